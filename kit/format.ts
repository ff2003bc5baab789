/*
 * Turns amounts, dates and hours into the Turkish texts shown to users, and works out business-day
 * ranges. Dates travel as year-MM-DD text: readIso takes them apart, localNoon turns them into a
 * Date for calendar arithmetic, and toIsoDate writes them back, always in the local time zone. The
 * date formatters and addDaysIso fall back to a plain result on unreadable text and do not throw.
 * Ranges start from resolveBusinessDayRange; the presets are derived from it, and matchQuickRange
 * searches the presets in the other direction.
 */
import { roundDecimal } from './money';

/** A local calendar date as text: year-MM-DD. */
export type IsoDate = string;

/**
 * For a business day, endDate is the calendar day after startDate, because the day runs on until
 * the next turnover.
 */
export type DateRange = { startDate: IsoDate; endDate: IsoDate };

export type DateHourRange = DateRange & { startHour: string; endHour: string };

export type QuickRangeKey = 'today' | 'yesterday' | 'last7' | 'month';

export type QuickRange = { key: QuickRangeKey; label: string; icon: string };

/**
 * The order matters beyond display: matchQuickRange returns the first entry that fits. On the
 * first business day of a month "today" and "month" are the same range, and "today" wins because
 * it stands earlier.
 */
export const QUICK_RANGES: readonly QuickRange[] = [
  { key: 'today', label: 'Bugün', icon: 'today' },
  { key: 'yesterday', label: 'Dün', icon: 'return-up-back' },
  { key: 'last7', label: 'Son 7 Gün', icon: 'calendar' },
  { key: 'month', label: 'Bu Ay', icon: 'calendar-number' },
];

/**
 * Indexed by month minus one.
 */
export const MONTHS_SHORT = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'] as const;
/**
 * Starts on Sunday because it is indexed by Date.getDay().
 */
export const WEEKDAYS_SHORT = ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'] as const;

const EN_DASH = ' – ';

// ---- money ----

/**
 * The decimal a computed amount stands for: 15 significant digits drop the binary noise of sums
 * and products (10.03 × 1.5 is 15.044999999999998 in floating point, meaning 15.045).
 */
/** Ties up on the decimal value; the display rule of money texts. */
export const roundHalfUp = roundDecimal;

/** Decimal digits of |x| exactly as JavaScript writes the number (shortest round-trip form). */
function decimalDigits(x: number): { int: string; frac: string } {
  // toExponential without an argument writes as many digits as the number needs. 15.045 gives
  // "1.5045e+1": digits "15045", exponent 1, so the point falls after two digits and the parts are
  // "15" and "045".
  const [mantissa, expText] = Math.abs(x).toExponential().split('e');
  const exp = Number(expText);
  const digits = mantissa.replace('.', '');
  const point = 1 + exp; // position of the decimal point within digits
  // Values below 1 need zeros after the point: 0.035 is "3.5e-2", point is -1, and frac becomes
  // "035".
  if (point <= 0) return { int: '0', frac: '0'.repeat(-point) + digits };
  // Large whole numbers get their zeros back: 1e21 has the single digit "1" and point 22, so 21
  // zeros follow.
  if (point >= digits.length) return { int: digits + '0'.repeat(point - digits.length), frac: '' };
  return { int: digits.slice(0, point), frac: digits.slice(point) };
}

/**
 * Adds one to a whole number held as text, so length and precision are unlimited. A 9 turns into 0
 * and carries to the left; the first other digit takes the carry and ends the loop.
 */
function addOne(intDigits: string): string {
  const out = intDigits.split('');
  let i = out.length - 1;
  while (i >= 0) {
    if (out[i] === '9') {
      out[i] = '0';
      i -= 1;
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  // Reached only when every digit was 9: "999" has become "000" and gets a leading 1.
  return '1' + out.join('');
}

/**
 * 9999.5 → "9.999,50₺". Rounds the decimal the amount stands for to two decimals, an exact half
 * away from zero (so 1.005 gives 1,01, -1.005 gives -1,01 and 10.03 × 1.5 gives 15,05); never
 * prints "-0,00₺".
 */
export function formatMoneyTry(amount: number): string {
  // Values that are not finite numbers print as zero, so no "NaN" reaches a text.
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return '0,00₺';
  // The sign is dropped here and decided again at the end. Working on the absolute value is what
  // makes ties go away from zero for negative amounts too.
  const { int, frac } = decimalDigits(Number(amount.toPrecision(15)));
  // Work on the cents as a whole-number digit string.
  let cents = (int + (frac + '00').slice(0, 2)).replace(/^0+(?=\d)/, '');
  // The third decimal alone settles the rounding, since any digits after it cannot turn a 4 into a
  // tie. It is absent when the amount has fewer than three decimals.
  if ((frac[2] ?? '0') >= '5') cents = addOne(cents);
  // Keeps at least one digit in front of the two cents: "4" becomes "004" and prints as 0,04.
  cents = cents.padStart(3, '0');
  const whole = cents.slice(0, -2).replace(/^0+(?=\d)/, '');
  const dec = cents.slice(-2);
  // Puts a dot wherever a multiple of three digits follows; \B prevents one at the very start, so
  // "100000" becomes 100.000.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  // The sign depends on the rounded digits: -0.004 leaves only zeros and prints without a minus.
  const negative = amount < 0 && /[1-9]/.test(cents);
  return `${negative ? '-' : ''}${grouped},${dec}₺`;
}

export function pad2(value: number | string): string {
  return String(value).padStart(2, '0');
}

// ---- dates ----

type Ymd = { y: number; m: number; d: number };

/**
 * Returns null unless the text has three numeric parts, none of them zero, with a whole month from
 * 1 to 12. Of the day it checks only that it is a finite number other than zero.
 */
function readIso(date: IsoDate): Ymd | null {
  if (typeof date !== 'string') return null;
  const parts = date.split('-');
  if (parts.length !== 3) return null;
  const [y, m, d] = parts.map((p) => (p.trim() === '' ? 0 : Number(p)));
  if (![y, m, d].every((n) => Number.isFinite(n) && n !== 0)) return null;
  if (!Number.isInteger(m) || m < 1 || m > 12) return null;
  return { y, m, d };
}

/** Local noon of a calendar date: far from any daylight-saving switch, so the date never slips. */
function localNoon({ y, m, d }: Ymd): Date {
  // Starts from a fixed date and uses setFullYear because the Date constructor reads years 0 to 99
  // as 1900 to 1999. A day outside the month rolls over into the neighbouring months, which
  // addDaysIso depends on.
  const dt = new Date(2000, 0, 1, 12, 0, 0, 0);
  dt.setFullYear(y, m - 1, d);
  return dt;
}

/**
 * Uses the local getters; toISOString would give the UTC date, which can be a day off.
 */
export function toIsoDate(instant: Date | number): IsoDate {
  const dt = instant instanceof Date ? instant : new Date(instant);
  return `${dt.getFullYear()}-${pad2(dt.getMonth() + 1)}-${pad2(dt.getDate())}`;
}

function currentYear(): number {
  return new Date().getFullYear();
}

export function formatDayMonth(date: IsoDate, forceYear = false): string {
  const p = readIso(date);
  if (!p) return date;
  const base = `${p.d} ${MONTHS_SHORT[p.m - 1]}`;
  return forceYear || p.y !== currentYear() ? `${base} ${p.y}` : base;
}

export function formatWeekdayShort(date: IsoDate): string {
  const p = readIso(date);
  if (!p) return '';
  return WEEKDAYS_SHORT[localNoon(p).getDay()];
}

export function formatDateRangeText(startDate: IsoDate, endDate: IsoDate, forceYear = false): string {
  const s = readIso(startDate);
  const e = readIso(endDate);
  if (!s || !e) return `${startDate}${EN_DASH}${endDate}`;
  // A single day is the one form that carries a weekday.
  if (startDate === endDate) return `${formatDayMonth(startDate, forceYear)} ${formatWeekdayShort(startDate)}`;
  const sameYear = s.y === e.y;
  // The year may be left out only when both ends lie in the current year.
  const showYear = forceYear || !sameYear || s.y !== currentYear();
  const end = formatDayMonth(endDate, showYear);
  // Within one month only the day number is needed in front: "2 – 9 Mar".
  if (sameYear && s.m === e.m) return `${s.d}${EN_DASH}${end}`;
  const start = `${s.d} ${MONTHS_SHORT[s.m - 1]}${sameYear ? '' : ` ${s.y}`}`;
  return `${start}${EN_DASH}${end}`;
}

export function formatDateTimeRangeText(startDate: IsoDate, startHour: string, endDate: IsoDate, endHour: string): string {
  return `${formatDayMonth(startDate)} ${startHour} → ${formatDayMonth(endDate)} ${endHour}`;
}

export function formatHour(hours: number | string, minutes: number | string): string {
  return `${pad2(hours)}:${pad2(minutes)}`;
}

/** "05.01.2026 09:07"; the first ten characters are the date alone. */
export function formatPrintStamp(instant: Date | number = new Date()): string {
  const dt = instant instanceof Date ? instant : new Date(instant);
  return `${pad2(dt.getDate())}.${pad2(dt.getMonth() + 1)}.${dt.getFullYear()} ${formatHour(dt.getHours(), dt.getMinutes())}`;
}

/** Moves a date by whole calendar days (never by adding milliseconds). */
export function addDaysIso(date: IsoDate, days: number): IsoDate {
  const p = readIso(date);
  if (!p) return date;
  // The shifted day may be far out of range: 31 January plus 30 is passed on as day 61 and comes
  // back as 2 March.
  return toIsoDate(localNoon({ ...p, d: p.d + Math.trunc(days) }));
}

function numberOr(text: string | undefined, fallback: number): number {
  // Blank text is caught first because Number('') is 0, which would hide the fallback.
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
}

/** Hour text → minutes after midnight; a part that is not a number counts as 0. */
function hourMinutes(hour: string): { h: number; mi: number } {
  const [h, mi] = String(hour ?? '').split(':');
  return { h: numberOr(h, 0), mi: numberOr(mi, 0) };
}

export function combineDateAndHour(date: IsoDate, hour: string): Date {
  const [yText, mText, dText] = String(date ?? '').split('-');
  // A missing year becomes NaN, which makes the whole Date invalid.
  const y = yText === undefined || yText.trim() === '' ? NaN : Number(yText);
  // numberOr handles missing or unreadable text; the "|| 1" also turns a written 00 into 1.
  const m = numberOr(mText, 1) || 1;
  const d = numberOr(dText, 1) || 1;
  const { h, mi } = hourMinutes(hour);
  const dt = new Date(2000, 0, 1, 0, 0, 0, 0);
  dt.setFullYear(y, m - 1, d);
  dt.setHours(h, mi, 0, 0);
  return dt;
}

export function splitDateAndHour(instant: Date | number): { date: IsoDate; hour: string } {
  const dt = instant instanceof Date ? instant : new Date(instant);
  return { date: toIsoDate(dt), hour: formatHour(dt.getHours(), dt.getMinutes()) };
}

// ---- business days ----

export function resolveBusinessDayRange(now: Date | number = new Date(), dayStart = '06:00'): DateRange {
  const dt = now instanceof Date ? now : new Date(now);
  const { h, mi } = hourMinutes(dayStart);
  // Both times are compared as minutes on the clock, not as elapsed time, so a 23- or 25-hour day
  // does not shift the turnover. With 06:00 the limit is 360; 05:59 is 359 and still counts to the
  // day before.
  const turnover = h * 60 + mi;
  const minuteOfDay = dt.getHours() * 60 + dt.getMinutes();
  const today = toIsoDate(dt);
  const startDate = minuteOfDay < turnover ? addDaysIso(today, -1) : today;
  return { startDate, endDate: addDaysIso(startDate, 1) };
}

export function shiftBusinessRange(startDate: IsoDate, endDate: IsoDate, days: number): DateRange {
  return { startDate: addDaysIso(startDate, days), endDate: addDaysIso(endDate, days) };
}

export function quickBusinessRange(key: string, dayStart = '06:00', now: Date | number = new Date()): DateRange {
  const b = resolveBusinessDayRange(now, dayStart);
  switch (key) {
    case 'yesterday':
      return shiftBusinessRange(b.startDate, b.endDate, -1);
    case 'last7':
      // Six days back plus the current business day make seven.
      return { startDate: addDaysIso(b.startDate, -6), endDate: b.endDate };
    case 'month': {
      const [y, m] = b.startDate.split('-');
      // Takes the month from the start of the business day, so before the turnover on the 1st it
      // is still the previous month.
      return { startDate: `${y}-${m}-01`, endDate: b.endDate };
    }
    default:
      return b;
  }
}

export function matchQuickRange(startDate: IsoDate, endDate: IsoDate, dayStart = '06:00'): QuickRangeKey | null {
  // One instant serves all presets; reading the clock for each could mix two business days when
  // the turnover passes during the loop.
  const now = new Date();
  for (const q of QUICK_RANGES) {
    const r = quickBusinessRange(q.key, dayStart, now);
    // Compares texts, so the given dates must be zero-padded just as toIsoDate writes them.
    if (r.startDate === startDate && r.endDate === endDate) return q.key;
  }
  return null;
}
