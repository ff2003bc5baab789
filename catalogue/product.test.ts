/*
 * Checks how product records from the server are read, how amounts typed by a user are read, and
 * how prices, stock and margins are worked out and shown. Server values and typed text follow
 * different number rules, so each has its own table of cases. Malformed input is expected to give
 * null, zero, NaN or a default, depending on the function, and not an exception. The cases are
 * independent of each other and share no state.
 */
import {
  currencySymbol,
  isLowStock,
  parseHistory,
  parseMoney,
  parsePrice,
  parseProduct,
  priceMargin,
  priceText,
  readTypedNumber,
  unitLabel,
} from './product';
import { roundPlain } from '../kit/money';

describe('parseMoney', () => {
  // Server prices use a point: '12,5' is no number here, though it is one in typed text. An empty
  // string means no price, while one of spaces reads as 0. '0x1A' has to be refused explicitly,
  // since JavaScript's Number() would turn it into 26.
  test.each([
    [{ price: '' }, null],
    [{ price: null }, null],
    [{}, null],
    [{ price: '12.5' }, 12.5],
    [{ price: '12,5' }, null],
    [{ price: '  ' }, 0],
    [{ price: 7 }, 7],
    [{ price: 'abc' }, null],
    [{ price: '0x1A' }, null],
    [{ price: '1e2' }, 100],
  ])('%j reads as %p', (value, price) => {
    expect(parseMoney(value).price).toBe(price);
  });

  test('takes the caller default currency, and a non-object reads as none', () => {
    expect(parseMoney({ price: 1 }, 'USD')).toEqual({ price: 1, currency: 'USD' });
    expect(parseMoney({ price: 1, currency: 'EUR' }, 'USD').currency).toBe('EUR');
    // A value that is not an object yields no price at all, even when it looks like a number.
    expect(parseMoney('5')).toEqual({ price: null, currency: 'TRY' });
  });
});

describe('parseProduct', () => {
  test('numbers are decimal figures: "0x1A" and "0b11" are no numbers', () => {
    const p = parseProduct({ _id: 'x', vat: '0x1A', discountRate: '0b11', stock: { currentValue: '12.5', alertThreshold: ' 3 ' } })!;
    // Unreadable figures become 0 in these fields, unlike prices, where they become null. Spaces
    // around a number are accepted: ' 3 ' gives 3.
    expect([p.vat, p.discountRate, p.stock.currentValue, p.stock.alertThreshold]).toEqual([0, 0, 12.5, 3]);
  });

  test('ids: a number reads as text, a missing or empty one gives no product', () => {
    expect(parseProduct({ _id: 42 })?._id).toBe('42');
    expect(parseProduct({ _id: '' })).toBeNull();
    expect(parseProduct({ name: 'x' })).toBeNull();
    expect(parseProduct('p1')).toBeNull();
  });

  test('prices without a currency take the base price currency', () => {
    // The purchase price names no currency and takes USD from the base price. In the second
    // product no base price exists, so both end up with TRY.
    const usd = parseProduct({ _id: 'a', pricing: { basePrice: { price: 2, currency: 'USD' }, purchasePrice: { price: 1 } } });
    expect(usd?.pricing.purchasePrice).toEqual({ price: 1, currency: 'USD' });
    const plain = parseProduct({ _id: 'b', pricing: { purchasePrice: { price: 1 } } });
    expect(plain?.pricing.purchasePrice.currency).toBe('TRY');
    expect(plain?.pricing.basePrice).toEqual({ price: null, currency: 'TRY' });
  });

  test('barcodes, group, kind, lists and stock read leniently', () => {
    // The input mixes the shapes a field may arrive in: plain values, objects with an id, numbers
    // in place of text, and empty entries. Empty barcodes, printers and user names are dropped, as
    // is the department entry that has a price but no id. 'Menu' with a capital is not recognised
    // and reads as 'product'.
    const p = parseProduct({
      _id: 'p',
      name: '  Çay ',
      barcodes: ['111', { barcode: 222 }, { barcode: '' }, { barcode: '333', type: 'box' }],
      category: { _id: 'c1', name: 'Grup' },
      productKind: 'Menu',
      printers: ['x', { _id: 'y' }, ''],
      departments: [{ id: 'd1', price: { price: 5 } }, { department: { _id: 'd2' } }, { price: { price: 1 } }],
      stock: { currentValue: '4.5' },
      variables: { isFavorite: true, orderableByUsernames: ['ali', '', 3] },
    });
    expect(p?.name).toBe('Çay');
    expect(p?.barcodes).toEqual([
      { barcode: '111', type: 'piece' },
      { barcode: '222', type: 'piece' },
      { barcode: '333', type: 'box' },
    ]);
    expect(p?.category).toBe('c1');
    expect(p?.productKind).toBe('product');
    expect(p?.printers).toEqual(['x', 'y']);
    expect(p?.departments.map((d) => d.id)).toEqual(['d1', 'd2']);
    expect(p?.stock).toEqual({ currentValue: 4.5, unit: 'piece', alertThreshold: 0 });
    expect(p?.orderableByUsernames).toEqual(['ali', '3']);
    expect(p?.unit).toBe('piece');
  });
});

describe('parseHistory', () => {
  test('newest first; equal stamps keep server order; a change without label shows its field', () => {
    const h = parseHistory([
      { changedAt: '2026-01-01T10:00:00.000Z', action: 'a', changes: [{ field: 'name' }] },
      { changedAt: '2026-01-02T10:00:00.000Z', action: 'b' },
      { changedAt: '2026-01-01T10:00:00.000Z', action: 'c' },
      'junk',
    ]);
    // Entry b has the later stamp and comes first; a and c share a stamp and keep their given
    // order. The junk string is not dropped but becomes an entry with an empty action, placed
    // last.
    expect(h.map((e) => e.action)).toEqual(['b', 'a', 'c', '']);
    expect(h[1].changes[0].label).toBe('name');
    expect(parseHistory({})).toEqual([]);
  });
});

test.each([
  ['', 'Adet'],
  ['kg', 'kg'],
  ['barcodeScale', 'Barkodlu Terazi'],
])('unitLabel(%p) is %p', (code, label) => expect(unitLabel(code)).toBe(label));

// A currency without a sign of its own here, such as JPY, gets the lira sign, as does an empty
// code.
test.each([
  ['USD', '$'],
  ['EUR', '€'],
  ['GBP', '£'],
  ['TRY', '₺'],
  ['', '₺'],
  ['JPY', '₺'],
])('currencySymbol(%p) is %p', (code, sign) => expect(currencySymbol(code)).toBe(sign));

describe('typed numbers', () => {
  // A point alone is the decimal mark, so '12.5' is 12.5. Once a comma is present, points group
  // thousands and '1.234,50' is 1234.5. A trailing comma is allowed, so '12.345,' gives 12345, and
  // empty text counts as 0.
  test.each([
    ['2 345,5', 2345.5],
    ['1.234,50', 1234.5],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['', 0],
    ['-3', -3],
    ['1.234.567,5', 1234567.5],
    ['12.345,', 12345],
  ])('%p reads as %p', (t, n) => expect(readTypedNumber(t)).toBe(n));

  // Beside a comma, points only group thousands: "1.5,2" or "12.5,5" are slips, not 15.2 or 125.5.
  test.each(['1,5,5', ',', '1.2.3', 'abc', '12a', '1.5,2', '12.5,5', '1.5,', '1.2345,6', '.123,4', '1..234,5', '1,234.5'])('%p spells no number', (t) => {
    expect(readTypedNumber(t)).toBeNaN();
    // parsePrice turns the same slips into 0, so a caller that must tell a slip from a real zero
    // needs readTypedNumber.
    expect(parsePrice(t)).toBe(0);
  });
});

// No value and NaN show as empty text, while a real 0 shows as '0'. Decimals appear just when
// needed, with at most two in these cases: 1.239 becomes '1,24'.
test.each([
  [12.5, '12,5'],
  [10, '10'],
  [0, '0'],
  [null, ''],
  [Number.NaN, ''],
  [1.239, '1,24'],
])('priceText(%p) is %p', (n, t) => expect(priceText(n)).toBe(t));

// The binary value nearest to 1.005 lies slightly below it, so the result is 1 and not 1.01. Exact
// halves go towards the larger number: 0.125 gives 0.13, but -0.125 gives -0.12.
test.each([
  [1.005, 1],
  [2.345, 2.35],
  [-0.125, -0.12],
  [0.125, 0.13],
  [0.004999999999999999, 0],
])('catalogue prices round the plain value: %p is %p', (n, r) => expect(roundPlain(n)).toBe(r));

test('isLowStock: threshold 0 is never low; equal to the threshold is low', () => {
  const p = (currentValue: number, alertThreshold: number) =>
    parseProduct({ _id: 'x', stock: { currentValue, alertThreshold } })!;
  // Stock 0 with threshold 0 is the telling case: a plain "at or below" comparison would call it
  // low.
  expect(isLowStock(p(0, 0))).toBe(false);
  expect(isLowStock(p(5, 5))).toBe(true);
  expect(isLowStock(p(6, 5))).toBe(false);
});

test('priceMargin only within one currency', () => {
  expect(priceMargin({ price: 100, currency: 'TRY' }, { price: 75, currency: 'TRY' })).toEqual({ amount: 25, percent: 25 });
  // The percentage is taken of the sale price: -20 of 80 is -25. Measured against the purchase
  // price of 100 it would be -20.
  expect(priceMargin({ price: 80, currency: 'TRY' }, { price: 100, currency: 'TRY' })).toEqual({ amount: -20, percent: -25 });
  expect(priceMargin({ price: 100, currency: 'USD' }, { price: 75, currency: 'TRY' })).toBeNull();
  // A missing purchase price gives no margin, instead of counting as 0 and showing the whole sale
  // price as profit.
  expect(priceMargin({ price: 100, currency: 'TRY' }, { price: null, currency: 'TRY' })).toBeNull();
});

// The margin percent's halves go up on the decimal value: 1.4 ÷ 1.6 is 87.5 %, not 87.49999… %.
test.each([
  [1.6, 0.2, 1.4, 88],
  [1.2, 0.51, 0.69, 58],
  [1.84, 0.69, 1.15, 63],
  [100, 75, 25, 25],
  [8, 12, -4, -50],
])('priceMargin of sale %p over purchase %p is %p at %p %%', (sale, purchase, amount, percent) => {
  // Here 0.69 ÷ 1.2 is 57.5 % and 1.15 ÷ 1.84 is 62.5 %, so they must give 58 and 63. toEqual
  // compares numbers exactly, so a floating-point remainder left in the amount would fail too.
  expect(priceMargin({ price: sale, currency: 'TRY' }, { price: purchase, currency: 'TRY' })).toEqual({ amount, percent });
});
