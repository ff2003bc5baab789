import { getState, resetCoreState } from './coreState';
import { DEMO_ACCOUNT_IDS } from './coreSeed';
import { createEInvoice, resetEInvoiceStore } from './einvoiceStore';
import { demoResponse } from './router';
import { adisyonBarcode, quickSalePayment } from './saleStore';

const item = (price: number, quantity?: number, more: Record<string, unknown> = {}) => ({ name: 'x', price, quantity, ...more });
const payment = (price: unknown, paymentType = 'Nakit') => ({ type: 'amount', item: 'Tutarsal Ödeme', price, paymentType });
const body = (more: Record<string, unknown> = {}) => ({ payments: [payment(100)], items: [item(100, 1)], closedBy: 'Demo Kasiyer', ...more });

beforeEach(() => {
  resetCoreState();
  resetEInvoiceStore();
});

test('the first sale takes adisyon 1410 with its receipt barcode', () => {
  const out = quickSalePayment(body());
  expect(out.status).toBe(200);
  const receipt = (out.body as { receipt: Record<string, unknown> }).receipt;
  expect([receipt._id, receipt.adisyonNo, receipt.fisNo, receipt.adisyonBarkod]).toEqual(['cr-1410', 1410, 1510, adisyonBarcode(1410)]);
  expect(adisyonBarcode(1410)).toMatch(/^290000001410\d$/);
  expect(getState().receipts[0]).toBe(receipt);
});

test('one sale per key: a resend answers the receipt it holds and takes no number', () => {
  const first = quickSalePayment(body({ paymentRequestId: 'k1' }));
  const again = quickSalePayment(body({ paymentRequestId: 'k1', note: 'farklı' }));
  expect(again.body).toEqual(first.body);
  expect(getState().nextAdisyon).toBe(1411);
  expect(getState().receipts.filter((r) => r.paymentRequestId === 'k1')).toHaveLength(1);
});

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

test('a "Nakit" sale naming an account stores no account; a "Cari" one stores it twice', () => {
  const cash = (quickSalePayment(body({ account: DEMO_ACCOUNT_IDS.person1 })).body as { receipt: Record<string, unknown> }).receipt;
  expect([cash.account, cash.crmCustomer]).toEqual([null, null]);
  const cari = (quickSalePayment(body({ payments: [payment(100, 'Cari')], account: DEMO_ACCOUNT_IDS.person1 })).body as { receipt: Record<string, unknown> }).receipt;
  expect([cari.account, cari.crmCustomer]).toEqual([DEMO_ACCOUNT_IDS.person1, DEMO_ACCOUNT_IDS.person1]);
});

test('the router takes quick-sale payments only, and answers the settings under data', async () => {
  const table = await demoResponse('/payment', { method: 'PUT', body: JSON.stringify(body({ tableId: 't1' })) });
  expect(table.status).toBe(404);
  const quick = await demoResponse('/payment', { method: 'PUT', body: JSON.stringify(body({ tableId: '' })) });
  expect(quick.status).toBe(200);
  const settings = (await (await demoResponse('/config/appSettings')).json()) as { data: Record<string, unknown> };
  expect(settings.data).toMatchObject({ hizliIskontoOrani: 10, printInvoiceInQuickSale: true, hizliCari: { _id: DEMO_ACCOUNT_IDS.person1 } });
});

describe('demo e-invoice issue', () => {
  const items = [{ tutar: 100, kdvTutar: 20, kdvDahil: 120 }];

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

  test('a note with "hata" fails once, then goes through', () => {
    const b = { company: DEMO_ACCOUNT_IDS.person2, items, note: 'HATA dene' };
    expect(createEInvoice(b).status).toBe(502);
    expect(createEInvoice(b).status).toBe(200);
  });
});
