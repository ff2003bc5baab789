// Saving the invoice form: the checks first, then the service with the form's own progress, so a
// retry after a partial failure skips the stock steps already done. An edit's progress is also kept
// on the device, so leaving the form or a restart does not lose what already moved stock.
import type { Branch } from '../../core/settings';
import { draftValidationError, keepNothing, progressPending, saveInvoice, type Invoice, type InvoiceDraft, type SaveProgress } from '../invoiceService';
import { dropWork, keepWork, pendingWork } from '../pendingInvoices';

export type SaveOutcome =
  | { kind: 'saved'; id: string }
  /** Something required is missing; nothing was sent ("Eksik bilgi"). */
  | { kind: 'invalid'; message: string }
  /** A step failed; the message says which and what was already done ("Kayıt tamamlanamadı"). */
  | { kind: 'failed'; message: string };

export async function saveFormFlow(
  branch: Branch,
  draft: InvoiceDraft,
  previous: Invoice | undefined,
  progress: SaveProgress,
): Promise<SaveOutcome> {
  const invalid = draftValidationError(draft);
  if (invalid) return { kind: 'invalid', message: invalid };
  if (previous && !progressPending(progress)) {
    const kept = await pendingWork(branch, previous);
    if (kept) Object.assign(progress, kept);
  }
  const keep = previous ? () => keepWork(branch, previous, progress) : keepNothing;
  try {
    const id = await saveInvoice(branch, draft, previous, progress, keep);
    if (previous) await dropWork(branch, previous._id);
    return { kind: 'saved', id };
  } catch (error) {
    if (previous) await (progressPending(progress) ? keep() : dropWork(branch, previous._id));
    return { kind: 'failed', message: (error instanceof Error && error.message) || 'Fatura kaydedilemedi.' };
  }
}
