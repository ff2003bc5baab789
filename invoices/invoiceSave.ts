// Saving an invoice with its stock effect, once: the previous version's stock back, the new items'
// stock, the document. What each step did is kept on the device before it leaves (the caller's
// device record), so a retry, a second visit or a restart goes on from there.
import { postJson, putJson } from '../core/request';
import { mayHaveReached } from '../core/replyVerdict';
import { serverKeyOf, type Branch } from '../core/settings';
import { toIsoDate } from '../kit/format';
import { round2, round3 } from '../kit/money';
import { withDeviceLock } from '../platform/deviceLock';
import { invoiceDateOnly } from './invoiceDates';
import { toPayloadItems, type InvoiceItem } from './invoiceLines';
import { readItemProducts } from './invoiceProducts';
import {
  buildInvoiceRecord,
  causeOf,
  draftValidationError,
  invoiceStockDirection,
  isEInvoiceBill,
  isInvoiceLocked,
  itemNet,
  lookUpInvoices,
  nextInvoiceNo,
  readStoredInvoice,
  REQUEST_FAILED,
  updateStocks,
  type Invoice,
  type InvoiceDraft,
  type InvoiceRecord,
} from './invoiceService';
import {
  bringStock,
  posting,
  progressPending,
  type InvoiceStockStep,
  type KeptProgress,
  type PostedInvoice,
  type SaveProgress,
  type SentInvoice,
  type StockContext,
} from './invoiceStock';
import { stockDirection } from './invoiceTypes';
import { asText, isObject, plain } from './readers';

const enc = encodeURIComponent;

function idFromAnswer(body: unknown): string {
  if (!isObject(body)) return '';
  return asText(body._id) || (isObject(body.data) ? asText(body.data._id) : '');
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
export function stockContext(branch: Branch): StockContext {
  return {
    send: (items, direction) => updateStocks(branch, items, direction),
    // Not into the kept list: filled just before a stock move, it would show the stock from before it.
    products: (items) => readItemProducts(branch, items),
  };
}

/** A saved invoice: its id (possibly empty) and the number it was saved under. */
export type SavedInvoice = { id: string; invoiceNo: string };

/** A write that may have reached the server: its outcome is unknown, and the next save checks it. */
const WRITE_UNKNOWN = 'Faturanın sunucuya kaydedilip kaydedilmediği bilinmiyor.';
const WRITE_CHECKED = 'Tekrar kaydettiğinizde uygulama önce bunu kontrol eder; fatura iki kez kaydedilmez.';

/** The edit's invoice is no longer the one the form loaded: nothing was sent. */
export class StaleInvoiceError extends Error {
  constructor(readonly why: 'gone' | 'changed' | 'locked') {
    super(
      why === 'gone'
        ? 'Bu fatura sunucuda artık yok; başka bir cihazda silinmiş olabilir. Hiçbir şey gönderilmedi.'
        : why === 'locked'
          ? 'Bu faturanın e-faturası siz düzenlerken kesildi; fatura artık değiştirilemez. Hiçbir şey gönderilmedi.'
          : 'Bu fatura siz düzenlerken başka bir cihazda değiştirildi. Hiçbir şey gönderilmedi; faturayı listeden yeniden açıp değişikliklerinizi yeni haline uygulayın.',
    );
    this.name = 'StaleInvoiceError';
  }
}

/**
 * A new invoice posted earlier without an answer whose number now holds an invoice that is not
 * what it sent: the post may be that one, changed since, or the number someone else's. Nothing is
 * posted again but on the user's word.
 */
export class NumberTakenError extends Error {
  constructor(readonly invoiceNo: string) {
    super(
      `${invoiceNo} numarasıyla sunucuda bir fatura var ama bu formun gönderdiğiyle aynı değil: önceki denemede gönderilen fatura sonradan değiştirilmiş ya da numara başka bir cihazda kullanılmış olabilir. Fatura yeniden gönderilmedi. ` +
        `Fatura Girişi listesinde ${invoiceNo} numaralı faturaya bakın: sizin faturanızsa vazgeçin; değilse "Yeni Numarayla Kaydet" ile sıradaki boş numarayla kaydedin.`,
    );
    this.name = 'NumberTakenError';
  }
}

/** Before an edit's first request: the invoice must still stand as the form loaded it. */
async function stillAsLoaded(branch: Branch, loaded: Invoice): Promise<void> {
  let stored: Invoice | null;
  try {
    stored = await readStoredInvoice(branch, loaded._id);
  } catch (error) {
    throw new Error(`Fatura sunucudan yeniden okunamadı; hiçbir şey gönderilmedi. ${causeOf(error)}`);
  }
  if (!stored) throw new StaleInvoiceError('gone');
  if (isInvoiceLocked(stored)) throw new StaleInvoiceError('locked');
  if (stored.type !== loaded.type || JSON.stringify(stored.items) !== JSON.stringify(loaded.items)) {
    throw new StaleInvoiceError('changed');
  }
}

/** The lock a new invoice's number look-up and its post hold against another tab of the device. */
const numberLock = (branch: Branch, type: string) => `invoice-number ${serverKeyOf(branch)} ${type}`;

/** A look-up before a post that failed: nothing was posted, and `what` says which look it was. */
class LookUpError extends Error {
  constructor(
    readonly what: string,
    cause: unknown,
  ) {
    super(causeOf(cause));
    this.name = 'LookUpError';
  }
}

async function looked<T>(look: () => Promise<T>, what: string): Promise<T> {
  try {
    return await look();
  } catch (error) {
    throw new LookUpError(what, error);
  }
}

const CHECK_FAILED = 'Önceki denemede gönderilen faturanın kaydedilip kaydedilmediği kontrol edilemedi; fatura yeniden gönderilmedi.';
const NUMBER_UNCHECKED = 'Fatura numarasının boşta olduğu kontrol edilemedi; fatura gönderilmedi.';
const NO_NEXT_NUMBER = 'Sıradaki boş fatura numarası alınamadı; fatura gönderilmedi.';

type PostInput = { draft: InvoiceDraft; items: InvoiceItem[]; renumber: boolean };

/**
 * A new invoice's document, under the number lock: a post that may have stored it is looked for
 * first and replaced, never added twice; the number is looked up right before the post, and one
 * taken meanwhile gives way to the next free one.
 */
async function postNew(branch: Branch, input: PostInput, start: SaveProgress, keep: (next: SaveProgress) => Promise<void>): Promise<SavedInvoice> {
  const { draft, items } = input;
  const posted = start.posted;
  // A number taken meanwhile by another device was replaced by the next free one: it stays.
  const wanted = posted?.from !== undefined && posted.from === draft.invoiceNo ? posted.invoiceNo : draft.invoiceNo;
  const record = (invoiceNo: string) => buildInvoiceRecord({ ...draft, invoiceNo }, items);
  const freeNumber = async (no: string, found?: Invoice[]) => {
    const taken = found ?? (await looked(() => findNumbered(branch, no, draft.type), NUMBER_UNCHECKED));
    return taken.length > 0 ? looked(() => nextInvoiceNo(branch, draft.type), NO_NEXT_NUMBER) : no;
  };

  let taken: Invoice[] | undefined;
  if (posted) {
    const sent = posted.sent ?? sentInvoice(record(wanted));
    const found = await looked(() => findNumbered(branch, posted.invoiceNo, posted.type), CHECK_FAILED);
    const own = found.find((f) => isOwnInvoice(f, posted.type, sent));
    if (own) {
      const invoiceNo = own.invoiceNo === wanted ? wanted : await freeNumber(wanted);
      await putJson(branch, `/invoices/${enc(own._id)}`, record(invoiceNo), { fallback: REQUEST_FAILED });
      return { id: own._id, invoiceNo };
    }
    if (found.length > 0 && !input.renumber) throw new NumberTakenError(posted.invoiceNo);
    if (posted.invoiceNo === wanted && posted.type === draft.type) taken = found;
  }
  const invoiceNo = await freeNumber(wanted, taken);
  const body = record(invoiceNo);
  const next: PostedInvoice = { invoiceNo, type: draft.type, sent: sentInvoice(body), ...(invoiceNo !== draft.invoiceNo ? { from: draft.invoiceNo } : {}) };
  const sending = posting(start, next);
  await keep(sending);
  let id: string;
  try {
    id = idFromAnswer(await postJson(branch, '/invoices', body, { fallback: REQUEST_FAILED }));
  } catch (error) {
    // Only what may have reached the server can stand there; the device errs on that side.
    if (!mayHaveReached(error)) await keep(posting(sending, null)).catch(() => undefined);
    throw error;
  }
  return { id: id || (await findByNumber(branch, invoiceNo, draft.type)), invoiceNo };
}

/**
 * Where a post in doubt stands on the server: its own invoice stored under its number, another
 * invoice there, or the number free. A look that fails throws.
 */
export async function postedStanding(branch: Branch, posted: PostedInvoice & { sent: SentInvoice }): Promise<'own' | 'taken' | 'free'> {
  const found = await findNumbered(branch, posted.invoiceNo, posted.type);
  if (found.some((f) => isOwnInvoice(f, posted.type, posted.sent))) return 'own';
  return found.length > 0 ? 'taken' : 'free';
}

export type SaveOptions = {
  /** The user's word: a post in doubt whose number holds another invoice goes under the next free number. */
  renumber?: boolean;
};

/**
 * Creates (no previous) or replaces an invoice with its stock effect. Nothing done is undone when a
 * later step fails; the messages say which step stopped. `work` is the device record of this save:
 * what earlier attempts did, each next progress kept on the device before a request leaves
 * (nothing leaves when it cannot be kept), so a retry skips what took effect and never moves stock
 * twice. An edit that has sent nothing yet first reads its invoice again: one gone or changed since
 * the form loaded it is not written over.
 */
export async function saveInvoiceDocument(
  branch: Branch,
  draft: InvoiceDraft,
  previous: Invoice | undefined,
  work: KeptProgress,
  opts: SaveOptions = {},
): Promise<SavedInvoice> {
  const invalid = draftValidationError(draft);
  if (invalid) throw new Error(invalid);
  const items = toPayloadItems(draft.lines);
  if (previous && !progressPending(work.progress)) await stillAsLoaded(branch, previous);

  const previousDirection = previous ? invoiceStockDirection(previous) : null;
  // A purchase bill stays stock-neutral whatever its lines become.
  const direction = previous && isEInvoiceBill(previous) ? null : stockDirection(draft.type);
  const progress = await bringStock(
    stockContext(branch),
    work.progress,
    previous && previousDirection ? { items: previous.items, direction: previousDirection } : null,
    direction ? { items, direction } : null,
    saveFailure(previous),
    work.keep,
  );

  try {
    if (previous) {
      await putJson(branch, `/invoices/${enc(previous._id)}`, buildInvoiceRecord(draft, items, previous), { fallback: REQUEST_FAILED });
      return { id: previous._id, invoiceNo: draft.invoiceNo };
    }
    return await withDeviceLock(numberLock(branch, draft.type), () =>
      postNew(branch, { draft, items, renumber: opts.renumber === true }, progress, work.keep),
    );
  } catch (error) {
    if (error instanceof NumberTakenError) throw error;
    // Only a look failed: the app checks again itself on the next save, and moves no stock twice.
    if (error instanceof LookUpError) {
      const moved = direction ? ' Stok güncellendi ve yeniden işlenmez;' : '';
      throw new Error(`${error.what}${moved}${moved ? ' tekrar' : ' Tekrar'} kaydettiğinizde uygulama önce yeniden kontrol eder. ${error.message}`);
    }
    if (mayHaveReached(error)) throw new Error(`${WRITE_UNKNOWN}${direction ? ' Stok güncellendi.' : ''} ${WRITE_CHECKED} ${causeOf(error)}`);
    const stock = direction ? ' Stok güncellendi; stok kayıtlarını kontrol edin.' : '';
    throw new Error(`Fatura kaydedilemedi.${stock} ${causeOf(error)}`);
  }
}

/** As saveInvoiceDocument, giving only the id. */
export async function saveInvoice(branch: Branch, draft: InvoiceDraft, previous: Invoice | undefined, work: KeptProgress, opts?: SaveOptions): Promise<string> {
  return (await saveInvoiceDocument(branch, draft, previous, work, opts)).id;
}
