/*
 * Drives the real form screen inside a test router, with apiFetch replaced by a small fake server.
 * Each test calls setup first, which resets storage, the session and the shared variables, then
 * opens the given address and waits for the form. The tests then check three things: the texts
 * shown, the route reached, and the write requests collected in order.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { emptyProfile, resetSessionMemory, saveSessionProfile } from '../core/session';
import { saveSettings } from '../core/settings';
import { resetStores } from '../test/fakes';
import CategoryFormScreen from './CategoryFormScreen';

// Only apiFetch is replaced; the spread keeps the module's other exports real. Jest lifts this
// call above the imports, so the screen already receives the mock when it is loaded.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const { apiFetch } = jest.requireMock('../core/api') as { apiFetch: jest.Mock };

/**
 * A parent with one child: enough for a name clash at the top level, a preset parent, and a delete
 * that moves one subgroup.
 */
const GROUPS = [
  { _id: 'ana', name: 'İçecekler', parentCategory: null },
  { _id: 'sicak', name: 'Sıcak İçecekler', parentCategory: 'ana' },
];

/**
 * Records every request that isn't a GET, so an empty list proves that validation stopped the save
 * before the network.
 */
let writes: { method: string; path: string; body: Record<string, unknown> }[];
let router: ReturnType<typeof renderRouter>;
/**
 * Read when a DELETE arrives, not when the mock is set up, so a test can change the answer between
 * two presses.
 */
let deleteStatus = 200;

/**
 * Old stores and session memory are cleared before the new settings and profile are saved; the
 * other way round would wipe them. The profile needs canManageProduct, the right this screen asks
 * for.
 */
async function setup(url: string) {
  await resetStores();
  resetSessionMemory();
  await saveSettings({ server: { id: 'server', name: '', ip: '10.0.0.5', port: '' }, demoMode: false });
  await saveSessionProfile({ ...emptyProfile(), permissions: { canManageProduct: true } });
  writes = [];
  deleteStatus = 200;
  apiFetch.mockImplementation(async (_b: unknown, path: string, init: RequestInit = {}) => {
    let body: unknown = {};
    let status = 200;
    if (init.method === 'DELETE') {
      writes.push({ method: init.method, path, body: {} });
      status = deleteStatus;
    } else if (init.method && init.method !== 'GET') {
      const sent = JSON.parse(String(init.body)) as Record<string, unknown>;
      writes.push({ method: init.method, path, body: sent });
      body = { ...sent, _id: 'cat-new' };
    } else if (path.startsWith('/categories')) body = { data: GROUPS };
    else if (path.startsWith('/products?')) body = { data: [], total: 0 };
    else if (path === '/printers') body = { data: [] };
    const text = JSON.stringify(body);
    return { ok: status < 300, status, headers: { get: () => null }, text: async () => text, json: async () => body };
  });
  // The empty pages exist so that leaving the form has somewhere to land and the pathname can be
  // checked.
  router = renderRouter(
    { index: () => null, mainPage: () => null, productManagement: () => null, categoryForm: CategoryFormScreen },
    { initialUrl: url },
  );
  await act(async () => {});
  await screen.findByLabelText('Grup adı');
}

// The typed name differs from the stored one only in case, including the Turkish dotted İ, so this
// also covers the case-insensitive comparison.
test('a name that a group at the same level already has is refused and nothing is sent', async () => {
  await setup('/categoryForm');
  fireEvent.changeText(screen.getByLabelText('Grup adı'), 'İÇECEKLER');
  fireEvent.press(screen.getByLabelText('Grubu Kaydet'));
  expect(await screen.findByText('Aynı isim')).toBeTruthy();
  expect(screen.getByText('Bu seviyede "İçecekler" adında bir grup zaten var.')).toBeTruthy();
  expect(writes).toEqual([]);
});

// The typed name has spaces at both ends, and the request must carry it trimmed.
test('a new sub-group starts under its parent and saves with it', async () => {
  await setup('/categoryForm?parent=ana');
  expect(screen.getByText('İçecekler altında')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Grup adı'), ' Soğuk İçecekler ');
  fireEvent.press(screen.getByLabelText('Grubu Kaydet'));
  expect(await screen.findByText('Soğuk İçecekler grubu eklendi.')).toBeTruthy();
  expect(writes).toHaveLength(1);
  expect(writes[0]).toMatchObject({
    method: 'POST',
    path: '/categories',
    body: { name: 'Soğuk İçecekler', type: 'product', parentCategory: 'ana' },
  });
});

test('leaving with unsaved edits asks first', async () => {
  await setup('/categoryForm?id=sicak');
  fireEvent.changeText(screen.getByLabelText('Grup adı'), 'Sıcaklar');
  fireEvent.press(screen.getByLabelText('Geri'));
  expect(await screen.findByText('Kaydedilmemiş değişiklikler')).toBeTruthy();
  fireEvent.press(screen.getByText('Düzenlemeye dön'));
  expect(router.getPathname()).toBe('/categoryForm');
  fireEvent.press(screen.getByLabelText('Geri'));
  fireEvent.press(await screen.findByLabelText('Çık'));
  await waitFor(() => expect(router.getPathname()).toBe('/mainPage'));
});

// The edits are still held after the save, so this fails if the saved flag stops releasing the
// leave guard.
test('after a save the screen closes without asking, even though the form was edited', async () => {
  await setup('/categoryForm?id=sicak');
  fireEvent.changeText(screen.getByLabelText('Grup adı'), 'Sıcaklar');
  fireEvent.press(screen.getByLabelText('Değişiklikleri Kaydet'));
  expect(await screen.findByText('Ürün grubu güncellendi.')).toBeTruthy();
  expect(writes[0]).toMatchObject({ method: 'PUT', path: '/categories/sicak', body: { name: 'Sıcaklar', parentCategory: 'ana' } });
  fireEvent.press(screen.getByText('Tamam'));
  await waitFor(() => expect(router.getPathname()).toBe('/productManagement'));
  expect(screen.queryByText('Kaydedilmemiş değişiklikler')).toBeNull();
});

test('a delete the server answers with 404 stays in the question with its message', async () => {
  await setup('/categoryForm?id=ana');
  fireEvent.press(screen.getByLabelText('Grubu Sil'));
  expect(
    await screen.findByText('İçecekler silinecek. 1 alt grup ana gruba taşınacak. Bu işlem geri alınamaz.'),
  ).toBeTruthy();
  // Changed only after the question is open, so that the press on delete is what meets the 404.
  // The later 200 shows that the same dialog can retry, hence two identical DELETE entries.
  deleteStatus = 404;
  fireEvent.press(screen.getByText('Sil'));
  expect(await screen.findByText('Ürün grubu silinemedi.')).toBeTruthy();
  expect(screen.getByText('Grup silinsin mi?')).toBeTruthy();
  deleteStatus = 200;
  fireEvent.press(screen.getByText('Sil'));
  await waitFor(() => expect(router.getPathname()).toBe('/productManagement'));
  expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual(['DELETE /categories/ana', 'DELETE /categories/ana']);
});
