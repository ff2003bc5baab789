// Texts of the invoice list derived from its state.
import { formatMoneyTry } from '../kit/format';
import { lowerTr } from '../kit/text';
import { invoiceStockDirection, type Invoice } from './invoiceService';
import { invoiceTypeInfo, PURCHASE_TYPE, SALE_TYPE } from './invoiceTypes';

export const PAGE_SIZE = 12;
export const SEARCH_WAIT_MS = 350;
export const LOCK_NOTICE = 'E-faturası kesilmiş fatura düzenlenemez veya silinemez.';

export const FILTER_CHIPS = [
  { key: PURCHASE_TYPE, label: 'Alış' },
  { key: SALE_TYPE, label: 'Satış' },
] as const;

/**
 * Undefined for null and for a type that has no chip; listSubtitle then falls back to "Tüm
 * faturalar".
 */
const chipLabel = (filter: string | null) => FILTER_CHIPS.find((c) => c.key === filter)?.label;

export function listSubtitle(filter: string | null): string {
  const label = chipLabel(filter);
  return label ? `${label} faturaları` : 'Tüm faturalar';
}

/**
 * Lower-cased for use inside a sentence, by the Turkish helper because the standard lower case
 * turns "I" into "i" and not "ı". Without a filter the general word "fatura" is used.
 */
function noun(filter: string | null): string {
  return filter ? lowerTr(invoiceTypeInfo(filter).label) : 'fatura';
}

export function countLine(total: number, filter: string | null, search: string): string {
  const part = search ? ` · \u201C${search}\u201D` : '';
  return `${total} ${noun(filter)}${part} · en yeni üstte`;
}

/**
 * A search outranks the filter: with both set, the text speaks of the search alone. The showNew
 * flag is off only during a search; an empty period or type still offers a new invoice.
 */
export function emptyState(filter: string | null, search: string): { title: string; text: string; showNew: boolean } {
  const title = search || filter ? 'Eşleşen fatura yok' : 'Bu aralıkta fatura yok';
  const text = search
    ? 'Farklı bir fatura no, firma veya ürün adı deneyin.'
    : filter
      ? `Seçili tarih aralığında ${noun(filter)} yok. Tarih aralığını genişletmeyi deneyin.`
      : 'Tarih aralığını değiştirin veya yeni bir fatura oluşturun.';
  return { title, text, showNew: !search };
}

/**
 * The sum covers just the rows passed in, while total is the full count, so the label has to say
 * which one the amount belongs to: 2 rows of 30 give "Listelenen tutar", 2 of 2 give "Toplam
 * tutar". While waiting, both figures become dashes but the label is still chosen by the same
 * comparison.
 */
export function headerTiles(rows: readonly Invoice[], total: number, waiting: boolean) {
  const sum = rows.reduce((s, r) => s + r.net, 0);
  return {
    count: waiting ? '—' : String(total),
    amountLabel: rows.length < total ? 'Listelenen tutar' : 'Toplam tutar',
    amount: waiting ? '—' : formatMoneyTry(sum),
  };
}

/**
 * The stock clause depends on the whole invoice and not on its type alone, since two purchase
 * invoices can differ in it. The clause brings its own leading space, so the sentence closes
 * properly with or without it.
 */
export function deleteQuestion(invoice: Invoice): string {
  const info = invoiceTypeInfo(invoice.type);
  const ending = invoiceStockDirection(invoice) ? ' ve kalemleri stoğa ters yönde işlenecek' : '';
  return `${invoice.invoiceNo} numaralı ${lowerTr(info.label)} silinecek${ending}.`;
}

export function menuSubtitle(invoice: Invoice): string {
  return `${invoiceTypeInfo(invoice.type).label} · ${invoice.company?.name ?? 'Firma yok'} · ${formatMoneyTry(invoice.net)}`;
}
