// What the e-invoice list shows, derived from its state: the range rule, filter, tiles and texts.
import { addDaysIso, formatDayMonth, toIsoDate, type DateRange, type IsoDate } from '../../kit/format';
import { formatMoney } from '../einvoiceFormat';
import type { EInvoiceSummary } from '../einvoiceService';
import { normalizeSearch } from '../invoiceLines';

export type Direction = 'in' | 'out';

/**
 * Counts the days between the two ends, so a range may touch 31 calendar dates: 1 March to 31
 * March is 30 and passes.
 */
export const MAX_RANGE_DAYS = 30;

/**
 * Seven days back from today with both ends named, which makes eight calendar dates; a test passes
 * its own `now` to fix them.
 */
export function defaultEInvoiceRange(now: Date = new Date()): DateRange {
  const end = toIsoDate(now);
  return { startDate: addDaysIso(end, -7), endDate: end };
}

/**
 * Local midnight in milliseconds. A missing month or day falls back to 1, and the month is lowered
 * by one because Date counts months from zero.
 */
const midnight = (d: IsoDate) => {
  const [y, m, day] = d.split('-').map(Number);
  return new Date(y, (m || 1) - 1, day || 1).getTime();
};

/** A chosen range kept within thirty days; the notice says where the start moved. */
export function clampRange(range: DateRange): { range: DateRange; notice: string | null } {
  // Rounded because local midnights across a clock change are not a whole number of 24-hour days
  // apart: 30 days less one hour divides to about 29.96 and must still count as 30.
  const days = Math.round((midnight(range.endDate) - midnight(range.startDate)) / 86400000);
  if (days <= MAX_RANGE_DAYS) return { range, notice: null };
  // The end stays and the start moves: 1 January to 31 March is at least 89 days, so the start
  // becomes 1 March.
  const startDate = addDaysIso(range.endDate, -MAX_RANGE_DAYS);
  return {
    range: { startDate, endDate: range.endDate },
    notice: `En fazla ${MAX_RANGE_DAYS} günlük aralık listelenebilir. Başlangıç ${formatDayMonth(startDate, true)} olarak ayarlandı.`,
  };
}

export function listedRows(rows: readonly EInvoiceSummary[], direction: Direction | null, search: string): EInvoiceSummary[] {
  // Only the query is normalised here, so `searchText` has to arrive in the same normalised form.
  // A blank search leaves `q` empty and lets each row through, as a null direction does.
  const q = normalizeSearch(search.trim());
  return rows.filter((r) => (!direction || r.direction === direction) && (!q || r.searchText.includes(q)));
}

const isLira = (r: EInvoiceSummary) => r.currency.toUpperCase() === 'TRY';

/** Counts and lira totals per direction over the whole list; foreign rows count but add nothing. */
export function directionTiles(rows: readonly EInvoiceSummary[], waiting: boolean) {
  // Rows of 100 TRY and 50 USD in one direction give a count of 2 and a sum of 100. While waiting,
  // only the sum turns into a dash.
  const tile = (d: Direction, label: string) => {
    const of = rows.filter((r) => r.direction === d);
    const sum = of.filter(isLira).reduce((s, r) => s + r.total, 0);
    return { label: `${label} · ${of.length}`, value: waiting ? '—' : formatMoney(sum) };
  };
  return { out: tile('out', 'Giden'), in: tile('in', 'Gelen'), foreign: rows.filter((r) => !isLira(r)).length };
}

export function eInvoiceCountLine(shown: number, direction: Direction | null, foreign: number): string {
  // With 3 shown, direction 'in' and 1 foreign row the line reads "3 e-fatura · gelen · 1 dövizli
  // fatura toplama dahil değil".
  const dir = direction ? ` · ${direction === 'in' ? 'gelen' : 'giden'}` : '';
  const fx = foreign > 0 ? ` · ${foreign} dövizli fatura toplama dahil değil` : '';
  return `${shown} e-fatura${dir}${fx}`;
}

export function eInvoiceEmptyState(direction: Direction | null, search: string): { title: string; text: string } {
  // A search decides the advice even when a direction is chosen too; a direction alone changes the
  // title but keeps the advice about dates.
  const q = search.trim();
  return {
    title: q || direction ? 'Eşleşen e-fatura yok' : 'Bu aralıkta e-fatura yok',
    text: q ? 'Farklı bir firma adı, fatura no veya VKN deneyin.' : `Tarih aralığını değiştirin (en fazla ${MAX_RANGE_DAYS} gün) veya yeni bir e-fatura kesin.`,
  };
}
