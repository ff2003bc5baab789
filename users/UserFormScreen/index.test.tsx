/*
 * Drives the user form through the router against demo data and checks both what the screen shows
 * and what ends up in the user store. Each test opens a URL, with an id for an edit and without
 * one for a new user, waits for a field or text that appears once loading is over, then works the
 * form by its Turkish labels. The user store is shared between tests, so the setup resets it
 * before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { PERMISSION_KEYS, PERMISSIONS_DEFAULT } from '../../core/permissionCatalog';
import { resetSessionMemory, saveSessionProfile, saveSessionUserId } from '../../core/session';
import { SETTINGS_STORAGE_KEY } from '../../core/settings';
import { getUserState, setUserState } from '../../demo/userStore';
import { storage } from '../../platform/storage';
import { resetStores } from '../../test/fakes';
import UserFormScreen from './index';

// The resets come before the writes, so the settings and session written here are the ones the
// screen finds. Clearing the user state matters between tests: one deletes Zeynep and a later one
// edits her. The profile grants the settings permission because the screen's guard asks for that
// one.
beforeEach(async () => {
  await resetStores();
  resetSessionMemory();
  setUserState(null);
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '', port: '' }, demoMode: true }));
  await saveSessionProfile({ role: 'boss', permissions: { settings: true }, departments: [], printers: [], productGroups: [] });
  await saveSessionUserId('demo-user');
});

/**
 * The two plain routes give leaving somewhere to land. Nothing lies behind the form in a fresh
 * router, so finding KULLANICILAR shows that the form left for the user list.
 */
function open(url: string) {
  renderRouter({ userForm: UserFormScreen, userManagement: () => <Text>KULLANICILAR</Text>, mainPage: () => <Text>ANA SAYFA</Text> }, { initialUrl: url });
}

/**
 * getByRole throws when no such button exists, so a press also checks that the button is on
 * screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The id must be in the store; for an unknown one find gives undefined despite the non-null mark.
 */
const stored = (id: string) => getUserState().users.find((u) => u._id === id)!;

test('an edit shows no stored PIN, and saving with the field empty keeps the stored one', async () => {
  open('/userForm?id=usr-mert');
  const pin = await screen.findByLabelText('Şifre');
  expect(pin.props.value).toBe('');
  expect(screen.queryByDisplayValue('6741')).toBeNull();
  // The phone field drops the letters but keeps the spaces on both sides of them: 0534 abc 111
  // becomes 0534, two spaces, 111, and is stored that way.
  fireEvent.changeText(screen.getByLabelText('Telefon'), '0534 abc 111');
  expect(screen.getByLabelText('Telefon').props.value).toBe('0534  111');
  await act(async () => press('Değişiklikleri Kaydet'));
  expect(await screen.findByText('Kullanıcı güncellendi. Yetki değişiklikleri kullanıcının yeniden giriş yapmasıyla geçerli olur.')).toBeTruthy();
  expect(stored('usr-mert')).toMatchObject({ password: '6741', contactno: '0534  111' });
  press('Tamam');
  expect(await screen.findByText('KULLANICILAR')).toBeTruthy();
});

test('a duplicate PIN is refused with the generic text; the form stays as typed', async () => {
  open('/userForm');
  fireEvent.changeText(await screen.findByLabelText('Ad Soyad'), 'Deniz Ak');
  // The blanks around 3185 must not let it pass as a different PIN.
  fireEvent.changeText(screen.getByLabelText('Şifre'), ' 3185 ');
  await act(async () => press('Kullanıcıyı Kaydet'));
  expect(await screen.findByText('Bu şifre başka bir kullanıcıda kullanılıyor. Farklı bir şifre girin.')).toBeTruthy();
  expect(screen.queryByText(/E11000/)).toBeNull();
  expect(getUserState().users).toHaveLength(5);
  press('Tamam');
  expect(screen.getByLabelText('Ad Soyad').props.value).toBe('Deniz Ak');
});

test.each([
  ['the only manager, by another user', 'usr-selin', 'demo-user', 'En az bir yönetici olmalıdır. Son müdür silinemez.'],
  ['the logged-in user, before the manager rule', 'usr-selin', 'usr-selin', 'Giriş yapmış olduğunuz kullanıcıyı silemezsiniz.'],
])('deleting %s is refused before anything is sent', async (_name, id, self, message) => {
  // Set before opening, since the form reads the session's user id during its load.
  await saveSessionUserId(self);
  open(`/userForm?id=${id}`);
  await screen.findByLabelText('Şifre');
  press('Kullanıcıyı Sil');
  expect(await screen.findByText(message)).toBeTruthy();
  // The refusal comes in place of the question, so there is no delete to confirm.
  expect(screen.queryByText('Kullanıcı silinsin mi?')).toBeNull();
  expect(getUserState().users).toHaveLength(5);
});

test('the only manager keeps the role', async () => {
  open('/userForm?id=usr-selin');
  await screen.findByLabelText('Şifre');
  press('Garson');
  expect(await screen.findByText('Sistemde en az 1 müdür bulunmalıdır. Önce başka bir kullanıcıyı müdür yapın.')).toBeTruthy();
  press('Tamam');
  // The refused choice never reached the form, so the manager chip is still the selected one.
  expect(screen.getByRole('button', { name: 'Müdür', selected: true })).toBeTruthy();
});

test('a user of a reserved role keeps it: no chips and no delete', async () => {
  open('/userForm?id=demo-user');
  expect(await screen.findByText('Patron · sistem rolü, uygulamadan değiştirilemez')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Kullanıcıyı Sil' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Garson' })).toBeNull();
});

test('a waiter is deleted after the question, and the form leaves', async () => {
  open('/userForm?id=usr-zeynep');
  await screen.findByLabelText('Şifre');
  press('Kullanıcıyı Sil');
  expect(await screen.findByText('Zeynep Kaya kalıcı olarak silinecek. Bu işlem geri alınamaz.')).toBeTruthy();
  await act(async () => press('Sil'));
  expect(await screen.findByText('KULLANICILAR')).toBeTruthy();
  expect(getUserState().users.map((u) => u._id)).not.toContain('usr-zeynep');
});

test('leaving with unsaved edits asks first', async () => {
  open('/userForm?id=usr-mert');
  fireEvent.changeText(await screen.findByLabelText('Adres'), 'Yeni adres');
  press('Geri');
  expect(await screen.findByText('Kaydedilmemiş değişiklikler')).toBeTruthy();
  press('Düzenlemeye dön');
  await waitFor(() => expect(screen.queryByText('Kaydedilmemiş değişiklikler')).toBeNull());
  expect(screen.getByLabelText('Adres').props.value).toBe('Yeni adres');
});

test('a role change saves the permissions the form shows: the template’s, every catalogue key written', async () => {
  // Zeynep: a waiter with the QR right and the handheld terminal, and a key outside the catalogue.
  (stored('usr-zeynep').permissions as Record<string, boolean>).kitchenScreen = true;
  // Opened only after the extra key is in the store, so that the loaded record carries it.
  open('/userForm?id=usr-zeynep');
  await screen.findByLabelText('Şifre');
  press('Kasa');
  press('Şablonu Uygula');
  expect(screen.getByRole('switch', { name: 'QR siparişlerini görür' }).props.value).toBe(false);
  await act(async () => press('Değişiklikleri Kaydet'));
  expect(await screen.findByText('Kullanıcı güncellendi. Yetki değişiklikleri kullanıcının yeniden giriş yapmasıyla geçerli olur.')).toBeTruthy();
  const kasa = getUserState().roles.find((r) => r.id === 'kasa')!.permissions as Record<string, boolean>;
  const saved = stored('usr-zeynep').permissions as Record<string, boolean>;
  // Comparing pairs of key and value makes a failure name the permission. Keys the template lacks
  // take their default, and one missing from both counts as false. A key absent from the saved
  // record fails even where false is expected, because undefined does not equal false.
  for (const key of PERMISSION_KEYS) expect([key, saved[key]]).toEqual([key, { ...PERMISSIONS_DEFAULT, ...kasa }[key] === true]);
  expect(saved).toMatchObject({ canViewQrOrders: false, cannotTakeCashPayment: false, canUseElTerminali: true, kitchenScreen: true });
});
