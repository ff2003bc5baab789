// The rules of the line sheet: its three texts, how typing and the stepper change them, and the
// line it hands back.
import { priceText, salePrice, type Product } from '../catalogue/product';
import { allowsDecimal, quantityText, readTyped, round3, stockAfter, storedPurchasePrice, type StockLine } from './quantities';
import type { StockMode } from './stockModes';

export type LineTexts = { quantity: string; purchase: string; sale: string };

export const QUICK_ADDS = [1, 5, 10, 24] as const;

function startPrice(value: number): string {
  return priceText(value) || '0';
}

export function initialTexts(product: Product, existing: StockLine | null): LineTexts {
  if (existing) {
    return {
      quantity: quantityText(existing.quantity),
      purchase: startPrice(existing.purchasePrice),
      sale: startPrice(existing.salePrice),
    };
  }
  return { quantity: '1', purchase: startPrice(storedPurchasePrice(product)), sale: startPrice(salePrice(product)) };
}

/** What survives typing into the quantity: digits, and the separators where decimals are allowed. */
export function typedQuantity(text: string, decimals: boolean): string {
  return text.replace(decimals ? /[^0-9.,]/g : /[^0-9]/g, '');
}

/** What survives typing into a price: digits and the two separators. */
export function typedPrice(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** The stepper and quick-add buttons: never below 0, whole numbers unless the unit takes decimals. */
export function steppedQuantity(text: string, by: number, decimals: boolean): string {
  const next = round3(readTyped(text)) + by;
  const rounded = decimals ? round3(next) : Math.round(next);
  return quantityText(Math.max(0, rounded));
}

export type LineFigures = {
  quantity: number;
  current: number;
  after: number;
  decimals: boolean;
  purchase: number;
  sale: number;
  purchaseChanged: boolean;
  saleChanged: boolean;
  canConfirm: boolean;
};

export function lineFigures(product: Product, mode: StockMode, texts: LineTexts): LineFigures {
  const quantity = round3(readTyped(texts.quantity));
  const current = product.stock.currentValue;
  const purchase = readTyped(texts.purchase);
  const sale = readTyped(texts.sale);
  return {
    quantity,
    current,
    after: stockAfter(current, mode, quantity),
    decimals: allowsDecimal(product.unit),
    purchase,
    sale,
    // The sheet marks what differs at all; the list and the commit compare at two decimals.
    purchaseChanged: purchase !== storedPurchasePrice(product),
    saleChanged: sale !== salePrice(product),
    canConfirm: quantity > 0,
  };
}

/**
 * The confirmed line. Typed prices count only in entry mode and only for a user who may change
 * product prices; otherwise the line carries the product's own prices.
 */
export function submittedLine(product: Product, mode: StockMode, texts: LineTexts, canChangePrices: boolean): StockLine {
  const figures = lineFigures(product, mode, texts);
  const typed = mode === 'entry' && canChangePrices;
  return {
    product,
    quantity: figures.quantity,
    purchasePrice: typed ? figures.purchase : storedPurchasePrice(product),
    salePrice: typed ? figures.sale : salePrice(product),
  };
}
