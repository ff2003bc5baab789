// How the end-of-day and closed-receipt answers are read. The two readers accept numbers
// differently on purpose: the end-of-day figures come with decimal commas, receipts never do.
import { asObject, isObject, type Json } from '../core/readers';

export { asObject, isObject, type Json };

/** A key counts when it holds anything but null (or undefined). */
export function isPresent(o: Json, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

/** The value of the first present key, whatever its type; later keys are never consulted. */
export function firstPresent(o: Json, keys: readonly string[]): unknown {
  for (const k of keys) if (isPresent(o, k)) return o[k];
  return undefined;
}

/** The first key holding a text of at least one character (blanks count); else the empty text. */
export function firstText(o: Json, keys: readonly string[]): string {
  for (const k of keys) {
    const v = o[k];
    if (typeof v === 'string' && v.length > 0) return v;
  }
  return '';
}

/**
 * An end-of-day figure: a finite number, or a non-blank text read whole after its first comma
 * becomes a point ("12,5" is 12.5, "1e3" is 1000; "1.234,56" and "1 234" do not read).
 */
export function endDayNumberOr(v: unknown, fallback: number): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v !== 'string' || v.trim() === '') return fallback;
  // Number() converts the text as a whole, surrounding blanks ignored; the back office also sends
  // 0x/0o/0b whole numbers, which it reads as well.
  const n = Number(v.replace(',', '.'));
  return Number.isFinite(n) ? n : fallback;
}

export function endDayNumber(v: unknown): number {
  return endDayNumberOr(v, 0);
}

/** The figure of the first present key (0 when it does not read). */
export function endDayNumberOf(o: Json, keys: readonly string[]): number {
  return endDayNumber(firstPresent(o, keys));
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A receipt number: a finite number, or a text that is a plain decimal figure (no comma, no grouping). */
export function receiptNumber(v: unknown, fallback: number): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v !== 'string') return fallback;
  const t = v.trim();
  if (!DECIMAL.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/** Absent when missing or null; anything else a number, an unreadable value 0. */
export function optionalReceiptNumber(v: unknown): number | undefined {
  return v === undefined || v === null ? undefined : receiptNumber(v, 0);
}

/** A text of at least one character, unchanged; anything else absent. */
export function optionalText(v: unknown): string | undefined {
  return typeof v === 'string' && v.length > 0 ? v : undefined;
}

/** A record field: objects and lists count (a list reads as an object without keys). */
export function recordOrNull(v: unknown): Json | null {
  if (isObject(v)) return v;
  if (Array.isArray(v)) return {};
  return null;
}
