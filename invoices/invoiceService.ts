// The invoice endpoints of the back office: list, read, numbering, save with its stock effect,
// delete with its stock reversed, the e-invoice link and the purchase bill; the product list and
// the dates live beside it.
import type { AccountPick } from '../accounts';
import { fetchAccountLedger } from '../accounts/accountService';
import { accountDisplayName } from '../accounts/records';
import { formQuery, getJson, mayHaveReached, postJson, putJson } from '../core/request';
import type { Branch } from '../core/settings';
import { combineDateAndHour, pad2, toIsoDate, type IsoDate } from '../kit/format';
import { round2, round3 } from '../kit/money';
import { toPayloadItems, type InvoiceItem, type InvoiceLine } from './invoiceLines';
import { invoiceDateOnly } from './invoiceDates';
import { readItemProducts } from './invoiceProducts';
import { formatInvoiceNo, invoiceNoSequence, stockDirection, type StockDirection } from './invoiceTypes';
import { bringStock, newSaveProgress, type InvoiceStockStep, type SaveProgress, type SentInvoice, type StockContext } from './invoiceStock';
import { asText, isObject, plain, type Json } from './readers';

export { newSaveProgress, progressPending, type SaveProgress } from './invoiceStock';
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
function itemNet(item: Json): number {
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

async function invoicePage(branch: Branch, q: InvoiceListQuery, fallback: string): Promise<InvoicePage> {
  const body = await getJson(branch, listPath(q), { fallback });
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

export function fetchInvoices(branch: Branch, q: InvoiceListQuery = {}): Promise<InvoicePage> {
  return invoicePage(branch, q, 'Faturalar yüklenemedi.');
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
    const result = await invoicePage(branch, { page, limit: NUMBER_PAGE, type: typeKey }, 'Fatura numarası üretilemedi.');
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

function idFromAnswer(body: unknown): string {
  if (!isObject(body)) return '';
  return asText(body._id) || (isObject(body.data) ? asText(body.data._id) : '');
}

/** POST /invoices; the new invoice's id from the answer, or the empty text when it names none. */
export async function createInvoice(branch: Branch, record: InvoiceRecord): Promise<string> {
  return idFromAnswer(await postJson(branch, '/invoices', record, { fallback: REQUEST_FAILED }));
}

/** The invoices of this number and type; a failed read throws. */
async function findNumbered(branch: Branch, invoiceNo: string, type: string): Promise<Invoice[]> {
  const page = await fetchInvoices(branch, { search: invoiceNo, type, limit: 5 });
  return page.data.filter((r) => r.invoiceNo === invoiceNo && r.type === type);
}

async function findByNumber(branch: Branch, invoiceNo: string, type: string): Promise<string> {
  try {
    return (await findNumbered(branch, invoiceNo, type))[0]?._id ?? '';
  } catch {
    return '';
  }
}

const itemPrint = (items: readonly InvoiceItem[]): SentInvoice['items'] =>
  items.map((i) => [asText(i.id) || asText(i._id), asText(i.stockCode), round3(plain(i.quantity)), round2(plain(i.net))]);

/** What tells this post's invoice from another device's of the same number. */
export function sentInvoice(record: InvoiceRecord, now = new Date()): SentInvoice {
  const items = record.items ?? [];
  const day = invoiceDateOnly(record.date ?? '');
  return {
    company: record.company ?? '',
    days: [...new Set([day, toIsoDate(now)])],
    items: itemPrint(items),
    total: round2(items.reduce((sum, i) => sum + itemNet(i), 0)),
  };
}

/** The invoice found under a number is this form's own post: same type, account, day, lines and total. */
export function isOwnInvoice(found: Invoice, type: string, sent: SentInvoice): boolean {
  return (
    found.type === type &&
    found.companyId === sent.company &&
    sent.days.includes(invoiceDateOnly(found.date)) &&
    JSON.stringify(itemPrint(found.items)) === JSON.stringify(sent.items) &&
    round2(found.net) === sent.total
  );
}

/** How far an invoice's stock went before a step stopped, in the words shown to the user. */
export type StockFailure = (kind: 'reverse' | 'takeBack' | 'apply', error: unknown, step: InvoiceStockStep) => Error;

const UNSURE_NOTE = 'Stok değişmiş olabilir; tekrar denediğinizde uygulama stoğu kontrol eder ve yalnızca işlenmemiş kalemleri gönderir.';

function saveFailure(previous: Invoice | undefined): StockFailure {
  return (kind, error, step) => {
    // No answer, or a server error: the update may well have gone through.
    if (step.state === 'unsure') {
      const what =
        kind === 'reverse'
          ? 'Eski kalemlerin stoğunun geri alınıp alınmadığı bilinmiyor'
          : kind === 'takeBack'
            ? 'Önceki denemede stoğa işlenen kalemlerin geri alınıp alınmadığı bilinmiyor'
            : previous
              ? 'Eski kalemlerin stoğu geri alındı; yeni kalemlerin stoğa işlenip işlenmediği bilinmiyor'
              : 'Stok güncellemesinin sonucu bilinmiyor';
      return new Error(`${what}, fatura kaydedilmedi. ${UNSURE_NOTE} ${causeOf(error)}`);
    }
    if (kind === 'reverse') return new Error(`Eski kalemlerin stoğu geri alınamadı, fatura kaydedilmedi. ${causeOf(error)}`);
    if (kind === 'takeBack') {
      return new Error(`Önceki denemede stoğa işlenen kalemler geri alınamadı, fatura kaydedilmedi. ${causeOf(error)}`);
    }
    return new Error(
      previous
        ? `Eski kalemlerin stoğu geri alındı ama yeni kalemler stoğa işlenemedi. ${causeOf(error)}`
        : `Stok güncellenemedi, fatura kaydedilmedi. ${causeOf(error)}`,
    );
  };
}

/** How the invoice screens reach the stock: the update call and a fresh read of the items' products. */
export function stockContext(branch: Branch, keep: () => Promise<void>): StockContext {
  return {
    send: (items, direction) => updateStocks(branch, items, direction),
    // Not into the kept list: filled just before a stock move, it would show the stock from before it.
    products: (items) => readItemProducts(branch, items),
    keep,
  };
}

export const keepNothing = async (): Promise<void> => undefined;

/** A saved invoice: its id (possibly empty) and the number it was saved under. */
export type SavedInvoice = { id: string; invoiceNo: string };

/**
 * Creates (no previous) or replaces an invoice with its stock effect, in order: the previous
 * version's stock back, the new items' stock, the document. Nothing done is undone when a later
 * step fails; the messages say which step stopped. `progress` holds what earlier attempts did, so
 * a retry skips what took effect and never moves stock twice; `keep` stores it before each write
 * leaves, and nothing leaves when it cannot. A new invoice whose number another device took in the
 * meantime is posted under the next free number.
 */
export async function saveInvoiceDocument(
  branch: Branch,
  draft: InvoiceDraft,
  previous?: Invoice,
  progress: SaveProgress = newSaveProgress(),
  keep: () => Promise<void> = keepNothing,
): Promise<SavedInvoice> {
  const invalid = draftValidationError(draft);
  if (invalid) throw new Error(invalid);
  const items = toPayloadItems(draft.lines);

  const previousDirection = previous ? invoiceStockDirection(previous) : null;
  // A purchase bill stays stock-neutral whatever its lines become.
  const direction = previous && isEInvoiceBill(previous) ? null : stockDirection(draft.type);
  await bringStock(
    stockContext(branch, keep),
    progress,
    previous && previousDirection ? { items: previous.items, direction: previousDirection } : null,
    direction ? { items, direction } : null,
    saveFailure(previous),
  );

  // A number taken meanwhile by another device was replaced by the next free one: it stays.
  const posted = progress.posted;
  let invoiceNo = posted?.from !== undefined && posted.from === draft.invoiceNo ? posted.invoiceNo : draft.invoiceNo;
  const body = () => buildInvoiceRecord({ ...draft, invoiceNo }, items, previous);
  try {
    if (previous) {
      await keep();
      await putJson(branch, `/invoices/${enc(previous._id)}`, body(), { fallback: REQUEST_FAILED });
      return { id: previous._id, invoiceNo: draft.invoiceNo };
    }
    // A post whose answer was lost may have stored the invoice under its number: that one is
    // replaced, never a second one added; one that is not this post's belongs to someone else.
    if (posted) {
      const { type } = posted;
      const sent = posted.sent ?? sentInvoice(body());
      const found = await findNumbered(branch, posted.invoiceNo, type);
      const own = found.find((f) => isOwnInvoice(f, type, sent));
      if (own) {
        await keep();
        await putJson(branch, `/invoices/${enc(own._id)}`, body(), { fallback: REQUEST_FAILED });
        progress.posted = null;
        return { id: own._id, invoiceNo };
      }
      if (found.length > 0) invoiceNo = await nextInvoiceNo(branch, draft.type);
    }
    const record = body();
    progress.posted = { invoiceNo, type: draft.type, sent: sentInvoice(record), ...(invoiceNo !== draft.invoiceNo ? { from: draft.invoiceNo } : {}) };
    await keep();
    let id: string;
    try {
      id = await createInvoice(branch, record);
    } catch (error) {
      // Only what may have reached the server can stand there.
      if (!mayHaveReached(error)) progress.posted = null;
      throw error;
    }
    progress.posted = null;
    return { id: id || (await findByNumber(branch, invoiceNo, draft.type)), invoiceNo };
  } catch (error) {
    const note = direction ? ' Stok güncellendi; stok kayıtlarını kontrol edin.' : '';
    throw new Error(`Fatura kaydedilemedi.${note} ${causeOf(error)}`);
  }
}

/** As saveInvoiceDocument, giving only the id. */
export async function saveInvoice(
  branch: Branch,
  draft: InvoiceDraft,
  previous?: Invoice,
  progress: SaveProgress = newSaveProgress(),
  keep: () => Promise<void> = keepNothing,
): Promise<string> {
  return (await saveInvoiceDocument(branch, draft, previous, progress, keep)).id;
}

/** Records the e-invoice issued for an invoice; from then on it is locked. */
export async function setInvoiceEInvoice(
  branch: Branch,
  invoiceId: string,
  e: { invoiceNumber: string; invoiceUUID: string },
): Promise<void> {
  await putJson(
    branch,
    `/invoices/${enc(invoiceId)}`,
    { invoiceNumber: e.invoiceNumber, invoiceUUID: e.invoiceUUID },
    { fallback: REQUEST_FAILED },
  );
}

/** Posts the purchase bill of an incoming e-invoice unless one with its identifier exists; true when posted. */
export async function createEInvoiceBill(branch: Branch, bill: InvoiceRecord & { invoiceUUID: string }): Promise<boolean> {
  const uuid = bill.invoiceUUID;
  const body = await getJson(branch, `/invoices${formQuery([['page', 1], ['limit', 1], ['invoiceUUID', uuid]])}`, {
    fallback: 'Fatura kaydı kontrol edilemedi.',
  });
  const rows = isObject(body) && Array.isArray(body.data) ? body.data : [];
  if (rows.some((r) => isObject(r) && asText(r.invoiceUUID) === uuid)) return false;
  await postJson(branch, '/invoices', bill, { fallback: REQUEST_FAILED });
  return true;
}
