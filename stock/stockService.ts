// Subsystem 8's way to the back office: the current-stock list, product lookups for a movement,
// and the movement itself (price updates, stock change, automatic invoice).
import { parseProduct, type Product } from '../catalogue/product';

import { isObject } from '../core/readers';
import { getJson, query } from '../core/request';
import type { Branch } from '../core/settings';
import { dataList, parseStockItem, parseTotals, stockNumber, type StockItem, type StockTotals } from './readers';

export type CurrentStockPage = {
  items: StockItem[];
  total: number;
  totalPages: number;
  page: number;
  totals: StockTotals | null;
};

export type CurrentStockOptions = { page?: number; limit?: number; search?: string; category?: string };

export const CURRENT_STOCK_LIMIT = 30;

/** A figure of the answer, or the fallback when it reads as 0. */
function figure(value: unknown, fallback: number): number {
  return stockNumber(value) || fallback;
}

export async function fetchCurrentStock(branch: Branch, options: CurrentStockOptions = {}): Promise<CurrentStockPage> {
  const page = options.page ?? 1;
  const limit = Math.min(options.limit ?? CURRENT_STOCK_LIMIT, 100);
  const category = options.category && options.category !== 'all' ? options.category : undefined;
  const path = `/products/current-stock${query({ page, limit, search: options.search?.trim(), category })}`;
  const body = await getJson(branch, path, { fallback: 'Stok listesi yüklenemedi.' });
  const o = isObject(body) ? body : {};
  const items = dataList(body)
    .map(parseStockItem)
    .filter((item): item is StockItem => item !== null);
  return {
    items,
    total: figure(o.total, items.length),
    totalPages: figure(o.totalPages, 1),
    page: figure(o.page, page),
    totals: parseTotals(o.totals),
  };
}

async function fetchProductList(branch: Branch, params: Record<string, string | number>): Promise<Product[]> {
  const body = await getJson(branch, `/products${query(params)}`, { fallback: 'Ürün aranamadı.' });
  return dataList(body)
    .map(parseProduct)
    .filter((p): p is Product => p !== null);
}

/** The product whose barcode or stock code is the code, or none. */
export async function findProductByCode(branch: Branch, code: string): Promise<Product | null> {
  const trimmed = code.trim();
  if (!trimmed) return null;
  const found = await fetchProductList(branch, { page: 1, limit: 1, barcode: trimmed });
  return found[0] ?? null;
}

/** Up to ten products whose name, stock code or barcode matches the text. */
export async function searchStockProducts(branch: Branch, text: string): Promise<Product[]> {
  const trimmed = text.trim();
  if (!trimmed) return [];
  return fetchProductList(branch, { page: 1, limit: 10, search: trimmed });
}

