// What an unfinished save or deletion of a stored invoice has done to stock, kept on the device per
// server and invoice until the document is written, so a second visit or a restart goes on from
// there instead of moving the stock again.
import { serverRecords } from '../core/serverRecords';
import type { Branch } from '../core/settings';
import type { Invoice } from './invoiceService';
import type { SaveProgress } from './invoiceStock';
import { isObject } from './readers';

export const PENDING_INVOICES_KEY = '@kivora/invoice-stock';

/** The invoice as it stood when its work began, and what the work has done since. */
export type PendingInvoice = { invoice: Invoice; base: string; progress: SaveProgress };

/** What decides an invoice's stock effect: once the stored version differs, the work has gone through. */
const baseOf = (invoice: Pick<Invoice, 'type' | 'items'>) => JSON.stringify([invoice.type, invoice.items]);

function isEntry(v: unknown): v is PendingInvoice {
  return isObject(v) && typeof v.base === 'string' && isObject(v.progress) && isObject(v.invoice) && typeof v.invoice._id === 'string';
}

const records = serverRecords(PENDING_INVOICES_KEY);

async function entriesOf(branch: Branch): Promise<PendingInvoice[]> {
  return Object.values(await records.items(branch)).filter(isEntry);
}

/**
 * The work kept for this invoice, when the invoice still stands as it did when the work began;
 * work on a version that has changed since is dropped.
 */
export async function pendingWork(branch: Branch, invoice: Invoice): Promise<SaveProgress | null> {
  const entry = (await entriesOf(branch)).find((e) => e.invoice._id === invoice._id);
  if (!entry) return null;
  if (entry.base === baseOf(invoice)) return entry.progress;
  await dropWork(branch, invoice._id);
  return null;
}

export function keepWork(branch: Branch, invoice: Invoice, progress: SaveProgress): Promise<void> {
  const entry: PendingInvoice = { invoice, base: baseOf(invoice), progress };
  return records.put(branch, invoice._id, entry);
}

export function dropWork(branch: Branch, id: string): Promise<void> {
  return records.put(branch, id, null);
}

/** The deletions of this server that were sent without a known outcome. */
export async function pendingRemovals(branch: Branch): Promise<PendingInvoice[]> {
  return (await entriesOf(branch)).filter((e) => e.progress.removed !== 'todo');
}
