// Work the app keeps on the device for one back office until that server's own records settle it:
// a movement whose answer was lost, the steps an invoice's save has already taken. Every such store
// is one JSON record under its storage key, an entry per server (`serverKeyOf`: the id alone stays
// the same when the address is changed) and per item, and every step of such work is in one of the
// `StepState`s. Reads and writes go through one chain, and each holds the device's lock on the
// store, so a read never sees less than a write asked before it, another tab's read-then-write
// never falls between ours, and the stored text always ends as the latest.
//
// A store that cannot be read is never taken for an empty one, and nothing is written over it: a
// request whose record could not be kept must not leave, so both reading and writing fail loudly.
import { withDeviceLock } from '../platform/deviceLock';
import { storage } from '../platform/storage';
import { isObject, type Json } from './readers';
import { createSerialQueue } from './serialQueue';
import { addressOfServerKey, canonicalServerKey, serverKeyOf, type Branch } from './settings';

/**
 * Where a step of work kept on the device stands: `todo` not sent; `sent` on its way (its sender
 * holds the work's device lock until the answer is in); `unsure` sent without a certain outcome
 * (its answer failed, or it was read as sent while no one held it: the answer was lost);
 * `done` confirmed. `unsure` is the one word for "in doubt", as the reply verdict says it.
 */
export type StepState = 'todo' | 'sent' | 'unsure' | 'done';

const STEP_STATES: readonly unknown[] = ['todo', 'sent', 'unsure', 'done'] satisfies StepState[];

/** A step as it stands now: one read as sent whose sender no longer holds its lock lost its answer. */
export const standingOf = (state: StepState, onItsWay: boolean): StepState => (state === 'sent' && !onItsWay ? 'unsure' : state);

export function isStepState(v: unknown): v is StepState {
  return STEP_STATES.includes(v);
}

/** The button that sends work kept for another address to the server set now, on the user's word. */
export const SEND_HERE = 'Bu Sunucuya Gönder';

export const DEVICE_READ_MESSAGE = 'Cihazdaki kayıt okunamadı. Tekrar deneyin.';
export const DEVICE_WRITE_MESSAGE = 'Kayıt cihaza yazılamadı; işlem gönderilmedi. Tekrar deneyin.';

/** The device store failed; `damaged` when what it holds is no JSON record at all. */
export class DeviceStoreError extends Error {
  constructor(
    message: string,
    readonly damaged = false,
  ) {
    super(message);
    this.name = 'DeviceStoreError';
  }
}

/** A server, or a server key as `all()` gives it (also one that names no readable server). */
export type RecordOwner = Branch | string;

const keyOf = (owner: RecordOwner) => (typeof owner === 'string' ? owner : serverKeyOf(owner));

/**
 * What is kept for one item id, wherever it was kept, this server's record first: a record kept
 * for another address is shown with that address and goes to this server only on the user's word;
 * one that cannot be read, or whose server key names no server, is never sent.
 */
export type KeptItem<T> =
  | { kind: 'here'; owner: string; entry: T }
  | { kind: 'elsewhere'; owner: string; address: string; entry: T }
  | { kind: 'unreadable'; owner: string; address: string | null };

export type ServerRecords = {
  /** This server's items by id, as stored (each still to be read by its store); a failed read throws. */
  items(owner: RecordOwner): Promise<Record<string, unknown>>;
  /** Keeps the value under the id (taken as it is now), or drops the id (null); throws unless written. */
  put(owner: RecordOwner, id: string, value: unknown): Promise<void>;
  /** Every server's items, by server key: records kept for another address are shown, not lost. */
  all(): Promise<Record<string, Record<string, unknown>>>;
  /** The item kept under the id for any server (`read` gives null for a damaged one), or none. */
  find<T>(branch: Branch, id: string, read: (v: unknown) => T | null): Promise<KeptItem<T> | null>;
  /**
   * One step on this server's items under the device lock: `step` sees them as stored now and
   * names what to write (an item's next value, or null to drop it) and what to give back. One
   * read and at most one write; nothing else of this device writes the store in between.
   */
  change<T>(owner: RecordOwner, step: (items: Record<string, unknown>) => Change<T>): Promise<T>;
  /** Drops the whole store, also a damaged one: only on the user's knowing word. */
  clear(): Promise<void>;
};

/** What one step writes (by item id; null drops) and what it gives back. */
export type Change<T> = { put?: Record<string, unknown>; result: T };

export function serverRecords(storageKey: string): ServerRecords {
  const queue = createSerialQueue();
  const chain = <T>(task: () => Promise<T>): Promise<T> => queue(() => withDeviceLock(storageKey, task));

  async function readAll(): Promise<Record<string, Json>> {
    let text: string | null;
    try {
      text = await storage.getItem(storageKey);
    } catch {
      throw new DeviceStoreError(DEVICE_READ_MESSAGE);
    }
    if (text === null) return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new DeviceStoreError(DEVICE_READ_MESSAGE, true);
    }
    if (!isObject(parsed)) throw new DeviceStoreError(DEVICE_READ_MESSAGE, true);
    // Keys written in an earlier spelling of the same server join today's.
    const all: Record<string, Json> = {};
    for (const [key, entries] of Object.entries(parsed)) {
      // A server's entry that is no record may have held anything: the store is damaged, not empty.
      if (!isObject(entries)) throw new DeviceStoreError(DEVICE_READ_MESSAGE, true);
      const server = canonicalServerKey(key) ?? key;
      all[server] = { ...all[server], ...entries };
    }
    return all;
  }

  async function writeAll(all: Record<string, Json>): Promise<void> {
    try {
      if (Object.keys(all).length === 0) await storage.removeItem(storageKey);
      else await storage.setItem(storageKey, JSON.stringify(all));
    } catch {
      throw new DeviceStoreError(DEVICE_WRITE_MESSAGE);
    }
  }

  /** Reads, applies the writes the step names (each value taken as it is now), writes once. */
  async function changeAll<T>(server: string, step: (items: Record<string, unknown>) => Change<T>): Promise<T> {
    const all = await readAll();
    const { put, result } = step({ ...all[server] });
    if (!put || Object.keys(put).length === 0) return result;
    const entries: Json = { ...all[server] };
    for (const [id, value] of Object.entries(put)) {
      if (value === null) delete entries[id];
      else entries[id] = JSON.parse(JSON.stringify(value)) as Json;
    }
    if (Object.keys(entries).length > 0) all[server] = entries;
    else delete all[server];
    await writeAll(all);
    return result;
  }

  return {
    items: (owner) => chain(async () => ({ ...(await readAll())[keyOf(owner)] })),
    all: () => chain(async () => ({ ...(await readAll()) })),
    put(owner, id, value) {
      // Taken now: the caller's record may go on changing while the write waits its turn.
      const copy = value === null ? null : (JSON.parse(JSON.stringify(value)) as unknown);
      return chain(() => changeAll(keyOf(owner), () => ({ put: { [id]: copy }, result: undefined })));
    },
    change: (owner, step) => chain(() => changeAll(keyOf(owner), step)),
    async find(branch, id, read) {
      const all = await chain(readAll);
      const here = serverKeyOf(branch);
      const owners = [here, ...Object.keys(all).filter((k) => k !== here)];
      for (const owner of owners) {
        if (!all[owner] || !(id in all[owner])) continue;
        const entry = read(all[owner][id]);
        const address = addressOfServerKey(owner);
        if (entry === null || address === null) return { kind: 'unreadable', owner, address };
        return owner === here ? { kind: 'here', owner, entry } : { kind: 'elsewhere', owner, address, entry };
      }
      return null;
    },
    clear: () =>
      chain(async () => {
        try {
          await storage.removeItem(storageKey);
        } catch {
          throw new DeviceStoreError(DEVICE_WRITE_MESSAGE);
        }
      }),
  };
}
