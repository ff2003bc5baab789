// Per-server device tokens from pairing. Secrets: kept in the platform's secure store.
import { secureStore } from '../platform/secureStore';
import { isObject, type Json } from './readers';
import { createSerialQueue } from './serialQueue';

export const DEVICE_TOKENS_KEY = '@zelmont/device-tokens';
export const DEVICE_TYPE = 'el_terminali';

export type DeviceTokenRecord = { token: string; type: typeof DEVICE_TYPE; pairedAt: string; name?: string };

// One chain for every read and write: pairing writes while every request reads.
const enqueue = createSerialQueue();

/**
 * Missing, unparsable or non-object text reads as an empty map, so the next save replaces a broken
 * text whole. It does not queue itself: callers run it inside a queued step.
 */
async function readMap(): Promise<Json> {
  const text = await secureStore.getItem(DEVICE_TOKENS_KEY);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

export function getDeviceToken(serverId: string): Promise<string | null> {
  // Queued like the writes, so a read issued right after a save sees the new token.
  return enqueue(async () => {
    const entry = (await readMap())[serverId];
    if (!isObject(entry) || typeof entry.token !== 'string') return null;
    const token = entry.token.trim();
    return token === '' ? null : token;
  });
}

export async function saveDeviceToken(serverId: string, token: string, options: { name?: string } = {}): Promise<void> {
  const id = (serverId ?? '').trim();
  const value = (token ?? '').trim();
  // Blank input returns before the queue is touched, which leaves a token already stored for that
  // server in place.
  if (!id || !value) return;
  return enqueue(async () => {
    // The read and the write below form one queued step. Split in two, a second save could read
    // the old map and write it back without this entry.
    const map = await readMap();
    const old = map[id];
    const given = typeof options.name === 'string' ? options.name.trim() : '';
    const kept = isObject(old) && typeof old.name === 'string' ? old.name.trim() : '';
    // A given name wins; a missing or blank one keeps the stored name, so pairing again does not
    // lose it.
    const name = given || kept;
    // The record is built anew, so pairedAt moves to the time of the latest save.
    const record: DeviceTokenRecord = { token: value, type: DEVICE_TYPE, pairedAt: new Date().toISOString() };
    if (name) record.name = name;
    map[id] = record;
    await secureStore.setItem(DEVICE_TOKENS_KEY, JSON.stringify(map));
  });
}

/** Drops the token paired with one server (its address changed). */
export function removeDeviceToken(serverId: string): Promise<void> {
  return enqueue(async () => {
    const map = await readMap();
    // For a server without an entry nothing is written.
    if (!(serverId in map)) return;
    delete map[serverId];
    await secureStore.setItem(DEVICE_TOKENS_KEY, JSON.stringify(map));
  });
}
