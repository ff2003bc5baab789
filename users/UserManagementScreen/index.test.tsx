/*
 * Runs the user administration screen in demo mode inside a test router and checks its lists,
 * counts and error state. The expected numbers, such as five users and four roles, come from the
 * demo data, so a change there has to be carried over here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { resetSessionMemory, saveSessionProfile, saveSessionUserId } from '../../core/session';
import { SETTINGS_STORAGE_KEY } from '../../core/settings';
import { setUserState } from '../../demo/userStore';
import { storage } from '../../platform/storage';
import { resetStores } from '../../test/fakes';
import UserManagementScreen from './index';

// Demo mode lets the screen load without a server address, and the settings permission gets it
// past its guard. The session id demo-user is what makes one card read "Siz".
beforeEach(async () => {
  await resetStores();
  resetSessionMemory();
  setUserState(null);
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '', port: '' }, demoMode: true }));
  await saveSessionProfile({ role: 'boss', permissions: { settings: true }, departments: [], printers: [], productGroups: [] });
  await saveSessionUserId('demo-user');
});

function open() {
  renderRouter(
    { userManagement: UserManagementScreen, userForm: () => <Text>KULLANICI FORMU</Text>, mainPage: () => <Text>ANA SAYFA</Text> },
    { initialUrl: '/userManagement' },
  );
}

// The second press on the same chip returns to all five users. Folding is needed because plain
// lowercasing turns the İ of ŞAHİN into an i with a combining dot, which does not match the i in
// Şahin.
test('role chips filter the list and a second press clears the filter; the search folds both sides', async () => {
  open();
  expect(await screen.findByText('5 kullanıcı · 4 rol')).toBeTruthy();
  expect(screen.getByText('Siz')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Garson · 2' }));
  expect(screen.getByText('2 kullanıcı · Garson')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Garson · 2' }));
  expect(screen.getByText('5 kullanıcı')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Ad, telefon veya garson kodu'), 'ŞAHİN');
  expect(screen.getByText('1 kullanıcı')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Burak Şahin, Kasa' })).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Ad, telefon veya garson kodu'), 'nobody');
  expect(screen.getByText('Eşleşen kullanıcı yok.')).toBeTruthy();
});

// getByText fails on several matches, so exactly one template may show two users and three open
// permissions.
test('the roles tab counts users per template and locks the protected ones', async () => {
  open();
  await screen.findByText('5 kullanıcı · 4 rol');
  fireEvent.press(screen.getByRole('tab', { name: 'Roller' }));
  expect(screen.getByText('2 kullanıcı · 3 yetki açık')).toBeTruthy();
  expect(screen.getAllByLabelText('Silinemez')).toHaveLength(2);
});

test('without a server the error state says so, and "Tekrar Dene" keeps saying it', async () => {
  // Overwrites the setup's settings before the screen opens: demo mode off and no address.
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '', port: '' }, demoMode: false }));
  open();
  expect(await screen.findByText('Sunucu adresi kayıtlı değil.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
  // Retry does nothing without a server, so the same message must still be there, with both totals
  // at zero.
  expect(screen.getByText('Sunucu adresi kayıtlı değil.')).toBeTruthy();
  expect(screen.getByText('0 kullanıcı · 0 rol')).toBeTruthy();
});
