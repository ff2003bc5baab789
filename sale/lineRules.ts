// The rules of a cart line's row and sheet: amounts shown, typed quantity and price, the change record.
import { allowsDecimal, lineNet, quantityFactor, round2, round3, type CartItem } from './cart';
import { amountText, parseAmount } from './saleKit';

export type LineChange = {
  quantity: number;
  note: string;
  price?: number;
  status?: 'changedPrice';
  discount?: number | null;
};

export function rowAmounts(line: CartItem): { net: number; gross: number; struck: boolean } {
  const net = lineNet(line);
  const gross = line.price * quantityFactor(line);
  return { net, gross, struck: gross - net > 0.004 };
}

export function sheetQuantity(text: string, unit: string): number {
  const q = parseAmount(text);
  return allowsDecimal(unit) ? round3(q) : Math.round(q);
}

/** The stepper: ±1 from the typed quantity, never below the smallest quantity of the unit. */
export function stepQuantityText(text: string, delta: number, unit: string): string {
  const floor = allowsDecimal(unit) ? 0.001 : 1;
  return amountText(Math.max(floor, round3(parseAmount(text) + delta)), 3);
}

export const sheetPrice = (text: string): number => round2(parseAmount(text));

export type PricePreset = { key: string; label: string; value: number };

export function pricePresets(line: CartItem): PricePreset[] {
  const all: PricePreset[] = [
    ...(line.status === 'changedPrice' ? [] : [{ key: 'price', label: 'Satış', value: line.price }]),
    { key: 'second', label: '2. fiyat', value: line.secondPrice },
    { key: 'third', label: '3. fiyat', value: line.thirdPrice },
  ];
  const offered = all.filter((p) => typeof p.value === 'number' && p.value > 0);
  return offered.length >= 2 ? offered : [];
}

/** The record "Kaydet" hands back, or null while the quantity or price is not above 0. */
export function lineChange(
  line: CartItem,
  texts: { quantity: string; price: string; note: string },
  priceEditable: boolean,
): LineChange | null {
  const quantity = sheetQuantity(texts.quantity, line.unit);
  const price = priceEditable ? sheetPrice(texts.price) : line.price;
  if (!(quantity > 0) || !(price > 0)) return null;
  const change: LineChange = { quantity, note: texts.note.trim() };
  if (priceEditable && price !== line.price) {
    const ratio = line.discount && line.price > 0 ? line.discount / line.price : 0;
    change.price = price;
    change.status = 'changedPrice';
    change.discount = ratio > 0 ? round2(price * ratio) : null;
  }
  return change;
}
