/*
 * Pins the date arithmetic of the range bar around the turn-over hour, the start of a month and
 * the end of a year. Functions that take a moment get one passed in; the chip matching reads the
 * system clock, so those tests freeze it first. Real timers return after each test.
 */
import { activeQuickKey, openingRange, quickChips, quickRange, stepRange } from './businessRange';

afterEach(() => jest.useRealTimers());

/**
 * Freezes the clock and also returns the same moment, for functions that accept it as an argument.
 */
const at = (text: string) => {
  jest.useFakeTimers({ now: new Date(text) });
  return new Date(text);
};

describe('business-day ranges', () => {
  test('opened at 05:30 the range is yesterday to today with 06:00 hours', () => {
    expect(openingRange(new Date(2026, 0, 5, 5, 30))).toEqual({ startDate: '2026-01-04', endDate: '2026-01-05', startHour: '06:00', endHour: '06:00' });
  });

  test('with the settings hours 05:00 at 05:30, "Dün" is the active chip', () => {
    at('2026-01-05T05:30:00');
    // openingRange turns over at 06:00 and gives 4 to 5 January. With a 05:00 start the 5th has
    // already begun at 05:30, so those dates now mean yesterday.
    const range = { ...openingRange(), startHour: '05:00', endHour: '05:00' };
    expect(activeQuickKey(range)).toBe('yesterday');
    expect(quickChips(range, 'red').filter((c) => c.active).map((c) => c.label)).toEqual(['Dün']);
  });

  test('different hours make no chip active', () => {
    at('2026-01-05T12:00:00');
    expect(activeQuickKey({ ...openingRange(), startHour: '06:00', endHour: '05:00' })).toBeNull();
  });

  test('on the first business day of a month "Bugün" wins over "Bu Ay"', () => {
    at('2026-02-01T12:00:00');
    // 1 to 2 February is both today and the month so far.
    expect(activeQuickKey(openingRange())).toBe('today');
  });

  test('a chip turns over at the range start hour and keeps the hours', () => {
    const now = at('2026-01-05T05:30:00');
    const range = { startDate: '2025-12-01', endDate: '2025-12-03', startHour: '05:00', endHour: '07:00' };
    expect(quickRange(range, 'today', now)).toEqual({ startDate: '2026-01-05', endDate: '2026-01-06', startHour: '05:00', endHour: '07:00' });
    // The end date is the morning after the last day: 30 December to 6 January covers seven
    // business days.
    expect(quickRange(range, 'last7', now)).toMatchObject({ startDate: '2025-12-30', endDate: '2026-01-06' });
  });

  test('a day step slides a longer range and keeps its hours', () => {
    expect(stepRange({ startDate: '2026-02-27', endDate: '2026-03-02', startHour: '04:00', endHour: '04:00' }, 1)).toEqual({
      startDate: '2026-02-28',
      endDate: '2026-03-03',
      startHour: '04:00',
      endHour: '04:00',
    });
  });
});
