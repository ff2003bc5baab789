// Exchange rates from the back office's "currencyRates" settings document. Never fails.
import { getJson } from './request';
import { asObject, asText, isObject } from './readers';
import type { Branch } from './settings';

export type CurrencyRate = { selling: number; buying: number };
export type CurrencyRates = Record<string, CurrencyRate>;

/**
 * In these three lists the order is the priority: the first key whose value is neither null nor
 * absent is used, and later spellings are not looked at.
 */
const SELLING_KEYS = ['selling', 'sell', 'forexSelling', 'ForexSelling', 'satis', 'sale'];
const BUYING_KEYS = ['buying', 'buy', 'forexBuying', 'ForexBuying', 'alis'];
const CODE_KEYS = ['code', 'currency', 'CurrencyCode', 'name'];

const present = (v: unknown) => v !== undefined && v !== null;

// Stricter than asNumber: only a plain decimal spelling counts (no hex, no inner blanks).
function rateNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    // A comma is read as the decimal point, not as a thousands mark: '1,234' gives 1.234, while
    // '1.234,56' becomes '1.234.56', fails the pattern and gives 0.
    const t = v.trim().replace(',', '.');
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
    const n = Number(t);
    // A text such as '1e999' fits the pattern but overflows to Infinity, so it also reads as 0.
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** The first key that is present (null and absent are passed over, an empty text is not). */
function firstPresent(o: Record<string, unknown>, keys: string[]): unknown {
  for (const k of keys) if (present(o[k])) return o[k];
  return undefined;
}

export function rateFrom(value: unknown): CurrencyRate | null {
  if (typeof value === 'number' || typeof value === 'string') {
    const selling = rateNumber(value);
    return selling > 0 ? { selling, buying: selling } : null;
  }
  if (!isObject(value)) return null;
  const selling = rateNumber(firstPresent(value, SELLING_KEYS));
  const buying = rateNumber(firstPresent(value, BUYING_KEYS));
  // One side above 0 is enough; the other may then be 0, which stands for a rate that was not
  // given.
  if (selling <= 0 && buying <= 0) return null;
  return { selling, buying };
}

export function readCurrencyRates(body: Record<string, unknown>): CurrencyRates {
  let doc: unknown = present(body.data) ? body.data : body;
  // Opens a second wrapper, { data: { type, data } }. The typeof test lets an inner list through
  // as well as an object.
  if (isObject(doc) && typeof doc.data === 'object' && doc.data !== null) doc = doc.data;
  const rates: CurrencyRates = {};
  if (Array.isArray(doc)) {
    for (const entry of doc) {
      if (!isObject(entry)) continue;
      // An empty code counts as present, so { code: '', currency: 'EUR' } yields '' and the entry
      // is skipped below.
      const code = asText(firstPresent(entry, CODE_KEYS)).trim().toUpperCase();
      const rate = rateFrom(entry);
      if (code && rate) rates[code] = rate;
    }
    return rates;
  }
  if (!isObject(doc)) return rates;
  for (const [key, value] of Object.entries(doc)) {
    // This also passes over the document's own fields, such as type and _id.
    if (!/^[A-Za-z]{3}$/.test(key)) continue;
    const rate = rateFrom(value);
    if (rate) rates[key.toUpperCase()] = rate;
  }
  return rates;
}

export async function fetchCurrencyRates(branch: Branch): Promise<CurrencyRates> {
  try {
    // The await has to stay inside the try, or a rejected request would reach the caller.
    return readCurrencyRates(asObject(await getJson(branch, '/config/currencyRates', { fallback: '' })));
  } catch {
    return {};
  }
}
