// Statement periods, the period label and the statement handed to print or share as A4 PDF.
import { addDaysIso, formatDateRangeText, toIsoDate, type DateRange } from '../kit/format';
import { pdfFileName, printHtml, sharePdfFromHtml } from '../kit/pdf';
import { buildLedger } from './ledger';
import { accountDisplayName, type AccountDetail } from './records';
import { buildCariStatementHtml } from './statementDocument';

export type StatementPeriodKey = 'all' | 'month' | 'lastMonth' | 'days30' | 'custom';

export const STATEMENT_PERIODS: readonly { key: StatementPeriodKey; label: string }[] = [
  { key: 'all', label: 'Tümü' },
  { key: 'month', label: 'Bu Ay' },
  { key: 'lastMonth', label: 'Geçen Ay' },
  { key: 'days30', label: 'Son 30 Gün' },
  { key: 'custom', label: 'Özel' },
];

/** The range of a period on the local calendar day `today` (both ends included); none for "all". */
export function statementPeriodRange(key: StatementPeriodKey, today: Date, custom: DateRange | null): DateRange | null {
  const iso = toIsoDate(today);
  // Keeps the first eight characters, year and month with both dashes, and adds the day:
  // '2026-12-19' gives '2026-12-01'.
  const firstOfMonth = `${iso.slice(0, 8)}01`;
  switch (key) {
    case 'month':
      return { startDate: firstOfMonth, endDate: iso };
    case 'lastMonth': {
      // Stepping back one day from the first of this month finds the previous month's end without
      // knowing its length: 2028-03-01 gives 2028-02-29, and 2027-01-01 gives 2026-12-31.
      const lastDay = addDaysIso(firstOfMonth, -1);
      return { startDate: `${lastDay.slice(0, 8)}01`, endDate: lastDay };
    }
    case 'days30':
      // 29 and not 30, because today is itself one of the thirty days.
      return { startDate: addDaysIso(iso, -29), endDate: iso };
    case 'custom':
      // Handed back as received; when it is null, the result is the same as for 'all'.
      return custom;
    default:
      return null;
  }
}

/**
 * No range means no limit, so it gets the label for all movements. `forceYear` is passed on to the
 * formatter; the statement sets it so that the period on paper names its year.
 */
export function ledgerRangeLabel(range: DateRange | null | undefined, forceYear = false): string {
  return range ? formatDateRangeText(range.startDate, range.endDate, forceYear) : 'Tüm hareketler';
}

/** Every movement of the period, oldest first, whatever the sheet's search and order. */
export function statementHtml(account: AccountDetail, range: DateRange | null, shopName: string): string {
  const { rows, summary } = buildLedger(account, range, 'asc');
  return buildCariStatementHtml({ account, rows, summary, rangeLabel: ledgerRangeLabel(range, true), shopName });
}

/**
 * The period part is the range's two days or, without a range, the day of creation.
 */
export function statementFileName(account: AccountDetail, range: DateRange | null, today: Date = new Date()): string {
  const period = range ? `${range.startDate}_${range.endDate}` : toIsoDate(today);
  return pdfFileName('Cari Ekstre', accountDisplayName(account), period);
}

/**
 * The same account and range feed both the document and its file name, so the name matches the
 * content. Resolves once the sharing call has finished.
 */
export async function shareCariStatementPdf(account: AccountDetail, range: DateRange | null, shopName: string): Promise<void> {
  const html = statementHtml(account, range, shopName);
  await sharePdfFromHtml(html, statementFileName(account, range), `${accountDisplayName(account)} - Cari Ekstre`);
}

/**
 * Returns the print call's own promise, so a caller can wait for it or handle its failure.
 */
export function printCariStatement(account: AccountDetail, range: DateRange | null, shopName: string): Promise<void> {
  return printHtml(statementHtml(account, range, shopName));
}
