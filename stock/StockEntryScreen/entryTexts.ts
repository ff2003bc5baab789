// What the stock entry tells the user about a movement kept on the device.
import { SEND_HERE } from '../../core/serverRecords';
import { DEMO_BRANCH } from '../../core/settings';
import type { KeptMovement } from '../movementStore';

/** A movement kept under another address than the current server's: the key it is kept under. */
export type Away = { owner: string; address: string };

/**
 * What a notice dialog shows; success chooses its icon, a check mark or an information sign.
 */
export type Notice = { title: string; message: string; success: boolean };

/**
 * The answer to an attempt to edit a locked list; it points to "Kaydet", which settles the
 * movement.
 */
export const LOCKED_NOTICE: Notice = {
  title: 'Liste değiştirilemez',
  message: 'Son stok kaydının sonucu belli değil; önce "Kaydet" ile denetleyin.',
  success: false,
};
/**
 * Reason for the lock when an update got no answer. It tells the user that saving again reads the
 * stock first, so it does not simply repeat the update.
 */
export const LOCK_REASON =
  'Son stok güncellemesine yanıt alınamadı; sunucuya ulaşmış olabilir. "Kaydet" stoğu yeniden okur ve yalnızca işlenmemişse gönderir. O zamana kadar liste değiştirilemez.';
/**
 * The lock reason while another tab or an earlier opening of the screen is still sending. Unlike
 * LOCK_REASON it does not suggest "Kaydet", because the sending has to end there first.
 */
export const ON_ITS_WAY_LOCK =
  'Bu liste şu anda başka bir sekmede ya da bu ekranın önceki bir açılışında gönderiliyor; orada bitene kadar buradan gönderilmez ve liste değiştirilemez.';
export const ON_ITS_WAY: Notice = {
  title: 'Başka bir yerde gönderiliyor',
  message:
    'Bu stok kaydı şu anda başka bir sekmede ya da bu ekranın önceki bir açılışında gönderiliyor; buradan ikinci kez gönderilmedi. Biraz sonra yeniden deneyin; stoğu "Mevcut Stok" ekranından da görebilirsiniz.',
  success: false,
};
/**
 * Here the stock has already moved and just the invoice is unconfirmed, so the retry concerns the
 * invoice alone.
 */
export const INVOICE_OWED =
  'Önceki stok kaydı işlendi ancak hareket kaydı (fatura) doğrulanamadı. "Tekrar Dene" faturayı arar, yoksa kaydeder.';
/**
 * Replaces the usual question for clearing, since dropping a locked list also drops the means to
 * find out what became of it.
 */
export const CLEAR_LOCKED =
  'Son kaydın sonucu bilinmiyor. Liste temizlenirse bu kayıt bir daha denetlenmez; stoğu "Mevcut Stok" ekranından kontrol edin.';
export const CHECK_CONNECTION = 'Bağlantıyı kontrol edin.';
/**
 * Passed on so that users of these texts can take the button's label from the same place as the
 * sentences that quote it.
 */
export { SEND_HERE };
export const FORGET_KEPT = 'Kaydı Sil';
/**
 * Quotes the button through FORGET_KEPT, so renaming the button also changes the sentence.
 */
const CHECK_STOCK = `"${FORGET_KEPT}" derseniz bir daha denetlenmez; stoğu "Mevcut Stok" ekranından kontrol edin.`;

export const FINISHED_ELSEWHERE: Notice = {
  title: 'Başka bir sekmede tamamlandı',
  message: 'Bu stok kaydı başka bir sekmede tamamlandı ya da silindi; yeniden gönderilmedi. Stoğu "Mevcut Stok" ekranından görebilirsiniz.',
  success: false,
};

/** A server as the sentences name it, in the three forms they need: the demo by its name, any other by its address. */
function serverNamed(address: string): { is: string; to: string; at: string } {
  // The demo needs its forms written out, because its name takes different Turkish endings from
  // the general phrase below.
  if (address === DEMO_BRANCH.name) return { is: 'Demo sunucusu', to: 'Demo sunucusuna', at: 'Demo sunucusunda' };
  // The endings attach to the fixed word "sunucu" and not to the address, so they are right for
  // whatever address comes in: address X gives "X adresindeki sunucu", "sunucuya" and "sunucuda".
  const server = `${address} adresindeki sunucu`;
  return { is: server, to: `${server}ya`, at: `${server}da` };
}

/**
 * Names both servers, because the app cannot tell whether two addresses lead to the same one; the
 * user has to judge that before sending.
 */
export const awayLock = (away: Away, here: string) =>
  `Bu liste ${serverNamed(away.address).to} gönderildi; işlenip işlenmediği belli değil. Şu anki sunucu (${here}) o sunucunun kendisiyse "Kaydet" ile açıp "${SEND_HERE}"e basın: stok okunur, yalnızca işlenmemişse gönderilir. Başka bir sunucuysa o sunucuya geçin ya da listeyi temizleyin.`;
/**
 * Appended to the ordinary save question, so it adds just the address the list was kept for and
 * the current one.
 */
export const awaySave = (away: Away, here: string) =>
  `Bu liste ${serverNamed(away.address).is} için tutuldu; şu anki sunucu ${here}. Aynı sunucu değilse vazgeçin.`;
export const awayInvoice = (away: Away, here: string) =>
  `Önceki stok kaydı ${serverNamed(away.address).at} işlendi ancak hareket kaydı (fatura) doğrulanamadı. Şu anki sunucu (${here}) o sunucunun kendisiyse "${SEND_HERE}"e basın: fatura aranır, yoksa kaydedilir.`;

/**
 * The tests go from least known to most: no owner means the records as a whole cannot be read, no
 * address means one record whose server is unknown, and otherwise the server can be named. The
 * order matters, since the last sentence needs an address.
 */
export function unreadableMessage(kept: Extract<KeptMovement, { kind: 'unreadable' }>): string {
  if (kept.owner === null) return `Cihazdaki stok kayıtları okunamıyor; hiçbiri gönderilmez. ${CHECK_STOCK}`;
  if (kept.address === null) return `Cihazda hangi sunucuya ait olduğu okunamayan bir stok kaydı var; gönderilmez. ${CHECK_STOCK}`;
  return `Cihazda ${serverNamed(kept.address).is} için tutulan bir stok kaydı okunamıyor; gönderilmez. ${CHECK_STOCK}`;
}
