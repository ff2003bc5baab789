/*
 * Pins the exact texts the report formatters give for rounding, grouping, signs and empty input.
 * The date cases run in a fixed time zone, because the results depend on local time.
 */
import { withTimeZone } from '../test/timeZone';
import { clock, matchesSearch, money, qty, share, stamp } from './reportFormat';

// Halves go up, so -0.125 becomes -0.12. 1.005 gives "1" because 1.005 * 100 is slightly under
// 100.5 in floating point.
test.each([
  [0, '0'],
  [1000, '1.000'],
  [2.5, '2,5'],
  [0.001, '0'],
  [0.125, '0,13'],
  [-0.125, '-0,12'],
  [1.005, '1'],
  [1234.567, '1.234,57'],
  [-12, '-12'],
])('qty(%p) is %p', (v, out) => {
  expect(qty(v)).toBe(out);
});

test.each([
  [1, 8, '%12,5'],
  [1, 3, '%33,3'],
  [2, 3, '%66,7'],
  [20, 1, '%2.000'],
  [-1, 2, '%-50'],
  [1, 6, '%16,7'],
  [0, 5, '%0'],
  [3, 0, '%0'],
])('share(%p, %p) is %p', (part, whole, out) => {
  expect(share(part, whole)).toBe(out);
});

test.each([
  [0, '0,00₺'],
  [1234.5, '1.234,50₺'],
  [-12, '-12,00₺'],
])('money(%p) is %p', (v, out) => {
  expect(money(v)).toBe(out);
});

// A date alone and a text ending in Z are UTC, hence three hours later here; a date-time without a
// zone is already local.
test('stamp and clock', () => {
  withTimeZone('Europe/Istanbul', () => {
    expect(stamp('')).toBe('-');
    expect(stamp(undefined)).toBe('-');
    expect(stamp('abc')).toBe('abc');
    expect(clock('abc')).toBe('-');
    expect(clock('')).toBe('-');
    expect(stamp('2026-03-05T07:04:00')).toBe('05.03.2026 07:04');
    expect(clock('2026-03-05T07:04:00')).toBe('07:04');
    expect(stamp('2026-03-05')).toBe('05.03.2026 03:00');
    expect(stamp('2026-03-05T07:04:00.000Z')).toBe('05.03.2026 10:04');
  });
});

test.each([
  ['İkram Ürün Raporu', 'ikram', true],
  ['Işık', 'I', true],
  ['İçecek', 'I', false],
  ['Çay', 'cay', false],
  ['x', '  ', true],
])('%p matches %p: %p', (text, q, out) => {
  expect(matchesSearch(text, q)).toBe(out);
});
