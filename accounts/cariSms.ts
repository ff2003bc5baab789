// The balance-reminder SMS of an account: templates, merge fields and the texts sent and previewed.
import { replacePlaceholders, smsPartsInfo, type SmsPartsInfo } from '../crm/smsRules';
import { formatMoneyTry, formatPrintStamp } from '../kit/format';
import { accountDisplayName, balanceKind, type AccountDetail, type AccountPay } from './records';

export type CariSmsTemplateKey = 'balance' | 'thanks' | 'free';

/**
 * The words in braces must be spelled as in `CariMergeKey`; a word that no filler knows stays in
 * the message as typed.
 */
export const CARI_SMS_TEMPLATES: readonly { key: CariSmsTemplateKey; label: string; icon: string; body: string }[] = [
  {
    key: 'balance',
    label: 'Bakiye hatırlatma',
    icon: 'wallet',
    body: 'Sayın {name}, {tarih} itibarıyla cari hesap bakiyeniz {bakiye} olarak görünmektedir. Ödemeniz için şimdiden teşekkür ederiz. {dukkanAdi}',
  },
  {
    key: 'thanks',
    label: 'Ödeme teşekkürü',
    icon: 'heart',
    body: 'Sayın {name}, {son_odeme_tarihi} tarihli {son_odeme_tutari} tutarındaki ödemeniz için teşekkür ederiz. Güncel bakiyeniz: {bakiye}. {dukkanAdi}',
  },
  { key: 'free', label: 'Serbest mesaj', icon: 'pencil', body: '' },
];

export type CariMergeKey = 'name' | 'dukkanAdi' | 'bakiye' | 'tarih' | 'son_odeme_tutari' | 'son_odeme_tarihi';

/**
 * `local` is true for the fields filled here before sending and must agree with the keys of
 * `CariLocalValues`.
 */
export const CARI_MERGE_FIELDS: readonly { key: CariMergeKey; label: string; local: boolean }[] = [
  { key: 'name', label: 'Ad', local: false },
  { key: 'dukkanAdi', label: 'İşletme', local: false },
  { key: 'bakiye', label: 'Bakiye', local: true },
  { key: 'tarih', label: 'Bugün', local: true },
  { key: 'son_odeme_tutari', label: 'Son ödeme', local: true },
  { key: 'son_odeme_tarihi', label: 'Son ödeme tarihi', local: true },
];

export const SMS_TEXT_LIMIT = 900;

/** At least 10 of the digits 0 to 9, whatever stands between them. */
export function hasSmsPhone(phone: string | null | undefined): boolean {
  return (phone ?? '').replace(/[^0-9]/g, '').length >= 10;
}

/**
 * The sign is dropped from the figure and told by the word instead: -80 reads "80,00₺ alacak". A
 * balance of neither kind gets the bare amount.
 */
export function balanceText(remaining: number): string {
  const amount = formatMoneyTry(Math.abs(remaining));
  const kind = balanceKind(remaining);
  if (kind === 'debtor') return `${amount} borç`;
  if (kind === 'creditor') return `${amount} alacak`;
  return amount;
}

/**
 * Gives NaN for an unreadable text, which `lastCollection` counts on: an ordering comparison with
 * NaN is false.
 */
function dateMs(text: string): number {
  return Date.parse(text);
}

/** The "tahsilat" with the latest date; of equal dates the earlier in the list. */
export function lastCollection(pays: AccountPay[]): AccountPay | null {
  let best: AccountPay | null = null;
  for (const pay of pays) {
    if (pay.type !== 'tahsilat') continue;
    // A readable date wins over an unreadable one; an unreadable one never replaces another.
    const ms = dateMs(pay.date);
    const bestMs = best === null ? NaN : dateMs(best.date);
    // The strict `>` keeps the earlier of equal dates. With an unreadable best, `ms > bestMs` is
    // false whatever `ms` is, so the last clause is what lets a readable date take over.
    if (best === null || ms > bestMs || (Number.isNaN(bestMs) && Number.isFinite(ms))) best = pay;
  }
  return best;
}

export type CariLocalValues = Record<'bakiye' | 'tarih' | 'son_odeme_tutari' | 'son_odeme_tarihi', string>;

export function cariLocalValues(account: AccountDetail, now: Date = new Date()): CariLocalValues {
  const last = lastCollection(account.pays);
  // A collection with an unreadable date shows that text as stored, and one with an empty date
  // shows the dash, as does an account without collections.
  const lastMs = last ? dateMs(last.date) : NaN;
  return {
    bakiye: balanceText(account.remainingAmount),
    tarih: formatPrintStamp(now).slice(0, 10),
    son_odeme_tutari: last ? formatMoneyTry(last.amount) : '—',
    son_odeme_tarihi: last ? (Number.isFinite(lastMs) ? formatPrintStamp(new Date(lastMs)).slice(0, 10) : last.date || '—') : '—',
  };
}

/**
 * Own keys alone count, so a typed "{constructor}" is not filled from the object's prototype;
 * undefined leaves the braces as they are.
 */
function own(values: Record<string, string>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined;
}

/** The message trimmed, its local fields filled; "{name}" and "{dukkanAdi}" stay for the server. */
export function cariTextToSend(message: string, local: CariLocalValues): string {
  return replacePlaceholders(message.trim(), (key) => own(local, key));
}

/**
 * Takes the text from `cariTextToSend`, where the server's two fields are still open. A missing
 * shop name becomes empty text rather than staying as a placeholder.
 */
export function cariPreviewText(toSend: string, displayName: string, shopName: string | null | undefined): string {
  return replacePlaceholders(toSend, (key) => (key === 'name' ? displayName : key === 'dukkanAdi' ? (shopName ?? '') : undefined));
}

/**
 * Null means the SMS may go. Consent must be exactly true, so an unknown one blocks as well, and
 * it is reported ahead of a bad phone.
 */
export function cariSmsBlockReason(account: AccountDetail): string | null {
  if (account.smsAllowed !== true) return 'Bu carinin ticari SMS izni kapalı. İzin verilmeden SMS gönderilemez.';
  if (!hasSmsPhone(account.phoneNumber)) return 'Carinin kayıtlı geçerli bir telefon numarası yok.';
  return null;
}

export type TextSelection = { start: number; end: number };

/** Puts "{key}" over the remembered selection (or at the end), cut to the text limit. */
export function insertMergeField(text: string, key: string, selection: TextSelection | null): { text: string; selection: TextSelection } {
  const insert = `{${key}}`;
  // The remembered selection may reach beyond the present text, so both ends are held within 0 and
  // its length.
  const clamp = (n: number): number => Math.max(0, Math.min(n, text.length));
  const start = selection ? clamp(Math.min(selection.start, selection.end)) : text.length;
  const end = selection ? clamp(Math.max(selection.start, selection.end)) : text.length;
  // The cut falls on the end of the whole text, so it can split the inserted field or drop what
  // followed it; the caret is then held to the new length.
  const next = (text.slice(0, start) + insert + text.slice(end)).slice(0, SMS_TEXT_LIMIT);
  const caret = Math.min(start + insert.length, next.length);
  return { text: next, selection: { start: caret, end: caret } };
}

export type CariSmsTexts = { toSend: string; preview: string; info: SmsPartsInfo; local: CariLocalValues; name: string };

/**
 * The steps build on each other: local values, then the text to send, then the preview. Parts are
 * counted on the preview, where name and shop stand in full, since placeholders have another
 * length.
 */
export function cariSmsTexts(account: AccountDetail, message: string, shopName: string | null | undefined, now: Date = new Date()): CariSmsTexts {
  const local = cariLocalValues(account, now);
  const name = accountDisplayName(account);
  const toSend = cariTextToSend(message, local);
  const preview = cariPreviewText(toSend, name, shopName);
  return { toSend, preview, info: smsPartsInfo(preview), local, name };
}

/**
 * One sent message outweighs the skip counts. `parts` is the caller's count and does not come from
 * the result.
 */
export function cariSmsResultText(result: { sent: number; skippedNoConsent: number; skippedNoPhone: number }, name: string, parts: number): string {
  if (result.sent > 0) return `${name} adlı cariye ${parts} parça SMS gönderildi.`;
  if (result.skippedNoConsent > 0) return 'Carinin SMS izni olmadığı için mesaj gönderilmedi.';
  if (result.skippedNoPhone > 0) return 'Telefon numarası geçersiz olduğu için mesaj gönderilmedi.';
  return 'SMS sağlayıcısı mesajı iletemedi. Daha sonra tekrar deneyin.';
}
