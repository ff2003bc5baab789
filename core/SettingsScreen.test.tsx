/*
 * Drives the settings screen through a small router with two routes, settings and login, and
 * checks both what is shown and what reaches storage. Each test starts with reset stores, opens
 * the screen with openSettings() and reads the result back with stored(). Arriving at the login
 * route is the sign that the screen was left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { storage } from '../platform/storage';
import { resetStores } from '../test/fakes';
import { DEMO_PIN } from './login';
import SettingsScreen from './SettingsScreen';
import { SETTINGS_STORAGE_KEY } from './settings';

// The printer section has its own tests; here it only takes its place.
jest.mock('../printing/PrinterSettingsSection', () => ({ PrinterSettingsSection: () => null }));

/**
 * A missing entry is parsed as 'null', so nothing written reads as null and the tests can check
 * for that.
 */
const stored = async () => JSON.parse((await storage.getItem(SETTINGS_STORAGE_KEY)) ?? 'null');

/**
 * The settings are stored before rendering, so the screen finds them when it starts; waiting for
 * the heading makes sure it has drawn before a test touches it.
 */
async function openSettings(settings?: unknown) {
  if (settings) await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify(settings));
  renderRouter({ settings: SettingsScreen, login: () => <Text>GİRİŞ EKRANI</Text> }, { initialUrl: '/settings' });
  await screen.findByText('UYGULAMA');
}

beforeEach(resetStores);

test('the address preview follows each keystroke, trimmed; a port alone has no host', async () => {
  await openSettings();
  screen.getByText('Adres henüz girilmedi');
  fireEvent.changeText(screen.getByLabelText('Port'), '81');
  screen.getByText('http://:81');
  fireEvent.changeText(screen.getByLabelText('IP adresi'), ' 10.0.0.5 ');
  screen.getByText('http://10.0.0.5:81');
});

test('the demo switch shows the note and hides the server section; saving keeps the server trimmed', async () => {
  await openSettings({ server: { id: 'server', name: 'Merkez', ip: '10.0.0.5', port: '81' } });
  // Edited before the switch is turned, because demo mode hides the server fields; the saved
  // result then proves that the hidden edit was kept and trimmed.
  fireEvent.changeText(screen.getByLabelText('IP adresi'), ' 10.0.0.6 ');
  fireEvent(screen.getByLabelText('Demo modu'), 'valueChange', true);
  expect(screen.queryByText('SUNUCU AYARI')).toBeNull();
  screen.getByText(`Demo şifresi ${DEMO_PIN}. Kayıtlı sunucu adresi kullanılmaz.`);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kaydet ve Girişe Dön' })));
  await screen.findByText('GİRİŞ EKRANI');
  expect(await stored()).toEqual({ server: { id: 'server', name: 'Merkez', ip: '10.0.0.6', port: '81' }, demoMode: true });
});

test('a failed write stays on the screen with the edits', async () => {
  await openSettings();
  fireEvent.changeText(screen.getByLabelText('IP adresi'), '10.0.0.7');
  // Rejects only the next write, which is the one made by the save button.
  const spy = jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kaydet ve Girişe Dön' })));
  spy.mockRestore();
  expect(screen.queryByText('GİRİŞ EKRANI')).toBeNull();
  screen.getByText('http://10.0.0.7');
  // Nothing was stored at the start, so null shows that the failed save left no partial entry.
  expect(await stored()).toBeNull();
});

test('the power button leaves for the login without writing', async () => {
  await openSettings();
  fireEvent.changeText(screen.getByLabelText('IP adresi'), '10.0.0.8');
  fireEvent.press(screen.getByRole('button', { name: 'Çıkış' }));
  await screen.findByText('GİRİŞ EKRANI');
  // The address typed above is dropped on leaving, so storage is as empty as before.
  expect(await stored()).toBeNull();
});
