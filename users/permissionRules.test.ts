/*
 * Pins the rules that turn stored permission values into what the editor shows and writes: which
 * groups and items a search leaves, how the counts are taken and which keys a bulk switch may
 * touch. Two small groups built here serve the search and toggle cases; the real catalogue comes
 * in where its size or its full key list matters.
 */
import { PERMISSION_GROUPS, PERMISSION_KEYS, PERMISSIONS_DEFAULT, countEnabled, type PermissionGroup } from '../core/permissionCatalog';
import { setAll, toggleGroup, visibleGroups } from './permissionRules';

const GROUP: PermissionGroup = {
  key: 'g',
  title: 'Ödeme ve Kasa',
  icon: 'cash',
  color: '#000',
  items: Array.from({ length: 8 }, (_, i) => ({ key: `k${i}`, label: i === 0 ? 'İskonto uygula' : `Yetki ${i}` })),
};
const OTHER: PermissionGroup = { key: 'o', title: 'Diğer', icon: 'x', color: '#000', items: [{ key: 'z', label: 'Ayarlar' }] };

test('the catalogue has 42 permissions; the defaults show 7 and outside keys never count', () => {
  expect(PERMISSION_KEYS).toHaveLength(42);
  expect(countEnabled({ ...PERMISSIONS_DEFAULT, canUseElTerminali: true, skipPos: true, foreign: true })).toBe(7);
});

test('all on / all off touch only the catalogue keys', () => {
  // cannotTakeCashPayment is a catalogue key, so it turns true with the rest in spite of its
  // negative name.
  const start = { canUseElTerminali: false, skipPos: true, cannotTakeCashPayment: false };
  const on = setAll(start, true);
  expect(countEnabled(on)).toBe(42);
  expect(on).toMatchObject({ cannotTakeCashPayment: true, canViewQrOrders: true, settings: true, canUseElTerminali: false, skipPos: true });
  const off = setAll(on, false);
  expect(countEnabled(off)).toBe(0);
  expect(off).toMatchObject({ canUseElTerminali: false, skipPos: true });
});

test('a group of 8 with 3 on: 3/8, "Aç", 38 %; the button turns all 8 on, also hidden ones, then reads "Kapat"', () => {
  // k4 holds a string, and isOn accepts only a strict true, so three items count. 3 / 8 * 100 +
  // 0.5 is exactly 38, where plain rounding down would give 37.
  const values = { k1: true, k2: true, k3: true, k4: 'yes' as unknown as boolean, outside: true };
  const [g] = visibleGroups(values, 'iskonto', [GROUP]);
  expect([g.items.map((i) => i.key), g.on, g.total, g.percent, g.allOn]).toEqual([['k0'], 3, 8, 38, false]);
  // One item short of full is enough for the button to mean on, and the write replaces the string
  // in k4 with true.
  const all = toggleGroup(values, GROUP);
  expect(GROUP.items.every((i) => all[i.key] === true)).toBe(true);
  expect(all.outside).toBe(true);
  expect(visibleGroups(all, '', [GROUP])[0].allOn).toBe(true);
  const none = toggleGroup(all, GROUP);
  expect(GROUP.items.some((i) => none[i.key])).toBe(false);
});

test.each([
  ['empty: every group, every item', '', ['g:8', 'o:1']],
  ['a group title (Turkish case) shows the whole group', '  ÖDEME ', ['g:8']],
  ['no accent folding: a plain o misses "Ödeme"', 'odeme', []],
  ['an item label, Turkish dotted capital', 'İSKONTO', ['g:1']],
  ['nothing matches', 'zzz', []],
])('search %s', (_name, query, shown) => {
  expect(visibleGroups({}, query, [GROUP, OTHER]).map((v) => `${v.group.key}:${v.items.length}`)).toEqual(shown);
});

test('the real catalogue: every group visible without a query', () => {
  // Leaving out the third argument selects the catalogue. An empty group would also fail here,
  // because visibleGroups skips a group without items.
  expect(visibleGroups({}, '').length).toBe(PERMISSION_GROUPS.length);
});
