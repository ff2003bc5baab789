/*
 * Checks the pure helpers that turn groups, counts and the current view into what the screen
 * shows: group order, text lines, chips and the view to fall back to. One small set of groups,
 * with a real child and an orphan, serves both the ordering and the chip tests; the fallback tests
 * build their own.
 */
import { parseCategory, type Category } from '../categories';
import { countLine, emptyListText, heroSubtitle, rootGroups, viewAfterGroups, viewChips } from './view';

/**
 * Goes through the real parser, so the helpers get groups in the shape the app uses.
 */
const g = (_id: string, name: string, order: number, parentCategory: string | null = null): Category =>
  parseCategory({ _id, name, order, parentCategory, attributes: { color: '#111111' } }) as Category;

/**
 * "alt" has a visible parent and is no root. The parent of "yetim" is not in the list, so it
 * counts as one.
 */
const groups = [g('dut', 'Dut', 1), g('cay', 'Çay', 1), g('cam', 'Cam', 1), g('ayran', 'Ayran', 2), g('alt', 'Alt', 0, 'cay'), g('yetim', 'Yetim', 0, 'yok')];

test('root groups: no visible parent, by order then Turkish name', () => {
  // Order decides first: 0 for "yetim", 1 for the middle three, 2 for "ayran". Among the three,
  // Turkish sorting puts Cam before Çay.
  expect(rootGroups(groups).map((x) => x._id)).toEqual(['yetim', 'cam', 'cay', 'dut', 'ayran']);
});

// A restricted user's line ignores the catalogue size; for others a null size means it is still
// loading.
test.each([
  [false, 8, 19, '19 ürün · 8 grup'],
  [false, 8, null, 'Yükleniyor…'],
  [true, 3, 19, '3 grup'],
])('subtitle restricted=%p', (restricted, n, grand, text) => {
  expect(heroSubtitle(restricted, n, grand)).toBe(text);
});

// The second part appears only while fewer are loaded than exist: 50 of 120 shows it, 3 of 3 does
// not.
test.each([
  ['kahve', 3, 3, '"kahve" için 3 ürün'],
  ['', 120, 50, '120 ürün · 50 gösteriliyor'],
  ['', 0, 0, '0 ürün'],
])('count line %p %p/%p', (search, total, loaded, text) => {
  expect(countLine(search, total, loaded)).toBe(text);
});

// A search text wins over the view, and the whole list over the sub-group hint.
test.each([
  ['x', 'all', false, 'Aramayla eşleşen ürün yok.'],
  ['', 'all', false, 'Henüz ürün yok.'],
  ['', 'cay', true, 'Bu gruba doğrudan bağlı ürün yok; ürünler alt gruplarda.'],
  ['', 'dut', false, 'Bu grupta ürün yok.'],
])('empty text %p %p', (search, key, subs, text) => {
  expect(emptyListText(search, key, subs)).toBe(text);
});

describe('chips', () => {
  const base = { favoriteCount: 2, unknownCount: 0, visible: groups, selected: null, accent: '#E11D2E' };
  test('the pseudo chips come first; "Bilinmeyen" only with a count or as the view', () => {
    // "Alt" is missing because it is neither a root nor selected.
    const keys = viewChips({ ...base, restricted: false, viewKey: 'all' }).map((c) => c.label);
    expect(keys).toEqual(['Tümü', 'Favoriler · 2', 'Yetim', 'Cam', 'Çay', 'Dut', 'Ayran', 'Tüm gruplar']);
    const onUnknown = viewChips({ ...base, restricted: false, viewKey: '__unknown__' });
    expect(onUnknown.find((c) => c.key === '__unknown__')?.active).toBe(true);
  });

  test('a selected sub-group shows among the chips; a restricted user gets no pseudo chips', () => {
    // `groups[4]` is "alt"; with its parent visible it is put before the roots.
    const chips = viewChips({ ...base, restricted: true, viewKey: 'alt', selected: groups[4] });
    expect(chips[0]).toMatchObject({ key: 'alt', label: 'Alt', active: true });
    expect(chips.some((c) => c.key === 'all' || c.key === '__favorites__')).toBe(false);
    expect(chips[chips.length - 1]).toMatchObject({ key: '__tree__', active: false });
  });
});

describe('view once the groups are known', () => {
  const visible = [g('a', 'A', 1), g('b', 'B', 2), g('a1', 'A1', 0, 'a')];
  test.each([
    ['a visible group stays', 'a1', false, 'a1'],
    ['a pseudo view stays for everyone else', '__favorites__', false, '__favorites__'],
    ['a deleted group gives way to the whole list', 'gone', false, 'all'],
    ['a restricted user leaves the whole list for the first root', 'all', true, 'a'],
    ['a restricted user keeps an allowed group', 'b', true, 'b'],
  ])('%s', (_case, key, restricted, out) => {
    expect(viewAfterGroups(key, visible, restricted)).toBe(out);
  });

  test('a restricted user without any group has nowhere to go', () => {
    // Null, not the whole list's key, which a restricted user may not see.
    expect(viewAfterGroups('all', [], true)).toBeNull();
  });
});
