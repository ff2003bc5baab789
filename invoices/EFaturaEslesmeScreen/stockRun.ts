// Taking an incoming e-invoice into stock: the checks before asking, the three stages (mappings,
// stock, bill) that resume at the one that failed, and the texts of the dialogs. The purchase
// bill is posted whenever stock came in, also on a supplement batch or an already-processed
// answer: it is looked up by the e-invoice id first, so it is written exactly once.
import type { AccountSummary } from '../../accounts';
import { accountDisplayName } from '../../accounts/records';
import type { Branch } from '../../core/settings';
import { formatDayMonth } from '../../kit/format';
import { billDescription, buildBillItems, buildStockItems, isStockable, missingKoliCount, type MatchRow } from '../einvoiceMatching';
import { AlreadyProcessedError, processEInvoiceStock, type EInvoiceDocument, type StockProcessResult } from '../einvoiceService';
import { createEInvoiceBill, type InvoiceRecord } from '../invoiceService';
import { PURCHASE_TYPE } from '../invoiceTypes';

export type StockStage = 'mappings' | 'stock' | 'bill';

export const STOCK_STAGE_TEXTS: Readonly<Record<StockStage, string>> = {
  mappings: 'Eşlemeler kaydediliyor…',
  stock: 'Stoğa işleniyor…',
  bill: 'Alış faturası kaydediliyor…',
};

export type StockFailure = { stage: StockStage; message: string };

/** What the run keeps for the screen's life. */
export type StockProgress = {
  /** The answer of the last stock stage that took lines in. */
  stock: StockProcessResult | null;
  /** The lines the back office has taken in: sent with a success or answered as already processed. */
  processed: string[];
  /** Stock came in during this visit (or the back office said it had before). */
  done: boolean;
  /** The stock stage was answered as already processed, with its own text. */
  already: string | null;
};

export type StockRequestCheck = { kind: 'ask' } | { kind: 'refuse'; message: string; koliFilter: boolean };

export function stockRequestCheck(rows: readonly MatchRow[]): StockRequestCheck {
  if (!rows.some(isStockable)) {
    return { kind: 'refuse', message: 'Stoğa işlenecek eşli satır yok. Önce en az bir satırı ürünle eşleyin.', koliFilter: false };
  }
  const missing = rows.filter(missingKoliCount).length;
  if (missing > 0) {
    return { kind: 'refuse', message: `${missing} koli satırında koli içi adet girilmemiş. Adetleri girmeden stok işlenemez.`, koliFilter: true };
  }
  return { kind: 'ask' };
}

export function alreadyProcessedMessage(e: AlreadyProcessedError): string {
  const detail = [e.user, e.time ? formatDayMonth(e.time.slice(0, 10), true) : ''].filter(Boolean).join(', ');
  return `Bu fatura zaten stoğa işlenmiş${detail ? ` (${detail})` : ''}. Tüm satırlar daha önce işlendiği için yeni stok hareketi oluşturulmadı.`;
}

export function stockFailureTexts(f: StockFailure): { title: string; message: string } {
  if (f.stage === 'bill') {
    return {
      title: 'Alış faturası kaydedilemedi',
      message: `Stok işlendi ancak fatura kaydı oluşturulamadı: ${f.message}\n\nTekrar denediğinizde stok yeniden işlenmez, yalnızca fatura kaydı denenir.`,
    };
  }
  return {
    title: f.stage === 'mappings' ? 'Eşlemeler kaydedilemedi' : 'Stok işlenemedi',
    message: `${f.message}\n\nStok değişmedi; tekrar deneyebilirsiniz.`,
  };
}

export type StockResult = { stock: StockProcessResult | null; billCreated: boolean };

export function stockResultMessage(r: StockResult, account: AccountSummary | null, already: string | null): string {
  const head = r.stock
    ? `${r.stock.processedCount} satır stoğa eklendi.${r.stock.skippedAlreadyProcessed !== 0 ? ` Daha önce işlenmiş ${r.stock.skippedAlreadyProcessed} satır atlandı.` : ''}`
    : (already ?? '');
  const where = account ? ` (${accountDisplayName(account)})` : ' (carisiz)';
  if (r.billCreated) return `${head} Alış faturası kaydedildi${where}.`;
  if (r.stock?.supplement) return `${head} Ek parti olarak işlendi; alış faturası ilk işlemde oluşturulmuştu.`;
  return `${head} Bu e-fatura için alış faturası kaydı zaten vardı.`;
}

export type StockInputs = {
  uuid: string;
  document: EInvoiceDocument;
  account: AccountSummary | null;
  rows: MatchRow[];
  user: string;
  currency: string | null;
  rate: number | null;
};

export function billOf(i: StockInputs): InvoiceRecord & { invoiceUUID: string } {
  return {
    invoiceNo: i.document.invoiceNumber,
    invoiceUUID: i.uuid,
    documentNo: i.document.invoiceNumber,
    type: PURCHASE_TYPE,
    user: i.user || 'admin',
    description: billDescription(i.document, i.currency, i.rate),
    ...(i.account ? { company: i.account._id } : {}),
    items: buildBillItems(i.rows, i.document, i.rate),
  };
}

export type StockOutcome = { kind: 'done'; result: StockResult } | { kind: 'failed'; failure: StockFailure };

/** From `stage` on; `progress` is changed in place so a retry skips what is done. */
export async function runStock(
  branch: Branch,
  stage: StockStage,
  inputs: StockInputs,
  progress: StockProgress,
  saveMappings: () => Promise<void>,
  onStage: (stage: StockStage) => void,
): Promise<StockOutcome> {
  let reached: StockStage = stage;
  try {
    if (stage === 'mappings') {
      onStage('mappings');
      await saveMappings();
    }
    if (stage !== 'bill') {
      reached = 'stock';
      // Only lines the back office does not have yet go out; with none left the stage is done.
      const items = buildStockItems(inputs.rows).filter((item) => !progress.processed.includes(item.lineId));
      if (items.length > 0) {
        onStage('stock');
        try {
          progress.stock = await processEInvoiceStock(branch, {
            referenceId: inputs.uuid,
            user: inputs.user || 'admin',
            meta: {
              docNumber: inputs.document.invoiceNumber,
              senderName: inputs.document.senderName,
              tableName: `E-Fatura ${inputs.document.invoiceNumber}`,
            },
            items,
          });
          progress.already = null;
        } catch (error) {
          if (!(error instanceof AlreadyProcessedError)) throw error;
          // The answer speaks of the lines of this request only.
          progress.stock = null;
          progress.already = alreadyProcessedMessage(error);
        }
        progress.processed.push(...items.map((item) => item.lineId));
        progress.done = true;
      }
    }
    reached = 'bill';
    onStage('bill');
    const billCreated = await createEInvoiceBill(branch, billOf(inputs));
    return { kind: 'done', result: { stock: progress.stock, billCreated } };
  } catch (error) {
    return { kind: 'failed', failure: { stage: reached, message: (error instanceof Error && error.message) || 'İşlem tamamlanamadı.' } };
  }
}
