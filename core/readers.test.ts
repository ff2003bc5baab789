/*
 * Pins how references and numbers in server JSON are read: an unreadable reference becomes empty
 * text, which refIds drops, and an unreadable number becomes the caller's fallback.
 */
import { asNumber, refId, refIds } from './readers';

test.each([
  ['a bare id', 'g1', 'g1'],
  ['a populated record', { _id: 'g1', name: 'İçecek' }, 'g1'],
  ['a numeric id', 7, '7'],
  ['a record without _id', { id: 'g1' }, ''],
  ['nothing', null, ''],
])('refId: %s', (_case, value, expected) => {
  expect(refId(value)).toBe(expected);
});

test('refIds keeps the readable references in order and drops the rest', () => {
  expect(refIds(['a', { _id: 'b' }, '', { name: 'x' }, null, 3])).toEqual(['a', 'b', '3']);
  expect(refIds({ data: ['a'] })).toEqual([]);
});

describe('asNumber', () => {
  test.each([
    [12, 12],
    [' 12,5 ', 12.5],
    ['1 250.75', 1250.75],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['0x1A', 7],
    ['0b11', 7],
    ['12abc', 7],
    ['', 7],
    ['Infinity', 7],
    [NaN, 7],
    [null, 7],
  ])('%p reads as %p (fallback 7)', (input, expected) => {
    // No readable row yields 7, so a 7 proves the fallback was taken; plain Number() would give 26
    // for "0x1A".
    expect(asNumber(input, 7)).toBe(expected);
  });
});
