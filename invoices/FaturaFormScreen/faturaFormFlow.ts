// Saving the invoice form: the checks first, then the service with the form's own progress, so a
// retry after a partial failure skips the stock steps already done. The progress is kept on the
// device before the first request leaves, an edit's under the invoice, a new invoice's under its
// type and number with the form as it was, so leaving the form or a restart does not lose what
// already moved stock: the form opens on it again.
import { errorMessage } from '../../core/errors';
import type { Branch } from '../../core/settings';
import type { FormFields } from '../invoiceForm';
import { formatDecimal } from '../invoiceLines';
import { saveInvoiceDocument } from '../invoiceSave';
import { draftValidationError, progressPending, type Invoice, type InvoiceDraft } from '../invoiceService';
import { acceptUnsure, StockStepError, type InvoiceStockStep } from '../invoiceStock';
import { asText, plain } from '../readers';
import {
  DamagedWorkError,
  DAMAGED_WORK_MESSAGE,
  dropWork,
  keepNewWork,
  keepWork,
  newWorkKey,
  pendingNewWork,
  pendingWork,
  recordStanding,
  type HeldWork,
  type PendingNew,
} from '../pendingInvoices';

export type SaveOutcome =
  /** Saved; `renumbered` holds the number the form had when another device had taken it meanwhile. */
  | { kind: 'saved'; id: string; invoiceNo: string; renumbered?: string }
  /** Something required is missing; nothing was sent ("Eksik bilgi"). */
  | { kind: 'invalid'; message: string }
  /** A step failed; the message says which and what was already done ("Kayıt tamamlanamadı"). */
  | { kind: 'failed'; message: string }
  /** What the device keeps of this invoice could not be read: nothing was sent ("Tekrar Dene"). */
  | { kind: 'unreadable'; message: string }
  /** A stock update whose outcome the stock cannot tell: only the user's knowing word goes on. */
  | { kind: 'unclear'; message: string; key: string }
  /** The work kept on the device cannot be read: the user may drop it knowingly. */
  | { kind: 'damaged'; message: string; key: string }
  /** Another tab finished this work, or has moved it on since this tab held it: nothing was sent. */
  | { kind: 'elsewhere'; message: string };

export const ELSEWHERE_MESSAGE = 'Bu fatura başka bir sekmede kaydedildi ya da kaydı orada sürüyor; bu sekmeden hiçbir şey gönderilmedi.';

export type SaveChoice = 'retry' | 'countAsDone';

const sign = (step: InvoiceStockStep) => (step.direction === 'increase' ? '+' : '\u2212');

/** The items of a step that may or may not stand in the stock, as the user reads them. */
function stepLines(step: InvoiceStockStep): string {
  return step.items
    .filter((_, at) => !step.moved.includes(at))
    .map((item) => `${asText(item.name) || asText(item.stockCode) || 'Ürün'} ${sign(step)}${formatDecimal(plain(item.quantity))}`)
    .join(', ');
}

export function unclearMessage(error: StockStepError): string {
  const what = error.kind === 'apply' ? 'stoğa işlenmiş' : 'stoktan geri alınmış';
  return (
    'Stok güncellemesinin yanıtı alınamadı ve ürünlerin stoğu ne eski yerinde ne de güncellemenin götüreceği yerde; işlenip işlenmediği anlaşılamıyor. ' +
    `Şu kalemler ${what} olabilir: ${stepLines(error.step)}. ` +
    'Stoğu "Mevcut stok" ekranından kontrol edin: işlendiyse "İşlenmiş Say ve Kaydet" ile faturayı kaydedin, işlenmediyse faturadan vazgeçip stoğu düzeltin.'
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

/** Where the work of this save is kept: the stored invoice's id, or the new invoice's type and number. */
export function workKey(previous: Invoice | undefined, form: Pick<FormFields, 'type' | 'invoiceNo'>): string {
  return previous ? previous._id : newWorkKey(form.type, form.invoiceNo);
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
  if (invalid) return { kind: 'invalid', message: invalid };
  const { progress } = held;
  // A new invoice may be posted under another number than it began with: the record follows it.
  let kept = held.key ?? workKey(previous, { type: form.type, invoiceNo: progress.posted?.invoiceNo ?? draft.invoiceNo });
  try {
    if (previous && held.stamp === null && !progressPending(progress)) {
      const found = await pendingWork(branch, previous);
      if (found) {
        Object.assign(progress, found.progress);
        held.stamp = found.stamp;
        held.key = previous._id;
      }
    }
    // Before anything is sent the record is read again: another tab may have finished this work
    // or moved it on, and what this tab holds would send it twice.
    const standing = await recordStanding(branch, kept, held.stamp);
    if (standing === 'damaged') return { kind: 'damaged', message: DAMAGED_WORK_MESSAGE, key: kept };
    if (standing === 'gone' || standing === 'other') return { kind: 'elsewhere', message: ELSEWHERE_MESSAGE };
  } catch (error) {
    if (error instanceof DamagedWorkError) return { kind: 'damaged', message: error.message, key: error.key };
    return { kind: 'unreadable', message: errorMessage(error, 'Fatura kaydedilemedi.') };
  }
  if (choice === 'countAsDone') acceptUnsure(progress);

  const keep = async () => {
    if (previous) return keepWork(branch, previous, held);
    const now = { ...form, invoiceNo: progress.posted?.invoiceNo ?? draft.invoiceNo };
    await keepNewWork(branch, now, held);
    const key = held.key ?? kept;
    if (key !== kept) await dropWork(branch, kept);
    kept = key;
  };
  const forget = async () => {
    await dropWork(branch, kept);
    held.stamp = null;
    held.key = null;
  };
  try {
    const saved = await saveInvoiceDocument(branch, draft, previous, { progress, keep });
    // Saved is saved: a record left behind only makes the next visit find this invoice again.
    await forget().catch(() => undefined);
    return {
      kind: 'saved',
      id: saved.id,
      invoiceNo: saved.invoiceNo,
      ...(saved.invoiceNo !== draft.invoiceNo ? { renumbered: draft.invoiceNo } : {}),
    };
  } catch (error) {
    // What was kept before each request is enough for a retry; a later write failing changes nothing sent.
    await (progressPending(progress) ? keep() : forget()).catch(() => undefined);
    if (error instanceof StockStepError && error.unclear) return { kind: 'unclear', message: unclearMessage(error), key: kept };
    return { kind: 'failed', message: errorMessage(error, 'Fatura kaydedilemedi.') };
  }
}

/** The form gives the save up knowingly: what it kept on the device is dropped, the stock left as it stands. */
export async function abandonFlow(branch: Branch, key: string): Promise<string | null> {
  try {
    await dropWork(branch, key);
    return null;
  } catch (error) {
    return errorMessage(error, 'Kayıt silinemedi.');
  }
}

export type NewFormStart = { kind: 'fresh' } | { kind: 'resume'; work: PendingNew } | { kind: 'damaged'; key: string; message: string };

/** What a new form opens on: a new invoice whose save was begun here and not finished comes back. */
export async function startNewForm(branch: Branch): Promise<NewFormStart> {
  try {
    const work = await pendingNewWork(branch);
    return work ? { kind: 'resume', work } : { kind: 'fresh' };
  } catch (error) {
    if (error instanceof DamagedWorkError) return { kind: 'damaged', key: error.key, message: error.message };
    throw error;
  }
}
