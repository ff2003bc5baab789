// One e-invoice per document. The integrator reads no request key, so a create whose answer is
// lost, 5xx or unreadable may well have issued one: such an attempt stays on the device, tied to
// its document, and is settled through the integrator's list before anything is sent again.
//
// The attempt is written (as `todo`) before the look that precedes the create and read back, so a
// second tab sees it at once; it is read back once more as the create leaves: of two tabs that
// started within one list round trip, only the one whose record stands sends.
import { requestRaw } from '../core/request';
import { type RawReply } from '../core/replyVerdict';
import { judgeFailure, judgeReply, type ReplyVerdict } from '../core/replyVerdict';
import { isObject } from '../core/readers';
import { DeviceStoreError } from '../core/serverRecords';
import type { Branch } from '../core/settings';
import { lookAfter, lookBefore } from './einvoiceLookup';
import {
  attempts,
  DAMAGED_STORE_TEXT,
  type AttemptStore,
  type Candidate,
  type EInvoiceAttempt,
  type Entry,
  type Look,
} from './einvoiceRecord';
import { errorFrom, readIssueAnswer, type CreateEInvoiceRequest, type CreateEInvoiceResult } from './einvoiceService';

export type { Candidate } from './einvoiceRecord';

/** Why an attempt is still in doubt: the list could not be read, it is not listed, or look-alikes wait for the user's word. */
export type DoubtReason = 'busy' | 'unread' | 'unfound' | 'choose';

export type OnceOutcome =
  | { kind: 'issued'; result: CreateEInvoiceResult; found: boolean }
  | { kind: 'refused'; message: string }
  | { kind: 'doubt'; reason: DoubtReason; message: string; candidates: Candidate[] }
  /** Nothing was sent: the user is told first and may go on knowingly (`knowing`) or link a look-alike. */
  | { kind: 'ask'; why: 'listDown' | 'lookAlike'; message: string; candidates: Candidate[] }
  | { kind: 'damaged'; message: string }
  /** The attempt the user was shown is no longer on the device: another tab settled or replaced it. */
  | { kind: 'gone' };

export const BUSY_TEXT = 'E-fatura kesiliyor; yanıt bekleniyor.';
export const UNFOUND_TEXT =
  'E-faturanın yanıtı alınamadı ve entegratörün listesinde bulunamadı; yine de kesilmiş olabilir. Portaldan kontrol edin.';
export const FORCE_HINT = '"Yine de Kes" yeni bir e-fatura keser.';
export const CHOOSE_TEXT =
  'E-faturanın yanıtı alınamadı. Entegratörün listesinde buna benzeyen e-fatura var, ama bu belgenin olduğu kesin değil. Sizinse "Bağla" ile bu belgeye bağlayın; değilse portaldan kontrol edin.';
export const LIST_DOWN_TEXT =
  'Entegratörün listesi okunamadı; bu belgenin e-faturası daha önce kesilmiş mi bakılamadı. Yine de keserseniz, yanıtı alınamazsa e-fatura ancak sizin onayınızla bu belgeye bağlanır.';
export const LOOKALIKE_TEXT =
  'Entegratörün listesinde bu faturaya benzeyen bir e-fatura var (aynı alıcı, gün ve tutar): bu faturanın e-faturası başka bir cihazdan kesilmiş olabilir. Sizinse "Bağla" ile bu faturaya bağlayın; değilse "Yine de Kes".';
const FOUND_TEXT = 'Yanıtı alınamayan e-fatura entegratörde bulundu.';
const ADOPTED_TEXT = 'Seçtiğiniz e-fatura bu belgeye bağlandı.';
export const MISMATCH_TEXT =
  'Bu belgenin e-faturası başka bir cari ya da başka kalemlerle istenmiş ve sonucu cihazda duruyor. E-fatura kesilmedi: önce o isteğin sonucunu netleştirin.';
export const DAMAGED_TEXT =
  'Bu belgenin cihazdaki e-fatura kaydı bozuk, okunamıyor. E-faturası kesilmiş olabilir: önce entegratörün portalından kontrol edin. "Kaydı Sil" kaydı siler; ardından e-fatura yeniden kesilebilir.';
const UNREAD_TEXT = 'Cihazdaki e-fatura kaydı okunamadı; e-fatura kesilmedi. Tekrar deneyin.';
const WRITE_TEXT = 'E-fatura kaydı cihaza yazılamadı; e-fatura kesilmedi.';
export const CLEAR_LABEL = 'Kaydı Sil';
export const CLEAR_ALL_LABEL = 'Kayıtları Sil';

type Opts = {
  /** The user was told the e-invoice may exist and chose to issue anyway. */
  force?: boolean;
  /** The user was told what the look could not tell (list down, a look-alike) and goes on. */
  knowing?: boolean;
  /** A look-alike listed before the create is shown first (converting a stored document). */
  askOnLookAlike?: boolean;
  /** Only while the device still holds this attempt (the one the user was shown). */
  expect?: string;
  /** The buyer's name, kept to tell the user what may exist. */
  buyer?: string;
  /** The caller holds the document's guard already. */
  held?: boolean;
  store?: AttemptStore;
};

const busy = (): OnceOutcome => ({ kind: 'doubt', reason: 'busy', message: BUSY_TEXT, candidates: [] });
const messageOf = (e: unknown, fallback: string) => (e instanceof Error && e.message) || fallback;

/** Runs under the document's one in-flight guard of this tab. */
async function guarded(store: AttemptStore, branch: Branch, doc: string, opts: Opts, work: () => Promise<OnceOutcome>): Promise<OnceOutcome> {
  if (opts.held) return work();
  const release = store.hold(branch, doc);
  if (!release) return busy();
  try {
    return await work();
  } finally {
    release();
  }
}

type Stored = { entries: Record<string, Entry> } | { outcome: OnceOutcome };

/** Every attempt as the device holds it now; a failed read is the outcome instead. */
async function storedNow(store: AttemptStore): Promise<Stored> {
  try {
    return { entries: await store.reread() };
  } catch (e) {
    const damaged = e instanceof DeviceStoreError && e.damaged;
    return { outcome: damaged ? { kind: 'damaged', message: DAMAGED_STORE_TEXT } : { kind: 'refused', message: UNREAD_TEXT } };
  }
}

/**
 * Writes the attempt only while the device still holds `from` as it was read (its id and phase):
 * a tab never writes over what another tab settled or sent meanwhile. Done after the create has
 * gone, so a failure is swallowed: the record left errs to the safe side.
 */
async function keepIf(store: AttemptStore, branch: Branch, doc: string, from: EInvoiceAttempt, next: EInvoiceAttempt | null): Promise<void> {
  try {
    const now = (await store.reread())[store.keyOf(branch, doc)];
    if (!now || now.phase === 'damaged' || now.id !== from.id || now.phase !== from.phase) return;
    await store.keep(branch, doc, next);
  } catch {
    // Left as it was.
  }
}

/** Whether the device holds this tab's attempt `id` for the document now. */
async function standsNow(store: AttemptStore, branch: Branch, doc: string, id: string): Promise<boolean> {
  const now = (await store.reread())[store.keyOf(branch, doc)];
  return now !== undefined && now.phase !== 'damaged' && now.id === id;
}

const LINE_KEYS = ['name', 'quantity', 'unit', 'vat', 'tutar', 'kdvTutar', 'kdvDahil', 'productCode', 'barcode'] as const;

/** The same buyer and lines: an attempt kept for other work is never this request's answer. */
const sameWork = (a: CreateEInvoiceRequest, b: CreateEInvoiceRequest) =>
  a.company === b.company && a.items.length === b.items.length && a.items.every((l, i) => LINE_KEYS.every((k) => l[k] === b.items[i][k]));

/** E-invoices that other attempts of the device hold as theirs. */
function claimedBy(entries: Record<string, Entry>, except: string): Set<string> {
  const uuids = new Set<string>();
  for (const [key, e] of Object.entries(entries)) {
    if (key !== except && e.phase !== 'damaged' && e.result?.uuid) uuids.add(e.result.uuid);
  }
  return uuids;
}

async function settleWith(store: AttemptStore, branch: Branch, doc: string, a: EInvoiceAttempt, entries: Record<string, Entry>): Promise<OnceOutcome> {
  let found;
  try {
    found = await lookAfter(branch, a, claimedBy(entries, store.keyOf(branch, doc)));
  } catch (e) {
    await keepIf(store, branch, doc, a, { ...a, found: 'none', candidates: [] });
    const message = `E-fatura kesilmiş olabilir; entegratörün listesi okunamadı: ${messageOf(e, 'E-fatura listesi alınamadı.')}`;
    return { kind: 'doubt', reason: 'unread', message, candidates: [] };
  }
  // The list was reached: what the create failed with no longer tells what happened.
  if (found.kind === 'certain') {
    const result = { invoiceNumber: found.row.number, uuid: found.row.uuid, message: FOUND_TEXT };
    await keepIf(store, branch, doc, a, { ...a, phase: 'done', result, found: 'none', candidates: [], error: '' });
    return { kind: 'issued', result, found: true };
  }
  if (found.kind === 'choose') {
    await keepIf(store, branch, doc, a, { ...a, found: 'choose', candidates: found.candidates, error: '' });
    return { kind: 'doubt', reason: 'choose', message: CHOOSE_TEXT, candidates: found.candidates };
  }
  await keepIf(store, branch, doc, a, { ...a, found: 'unfound', candidates: [], error: '' });
  return { kind: 'doubt', reason: 'unfound', message: UNFOUND_TEXT, candidates: [] };
}

/** Looks an attempt in doubt up again; an issued one is answered from the device. */
export function settleEInvoice(branch: Branch, doc: string, opts: Opts = {}): Promise<OnceOutcome> {
  const store = opts.store ?? attempts;
  return guarded(store, branch, doc, opts, async () => {
    const stored = await storedNow(store);
    if ('outcome' in stored) return stored.outcome;
    const { entries } = stored;
    const a = entries[store.keyOf(branch, doc)];
    if (!a || (opts.expect !== undefined && a.phase !== 'damaged' && a.id !== opts.expect)) return { kind: 'gone' };
    if (a.phase === 'damaged') return { kind: 'damaged', message: DAMAGED_TEXT };
    if (a.phase === 'done' && a.result) return { kind: 'issued', result: a.result, found: false };
    return settleWith(store, branch, doc, a, entries);
  });
}

/** The create's reply: the shared verdict, then an accepted answer must name the e-invoice. */
function verdictOf(reply: RawReply | null, thrown: unknown): ReplyVerdict | { kind: 'issued'; result: CreateEInvoiceResult } {
  const fallback = 'E-fatura kesilemedi.';
  const verdict = reply ? judgeReply(reply, fallback) : judgeFailure(thrown, fallback);
  // The back office's, the integrator's and the code's texts, one per line.
  if (verdict.kind !== 'taken') return reply && isObject(reply.body) ? { ...verdict, message: errorFrom(reply.body, fallback).message } : verdict;
  const result = isObject(verdict.body) ? readIssueAnswer(verdict.body) : null;
  if (!result || (result.invoiceNumber === '' && result.uuid === '')) return { kind: 'unsure', why: 'unreadable', message: 'Entegratör fatura numarası döndürmedi.' };
  return { kind: 'issued', result };
}

async function sendOnce(store: AttemptStore, branch: Branch, doc: string, request: CreateEInvoiceRequest, vkn: string, earlier: EInvoiceAttempt | null, opts: Opts): Promise<OnceOutcome> {
  const first: EInvoiceAttempt = {
    phase: 'todo',
    id: store.newId(),
    request,
    vkn,
    buyer: opts.buyer ?? earlier?.buyer ?? '',
    look: null,
    found: 'none',
    candidates: [],
    result: null,
    error: '',
    released: false,
  };
  // On the device before the look: a second tab finds the document taken from here on.
  try {
    await store.keep(branch, doc, first);
    if (!(await standsNow(store, branch, doc, first.id))) return busy();
  } catch {
    return { kind: 'refused', message: WRITE_TEXT };
  }
  const giveBack = () => keepIf(store, branch, doc, first, earlier);
  let look: Look | null = null;
  try {
    const seen = await lookBefore(branch, { request, vkn });
    look = seen.look;
    if (opts.askOnLookAlike && !opts.knowing && seen.lookAlikes.length > 0) {
      await giveBack();
      return { kind: 'ask', why: 'lookAlike', message: LOOKALIKE_TEXT, candidates: seen.lookAlikes };
    }
  } catch (e) {
    if (!opts.knowing) {
      await giveBack();
      return { kind: 'ask', why: 'listDown', message: `${LIST_DOWN_TEXT}\n\n${messageOf(e, '')}`.trim(), candidates: [] };
    }
  }
  const sent: EInvoiceAttempt = { ...first, phase: 'unsure', look };
  try {
    // Read back as it leaves: of two tabs that wrote within the look, the later record stands.
    if (!(await standsNow(store, branch, doc, first.id))) return busy();
    await store.keep(branch, doc, sent);
  } catch {
    await giveBack();
    return { kind: 'refused', message: WRITE_TEXT };
  }
  let reply: RawReply | null = null;
  let thrown: unknown = null;
  try {
    reply = await requestRaw(branch, 'POST', '/efatura/create', request);
  } catch (e) {
    thrown = e;
  }
  const verdict = verdictOf(reply, thrown);
  if (verdict.kind === 'refused') {
    // An earlier attempt that may have issued stays in doubt.
    await keepIf(store, branch, doc, sent, earlier);
    return { kind: 'refused', message: verdict.message };
  }
  if (verdict.kind === 'issued') {
    await keepIf(store, branch, doc, sent, { ...sent, phase: 'done', result: verdict.result });
    return { kind: 'issued', result: verdict.result, found: false };
  }
  const doubt: EInvoiceAttempt = { ...sent, error: verdict.kind === 'unsure' ? verdict.message : '' };
  await keepIf(store, branch, doc, sent, doubt);
  const stored = await storedNow(store);
  return 'outcome' in stored ? { kind: 'doubt', reason: 'unread', message: doubt.error, candidates: [] } : settleWith(store, branch, doc, doubt, stored.entries);
}

/**
 * Issues the e-invoice of a document at most once. An earlier attempt of the document is settled
 * first: issued or found, it is the answer; in doubt, nothing is sent unless `force` after a look
 * that read the list. An earlier attempt for another buyer or other lines is refused.
 */
export function issueOnce(branch: Branch, doc: string, request: CreateEInvoiceRequest, vkn: string, opts: Opts = {}): Promise<OnceOutcome> {
  const store = opts.store ?? attempts;
  return guarded(store, branch, doc, opts, async () => {
    const stored = await storedNow(store);
    if ('outcome' in stored) return stored.outcome;
    const { entries } = stored;
    const earlier = entries[store.keyOf(branch, doc)] ?? null;
    if (earlier?.phase === 'damaged') return { kind: 'damaged', message: DAMAGED_TEXT };
    if (opts.expect !== undefined && earlier?.id !== opts.expect) return { kind: 'gone' };
    if (earlier && !sameWork(earlier.request, request)) return { kind: 'refused', message: MISMATCH_TEXT };
    if (earlier) {
      if (earlier.phase === 'done' && earlier.result) return { kind: 'issued', result: earlier.result, found: false };
      // A `todo` of another tab (or of a run that ended before sending) is looked for like any
      // other: that tab reads its record back before it sends and gives way when it is not its own.
      const settled = await settleWith(store, branch, doc, earlier, entries);
      // "Yine de Kes" only on a look that read the list now.
      const read = settled.kind === 'doubt' && (settled.reason === 'unfound' || settled.reason === 'choose');
      if (!(opts.force && read)) return settled;
    }
    return sendOnce(store, branch, doc, request, vkn, earlier, opts);
  });
}

/**
 * On the user's word: the listed e-invoice they chose is this document's. Kept as issued until
 * the document carries it, as any other.
 */
export function adoptEInvoice(
  branch: Branch,
  doc: string,
  chosen: Candidate,
  work: { request: CreateEInvoiceRequest; vkn: string; buyer: string },
  opts: Opts = {},
): Promise<OnceOutcome> {
  const store = opts.store ?? attempts;
  return guarded(store, branch, doc, opts, async () => {
    const stored = await storedNow(store);
    if ('outcome' in stored) return stored.outcome;
    const { entries } = stored;
    const now = entries[store.keyOf(branch, doc)];
    if (now?.phase === 'damaged') return { kind: 'damaged', message: DAMAGED_TEXT };
    if (now?.phase === 'done' && now.result) return { kind: 'issued', result: now.result, found: false };
    if (claimedBy(entries, store.keyOf(branch, doc)).has(chosen.uuid)) {
      return { kind: 'refused', message: 'Bu e-fatura cihazda başka bir belgenin kaydında duruyor; bağlanmadı.' };
    }
    const result = { invoiceNumber: chosen.number, uuid: chosen.uuid, message: ADOPTED_TEXT };
    const base: EInvoiceAttempt = now ?? { phase: 'done', id: store.newId(), ...work, look: null, found: 'none', candidates: [], result: null, error: '', released: false };
    try {
      await store.keep(branch, doc, { ...base, phase: 'done', result, found: 'none', candidates: [] });
    } catch {
      return { kind: 'refused', message: WRITE_TEXT };
    }
    return { kind: 'issued', result, found: true };
  });
}

/**
 * Done with a document's e-invoice: it is linked (or the sale carries it). The other attempts of
 * the device learn that it is not theirs. A drop not written leaves it issued, no worse.
 */
export async function forgetEInvoice(branch: Branch, doc: string, store: AttemptStore = attempts): Promise<void> {
  try {
    const entries = await store.reread();
    const own = entries[store.keyOf(branch, doc)];
    const uuid = own && own.phase !== 'damaged' ? own.result?.uuid : undefined;
    await store.keep(branch, doc, null);
    if (!uuid) return;
    const prefix = store.keyOf(branch, '');
    for (const [key, e] of Object.entries(entries)) {
      if (!key.startsWith(prefix) || key === store.keyOf(branch, doc) || e.phase === 'damaged' || !e.look || e.look.uuids.includes(uuid)) continue;
      await keepIf(store, branch, key.slice(prefix.length), e, { ...e, look: { ...e.look, uuids: [...e.look.uuids, uuid] } });
    }
  } catch {
    // Kept as issued: the next look answers from the device.
  }
}

/** On the user's word, after being told it may exist: the attempt is dropped and the document is free. */
export async function dropEInvoice(branch: Branch, doc: string, store: AttemptStore = attempts): Promise<void> {
  await store.keep(branch, doc, null);
}

/** The sale's cart is let go on the user's word: the attempt stays, named on the e-invoice list. */
export async function releaseEInvoice(branch: Branch, doc: string, store: AttemptStore = attempts): Promise<void> {
  const now = (await store.reread())[store.keyOf(branch, doc)];
  if (!now || now.phase === 'damaged') return;
  await store.keep(branch, doc, { ...now, released: true });
}

/**
 * On the user's knowing word, after being told the e-invoice may exist: drops the document's
 * attempt that cannot be read whole, or the whole store when it is no record at all. A readable
 * attempt is never dropped here.
 */
export async function clearDamagedEInvoice(branch: Branch, doc: string, store: AttemptStore = attempts): Promise<void> {
  try {
    const entries = await store.reread();
    if (entries[store.keyOf(branch, doc)]?.phase === 'damaged') await store.keep(branch, doc, null);
  } catch (e) {
    if (!(e instanceof DeviceStoreError && e.damaged)) throw e;
    await store.clearAll();
    await store.reread();
  }
}
