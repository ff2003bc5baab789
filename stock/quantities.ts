// Quantity and price rules every stock screen shares.
import { priceText, salePrice, type Product } from '../catalogue/product';
import { round3, roundPlain } from '../kit/money';
import { readTypedAmount } from '../kit/numbers';
import { STOCK_MODES, type StockMode } from './stockModes';

export { round3 };

/** One line of a movement: the product as loaded, how much, and (entry) the typed prices. */
export type StockLine = {
  product: Product;
  quantity: number;
  purchasePrice: number;
  salePrice: number;
};

const DECIMAL_UNITS = new Set(['scale', 'barcodeScale', 'manual']);

export function allowsDecimal(unit: string): boolean {
  return DECIMAL_UNITS.has(unit);
}

/** Three decimals at most, no grouping, a decimal comma: 2.5 is "2,5", 1500.5 is "1500,5". */
export function quantityText(value: number): string {
  const n = round3(value);
  if (!Number.isFinite(n) || n === 0) return '0';
  return String(n).replace('.', ',');
}

export function stockDelta(mode: StockMode, quantity: number): number {
  return STOCK_MODES[mode].direction === 'increase' ? quantity : -quantity;
}

/** The stock a line leaves behind. */
export function stockAfter(current: number, mode: StockMode, quantity: number): number {
  return round3(current + stockDelta(mode, quantity));
}

export function storedPurchasePrice(product: Product): number {
  return product.pricing.purchasePrice.price ?? 0;
}

/** A typed number: blanks dropped, the first comma as the point; unreadable text reads as 0. */
export function readTyped(text: string): number {
  const n = readTypedAmount(text);
  return Number.isFinite(n) ? n : 0;
}

/** A stored price as the line sheet's field shows it before anyone types. */
export function shownPrice(value: number): number {
  return readTyped(priceText(value));
}

// A line is compared with the stored price as its field was prefilled: a stored 12.345 shows
// with two decimals, and that rounding is no change the user made, so it must not be written.
function samePrice(line: number, stored: number): boolean {
  return roundPlain(line) === roundPlain(shownPrice(stored));
}

export function linePriceChanged(line: StockLine): { purchase: boolean; sale: boolean } {
  return {
    purchase: !samePrice(line.purchasePrice, storedPurchasePrice(line.product)),
    sale: !samePrice(line.salePrice, salePrice(line.product)),
  };
}
