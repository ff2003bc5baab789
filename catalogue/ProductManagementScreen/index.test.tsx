/*
 * Drives the whole product management screen through a real router while a fake server answers
 * every `apiFetch` call. Each test calls `setup`, which resets storage and the fake's switches,
 * saves a profile and mounts the route; it then presses what a user would press and checks the
 * visible text and the recorded requests. `paths` and `writes` are that record, and `failWrites`,
 * `held`, `groups` and `storedNow` change how the fake answers midway. These are module variables
 * shared by all tests, so a switch must be set after `setup`, which clears it.
 */
import { router as navigator } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { FlatList } from 'react-native';
import * as permissions from '../../core/permissions';
import { emptyProfile, resetSessionMemory, saveSessionProfile } from '../../core/session';
import { saveSettings } from '../../core/settings';
import { resetStores } from '../../test/fakes';
import ProductManagementScreen from './index';

// Only `apiFetch` is replaced; the rest of the module stays real, so the code that builds requests
// and reads replies is exercised too. Jest hoists this call above the imports, so the screen is
// loaded with the fake already in place.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), apiFetch: jest.fn() }));
const { apiFetch } = jest.requireMock('../../core/api') as { apiFetch: jest.Mock };

/**
 * Ids run from p000 to p119, padded so that they sort in numeric order. 120 products need three
 * pages of 50 but fit in one page of 200. Only the first five belong to a group, g2, which leaves
 * g1 empty.
 */
const CATALOGUE: { _id: string; name: string; category?: string }[] = Array.from({ length: 120 }, (_, i) => ({
  _id: `p${String(i).padStart(3, '0')}`,
  name: `Ürün ${i}`,
  ...(i < 5 ? { category: 'g2' } : {}),
}));
const GROUPS = [
  { _id: 'g1', name: 'İçecekler', order: 1 },
  { _id: 'g2', name: 'Tatlılar', order: 2 },
];

let paths: string[];
let router: ReturnType<typeof renderRouter>;
/**
 * Holds PUT, POST and DELETE requests in the order they arrived, including those that are then
 * refused.
 */
let writes: { method: string; path: string; body?: unknown }[];
let failWrites = false;
/**
 * Read at the time of each request, so a test can swap the list while the screen is mounted.
 */
let groups: Record<string, unknown>[] = GROUPS;
/** While set, every write waits here until the test answers it. */
let held: (() => void)[] | null = null;
/** Records changed on the server since the list was loaded. */
let storedNow: Record<string, Record<string, unknown>> = {};

/**
 * Starts a new record and installs the fake. Replies depend on method and path only, and an
 * unknown path gets an empty object with status 200.
 */
function serve() {
  paths = [];
  writes = [];
  apiFetch.mockImplementation(async (_b: unknown, path: string, init: RequestInit = {}) => {
    paths.push(path);
    // The paths are relative and `URL` needs a base; the host is thrown away.
    const url = new URL(path, 'http://x');
    let body: unknown = {};
    let status = 200;
    if (init.method === 'PUT' || init.method === 'DELETE' || init.method === 'POST') {
      const sent = init.body ? JSON.parse(String(init.body)) : undefined;
      // Recorded before the hold and the failure below, so a test can count requests that are
      // still waiting or were refused.
      writes.push({ method: init.method, path, body: sent });
      // The promise's resolver is pushed into `held`, and the write goes on only when the test
      // calls it. A write that arrives while `held` is null passes straight through.
      if (held) await new Promise<void>((answer) => held?.push(answer));
      // A failure replaces both status and body. A successful POST echoes what was sent under a
      // new id such as copy1, while PUT and DELETE reply with an empty object.
      if (failWrites) [status, body] = [500, { message: 'Sunucu yanıt vermedi' }];
      else if (init.method === 'POST') body = { data: { ...sent, _id: `copy${writes.length}` } };
    } else if (url.pathname.startsWith('/product/')) {
      const id = url.pathname.slice('/product/'.length);
      // `storedNow` wins over the catalogue, which lets a single-product read differ from what the
      // list page showed.
      body = storedNow[id] ?? CATALOGUE.find((p) => p._id === id) ?? {};
    } else if (url.pathname === '/categories') body = { data: groups };
    else if (url.pathname === '/printers') body = { data: [] };
    else if (url.pathname === '/products') {
      const search = url.searchParams.get('search') ?? '';
      const category = url.searchParams.get('category');
      // A category starting with two underscores filters nothing, so pseudo views return every
      // name match. A real group id must match exactly: g2 gives 5 products, g1 none.
      const matches = CATALOGUE.filter(
        (p) => p.name.includes(search) && (!category || category.startsWith('__') || p.category === category),
      );
      const page = Number(url.searchParams.get('page'));
      const limit = Number(url.searchParams.get('limit'));
      // Page 2 repeats the last product of page 1, as a server may while the list changes.
      const start = Math.max(0, (page - 1) * limit - (page > 1 ? 1 : 0));
      // For page 2 at limit 50, `start` is 49, so rows 49 to 98 are sent and p049 arrives twice.
      // `totalPages` is 3 for 120 matches and stays at 1 when there are none. Both extra counts
      // are always 0, so any other figure on screen was worked out by the screen itself.
      body = {
        data: matches.slice(start, start + limit),
        total: matches.length,
        totalPages: Math.max(1, Math.ceil(matches.length / limit)),
        favoriteCount: 0,
        unknownCategoryCount: 0,
      };
    }
    // `text` and `json` give the same content, so it does not matter which one the caller reads.
    const text = JSON.stringify(body);
    return { ok: status < 300, status, headers: { get: () => null }, text: async () => text, json: async () => body };
  });
}

/**
 * Settings and profile are saved before rendering because the screen reads them from storage as it
 * mounts. An empty `productGroups` stands for a user without group limits.
 */
async function setup(permissions: Record<string, boolean>, productGroups: string[] = [], groupList: Record<string, unknown>[] = GROUPS) {
  await resetStores();
  resetSessionMemory();
  failWrites = false;
  held = null;
  storedNow = {};
  groups = groupList;
  await saveSettings({ server: { id: 'server', name: '', ip: '10.0.0.5', port: '' }, demoMode: false });
  await saveSessionProfile({ ...emptyProfile(), permissions, productGroups });
  serve();
  // The two empty routes exist so that the redirect and the trip to the product form have
  // somewhere to land.
  router = renderRouter(
    { productManagement: ProductManagementScreen, mainPage: () => null, productForm: () => null },
    { initialUrl: '/productManagement' },
  );
  // Let the mount-time storage reads settle inside act.
  await act(async () => {});
}

/**
 * The question mark keeps out writes such as /products/p001 and single reads under /product/,
 * leaving list requests only.
 */
const productCalls = () => paths.filter((p) => p.startsWith('/products?'));

// Covers a test that fails between switching to fake timers and switching back, which would
// otherwise leave later waits stuck.
afterEach(() => jest.useRealTimers());

test('a user without the right is sent away and nothing is requested', async () => {
  await setup({ canManageProduct: false });
  await waitFor(() => expect(router.getPathname()).toBe('/mainPage'));
  expect(apiFetch).not.toHaveBeenCalled();
});

test.each([
  ['undecided', { ready: false, allowed: false }],
  ['refused', { ready: true, allowed: false }],
])('while the guard is %s only a spinner shows and nothing is requested', async (_case, gate) => {
  // The profile grants the right, so the mocked guard alone is what holds the screen back. The spy
  // is restored in `finally` so that a failed expectation cannot leak it into later tests.
  const spy = jest.spyOn(permissions, 'useRequirePermission').mockReturnValue(gate);
  try {
    await setup({ canManageProduct: true });
    await act(async () => {});
    expect(apiFetch).not.toHaveBeenCalled();
    expect(screen.queryByText('Ürün Yönetimi')).toBeNull();
  } finally {
    spy.mockRestore();
  }
});

test('the list loads 50 at a time and appends the next page without repeats', async () => {
  await setup({ canManageProduct: true });
  await screen.findByText('120 ürün · 2 grup');
  expect(productCalls()).toEqual(['/products?page=1&limit=50&type=product&view=list']);
  expect(screen.getByText('120 ürün · 50 gösteriliyor')).toBeTruthy();

  await act(async () => {
    // Called directly because the test renderer has no layout, so scrolling would not reach the
    // end by itself.
    screen.UNSAFE_getByType(FlatList).props.onEndReached();
  });
  // 50 + 50 rows minus the one repeated is 99 distinct products.
  await screen.findByText('120 ürün · 99 gösteriliyor');
  expect(productCalls()[1]).toBe('/products?page=2&limit=50&type=product&view=list');
});

test('search waits 300 ms after the last keystroke and then asks once', async () => {
  await setup({ canManageProduct: true });
  await screen.findByText('120 ürün · 2 grup');
  // Switched on only after the first load, so that the waiting above runs on real time.
  jest.useFakeTimers();
  const box = screen.getByLabelText('Ürün adı, stok kodu veya barkod');
  fireEvent.changeText(box, 'Ürün 1');
  act(() => jest.advanceTimersByTime(200));
  fireEvent.changeText(box, 'Ürün 119 ');
  // By now 499 ms have passed since the first keystroke but only 299 since the second, so no
  // request shows that typing restarts the wait. One more millisecond completes the 300.
  act(() => jest.advanceTimersByTime(299));
  expect(productCalls().some((p) => p.includes('search='))).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  jest.useRealTimers();
  // The trailing space typed above is gone from the heading.
  await screen.findByText('"Ürün 119" için 1 ürün');
  const searches = productCalls().filter((p) => p.includes('search='));
  expect(searches).toHaveLength(1);
  expect(searches[0]).toContain(`search=${encodeURIComponent('Ürün 119')}`);
});

test('a failed favourite change is undone with a notice', async () => {
  await setup({ canManageProduct: true });
  await screen.findByText('120 ürün · 2 grup');
  failWrites = true;
  fireEvent.press(screen.getByLabelText('Ürün 0 favorilere ekle'));
  expect(await screen.findByText('Favori güncellenemedi')).toBeTruthy();
  // The label offers adding again, so the star has gone back to its former state.
  expect(screen.getByLabelText('Ürün 0 favorilere ekle')).toBeTruthy();
  expect(writes).toEqual([{ method: 'PUT', path: '/products/p000', body: { variables: { isFavorite: true } } }]);
});

test('the star sends the flags the product has on the server now, not those of the loaded page', async () => {
  await setup({ canManageProduct: true });
  await screen.findByText('120 ürün · 2 grup');
  // Set after the list has loaded, so the page on screen knows nothing of the kiosk flag. If the
  // star sent its own copy, that flag would be missing from the body checked below.
  storedNow = { p003: { _id: 'p003', name: 'Ürün 3', variables: { isVisibleOnKiosk: true, isFavorite: false } } };
  fireEvent.press(screen.getByLabelText('Ürün 3 favorilere ekle'));
  expect(await screen.findByLabelText('Ürün 3 favorilerden çıkar')).toBeTruthy();
  await waitFor(() => expect(writes).toHaveLength(1));
  expect(writes[0]).toEqual({
    method: 'PUT',
    path: '/products/p003',
    body: { variables: { isVisibleOnKiosk: true, isFavorite: true } },
  });
  // The fake always reports 0 favourites, so this 1 comes from the screen's own adjustment.
  expect(screen.getByText('Favoriler · 1')).toBeTruthy();
});

test('a bulk run changes each selected product once, reports once and leaves selection mode', async () => {
  await setup({ canManageProduct: true });
  await screen.findByText('120 ürün · 2 grup');
  // The long press enters selection mode with product 1 already chosen; after that a plain press
  // adds product 2.
  fireEvent(screen.getByLabelText('Ürün 1, 0 ₺'), 'longPress');
  fireEvent.press(screen.getByLabelText('Ürün 2, 0 ₺'));
  expect(screen.getByText('2 ürün seçili')).toBeTruthy();
  fireEvent.press(screen.getByText('Toplu İşlemler'));
  fireEvent.press(screen.getByLabelText('Kritik Stok Tanımla'));
  fireEvent.changeText(screen.getByLabelText('Kritik stok seviyesi'), '4');
  // Taken just before applying, so that only reloads caused by the run are counted.
  const reloadsBefore = productCalls().length;
  fireEvent.press(screen.getByLabelText('Uygula'));
  expect(await screen.findByText('2 ürün için kritik stok tanımlandı.')).toBeTruthy();
  expect(screen.getByText('İşlem tamamlandı')).toBeTruthy();
  expect(writes.map((w) => w.path)).toEqual(['/products/p001', '/products/p002']);
  // Each product is read once from the server in addition to its single write.
  expect(paths.filter((p) => p.startsWith('/product/'))).toEqual(['/product/p001', '/product/p002']);
  expect(screen.queryByText('2 ürün seçili')).toBeNull();
  expect(productCalls().length).toBeGreaterThan(reloadsBefore);
});

test('a restricted user lands on the first allowed root group and sees no pseudo views', async () => {
  await setup({ canManageProduct: true }, ['g2']);
  await screen.findByText('1 grup');
  await waitFor(() => expect(productCalls().some((p) => p.includes('category=g2'))).toBe(true));
  // At least one list request carries no category, alongside the one for g2.
  expect(productCalls().some((p) => !p.includes('category=') && p.includes('limit=50'))).toBe(true);
  expect(screen.queryByText('Tümü')).toBeNull();
  expect(screen.queryByText('Favori')).toBeNull();
});

test('"Tümünü seç" takes every match; the bulk run sends ten at a time under the busy overlay', async () => {
  await setup({ canManageProduct: true });
  await screen.findByText('120 ürün · 2 grup');
  fireEvent.press(screen.getByLabelText('Araçlar'));
  // The other way into selection mode: nothing is selected at the start, hence the button still
  // offers all 120.
  fireEvent.press(screen.getByLabelText('Hızlı Ürün İşlemleri'));
  fireEvent.press(screen.getByText('Tümünü seç (120)'));
  await screen.findByText('120 ürün seçili');
  expect(screen.getByText('Seçimi temizle')).toBeTruthy();
  // Only 50 rows are on screen, so selecting everything needs its own request. It asks for pages
  // of 200 in id order, and one page is enough for 120.
  expect(paths).toContain('/products?page=1&limit=200&type=product&view=list&sort=_id%3Aasc');

  // From here on every write waits, which makes the batch size visible as the number of waiting
  // resolvers.
  held = [];
  fireEvent.press(screen.getByText('Toplu İşlemler'));
  fireEvent.press(screen.getByLabelText('KDV Tanımla'));
  expect(screen.queryByText('%5')).toBeNull();
  fireEvent.press(screen.getByText('%10'));
  await waitFor(() => expect(held).toHaveLength(10));
  expect(screen.getByText('120 ürün işleniyor…')).toBeTruthy();

  // Nine of the first ten answer: the next batch still waits for the tenth.
  const first = held ?? [];
  // Still ten writes after nine answers: a batch finishes as a whole before the next begins,
  // instead of refilling free places.
  await act(async () => first.slice(0, 9).forEach((answer) => answer()));
  expect(writes).toHaveLength(10);
  // Cleared before the tenth is answered so that the remaining 110 writes pass without waiting.
  // `first` keeps the old resolvers reachable.
  held = null;
  await act(async () => first[9]());

  expect(await screen.findByText('120 ürün için KDV %10 yapıldı.')).toBeTruthy();
  expect(screen.getByText('İşlem tamamlandı')).toBeTruthy();
  expect(writes).toHaveLength(120);
  // 120 writes to 120 distinct paths means none was skipped or doubled.
  expect(new Set(writes.map((w) => w.path)).size).toBe(120);
  expect(writes.every((w) => JSON.stringify(w.body) === '{"vat":10}')).toBe(true);
  expect(screen.queryByText('120 ürün işleniyor…')).toBeNull();
  expect(screen.queryByText('120 ürün seçili')).toBeNull();
});

test('a group with products is refused before the question; a failed delete keeps the question open', async () => {
  const withChildren = [
    ...GROUPS,
    { _id: 's1', name: 'Sıcak', parentCategory: 'g1' },
    { _id: 's2', name: 'Soğuk', parentCategory: 'g1' },
    { _id: 's3', name: 'Meyveli', parentCategory: 'g1' },
  ];
  await setup({ canManageProduct: true }, [], withChildren);
  await screen.findByText('120 ürün · 5 grup');

  // g2 holds five products, so pressing delete leads to a refusal notice instead of the question.
  // The final check on `writes` confirms that no request was sent for it.
  fireEvent.press(screen.getByText('Tatlılar'));
  await screen.findByLabelText('Grubu sil');
  expect(screen.getAllByText('5 ürün')).toHaveLength(2);
  fireEvent.press(screen.getByLabelText('Grubu sil'));
  expect(await screen.findByText('Grup silinemez')).toBeTruthy();
  expect(screen.getByText('Bu grupta 5 ürün var. Önce ürünleri başka bir gruba taşıyın veya silin.')).toBeTruthy();
  fireEvent.press(screen.getByText('Tamam'));

  // g1 has no products of its own but three child groups, so it may be deleted and the question
  // names the children.
  fireEvent.press(screen.getByText('İçecekler'));
  await screen.findByText('Bu gruba doğrudan bağlı ürün yok; ürünler alt gruplarda.');
  fireEvent.press(screen.getByLabelText('Grubu sil'));
  expect(await screen.findByText('İçecekler grubu silinecek. 3 alt grup ana gruba taşınacak.')).toBeTruthy();

  failWrites = true;
  fireEvent.press(screen.getByText('Sil'));
  expect(await screen.findByText('Sunucu yanıt vermedi')).toBeTruthy();
  expect(screen.getByText('Grup silinsin mi?')).toBeTruthy();

  failWrites = false;
  fireEvent.press(screen.getByText('Sil'));
  await waitFor(() => expect(screen.queryByText('Grup silinsin mi?')).toBeNull());
  // Two entries for g1: the refused attempt and the successful one.
  expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual(['DELETE /categories/g1', 'DELETE /categories/g1']);
  await screen.findByText('120 ürün · 50 gösteriliyor');
  expect(screen.queryByLabelText('Grubu sil')).toBeNull();
});

test('two presses on a copy target before the screen re-renders copy each product once', async () => {
  await setup({ canManageProduct: true });
  await screen.findByText('120 ürün · 2 grup');
  fireEvent(screen.getByLabelText('Ürün 1, 0 ₺'), 'longPress');
  fireEvent.press(screen.getByLabelText('Ürün 2, 0 ₺'));
  fireEvent.press(screen.getByText('Toplu İşlemler'));
  fireEvent.press(screen.getByLabelText('Gruba Kopyala'));
  const target = screen.getByLabelText('Tatlılar');
  // Both presses sit in one `act` on an element fetched beforehand, so no render falls between
  // them and a guard based on rendered state would not stop the second. Two selected products must
  // give two copies, not four.
  await act(async () => {
    fireEvent.press(target);
    fireEvent.press(target);
  });
  expect(await screen.findByText('İşlem tamamlandı')).toBeTruthy();
  expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual(['POST /products', 'POST /products']);
});

test('a bulk summary stays up until "Tamam", whatever is pressed beside it', async () => {
  await setup({ canManageProduct: true });
  await screen.findByText('120 ürün · 2 grup');
  fireEvent(screen.getByLabelText('Ürün 1, 0 ₺'), 'longPress');
  fireEvent.press(screen.getByText('Toplu İşlemler'));
  fireEvent.press(screen.getByLabelText('KDV Tanımla'));
  fireEvent.press(screen.getByText('%10'));
  expect(await screen.findByText('1 ürün için KDV %10 yapıldı.')).toBeTruthy();
  // The backdrop is the dialog's first child (a stray second press of a double click lands there).
  const backdrop = screen.UNSAFE_root.findAll((n) => n.props.accessible === false && typeof n.props.onPress !== 'undefined');
  // Calls every matching handler directly; the optional call skips nodes whose `onPress` is null.
  backdrop.forEach((n) => n.props.onPress?.());
  expect(screen.getByText('1 ürün için KDV %10 yapıldı.')).toBeTruthy();
  fireEvent.press(screen.getByText('Tamam'));
  expect(screen.queryByText('1 ürün için KDV %10 yapıldı.')).toBeNull();
});

test('a group deleted elsewhere gives way to "Tümü" when the list comes back', async () => {
  await setup({ canManageProduct: true });
  await screen.findByText('120 ürün · 2 grup');
  fireEvent.press(screen.getByText('Tatlılar'));
  await screen.findByLabelText('Grubu sil');
  // Changed on the server only; the mounted screen still has g2 selected until it fetches the
  // groups again.
  groups = GROUPS.filter((g) => g._id !== 'g2');
  await act(async () => {
    // Leaving for another route and coming back is what makes the screen reload.
    navigator.push('/productForm');
  });
  await act(async () => {
    navigator.back();
  });
  await screen.findByText('120 ürün · 50 gösteriliyor');
  expect(screen.queryByLabelText('Grubu sil')).toBeNull();
  // The last request has no category, so the list really went back to all products and not just
  // the heading.
  expect(productCalls().at(-1)).toBe('/products?page=1&limit=50&type=product&view=list');
});
