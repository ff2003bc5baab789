// The report views' formatters: money, counts, shares and date-time texts.
import { formatMoneyTry, pad2 } from '../kit/format';
import { lowerTr } from '../kit/text';

/** Turkish digits: "." between groups of three, "," before the decimals. */
function turkish(value: number, decimals: number): string {
  const fixed = Math.abs(value).toFixed(decimals);
  const [int, frac = ''] = fixed.split('.');
  const trimmed = frac.replace(/0+$/, '');
  const negative = value < 0 && /[1-9]/.test(fixed);
  return `${negative ? '-' : ''}${int.replace(/\B(?=(\d{3})+(?!\d))/g, '.')}${trimmed ? `,${trimmed}` : ''}`;
}

export const money = (amount: number): string => formatMoneyTry(amount);

/** Hundredths, halves up toward positive infinity, no trailing zeros: 2.5 → "2,5", 1234 → "1.234". */
export function qty(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return turkish(Math.round(value * 100) / 100, 2);
}

/** The part as a percentage of the whole, one decimal at most, halves away from zero: "%12,5"; "%0" over 0. */
export function share(part: number, whole: number): string {
  if (!whole || !Number.isFinite(whole)) return '%0';
  const pct = (part / whole) * 100;
  return `%${turkish((Math.sign(pct) * Math.round(Math.abs(pct) * 10)) / 10, 1)}`;
}

function instant(text: string): Date | null {
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "05.03.2026 07:04" in local time; "-" for no text; an unreadable text as it came. */
export function stamp(text?: string | null): string {
  if (!text) return '-';
  const d = instant(text);
  if (!d) return text;
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "07:04" in local time; "-" for no or an unreadable text. */
export function clock(text?: string | null): string {
  const d = text ? instant(text) : null;
  return d ? `${pad2(d.getHours())}:${pad2(d.getMinutes())}` : '-';
}

/** The views' search: the trimmed query inside the text, both lower-cased by Turkish rules. */
export function matchesSearch(text: string, query: string): boolean {
  const q = lowerTr(query.trim());
  return q === '' || lowerTr(text).includes(q);
}
