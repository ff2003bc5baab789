// What an unfinished save or deletion of an invoice has done on the server, kept on the device per
// server until the document is written, so a second visit or a restart goes on from there instead
// of moving the stock again: a stored invoice's work under its id, a new invoice's under a key of
// its own, with the form as it was, before its first request leaves. Each write stamps the record
// anew, so a tab can tell its own record from one another tab has moved on; work that ends leaves a
// short word of how it ended, for a tab that still holds it. Every read-then-write is one change
// of the store under the device lock, and the work's own lock (`workLock`) is held while its
// requests are out.
import { serverRecords } from '../core/serverRecords';
import { serverKeyOf, type Branch } from '../core/settings';
import { randomUUID } from '../platform/uuid';
import type { FormFields } from './invoiceForm';
import type { Invoice } from './invoiceService';
import { newSaveProgress, readSaveProgress, type SaveProgress } from './invoiceStock';
import { isObject } from './readers';

export const PENDING_INVOICES_KEY = '@kivora/invoice-stock';

export const DAMAGED_WORK_MESSAGE =
  'Bu faturanın cihazda kalan yarım kaydı bozuk; ne yapıldığı okunamıyor. Stoğu "Mevcut Stok" ekranından kontrol edin, sonra kaydı silin.';

/**
 * One tab's hold on an invoice's device record: the progress as kept, and the key and stamp of the
 * record as this tab last wrote or read it (null: this tab has none yet). A press gives the next one.
 */
export type HeldWork = { progress: SaveProgress; stamp: string | null; key?: string | null };

export function newHeldWork(): HeldWork {
  return { progress: newSaveProgress(), stamp: null, key: null };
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

/** How kept work ended: saved, given up knowingly, or its invoice deleted. */
export type WorkEnd = 'saved' | 'abandoned' | 'deleted';

type EndMark = { ended: WorkEnd; at: number };

/** The words of ended work kept per server; older ones give way (a tab holding one that old is long gone). */
const END_MARKS_KEPT = 20;

function readEnd(v: unknown): EndMark | null {
  if (!isObject(v) || typeof v.at !== 'number') return null;
  return v.ended === 'saved' || v.ended === 'abandoned' || v.ended === 'deleted' ? { ended: v.ended, at: v.at } : null;
}

/** What decides an invoice's stock effect: once the stored version differs, the work has gone through. */
const baseOf = (invoice: Pick<Invoice, 'type' | 'items'>) => JSON.stringify([invoice.type, invoice.items]);

const NEW_PREFIX = 'new|';

export const newWorkKey = (type: string, invoiceNo: string) => `${NEW_PREFIX}${type}|${invoiceNo}`;

const isNewKey = (key: string) => key.startsWith(NEW_PREFIX);

/** The device lock held while the work under this key has a request out. */
export const workLock = (branch: Branch, key: string) => `work ${PENDING_INVOICES_KEY} ${serverKeyOf(branch)} ${key}`;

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

const readWork = (key: string, v: unknown) => (isNewKey(key) ? readNew(key, v) : readEntry(v));

const records = serverRecords(PENDING_INVOICES_KEY);

/** Where the record under a key stands for a press of a tab holding `held`. */
export type WorkStanding =
  /** Nothing kept for this work: it starts here. */
  | { kind: 'fresh' }
  /** The record as this tab last kept it, or (for a tab that held none) taken up now. */
  | { kind: 'own'; held: HeldWork }
  /** Ended since this tab held it; null: its record went without a word of how. */
  | { kind: 'ended'; how: WorkEnd | null }
  /** Another tab has kept it since. */
  | { kind: 'movedOn' }
  | { kind: 'damaged' };

/**
 * The record under `key` read again for a press, under the work's lock: one read, and for an edit's
 * work kept on an earlier version of its invoice (`invoice`, as the form loaded it) the drop of it.
 */
export function workStanding(branch: Branch, key: string, held: HeldWork, invoice?: Invoice): Promise<WorkStanding> {
  return records.change<WorkStanding>(branch, (items) => {
    const stored = items[key];
    const end = readEnd(stored);
    if (held.stamp === null && (stored === undefined || end)) return { result: { kind: 'fresh' } };
    if (stored === undefined || end) return { result: { kind: 'ended', how: end?.ended ?? null } };
    const entry = readWork(key, stored);
    if (!entry) return { result: { kind: 'damaged' } };
    if (held.stamp === null) {
      if (invoice && 'base' in entry && entry.base !== baseOf(invoice)) return { put: { [key]: null }, result: { kind: 'fresh' } };
      return { result: { kind: 'own', held: { progress: entry.progress, stamp: entry.stamp, key } } };
    }
    return { result: entry.stamp === held.stamp ? { kind: 'own', held: { progress: entry.progress, stamp: entry.stamp, key } } : { kind: 'movedOn' } };
  });
}

/** Keeps this tab's work on the stored invoice under a fresh stamp; gives the hold it has then. */
export async function keepWork(branch: Branch, invoice: Invoice, held: HeldWork): Promise<HeldWork> {
  const stamp = randomUUID();
  const entry: PendingInvoice = { invoice, base: baseOf(invoice), progress: held.progress, stamp };
  await records.put(branch, invoice._id, entry);
  return { progress: held.progress, stamp, key: invoice._id };
}

/**
 * Keeps a new invoice's work with the form as it is now, under the key the hold has, else a new
 * one: its type, its number as it began and an id of its own, so two tabs that began invoices
 * under the same number never keep them under one key.
 */
export async function keepNewWork(branch: Branch, form: FormFields, held: HeldWork): Promise<HeldWork> {
  const stamp = randomUUID();
  const key = held.key && isNewKey(held.key) ? held.key : `${newWorkKey(form.type, form.invoiceNo)}|${randomUUID()}`;
  await records.put(branch, key, { form, progress: held.progress, stamp });
  return { progress: held.progress, stamp, key };
}

/** Ends the work under the key: with a word of how, for a tab that still holds it, or without (null). */
export function endWork(branch: Branch, key: string, how: WorkEnd | null): Promise<void> {
  return records.change(branch, (items) => {
    // Newest first; of two ended in the same millisecond, the one written later.
    const marks = Object.entries(items)
      .reverse()
      .flatMap(([k, v]) => (k !== key && readEnd(v) ? [{ k, at: readEnd(v)!.at }] : []))
      .sort((a, b) => b.at - a.at);
    const keptMarks = how ? END_MARKS_KEPT - 1 : END_MARKS_KEPT;
    const old = Object.fromEntries(marks.slice(keptMarks).map(({ k }) => [k, null]));
    return { put: { ...old, [key]: how ? { ended: how, at: Date.now() } : null }, result: undefined };
  });
}

/** Drops the work kept under the key: an invoice id, or a new invoice's key. */
export function dropWork(branch: Branch, key: string): Promise<void> {
  return endWork(branch, key, null);
}

/**
 * Work this copy of the app finished whose record could not be ended then: ended again before any
 * record is offered, and never offered meanwhile.
 */
const unended = new Map<string, { key: string; how: WorkEnd }>();

const unendedId = (branch: Branch, key: string) => `${serverKeyOf(branch)} ${key}`;

/** Ends finished work; a record that cannot be ended now is ended again before the next offer. */
export async function finishWork(branch: Branch, key: string, how: WorkEnd): Promise<void> {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      await endWork(branch, key, how);
      unended.delete(unendedId(branch, key));
      return;
    } catch {
      // Tried once more at once, then before the next offer.
    }
  }
  unended.set(unendedId(branch, key), { key, how });
}

/** Ends again what this copy finished; gives the keys of this server still not ended. */
async function endUnended(branch: Branch): Promise<Set<string>> {
  const left = new Set<string>();
  for (const [id, { key, how }] of [...unended]) {
    if (!id.startsWith(`${serverKeyOf(branch)} `)) continue;
    try {
      await endWork(branch, key, how);
      unended.delete(id);
    } catch {
      left.add(key);
    }
  }
  return left;
}

/**
 * The work kept for this invoice, when the invoice still stands as it did when the work began;
 * work on a version that has changed since is dropped. A damaged record throws: it is left for the
 * user to drop knowingly.
 */
export async function pendingWork(branch: Branch, invoice: Invoice): Promise<PendingInvoice | null> {
  return records.change<PendingInvoice | null>(branch, (items) => {
    const stored = items[invoice._id];
    if (stored === undefined || readEnd(stored)) return { result: null };
    const entry = readEntry(stored);
    if (!entry) throw new DamagedWorkError(invoice._id);
    if (entry.base === baseOf(invoice)) return { result: entry };
    return { put: { [invoice._id]: null }, result: null };
  });
}

/** The records of this server, ended work left out. */
async function liveItems(branch: Branch): Promise<[string, unknown][]> {
  return Object.entries(await records.items(branch)).filter(([, v]) => readEnd(v) === null);
}

/** The deletions of this server that were sent without a known outcome. */
export async function pendingRemovals(branch: Branch): Promise<PendingInvoice[]> {
  return (await liveItems(branch))
    .filter(([key]) => !isNewKey(key))
    .map(([, v]) => readEntry(v))
    .filter((e): e is PendingInvoice => e !== null && e.progress.removed !== 'todo');
}

/** The stored invoices' records of this server that cannot be read: none is settled by itself. */
export async function damagedRecords(branch: Branch): Promise<string[]> {
  return (await liveItems(branch)).filter(([key, v]) => readWork(key, v) === null).map(([key]) => key);
}

/** The first new invoice of this server (of this type, when given) whose save was begun and not finished; a damaged one throws. */
export async function pendingNewWork(branch: Branch, type?: string): Promise<PendingNew | null> {
  const left = await endUnended(branch);
  for (const [key, v] of await liveItems(branch)) {
    if (!isNewKey(key) || left.has(key)) continue;
    const entry = readNew(key, v);
    // A damaged one names its type only in its key.
    if (!entry && (type === undefined || key.startsWith(newWorkKey(type, '')))) throw new DamagedWorkError(key);
    if (entry && (type === undefined || entry.form.type === type)) return entry;
  }
  return null;
}
