// Invoice lines: the product record lines are built from, the line arithmetic and the conversion
// of lines to the items stored in an invoice document and back.
import { round2, round3 } from '../kit/money';
import { readGroupedAmount } from '../kit/numbers';
import { lowerTr } from '../kit/text';
import { DEFAULT_VAT, isPurchaseType } from './invoiceTypes';
import { asText, isObject, lenient, lenientOrNull, type Json } from './readers';

export type InvoiceUnit = { unit: string; multiplier: number };

export type InvoiceProduct = {
  _id: string;
  name: string;
  stockCode: string;
  barkod: string;
  barcodes: string[];
  units: InvoiceUnit[];
  pricing: Json;
  purchasePrice: number;
  basePrice: number;
  purchaseVat: number | null;
  saleVat: number | null;
  stock: number | null;
  searchText: string;
};

export type VatMode = 'haric' | 'dahil';

export type InvoiceLine = {
  key: string;
  id?: string;
  barkod?: string;
  stockCode?: string;
  name: string;
  quantity: number;
  unit: string;
  birimFiyat: number;
  vat: number;
  kdvDahilHaric: VatMode;
  isk1: number;
  isk2: number;
  isk3: number;
  tutar: number;
  kdvTutar: number;
  kdvDahil: number;
  iskTutar: number;
  net: number;
  pricing?: Json;
  units?: InvoiceUnit[];
  purchaseVat?: number | null;
  saleVat?: number | null;
  raw?: Json;
};

/** One element of an invoice document's items; other writers store items of their own shape. */
export type InvoiceItem = Json;

export type InvoiceTotals = { subtotal: number; vat: number; discount: number; net: number };

// ---- numbers and text ----

/**
 * A typed decimal: blanks dropped, the comma is the decimal point and points group thousands when a
 * comma is present ("9.999,5" is 9999.5). NaN for text that spells no number; callers refuse it.
 */
export function readDecimal(text: string): number {
  return readGroupedAmount(text);
}

/** A typed decimal, 0 for the blank text and for text that is no number. */
export function parseDecimal(text: string): number {
  const n = readDecimal(text);
  return Number.isFinite(n) ? n : 0;
}

/** Three decimals at most, shortest form, decimal comma, no grouping (1.5 → "1,5"). */
export function formatDecimal(n: number): string {
  if (!Number.isFinite(n)) return '';
  const r = round3(n);
  return String(r === 0 ? 0 : r).replace('.', ',');
}

const FOLD: Record<string, string> = { ı: 'i', ğ: 'g', ü: 'u', ş: 's', ö: 'o', ç: 'c' };

/** Turkish lower case, the Turkish letters folded, accents removed: "İSTANBUL Çiğ" → "istanbul cig". */
export function normalizeSearch(text: string): string {
  return lowerTr(text)
    .replace(/[ığüşöç]/g, (c) => FOLD[c])
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

let keyCounter = 0;

/** Epoch milliseconds followed directly by a process-wide counter. */
export function newLineKey(): string {
  keyCounter += 1;
  return `${Date.now()}${keyCounter}`;
}

// ---- products ----

type PriceKey = 'purchasePrice' | 'basePrice';
type VatKey = 'purchaseVat' | 'saleVat';

export function priceOf(pricing: Json, key: PriceKey): number {
  const entry = pricing[key];
  return isObject(entry) ? lenient(entry.price, 0) : lenient(entry, 0);
}

export function vatOf(product: Json, pricing: Json, key: VatKey): number | null {
  const fromPricing = lenientOrNull(pricing[key]);
  if (fromPricing !== null) return fromPricing;
  const fromProduct = lenientOrNull(product[key]);
  if (fromProduct !== null) return fromProduct;
  const priceEntry = pricing[key === 'purchaseVat' ? 'purchasePrice' : 'basePrice'];
  if (isObject(priceEntry)) {
    const fromPrice = lenientOrNull(priceEntry.vat);
    if (fromPrice !== null) return fromPrice;
  }
  if (key === 'saleVat') {
    const rate = product.vatRate === null || product.vatRate === undefined ? product.vat : product.vatRate;
    return lenientOrNull(rate);
  }
  return null;
}

export function parseInvoiceProduct(record: unknown): InvoiceProduct | null {
  if (!isObject(record)) return null;
  const _id = asText(record._id) || asText(record.id);
  const name = asText(record.name).trim();
  if (_id === '' || name === '') return null;
  const pricing = isObject(record.pricing) ? record.pricing : {};
  const listed = Array.isArray(record.barcodes)
    ? record.barcodes
        .map((b) => (isObject(b) && asText(b.barcode) !== '' ? asText(b.barcode) : asText(b)))
        .filter((b) => b !== '')
    : [];
  const barkod = asText(record.barkod) || asText(record.barcode) || listed[0] || '';
  const barcodes = [...new Set([barkod, ...listed].filter((b) => b !== ''))];
  const stockCode = asText(record.stockCode);
  const units = Array.isArray(record.units)
    ? record.units.filter(isObject).map((u) => ({
        unit: asText(u.unit) || 'adet',
        multiplier: lenient(u.multiplier, 1) || 1,
      }))
    : [];
  return {
    _id,
    name,
    stockCode,
    barkod,
    barcodes,
    units,
    pricing,
    purchasePrice: priceOf(pricing, 'purchasePrice'),
    basePrice: priceOf(pricing, 'basePrice'),
    purchaseVat: vatOf(record, pricing, 'purchaseVat'),
    saleVat: vatOf(record, pricing, 'saleVat'),
    stock: isObject(record.stock) ? lenientOrNull(record.stock.currentValue) : null,
    searchText: normalizeSearch(`${name} ${stockCode} ${barcodes.join(' ')}`),
  };
}

// ---- arithmetic ----

/** The line with its five amounts computed; every other field unchanged. */
export function calculateRowTotals(line: InvoiceLine): InvoiceLine {
  const p = lenient(line.birimFiyat, 0);
  const q = lenient(line.quantity, 0);
  const v = lenient(line.vat, 0);
  let base: number;
  let gross: number;
  if (line.kdvDahilHaric === 'dahil') {
    base = (p / (1 + v / 100)) * q;
    gross = p * q;
  } else {
    base = p * q;
    gross = base + base * (v / 100);
  }
  const vatAmount = base * (v / 100);
  let remaining = gross;
  let discount = 0;
  for (const rate of [line.isk1, line.isk2, line.isk3]) {
    const d = remaining * (lenient(rate, 0) / 100);
    discount += d;
    remaining -= d;
  }
  return {
    ...line,
    tutar: round2(base),
    kdvTutar: round2(vatAmount),
    kdvDahil: round2(gross),
    iskTutar: round2(discount),
    net: round2(remaining),
  };
}

export function calculateTotals(lines: readonly InvoiceLine[]): InvoiceTotals {
  const sum = (pick: (l: InvoiceLine) => unknown) => round2(lines.reduce((s, l) => s + lenient(pick(l), 0), 0));
  return {
    subtotal: sum((l) => l.tutar),
    vat: sum((l) => l.kdvTutar),
    discount: sum((l) => l.iskTutar),
    net: sum((l) => l.net),
  };
}

// ---- building and re-pricing ----

function sidePrice(pricing: Json, typeKey: string): number {
  return priceOf(pricing, isPurchaseType(typeKey) ? 'purchasePrice' : 'basePrice');
}

function sideVat(v: { purchaseVat?: number | null; saleVat?: number | null }, typeKey: string): number {
  const rate = isPurchaseType(typeKey) ? v.purchaseVat : v.saleVat;
  return rate ?? DEFAULT_VAT;
}

export function buildLineFromProduct(product: InvoiceProduct, typeKey: string): InvoiceLine {
  return calculateRowTotals({
    key: newLineKey(),
    id: product._id,
    barkod: product.barkod || undefined,
    stockCode: product.stockCode || undefined,
    name: product.name,
    quantity: 1,
    unit: product.units[0]?.unit ?? 'adet',
    birimFiyat: sidePrice(product.pricing, typeKey),
    vat: sideVat(product, typeKey),
    kdvDahilHaric: 'haric',
    isk1: 0,
    isk2: 0,
    isk3: 0,
    tutar: 0,
    kdvTutar: 0,
    kdvDahil: 0,
    iskTutar: 0,
    net: 0,
    pricing: product.pricing,
    units: product.units,
    purchaseVat: product.purchaseVat,
    saleVat: product.saleVat,
  });
}

/** Lines that carry their product's prices take the type's side; others stay as they are. */
export function repriceLines(lines: readonly InvoiceLine[], typeKey: string): InvoiceLine[] {
  return lines.map((line) =>
    line.pricing
      ? calculateRowTotals({ ...line, birimFiyat: sidePrice(line.pricing, typeKey), vat: sideVat(line, typeKey) })
      : line,
  );
}

// ---- storing and reading back ----

const optionalText = (v: unknown): string | undefined => asText(v) || undefined;

/** A stored item as a line; its amounts are taken as stored, not recomputed. */
export function lineFromStored(item: unknown): InvoiceLine | null {
  if (!isObject(item)) return null;
  const price = item.birimFiyat === null || item.birimFiyat === undefined ? item.price : item.birimFiyat;
  return {
    key: asText(item.key) || newLineKey(),
    id: optionalText(item.id) ?? optionalText(item._id),
    barkod: optionalText(item.barkod),
    stockCode: optionalText(item.stockCode),
    name: asText(item.name) || 'Ürün',
    quantity: lenient(item.quantity, 1),
    unit: asText(item.unit) || 'adet',
    birimFiyat: lenient(price, 0),
    vat: lenient(item.vat, DEFAULT_VAT),
    kdvDahilHaric: item.kdvDahilHaric === 'dahil' ? 'dahil' : 'haric',
    isk1: lenient(item.isk1, 0),
    isk2: lenient(item.isk2, 0),
    isk3: lenient(item.isk3, 0),
    tutar: lenient(item.tutar, 0),
    kdvTutar: lenient(item.kdvTutar, 0),
    kdvDahil: lenient(item.kdvDahil, 0),
    iskTutar: lenient(item.iskTutar, 0),
    net: lenient(item.net, 0),
    pricing: isObject(item.pricing) ? item.pricing : undefined,
    purchaseVat: lenientOrNull(item.purchaseVat),
    saleVat: lenientOrNull(item.saleVat),
    raw: item,
  };
}

const DROPPED = ['_id', 'extras', 'options', 'printers', 'departments', 'variables', 'units'];

/** The unit that a multiplier of 1 stands for: the product's own, else "adet". */
function baseUnitOf(units: readonly InvoiceUnit[]): string {
  return units.find((u) => u.multiplier === 1)?.unit ?? 'adet';
}

/** The product's two side prices per base unit, each entry keeping its other fields. */
function pricingPerBaseUnit(pricing: Json, multiplier: number): Json {
  const out: Json = { ...pricing };
  for (const key of ['purchasePrice', 'basePrice'] as const) {
    if (!(key in pricing)) continue;
    const price = priceOf(pricing, key) / multiplier;
    const entry = pricing[key];
    out[key] = isObject(entry) ? { ...entry, price } : price;
  }
  return out;
}

/**
 * The items stored in an invoice and sent to the stock update. A line in a pack unit (a "koli" of
 * 12) is stored in the base unit, quantity, unit price and the prices it is repriced from converted
 * together, so the item reads the same amounts back, reprices per base unit and the stock moves by
 * the base quantity.
 */
export function toPayloadItems(lines: readonly InvoiceLine[]): InvoiceItem[] {
  return lines.map((line) => {
    const { raw, units, key, ...fields } = line;
    const multiplier = units?.[0]?.multiplier || 1;
    const item: Json = { ...(raw ?? {}), ...fields, key };
    item.quantity = round3(line.quantity * multiplier);
    if (multiplier !== 1) {
      item.unit = baseUnitOf(units ?? []);
      item.birimFiyat = line.birimFiyat / multiplier;
      if (line.pricing) item.pricing = pricingPerBaseUnit(line.pricing, multiplier);
    }
    if (!asText(item.id) && raw && asText(raw._id)) item.id = asText(raw._id);
    for (const k of DROPPED) delete item[k];
    for (const k of Object.keys(item)) if (item[k] === undefined) delete item[k];
    return item;
  });
}
