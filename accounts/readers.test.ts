/*
 * Checks how loosely typed answer bodies become account records. Raw objects with missing, blank
 * or mistyped fields go through the page, summary and detail readers, and the expectations fix
 * what each field falls back to. A bad field costs only its own value, while an entry without a
 * usable `_id` is lost as a whole. The cases share no state and can run in any order.
 */
import { accountNumber, readAccountDetail, readAccountListPage, readAccountSummary, textList } from './readers';

describe('number rule', () => {
  // A text with a comma is refused whole instead of being cut or regrouped: '1,234' gives 0, not
  // 1234 or 1.234. Blank text, hex, booleans and Infinity take the same fallback.
  test.each([
    [12.5, 12.5],
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['-4', -4],
    ['12,5', 0],
    ['1.234,5', 0],
    ['1,234', 0],
    ['', 0],
    ['   ', 0],
    ['0x1A', 0],
    [null, 0],
    [true, 0],
    [Infinity, 0],
  ])('%j reads as %d', (v, n) => {
    expect(accountNumber(v)).toBe(n);
  });
});

test('text lists: one text, or the non-blank texts of a list, trimmed', () => {
  expect(textList('  Bahariye Cad. ')).toEqual(['Bahariye Cad.']);
  expect(textList(['a ', '', '  ', 3, null, 'b'])).toEqual(['a', 'b']);
  expect(textList('   ')).toEqual([]);
  expect(textList(7)).toEqual([]);
});

describe('list page', () => {
  test('derives the page flags from page and totalPages, drops rows without an id', () => {
    // Of the five rows, the one with an empty `_id`, the one without `_id` and the bare 'y' are
    // dropped. Page '2' reads as 2, so 2 < 3 and 2 > 1 set both flags. The limit of 20 is the
    // reader's default, as neither body nor request names one.
    const page = readAccountListPage({ data: [{ _id: 'a' }, { _id: '' }, { title: 'x' }, 'y', { _id: 'b', remainingAmount: '12,5' }], page: '2', totalPages: 3 }, {});
    expect(page.data.map((a) => a._id)).toEqual(['a', 'b']);
    expect(page.data[1].remainingAmount).toBe(0);
    expect(page).toMatchObject({ page: 2, hasNextPage: true, hasPrevPage: true, total: 0, limit: 20 });
    expect(page.totals).toBeUndefined();
  });

  // A missing or non-object value leaves the totals absent, whereas an empty object counts as
  // totals that are all zero.
  test.each([
    [undefined, undefined],
    [null, undefined],
    ['x', undefined],
    [{}, { totalAlacak: 0, totalBorc: 0, totalKalan: 0, totalDiscount: 0 }],
    [{ totalBorc: ' 10.5 ', totalKalan: 3 }, { totalAlacak: 0, totalBorc: 10.5, totalKalan: 3, totalDiscount: 0 }],
  ])('totals %j read as %j', (totals, expected) => {
    expect(readAccountListPage({ data: [], totals }, { page: 1 }).totals).toEqual(expected);
  });

  test('an unreadable body is an empty first page', () => {
    expect(readAccountListPage('oops', { page: 3, limit: 50 })).toMatchObject({ data: [], total: 0, totalPages: 1, page: 3, limit: 50 });
  });

  test('summary flags and optional texts', () => {
    const a = readAccountSummary({ _id: 'a', isActive: 'no', title: '  ', taxNumber: 123 });
    // 'no' still means active, because only the boolean false switches an account off. The blank
    // title survives, since optional texts are not trimmed.
    expect(a).toMatchObject({ isActive: true, title: '  ' });
    expect(a?.taxNumber).toBeUndefined();
    expect(readAccountSummary({ _id: 'a', isActive: false })?.isActive).toBe(false);
  });
});

describe('detail', () => {
  test('reads addresses, postal code, category and pays leniently', () => {
    const d = readAccountDetail({
      _id: 'a',
      addresses: ' Tek adres ',
      postalCode: 34710,
      category: '',
      accountCategory: 'Toptancı',
      smsAllowed: 'true',
      pays: [null, 5, { type: 'tahsilat', amount: '100', date: 'x', paymentType: 'Nakit' }, { amount: 'abc' }],
      transactions: [{ type: 'completed' }, []],
      transactionCount: 99,
      createdAt: 'x',
    });
    expect(d).not.toBeNull();
    expect(d?.addresses).toEqual(['Tek adres']);
    expect(d?.postalCode).toBe('34710');
    expect(d?.category).toBe('Toptancı');
    expect(d?.smsAllowed).toBe(false);
    // null and 5 are not records, so two of the four pays remain, and `pays` below has the same
    // two in the same order.
    expect(d?.rawPays).toHaveLength(2);
    expect(d?.pays).toEqual([
      { type: 'tahsilat', amount: 100, date: 'x', paymentType: 'Nakit' },
      { type: '', amount: 0, date: '' },
    ]);
    // The sent count of 99 is ignored: one transaction record survives the filter, so the count is
    // 1.
    expect(d?.transactionCount).toBe(1);
    expect(d).not.toHaveProperty('createdAt');
  });

  test('refuses a body without an id', () => {
    expect(readAccountDetail({ title: 'x' })).toBeNull();
    expect(readAccountDetail([])).toBeNull();
  });
});
