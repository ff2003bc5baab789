// Saving an invoice with its stock effect, once: the previous version's stock back, the new items'
// stock, the document. What each step did is kept on the device before it leaves (the caller's
// device record), so a retry, a second visit or a restart goes on from there.
import { postJson, putJson } from '../core/request';
import { mayHaveReached } from '../core/replyVerdict';
import type { Branch } from '../core/settings';
import { toIsoDate } from '../kit/format';
import { round2, round3 } from '../kit/money';
import { invoiceDateOnly } from './invoiceDates';
import { toPayloadItems, type InvoiceItem } from './invoiceLines';
import { readItemProducts } from './invoiceProducts';
import {
  buildInvoiceRecord,
  causeOf,
  draftValidationError,
  invoiceStockDirection,
  isEInvoiceBill,
  itemNet,
  lookUpInvoices,
  nextInvoiceNo,
  REQUEST_FAILED,
  updateStocks,
  type Invoice,
  type InvoiceDraft,
  type InvoiceRecord,
} from './invoiceService';
import { bringStock, type InvoiceStockStep, type KeptProgress, type SentInvoice, type StockContext } from './invoiceStock';
import { stockDirection } from './invoiceTypes';
import { asText, isObject, plain } from './readers';

const enc = encodeURIComponent;

function idFromAnswer(body: unknown): string {
  if (!isObject(body)) return '';
  return asText(body._id) || (isObject(body.data) ? asText(body.data._id) : '');
}

/** POST /invoices; the new invoice's id from the answer, or the empty text when it names none. */
async function createInvoice(branch: Branch, record: InvoiceRecord): Promise<string> {
  return idFromAnswer(await postJson(branch, '/invoices', record, { fallback: REQUEST_FAILED }));
}

const FIND_PAGE = 20;

/** The invoices stored under this number and type, every page read; an answer that does not read throws. */
async function findNumbered(branch: Branch, invoiceNo: string, type: string): Promise<Invoice[]> {
  const found: Invoice[] = [];
  let read = 0;
  for (let page = 1; ; page += 1) {
    const result = await lookUpInvoices(branch, { page, limit: FIND_PAGE, search: invoiceNo, type }, 'Fatura kaydı kontrol edilemedi.');
    found.push(...result.data.filter((r) => r.invoiceNo === invoiceNo && r.type === type));
    read += result.data.length;
    if (result.data.length === 0 || (page >= result.totalPages && read >= result.total)) return found;
  }
}

/** The id of the invoice a post stored without naming it; the empty text when it cannot be found. */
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

const UNSURE_NOTE = 'Stok değişmiş olabilir; tekrar denediğinizde uygulama stoğu kontrol eder ve yalnızca işlenmemiş kalemleri gönderir.';

/** How far an invoice's stock went before a step stopped, in the words shown to the user. */
function saveFailure(previous: Invoice | undefined) {
  return (kind: 'reverse' | 'takeBack' | 'apply', error: unknown, step: InvoiceStockStep): Error => {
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

/** A saved invoice: its id (possibly empty) and the number it was saved under. */
export type SavedInvoice = { id: string; invoiceNo: string };

/** A write that may have reached the server: its outcome is unknown, and the next save checks it. */
const WRITE_UNKNOWN = 'Faturanın sunucuya kaydedilip kaydedilmediği bilinmiyor.';
const WRITE_CHECKED = 'Tekrar kaydettiğinizde uygulama önce bunu kontrol eder; fatura iki kez kaydedilmez.';

/**
 * Creates (no previous) or replaces an invoice with its stock effect. Nothing done is undone when a
 * later step fails; the messages say which step stopped. `work` is the device record of this save:
 * what earlier attempts did, kept on the device before each write leaves (nothing leaves when it
 * cannot be kept), so a retry skips what took effect and never moves stock twice. A new invoice's
 * number is looked up right before its first post: one taken meanwhile gives way to the next free one.
 */
export async function saveInvoiceDocument(branch: Branch, draft: InvoiceDraft, previous: Invoice | undefined, work: KeptProgress): Promise<SavedInvoice> {
  const { progress, keep } = work;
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
  let reached = false;
  try {
    if (previous) {
      await keep();
      reached = true;
      await putJson(branch, `/invoices/${enc(previous._id)}`, body(), { fallback: REQUEST_FAILED });
      return { id: previous._id, invoiceNo: draft.invoiceNo };
    }
    // A post whose answer was lost may have stored the invoice under its number: that one is
    // replaced, never a second one added; one that is not this post's belongs to someone else.
    let taken: Invoice[] | null = null;
    if (posted) {
      const { type } = posted;
      const sent = posted.sent ?? sentInvoice(body());
      const found = await findNumbered(branch, posted.invoiceNo, type);
      const own = found.find((f) => isOwnInvoice(f, type, sent));
      if (own) {
        await keep();
        reached = true;
        await putJson(branch, `/invoices/${enc(own._id)}`, body(), { fallback: REQUEST_FAILED });
        progress.posted = null;
        return { id: own._id, invoiceNo };
      }
      if (posted.invoiceNo === invoiceNo && type === draft.type) taken = found;
    }
    // Looked up right before the post: another device, another tab or the form's own earlier try
    // may have taken the number since the form took it.
    taken ??= await findNumbered(branch, invoiceNo, draft.type);
    if (taken.length > 0) invoiceNo = await nextInvoiceNo(branch, draft.type);
    const record = body();
    progress.posted = { invoiceNo, type: draft.type, sent: sentInvoice(record), ...(invoiceNo !== draft.invoiceNo ? { from: draft.invoiceNo } : {}) };
    await keep();
    let id: string;
    try {
      reached = true;
      id = await createInvoice(branch, record);
    } catch (error) {
      // Only what may have reached the server can stand there.
      if (!mayHaveReached(error)) progress.posted = null;
      throw error;
    }
    progress.posted = null;
    return { id: id || (await findByNumber(branch, invoiceNo, draft.type)), invoiceNo };
  } catch (error) {
    if (reached && mayHaveReached(error)) {
      throw new Error(`${WRITE_UNKNOWN}${direction ? ' Stok güncellendi.' : ''} ${WRITE_CHECKED} ${causeOf(error)}`);
    }
    const stock = direction ? ' Stok güncellendi; stok kayıtlarını kontrol edin.' : '';
    throw new Error(`Fatura kaydedilemedi.${stock} ${causeOf(error)}`);
  }
}

/** As saveInvoiceDocument, giving only the id. */
export async function saveInvoice(branch: Branch, draft: InvoiceDraft, previous: Invoice | undefined, work: KeptProgress): Promise<string> {
  return (await saveInvoiceDocument(branch, draft, previous, work)).id;
}
