// The dates of invoices: the list's starting range and the calendar day of a stored date.
import { toIsoDate, type DateRange, type IsoDate } from '../kit/format';

/** From the same day six calendar months back to today (a missing day runs into the next month). */
export function defaultInvoiceRange(now: Date = new Date()): DateRange {
  const start = new Date(now.getTime());
  start.setMonth(start.getMonth() - 6);
  return { startDate: toIsoDate(start), endDate: toIsoDate(now) };
}

/** The calendar day of a stored date: today for none, the local day of an instant, else its first ten characters. */
export function invoiceDateOnly(text: string): IsoDate {
  if (text === '') return toIsoDate(new Date());
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return text;
  const t = Date.parse(text);
  return Number.isFinite(t) ? toIsoDate(new Date(t)) : text.slice(0, 10);
}
