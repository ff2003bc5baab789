// How the stock service reads the back office's answers.
import { asNumber, asObject, asText, isObject, type Json } from '../core/readers';

/**
 * A stock figure: a finite number, or text in plain decimal notation with a point. A decimal
 * comma or inner blanks make the text unreadable here, so it reads as 0.
 */
export function stockNumber(value: unknown): number {
  if (typeof value === 'string' && /[,\s]/.test(value.trim())) return 0;
  return asNumber(value, 0);
}

/** Absent, not an object, or a list: an empty record. */
function record(value: unknown): Json {
  return isObject(value) && !Array.isArray(value) ? value : {};
}

export type StockItem = {
  _id: string;
  name: string;
  barcodes: string[];
  stock: number;
  alertThreshold: number;
  purchasePrice: number;
  salePrice: number;
};

export type StockTotals = {
  totalStock: number;
  totalPurchaseValue: number;
  totalSalesValue: number;
  totalProfit: number;
};

function barcodeTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const entry of value) {
    const own = isObject(entry) ? asText(entry.barcode) : '';
    const text = own || asText(entry);
    if (text) out.push(text);
  }
  return out;
}

export function parseStockItem(value: unknown): StockItem | null {
  const row = asObject(value);
  const _id = asText(row._id);
  if (!_id) return null;
  const stock = record(row.stock);
  const pricing = record(row.pricing);
  return {
    _id,
    name: asText(row.name).trim(),
    barcodes: barcodeTexts(row.barcodes),
    stock: stockNumber(stock.currentValue),
    alertThreshold: stockNumber(stock.alertThreshold),
    purchasePrice: stockNumber(record(pricing.purchasePrice).price),
    salePrice: stockNumber(record(pricing.basePrice).price),
  };
}

/** None when the answer has no totals object; a list there reads as zeros. */
export function parseTotals(value: unknown): StockTotals | null {
  if (value === null || typeof value !== 'object') return null;
  const t = record(value);
  return {
    totalStock: stockNumber(t.totalStock),
    totalPurchaseValue: stockNumber(t.totalPurchaseValue),
    totalSalesValue: stockNumber(t.totalSalesValue),
    totalProfit: stockNumber(t.totalProfit),
  };
}

/** The body's data list; a bare list as the body gives none. */
export function dataList(body: unknown): unknown[] {
  const data = asObject(body).data;
  return Array.isArray(data) ? data : [];
}

