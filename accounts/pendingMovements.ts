// Movements on an account that may have been stored without the app knowing, kept on the device
// under @kivora/account-movements, per server and per movement (its pay's client key), until the
// movement's own save reads the account and finds it. Reopening the sheet or a restart offers every
// such movement again, with the same pay: resent, it is found and not written twice. Two sheets on
// one account (two tabs) keep two records; neither replaces the other.
import { isObject, type Json } from '../core/readers';
import { serverRecords, type KeptItem, type RecordOwner } from '../core/serverRecords';
import { addressOfServerKey, serverKeyOf, type Branch } from '../core/settings';
import { CLIENT_PAY_ID, clientIdOf } from './accountService';
import { cleanDescription, needsPaymentMethod, type MovementAction, type MovementInput } from './movement';

export const PENDING_MOVEMENTS_STORAGE_KEY = '@kivora/account-movements';

/** A movement sent without a certain answer, the account it went to, and that account's balance before it. */
export type PendingAccountMovement = { accountId: string; input: MovementInput; pay: Json; previousBalance: number };

/** Where a movement is kept: the server key and the item's id. */
export type KeptPlace = { owner: string; id: string };

/**
 * What the device keeps for an account when its sheet opens: nothing; a movement for this server;
 * one kept for another address (`owner` as stored, `address` to show); or a record that cannot be
 * read whole, or whose server cannot be told, which is never sent. `id` is the item it is kept as.
 */
export type KeptMovement = (KeptItem<PendingAccountMovement> & { id: string }) | { kind: 'none' };

const ACTIONS: readonly unknown[] = ['tahsilat', 'payment', 'debt'] satisfies MovementAction[];

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The item a movement is kept as: its pay's client key; a record of the older shape, kept per account, has none. */
export function movementId(entry: PendingAccountMovement): string {
  return clientIdOf(entry.pay) || entry.accountId;
}

/**
 * The account a stored item belongs to, or null when it cannot be told. Records of the older shape
 * were kept under the account's id and hold no `accountId` of their own.
 */
function accountOf(id: string, v: unknown): string | null {
  if (!isObject(v)) return null;
  if ('accountId' in v) return typeof v.accountId === 'string' && v.accountId !== '' ? v.accountId : null;
  // Without an account, an item kept under its own pay's key is a damaged record of today's shape.
  return isObject(v.pay) && clientIdOf(v.pay) === id ? null : id;
}

/** The record as written, or null when any part of it is missing or is not what was written. */
function readStored(id: string, v: unknown): PendingAccountMovement | null {
  const accountId = accountOf(id, v);
  if (accountId === null || !isObject(v) || !isObject(v.input) || !isObject(v.pay) || !finite(v.previousBalance)) return null;
  const { action, amount, paymentType, description } = v.input;
  if (!ACTIONS.includes(action) || !finite(amount) || !(amount > 0)) return null;
  if (typeof paymentType !== 'string' || typeof description !== 'string') return null;
  const input: MovementInput = { action: action as MovementAction, amount, paymentType, description };
  // The pay is what goes out again: it must be the one built from these inputs.
  const { pay } = v;
  const text = cleanDescription(description);
  if (pay.type !== action || pay.amount !== amount || typeof pay.date !== 'string' || !Number.isFinite(Date.parse(pay.date))) return null;
  if (needsPaymentMethod(input.action) ? pay.paymentType !== paymentType || paymentType === '' : 'paymentType' in pay) return null;
  if (text === '' ? 'description' in pay : pay.description !== text) return null;
  if (CLIENT_PAY_ID in pay && typeof pay[CLIENT_PAY_ID] !== 'string') return null;
  const entry = { accountId, input, pay, previousBalance: v.previousBalance };
  // An item kept under another key than its own is not the record that was written (the older shape is kept per account).
  return !('accountId' in v) || movementId(entry) === id ? entry : null;
}

/** One device store; a second instance over the same storage is another tab. */
export function pendingMovementStore() {
  const records = serverRecords(PENDING_MOVEMENTS_STORAGE_KEY);

  /** The first movement kept for the account, this server's first; a store that cannot be read throws. */
  async function loadKept(branch: Branch, accountId: string): Promise<KeptMovement> {
    const all = await records.all();
    const here = serverKeyOf(branch);
    for (const owner of [here, ...Object.keys(all).filter((k) => k !== here)]) {
      for (const [id, v] of Object.entries(all[owner] ?? {})) {
        const account = accountOf(id, v);
        // An item whose account cannot be told may be this account's: it holds every sheet.
        if (account !== null && account !== accountId) continue;
        const entry = readStored(id, v);
        const address = addressOfServerKey(owner);
        if (entry === null || address === null) return { kind: 'unreadable', owner, address, id };
        return owner === here ? { kind: 'here', owner, entry, id } : { kind: 'elsewhere', owner, address, entry, id };
      }
    }
    return { kind: 'none' };
  }

  return {
    loadKept,
    /** This server's first readable movement for the account, or none. */
    async loadPending(branch: Branch, accountId: string): Promise<PendingAccountMovement | null> {
      const kept = await loadKept(branch, accountId);
      return kept.kind === 'here' ? kept.entry : null;
    },
    /** The movement kept at the place now (none when gone or unreadable). A store that cannot be read throws. */
    async readAt(place: KeptPlace): Promise<PendingAccountMovement | null> {
      const all = await records.all();
      const v = all[place.owner]?.[place.id];
      return v === undefined ? null : readStored(place.id, v);
    },
    /** Keeps the movement under its own id, or drops it (present false); throws unless written. */
    store(owner: RecordOwner, entry: PendingAccountMovement, present = true): Promise<void> {
      return records.put(owner, movementId(entry), present ? entry : null);
    },
    /** Drops what is kept at the place: only on the user's knowing word, or once the movement is settled. */
    forget: (place: KeptPlace) => records.put(place.owner, place.id, null),
    /** Drops the whole store, also one that cannot be read: only on the user's knowing word. */
    clear: () => records.clear(),
  };
}

const device = pendingMovementStore();

export const loadKeptMovement = device.loadKept;
export const loadPendingMovement = device.loadPending;
export const readKeptAt = device.readAt;
export const storePendingMovement = device.store;
export const forgetPendingMovement = device.forget;
export const clearPendingMovements = device.clear;

/** Where the entry is kept for this server. */
export const placeHere = (branch: Branch, entry: PendingAccountMovement): KeptPlace => ({ owner: serverKeyOf(branch), id: movementId(entry) });
