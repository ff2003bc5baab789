// The product form model: prices and numbers as typed text, its rules, validation and request body.
import { asObject, type Json } from '../core/readers';
import { roundHalfUp } from '../kit/format';
import {
  BARCODE_SCALE_UNIT,
  isNumberText,
  PRICE_FIELDS,
  PRICE_LABELS,
  PRODUCT_FLAGS,
  parsePrice,
  priceText,
  readTypedNumber,
  salePrice,
  type PriceKey,
  type Product,
  type ProductFlagKey,
} from './product';
import { scaleBarcode } from './productService';

export type ProductForm = {
  name: string;
  description: string;
  productOrigin: string;
  productContent: string;
  category: string;
  productKind: 'product' | 'menu';
  menuItems: string[];
  stockCode: string;
  barcodes: string[];
  unit: string;
  vat: number;
  vatSection: number | null;
  course: number | null;
  currency: string;
  prices: Record<PriceKey, string>;
  discountRate: string;
  departments: { id: string; price: string }[];
  stockValue: string;
  alertThreshold: string;
  printers: string[];
  flags: Record<ProductFlagKey, boolean>;
  orderableByUsernames: string[];
  image: string;
};

export function defaultFlags(): Record<ProductFlagKey, boolean> {
  const out = {} as Record<ProductFlagKey, boolean>;
  for (const f of PRODUCT_FLAGS) out[f.key] = f.default;
  return out;
}

function emptyPrices(): Record<PriceKey, string> {
  const out = {} as Record<PriceKey, string>;
  for (const key of PRICE_FIELDS) out[key] = '';
  return out;
}

export function emptyProductForm(options: {
  category?: string;
  stockCode: string;
  departmentIds: string[];
}): ProductForm {
  return {
    name: '',
    description: '',
    productOrigin: '',
    productContent: '',
    category: options.category ?? '',
    productKind: 'product',
    menuItems: [],
    stockCode: options.stockCode,
    barcodes: [],
    unit: 'piece',
    vat: 0,
    vatSection: null,
    course: null,
    currency: 'TRY',
    prices: emptyPrices(),
    discountRate: '',
    departments: options.departmentIds.map((id) => ({ id, price: '' })),
    stockValue: '',
    alertThreshold: '',
    printers: [],
    flags: defaultFlags(),
    orderableByUsernames: [],
    image: '',
  };
}

export function productFormFromRecord(product: Product): ProductForm {
  const flags = defaultFlags();
  for (const f of PRODUCT_FLAGS) {
    const v = product.variables[f.key];
    if (typeof v === 'boolean') flags[f.key] = v;
  }
  const prices = emptyPrices();
  for (const key of PRICE_FIELDS) prices[key] = priceText(product.pricing[key].price);
  return {
    name: product.name,
    description: product.description,
    productOrigin: product.productOrigin,
    productContent: product.productContent,
    category: product.category,
    productKind: product.productKind,
    menuItems: [...product.menuItems],
    stockCode: product.stockCode,
    barcodes: product.barcodes.map((b) => b.barcode),
    unit: product.unit,
    vat: product.vat,
    vatSection: product.vatSection,
    course: product.course,
    currency: product.pricing.basePrice.currency || 'TRY',
    prices,
    discountRate: product.discountRate !== 0 ? String(product.discountRate) : '',
    departments: product.departments.map((d) => ({ id: d.id, price: priceText(d.price.price) })),
    stockValue: priceText(product.stock.currentValue),
    alertThreshold: priceText(product.stock.alertThreshold),
    printers: [...product.printers],
    flags,
    orderableByUsernames: [...product.orderableByUsernames],
    image: product.image,
  };
}

/**
 * What a number field sends: the stored value itself while the field still shows it (the form
 * writes two decimals, so a stored 1.2345 must not come back as 1.23), else the typed number.
 */
function sentNumber(text: string, stored: number | null | undefined): number {
  if (typeof stored === 'number' && Number.isFinite(stored) && text === priceText(stored)) return stored;
  return parsePrice(text);
}

function scaled(text: string, oldSale: number, newSale: number): string {
  if (text.trim() === '' || oldSale <= 0) return text;
  const value = parsePrice(text);
  if (value <= 0) return text;
  return priceText(roundHalfUp((value * newSale) / oldSale, 2));
}

/** The sale price and the 2nd and 3rd prices as they were when typing into the sale price began. */
type ScaleStart = { sale: number; second: string; third: string };

/**
 * The start of each run of sale-price keystrokes, keyed by the form each keystroke produced. Any
 * other edit makes a new form object, so the next keystroke starts afresh from what it shows.
 * Scaling from the start rounds once: key by key, "1.234,5" would otherwise carry the rounding
 * of 1, 1.2 and 1.23 into the result, and clearing the field would leave the prices at 0.
 */
const scaleStarts = new WeakMap<ProductForm, ScaleStart>();

export function withSalePrice(form: ProductForm, text: string): ProductForm {
  const start = scaleStarts.get(form) ?? {
    sale: parsePrice(form.prices.basePrice),
    second: form.prices.secondFastSalePrice,
    third: form.prices.thirdFastSalePrice,
  };
  const newSale = readTypedNumber(text);
  // A keystroke that spells no number ("1,5,") must not scale the 2nd and 3rd prices down to 0.
  const valid = Number.isFinite(newSale);
  const next: ProductForm = {
    ...form,
    prices: {
      ...form.prices,
      basePrice: text,
      fastSalePrice: text,
      packageSalePrice: text,
      secondFastSalePrice: valid ? scaled(start.second, start.sale, newSale) : form.prices.secondFastSalePrice,
      thirdFastSalePrice: valid ? scaled(start.third, start.sale, newSale) : form.prices.thirdFastSalePrice,
    },
    departments: form.departments.map((d) => ({ ...d, price: text })),
  };
  scaleStarts.set(next, start);
  return next;
}

/**
 * The unit, and under the scale unit the scale code of the stock code first, once. A scale
 * code of an earlier stock code at the head is replaced; any other barcode the user entered
 * stays in the list.
 */
export function withUnit(form: ProductForm, unit: string, previousStockCode?: string): ProductForm {
  if (unit !== BARCODE_SCALE_UNIT) return { ...form, unit };
  const code = scaleBarcode(form.stockCode);
  let rest = form.barcodes.filter((b) => b !== code);
  const head = form.barcodes[0];
  if (previousStockCode !== undefined && head !== undefined && head === scaleBarcode(previousStockCode) && head !== code) {
    rest = rest.slice(1);
  }
  return { ...form, unit, barcodes: [code, ...rest] };
}

type NumberField = { label: string; text: string };

function numberFields(form: ProductForm): NumberField[] {
  return [
    ...PRICE_FIELDS.map((key) => ({ label: PRICE_LABELS[key], text: form.prices[key] })),
    { label: 'İndirim oranı', text: form.discountRate },
    ...form.departments.map((d) => ({ label: 'Salon fiyatı', text: d.price })),
    { label: 'Mevcut stok', text: form.stockValue },
    { label: 'Kritik stok', text: form.alertThreshold },
  ];
}

export function numberTextError(label: string, text: string): string | null {
  return isNumberText(text) ? null : `${label} geçerli bir sayı değil: "${text.trim()}".`;
}

export function productFormError(form: ProductForm): string | null {
  if (!form.category) return 'Ürün grubu seçin.';
  if (!form.name.trim()) return 'Ürün adı girin.';
  if (form.productKind === 'menu') {
    const distinct = new Set(form.menuItems.filter((id) => id !== ''));
    if (distinct.size !== 2) return 'Menü ürünü için iki farklı ürün seçin.';
  }
  const seen = new Set<string>();
  for (const raw of form.barcodes) {
    const b = raw.trim();
    if (!b) continue;
    if (seen.has(b)) return `${b} barkodu birden fazla kez girilmiş.`;
    seen.add(b);
  }
  // A typed number that spells no number is refused, never saved as 0.
  for (const f of numberFields(form)) {
    const error = numberTextError(f.label, f.text);
    if (error) return error;
  }
  const rate = parsePrice(form.discountRate);
  if (rate < 0 || rate > 100) return 'İndirim oranı 0 ile 100 arasında olmalı.';
  return null;
}

export type PayloadOptions = {
  /** Whether the user changed "Mevcut stok"; otherwise the stored record's stock is kept. */
  stockEdited?: boolean;
  now?: Date;
};

export function productPayload(form: ProductForm, existing: Product | null, options: PayloadOptions = {}): Json {
  const raw = existing?.raw ?? {};
  const storedPricing = asObject(raw.pricing);
  const pricing: Json = { ...storedPricing };
  const sent = {} as Record<PriceKey, number | null>;
  for (const key of PRICE_FIELDS) {
    const text = form.prices[key];
    const blank = text.trim() === '';
    sent[key] = blank ? (key === 'discountPrice' ? null : 0) : sentNumber(text, existing?.pricing[key].price);
    pricing[key] = { ...asObject(storedPricing[key]), currency: form.currency, price: sent[key] };
  }
  if (!existing) {
    pricing.listPrice = { price: 0, currency: form.currency };
    pricing.purchasePercent = 0;
    pricing.salePricePercent = 0;
    pricing.secondPricePercent = 0;
    pricing.thirdPricePercent = 0;
  }
  // Existing barcodes keep their stored type; only new ones are sent as "piece".
  const storedTypes = new Map((existing?.barcodes ?? []).map((b) => [b.barcode.trim(), b.type] as const));
  const barcodes = form.barcodes
    .map((b) => b.trim())
    .filter((b) => b !== '')
    .map((barcode) => ({ barcode, type: storedTypes.get(barcode) ?? 'piece' }));
  const keepStoredStock = existing !== null && options.stockEdited === false;
  const stock: Json = {
    ...asObject(raw.stock),
    currentValue: keepStoredStock && existing ? existing.stock.currentValue : sentNumber(form.stockValue, existing?.stock.currentValue),
    alertThreshold: sentNumber(form.alertThreshold, existing?.stock.alertThreshold),
    unit: existing ? existing.stock.unit : 'piece',
  };
  const variables: Json = { ...asObject(raw.variables), ...form.flags, orderableByUsernames: [...form.orderableByUsernames] };
  const body: Json = {
    name: form.name.trim(),
    description: form.description.trim(),
    productOrigin: form.productOrigin.trim(),
    productContent: form.productContent.trim(),
    category: form.category,
    type: 'product',
    productKind: form.productKind,
    menuItems: form.productKind === 'menu' ? [...form.menuItems] : [],
    stockCode: form.stockCode.trim(),
    barcodes,
    unit: form.unit,
    vat: form.vat,
    vatSection: form.vatSection ?? null,
    course: form.course ?? null,
    pricing,
    discountRate: parsePrice(form.discountRate),
    departments: form.departments.map((d) => {
      const stored = existing?.departments.find((x) => x.id === d.id)?.price.price;
      return { id: d.id, price: { currency: form.currency, price: sentNumber(d.price, stored) } };
    }),
    stock,
    printers: [...form.printers],
    variables,
    image: form.image,
  };
  if (!existing) {
    body.brand = null;
    body.kitchenScreens = [];
    body.extras = [];
    body.options = [];
    body.attributes = [];
    body.expiryDates = [];
  } else if (sent.basePrice !== salePrice(existing)) {
    body.lastChangedProductPrice = (options.now ?? new Date()).toISOString();
  }
  return body;
}
