/*
 * Exercises the device token store through its public functions and then reads the stored JSON
 * directly to see what was kept. The cases cover saves and reads issued without waiting for each
 * other, blank input, repeated pairing, a failing write and a stored text that does not parse.
 */
import { storage } from '../platform/storage';
import { resetStores, secureMemory } from '../test/fakes';
import { DEVICE_TOKENS_KEY, getDeviceToken, saveDeviceToken } from './deviceTokens';
import { secureStore } from '../platform/secureStore';

beforeEach(resetStores);

const storedMap = async () => JSON.parse((await secureStore.getItem(DEVICE_TOKENS_KEY)) ?? '{}');

test('two saves issued together both survive; the map lives only in the secure store', async () => {
  // Both saves start before either has finished; if each read the map on its own, the later write
  // would lose the other's entry.
  await Promise.all([saveDeviceToken('a', 'tok-a'), saveDeviceToken('b', ' tok-b ', { name: ' El 1 ' })]);
  expect(await getDeviceToken('a')).toBe('tok-a');
  expect(await getDeviceToken('b')).toBe('tok-b');
  const map = await storedMap();
  expect(map.b).toEqual({ token: 'tok-b', type: 'el_terminali', pairedAt: expect.any(String), name: 'El 1' });
  expect(await storage.getItem(DEVICE_TOKENS_KEY)).toBeNull();
  // DEVICE_TOKENS_KEY itself contains '@' and '/', which this pattern refuses, so the entry must
  // be held under a different spelling of the key.
  expect([...secureMemory().keys()].every((k) => /^[A-Za-z0-9._-]+$/.test(k))).toBe(true);
});

test('a read issued right after a save sees the saved token', async () => {
  const save = saveDeviceToken('a', 'tok-a');
  // Not awaiting the save first is the point here: the read has to wait its turn behind it.
  const read = getDeviceToken('a');
  await save;
  expect(await read).toBe('tok-a');
});

test('blank id or token stores nothing; pairing again without a name keeps the stored name', async () => {
  await saveDeviceToken(' ', 'tok');
  await saveDeviceToken('a', '  ');
  expect(await secureStore.getItem(DEVICE_TOKENS_KEY)).toBeNull();
  await saveDeviceToken('a', 'tok-1', { name: 'Kasa' });
  await saveDeviceToken('a', 'tok-2');
  expect(await storedMap()).toEqual({ a: expect.objectContaining({ token: 'tok-2', name: 'Kasa' }) });
});

test('a failed step does not block later ones, and a broken map reads as empty', async () => {
  // Only the first write fails; the spy is removed before the broken text is stored.
  const spy = jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('keystore'));
  await expect(saveDeviceToken('a', 'tok-a')).rejects.toThrow('keystore');
  spy.mockRestore();
  await secureStore.setItem(DEVICE_TOKENS_KEY, '[broken');
  expect(await getDeviceToken('a')).toBeNull();
  await saveDeviceToken('b', 'tok-b');
  expect(Object.keys(await storedMap())).toEqual(['b']);
});
