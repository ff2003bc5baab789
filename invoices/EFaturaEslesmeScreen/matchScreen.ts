// What the matching screen derives from its rows: the filter chips and the leave question.
import { isStockable, type MatchRow } from '../einvoiceMatching';

/**
 * 'all' is the one value without a chip: FILTERS excludes it from its keys.
 */
export type MatchFilter = 'all' | 'unmatched' | 'suggestion' | 'koli';

/**
 * The suggestion test also asks for a match, so a row with source 'suggestion' but no product
 * shows under unmatched and not here. Koli looks at neither field and can overlap with both.
 */
export const FILTERS: { key: Exclude<MatchFilter, 'all'>; label: string; color: string; test: (r: MatchRow) => boolean }[] = [
  { key: 'unmatched', label: 'Eşlenmedi', color: '#DC2626', test: (r) => r.matched === null },
  { key: 'suggestion', label: 'Öneri', color: '#D97706', test: (r) => r.source === 'suggestion' && r.matched !== null },
  { key: 'koli', label: 'Koli', color: '#2563EB', test: (r) => r.isKoli },
];

/** Positions in the full list of the rows the filter shows. */
export function visibleRows(rows: readonly MatchRow[], filter: MatchFilter): number[] {
  // 'all' finds no entry, so test stays undefined and each row passes.
  const test = FILTERS.find((f) => f.key === filter)?.test;
  // Positions are taken before filtering, so they still index the full list: matched, unmatched,
  // unmatched under 'unmatched' gives [1, 2].
  return rows.map((r, i) => (!test || test(r) ? i : -1)).filter((i) => i >= 0);
}

export function guardOn(s: { stockDone: boolean; disabled: boolean; loaded: boolean; unsaved: boolean; alreadyProcessed: boolean; rows: readonly MatchRow[] }): boolean {
  // These three switch the question off first, even with unsaved mappings.
  if (s.stockDone || s.disabled || !s.loaded) return false;
  // Unsaved mappings ask even for an invoice processed earlier; stockable rows ask only when it
  // was not.
  return s.unsaved || (!s.alreadyProcessed && s.rows.some(isStockable));
}

export function leaveTexts(unsaved: boolean, matched: number, total: number) {
  return unsaved
    ? {
        title: 'Kaydedilmemiş eşlemeler',
        subtitle: 'Eşlemeleri kaydetmezseniz bir sonraki faturada otomatik gelmez.',
        first: 'Kaydet ve Çık',
        second: 'Kaydetmeden Çık',
        body: `${matched} / ${total} satır eşli.`,
      }
    : {
        title: 'Stoğa işlenmedi',
        subtitle: 'Eşli satırlar var ama fatura stoğa işlenmedi.',
        first: 'Stoğa Ekle',
        second: 'Yine de Çık',
        body: `${matched} / ${total} satır eşli.`,
      };
}

/**
 * A zero or negative rate counts as absent. Without a usable rate, a TRY total above 0 is named as
 * the source, while a TRY total of 0 falls back to TCMB.
 */
export function rateSource(doc: { exchangeRate: number | null; xmlTotalCurrency: string; xmlTotal: number }): string {
  if (doc.exchangeRate !== null && doc.exchangeRate > 0) return 'Faturadaki (XML) kur';
  if (doc.xmlTotalCurrency !== 'TRY') return 'TCMB kuru';
  return doc.xmlTotal > 0 ? 'Faturadaki TL karşılığından hesaplandı' : 'TCMB kuru';
}

/** What "Eşlemeleri Kaydet" says: a document without a sender tax number keeps no mappings. */
export function mappingsSavedText(senderVkn: string): string {
  return senderVkn.trim() === ''
    ? 'Faturada gönderenin vergi numarası yok; eşlemeler kaydedilmedi ve sonraki faturalarda otomatik gelmez.'
    : 'Eşlemeler kaydedildi. Bu tedarikçinin sonraki faturalarında otomatik gelecek.';
}
