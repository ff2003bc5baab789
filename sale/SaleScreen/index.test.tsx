/*
 * Works the sale screen the way a cashier does, from search and tile to payment, while `office`
 * answers, fails or holds the requests. A held request gives a gate: the test waits for `reached`,
 * looks at the screen in between, then calls `release`. Most checks compare receipts, stock moves
 * and payment calls together, since a repeated payment could go wrong in one of them alone.
 * Leaving the screen and killing the app are separate helpers, because only the second one resets
 * what the app holds in memory.
 */
import { restartLocks } from '../../test/fakes';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { resetSessionMemory } from '../../core/session';
import { getState } from '../../demo/coreState';
import { storage } from '../../platform/storage';
import type { BackOffice } from '../../test/backOffice';
import { CART_STORAGE_KEY } from '../cartState';
import { resetSaleCartMemory } from '../cartStore';
import { NOTICES } from './paymentFlow';
import { closeSaleScreen, freshSaleDevice, openSaleScreen, type SaleView } from '../../test/saleScreen';

let office: BackOffice;
let view: SaleView | null = null;

beforeEach(async () => {
  office = await freshSaleDevice();
});

afterEach(() => {
  closeSaleScreen(view);
  view = null;
});

const sales = () => getState().receipts.length;
const stockMoves = () => office.callsTo('POST /update-stocks').length;

async function openSale() {
  view = await openSaleScreen();
}

/** The app is killed with whatever is on its way, and started again: only storage is left. */
async function restart() {
  // The resets come between closing and reopening: a screen opened earlier would still find the
  // cart and the session in memory.
  view?.unmount();
  jest.clearAllTimers();
  resetSaleCartMemory();
  restartLocks();
  resetSessionMemory();
  await openSale();
}

/** The user leaves the screen and opens it again; the app goes on running. */
async function leaveAndReturn() {
  // No memory is reset here, so a payment already on its way goes on and the new screen meets it.
  view?.unmount();
  await openSale();
}

/**
 * Returns once the tile is pressed, without waiting for the line. A payment pressed straight after
 * still includes it, as the screen runs changes and pay presses in one queue.
 */
async function add(search: string, tile: string) {
  fireEvent.changeText(screen.getByLabelText('Ürün adı, barkod veya stok kodu'), search);
  fireEvent.press(await screen.findByLabelText(tile));
}

/** The demo asks about an e-invoice before each single payment. */
async function noInvoice() {
  await screen.findByText('E-Fatura kesilsin mi?');
  fireEvent.press(screen.getByText('Hayır'));
}

/**
 * Without `received` the amount field is left as the sheet opened it. The e-invoice question comes
 * before the cash sheet, so it has to be answered first.
 */
async function payCash(received?: string) {
  fireEvent.press(screen.getByLabelText('Nakit ödeme'));
  await noInvoice();
  if (received) fireEvent.changeText(await screen.findByLabelText('Alınan tutar'), received);
  fireEvent.press(await screen.findByLabelText('Ödemeyi Al'));
}

async function dismissNotice(title: string) {
  await screen.findByText(title);
  fireEvent.press(screen.getByText('Tamam'));
  // Waits until the notice is gone. Tests expect the same title several times in a row, and a
  // notice still on screen would pass for the next one.
  await waitFor(() => expect(screen.queryByText(title)).toBeNull());
}

test('a sale whose answer never came before the app was killed opens locked in doubt, and one resend records it once', async () => {
  await openSale();
  await add('Çay', 'Çay, 20,00₺');
  const before = sales();
  office.fail('PUT /payment', 'killed');
  await payCash();
  // The request must have left before the restart; killed any earlier, there would be no payment
  // in doubt to find.
  await waitFor(() => expect(office.callsTo('PUT /payment')).toHaveLength(1));

  await restart();
  await screen.findByText('Ödeme sonucu belirsiz');
  screen.getByText('Aynı işlem tekrar gönderilir; çift kayıt oluşmaz.');
  expect(screen.queryByLabelText('Çay artır')).toBeNull();
  fireEvent.press(screen.getByLabelText('Tekrar Dene'));
  await screen.findByText('Satış Tamamlandı');
  const [first, again] = office.callsTo('PUT /payment');
  // Equal bodies mean the same payment key as well, which lets the resend count as the same sale:
  // two requests, but one receipt and one stock move.
  expect(again.body).toEqual(first.body);
  expect([sales(), stockMoves()]).toEqual([before + 1, 1]);

  // The next sale is a sale of its own, under a key of its own.
  fireEvent.press(screen.getByText('Yeni Satış'));
  await act(() => jest.advanceTimersByTimeAsync(800));
  await add('Türk', 'Türk Kahvesi, 40,00₺');
  await payCash();
  await screen.findByText('Satış Tamamlandı');
  expect(sales()).toBe(before + 2);
  expect(getState().receipts[0].items.map((i) => i.name)).toEqual(['Türk Kahvesi']);
});

test('while a card payment is on its way the cart takes no line, from a tile, the search key or a stepper', async () => {
  await openSale();
  await add('Çay', 'Çay, 20,00₺');
  const before = sales();
  // The hold has to be in place before the payment is pressed, or the answer could come before the
  // screen is looked at.
  const gate = office.hold('PUT /payment');
  fireEvent.press(screen.getByLabelText('Kart ödeme'));
  await noInvoice();
  fireEvent.press((await screen.findAllByText(/%/))[0]);
  await act(() => gate.reached);

  // On its first way out it is not in doubt yet: the pay bar shows it under way.
  await screen.findByText('Ödeme alınıyor…');
  expect(screen.queryByText('Ödeme sonucu belirsiz')).toBeNull();
  await add('Türk', 'Türk Kahvesi, 40,00₺');
  await dismissNotice('Sepet kilitli');
  // The refusal is tried by tile, by search key and by camera, each with its own notice; the
  // stepper is not drawn at all while the cart is locked.
  fireEvent(screen.getByLabelText('Ürün adı, barkod veya stok kodu'), 'submitEditing');
  await dismissNotice('Sepet kilitli');
  fireEvent.press(screen.getByLabelText('Kamerayla barkod okut'));
  await dismissNotice('Sepet kilitli');
  expect(screen.queryByLabelText('Çay artır')).toBeNull();
  expect(screen.getByLabelText('İskonto uygula')).toBeDisabled();

  await act(async () => gate.release());
  await screen.findByText('Satış Tamamlandı');
  expect(sales()).toBe(before + 1);
  expect(getState().receipts[0].items.map((i) => i.name)).toEqual(['Çay']);
});

test('a split sale keeps its sheet while it is on its way', async () => {
  await openSale();
  await add('Çay', 'Çay, 20,00₺');
  const gate = office.hold('PUT /payment');
  fireEvent.press(screen.getByLabelText('Parçalı ödeme'));
  // 20 covers the whole 20,00₺ cart, so this one part completes the split and the payment is sent
  // at once.
  fireEvent.changeText(await screen.findByLabelText('Alınan tutar'), '20');
  const nakit = screen.getAllByText('Nakit');
  // "Nakit" is also on the pay bar behind the sheet. The sheet is drawn later, so its button is
  // the last match.
  fireEvent.press(nakit[nakit.length - 1]);
  await act(() => gate.reached);
  screen.getByText('Parçalı Ödeme');
  expect(screen.queryByText('Ödeme sonucu belirsiz')).toBeNull();
  await act(async () => gate.release());
  await screen.findByText('Satış Tamamlandı');
});

test('a second visit while the payment is on its way shows it under way, and its outcome once', async () => {
  await openSale();
  await add('Çay', 'Çay, 20,00₺');
  const before = sales();
  const gate = office.hold('PUT /payment');
  await payCash();
  await act(() => gate.reached);

  await leaveAndReturn();
  await screen.findByText('Ödeme alınıyor…');
  expect(screen.queryByLabelText('Çay artır')).toBeNull();
  await act(async () => gate.release());
  // The new visit shows the emptied cart and no second payment. The counts that follow prove the
  // outcome was handled once, although two screens saw the payment.
  await screen.findByText('Henüz ürün eklenmedi');
  expect([sales(), stockMoves(), office.callsTo('PUT /payment').length]).toEqual([before + 1, 1, 1]);
  expect(screen.queryByText('Ödeme sonucu belirsiz')).toBeNull();
});

test('a payment answered 2xx with an empty body is paid: the stock moves once and the cart is emptied', async () => {
  await openSale();
  await add('Çay', 'Çay, 20,00₺');
  const before = sales();
  // `applied` makes the back office record the sale although its answer has no body, so the 2xx
  // status alone has to count as paid.
  office.fail('PUT /payment', { status: 200, body: '', applied: true });
  await payCash();
  await screen.findByText('Satış Tamamlandı');
  expect([sales(), stockMoves()]).toEqual([before + 1, 1]);
  fireEvent.press(screen.getByText('Yeni Satış'));
  await screen.findByText('Henüz ürün eklenmedi');
});

test('a damaged pending payment is refused with a message and cleared by "Yeni satış"', async () => {
  const line = { id: 'prd-cay::Demo Kasiyer', realID: 'prd-cay', name: 'Çay', price: 20, quantity: 1, unit: 'piece', discount: null, vat: 10 };
  // `payments` is text where a list belongs, so the request cannot be rebuilt. The cart is also
  // stored without its other fields and must still open.
  await storage.setItem(CART_STORAGE_KEY, JSON.stringify({ lines: [line], paymentRequestId: 'k1', pending: { payments: 'x', paymentRequestId: 'k1' } }));
  await openSale();
  await screen.findByText('Ödeme sonucu belirsiz');
  screen.getByText(NOTICES.unreadablePending.message);
  fireEvent.press(screen.getByLabelText('Tekrar Dene'));
  await dismissNotice('Bekleyen ödeme okunamadı');
  // Nothing may be sent from a request that could not be read; the way out is a restart under a
  // new key, which keeps the line.
  expect(office.callsTo('PUT /payment')).toHaveLength(0);

  fireEvent.press(screen.getByText('Yeni satış'));
  fireEvent.press(await screen.findByText('Yeni Anahtarla Başlat'));
  await screen.findByLabelText('Nakit ödeme');
  screen.getByLabelText('Çay artır');
});

test('100 received on 87,30 gives 12,70 of change in the done dialog', async () => {
  const lines = [
    { id: 'prd-cay::Demo Kasiyer', realID: 'prd-cay', name: 'Çay', price: 20, quantity: 1, unit: 'piece', discount: null, vat: 10 },
    { id: 'prd-sutlu::Demo Kasiyer', realID: 'prd-sutlu', name: 'Sütlü Kahve', price: 70, quantity: 1, unit: 'piece', discount: null, vat: 10 },
  ];
  // The lines give 20 + 70 = 90, the discount takes off 2.70 and leaves 87.30, so 100 received
  // gives 100 − 87.30 = 12.70 back.
  await storage.setItem(CART_STORAGE_KEY, JSON.stringify({ lines, paymentRequestId: 'k1', discount: { mode: 'amount', value: 2.7 } }));
  await openSale();
  await payCash('100');
  await screen.findByText('Satış Tamamlandı');
  screen.getByText('Para üstü');
  screen.getByText('12,70₺');
});
