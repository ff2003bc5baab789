import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { FlatList } from 'react-native';
import { emptyProfile, resetSessionMemory, saveSessionProfile } from '../../core/session';
import { saveSettings } from '../../core/settings';
import { resetStores } from '../../test/fakes';
import ProductManagementScreen from './index';

jest.mock('../../core/api', () => ({ apiFetch: jest.fn() }));
const { apiFetch } = jest.requireMock('../../core/api') as { apiFetch: jest.Mock };

const CATALOGUE = Array.from({ length: 120 }, (_, i) => ({ _id: `p${String(i).padStart(3, '0')}`, name: `Ürün ${i}` }));
const GROUPS = [
  { _id: 'g1', name: 'İçecekler', order: 1 },
  { _id: 'g2', name: 'Tatlılar', order: 2 },
];

let paths: string[];
let router: ReturnType<typeof renderRouter>;
let writes: { method: string; path: string; body?: unknown }[];
let failWrites = false;

function serve() {
  paths = [];
  writes = [];
  apiFetch.mockImplementation(async (_b: unknown, path: string, init: RequestInit = {}) => {
    paths.push(path);
    const url = new URL(path, 'http://x');
    let body: unknown = {};
    let status = 200;
    if (init.method === 'PUT' || init.method === 'DELETE') {
      writes.push({ method: init.method, path, body: init.body ? JSON.parse(String(init.body)) : undefined });
      if (failWrites) [status, body] = [500, { message: 'Sunucu yanıt vermedi' }];
    } else if (url.pathname.startsWith('/product/')) {
      body = CATALOGUE.find((p) => p._id === url.pathname.slice('/product/'.length)) ?? {};
    } else if (url.pathname === '/categories') body = { data: GROUPS };
    else if (url.pathname === '/printers') body = { data: [] };
    else if (url.pathname === '/products') {
      const search = url.searchParams.get('search') ?? '';
      const matches = CATALOGUE.filter((p) => p.name.includes(search));
      const page = Number(url.searchParams.get('page'));
      const limit = Number(url.searchParams.get('limit'));
      // Page 2 repeats the last product of page 1, as a server may while the list changes.
      const start = Math.max(0, (page - 1) * limit - (page > 1 ? 1 : 0));
      body = {
        data: matches.slice(start, start + limit),
        total: matches.length,
        totalPages: Math.max(1, Math.ceil(matches.length / limit)),
        favoriteCount: 0,
        unknownCategoryCount: 0,
      };
    }
    const text = JSON.stringify(body);
    return { ok: status < 300, status, headers: { get: () => null }, text: async () => text, json: async () => body };
  });
}

async function setup(permissions: Record<string, boolean>, productGroups: string[] = []) {
  await resetStores();
  resetSessionMemory();
  failWrites = false;
  await saveSettings({ server: { id: 'server', name: '', ip: '10.0.0.5', port: '' }, demoMode: false });
  await saveSessionProfile({ ...emptyProfile(), permissions, productGroups });
  serve();
  router = renderRouter(
    { productManagement: ProductManagementScreen, mainPage: () => null, productForm: () => null },
    { initialUrl: '/productManagement' },
  );
  // Let the mount-time storage reads settle inside act.
  await act(async () => {});
}

const productCalls = () => paths.filter((p) => p.startsWith('/products?'));

afterEach(() => jest.useRealTimers());

test('a user without the right is sent away and nothing is requested', async () => {
  await setup({ canManageProduct: false });
  await waitFor(() => expect(router.getPathname()).toBe('/mainPage'));
  expect(apiFetch).not.toHaveBeenCalled();
});

test('the list loads 50 at a time and appends the next page without repeats', async () => {
  await setup({ canManageProduct: true });
  await screen.findByText('120 ürün · 2 grup');
  expect(productCalls()).toEqual(['/products?page=1&limit=50&type=product&view=list']);
  expect(screen.getByText('120 ürün · 50 gösteriliyor')).toBeTruthy();

  await act(async () => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached();
  });
  await screen.findByText('120 ürün · 99 gösteriliyor');
  expect(productCalls()[1]).toBe('/products?page=2&limit=50&type=product&view=list');
});

test('search waits 300 ms after the last keystroke and then asks once', async () => {
  await setup({ canManageProduct: true });
  await screen.findByText('120 ürün · 2 grup');
  jest.useFakeTimers();
  const box = screen.getByLabelText('Ürün adı, stok kodu veya barkod');
  fireEvent.changeText(box, 'Ürün 1');
  act(() => jest.advanceTimersByTime(200));
  fireEvent.changeText(box, 'Ürün 119 ');
  act(() => jest.advanceTimersByTime(299));
  expect(productCalls().some((p) => p.includes('search='))).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  jest.useRealTimers();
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
  expect(screen.getByLabelText('Ürün 0 favorilere ekle')).toBeTruthy();
  expect(writes).toEqual([{ method: 'PUT', path: '/products/p000', body: { variables: { isFavorite: true } } }]);
});

test('a bulk run changes each selected product once, reports once and leaves selection mode', async () => {
  await setup({ canManageProduct: true });
  await screen.findByText('120 ürün · 2 grup');
  fireEvent(screen.getByLabelText('Ürün 1, 0 ₺'), 'longPress');
  fireEvent.press(screen.getByLabelText('Ürün 2, 0 ₺'));
  expect(screen.getByText('2 ürün seçili')).toBeTruthy();
  fireEvent.press(screen.getByText('Toplu İşlemler'));
  fireEvent.press(screen.getByLabelText('Kritik Stok Tanımla'));
  fireEvent.changeText(screen.getByLabelText('Kritik stok seviyesi'), '4');
  const reloadsBefore = productCalls().length;
  fireEvent.press(screen.getByLabelText('Uygula'));
  expect(await screen.findByText('2 ürün için kritik stok tanımlandı.')).toBeTruthy();
  expect(screen.getByText('İşlem tamamlandı')).toBeTruthy();
  expect(writes.map((w) => w.path)).toEqual(['/products/p001', '/products/p002']);
  expect(paths.filter((p) => p.startsWith('/product/'))).toEqual(['/product/p001', '/product/p002']);
  expect(screen.queryByText('2 ürün seçili')).toBeNull();
  expect(productCalls().length).toBeGreaterThan(reloadsBefore);
});

test('a restricted user lands on the first allowed root group and sees no pseudo views', async () => {
  await setup({ canManageProduct: true }, ['g2']);
  await screen.findByText('1 grup');
  await waitFor(() => expect(productCalls().some((p) => p.includes('category=g2'))).toBe(true));
  expect(productCalls().some((p) => !p.includes('category=') && p.includes('limit=50'))).toBe(true);
  expect(screen.queryByText('Tümü')).toBeNull();
  expect(screen.queryByText('Favori')).toBeNull();
});
