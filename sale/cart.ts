// The sale cart's lines and arithmetic: pure operations, no state, storage or network.
import type { Product } from '../catalogue/product';
import { cartGross, cartTotal, isCounted, lineNet, quantityFactor, type SaleLine } from '../kit/cartLines';
import { round2, roundPlain } from '../kit/money';

export { cartGross, cartTotal, isCounted, lineNet, quantityFactor, round2 };

/** The cart's quantities to three decimals, without the epsilon term: 0.5005 gives 0.5. */
export const round3 = (value: number): number => roundPlain(value, 3);

/** A product's selling prices as resolved for the session's currency rates. */
export type ResolvedSalePrice = {
  price: number;
  listPrice: number | null;
  purchasePrice: number;
  secondPrice: number;
  thirdPrice: number;
  discount: number | null;
};

export type CartBarcode = { barcode: string; type: string };

/** One line of a quick sale: stored with the cart, printed and sent to the server as an item. */
export type CartItem = SaleLine & {
  id: string;
  realID: string;
  stockCode: string;
  barcodes: CartBarcode[];
  date: string;
  name: string;
  color: string;
  size: string;
  productDepartment: string | null;
  anaStokUrun: unknown;
  gramaj: unknown;
  GGRUP: unknown;
  expiryDates: unknown;
  image: string;
  printers: string[];
  purchasePrice: number;
  price: number;
  listPrice: number | null;
  priceSource: 'channel';
  secondPrice: number;
  thirdPrice: number;
  chargePerMinute: unknown;
  skipServiceCharge: unknown;
  category: string;
  user: string;
  vat: number;
  vatSection: number | null;
  note: string;
  unit: string;
  person: number;
  options: unknown[];
  extras: unknown[];
  stock: { currentValue: number };
  recipe: unknown;
  discount: number | null;
  quantity: number;
  kgPerPiece: unknown;
  extra: null;
  option: unknown;
  type: 'product';
  course: number;
  kitchenScreens: unknown;
  printerCanVaryPerUser: unknown;
  allowAddWithoutExtra: boolean;
  printed: boolean;
  ordered: boolean;
  logs: unknown[];
  status?: string;
  serviceCharge?: number;
};

export type ReceiptDiscount = { mode: 'amount' | 'percent' | string; value: number };

export type CommissionOption = { bankName: string; rate: number };

export type SalePayment = {
  type: 'amount';
  item: 'Tutarsal Ödeme';
  price: number;
  paymentType: string;
  cardCommission?: CommissionOption;
};

export type FinalizedCart = { items: CartItem[]; gross: number; discount: number; total: number };

export type ScaleReading = { stockCode: string; quantity: number };

export type CartItemOptions = {
  price: ResolvedSalePrice;
  categoryName: string;
  user: string;
  quantity: number;
  dontMerge: boolean;
  unitPrice?: number;
};

export const WEIGHED_UNITS: readonly string[] = ['scale', 'barcodeScale'];
const DECIMAL_UNITS: readonly string[] = ['scale', 'barcodeScale', 'manual'];

export const isWeighed = (unit: string): boolean => WEIGHED_UNITS.includes(unit);
export const allowsDecimal = (unit: string): boolean => DECIMAL_UNITS.includes(unit);

/** Whole kuruş: × 100, nearest integer, halves toward positive infinity, no epsilon. */
export const kurus = (lira: number): number => Math.round(lira * 100);

const own = (raw: Record<string, unknown>, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(raw, key) ? (raw[key] ?? null) : null;
const textOr = (v: unknown, fallback: string | null) => (typeof v === 'string' ? v : fallback);

function randomBase36(n: number): string {
  return Math.random().toString(36).slice(2, 2 + n);
}

export function createCartItem(product: Product, o: CartItemOptions): CartItem {
  const raw = product.raw;
  const override = typeof o.unitPrice === 'number';
  const price = override ? (o.unitPrice as number) : o.price.price;
  let discount: number | null = o.price.discount;
  if (override) discount = product.discountRate > 0 ? round2((price * product.discountRate) / 100) : null;
  let id = `${product._id}::${o.user}`;
  if (o.dontMerge) id += `_${Date.now()}_${randomBase36(5)}`;
  return {
    id,
    realID: product._id,
    stockCode: product.stockCode,
    barcodes: product.barcodes.map((b) => ({ barcode: b.barcode, type: b.type })),
    date: new Date().toISOString(),
    name: product.name,
    color: textOr(own(raw, 'color'), '') as string,
    size: textOr(own(raw, 'size'), '') as string,
    productDepartment: textOr(own(raw, 'productDepartment'), null),
    anaStokUrun: own(raw, 'anaStokUrun'),
    gramaj: own(raw, 'gramaj'),
    GGRUP: own(raw, 'GGRUP'),
    expiryDates: own(raw, 'expiryDates'),
    image: product.image,
    printers: [...product.printers],
    purchasePrice: o.price.purchasePrice,
    price,
    listPrice: override ? null : o.price.listPrice,
    priceSource: 'channel',
    secondPrice: o.price.secondPrice,
    thirdPrice: o.price.thirdPrice,
    chargePerMinute: own(raw, 'chargePerMinute'),
    skipServiceCharge: own(raw, 'skipServiceCharge'),
    category: o.categoryName,
    user: o.user,
    vat: product.vat,
    vatSection: product.vatSection,
    note: '',
    unit: product.unit,
    person: 1,
    options: [],
    extras: [],
    stock: { currentValue: product.stock.currentValue },
    recipe: own(raw, 'recipe'),
    discount,
    quantity: o.quantity,
    kgPerPiece: own(raw, 'kgPerPiece'),
    extra: null,
    option: null,
    type: 'product',
    course: product.course ?? 0,
    kitchenScreens: own(raw, 'kitchenScreens'),
    printerCanVaryPerUser: own(raw, 'printerCanVaryPerUser'),
    allowAddWithoutExtra: product.variables.allowAddWithoutExtra === true || raw.allowAddWithoutExtra === true,
    printed: false,
    ordered: false,
    logs: [],
  };
}

// A line of a product that is already in the cart at another price or discount stands apart, under
// an id of its own that names the price it was added at, so line edits never reach both.
const VARIANT = /~p[^~]*~d[^~]*(~\d+)?$/;

function baseId(id: string): string {
  return id.replace(VARIANT, '');
}

/** Two lines merge when they are one product of one user at one unit price and discount. */
export function mergeKey(line: Pick<CartItem, 'id' | 'price' | 'discount' | 'option'>): string | null {
  if (line.option) return null;
  return `${baseId(line.id)}|${line.price}|${line.discount ?? 0}`;
}

export function addLine(lines: readonly CartItem[], line: CartItem): CartItem[] {
  const key = mergeKey(line);
  const at = key === null ? -1 : lines.findIndex((l) => mergeKey(l) === key);
  if (at >= 0) {
    const out = lines.slice();
    out[at] = { ...lines[at], quantity: round3(lines[at].quantity + line.quantity) };
    return out;
  }
  const taken = new Set(lines.map((l) => l.id));
  if (!taken.has(line.id)) return [...lines, line];
  const variant = `${baseId(line.id)}~p${line.price}~d${line.discount ?? 0}`;
  let id = variant;
  for (let n = 2; taken.has(id); n++) id = `${variant}~${n}`;
  return [...lines, { ...line, id }];
}

export function receiptDiscountAmount(lines: readonly CartItem[], discount: ReceiptDiscount | null): number {
  if (!discount || !(discount.value > 0)) return 0;
  const baseKurus = kurus(cartTotal(lines));
  const amount =
    discount.mode === 'percent' ? Math.round((Math.min(discount.value, 100) * baseKurus) / 100) / 100 : discount.value;
  return round2(Math.min(Math.max(amount, 0), baseKurus / 100));
}

/** Spreads a receipt discount over the lines in whole kuruş, by each line's share of the net. */
export function distributeDiscount(lines: readonly CartItem[], amount: number): CartItem[] {
  const toGive = kurus(amount);
  if (toGive <= 0) return lines.slice();
  const lineKurus = lines.map((l) => kurus(lineNet(l)));
  const eligible = lines.map((l, i) => i).filter((i) => isCounted(lines[i]) && lines[i].price > 0 && lineKurus[i] > 0);
  const sum = eligible.reduce((s, i) => s + lineKurus[i], 0);
  if (sum <= 0) return lines.slice();
  // A discount that covers every line it is spread over leaves nothing of them: whole kuruş of
  // nets that end in half a kuruş would otherwise leave, or take, one kuruş too many.
  if (toGive >= Math.min(sum, kurus(cartTotal(eligible.map((i) => lines[i]))))) {
    const free = new Set(eligible);
    return lines.map((l, i) => (free.has(i) ? { ...l, discount: l.price + (l.serviceCharge ?? 0) } : l));
  }
  const share = new Map<number, number>();
  let given = 0;
  for (const i of eligible) {
    const s = Math.floor((lineKurus[i] * toGive) / sum);
    share.set(i, s);
    given += s;
  }
  let remainder = toGive - given;
  for (let k = 0; remainder > 0; k = (k + 1) % eligible.length) {
    const i = eligible[k];
    const s = share.get(i) as number;
    if (s < lineKurus[i]) {
      share.set(i, s + 1);
      remainder--;
    }
  }
  return lines.map((l, i) => {
    const s = share.get(i) ?? 0;
    return s > 0 ? { ...l, discount: (l.discount ?? 0) + s / 100 / quantityFactor(l) } : l;
  });
}

export function finalizeCart(lines: readonly CartItem[], discount: ReceiptDiscount | null, user: string | null): FinalizedCart {
  let items = distributeDiscount(lines, receiptDiscountAmount(lines, discount));
  if (user) items = items.map((l) => ({ ...l, user }));
  const gross = cartGross(items);
  const total = cartTotal(items);
  return { items, gross, discount: round2(gross - total), total };
}

/** Weighing-scale labels: "27"/"28", 12+ digits; the weight in grams at characters 8 to 12. */
export function parseScaleBarcode(code: string): ScaleReading | null {
  if (!/^\d{12,}$/.test(code) || !(code.startsWith('27') || code.startsWith('28'))) return null;
  const grams = Number(code.slice(7, 12));
  if (!Number.isFinite(grams) || grams === 0) return null;
  return { stockCode: code.slice(0, 7), quantity: round3(grams / 1000) };
}

/** Barcodes of receipts (held sales, adisyon change or return), which the quick sale refuses. */
export function isReceiptBarcode(code: string): boolean {
  return code.startsWith('kvr|') || code.startsWith('adi|') || /^29\d{11}$/.test(code);
}

export function newPaymentRequestId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `pay-${Date.now()}-${randomBase36(8)}`;
}

/** Per product, the last line of those that together would take its stock below zero. */
export function outOfStockLines(lines: readonly CartItem[]): CartItem[] {
  const byProduct = new Map<string, { sum: number; last: CartItem }>();
  for (const l of lines) {
    if (!isCounted(l)) continue;
    const entry = byProduct.get(l.realID);
    const q = typeof l.quantity === 'number' && Number.isFinite(l.quantity) ? l.quantity : 0;
    if (entry) {
      entry.sum += q;
      entry.last = l;
    } else byProduct.set(l.realID, { sum: q, last: l });
  }
  const out: CartItem[] = [];
  for (const { sum, last } of byProduct.values()) {
    if ((last.stock?.currentValue ?? 0) - sum < 0) out.push(last);
  }
  return out;
}
