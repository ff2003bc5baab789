/*
 * Checks the money texts, calendar date arithmetic, date texts, business-day ranges and rounding
 * exported by ./format, mostly through tables of inputs with the exact result expected. Dates
 * enter as local clock readings built by one small helper and come back as year-MM-DD text. Cases
 * that depend on the current moment freeze Jest's clock first and restore it afterwards, so that
 * no frozen time leaks into later tests. The date cases are then repeated inside zones with clock
 * changes, where the zone has to be active while the dates are built as well as while they are
 * compared.
 */
import {
  addDaysIso,
  combineDateAndHour,
  formatDateRangeText,
  formatDateTimeRangeText,
  formatDayMonth,
  formatMoneyTry,
  formatPrintStamp,
  formatWeekdayShort,
  matchQuickRange,
  pad2,
  roundHalfUp,
  quickBusinessRange,
  resolveBusinessDayRange,
  shiftBusinessRange,
  splitDateAndHour,
  toIsoDate,
} from './format';
import { localZoneHasDst, withTimeZone } from '../test/timeZone';

/**
 * Takes the month as 1 to 12 and subtracts one for Date, so the tables read like calendar dates.
 * The time defaults to noon, for cases where only the day matters.
 */
const at = (y: number, m: number, d: number, h = 12, mi = 0) => new Date(y, m - 1, d, h, mi, 0, 0);

// The expected strings are complete, so grouping dots, decimal comma, sign and currency mark are
// all checked together. For 999.995 the first two decimals give the cents 99999, the third decimal
// 5 raises them to 100000, and the text becomes 1.000,00₺.
describe('formatMoneyTry', () => {
  test.each([
    [9999.5, '9.999,50₺'],
    [0, '0,00₺'],
    [-0, '0,00₺'],
    [1000000, '1.000.000,00₺'],
    [-2500.25, '-2.500,25₺'],
    [2500.5, '2.500,50₺'],
    [0.5, '0,50₺'],
    [123.456, '123,46₺'],
    // exact halves go away from zero, also where binary storage sits just below the half
    [0.125, '0,13₺'],
    [-0.125, '-0,13₺'],
    [1.005, '1,01₺'],
    [-1.005, '-1,01₺'],
    [2.675, '2,68₺'],
    [0.005, '0,01₺'],
    [999.995, '1.000,00₺'],
    [1.0049, '1,00₺'],
    // a negative that rounds to nothing carries no sign
    [-0.004, '0,00₺'],
    [1e-7, '0,00₺'],
    [1e21, '1.000.000.000.000.000.000.000,00₺'],
    [NaN, '0,00₺'],
    [Infinity, '0,00₺'],
  ])('%p → %s', (amount, text) => {
    expect(formatMoneyTry(amount)).toBe(text);
  });

  // Line amounts and sums carry binary noise: 10.03 × 1.5 is 15.044999999999998 in floating
  // point, but the receipt must show the cent of 15.045.
  test.each([
    [10.03 * 1.5, '15,05₺'],
    [10.19 * 2.5, '25,48₺'],
    [0.1 * 0.35, '0,04₺'],
    [-(10.03 * 1.5), '-15,05₺'],
    [0.1 + 0.2, '0,30₺'],
    [1234567.8949999, '1.234.567,89₺'],
  ])('float noise: %p → %s', (amount, text) => {
    // 0.1 × 0.35 is stored slightly below 0.035 and must still round up to 0,04. The last row is
    // the counterpart: 1234567.8949999 has only 14 significant digits, so it is a real value and
    // not noise, and has to stay at ,89.
    expect(formatMoneyTry(amount)).toBe(text);
  });

  test('pad2 fills to two characters only', () => {
    // 123 stays whole: padding adds characters but never cuts any. Text is accepted as well as
    // numbers.
    expect([pad2(7), pad2(12), pad2(123), pad2('5')]).toEqual(['07', '12', '123', '05']);
  });
});

describe('calendar dates', () => {
  // The rows cross a leap day, month ends and year ends in both directions. In the 30-day row, 31
  // January plus 30 is day 61 of January; taking off 31 days for January and 28 for February
  // leaves 2 March.
  test.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2026-01-31', 30, '2026-03-02'],
    // days around the European daylight-saving changes (checked in such a zone further below)
    ['2026-03-28', 1, '2026-03-29'],
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-10-25', -1, '2026-10-24'],
    ['2026-10-24', 2, '2026-10-26'],
  ])('addDaysIso(%s, %p) = %s', (date, days, expected) => {
    expect(addDaysIso(date, days)).toBe(expected);
  });

  // 2026 has 365 days, so 365 steps from 1 January must land exactly on the next 1 January.
  test('walking a whole year day by day visits every calendar day once', () => {
    let d = '2026-01-01';
    const seen = new Set<string>();
    for (let i = 0; i < 365; i += 1) {
      seen.add(d);
      d = addDaysIso(d, 1);
    }
    // The set size would drop if a date came up twice; the end date below would be wrong if a day
    // were skipped. Both checks are needed to show that each day is visited once.
    expect(seen.size).toBe(365);
    expect(d).toBe('2027-01-01');
  });

  test('combineDateAndHour reads lenient parts; splitDateAndHour is its inverse', () => {
    // An unreadable hour counts as 0 while the readable minutes are kept.
    expect(combineDateAndHour('2026-03-01', 'xx:15')).toEqual(at(2026, 3, 1, 0, 15));
    // Month 00 and day 00 are both read as 1, which gives 1 January.
    expect(combineDateAndHour('2026-00-00', '06:30')).toEqual(at(2026, 1, 1, 6, 30));
    // Missing month and day parts also fall back to 1.
    expect(combineDateAndHour('2026', '23:59')).toEqual(at(2026, 1, 1, 23, 59));
    // The year has no fallback. Without a readable one the result is an invalid Date, whose time
    // is NaN, and nothing is thrown.
    expect(Number.isNaN(combineDateAndHour('abcd-01-01', '06:00').getTime())).toBe(true);
    // The 45 seconds are dropped, so the split is an inverse only for instants on a whole minute.
    expect(splitDateAndHour(new Date(2026, 0, 5, 9, 7, 45))).toEqual({ date: '2026-01-05', hour: '09:07' });
    expect(toIsoDate(at(2026, 1, 5, 0, 0))).toBe('2026-01-05');
  });

  test('formatPrintStamp writes day.month.year hour:minute', () => {
    expect(formatPrintStamp(new Date(2026, 0, 5, 9, 7))).toBe('05.01.2026 09:07');
    // Callers may cut the first ten characters to get the date alone, so day and month must keep
    // their two digits.
    expect(formatPrintStamp(new Date(2026, 0, 5, 9, 7)).slice(0, 10)).toBe('05.01.2026');
  });
});

describe('date texts (current year 2026)', () => {
  // The formatters leave out the year when it is the current one. Without a fixed clock these
  // expectations would hold only during 2026.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(at(2026, 6, 15));
  });
  // Puts the real clock back even when a test fails, so later groups do not run in June 2026.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['2026-01-05', false, '5 Oca'],
    ['2026-01-05', true, '5 Oca 2026'],
    ['2025-12-28', false, '28 Ara 2025'],
    ['2026-00-05', false, '2026-00-05'],
    ['garbage', false, 'garbage'],
  ])('formatDayMonth(%s, %p) = %s', (date, force, text) => {
    // A date that cannot be read, such as one with month 00, comes back exactly as it was given.
    expect(formatDayMonth(date, force)).toBe(text);
  });

  test('formatWeekdayShort names the local weekday, empty for an unreadable date', () => {
    // map also passes the index and the array; formatWeekdayShort takes a single parameter, so the
    // extra arguments have no effect.
    expect(['2026-01-04', '2026-01-05', '2026-03-14'].map(formatWeekdayShort)).toEqual(['Paz', 'Pzt', 'Cmt']);
    expect(formatWeekdayShort('2026-00-05')).toBe('');
  });

  // The rows cover each form of the text: a single day with its weekday, a range within one month
  // that names the month once, a range across months, and a range across years with a year on both
  // ends. When both ends share a year, it is written once, at the end. One unreadable end makes
  // both ends appear as given.
  test.each([
    ['2026-01-05', '2026-01-05', false, '5 Oca Pzt'],
    ['2026-01-05', '2026-01-05', true, '5 Oca 2026 Pzt'],
    ['2026-03-02', '2026-03-09', false, '2 – 9 Mar'],
    ['2026-03-02', '2026-03-09', true, '2 – 9 Mar 2026'],
    ['2026-02-27', '2026-03-02', false, '27 Şub – 2 Mar'],
    ['2026-02-27', '2026-03-02', true, '27 Şub – 2 Mar 2026'],
    ['2026-12-28', '2027-01-03', false, '28 Ara 2026 – 3 Oca 2027'],
    ['2025-03-02', '2025-03-09', false, '2 – 9 Mar 2025'],
    ['2025-11-20', '2025-12-02', false, '20 Kas – 2 Ara 2025'],
    ['2026-00-01', '2026-01-09', false, '2026-00-01 – 2026-01-09'],
  ])('formatDateRangeText(%s, %s, %p) = %s', (start, end, force, text) => {
    expect(formatDateRangeText(start, end, force)).toBe(text);
  });

  test('formatDateTimeRangeText joins both ends with their hours', () => {
    expect(formatDateTimeRangeText('2026-01-05', '06:00', '2026-01-06', '06:00')).toBe('5 Oca 06:00 → 6 Oca 06:00');
    // Each end decides about its own year: 2025 is written because it differs from the frozen
    // 2026, and the 2026 end stays short.
    expect(formatDateTimeRangeText('2025-12-31', '06:00', '2026-01-01', '06:00')).toBe('31 Ara 2025 06:00 → 1 Oca 06:00');
  });
});

describe('business days', () => {
  // The first two rows sit one minute either side of the turnover: 05:59 still belongs to the day
  // before, 06:00 starts the new one. With a day start of 00:00 no minute lies before the
  // turnover, so the business day equals the calendar day.
  test.each([
    [at(2026, 3, 1, 5, 59), '06:00', '2026-02-28', '2026-03-01'],
    [at(2026, 3, 1, 6, 0), '06:00', '2026-03-01', '2026-03-02'],
    [at(2026, 3, 1, 0, 0), '00:00', '2026-03-01', '2026-03-02'],
    [at(2026, 3, 1, 23, 59), '00:00', '2026-03-01', '2026-03-02'],
    [at(2026, 1, 1, 6, 29), '06:30', '2025-12-31', '2026-01-01'],
    // a part that is not a number counts as 0: "xx:30" turns over at 00:30
    [at(2026, 3, 1, 0, 29), 'xx:30', '2026-02-28', '2026-03-01'],
    [at(2026, 3, 1, 0, 30), 'xx:30', '2026-03-01', '2026-03-02'],
    // the night of a daylight-saving change
    [at(2026, 3, 29, 5, 0), '06:00', '2026-03-28', '2026-03-29'],
    [at(2026, 10, 25, 7, 0), '06:00', '2026-10-25', '2026-10-26'],
  ])('at %p with day start %s the business day is %s → %s', (now, dayStart, startDate, endDate) => {
    expect(resolveBusinessDayRange(now, dayStart)).toEqual({ startDate, endDate });
  });

  // The preset is built from the business day, not from the calendar day. At 05:59 on 1 March the
  // business day is still 28 February, so "month" means February. An unknown key gives the current
  // business day.
  test.each([
    ['today', at(2026, 3, 1, 5, 59), '2026-02-28', '2026-03-01'],
    ['month', at(2026, 3, 1, 5, 59), '2026-02-01', '2026-03-01'],
    ['month', at(2026, 3, 1, 6, 0), '2026-03-01', '2026-03-02'],
    ['yesterday', at(2026, 1, 1, 7, 0), '2025-12-31', '2026-01-01'],
    ['last7', at(2026, 3, 10, 12, 0), '2026-03-04', '2026-03-11'],
    ['unknown', at(2026, 3, 10, 12, 0), '2026-03-10', '2026-03-11'],
  ])('quickBusinessRange(%s) at %p = %s → %s', (key, now, startDate, endDate) => {
    expect(quickBusinessRange(key, '06:00', now)).toEqual({ startDate, endDate });
  });

  test('shiftBusinessRange moves both ends by calendar days', () => {
    // The end date moves together with the start date, so a range keeps its length when stepped.
    expect(shiftBusinessRange('2026-02-28', '2026-03-01', 1)).toEqual({ startDate: '2026-03-01', endDate: '2026-03-02' });
    expect(shiftBusinessRange('2026-01-01', '2026-01-02', -1)).toEqual({ startDate: '2025-12-31', endDate: '2026-01-01' });
  });

  describe('matchQuickRange', () => {
    // matchQuickRange reads the clock itself, so every case freezes it; this restores it.
    afterEach(() => jest.useRealTimers());

    // Several presets can describe the same range, and the order of QUICK_RANGES decides which key
    // is returned. The last row is the business day before yesterday, which no preset covers,
    // hence null.
    test.each([
      // on the first business day of a month "today" wins over "month"
      [at(2026, 3, 1, 6, 0), '2026-03-01', '2026-03-02', 'today'],
      [at(2026, 3, 1, 5, 59), '2026-02-01', '2026-03-01', 'month'],
      // on the seventh "last7" and "month" coincide; "last7" wins
      [at(2026, 3, 7, 10, 0), '2026-03-01', '2026-03-08', 'last7'],
      [at(2026, 3, 10, 10, 0), '2026-03-04', '2026-03-11', 'last7'],
      [at(2026, 3, 10, 10, 0), '2026-03-09', '2026-03-10', 'yesterday'],
      [at(2026, 3, 10, 10, 0), '2026-03-08', '2026-03-09', null],
    ])('at %p the range %s → %s is %p', (now, start, end, key) => {
      jest.useFakeTimers();
      jest.setSystemTime(now);
      expect(matchQuickRange(start, end, '06:00')).toBe(key);
    });
  });
});

// The tests may run in UTC, where every day lasts 24 hours; these cases run in zones whose days
// around the clock changes last 23 or 25 hours, where arithmetic on milliseconds would move a date.
describe.each([
  {
    zone: 'Europe/Berlin',
    // clocks go forward on 29 March 2026 and back on 25 October 2026
    changes: ['2026-03-29', '2026-10-25'],
    days: [
      ['2026-03-28', 1, '2026-03-29'],
      ['2026-03-29', 1, '2026-03-30'],
      ['2026-03-30', -1, '2026-03-29'],
      ['2026-03-31', -6, '2026-03-25'],
      ['2026-10-25', 1, '2026-10-26'],
      ['2026-10-24', 2, '2026-10-26'],
      ['2026-10-26', -1, '2026-10-25'],
    ],
    businessDays: [
      [[2026, 3, 29, 5, 0], '2026-03-28', '2026-03-29'],
      [[2026, 3, 29, 6, 30], '2026-03-29', '2026-03-30'],
      [[2026, 3, 30, 0, 30], '2026-03-29', '2026-03-30'],
      [[2026, 10, 25, 5, 59], '2026-10-24', '2026-10-25'],
      [[2026, 10, 25, 7, 0], '2026-10-25', '2026-10-26'],
      [[2026, 10, 26, 6, 0], '2026-10-26', '2026-10-27'],
    ],
    last7: [[2026, 3, 31, 12, 0], '2026-03-25', '2026-04-01'],
    yesterday: [[2026, 10, 26, 7, 0], '2026-10-25', '2026-10-26'],
  },
  {
    zone: 'America/New_York',
    // behind UTC; clocks go forward on 8 March 2026 and back on 1 November 2026
    changes: ['2026-03-08', '2026-11-01'],
    days: [
      ['2026-03-08', 1, '2026-03-09'],
      ['2026-03-09', -1, '2026-03-08'],
      ['2026-03-10', -7, '2026-03-03'],
      ['2026-11-01', 1, '2026-11-02'],
      ['2026-10-31', 2, '2026-11-02'],
    ],
    businessDays: [
      [[2026, 3, 8, 6, 30], '2026-03-08', '2026-03-09'],
      [[2026, 3, 9, 5, 0], '2026-03-08', '2026-03-09'],
      [[2026, 11, 1, 7, 0], '2026-11-01', '2026-11-02'],
      [[2026, 11, 1, 23, 30], '2026-11-01', '2026-11-02'],
    ],
    last7: [[2026, 3, 12, 12, 0], '2026-03-06', '2026-03-13'],
    yesterday: [[2026, 11, 2, 7, 0], '2026-11-01', '2026-11-02'],
  },
] as const)('across the clock changes of $zone', ({ zone, changes, days, businessDays, last7, yesterday }) => {
  // Year, month from 1, day, hour and minute. The tuple is readonly because the table is declared
  // "as const".
  type Parts = readonly [number, number, number, number, number];
  // Call this inside inZone only: the Date is built from local parts, so the zone under test must
  // already be active. That is why the tables hold plain numbers instead of Date objects.
  const local = ([y, m, d, h, mi]: Parts) => at(y, m, d, h, mi);
  const inZone = <T,>(fn: () => T): T =>
    withTimeZone(zone, () => {
      // a zone without daylight saving here would let every case below pass on its own
      expect(localZoneHasDst()).toBe(true);
      // Handing the result back lets callers use values computed while the zone was active.
      return fn();
    });

  test.each(days)('addDaysIso(%s, %p) = %s', (date, by, expected) => {
    // The call and its expectation both run within the callback, so nothing is evaluated in the
    // zone of the test run.
    inZone(() => expect(addDaysIso(date, by)).toBe(expected));
  });

  test('walking the year day by day visits every calendar day once, forwards and back', () => {
    inZone(() => {
      const seen = new Set<string>();
      let d = '2026-01-01';
      for (let i = 0; i < 365; i += 1) {
        seen.add(d);
        d = addDaysIso(d, 1);
      }
      expect([seen.size, d]).toEqual([365, '2027-01-01']);
      // The way back crosses both clock changes from the other side. An error that appears only
      // when stepping backwards would miss 1 January.
      for (let i = 0; i < 365; i += 1) d = addDaysIso(d, -1);
      expect(d).toBe('2026-01-01');
    });
  });

  test.each(businessDays)('at %j the business day is %s → %s', (now, startDate, endDate) => {
    // The day start stays at 06:00 throughout; the rows lie on the change days and the mornings
    // after them, where counting elapsed hours and reading the clock give different answers.
    inZone(() => expect(resolveBusinessDayRange(local(now), '06:00')).toEqual({ startDate, endDate }));
  });

  test('presets, steps, weekdays and instants keep their calendar dates', () => {
    inZone(() => {
      // The seven days counted back here include the spring clock change, so one of them lasts 23
      // hours.
      expect(quickBusinessRange('last7', '06:00', local(last7[0]))).toEqual({ startDate: last7[1], endDate: last7[2] });
      expect(quickBusinessRange('yesterday', '06:00', local(yesterday[0]))).toEqual({
        startDate: yesterday[1],
        endDate: yesterday[2],
      });
      for (const change of changes) {
        // Splits the date text into numbers so that instants can be built on the change day
        // itself.
        const [y, m, d] = change.split('-').map(Number);
        // All four change dates fall on a Sunday.
        expect(formatWeekdayShort(change)).toBe('Paz');
        // These two times lie on either side of the clock change, and neither is skipped or
        // repeated by it. Both must still give the same calendar date.
        expect([at(y, m, d, 0, 30), at(y, m, d, 23, 30)].map(toIsoDate)).toEqual([change, change]);
        for (const hour of ['00:30', '23:30']) {
          // The round trip has a single answer because 00:30 and 23:30 each occur exactly once on
          // these days.
          expect(splitDateAndHour(combineDateAndHour(change, hour))).toEqual({ date: change, hour });
        }
      }
    });
  });
});

describe('roundHalfUp', () => {
  test.each([
    [10.03 * 1.5, 2, 15.05],
    [2.5 * 1.01, 2, 2.53],
    [0.29 * 1.5, 2, 0.44],
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [-1.005, 2, -1],
    [-0.005, 2, 0],
    [0.1 + 0.2, 2, 0.3],
    [1.0049, 2, 1],
    [(0.3 / 20) * 100, 0, 2],
    [1.2345, 3, 1.235],
    [0.30000000000000004, 4, 0.3],
    [1e21, 2, 1e21],
    [123456789.125, 2, 123456789.13],
  ])('%p to %p decimals is %p', (value, decimals, out) => {
    // toBe compares with Object.is, so the row expecting 0 for -0.005 would fail on -0.
    expect(roundHalfUp(value, decimals)).toBe(out);
  });

  test.each([NaN, Infinity, -Infinity])('%p comes back unchanged', (value) => {
    // The same comparison lets NaN match NaN. The call also relies on the default number of
    // decimals.
    expect(roundHalfUp(value)).toBe(value);
  });

  test('never gives a negative zero', () => {
    // A plain === could not tell 0 from -0, so the check uses Object.is.
    expect(Object.is(roundHalfUp(-0.004), 0)).toBe(true);
    expect(Object.is(roundHalfUp(-0), 0)).toBe(true);
  });
});
