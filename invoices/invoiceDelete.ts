// Deleting an invoice and taking its stock effect back, once, also when an answer was lost.
import { deleteJson } from '../core/request';
import { refusedByServer } from '../core/replyVerdict';
import type { Branch } from '../core/settings';
import { bringStock, removal, settleStep, StockStepError, type KeptProgress, type SaveProgress } from './invoiceStock';
import { stockContext } from './invoiceSave';
import { causeOf, invoiceStockDirection, isInvoiceLocked, LOCKED_DELETE_MESSAGE, readStoredInvoice, REQUEST_FAILED, type Invoice } from './invoiceService';

const enc = encodeURIComponent;

/** A delete without an answer is done when the invoice is gone, else still to do. */
async function settleDelete(branch: Branch, invoice: Invoice, p: SaveProgress): Promise<SaveProgress> {
  return removal(p, (await readStoredInvoice(branch, invoice._id)) === null ? 'done' : 'todo');
}

/** The delete sent once: kept as sent before it leaves, settled by reading the invoice when its answer says nothing certain. */
async function sendDelete(branch: Branch, invoice: Invoice, start: SaveProgress, keep: KeptProgress['keep']): Promise<SaveProgress> {
  let p = start.removed === 'unsure' ? await settleDelete(branch, invoice, start) : start;
  if (p.removed === 'done') return p;
  p = removal(p, 'sent');
  await keep(p);
  try {
    await deleteJson(branch, `/invoices/${enc(invoice._id)}`, { fallback: REQUEST_FAILED });
  } catch (error) {
    if (refusedByServer(error)) {
      await keep(removal(p, 'todo')).catch(() => undefined);
      throw error;
    }
    // The delete may have gone through: the invoice itself tells.
    const known = await settleDelete(branch, invoice, p).catch(() => removal(p, 'unsure'));
    await keep(known).catch(() => undefined);
    if (known.removed !== 'done') throw error;
    return known;
  }
  return removal(p, 'done');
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
  if (isInvoiceLocked(invoice)) throw new Error(LOCKED_DELETE_MESSAGE);
  let p: SaveProgress;
  try {
    p = await sendDelete(branch, invoice, work.progress, work.keep);
  } catch (error) {
    throw new Error(`Fatura silinemedi. ${causeOf(error)}`);
  }
  await takeBackStock(branch, invoice, p, work.keep);
}

/** The stock effect of a deleted invoice taken back, once. */
async function takeBackStock(branch: Branch, invoice: Invoice, p: SaveProgress, keep: KeptProgress['keep']): Promise<void> {
  const direction = invoiceStockDirection(invoice);
  try {
    await bringStock(
      stockContext(branch),
      p,
      direction ? { items: invoice.items, direction } : null,
      null,
      (_kind, error, step) =>
        new Error(
          step.state === 'unsure'
            ? `Fatura silindi ama stoğun geri alınıp alınmadığı anlaşılamadı; stok değişmiş olabilir, "Mevcut Stok" ekranından kontrol edin. ${causeOf(error)}`
            : `Fatura silindi ama stok geri alınamadı. ${causeOf(error)}`,
        ),
      keep,
    );
  } catch (error) {
    // The invoice is gone by now, whatever stopped the stock: what the stock shows is told as it is.
    if (error instanceof StockStepError && error.step.state === 'unsure' && !error.unsure) {
      const known = await settleStep(stockContext(branch), error.step).catch(() => null);
      if (known?.state === 'done') return;
      if (known) {
        const what = known.moved.length > 0 ? 'stok yalnızca kısmen geri alındı' : 'stok geri alınamadı';
        throw new StockNotBackError(`Fatura silindi ama ${what}. ${causeOf(error.reason)}`);
      }
    }
    throw new StockNotBackError(causeOf(error));
  }
}

/** A deletion sent without a known outcome: when the invoice is gone its stock effect is taken back; when it is still there, nothing more. */
export async function settleRemoval(branch: Branch, invoice: Invoice, work: KeptProgress): Promise<SaveProgress> {
  const p = work.progress.removed === 'unsure' ? await settleDelete(branch, invoice, work.progress) : work.progress;
  if (p.removed !== 'done') {
    await work.keep(p);
    return p;
  }
  await takeBackStock(branch, invoice, p, work.keep);
  return p;
}
