// The browser start reads the settings before the first render. Its own file: the read-ahead is
// module state that no other test should inherit.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { storage } from '../platform/storage';
import { resetStores } from '../test/fakes';
import { primeSettings, saveSettings, SETTINGS_STORAGE_KEY, useSettingsStorage } from './settings';

/**
 * With a plain host and its own port, `splitHostPort` leaves these values alone, so `asServer`
 * rebuilds an equal object and the `toEqual` checks hold. The keys stand in the order `asServer`
 * writes them.
 */
const server = (ip: string) => ({ id: 'server', name: 'Kasa', ip, port: '81' });
const store = (ip: string) => storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: server(ip), demoMode: false }));

beforeEach(async () => {
  await resetStores();
});

test('a read-ahead that fails leaves the screens to read the settings themselves', async () => {
  await store('10.0.0.5');
  // Only the first read fails. `primeSettings` catches it and sets `known` to undefined, so the
  // hook starts loading whatever an earlier test left in that module state.
  const spy = jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('storage down'));
  await primeSettings();
  spy.mockRestore();
  const { result } = renderHook(() => useSettingsStorage());
  expect(result.current.isLoading).toBe(true);
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  expect(result.current.settings.server.ip).toBe('10.0.0.5');
});

test('after the read-ahead the first frame draws the stored settings, and the mount read keeps their identity', async () => {
  await store('10.0.0.5');
  await primeSettings();
  const { result } = renderHook(() => useSettingsStorage());
  expect(result.current.isLoading).toBe(false);
  const drawn = result.current.settings;
  expect(drawn.server).toEqual(server('10.0.0.5'));
  // One timer turn lets the mount read finish. It finds the same JSON as `drawnFrom` and skips
  // `setSettings`, which is why `toBe` can demand the very same object.
  await act(() => new Promise((ok) => setTimeout(ok, 0)));
  expect(result.current.settings).toBe(drawn);
});

test('nothing stored: the first frame draws the defaults without a loading frame', async () => {
  // Empty storage makes `known` null, not undefined: null means "read, nothing there", so loading
  // starts false and the defaults are drawn.
  await primeSettings();
  const { result } = renderHook(() => useSettingsStorage());
  expect(result.current.isLoading).toBe(false);
  expect(result.current.settings.server.ip).toBe('');
});

test('a typed address is not replaced when the mount read finds what was drawn', async () => {
  await store('10.0.0.5');
  await primeSettings();
  const { result } = renderHook(() => useSettingsStorage());
  act(() => result.current.updateServer({ ip: '10.0.0.9' }));
  await act(() => new Promise((ok) => setTimeout(ok, 0)));
  expect(result.current.settings.server.ip).toBe('10.0.0.9');
});

test('a save and a later read move the read-ahead; storage changed behind it wins after the mount read', async () => {
  await store('10.0.0.5');
  await primeSettings();
  // `saveSettings` replaces `known` only because the read-ahead has already set it.
  await saveSettings({ server: server('10.0.0.6'), demoMode: true });
  const afterSave = renderHook(() => useSettingsStorage());
  expect(afterSave.result.current.settings).toEqual({ server: server('10.0.0.6'), demoMode: true });

  await store('10.0.0.7');
  const stale = renderHook(() => useSettingsStorage());
  expect(stale.result.current.settings.server.ip).toBe('10.0.0.6');
  await waitFor(() => expect(stale.result.current.settings.server.ip).toBe('10.0.0.7'));
  // That read moved the read-ahead too.
  expect(renderHook(() => useSettingsStorage()).result.current.settings.server.ip).toBe('10.0.0.7');
});
