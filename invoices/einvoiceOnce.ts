// One e-invoice per document. The integrator reads no request key, so a create whose answer is
// lost, 5xx or unreadable may well have issued one: such an attempt is kept on the device, tied to
// its document, and settled through the integrator's list before anything is sent again. What a
// retry needs is written before the request leaves, so a restart or a second visit settles too.
import { useEffect, useSyncExternalStore } from 'react';
import { requestRaw, type RawReply, UNREACHABLE_MESSAGE, UNREADABLE_MESSAGE } from '../core/request';
import { isObject } from '../core/readers';
import { createSerialQueue } from '../core/serialQueue';
import { serverKeyOf, type Branch } from '../core/settings';
import { round2 } from '../kit/money';
import { storage } from '../platform/storage';
import {
  errorFrom,
  fetchEInvoiceXml,
  fetchEInvoices,
  readIssueAnswer,
  type CreateEInvoiceRequest,
  type CreateEInvoiceResult,
  type EInvoiceSummary,
} from './einvoiceService';

export const EINVOICE_ATTEMPTS_KEY = '@kivora/einvoice-attempts';

/**
 * `sending`: on its way (read back after a restart it is in doubt); `doubt`: no readable answer and
 * not looked for yet, or the look failed; `unfound`: no readable answer and not in the list;
 * `issued`: issued, not yet linked to its document.
 */
export type AttemptPhase = 'sending' | 'doubt' | 'unfound' | 'issued';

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

export type OnceOutcome =
  | { kind: 'issued'; result: CreateEInvoiceResult; found: boolean }
  | { kind: 'refused'; message: string }
  | { kind: 'doubt'; unfound: boolean; message: string };

export const saleDoc = (paymentRequestId: string) => `sale:${paymentRequestId}`;
export const invoiceDoc = (invoiceId: string) => `invoice:${invoiceId}`;

export const UNFOUND_TEXT =
  'E-faturanın yanıtı alınamadı ve entegratörün listesinde bulunamadı; yine de kesilmiş olabilir. Portaldan kontrol edin. "Yine de kes" yeni bir e-fatura keser.';
export const BUSY_TEXT = 'E-fatura kesiliyor; yanıt bekleniyor.';
const FOUND_TEXT = 'Yanıtı alınamayan e-fatura entegratörde bulundu.';

// ---- the record on the device ----

let memory: Record<string, EInvoiceAttempt> | null = null;
let reading: Promise<void> | null = null;
const inFlight = new Set<string>();
const listeners = new Set<() => void>();
const writes = createSerialQueue();
let version = 0;

const keyOf = (branch: Branch, doc: string) => `${serverKeyOf(branch)}#${doc}`;

function readAttempt(v: unknown): EInvoiceAttempt | null {
  if (!isObject(v) || !isObject(v.request) || !Array.isArray(v.request.items)) return null;
  const phase = v.phase === 'issued' || v.phase === 'unfound' || v.phase === 'doubt' ? v.phase : 'sending';
  const r = isObject(v.result) ? v.result : null;
  const result = r ? { invoiceNumber: String(r.invoiceNumber ?? ''), uuid: String(r.uuid ?? ''), message: String(r.message ?? '') } : null;
  return {
    phase: phase === 'issued' && !result ? 'doubt' : phase,
    request: v.request as CreateEInvoiceRequest,
    vkn: typeof v.vkn === 'string' ? v.vkn : '',
    known: Array.isArray(v.known) ? v.known.filter((u): u is string => typeof u === 'string') : [],
    result,
    error: typeof v.error === 'string' ? v.error : '',
  };
}

function publish(): void {
  version += 1;
  for (const l of listeners) l();
}

/** Reads the stored attempts once per process; a failed read is tried again at the next use. */
export function loadEInvoiceAttempts(): Promise<void> {
  if (memory) return Promise.resolve();
  reading ??= storage
    .getItem(EINVOICE_ATTEMPTS_KEY)
    .then((text) => {
      const parsed: unknown = text ? JSON.parse(text) : {};
      const next: Record<string, EInvoiceAttempt> = {};
      if (isObject(parsed)) {
        for (const [k, v] of Object.entries(parsed)) {
          const a = readAttempt(v);
          if (a) next[k] = a;
        }
      }
      memory = next;
      publish();
    })
    .finally(() => {
      reading = null;
    });
  return reading;
}

/** Changes one attempt (none: removes it); true once the record is on the device. */
function put(key: string, attempt: EInvoiceAttempt | null): Promise<boolean> {
  const next = { ...(memory ?? {}) };
  if (attempt) next[key] = attempt;
  else delete next[key];
  memory = next;
  publish();
  const text = JSON.stringify(next);
  return writes(() => storage.setItem(EINVOICE_ATTEMPTS_KEY, text)).then(
    () => true,
    () => false,
  );
}

/** Forgets what the process holds, as a restart does; the next use reads storage. Tests only. */
export function resetEInvoiceAttemptMemory(): void {
  memory = null;
  reading = null;
  inFlight.clear();
  publish();
}

/** Whether the stored attempts have been read; until then no document can be taken as free. */
export function einvoiceAttemptsKnown(): boolean {
  if (!memory) void loadEInvoiceAttempts().catch(() => undefined);
  return memory !== null;
}

/** The attempt of a document with its phase now (a `sending` no request of this process carries is in doubt). */
export function einvoiceAttemptOf(branch: Branch | null, doc: string): EInvoiceAttempt | null {
  if (!branch || !memory) return null;
  const key = keyOf(branch, doc);
  const a = memory[key];
  if (!a) return null;
  return a.phase === 'sending' && !inFlight.has(key) ? { ...a, phase: 'doubt' } : a;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The attempt of a document, kept current; reads storage on first use. */
export function useEInvoiceAttempt(branch: Branch | null, doc: string | null): EInvoiceAttempt | null {
  useSyncExternalStore(subscribe, () => version);
  useEffect(() => {
    if (!memory) void loadEInvoiceAttempts().catch(() => undefined);
  }, []);
  return doc ? einvoiceAttemptOf(branch, doc) : null;
}

/** Why a sales invoice cannot be changed or deleted now, or null. */
export async function einvoiceLockOf(branch: Branch, invoiceId: string): Promise<string | null> {
  try {
    await loadEInvoiceAttempts();
  } catch {
    return 'Cihazdaki e-fatura kaydı okunamadı; fatura şimdi değiştirilemez. Tekrar deneyin.';
  }
  return lockText(einvoiceAttemptOf(branch, invoiceDoc(invoiceId)));
}

export function lockText(a: EInvoiceAttempt | null): string | null {
  if (!a) return null;
  if (a.phase === 'sending') return 'Bu faturanın e-faturası kesiliyor; sonuç gelene dek fatura değiştirilemez ve silinemez.';
  if (a.phase === 'issued') {
    return `Bu faturanın e-faturası kesildi (${a.result?.invoiceNumber || a.result?.uuid}) ama numarası faturaya yazılmadı. Önce E-Fatura ekranında "Kayıtlı faturadan kes" ile numarayı yazın; fatura o zamana dek değiştirilemez ve silinemez.`;
  }
  return 'Bu faturanın e-faturası kesilmiş olabilir (yanıt alınamadı). Sonuç netleşene dek fatura değiştirilemez ve silinemez: E-Fatura ekranında "Kayıtlı faturadan kes" ile kontrol edin.';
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

async function settleKey(branch: Branch, key: string, a: EInvoiceAttempt): Promise<OnceOutcome> {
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
    await put(key, { ...a, phase: 'doubt' });
    return { kind: 'doubt', unfound: false, message: a.error ? `${a.error}\n\n${message}` : message };
  }
  if (!found) {
    await put(key, { ...a, phase: 'unfound' });
    return { kind: 'doubt', unfound: true, message: a.error ? `${a.error}\n\n${UNFOUND_TEXT}` : UNFOUND_TEXT };
  }
  const result = { invoiceNumber: found.number, uuid: found.uuid, message: FOUND_TEXT };
  await put(key, { ...a, phase: 'issued', result, error: '' });
  return { kind: 'issued', result, found: true };
}

/** Looks an attempt in doubt up again; an issued one is answered from the device. */
export async function settleEInvoice(branch: Branch, doc: string): Promise<OnceOutcome | null> {
  await loadEInvoiceAttempts();
  const key = keyOf(branch, doc);
  const a = memory?.[key];
  if (!a) return null;
  if (inFlight.has(key)) return { kind: 'doubt', unfound: false, message: BUSY_TEXT };
  if (a.phase === 'issued' && a.result) return { kind: 'issued', result: a.result, found: false };
  inFlight.add(key);
  try {
    return await settleKey(branch, key, a);
  } finally {
    inFlight.delete(key);
  }
}

/** Done with a document's e-invoice: it is linked (or the sale carries it). */
export async function forgetEInvoice(branch: Branch, doc: string): Promise<void> {
  await loadEInvoiceAttempts().catch(() => undefined);
  if (memory?.[keyOf(branch, doc)]) await put(keyOf(branch, doc), null);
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
  try {
    await loadEInvoiceAttempts();
  } catch {
    return { kind: 'refused', message: 'Cihazdaki e-fatura kaydı okunamadı; e-fatura kesilmedi. Tekrar deneyin.' };
  }
  const key = keyOf(branch, doc);
  if (inFlight.has(key)) return { kind: 'doubt', unfound: false, message: BUSY_TEXT };
  inFlight.add(key);
  try {
    const earlier = memory?.[key];
    if (earlier) {
      if (earlier.phase === 'issued' && earlier.result) return { kind: 'issued', result: earlier.result, found: false };
      const settled = await settleKey(branch, key, earlier);
      if (!(opts.force && settled.kind === 'doubt' && settled.unfound)) return settled;
    }
    let known: string[];
    try {
      known = (await lookAlikes(branch, { request, vkn })).map((e) => e.uuid);
    } catch (e) {
      return { kind: 'refused', message: `E-fatura kesilmedi: entegratörün listesi okunamadı. ${messageOf(e, '')}`.trim() };
    }
    const attempt: EInvoiceAttempt = { phase: 'sending', request, vkn, known, result: null, error: '' };
    if (!(await put(key, attempt))) {
      await put(key, earlier ?? null);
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
      await put(key, earlier ?? null);
      return verdict;
    }
    if (verdict.kind === 'issued') {
      await put(key, { ...attempt, phase: 'issued', result: verdict.result });
      return { kind: 'issued', result: verdict.result, found: false };
    }
    const doubt: EInvoiceAttempt = { ...attempt, phase: 'doubt', error: verdict.message };
    await put(key, doubt);
    return await settleKey(branch, key, doubt);
  } finally {
    inFlight.delete(key);
  }
}
