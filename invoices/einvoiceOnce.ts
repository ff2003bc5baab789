// One e-invoice per document. The integrator reads no request key, so a create whose answer is
// lost, 5xx or unreadable may well have issued one: such an attempt is kept on the device, tied to
// its document, and settled through the integrator's list before anything is sent again. What a
// retry needs is written before the request leaves, so a restart or a second visit settles too.
//
// The attempts live in the device records (`serverRecords`: per server, one item per document).
// The screens draw from a mirror of them, but a second browser tab may have written since it was
// read: the record is read again right before a create is sent, before a look in the list and
// before a document is let go for change.
import { useEffect, useSyncExternalStore } from 'react';
import { requestRaw, type RawReply, UNREACHABLE_MESSAGE, UNREADABLE_MESSAGE } from '../core/request';
import { isObject } from '../core/readers';
import { DeviceStoreError, DEVICE_READ_MESSAGE, serverRecords } from '../core/serverRecords';
import { serverKeyOf, type Branch } from '../core/settings';
import { round2 } from '../kit/money';
import {
  errorFrom,
  fetchEInvoiceXml,
  fetchEInvoices,
  readIssueAnswer,
  type CreateEInvoiceRequest,
  type CreateEInvoiceResult,
  type EInvoiceItem,
  type EInvoiceSummary,
} from './einvoiceService';

export const EINVOICE_ATTEMPTS_KEY = '@kivora/einvoice-attempts';

/**
 * `sending`: on its way (read back after a restart it is in doubt); `doubt`: no readable answer and
 * not looked for yet, or the look failed; `unfound`: no readable answer and not in the list;
 * `issued`: issued, not yet linked to its document.
 *
 * As steps of device-kept work (`StepState`): an attempt is written only as its create leaves, so
 * none is ever `todo`; `sending`, `doubt` and `unfound` are `unsure` (what the last look found
 * tells them apart); `issued` is `done`, kept until the document carries the number.
 */
export type AttemptPhase = 'sending' | 'doubt' | 'unfound' | 'issued';

const PHASES: readonly unknown[] = ['sending', 'doubt', 'unfound', 'issued'] satisfies AttemptPhase[];

export type EInvoiceAttempt = {
  phase: AttemptPhase;
  request: CreateEInvoiceRequest;
  /** The buyer's tax number digits; empty for a buyer without one (an e-archive invoice). */
  vkn: string;
  /** Look-alikes (same buyer, day and amounts) already issued before this one left: never this one. */
  known: string[];
  result: CreateEInvoiceResult | null;
  /** Why the last look did not settle it. */
  error: string;
};

/** A stored attempt that cannot be read whole: it may have issued, so it is neither sent nor dropped unasked. */
export type DamagedAttempt = { phase: 'damaged' };

/** The device's attempts could not be read at all (`damaged`: what is stored is no record). */
export type UnreadAttempts = { phase: 'unread'; message: string; damaged: boolean };

/** What the device says of a document's e-invoice: any of these keeps the document locked. */
export type AttemptState = EInvoiceAttempt | DamagedAttempt | UnreadAttempts;

export type OnceOutcome =
  | { kind: 'issued'; result: CreateEInvoiceResult; found: boolean }
  | { kind: 'refused'; message: string }
  | { kind: 'doubt'; unfound: boolean; message: string }
  | { kind: 'damaged'; message: string };

export const saleDoc = (paymentRequestId: string) => `sale:${paymentRequestId}`;
export const invoiceDoc = (invoiceId: string) => `invoice:${invoiceId}`;

export const UNFOUND_TEXT =
  'E-faturanın yanıtı alınamadı ve entegratörün listesinde bulunamadı; yine de kesilmiş olabilir. Portaldan kontrol edin. "Yine de kes" yeni bir e-fatura keser.';
export const BUSY_TEXT = 'E-fatura kesiliyor; yanıt bekleniyor.';
const FOUND_TEXT = 'Yanıtı alınamayan e-fatura entegratörde bulundu.';
export const DAMAGED_TEXT =
  'Bu belgenin cihazdaki e-fatura kaydı bozuk, okunamıyor. E-faturası kesilmiş olabilir: önce entegratörün portalından kontrol edin. "Kaydı Sil" kaydı siler; ardından e-fatura yeniden kesilebilir.';
export const DAMAGED_STORE_TEXT =
  'Cihazdaki e-fatura kayıtları bozuk, okunamıyor. Yanıtı alınamamış e-faturalar kesilmiş olabilir: önce entegratörün portalından kontrol edin. Silmek, cihazdaki bütün e-fatura kayıtlarını siler.';
const UNREAD_TEXT = 'Cihazdaki e-fatura kaydı okunamadı; e-fatura kesilmedi. Tekrar deneyin.';
export const CLEAR_LABEL = 'Kaydı Sil';
export const CLEAR_ALL_LABEL = 'Kayıtları Sil';

// ---- the record on the device ----

const records = serverRecords(EINVOICE_ATTEMPTS_KEY);

type Entry = EInvoiceAttempt | DamagedAttempt;

/** What was last read (or written) by this process, by `keyOf`; null until read. */
let mirror: Record<string, Entry> | null = null;
/** Why the last read failed; cleared by the next read that succeeds. */
let unread: DeviceStoreError | null = null;
let reading: Promise<void> | null = null;
const inFlight = new Set<string>();
const listeners = new Set<() => void>();
let version = 0;

const keyOf = (branch: Branch, doc: string) => `${serverKeyOf(branch)}#${doc}`;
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

/** A stored attempt read whole: anything missing or of the wrong kind makes it damaged, never guessed. */
function readAttempt(v: unknown): Entry {
  if (!isObject(v) || !PHASES.includes(v.phase)) return DAMAGED;
  const request = readRequest(v.request);
  if (!request || !isText(v.vkn) || !isText(v.error)) return DAMAGED;
  if (!Array.isArray(v.known) || !v.known.every(isText)) return DAMAGED;
  const result = v.result === null ? null : readResult(v.result);
  if (v.result !== null && !result) return DAMAGED;
  if (v.phase === 'issued' && !result) return DAMAGED;
  return { phase: v.phase as AttemptPhase, request, vkn: v.vkn, known: [...v.known], result, error: v.error };
}

function publish(): void {
  version += 1;
  for (const l of listeners) l();
}

/** Reads every stored attempt into the mirror; a failed read is kept for the screens and thrown. */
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

/** Reads the stored attempts for the screens, unless this process has them; `again`: read anew. */
export function loadEInvoiceAttempts(again = false): Promise<void> {
  if (mirror && !again) return Promise.resolve();
  reading ??= reread()
    .then(() => undefined)
    .finally(() => {
      reading = null;
    });
  return reading;
}

/** Keeps one attempt (none: drops it); throws unless it is on the device. */
async function keep(branch: Branch, doc: string, attempt: EInvoiceAttempt | null): Promise<void> {
  await records.put(branch, doc, attempt);
  if (mirror) {
    const next = { ...mirror };
    if (attempt) next[keyOf(branch, doc)] = attempt;
    else delete next[keyOf(branch, doc)];
    mirror = next;
    publish();
  }
}

/** As keep, after the create has gone: what it answered is still told, and the record left errs to the safe side. */
const keepAfter = (branch: Branch, doc: string, attempt: EInvoiceAttempt | null) => keep(branch, doc, attempt).catch(() => undefined);

/** Forgets what the process holds, as a restart does; the next use reads storage. Tests only. */
export function resetEInvoiceAttemptMemory(): void {
  mirror = null;
  unread = null;
  reading = null;
  inFlight.clear();
  publish();
}

/** Whether the stored attempts have been read; until then no document can be taken as free. */
export function einvoiceAttemptsKnown(): boolean {
  if (!mirror && !unread) void loadEInvoiceAttempts().catch(() => undefined);
  return mirror !== null && unread === null;
}

const unreadState = (e: DeviceStoreError): UnreadAttempts => ({
  phase: 'unread',
  message: e.damaged ? DAMAGED_STORE_TEXT : e.message,
  damaged: e.damaged,
});

/** The attempt of a document with its phase now (a `sending` no request of this process carries is in doubt). */
function stateOf(entries: Record<string, Entry>, key: string): Entry | null {
  const a = entries[key];
  if (!a) return null;
  return a.phase === 'sending' && !inFlight.has(key) ? { ...a, phase: 'doubt' } : a;
}

/** What this process last read of a document's e-invoice. */
export function einvoiceAttemptOf(branch: Branch | null, doc: string): AttemptState | null {
  if (!branch) return null;
  if (unread) return unreadState(unread);
  return mirror ? stateOf(mirror, keyOf(branch, doc)) : null;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The attempt of a document, kept current; reads storage on first use. */
export function useEInvoiceAttempt(branch: Branch | null, doc: string | null): AttemptState | null {
  useSyncExternalStore(subscribe, () => version);
  useEffect(() => {
    if (!mirror) void loadEInvoiceAttempts().catch(() => undefined);
  }, []);
  return doc ? einvoiceAttemptOf(branch, doc) : null;
}

/** Why a sales invoice cannot be changed or deleted now, or null: read from the device now. */
export async function einvoiceLockOf(branch: Branch, invoiceId: string): Promise<string | null> {
  let entries: Record<string, Entry>;
  try {
    entries = await reread();
  } catch (e) {
    if (e instanceof DeviceStoreError && e.damaged) {
      return 'Cihazdaki e-fatura kayıtları bozuk; fatura değiştirilemez ve silinemez. E-fatura kesilmiş olabilir: portaldan kontrol edip E-Fatura ekranında "Kayıtlı faturadan kes" ile kayıtları silin.';
    }
    return 'Cihazdaki e-fatura kaydı okunamadı; fatura şimdi değiştirilemez. Tekrar deneyin.';
  }
  return lockText(stateOf(entries, keyOf(branch, invoiceDoc(invoiceId))));
}

function lockText(a: Entry | null): string | null {
  if (!a) return null;
  if (a.phase === 'damaged') {
    return 'Bu faturanın cihazdaki e-fatura kaydı bozuk; e-faturası kesilmiş olabilir. Fatura değiştirilemez ve silinemez: portaldan kontrol edip E-Fatura ekranında "Kayıtlı faturadan kes" ile kaydı silin.';
  }
  if (a.phase === 'sending') return 'Bu faturanın e-faturası kesiliyor; sonuç gelene dek fatura değiştirilemez ve silinemez.';
  if (a.phase === 'issued') {
    return `Bu faturanın e-faturası kesildi (${a.result?.invoiceNumber || a.result?.uuid}) ama numarası faturaya yazılmadı. Önce E-Fatura ekranında "Kayıtlı faturadan kes" ile numarayı yazın; fatura o zamana dek değiştirilemez ve silinemez.`;
  }
  return 'Bu faturanın e-faturası kesilmiş olabilir (yanıt alınamadı). Sonuç netleşene dek fatura değiştirilemez ve silinemez: E-Fatura ekranında "Kayıtlı faturadan kes" ile kontrol edin.';
}

/**
 * On the user's knowing word, after being told the e-invoice may exist: drops the document's
 * attempt that cannot be read whole, or the whole store when it is no record at all. A readable
 * attempt is never dropped here.
 */
export async function clearDamagedEInvoice(branch: Branch, doc: string): Promise<void> {
  try {
    const entries = await reread();
    if (entries[keyOf(branch, doc)]?.phase === 'damaged') await keep(branch, doc, null);
  } catch (e) {
    if (!(e instanceof DeviceStoreError && e.damaged)) throw e;
    await records.clear();
    await reread();
  }
}

// ---- looking an attempt up in the integrator's list ----

const sum = (request: CreateEInvoiceRequest, key: 'kdvDahil' | 'tutar') => round2(request.items.reduce((t, i) => t + (Number(i[key]) || 0), 0));

/** An outgoing e-invoice of this buyer, day and amounts. */
export function looksLike(e: EInvoiceSummary, a: Pick<EInvoiceAttempt, 'request' | 'vkn'>): boolean {
  if (e.direction !== 'out' || e.issueDate !== a.request.invoiceDate) return false;
  if (a.vkn !== '' && e.partyVkn.replace(/\D/g, '') !== a.vkn) return false;
  return Math.abs(e.total - sum(a.request, 'kdvDahil')) < 0.005 && Math.abs(e.net - sum(a.request, 'tutar')) < 0.005;
}

const lookAlikes = async (branch: Branch, a: Pick<EInvoiceAttempt, 'request' | 'vkn'>) => {
  const day = a.request.invoiceDate;
  return (await fetchEInvoices(branch, { startDate: day, endDate: day })).filter((e) => looksLike(e, a));
};

const messageOf = (e: unknown, fallback: string) => (e instanceof Error && e.message) || fallback;

/**
 * Whether the e-invoice's own lines are those sent. The list names no lines; the parsed document
 * does where the back office gives it, and a document it cannot give leaves the list's word.
 */
async function linesAgree(branch: Branch, uuid: string, request: CreateEInvoiceRequest): Promise<boolean> {
  let lines;
  try {
    lines = (await fetchEInvoiceXml(branch, uuid)).lines;
  } catch {
    return true;
  }
  if (lines.length === 0) return true;
  return (
    lines.length === request.items.length &&
    lines.every((l, i) => Math.abs(l.quantity - request.items[i].quantity) < 0.0005 && Math.abs(l.lineTotal - request.items[i].tutar) < 0.005)
  );
}

async function settleKey(branch: Branch, doc: string, a: EInvoiceAttempt): Promise<OnceOutcome> {
  let found: EInvoiceSummary | undefined;
  try {
    for (const e of await lookAlikes(branch, a)) {
      if (a.known.includes(e.uuid)) continue;
      if (await linesAgree(branch, e.uuid, a.request)) {
        found = e;
        break;
      }
    }
  } catch (e) {
    const message = `E-fatura kesilmiş olabilir; entegratörün listesi okunamadı: ${messageOf(e, 'E-fatura listesi alınamadı.')}`;
    await keepAfter(branch, doc, { ...a, phase: 'doubt' });
    return { kind: 'doubt', unfound: false, message: a.error ? `${a.error}\n\n${message}` : message };
  }
  if (!found) {
    await keepAfter(branch, doc, { ...a, phase: 'unfound' });
    return { kind: 'doubt', unfound: true, message: a.error ? `${a.error}\n\n${UNFOUND_TEXT}` : UNFOUND_TEXT };
  }
  const result = { invoiceNumber: found.number, uuid: found.uuid, message: FOUND_TEXT };
  await keepAfter(branch, doc, { ...a, phase: 'issued', result, error: '' });
  return { kind: 'issued', result, found: true };
}

/** The document's attempt as the device holds it now; a failed read is the outcome instead. */
async function storedNow(branch: Branch, key: string): Promise<{ entry: Entry | null } | { outcome: OnceOutcome }> {
  try {
    return { entry: (await reread())[key] ?? null };
  } catch (e) {
    const damaged = e instanceof DeviceStoreError && e.damaged;
    return { outcome: damaged ? { kind: 'damaged', message: DAMAGED_STORE_TEXT } : { kind: 'refused', message: UNREAD_TEXT } };
  }
}

/** Looks an attempt in doubt up again; an issued one is answered from the device. */
export async function settleEInvoice(branch: Branch, doc: string): Promise<OnceOutcome | null> {
  const key = keyOf(branch, doc);
  if (inFlight.has(key)) return { kind: 'doubt', unfound: false, message: BUSY_TEXT };
  inFlight.add(key);
  try {
    const stored = await storedNow(branch, key);
    if ('outcome' in stored) return stored.outcome;
    const a = stored.entry;
    if (!a) return null;
    if (a.phase === 'damaged') return { kind: 'damaged', message: DAMAGED_TEXT };
    if (a.phase === 'issued' && a.result) return { kind: 'issued', result: a.result, found: false };
    return await settleKey(branch, doc, a);
  } finally {
    inFlight.delete(key);
  }
}

/** Done with a document's e-invoice: it is linked (or the sale carries it). A drop not written leaves it issued, no worse. */
export async function forgetEInvoice(branch: Branch, doc: string): Promise<void> {
  await keepAfter(branch, doc, null);
}

// ---- issuing ----

type Verdict = { kind: 'issued'; result: CreateEInvoiceResult } | { kind: 'refused'; message: string } | { kind: 'doubt'; message: string };

/** A refusal the back office owns up to issued nothing; anything else without a number may have. */
export function judgeIssueReply(reply: RawReply | null, unreached = UNREACHABLE_MESSAGE): Verdict {
  if (!reply) return { kind: 'doubt', message: unreached };
  const body = reply.body;
  if (reply.status >= 500) return { kind: 'doubt', message: errorFrom(body, 'E-fatura kesilemedi.').message };
  if (!reply.ok) return { kind: 'refused', message: errorFrom(body, 'E-fatura kesilemedi.').message };
  if (!isObject(body)) return { kind: 'doubt', message: UNREADABLE_MESSAGE };
  if (body.success === false) return { kind: 'refused', message: errorFrom(body, 'E-fatura kesilemedi.').message };
  const result = readIssueAnswer(body);
  if (result.invoiceNumber === '' && result.uuid === '') return { kind: 'doubt', message: 'Entegratör fatura numarası döndürmedi.' };
  return { kind: 'issued', result };
}

/**
 * Issues the e-invoice of a document at most once. An earlier attempt of the document is settled
 * first: issued or found, it is the answer; not found, nothing is sent unless `force` (the user
 * chose to issue anyway after being told it may exist).
 */
export async function issueOnce(
  branch: Branch,
  doc: string,
  request: CreateEInvoiceRequest,
  vkn: string,
  opts: { force?: boolean } = {},
): Promise<OnceOutcome> {
  const key = keyOf(branch, doc);
  if (inFlight.has(key)) return { kind: 'doubt', unfound: false, message: BUSY_TEXT };
  inFlight.add(key);
  try {
    // Read now, not from the mirror: another tab may have sent this document's e-invoice meanwhile.
    const stored = await storedNow(branch, key);
    if ('outcome' in stored) return stored.outcome;
    const earlier = stored.entry;
    if (earlier?.phase === 'damaged') return { kind: 'damaged', message: DAMAGED_TEXT };
    if (earlier) {
      if (earlier.phase === 'issued' && earlier.result) return { kind: 'issued', result: earlier.result, found: false };
      const settled = await settleKey(branch, doc, earlier);
      if (!(opts.force && settled.kind === 'doubt' && settled.unfound)) return settled;
    }
    let known: string[];
    try {
      known = (await lookAlikes(branch, { request, vkn })).map((e) => e.uuid);
    } catch (e) {
      return { kind: 'refused', message: `E-fatura kesilmedi: entegratörün listesi okunamadı. ${messageOf(e, '')}`.trim() };
    }
    const attempt: EInvoiceAttempt = { phase: 'sending', request, vkn, known, result: null, error: '' };
    try {
      await keep(branch, doc, attempt);
    } catch {
      return { kind: 'refused', message: 'E-fatura kaydı cihaza yazılamadı; e-fatura kesilmedi.' };
    }
    let reply: RawReply | null = null;
    let unreached = UNREACHABLE_MESSAGE;
    try {
      reply = await requestRaw(branch, 'POST', '/efatura/create', request);
    } catch (e) {
      unreached = messageOf(e, UNREACHABLE_MESSAGE);
    }
    const verdict = judgeIssueReply(reply, unreached);
    if (verdict.kind === 'refused') {
      // An earlier attempt that may have issued stays in doubt.
      await keepAfter(branch, doc, earlier ? { ...earlier, phase: 'unfound' } : null);
      return verdict;
    }
    if (verdict.kind === 'issued') {
      await keepAfter(branch, doc, { ...attempt, phase: 'issued', result: verdict.result });
      return { kind: 'issued', result: verdict.result, found: false };
    }
    const doubt: EInvoiceAttempt = { ...attempt, phase: 'doubt', error: verdict.message };
    await keepAfter(branch, doc, doubt);
    return await settleKey(branch, doc, doubt);
  } finally {
    inFlight.delete(key);
  }
}
