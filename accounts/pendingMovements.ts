// Movements on an account that may have been stored without the app knowing, kept on the device
// under @kivora/account-movements, per server and account, until the movement's own save reads the
// account and finds it. Reopening the sheet or a restart offers the same movement, with the same
// client id, again: resent, it is found and not written twice.
import { isObject, type Json } from '../core/readers';
import { createSerialQueue } from '../core/serialQueue';
import { storage } from '../platform/storage';
import { clientIdOf } from './accountService';
import type { MovementAction, MovementInput } from './movement';

export const PENDING_MOVEMENTS_STORAGE_KEY = '@kivora/account-movements';

/** A movement sent without a certain answer, and the balance the account had before it. */
export type StoredMovement = { input: MovementInput; pay: Json; previousBalance: number };

const ACTIONS: readonly MovementAction[] = ['tahsilat', 'payment', 'debt'];

function readStored(v: unknown): StoredMovement | null {
  if (!isObject(v) || !isObject(v.input) || !isObject(v.pay)) return null;
  const { action, amount, paymentType, description } = v.input;
  if (!ACTIONS.includes(action as MovementAction) || typeof amount !== 'number' || !(amount > 0)) return null;
  // Without its client id a resend could not be told from a new movement.
  if (clientIdOf(v.pay) === '') return null;
  return {
    input: {
      action: action as MovementAction,
      amount,
      paymentType: typeof paymentType === 'string' ? paymentType : '',
      description: typeof description === 'string' ? description : '',
    },
    pay: v.pay,
    previousBalance: typeof v.previousBalance === 'number' ? v.previousBalance : 0,
  };
}

async function readAll(): Promise<Record<string, Json>> {
  try {
    const parsed: unknown = JSON.parse((await storage.getItem(PENDING_MOVEMENTS_STORAGE_KEY)) ?? '{}');
    return isObject(parsed) ? (Object.fromEntries(Object.entries(parsed).filter(([, v]) => isObject(v))) as Record<string, Json>) : {};
  } catch {
    return {};
  }
}

// Reads and writes share one chain, so a read never sees a state older than a write asked before it.
const chain = createSerialQueue();

export function loadPendingMovement(server: string, accountId: string): Promise<StoredMovement | null> {
  return chain(async () => readStored((await readAll())[server]?.[accountId])).catch(() => null);
}

/** Runs `edit` on the server's kept movements; it says whether it changed anything. */
function change(server: string, edit: (accounts: Json) => boolean): Promise<void> {
  return chain(async () => {
    const all = await readAll();
    const accounts = { ...all[server] };
    if (!edit(accounts)) return;
    if (Object.keys(accounts).length > 0) all[server] = accounts;
    else delete all[server];
    if (Object.keys(all).length === 0) await storage.removeItem(PENDING_MOVEMENTS_STORAGE_KEY);
    else await storage.setItem(PENDING_MOVEMENTS_STORAGE_KEY, JSON.stringify(all));
  }).catch(() => undefined);
}

/** Keeps the movement for the account, or drops it (none). */
export function storePendingMovement(server: string, accountId: string, entry: StoredMovement | null): Promise<void> {
  const value = entry ? (JSON.parse(JSON.stringify(entry)) as Json) : null;
  return change(server, (accounts) => {
    if (value) accounts[accountId] = value;
    else delete accounts[accountId];
    return true;
  });
}
