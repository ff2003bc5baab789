// The rules behind the sale sheets and the screen: line sheet, discount preview, pickers, done rows, chips.
import type { CartItem } from './cart';
import { discountPreview } from './DiscountSheet';
import { lineChange, pricePresets, rowAmounts, stepQuantityText } from './lineRules';
import { bankOptions } from './OptionPickerSheet';
import { doneRows } from './SaleDoneDialog';
import { emptyText, listingKey, saleChips, shownGroups } from './SaleScreen/useSaleCatalog';
import { filterStaff } from './StaffPickerSheet';
import type { ClosedSale } from './submitSale';

/**
 * A plain piece line at 100 lira with no extra prices; each case overrides only the fields it is
 * about.
 */
const line = (more: Partial<CartItem> = {}) =>
  ({ id: 'l', name: 'Çay', price: 100, quantity: 1, unit: 'piece', discount: null, secondPrice: 0, thirdPrice: 0, note: '', ...more }) as CartItem;

describe('line row and sheet', () => {
  // The gross is struck out only when there is a real discount: 0 does not count, one kuruş does.
  test.each([
    [line({ discount: 0 }), false],
    [line({ discount: 0.01 }), true],
  ])('struck gross for %j: %p', (l, struck) => expect(rowAmounts(l).struck).toBe(struck));

  // Stepping down stops at the smallest quantity the unit allows, 0,001 for a weighed line and 1
  // for a piece. An empty text counts as 0, so one step up gives 1. A step changes the quantity by
  // one whole unit and keeps the decimals.
  test.each([
    ['0,5', -1, 'scale', '0,001'],
    ['1', -1, 'piece', '1'],
    ['', 1, 'piece', '1'],
    ['1,235', 1, 'manual', '2,235'],
  ])('stepping %j by %p (%s) gives %j', (text, d, unit, out) => expect(stepQuantityText(text, d, unit)).toBe(out));

  // A null result means the sheet cannot be saved. Pieces are rounded first, so 2,5 becomes 3
  // while 0,4 becomes 0 and is rejected. A price goes out only when it differs from the line's and
  // may be edited. The discount then scales with it: 10 on 100 is 10%, so a new price of 80
  // carries 8.
  test.each([
    ['a piece line takes whole numbers', line(), { quantity: '2,5', price: '100', note: ' ' }, true, { quantity: 3, note: '' }],
    ['0,4 pieces cannot be saved', line(), { quantity: '0,4', price: '100', note: '' }, true, null],
    ['kg keep three decimals, no price sent', line({ unit: 'scale', quantity: 1.235 }), { quantity: '1,235', price: '100', note: ' a ' }, true, { quantity: 1.235, note: 'a' }],
    ['a new price keeps the discount ratio', line({ discount: 10 }), { quantity: '1', price: '80', note: '' }, true, { quantity: 1, note: '', price: 80, status: 'changedPrice', discount: 8 }],
    ['without a discount it stays none', line(), { quantity: '1', price: '80', note: '' }, true, { quantity: 1, note: '', price: 80, status: 'changedPrice', discount: null }],
    ['without the right the price is not sent', line(), { quantity: '2', price: '80', note: '' }, false, { quantity: 2, note: '' }],
    ['a zero-priced line needs a price', line({ price: 0 }), { quantity: '1', price: '', note: '' }, true, null],
  ])('%s', (_n, l, texts, editable, out) => expect(lineChange(l, texts, editable)).toEqual(out));

  test('presets: "Satış" left out after a price change; a single preset shows no row', () => {
    expect(pricePresets(line({ secondPrice: 90 })).map((p) => p.label)).toEqual(['Satış', '2. fiyat']);
    // Without "Satış" only the second price would be left, and one choice alone gives an empty
    // list. The third price of 0 adds no preset in either case.
    expect(pricePresets(line({ secondPrice: 90, status: 'changedPrice' }))).toEqual([]);
  });
});

describe('discount preview', () => {
  const lines = [line({ price: 125 })];

  // The limit itself is allowed: 125 off 125 leaves 0, while 125,01 is too large. An empty text is
  // not an error, but there is nothing to apply.
  test.each([
    ['amount', '', { canApply: false, tooLarge: false, discount: 0, total: 125 }],
    ['amount', '125', { canApply: true, tooLarge: false, total: 0 }],
    ['amount', '125,01', { canApply: false, tooLarge: true }],
    ['percent', '100', { canApply: true, tooLarge: false }],
    ['percent', '100,5', { canApply: false, tooLarge: true }],
  ] as const)('%s %j', (mode, text, out) => expect(discountPreview(lines, mode, text)).toMatchObject(out));

  // The line discount comes off first, 100 − 10 = 90, and 10% of that is 9, leaving 81. Taking the
  // percentage from the gross would give 10.
  test('line discounts are in the base; the preview shows the receipt discount alone', () => {
    const p = discountPreview([line({ price: 100, discount: 10 })], 'percent', '10');
    expect([p.base.total, p.discount, p.total]).toEqual([90, 9, 81]);
  });
});

// The same bank can be listed twice with different rates. Keys made from the bank name would
// collide for the two "A" rows, so the position serves as key.
test('banks are rows by position; a rate of 0 shows none', () => {
  expect(bankOptions([{ bankName: 'A', rate: 1.75 }, { bankName: 'A', rate: 2 }, { bankName: 'B', rate: 0 }])).toEqual([
    { key: '0', label: 'A', detail: '%1,75' },
    { key: '1', label: 'A', detail: '%2' },
    { key: '2', label: 'B', detail: undefined },
  ]);
});

// Missing numbers, a discount of 0 and a change of 0 give no row. The payment row stays even
// without a label and then shows a dash.
test.each([
  [{ adisyonNo: null, fisNo: null, paymentLabel: '', discount: 0 }, 0, [['Ödeme', '-']]],
  [{ adisyonNo: 1410, fisNo: 1510, paymentLabel: 'Nakit + Kredi Kartı', discount: 2.5 }, 12.5, [['Adisyon no', '1410'], ['Fiş no', '1510'], ['Ödeme', 'Nakit + Kredi Kartı'], ['İskonto', '2,50₺'], ['Para üstü', '12,50₺']]],
])('done rows of %j with change %p', (sale, change, rows) => {
  expect(doneRows(sale as ClosedSale, change).map((r) => [r.label, r.value])).toEqual(rows);
});

// In Turkish "I" lowers to "ı" and "İ" to "i". Plain lower-casing would turn the search "I" into
// "i" and find irem instead of IŞIK.
test('staff search by Turkish lower case; nameless users never listed', () => {
  const users = [
    { _id: '1', username: 'IŞIK' },
    { _id: '2', username: 'İpek' },
    { _id: '3', username: 'irem' },
    { _id: '4', username: '' },
  ];
  expect(filterStaff(users, ' I ').map((u) => u._id)).toEqual(['1']);
  expect(filterStaff(users, 'i').map((u) => u._id)).toEqual(['2', '3']);
  // A blank search lists everyone with a name: three of the four users.
  expect(filterStaff(users, '  ')).toHaveLength(3);
});

describe('catalogue path, chips and empty texts', () => {
  const cats = [
    { id: 'a', name: 'İçecek', color: '#000', parent: null, order: 0 },
    { id: 'b', name: 'Sıcak', color: '#000', parent: 'a', order: 0 },
  ];

  // A search text takes precedence over the open path, and otherwise only the last group of the
  // path counts. With neither there is no key, so there is nothing to list.
  test.each([
    ['', [], null],
    ['çay', ['a'], 's:çay'],
    ['', ['a', 'b'], 'c:b'],
  ])('listing key of %j %j', (search, path, key) => expect(listingKey(search, path)).toBe(key));

  // Only the last step of the path is active. An id missing from the group map still gets its
  // chip, so the chips keep the same positions as the path.
  test('chips name the path, favourites upper-cased, a missing group empty', () => {
    expect(saleChips(['__favorites__', 'gone'], false, {}).map((c) => [c.label, c.active])).toEqual([
      ['Kategoriler', false],
      ['FAVORİLER', false],
      ['', true],
    ]);
  });

  // An empty path shows the groups without a parent. Group "a" has a child, yet a search hides it.
  test('groups of the level; none while searching or in the favourites', () => {
    expect(shownGroups(cats, [], false).map((c) => c.id)).toEqual(['a']);
    expect(shownGroups(cats, ['a'], true)).toEqual([]);
    expect(shownGroups(cats, ['__favorites__'], false)).toEqual([]);
  });

  // The order of the checks matters: a load error wins even during a search, and the search text
  // wins over the category texts. When the level shows groups, the text stays empty because the
  // screen is not bare.
  test.each([
    [{ error: 'Ürünler yüklenemedi.', searching: true, path: [], groupsShown: 0, anyGroups: true }, 'Ürünler yüklenemedi.'],
    [{ error: null, searching: true, path: [], groupsShown: 0, anyGroups: true }, 'Aramayla eşleşen ürün yok.'],
    [{ error: null, searching: false, path: ['a'], groupsShown: 0, anyGroups: true }, 'Bu kategoride ürün yok.'],
    [{ error: null, searching: false, path: ['a'], groupsShown: 1, anyGroups: true }, ''],
    [{ error: null, searching: false, path: [], groupsShown: 0, anyGroups: false }, 'Hızlı satışta görünür kategori yok.'],
  ])('%j', (o, text) => expect(emptyText(o)).toBe(text));
});
