// Why a sales invoice cannot be changed or deleted while its e-invoice is kept on the device: read
// from the device at the press, never from a tab's memory.
import { DeviceStoreError } from '../core/serverRecords';
import type { Branch } from '../core/settings';
import { attempts, invoiceDoc, standing, type AttemptStore } from './einvoiceRecord';

/** Why a sales invoice cannot be changed or deleted now, or null: read from the device now. */
export async function einvoiceLockOf(branch: Branch, invoiceId: string, store: AttemptStore = attempts): Promise<string | null> {
  const doc = invoiceDoc(invoiceId);
  let a;
  try {
    a = (await store.reread())[store.keyOf(branch, doc)];
  } catch (e) {
    if (e instanceof DeviceStoreError && e.damaged) {
      return 'Cihazdaki e-fatura kayıtları bozuk; fatura değiştirilemez ve silinemez. E-fatura kesilmiş olabilir: portaldan kontrol edip E-Fatura ekranında kayıtları silin.';
    }
    return 'Cihazdaki e-fatura kaydı okunamadı; fatura şimdi değiştirilemez. Tekrar deneyin.';
  }
  if (!a) return null;
  if (a.phase === 'damaged') {
    return 'Bu faturanın cihazdaki e-fatura kaydı bozuk; e-faturası kesilmiş olabilir. Fatura değiştirilemez ve silinemez: portaldan kontrol edip E-Fatura ekranında kaydı silin.';
  }
  switch (standing(store, branch, doc, a)) {
    case 'unsent':
      // Kept but never sent (its run ended before the create left): nothing can stand for it.
      return null;
    case 'onItsWay':
      return 'Bu faturanın e-faturası kesiliyor; sonuç gelene dek fatura değiştirilemez ve silinemez.';
    case 'done':
      return `Bu faturanın e-faturası kesildi (${a.result?.invoiceNumber || a.result?.uuid}) ama numarası faturaya yazılmadı. Önce E-Fatura ekranında "Kayıtlı faturadan kes" ile numarayı yazın; fatura o zamana dek değiştirilemez ve silinemez.`;
    case 'unsure':
      return 'Bu faturanın e-faturası kesilmiş olabilir (yanıt alınamadı). Sonuç netleşene dek fatura değiştirilemez ve silinemez: E-Fatura ekranında "Kayıtlı faturadan kes" ile kontrol edin.';
  }
}
