/*
 * Checks how a raw end-of-day answer is turned into report figures, lists and default texts, and
 * how the request for it is built and refused. The reading tests hand plain bodies to
 * parseEndDayReport and need no server. The fetching tests go through fetchEndDayReport with
 * apiFetch mocked, then look at the path sent, the part of the body that was read, or the error
 * text.
 */
import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import { END_DAY_REPORTS, fetchEndDayReport, parseEndDayReport } from './reportData';

jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
// A reset also drops queued one-time answers, so nothing set by one test can be served to the
// next.
beforeEach(() => fetchMock.mockReset());

describe('reading rules', () => {
  // Only the first comma becomes a point and the text must then read as a whole: '1234,56' gives
  // 1234.56, but '1.234,5' becomes '1.234.5' and reads 0. A hexadecimal text is converted, and a
  // boolean is no figure at all.
  test.each([
    [12, 12],
    ['12,5', 12.5],
    [' 12 ', 12],
    ['1.234,5', 0],
    ['12 TL', 0],
    ['1.234,56', 0],
    ['1234,56', 1234.56],
    ['0x10', 16],
    ['', 0],
    [false, 0],
  ])('number %p reads %p', (v, out) => {
    expect(parseEndDayReport({ reportsSummary: { totalSales: v } }).totalSales).toBe(out);
  });

  // What matters is whether the first source reads as a number, not whether it is above zero: 'x'
  // hands over to the summary's 7, while '0' is a real answer and hides it.
  test.each([
    ['a text naming no number falls back', { reportsSummary: { totalCustomers: 'x' }, summary: { totalPerson: 7 } }, 7],
    ['the text 0 is taken', { reportsSummary: { totalCustomers: '0' }, summary: { totalPerson: 7 } }, 0],
    ['neither present', {}, 0],
  ])('totalCustomers: %s', (_n, body, out) => {
    expect(parseEndDayReport(body).totalCustomers).toBe(out);
  });

  // All three sources carry different values, so the result shows which one was used. An empty
  // cash object does not block the next source.
  test('totalExpenses: the till, then the expenses, then the summary', () => {
    const all = { cash: { totalExpenses: 1 }, expenses: { total: 2 }, reportsSummary: { totalExpenses: 3 } };
    expect(parseEndDayReport(all).totalExpenses).toBe(1);
    expect(parseEndDayReport({ ...all, cash: {} }).totalExpenses).toBe(2);
    expect(parseEndDayReport({ reportsSummary: { totalExpenses: 3 } }).totalExpenses).toBe(3);
  });

  // JavaScript lists whole-number keys before the others, so '2' precedes 'Nakit' although it
  // comes last in the text. The account total adds 5 and '2' to make 7.
  test('keyed payment types: key order, empty keys dropped; a list gives none', () => {
    const body = JSON.parse('{"sales":{"paymentTypes":{"Nakit":"10,5","":4,"2":1},"accountPaymentTypes":{"A":5,"B":"2"}}}');
    const r = parseEndDayReport(body);
    expect(r.paymentTypes).toEqual([
      { name: '2', amount: 1 },
      { name: 'Nakit', amount: 10.5 },
    ]);
    expect(r.accountPaymentTotal).toBe(7);
    expect(parseEndDayReport({ sales: { paymentTypes: [{ name: 'Nakit', amount: 1 }] } }).paymentTypes).toEqual([]);
  });

  // 'a' goes because both figures are 0, while 'b' stays on its premium alone. The three premiums
  // of 5 are ordered by sales, 10, 10 and 0, with 'c' before 'd' as in the input.
  test('premiums: zero rows dropped, by premium then sales, ties in key order', () => {
    const r = parseEndDayReport({
      staffSalePremiums: { a: { sales: 0, premium: 0 }, b: { sales: 0, premium: 5 }, c: { sales: 10, premium: 5 }, d: { sales: 10, premium: 5 }, e: { sales: 1, premium: 9 } },
    });
    expect(r.premiums.map((p) => p.name)).toEqual(['e', 'c', 'd', 'b']);
  });

  // Both levels are sorted, largest first: B with 9 before A with 5, and inside A the product
  // worth 3 before the one worth 1.
  test('staff rows by total, their products by amount', () => {
    const r = parseEndDayReport({ staffSalesByItemUser: { A: { total: 5, products: { x: { amount: 1 }, y: { amount: 3 } } }, B: { total: 9 } } });
    expect(r.staffSales.map((s) => s.name)).toEqual(['B', 'A']);
    expect(r.staffSales[1].products.map((p) => p.name)).toEqual(['y', 'x']);
  });

  test('null entries give rows of defaults; hours need a text', () => {
    const r = parseEndDayReport({
      categoryReport: [null],
      productReport: [null, { vatAmount: 'x', vatTotal: 5 }, { vatTotal: 5, variants: [1, { extras: ['a', '', 3] }] }],
      specialItemsDetail: { iptal: [null, {}, { key: 'k' }] },
      discountReport: { details: [null] },
      bankReport: { rows: [null] },
      peakSales: { hourlySales: [{ hour: 9, total: 1 }, { hour: '', total: 2 }, 'x'] },
    });
    expect(r.categoryReport[0].name).toBe('Diğer');
    // The second product has an unreadable vatAmount, which gives 0 and does not fall back to its
    // vatTotal of 5. The third has no vatAmount, so there vatTotal is used.
    expect(r.productReport.map((p) => [p.name, p.category, p.vatAmount])).toEqual([
      ['Ürün', 'Diğer', 0],
      ['Ürün', 'Diğer', 0],
      ['Ürün', 'Diğer', 5],
    ]);
    // The variant that is a bare number is dropped. Among the extras the empty text goes and the
    // number 3 becomes a text.
    expect(r.productReport[2].variants).toEqual([{ optionName: 'Opsiyonsuz', extras: ['a', '3'], quantity: 0, total: 0, vatAmount: 0 }]);
    // Entries without a key take their position in the list, '0' and '1', so that rows can still
    // be told apart.
    expect(r.iptal.map((l) => [l.key, l.reason, l.user])).toEqual([
      ['0', 'Sebep belirtilmedi', 'Belirsiz'],
      ['1', 'Sebep belirtilmedi', 'Belirsiz'],
      ['k', 'Sebep belirtilmedi', 'Belirsiz'],
    ]);
    expect(r.discounts[0]).toMatchObject({ tableName: '-', saleType: 'hizli', closedBy: '-' });
    expect(r.bankRows[0].bankName).toBe('Komisyonsuz');
    // The number 9 becomes the text '9'. An empty hour and an entry that is no object leave no
    // row.
    expect(r.hourlySales).toEqual([{ hour: '9', total: 1, orderCount: 0 }]);
  });

  test('eleven reports use the figures', () => {
    // The count is pinned, so adding or removing a report in the set has to be matched here.
    expect(END_DAY_REPORTS.size).toBe(11);
    expect(END_DAY_REPORTS.has('stok-kalan')).toBe(false);
  });
});

describe('fetchEndDayReport', () => {
  // One hour is empty and one is filled, so a single request shows both the default and a value
  // passed through.
  const range = { startDate: '2026-01-05', endDate: '2026-01-06', startHour: '', endHour: '07:30' };

  test('empty hours go out as 06:00; data null is the report itself, a list gives defaults', async () => {
    fetchMock.mockResolvedValueOnce(apiAnswer(200, { data: null, reportsSummary: { totalSales: 5 } }));
    expect((await fetchEndDayReport(BRANCH, range)).totalSales).toBe(5);
    expect(fetchMock.mock.calls[0][1]).toBe('/end-day-calculate?startDate=2026-01-05&endDate=2026-01-06&startHour=06%3A00&endHour=07%3A30&mode=full');
    // A list in `data` is taken as the report in place of the body around it. It has no readable
    // fields, so the total is 0 and the outer 5 is ignored.
    fetchMock.mockResolvedValueOnce(apiAnswer(200, { data: [1], reportsSummary: { totalSales: 5 } }));
    expect((await fetchEndDayReport(BRANCH, range)).totalSales).toBe(0);
  });

  // A blank message counts as absent and lets `error` speak. A body that is only text has neither
  // field and gives the fixed sentence.
  test.each([
    [{ message: ' ', error: 'Hata oldu' }, 'Hata oldu'],
    [{}, 'Rapor hesaplanamadı.'],
    ['<html>', 'Rapor hesaplanamadı.'],
  ])('a refusal %j reads %p', async (body, message) => {
    fetchMock.mockResolvedValue(apiAnswer(500, body));
    await expect(fetchEndDayReport(BRANCH, range)).rejects.toThrow(message);
  });
});
