// Movements on an account kept on the device under @kivora/account-movements, per server and per
// movement (its pay's client key), from just before their write leaves until a reading of the account
// settles them or the user's word does. Reopening the sheet or a restart offers such a movement
// again, with the same pay. Two sheets on one account (two tabs) keep a record each.
import { isObject } from '../core/readers';
import { isStepState, serverRecords, standingOf, type KeptItem } from '../core/serverRecords';
import { addressOfServerKey, serverKeyOf, type Branch } from '../core/settings';
import { deviceLockHeld } from '../platform/deviceLock';
import { CLIENT_PAY_ID, cleanDescription, needsPaymentMethod, type MovementAction, type MovementInput } from './movement';
import { clientIdOf, type PendingAccountMovement } from './movementRecord';

export const PENDING_MOVEMENTS_STORAGE_KEY = '@kivora/account-movements';

/** Where a movement is kept: the server key and the item's id. */
export type KeptPlace = { owner: string; id: string };

/** The device lock its sender holds while the movement's request is out. */
export const workLock = (place: KeptPlace) => `work ${PENDING_MOVEMENTS_STORAGE_KEY} ${place.id}`;

/**
 * What the device keeps for an account when its sheet opens: nothing; a movement for this server;
 * one kept for another address (`address` to show); or a record that cannot be read whole, or whose
 * server cannot be told, which is never sent. `id` is the item it is kept as; `onItsWay` says its
 * sender (another tab or visit) holds it now.
 */
export type KeptMovement = (KeptItem<PendingAccountMovement> & { id: string; onItsWay: boolean }) | { kind: 'none' };

const ACTIONS: readonly unknown[] = ['tahsilat', 'payment', 'debt'] satisfies MovementAction[];

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The item a movement is kept as: its pay's client key; a record of the older shape, kept per account, has none. */
export function movementId(entry: Pick<PendingAccountMovement, 'accountId' | 'pay'>): string {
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

/**
 * Where the write of a stored record stands. Records written before the write's steps were kept
 * were written just before it left, with nothing known of the account then.
 */
function progressOf(v: Record<string, unknown>): Pick<PendingAccountMovement, 'state' | 'likeBefore' | 'near'> | null {
  if (!('state' in v)) return 'likeBefore' in v || 'near' in v ? null : { state: 'unsure', likeBefore: null, near: false };
  const { state, likeBefore, near } = v;
  if (!isStepState(state) || typeof near !== 'boolean') return null;
  if (likeBefore !== null && !(finite(likeBefore) && Number.isInteger(likeBefore) && likeBefore >= 0)) return null;
  return { state, likeBefore, near };
}

/** The record as written, or null when any part of it is missing or is not what was written. */
function readStored(id: string, v: unknown): PendingAccountMovement | null {
  const accountId = accountOf(id, v);
  if (accountId === null || !isObject(v) || !isObject(v.input) || !isObject(v.pay) || !finite(v.previousBalance)) return null;
  const progress = progressOf(v);
  if (progress === null) return null;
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
  const entry: PendingAccountMovement = { accountId, input, pay, previousBalance: v.previousBalance, ...progress };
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
        const onItsWay = await deviceLockHeld(workLock({ owner, id }));
        if (entry === null || address === null) return { kind: 'unreadable', owner, address, id, onItsWay };
        const standing = { ...entry, state: standingOf(entry.state, onItsWay) };
        return owner === here
          ? { kind: 'here', owner, entry: standing, id, onItsWay }
          : { kind: 'elsewhere', owner, address, entry: standing, id, onItsWay };
      }
    }
    return { kind: 'none' };
  }

  return {
    loadKept,
    /** The movement kept at the place as stored now (none when gone or unreadable); a store that cannot be read throws. */
    read: (place: KeptPlace): Promise<PendingAccountMovement | null> =>
      records.change(place.owner, (items) => ({ result: items[place.id] === undefined ? null : readStored(place.id, items[place.id]) })),
    /** Keeps the record at the place, or drops what is kept there (null); throws unless written. */
    put: (place: KeptPlace, next: PendingAccountMovement | null): Promise<void> =>
      records.change(place.owner, () => ({ put: { [place.id]: next }, result: undefined })),
    /** Drops the whole store, also one that cannot be read: only on the user's knowing word. */
    clear: () => records.clear(),
  };
}

export type MovementStore = ReturnType<typeof pendingMovementStore>;

const device = pendingMovementStore();

export const loadKeptMovement = device.loadKept;
export const clearPendingMovements = device.clear;
export const movementStore: MovementStore = device;

/** Where a movement is kept for this server. */
export const placeHere = (branch: Branch, entry: Pick<PendingAccountMovement, 'accountId' | 'pay'>): KeptPlace => ({
  owner: serverKeyOf(branch),
  id: movementId(entry),
});
