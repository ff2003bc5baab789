/*
 * Pins how a route parameter of each possible shape is reduced to one string.
 */
import { firstParam } from './routeParams';

test.each([
  ['a single value', '42', '42'],
  ['a parameter given twice', ['42', '7'], '42'],
  ['an absent parameter', undefined, ''],
  ['an empty list', [], ''],
])('firstParam: %s', (_case, value, expected) => {
  expect(firstParam(value)).toBe(expected);
});
