// Movements on an account that may have been stored without the app knowing, kept on the device
// under @kivora/account-movements, per server and account, until the movement's own save reads the
// account and finds it. Reopening the sheet or a restart offers the same movement, with the same
// client id, again: resent, it is found and not written twice.
import { isObject, type Json } from '../core/readers';
import { serverRecords } from '../core/serverRecords';
import type { Branch } from '../core/settings';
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

const records = serverRecords(PENDING_MOVEMENTS_STORAGE_KEY);

export async function loadPendingMovement(branch: Branch, accountId: string): Promise<StoredMovement | null> {
  return readStored((await records.items(branch))[accountId]);
}

/** Keeps the movement for the account, or drops it (none). */
export function storePendingMovement(branch: Branch, accountId: string, entry: StoredMovement | null): Promise<void> {
  return records.put(branch, accountId, entry);
}
