// The catalogue's vocabulary and the lenient reading of product records from the server.
import { readGroupedAmount, readWireNumber } from '../kit/numbers';
import { asObject, asText, isObject, refId, refIds, type Json } from '../core/readers';
import { lowerTr } from '../core/text';
import { roundHalfUp } from '../kit/format';
import { roundPlain } from '../kit/money';

export type SelectChoice<T> = { value: T; label: string; hint?: string };

export const UNIT_OPTIONS: SelectChoice<string>[] = [
  { value: 'piece', label: 'Adet' },
  { value: 'scale', label: 'Terazi' },
  { value: 'barcodeScale', label: 'Barkodlu Terazi' },
  { value: 'barcodeScalePiece', label: 'Barkodlu Terazi Adet' },
  { value: 'manual', label: 'Manuel' },
];

export const BARCODE_SCALE_UNIT = 'barcodeScale';

export const FORM_VAT_OPTIONS = [0, 1, 5, 10, 20];
export const BULK_VAT_OPTIONS = [0, 1, 10, 20];
export const VAT_SECTION_OPTIONS = [1, 2, 3, 4, 5, 6, 7, 8];
export const COURSE_OPTIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

export const CURRENCY_OPTIONS: SelectChoice<string>[] = [
  { value: 'TRY', label: '₺ TRY' },
  { value: 'USD', label: '$ USD' },
  { value: 'EUR', label: '€ EUR' },
  { value: 'GBP', label: '£ GBP' },
];

export const PRICE_FIELDS = [
  'purchasePrice',
  'basePrice',
  'fastSalePrice',
  'secondFastSalePrice',
  'thirdFastSalePrice',
  'packageSalePrice',
  'discountPrice',
] as const;

export type PriceKey = (typeof PRICE_FIELDS)[number];

export const PRICE_LABELS: Record<PriceKey, string> = {
  purchasePrice: 'Alış fiyatı',
  basePrice: 'Satış fiyatı',
  fastSalePrice: 'Hızlı satış fiyatı',
  secondFastSalePrice: '2. fiyat',
  thirdFastSalePrice: '3. fiyat',
  packageSalePrice: 'Paket satış fiyatı',
  discountPrice: 'İndirimli fiyat',
};

export type FlagDef<K extends string = string> = { key: K; label: string; default: boolean };

export const PRODUCT_FLAGS = [
  { key: 'isVisibleOnTableSale', label: 'Masalı satışta göster', default: true },
  { key: 'isVisibleOnQuickSale', label: 'Hızlı satışta göster', default: true },
  { key: 'isVisibleOnPackageSale', label: 'Paket satışta göster', default: true },
  { key: 'isVisibleOnHandTerminal', label: 'El terminalinde göster', default: true },
  { key: 'isVisibleOnKiosk', label: 'Kioskta göster', default: false },
  { key: 'excludeFromQrMenu', label: 'QR menüde gösterme', default: false },
  { key: 'isFavorite', label: 'Favori ürün', default: false },
  { key: 'skipServiceCharge', label: 'Servis ücretinden muaf', default: false },
  { key: 'chargePerMinute', label: 'Dakika bazlı ücretlendirme', default: false },
  { key: 'hideProductNameOnCard', label: 'Kartta ürün adını gizle', default: false },
  { key: 'printerCanVaryPerUser', label: 'Yazıcı kullanıcıya göre değişebilir', default: false },
  { key: 'allowAddWithoutExtra', label: 'Ekstra seçmeden eklenebilir', default: false },
  { key: 'isCarWashService', label: 'Araç yıkama / kuru temizleme hizmeti', default: false },
] as const satisfies readonly FlagDef[];

export type ProductFlagKey = (typeof PRODUCT_FLAGS)[number]['key'];

export const CATEGORY_FLAGS = [
  { key: 'isVisibleOnTableSale', label: 'Masalı satışta göster', default: true },
  { key: 'isVisibleOnQuickSale', label: 'Hızlı satışta göster', default: true },
  { key: 'isVisibleOnPackageSale', label: 'Paket satışta göster', default: true },
  { key: 'excludeFromQrMenu', label: 'QR menüde gösterme', default: false },
] as const satisfies readonly FlagDef[];

export type CategoryFlagKey = (typeof CATEGORY_FLAGS)[number]['key'];

export const CATEGORY_COLORS = [
  '#166534',
  '#15803D',
  '#0D9488',
  '#0369A1',
  '#2563EB',
  '#4F46E5',
  '#7C3AED',
  '#C026D3',
  '#DB2777',
  '#E11D2E',
  '#EA580C',
  '#D97706',
  '#CA8A04',
  '#57534E',
  '#111111',
];
export const DEFAULT_CATEGORY_COLOR = '#166534';

export const FAVORITES_CATEGORY = '__favorites__';
export const UNKNOWN_CATEGORY = '__unknown__';
export const ALL_CATEGORY = 'all';

export const HISTORY_ACTIONS: Record<string, string> = {
  create: 'Oluşturma',
  update: 'Güncelleme',
  'multi-update': 'Toplu Güncelleme',
  reorder: 'Sıralama',
  excel: 'Excel',
};

// ---- lenient reading of server values ----

/** Text as is, a finite number as its shortest text, anything else empty. */
export const asString = asText;

export const readId = refId;

export type Money = { price: number | null; currency: string };

/** A price amount: absent, null and '' give none; a blank text gives 0; a non-number none. */
function readAmount(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string' && value.trim() === '') return 0;
  // Stored prices are written with a decimal point; "12,5" is not one of them.
  if (typeof value === 'string' && value.includes(',')) return null;
  const n = readWireNumber(value, NaN);
  return Number.isFinite(n) ? n : null;
}

export function parseMoney(value: unknown, defaultCurrency = 'TRY'): Money {
  if (!isObject(value)) return { price: null, currency: defaultCurrency };
  const currency = asString(value.currency);
  return { price: readAmount(value.price), currency: currency || defaultCurrency };
}

export type Barcode = { barcode: string; type: string };
export type DepartmentPrice = { id: string; price: Money };
export type ProductStock = { currentValue: number; unit: string; alertThreshold: number };
export type ProductPricing = Record<PriceKey, Money>;

export type Product = {
  _id: string;
  name: string;
  description: string;
  stockCode: string;
  barcodes: Barcode[];
  category: string;
  productKind: 'product' | 'menu';
  menuItems: string[];
  unit: string;
  vat: number;
  vatSection: number | null;
  course: number | null;
  printers: string[];
  departments: DepartmentPrice[];
  image: string;
  productOrigin: string;
  productContent: string;
  discountRate: number;
  stock: ProductStock;
  pricing: ProductPricing;
  variables: Json;
  orderableByUsernames: string[];
  raw: Json;
};

function readBarcodes(value: unknown): Barcode[] {
  if (!Array.isArray(value)) return [];
  const out: Barcode[] = [];
  for (const entry of value) {
    const barcode = isObject(entry) ? asString(entry.barcode) : asString(entry);
    if (!barcode) continue;
    const type = isObject(entry) ? asString(entry.type) : '';
    out.push({ barcode, type: type || 'piece' });
  }
  return out;
}

export function parseProduct(value: unknown): Product | null {
  if (!isObject(value)) return null;
  const _id = asString(value._id);
  if (!_id) return null;
  const pricingRaw = asObject(value.pricing);
  const currency = asString(asObject(pricingRaw.basePrice).currency) || 'TRY';
  const pricing = {} as ProductPricing;
  for (const key of PRICE_FIELDS) pricing[key] = parseMoney(pricingRaw[key], currency);
  const stock = asObject(value.stock);
  const variables = asObject(value.variables);
  const departments: DepartmentPrice[] = [];
  if (Array.isArray(value.departments)) {
    for (const entry of value.departments) {
      const e = asObject(entry);
      const id = readId(e.id) || readId(e.department);
      if (id) departments.push({ id, price: parseMoney(e.price, currency) });
    }
  }
  return {
    _id,
    name: asString(value.name).trim(),
    description: asString(value.description),
    stockCode: asString(value.stockCode),
    barcodes: readBarcodes(value.barcodes),
    category: readId(value.category),
    productKind: value.productKind === 'menu' ? 'menu' : 'product',
    menuItems: refIds(value.menuItems),
    unit: asString(value.unit) || 'piece',
    vat: readWireNumber(value.vat),
    vatSection: readAmount(value.vatSection),
    course: readAmount(value.course),
    printers: refIds(value.printers),
    departments,
    image: asString(value.image),
    productOrigin: asString(value.productOrigin),
    productContent: asString(value.productContent),
    discountRate: readWireNumber(value.discountRate),
    stock: {
      currentValue: readWireNumber(stock.currentValue),
      unit: asString(stock.unit) || 'piece',
      alertThreshold: readWireNumber(stock.alertThreshold),
    },
    pricing,
    variables,
    orderableByUsernames: Array.isArray(variables.orderableByUsernames)
      ? variables.orderableByUsernames.map(asString).filter((n) => n !== '')
      : [],
    raw: value,
  };
}

export type ProductChange = { field: string; label: string; oldValue: unknown; newValue: unknown };
export type ProductHistoryEntry = { changedAt: string; username: string; action: string; changes: ProductChange[] };

export function parseHistory(value: unknown): ProductHistoryEntry[] {
  if (!Array.isArray(value)) return [];
  const entries = value.map((item) => {
    const e = asObject(item);
    const changes = Array.isArray(e.changes)
      ? e.changes.map((c) => {
          const o = asObject(c);
          const field = asString(o.field);
          return { field, label: asString(o.label) || field, oldValue: o.oldValue, newValue: o.newValue };
        })
      : [];
    return { changedAt: asString(e.changedAt), username: asString(e.username), action: asString(e.action), changes };
  });
  // Array sort is stable, so entries with equal stamps keep the server's order.
  return entries.sort((a, b) => (a.changedAt < b.changedAt ? 1 : a.changedAt > b.changedAt ? -1 : 0));
}

export function unitLabel(unit: string): string {
  if (!unit) return 'Adet';
  return UNIT_OPTIONS.find((u) => u.value === unit)?.label ?? unit;
}

export function currencySymbol(currency: string): string {
  switch (currency) {
    case 'USD':
      return '$';
    case 'EUR':
      return '€';
    case 'GBP':
      return '£';
    default:
      return '₺';
  }
}

export function salePrice(product: Product): number {
  return product.pricing.basePrice.price ?? 0;
}

export function isFavorite(product: Product): boolean {
  return product.variables.isFavorite === true;
}

export function isLowStock(product: Product): boolean {
  return product.stock.alertThreshold > 0 && product.stock.currentValue <= product.stock.alertThreshold;
}

/**
 * A typed number. Whitespace is dropped; when the text holds a comma, points are thousands
 * separators in groups of three and the one comma is the decimal mark ("1.234,50" is 1234.5). The blank text is 0.
 * Text that spells no number ("1,5,5", ",", "1.2.3") gives NaN, so callers can refuse it.
 */
export function readTypedNumber(text: string): number {
  return (text ?? '').replace(/\s+/g, '') === '' ? 0 : readGroupedAmount(text);
}

/** Only digits, comma and point survive typing into a number field. */
export function numberText(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** Whether a typed number text reads as a number (the blank text does). */
export function isNumberText(text: string): boolean {
  return Number.isFinite(readTypedNumber(text));
}

/** A typed number for previews: text that spells no number counts as 0 here only. */
export function parsePrice(text: string): number {
  const n = readTypedNumber(text);
  return Number.isFinite(n) ? n : 0;
}

export function priceText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  return String(roundPlain(value)).replace('.', ',');
}

/**
 * The margin of a sale over a purchase price, or none when either is missing or the two are in
 * different currencies (a lira cost against a dollar price says nothing).
 */
export function priceMargin(sale: Money, purchase: Money): { amount: number; percent: number | null } | null {
  if (sale.price === null || purchase.price === null) return null;
  if ((sale.currency || 'TRY') !== (purchase.currency || 'TRY')) return null;
  const amount = roundPlain(sale.price - purchase.price);
  // Whole percent, halves up on the decimal value (1.4 of 1.6 is 87.5 %, which shows as 88).
  const percent = sale.price > 0 && purchase.price > 0 ? roundHalfUp((amount / sale.price) * 100, 0) : null;
  return { amount, percent };
}

/** Turkish folding for search: lower case by Turkish rules, ı as i, accents removed. */
export function foldSearch(text: string): string {
  return lowerTr(text)
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}
