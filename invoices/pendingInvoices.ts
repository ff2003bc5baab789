// What an unfinished save or deletion of an invoice has done on the server, kept on the device per
// server until the document is written, so a second visit or a restart goes on from there instead
// of moving the stock again: a stored invoice's work under its id, a new invoice's under its type
// and number, with the form as it was, before its first request leaves.
import { serverRecords } from '../core/serverRecords';
import type { Branch } from '../core/settings';
import type { FormFields } from './invoiceForm';
import type { Invoice } from './invoiceService';
import { readSaveProgress, type SaveProgress } from './invoiceStock';
import { isObject } from './readers';

export const PENDING_INVOICES_KEY = '@kivora/invoice-stock';

export const DAMAGED_WORK_MESSAGE =
  'Bu faturanın cihazda kalan yarım kaydı bozuk; ne yapıldığı okunamıyor. Stoğu "Mevcut stok" ekranından kontrol edin, sonra kaydı bırakın.';

/** The invoice as it stood when its work began, and what the work has done since. */
export type PendingInvoice = { invoice: Invoice; base: string; progress: SaveProgress };

/** A new invoice whose save has begun: the form as it was sent, and what the save has done. */
export type PendingNew = { key: string; form: FormFields; progress: SaveProgress };

/** A device record that is there but cannot be read as what it should be. */
export class DamagedWorkError extends Error {
  constructor(readonly key: string) {
    super(DAMAGED_WORK_MESSAGE);
    this.name = 'DamagedWorkError';
  }
}

/** What decides an invoice's stock effect: once the stored version differs, the work has gone through. */
const baseOf = (invoice: Pick<Invoice, 'type' | 'items'>) => JSON.stringify([invoice.type, invoice.items]);

const NEW_PREFIX = 'new|';

export const newWorkKey = (type: string, invoiceNo: string) => `${NEW_PREFIX}${type}|${invoiceNo}`;

function readEntry(v: unknown): PendingInvoice | null {
  if (!isObject(v) || typeof v.base !== 'string' || !isObject(v.invoice) || typeof v.invoice._id !== 'string') return null;
  if (!Array.isArray(v.invoice.items) || typeof v.invoice.type !== 'string') return null;
  const progress = readSaveProgress(v.progress);
  return progress ? { invoice: v.invoice as Invoice, base: v.base, progress } : null;
}

const isFiniteNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown) => typeof v === 'string';

function isFormLine(v: unknown): boolean {
  return isObject(v) && isText(v.key) && isText(v.name) && isFiniteNumber(v.quantity) && isFiniteNumber(v.birimFiyat) && isFiniteNumber(v.net);
}

function readForm(v: unknown): FormFields | null {
  if (!isObject(v)) return null;
  const account = v.account;
  const accountOk = account === null || (isObject(account) && isText(account._id) && isText(account.name));
  const textsOk = [v.type, v.invoiceNo, v.date, v.documentNo, v.description].every(isText);
  if (!accountOk || !textsOk || !(v.dueDate === null || isText(v.dueDate))) return null;
  if (!Array.isArray(v.lines) || !v.lines.every(isFormLine)) return null;
  return v as FormFields;
}

function readNew(key: string, v: unknown): PendingNew | null {
  if (!isObject(v)) return null;
  const form = readForm(v.form);
  const progress = readSaveProgress(v.progress);
  return form && progress ? { key, form, progress } : null;
}

const records = serverRecords(PENDING_INVOICES_KEY);

/**
 * The work kept for this invoice, when the invoice still stands as it did when the work began;
 * work on a version that has changed since is dropped. A damaged record throws: it is left for the
 * user to drop knowingly.
 */
export async function pendingWork(branch: Branch, invoice: Invoice): Promise<SaveProgress | null> {
  const stored = (await records.items(branch))[invoice._id];
  if (stored === undefined) return null;
  const entry = readEntry(stored);
  if (!entry) throw new DamagedWorkError(invoice._id);
  if (entry.base === baseOf(invoice)) return entry.progress;
  await dropWork(branch, invoice._id);
  return null;
}

export function keepWork(branch: Branch, invoice: Invoice, progress: SaveProgress): Promise<void> {
  const entry: PendingInvoice = { invoice, base: baseOf(invoice), progress };
  return records.put(branch, invoice._id, entry);
}

/** Drops the work kept under the key: an invoice id, or a new invoice's key. */
export function dropWork(branch: Branch, key: string): Promise<void> {
  return records.put(branch, key, null);
}

/** The deletions of this server that were sent without a known outcome; damaged records are left alone. */
export async function pendingRemovals(branch: Branch): Promise<PendingInvoice[]> {
  return Object.entries(await records.items(branch))
    .filter(([key]) => !key.startsWith(NEW_PREFIX))
    .map(([, v]) => readEntry(v))
    .filter((e): e is PendingInvoice => e !== null && e.progress.removed !== 'todo');
}

export function keepNewWork(branch: Branch, form: FormFields, progress: SaveProgress): Promise<void> {
  return records.put(branch, newWorkKey(form.type, form.invoiceNo), { form, progress });
}

/** The first new invoice of this server whose save was begun and not finished; a damaged one throws. */
export async function pendingNewWork(branch: Branch): Promise<PendingNew | null> {
  for (const [key, v] of Object.entries(await records.items(branch))) {
    if (!key.startsWith(NEW_PREFIX)) continue;
    const entry = readNew(key, v);
    if (!entry) throw new DamagedWorkError(key);
    return entry;
  }
  return null;
}
