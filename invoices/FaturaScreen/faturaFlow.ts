// Deleting from the invoice list: the outcome tells the screen where to show what happened.
import type { Branch } from '../../core/settings';
import { deletedWithoutStock } from '../invoiceList';
import { removeInvoice, type Invoice } from '../invoiceService';

export type DeleteOutcome =
  | { kind: 'deleted' }
  /** The invoice is gone but its stock was not reversed: a notice, and the list reloads. */
  | { kind: 'deletedStockKept'; message: string }
  /** Nothing changed: the message stays inside the confirmation. */
  | { kind: 'refused'; message: string };

export async function deleteInvoiceFlow(branch: Branch, invoice: Invoice): Promise<DeleteOutcome> {
  try {
    await removeInvoice(branch, invoice);
    return { kind: 'deleted' };
  } catch (error) {
    const message = (error instanceof Error && error.message) || 'Fatura silinemedi.';
    return deletedWithoutStock(message) ? { kind: 'deletedStockKept', message } : { kind: 'refused', message };
  }
}
