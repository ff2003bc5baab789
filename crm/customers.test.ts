/*
 * Pins down how loose server values become customer, statistics and log records, and which Turkish
 * texts the list shows for them. Most cases are tables of input and expected output run through
 * the pure functions of `customers`, with no server or shared state. Dates that depend on the time
 * zone are built from local parts, and "today" is passed in, so the results do not depend on the
 * day of the run.
 */
import { customerInitials, formatBirthday, isBirthdayToday, lastVisitLabel, parseLogEntry, parseProfile, parseStats } from './customers';

describe('parseProfile', () => {
  test('reads every field by its rule', () => {
    // Each value tries one rule: texts are trimmed and blank ones vanish, flags count only as a
    // real `true` (neither 'true' nor 1), and numeric text needs a point, so '1250,50' falls to 0
    // while ' 104.2 ' reads as 104.2.
    const c = parseProfile({
      _id: ' c1 ',
      name: ' Ayşe ',
      surname: '',
      display_name: '  ',
      smsAllowed: 'true',
      order_count: '12',
      total_spent: '1250,50',
      average_basket: ' 104.2 ',
      days_inactive: 'abc',
      orders_last_30: 3,
      isBlacklisted: 1,
      rfm_segment: 'VIP',
    });
    expect(c).toMatchObject({
      _id: 'c1',
      name: 'Ayşe',
      surname: undefined,
      display_name: '—',
      smsAllowed: false,
      order_count: 12,
      total_spent: 0,
      average_basket: 104.2,
      days_inactive: 0,
      orders_last_30: 3,
      isBlacklisted: false,
      rfm_segment: 'VIP',
    });
  });

  // The id must be a text with something in it; a number is not converted.
  test.each([
    [{ _id: 5 }, null],
    [{ _id: '  ' }, null],
    ['x', null],
  ])('entry %j is dropped', (entry, expected) => {
    expect(parseProfile(entry)).toBe(expected);
  });

  // The blacklist flag beats the segment sent along with it. Segment names match exactly, so
  // another case or a leading blank gives null.
  test.each([
    [{ isBlacklisted: true, rfm_segment: 'VIP' }, 'BLACKLIST'],
    [{ rfm_segment: 'vip' }, null],
    [{ rfm_segment: ' VIP' }, null],
    [{ rfm_segment: 'AT_RISK' }, 'AT_RISK'],
    [{}, null],
  ])('segment of %j is %p', (fields, segment) => {
    expect(parseProfile({ _id: 'a', ...fields })?.rfm_segment).toBe(segment);
  });

  // Absent must stay apart from zero: null reads as "no visit", while an unreadable text falls to
  // 0.
  test.each([
    [undefined, null],
    [null, null],
    ['7', 7],
    ['x', 0],
  ])('days_inactive %p reads %p', (value, expected) => {
    expect(parseProfile({ _id: 'a', days_inactive: value })?.days_inactive).toBe(expected);
  });
});

test('parseStats gives zeros for anything but an object', () => {
  expect(parseStats('x')).toEqual({ total: 0, vip: 0, atRisk: 0, loyal: 0, churned: 0, newCustomers: 0, blacklisted: 0, birthdayThisWeek: 0 });
  expect(parseStats({ total: '19', vip: 3, birthdayThisWeek: '2,5' })).toMatchObject({ total: 19, vip: 3, birthdayThisWeek: 0 });
});

// The action is compared untrimmed and case-sensitively, so 'REMOVE' and ' remove ' both read as
// 'add', yet the trimmed original still shows in the made-up id.
test.each([
  [{ _id: 'l1', action: 'remove', reason: ' x ', user_name: 'Ali', created_at: 't' }, { _id: 'l1', action: 'remove', reason: 'x', userName: 'Ali', createdAt: 't' }],
  [{ action: 'REMOVE', created_at: ' 2024-01-02 ' }, { _id: '2024-01-02-REMOVE', action: 'add' }],
  [{ action: ' remove ' }, { _id: '-remove', action: 'add' }],
])('log entry %j', (entry, expected) => {
  expect(parseLogEntry(entry)).toMatchObject(expected);
});

// The dotted and dotless i must stay apart in capitals: 'ismail' gives İ, 'ırmak' gives I. Middle
// names are skipped.
test.each([
  ['—', '?'],
  ['ayşe', 'A'],
  ['ismail hakkı yılmaz', 'İY'],
  ['  ırmak   öz ', 'IÖ'],
  ['— Deniz', 'D'],
])('customerInitials(%j) is %p', (name, initials) => {
  expect(customerInitials(name)).toBe(initials);
});

test.each([
  [null, 'Ziyaret yok'],
  [0, 'Bugün'],
  [1, 'Dün'],
  [12, '12 gün önce'],
])('lastVisitLabel with %p days is %p', (days, label) => {
  expect(lastVisitLabel({ days_inactive: days })).toBe(label);
});

describe('birthdays', () => {
  test.each([
    ['1990-05-14T12:00:00.000Z', '14 Mayıs'],
    ['', '—'],
    ['dün', '—'],
    [undefined, '—'],
  ])('formatBirthday(%j) is %p', (text, shown) => {
    expect(formatBirthday(text)).toBe(shown);
  });

  test('a birthday matches on day and month whatever the year', () => {
    // Month 4 is May, as months count from zero. The birth dates are set at local noon, so turning
    // them into UTC text and back keeps their day.
    const now = new Date(2027, 4, 14, 9, 0);
    expect(isBirthdayToday(new Date(1985, 4, 14, 12).toISOString(), now)).toBe(true);
    expect(isBirthdayToday(new Date(1985, 4, 15, 12).toISOString(), now)).toBe(false);
    expect(isBirthdayToday(undefined, now)).toBe(false);
  });
});
