// Saving a movement on an account and preparing its receipt. The movement's record moves by the
// named steps of movementRecord.ts; each next record is written to the device before the flow goes
// on, and its request leaves only while this sender holds the movement's device lock.
import type { Json } from '../core/readers';
import { judgeFailure, type ReplyVerdict } from '../core/replyVerdict';
import { DEVICE_WRITE_MESSAGE, standingOf } from '../core/serverRecords';
import type { Branch } from '../core/settings';
import { fetchShopName } from '../core/shopName';
import { BUSY, tryDeviceLock } from '../platform/deviceLock';
import { prepareCariPayPrint, type CariPayLookups, type CariPayPrintJob, type CariPayPrintRequest } from '../printing/serverPrint';
import { appendAccountPays, fetchAccountBalance, MSG_ACCOUNT_FAILED, readAccountForWrite } from './accountService';
import { buildMovementPay, cleanDescription, needsPaymentMethod, parseMoney, type MovementAction, type MovementInput } from './movement';
import { answered, entered, sent, settled, type PendingAccountMovement } from './movementRecord';
import { movementStore, placeHere, workLock, type KeptPlace, type MovementStore } from './pendingMovements';
import type { AccountDetail } from './records';

/** The payment-on-account receipt reads the business name and the account's new balance here. */
export const ACCOUNT_RECEIPT_LOOKUPS: CariPayLookups = {
  shopName: fetchShopName,
  remainingAmount: fetchAccountBalance,
};

export const MSG_MOVEMENT_OVERWRITTEN = 'Cari hareketi kaydedilemedi: cari aynı anda başka bir cihazdan değiştirildi. Tekrar deneyin.';
export const FINISHED_ELSEWHERE = 'Bu hareket başka bir sekmede tamamlandı ya da silindi; yeniden gönderilmedi.';

/** A movement the device keeps, and where: what the sheet draws. */
export type KeptHere = { entry: PendingAccountMovement; place: KeptPlace };

export type MovementOutcome =
  | { kind: 'invalid'; message: string }
  /** `kept`: what the device holds for the movement now; none when nothing was stored and the inputs are free again. */
  | { kind: 'failed'; message: string; kept: KeptHere | null }
  /** A pay like it came after it was sent: the user looks at the account and says whose it is. */
  | { kind: 'near'; kept: KeptHere }
  /** Another tab or visit is sending it now: nothing was sent from here. */
  | { kind: 'onItsWay' }
  /** The kept movement is no longer on the device as it was offered: another tab settled or dropped it. */
  | { kind: 'finishedElsewhere'; message: string }
  | { kind: 'saved'; job: CariPayPrintJob | null };

export type MovementEntry = {
  action: MovementAction;
  amountText: string;
  paymentType: string;
  description: string;
};

export type MovementContext = {
  branch: Branch;
  accountId: string;
  accountName: string;
  remainingAmount: number;
  canPrintReceipt: boolean;
  staff: string;
  userPrinters: string[];
};

export type MovementDeps = {
  readAccount: (branch: Branch, id: string) => Promise<AccountDetail>;
  append: (branch: Branch, id: string, stored: readonly Json[], pays: readonly Json[]) => Promise<ReplyVerdict>;
  preparePrint: (branch: Branch, request: CariPayPrintRequest) => Promise<CariPayPrintJob | null>;
  newPay: (input: MovementInput) => Json;
  store: MovementStore;
};

export const MOVEMENT_DEPS: MovementDeps = {
  readAccount: readAccountForWrite,
  append: appendAccountPays,
  preparePrint: (branch, request) => prepareCariPayPrint(branch, request, ACCOUNT_RECEIPT_LOOKUPS),
  newPay: (input) => buildMovementPay(input),
  store: movementStore,
};

export function checkMovement(entry: MovementEntry): { input: MovementInput } | { message: string } {
  const amount = parseMoney(entry.amountText);
  if (amount === null || amount <= 0) return { message: 'Tutar girin.' };
  if (needsPaymentMethod(entry.action) && entry.paymentType === '') return { message: 'Ödeme yöntemi seçin.' };
  return {
    input: {
      action: entry.action,
      amount,
      paymentType: needsPaymentMethod(entry.action) ? entry.paymentType : '',
      description: entry.description,
    },
  };
}

/** A read of the account that failed, in the words its verdict gives. */
function readFailed(e: unknown): string {
  const verdict = judgeFailure(e, MSG_ACCOUNT_FAILED);
  return verdict.kind === 'taken' ? MSG_ACCOUNT_FAILED : verdict.message;
}

/** The work of one movement under its device lock: another sender holding it means it is on its way. */
async function holding(place: KeptPlace, task: () => Promise<MovementOutcome>): Promise<MovementOutcome> {
  const outcome = await tryDeviceLock(workLock(place), task);
  return outcome === BUSY ? { kind: 'onItsWay' } : outcome;
}

/**
 * "Kaydet": a new movement from the entry, or the kept one the sheet shows (its inputs are its own).
 * `anyway`: the user has seen a pay like the kept one on the account and sends it all the same.
 */
export async function saveMovement(
  entry: MovementEntry,
  ctx: MovementContext,
  kept: KeptHere | null,
  { anyway = false, deps = MOVEMENT_DEPS }: { anyway?: boolean; deps?: MovementDeps } = {},
): Promise<MovementOutcome> {
  if (kept) return holding(kept.place, () => resend(kept, ctx, anyway, deps));
  const checked = checkMovement(entry);
  if ('message' in checked) return { kind: 'invalid', message: checked.message };
  const movement = entered(ctx.accountId, checked.input, deps.newPay(checked.input), ctx.remainingAmount);
  return holding(placeHere(ctx.branch, movement), () => write(movement, placeHere(ctx.branch, movement), ctx, false, deps));
}

async function resend(kept: KeptHere, ctx: MovementContext, anyway: boolean, deps: MovementDeps): Promise<MovementOutcome> {
  const { store } = deps;
  let onDevice: PendingAccountMovement | null;
  try {
    onDevice = await store.read(kept.place);
  } catch (e) {
    return { kind: 'failed', message: readFailed(e), kept };
  }
  // Another tab may have settled it since it was offered here; then nothing is sent.
  if (!onDevice) return { kind: 'finishedElsewhere', message: FINISHED_ELSEWHERE };
  // As the device holds it now (another tab may have read the account meanwhile). This sender holds
  // its lock: one read as sent lost its answer with the sender that held it.
  const movement = { ...onDevice, state: standingOf(onDevice.state, false) };
  const here = placeHere(ctx.branch, movement);
  if (kept.place.owner === here.owner) return write(movement, here, ctx, anyway, deps);
  // Kept for another address and sent here on the user's word: from now on it is kept here.
  try {
    await store.put(here, movement);
  } catch {
    return { kind: 'failed', message: DEVICE_WRITE_MESSAGE, kept };
  }
  await store.put(kept.place, null).catch(() => undefined);
  return write(movement, here, ctx, anyway, deps);
}

async function write(movement: PendingAccountMovement, place: KeptPlace, ctx: MovementContext, anyway: boolean, deps: MovementDeps): Promise<MovementOutcome> {
  const { store, readAccount } = deps;
  const keptAs = (entry: PendingAccountMovement | null): KeptHere | null => (entry && entry.state !== 'todo' ? { entry, place } : null);
  let fresh: AccountDetail;
  try {
    fresh = await readAccount(ctx.branch, ctx.accountId);
  } catch (e) {
    return { kind: 'failed', message: readFailed(e), kept: keptAs(movement) };
  }
  const before = settled(movement, fresh.rawPays, anyway);
  if (before.kind === 'stored') return finish(movement, place, ctx, deps);
  if (before.kind === 'pushedOut') {
    await store.put(place, null).catch(() => undefined);
    return { kind: 'failed', message: MSG_MOVEMENT_OVERWRITTEN, kept: null };
  }
  if (before.kind === 'near') {
    try {
      await store.put(place, before.next);
    } catch {
      // The finding is shown all the same; the next reading finds it again.
    }
    return { kind: 'near', kept: { entry: before.next, place } };
  }
  // On the device before it leaves: a lost answer, a closed sheet or a restart must not mint another.
  const out = sent(before.next, fresh.rawPays);
  try {
    await store.put(place, out);
  } catch {
    return { kind: 'failed', message: DEVICE_WRITE_MESSAGE, kept: keptAs(movement) };
  }
  const verdict = await deps.append(ctx.branch, ctx.accountId, fresh.rawPays, [out.pay]);
  const next = answered(out, verdict);
  // A record the device cannot write stays as sent: once this sender lets go, it reads as in doubt.
  await store.put(place, next).catch(() => undefined);
  if (verdict.kind !== 'taken') return { kind: 'failed', message: verdict.message, kept: keptAs(next) };
  // Taken: the account read again tells whether another device's write has pushed it out since.
  const done = next ?? out;
  let after: AccountDetail;
  try {
    after = await readAccount(ctx.branch, ctx.accountId);
  } catch (e) {
    return { kind: 'failed', message: readFailed(e), kept: { entry: done, place } };
  }
  if (settled(done, after.rawPays).kind === 'pushedOut') {
    await store.put(place, null).catch(() => undefined);
    return { kind: 'failed', message: MSG_MOVEMENT_OVERWRITTEN, kept: null };
  }
  return finish(done, place, ctx, deps);
}

/** On the account: its record goes, and its receipt is prepared where the user may print. */
async function finish(movement: PendingAccountMovement, place: KeptPlace, ctx: MovementContext, deps: MovementDeps): Promise<MovementOutcome> {
  // A record the device could not drop is found stored when it is offered again.
  await deps.store.put(place, null).catch(() => undefined);
  if (!ctx.canPrintReceipt) return { kind: 'saved', job: null };
  const { input } = movement;
  try {
    const job = await deps.preparePrint(ctx.branch, {
      action: input.action,
      accountId: ctx.accountId,
      cariName: ctx.accountName,
      previousBalance: movement.previousBalance,
      amount: input.amount,
      paymentType: needsPaymentMethod(input.action) ? input.paymentType : null,
      description: cleanDescription(input.description),
      staff: ctx.staff,
      userPrinters: ctx.userPrinters,
    });
    return { kind: 'saved', job };
  } catch {
    return { kind: 'saved', job: null };
  }
}

/**
 * The user's word ends a kept movement ("Kaydedilmiş Say", "Kaydı Sil"): its record goes, unless
 * another tab or visit is sending it now.
 */
export async function dropKept(place: KeptPlace, store: MovementStore = movementStore): Promise<'dropped' | 'onItsWay'> {
  const done = await tryDeviceLock(workLock(place), () => store.put(place, null).then(() => 'dropped' as const));
  return done === BUSY ? 'onItsWay' : done;
}
