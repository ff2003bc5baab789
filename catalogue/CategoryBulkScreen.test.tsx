/*
 * Runs the bulk category screen, the access guard it shares with the category form, and the group
 * assign sheet against a fake server. Only apiFetch is replaced, so the code between a button
 * press and the request is really executed. The fake answers reads from fixed data and records
 * each PUT in writes, which the tests then compare. Call serve before rendering, since it installs
 * the answers and empties that record.
 */
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as permissions from '../core/permissions';
import { emptyProfile, resetSessionMemory, saveSessionProfile } from '../core/session';
import { saveSettings, type Branch } from '../core/settings';
import { resetStores } from '../test/fakes';
import { GroupAssignSheet } from './CategoryAssignSheet';
import CategoryBulkScreen from './CategoryBulkScreen';
import CategoryFormScreen from './CategoryFormScreen';
import { parseCategory, type Category } from './categories';

// Spreads the actual module first, so its other exports keep working and just the network call is
// faked.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const { apiFetch } = jest.requireMock('../core/api') as { apiFetch: jest.Mock };

/**
 * A three-level chain, ana to sicak to cay, plus the separate root tatli. The chain shows whether
 * ticking reaches grandchildren, and tatli shows that it does not spill over.
 */
const GROUPS = [
  { _id: 'ana', name: 'İçecekler', order: 1 },
  { _id: 'sicak', name: 'Sıcak', parentCategory: 'ana' },
  { _id: 'cay', name: 'Çaylar', parentCategory: 'sicak' },
  { _id: 'tatli', name: 'Tatlılar', order: 2 },
];

let writes: { path: string; body: Record<string, unknown> }[];

/**
 * The status applies to the product multi-update alone; category saves succeed whatever is passed
 * here.
 */
function serve(multiStatus = 200) {
  writes = [];
  apiFetch.mockImplementation(async (_b: unknown, path: string, init: RequestInit = {}) => {
    let body: unknown = {};
    let status = 200;
    if (init.method === 'PUT') {
      const sent = JSON.parse(String(init.body)) as Record<string, unknown>;
      // Recorded before the status is chosen, so a request that is answered with 404 or 500 can
      // still be inspected.
      writes.push({ path, body: sent });
      // Any other PUT echoes the sent body with the id taken from the end of its path, so
      // "/categories/sicak" answers with _id "sicak".
      if (path === '/products/multi-update') status = multiStatus;
      else body = { ...sent, _id: path.split('/').pop() };
    } else if (path.startsWith('/categories')) body = { data: GROUPS };
    else if (path === '/printers') body = { data: [{ _id: 'p1', name: 'Bar Yazıcısı' }] };
    const text = JSON.stringify(body);
    // Offers just the parts of a fetch response listed here. Code that starts reading another
    // member needs it added.
    return { ok: status < 300, status, headers: { get: () => null }, text: async () => text, json: async () => body };
  });
}

/**
 * Stored settings and profile must be in place before the router renders, because the screen reads
 * them on opening. Waiting for a group name ensures the list has loaded before a test presses
 * anything.
 */
async function setup() {
  await resetStores();
  resetSessionMemory();
  await saveSettings({ server: { id: 'server', name: '', ip: '10.0.0.5', port: '' }, demoMode: false });
  await saveSessionProfile({ ...emptyProfile(), permissions: { canManageProduct: true } });
  serve();
  renderRouter({ index: () => null, categoryBulk: CategoryBulkScreen }, { initialUrl: '/categoryBulk' });
  await act(async () => {});
  await screen.findByText('İçecekler');
}

test.each(['/categoryBulk', '/categoryForm?id=ana'])('%s without the right sends the user away and asks nothing', async (url) => {
  await resetStores();
  resetSessionMemory();
  await saveSettings({ server: { id: 'server', name: '', ip: '10.0.0.5', port: '' }, demoMode: false });
  await saveSessionProfile({ ...emptyProfile(), permissions: { canManageProduct: false } });
  serve();
  // The mock is shared by the whole file, so calls from earlier tests are cleared before asserting
  // that none were made.
  apiFetch.mockClear();
  const router = renderRouter(
    { index: () => null, mainPage: () => null, categoryBulk: CategoryBulkScreen, categoryForm: CategoryFormScreen },
    { initialUrl: url },
  );
  // The redirect is awaited first; checking for requests before it would prove little.
  await waitFor(() => expect(router.getPathname()).toBe('/mainPage'));
  expect(apiFetch).not.toHaveBeenCalled();
});

describe.each([
  ['/categoryBulk', CategoryBulkScreen],
  ['/categoryForm', CategoryFormScreen],
])('%s before the guard has allowed', (url, Screen) => {
  afterEach(() => jest.restoreAllMocks());
  // Covers both states in which the guard does not allow access: still deciding, and decided
  // against.
  test.each([
    ['undecided', { ready: false, allowed: false }],
    ['refused', { ready: true, allowed: false }],
  ])('%s: only a spinner, and no request even once the settings are read', async (_case, gate) => {
    await resetStores();
    await saveSettings({ server: { id: 'server', name: '', ip: '10.0.0.5', port: '' }, demoMode: false });
    serve();
    apiFetch.mockClear();
    // Holds the guard in one state for the whole test, so the screen cannot move on to being
    // allowed or redirected.
    jest.spyOn(permissions, 'useRequirePermission').mockReturnValue(gate);
    // Removes the leading slash to get the route name, "/categoryBulk" becoming "categoryBulk".
    renderRouter({ index: () => null, [url.slice(1)]: Screen }, { initialUrl: url });
    // Two rounds give the stored settings time to be read, so a request that merely waited for
    // them would show up.
    await act(async () => {});
    await act(async () => {});
    expect(apiFetch).not.toHaveBeenCalled();
    expect(screen.queryByText('Geri Dön')).toBeNull();
  });
});

const checked = (name: string) => screen.getByLabelText(name).props.accessibilityState?.checked;

test('ticking a parent ticks its subtree; nothing ticked asks for a group first', async () => {
  await setup();
  // With nothing ticked the button reads plain "Uygula"; once groups are ticked it carries their
  // count.
  fireEvent.press(screen.getByText('Uygula'));
  expect(await screen.findByText('Grup seçin')).toBeTruthy();
  fireEvent.press(screen.getByText('Tamam'));

  fireEvent.press(screen.getByLabelText('İçecekler'));
  expect([checked('İçecekler'), checked('Sıcak'), checked('Çaylar'), checked('Tatlılar')]).toEqual([true, true, true, false]);
  // Unticking a child leaves its parent ticked, so a parent can be updated without that child.
  fireEvent.press(screen.getByLabelText('Çaylar'));
  expect([checked('İçecekler'), checked('Çaylar')]).toEqual([true, false]);
  // Pressing a ticked parent clears its whole subtree, including Sıcak, which was still ticked.
  fireEvent.press(screen.getByLabelText('İçecekler'));
  expect([checked('İçecekler'), checked('Sıcak'), checked('Çaylar')]).toEqual([false, false, false]);
});

test('a visibility run saves each ticked group once and reports the count', async () => {
  await setup();
  // Ticks Sıcak and its child Çaylar, which is why the button and the messages speak of 2 groups.
  fireEvent.press(screen.getByLabelText('Sıcak'));
  // The switch includes this field in the run, and the next press chooses hiding as its new value.
  fireEvent(screen.getByLabelText('Hızlı satışta'), 'valueChange', true);
  fireEvent.press(screen.getByText('Gizle'));
  fireEvent.press(screen.getByText('2 gruba uygula'));
  expect(await screen.findByText('2 gruba uygulanacak:\n• Hızlı satış: gizle')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Uygula'));
  expect(await screen.findByText('2 grup güncellendi.')).toBeTruthy();
  // Each group gets its own request, parent before child, and none is sent twice.
  expect(writes.map((w) => w.path)).toEqual(['/categories/sicak', '/categories/cay']);
  expect(writes[0].body.variables).toMatchObject({ isVisibleOnQuickSale: false });
});

describe('GroupAssignSheet', () => {
  const branch: Branch = { id: 's', name: '', ip: '10.0.0.5', port: '' };
  const group = parseCategory({ _id: 'tatli', name: 'Tatlılar' }) as Category;

  // The same press is tried with two answers. A 404 is read as a group without direct products, so
  // it ends in onDone with a different message and not in an error.
  test.each([
    [200, 'Tatlılar grubundaki ürünlere boş yazıcı listesi tanımlandı. Alt gruplardaki ürünler etkilenmez.'],
    [404, 'Tatlılar grubunda doğrudan bağlı ürün yok; değişiklik yapılmadı.'],
  ])('saving no printers (answer %d) sends an empty list', async (status, message) => {
    serve(status);
    const onDone = jest.fn();
    render(<GroupAssignSheet branch={branch} category={group} printers={[]} onClose={jest.fn()} onDone={onDone} />);
    fireEvent.press(screen.getByLabelText('Gruba Yazıcı Tanımla'));
    expect(screen.getByText('Yazıcı listesi alınamadı veya tanımlı yazıcı yok.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Kaydet (0)')));
    // The empty array has to be sent explicitly, since it is what clears the printers.
    expect(writes).toEqual([{ path: '/products/multi-update', body: { type: 'printer', categoryId: 'tatli', value: [] } }]);
    expect(onDone).toHaveBeenCalledWith(message);
  });

  test('a VAT chip sends at once; a failure stays on the step with its message', async () => {
    serve(500);
    const onDone = jest.fn();
    render(<GroupAssignSheet branch={branch} category={group} printers={[]} onClose={jest.fn()} onDone={onDone} />);
    fireEvent.press(screen.getByLabelText('Gruba KDV Tanımla'));
    // The offered rates come from the bulk VAT list, which has 10 but not 5.
    expect(screen.queryByLabelText('%5')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('%10')));
    // The number 10 is sent, not the chip's text "%10".
    expect(writes[0].body).toEqual({ type: 'vat', categoryId: 'tatli', value: 10 });
    expect(screen.getByText('Toplu güncelleme yapılamadı.')).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
  });
});
