/*
 * Exercises the list helpers as pure functions over a few fixed users, covering folded search
 * combined with the role filter, role counts, avatar initials and rounded percentages.
 */
import { distinctRoles, initials, sharePercent, shownUsers } from './userList';
import type { User } from './userService';

const u = (username: string, role: string, contactno = '', garsonCode = ''): User => ({
  _id: username || 'anon',
  username,
  role,
  hasPin: true,
  contactno,
  address: '',
  openingScreen: '',
  departments: [],
  printers: [],
  productGroups: [],
  permissions: {},
  salePrimRate: 0,
  servicePrimRate: 0,
  productPrimRate: 0,
  garsonCode,
  qrDepartments: [],
  qrTables: [],
});

/**
 * shownUsers keeps the input order, so the blank query expects these names exactly in this
 * sequence, which is not alphabetical.
 */
const USERS = [u('Işık Tan', 'waiter', '0532 111'), u('Çağrı Er', 'manager', '', '12'), u('Ali', 'boss', '0555')];

test.each([
  ['ISIK', 'all', ['Işık Tan']],
  ['cagri', 'all', ['Çağrı Er']],
  ['  ', 'all', ['Işık Tan', 'Çağrı Er', 'Ali']],
  // name, phone and waiter code are joined by blanks, so a query may run across them
  ['tan 0532', 'all', ['Işık Tan']],
  ['', 'manager', ['Çağrı Er']],
  ['ali', 'manager', []],
])('search %j with filter %s', (query, filter, names) => {
  expect(shownUsers(USERS, filter, query).map((x) => x.username)).toEqual(names);
});

// The extra waiter raises that count to 2, while the expected order follows labels, not counts or
// role ids.
test('distinct roles are ordered by label and count every loaded user', () => {
  const roles = [{ id: 'waiter', label: 'Garson', permissions: {} }];
  expect(distinctRoles([...USERS, u('Veli', 'waiter')], roles)).toEqual([
    { role: 'waiter', count: 2 },
    { role: 'manager', count: 1 },
    { role: 'boss', count: 1 },
  ]);
});

// A lone i must become the dotted İ, which plain upper-casing would miss.
test.each([
  ['ali', 'AL'],
  ['ali veli', 'AV'],
  ['  ümit   can ', 'ÜC'],
  ['i', 'İ'],
  ['', '?'],
  ['   ', '?'],
])('initials(%j) = %s', (name, out) => {
  expect(initials(name)).toBe(out);
});

// 3 of 8 is 37.5, so it pins halves going up; a total of 0 must not divide.
test.each([
  [0, 42, 0],
  [42, 42, 100],
  [7, 42, 17],
  [3, 8, 38],
  [1, 0, 0],
])('sharePercent(%d, %d) = %d', (on, total, pct) => {
  expect(sharePercent(on, total)).toBe(pct);
});
