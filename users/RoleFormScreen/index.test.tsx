/*
 * Opens the role form through an in-memory router and drives it by labels and button names, as a
 * user would. Before each test the stores and session are cleared, demo mode is switched on and a
 * profile with the settings permission is saved. The checks then compare both the text on screen
 * and the role ids left in the demo user store, which starts with four roles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { resetSessionMemory, saveSessionProfile } from '../../core/session';
import { SETTINGS_STORAGE_KEY } from '../../core/settings';
import { getUserState, setUserState } from '../../demo/userStore';
import { storage } from '../../platform/storage';
import { resetStores } from '../../test/fakes';
import RoleFormScreen from './index';

beforeEach(async () => {
  await resetStores();
  resetSessionMemory();
  // Tests add, rename and delete roles in this store, so each one starts again from the four
  // starting roles.
  setUserState(null);
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '', port: '' }, demoMode: true }));
  await saveSessionProfile({ role: 'boss', permissions: { settings: true }, departments: [], printers: [], productGroups: [] });
});

function open(url: string) {
  // The two stub screens only show a text; finding KULLANICILAR is how a test knows the form has
  // been left.
  renderRouter({ roleForm: RoleFormScreen, userManagement: () => <Text>KULLANICILAR</Text>, mainPage: () => <Text>ANA SAYFA</Text> }, { initialUrl: url });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Reads the store and not the screen, so it shows what was really written, in list order.
 */
const roleIds = () => getUserState().roles.map((r) => r.id);

test('a new role gets an id from its name and lands at the end of the list', async () => {
  open('/roleForm');
  fireEvent.changeText(await screen.findByLabelText('Rol adı'), ' Şef ');
  // Saving is asynchronous; awaiting act lets its state updates settle before the notice is looked
  // up.
  await act(async () => press('Rolü Ekle'));
  expect(await screen.findByText('Şef rolü eklendi. Kullanıcı formunda bu rolü seçebilirsiniz.')).toBeTruthy();
  expect(roleIds()).toEqual(['manager', 'waiter', 'kasa', 'saha-satis', 'sef']);
  // The form stays open behind the notice; closing the notice is what leads to the user list.
  press('Tamam');
  expect(await screen.findByText('KULLANICILAR')).toBeTruthy();
});

test.each([
  ['another template’s name in other letters', 'GARSON', 'Bu adla bir rol zaten var.'],
  ['a reserved name', 'Patron', '"Patron" sistemde ayrılmış bir roldür; şablon olarak kullanılamaz.'],
  ['a blank name', '  ', 'Rol adı girin.'],
])('%s is refused before anything is sent', async (_name, name, message) => {
  open('/roleForm');
  fireEvent.changeText(await screen.findByLabelText('Rol adı'), name);
  await act(async () => press('Rolü Ekle'));
  expect(await screen.findByText(message)).toBeTruthy();
  // Still the four starting roles, so the refused name added nothing.
  expect(roleIds()).toHaveLength(4);
});

test('a protected template shows the hint and no delete button', async () => {
  open('/roleForm?id=manager');
  expect(await screen.findByText('Bu rol sistem için gereklidir; adı ve yetkileri değiştirilebilir ama silinemez.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Rolü Sil' })).toBeNull();
});

test('deleting a role asks with its user count, then writes the rest of the list', async () => {
  open('/roleForm?id=waiter');
  expect(await screen.findByText('Garson · 2 kullanıcı')).toBeTruthy();
  press('Rolü Sil');
  expect(
    await screen.findByText('Garson rolü silinecek. Bu roldeki 2 kullanıcının yetkileri değişmez, ancak rolleri listede tanımsız görünür.'),
  ).toBeTruthy();
  await act(async () => press('Sil'));
  expect(await screen.findByText('KULLANICILAR')).toBeTruthy();
  expect(roleIds()).toEqual(['manager', 'kasa', 'saha-satis']);
});

test('a missing or reserved template cannot be opened', async () => {
  // No starting role has the id boss, so the load throws and the failure screen replaces the form.
  open('/roleForm?id=boss');
  expect(await screen.findByText('Rol bulunamadı.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Geri Dön' })).toBeTruthy();
});

test('a back office that lists a reserved template among the others takes the save: the list written holds none', async () => {
  // The back office refuses a whole list that holds a reserved template.
  const state = getUserState();
  state.roles = [{ id: 'boss', label: 'Patron', permissions: { settings: true } }, ...state.roles];
  open('/roleForm?id=waiter');
  fireEvent.changeText(await screen.findByLabelText('Rol adı'), 'Servis');
  await act(async () => press('Şablonu Kaydet'));
  expect(await screen.findByText(/^Rol şablonu güncellendi\./)).toBeTruthy();
  // Only waiter was edited, yet boss is gone: a save writes the whole list, with the other roles
  // in their old order.
  expect(roleIds()).toEqual(['manager', 'waiter', 'kasa', 'saha-satis']);
  expect(getUserState().roles.find((r) => r.id === 'waiter')).toMatchObject({ label: 'Servis' });
});
