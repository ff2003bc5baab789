/*
 * Pins how typed amounts are read, how numbers are written back as Turkish text, and how the text
 * colour follows a tile's colour. The last group checks the quantity and price typed for a
 * product, including when the entry may be accepted.
 */
import { amountText, cleanAmount, parseAmount, quantityLabel, textOn } from './saleKit';
import { quantityPriceEntry } from './QuantityPriceSheet';

// A lone point is a decimal point, so "2.500" is 2.5. In "2.500,5" the comma becomes a second
// point, which gives 0.
test.each([
  ['', 0],
  ['abc', 0],
  ['.', 0],
  ['2.500,5', 0],
  ['1,2,3', 0],
  ['0,75', 0.75],
  ['007', 7],
  ['2.500', 2.5],
  ['12,5', 12.5],
  ['2 500,5', 2500.5],
  ['.5', 0.5],
  ['5.', 5],
  ['-5', 0],
])('parseAmount(%j) = %p', (text, out) => expect(parseAmount(text)).toBe(out));

// The check for above 0 comes before rounding, so 0.004 gives "0" and not an empty text.
test.each([
  [0, ''],
  [-3, ''],
  [NaN, ''],
  [2500.5, '2500,5'],
  [12, '12'],
  [0.125, '0,13'],
  [0.004, '0'],
])('amountText(%p) = %j', (n, out) => expect(amountText(n)).toBe(out));

test.each([
  [1.5, 'scale', '1,5 kg'],
  [2, 'piece', '2'],
  [2500.5678, 'barcodeScale', '2.500,568 kg'],
  [1.5, 'manual', '1,5'],
])('quantityLabel(%p, %s) = %s', (q, unit, out) => expect(quantityLabel(q, unit)).toBe(out));

test('cleanAmount keeps digits, points and commas', () => expect(cleanAmount('12a,5 ₺')).toBe('12,5'));

// #AAAAAA has a brightness of exactly 170, which is not above the limit; #ABABAB has 171.
test.each([
  ['#FFFFFF', '#111111'],
  ['FFFF00', '#111111'],
  ['#FFF', '#FFFFFF'],
  ['#AAAAAA', '#FFFFFF'],
  ['#ABABAB', '#111111'],
  ['#F59E0B', '#FFFFFF'],
])('textOn(%s) = %s', (color, out) => expect(textOn(color)).toBe(out));

describe('quantity-price entry', () => {
  test.each([
    // weighed: the resolved price stands, only the weight is typed
    [true, '0,5', '', 160, { quantity: 0.5, unitPrice: 160, valid: true }],
    [true, '0,5', '', 0, { quantity: 0.5, unitPrice: 0, valid: false }],
    [false, '1,5', '', 0, { quantity: 1.5, unitPrice: 0, valid: false }],
    [false, '1', '12,345', 0, { quantity: 1, unitPrice: 12.35, valid: true }],
    [false, '', '10', 10, { quantity: 0, unitPrice: 10, valid: false }],
  ])('weighed %p, %j × %j at %p', (weighed, q, p, price, out) => {
    expect(quantityPriceEntry(weighed, q, p, price)).toEqual(out);
  });
});
