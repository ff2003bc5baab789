// Deleting an invoice and taking its stock effect back, once, also when an answer was lost.
import { deleteJson, requestRaw } from '../core/request';
import { refusedByServer, RequestError, serverMessage } from '../core/replyVerdict';
import type { Branch } from '../core/settings';
import { bringStock, type KeptProgress, type SaveProgress } from './invoiceStock';
import { stockContext } from './invoiceSave';
import { causeOf, invoiceStockDirection, isInvoiceLocked, LOCKED_DELETE_MESSAGE, REQUEST_FAILED, type Invoice } from './invoiceService';
import { isObject } from './readers';
import type { StepState } from '../core/serverRecords';

const enc = encodeURIComponent;

/** After a delete without an answer: whether the invoice is gone from the server. */
async function invoiceGone(branch: Branch, id: string): Promise<boolean> {
  const reply = await requestRaw(branch, 'GET', `/invoice/${enc(id)}`);
  // The server's own "not found" is a record; a proxy's 404 page proves nothing.
  if (reply.status === 404 && isObject(reply.body)) return true;
  if (reply.ok && isObject(reply.body)) return false;
  throw new RequestError(serverMessage(reply.body, 'Fatura yüklenemedi.'), reply.status, reply.body);
}

/** A delete without an answer is done when the invoice is gone, else still to do. */
async function settleDelete(branch: Branch, invoice: Invoice, progress: SaveProgress): Promise<void> {
  progress.removed = (await invoiceGone(branch, invoice._id)) ? 'done' : 'todo';
}

async function sendDelete(branch: Branch, invoice: Invoice, progress: SaveProgress, keep: () => Promise<void>): Promise<void> {
  if (progress.removed === 'unsure') await settleDelete(branch, invoice, progress);
  if (progress.removed === 'done') return;
  progress.removed = 'unsure';
  await keep();
  try {
    await deleteJson(branch, `/invoices/${enc(invoice._id)}`, { fallback: REQUEST_FAILED });
  } catch (error) {
    if (refusedByServer(error)) {
      progress.removed = 'todo';
      throw error;
    }
    // The delete may have gone through: the invoice itself tells.
    await settleDelete(branch, invoice, progress).catch(() => undefined);
    if ((progress.removed as StepState) !== 'done') throw error;
  }
  progress.removed = 'done';
}

/** The invoice is gone from the server but its stock effect was not taken back (or may not have been). */
export class StockNotBackError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StockNotBackError';
  }
}

/**
 * Deletes an unlocked invoice, then takes its stock effect back. A delete without an answer is
 * settled by reading the invoice, so a retry neither stops at the missing invoice nor moves stock
 * twice; `work`, the invoice's device record, may also hold what an unfinished edit did to stock.
 */
export async function removeInvoice(branch: Branch, invoice: Invoice, work: KeptProgress): Promise<void> {
  const { progress, keep } = work;
  if (isInvoiceLocked(invoice)) throw new Error(LOCKED_DELETE_MESSAGE);
  try {
    await sendDelete(branch, invoice, progress, keep);
  } catch (error) {
    throw new Error(`Fatura silinemedi. ${causeOf(error)}`);
  }
  await takeBackStock(branch, invoice, progress, keep);
}

/** The stock effect of a deleted invoice taken back, once. */
async function takeBackStock(branch: Branch, invoice: Invoice, progress: SaveProgress, keep: () => Promise<void>): Promise<void> {
  const direction = invoiceStockDirection(invoice);
  try {
    await bringStock(
      stockContext(branch, keep),
      progress,
      direction ? { items: invoice.items, direction } : null,
      null,
      (_kind, error, step) =>
        new Error(
          step.state === 'unsure'
            ? `Fatura silindi ama stoğun geri alınıp alınmadığı anlaşılamadı; stok değişmiş olabilir, "Mevcut stok" ekranından kontrol edin. ${causeOf(error)}`
            : `Fatura silindi ama stok geri alınamadı. ${causeOf(error)}`,
        ),
    );
  } catch (error) {
    // The invoice is gone by now, whatever stopped the stock.
    throw new StockNotBackError(causeOf(error));
  }
}

/** A deletion sent without a known outcome: when the invoice is gone its stock effect is taken back; when it is still there, nothing more. */
export async function settleRemoval(branch: Branch, invoice: Invoice, work: KeptProgress): Promise<void> {
  const { progress, keep } = work;
  if (progress.removed === 'unsure') await settleDelete(branch, invoice, progress);
  if (progress.removed === 'done') await takeBackStock(branch, invoice, progress, keep);
}
