// The e-invoice side of the back office: settings, lists, documents, PDFs, stock processing, the
// customer check and issuing. The server talks to the integrator; the app reads its JSON.
import { foldSearch } from '../catalogue/product';
import { serverMessage } from '../core/replyVerdict';
import { requestRaw } from '../core/request';
import { asObject, isObject, type Json } from '../core/readers';
import type { Branch } from '../core/settings';
import { round2 } from '../kit/money';
import type { EInvoiceItem } from './einvoiceLines';

export type DateRange = { startDate: string; endDate: string };

/**
 * The two lists differ in weight. `blocking` holds gaps to be filled before issuing, `warnings`
 * holds what the user may accept. `anonymous` tells that the tax number does not count 10 or 11
 * digits, which is a warning under one provider and blocking under the other.
 */
export type EInvoiceCustomerCheck = { anonymous: boolean; blocking: string[]; warnings: string[] };

/** The account fields the customer check reads (an account detail has them all). */
export type EInvoiceCustomer = {
  taxNumber?: unknown;
  title?: unknown;
  companyName?: unknown;
  name?: unknown;
  city?: unknown;
  district?: unknown;
  taxOffice?: unknown;
  addresses?: unknown;
  emailAddress?: unknown;
};


export type EInvoiceProvider = 'norvik1' | 'edm';

/**
 * `draftMode` can be true only together with the `edm` provider; `fetchEInvoiceSettings` leaves it
 * false for `norvik1` whatever the stored settings hold.
 */
export type EInvoiceSettings = { enabled: boolean; provider: EInvoiceProvider; draftMode: boolean };

/**
 * Frozen because it is shared by the whole program. `fetchEInvoiceSettings` hands out a spread
 * copy, so a caller may change its own settings without touching these.
 */
export const DEFAULT_EINVOICE_SETTINGS: Readonly<EInvoiceSettings> = Object.freeze({
  enabled: false,
  provider: 'norvik1',
  draftMode: false,
});

/**
 * One row of the integrator's list after `parseEInvoice`. `uuid` is never empty, since a row
 * without one is dropped; the other texts may be empty, and an amount that could not be read is 0.
 */
export type EInvoiceSummary = {
  uuid: string;
  number: string;
  direction: 'in' | 'out';
  partyName: string;
  partyVkn: string;
  issueDate: string;
  currency: string;
  total: number;
  tax: number;
  net: number;
  status: string;
  profile: string;
  /**
   * Name, number and tax number joined and folded once while parsing. A search term has to go
   * through `foldSearch` too, or it will not match.
   */
  searchText: string;
};

export type EInvoiceDocumentLine = {
  lineId: string;
  name: string;
  sellerCode: string;
  quantity: number;
  unitCode: string;
  unitPrice: number;
  lineTotal: number;
  vatRate: number;
  vatAmount: number;
  currencyId: string;
};

export type EInvoiceDocument = {
  uuid: string;
  invoiceNumber: string;
  issueDate: string;
  senderVkn: string;
  senderName: string;
  customerVkn: string;
  customerName: string;
  currency: string;
  /**
   * Null when the XML names no rate above zero, so a missing rate is never taken for a rate of 0
   * in a conversion.
   */
  exchangeRate: number | null;
  xmlTotal: number;
  xmlTotalCurrency: string;
  lines: EInvoiceDocumentLine[];
};

/**
 * `requestKey`: one key per document, the same on every attempt. The integrator does not read it,
 * so it stops nothing: a repeat is prevented on the device (einvoiceOnce).
 */
export type CreateEInvoiceRequest = { company: string; invoiceDate: string; note?: string; items: EInvoiceItem[]; requestKey?: string };

/**
 * An accepted issue may still come back with an empty `invoiceNumber` or `uuid`: `readIssueAnswer`
 * does not throw when it finds neither.
 */
export type CreateEInvoiceResult = { invoiceNumber: string; uuid: string; message: string };

/**
 * `referenceType` and `direction` may be left out; `processEInvoiceStock` then sends `efatura` and
 * `increase`.
 */
export type StockProcessRequest = {
  referenceType?: string;
  direction?: string;
  referenceId: string;
  user: string;
  meta: { docNumber: string; senderName: string; tableName: string };
  items: unknown[];
};

export type StockProcessResult = { supplement: boolean; processedCount: number; skippedAlreadyProcessed: number };

/** The whole e-invoice was taken into stock before: who and when, as the server says. */
export class AlreadyProcessedError extends Error {
  readonly time: string;
  readonly user: string;
  constructor(message: string, time: string, user: string) {
    super(message);
    this.name = 'AlreadyProcessedError';
    this.time = time;
    this.user = user;
  }
}

export const PROVIDER_LABELS: Readonly<Record<EInvoiceProvider, string>> = { norvik1: 'Norvik1', edm: 'EDM Bilişim' };

/**
 * Keyed by the `code` of a failed answer. `errorFrom` adds the text as a last line, and a code
 * without an entry here adds nothing.
 */
export const EINVOICE_ERROR_TEXTS: Readonly<Record<string, string>> = {
  CREDENTIALS_REQUIRED: 'E-fatura ayarlarında EDM kullanıcı adı veya şifresi eksik.',
  SUPPLIER_INCOMPLETE: 'E-fatura ayarlarında firma bilgileri eksik (VKN, ünvan, vergi dairesi, il, ilçe).',
  CUSTOMER_INCOMPLETE: 'Cari kartında zorunlu alanlar eksik. Cariyi düzenleyip tekrar deneyin.',
  NO_ITEMS: 'Faturada kalem yok.',
  GB_REQUIRED: 'E-fatura için gönderici birim etiketi bulunamadı. E-fatura ayarlarını kontrol edin.',
};

// ---- reading rules ----

/** Trimmed text; a finite number as its text; anything else empty. */
export function textValue(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A finite number; non-blank text once its first comma is a point; else 0. */
export function numericValue(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    // Only the first comma becomes a point, and a thousands separator is not understood: `12,5`
    // gives 12.5, while `1.234,5` becomes `1.234.5`, which is no number, and so gives 0.
    const n = Number(v.trim().replace(',', '.'));
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

const record = (v: unknown): Json | null => (isObject(v) ? v : null);

/** A date as year-month-day from an ISO text or a day.month.year one; else its first 10 characters. */
export function isoDay(v: unknown): string {
  const t = textValue(v);
  if (/^\d{4}-\d{2}-\d{2}/.test(t)) return t.slice(0, 10);
  // The pattern is not tied to the end of the text, so a time after the date is dropped:
  // `05.03.2024 10:30` gives `2024-03-05`. Day and month need two digits; `5.3.2024` does not
  // match and is returned as it stands.
  const m = /^(\d{2})[./](\d{2})[./](\d{4})/.exec(t);
  if (m) return `${m[3]}-${m[2]}-${m[1]}`;
  return t.slice(0, 10);
}

/** The back office's own sentence: its `message` alone, read as every server sentence is. */
const apiMessageOf = (body: Json, fallback: string) => serverMessage(body, fallback, ['message']);

/** The back office's message, the integrator's and the code's text, one per line. */
export function errorFrom(body: unknown, fallback: string): Error {
  const b = asObject(body);
  const parts = [apiMessageOf(b, fallback)];
  const error = record(b.error);
  const inner = error ? record(error.data) : null;
  // The integrator's sentence may sit in `error.data.message` or directly in `error.message`; the
  // deeper one wins. It is added only when it differs from the first line, so the user does not
  // read the same sentence twice.
  const integrator = textValue(inner?.message) || textValue(error?.message);
  if (integrator && integrator !== parts[0]) parts.push(integrator);
  const code = textValue(b.code);
  // The own-property check keeps a code such as `toString` from reaching an inherited member of
  // the object and ending up in the message.
  if (code && Object.prototype.hasOwnProperty.call(EINVOICE_ERROR_TEXTS, code)) parts.push(EINVOICE_ERROR_TEXTS[code]);
  return new Error(parts.filter((p) => p !== '').join('\n'));
}

/**
 * The shared way for calls where a refusal is simply an error. Calls that must tell one status
 * from another, such as the 404 of the settings or the 409 of stock processing, use `requestRaw`
 * themselves.
 */
async function postEInvoice(branch: Branch, path: string, body: unknown, fallback: string): Promise<Json> {
  const reply = await requestRaw(branch, 'POST', path, body);
  const answer = asObject(reply.body);
  // Success is refused only by an explicit `false`. An answer without that field passes when its
  // status is ok, so callers still check that the data they need is there.
  if (!reply.ok || answer.success === false) throw errorFrom(answer, fallback);
  return answer;
}

// ---- operations ----

export async function fetchEInvoiceSettings(branch: Branch): Promise<EInvoiceSettings> {
  const reply = await requestRaw(branch, 'GET', '/config/eFaturaSettings');
  // No stored settings is a normal state and means e-invoicing is off. Any other failure throws,
  // so that an unreachable server is not shown as a disabled feature.
  if (reply.status === 404) return { ...DEFAULT_EINVOICE_SETTINGS };
  const answer = asObject(reply.body);
  if (!reply.ok) throw new Error(apiMessageOf(answer, 'E-fatura ayarları alınamadı.'));
  const doc = record(answer.data) ?? answer;
  const inner = record(doc.data);
  // The settings may lie one or two `data` levels deep. The inner record is taken only when it
  // holds `status` or `type`; otherwise an unrelated nested `data` would hide the real fields and
  // yield the defaults.
  const settings = inner && ('status' in inner || 'type' in inner) ? inner : doc;
  // Any type other than `edm`, a missing one included, is read as `norvik1`.
  const provider: EInvoiceProvider = settings.type === 'edm' ? 'edm' : 'norvik1';
  return {
    enabled: settings.status === true,
    provider,
    draftMode: provider === 'edm' && record(settings.edm)?.sendMode === 'draft',
  };
}

export function providerLabel(provider: string): string | undefined {
  // Takes any string, so an unknown provider gives undefined instead of an inherited member of the
  // label object.
  return Object.prototype.hasOwnProperty.call(PROVIDER_LABELS, provider)
    ? PROVIDER_LABELS[provider as EInvoiceProvider]
    : undefined;
}

export function parseEInvoice(row: unknown): EInvoiceSummary | null {
  const r = record(row);
  if (!r) return null;
  const uuid = textValue(r.DOC_IDENTIFIER);
  // The uuid is what the PDF, XML and stock status calls ask by, so a row without one could not be
  // used further and is left out.
  if (!uuid) return null;
  const total = numericValue(r.TAX_INC_AMOUNT);
  const tax = numericValue(r.TAXAMOUNT);
  const number = textValue(r.DOC_NUMBER);
  const partyName = textValue(r.DOC_SENDER_RECEIVER_NAME);
  const partyVkn = textValue(r.DOC_SENDER_RECEIVER_VKN);
  // A row counts as incoming only when its folded type name contains `gelen`; an empty or unknown
  // type is `out`. `net` is worked out only when the `TAX_EXC_AMOUNT` key is absent, for example
  // 120 - 20 = 100. When the key is there but unreadable, `net` is 0.
  return {
    uuid,
    number,
    direction: foldSearch(textValue(r.DOC_TYPE_NAME)).includes('gelen') ? 'in' : 'out',
    partyName,
    partyVkn,
    issueDate: isoDay(r.DOC_ISSUE_DATE),
    currency: textValue(r.DOC_CURR_CODE) || 'TRY',
    total,
    tax,
    net: 'TAX_EXC_AMOUNT' in r ? numericValue(r.TAX_EXC_AMOUNT) : round2(total - tax),
    status: textValue(r.DOC_STATUS),
    profile: textValue(r.DOC_PROFILE),
    searchText: foldSearch([partyName, number, partyVkn].join(' ')),
  };
}

/** The integrator's list could not be read: nothing may be decided on it. */
export class ListUnreadableError extends Error {
  constructor(message = 'E-fatura listesi okunamadı.') {
    super(message);
    this.name = 'ListUnreadableError';
  }
}

const LIST_FALLBACK = 'E-fatura listesi alınamadı.';

/**
 * The list screen reads leniently (an answer without a list shows none); `strict`, for the looks a
 * create or a settle rests on, a list counts only when the answer holds one: anything else throws
 * `ListUnreadableError`, never an empty list.
 */
export async function fetchEInvoices(branch: Branch, range: DateRange, opts: { strict?: boolean } = {}): Promise<EInvoiceSummary[]> {
  const body = { startDate: range.startDate, endDate: range.endDate };
  let answer: Json;
  if (opts.strict) {
    let reply;
    try {
      reply = await requestRaw(branch, 'POST', '/efatura/list', body);
    } catch (e) {
      // A failed connection is turned into the same error class as an unreadable answer, so a
      // strict caller has one type to catch for "the list is not known".
      throw new ListUnreadableError((e instanceof Error && e.message) || LIST_FALLBACK);
    }
    // The strict path repeats the checks of `postEInvoice` and adds one: a body that is no object
    // is refused here, where the lenient path would read it through `asObject`.
    if (!reply.ok || !isObject(reply.body) || reply.body.success === false) {
      throw new ListUnreadableError(errorFrom(isObject(reply.body) ? reply.body : {}, LIST_FALLBACK).message);
    }
    answer = reply.body;
  } else {
    answer = await postEInvoice(branch, '/efatura/list', body, LIST_FALLBACK);
  }
  const result = record(record(answer.data)?.result);
  if (!result) {
    if (opts.strict) throw new ListUnreadableError();
    return [];
  }
  // The integrator can refuse inside an answer the back office calls successful. This throws in
  // the lenient reading too, so the user sees the reason and not an empty list.
  if (result.ISSUCCESS === false) {
    const message = textValue(result.MESSAGE) || textValue(result.ERROR_MESSAGE) || 'Entegratör listeyi döndürmedi.';
    throw opts.strict ? new ListUnreadableError(message) : new Error(message);
  }
  if (opts.strict && !Array.isArray(result.INVOICES)) throw new ListUnreadableError();
  const rows = Array.isArray(result.INVOICES) ? result.INVOICES : [];
  // Rows that cannot be parsed are dropped silently, in strict reading as well: strictness covers
  // the list as a whole, not its single rows. The sort below compares `issueDate` as text, which
  // works because `isoDay` puts the year first; newest come first and rows without a date last.
  const list = rows.map(parseEInvoice).filter((e): e is EInvoiceSummary => e !== null);
  // A stable sort: invoices of one day keep the integrator's order.
  return list
    .map((e, i) => ({ e, i }))
    .sort((a, b) => (a.e.issueDate < b.e.issueDate ? 1 : a.e.issueDate > b.e.issueDate ? -1 : a.i - b.i))
    .map(({ e }) => e);
}

export async function fetchEInvoicePdf(branch: Branch, uuid: string): Promise<string> {
  const answer = await postEInvoice(branch, '/efatura/get-pdf', { uuid }, 'E-fatura PDF alınamadı.');
  const pdf = textValue(record(answer.data)?.pdf);
  // An empty PDF is an error, so a caller that gets a text back has something to open.
  if (!pdf) throw new Error('E-fatura PDF içeriği boş geldi.');
  return pdf;
}

/**
 * `toUpperCase` does not follow the device's language. Under Turkish rules an `i` would become a
 * dotted capital, and codes holding one would no longer compare equal.
 */
const upper = (v: unknown) => textValue(v).toUpperCase();

export async function fetchEInvoiceXml(branch: Branch, uuid: string): Promise<EInvoiceDocument> {
  const unreadable = 'Fatura XML içeriği çözümlenemedi.';
  const answer = await postEInvoice(branch, '/efatura/get-xml', { uuid }, unreadable);
  const data = record(answer.data);
  if (!data) throw new Error(unreadable);
  const currency = upper(data.currency) || 'TRY';
  const rate = numericValue(data.exchangeRate);
  const lines: EInvoiceDocumentLine[] = [];
  // `i` counts the entries as received, skipped ones included. With three entries, the second
  // unreadable and none carrying a `lineId`, the ids are `1` and `3`, so each still points at its
  // place in the document.
  (Array.isArray(data.lines) ? data.lines : []).forEach((entry, i) => {
    const l = record(entry);
    if (!l) return;
    lines.push({
      lineId: textValue(l.lineId) || String(i + 1),
      name: textValue(l.name),
      sellerCode: textValue(l.sellerCode),
      quantity: numericValue(l.quantity),
      unitCode: upper(l.unitCode),
      unitPrice: numericValue(l.unitPrice),
      lineTotal: numericValue(l.lineTotal),
      vatRate: numericValue(l.vatRate),
      vatAmount: numericValue(l.vatAmount),
      currencyId: upper(l.currencyId),
    });
  });
  return {
    uuid: textValue(data.uuid) || uuid,
    invoiceNumber: textValue(data.invoiceNumber),
    issueDate: isoDay(data.issueDate),
    senderVkn: textValue(data.senderVkn),
    senderName: textValue(data.senderName),
    customerVkn: textValue(data.customerVkn),
    customerName: textValue(data.customerName),
    currency,
    exchangeRate: rate > 0 ? rate : null,
    xmlTotal: numericValue(data.xmlTotal),
    xmlTotalCurrency: upper(data.xmlTotalCurrency) || currency,
    lines,
  };
}

/** Which of these incoming e-invoices are already in stock; the empty set on any failure. */
export async function fetchProcessedUuids(branch: Branch, uuids: readonly string[]): Promise<Set<string>> {
  // Nothing to ask about, so no request is sent.
  if (uuids.length === 0) return new Set();
  try {
    const reply = await requestRaw(branch, 'POST', '/stock-process/status', {
      referenceType: 'efatura',
      referenceIds: [...uuids],
    });
    if (!reply.ok) return new Set();
    const processed = record(asObject(reply.body).processed);
    // Only the keys matter; the values under them are not read. A caller cannot tell "none
    // processed" from "could not ask", so an empty set is no proof that an invoice is still to be
    // processed. The 409 of `processEInvoiceStock` is the answer that counts.
    return new Set(processed ? Object.keys(processed) : []);
  } catch {
    return new Set();
  }
}

export async function processEInvoiceStock(branch: Branch, request: StockProcessRequest): Promise<StockProcessResult> {
  // The request is spread last, so its own `referenceType` and `direction` win over the two
  // defaults.
  const reply = await requestRaw(branch, 'POST', '/stock-process', {
    referenceType: 'efatura',
    direction: 'increase',
    ...request,
  });
  const answer = asObject(reply.body);
  // Tested before the general refusal, because a 409 is also not ok and would otherwise lose its
  // class, time and user in a plain error.
  if (reply.status === 409) {
    throw new AlreadyProcessedError(
      apiMessageOf(answer, 'Bu fatura zaten stoğa işlenmiş.'),
      textValue(answer.time),
      textValue(answer.user),
    );
  }
  // A refusal inside a 2xx answer moved no stock; reporting it as done would lose the lines.
  if (!reply.ok || answer.success === false) throw errorFrom(answer, 'Stok işlenemedi.');
  return {
    supplement: answer.supplement === true,
    processedCount: numericValue(answer.processedCount),
    skippedAlreadyProcessed: numericValue(answer.skippedAlreadyProcessed),
  };
}

export function checkEInvoiceCustomer(account: EInvoiceCustomer, provider: string): EInvoiceCustomerCheck {
  // Everything but digits is removed first, so `123 456 78 90` counts as 10 digits. Only the
  // length is tested, not the check digits.
  const digits = textValue(account.taxNumber).replace(/\D/g, '');
  const anonymous = digits.length !== 10 && digits.length !== 11;
  const blocking: string[] = [];
  const warnings: string[] = [];
  const norvik = provider === 'norvik1';
  if (anonymous) {
    if (norvik) blocking.push('VKN / TC kimlik no girilmemiş veya hatalı (10 ya da 11 hane olmalı).');
    else warnings.push('VKN / TC kimlik no yok; fatura nihai tüketici adına e-Arşiv olarak kesilecek.');
  }
  // An anonymous buyer under `edm` skips these checks, as the invoice goes to the final consumer.
  // `norvik1` asks for them in every case, so its user sees the missing number and the other gaps
  // at once.
  if (!anonymous || norvik) {
    if (!textValue(account.title) && !textValue(account.companyName) && !textValue(account.name)) {
      blocking.push('Ünvan veya ad eksik.');
    }
    if (!textValue(account.city)) blocking.push('İl eksik.');
    if (!textValue(account.district)) blocking.push('İlçe eksik.');
    // Under `edm` a tax office is asked for only with a 10-digit number; an 11-digit one passes
    // without it. `norvik1` asks for it with both.
    if (!textValue(account.taxOffice) && (digits.length === 10 || norvik)) blocking.push('Vergi dairesi eksik.');
  }
  if (!Array.isArray(account.addresses) || account.addresses.length === 0) warnings.push('Adres girilmemiş.');
  if (provider === 'edm' && !textValue(account.emailAddress)) {
    warnings.push('E-posta girilmemiş; fatura alıcıya e-postayla iletilemez.');
  }
  return { anonymous, blocking, warnings };
}

/** The first non-empty text under one of the keys, searched through nested records (not lists). */
export function findDeep(value: unknown, keys: readonly string[], depth = 0): string {
  const r = record(value);
  // The depth limit ends the search after six levels, the starting record included.
  if (depth > 5 || !r) return '';
  for (const k of keys) {
    const t = textValue(r[k]);
    if (t) return t;
  }
  // Goes deeper only after every key has failed on this level, so a shallow match wins over a
  // nested one. Among siblings the first branch with a match wins, in the record's own order.
  for (const v of Object.values(r)) {
    const t = findDeep(v, keys, depth + 1);
    if (t) return t;
  }
  return '';
}

export async function createEInvoice(branch: Branch, request: CreateEInvoiceRequest): Promise<CreateEInvoiceResult> {
  return readIssueAnswer(await postEInvoice(branch, '/efatura/create', request, 'E-fatura kesilemedi.'));
}

/** The number, uuid and message of an accepted issue answer. */
export function readIssueAnswer(answer: Json): CreateEInvoiceResult {
  const data = record(answer.data);
  const resp = record(record(data?.Result)?.RESP_INVOICE);
  const edm = record(data?.edm);
  // The known place of each provider's answer is read first. The deep search is the last resort,
  // since it may meet a like-named field of another record; it gives an empty text when nothing
  // fits.
  const invoiceNumber =
    textValue(resp?.INVOICE_NUMBER) ||
    textValue(edm?.id) ||
    findDeep(data, ['INVOICE_NUMBER', 'fatura_no', 'belge_no', 'invoice_number', 'document_no']);
  const uuid = textValue(resp?.RESPONSE_ID) || textValue(edm?.uuid) || findDeep(data, ['RESPONSE_ID', 'UUID', 'uuid']);
  return { invoiceNumber, uuid, message: apiMessageOf(answer, 'E-fatura kesildi.') };
}
