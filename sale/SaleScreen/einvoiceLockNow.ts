// The cart's e-invoice lock as the device holds it now. Another tab may have begun, or settled, the
// cart's e-invoice since this one last read the attempts: what this tab remembers proves nothing.
import type { Branch } from '../../core/settings';
import { loadEInvoiceAttempts } from '../../invoices/einvoiceOnce';
import { saleEInvoiceLocked } from './saleEInvoice';

/** Reads the e-invoice attempts from the device again, then tells whether the cart under `paymentRequestId` is locked. */
export async function saleEInvoiceLockedNow(branch: Branch | null, paymentRequestId: () => string | null): Promise<boolean> {
  // A failed read is kept as "unread", which the lock counts as locked.
  await loadEInvoiceAttempts(true).catch(() => undefined);
  const key = paymentRequestId();
  return key !== null && saleEInvoiceLocked(branch, key);
}
