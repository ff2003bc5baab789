// The app's number readers by name: one for server values, two for what a person types.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const TYPED = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A server value: a finite number, or a text holding a decimal figure (a decimal comma is
 * accepted); anything else gives the fallback. Number() would also read "0x1A" as 26 and "0b11" as 3.
 */
export function readWireNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string') {
    const t = v.trim().replace(/\s/g, '').replace(',', '.');
    if (!DECIMAL.test(t)) return fallback;
    const n = Number(t);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

const POINT_ONLY = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * A server value where only a point may separate decimals: a finite number, or a text that reads
 * as a whole as a decimal figure (blanks around it allowed); a decimal comma gives the fallback.
 */
export function readPointNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && POINT_ONLY.test(v)) {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/**
 * A typed amount: spaces dropped, the first comma read as the decimal point ("12,5" is 12.5).
 * NaN for the blank text, for text that spells no number and for one too large, so callers can refuse it.
 */
export function readTypedAmount(text: string): number {
  const t = String(text ?? '').replace(/\s+/g, '').replace(',', '.');
  return TYPED.test(t) ? finiteOrNaN(Number(t)) : NaN;
}

/**
 * A typed amount where points group thousands when a comma is present ("9.999,5" is 9999.5).
 * The points must group in threes before the one comma: "1.5,2" or "1,234.5" are slips that
 * would read as other numbers, so they give NaN, as do the blank text and non-numbers.
 */
export function readGroupedAmount(text: string): number {
  let t = String(text ?? '').replace(/\s+/g, '');
  if (t.includes(',')) {
    if (t.indexOf(',') !== t.lastIndexOf(',')) return NaN;
    const whole = t.slice(0, t.indexOf(','));
    if (whole.includes('.') && !/^[+-]?\d{1,3}(\.\d{3})+$/.test(whole)) return NaN;
    if (t.slice(whole.length).includes('.')) return NaN;
    t = t.replace(/\./g, '').replace(',', '.');
  }
  return TYPED.test(t) ? finiteOrNaN(Number(t)) : NaN;
}

/** Digits past the largest number read as Infinity: a typed amount refuses them like any slip. */
function finiteOrNaN(n: number): number {
  return Number.isFinite(n) ? n : NaN;
}
