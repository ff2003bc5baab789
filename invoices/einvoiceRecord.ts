// The device's record of e-invoice attempts: one entry per document and server, written before the
// look that comes before a create, so a second tab, a restart or a second visit finds it. Each tab
// keeps a mirror for drawing; a write by another tab reaches it through the storage event, and
// every decision reads the device again first.
import { useEffect, useSyncExternalStore } from 'react';
import { isObject } from '../core/readers';
import { DeviceStoreError, DEVICE_READ_MESSAGE, serverRecords, isStepState, type StepState } from '../core/serverRecords';
import { serverKeyOf, type Branch } from '../core/settings';
import { formatDayMonth, formatMoneyTry } from '../kit/format';
import { onStoredChange } from '../platform/storageEvents';
import type { CreateEInvoiceRequest, CreateEInvoiceResult, EInvoiceItem } from './einvoiceService';

export const EINVOICE_ATTEMPTS_KEY = '@kivora/einvoice-attempts';

/** What the list showed before the create: the day's outgoing rows and the highest number among them. */
export type Look = { uuids: string[]; top: string };

/** A listed e-invoice as the user is shown it before linking it on their word. */
export type Candidate = { uuid: string; number: string; partyName: string; total: number; issueDate: string };

/** What the last look after the create found: nothing yet, not listed, look-alikes that are not certain. */
export type Found = 'none' | 'unfound' | 'choose';

/**
 * `phase` as steps of device-kept work: `todo` kept, its create not yet sent (by whichever tab
 * holds it); `unsure` sent without a certain answer; `done` issued, kept until its document
 * carries the number. `look` null: the list could not be read before the create, so nothing is
 * ever linked to it without the user's word.
 */
export type EInvoiceAttempt = {
  phase: StepState;
  /** Which tab's attempt this is: a second tab's write in between is told from our own. */
  id: string;
  request: CreateEInvoiceRequest;
  /** The buyer's tax number digits; empty for a buyer without one (an e-archive invoice). */
  vkn: string;
  /** The buyer's name, to tell the user what may exist. */
  buyer: string;
  look: Look | null;
  found: Found;
  candidates: Candidate[];
  result: CreateEInvoiceResult | null;
  /** Why the last try did not settle it. */
  error: string;
  /** The sale's cart was let go on the user's word; the attempt waits on the e-invoice list. */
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
  if ((v.buyer !== undefined && !isText(v.buyer)) || (v.id !== undefined && !isText(v.id)) || (v.released !== undefined && typeof v.released !== 'boolean')) return DAMAGED;
  return {
    phase,
    id: isText(v.id) ? v.id : '',
    request,
    vkn: v.vkn,
    buyer: isText(v.buyer) ? v.buyer : '',
    look,
    found,
    candidates: candidates as Candidate[],
    result,
    error: v.error,
    released: v.released === true,
  };
}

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
  /** Why the last read failed; cleared by the next read that succeeds. */
  let unread: DeviceStoreError | null = null;
  let reading: Promise<void> | null = null;
  let unwatch: (() => void) | null = null;
  const held = new Set<string>();
  const listeners = new Set<() => void>();
  let version = 0;

  const keyOf = (branch: Branch, doc: string) => `${serverKeyOf(branch)}#${doc}`;

  function publish(): void {
    version += 1;
    for (const l of listeners) l();
  }

  /** Every stored attempt, read now; a failed read is kept for the screens and thrown. */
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
      for (const [doc, v] of Object.entries(items)) next[`${server}#${doc}`] = readAttempt(v);
    }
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
    /** Keeps one attempt (none: drops it); throws unless it is on the device. */
    async keep(branch: Branch, doc: string, attempt: EInvoiceAttempt | null): Promise<void> {
      await records.put(branch, doc, attempt);
      if (mirror) {
        const next = { ...mirror };
        if (attempt) next[keyOf(branch, doc)] = attempt;
        else delete next[keyOf(branch, doc)];
        mirror = next;
        publish();
      }
    },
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
    /** The one in-flight guard of a document in this tab: null when it is taken. */
    hold(branch: Branch, doc: string): (() => void) | null {
      const key = keyOf(branch, doc);
      if (held.has(key)) return null;
      held.add(key);
      publish();
      return () => {
        held.delete(key);
        publish();
      };
    },
    busy: (branch: Branch, doc: string) => held.has(keyOf(branch, doc)),
    /** Forgets what the tab holds, as a restart does; the next use reads storage. Tests only. */
    reset(): void {
      mirror = null;
      unread = null;
      reading = null;
      held.clear();
      publish();
    },
  };
}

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

/** Attempts whose cart was let go on the user's word, settled or not: named on the e-invoice list. */
export function releasedAttempts(branch: Branch | null, store: AttemptStore = attempts): { doc: string; attempt: EInvoiceAttempt }[] {
  const { entries } = store.snapshot();
  if (!branch || !entries) return [];
  const prefix = `${serverKeyOf(branch)}#`;
  return Object.entries(entries)
    .filter((e): e is [string, EInvoiceAttempt] => e[0].startsWith(prefix) && e[1].phase !== 'damaged' && e[1].released)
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
