/*
 * Tests the demo's quick sale, its e-invoice issue and the way a discount travels from the cart to
 * the printed receipt. Most cases call quickSalePayment or createEInvoice directly and then look
 * at the answer and at the receipts in the core state. The longer discount case goes through the
 * app's own services instead: product, cart, request, submit, closed-receipt list and print lines.
 * Both stores keep counters and records between calls, so they are reset before each test.
 */
import { SETTINGS_STORAGE_KEY, DEMO_BRANCH } from '../core/settings';
import { storage } from '../platform/storage';
import { buildInfoReceipt, infoReceiptFromClosed, infoReceiptFromSale, type ReceiptLine } from '../printing/receipts';
import { fetchClosedReceipts, receiptItemsSubtotal, receiptNetTotal } from '../reports/closedReceipt';
import { addLine, createCartItem, type CartItem } from '../sale/cart';
import { freshCart } from '../sale/cartState';
import { fetchSaleProducts } from '../sale/catalogService';
import { singleRequest } from '../sale/SaleScreen/paymentFlow';
import { resolveSalePrice } from '../sale/salePrice';
import { submitQuickSale } from '../sale/submitSale';
import { resetStores } from '../test/fakes';
import { getState, resetCoreState } from './coreState';
import { DEMO_ACCOUNT_IDS } from './coreSeed';
import { createEInvoice, resetEInvoiceStore } from './einvoiceStore';
import { demoResponse } from './router';
import { adisyonBarcode, quickSalePayment } from './saleStore';

/**
 * Without a quantity the line counts once, as one of the payment cases below relies on.
 */
const item = (price: number, quantity?: number, more: Record<string, unknown> = {}) => ({ name: 'x', price, quantity, ...more });
/**
 * The price is typed unknown so that a case can send a string, which must be refused.
 */
const payment = (price: unknown, paymentType = 'Nakit') => ({ type: 'amount', item: 'Tutarsal Ödeme', price, paymentType });
/**
 * One line of 100 paid with 100 is a valid sale; more is spread last, so each case replaces only
 * the fields it is about.
 */
const body = (more: Record<string, unknown> = {}) => ({ payments: [payment(100)], items: [item(100, 1)], closedBy: 'Demo Kasiyer', ...more });

// The expected adisyon and invoice numbers hold only from freshly reset counters, so a test may
// not depend on sales made by an earlier one.
beforeEach(() => {
  resetCoreState();
  resetEInvoiceStore();
});

// The barcode for 1410 starts as 290000001410. Weighted 1 and 3 in turn its digits add up to 43,
// so the check digit is 7, the step to the next multiple of ten.
test('the first sale takes adisyon 1410 with its receipt barcode', () => {
  const out = quickSalePayment(body());
  expect(out.status).toBe(200);
  const receipt = (out.body as { receipt: Record<string, unknown> }).receipt;
  expect([receipt._id, receipt.adisyonNo, receipt.fisNo, receipt.adisyonBarkod]).toEqual(['cr-1410', 1410, 1510, adisyonBarcode(1410)]);
  expect(adisyonBarcode(1410)).toMatch(/^290000001410\d$/);
  // The new sale is expected at the front of the list; later tests read receipts[0] for the same
  // reason.
  expect(getState().receipts[0]).toMatchObject({ _id: 'cr-1410', adisyonNo: 1410, fisNo: 1510 });
});

// The resend carries a different note, yet the first answer must come back unchanged. The next
// number being 1411 shows that only one was taken.
test('one sale per key: a resend answers the receipt it holds and takes no number', () => {
  const first = quickSalePayment(body({ paymentRequestId: 'k1' }));
  const again = quickSalePayment(body({ paymentRequestId: 'k1', note: 'farklı' }));
  expect(again.body).toEqual(first.body);
  expect(getState().nextAdisyon).toBe(1411);
  expect(getState().receipts.filter((r) => r.paymentRequestId === 'k1')).toHaveLength(1);
});

// A shortfall of up to 0.01 is accepted, so 99.99 passes for 100 and 99.98 fails; paying too much
// is allowed. The cancelled line of 50 is left out, so 2 × 40 is fully paid with 80. For "Cari"
// the account must be given, exist and be active, checked in that order.
test.each([
  [{ payments: [payment(99.99)] }, 200, undefined],
  [{ payments: [payment(99.98)] }, 400, 'Hızlı satışta kısmi ödeme saklanamaz'],
  [{ payments: [payment(150)] }, 200, undefined],
  [{ payments: [payment(80)], items: [item(40, 2), item(50, 1, { status: 'cancelled' })] }, 200, undefined],
  [{ payments: [payment(80)], items: [item(80)] }, 200, undefined],
  [{ payments: [] }, 400, 'Ödeme bilgisi zorunludur'],
  [{ items: [] }, 400, 'Ürün listesi gerekli'],
  [{ payments: [payment('100')] }, 400, 'Geçersiz ödeme tutarı'],
  [{ payments: [payment(100, 'Cari')] }, 400, 'Cari ödeme için hesap seçilmelidir.'],
  [{ payments: [payment(100, 'Cari')], account: 'nope' }, 404, 'Cari hesap bulunamadı.'],
  [{ payments: [payment(100, 'Cari')], account: 'acc-pasif' }, 400, 'Pasif cari hesaba işlem yapılamaz'],
])('%j answers %p', (more, status, message) => {
  const out = quickSalePayment(body(more));
  expect(out.status).toBe(status);
  if (message) expect((out.body as { message: string }).message).toBe(message);
});

// Paid 22.98, the sale is short by 0.02 and so just past the tolerance.
test.each([
  // 2 × (10 + 2,50 service − 1 discount) = 23
  [23, 200],
  [22.98, 400],
])('the service charge counts per unit like the price: 2 × 10 with 2,50 service and 1 off paid %p answers %p', (paid, status) => {
  const out = quickSalePayment(body({ payments: [payment(paid)], items: [item(10, 2, { serviceCharge: 2.5, discount: 1 })] }));
  expect(out.status).toBe(status);
  // The closed receipt keeps them per line.
  if (status === 200) expect(getState().receipts[0].items[0]).toMatchObject({ serviceCharge: 5, discount: 2 });
});

// Only a "Cari" payment puts the sale on an account. There crmCustomer falls back to the account
// id, because the body names no crmCustomer itself.
test('a "Nakit" sale naming an account stores no account; a "Cari" one stores it twice', () => {
  const cash = (quickSalePayment(body({ account: DEMO_ACCOUNT_IDS.person1 })).body as { receipt: Record<string, unknown> }).receipt;
  expect([cash.account, cash.crmCustomer]).toEqual([null, null]);
  const cari = (quickSalePayment(body({ payments: [payment(100, 'Cari')], account: DEMO_ACCOUNT_IDS.person1 })).body as { receipt: Record<string, unknown> }).receipt;
  expect([cari.account, cari.crmCustomer]).toEqual([DEMO_ACCOUNT_IDS.person1, DEMO_ACCOUNT_IDS.person1]);
});

test('the router takes quick-sale payments only, and answers the settings under data', async () => {
  // The payment row has a condition that refuses a filled tableId, so the request runs on to the
  // 404 fallback. An empty tableId, as sent next, counts as no table.
  const table = await demoResponse('/payment', { method: 'PUT', body: JSON.stringify(body({ tableId: 't1' })) });
  expect(table.status).toBe(404);
  const quick = await demoResponse('/payment', { method: 'PUT', body: JSON.stringify(body({ tableId: '' })) });
  expect(quick.status).toBe(200);
  const settings = (await (await demoResponse('/config/appSettings')).json()) as { data: Record<string, unknown> };
  expect(settings.data).toMatchObject({ hizliIskontoOrani: 10, printInvoiceInQuickSale: true, hizliCari: { _id: DEMO_ACCOUNT_IDS.person1 } });
});

describe('demo e-invoice issue', () => {
  const items = [{ tutar: 100, kdvTutar: 20, kdvDahil: 120 }];

  // Both series draw on one running number: the e-archive invoice takes 124 and the next one 125
  // although its prefix differs. The date is passed in because the expected numbers contain the
  // year 2026.
  test('an account without a tax number gets an e-archive invoice of the KVS series, the next a KVR one', () => {
    const archive = createEInvoice({ company: DEMO_ACCOUNT_IDS.person2, items }, new Date(2026, 4, 1));
    expect(archive.status).toBe(200);
    expect(archive.body).toMatchObject({ message: 'E-Arşiv fatura başarıyla kesildi', data: { Result: { RESP_INVOICE: { INVOICE_NUMBER: 'KVS2026000000124' } } } });
    const full = createEInvoice({ company: DEMO_ACCOUNT_IDS.person1, items }, new Date(2026, 4, 1));
    expect(full.body).toMatchObject({ data: { edm: { id: 'KVR2026000000125', totals: { taxExclusive: 100, tax: 20, payable: 120 } } } });
  });

  test.each([
    [{ company: 'nope', items }, 404, 'Müşteri bulunamadı!'],
    [{ company: DEMO_ACCOUNT_IDS.person1, items: [] }, 400, 'Fatura satırı yok'],
  ])('%j is refused', (b, status, message) => {
    const out = createEInvoice(b);
    expect([out.status, (out.body as { message: string }).message]).toEqual([status, message]);
  });

  // The same body is sent twice, so only the earlier attempt can explain the different answers.
  // The note is in capitals, which shows that case does not matter.
  test('a note with "hata" fails once, then goes through', () => {
    const b = { company: DEMO_ACCOUNT_IDS.person2, items, note: 'HATA dene' };
    expect(createEInvoice(b).status).toBe(502);
    expect(createEInvoice(b).status).toBe(200);
  });
});

describe('a discounted quick sale closes with the amount it was charged', () => {
  // Answers an empty string when no text line starts with the label, so a missing line fails the
  // match on its text. The label is case-sensitive, which keeps "TOPLAM" apart from "Ara Toplam".
  const pairText = (lines: ReceiptLine[], label: string) =>
    lines.find((l): l is Extract<ReceiptLine, { kind: 'text' }> => l.kind === 'text' && l.text.startsWith(label))?.text ?? '';

  // Runs after the outer reset. The stored settings switch demoMode on and leave the server
  // address empty before the services are called.
  beforeEach(async () => {
    await resetStores();
    await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '', port: '' }, demoMode: true }));
  });

  // 12.5 % of 135 is 16.875, rounded to 16.88, and the total is what remains: 118.12. Rounding
  // 118.125 by itself would give 118.13, so the discount has to be rounded first and then
  // subtracted.
  test('3 × Çay, Türk Kahvesi and Ayran at 12,5 %: 135,00 less 16,88 is 118,12 in the sale, the list and the reprint', async () => {
    const scope = { department: '', username: 'Demo Kasiyer' };
    let lines: CartItem[] = [];
    for (const [name, quantity] of [['Çay', 3], ['Türk Kahvesi', 1], ['Ayran', 1]] as const) {
      // The search may answer more than one product, so the exact name is picked from the page.
      const product = (await fetchSaleProducts(DEMO_BRANCH, scope, { page: 1, search: name })).items.find((p) => p.name === name)!;
      const price = resolveSalePrice(product, {}, false);
      lines = addLine(lines, createCartItem(product, { price, categoryName: '', user: 'Demo Kasiyer', quantity, dontMerge: false }));
    }
    const cart = { ...freshCart(), lines, discount: { mode: 'percent' as const, value: 12.5 } };
    const request = singleRequest(cart, { paymentType: 'Nakit' }, 'Demo Kasiyer');
    expect(request.payments[0].price).toBe(118.12);

    const sale = await submitQuickSale(DEMO_BRANCH, request);
    expect([sale.total, sale.discount]).toEqual([118.12, 16.88]);
    const sold = infoReceiptFromSale(sale, 'Demo Kasiyer');
    expect([sold.subtotal, sold.discount, sold.total]).toEqual([135, 16.88, 118.12]);

    // The dates are left empty and the sale is looked up by its adisyon number, so the result does
    // not depend on the day the test runs.
    const page = await fetchClosedReceipts(DEMO_BRANCH, { startDate: '', endDate: '', search: String(sale.adisyonNo) });
    const closed = page.data.find((r) => r.adisyonNo === sale.adisyonNo)!;
    // Sums of fractions can be off in the last binary digits, so each figure is rounded to two
    // decimals before the exact comparison.
    const figures = [receiptItemsSubtotal(closed), closed.discount, receiptNetTotal(closed)].map((n) => Math.round(n * 100) / 100);
    expect(figures).toEqual([135, 16.88, 118.12]);

    const printed = buildInfoReceipt(infoReceiptFromClosed(closed));
    // The leading space and the end anchor make the whole amount match, so 1135,00 would not pass
    // for 135,00.
    expect(pairText(printed, 'Ara Toplam')).toMatch(/ 135,00 TL$/);
    expect(pairText(printed, 'Indirim')).toMatch(/ -16,88 TL$/);
    expect(pairText(printed, 'TOPLAM')).toMatch(/ 118,12 TL$/);
  });

  // In the first case the lines hold 7.51 + 5 = 12.51, exactly the receipt discount, so nothing is
  // left on them. In the second the receipt holds none, so 3 × 2 = 6 stays. In the third the
  // counted line's 3 is covered, while the cancelled one keeps 2 × 4 = 8.
  test.each([
    // per-unit discounts the receipt discount holds: none is kept on the lines
    ['the sale’s spread', [item(20, 3, { discount: 7.51 / 3 }), item(40, 1, { discount: 5 })], 12.51, 87.49, [0, 0]],
    // no receipt discount: each line keeps its own, once for the line
    ['a product discount alone', [item(20, 3, { discount: 2 }), item(40, 1)], 0, 94, [6, 0]],
    // a cancelled line is in no total and keeps what it had
    ['a cancelled line', [item(20, 3, { discount: 1 }), item(40, 2, { discount: 4, status: 'cancelled' })], 3, 57, [0, 8]],
  ])('%s: the record keeps per line what the receipt discount does not hold', (_name, items, discount, paid, kept) => {
    const out = quickSalePayment(body({ items, discount, payments: [payment(paid)] }));
    expect(out.status).toBe(200);
    expect(getState().receipts[0].items.map((i) => i.discount)).toEqual(kept);
    // The answer repeats the lines as they were sent, per unit, although the stored record now
    // holds per-line discounts. Returning the record's lines here would change the figures the
    // sale reads back.
    const answered = (out.body as { receipt: { items: unknown[] } }).receipt.items;
    expect(answered).toEqual(items);
  });
});
