// One e-invoice per document. The integrator reads no request key, so a create whose answer is
// lost, 5xx or unreadable may well have issued one: such an attempt stays on the device, tied to
// its document, and is settled through the integrator's list before anything is sent again.
//
// Every road that may send or settle holds the document's device lock from its first read to its
// last write, so of two tabs (or visits) one works and the other is told the create is on its way;
// each change of the attempt is one named step written in one read and one write of the store.
import { judgeFailure, judgeReply, type ReplyVerdict } from '../core/replyVerdict';
import { requestRaw } from '../core/request';
import { isObject } from '../core/readers';
import { DEVICE_WRITE_MESSAGE, DeviceStoreError } from '../core/serverRecords';
import type { Branch } from '../core/settings';
import { BUSY } from '../platform/deviceLock';
import { carryingInvoice, lookAfter, lookBefore, type Excluded } from './einvoiceLookup';
import { attempts, DAMAGED_STORE_TEXT, type AttemptStore, type AttemptView, type Candidate, type EInvoiceAttempt, type Look } from './einvoiceRecord';
import { errorFrom, readIssueAnswer, type CreateEInvoiceRequest, type CreateEInvoiceResult } from './einvoiceService';
import { answerLost, begun, issued, letGo, lookedFor, over, sameWork, sent, type Work } from './einvoiceSteps';

export type { Candidate } from './einvoiceRecord';

/**
 * Why an attempt is still in doubt: its create is on its way (here or in another tab), the list
 * could not be read, it is not listed, or look-alikes wait for the user's word.
 */
export type UnsureReason = 'onItsWay' | 'unread' | 'unfound' | 'choose';

export type OnceOutcome =
  /** `found`: in the list, not from this answer; `adopted`: linked on the user's word, not issued by this press. */
  | { kind: 'issued'; result: CreateEInvoiceResult; found: boolean; adopted?: true }
  | { kind: 'refused'; message: string }
  | { kind: 'unsure'; reason: UnsureReason; message: string; candidates: Candidate[] }
  /** Nothing was sent: the user is told first and may go on knowingly (`knowing`) or link a look-alike. */
  | { kind: 'ask'; why: 'listDown' | 'lookAlike'; message: string; candidates: Candidate[] }
  | { kind: 'damaged'; message: string }
  /** The attempt the user was shown is no longer on the device: another tab settled or replaced it. */
  | { kind: 'gone' };

export const ON_ITS_WAY_TEXT = 'E-fatura kesiliyor; yanıt bekleniyor. Sonuç gelene dek yeni e-fatura kesilmez.';
export const UNFOUND_TEXT =
  'E-faturanın yanıtı alınamadı ve entegratörün listesinde bulunamadı; yine de kesilmiş olabilir. Portaldan kontrol edin.';
export const FORCE_HINT = '"Yine de Kes" yeni bir e-fatura keser.';
export const CHOOSE_TEXT =
  'E-faturanın yanıtı alınamadı. Entegratörün listesinde buna benzeyen e-fatura var, ama bu belgenin olduğu kesin değil. Bu satışın ya da faturanın e-faturası olduğu belliyse "Bağla" ile bağlayın; değilse portaldan kontrol edin.';
export const LIST_DOWN_TEXT =
  'Entegratörün listesi okunamadı, bu yüzden bu belgenin e-faturasının daha önce kesilip kesilmediğine bakılamadı. E-fatura kesilmedi.';
export const LOOKALIKE_TEXT =
  'Entegratörün listesinde buna benzeyen bir e-fatura var (aynı alıcı, gün ve tutar): bu belgenin e-faturası başka bir cihazdan kesilmiş olabilir. Bu belgenin e-faturası olduğu belliyse "Bağla" ile bağlayın; değilse "Yine de Kes".';
const FOUND_TEXT = 'Yanıtı alınamayan e-fatura entegratörde bulundu.';
export const ADOPTED_TEXT = 'Seçtiğiniz e-fatura bu belgeye bağlandı.';
export const MISMATCH_TEXT =
  'Bu belgenin e-faturası başka bir cari ya da başka kalemlerle istenmiş ve sonucu cihazda duruyor. E-fatura kesilmedi: önce o isteğin sonucunu netleştirin.';
export const DAMAGED_TEXT =
  'Bu belgenin cihazdaki e-fatura kaydı bozuk, okunamıyor. E-faturası kesilmiş olabilir: önce entegratörün portalından kontrol edin. "Kaydı Sil" kaydı siler; ardından e-fatura yeniden kesilebilir.';
const UNREAD_TEXT = 'Cihazdaki e-fatura kaydı okunamadı; e-fatura kesilmedi. Tekrar deneyin.';
const WRITE_TEXT = 'E-fatura kaydı cihaza yazılamadı; e-fatura kesilmedi.';
const HELD_ELSEWHERE_TEXT = 'Bu e-fatura cihazda başka bir belgenin kaydında duruyor; bağlanmadı.';
export const CLEAR_LABEL = 'Kaydı Sil';
export const CLEAR_ALL_LABEL = 'Kayıtları Sil';

type Opts = {
  /** The user was told the e-invoice may exist and chose to issue anyway. */
  force?: boolean;
  /** The user was told what the look could not tell (list down, a look-alike) and goes on. */
  knowing?: boolean;
  /** A look-alike listed before the create is shown first. */
  askOnLookAlike?: boolean;
  /** Only while the device still holds this attempt (the one the user was shown). */
  expect?: string;
  /** The buyer's name, kept to tell the user what may exist and to tell e-archive buyers apart. */
  buyer?: string;
  /** Each line's quantity in its base unit; the request's quantities when none is given. */
  base?: number[];
  /** The document's own invoice id (a sales invoice): an e-invoice the back office has on it is its own. */
  own?: string;
  /**
   * Reads the document again once its attempt is kept (edits and deletes refused from then on):
   * why it may not be issued now (gone, changed, already carrying one), or null.
   */
  verify?: () => Promise<string | null>;
  /** The caller holds the document's device lock already. */
  held?: boolean;
  store?: AttemptStore;
};

const onItsWay = (): OnceOutcome => ({ kind: 'unsure', reason: 'onItsWay', message: ON_ITS_WAY_TEXT, candidates: [] });
const messageOf = (e: unknown, fallback: string) => (e instanceof Error && e.message) || fallback;

/** The store failing is the outcome: a damaged one says so; otherwise nothing was sent. */
function storeFailure(e: unknown): OnceOutcome {
  if (e instanceof DeviceStoreError && e.damaged) return { kind: 'damaged', message: DAMAGED_STORE_TEXT };
  return { kind: 'refused', message: e instanceof DeviceStoreError && e.message === DEVICE_WRITE_MESSAGE ? WRITE_TEXT : UNREAD_TEXT };
}

/** Runs holding the document's device lock: another holder has its create on its way. */
async function locked(store: AttemptStore, branch: Branch, doc: string, opts: Opts, work: () => Promise<OnceOutcome>): Promise<OnceOutcome> {
  if (opts.held) return work();
  const out = await store.take(branch, doc, work);
  return out === BUSY ? onItsWay() : out;
}

/**
 * E-invoices the device's other documents hold or carry: never this one's. One a let-go document
 * held is carried by nothing, so it may be shown for this one (and linked only on the user's word).
 */
function excludedFor(view: AttemptView, doc: string): Set<string> {
  const uuids = new Set(view.carried);
  for (const [key, e] of Object.entries(view.entries)) if (key !== doc && e.phase !== 'damaged' && !e.released && e.result?.uuid) uuids.add(e.result.uuid);
  return uuids;
}

/** Let-go records that held the e-invoice now linked to another document: it is that document's now. */
function letGoHolding(view: AttemptView, doc: string, uuid: string): Record<string, null> {
  const put: Record<string, null> = {};
  for (const [key, e] of Object.entries(view.entries)) if (key !== doc && e.phase !== 'damaged' && e.released && e.result?.uuid === uuid) put[key] = null;
  return put;
}

const total = (r: CreateEInvoiceRequest, key: 'kdvDahil' | 'tutar') => Math.round(r.items.reduce((t, i) => t + i[key], 0) * 100);

/** Another attempt of the device in doubt for the same buyer, day and amounts: either may be behind a look-alike. */
function hasRival(view: AttemptView, doc: string, a: EInvoiceAttempt): boolean {
  return Object.entries(view.entries).some(
    ([key, e]) =>
      key !== doc &&
      e.phase !== 'damaged' &&
      e.phase !== 'done' &&
      e.vkn === a.vkn &&
      e.request.invoiceDate === a.request.invoiceDate &&
      total(e.request, 'kdvDahil') === total(a.request, 'kdvDahil') &&
      total(e.request, 'tutar') === total(a.request, 'tutar'),
  );
}

/** The look after a create, its finding written over the attempt as the device holds it now. */
async function settleWith(store: AttemptStore, branch: Branch, doc: string, a: EInvoiceAttempt, view: AttemptView, own?: string): Promise<OnceOutcome> {
  let found;
  try {
    found = await lookAfter(branch, a, { excluded: excludedFor(view, doc), rival: hasRival(view, doc, a), own });
  } catch (e) {
    await write(store, branch, doc, a, lookedFor(a, 'unread'));
    const message = `E-fatura kesilmiş olabilir; entegratörün listesi okunamadı: ${messageOf(e, 'E-fatura listesi alınamadı.')}`;
    return { kind: 'unsure', reason: 'unread', message, candidates: [] };
  }
  // The list was reached: what the create failed with no longer tells what happened.
  if (found.kind === 'certain') {
    const result = { invoiceNumber: found.row.number, uuid: found.row.uuid, message: FOUND_TEXT };
    await write(store, branch, doc, a, issued(a, result));
    return { kind: 'issued', result, found: true };
  }
  if (found.kind === 'choose') {
    await write(store, branch, doc, a, lookedFor(a, 'choose', found.candidates));
    return { kind: 'unsure', reason: 'choose', message: CHOOSE_TEXT, candidates: found.candidates };
  }
  await write(store, branch, doc, a, lookedFor(a, 'unfound'));
  return { kind: 'unsure', reason: 'unfound', message: UNFOUND_TEXT, candidates: [] };
}

/**
 * Writes a step's next attempt over this very attempt (see `over`), or drops it (`null`: given back
 * to the document's earlier state). After the create has gone a failure is swallowed: the record
 * left errs to the safe side.
 */
async function write(store: AttemptStore, branch: Branch, doc: string, ours: EInvoiceAttempt, next: EInvoiceAttempt | null, earlier: EInvoiceAttempt | null = null): Promise<void> {
  try {
    await store.change(branch, ({ entries }) => {
      const now = entries[doc];
      if (!now || now.phase === 'damaged' || now.id !== ours.id) return { result: undefined };
      // Given back, an earlier attempt keeps a let-go mark made meanwhile.
      const put = next === null ? (earlier ? { ...earlier, released: earlier.released || now.released } : null) : over(now, ours, next);
      return put === undefined ? { result: undefined } : { put: { [doc]: put }, result: undefined };
    });
  } catch {
    // Left as it was.
  }
}

type Read = { view: AttemptView; a: EInvoiceAttempt | undefined } | { outcome: OnceOutcome };


/** The document's attempt as the device holds it now (one read of the store). */
async function readNow(store: AttemptStore, branch: Branch, doc: string): Promise<Read> {
  try {
    return await store.change<Read>(branch, (view) => {
      const a = view.entries[doc];
      if (a?.phase === 'damaged') return { result: { outcome: { kind: 'damaged', message: DAMAGED_TEXT } } };
      return { result: { view, a } };
    });
  } catch (e) {
    return { outcome: storeFailure(e) };
  }
}

/** Looks an attempt in doubt up again; an issued one is answered from the device. */
export function settleEInvoice(branch: Branch, doc: string, opts: Opts = {}): Promise<OnceOutcome> {
  const store = opts.store ?? attempts;
  return locked(store, branch, doc, opts, async () => {
    const read = await readNow(store, branch, doc);
    if ('outcome' in read) return read.outcome;
    const { view, a } = read;
    if (!a || (opts.expect !== undefined && a.id !== opts.expect)) return { kind: 'gone' };
    if (a.phase === 'done' && a.result) return { kind: 'issued', result: a.result, found: false };
    // A `todo` no one holds was never sent: nothing can have been issued for it.
    if (a.phase === 'todo') return { kind: 'unsure', reason: 'unfound', message: UNFOUND_TEXT, candidates: [] };
    return settleWith(store, branch, doc, a, view, opts.own);
  });
}

/** The create's reply: the shared verdict, then an accepted answer must name the e-invoice. */
function verdictOf(reply: Awaited<ReturnType<typeof requestRaw>> | null, thrown: unknown): ReplyVerdict | { kind: 'issued'; result: CreateEInvoiceResult } {
  const fallback = 'E-fatura kesilemedi.';
  const verdict = reply ? judgeReply(reply, fallback) : judgeFailure(thrown, fallback);
  // The back office's, the integrator's and the code's texts, one per line.
  if (verdict.kind === 'refused' && reply && isObject(reply.body)) return { ...verdict, message: errorFrom(reply.body, fallback).message };
  if (verdict.kind !== 'taken') return verdict;
  const result = isObject(verdict.body) ? readIssueAnswer(verdict.body) : null;
  if (!result || (result.invoiceNumber === '' && result.uuid === '')) return { kind: 'unsure', why: 'unreadable', message: 'Entegratör fatura numarası döndürmedi.' };
  return { kind: 'issued', result };
}

/**
 * Sends the create once: `first` is the attempt just kept (written before the look, so a restart
 * or another tab finds the document taken from here on), `excluded` what no look may offer.
 */
async function sendOnce(store: AttemptStore, branch: Branch, doc: string, first: EInvoiceAttempt, excluded: Excluded, earlier: EInvoiceAttempt | null, opts: Opts): Promise<OnceOutcome> {
  const work: Work = first;
  const giveBack = () => write(store, branch, doc, first, null, earlier);
  // The document as it stands now, with its attempt kept: it is not changed or deleted from here on.
  const why = opts.verify ? await opts.verify().catch((e: unknown) => messageOf(e, 'Fatura okunamadı; e-fatura kesilmedi.')) : null;
  if (why) {
    await giveBack();
    return { kind: 'refused', message: why };
  }
  let look: Look | null = null;
  try {
    const seen = await lookBefore(branch, work, excluded);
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
  const out = sent(first, look);
  try {
    await store.change(branch, () => ({ put: { [doc]: out }, result: undefined }));
  } catch {
    await giveBack();
    return { kind: 'refused', message: WRITE_TEXT };
  }
  let reply: Awaited<ReturnType<typeof requestRaw>> | null = null;
  let thrown: unknown = null;
  try {
    reply = await requestRaw(branch, 'POST', '/efatura/create', work.request);
  } catch (e) {
    thrown = e;
  }
  const verdict = verdictOf(reply, thrown);
  if (verdict.kind === 'refused') {
    // Nothing issued: the document goes back to what it was (an earlier attempt in doubt stays so).
    await write(store, branch, doc, out, null, earlier);
    return { kind: 'refused', message: verdict.message };
  }
  if (verdict.kind === 'issued') {
    await write(store, branch, doc, out, issued(out, verdict.result));
    return { kind: 'issued', result: verdict.result, found: false };
  }
  const lost = answerLost(out, verdict.kind === 'unsure' ? verdict.message : '');
  await write(store, branch, doc, out, lost);
  const read = await readNow(store, branch, doc);
  if ('outcome' in read || !read.a) return { kind: 'unsure', reason: 'unread', message: lost.error, candidates: [] };
  return settleWith(store, branch, doc, read.a, read.view, opts.own);
}

/**
 * Issues the e-invoice of a document at most once. An earlier attempt of the document is settled
 * first: issued (for the same work) or found, it is the answer; in doubt, nothing is sent unless
 * `force` after a look that read the list, and then only for the same work.
 */
export function issueOnce(branch: Branch, doc: string, request: CreateEInvoiceRequest, vkn: string, opts: Opts = {}): Promise<OnceOutcome> {
  const store = opts.store ?? attempts;
  return locked(store, branch, doc, opts, async () => {
    const fresh = (earlier: EInvoiceAttempt | null): Work => ({
      request,
      base: opts.base ?? request.items.map((i) => i.quantity),
      vkn,
      buyer: opts.buyer ?? earlier?.buyer ?? '',
    });
    // One read: with no earlier attempt (a `todo` no one holds was never sent) it is kept at once.
    type First = { outcome: OnceOutcome } | { earlier: EInvoiceAttempt; view: AttemptView } | { first: EInvoiceAttempt; excluded: Excluded };
    let start: First;
    try {
      start = await store.change<First>(branch, (view) => {
        const a = view.entries[doc];
        if (a?.phase === 'damaged') return { result: { outcome: { kind: 'damaged', message: DAMAGED_TEXT } } };
        if (opts.expect !== undefined && a?.id !== opts.expect) return { result: { outcome: { kind: 'gone' } } };
        if (a && a.phase !== 'todo') return { result: { earlier: a, view } };
        const first = begun(store.newId(), fresh(null));
        return { put: { [doc]: first }, result: { first, excluded: excludedFor(view, doc) } };
      });
    } catch (e) {
      return storeFailure(e);
    }
    if ('outcome' in start) return start.outcome;
    if ('first' in start) return sendOnce(store, branch, doc, start.first, start.excluded, null, opts);
    const { earlier, view } = start;
    const work = fresh(earlier);
    // An issued e-invoice is this document's answer only for this work (in base units: a koli line
    // matches its stored invoice's pieces); one in doubt is settled before its work is compared.
    if (earlier.phase === 'done' && earlier.result) {
      return sameWork(earlier, work) ? { kind: 'issued', result: earlier.result, found: false } : { kind: 'refused', message: MISMATCH_TEXT };
    }
    const settled = await settleWith(store, branch, doc, earlier, view, opts.own);
    // "Yine de Kes" only on a look that read the list now.
    const readable = settled.kind === 'unsure' && (settled.reason === 'unfound' || settled.reason === 'choose');
    if (!(opts.force && readable)) return settled;
    if (!sameWork(earlier, work)) return { kind: 'refused', message: MISMATCH_TEXT };
    // Kept over the earlier one, which comes back as its look just wrote it if this create is refused.
    try {
      const next = await store.change(branch, (v) => {
        const now = v.entries[doc];
        const restore = now && now.phase !== 'damaged' && now.id === earlier.id ? now : earlier;
        const first = begun(store.newId(), work);
        return { put: { [doc]: first }, result: { first, restore, excluded: excludedFor(v, doc) } };
      });
      return sendOnce(store, branch, doc, next.first, next.excluded, next.restore, opts);
    } catch (e) {
      return storeFailure(e);
    }
  });
}

/**
 * On the user's word: the listed e-invoice they chose is this document's. Never one another
 * document of the device holds or carries, nor one the back office has on another invoice. Kept
 * as issued until the document carries it, as any other.
 */
export function adoptEInvoice(branch: Branch, doc: string, chosen: Candidate, work: Omit<Work, 'base'> & { base?: number[] }, opts: Opts = {}): Promise<OnceOutcome> {
  const store = opts.store ?? attempts;
  return locked(store, branch, doc, opts, async () => {
    const read = await readNow(store, branch, doc);
    if ('outcome' in read) return read.outcome;
    if (read.a?.phase === 'done' && read.a.result) return { kind: 'issued', result: read.a.result, found: false };
    if (excludedFor(read.view, doc).has(chosen.uuid)) return { kind: 'refused', message: HELD_ELSEWHERE_TEXT };
    let carrier: string | null;
    try {
      carrier = await carryingInvoice(branch, chosen.uuid, opts.own);
    } catch (e) {
      return { kind: 'refused', message: `${messageOf(e, 'Fatura kaydı kontrol edilemedi.')} E-fatura bağlanmadı; tekrar deneyin.` };
    }
    if (carrier) return { kind: 'refused', message: `Bu e-fatura sunucuda ${carrier} numaralı faturada kayıtlı; bağlanmadı.` };
    const result = { invoiceNumber: chosen.number, uuid: chosen.uuid, message: ADOPTED_TEXT };
    try {
      return await store.change(branch, (view) => {
        const now = view.entries[doc];
        if (now?.phase === 'damaged') return { result: { kind: 'damaged', message: DAMAGED_TEXT } as OnceOutcome };
        if (excludedFor(view, doc).has(chosen.uuid)) return { result: { kind: 'refused', message: HELD_ELSEWHERE_TEXT } as OnceOutcome };
        const base = now ?? begun(store.newId(), { ...work, base: work.base ?? work.request.items.map((i) => i.quantity) });
        const put = { ...letGoHolding(view, doc, chosen.uuid), [doc]: issued(base, result) };
        return { put, result: { kind: 'issued', result, found: true, adopted: true } as OnceOutcome };
      });
    } catch (e) {
      return storeFailure(e);
    }
  });
}

/**
 * The sale or invoice that carries the document's e-invoice is stored: its attempt is done with,
 * and the e-invoice joins those its documents carry, which no look of this device offers again.
 * An attempt still in doubt is let go instead, to be named on the e-invoice list. A drop not
 * written leaves it issued, no worse.
 */
export async function carriedEInvoice(branch: Branch, doc: string, store: AttemptStore = attempts, only?: string): Promise<void> {
  try {
    await store.change(branch, ({ entries }) => {
      const own = entries[doc];
      if (!own || own.phase === 'damaged') return { result: undefined };
      // Found carried by its document (its e-invoice on the stored invoice): only that very e-invoice's record ends.
      if (only !== undefined && own.result?.uuid !== only) return { result: undefined };
      if (own.phase !== 'done' || !own.result) return own.released ? { result: undefined } : { put: { [doc]: letGo(own) }, result: undefined };
      return { put: { [doc]: null }, carried: own.result.uuid ? [{ day: own.request.invoiceDate, uuid: own.result.uuid }] : [], result: undefined };
    });
  } catch {
    // Kept as issued: the next look answers from the device.
  }
}

/** On the user's word, after being told it may exist: the attempt is dropped and the document is free. */
export async function dropEInvoice(branch: Branch, doc: string, store: AttemptStore = attempts): Promise<'dropped' | 'onItsWay'> {
  const out = await store.take(branch, doc, () => store.change(branch, () => ({ put: { [doc]: null }, result: 'dropped' as const })));
  return out === BUSY ? 'onItsWay' : out;
}

/**
 * The document is let go on the user's word: the attempt stays, named on the e-invoice list. A
 * create still on its way keeps the mark when its answer is written.
 */
export async function releaseEInvoice(branch: Branch, doc: string, store: AttemptStore = attempts): Promise<void> {
  await store.change(branch, ({ entries }) => {
    const now = entries[doc];
    return now && now.phase !== 'damaged' ? { put: { [doc]: letGo(now) }, result: undefined } : { result: undefined };
  });
}

/**
 * On the user's knowing word, after being told the e-invoice may exist: drops the document's
 * attempt that cannot be read whole, or the whole store when it is no record at all. A readable
 * attempt is never dropped here.
 */
export async function clearDamagedEInvoice(branch: Branch, doc: string, store: AttemptStore = attempts): Promise<void> {
  try {
    await store.change(branch, ({ entries }) => (entries[doc]?.phase === 'damaged' ? { put: { [doc]: null }, result: undefined } : { result: undefined }));
  } catch (e) {
    if (!(e instanceof DeviceStoreError && e.damaged)) throw e;
    await store.clearAll();
    await store.reread();
  }
}
