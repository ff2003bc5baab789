// What an unfinished save or deletion of an invoice has done on the server, kept on the device per
// server until the document is written, so a second visit or a restart goes on from there instead
// of moving the stock again: a stored invoice's work under its id, a new invoice's under its type
// and number, with the form as it was, before its first request leaves. Each write stamps the
// record anew, so a tab can tell its own record from one another tab has moved on or finished.
import { serverRecords } from '../core/serverRecords';
import type { Branch } from '../core/settings';
import { randomUUID } from '../platform/uuid';
import type { FormFields } from './invoiceForm';
import type { Invoice } from './invoiceService';
import { readSaveProgress, type KeptProgress, type SaveProgress } from './invoiceStock';
import { isObject } from './readers';

export const PENDING_INVOICES_KEY = '@kivora/invoice-stock';

export const DAMAGED_WORK_MESSAGE =
  'Bu faturanın cihazda kalan yarım kaydı bozuk; ne yapıldığı okunamıyor. Stoğu "Mevcut stok" ekranından kontrol edin, sonra kaydı bırakın.';

/**
 * One tab's hold on an invoice's device record: the progress as this tab knows it, and the key and
 * stamp of the record as this tab last wrote or read it (null: this tab has none yet).
 */
export type HeldWork = { progress: SaveProgress; stamp: string | null; key?: string | null };

export function newHeldWork(): HeldWork {
  return { progress: { reverse: null, apply: null, takeBack: null, posted: null, removed: 'todo' }, stamp: null, key: null };
}

/** The invoice as it stood when its work began, and what the work has done since. */
export type PendingInvoice = { invoice: Invoice; base: string; progress: SaveProgress; stamp: string };

/** A new invoice whose save has begun: the form as it was sent, and what the save has done. */
export type PendingNew = { key: string; form: FormFields; progress: SaveProgress; stamp: string };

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

// Records kept before they were stamped read with the empty stamp.
const stampOf = (v: Record<string, unknown>) => (typeof v.stamp === 'string' ? v.stamp : '');

function readEntry(v: unknown): PendingInvoice | null {
  if (!isObject(v) || typeof v.base !== 'string' || !isObject(v.invoice) || typeof v.invoice._id !== 'string') return null;
  // The stored invoice's items are what a deletion takes back: each must be a record.
  if (!Array.isArray(v.invoice.items) || !v.invoice.items.every(isObject) || typeof v.invoice.type !== 'string') return null;
  const progress = readSaveProgress(v.progress);
  return progress ? { invoice: v.invoice as Invoice, base: v.base, progress, stamp: stampOf(v) } : null;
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
  return form && progress ? { key, form, progress, stamp: stampOf(v) } : null;
}

const records = serverRecords(PENDING_INVOICES_KEY);

/**
 * The work kept for this invoice, when the invoice still stands as it did when the work began;
 * work on a version that has changed since is dropped. A damaged record throws: it is left for the
 * user to drop knowingly.
 */
export async function pendingWork(branch: Branch, invoice: Invoice): Promise<PendingInvoice | null> {
  const stored = (await records.items(branch))[invoice._id];
  if (stored === undefined) return null;
  const entry = readEntry(stored);
  if (!entry) throw new DamagedWorkError(invoice._id);
  if (entry.base === baseOf(invoice)) return entry;
  await dropWork(branch, invoice._id);
  return null;
}

/** Keeps this tab's work on the invoice under a fresh stamp, which the tab then holds. */
export async function keepWork(branch: Branch, invoice: Invoice, held: HeldWork): Promise<void> {
  const stamp = randomUUID();
  const entry: PendingInvoice = { invoice, base: baseOf(invoice), progress: held.progress, stamp };
  await records.put(branch, invoice._id, entry);
  held.stamp = stamp;
  held.key = invoice._id;
}

/** The device record of a stored invoice's save or deletion, as the save and delete calls take it. */
export function invoiceWork(branch: Branch, invoice: Invoice, held: HeldWork): KeptProgress {
  return { progress: held.progress, keep: () => keepWork(branch, invoice, held) };
}

/** Drops the work kept under the key: an invoice id, or a new invoice's key. */
export function dropWork(branch: Branch, key: string): Promise<void> {
  return records.put(branch, key, null);
}

/** The deletions of this server that were sent without a known outcome. */
export async function pendingRemovals(branch: Branch): Promise<PendingInvoice[]> {
  return Object.entries(await records.items(branch))
    .filter(([key]) => !key.startsWith(NEW_PREFIX))
    .map(([, v]) => readEntry(v))
    .filter((e): e is PendingInvoice => e !== null && e.progress.removed !== 'todo');
}

/** The stored invoices' records of this server that cannot be read: none is settled by itself. */
export async function damagedRecords(branch: Branch): Promise<string[]> {
  return Object.entries(await records.items(branch))
    .filter(([key, v]) => (key.startsWith(NEW_PREFIX) ? readNew(key, v) : readEntry(v)) === null)
    .map(([key]) => key);
}

/**
 * Keeps a new invoice's work under its type and number and an id of its own, so two tabs that
 * began invoices under the same number never keep them under one key; the id stays when the
 * number or the type changes.
 */
export async function keepNewWork(branch: Branch, form: FormFields, held: HeldWork): Promise<void> {
  const stamp = randomUUID();
  const own = held.key?.startsWith(NEW_PREFIX) ? held.key.split('|')[3] : undefined;
  const key = `${newWorkKey(form.type, form.invoiceNo)}|${own || randomUUID()}`;
  await records.put(branch, key, { form, progress: held.progress, stamp });
  held.stamp = stamp;
  held.key = key;
}

/** The first new invoice of this server (of this type, when given) whose save was begun and not finished; a damaged one throws. */
export async function pendingNewWork(branch: Branch, type?: string): Promise<PendingNew | null> {
  for (const [key, v] of Object.entries(await records.items(branch))) {
    if (!key.startsWith(NEW_PREFIX) || (type !== undefined && !key.startsWith(newWorkKey(type, '')))) continue;
    const entry = readNew(key, v);
    if (!entry) throw new DamagedWorkError(key);
    return entry;
  }
  return null;
}

/**
 * Where the record under the key stands for a tab holding `stamp`: its own (or none, for a tab that
 * holds none), gone since the tab held it (finished elsewhere), another attempt's, or damaged.
 */
export async function recordStanding(branch: Branch, key: string, stamp: string | null): Promise<'own' | 'none' | 'gone' | 'other' | 'damaged'> {
  const stored = (await records.items(branch))[key];
  if (stored === undefined) return stamp === null ? 'none' : 'gone';
  const entry = key.startsWith(NEW_PREFIX) ? readNew(key, stored) : readEntry(stored);
  if (!entry) return 'damaged';
  return stamp !== null && entry.stamp === stamp ? 'own' : 'other';
}
