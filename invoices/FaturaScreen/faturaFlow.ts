// Deleting from the invoice list: the outcome tells the screen where to show what happened. What a
// deletion has sent is kept on the device until its outcome is known, so a retry, a later visit or
// a restart settles it instead of stopping at the missing invoice.
import { createSerialQueue } from '../../core/serialQueue';
import type { Branch } from '../../core/settings';
import { removeInvoice, settleRemoval, StockNotBackError } from '../invoiceDelete';
import { errorMessage } from '../../core/errors';
import { progressPending, type Invoice } from '../invoiceService';
import { damagedRecords, dropWork, invoiceWork, newHeldWork, pendingRemovals, pendingWork, recordStanding, type HeldWork } from '../pendingInvoices';

export type DeleteOutcome =
  | { kind: 'deleted' }
  /** The invoice is gone but its stock was not reversed: a notice, and the list reloads. */
  | { kind: 'deletedStockKept'; message: string }
  /** Nothing changed: the message stays inside the confirmation. */
  | { kind: 'refused'; message: string };

// One deletion at a time, so a settling in the background never sends what a press sends.
const deletions = createSerialQueue();

export function deleteInvoiceFlow(branch: Branch, invoice: Invoice): Promise<DeleteOutcome> {
  return deletions(() => deleteNow(branch, invoice));
}

async function deleteNow(branch: Branch, invoice: Invoice): Promise<DeleteOutcome> {
  let held: HeldWork;
  try {
    const found = await pendingWork(branch, invoice);
    held = found ? { progress: found.progress, stamp: found.stamp } : newHeldWork();
  } catch (error) {
    // What an earlier attempt sent is unknown: nothing is sent until it can be read.
    return { kind: 'refused', message: errorMessage(error, 'Fatura silinemedi.') };
  }
  const work = invoiceWork(branch, invoice, held);
  try {
    await removeInvoice(branch, invoice, work);
    // Done is done: a record left behind is settled as done on the next visit.
    await dropWork(branch, invoice._id).catch(() => undefined);
    return { kind: 'deleted' };
  } catch (error) {
    const message = (error instanceof Error && error.message) || 'Fatura silinemedi.';
    if (error instanceof StockNotBackError) {
      // The user is told what the stock may be; it is not moved behind their back later.
      await dropWork(branch, invoice._id).catch(() => undefined);
      return { kind: 'deletedStockKept', message };
    }
    await (progressPending(held.progress) ? work.keep() : dropWork(branch, invoice._id)).catch(() => undefined);
    return { kind: 'refused', message };
  }
}

/** What the list tells after settling: a record it could not read, or damaged ones it leaves alone. */
export type SettleNotice = { kind: 'unreadable'; message: string } | { kind: 'damaged'; keys: string[] } | null;

export const DAMAGED_REMOVAL_MESSAGE =
  'Cihazda okunamayan yarım fatura kaydı var; bir silme ya da kayıt yarıda kalmış olabilir ve stoğu geri alınmamış olabilir. Stoğu "Mevcut stok" ekranından kontrol edin; kaydı silerseniz uygulama onu bir daha denetlemez.';

/**
 * Deletions sent earlier without an answer: an invoice that turned out gone has its stock effect
 * taken back; one still there is left as it is. Failures wait for the next visit. A record that
 * cannot be read is never settled by itself: it is named, and dropped only on the user's word.
 */
export function settleRemovals(branch: Branch): Promise<SettleNotice> {
  return deletions(() => settleNow(branch));
}

async function settleNow(branch: Branch): Promise<SettleNotice> {
  let entries;
  let damaged: string[];
  try {
    entries = await pendingRemovals(branch);
    damaged = (await damagedRecords(branch)).filter((key) => !key.startsWith('new|'));
  } catch (error) {
    return { kind: 'unreadable', message: errorMessage(error, 'Cihazdaki kayıt okunamadı.') };
  }
  for (const entry of entries) {
    const { invoice } = entry;
    const held: HeldWork = { progress: entry.progress, stamp: entry.stamp };
    const work = invoiceWork(branch, invoice, held);
    try {
      // Another tab may be settling the same deletion: only the record as read here is gone on from.
      if ((await recordStanding(branch, invoice._id, held.stamp)) !== 'own') continue;
      await settleRemoval(branch, invoice, work);
      const finished = held.progress.removed === 'done' || !progressPending(held.progress);
      await (finished ? dropWork(branch, invoice._id) : work.keep());
    } catch {
      await work.keep().catch(() => undefined);
    }
  }
  return damaged.length > 0 ? { kind: 'damaged', keys: damaged } : null;
}

/** The user, told what a damaged record may mean, drops it knowingly. */
export async function dropDamaged(branch: Branch, keys: readonly string[]): Promise<string | null> {
  try {
    for (const key of keys) await dropWork(branch, key);
    return null;
  } catch (error) {
    return errorMessage(error, 'Kayıt silinemedi.');
  }
}
