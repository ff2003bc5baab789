/*
 * Checks the seed's two date rules against local-time expectations, built the same way as the
 * inputs.
 */
import { calendarIso, iso } from './seed';

const local = (...parts: [number, number, number, number, number]) => new Date(...parts).toISOString();

// Months count from zero: the last case is 1 March 05:59, still business day 28 February, and one
// day back is the 27th.
test.each([
  ['after the turnover', new Date(2026, 4, 10, 6, 0), 0, '09:10', local(2026, 4, 10, 9, 10)],
  ['before 06:00 belongs to the day before', new Date(2026, 4, 10, 5, 30), 0, '09:10', local(2026, 4, 9, 9, 10)],
  ['a negative offset across a month end', new Date(2026, 2, 1, 5, 59), -1, '13:00', local(2026, 1, 27, 13, 0)],
])('iso: %s', (_name, now, day, hour, expected) => {
  expect(iso(day, hour, now)).toBe(expected);
});

test('calendarIso counts calendar days from the given day, whatever its hour', () => {
  expect(calendarIso(new Date(2026, 0, 5, 3, 0), -30, '10:15')).toBe(local(2025, 11, 6, 10, 15));
});
