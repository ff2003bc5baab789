/*
 * Opens the sale screen over a cart the test itself has written to storage, then presses the
 * screen's buttons and looks at what reached the back office. Each test writes the cart first and
 * opens the screen afterwards, because the cart is read when the screen opens. Faults are made one
 * level below `storage`, by replacing the `AsyncStorage` mocks, so the app's own storage code runs
 * unchanged. Outcomes are read from the demo state's receipts and from the calls `office` has
 * recorded.
 */
import { restartLocks } from '../../test/fakes';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DEVICE_READ_MESSAGE } from '../../core/serverRecords';
import { resetSessionMemory } from '../../core/session';
import { getState } from '../../demo/coreState';
import { storage } from '../../platform/storage';
import type { BackOffice } from '../../test/backOffice';
import type { CartItem } from '../cart';
import { CART_STORAGE_KEY, freshCart } from '../cartState';
import { resetSaleCartMemory } from '../cartStore';
import { NOTICES, SEND_HERE, singleRequest } from './paymentFlow';
import { closeSaleScreen, freshSaleDevice, openSaleScreen, type SaleView } from '../../test/saleScreen';

let office: BackOffice;
let view: SaleView | null = null;

beforeEach(async () => {
  office = await freshSaleDevice();
});

const getItem = AsyncStorage.getItem as jest.Mock;
const setItem = AsyncStorage.setItem as jest.Mock;
/**
 * Taken once at load, before a test replaces either implementation. The fakes below call these for
 * the keys they let through, and `afterEach` puts them back.
 */
const realGet = getItem.getMockImplementation()!;
const realSet = setItem.getMockImplementation()!;

afterEach(() => {
  // A replaced implementation stays on the mock after its test ends, so it is put back here even
  // when the test failed halfway. Otherwise the next test would meet the broken disk.
  getItem.mockImplementation(realGet);
  setItem.mockImplementation(realSet);
  closeSaleScreen(view);
  view = null;
});

/**
 * Counts the whole demo state, so a test compares it with a count taken before its own payment.
 */
const sales = () => getState().receipts.filter((r) => r.saleType === 'hizli').length;
const stockMoves = () => office.callsTo('POST /update-stocks').length;
const TEA = { id: 'prd-cay::Demo Kasiyer', realID: 'prd-cay', name: 'Çay', price: 20, quantity: 1, unit: 'piece', discount: null, vat: 10 } as unknown as CartItem;

/**
 * `ready` differs where the screen does not open normally: the read error's message, or the title
 * of the repair notice.
 */
async function openSale(ready = 'Sepet') {
  view = await openSaleScreen(ready);
}

/** The app is killed with whatever is on its way, and started again: only storage is left. */
async function restart() {
  // The old screen goes first and the memory is reset before the reopening, so the cart shown
  // afterwards can only come from storage.
  view?.unmount();
  jest.clearAllTimers();
  resetSaleCartMemory();
  restartLocks();
  resetSessionMemory();
  await openSale();
}

async function dismissNotice(title: string) {
  await screen.findByText(title);
  fireEvent.press(screen.getByText('Tamam'));
  await waitFor(() => expect(screen.queryByText(title)).toBeNull());
}

/** A cart with a cash payment of its one tea in doubt, kept for the given owner. */
async function storePending(pendingOwner: unknown) {
  const cart = { ...freshCart(), lines: [TEA], paymentRequestId: 'k-doubt' };
  // The request is built from the same cart, so it carries the key `k-doubt`. The owner is typed
  // `unknown` to let tests store shapes the app would not write.
  const pending = singleRequest(cart, { paymentType: 'Nakit' }, 'Demo Kasiyer');
  await storage.setItem(CART_STORAGE_KEY, JSON.stringify({ ...cart, pending, pendingOwner }));
}

test('a cart that cannot be read is an error with "Tekrar Dene", never an empty cart over the payment in doubt', async () => {
  await storePending({ server: 'demo|http://demo.kivora.invalid:80', user: 'Demo Kasiyer' });
  const stored = await storage.getItem(CART_STORAGE_KEY);
  let failed = false;
  getItem.mockImplementation(async (key: string) => {
    // Only the first read of the cart fails. Other keys and the retry get the real answer.
    if (key === CART_STORAGE_KEY && !failed) {
      failed = true;
      throw new Error('disk');
    }
    return realGet(key);
  });
  await openSale(DEVICE_READ_MESSAGE);
  expect(screen.queryByText('Henüz ürün eklenmedi')).toBeNull();
  // The text is compared whole: the failed read must not have led to a write over the payment in
  // doubt.
  expect(await storage.getItem(CART_STORAGE_KEY)).toBe(stored);
  fireEvent.press(screen.getByText('Tekrar Dene'));
  await screen.findByText('Ödeme sonucu belirsiz');
  // This is another button with the same words: the first repeats the read of the device, this one
  // resends the payment.
  fireEvent.press(screen.getByLabelText('Tekrar Dene'));
  await screen.findByText('Satış Tamamlandı');
  expect(office.callsTo('PUT /payment')).toHaveLength(1);
});

test('a payment in doubt kept for 127.0.0.1 is shown with that address and goes to this server only on the user’s word, once', async () => {
  await storePending({ server: 'demo|http://127.0.0.1:80', user: 'Demo Kasiyer' });
  const before = sales();
  await openSale();
  await screen.findByText(/127\.0\.0\.1:80 adresindeki sunucuya gönderildi; şu anki sunucu Demo/);
  // With a different server as owner, the plain resend is not offered, only the button that names
  // this server as the target.
  expect(screen.queryByLabelText('Tekrar Dene')).toBeNull();
  fireEvent.press(screen.getByLabelText(SEND_HERE));
  await screen.findByText('Satış Tamamlandı');
  expect([sales(), office.callsTo('PUT /payment').length]).toEqual([before + 1, 1]);
  // Sending to this server keeps the stored key; a new one would make it a different payment.
  expect(getState().receipts[0].paymentRequestId).toBe('k-doubt');
});

test.each([
  ['no owner', null],
  ['a damaged owner', { server: 42 }],
])('a payment in doubt with %s is not sent, and "Yeni satış" clears it knowingly', async (_n, owner) => {
  await storePending(owner);
  await openSale();
  await screen.findByText(NOTICES.unownedPending.message);
  // The button is there, but it answers with the notice instead of a request.
  fireEvent.press(screen.getByLabelText('Tekrar Dene'));
  await dismissNotice(NOTICES.unownedPending.title);
  expect(office.callsTo('PUT /payment')).toHaveLength(0);
  fireEvent.press(screen.getByText('Yeni satış'));
  fireEvent.press(await screen.findByText('Yeni Anahtarla Başlat'));
  await screen.findByLabelText('Nakit ödeme');
  // Only the doubt is cleared: the tea is still in the cart and can be changed again.
  screen.getByLabelText('Çay artır');
});

test('the emptied cart refused after a sale: no stock moves until it is stored, and after a restart the stock goes down once', async () => {
  await storage.setItem(CART_STORAGE_KEY, JSON.stringify({ ...freshCart(), lines: [TEA], paymentRequestId: 'k1' }));
  await openSale();
  const before = sales();
  setItem.mockImplementation(async (key: string, value: string) => {
    // Only a cart without lines is refused. The writes made while the tea is still in it succeed,
    // so the fault strikes after the payment is recorded.
    if (key === CART_STORAGE_KEY && (JSON.parse(value) as { lines: unknown[] }).lines.length === 0) throw new Error('disk full');
    return realSet(key, value);
  });
  fireEvent.press(screen.getByLabelText('Kart ödeme'));
  await screen.findByText('E-Fatura kesilsin mi?');
  fireEvent.press(screen.getByText('Hayır'));
  fireEvent.press((await screen.findAllByText(/%/))[0]);
  await screen.findByText(/boşalan sepet cihaza yazılamadı/);
  expect([sales() - before, stockMoves()]).toEqual([1, 0]);

  await act(async () => setItem.mockImplementation(realSet));
  await restart();
  fireEvent.press(await screen.findByLabelText('Tekrar Dene'));
  await screen.findByText('Satış Tamamlandı');
  // The resend adds no second receipt, so the sales stay at 1, while the stock move held back
  // earlier is now made: [1, 0] becomes [1, 1].
  expect([sales() - before, stockMoves()]).toEqual([1, 1]);
});

test('a stored cart with lines that do not read opens without them, says how many were left out, and sells the rest', async () => {
  // Four of the five entries are unusable: `null`, a number, an object without price or quantity,
  // and a string. Only the tea is left, hence the 4 in the notice.
  const lines = [null, 42, TEA, { id: 'x', name: 'Yarım satır' }, 'Kek'];
  await storage.setItem(CART_STORAGE_KEY, JSON.stringify({ ...freshCart(), lines, paymentRequestId: 'k-damaged' }));
  await openSale('Sepet onarıldı');
  screen.getByText('Cihazdaki sepetin 4 satırı okunamadı ve sepetten çıkarıldı; kalan satırları kontrol edin.');
  fireEvent.press(screen.getByText('Tamam'));
  await waitFor(() => expect(screen.queryByText('Sepet onarıldı')).toBeNull());
  expect(screen.getByLabelText('Çay, 1, 20,00₺')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Kart ödeme'));
  fireEvent.press(await screen.findByText('Hayır'));
  fireEvent.press((await screen.findAllByText(/%/))[0]);
  await screen.findByText('Satış Tamamlandı');
  expect(getState().receipts[0].items.map((i) => i.name)).toEqual(['Çay']);
});
