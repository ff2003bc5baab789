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

// ---- the report data service's reading rules ----

/** A report figure: as the end-of-day figures read (first comma a point, whole text), else the fallback. */
export function asNumber(v: unknown, fallback = 0): number {
  return endDayNumberOr(v, fallback);
}

/** A text as sent; a finite number as its shortest text; anything else the fallback. */
export function asString(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** A JSON object, else none. */
export function asRecord(v: unknown): Json | null {
  return isObject(v) ? v : null;
}

/** A JSON array, else the empty list. */
export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The body's non-blank message, else its non-blank error, else the fallback (both untrimmed). */
export function errorMessage(body: unknown, fallback: string): string {
  const o = asObject(body);
  for (const key of ['message', 'error']) {
    const v = o[key];
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return fallback;
}

/** A keyed object's entries in key order; anything else none. */
export function keyedEntries(v: unknown): [string, unknown][] {
  return isObject(v) ? Object.entries(v) : [];
}

/** Missing, null, false, 0 and the empty text count as not given. */
export function isGiven(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '');
}
