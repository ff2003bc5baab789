// What the app keeps on the device for one back office until that server's own records settle it:
// a movement whose answer was lost, the steps an invoice's save has already taken. One JSON record
// under the storage key, an entry per server (its id and address: the id alone stays the same when
// the address is changed) and per item. Reads and writes go through one chain, so a read never sees
// less than a write asked before it, and the stored text always ends as the latest.
import { storage } from '../platform/storage';
import { isObject, type Json } from './readers';
import { createSerialQueue } from './serialQueue';
import { serverKeyOf, type Branch } from './settings';

export type ServerRecords = {
  /** This server's items by id, as stored (each still to be read); a failed read gives none. */
  items(branch: Branch): Promise<Record<string, unknown>>;
  /** Keeps the value under the id (taken as it is now), or drops the id (null); a failed write is ignored. */
  put(branch: Branch, id: string, value: unknown): Promise<void>;
};

export function serverRecords(storageKey: string): ServerRecords {
  const chain = createSerialQueue();

  async function readAll(): Promise<Record<string, Json>> {
    try {
      const parsed: unknown = JSON.parse((await storage.getItem(storageKey)) ?? '{}');
      return isObject(parsed) ? (Object.fromEntries(Object.entries(parsed).filter(([, v]) => isObject(v))) as Record<string, Json>) : {};
    } catch {
      return {};
    }
  }

  return {
    items: (branch) => chain(async () => ({ ...(await readAll())[serverKeyOf(branch)] })).catch(() => ({})),
    put(branch, id, value) {
      // Taken now: the caller's record may go on changing while the write waits its turn.
      const copy = value === null ? null : (JSON.parse(JSON.stringify(value)) as unknown);
      return chain(async () => {
        const all = await readAll();
        const server = serverKeyOf(branch);
        const entries: Json = { ...all[server] };
        if (copy === null) delete entries[id];
        else entries[id] = copy;
        if (Object.keys(entries).length > 0) all[server] = entries;
        else delete all[server];
        if (Object.keys(all).length === 0) await storage.removeItem(storageKey);
        else await storage.setItem(storageKey, JSON.stringify(all));
      }).catch(() => undefined);
    },
  };
}
