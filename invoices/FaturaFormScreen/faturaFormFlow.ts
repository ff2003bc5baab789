// Saving the invoice form: the checks first, then the service with the form's own device record,
// so a retry after a partial failure skips the stock steps already done. A press takes the work
// first (its device lock, held while its requests are out) and reads its record again under it, so
// of two tabs only one sends; each next progress is kept before a request leaves, an edit's under
// the invoice, a new invoice's under a key of its own with the form as it was, so leaving the form
// or a restart does not lose what already moved stock: the form opens on it again.
import { errorMessage } from '../../core/errors';
import type { Branch } from '../../core/settings';
import { BUSY, tryDeviceLock } from '../../platform/deviceLock';
import { randomUUID } from '../../platform/uuid';
import type { FormFields } from '../invoiceForm';
import { formatDecimal } from '../invoiceLines';
import { NumberTakenError, postedStanding, saveInvoiceDocument, StaleInvoiceError } from '../invoiceSave';
import { draftValidationError, type Invoice, type InvoiceDraft } from '../invoiceService';
import { acceptUnsure, newSaveProgress, progressPending, standingNow, StockStepError, type InvoiceStockStep, type SaveProgress } from '../invoiceStock';
import { asText, plain } from '../readers';
import {
  DamagedWorkError,
  DAMAGED_WORK_MESSAGE,
  dropWork,
  endWork,
  finishWork,
  keepNewWork,
  keepWork,
  newHeldWork,
  newWorkKey,
  pendingNewWork,
  workLock,
  workStanding,
  type HeldWork,
  type PendingNew,
  type WorkEnd,
  type WorkStanding,
} from '../pendingInvoices';

/** How work this tab held went on elsewhere: ended there (how, or without a word), or kept on. */
export type ElsewhereHow = WorkEnd | 'closed' | 'movedOn';

export type SaveOutcome = (
  /** Saved; `renumbered` holds the number the form had when another device had taken it meanwhile. */
  | { kind: 'saved'; id: string; invoiceNo: string; renumbered?: string }
  /** Something required is missing; nothing was sent ("Eksik bilgi"). */
  | { kind: 'invalid'; message: string }
  /** A step failed; the message says which and what was already done ("Kayıt tamamlanamadı"). */
  | { kind: 'failed'; message: string }
  /** What the device keeps of this invoice could not be read: nothing was sent ("Tekrar Dene"). */
  | { kind: 'unreadable'; message: string }
  /** A stock update whose outcome the stock cannot tell: only the user's knowing word goes on. */
  | { kind: 'unsure'; message: string; key: string }
  /** A post in doubt whose number holds another invoice: posted again only on the user's word. */
  | { kind: 'numberTaken'; message: string; key: string }
  /** The work kept on the device cannot be read: the user may drop it knowingly. */
  | { kind: 'damaged'; message: string; key: string }
  /** The edited invoice is gone or changed on the server since the form loaded it: nothing was sent. */
  | { kind: 'stale'; why: StaleInvoiceError['why']; message: string }
  /** Another tab ended this work or kept it on since this tab held it: nothing was sent. */
  | { kind: 'elsewhere'; how: ElsewhereHow; message: string }
  /** Another tab is sending this work now: nothing was sent; the form stays. */
  | { kind: 'onItsWay'; message: string }
) & { held: HeldWork };

export const ELSEWHERE_MESSAGES: Readonly<Record<ElsewhereHow, string>> = {
  saved: 'Bu fatura başka bir sekmede kaydedildi; bu sekmeden hiçbir şey gönderilmedi.',
  abandoned: 'Bu faturadan başka bir sekmede vazgeçildi: cihazdaki kaydı silindi, stok olduğu gibi bırakıldı. Bu sekmeden hiçbir şey gönderilmedi.',
  deleted: 'Bu fatura başka bir sekmede silindi; bu sekmeden hiçbir şey gönderilmedi.',
  closed: 'Bu faturanın cihazdaki yarım kaydı başka bir sekmede kapatıldı; bu sekmeden hiçbir şey gönderilmedi.',
  movedOn: 'Bu faturanın kaydı başka bir sekmede sürdürüldü; bu sekmeden hiçbir şey gönderilmedi. Son halini görmek için formu yeniden açın.',
};

export const ON_ITS_WAY_MESSAGE = 'Bu fatura şu anda başka bir sekmede kaydediliyor; bu sekmeden hiçbir şey gönderilmedi. Orada bitince sonucu Fatura Girişi listesinde görürsünüz.';

/** `renumber`: a post in doubt whose number holds another invoice goes under the next free number. */
export type SaveChoice = 'retry' | 'countAsDone' | 'renumber';

const sign = (step: InvoiceStockStep) => (step.direction === 'increase' ? '+' : '\u2212');

/** The items of a step that may or may not stand in the stock, as the user reads them. */
function stepLines(step: InvoiceStockStep): string {
  return step.items
    .filter((_, at) => !step.moved.includes(at))
    .map((item) => `${asText(item.name) || asText(item.stockCode) || 'Ürün'} ${sign(step)}${formatDecimal(plain(item.quantity))}`)
    .join(', ');
}

export function unsureMessage(error: StockStepError): string {
  const what = error.kind === 'apply' ? 'stoğa işlenmiş' : 'stoktan geri alınmış';
  return (
    'Stok güncellemesinin yanıtı alınamadı ve ürünlerin stoğu ne eski yerinde ne de güncellemenin götüreceği yerde; işlenip işlenmediği anlaşılamıyor. ' +
    `Şu kalemler ${what} olabilir: ${stepLines(error.step)}. ` +
    'Stoğu "Mevcut Stok" ekranından kontrol edin: işlendiyse "İşlenmiş Say ve Kaydet" ile faturayı kaydedin, işlenmediyse faturadan vazgeçip stoğu düzeltin.'
  );
}

/** The form a new invoice's draft came from, when the caller has none (the account's name unknown). */
function formOf(draft: InvoiceDraft): FormFields {
  return {
    type: draft.type,
    invoiceNo: draft.invoiceNo,
    account: draft.companyId ? { _id: draft.companyId, name: '' } : null,
    date: draft.date,
    dueDate: draft.dueDate,
    documentNo: draft.documentNo,
    description: draft.description,
    lines: draft.lines,
  };
}

/** The key the work of this save is kept under: the stored invoice's id, or the new invoice's own. */
function workKeyOf(previous: Invoice | undefined, form: Pick<FormFields, 'type' | 'invoiceNo'>, held: HeldWork): string {
  return held.key ?? (previous ? previous._id : `${newWorkKey(form.type, form.invoiceNo)}|${randomUUID()}`);
}

export async function saveFormFlow(
  branch: Branch,
  draft: InvoiceDraft,
  previous: Invoice | undefined,
  held: HeldWork,
  form: FormFields = formOf(draft),
  choice: SaveChoice = 'retry',
): Promise<SaveOutcome> {
  const invalid = draftValidationError(draft);
  if (invalid) return { kind: 'invalid', message: invalid, held };
  const key = workKeyOf(previous, form, held);
  const pressed = await tryDeviceLock(workLock(branch, key), () => saveTaken(branch, draft, previous, { ...held, key }, form, choice));
  return pressed === BUSY ? { kind: 'onItsWay', message: ON_ITS_WAY_MESSAGE, held } : pressed;
}

/** The press, holding the work's lock: its record read again, then the save from where it stands. */
async function saveTaken(branch: Branch, draft: InvoiceDraft, previous: Invoice | undefined, held: HeldWork, form: FormFields, choice: SaveChoice): Promise<SaveOutcome> {
  const key = held.key!;
  let standing: WorkStanding;
  try {
    standing = await workStanding(branch, key, held, previous);
  } catch (error) {
    return { kind: 'unreadable', message: errorMessage(error, 'Fatura kaydedilemedi.'), held };
  }
  if (standing.kind === 'damaged') return { kind: 'damaged', message: DAMAGED_WORK_MESSAGE, key, held };
  if (standing.kind === 'ended' || standing.kind === 'movedOn') {
    const how = standing.kind === 'movedOn' ? 'movedOn' : (standing.how ?? 'closed');
    return { kind: 'elsewhere', how, message: ELSEWHERE_MESSAGES[how], held };
  }
  const taken = standing.kind === 'own' ? standing.held : { progress: newSaveProgress(), stamp: null, key };
  // This press holds the lock: a step kept as sent lost its answer with the tab that sent it.
  const now = standingNow(taken.progress, false);
  let latest: HeldWork = { ...taken, progress: choice === 'countAsDone' ? acceptUnsure(now) : now };

  const keep = async (next: SaveProgress) => {
    const hold = { ...latest, progress: next };
    latest = previous ? await keepWork(branch, previous, hold) : await keepNewWork(branch, { ...form, invoiceNo: next.posted?.invoiceNo ?? draft.invoiceNo }, hold);
  };
  try {
    const saved = await saveInvoiceDocument(branch, draft, previous, { progress: latest.progress, keep }, { renumber: choice === 'renumber' });
    // Saved is saved: a record left behind must never be offered again, so it is ended again later if need be.
    if (latest.stamp !== null) await finishWork(branch, key, 'saved');
    return {
      kind: 'saved',
      id: saved.id,
      invoiceNo: saved.invoiceNo,
      ...(saved.invoiceNo !== draft.invoiceNo ? { renumbered: draft.invoiceNo } : {}),
      held: newHeldWork(),
    };
  } catch (error) {
    // What was kept before each request is enough for a retry; work that sent nothing is no work to keep.
    if (latest.stamp !== null && !progressPending(latest.progress)) {
      try {
        await dropWork(branch, key);
        latest = { progress: newSaveProgress(), stamp: null, key };
      } catch {
        // Kept as it is: read again, it still says nothing was sent.
      }
    }
    if (error instanceof StockStepError && error.unsure) return { kind: 'unsure', message: unsureMessage(error), key, held: latest };
    if (error instanceof NumberTakenError) return { kind: 'numberTaken', message: error.message, key, held: latest };
    if (error instanceof StaleInvoiceError) return { kind: 'stale', why: error.why, message: error.message, held: latest };
    return { kind: 'failed', message: errorMessage(error, 'Fatura kaydedilemedi.'), held: latest };
  }
}

/**
 * The form gives the save up knowingly: what it kept on the device ends as given up, the stock left
 * as it stands. Not while another tab is sending it.
 */
export async function abandonFlow(branch: Branch, key: string): Promise<string | null> {
  try {
    const done = await tryDeviceLock(workLock(branch, key), () => endWork(branch, key, 'abandoned'));
    return done === BUSY ? ON_ITS_WAY_MESSAGE : null;
  } catch (error) {
    return errorMessage(error, 'Kayıt silinemedi.');
  }
}

export type NewFormStart =
  | { kind: 'fresh' }
  /** `numberTaken`: its post is in doubt and its number holds another invoice. */
  | { kind: 'resume'; work: PendingNew; numberTaken: boolean }
  | { kind: 'damaged'; key: string; message: string };

/**
 * What a new form opens on: a new invoice whose save was begun here and not finished comes back.
 * One whose post is in doubt is looked up first, so a number that holds another invoice is said.
 */
export async function startNewForm(branch: Branch): Promise<NewFormStart> {
  let work: PendingNew | null;
  try {
    work = await pendingNewWork(branch);
  } catch (error) {
    if (error instanceof DamagedWorkError) return { kind: 'damaged', key: error.key, message: error.message };
    throw error;
  }
  if (!work) return { kind: 'fresh' };
  const posted = work.progress.posted;
  // A look that fails says nothing: the save looks again before it posts.
  const standing = posted?.sent ? await postedStanding(branch, { ...posted, sent: posted.sent }).catch(() => null) : null;
  return { kind: 'resume', work, numberTaken: standing === 'taken' };
}
