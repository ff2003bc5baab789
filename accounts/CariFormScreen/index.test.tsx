/*
 * Runs the real form screen inside a test router, with apiFetch replaced by a fake that serves one
 * stored account and records every write. Each test calls setup with a route and, where needed,
 * its own account, then works the form through its labels and checks the recorded requests, the
 * dialogs or the current route. The tests cover editing, the rule that an account with debt can't
 * be passive, creating an account and leaving with unsaved edits.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { resetSessionMemory } from '../../core/session';
import { saveSettings } from '../../core/settings';
import { resetStores } from '../../test/fakes';
import CariFormScreen from '.';

// Jest lifts this call above the imports, so the screen already gets the fake when it is loaded.
// The rest of the module stays real, which keeps constants such as NO_SERVER_MESSAGE in use.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), apiFetch: jest.fn() }));
const { apiFetch } = jest.requireMock('../../core/api') as { apiFetch: jest.Mock };

/**
 * It has five addresses because the form has fields for only three, and a positive balance so that
 * it counts as indebted.
 */
const STORED = { _id: 'acc-1', title: 'Bulut Kafe', name: 'Deniz', remainingAmount: 1250, addresses: ['A1', 'A2', 'A3', 'A4', 'A5'] };
let stored: Record<string, unknown> = STORED;
let writes: { method: string; path: string; body: Record<string, unknown> }[];
let router: ReturnType<typeof renderRouter>;

/**
 * The order matters: stores and session memory are emptied before the server setting is saved, and
 * the fake must answer before the router renders, since the screen starts loading at once.
 */
async function setup(url: string, account: Record<string, unknown> = STORED) {
  stored = account;
  await resetStores();
  resetSessionMemory();
  await saveSettings({ server: { id: 'server', name: '', ip: '10.0.0.5', port: '' }, demoMode: false });
  writes = [];
  apiFetch.mockReset();
  apiFetch.mockImplementation(async (_b: unknown, path: string, init: RequestInit = {}) => {
    let body: unknown = {};
    // Any write is recorded and answered with the id 'acc-new', a PUT as well. Reads are told
    // apart by the start of the path, and an unknown path gets an empty object.
    if (init.method && init.method !== 'GET') {
      writes.push({ method: init.method, path, body: JSON.parse(String(init.body)) as Record<string, unknown> });
      body = { data: { _id: 'acc-new' } };
    } else if (path.startsWith('/account/')) body = stored;
    else if (path.startsWith('/categories')) body = { data: [{ name: 'Toptancı' }] };
    const text = JSON.stringify(body);
    return { ok: true, status: 200, headers: { get: () => null }, text: async () => text, json: async () => body };
  });
  // The other routes are empty screens, there so that navigation has a target whose path can be
  // checked.
  router = renderRouter(
    { index: () => null, cari: () => null, cariDetail: () => null, cariForm: CariFormScreen },
    { initialUrl: url },
  );
  // Lets the loads that are already under way settle inside act before the test goes on.
  await act(async () => {});
}

test('an edit of an account with five addresses sends the other two back unchanged', async () => {
  await setup('/cariForm?id=acc-1');
  expect(await screen.findByText('Cari Düzenle')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Adres 2'), 'A2 yeni');
  fireEvent.press(screen.getByLabelText('Değişiklikleri Kaydet'));
  await act(async () => {});
  expect(writes).toHaveLength(1);
  expect(writes[0]).toMatchObject({ method: 'PUT', path: '/accounts/acc-1' });
  expect(writes[0].body.addresses).toEqual(['A1', 'A2 yeni', 'A3', 'A4', 'A5']);
});

test('an indebted account cannot be switched passive', async () => {
  await setup('/cariForm?id=acc-1');
  await screen.findByText('Cari Düzenle');
  expect(screen.getByText('Borcu olan cari pasife alınamaz (1.250,00₺).')).toBeTruthy();
  fireEvent(screen.getByLabelText('Aktif cari'), 'valueChange', false);
  expect(await screen.findByText('Borcu olan müşteri pasife alınamaz. Kalan borç: 1.250,00₺')).toBeTruthy();
});

// The refusal depends on the raw number and not on the rounded text: 0.005 is shown as 0,01₺ and
// 0.001 as 0,00₺, yet both keep the switch on.
test.each([
  [1250, '1.250,00₺'],
  [1, '1,00₺'],
  [0.01, '0,01₺'],
  [0.005, '0,01₺'],
  [0.001, '0,00₺'],
])('any balance above 0 keeps the switch on: %d', async (remainingAmount, shown) => {
  await setup('/cariForm?id=acc-1', { ...STORED, remainingAmount });
  await screen.findByText('Cari Düzenle');
  fireEvent(screen.getByLabelText('Aktif cari'), 'valueChange', false);
  expect(await screen.findByText(`Borcu olan müşteri pasife alınamaz. Kalan borç: ${shown}`)).toBeTruthy();
  fireEvent.press(screen.getByText('Tamam'));
  expect(screen.getByLabelText('Aktif cari').props.value).toBe(true);
});

// Here the account arrives passive, so the switch is never touched and the check made on saving
// has to stop it. No request may go out.
test('a passive account with a balance of 0,001 is not saved until it is active again', async () => {
  await setup('/cariForm?id=acc-1', { ...STORED, isActive: false, remainingAmount: 0.001 });
  await screen.findByText('Cari Düzenle');
  fireEvent.press(screen.getByLabelText('Değişiklikleri Kaydet'));
  expect(await screen.findByText('Borcu olan müşteri pasife alınamaz')).toBeTruthy();
  expect(writes).toEqual([]);
});

// Zero and negative balances are not debt, so no warning appears and the PUT carries isActive
// false.
test.each([0, -0.001, -40])('a balance of %d lets the account go passive', async (remainingAmount) => {
  await setup('/cariForm?id=acc-1', { ...STORED, remainingAmount });
  await screen.findByText('Cari Düzenle');
  expect(screen.getByText('Pasif cariye tahsilat / ödeme işlenemez.')).toBeTruthy();
  fireEvent(screen.getByLabelText('Aktif cari'), 'valueChange', false);
  expect(screen.queryByText('Uyarı')).toBeNull();
  expect(screen.getByLabelText('Aktif cari').props.value).toBe(false);
  fireEvent.press(screen.getByLabelText('Değişiklikleri Kaydet'));
  await act(async () => {});
  expect(writes[0]).toMatchObject({ method: 'PUT', path: '/accounts/acc-1', body: { isActive: false } });
});

test('a new account: checks first, then saved and replaced by its detail', async () => {
  await setup('/cariForm');
  expect(await screen.findByText('Müşteri / firma hesabı')).toBeTruthy();
  expect(screen.queryByLabelText('Aktif cari')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Ünvan'), 'Deneme');
  fireEvent.press(screen.getByLabelText('Cariyi Kaydet'));
  expect(await screen.findByText('Ad zorunludur.')).toBeTruthy();
  fireEvent.press(screen.getByText('Tamam'));
  fireEvent.changeText(screen.getByLabelText('Ad'), 'Can');
  // Spaces and the letter are dropped, which leaves 14 digits, and the first 11 are kept:
  // 12345678901.
  fireEvent.changeText(screen.getByLabelText('Vergi / TC no'), '12 34a5678901234');
  fireEvent.press(screen.getByLabelText('Cariyi Kaydet'));
  await act(async () => {});
  expect(writes[0]).toMatchObject({ method: 'POST', path: '/accounts', body: { title: 'Deneme', name: 'Can', taxNumber: '12345678901', isActive: true, carryForwardBalance: 0 } });
  expect(router.getPathname()).toBe('/cariDetail');
  expect(router.getSearchParams()).toMatchObject({ id: 'acc-new' });
});

test('leaving with unsaved edits asks first', async () => {
  await setup('/cariForm');
  await screen.findByText('Müşteri / firma hesabı');
  // Choosing another account type is already an edit, so no typing is needed to make the form ask.
  fireEvent.press(screen.getByText('Satıcı / Firma'));
  fireEvent.press(screen.getByLabelText('Geri'));
  expect(await screen.findByText('Kaydedilmemiş değişiklikler')).toBeTruthy();
  fireEvent.press(screen.getByText('Düzenlemeye dön'));
  expect(router.getPathname()).toBe('/cariForm');
});
