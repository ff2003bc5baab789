/*
 * Pins down the pure rules behind the customer list: badge count, lit tiles, header text,
 * selection and the local blacklist change. The functions take plain values and return new ones,
 * so nothing is mocked and the tests can run in any order.
 */
import { parseProfile, type CrmCustomer } from './customers';
import {
  applyBlacklist,
  bulkCounts,
  DEFAULT_CRM_FILTER,
  filterBadgeCount,
  listHeaderText,
  selectOnlySegment,
  tileActive,
  toggleBirthdayWeek,
  toggleSegment,
  toggleSelection,
} from './crmListRules';

/**
 * The non-null assertion holds because the id is a string; fields overrides or adds raw server
 * fields before parsing.
 */
const customer = (id: string, fields: Record<string, unknown> = {}): CrmCustomer => parseProfile({ _id: id, ...fields })!;

// Sort key and sort direction count as one setting. The last row changes both and still shows 1,
// while a birthday filter plus a changed direction makes 2.
test.each([
  [DEFAULT_CRM_FILTER, 0],
  [{ ...DEFAULT_CRM_FILTER, birthday: 'THIS_MONTH' as const }, 1],
  [{ ...DEFAULT_CRM_FILTER, birthday: 'THIS_MONTH' as const, sortOrder: 'asc' as const }, 2],
  [{ ...DEFAULT_CRM_FILTER, sortBy: 'total_spent' as const, sortOrder: 'asc' as const }, 1],
])('filter %j shows badge %p', (filter, count) => {
  expect(filterBadgeCount(filter)).toBe(count);
});

describe('tiles and chips', () => {
  test('the VIP tile selects VIP alone, a second press selects all', () => {
    expect(selectOnlySegment(['NEW', 'VIP'], 'VIP')).toEqual(['VIP']);
    expect(selectOnlySegment(['VIP'], 'VIP')).toEqual([]);
  });

  test('chips add in order of selection and remove', () => {
    expect(toggleSegment(['VIP'], 'NEW')).toEqual(['VIP', 'NEW']);
    expect(toggleSegment(['VIP', 'NEW'], 'VIP')).toEqual(['NEW']);
  });

  // Only THIS_WEEK has a birthday tile, so TODAY leaves "total" lit. With two segments chosen no
  // tile lights, since a segment tile means that segment alone.
  test.each([
    // segments, birthday, lit tiles
    [[], null, ['total']],
    [[], 'TODAY', ['total']],
    [[], 'THIS_WEEK', ['birthday']],
    [['VIP'], null, ['VIP']],
    [['VIP', 'NEW'], null, []],
  ] as const)('segments %j with birthday %p light %j', (segments, birthday, lit) => {
    const keys = ['total', 'VIP', 'LOYAL', 'AT_RISK', 'CHURNED', 'NEW', 'BLACKLIST', 'birthday'];
    // The spread turns the readonly tuple from "as const" into the mutable array type that
    // tileActive accepts.
    expect(keys.filter((k) => tileActive(k, [...segments], birthday))).toEqual(lit);
  });

  test('the birthday tile sets this week from any other value and clears it', () => {
    expect(toggleBirthdayWeek('TODAY')).toBe('THIS_WEEK');
    expect(toggleBirthdayWeek(null)).toBe('THIS_WEEK');
    expect(toggleBirthdayWeek('THIS_WEEK')).toBeNull();
  });
});

// Turkish grouping writes 1234 as "1.234", and an empty search leaves its part out instead of
// showing empty quotes.
test.each([
  [12, '', 'last_order_date', '12 müşteri · son ziyaret'],
  [1234, 'ali', 'total_spent', '1.234 müşteri · “ali” · toplam ciro'],
  [3, '', 'birth_date', '3 müşteri · doğum tarihi'],
] as const)('list header for %p, %j, %p', (total, search, sortBy, text) => {
  expect(listHeaderText(total, search, sortBy)).toBe(text);
});

describe('selection', () => {
  test('keeps the record as selected, in order; a second toggle removes it', () => {
    const a = customer('a');
    const b = customer('b', { isBlacklisted: true });
    let sel = toggleSelection(toggleSelection([], a), b);
    expect(sel.map((c) => c._id)).toEqual(['a', 'b']);
    // Records are matched by _id, so a customer reloaded with another name still deselects the
    // earlier copy.
    sel = toggleSelection(sel, { ...a, display_name: 'changed' });
    expect(sel.map((c) => c._id)).toEqual(['b']);
  });

  // Customers 2 and 4 go to toRemove and 1, 3 and 5 to toAdd; the two groups together cover the
  // whole selection.
  test('two blacklisted and three others: Kara Liste (3) and Çıkar (2)', () => {
    const sel = [customer('1'), customer('2', { isBlacklisted: true }), customer('3'), customer('4', { isBlacklisted: true }), customer('5')];
    const { toAdd, toRemove } = bulkCounts(sel);
    expect([sel.length, toAdd.length, toRemove.length]).toEqual([5, 3, 2]);
  });
});

describe('applyBlacklist', () => {
  // Passed in explicitly because applyBlacklist otherwise takes the current time, which could not
  // be compared.
  const now = new Date('2027-01-01T10:00:00.000Z');
  test('adding marks the customer with reason, time, user and the black segment', () => {
    expect(applyBlacklist(customer('a', { rfm_segment: 'VIP' }), 'add', 'Borç', 'Ali', now)).toMatchObject({
      isBlacklisted: true,
      blacklistReason: 'Borç',
      blacklistedAt: '2027-01-01T10:00:00.000Z',
      blacklistedBy: 'Ali',
      rfm_segment: 'BLACKLIST',
    });
  });

  // The earlier segment was overwritten when the customer was blacklisted, so it cannot be
  // restored locally. A segment other than BLACKLIST would be kept.
  test('removing leaves no segment until the server says which', () => {
    const released = applyBlacklist(customer('a', { isBlacklisted: true, blacklistReason: 'x', blacklistedBy: 'y' }), 'remove', '', 'Ali', now);
    expect(released).toMatchObject({ isBlacklisted: false, blacklistReason: undefined, blacklistedBy: undefined, rfm_segment: null });
  });
});
