// How the sale reads the server's values: settings flags, names, amounts of a paid sale.
import { asObject, isObject, type Json } from '../core/readers';
import { readWireNumber } from '../kit/numbers';

export { asObject, isObject, type Json };

/** A setting holds only when the document says exactly true ("true" and 1 do not count). */
export const exactlyTrue = (v: unknown): boolean => v === true;

/** A trimmed non-blank text, or a finite number as its text; else empty. */
export function nameOf(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A number taken unchanged, or text with a decimal comma; anything else 0. */
export const settingNumber = (v: unknown): number => readWireNumber(v, 0);

/**
 * A number of a payment answer: a finite number, or non-blank text that converts whole (decimal
 * point only, so "12,5" is no number); null otherwise.
 */
export function answerNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Text, or a finite number written out; anything else empty. */
export function answerText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}
