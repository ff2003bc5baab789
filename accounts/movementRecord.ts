// One movement on an account while the device keeps it, and the named steps it moves by: each takes
// the record and what happened and gives the next record. The flow writes what they give; nothing
// changes a record in place.
import { asText, type Json } from '../core/readers';
import type { ReplyVerdict } from '../core/replyVerdict';
import type { StepState } from '../core/serverRecords';
import { CLIENT_PAY_ID, type MovementInput } from './movement';
import { accountNumber } from './readers';

/**
 * A movement, the account it goes to and that account's balance before it. `state` is where its
 * write stands: `todo` not sent yet, `sent` on its way, `unsure` sent without a certain answer,
 * `done` taken by the server with the read after it still to come. `likeBefore` counts the pays like
 * it that the account held just before it was sent (null when not known). `near` says a reading
 * found a pay like it that came after it was sent: only the user can tell whose that is.
 */
export type PendingAccountMovement = {
  accountId: string;
  input: MovementInput;
  pay: Json;
  previousBalance: number;
  state: StepState;
  likeBefore: number | null;
  near: boolean;
};

// A store may keep the instant to the second only, cut or rounded.
const SECOND = 1000;

export function clientIdOf(pay: Json): string {
  const v = pay[CLIENT_PAY_ID];
  return typeof v === 'string' ? v : '';
}

/**
 * Our own pay: the store kept our key on it, or kept the instant to the millisecond as we wrote it
 * (a store that keeps only seconds shows none), with the same content: no other device writes that.
 */
function isOurs(stored: Json, pay: Json): boolean {
  if (clientIdOf(pay) !== '' && clientIdOf(stored) === clientIdOf(pay)) return true;
  const ours = Date.parse(asText(pay.date));
  return ours % SECOND !== 0 && looksLike(stored, pay) && Date.parse(asText(stored.date)) === ours;
}

/**
 * A stored pay that looks like ours without proving it: no key of its own, the same content, and an
 * instant within a second of ours. Another device's same movement of the same moment looks so too.
 */
export function looksLike(stored: Json, pay: Json): boolean {
  if (clientIdOf(stored) !== '') return false;
  const sameContent =
    asText(stored.type) === asText(pay.type) &&
    accountNumber(stored.amount, NaN) === pay.amount &&
    asText(stored.paymentType) === asText(pay.paymentType) &&
    asText(stored.description) === asText(pay.description);
  const at = Date.parse(asText(stored.date));
  const ours = Date.parse(asText(pay.date));
  return sameContent && Number.isFinite(at) && Number.isFinite(ours) && Math.abs(at - ours) <= SECOND;
}

const likeCount = (stored: readonly Json[], pay: Json) => stored.filter((s) => looksLike(s, pay)).length;

/** What the account's pays show of a movement sent before: ours (by its key or its very instant), a pay like it that came since, or neither. */
export function readingOf(movement: PendingAccountMovement, stored: readonly Json[]): 'ours' | 'like' | 'absent' {
  if (stored.some((s) => isOurs(s, movement.pay))) return 'ours';
  return likeCount(stored, movement.pay) > (movement.likeBefore ?? 0) ? 'like' : 'absent';
}

export function entered(accountId: string, input: MovementInput, pay: Json, previousBalance: number): PendingAccountMovement {
  return { accountId, input, pay, previousBalance, state: 'todo', likeBefore: null, near: false };
}

/** On its way, the account's pays just read: what it is told from afterwards. */
export function sent(movement: PendingAccountMovement, stored: readonly Json[]): PendingAccountMovement {
  return { ...movement, state: 'sent', likeBefore: likeCount(stored, movement.pay), near: false };
}

/** The write's answer: refused leaves nothing to keep; in doubt or taken, the record says so. */
export function answered(movement: PendingAccountMovement, verdict: ReplyVerdict): PendingAccountMovement | null {
  if (verdict.kind === 'refused') return null;
  return { ...movement, state: verdict.kind === 'taken' ? 'done' : 'unsure' };
}

/** What a reading of the account settles for a movement. */
export type Settled =
  /** It is on the account: nothing is left to keep. */
  | { kind: 'stored' }
  /** Taken, and gone from the account since: another device wrote the list over it. Nothing is stored. */
  | { kind: 'pushedOut' }
  /** A pay like it came after it was sent: it may be this one or another device's. */
  | { kind: 'near'; next: PendingAccountMovement }
  /** Not on the account: it goes as it is. */
  | { kind: 'absent'; next: PendingAccountMovement };

/**
 * The account read again. A taken write is proved by a pay like it that was not there before it;
 * one in doubt only by what is ours alone (our key, our very instant): a pay that merely looks like
 * it is shown to the user, and sent past only on their word (`anyway`, once they were shown it).
 */
export function settled(movement: PendingAccountMovement, stored: readonly Json[], anyway = false): Settled {
  if (movement.state === 'todo') return { kind: 'absent', next: movement };
  const reading = readingOf(movement, stored);
  if (movement.state === 'done') return reading === 'absent' ? { kind: 'pushedOut' } : { kind: 'stored' };
  if (reading === 'ours') return { kind: 'stored' };
  if (reading === 'like' && !(anyway && movement.near)) return { kind: 'near', next: { ...movement, state: 'unsure', near: true } };
  return { kind: 'absent', next: movement };
}
