// The app's roundings by name. Each money path uses the one its rules name; never a local copy.

// The machine epsilon added before rounding: the sale cart, invoice and e-invoice lines and stock
// movements round this way, so 1.005 gives 1.01 while 10.075 (really 10.07499…) stays 10.07.
const EPSILON = 2 ** -52;

function epsilonRound(value: number, scale: number): number {
  // Math.round takes ties toward positive infinity.
  return Math.round((value + EPSILON) * scale) / scale;
}

/** Two decimals with the epsilon term: 1.005 → 1.01, 0.285 → 0.29, 10.075 → 10.07, 2.675 → 2.68. */
export function round2(value: number): number {
  return epsilonRound(value, 100);
}

/** Three decimals with the epsilon term (quantities). */
export function round3(value: number): number {
  return epsilonRound(value, 1000);
}

/** Four decimals with the epsilon term (e-invoice unit prices, quantities taken into stock). */
export function round4(value: number): number {
  return epsilonRound(value, 10000);
}

/**
 * The plain value rounded, ties toward positive infinity, no epsilon: catalogue prices, ledger rows
 * and open-table totals (1.005, really 1.00499…, gives 1).
 */
export function roundPlain(value: number, decimals = 2): number {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
}

function decimalValue(x: number): number {
  return Number(x.toPrecision(15));
}

/**
 * Ties toward positive infinity on the decimal the amount stands for, so 1.005 gives 1.01 and
 * 10.03 × 1.5 gives 15.05. Non-finite values come back as they are.
 */
export function roundDecimal(value: number, decimals = 2): number {
  if (!Number.isFinite(value)) return value;
  const [mantissa, expText] = decimalValue(value).toExponential().split('e');
  // Shift the decimal point in the text, so the scaled value is read exactly (1504.5, not 1504.4999…).
  const scaled = Number(`${mantissa}e${Number(expText) + decimals}`);
  // Past 2^52 every double is whole at this scale: nothing is left to round.
  if (!Number.isFinite(scaled) || Math.abs(scaled) >= 2 ** 52) return value;
  const whole = Math.floor(scaled + 0.5);
  return whole === 0 ? 0 : whole / 10 ** decimals;
}

/** An amount in whole kuruş (two-decimal rounding with the epsilon term first). */
export function toKurus(amount: number): number {
  return Math.round(round2(amount) * 100);
}
