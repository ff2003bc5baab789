// The device's record of e-invoice attempts: one entry per document and server, written before the
// look that comes before a create, so a second tab, a restart or a second visit finds it. Beside them,
// per server and day, the e-invoices this device's documents carry: no look offers those again.
// Each tab keeps a mirror for drawing; a write by another tab reaches it through the storage event,
// and every decision reads the device again first, under the document's device lock.
import { useEffect, useSyncExternalStore } from 'react';
import { isObject } from '../core/readers';
import { DeviceStoreError, DEVICE_READ_MESSAGE, serverRecords, isStepState, standingOf, type StepState } from '../core/serverRecords';
import { serverKeyOf, type Branch } from '../core/settings';
import { formatDayMonth, formatMoneyTry } from '../kit/format';
import { BUSY, deviceLockHeld, tryDeviceLock, type Busy } from '../platform/deviceLock';
import { onStoredChange } from '../platform/storageEvents';
import type { CreateEInvoiceRequest, CreateEInvoiceResult } from './einvoiceService';
import type { EInvoiceItem } from './einvoiceLines';

export const EINVOICE_ATTEMPTS_KEY = '@kivora/einvoice-attempts';

/** What the list showed before the create: the day's outgoing rows and the highest number among them. */
export type Look = { uuids: string[]; top: string };

/** A listed e-invoice as the user is shown it before linking it on their word. */
export type Candidate = { uuid: string; number: string; partyName: string; total: number; issueDate: string };

/** What the last look after the create found: nothing yet, not listed, look-alikes that are not certain. */
export type Found = 'none' | 'unfound' | 'choose';

/**
 * One e-invoice attempt, as kept work. `phase`: `todo` kept, its create not sent; `sent` the create
 * is on its way (its tab holds the document's device lock); `unsure` sent without a certain answer;
 * `done` issued, kept until the sale or invoice that carries it is stored. `look` null: the list
 * could not be read before the create, so nothing is ever linked to it without the user's word.
 */
export type EInvoiceAttempt = {
  phase: StepState;
  /** Which tab's attempt this is: a write of another tab in between is told from our own. */
  id: string;
  request: CreateEInvoiceRequest;
  /** Each line's quantity in its base unit (a koli of 12 counts 12): work is compared by these. */
  base: number[];
  /** The buyer's tax number digits; empty for a buyer without one (an e-archive invoice). */
  vkn: string;
  /** The buyer's name, to tell the user what may exist and to tell e-archive buyers apart. */
  buyer: string;
  look: Look | null;
  found: Found;
  candidates: Candidate[];
  result: CreateEInvoiceResult | null;
  /** Why the last try did not settle it. */
  error: string;
  /** A readable look after the create found nothing: a look-alike listed later may be another's. */
  missed: boolean;
  /** The document was let go on the user's word; the attempt waits on the e-invoice list. */
  released: boolean;
};

/** A stored attempt that cannot be read whole: it may have issued, so it is neither sent nor dropped unasked. */
export type DamagedAttempt = { phase: 'damaged' };

/** The device's attempts could not be read at all (`damaged`: what is stored is no record). */
export type UnreadAttempts = { phase: 'unread'; message: string; damaged: boolean };

export type Entry = EInvoiceAttempt | DamagedAttempt;

/** What the device says of a document's e-invoice: any of these keeps the document locked. */
export type AttemptState = EInvoiceAttempt | DamagedAttempt | UnreadAttempts;

export const DAMAGED_STORE_TEXT =
  'Cihazdaki e-fatura kayıtları bozuk, okunamıyor. Yanıtı alınamamış e-faturalar kesilmiş olabilir: önce entegratörün portalından kontrol edin. Silmek, cihazdaki bütün e-fatura kayıtlarını siler.';

export const saleDoc = (paymentRequestId: string) => `sale:${paymentRequestId}`;
export const invoiceDoc = (invoiceId: string) => `invoice:${invoiceId}`;
const isDoc = (key: string) => key.startsWith('sale:') || key.startsWith('invoice:');

/** Where the e-invoices carried on a day are kept, beside the attempts. */
const CARRIED = 'carried:';
/** How many days of carried e-invoices are kept: a look reads one day, so older days only wait. */
const CARRIED_DAYS = 40;

const DAMAGED: DamagedAttempt = { phase: 'damaged' };
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** A line the create can be sent with again, and whose amounts the look can compare. */
function readItem(v: unknown): EInvoiceItem | null {
  if (!isObject(v) || !isText(v.name) || !isText(v.unit)) return null;
  const { quantity, birimFiyat, price, vat, tutar, kdvTutar, kdvDahil } = v;
  if (![quantity, birimFiyat, price, vat, tutar, kdvTutar, kdvDahil].every(isFiniteNumber)) return null;
  if (v.productCode !== undefined && !isText(v.productCode)) return null;
  if (v.barcode !== undefined && !isText(v.barcode)) return null;
  return { ...(v as EInvoiceItem), iskTutar: 0, iskonto: 0 };
}

function readRequest(v: unknown): CreateEInvoiceRequest | null {
  if (!isObject(v) || !isText(v.company) || v.company === '' || !isText(v.invoiceDate) || v.invoiceDate === '') return null;
  if ((v.note !== undefined && !isText(v.note)) || (v.requestKey !== undefined && !isText(v.requestKey))) return null;
  if (!Array.isArray(v.items) || v.items.length === 0) return null;
  const items = v.items.map(readItem);
  if (items.some((i) => i === null)) return null;
  return {
    company: v.company,
    invoiceDate: v.invoiceDate,
    ...(v.note !== undefined ? { note: v.note } : {}),
    items: items as EInvoiceItem[],
    ...(v.requestKey !== undefined ? { requestKey: v.requestKey } : {}),
  };
}

function readResult(v: unknown): CreateEInvoiceResult | null {
  if (!isObject(v) || !isText(v.invoiceNumber) || !isText(v.uuid) || !isText(v.message)) return null;
  return v.invoiceNumber === '' && v.uuid === '' ? null : { invoiceNumber: v.invoiceNumber, uuid: v.uuid, message: v.message };
}

function readCandidate(v: unknown): Candidate | null {
  if (!isObject(v) || !isText(v.uuid) || v.uuid === '' || !isText(v.number) || !isText(v.partyName) || !isText(v.issueDate)) return null;
  if (!isFiniteNumber(v.total)) return null;
  return { uuid: v.uuid, number: v.number, partyName: v.partyName, total: v.total, issueDate: v.issueDate };
}

const textList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

// The words of earlier versions of the app, read as today's.
const OLD_PHASES: Readonly<Record<string, StepState>> = { sending: 'unsure', doubt: 'unsure', unfound: 'unsure', issued: 'done' };

function readLook(v: Record<string, unknown>): Look | null | undefined {
  // Earlier versions kept the look-alikes seen at the look as `known`, always after a readable look.
  if (v.look === undefined && textList(v.known)) return { uuids: [...v.known], top: '' };
  if (v.look === null) return null;
  if (!isObject(v.look) || !textList(v.look.uuids) || !isText(v.look.top)) return undefined;
  return { uuids: [...v.look.uuids], top: v.look.top };
}

const FLAGS = ['released', 'missed'] as const;

/** A stored attempt read whole: anything missing or of the wrong kind makes it damaged, never guessed. */
export function readAttempt(v: unknown): Entry {
  if (!isObject(v)) return DAMAGED;
  const oldPhase = isText(v.phase) && Object.prototype.hasOwnProperty.call(OLD_PHASES, v.phase) ? OLD_PHASES[v.phase] : null;
  const phase = isStepState(v.phase) ? v.phase : oldPhase;
  const request = readRequest(v.request);
  const look = readLook(v);
  if (!phase || !request || look === undefined || !isText(v.vkn) || !isText(v.error)) return DAMAGED;
  const result = v.result === null ? null : readResult(v.result);
  if ((v.result !== null && !result) || (phase === 'done' && !result)) return DAMAGED;
  const found: Found = v.phase === 'unfound' ? 'unfound' : v.found === undefined ? 'none' : (v.found as Found);
  if (!['none', 'unfound', 'choose'].includes(found)) return DAMAGED;
  const candidates = v.candidates === undefined ? [] : Array.isArray(v.candidates) ? v.candidates.map(readCandidate) : [null];
  if (candidates.some((c) => c === null)) return DAMAGED;
  if ((v.buyer !== undefined && !isText(v.buyer)) || (v.id !== undefined && !isText(v.id))) return DAMAGED;
  if (FLAGS.some((f) => v[f] !== undefined && typeof v[f] !== 'boolean')) return DAMAGED;
  // Records kept before pack units were counted: each line as its own quantity.
  const base = v.base === undefined ? request.items.map((i) => i.quantity) : v.base;
  if (!Array.isArray(base) || base.length !== request.items.length || !base.every(isFiniteNumber)) return DAMAGED;
  return {
    phase,
    id: isText(v.id) ? v.id : '',
    request,
    base: [...base],
    vkn: v.vkn,
    buyer: isText(v.buyer) ? v.buyer : '',
    look,
    found: v.phase === 'unfound' ? 'unfound' : found,
    candidates: candidates as Candidate[],
    result,
    error: v.error,
    missed: v.missed === true || found === 'unfound',
    released: v.released === true,
  };
}

/** The e-invoices carried on one day, as stored; anything else counts as none. */
function readCarried(v: unknown): string[] {
  return isObject(v) && textList(v.uuids) ? v.uuids : [];
}

/** One server's attempts by document, and the e-invoices its documents carry. */
export type AttemptView = { entries: Record<string, Entry>; carried: ReadonlySet<string> };

function viewOf(items: Record<string, unknown>): AttemptView {
  const entries: Record<string, Entry> = {};
  const carried = new Set<string>();
  for (const [key, v] of Object.entries(items)) {
    if (key.startsWith(CARRIED)) readCarried(v).forEach((u) => carried.add(u));
    else if (isDoc(key)) entries[key] = readAttempt(v);
  }
  return { entries, carried };
}

/**
 * What one step writes: each document's next attempt (null drops it) and the e-invoices that a
 * stored sale or invoice now carries (a step that drops a done attempt names its e-invoice here).
 */
export type AttemptChange<T> = { put?: Record<string, EInvoiceAttempt | null>; carried?: { day: string; uuid: string }[]; result: T };

/** Calls back when another tab changes the stored text of the key; gives the way to stop. */
export type WatchStored = (key: string, listener: () => void) => () => void;

export type AttemptStore = ReturnType<typeof createAttemptStore>;

let tabs = 0;

/** One tab's view of the device's attempts. The app has one; a test may build two, as two tabs. */
export function createAttemptStore(watch: WatchStored = onStoredChange) {
  const records = serverRecords(EINVOICE_ATTEMPTS_KEY);
  tabs += 1;
  const tab = `${Date.now().toString(36)}-${tabs}-${Math.random().toString(36).slice(2, 8)}`;
  let serial = 0;
  /** What was last read (or written) by this tab, by `keyOf`; null until read. */
  let mirror: Record<string, Entry> | null = null;
  /** Documents whose create another holder has on its way, as last read. */
  let moving = new Set<string>();
  /** Why the last read failed; cleared by the next read that succeeds. */
  let unread: DeviceStoreError | null = null;
  let reading: Promise<void> | null = null;
  let unwatch: (() => void) | null = null;
  /** Documents this tab holds the device lock of now. */
  const held = new Set<string>();
  const listeners = new Set<() => void>();
  let version = 0;

  const keyOf = (branch: Branch, doc: string) => `${serverKeyOf(branch)}#${doc}`;
  const lockOf = (key: string) => `einvoice ${key}`;

  function publish(): void {
    version += 1;
    for (const l of listeners) l();
  }

  /** Every stored attempt, read now, with which of them are on their way; a failed read is kept and thrown. */
  async function reread(): Promise<Record<string, Entry>> {
    let all: Record<string, Record<string, unknown>>;
    try {
      all = await records.all();
    } catch (e) {
      unread = e instanceof DeviceStoreError ? e : new DeviceStoreError(DEVICE_READ_MESSAGE);
      publish();
      throw unread;
    }
    const next: Record<string, Entry> = {};
    for (const [server, items] of Object.entries(all)) {
      for (const [doc, entry] of Object.entries(viewOf(items).entries)) next[`${server}#${doc}`] = entry;
    }
    const open = Object.entries(next).filter(([key, e]) => (e.phase === 'todo' || e.phase === 'sent') && !held.has(key));
    const heldNow = await Promise.all(open.map(([key]) => deviceLockHeld(lockOf(key))));
    moving = new Set(open.filter((_, i) => heldNow[i]).map(([key]) => key));
    mirror = next;
    unread = null;
    publish();
    return next;
  }

  function load(again = false): Promise<void> {
    if (mirror && !again) return Promise.resolve();
    reading ??= reread()
      .then(() => undefined)
      .finally(() => {
        reading = null;
      });
    return reading;
  }

  return {
    tab,
    keyOf,
    /** A fresh id for an attempt of this tab. */
    newId: () => `${tab}:${(serial += 1)}`,
    reread,
    load,
    /**
     * One step on a server's attempts under the device lock of the store: it sees them as stored
     * now and names what to write. A failed read or write throws; nothing else is written then.
     */
    async change<T>(branch: Branch, step: (view: AttemptView) => AttemptChange<T>): Promise<T> {
      let after: Record<string, Entry> = {};
      const result = await records.change(branch, (items) => {
        const change = step(viewOf(items));
        const put: Record<string, unknown> = { ...change.put };
        for (const { day, uuid } of change.carried ?? []) {
          const key = `${CARRIED}${day}`;
          const list = readCarried(put[key] ?? items[key]);
          if (!list.includes(uuid)) put[key] = { uuids: [...list, uuid] };
        }
        // Days past keeping go as the store is written anyway.
        const days = Object.keys({ ...items, ...put }).filter((k) => k.startsWith(CARRIED)).sort();
        for (const k of days.slice(0, Math.max(0, days.length - CARRIED_DAYS))) put[k] = null;
        const next = { ...items, ...put };
        for (const [k, v] of Object.entries(put)) if (v === null) delete next[k];
        after = viewOf(next).entries;
        return { put, result: change.result };
      });
      if (mirror) {
        const prefix = `${serverKeyOf(branch)}#`;
        const kept = Object.fromEntries(Object.entries(mirror).filter(([k]) => !k.startsWith(prefix)));
        for (const [doc, e] of Object.entries(after)) kept[`${prefix}${doc}`] = e;
        mirror = kept;
        publish();
      }
      return result;
    },
    /**
     * Runs the work holding the document's device lock, which every tab and visit of this device
     * sees; BUSY when another holds it (its create is on its way). A tab that dies lets it go.
     */
    async take<T>(branch: Branch, doc: string, work: () => Promise<T>): Promise<T | Busy> {
      const key = keyOf(branch, doc);
      if (held.has(key)) return BUSY;
      // Held from the press on, as this tab draws it; let go again when another holder has it.
      held.add(key);
      publish();
      try {
        return await tryDeviceLock(lockOf(key), work);
      } finally {
        held.delete(key);
        publish();
      }
    },
    /** Whether a create of the document is on its way: from this tab, or another holder, as last read. */
    busy: (branch: Branch, doc: string) => held.has(keyOf(branch, doc)) || moving.has(keyOf(branch, doc)),
    /** Drops the whole store, also a damaged one: only on the user's knowing word. */
    clearAll: () => records.clear(),
    /** Whether the stored attempts have been read; until then no document can be taken as free. */
    known(): boolean {
      if (!mirror && !unread) void load().catch(() => undefined);
      return mirror !== null && unread === null;
    },
    /** What this tab last read: the mirror, or why it could not be read. */
    snapshot: (): { entries: Record<string, Entry> | null; unread: DeviceStoreError | null } => ({ entries: mirror, unread }),
    version: () => version,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      unwatch ??= watch(EINVOICE_ATTEMPTS_KEY, () => void load(true).catch(() => undefined));
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && unwatch) {
          unwatch();
          unwatch = null;
        }
      };
    },
    /** Forgets what the tab holds, as a restart does; the next use reads storage. Tests only. */
    reset(): void {
      mirror = null;
      unread = null;
      reading = null;
      moving = new Set();
      held.clear();
      publish();
    },
  };
}

export { BUSY };

/** The app's own store. */
export const attempts = createAttemptStore();

/** Reads the stored attempts for the screens, unless this tab has them; `again`: read anew. */
export const loadEInvoiceAttempts = (again = false, store: AttemptStore = attempts) => store.load(again);

/** Forgets what the app holds, as a restart does. Tests only. */
export const resetEInvoiceAttemptMemory = () => attempts.reset();

const unreadState = (e: DeviceStoreError): UnreadAttempts => ({
  phase: 'unread',
  message: e.damaged ? DAMAGED_STORE_TEXT : e.message,
  damaged: e.damaged,
});

/** What this tab last read of a document's e-invoice. */
export function einvoiceAttemptOf(branch: Branch | null, doc: string, store: AttemptStore = attempts): AttemptState | null {
  if (!branch) return null;
  const { entries, unread } = store.snapshot();
  if (unread) return unreadState(unread);
  return entries ? (entries[store.keyOf(branch, doc)] ?? null) : null;
}

/**
 * Where an attempt stands now: `sent` (or `todo`) while its holder has the create on its way;
 * read as sent once no one holds it, its answer was lost: `unsure`; a `todo` no one holds was
 * never sent.
 */
export function standing(store: AttemptStore, branch: Branch, doc: string, a: EInvoiceAttempt): 'onItsWay' | 'unsent' | 'unsure' | 'done' {
  const onItsWay = store.busy(branch, doc);
  if (a.phase === 'todo') return onItsWay ? 'onItsWay' : 'unsent';
  const now = standingOf(a.phase, onItsWay);
  return now === 'done' ? 'done' : now === 'sent' ? 'onItsWay' : 'unsure';
}

/** The documents of this server whose attempt is still kept, with what the device says of each. */
export function keptAttempts(branch: Branch | null, store: AttemptStore = attempts): { doc: string; attempt: Entry }[] {
  const { entries } = store.snapshot();
  if (!branch || !entries) return [];
  const prefix = `${serverKeyOf(branch)}#`;
  return Object.entries(entries)
    .filter(([key]) => key.startsWith(prefix))
    .map(([key, attempt]) => ({ doc: key.slice(prefix.length), attempt }));
}

/** The buyer, amount and day of an attempt: what the user is told may exist. */
export function attemptSummary(a: EInvoiceAttempt): string {
  const total = a.request.items.reduce((t, i) => t + i.kdvDahil, 0);
  const buyer = a.buyer || (a.vkn ? `VKN ${a.vkn}` : 'Nihai Tüketici');
  return `${buyer} adına ${formatMoneyTry(total)}, ${formatDayMonth(a.request.invoiceDate, true)} tarihli`;
}

/** Re-renders on every change of the tab's view of the attempts; reads storage on first use. */
export function useEInvoiceAttempts(store: AttemptStore = attempts): number {
  const version = useSyncExternalStore(store.subscribe, store.version, store.version);
  useEffect(() => {
    void store.load().catch(() => undefined);
  }, [store]);
  return version;
}

/** The attempt of a document, kept current. */
export function useEInvoiceAttempt(branch: Branch | null, doc: string | null, store: AttemptStore = attempts): AttemptState | null {
  useEInvoiceAttempts(store);
  return doc ? einvoiceAttemptOf(branch, doc, store) : null;
}
