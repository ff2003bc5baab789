/*
 * Pins the pure permission and role helpers with tables of inputs and expected results: the
 * permission check, role key normalisation, role colours and the size of the key catalogue. The
 * cases share no mutable state, so their order does not matter.
 */
import { normalizeRoleKey, PERMISSION_KEYS, roleColor } from './permissions';
import { hasPermission, type SessionProfile } from './session';

const profile = (permissions: Record<string, unknown>) => ({ role: 'boss', permissions, departments: [], printers: [], productGroups: [] }) as SessionProfile;

test.each([
  ['no profile', null, false],
  ['exact true', profile({ canManageProduct: true }), true],
  ['false', profile({ canManageProduct: false }), false],
  ['the text "true"', profile({ canManageProduct: 'true' }), false],
  ['the number 1', profile({ canManageProduct: 1 }), false],
  ['missing key', profile({}), false],
])('hasPermission: %s', (_name, p, expected) => {
  expect(hasPermission(p, 'canManageProduct')).toBe(expected);
});

test.each([
  ['Araç Yıkama', 'arac-yikama'],
  ['PATRON', 'patron'],
  ['Şoför 2', 'sofor-2'],
  ['İŞLETME Müdürü', 'isletme-muduru'],
  ['  --Kasa!! ', 'kasa'],
  ['', ''],
])('normalizeRoleKey(%j) = %j', (text, key) => {
  expect(normalizeRoleKey(text)).toBe(key);
});

test.each([
  ['boss', '#B91C1C'],
  ['saha-satis', '#0D9488'],
  ['', '#7C3AED'],
  ['cheff', '#9333EA'],
  ['dry-wash', '#DB2777'],
])('roleColor(%j) = %s', (id, colour) => {
  expect(roleColor(id)).toBe(colour);
});

test('the catalogue holds 42 distinct keys', () => {
  // The Set folds duplicates, so a key listed twice fails here just as a dropped one does; adding
  // a key means raising this number.
  expect(new Set(PERMISSION_KEYS).size).toBe(42);
});
