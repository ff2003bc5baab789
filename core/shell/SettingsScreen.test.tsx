/*
 * Drives the settings screen through a small router with two routes, settings and login, over the
 * test storage. Each test fills fields or presses buttons as a user would, then checks three
 * things: what is on screen, whether the login was reached, and what was written. Arriving at the
 * login text is the sign that a save succeeded or that the user left. Many bare getByText calls
 * act as assertions, since they throw when the text is missing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { storage } from '../../platform/storage';
import { resetStores } from '../../test/fakes';
import { DEMO_PIN } from '../login';
import SettingsScreen from './SettingsScreen';
import { SERVER_HOST_MESSAGE, SERVER_PORT_MESSAGE, SETTINGS_STORAGE_KEY } from '../settings';

// The printer section has its own tests; here it only takes its place.
jest.mock('../../printing/PrinterSettingsSection', () => ({ PrinterSettingsSection: () => null }));

/**
 * Reads null when nothing was ever written, which is how the tests tell that a save did not
 * happen.
 */
const stored = async () => JSON.parse((await storage.getItem(SETTINGS_STORAGE_KEY)) ?? 'null');

/**
 * Without an argument the storage is left alone, so a test can write its own entry first. The wait
 * is needed because only a spinner is drawn until the settings have loaded.
 */
async function openSettings(settings?: unknown) {
  if (settings) await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify(settings));
  renderRouter({ settings: SettingsScreen, login: () => <Text>GİRİŞ EKRANI</Text> }, { initialUrl: '/settings' });
  await screen.findByText('UYGULAMA');
}

// The checks for null depend on no entry being left over from the test before.
beforeEach(resetStores);

test('the address preview follows each keystroke, trimmed; a port alone has no host', async () => {
  await openSettings();
  screen.getByText('Adres henüz girilmedi');
  fireEvent.changeText(screen.getByLabelText('Port'), '81');
  // The address check lets an empty host pass, so the preview shows the port with nothing before
  // it.
  screen.getByText('http://:81');
  fireEvent.changeText(screen.getByLabelText('IP adresi'), ' 10.0.0.5 ');
  screen.getByText('http://10.0.0.5:81');
});

// Both addresses are refused, the second because 99999 exceeds 65535.
test.each([
  ['a user part before the host', '10.0.0.5@evil', '', 'http://10.0.0.5@evil'],
  ['a port above 65535', '10.0.0.5', '99999', 'http://10.0.0.5:99999'],
])('an address with %s is not previewed as a link', async (_name, ip, port, link) => {
  await openSettings();
  fireEvent.changeText(screen.getByLabelText('IP adresi'), ip);
  fireEvent.changeText(screen.getByLabelText('Port'), port);
  expect(screen.queryByText(link)).toBeNull();
  // The "not entered yet" text must be missing too: the whole preview row goes, not just the link.
  expect(screen.queryByText('Adres henüz girilmedi')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('IP adresi'), '10.0.0.5');
  fireEvent.changeText(screen.getByLabelText('Port'), '81');
  screen.getByText('http://10.0.0.5:81');
});

test('the demo switch shows the note and hides the server section; saving keeps the server trimmed', async () => {
  await openSettings({ server: { id: 'server', name: 'Merkez', ip: '10.0.0.5', port: '81' } });
  // Edited before the demo switch hides the section, to show that the edit outlives the hidden
  // fields.
  fireEvent.changeText(screen.getByLabelText('IP adresi'), ' 10.0.0.6 ');
  fireEvent(screen.getByLabelText('Demo modu'), 'valueChange', true);
  expect(screen.queryByText('SUNUCU AYARI')).toBeNull();
  screen.getByText(`Demo şifresi ${DEMO_PIN}. Kayıtlı sunucu adresi kullanılmaz.`);
  // The async act lets the save's promise and the navigation that follows it settle before the
  // checks.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kaydet ve Girişe Dön' })));
  await screen.findByText('GİRİŞ EKRANI');
  expect(await stored()).toEqual({ server: { id: 'server', name: 'Merkez', ip: '10.0.0.6', port: '81' }, demoMode: true });
});

test('a failed write stays on the screen with the edits', async () => {
  await openSettings();
  fireEvent.changeText(screen.getByLabelText('IP adresi'), '10.0.0.7');
  // Spied on only after the screen has opened, so that the single rejection falls on the save.
  const spy = jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kaydet ve Girişe Dön' })));
  spy.mockRestore();
  expect(screen.queryByText('GİRİŞ EKRANI')).toBeNull();
  screen.getByText('http://10.0.0.7');
  expect(await stored()).toBeNull();
});

// The edit is made first so that there is something to lose; an empty store afterwards shows it
// was dropped.
test('the power button leaves for the login without writing', async () => {
  await openSettings();
  fireEvent.changeText(screen.getByLabelText('IP adresi'), '10.0.0.8');
  fireEvent.press(screen.getByRole('button', { name: 'Çıkış' }));
  await screen.findByText('GİRİŞ EKRANI');
  expect(await stored()).toBeNull();
});

// The expected message also tells which field is blamed. Valid ports lie between the refused 0 and
// 70000.
test.each([
  ['a user part before the host', '10.0.0.5@evil.example', '', SERVER_HOST_MESSAGE],
  ['a scheme', 'http://10.0.0.5', '', SERVER_HOST_MESSAGE],
  ['a port in the IP field beside a port of its own', '10.0.0.5:3001', '8080', SERVER_HOST_MESSAGE],
  ['a path', 'sunucu.local/api', '', SERVER_HOST_MESSAGE],
  ['an address part above 255', '10.0.0.256', '', SERVER_HOST_MESSAGE],
  ['three address parts', '10.0.5', '', SERVER_HOST_MESSAGE],
  ['a port of letters', '10.0.0.5', '30a1', SERVER_PORT_MESSAGE],
  ['a port above 65535', '10.0.0.5', '70000', SERVER_PORT_MESSAGE],
  ['a port of 0', '10.0.0.5', '0', SERVER_PORT_MESSAGE],
])('an address with %s is refused and not saved', async (_name, ip, port, message) => {
  await openSettings();
  fireEvent.changeText(screen.getByLabelText('IP adresi'), ip);
  fireEvent.changeText(screen.getByLabelText('Port'), port);
  // The check comes before the save, so neither a write nor a change of route may follow.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kaydet ve Girişe Dön' })));
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.queryByText('GİRİŞ EKRANI')).toBeNull();
  expect(await stored()).toBeNull();
  // Editing takes the message away.
  fireEvent.changeText(screen.getByLabelText('IP adresi'), '10.0.0.5');
  expect(screen.queryByText(message)).toBeNull();
});

// The last three rows mark how lenient the check is: a port is optional, an address may be missing
// altogether, and an underscore is allowed in a name.
test.each([
  ['an IPv4 address and a port', ' 192.168.1.20 ', '3001'],
  ['a host name without a port', 'kasa-1.local', ''],
  ['no address at all', '', ''],
  ['a computer name with an underscore', 'kasa_pc', ''],
])('%s is saved', async (_name, ip, port) => {
  await openSettings();
  fireEvent.changeText(screen.getByLabelText('IP adresi'), ip);
  fireEvent.changeText(screen.getByLabelText('Port'), port);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kaydet ve Girişe Dön' })));
  await screen.findByText('GİRİŞ EKRANI');
  // Only the address and port are compared; toMatchObject ignores the remaining keys.
  expect((await stored()).server).toMatchObject({ ip: ip.trim(), port });
});

// The stored port field is empty here, unlike the refused case above where both fields carry a
// port.
test('an address stored earlier with its port in the IP field is shown split and saved split', async () => {
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '127.0.0.1:8080', port: '' } }));
  await openSettings();
  expect(screen.getByLabelText('IP adresi').props.value).toBe('127.0.0.1');
  expect(screen.getByLabelText('Port').props.value).toBe('8080');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kaydet ve Girişe Dön' })));
  await screen.findByText('GİRİŞ EKRANI');
  expect((await stored()).server).toMatchObject({ ip: '127.0.0.1', port: '8080' });
});

// No save is pressed: the message comes from the stored value alone, and the first edit removes
// it.
test('a stored address the check refuses is named when the settings open, until it is edited', async () => {
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '10.0.0.5', port: '99999' } }));
  await openSettings();
  expect(screen.getByText(SERVER_PORT_MESSAGE)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Port'), '8080');
  expect(screen.queryByText(SERVER_PORT_MESSAGE)).toBeNull();
});
