/*
 * Checks how a quick sale's payment request ends, with the network call replaced by prepared
 * answers. Each ending is paid, refused, or uncertain when the sale may have been recorded without
 * a usable confirmation. Further groups cover the request body, receipts that belong to a
 * different sale, and the reading of a receipt into a closed sale. Most cases start from one
 * shared request of 40 lira and change only what they test.
 */
import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import type { CartItem, SalePayment } from './cart';
import { parseClosedSale, paymentBody, RECEIPT_DIFFERS, SalePaymentError, submitQuickSale, UNREACHED, type QuickSaleRequest } from './submitSale';

// Only apiFetch is replaced; the rest of the module stays real, so the code under test still works
// with its other exports.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

/**
 * Two teas at 20 make 40, matching the single cash payment in the request below.
 */
const item = { id: 'p::u', realID: 'p', name: 'Çay', price: 20, quantity: 2, discount: null } as CartItem;
const REQUEST: QuickSaleRequest = {
  payments: [{ type: 'amount', item: 'Tutarsal Ödeme', price: 40, paymentType: 'Nakit' }],
  paymentType: 'Nakit',
  closedBy: 'Demo Kasiyer',
  items: [item],
  discount: 0,
  note: '',
  paymentRequestId: 'key-1',
  account: null,
  crmCustomer: null,
};

/**
 * Reduces a submission to one text that a table can compare. An error of a different class fails
 * the check in the catch block, so a stray exception cannot pass as a refusal.
 */
async function outcome(p: Promise<unknown>) {
  try {
    await p;
    return 'paid';
  } catch (e) {
    expect(e).toBeInstanceOf(SalePaymentError);
    const err = e as SalePaymentError;
    return `${err.uncertain ? 'uncertain' : 'refused'}: ${err.message}`;
  }
}

beforeEach(() => fetchMock.mockReset());
// Restores the real clock even when the timeout test fails halfway, so later tests do not hang on
// fake timers.
afterEach(() => jest.useRealTimers());

describe('submitQuickSale outcomes', () => {
  // A 4xx status or an explicit success of false is a refusal. A 5xx status or a lost connection
  // leaves doubt, since the server may have recorded the sale before failing. A short plain text
  // is shown as the message, while a 200-character one gives way to the general text.
  test.each([
    ['a readable receipt', () => apiAnswer(200, { success: true, receipt: { _id: 'r1' } }), 'paid'],
    ['200 with success false', () => apiAnswer(200, { success: false, message: 'Kapalı gün' }), 'refused: Kapalı gün'],
    ['400 with only error', () => apiAnswer(400, { error: 'Eksik' }), 'refused: Eksik'],
    ['409 without a body', () => apiAnswer(409), 'refused: Ödeme alınamadı.'],
    ['502 with a short text', () => apiAnswer(502, 'Bad gateway'), 'uncertain: Bad gateway'],
    ['500 with a long text', () => apiAnswer(500, 'x'.repeat(200)), 'uncertain: Ödeme alınamadı.'],
    ['no connection', () => Promise.reject(new TypeError('Network request failed')), `uncertain: ${UNREACHED}`],
    // A back office may answer a recorded sale with no record at all: that is paid.
    ['200 with an empty body', () => apiAnswer(200), 'paid'],
    ['200 with plain text', () => apiAnswer(200, 'OK'), 'paid'],
    ['200 with a list', () => apiAnswer(200, []), 'paid'],
    // Only a body that cannot be read says nothing about the sale: it stays in doubt.
    ['200 with JSON cut short', () => apiAnswer(200, ' {"success":tr'), `uncertain: ${UNREACHED}`],
    ['200 with an HTML page', () => apiAnswer(200, '<!DOCTYPE html><html></html>'), `uncertain: ${UNREACHED}`],
    // A web server's own error page is no sentence of the back office's.
    ['502 with a web server page', () => apiAnswer(502, '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>'), 'uncertain: Ödeme alınamadı.'],
    // Nothing left the device: nothing can have been recorded, so the cart is not held in doubt.
    ['no server address', () => Promise.reject(new Error('Sunucu adresi kayıtlı değil.')), 'refused: Sunucu adresi kayıtlı değil.'],
  ])('%s', async (_name, answer, expected) => {
    // The cases hold functions, so a rejected promise is created only when the request is made and
    // not while the table is built.
    fetchMock.mockImplementation(answer);
    expect(await outcome(submitQuickSale(BRANCH, REQUEST))).toBe(expected);
  });

  test('no answer within 30 s cancels the request and leaves the sale in doubt', async () => {
    // Must come before the submission, so that its 30-second timer runs on the fake clock.
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation((_b, _p, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // This promise never settles, not even on abort, so the result can only come from the
      // submission's own time limit.
      return new Promise(() => undefined);
    });
    // Not awaited here, because it cannot finish until the clock is moved on below.
    const result = outcome(submitQuickSale(BRANCH, REQUEST));
    await jest.advanceTimersByTimeAsync(29999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toBe(`uncertain: ${UNREACHED}`);
    expect(signal?.aborted).toBe(true);
    // No timer may be left behind once the sale has its outcome.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the body goes in the back office’s key order, type and staff only when set', async () => {
    fetchMock.mockResolvedValue(apiAnswer(200, { receipt: {} }));
    await submitQuickSale(BRANCH, { ...REQUEST, paymentType: '', saleStaff: 'Mert' });
    const [, path, init] = fetchMock.mock.calls[0];
    expect([path, init.method]).toEqual(['/payment', 'PUT']);
    // Comparing arrays checks the order as well as the names. The empty paymentType is missing
    // from the list, while totalPerson is present although the request has no such field.
    expect(Object.keys(JSON.parse(init.body))).toEqual([
      'payments',
      'closedBy',
      'account',
      'crmCustomer',
      'items',
      'totalPerson',
      'note',
      'discount',
      'paymentRequestId',
      'saleStaff',
    ]);
    // An undefined account would vanish when the body is turned into JSON; null keeps the key in
    // place.
    expect(paymentBody({ ...REQUEST, account: undefined }).account).toBeNull();
  });
});

describe('a receipt of another sale', () => {
  const pay = (price: number, paymentType = 'Nakit'): SalePayment => ({ type: 'amount', item: 'Tutarsal Ödeme', price, paymentType });
  const tea = { ...item, quantity: 1 };
  const cake = { id: 'k::u', realID: 'k', name: 'Kek', price: 20, quantity: 1, discount: null } as CartItem;
  // Two lines of 20 are paid with 25 in cash and 15 by card. One kuruş of difference is accepted,
  // but 0,50 is not, nor are pays of 25 + 14,01 = 39,01. A receipt without pays is still compared
  // by its lines: a single tea at 25 does not match.
  const request = { ...REQUEST, items: [tea, cake], payments: [pay(25, 'Nakit'), pay(15, 'Kredi Kartı')] };

  // The back office answers a used key with the sale it first recorded, whatever the body holds now.
  test.each([
    ['the same lines in another order, with fields of its own', { items: [{ ...cake, _id: 'x', createdAt: 'now' }, { ...tea, vatAmount: 1.82 }], pays: [pay(15, 'Kredi Kartı'), pay(25)] }, 'paid'],
    ['its own numbering and barcode', { _id: 'cr-9', adisyonNo: 9, fisNo: 109, adisyonBarkod: '2900000000091', items: [tea, cake] }, 'paid'],
    ['a total a kuruş off by its own rounding', { items: [{ ...tea, price: 20.01 }, cake] }, 'paid'],
    // Less than a lira off is another sale still.
    ['a total 0,50 off', { items: [{ ...tea, price: 20.5 }, cake], pays: request.payments }, `uncertain: ${RECEIPT_DIFFERS}`],
    ['the same lines paid 0,99 short', { items: [tea, cake], pays: [pay(25), pay(14.01, 'Kredi Kartı')] }, `uncertain: ${RECEIPT_DIFFERS}`],
    ['other lines', { items: [{ ...tea, quantity: 2 }, cake], pays: request.payments }, `uncertain: ${RECEIPT_DIFFERS}`],
    ['the same lines paid with another sum', { items: [tea, cake], pays: [pay(45)] }, `uncertain: ${RECEIPT_DIFFERS}`],
    ['other lines and no pays', { items: [{ ...tea, price: 25 }] }, `uncertain: ${RECEIPT_DIFFERS}`],
  ])('%s', async (_name, receipt, expected) => {
    fetchMock.mockResolvedValue(apiAnswer(200, { success: true, receipt }));
    expect(await outcome(submitQuickSale(BRANCH, request))).toBe(expected);
  });
});

describe('parseClosedSale', () => {
  // What the receipt lacks is filled from the request, and the total is 2 × 20 = 40. The server's
  // own numbers cannot be filled in this way, so they stay null and the id and barcode stay empty.
  test('an empty receipt is the request itself', () => {
    const sale = parseClosedSale({}, REQUEST);
    expect(sale).toEqual({
      id: '',
      adisyonNo: null,
      fisNo: null,
      adisyonBarkod: '',
      items: [item],
      pays: REQUEST.payments,
      paymentLabel: 'Nakit',
      discount: 0,
      note: '',
      user: 'Demo Kasiyer',
      total: 40,
    });
  });

  // Cash appears twice among the pays but only once in the label, at the place where it first
  // occurs.
  test('numbers from text, pays normalised, the label of distinct types in order', () => {
    const sale = parseClosedSale(
      {
        receipt: {
          _id: 7,
          adisyonNo: '17',
          fisNo: 'abc',
          discount: '12,5',
          pays: [
            { price: '10', paymentType: 'Nakit' },
            { price: 5, paymentType: 'Kredi Kartı', cardCommission: { bankName: '', rate: 2 } },
            { price: 1, paymentType: 'Nakit', cardCommission: { bankName: 'B', rate: 'x' } },
            'junk',
          ],
        },
      },
      REQUEST,
    );
    // A numeric id becomes text and "17" becomes a number. The unreadable number gives null, while
    // "12,5" with its comma is not read as a discount and gives 0.
    expect([sale.id, sale.adisyonNo, sale.fisNo, sale.discount]).toEqual(['7', 17, null, 0]);
    expect(sale.paymentLabel).toBe('Nakit + Kredi Kartı');
    // Without a bank name the whole commission is dropped; with one, an unreadable rate becomes 0
    // and the bank is kept.
    expect(sale.pays[1].cardCommission).toBeUndefined();
    expect(sale.pays[2].cardCommission).toEqual({ bankName: 'B', rate: 0 });
    // An unreadable entry is not dropped: it becomes a payment of 0 with no type, and the label
    // leaves it out.
    expect(sale.pays[3]).toEqual({ type: 'amount', item: 'Tutarsal Ödeme', price: 0, paymentType: '' });
  });
});
