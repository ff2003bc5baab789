/*
 * Checks how server answers become tables and lines, how a bill is added up and a discount spread,
 * and how the server calls build paths and report refusals. The readers and the bill are tested as
 * pure functions on literal rows; the last group queues fake replies on apiFetch and reads back
 * the path and body it was given. The request layer between the service and apiFetch is not
 * mocked, so it takes part in those tests.
 */
import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import {
  distributeAmountDiscount,
  fetchOpenTables,
  fetchTable,
  formatTableLira,
  orderTotals,
  parseOpenTable,
  parseOrderItem,
  resetTable,
  updateTableOrder,
  type OrderItem,
} from './tableService';

jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

const item = (raw: Record<string, unknown>) => parseOrderItem({ name: 'x', ...raw }) as OrderItem;

// Drops queued replies as well as recorded calls, so calls[0] in a test is that test's own first
// request.
beforeEach(() => fetchMock.mockReset());

describe('readers', () => {
  // Zero and text that is no plain decimal number both end as 1; '2,5' fails because the comma is
  // no decimal sign here. An exponent is read and a negative quantity is kept.
  test.each([
    [{ quantity: 0 }, 1],
    [{ quantity: '0' }, 1],
    [{ quantity: '2,5' }, 1],
    [{ quantity: '2.5' }, 2.5],
    [{ quantity: ' 2.5e1 ' }, 25],
    [{ quantity: '0x10' }, 1],
    [{ quantity: '0b11' }, 1],
    [{ quantity: 'Infinity' }, 1],
    [{ quantity: -2 }, -2],
  ])('item %j has quantity %p', (raw, q) => expect(item(raw).quantity).toBe(q));

  test.each([
    ['0x10', 0],
    ['1e1', 10],
    [' 12.5 ', 12.5],
    ['', 0],
  ])('a price, discount, service charge and revision of %j read as %p', (text, n) => {
    const line = item({ price: text, discount: text, serviceCharge: text });
    expect([line.price, line.discount, line.serviceCharge, parseOpenTable({ _id: 't', revision: text })?.revision]).toEqual([n, n, n, n]);
  });

  test('a table keeps an empty name, drops nameless lines and sums its pays', () => {
    // The flags need a real true: the text 'true' leaves the table unlocked. The pays add up to
    // 10.005 + 5 = 15.005, rounded to 15.01, and the entry that is no object counts 0.
    const t = parseOpenTable({ _id: 't', name: '', items: [{ name: 'a' }, { price: 1 }], pays: [{ price: '10.005' }, { price: 5 }, 'x'], variables: { isLocked: 'true', isPrintedOrders: true } });
    expect([t?.name, t?.items.length, t?.paysTotal, t?.isLocked, t?.isPrinted]).toEqual(['', 1, 15.01, false, true]);
    expect(parseOpenTable({ _id: 't' })?.name).toBe('Masa');
    // A null old price must not become 0, or an undo would put the line back at no charge.
    expect(item({ oldPrice: null }).oldPrice).toBeUndefined();
  });
});

describe('the bill', () => {
  test('totals: 2 × 10 with 1 off each, a cancelled line, 15 paid', () => {
    const t = { items: [item({ price: 10, quantity: 2, discount: 1 }), item({ price: 5, status: 'cancelled' })], paysTotal: 15 };
    expect(orderTotals(t)).toEqual({ listTotal: 20, discountTotal: 2, netTotal: 18, paidTotal: 15, remaining: 3 });
  });

  test('"Cancelled" with a capital counts', () => {
    // Statuses are compared with case, so this line is not taken off the bill.
    expect(orderTotals({ items: [item({ price: 5, status: 'Cancelled' })], paysTotal: 0 }).netTotal).toBe(5);
  });

  const lines = () => [
    item({ id: 'A', price: 1, quantity: 3, discount: 0.5 }),
    item({ id: 'B', price: 2.5, quantity: 1 }),
    item({ id: 'C', price: 9, status: 'cancelled', discount: 2 }),
    item({ id: 'D', price: 0.45, quantity: 2 }),
  ];

  // Per unit, the first row gives 46/3 ≈ 15 kuruş, 39/1 and 15/2 = 7.5, rounded to 8. 6.4 is the
  // whole gross, so each counted line is discounted by its full unit price; 0 clears even the
  // cancelled line's old 2.
  test.each([
    // weights 300, 250, 90: floor shares 46 and 39, the last eligible line takes the remaining 15
    [1, [0.15, 0.39, 0, 0.08]],
    [6.4, [1, 2.5, 0, 0.45]],
    [0, [0, 0, 0, 0]],
  ])('an amount of %p gives per-unit discounts %j, old ones replaced', (amount, discounts) => {
    const out = distributeAmountDiscount(lines(), amount);
    expect(out.map((l) => l.discount)).toEqual(discounts);
    expect(out.map((l) => l.id)).toEqual(['A', 'B', 'C', 'D']);
  });

  test.each([
    [[item({ price: 5, status: 'cancelled' }), item({ price: 5, status: 'complimentary' })], 1, 'İskonto uygulanacak ürün yok.'],
    [null, 6.41, 'İskonto masa tutarından büyük olamaz.'],
  ])('refused: %j %p', (ls, amount, message) => {
    expect(() => distributeAmountDiscount(ls ?? lines(), amount)).toThrow(message);
  });

  test('1,00 over one line of 3 gives 0,33 per unit', () => {
    expect(distributeAmountDiscount([item({ price: 10, quantity: 3 })], 1)[0].discount).toBe(0.33);
  });

  test.each([
    [12, '12 ₺'],
    [12.5, '12,50 ₺'],
    [0, '0 ₺'],
    [2500, '2.500 ₺'],
    [-1234.5, '-1.234,50 ₺'],
  ])('formatTableLira(%p) = %s', (n, text) => expect(formatTableLira(n)).toBe(text));
});

describe('server operations', () => {
  test('open tables only, read from data', async () => {
    fetchMock.mockResolvedValue(apiAnswer(200, { data: [{ _id: 'a', openTime: 'x' }, { _id: 'b' }, { openTime: 'x' }] }));
    expect((await fetchOpenTables(BRANCH)).map((t) => t._id)).toEqual(['a']);
    expect(fetchMock.mock.calls[0][1]).toBe('/tables?page=1&limit=9999&type=table&openTime=true');
  });

  test('a table from data or the body; none is a failure', async () => {
    // Replies are used up in this order: wrapped in data, bare, then a success without an id,
    // which must still reject.
    fetchMock.mockResolvedValueOnce(apiAnswer(200, { data: { _id: 't 1' } })).mockResolvedValueOnce(apiAnswer(200, { _id: 't 2' })).mockResolvedValueOnce(apiAnswer(200, {}));
    expect((await fetchTable(BRANCH, 't 1'))._id).toBe('t 1');
    expect(fetchMock.mock.calls[0][1]).toBe('/table/t%201');
    expect((await fetchTable(BRANCH, 'x'))._id).toBe('t 2');
    await expect(fetchTable(BRANCH, 'x')).rejects.toThrow('Masa yüklenemedi.');
  });

  test('refusals carry the message, else the error, else the fallback', async () => {
    // A blank message is passed over for the error text; a body that is plain text has neither,
    // which leaves the fallback.
    fetchMock.mockResolvedValueOnce(apiAnswer(409, { message: 'Masa başka cihazda değişti' })).mockResolvedValueOnce(apiAnswer(500, { message: ' ', error: 'E' })).mockResolvedValueOnce(apiAnswer(404, 'yok'));
    const update = { op: 'itemStatusBulk' as const, status: 'cancelled' as const, performedBy: 'a', expectedRevision: 3 };
    await expect(updateTableOrder(BRANCH, 't', update)).rejects.toThrow('Masa başka cihazda değişti');
    await expect(updateTableOrder(BRANCH, 't', update)).rejects.toThrow('E');
    await expect(resetTable(BRANCH, 't')).rejects.toThrow('Masa kapatılamadı.');
    expect(JSON.parse(fetchMock.mock.calls[0][2].body)).toEqual(update);
    expect(fetchMock.mock.calls[2][2].body).toBe('{}');
  });
});
