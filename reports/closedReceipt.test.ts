/*
 * Pins how loosely typed server records become closed receipts, how their totals and labels come
 * out, and how a page of them is requested. Most tests go through the parser first, so totals are
 * checked on records as the application really gets them. The request tests replace apiFetch
 * alone, which keeps the query building and the reading of the reply under test.
 */
import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import {
  fetchClosedReceipts,
  isExcludedItemStatus,
  itemStatusLabel,
  parseClosedReceipt,
  receiptItemsSubtotal,
  receiptNetTotal,
  receiptTypeLabel,
  resolvePaymentLabel,
  saleTypeLabel,
  saleTypeName,
  type ClosedReceipt,
} from './closedReceipt';

jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

// Clears recorded calls and the prepared answer, so calls[0] is the request of the running test.
beforeEach(() => fetchMock.mockReset());

/**
 * Adds a valid _id, which a test may override. The cast hides a null result, so use it only with
 * input that parses.
 */
const parse = (o: Record<string, unknown>) => parseClosedReceipt({ _id: 'r1', ...o }) as ClosedReceipt;

describe('reading a receipt', () => {
  // An _id has to be non-empty text: the number 5 is refused, not converted. The list fails
  // because an array carries no _id of its own.
  test.each([
    ['a numeric _id', { _id: 5 }],
    ['an empty _id', { _id: '' }],
    ['a list', [{ _id: 'x' }]],
    ['null', null],
  ])('%s gives none', (_n, v) => {
    expect(parseClosedReceipt(v)).toBeNull();
  });

  test('defaults of a bare receipt; no date stays empty rather than now', () => {
    // toEqual treats an undefined property like an absent one, so this pins the values and not
    // whether the other keys exist.
    expect(parse({})).toEqual({ _id: 'r1', saleType: 'hizli', discount: 0, serviceCharge: 0, type: 'completed', date: '', account: null, crmCustomer: null, items: [], pays: [] });
  });

  // Optional numbers know three outcomes: null stays absent, readable text becomes a number, and
  // unreadable text becomes 0. Texts are neither trimmed nor converted, so a blank stays and a
  // number in a text field is left out.
  test.each([
    ['adisyonNo null stays absent', { adisyonNo: null }, 'adisyonNo', undefined],
    ['a non-number text reads 0', { adisyonNo: 'abc' }, 'adisyonNo', 0],
    ['digits read as the number', { adisyonNo: ' 1402 ' }, 'adisyonNo', 1402],
    ['a decimal comma reads as the default', { discount: '12,5' }, 'discount', 0],
    ['an exponent is a number', { discount: '1e2' }, 'discount', 100],
    ['a numeric table name is left absent', { tableName: 12 }, 'tableName', undefined],
    ['a blank text is kept', { note: ' ' }, 'note', ' '],
    ['an empty type is kept', { type: '' }, 'type', ''],
  ])('%s', (_n, o, key, out) => {
    expect(parse(o)[key as keyof ClosedReceipt]).toEqual(out);
  });

  test('items and pays: unnamed items dropped, quantities and payment names defaulted', () => {
    const r = parse({
      items: [{ name: '' }, { price: 5 }, 'x', { name: 'Çay', price: '20', quantity: 'iki', _id: 'i1', id: 7 }, { name: 'Su', quantity: 0 }, { name: 'Kek', price: '2,5' }],
      pays: [{ price: 10 }, 'x', [], { paymentType: '', price: 3 }],
      account: [],
      crmCustomer: 'c1',
    });
    // The first three entries have no usable name and go. 'iki' is no number and gives the default
    // quantity 1, while a real 0 stays 0. The numeric id is left out, and _id is not a field the
    // item reader takes.
    expect(r.items).toEqual([
      { name: 'Çay', price: 20, quantity: 1, discount: 0, serviceCharge: 0 },
      { name: 'Su', price: 0, quantity: 0, discount: 0, serviceCharge: 0 },
      { name: 'Kek', price: 0, quantity: 1, discount: 0, serviceCharge: 0 },
    ]);
    // The text 'x' is dropped, but the empty array counts as a record without fields and becomes a
    // payment of 0. An empty payment name is kept, since the default is for a name that is not
    // text.
    expect(r.pays).toEqual([
      { price: 10, paymentType: 'Diğer' },
      { price: 0, paymentType: 'Diğer' },
      { price: 3, paymentType: '' },
    ]);
    // The same leniency: an array gives an empty party, while the plain text of crmCustomer gives
    // null.
    expect(r.account).toEqual({});
    expect(r.crmCustomer).toBeNull();
  });
});

describe('totals', () => {
  test('a line discount and service charge count once per line, not per unit', () => {
    const r = parse({ discount: 5, items: [{ name: 'a', price: 10, quantity: 3, discount: 2, serviceCharge: 1 }] });
    // 10 × 3 − 2 + 1 = 29. Taken per unit, the discount and charge would give 27.
    expect(receiptItemsSubtotal(r)).toBe(29);
    // The receipt's own discount comes off last: 29 − 5 = 24.
    expect(receiptNetTotal(r)).toBe(24);
  });

  test.each([
    ['cancelled', true],
    ['Waste', true],
    ['COMPLIMENTARY', true],
    ['refunded', false],
    [undefined, false],
  ])('status %p excluded: %p', (status, excluded) => {
    expect(isExcludedItemStatus(status)).toBe(excluded);
    const r = parse({ serviceCharge: 1, items: [{ name: 'a', price: 10, quantity: 1, status }, { name: 'b', price: 4, quantity: 0, serviceCharge: 2, discount: 1 }] });
    // Line b has quantity 0 but keeps its charge and discount: 0 + 2 − 1 = 1. With the receipt's
    // service charge of 1 that makes 2, and line a adds 10 unless its status excludes it.
    expect(receiptNetTotal(r)).toBe((excluded ? 0 : 10) + 1 + 1);
  });
});

describe('labels', () => {
  // Matching is case-sensitive and unknown types show as sent. 'toString' guards against a lookup
  // that finds a property inherited from Object.
  test.each([
    ['completed', 'Tamamlandı'],
    ['card-load', 'Kart Yükleme'],
    ['irsaliye-pending', 'İrsaliye'],
    ['Completed', 'Completed'],
    ['toString', 'toString'],
    ['', 'Fiş'],
  ])('receipt type %p → %p', (type, label) => {
    expect(receiptTypeLabel(type)).toBe(label);
  });

  // The table name joins the label for 'masali' alone; a quick or package sale ignores it.
  test.each([
    ['masali', 'Salon 2', 'Masalı · Salon 2', 'Masalı'],
    ['masali', undefined, 'Masalı', 'Masalı'],
    ['hizli', 'Salon 2', 'Hızlı Satış', 'Hızlı Satış'],
    ['package-sale', 'Paket', 'Paket Satış', 'Paket Satış'],
    ['kiosk', undefined, 'kiosk', 'kiosk'],
    ['', undefined, 'Satış', 'Satış'],
  ])('sale type %p with table %p', (saleType, table, label, name) => {
    expect(saleTypeLabel(saleType, table)).toBe(label);
    expect(saleTypeName(saleType)).toBe(name);
  });

  // Unlike receipt types, item statuses match in any letter case.
  test.each([
    ['WASTE', 'Zayi'],
    ['complimentary', 'İkram'],
    ['refunded', undefined],
    [undefined, undefined],
  ])('item status %p → %p', (status, label) => {
    expect(itemStatusLabel(status)).toBe(label);
  });

  // Names appear once, in order of first use. A payment without a name adds nothing, so a list of
  // only such payments also reads as a dash.
  test.each([
    [[], '—'],
    [[{ paymentType: '', price: 1 }], '—'],
    [[{ paymentType: 'Nakit', price: 1 }, { paymentType: 'Kart', price: 1 }, { paymentType: 'Nakit', price: 2 }], 'Nakit + Kart'],
  ])('payments %j → %p', (pays, label) => {
    expect(resolvePaymentLabel(pays)).toBe(label);
  });
});

describe('fetchClosedReceipts', () => {
  test('query order, trimmed search, form encoding', async () => {
    fetchMock.mockResolvedValue(apiAnswer(200, { data: [] }));
    await fetchClosedReceipts(BRANCH, { page: 1, limit: 200, startDate: '2026-01-05', endDate: '2026-01-06', startHour: '06:00', endHour: '06:00', type: 'completed', search: ' 14 02 ' });
    // The second argument of apiFetch is the path. Form encoding writes the colon as %3A and the
    // inner space as +, while the outer spaces are gone.
    expect(fetchMock.mock.calls[0][1]).toBe('/closed-receipts?page=1&limit=200&startDate=2026-01-05&endDate=2026-01-06&startHour=06%3A00&endHour=06%3A00&type=completed&search=14+02');
  });

  test('defaults and a blank search left out', async () => {
    fetchMock.mockResolvedValue(apiAnswer(200, { total: '250', data: [{ _id: 'a' }, { _id: 3 }] }));
    const page = await fetchClosedReceipts(BRANCH, { startDate: '2026-01-05', endDate: '2026-01-06', search: '  ' });
    expect(fetchMock.mock.calls[0][1]).toBe('/closed-receipts?page=1&limit=100&startDate=2026-01-05&endDate=2026-01-06');
    // The total arrives as text and is read as a number. The reply names no limit, so the
    // requested one, here the default 100, is reported.
    expect(page).toMatchObject({ total: 250, totalPages: 1, page: 1, limit: 100 });
    // The record with a numeric _id is dropped, so a page can hold fewer receipts than the server
    // sent.
    expect(page.data.map((r) => r._id)).toEqual(['a']);
  });

  test.each([
    ['a list body', [{ _id: 'a' }]],
    ['an unparsable body', 'oops'],
  ])('%s reads as an empty page', async (_n, body) => {
    fetchMock.mockResolvedValue(apiAnswer(200, body));
    // Neither body has a data list, so the defaults fill the page, with the limit of 20 taken from
    // the request.
    expect(await fetchClosedReceipts(BRANCH, { startDate: 'a', endDate: 'b', limit: 20 })).toEqual({ data: [], total: 0, totalPages: 1, page: 1, limit: 20 });
  });

  test.each([
    ["a proxy's page", '<html><body>Bad gateway</body></html>'],
    ['JSON cut short', '{"data":[{"_id":"a"'],
  ])('%s under 200 is no page: it fails as unreadable instead of reading as no receipts', async (_n, body) => {
    fetchMock.mockResolvedValue(apiAnswer(200, body));
    // The why field lets a caller tell an unreadable reply from a refusal by the server.
    await expect(fetchClosedReceipts(BRANCH, { startDate: 'a', endDate: 'b' })).rejects.toMatchObject({ message: 'Sunucunun yanıtı okunamadı.', why: 'unreadable' });
  });

  // Only a message field reaches the user; a reply with just an error field gives the general
  // text.
  test.each([
    [{ message: 'Yetki yok' }, 'Yetki yok'],
    [{ error: 'x' }, 'Kapanan fişler yüklenemedi.'],
  ])('a failure with %j throws %p', async (body, message) => {
    fetchMock.mockResolvedValue(apiAnswer(500, body));
    await expect(fetchClosedReceipts(BRANCH, { startDate: 'a', endDate: 'b' })).rejects.toThrow(message);
  });
});
