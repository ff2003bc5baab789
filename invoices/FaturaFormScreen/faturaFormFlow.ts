// Saving the invoice form: the checks first, then the service with the form's own progress, so a
// retry after a partial failure skips the stock steps already done.
import type { Branch } from '../../core/settings';
import { draftValidationError, saveInvoice, type Invoice, type InvoiceDraft, type SaveProgress } from '../invoiceService';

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
  try {
    return { kind: 'saved', id: await saveInvoice(branch, draft, previous, progress) };
  } catch (error) {
    return { kind: 'failed', message: (error instanceof Error && error.message) || 'Fatura kaydedilemedi.' };
  }
}
