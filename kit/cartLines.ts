// Sums over sale lines, shared by the sale cart and the receipts that print it (one copy of each rule).
import { round2 } from './money';

/** The fields of a sale line that the sums read. */
export type SaleLine = {
  price: number;
  quantity?: number | null;
  status?: string | null;
  discount?: number | null;
  serviceCharge?: number | null;
};

const NOT_COUNTED = new Set(['cancelled', 'waste', 'complimentary']);

/** Cancelled, wasted and complimentary lines stay out of every sum. */
export function isCounted(line: Pick<SaleLine, 'status'>): boolean {
  return !line.status || !NOT_COUNTED.has(line.status);
}

/** A quantity of 0 or none counts as one unit. */
export function quantityFactor(line: Pick<SaleLine, 'quantity'>): number {
  const q = line.quantity;
  return typeof q === 'number' && q !== 0 && Number.isFinite(q) ? q : 1;
}

/** (price + service charge − discount per unit) × quantity, not rounded. */
export function lineNet(line: SaleLine): number {
  return (line.price + (line.serviceCharge ?? 0) - (line.discount ?? 0)) * quantityFactor(line);
}

export function cartTotal(lines: readonly SaleLine[]): number {
  let sum = 0;
  for (const l of lines) if (isCounted(l)) sum += lineNet(l);
  return round2(sum);
}

/** Price × quantity over the counted lines: no service charge, no discount. */
export function cartGross(lines: readonly SaleLine[]): number {
  let sum = 0;
  for (const l of lines) if (isCounted(l)) sum += l.price * quantityFactor(l);
  return round2(sum);
}
