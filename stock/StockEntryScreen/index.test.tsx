/*
 * Drives the stock entry screen through expo-router's test renderer in demo mode, and compares
 * what the user reads with the requests made and the stock left in the demo catalogue. `apiFetch`
 * is wrapped: every request is noted in `calls`, then either answered with a 500 from `refuse` or
 * passed on to the real function. Both are emptied before each test, and the settings are written
 * to storage then too, because the screen reads them when it opens. A test therefore changes
 * settings before `open`, and sets a refusal just before the save it should hit.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { apiFetch } from '../../core/api';
import { resetSessionMemory, saveSessionProfile } from '../../core/session';
import { SETTINGS_STORAGE_KEY } from '../../core/settings';
import { getCatalogState, setCatalogState } from '../../demo/catalogStore';
import { resetCoreState } from '../../demo/coreState';
import { storage } from '../../platform/storage';
import { resetStores } from '../../test/fakes';
import { addAyran, pressButton as press, saveList as save } from '../../test/stockEntrySteps';
import StockEntryScreen from '.';

// Jest hoists this call above the imports, so the screen gets the wrapped `apiFetch` as well. The
// rest of the module stays real.
jest.mock('../../core/api', () => {
  const actual = jest.requireActual('../../core/api');
  return { ...actual, apiFetch: jest.fn(actual.apiFetch) };
});
const fetchMock = apiFetch as jest.Mock;
/**
 * Taken from the actual module, because calling the imported `apiFetch` from inside its own mock
 * would recurse.
 */
const realFetch = jest.requireActual('../../core/api').apiFetch;

/** Every call in order; a path in `refuse` is answered 500 once with the message given. */
let calls: { method: string; path: string; body: any }[] = [];
/**
 * Keyed by method and path together, as in 'POST /invoices', so a refusal hits one kind of request
 * and not others on the same path.
 */
let refuse: Record<string, string> = {};

beforeEach(async () => {
  // Tests compare stock with fixed numbers, such as 53 after an entry of 5, so the catalogue and
  // the stores must start from the same state each time.
  await resetStores();
  resetSessionMemory();
  setCatalogState(null);
  resetCoreState();
  calls = [];
  refuse = {};
  fetchMock.mockImplementation(async (branch: unknown, path: string, init?: { method?: string; body?: string }) => {
    const method = init?.method ?? 'GET';
    // Noted before the refusal is looked at, so `trail()` lists refused requests too.
    calls.push({ method, path, body: init?.body ? JSON.parse(init.body) : undefined });
    const key = `${method} ${path}`;
    if (refuse[key] !== undefined) {
      const message = refuse[key];
      // Removed on first use, so that a retry of the same request goes through to the real
      // function.
      delete refuse[key];
      const text = JSON.stringify({ message });
      // A refused request does not reach `realFetch`, so it moves no demo stock. Both body readers
      // give the same JSON, whichever the caller uses.
      return { ok: false, status: 500, headers: { get: () => null }, text: async () => text, json: async () => JSON.parse(text) };
    }
    return realFetch(branch, path, init);
  });
  // Must follow `resetStores`. The address is empty on purpose: demo mode alone gives the screen a
  // branch to work with.
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '', port: '' }, demoMode: true }));
});

/**
 * The default user may type prices; pass `{}` for one who may not. The profile is saved before
 * rendering, because the screen takes the permission from it.
 */
async function open(url: string, permissions: Record<string, boolean> = { canManageProduct: true }) {
  await saveSessionProfile({ role: 'boss', permissions, departments: [], printers: [], productGroups: [] });
  // The guard, the settings and the profile are read before the screen draws.
  renderRouter({ stockEntry: StockEntryScreen, currentStock: () => <Text>MEVCUT</Text> }, { initialUrl: url });
  await act(async () => {});
}

const stockOf = (id: string) => (getCatalogState().products.find((p) => p._id === id)!.stock as { currentValue: number }).currentValue;
/**
 * Leaves the GET lookups out, so the expected lists hold just the writes, in the order they were
 * sent.
 */
const trail = () => calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${c.path}`);

test('a code parameter opens the product; found again, its line is edited in place, not added up', async () => {
  await open('/stockEntry?code=8690000000202&id=prd-brownie');
  await addAyran('3');
  // Submits the field while it is empty, which must do nothing. The next submit has spaces around
  // the code, which are trimmed before the lookup.
  fireEvent(screen.getByLabelText('Barkod, stok kodu veya ürün adı'), 'submitEditing');
  fireEvent.changeText(screen.getByLabelText('Barkod, stok kodu veya ürün adı'), ' 8690000000202 ');
  await act(async () => fireEvent(screen.getByLabelText('Barkod, stok kodu veya ürün adı'), 'submitEditing'));
  expect(await screen.findByText('Kalemi Düzenle')).toBeTruthy();
  // The dialog starts from the 3 already on the line. Adding 5 makes 8, and the line is replaced
  // by 8; summing the two would have given 11.
  expect(screen.getByLabelText('Miktar').props.value).toBe('3');
  press('5 ekle');
  press('Güncelle');
  expect(await screen.findByRole('button', { name: 'Ayran, 8 Adet, düzenle' })).toBeTruthy();
  expect(screen.getByText('1 kalem')).toBeTruthy();
  // The id was never looked up: the code wins.
  expect(calls.some((c) => c.path.includes('prd-brownie'))).toBe(false);
});

test('an invoice that fails empties the list; "Tekrar Dene" files that invoice alone, under the same number', async () => {
  await open('/stockEntry?code=8690000000202');
  await addAyran('5');
  refuse['POST /invoices'] = 'Fatura servisi kapalı';
  await save();
  expect(await screen.findByText('Kısmen kaydedildi')).toBeTruthy();
  expect(
    screen.getByText('Stok güncellendi ancak hareket kaydı (fatura) oluşturulamadı; işlem raporlarda görünmeyecek. Fatura servisi kapalı'),
  ).toBeTruthy();
  // The list empties although the save was only partial, because the stock has already moved: 48 +
  // 5 = 53. A list left in place could be sent a second time.
  expect(screen.getByText('Liste boş')).toBeTruthy();
  expect(stockOf('prd-ayran')).toBe(53);

  await act(async () => press('Tekrar Dene'));
  expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
  expect(screen.getByText('1 kalem giriş olarak işlendi.')).toBeTruthy();
  // One stock update and two invoice posts: the retry picks up at the step that failed.
  expect(trail()).toEqual(['POST /update-stocks', 'POST /invoices', 'POST /invoices']);
  const numbers = calls.filter((c) => c.path === '/invoices').map((c) => c.body.invoiceNo);
  // The number belongs to the kept movement and is not drawn anew for the second attempt.
  expect(numbers[0]).toBe(numbers[1]);
  expect(stockOf('prd-ayran')).toBe(53);
});

test('a stock update that fails keeps the list and the question open; "Kaydet" again moves the stock once', async () => {
  await open('/stockEntry?code=8690000000202');
  await addAyran('5');
  refuse['POST /update-stocks'] = 'Stok servisi kapalı';
  await save();
  const dialog = await screen.findByText('Stok güncellemesinin sonucu belli değil; stok değişmiş olabilir, fatura kaydedilmedi. Stok servisi kapalı');
  expect(dialog).toBeTruthy();
  // The question stays open with the error in it, so the same "Kaydet" serves as the retry.
  expect(screen.getByText('Giriş kaydedilsin mi?')).toBeTruthy();
  await act(async () => press('Kaydet'));
  expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
  expect(trail()).toEqual(['POST /update-stocks', 'POST /update-stocks', 'POST /invoices']);
  // Two updates were sent, but the first was refused before it reached the demo server, so the
  // stock rises by 5 once, from 48 to 53.
  expect(stockOf('prd-ayran')).toBe(53);
});

test('prices are typed only by a user who may manage products', async () => {
  await open('/stockEntry?code=8690000000202', {});
  expect(await screen.findByText('Giriş Kalemi')).toBeTruthy();
  expect(screen.queryByLabelText('Alış fiyatı')).toBeNull();
  press('Listeye Ekle');
  await screen.findByRole('button', { name: 'Ayran, 1 Adet, düzenle' });
  await save();
  expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
  // With no price to change there is no PUT on the product; the update and the invoice are sent
  // alone.
  expect(trail()).toEqual(['POST /update-stocks', 'POST /invoices']);
});

test('a typed purchase price is written once and prices the automatic invoice', async () => {
  await open('/stockEntry?code=8690000000202');
  expect(await screen.findByText('Giriş Kalemi')).toBeTruthy();
  // Typed with a decimal comma; both the product and the invoice line must receive the number 9.5.
  fireEvent.changeText(screen.getByLabelText('Alış fiyatı'), '9,5');
  expect(screen.getByText('Kaydedince ürün kartındaki fiyat da güncellenir.')).toBeTruthy();
  press('Listeye Ekle');
  expect(await screen.findByText('Fiyat değişti')).toBeTruthy();
  await save();
  expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
  // The order matters here: the new price is written to the product first, then the stock moves,
  // then the invoice is filed.
  expect(trail()).toEqual(['PUT /products/prd-ayran', 'POST /update-stocks', 'POST /invoices']);
  const put = calls.find((c) => c.method === 'PUT')!.body;
  expect(put.pricing.purchasePrice.price).toBe(9.5);
  expect(put).not.toHaveProperty('lastChangedProductPrice');
  expect(calls.find((c) => c.path === '/invoices')!.body.items[0].price).toBe(9.5);
});

test('switching mode with lines asks first, with the target label and the count', async () => {
  await open('/stockEntry?code=8690000000202');
  await addAyran('2');
  press('Zayi');
  expect(screen.getByText('Zayi işlemine geçilsin mi?')).toBeTruthy();
  expect(screen.getByText('Listedeki 1 kalem Zayi olarak kaydedilecek.')).toBeTruthy();
  press('Geç');
  expect(await screen.findByText('Zayi işlemi')).toBeTruthy();
  const card = screen.getByRole('button', { name: 'Ayran, 2 Adet, düzenle' });
  // The sign shown is U+2212, the true minus, so a search for an ordinary hyphen would not find
  // it.
  expect(within(card).getByText('\u22122')).toBeTruthy();
  expect(screen.getByText('Satış tutarı')).toBeTruthy();
});

test('without a server "Ürün Ara" opens nothing, a typed code says "Sunucu yok" and a parameter is not taken up', async () => {
  // Overwrites the demo settings from `beforeEach`, and so has to come before `open`.
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '', port: '' }, demoMode: false }));
  await open('/stockEntry?code=8690000000202');
  press('Ürün Ara');
  expect(screen.queryByText('Ürün Bul')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Barkod, stok kodu veya ürün adı'), '869');
  fireEvent(screen.getByLabelText('Barkod, stok kodu veya ürün adı'), 'submitEditing');
  expect(await screen.findByText('Sunucu yok')).toBeTruthy();
  expect(screen.getByText('Sunucu adresi kayıtlı değil.')).toBeTruthy();
  // No request at all, not even for the code in the URL: without a branch the parameter is left
  // alone.
  expect(calls).toEqual([]);
});

test('a code no product holds opens the search sheet with it and empties the search field', async () => {
  await open('/stockEntry');
  fireEvent.changeText(screen.getByLabelText('Barkod, stok kodu veya ürün adı'), ' 000 ');
  await act(async () => fireEvent(screen.getByLabelText('Barkod, stok kodu veya ürün adı'), 'submitEditing'));
  expect(await screen.findByText('Ürün Bul')).toBeTruthy();
  // The sheet receives the trimmed code, '000', while the screen's own field is emptied.
  expect(screen.getByLabelText('Ürün adı, stok kodu, barkod').props.value).toBe('000');
  expect(screen.getByLabelText('Barkod, stok kodu veya ürün adı').props.value).toBe('');
});
