/*
 * Checks stock arithmetic, quantity text and price comparison through tables of input and expected
 * result. Quantities and the stock left behind are rounded to three decimals, while prices are
 * compared at two, against what their field showed.
 */
import { allowsDecimal, linePriceChanged, quantityText, round3, stockAfter, stockDelta } from './quantities';
import { line, product } from '../test/stockBackOffice';

describe('movement arithmetic', () => {
  // Halves go upward, also below zero: -2.2505 gives -2.25, not -2.251.
  test.each([
    [1.0005, 1.001],
    // the epsilon term: the sale cart's own round3 gives 0.5 here
    [0.5005, 0.501],
    [1.2345, 1.235],
    [0.0004, 0],
    [-2.2505, -2.25],
  ])('round3(%p) is %p', (value, expected) => {
    expect(round3(value)).toBe(expected);
  });

  // Whatever rounds to zero loses its sign, so -0.0001 is '0'.
  test.each([
    [2.5, '2,5'],
    [3, '3'],
    [10.25, '10,25'],
    [1500.5, '1500,5'],
    [0.1 + 0.2, '0,3'],
    [-2.25, '-2,25'],
    [-0, '0'],
    [-0.0001, '0'],
  ])('quantityText(%p) is %p', (value, expected) => {
    expect(quantityText(value)).toBe(expected);
  });

  // Stock is not held at zero: an exit of 5 from 3 leaves -2.
  test.each([
    ['entry', 3, 5, 8],
    ['exit', 3, 5, -2],
    ['waste', 0.5, 0.25, 0.25],
    ['entry', 0.1, 0.2, 0.3],
  ] as const)('%s of %p on a stock of %p… leaves %p', (mode, current, quantity, after) => {
    expect(stockAfter(current, mode, quantity)).toBe(after);
    expect(Math.sign(stockDelta(mode, quantity))).toBe(mode === 'entry' ? 1 : -1);
  });

  // Units match by whole name: `barcodeScalePiece` takes no decimals though `barcodeScale` does.
  test.each([
    ['scale', true],
    ['barcodeScale', true],
    ['manual', true],
    ['piece', false],
    ['barcodeScalePiece', false],
    ['kg', false],
  ])('allowsDecimal(%p) is %p', (unit, expected) => {
    expect(allowsDecimal(unit)).toBe(expected);
  });
});

describe('linePriceChanged compares at two decimals', () => {
  const p = product('p1', { pricing: { purchasePrice: { price: 12 }, basePrice: { price: 20 } } });
  // 1.005 shows as 1 in its field (catalogue rounding), though it rounds to 1.01 with the epsilon.
  const odd = product('p2', { pricing: { purchasePrice: { price: 1.005 } } });
  // 12.004 rounds to 12 and is no change; 12.006 rounds to 12.01 and is one. The stored 1.005
  // counts as the 1 its field shows, so 1.01 differs from it.
  test.each([
    ['12.004 against 12', line(p, 1, 12.004, 20), { purchase: false, sale: false }],
    ['12.006 against 12', line(p, 1, 12.006, 20), { purchase: true, sale: false }],
    // the catalogue's plain rounding: 1.005 is 1.00, not 1.01
    ['a typed 1,005 against a stored 1', line(product('p3', { pricing: { purchasePrice: { price: 1 } } }), 1, 1.005, 0), { purchase: false, sale: false }],
    ['a sale price typed', line(p, 1, 12, 21), { purchase: false, sale: true }],
    ['a three-decimal stored price left as its field showed it', line(odd, 1, 1, 0), { purchase: false, sale: false }],
    ['a three-decimal stored price typed anew', line(odd, 1, 1.01, 0), { purchase: true, sale: false }],
  ])('%s', (_name, l, expected) => {
    expect(linePriceChanged(l)).toEqual(expected);
  });
});
