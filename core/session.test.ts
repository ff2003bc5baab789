/*
 * Checks what a login keeps in storage and in module memory, and what logout takes away. Memory
 * outlives a single test, so both the stores and the memory are reset first; writing straight to
 * storage afterwards imitates a fresh start of the app.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { storage } from '../platform/storage';
import { resetStores } from '../test/fakes';
import {
  clearSessionUser,
  emptyProfile,
  getDeviceToken,
  getSessionProfile,
  getSessionToken,
  getSessionUserId,
  getSessionUserName,
  resetSessionMemory,
  saveDeviceToken,
  saveSessionProfile,
  saveSessionToken,
  saveSessionUser,
  saveSessionUserId,
  SESSION_PROFILE_KEY,
  SESSION_USER_KEY,
  useSessionUser,
} from './session';

beforeEach(async () => {
  await resetStores();
  resetSessionMemory();
});

const profile = { role: 'boss', permissions: { settings: true }, departments: ['d1'], printers: [], productGroups: ['g1'] };

test('empty values are never stored: saving one removes the key', async () => {
  await saveSessionUserId('u1');
  await saveSessionToken('t1');
  // An empty string makes putOrRemove delete the key, and the getters turn the missing key back
  // into an empty string.
  await saveSessionUserId('');
  await saveSessionToken('');
  expect(await storage.getItem('@zelmont/session-user-id')).toBeNull();
  expect(await getSessionToken()).toBe('');
  expect(await getSessionUserId()).toBe('');
});

// Each bad field falls back by itself: role 5 reads as empty text while printers, a real list, is
// kept.
test.each([
  ['nothing stored', null, emptyProfile()],
  ['unparsable', '{broken', emptyProfile()],
  [
    'fields of another kind read as empty values',
    JSON.stringify({ role: 5, permissions: 'all', departments: 'd1', printers: ['p1'] }),
    { role: '', permissions: {}, departments: [], printers: ['p1'], productGroups: [] },
  ],
])('stored profile: %s', async (_name, text, expected) => {
  if (text !== null) await storage.setItem(SESSION_PROFILE_KEY, text);
  expect(await getSessionProfile()).toEqual(expected);
});

test('an empty profile read is not kept, so a later login is seen; a read profile is held', async () => {
  expect(await getSessionProfile()).toEqual(emptyProfile());
  // Written without the module's save function, so only a read that goes to storage again can see
  // it.
  await storage.setItem(SESSION_PROFILE_KEY, JSON.stringify(profile));
  expect(await getSessionProfile()).toEqual(profile);
  // With the key gone, the second equal answer can only come from memory.
  await storage.removeItem(SESSION_PROFILE_KEY);
  expect(await getSessionProfile()).toEqual(profile);
});

test('logout clears the session, tells mounted screens, and keeps the device token', async () => {
  await saveDeviceToken('server', 'dev-1');
  await saveSessionToken('t1');
  await saveSessionUser('ali');
  await saveSessionUserId('u1');
  await saveSessionProfile(profile);
  // The name was saved before mounting, so the hook starts with it and needs no storage read.
  const { result } = renderHook(() => useSessionUser());
  expect(result.current).toBe('ali');

  await act(() => clearSessionUser());
  expect(result.current).toBe('');
  expect(await getSessionProfile()).toEqual(emptyProfile());
  expect(await getSessionToken()).toBe('');
  expect(await getSessionUserId()).toBe('');
  expect(await getSessionUserName()).toBe('');
  expect(await storage.getItem(SESSION_USER_KEY)).toBeNull();
  expect(await getDeviceToken('server')).toBe('dev-1');
});

test('after a restart the stored name is read once and shared with every mounted screen', async () => {
  await storage.setItem(SESSION_USER_KEY, 'veli');
  // Both hooks mount with an empty memory and ask storage; the first answer reaches both through
  // the listeners, and the later one is ignored because memory is then filled.
  const a = renderHook(() => useSessionUser());
  const b = renderHook(() => useSessionUser());
  await waitFor(() => expect(a.result.current).toBe('veli'));
  expect(b.result.current).toBe('veli');
  await act(() => saveSessionUser('ayşe'));
  expect([a.result.current, b.result.current]).toEqual(['ayşe', 'ayşe']);
});
