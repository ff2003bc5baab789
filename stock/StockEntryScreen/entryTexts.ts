// What the stock entry tells the user about a movement kept on the device.
import type { KeptMovement } from '../movementStore';
import { SEND_HERE } from '../../core/serverRecords';

/** A movement kept under another address than the current server's: the key it is kept under. */
export type Away = { owner: string; address: string };

export const LOCKED_NOTICE = {
  title: 'Liste değiştirilemez',
  message: 'Son stok kaydının sonucu belli değil; önce "Kaydet" ile denetleyin.',
  success: false,
};
export const INVOICE_OWED =
  'Önceki stok kaydı işlendi ancak hareket kaydı (fatura) doğrulanamadı. "Tekrar Dene" faturayı arar, yoksa kaydeder.';
export const CLEAR_LOCKED =
  'Son kaydın sonucu bilinmiyor. Liste temizlenirse bu kayıt bir daha denetlenmez; stoğu "Mevcut stok" ekranından kontrol edin.';
export const CHECK_CONNECTION = 'Bağlantıyı kontrol edin.';
export { SEND_HERE };
export const FORGET_KEPT = 'Kaydı Sil';
const CHECK_STOCK = `"${FORGET_KEPT}" derseniz bir daha denetlenmez; stoğu "Mevcut stok" ekranından kontrol edin.`;

export const FINISHED_ELSEWHERE = {
  title: 'Başka bir sekmede tamamlandı',
  message: 'Bu stok kaydı başka bir sekmede tamamlandı ya da silindi; yeniden gönderilmedi. Stoğu "Mevcut stok" ekranından görebilirsiniz.',
  success: false,
};

export const awayLock = (away: Away, here: string) =>
  `Bu liste ${away.address} adresindeki sunucuya gönderildi; işlenip işlenmediği belli değil. Şu anki sunucu (${here}) o sunucunun kendisiyse "Kaydet" ile açıp "${SEND_HERE}"e basın: stok okunur, yalnızca işlenmemişse gönderilir. Başka bir sunucuysa o sunucuya geçin ya da listeyi temizleyin.`;
export const awaySave = (away: Away, here: string) =>
  `Bu liste ${away.address} adresindeki sunucu için tutuldu; şu anki sunucu ${here}. Aynı sunucu değilse vazgeçin.`;
export const awayInvoice = (away: Away, here: string) =>
  `Önceki stok kaydı ${away.address} adresindeki sunucuda işlendi ancak hareket kaydı (fatura) doğrulanamadı. Şu anki sunucu (${here}) o sunucunun kendisiyse "${SEND_HERE}"e basın: fatura aranır, yoksa kaydedilir.`;

export function unreadableMessage(kept: Extract<KeptMovement, { kind: 'unreadable' }>): string {
  if (kept.owner === null) return `Cihazdaki stok kayıtları okunamıyor; hiçbiri gönderilmez. ${CHECK_STOCK}`;
  if (kept.address === null) return `Cihazda hangi sunucuya ait olduğu okunamayan bir stok kaydı var; gönderilmez. ${CHECK_STOCK}`;
  return `Cihazda ${kept.address} adresindeki sunucu için tutulan bir stok kaydı okunamıyor; gönderilmez. ${CHECK_STOCK}`;
}
