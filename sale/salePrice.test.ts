/*
 * Checks the two calculations of the quick sale's pricing: turning a product's stored prices into
 * lira, and turning cart lines into e-invoice lines. Products pass through the real parser first,
 * because the resolver reads both the parsed prices and the raw pricing the parser keeps. Currency
 * rates are fixed, so the expected sums can be followed by hand.
 */
import { parseProduct, type Product } from '../catalogue/product';
import type { CartItem } from './cart';
import { eInvoiceItemsFromCart, resolveSalePrice } from './salePrice';

/**
 * Selling and buying differ for the dollar, so 10 USD giving 325 proves the selling rate is used;
 * buying would give 320. EUR has an entry with a rate of 0, while GBP has none.
 */
const RATES = { USD: { selling: 32.5, buying: 32 }, EUR: { selling: 0, buying: 0 } };

function product(pricing: Record<string, unknown>, more: Record<string, unknown> = {}): Product {
  return parseProduct({ _id: 'p', name: 'x', pricing, ...more }) as Product;
}
const money = (price: unknown, currency = 'TRY') => ({ price, currency });

// Only the fields named in each case are compared. With a discount price alone, listPrice is 0 and
// not null, because it takes over the quick-sale price, which was 0.
describe('resolveSalePrice', () => {
  test.each([
    ['a discount price replaces the quick-sale price', { fastSalePrice: money(100), discountPrice: money(80) }, false, { price: 80, listPrice: 100 }],
    ['proportional pricing without a list price keeps the quick-sale price', { fastSalePrice: money(100), discountPrice: money(80) }, true, { price: 100, listPrice: null }],
    ['dollars at the selling rate', { fastSalePrice: money(10, 'USD') }, false, { price: 325, listPrice: null }],
    ['"tl" and "try" are lira', { fastSalePrice: money(10, 'tl'), secondFastSalePrice: money(5, 'try') }, false, { price: 10, secondPrice: 5 }],
    ['no quick-sale price, a discount price of 50', { discountPrice: money(50) }, false, { price: 50, listPrice: 0 }],
    ['plain rounding: 1.005 gives 1', { fastSalePrice: money(1.005) }, false, { price: 1 }],
  ])('%s', (_name, pricing, proportional, expected) => {
    expect(resolveSalePrice(product(pricing), RATES, proportional)).toMatchObject(expected);
  });

  test.each([
    ['EUR', 'a rate of 0'],
    ['GBP', 'no rate at all'],
  ])('a price in %s with %s is no price, so the quantity-price sheet asks for one', (currency) => {
    const p = resolveSalePrice(product({ fastSalePrice: money(10, currency), purchasePrice: money(4, currency) }), RATES, false);
    expect([p.price, p.purchasePrice]).toEqual([0, 0]);
  });

  // The list price of 200 less 10% is 180, and less 40% is 120. The unreadable "x" and the missing
  // third percentage both count as 0%, which leaves 200. The quick-sale price of 1 plays no part.
  test('proportional pricing from the list price less the percentages, read from text too', () => {
    const p = resolveSalePrice(
      product({
        fastSalePrice: money(1),
        listPrice: { price: 200, currency: 'TRY' },
        salePricePercent: '10',
        purchasePercent: 40,
        secondPricePercent: 'x',
      }),
      RATES,
      true,
    );
    expect(p).toEqual({ price: 180, listPrice: null, purchasePrice: 120, secondPrice: 200, thirdPrice: 200, discount: null });
  });

  // The result is an amount in lira, 80 × 10 / 100 = 8, and a rate of 0 gives null rather than 0.
  test.each([
    [10, 8],
    [0, null],
  ])('discount rate %p on 80 gives %p', (rate, discount) => {
    expect(resolveSalePrice(product({ fastSalePrice: money(80) }, { discountRate: rate }), RATES, false).discount).toBe(discount);
  });
});

describe('eInvoiceItemsFromCart', () => {
  const line = (more: Partial<CartItem>): CartItem => ({ name: 'x', price: 0, quantity: 1, unit: 'adet', vat: 20, stockCode: '', barcodes: [], discount: null, ...more }) as CartItem;

  // Prices include VAT: 2 × 120 = 240, and 240 / 1.2 = 200. The discount is per unit, so 3 × (100
  // − 10) = 270, or 245.45 net, and the unit price 81.8167 is that rounded net divided by 3. A
  // quantity of 0 goes out as 1.
  test.each([
    [{ quantity: 2, price: 120, vat: 20 }, { tutar: 200, birimFiyat: 100, kdvTutar: 40, kdvDahil: 240 }],
    [{ quantity: 3, price: 100, discount: 10, vat: 10 }, { tutar: 245.45, birimFiyat: 81.8167, kdvTutar: 24.55, kdvDahil: 270 }],
    [{ quantity: 0, price: 50, vat: 0 }, { quantity: 1, tutar: 50, vat: 0 }],
  ])('%j', (more, expected) => expect(eInvoiceItemsFromCart([line(more)])[0]).toMatchObject(expected));

  test('a line without VAT goes with 20; codes only when present; excluded lines give nothing', () => {
    const items = eInvoiceItemsFromCart([
      line({ price: 10, vat: undefined as unknown as number, stockCode: 'S1', barcodes: [{ barcode: '869', type: 'piece' }], unit: '' }),
      line({ price: 10 }),
      line({ price: 10, status: 'waste' }),
    ]);
    expect(items).toHaveLength(2);
    expect(items[0]).toMatchObject({ vat: 20, productCode: 'S1', barcode: '869', unit: 'adet' });
    expect(Object.keys(items[1])).not.toEqual(expect.arrayContaining(['productCode']));
    // Looks for the key itself, since a barcode key holding undefined would pass a plain value
    // comparison.
    expect('barcode' in items[1]).toBe(false);
  });
});
