// Deleting from the invoice list: the outcome tells the screen where to show what happened. What a
// deletion has sent is kept on the device until its outcome is known, so a retry, a later visit or
// a restart settles it instead of stopping at the missing invoice.
import { createSerialQueue } from '../../core/serialQueue';
import type { Branch } from '../../core/settings';
import { removeInvoice, settleRemoval } from '../invoiceDelete';
import { deletedWithoutStock } from '../invoiceList';
import { errorMessage } from '../../core/errors';
import { newSaveProgress, progressPending, type Invoice, type SaveProgress } from '../invoiceService';
import { dropWork, keepWork, pendingRemovals, pendingWork } from '../pendingInvoices';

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
  let progress: SaveProgress;
  try {
    progress = (await pendingWork(branch, invoice)) ?? newSaveProgress();
  } catch (error) {
    // What an earlier attempt sent is unknown: nothing is sent until it can be read.
    return { kind: 'refused', message: errorMessage(error, 'Fatura silinemedi.') };
  }
  const keep = () => keepWork(branch, invoice, progress);
  try {
    await removeInvoice(branch, invoice, progress, keep);
    // Done is done: a record left behind is settled as done on the next visit.
    await dropWork(branch, invoice._id).catch(() => undefined);
    return { kind: 'deleted' };
  } catch (error) {
    const message = (error instanceof Error && error.message) || 'Fatura silinemedi.';
    if (deletedWithoutStock(message)) {
      // The user is told what the stock may be; it is not moved behind their back later.
      await dropWork(branch, invoice._id).catch(() => undefined);
      return { kind: 'deletedStockKept', message };
    }
    await (progressPending(progress) ? keep() : dropWork(branch, invoice._id)).catch(() => undefined);
    return { kind: 'refused', message };
  }
}

/**
 * Deletions sent earlier without an answer: an invoice that turned out gone has its stock effect
 * taken back; one still there is left as it is. Failures wait for the next visit.
 */
export function settleRemovals(branch: Branch): Promise<string | null> {
  return deletions(() => settleNow(branch));
}

/** Gives the message to show when the device's record cannot be read. */
async function settleNow(branch: Branch): Promise<string | null> {
  let entries;
  try {
    entries = await pendingRemovals(branch);
  } catch (error) {
    return errorMessage(error, 'Cihazdaki kayıt okunamadı.');
  }
  for (const entry of entries) {
    const { invoice, progress } = entry;
    const keep = () => keepWork(branch, invoice, progress);
    try {
      await settleRemoval(branch, invoice, progress, keep);
      const finished = progress.removed === 'done' || !progressPending(progress);
      await (finished ? dropWork(branch, invoice._id) : keep());
    } catch {
      await keep().catch(() => undefined);
    }
  }
  return null;
}
