// Movements on an account that may have been stored without the app knowing, kept on the device
// under @kivora/account-movements, per server and account, until the movement's own save reads the
// account and finds it. Reopening the sheet or a restart offers the same movement, with the same
// pay, again: resent, it is found and not written twice.
import { isObject, type Json } from '../core/readers';
import { serverRecords, type KeptItem } from '../core/serverRecords';
import type { Branch } from '../core/settings';
import { CLIENT_PAY_ID } from './accountService';
import { cleanDescription, needsPaymentMethod, type MovementAction, type MovementInput } from './movement';

export const PENDING_MOVEMENTS_STORAGE_KEY = '@kivora/account-movements';

/** A movement sent without a certain answer, and the balance the account had before it. */
export type PendingAccountMovement = { input: MovementInput; pay: Json; previousBalance: number };

/**
 * What the device keeps for an account when its sheet opens: nothing; a movement for this server;
 * one kept for another address (`server` as stored, `address` to show); or a record that cannot be
 * read whole, or whose server cannot be told, which is never sent.
 */
export type KeptMovement = KeptItem<PendingAccountMovement> | { kind: 'none' };

const ACTIONS: readonly unknown[] = ['tahsilat', 'payment', 'debt'] satisfies MovementAction[];

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The record as written, or null when any part of it is missing or is not what was written. */
function readStored(v: unknown): PendingAccountMovement | null {
  if (!isObject(v) || !isObject(v.input) || !isObject(v.pay) || !finite(v.previousBalance)) return null;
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
  return { input, pay, previousBalance: v.previousBalance };
}

const records = serverRecords(PENDING_MOVEMENTS_STORAGE_KEY);

/** What is kept for the account; this server's record first. A store that cannot be read throws. */
export async function loadKeptMovement(branch: Branch, accountId: string): Promise<KeptMovement> {
  return (await records.find(branch, accountId, readStored)) ?? { kind: 'none' };
}

/** This server's readable movement for the account, or none. */
export async function loadPendingMovement(branch: Branch, accountId: string): Promise<PendingAccountMovement | null> {
  return readStored((await records.items(branch))[accountId]);
}

/** Keeps the movement for the account, or drops it (none); throws unless written. */
export function storePendingMovement(branch: Branch, accountId: string, entry: PendingAccountMovement | null): Promise<void> {
  return records.put(branch, accountId, entry);
}

/** Drops what is kept for the account under a stored server key: only on the user's knowing word. */
export function forgetPendingMovement(server: string, accountId: string): Promise<void> {
  return records.put(server, accountId, null);
}

/** Drops the whole store, also one that cannot be read: only on the user's knowing word. */
export function clearPendingMovements(): Promise<void> {
  return records.clear();
}
