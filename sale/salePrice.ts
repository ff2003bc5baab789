// The lira price of a catalogue product in a quick sale, and the e-invoice lines of a cart.
import type { Money, Product } from '../catalogue/product';
import type { CurrencyRates } from '../core/lookups';
import { asObject } from '../core/readers';
import { isCounted, lineNet } from '../kit/cartLines';
import { roundPlain } from '../kit/money';
import { eInvoiceLine, type EInvoiceItem } from '../invoices/einvoiceLines';
import type { CartItem, ResolvedSalePrice } from './cart';

/**
 * The selling rate of a currency: 1 for lira, the server's selling rate when above 0, and null when
 * there is none, so a foreign price is never sold at face value.
 */
export function rateOf(currency: unknown, rates: CurrencyRates): number | null {
  const code = (typeof currency === 'string' && currency.trim() !== '' ? currency.trim() : 'TRY').toUpperCase();
  if (code === 'TRY' || code === 'TL') return 1;
  const selling = Object.prototype.hasOwnProperty.call(rates, code) ? rates[code]?.selling : undefined;
  return typeof selling === 'number' && selling > 0 ? selling : null;
}

/** A price in lira; 0 (no price) when it is missing or its currency has no usable rate. */
function converted(money: Money | undefined, rates: CurrencyRates): number {
  if (!money || money.price === null) return 0;
  const rate = rateOf(money.currency, rates);
  return rate === null ? 0 : money.price * rate;
}

/** A finite number, or non-blank text that reads whole as one (decimal point only); else 0. */
function wireNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

// Sale prices round like catalogue prices: on the plain value, no epsilon (1.005 gives 1).
const price2 = (x: number) => roundPlain(x, 2);

export function resolveSalePrice(product: Product, rates: CurrencyRates, proportional: boolean): ResolvedSalePrice {
  const p = product.pricing;
  let purchasePrice = price2(converted(p.purchasePrice, rates));
  let secondPrice = price2(converted(p.secondFastSalePrice, rates));
  let thirdPrice = price2(converted(p.thirdFastSalePrice, rates));
  const rawPricing = asObject(product.raw.pricing);
  const list = asObject(rawPricing.listPrice);
  const listRate = rateOf(list.currency, rates);
  const listBase = listRate === null ? 0 : wireNumber(list.price) * listRate;
  let price: number;
  let listPrice: number | null = null;
  if (proportional && listBase > 0) {
    const less = (key: string) => price2(listBase * (1 - wireNumber(rawPricing[key]) / 100));
    price = less('salePricePercent');
    purchasePrice = less('purchasePercent');
    secondPrice = less('secondPricePercent');
    thirdPrice = less('thirdPricePercent');
  } else {
    price = price2(converted(p.fastSalePrice, rates));
    const discountPrice = price2(converted(p.discountPrice, rates));
    if (!proportional && discountPrice > 0) {
      listPrice = price;
      price = discountPrice;
    }
  }
  const discount = product.discountRate > 0 ? price2((price * product.discountRate) / 100) : null;
  return { price, listPrice, purchasePrice, secondPrice, thirdPrice, discount };
}

/** One e-invoice line per counted cart line; every discount is already in the line's net. */
export function eInvoiceItemsFromCart(items: readonly CartItem[]): EInvoiceItem[] {
  return items.filter(isCounted).map((line) =>
    eInvoiceLine({
      name: line.name,
      quantity: line.quantity,
      unit: line.unit,
      vat: typeof line.vat === 'number' ? line.vat : 20,
      gross: lineNet(line),
      productCode: line.stockCode,
      barcode: line.barcodes?.[0]?.barcode,
    }),
  );
}
