/*
 * Checks printing through the back office and the choice between it and a Bluetooth printer. The
 * first groups call the request builders directly and compare whole bodies, key order included.
 * The later ones prepare a payment-on-account job, which picks a target and settles the closing
 * balance, and then print it in one or more copies. The HTTP client is replaced by a mock whose
 * answers are queued per case, while the Bluetooth side runs against a simulated printer. Saved
 * printers and queued answers are shared state, so both are reset before each case.
 */
import { apiFetch, type ApiResponse } from '../core/api';
import type { Branch } from '../core/settings';
import { setBleCentral } from '../platform/ble';
import { SimulatedCentral, SIMULATED_PRINTER_ID, SIMULATED_PRINTER_NAME } from '../platform/bleSim';
import { resetStores } from '../test/fakes';
import { decodeEscPos } from '../platform/escposDecode';
import { savePrinter, setTransportWait } from './printService';
import type { CariPayReceipt } from './receipts';
import {
  billRequest,
  cariPayRequest,
  orderTicketRequest,
  pickCheckPrinter,
  prepareCariPayPrint,
  printCariPay,
  saleReceiptRequest,
  type CariPayLookups,
  type CariPayPrintRequest,
} from './serverPrint';

// Only `apiFetch` is replaced; the other exports of the module stay real. Jest moves this call
// above the imports, so the code under test receives the mock too.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.MockedFunction<typeof apiFetch>;

const BRANCH: Branch = { id: 'server', name: '', ip: '10.0.0.2', port: '3001' };

/**
 * A string body is passed through as it is, so "" or "<html>" makes `json()` reject just as a
 * malformed answer would. Other values are serialised first.
 */
function response(status: number, body: unknown): ApiResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: () => null },
    text: async () => text,
    json: async () => JSON.parse(text),
  };
}

const line = (name: string, price: number, quantity: number, status?: string) => ({ id: name, name, price, quantity, status });
/**
 * The counted lines give 15 × 2 + 5 × 1 = 35, with the cancelled one left out and quantity 0 taken
 * as one. The payments of 20 and 15 add up to the same total.
 */
const sale = {
  id: 'r-1',
  adisyonNo: 7,
  fisNo: 8,
  adisyonBarkod: 'kvr|7',
  items: [line('Çay', 15, 2), line('İptal', 10, 1, 'cancelled'), line('Su', 5, 0)],
  pays: [
    { type: 'amount', item: 'Tutarsal Ödeme', price: 20, paymentType: 'Nakit' },
    { type: 'amount', item: 'Tutarsal Ödeme', price: 15, paymentType: 'Cari' },
  ],
  paymentLabel: 'Nakit + Cari',
  discount: 0,
  note: 'kapıda',
  user: 'u',
  total: 35,
};

/**
 * A collection lowers the balance: 400 - 150 = 250.
 */
const payReceipt = (over: Partial<CariPayReceipt> = {}): CariPayReceipt => ({
  shopName: 'Dükkan',
  title: 'TAHSİLAT MAKBUZU',
  date: new Date(2026, 0, 5, 9, 7),
  cariName: 'Ali Veli',
  staff: 'ayşe',
  paymentType: 'Nakit',
  amount: 150,
  description: ' ocak ',
  balance: { previous: 400, current: 250 },
  ...over,
});

// `mockReset` also drops queued answers that a case did not use, which would otherwise be served
// to the next one. The store reset removes the printer that some cases save; the back office cases
// depend on there being none.
beforeEach(async () => {
  await resetStores();
  fetchMock.mockReset();
});

describe('ReceiptPrintRequest bodies', () => {
  // `toEqual` ignores the order of keys, so the order is checked separately through this list.
  const keys = (o: object) => Object.keys(o);
  const TOP = ['data', 'qrCode', 'printer', 'items', 'allItems', 'billTotal', 'total'];
  // The part before the optional account name, with `TAIL` as the part after it. The sale id, when
  // present, goes in front of everything.
  const DATA = ['orderNo', 'totalPerson', 'adisyonNo', 'fisNo', 'adisyonBarkod', 'staffName', 'tableId', 'tableName'];
  const TAIL = ['note', 'pays', 'paymentType', 'discount', 'billTotal'];

  // The request has no fields for balances, so they travel as lines of the note. The text keeps
  // its Turkish letters here, unlike on the Bluetooth receipt.
  test('payment on account: one item, composed note, account name', () => {
    const body = cariPayRequest(payReceipt(), 'prn-1');
    expect(keys(body)).toEqual(TOP);
    expect(keys(body.data)).toEqual([...DATA, 'accountName', ...TAIL]);
    const item = { name: 'TAHSİLAT MAKBUZU (Nakit)', price: 150, quantity: 1, status: '' };
    expect(body).toEqual({
      data: {
        orderNo: 0,
        totalPerson: 1,
        adisyonNo: null,
        fisNo: null,
        adisyonBarkod: '',
        staffName: 'ayşe',
        tableId: null,
        tableName: null,
        accountName: 'Ali Veli',
        note: 'TAHSİLAT MAKBUZU\nİlk Bakiye: 400,00 TL\nİşlem Tutarı: 150,00 TL\nSon Bakiye: 250,00 TL\nAçıklama: ocak',
        pays: [{ type: 'amount', paymentType: 'Nakit', price: 150 }],
        paymentType: 'Nakit',
        discount: 0,
        billTotal: 150,
      },
      qrCode: null,
      printer: 'prn-1',
      items: [item],
      allItems: [item],
      billTotal: 150,
      total: 150,
    });
  });

  // Without a payment type the item name has no brackets and the payment list is empty. The blank
  // description adds no line, leaving the title and three amounts.
  test('a debt: item named by the title, empty pays list, four-line note', () => {
    const body = cariPayRequest(payReceipt({ title: 'BORÇ FİŞİ', paymentType: null, description: '  ' }), 'p');
    expect(body.items).toEqual([{ name: 'BORÇ FİŞİ', price: 150, quantity: 1, status: '' }]);
    expect(body.data.pays).toEqual([]);
    expect(body.data.paymentType).toBe('');
    expect(body.data.note.split('\n')).toHaveLength(4);
  });

  // `toBe` checks that payments and items are the very same arrays, passed on with all their
  // fields. Only `items` is filtered; `allItems` still holds the cancelled line.
  test('receipt after a sale: the sale id first, its pays, counted items and all items', () => {
    const body = saleReceiptRequest(sale, 'Ayşe', 'prn-c');
    expect(keys(body.data)).toEqual(['receiptId', ...DATA, ...TAIL]);
    expect(body.data).toMatchObject({ receiptId: 'r-1', adisyonNo: 7, fisNo: 8, adisyonBarkod: 'kvr|7', staffName: 'Ayşe', note: 'kapıda' });
    expect(body.data.pays).toBe(sale.pays);
    expect(body.data.paymentType).toBe('Nakit + Cari');
    expect(body.items.map((i) => (i as { name: string }).name)).toEqual(['Çay', 'Su']);
    expect(body.allItems).toBe(sale.items);
    expect([body.data.billTotal, body.billTotal, body.total]).toEqual([35, 35, 35]);
  });

  // The key has to be absent, not present with an empty value.
  test('receipt after a sale without an id leaves receiptId out', () => {
    expect(keys(saleReceiptRequest({ ...sale, id: '' }, 'A', 'p').data)).toEqual([...DATA, ...TAIL]);
  });

  // `pays` is an empty string here even though the sale has payments, whereas a debt on account
  // sends an empty list. The payment label and the total are still sent.
  test('order ticket: empty text as pays, no receipt id', () => {
    const body = orderTicketRequest(sale, 'Ayşe', 'prn-o');
    expect(keys(body.data)).toEqual([...DATA, ...TAIL]);
    expect(body.data.pays).toBe('');
    expect(body.data).toMatchObject({ adisyonNo: 7, fisNo: 8, paymentType: 'Nakit + Cari', billTotal: 35 });
  });

  // The wasted line is kept out of `items` but stays in `allItems`, hence one and two entries.
  test('bill of an unpaid cart', () => {
    const cart = { items: [line('Tost', 40, 1), line('Atık', 3, 1, 'waste')], gross: 40, discount: 4, total: 36 };
    const body = billRequest(cart, 'Ayşe', 'masa 4', 'prn-c');
    expect(body.data).toEqual({
      orderNo: 0,
      totalPerson: 1,
      adisyonNo: null,
      fisNo: null,
      adisyonBarkod: '',
      staffName: 'Ayşe',
      tableId: null,
      tableName: null,
      note: 'masa 4',
      pays: '',
      paymentType: '',
      discount: 4,
      billTotal: 36,
    });
    expect(body.items).toHaveLength(1);
    expect(body.allItems).toHaveLength(2);
  });
});

// Types may come as comma-separated text or as a list, and each entry is trimmed and compared as a
// whole word. Ids are compared as text, so 42 matches "42". A printer must be of the right type
// and also belong to the user.
test.each<[string, unknown, string[], string | null]>([
  ['a user printer of type check', [{ _id: 'p1', type: 'check' }, { _id: 'p2', type: 'order, check' }], ['p2'], 'p2'],
  ['type as a list, id as number under data', { data: [{ id: 42, type: [' check '] }] }, ['42'], '42'],
  ['"checks" does not qualify', [{ _id: 'p1', type: 'checks' }], ['p1'], null],
  ['another user\'s printer', [{ _id: 'p1', type: 'check' }], ['p2'], null],
  ['not a list', { message: 'x' }, ['p1'], null],
])('pickCheckPrinter: %s', (_n, body, ids, expected) => {
  expect(pickCheckPrinter(body, ids)).toBe(expected);
});

describe('prepareCariPayPrint', () => {
  const request = (over: Partial<CariPayPrintRequest> = {}): CariPayPrintRequest => ({
    action: 'tahsilat',
    accountId: 'a1',
    cariName: 'Ali Veli',
    previousBalance: 400,
    amount: 150,
    paymentType: 'Nakit',
    description: '',
    staff: 'ayşe',
    userPrinters: ['p1'],
    ...over,
  });
  const lookups = (over: Partial<CariPayLookups> = {}): CariPayLookups => ({
    shopName: async () => 'Dükkan',
    // Deliberately not 400 - 150 = 250, so a receipt showing 260 proves that the balance read
    // again was used and not the calculated one.
    remainingAmount: async () => 260,
    ...over,
  });

  // The empty call list matters as much as the target: a phone with its own printer must not
  // depend on the back office printer list.
  test('with a saved Bluetooth printer the target is the phone and the printer list is not read', async () => {
    await savePrinter({ id: SIMULATED_PRINTER_ID, name: SIMULATED_PRINTER_NAME });
    const job = await prepareCariPayPrint(BRANCH, request(), lookups());
    expect(job?.target).toEqual({ kind: 'mobile' });
    expect(job?.receipt).toMatchObject({ shopName: 'Dükkan', title: 'TAHSİLAT MAKBUZU', balance: { previous: 400, current: 260 } });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('without one, the user\'s check printer of the back office', async () => {
    fetchMock.mockResolvedValueOnce(response(200, [{ _id: 'p1', type: 'check' }]));
    const job = await prepareCariPayPrint(BRANCH, request(), lookups());
    expect(job?.target).toEqual({ kind: 'server', printer: 'p1' });
    expect(fetchMock.mock.calls.map((c) => c[1])).toEqual(['/printers']);
  });

  // The refused answer carries a list that would otherwise match, so the status has to be looked
  // at and not just the body. Each of these ends in null instead of an error.
  test.each<[string, () => void]>([
    ['no check printer of the user', () => fetchMock.mockResolvedValueOnce(response(200, [{ _id: 'p9', type: 'check' }]))],
    ['a refused printer list', () => fetchMock.mockResolvedValueOnce(response(500, [{ _id: 'p1', type: 'check' }]))],
    ['an empty body', () => fetchMock.mockResolvedValueOnce(response(200, ''))],
    ['a body that is not JSON', () => fetchMock.mockResolvedValueOnce(response(200, '<html>'))],
    ['no answer', () => fetchMock.mockRejectedValueOnce(new Error('offline'))],
  ])('%s gives no job', async (_n, arrange) => {
    // The answers are queued here and not in the table, because the table is built before
    // `beforeEach` runs and its reset would discard them.
    arrange();
    expect(await prepareCariPayPrint(BRANCH, request(), lookups())).toBeNull();
  });

  // A collection subtracts, 400 - 150 = 250; the other two actions add, 400 + 150 = 550. Both
  // lookups reject, and the job must still be made.
  test.each<[CariPayPrintRequest['action'], number]>([
    ['tahsilat', 250],
    ['payment', 550],
    ['debt', 550],
  ])('%s of 150 on 400 whose re-read fails ends at %d; a missing shop name is empty', async (action, current) => {
    await savePrinter({ id: SIMULATED_PRINTER_ID, name: SIMULATED_PRINTER_NAME });
    const failing = lookups({ remainingAmount: async () => Promise.reject(new Error('x')), shopName: async () => Promise.reject(new Error('y')) });
    const job = await prepareCariPayPrint(BRANCH, request({ action }), failing);
    expect(job?.receipt.balance.current).toBe(current);
    expect(job?.receipt.shopName).toBe('');
  });
});

// The fallback result is rounded to cents: 0.3 - 0.1 is 0.19999999999999998 in floating point and
// must come out as 0.2. A debt on a negative balance moves it towards zero.
describe('the balance worked out when the re-read fails', () => {
  // the plain value rounded, no epsilon: 1.01 + 0.005 is 1.01499… in floating point and gives 1.01,
  // where the decimal it stands for (1.015) would give 1.02
  test.each<[CariPayPrintRequest['action'], number, number, number]>([
    ['tahsilat', 5, 2.675, 2.33],
    ['payment', 1.01, 0.005, 1.01],
    ['payment', 1.004, 0.001, 1],
    ['tahsilat', 0.3, 0.1, 0.2],
    ['debt', -10.5, 0.25, -10.25],
  ])('%s on a balance of %p with %p ends at %p', async (action, previousBalance, amount, current) => {
    // The user has no printers in these cases, so without a saved one there would be no job to
    // inspect.
    await savePrinter({ id: SIMULATED_PRINTER_ID, name: SIMULATED_PRINTER_NAME });
    const job = await prepareCariPayPrint(
      BRANCH,
      { action, accountId: 'a1', cariName: 'A', previousBalance, amount, paymentType: 'Nakit', description: '', staff: '', userPrinters: [] },
      { shopName: async () => '', remainingAmount: async () => Promise.reject(new Error('x')) },
    );
    expect(job?.receipt.balance.current).toBe(current);
  });
});

describe('printCariPay', () => {
  const serverJob = { target: { kind: 'server' as const, printer: 'p1' }, receipt: payReceipt() };

  // When a later copy fails, the message starts with how many were printed; when the first fails,
  // it is the server's text alone. An unreadable or blank server message falls back to the fixed
  // one.
  test.each<[string, ApiResponse[], number, string | null]>([
    ['two copies sent', [response(200, {}), response(200, {})], 2, null],
    ['the second of two refused', [response(200, {}), response(500, { message: 'Kağıt yok' })], 2, '1/2 kopya basıldı. Kağıt yok'],
    ['the first refused', [response(500, { message: 'Kağıt yok' })], 2, 'Kağıt yok'],
    ['a body that is not JSON', [response(502, 'Bad gateway')], 1, 'Makbuz yazdırılamadı.'],
    ['a blank message', [response(400, { message: '  ' })], 1, 'Makbuz yazdırılamadı.'],
    ['no copies', [], 0, null],
  ])('%s', async (_n, answers, copies, message) => {
    // For the refused first copy a single answer is queued although two copies are asked for, so
    // sending has to stop at the refusal.
    for (const a of answers) fetchMock.mockResolvedValueOnce(a);
    const outcome = printCariPay(BRANCH, serverJob, copies);
    if (message) await expect(outcome).rejects.toMatchObject({ message });
    else await expect(outcome).resolves.toBeUndefined();
    // Every copy is a separate request with an identical body.
    for (const call of fetchMock.mock.calls) {
      expect(call[1]).toBe('/receipt?type=check');
      expect(call[2]).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
      expect(JSON.parse(String(call[2]?.body))).toEqual(cariPayRequest(serverJob.receipt, 'p1'));
    }
  });

  // Errors thrown by the client already have a readable message, so they must not be replaced by
  // the fallback text.
  test('a failure of the HTTP client passes unchanged', async () => {
    fetchMock.mockRejectedValueOnce(new Error('Sunucu adresi kayıtlı değil.'));
    await expect(printCariPay(BRANCH, serverJob, 1)).rejects.toThrow('Sunucu adresi kayıtlı değil.');
  });

  test('on the phone the fixed payment receipt prints once per copy', async () => {
    const sim = new SimulatedCentral({ scanDelayMs: null });
    setBleCentral(sim);
    // Replaces the pauses of the Bluetooth transport so that the case does not wait in real time.
    setTransportWait(async () => undefined);
    await savePrinter({ id: SIMULATED_PRINTER_ID, name: SIMULATED_PRINTER_NAME });
    await printCariPay(BRANCH, { target: { kind: 'mobile' }, receipt: payReceipt() }, 2);
    expect(sim.jobs).toHaveLength(2);
    expect(decodeEscPos(sim.jobs[0].bytes)).toContain('"TAHSILAT MAKBUZU"');
    // Both overrides outlive the case, so they are put back for whatever runs after it.
    setBleCentral(null);
    setTransportWait(null);
  });
});
