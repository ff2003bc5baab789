// The invoice endpoints of the back office: list, read, numbering, the stock update, the document a
// save writes, the e-invoice link and the purchase bill. The save and the delete with their stock
// effect, the product list and the dates live beside it.
import type { AccountPick } from '../accounts';
import { fetchAccountLedger } from '../accounts/accountService';
import { accountDisplayName } from '../accounts/records';
import { formQuery, getJson, postJson, putJson, requestRaw } from '../core/request';
import { RequestError, serverMessage, UNREADABLE_MESSAGE } from '../core/replyVerdict';
import type { Branch } from '../core/settings';
import { combineDateAndHour, pad2, type IsoDate } from '../kit/format';
import { round2 } from '../kit/money';
import type { InvoiceItem, InvoiceLine } from './invoiceLines';
import { formatInvoiceNo, invoiceNoSequence, stockDirection, type StockDirection } from './invoiceTypes';
import { asText, isObject, plain, type Json } from './readers';

export { progressPending } from './invoiceStock';
export { clearInvoiceProducts, fetchInvoiceProducts } from './invoiceProducts';
export { defaultInvoiceRange, invoiceDateOnly } from './invoiceDates';

export type InvoiceCompany = AccountPick;

export type Invoice = {
  _id: string;
  date: string;
  invoiceNo: string;
  type: string;
  documentNo: string;
  description: string;
  dueDate: string;
  user: string;
  invoiceNumber: string;
  invoiceUUID: string;
  companyId: string;
  company: InvoiceCompany | null;
  items: InvoiceItem[];
  net: number;
  vat: number;
  discount: number;
};

/** The invoice document as POST /invoices and PUT /invoices/{id} take it. */
export type InvoiceRecord = {
  date?: string;
  time?: string;
  invoiceNo?: string;
  invoiceNumber?: string | null;
  invoiceUUID?: string | null;
  user?: string;
  type?: string;
  documentNo?: string;
  description?: string;
  dueDate?: string | null;
  branch?: string;
  company?: string;
  items?: InvoiceItem[];
};

export type InvoiceDraft = {
  type: string;
  invoiceNo: string;
  date: IsoDate;
  dueDate: IsoDate | null;
  documentNo: string;
  description: string;
  companyId: string;
  lines: InvoiceLine[];
  user: string;
  branchName: string;
};

export type InvoiceListQuery = {
  page?: number;
  limit?: number;
  search?: string;
  startDate?: IsoDate;
  endDate?: IsoDate;
  type?: string;
  invoiceUUID?: string;
};

export type InvoicePage = { data: Invoice[]; total: number; totalPages: number; page: number };

export type StockUpdateRequest = { items: InvoiceItem[]; type: StockDirection; tableName: string };

export const REQUEST_FAILED = 'Sunucu isteği başarısız.';
export const NUMBER_MISSING_MESSAGE = 'Fatura numarası alınamadı. Numara alınmadan fatura kaydedilemez.';
export const LOCKED_DELETE_MESSAGE = 'E-faturası kesilmiş fatura silinemez.';

const enc = encodeURIComponent;

/** The text of what stopped a step, for the messages that say which step it was. */
export function causeOf(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return text.trim() === '' ? 'Bilinmeyen hata' : text;
}

// ---- reading ----

function companyOf(v: unknown): InvoiceCompany | null {
  if (!isObject(v) || asText(v._id) === '') return null;
  const pick = (k: string) => asText(v[k]) || undefined;
  const taxNumber = asText(v.taxNumber);
  return {
    _id: asText(v._id),
    name: accountDisplayName({ title: pick('title'), companyName: pick('companyName'), name: pick('name'), surname: pick('surname') }),
    ...(taxNumber ? { taxNumber } : {}),
  };
}

/** What an item adds to the invoice total: its net, else its gross, else amount plus VAT. */
export function itemNet(item: Json): number {
  const net = plain(item.net);
  if (net > 0) return net;
  const gross = plain(item.kdvDahil);
  if (gross > 0) return gross;
  return plain(item.tutar) + plain(item.kdvTutar);
}

export function parseInvoice(record: unknown): Invoice | null {
  if (!isObject(record)) return null;
  const _id = asText(record._id);
  if (_id === '') return null;
  const items = Array.isArray(record.items) ? record.items.filter(isObject) : [];
  const company = companyOf(record.company);
  const sum = (f: (i: Json) => number) => round2(items.reduce((s, i) => s + f(i), 0));
  return {
    _id,
    date: asText(record.date),
    invoiceNo: asText(record.invoiceNo),
    type: asText(record.type),
    documentNo: asText(record.documentNo),
    description: asText(record.description),
    dueDate: asText(record.dueDate),
    user: asText(record.user),
    invoiceNumber: asText(record.invoiceNumber),
    invoiceUUID: asText(record.invoiceUUID),
    companyId: isObject(record.company) ? asText(record.company._id) : asText(record.company),
    company,
    items,
    net: sum(itemNet),
    vat: sum((i) => plain(i.kdvTutar)),
    discount: sum((i) => plain(i.iskTutar)),
  };
}

export function isInvoiceLocked(invoice: Pick<Invoice, 'invoiceNumber'>): boolean {
  return invoice.invoiceNumber.trim() !== '';
}

/**
 * The purchase bill of an incoming e-invoice: it carries the e-invoice's identifier but was never
 * issued from here. Its stock was moved by stock processing, so editing or deleting it moves none.
 */
export function isEInvoiceBill(invoice: Pick<Invoice, 'invoiceNumber' | 'invoiceUUID'>): boolean {
  return !isInvoiceLocked(invoice) && invoice.invoiceUUID.trim() !== '';
}

/** The way saving or deleting this invoice moves stock: by its type, none for a purchase bill. */
export function invoiceStockDirection(invoice: Pick<Invoice, 'type' | 'invoiceNumber' | 'invoiceUUID'>): StockDirection | null {
  return isEInvoiceBill(invoice) ? null : stockDirection(invoice.type);
}

function listPath(q: InvoiceListQuery): string {
  // Form-encoded, as the back office reads its queries: a blank travels as "+".
  const head = formQuery([
    ['page', q.page || 1],
    ['limit', q.limit || 12],
  ]);
  // The search key always goes out, empty or not.
  const searchText = (q.search ?? '').trim();
  const search = searchText === '' ? '&search=' : `&${formQuery([['search', searchText]]).slice(1)}`;
  const range = q.startDate && q.endDate ? formQuery([['startDate', q.startDate], ['endDate', q.endDate]]).slice(1) : '';
  const rest = formQuery([
    ['type', q.type],
    ['invoiceUUID', q.invoiceUUID],
  ]).slice(1);
  return `/invoices${head}${search}${range ? `&${range}` : ''}${rest ? `&${rest}` : ''}`;
}

/**
 * A page read for a decision (a number, a settle) must be the server's list: a proxy's HTML page,
 * JSON cut short or a record without `data` is a failure, never "no invoices".
 */
function listBody(body: unknown, fallback: string): Json & { data: unknown[] } {
  if (isObject(body) && Array.isArray(body.data)) return body as Json & { data: unknown[] };
  throw new RequestError(`${fallback} ${UNREADABLE_MESSAGE}`, 200, body);
}

async function invoicePage(branch: Branch, q: InvoiceListQuery, fallback: string, strict = false): Promise<InvoicePage> {
  const body = await getJson(branch, listPath(q), { fallback });
  if (strict) listBody(body, fallback);
  const o = isObject(body) ? body : {};
  const data = (Array.isArray(o.data) ? o.data : [])
    .filter(isObject)
    .map(parseInvoice)
    .filter((i): i is Invoice => i !== null);
  return {
    data,
    total: plain(o.total) || data.length,
    totalPages: plain(o.totalPages) || 1,
    page: plain(o.page) || q.page || 1,
  };
}

/** The list screens' reading: an answer without a list shows as none. */
export function fetchInvoices(branch: Branch, q: InvoiceListQuery = {}): Promise<InvoicePage> {
  return invoicePage(branch, q, 'Faturalar yüklenemedi.');
}

/** A page that a decision rests on: one that does not read as the server's list throws. */
export function lookUpInvoices(branch: Branch, q: InvoiceListQuery, fallback = 'Faturalar yüklenemedi.'): Promise<InvoicePage> {
  return invoicePage(branch, q, fallback, true);
}

/**
 * The invoice as the server holds it now, for a decision (a write that may have gone through, an
 * edit about to start): none when the server's own answer says it is not there; an answer that does
 * not read as the invoice (a proxy's page, even a 404 one) throws.
 */
export async function readStoredInvoice(branch: Branch, id: string): Promise<Invoice | null> {
  const reply = await requestRaw(branch, 'GET', `/invoice/${enc(id)}`);
  if (reply.status === 404 && isObject(reply.body)) return null;
  const invoice = reply.ok ? parseInvoice(reply.body) : null;
  if (invoice) return invoice;
  throw new RequestError(reply.ok ? UNREADABLE_MESSAGE : serverMessage(reply.body, 'Fatura yüklenemedi.'), reply.status, reply.body);
}

export async function fetchInvoice(branch: Branch, id: string): Promise<Invoice> {
  const body = await getJson(branch, `/invoice/${enc(id)}`, { fallback: 'Fatura yüklenemedi.', requireObject: true });
  const invoice = parseInvoice(body);
  if (!invoice) throw new Error('Fatura yüklenemedi.');
  if (invoice.companyId !== '' && !invoice.company) {
    try {
      const account = await fetchAccountLedger(branch, invoice.companyId);
      invoice.company = {
        _id: account._id,
        name: accountDisplayName(account),
        ...(account.taxNumber ? { taxNumber: account.taxNumber } : {}),
      };
    } catch {
      invoice.company = { _id: invoice.companyId, name: 'Cari' };
    }
  }
  return invoice;
}

// ---- numbering ----

const NUMBER_PAGE = 200;

/**
 * The next automatic number of the type: one above the highest number of that type on the server,
 * so a number freed by a deletion, or counted twice, never comes back. Every page is read, however
 * many the type has.
 */
export async function nextInvoiceNo(branch: Branch, typeKey: string): Promise<string> {
  let highest = 0;
  let read = 0;
  for (let page = 1; ; page += 1) {
    const result = await lookUpInvoices(branch, { page, limit: NUMBER_PAGE, type: typeKey }, 'Fatura numarası üretilemedi.');
    for (const row of result.data) {
      if (row.type !== typeKey) continue;
      const n = invoiceNoSequence(typeKey, row.invoiceNo);
      if (n !== null && n > highest) highest = n;
    }
    read += result.data.length;
    // A server may serve fewer rows than asked, and count its pages by either: a short page is
    // not the end, the last page holding the last row is.
    if (result.data.length === 0 || (page >= result.totalPages && read >= result.total)) break;
  }
  return formatInvoiceNo(typeKey, highest);
}

// ---- stock ----

/** Moves stock by the items' quantities; an empty list sends nothing. */
export async function updateStocks(branch: Branch, items: readonly InvoiceItem[], direction: StockDirection): Promise<void> {
  if (items.length === 0) return;
  const body: StockUpdateRequest = { items: [...items], type: direction, tableName: '' };
  await postJson(branch, '/update-stocks', body, { fallback: REQUEST_FAILED });
}

// ---- saving ----

export function draftValidationError(draft: InvoiceDraft): string | null {
  if (draft.companyId.trim() === '') return 'Firma seçmelisiniz!';
  if (draft.lines.length === 0) return 'Fatura içeriği boş olamaz!';
  if (draft.lines.some((l) => !(l.quantity > 0))) return 'Miktarı sıfır olan kalem var.';
  if (draft.invoiceNo.trim() === '') return NUMBER_MISSING_MESSAGE;
  return null;
}

/** The document a save writes; date and time from the clock at this moment. */
export function buildInvoiceRecord(draft: InvoiceDraft, items: InvoiceItem[], previous?: Invoice, now = new Date()): InvoiceRecord {
  const time = `${pad2(now.getHours())}:${pad2(now.getMinutes())}`;
  return {
    date: combineDateAndHour(draft.date, time).toISOString(),
    time,
    invoiceNo: draft.invoiceNo,
    invoiceNumber: previous?.invoiceNumber || null,
    invoiceUUID: previous?.invoiceUUID || null,
    user: draft.user || previous?.user || '',
    type: draft.type,
    documentNo: draft.documentNo.trim(),
    description: draft.description.trim(),
    dueDate: draft.dueDate ? combineDateAndHour(draft.dueDate, '00:00').toISOString() : null,
    branch: draft.branchName || '',
    company: draft.companyId,
    items,
  };
}

/** Records the e-invoice issued for an invoice; from then on it is locked. */
export async function setInvoiceEInvoice(
  branch: Branch,
  invoiceId: string,
  e: { invoiceNumber: string; invoiceUUID: string },
): Promise<void> {
  try {
    await putJson(branch, `/invoices/${enc(invoiceId)}`, { invoiceNumber: e.invoiceNumber, invoiceUUID: e.invoiceUUID }, { fallback: REQUEST_FAILED });
  } catch (error) {
    if (!(error instanceof RequestError && error.why === 'unreadable')) throw error;
    // A 2xx that cannot be read: the invoice itself tells whether the link was written.
    const stored = await readStoredInvoice(branch, invoiceId).catch(() => null);
    if (stored?.invoiceNumber !== e.invoiceNumber || stored.invoiceUUID !== e.invoiceUUID) throw error;
  }
}

/** Posts the purchase bill of an incoming e-invoice unless one with its identifier exists; true when posted. */
export async function createEInvoiceBill(branch: Branch, bill: InvoiceRecord & { invoiceUUID: string }): Promise<boolean> {
  const uuid = bill.invoiceUUID;
  const fallback = 'Fatura kaydı kontrol edilemedi.';
  const body = await getJson(branch, `/invoices${formQuery([['page', 1], ['limit', 1], ['invoiceUUID', uuid]])}`, { fallback });
  // An answer that is no list proves nothing: posting on it could file the bill twice.
  if (listBody(body, fallback).data.some((r) => isObject(r) && asText(r.invoiceUUID) === uuid)) return false;
  await postJson(branch, '/invoices', bill, { fallback: REQUEST_FAILED });
  return true;
}
