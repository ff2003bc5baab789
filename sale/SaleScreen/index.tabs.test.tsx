// The sale screen as one browser tab, beside another tab of the app: a second cart store and
// submitter over the one device storage. The browser's storage event reaches the screen's cart
// when the test delivers it, before or after an answer arrives.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { serverRecords } from '../../core/serverRecords';
import { DEMO_BRANCH, serverKeyOf } from '../../core/settings';
import { getState } from '../../demo/coreState';
import { EINVOICE_ATTEMPTS_KEY, saleDoc } from '../../invoices/einvoiceRecord';
import { storage } from '../../platform/storage';
import type { BackOffice } from '../../test/backOffice';
import { closeSaleScreen, freshSaleDevice, openSaleScreen, type SaleView } from '../../test/saleScreen';
import { finalizeCart } from '../cart';
import { CART_STORAGE_KEY, readStoredCart, type SaleCartState } from '../cartState';
import { createSaleCartStore } from '../cartStore';
import { eInvoiceItemsFromCart } from '../salePrice';
import { submitQuickSale } from '../submitSale';
import { createSubmitter, NOTICES, singleRequest, type SubmitDeps } from './paymentFlow';
import { cartDeps } from './saleSubmitDeps';

const mockListeners = new Set<() => void>();
jest.mock('../../platform/storageEvents', () => ({
  onStoredChange: (_key: string, listener: () => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  },
}));

/** The browser tells the screen's tab that another tab wrote the store. */
const deliverStorageEvent = () => act(async () => mockListeners.forEach((l) => l()));

let office: BackOffice;
let view: SaleView | null = null;

beforeEach(async () => {
  mockListeners.clear();
  office = await freshSaleDevice();
  view = await openSaleScreen();
});

afterEach(() => {
  closeSaleScreen(view);
  view = null;
});

const storedCart = async (): Promise<SaleCartState> => readStoredCart(await storage.getItem(CART_STORAGE_KEY));
const sales = () => getState().receipts.filter((r) => r.saleType === 'hizli' && typeof r.paymentRequestId === 'string');

async function add(search: string, tile: string) {
  fireEvent.changeText(screen.getByLabelText('Ürün adı, barkod veya stok kodu'), search);
  fireEvent.press(await screen.findByLabelText(tile));
}

/** The other tab: its own cart store and submitter over the same storage; it pays the stored cart in cash. */
async function otherTabPays() {
  const store = createSaleCartStore(() => () => undefined);
  store.open();
  await waitFor(() => expect(store.snapshot().state).not.toBeNull());
  const deps: SubmitDeps = {
    submit: (r) => submitQuickSale(DEMO_BRANCH, r),
    carried: async () => undefined,
    afterPayment: async () => ({ warnings: [], mobileReceipt: null }),
    ...cartDeps(store.ops),
    owner: () => ({ server: serverKeyOf(DEMO_BRANCH), user: 'Demo Kasiyer' }),
  };
  const cart = store.snapshot().state!;
  return createSubmitter().submit(singleRequest(cart, { paymentType: 'Nakit' }, 'Demo Kasiyer'), 0, deps);
}

/** The other tab began the stored cart's e-invoice, after this tab had read the device's attempts; it is in doubt there. */
async function otherTabBeginsEInvoice() {
  const cart = await storedCart();
  const items = eInvoiceItemsFromCart(finalizeCart(cart.lines, null, null).items);
  await serverRecords(EINVOICE_ATTEMPTS_KEY).put(DEMO_BRANCH, saleDoc(cart.paymentRequestId), {
    phase: 'doubt',
    request: { company: 'acc-1', invoiceDate: '2027-01-02', items },
    vkn: '',
    known: [],
    result: null,
    error: '',
  });
}

test('a line changed or paid for in this tab reads the e-invoice lock from the device: another tab’s e-invoice in doubt stops it', async () => {
  await add('Çay', 'Çay, 20,00₺');
  await waitFor(async () => expect((await storedCart()).lines).toHaveLength(1));
  await otherTabBeginsEInvoice();

  fireEvent.press(screen.getByLabelText('Çay artır'));
  await screen.findByText('Sepet kilitli');
  expect(screen.getAllByText(/Sepetin e-faturası kesilmiş olabilir/).length).toBeGreaterThan(0);
  fireEvent.press(screen.getByText('Tamam'));
  expect((await storedCart()).lines.map((l) => l.quantity)).toEqual([1]);

  fireEvent.press(screen.getByLabelText('Nakit ödeme'));
  await screen.findByText('E-Fatura durumu belirsiz');
  expect(screen.queryByText('E-Fatura kesilsin mi?')).toBeNull();
  expect(office.callsTo('PUT /payment')).toHaveLength(0);
});

test('a part-payment taken in a split sheet opened before another tab began the e-invoice is refused', async () => {
  await add('Çay', 'Çay, 20,00₺');
  fireEvent.press(screen.getByLabelText('Parçalı ödeme'));
  fireEvent.changeText(await screen.findByLabelText('Alınan tutar'), '20');
  await otherTabBeginsEInvoice();
  const nakit = screen.getAllByText('Nakit');
  fireEvent.press(nakit[nakit.length - 1]);
  await screen.findByText('Sepet kilitli');
  expect(screen.getAllByText(/Sepetin e-faturası kesilmiş olabilir/).length).toBeGreaterThan(0);
  expect([(await storedCart()).splitPays, office.callsTo('PUT /payment').length]).toEqual([[], 0]);
});

/** Nakit with an e-invoice to Ayşe Yılmaz; the integrator's create is held until released. */
async function payCashWithInvoiceHeld() {
  const gate = office.hold('POST /efatura/create');
  fireEvent.press(screen.getByLabelText('Nakit ödeme'));
  fireEvent.press(await screen.findByText('Evet'));
  fireEvent.press(await screen.findByText('Ayşe Yılmaz'));
  fireEvent.press(await screen.findByText('Onayla'));
  await act(() => gate.reached);
  return gate;
}

async function issuedAttemptKeptFor(paymentRequestId: string) {
  const attempts = JSON.parse((await storage.getItem(EINVOICE_ATTEMPTS_KEY)) ?? '{}') as Record<string, Record<string, { phase: string }>>;
  expect(attempts[serverKeyOf(DEMO_BRANCH)][saleDoc(paymentRequestId)].phase).toBe('done');
}

test.each([
  ['before', true],
  ['after', false],
])('the other tab pays the cart within this tab’s e-invoice round trip, its storage event %s the answer: this tab pays nothing', async (_when, early) => {
  await add('Çay', 'Çay, 20,00₺');
  await waitFor(async () => expect((await storedCart()).lines).toHaveLength(1));
  const invoicedKey = (await storedCart()).paymentRequestId;
  const gate = await payCashWithInvoiceHeld();

  // Within that one round trip the other tab sells the same cart, with no fault at all.
  expect(await act(otherTabPays)).toMatchObject({ kind: 'paid' });
  if (early) await deliverStorageEvent();
  await act(async () => gate.release());
  await screen.findByText(NOTICES.invoicedCartChanged.message);
  if (!early) await deliverStorageEvent();
  expect(screen.queryByText('Tahsil edilecek 20,00₺')).toBeNull();
  expect([sales().length, office.callsTo('PUT /payment').length, office.eInvoicesIssued().length]).toEqual([1, 1, 1]);
  // The issued e-invoice stays in the device's record of its attempt, for the e-invoice screen.
  await issuedAttemptKeptFor(invoicedKey);
});

test('the other tab pays the cart while this tab’s cash sheet is open after its e-invoice: "Ödemeyi Al" sends nothing', async () => {
  await add('Çay', 'Çay, 20,00₺');
  await waitFor(async () => expect((await storedCart()).lines).toHaveLength(1));
  const gate = await payCashWithInvoiceHeld();
  await act(async () => gate.release());
  await screen.findByText('Tahsil edilecek 20,00₺');
  await issuedAttemptKeptFor((await storedCart()).paymentRequestId);

  expect(await act(otherTabPays)).toMatchObject({ kind: 'paid' });
  await deliverStorageEvent();
  fireEvent.press(screen.getByText('Tamam'));
  fireEvent.press(await screen.findByLabelText('Ödemeyi Al'));
  await screen.findByText(NOTICES.empty.message);
  expect([sales().length, office.callsTo('PUT /payment').length]).toEqual([1, 1]);
});
