// Bulk machinery: ten-at-a-time runs, price rules and the whole sub-objects that bulk changes send.
import { asObject, type Json } from '../core/readers';
import { roundHalfUp } from '../kit/format';
import { PRICE_FIELDS, type PriceKey, type Product } from './product';
import { SKIPPED } from './categories';


export type PriceRule = { mode: 'amount' | 'percent'; value: number };

export type BatchResult = { ok: number; skipped: number; failed: number; firstError?: string };

export const BATCH_SIZE = 10;

/** The message of what a failed worker raised. */
export function firstError(raised: unknown): string {
  if (raised instanceof Error) return raised.message;
  return 'İşlem tamamlanamadı.';
}

/**
 * Runs the worker over the items in slices; a slice starts only when every worker of the one
 * before has settled. Failures are counted, never raised.
 */
export async function runBatches<T>(
  items: readonly T[],
  worker: (item: T) => Promise<unknown>,
  size = BATCH_SIZE,
): Promise<BatchResult> {
  const result: BatchResult = { ok: 0, skipped: 0, failed: 0 };
  for (let start = 0; start < items.length; start += size) {
    const slice = items.slice(start, start + size);
    const settled = await Promise.allSettled(slice.map((item) => Promise.resolve().then(() => worker(item))));
    for (const s of settled) {
      if (s.status === 'rejected') {
        result.failed += 1;
        if (result.firstError === undefined) result.firstError = firstError(s.reason);
      } else if (s.value === SKIPPED) {
        result.skipped += 1;
      } else {
        result.ok += 1;
      }
    }
  }
  return result;
}

export function applyPriceRule(amount: number, rule: PriceRule | null | undefined): number {
  if (!rule) return amount;
  const next = rule.mode === 'amount' ? amount + rule.value : amount * (1 + rule.value / 100);
  // The tie rule holds for the decimal result: 0.29 + 50% is 0.435, which goes up to 0.44.
  return Math.max(0, roundHalfUp(next, 2));
}

function storedPrice(product: Product, key: PriceKey): Json {
  return asObject(asObject(product.raw.pricing)[key]);
}

/** The whole pricing object with some prices replaced, each in its own read currency. */
export function pricingWith(product: Product, prices: Partial<Record<PriceKey, number>>): Json {
  const pricing: Json = { ...asObject(product.raw.pricing) };
  for (const key of PRICE_FIELDS) {
    const amount = prices[key];
    if (amount === undefined) continue;
    pricing[key] = { ...storedPrice(product, key), currency: product.pricing[key].currency, price: amount };
  }
  return pricing;
}

export function bulkPricePatch(product: Product, purchase: PriceRule | null, sale: PriceRule | null): Json {
  const prices: Partial<Record<PriceKey, number>> = {};
  if (purchase) prices.purchasePrice = applyPriceRule(product.pricing.purchasePrice.price ?? 0, purchase);
  if (sale) {
    const next = applyPriceRule(product.pricing.basePrice.price ?? 0, sale);
    prices.basePrice = next;
    prices.fastSalePrice = next;
    prices.packageSalePrice = next;
  }
  return pricingWith(product, prices);
}

export function stockWith(product: Product, patch: Json): Json {
  return {
    ...asObject(product.raw.stock),
    currentValue: product.stock.currentValue,
    unit: product.stock.unit,
    alertThreshold: product.stock.alertThreshold,
    ...patch,
  };
}

const NOT_COPIED = ['_id', '__v', 'createdAt', 'updatedAt', 'stockCode', 'barcodes', 'history', 'priceHistory'];

export function copyPayload(product: Product, categoryId: string): Json {
  const body: Json = { ...product.raw, category: categoryId };
  for (const key of NOT_COPIED) delete body[key];
  body.barcodes = [];
  return body;
}
