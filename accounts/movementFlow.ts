// Saving a movement on an account and preparing its receipt.
import type { Json } from '../core/readers';
import { DEVICE_READ_MESSAGE, DEVICE_WRITE_MESSAGE } from '../core/serverRecords';
import type { Branch } from '../core/settings';
import { fetchShopName } from '../core/shopName';
import { prepareCariPayPrint, type CariPayLookups, type CariPayPrintJob, type CariPayPrintRequest } from '../printing/serverPrint';
import { AppendError, appendAccountPays, fetchAccountBalance, MSG_MOVEMENT_FAILED } from './accountService';
import { buildMovementPay, cleanDescription, needsPaymentMethod, parseMoney, type MovementAction, type MovementInput } from './movement';
import { forgetPendingMovement, placeHere, readKeptAt, storePendingMovement, type KeptPlace, type PendingAccountMovement } from './pendingMovements';

/** The payment-on-account receipt reads the business name and the account's new balance here. */
export const ACCOUNT_RECEIPT_LOOKUPS: CariPayLookups = {
  shopName: fetchShopName,
  remainingAmount: fetchAccountBalance,
};

/**
 * A movement sent but not confirmed: pressing "Kaydet" again with the same inputs resends this one.
 * An `unsure` one may already be stored: it is kept on the device and offered as it is, never changed,
 * until the account shows it or it is known not to be there. `keptAs` is where the device keeps it
 * (another address's key when the user has said this server is the same one).
 */
export type PendingMovement = PendingAccountMovement & { unsure: boolean; keptAs?: KeptPlace };

export const FINISHED_ELSEWHERE = 'Bu hareket başka bir sekmede tamamlandı ya da silindi; yeniden gönderilmedi.';

export type MovementOutcome =
  | { kind: 'invalid'; message: string }
  /** `near`: a stored movement nearly matches this one; only the user can tell whether it is this one. */
  | { kind: 'failed'; message: string; pending: PendingMovement; near?: boolean }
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
  append: (branch: Branch, id: string, pays: Json[]) => Promise<void>;
  preparePrint: (branch: Branch, request: CariPayPrintRequest) => Promise<CariPayPrintJob | null>;
  newPay: (input: MovementInput) => Json;
  /** Keeps the movement on the device under its own id, or drops it (present false); throws unless written. */
  keep: (branch: Branch, entry: PendingAccountMovement, present?: boolean) => Promise<void>;
  /** Drops what is kept at a place (another address's record taken here). */
  forget: (place: KeptPlace) => Promise<void>;
  /** The movement kept at a place now, or none; throws when the device cannot be read. */
  readAt: (place: KeptPlace) => Promise<PendingAccountMovement | null>;
};

export const MOVEMENT_DEPS: MovementDeps = {
  append: appendAccountPays,
  preparePrint: (branch, request) => prepareCariPayPrint(branch, request, ACCOUNT_RECEIPT_LOOKUPS),
  newPay: (input) => buildMovementPay(input),
  keep: storePendingMovement,
  forget: forgetPendingMovement,
  readAt: readKeptAt,
};

function sameInput(a: MovementInput, b: MovementInput): boolean {
  return a.action === b.action && a.amount === b.amount && a.paymentType === b.paymentType && cleanDescription(a.description) === cleanDescription(b.description);
}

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

const messageOf = (e: unknown, fallback: string) => (e instanceof Error && e.message.trim() !== '' ? e.message : fallback);

const samePayAs = (a: Json, b: Json) => JSON.stringify(a) === JSON.stringify(b);

export async function saveMovement(
  entry: MovementEntry,
  ctx: MovementContext,
  pending: PendingMovement | null,
  deps: MovementDeps = MOVEMENT_DEPS,
): Promise<MovementOutcome> {
  let kept: PendingAccountMovement;
  if (pending?.unsure) {
    kept = { accountId: ctx.accountId, input: pending.input, pay: pending.pay, previousBalance: pending.previousBalance };
    // Kept work: another tab may have settled it since it was offered here; then nothing is sent.
    let onDevice: PendingAccountMovement | null;
    try {
      onDevice = await deps.readAt(pending.keptAs ?? placeHere(ctx.branch, kept));
    } catch (e) {
      return { kind: 'failed', message: messageOf(e, DEVICE_READ_MESSAGE), pending };
    }
    if (!onDevice || !samePayAs(onDevice.pay, pending.pay)) return { kind: 'finishedElsewhere', message: FINISHED_ELSEWHERE };
  } else {
    const checked = checkMovement(entry);
    if ('message' in checked) return { kind: 'invalid', message: checked.message };
    const { input } = checked;
    // The same movement pressed again keeps its pay, so a stored first attempt is not stored twice.
    const pay = pending && sameInput(pending.input, input) ? pending.pay : deps.newPay(input);
    kept = { accountId: ctx.accountId, input, pay, previousBalance: ctx.remainingAmount };
  }
  const { input, previousBalance } = kept;
  const here = placeHere(ctx.branch, kept);
  // On the device before it leaves: a lost answer, a closed sheet or a restart must not mint another.
  try {
    await deps.keep(ctx.branch, kept);
  } catch {
    return { kind: 'failed', message: DEVICE_WRITE_MESSAGE, pending: { ...kept, unsure: pending?.unsure === true, keptAs: pending?.keptAs } };
  }
  // Kept here now; a copy left under the old place would only be found stored later.
  const from = pending?.keptAs;
  if (from && (from.owner !== here.owner || from.id !== here.id)) await deps.forget(from).catch(() => undefined);
  try {
    await deps.append(ctx.branch, ctx.accountId, [kept.pay]);
  } catch (e) {
    const message = messageOf(e, MSG_MOVEMENT_FAILED);
    // Only what the server told about this movement changes whether it may be stored.
    const learned = e instanceof AppendError ? e.stored : null;
    const unsure = learned === 'maybe' || (learned === null && pending?.unsure === true);
    // A refused movement left on the device is only offered again: resent, it is written once.
    if (!unsure) await deps.keep(ctx.branch, kept, false).catch(() => undefined);
    const near = e instanceof AppendError && e.near;
    return { kind: 'failed', message, pending: { ...kept, unsure, keptAs: here }, ...(near ? { near } : {}) };
  }
  // Stored: a record the device could not drop is found stored when it is offered again.
  await deps.keep(ctx.branch, kept, false).catch(() => undefined);
  if (!ctx.canPrintReceipt) return { kind: 'saved', job: null };
  let job: CariPayPrintJob | null = null;
  try {
    job = await deps.preparePrint(ctx.branch, {
      action: input.action,
      accountId: ctx.accountId,
      cariName: ctx.accountName,
      previousBalance,
      amount: input.amount,
      paymentType: needsPaymentMethod(input.action) ? input.paymentType : null,
      description: cleanDescription(input.description),
      staff: ctx.staff,
      userPrinters: ctx.userPrinters,
    });
  } catch {
    job = null;
  }
  return { kind: 'saved', job };
}
