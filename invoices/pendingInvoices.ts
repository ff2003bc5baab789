// What an unfinished save or deletion of a stored invoice has done to stock, kept on the device per
// server and invoice until the document is written, so a second visit or a restart goes on from
// there instead of moving the stock again.
import { createSerialQueue } from '../core/serialQueue';
import type { Branch } from '../core/settings';
import { storage } from '../platform/storage';
import type { Invoice } from './invoiceService';
import type { SaveProgress } from './invoiceStock';
import { isObject } from './readers';

export const PENDING_INVOICES_KEY = '@kivora/invoice-stock';

/** The invoice as it stood when its work began, and what the work has done since. */
export type PendingInvoice = { invoice: Invoice; base: string; progress: SaveProgress };

type Stored = Record<string, Record<string, PendingInvoice>>;

const serverKey = (b: Branch) => `${b.id}:${b.ip}:${b.port}`;

/** What decides an invoice's stock effect: once the stored version differs, the work has gone through. */
const baseOf = (invoice: Pick<Invoice, 'type' | 'items'>) => JSON.stringify([invoice.type, invoice.items]);

function isEntry(v: unknown): v is PendingInvoice {
  return isObject(v) && typeof v.base === 'string' && isObject(v.progress) && isObject(v.invoice) && typeof v.invoice._id === 'string';
}

async function readAll(): Promise<Stored> {
  try {
    const parsed: unknown = JSON.parse((await storage.getItem(PENDING_INVOICES_KEY)) ?? '{}');
    return isObject(parsed) ? (parsed as Stored) : {};
  } catch {
    return {};
  }
}

const writes = createSerialQueue();

function change(branch: Branch, edit: (entries: Record<string, PendingInvoice>) => void): Promise<void> {
  return writes(async () => {
    const all = await readAll();
    const key = serverKey(branch);
    const entries = { ...(isObject(all[key]) ? all[key] : {}) };
    edit(entries);
    if (Object.keys(entries).length === 0) delete all[key];
    else all[key] = entries;
    await storage.setItem(PENDING_INVOICES_KEY, JSON.stringify(all));
  }).catch(() => undefined);
}

async function entriesOf(branch: Branch): Promise<PendingInvoice[]> {
  await writes(async () => undefined);
  const entries = (await readAll())[serverKey(branch)];
  return isObject(entries) ? Object.values(entries).filter(isEntry) : [];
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
  const entry: PendingInvoice = { invoice, base: baseOf(invoice), progress: JSON.parse(JSON.stringify(progress)) as SaveProgress };
  return change(branch, (entries) => {
    entries[invoice._id] = entry;
  });
}

export function dropWork(branch: Branch, id: string): Promise<void> {
  return change(branch, (entries) => {
    delete entries[id];
  });
}

/** The deletions of this server that were sent without a known outcome. */
export async function pendingRemovals(branch: Branch): Promise<PendingInvoice[]> {
  return (await entriesOf(branch)).filter((e) => e.progress.removed !== 'todo');
}
