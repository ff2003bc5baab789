/*
 * Checks the settings from stored text to the server the app talks to: how addresses are spelled
 * and compared, how older layouts are read, and what a save keeps or drops. The hook tests mostly
 * follow one path: put JSON in storage, mount the hook, wait until isLoading is false, edit, then
 * save. Edits live in the hook until save writes them, and credentials are seeded beforehand where
 * a test looks at which of them survive. Stores and session memory are reset before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import { resetStores } from '../test/fakes';
import { getDeviceToken, saveDeviceToken } from './deviceTokens';
import { getSessionToken, resetSessionMemory, saveSessionToken, saveSessionUser } from './session';
import {
  addressOfServerKey,
  buildBaseUrl,
  canonicalServerKey,
  DEMO_BRANCH,
  getActiveBranch,
  isDemoMode,
  parseStoredSettings,
  serverAddressError,
  serverKeyOf,
  SETTINGS_STORAGE_KEY,
  useActiveBranch,
  useSettingsStorage,
} from './settings';

beforeEach(async () => {
  await resetStores();
  resetSessionMemory();
});

// A blank IP with a port still gives a URL, only without a host, while both blank give an empty
// string. Blanks around the host are cut and its case lowered, so Kasa_PC becomes kasa_pc.
test.each([
  [' 192.168.1.20 ', '', 'http://192.168.1.20'],
  ['10.0.0.5', '81', 'http://10.0.0.5:81'],
  ['', '81', 'http://:81'],
  ['  ', ' ', ''],
  // What earlier versions stored: the port inside the IP field.
  ['127.0.0.1:8080', '', 'http://127.0.0.1:8080'],
  ['Kasa_PC', '', 'http://kasa_pc'],
])('buildBaseUrl(%j, %j) = %j', (ip, port, url) => {
  expect(buildBaseUrl(ip, port)).toBe(url);
});

// Null means no complaint. Underscores, hyphens and a port inside the IP field are accepted.
test.each([
  ['127.0.0.1:8080', ''],
  ['kasa_pc', ''],
  ['KASA-PC.local', '3001'],
])('%j with port %j is a usable address', (ip, port) => {
  expect(serverAddressError(ip, port)).toBeNull();
});

describe('one identity per server', () => {
  const at = (ip: string, port: string, id = 'server') => serverKeyOf({ id, name: 'x', ip, port });
  // Keys are compared as text, so every spelling has to end in one form: ports '080' and '80'
  // meet, and an absent port counts as 80.
  test.each([
    ['no port and the default port', at('10.0.0.5', ''), at('10.0.0.5', '80')],
    ['case and blanks of the host', at(' Kasa_PC ', ' 80'), at('kasa_pc', '')],
    ['a port in the IP field and in its own field', at('127.0.0.1:8080', ''), at('127.0.0.1', '8080')],
    ['a port written with a leading zero', at('10.0.0.5', '080'), at('10.0.0.5', '80')],
    ['a leading zero in a stored key', canonicalServerKey('server|http://10.0.0.5:08080') ?? '', at('10.0.0.5', '8080')],
  ])('%s are one server', (_name, a, b) => {
    expect(a).toBe(b);
  });
  // Hosts are compared by spelling, not by where they lead, so the loopback IP and localhost stay
  // apart; the id is part of the key, so one address under ids a and b is two servers.
  test.each([
    ['another port', at('10.0.0.5', '8080'), at('10.0.0.5', '')],
    ['another host', at('127.0.0.1', ''), at('localhost', '')],
    ['another id', at('10.0.0.5', '', 'a'), at('10.0.0.5', '', 'b')],
  ])('%s is another server', (_name, a, b) => {
    expect(a).not.toBe(b);
  });
  // serverRecords relies on these forms being recognised to merge the work kept under them;
  // dropping one would strand that work under its old key.
  test.each([
    ['id|http://ip', 'server|http://10.0.0.5', at('10.0.0.5', '')],
    ['id|http://ip:port', 'server|http://10.0.0.5:8080', at('10.0.0.5', '8080')],
    ['id|ip|port', 'server|10.0.0.5|', at('10.0.0.5', '80')],
    ['id|ip|port with the port in the ip', 'server|127.0.0.1:8080|', at('127.0.0.1', '8080')],
    ["today's spelling", at('10.0.0.5', '81'), at('10.0.0.5', '81')],
  ])('a key stored as %s reads as today\'s', (_name, stored, key) => {
    expect(canonicalServerKey(stored)).toBe(key);
  });
  // A port alone is not enough: 'server||80' has no host, so it gives null. serverRecords then
  // keeps such a key as it stands.
  test.each(['', '|', 'server|', 'server||80', 'server|http://', 'no bar'])('%j names no server', (stored) => {
    expect(canonicalServerKey(stored)).toBeNull();
  });
});

/**
 * The name is built from the id, so an expected result shows which entry was picked.
 */
const srv = (id: string, ip = '10.0.0.5', port = '81') => ({ id, name: `n-${id}`, ip, port });

// Null stands for no usable settings, and text that cannot be read gives it without throwing. A
// server without an id gets 'server', and one without a name gets an empty name. In the no-match
// row, entry x is passed over because its ip is a number, which makes b1 the first valid one.
test.each([
  ['nothing stored', null, null],
  ['broken JSON', '{', null],
  ['a list', '[]', null],
  [
    'current layout',
    JSON.stringify({ server: { ip: '10.0.0.5', port: '81' } }),
    { server: { id: 'server', name: '', ip: '10.0.0.5', port: '81' }, demoMode: false },
  ],
  [
    'a port kept in the IP field reads split',
    JSON.stringify({ server: { ip: ' 127.0.0.1:8080', port: '' } }),
    { server: { id: 'server', name: '', ip: '127.0.0.1', port: '8080' }, demoMode: false },
  ],
  [
    'a port in the IP field beside a port of its own stays as stored',
    JSON.stringify({ server: { ip: '127.0.0.1:8080', port: '81' } }),
    { server: { id: 'server', name: '', ip: '127.0.0.1:8080', port: '81' }, demoMode: false },
  ],
  ['numeric port is not a server', JSON.stringify({ server: { ip: '10.0.0.5', port: 81 } }), null],
  ['demoMode only exactly true', JSON.stringify({ server: srv('server'), demoMode: 'true' }), { server: srv('server'), demoMode: false }],
  [
    'older layout: the active entry keeps its id',
    JSON.stringify({ branches: [srv('b1'), srv('b2', '10.0.0.9')], activeBranchId: 'b2' }),
    { server: srv('b2', '10.0.0.9'), demoMode: false },
  ],
  [
    'older layout: no matching id takes the first valid entry',
    JSON.stringify({ branches: [{ id: 'x', ip: 1, port: '' }, srv('b1'), srv('b2')], activeBranchId: 'zz' }),
    { server: srv('b1'), demoMode: false },
  ],
  [
    'demo flag beside an unusable server is still shown',
    JSON.stringify({ server: { ip: 5 }, demoMode: true }),
    { server: { id: 'server', name: '', ip: '', port: '' }, demoMode: true },
  ],
])('stored settings: %s', (_name, text, expected) => {
  expect(parseStoredSettings(text)).toEqual(expected);
});

// The flag counts without any server beside it, but only as an exact true: 1 reads as false.
test.each([
  [null, false],
  ['garbage', false],
  [JSON.stringify({ demoMode: true }), true],
  [JSON.stringify({ demoMode: 1 }), false],
])('isDemoMode of %j is %j', async (text, expected) => {
  if (text !== null) await storage.setItem(SETTINGS_STORAGE_KEY, text);
  expect(await isDemoMode()).toBe(expected);
});

test('getActiveBranch: demo branch, the held server itself, or none', () => {
  const server = srv('server');
  // toBe checks identity: the shared demo object and the held server are handed out, not copies.
  expect(getActiveBranch({ server, demoMode: true })).toBe(DEMO_BRANCH);
  expect(getActiveBranch({ server, demoMode: false })).toBe(server);
  expect(getActiveBranch({ server: srv('server', '  '), demoMode: false })).toBeNull();
});

test('useActiveBranch: none while the settings are read, then the stored server, the same object on every render', async () => {
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: srv('server') }));
  const { result, rerender } = renderHook(() => useActiveBranch());
  expect(result.current).toMatchObject({ branch: null, isLoading: true });
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  // Kept to compare by identity: a new object on each render would rerun every effect that depends
  // on the branch.
  const first = result.current.branch;
  expect(first).toEqual(srv('server'));
  rerender({});
  expect(result.current.branch).toBe(first);
});

test('the holder shows demo mode as isDemoMode sees it, and save writes the current layout trimmed', async () => {
  // Starts from the older layout, so the save below also has to convert it.
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ branches: [srv('b2')], activeBranchId: 'b2', demoMode: true }));
  const { result } = renderHook(() => useSettingsStorage());
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  expect(result.current.settings.demoMode).toBe(true);
  // Only ip is passed; id, name and port stay as they were.
  act(() => result.current.updateServer({ ip: ' 10.0.0.7 ' }));
  await act(() => result.current.save());
  // The exact match shows that branches and activeBranchId are gone, while the id b2 is kept.
  expect(JSON.parse((await storage.getItem(SETTINGS_STORAGE_KEY))!)).toEqual({
    server: { id: 'b2', name: 'n-b2', ip: '10.0.0.7', port: '81' },
    demoMode: true,
  });
  expect(result.current.settings.server.ip).toBe('10.0.0.7');
  expect(result.current.isSaving).toBe(false);
});

test('a save that changes the address drops that server device token and the session; an unchanged one keeps them', async () => {
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: srv('server') }));
  await saveDeviceToken('server', 'dev-1');
  // A token of another server, to show that only the changed server's one is dropped.
  await saveDeviceToken('other', 'dev-2');
  await saveSessionToken('sess');
  await saveSessionUser('ali');
  const { result } = renderHook(() => useSettingsStorage());
  await waitFor(() => expect(result.current.isLoading).toBe(false));

  // Nothing was edited, so this save must not log the user out.
  await act(() => result.current.save());
  expect(await getDeviceToken('server')).toBe('dev-1');
  expect(await getSessionToken()).toBe('sess');

  act(() => result.current.updateServer({ port: '82' }));
  await act(() => result.current.save());
  expect(await getDeviceToken('server')).toBeNull();
  expect(await getDeviceToken('other')).toBe('dev-2');
  expect(await getSessionToken()).toBe('');
  expect(await storage.getItem('@zelmont/session-user')).toBeNull();
});

test('a port typed into the IP field is saved split: in storage, in the held form, with the credentials of that same server kept', async () => {
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '10.0.0.5', port: '8080' } }));
  await saveDeviceToken('server', 'dev-1');
  await saveSessionToken('sess');
  const { result } = renderHook(() => useSettingsStorage());
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  // As typed, the address looks different; once trimmed and split it is the stored one again, port
  // 8080, so no credential may be dropped.
  act(() => result.current.updateServer({ ip: ' 10.0.0.5:8080 ', port: '' }));
  await act(() => result.current.save());
  expect(JSON.parse((await storage.getItem(SETTINGS_STORAGE_KEY))!).server).toEqual({ id: 'server', name: '', ip: '10.0.0.5', port: '8080' });
  expect(result.current.settings.server).toMatchObject({ ip: '10.0.0.5', port: '8080' });
  expect(await getDeviceToken('server')).toBe('dev-1');
  expect(await getSessionToken()).toBe('sess');
});

test('switching demo mode drops the session but keeps the device tokens', async () => {
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: srv('server'), demoMode: true }));
  await saveDeviceToken('server', 'dev-1');
  await saveSessionToken('test-voucher');
  const { result } = renderHook(() => useSettingsStorage());
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  // The address is the same before and after, so the pairing still holds; the session does not
  // carry over between demo and real mode.
  act(() => result.current.setDemoMode(false));
  await act(() => result.current.save());
  expect(await getSessionToken()).toBe('');
  expect(await getDeviceToken('server')).toBe('dev-1');
});

test('a failed write keeps the stored settings and the edits; reload brings the stored ones back', async () => {
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: srv('server') }));
  const { result } = renderHook(() => useSettingsStorage());
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  act(() => result.current.setDemoMode(true));
  const spy = jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await act(() => expect(result.current.save()).rejects.toThrow('disk full'));
  spy.mockRestore();
  expect(result.current.isSaving).toBe(false);
  expect(result.current.settings.demoMode).toBe(true);
  // The seeded text had no demoMode key; undefined shows that it was not rewritten, not even with
  // false.
  expect(JSON.parse((await storage.getItem(SETTINGS_STORAGE_KEY))!).demoMode).toBeUndefined();
  await act(() => result.current.reload());
  expect(result.current.settings).toEqual({ server: srv('server'), demoMode: false });
});

test('when the old credentials cannot be dropped, the new address is not written', async () => {
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: srv('server') }));
  await saveDeviceToken('server', 'dev-1');
  const { result } = renderHook(() => useSettingsStorage());
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  act(() => result.current.updateServer({ ip: '10.9.9.9' }));
  // The save fails with the secure store's own error, so it reaches the credentials before it
  // writes the settings.
  const spy = jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('keystore'));
  await act(() => expect(result.current.save()).rejects.toThrow('keystore'));
  spy.mockRestore();
  // Were the order reversed, the new address would be stored beside the old server's credentials.
  expect(JSON.parse((await storage.getItem(SETTINGS_STORAGE_KEY))!).server.ip).toBe('10.0.0.5');
});

// serverRecords reports this text for work kept for another server; null, as for 'nonsense', makes
// it treat the item as unreadable.
test("a server key names its server as the user knows it; the demo's as Demo", () => {
  expect(addressOfServerKey(serverKeyOf({ id: 's', name: '', ip: '10.0.0.5', port: '8080' }))).toBe('10.0.0.5:8080');
  expect(addressOfServerKey(serverKeyOf(DEMO_BRANCH))).toBe('Demo');
  expect(addressOfServerKey('nonsense')).toBeNull();
});
