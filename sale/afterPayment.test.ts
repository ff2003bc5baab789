/*
 * Runs afterPayment and printBill against a replaced apiFetch and checks two things: the bodies
 * posted per path, and the warnings that come back. The builders item, pay, sale and ctx give a
 * plain cash sale with a check printer, and each test overrides only what it is about. Whether a
 * phone printer is saved decides where the receipt goes, so those cases have their own describe
 * block.
 */
import { apiFetch } from '../core/api';
import { savePrinter } from '../printing/printService';
import { apiAnswer } from '../test/apiAnswer';
import { resetStores } from '../test/fakes';
import { afterPayment, printBill, W_CARI, W_ORDER_NO_PRINTER, W_RECEIPT_NO_PRINTER } from './afterPayment';
import { W_ORDER_FAILED, W_STOCK, W_STOCK_UNSURE } from './afterSale';
import type { CartItem } from './cart';
import type { ClosedSale } from './submitSale';

// Only the transport is replaced, so request building and the judging of replies run as real code.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

/**
 * The line id and the product id differ on purpose, which lets the stock test see which one is
 * sent. 3 × 50 gives the 150 that the default sale totals.
 */
const item = (more: Partial<CartItem> = {}) => ({ id: 'p::u', realID: 'p', name: 'Çay', price: 50, quantity: 3, ...more }) as CartItem;
const pay = (price: number, paymentType: string) => ({ type: 'amount' as const, item: 'Tutarsal Ödeme' as const, price, paymentType });
/**
 * Holds one live and one cancelled line. The total is fixed, not computed, so a test that
 * overrides the payments keeps their sum at 150.
 */
const sale = (more: Partial<ClosedSale> = {}): ClosedSale => ({
  id: 'cr-1',
  adisyonNo: 1,
  fisNo: 101,
  adisyonBarkod: '',
  items: [item(), item({ id: 'x', realID: '', status: 'cancelled' })],
  pays: [pay(150, 'Nakit')],
  paymentLabel: 'Nakit',
  discount: 0,
  note: '',
  user: 'u',
  total: 150,
  ...more,
});
/**
 * The accountId is null by default, so even a sale on account reads no account unless a test names
 * one.
 */
const ctx = (more: Partial<Parameters<typeof afterPayment>[2]> = {}) => ({
  settings: { disableStock: false, printCariBalanceOnCheck: false },
  checkPrinter: 'prn' as string | null,
  canPrintReceipt: true,
  staffName: 'Mert',
  accountId: null as string | null,
  ...more,
});
/**
 * The 400 is the balance after the sale, from which the receipt works back to the previous one.
 */
const deps = { readAccount: jest.fn(async () => ({ name: 'Ayşe', surname: 'Yılmaz', remainingAmount: 400 })) };

/**
 * Paths not listed answer 200, so a test names only the steps it wants to fail.
 */
function answers(byPath: Record<string, number>) {
  fetchMock.mockImplementation(async (_b, path: string) => apiAnswer(byPath[path] ?? 200, { message: '' }));
}
const posted = (path: string) => fetchMock.mock.calls.filter((c) => c[1] === path).map((c) => JSON.parse(c[2].body));

// The printer saved for the Bluetooth tests must not carry over: with one saved, the receipt would
// no longer go to the server.
beforeEach(async () => {
  fetchMock.mockReset();
  await resetStores();
});

test('stock goes down by the lines not cancelled, under their product ids', async () => {
  answers({});
  expect(await afterPayment(BRANCH, sale(), ctx(), deps)).toEqual({ warnings: [], mobileReceipt: null });
  // One line is left of two, and its id is now "p", taken from realID in place of "p::u".
  expect(posted('/update-stocks')).toEqual([{ type: 'decrease', items: [{ ...item(), id: 'p' }] }]);
  expect(posted('/receipt?type=check')).toHaveLength(1);
});

// The columns are: name, changes to the sale, changes to the context, status by path, warnings
// expected. The warnings are compared in order: stock, order ticket, receipt.
test.each([
  // A 5xx may follow a decrease the server applied: without a stock to read it is said, not taken as failed.
  ['every step failing, on account', { pays: [pay(150, 'Cari')] }, {}, { '/update-stocks': 500, '/receipt?type=order': 400, '/receipt?type=check': 500 }, [W_STOCK_UNSURE, W_ORDER_FAILED, 'Fiş kaydedildi ancak adisyon yazdırılamadı.']],
  ['the stock decrease refused', {}, {}, { '/update-stocks': 400 }, [W_STOCK]],
  ['no check printer, on account', { pays: [pay(150, 'Cari')] }, { checkPrinter: null }, {}, [W_ORDER_NO_PRINTER, W_RECEIPT_NO_PRINTER]],
  ['"Oda" is on account but gets no order ticket', { pays: [pay(150, 'Oda')] }, { checkPrinter: null }, {}, [W_RECEIPT_NO_PRINTER]],
  ['no right to print: nothing printed, no warning', { pays: [pay(150, 'Cari')] }, { canPrintReceipt: false, checkPrinter: null }, {}, []],
])('%s', async (_n, s, c, statuses, warnings) => {
  answers(statuses);
  expect((await afterPayment(BRANCH, sale(s), ctx(c), deps)).warnings).toEqual(warnings);
});

// Two separate reasons for the same silence: the setting skips the step, and a list left empty by
// the filter is not sent.
test('stock keeping off, or nothing but cancelled lines: no stock request', async () => {
  answers({});
  await afterPayment(BRANCH, sale(), ctx({ settings: { disableStock: true, printCariBalanceOnCheck: false } }), deps);
  await afterPayment(BRANCH, sale({ items: [item({ status: 'cancelled' })] }), ctx(), deps);
  expect(posted('/update-stocks')).toEqual([]);
});

describe('with a Bluetooth printer', () => {
  // Runs after the outer beforeEach, so the reset there does not wipe the printer saved here.
  beforeEach(() => savePrinter({ id: 'bt', name: 'BT' }));

  // Of the 150 total, 50 was paid in cash, so 150 - 50 = 100 went on account; the balance read is
  // 400, which makes the previous one 400 - 100 = 300.
  test('the phone receipt carries the account with its balances', async () => {
    answers({});
    const out = await afterPayment(
      BRANCH,
      sale({ pays: [pay(100, 'Cari'), pay(50, 'Nakit')] }),
      ctx({ accountId: 'acc', settings: { disableStock: true, printCariBalanceOnCheck: true } }),
      deps,
    );
    expect(out.warnings).toEqual([]);
    expect(out.mobileReceipt?.cari).toEqual({ name: 'Ayşe Yılmaz', balance: { previous: 300, receipt: 100, current: 400 } });
    // A check printer is set in the context too, yet the saved phone printer takes precedence and
    // the server is not asked for the receipt.
    expect(posted('/receipt?type=check')).toEqual([]);
  });

  // The failed read costs only the account block and adds a warning. That warning comes last,
  // because the phone receipt is built after the planned steps have run.
  test('an account that cannot be read still gives the receipt, without its block', async () => {
    answers({});
    const failing = { readAccount: jest.fn().mockRejectedValue(new Error('x')) };
    const out = await afterPayment(BRANCH, sale({ pays: [pay(150, 'Cari')] }), ctx({ accountId: 'acc', checkPrinter: null }), failing);
    expect(out.warnings).toEqual([W_ORDER_NO_PRINTER, W_CARI]);
    expect(out.mobileReceipt?.cari).toBeNull();
  });
});

// Here a failure rejects instead of becoming a warning. With no printer at all it fails before any
// request; with one, the server's own message is what the caller gets.
test('the unpaid bill needs a printer', async () => {
  const cart = { items: [item()], gross: 150, discount: 0, total: 150 };
  await expect(printBill(BRANCH, cart, { checkPrinter: null, staffName: 'M', note: '' })).rejects.toThrow('Adisyon yazıcısı tanımlı değil.');
  fetchMock.mockResolvedValue(apiAnswer(400, { message: 'Yazıcı kapalı' }));
  await expect(printBill(BRANCH, cart, { checkPrinter: 'prn', staffName: 'M', note: '' })).rejects.toThrow('Yazıcı kapalı');
});
