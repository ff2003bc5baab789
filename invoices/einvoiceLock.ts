// Why a sales invoice cannot be changed or deleted while its e-invoice is kept on the device: read
// from the device at the press, never from a tab's memory.
import { DeviceStoreError } from '../core/serverRecords';
import type { Branch } from '../core/settings';
import { attempts, invoiceDoc, type AttemptStore, type Entry } from './einvoiceRecord';

function lockText(a: Entry | undefined): string | null {
  if (!a) return null;
  if (a.phase === 'damaged') {
    return 'Bu faturanın cihazdaki e-fatura kaydı bozuk; e-faturası kesilmiş olabilir. Fatura değiştirilemez ve silinemez: portaldan kontrol edip E-Fatura ekranında "Kayıtlı faturadan kes" ile kaydı silin.';
  }
  if (a.phase === 'todo') return 'Bu faturanın e-faturası kesiliyor; sonuç gelene dek fatura değiştirilemez ve silinemez.';
  if (a.phase === 'done') {
    return `Bu faturanın e-faturası kesildi (${a.result?.invoiceNumber || a.result?.uuid}) ama numarası faturaya yazılmadı. Önce E-Fatura ekranında "Kayıtlı faturadan kes" ile numarayı yazın; fatura o zamana dek değiştirilemez ve silinemez.`;
  }
  return 'Bu faturanın e-faturası kesilmiş olabilir (yanıt alınamadı). Sonuç netleşene dek fatura değiştirilemez ve silinemez: E-Fatura ekranında "Kayıtlı faturadan kes" ile kontrol edin.';
}

/** Why a sales invoice cannot be changed or deleted now, or null: read from the device now. */
export async function einvoiceLockOf(branch: Branch, invoiceId: string, store: AttemptStore = attempts): Promise<string | null> {
  try {
    const entries = await store.reread();
    if (store.busy(branch, invoiceDoc(invoiceId))) return lockText({ ...(entries[store.keyOf(branch, invoiceDoc(invoiceId))] as Entry), phase: 'todo' } as Entry);
    return lockText(entries[store.keyOf(branch, invoiceDoc(invoiceId))]);
  } catch (e) {
    if (e instanceof DeviceStoreError && e.damaged) {
      return 'Cihazdaki e-fatura kayıtları bozuk; fatura değiştirilemez ve silinemez. E-fatura kesilmiş olabilir: portaldan kontrol edip E-Fatura ekranında "Kayıtlı faturadan kes" ile kayıtları silin.';
    }
    return 'Cihazdaki e-fatura kaydı okunamadı; fatura şimdi değiştirilemez. Tekrar deneyin.';
  }
}
