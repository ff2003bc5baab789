// Deleting from the invoice list: the outcome tells the screen where to show what happened. What a
// deletion has sent is kept on the device until its outcome is known, so a retry, a later visit or
// a restart settles it instead of stopping at the missing invoice.
import { createSerialQueue } from '../../core/serialQueue';
import type { Branch } from '../../core/settings';
import { removeInvoice, settleRemoval, StockNotBackError } from '../invoiceDelete';
import { errorMessage } from '../../core/errors';
import { type Invoice } from '../invoiceService';
import { newSaveProgress, progressPending, standingNow, type SaveProgress } from '../invoiceStock';
import { BUSY, tryDeviceLock } from '../../platform/deviceLock';
import {
  damagedRecords,
  dropWork,
  finishWork,
  keepWork,
  pendingRemovals,
  pendingWork,
  workLock,
  workStanding,
  type HeldWork,
  type PendingInvoice,
} from '../pendingInvoices';

export type DeleteOutcome =
  | { kind: 'deleted' }
  /** The invoice is gone but its stock was not reversed: a notice, and the list reloads. */
  | { kind: 'deletedStockKept'; message: string }
  /** Nothing changed: the message stays inside the confirmation. */
  | { kind: 'refused'; message: string };

// One deletion at a time, so a settling in the background never sends what a press sends.
const deletions = createSerialQueue();

export const DELETE_ON_ITS_WAY_MESSAGE = 'Bu fatura şu anda başka bir sekmede kaydediliyor ya da siliniyor; bu sekmeden hiçbir şey gönderilmedi.';

/** Deletes the invoice holding its work's lock: while another tab sends work on it, nothing is sent from here. */
export function deleteInvoiceFlow(branch: Branch, invoice: Invoice): Promise<DeleteOutcome> {
  return deletions(async () => {
    const pressed = await tryDeviceLock(workLock(branch, invoice._id), () => deleteNow(branch, invoice));
    return pressed === BUSY ? { kind: 'refused', message: DELETE_ON_ITS_WAY_MESSAGE } : pressed;
  });
}

/** The work on a stored invoice as kept, each next progress kept on the device before a request leaves. */
function keptFor(branch: Branch, invoice: Invoice, start: HeldWork) {
  let latest = start;
  return {
    latest: () => latest,
    keep: async (next: SaveProgress) => {
      latest = await keepWork(branch, invoice, { ...latest, progress: next });
    },
  };
}

async function deleteNow(branch: Branch, invoice: Invoice): Promise<DeleteOutcome> {
  let found;
  try {
    found = await pendingWork(branch, invoice);
  } catch (error) {
    // What an earlier attempt sent is unknown: nothing is sent until it can be read.
    return { kind: 'refused', message: errorMessage(error, 'Fatura silinemedi.') };
  }
  // This press holds the lock: a step kept as sent lost its answer with the tab that sent it.
  const start = found ? standingNow(found.progress, false) : newSaveProgress();
  const work = keptFor(branch, invoice, { progress: start, stamp: found?.stamp ?? null, key: invoice._id });
  try {
    await removeInvoice(branch, invoice, { progress: start, keep: work.keep });
    await finishWork(branch, invoice._id, 'deleted');
    return { kind: 'deleted' };
  } catch (error) {
    const message = (error instanceof Error && error.message) || 'Fatura silinemedi.';
    if (error instanceof StockNotBackError) {
      // The user is told what the stock may be; it is not moved behind their back later.
      await finishWork(branch, invoice._id, 'deleted');
      return { kind: 'deletedStockKept', message };
    }
    const { stamp, progress } = work.latest();
    if (stamp !== null && !progressPending(progress)) await dropWork(branch, invoice._id).catch(() => undefined);
    return { kind: 'refused', message };
  }
}

/** What the list tells after settling: a record it could not read, or damaged ones it leaves alone. */
export type SettleNotice = { kind: 'unreadable'; message: string } | { kind: 'damaged'; keys: string[] } | null;

export const DAMAGED_REMOVAL_MESSAGE =
  'Cihazda okunamayan yarım fatura kaydı var; bir silme ya da kayıt yarıda kalmış olabilir ve stoğu geri alınmamış olabilir. Stoğu "Mevcut Stok" ekranından kontrol edin; kaydı silerseniz uygulama onu bir daha denetlemez.';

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
  // Another tab on its way with the same work keeps it: its lock is not taken from it.
  for (const entry of entries) await tryDeviceLock(workLock(branch, entry.invoice._id), () => settleOne(branch, entry));
  return damaged.length > 0 ? { kind: 'damaged', keys: damaged } : null;
}

/** One deletion settled under its work's lock, from its record read again there. */
async function settleOne(branch: Branch, entry: PendingInvoice): Promise<void> {
  const { invoice } = entry;
  const standing = await workStanding(branch, invoice._id, { progress: entry.progress, stamp: entry.stamp, key: invoice._id }).catch(() => null);
  // Settled or moved on in another tab since it was listed: only the record as read here is gone on from.
  if (standing?.kind !== 'own') return;
  const start = standingNow(standing.held.progress, false);
  const work = keptFor(branch, invoice, { ...standing.held, progress: start });
  try {
    const p = await settleRemoval(branch, invoice, { progress: start, keep: work.keep });
    if (p.removed === 'done') await finishWork(branch, invoice._id, 'deleted');
    else if (!progressPending(work.latest().progress)) await dropWork(branch, invoice._id);
  } catch {
    // Each step was kept as it went: the next visit goes on from there.
  }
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
