// The invoice subsystem's readers of wire values, on top of the core readers.
import { asNumber, asText, isObject, type Json } from '../core/readers';

export { asText, isObject, type Json };

/** A number, or a text that reads as one (a decimal comma accepted); else the default. */
export function lenient(v: unknown, fallback: number): number {
  return asNumber(v, fallback);
}

/** As lenient, with none for null, absent, empty and unreadable values. */
export function lenientOrNull(v: unknown): number | null {
  const n = asNumber(v, NaN);
  return Number.isFinite(n) ? n : null;
}

const PLAIN = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Stored amounts and counts: a finite number, or a text that is a whole decimal figure with a point;
 * a comma makes it unreadable. Anything else reads as 0.
 */
export function plain(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!PLAIN.test(t)) return 0;
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}
