/*
 * Pins down how the named roundings and number readers differ, by feeding the same inputs to
 * several of them side by side. The first group covers ties, negative amounts and values that no
 * double holds exactly. The second covers separators, exponents, oversized figures and non-text
 * values, where each reader must either return the number or refuse it in its own way.
 */
import { round2, round3, round4, roundDecimal, roundPlain, toKurus } from './money';
import { readGroupedAmount, readPointNumber, readTypedAmount, readWireNumber } from './numbers';

// One table for every named rule, so the differences between them stand side by side.
describe('roundings by name', () => {
  test.each([
    // value, round2 (epsilon), roundPlain, roundDecimal
    [1.005, 1.01, 1, 1.01],
    [0.285, 0.29, 0.28, 0.29],
    [10.075, 10.07, 10.07, 10.08],
    [2.675, 2.68, 2.68, 2.68],
    [1.255, 1.26, 1.25, 1.26],
    [-1.005, -1, -1, -1],
    [-2.5, -2.5, -2.5, -2.5],
    [0, 0, 0, 0],
    [15.044999999999998, 15.04, 15.04, 15.05],
  ])('%p → round2 %p, roundPlain %p, roundDecimal %p', (value, epsilon, plain, decimal) => {
    // toBe compares with Object.is, so a result of -0 would fail the 0 row. For
    // 15.044999999999998, only roundDecimal first reduces the value to 15 digits, 15.045, and so
    // reaches 15.05.
    expect(round2(value)).toBe(epsilon);
    expect(roundPlain(value)).toBe(plain);
    expect(roundDecimal(value)).toBe(decimal);
  });

  test.each([
    [round3, 1.0005, 1.001],
    [round3, 2.3334999, 2.333],
    [round4, 1.00005, 1.0001],
    [round4, 0.12344, 0.1234],
  ])('%p(%p) is %p', (fn, value, expected) => {
    expect(fn(value)).toBe(expected);
  });

  // Three decimals: stock movements round with the epsilon term, the sale cart's quantities without.
  test.each([
    // value, round3 (epsilon), roundPlain at 3
    [0.5005, 0.501, 0.5],
    [1.0005, 1.001, 1.001],
    [1.2345, 1.235, 1.235],
    [0.1 + 0.2, 0.3, 0.3],
  ])('%p → round3 %p, roundPlain(·, 3) %p', (value, epsilon, plain) => {
    // 0.5005 × 1000 lands just under 500.5, so the plain rounding drops to 0.5 while the epsilon
    // lifts it to 0.501.
    expect(round3(value)).toBe(epsilon);
    expect(roundPlain(value, 3)).toBe(plain);
  });

  test('roundDecimal leaves non-finite values and huge amounts as they are', () => {
    // The first two stop at the finiteness check; 2 ** 60 is returned because its scaled value is
    // past 2 ** 52.
    expect(roundDecimal(Number.NaN)).toBeNaN();
    expect(roundDecimal(Infinity)).toBe(Infinity);
    expect(roundDecimal(2 ** 60)).toBe(2 ** 60);
  });

  test.each([
    [10.075, 1007],
    [0.1 + 0.2, 30],
    [19.999, 2000],
  ])('toKurus(%p) is %p', (amount, kurus) => {
    expect(toKurus(amount)).toBe(kurus);
  });
});

describe('number readers by name', () => {
  test.each([
    // input, wire reader (fallback 0), typed, grouped
    ['12', 12, 12, 12],
    ['12,5', 12.5, 12.5, 12.5],
    ['12.5', 12.5, 12.5, 12.5],
    [' 1 234,5 ', 1234.5, 1234.5, 1234.5],
    ['9.999,5', 0, NaN, 9999.5],
    ['1.234.567,89', 0, NaN, 1234567.89],
    ['1.5,2', 0, NaN, NaN],
    ['1,234.5', 0, NaN, NaN],
    ['1,5,5', 0, NaN, NaN],
    ['0x1A', 0, NaN, NaN],
    ['0b11', 0, NaN, NaN],
    ['1e3', 1000, NaN, NaN],
    ['', 0, NaN, NaN],
    [',', 0, NaN, NaN],
    ['--10', 0, NaN, NaN],
    ['-3,25', -3.25, -3.25, -3.25],
  ])('%j → wire %p, typed %p, grouped %p', (text, wire, typed, grouped) => {
    // No fallback is passed, so a 0 in the wire column means refused. "9.999,5" becomes "9.999.5"
    // there and fails the pattern, while the grouped reader drops the point first.
    expect(readWireNumber(text)).toBe(wire);
    expect(readTypedAmount(text)).toBe(typed);
    expect(readGroupedAmount(text)).toBe(grouped);
  });

  test.each([
    ['309 nines', '9'.repeat(309)],
    ['309 nines and a decimal', `${'9'.repeat(309)},5`],
    ['310 digits grouped in threes', `1.${'000.'.repeat(102)}000,5`],
    ['an exponent past the largest number', '1e400'],
  ])('a typed amount of %s is refused, never Infinity', (_name, text) => {
    // 309 nines match the digit pattern but convert to Infinity, so the finiteness check has to
    // catch them; "1e400" already fails the typed pattern on its exponent.
    expect(readTypedAmount(text)).toBeNaN();
    expect(readGroupedAmount(text)).toBeNaN();
    expect(readWireNumber(text)).toBe(0);
  });

  test.each([
    ['12.5', 12.5],
    [' 3 ', 3],
    ['-1e2', -100],
    ['12,5', -1],
    ['1 234', -1],
    ['0x10', -1],
    ['', -1],
  ])('the point-only reader: %j → %p', (text, expected) => {
    expect(readPointNumber(text, -1)).toBe(expected);
  });

  test.each([
    [7, 7],
    [Number.NaN, -1],
    [Infinity, -1],
    [null, -1],
    [true, -1],
    [{}, -1],
  ])('the wire reader takes finite numbers only: %p → %p', (value, expected) => {
    // The -1 fallback tells a refusal from a real 0; true must not be converted to 1.
    expect(readWireNumber(value, -1)).toBe(expected);
  });
});
