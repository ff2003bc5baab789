import { parseProduct } from './product';
import {
  emptyProductForm,
  productFormError,
  productFormFromRecord,
  productPayload,
  withSalePrice,
  withUnit,
  type ProductForm,
} from './productForm';

const base = (): ProductForm => ({
  ...emptyProductForm({ category: 'g', stockCode: 'STK000123', departmentIds: ['d1', 'd2'] }),
  name: 'Sufle',
});

const stored = parseProduct({
  _id: 'p1',
  name: 'Kola',
  category: 'g',
  stockCode: 'STK000007',
  barcodes: [{ barcode: 'A', type: 'box' }, { barcode: 'B' }],
  unit: 'piece',
  discountRate: 12.5,
  pricing: {
    basePrice: { price: 100, currency: 'TRY', extra: 'keep' },
    secondFastSalePrice: { price: 90 },
    discountPrice: { price: null },
    listPrice: { price: 3 },
    customKey: 1,
  },
  departments: [{ id: 'd1', price: { price: 100 } }],
  stock: { currentValue: 7.125, unit: 'kg', alertThreshold: 2, lot: 'L1' },
  variables: { isFavorite: true, unknownFlag: 'x', isVisibleOnKiosk: 'yes' },
  brand: 'Marka',
})!;

describe('productFormFromRecord', () => {
  test('texts, flags and codes', () => {
    const f = productFormFromRecord(stored);
    expect(f.prices.basePrice).toBe('100');
    expect(f.prices.discountPrice).toBe('');
    expect(f.discountRate).toBe('12.5');
    expect(f.barcodes).toEqual(['A', 'B']);
    expect(f.flags.isFavorite).toBe(true);
    expect(f.flags.isVisibleOnKiosk).toBe(false);
    expect(f.departments).toEqual([{ id: 'd1', price: '100' }]);
    expect(f.stockValue).toBe('7,13');
  });
});

describe('withSalePrice', () => {
  const form = (): ProductForm => {
    const f = base();
    return { ...f, prices: { ...f.prices, basePrice: '100', secondFastSalePrice: '90', thirdFastSalePrice: '' } };
  };

  test('spreads the text and scales the 2nd price', () => {
    const f = withSalePrice(form(), '120');
    expect(f.prices).toMatchObject({ basePrice: '120', fastSalePrice: '120', packageSalePrice: '120', secondFastSalePrice: '108', thirdFastSalePrice: '' });
    expect(f.departments.map((d) => d.price)).toEqual(['120', '120']);
    expect(f.prices.purchasePrice).toBe('');
  });

  test('clearing the sale price shows the 2nd as 0; typing a new sale price brings it back in proportion', () => {
    const cleared = withSalePrice(form(), '');
    expect(cleared.prices.secondFastSalePrice).toBe('0');
    expect(withSalePrice(cleared, '50').prices.secondFastSalePrice).toBe('45');
  });

  // Typed key by key, the 2nd and 3rd prices follow the sale price from where typing began, so
  // rounding at each keystroke does not add up.
  const typed = (start: ProductForm, keys: string) => {
    let f = start;
    for (let i = 1; i <= keys.length; i += 1) f = withSalePrice(f, keys.slice(0, i));
    return f.prices;
  };
  test.each([
    ['1.234,5', '90', '1111,05'],
    ['120', '90', '108'],
    ['10', '33,33', '3,33'],
    ['1,5,', '90', '1,35'],
  ])('typing %s over 100 takes a 2nd price of %s to %s', (keys, second, out) => {
    const start = { ...form(), prices: { ...form().prices, secondFastSalePrice: second, thirdFastSalePrice: second } };
    expect(typed(start, keys)).toMatchObject({ secondFastSalePrice: out, thirdFastSalePrice: out });
  });

  test('an edit of the 2nd price between keystrokes starts a new proportion from it', () => {
    const f = withSalePrice(form(), '12');
    const edited = { ...f, prices: { ...f.prices, secondFastSalePrice: '20' } };
    expect(withSalePrice(edited, '120').prices.secondFastSalePrice).toBe('200');
  });

  test('backspacing to the sale price typing began with restores the 2nd price exactly', () => {
    const start = { ...form(), prices: { ...form().prices, secondFastSalePrice: '33,33' } };
    expect(typed(start, '1').secondFastSalePrice).toBe('0,33');
    let f = start;
    for (const t of ['10', '1', '', '1', '10', '100']) f = withSalePrice(f, t);
    expect(f.prices.secondFastSalePrice).toBe('33,33');
  });

  test('a keystroke that spells no number leaves the 2nd price as it was', () => {
    const f = withSalePrice(form(), '1,5,');
    expect(f.prices).toMatchObject({ basePrice: '1,5,', secondFastSalePrice: '90' });
  });

  // The scaled price's halves go up on the decimal value: 0.41 × 250 ÷ 100 is 1.025.
  test.each([
    ['0,41', '100', '250', '1,03'],
    ['0,19', '100', '150', '0,29'],
    ['0,29', '100', '50', '0,15'],
    ['90', '100', '120', '108'],
  ])('2nd price %s with the sale price going from %s to %s becomes %s', (second, from, to, out) => {
    const f = { ...form(), prices: { ...form().prices, basePrice: from, secondFastSalePrice: second } };
    expect(withSalePrice(f, to).prices.secondFastSalePrice).toBe(out);
  });

  test('an old sale price of 0 never scales', () => {
    const f = { ...form(), prices: { ...form().prices, basePrice: '' } };
    expect(withSalePrice(f, '80').prices.secondFastSalePrice).toBe('90');
  });
});

describe('withUnit', () => {
  test('other units leave barcodes alone', () => {
    expect(withUnit({ ...base(), barcodes: ['A', 'B'] }, 'scale').barcodes).toEqual(['A', 'B']);
  });

  test('the scale unit puts the scale code first, once', () => {
    const f = withUnit({ ...base(), barcodes: ['A', '2700123', 'B'] }, 'barcodeScale');
    expect(f.barcodes).toEqual(['2700123', 'A', 'B']);
  });

  test('a new stock code replaces the old scale code at the head', () => {
    const f = withUnit({ ...base(), barcodes: ['2700123', 'A', 'B'], stockCode: 'STK000456', unit: 'barcodeScale' }, 'barcodeScale', 'STK000123');
    expect(f.barcodes).toEqual(['2700456', 'A', 'B']);
  });
});

describe('productFormError', () => {
  test.each<[string, Partial<ProductForm>, string | null]>([
    ['group before name', { category: '', name: ' ' }, 'Ürün grubu seçin.'],
    ['name', { name: '  ' }, 'Ürün adı girin.'],
    ['menu with one product twice', { productKind: 'menu', menuItems: ['x', 'x'] }, 'Menü ürünü için iki farklı ürün seçin.'],
    ['menu with two products', { productKind: 'menu', menuItems: ['x', 'y'] }, null],
    ['first repeated barcode', { barcodes: ['A', 'B', 'B', 'A'] }, 'B barkodu birden fazla kez girilmiş.'],
    ['trimmed barcodes repeat', { barcodes: [' 123', '123'] }, '123 barkodu birden fazla kez girilmiş.'],
    ['rate of 100 passes', { discountRate: '100' }, null],
    ['rate of 100,5 fails', { discountRate: '100,5' }, 'İndirim oranı 0 ile 100 arasında olmalı.'],
    ['a price that spells no number', { prices: { ...base().prices, basePrice: '1,5,5' } }, 'Satış fiyatı geçerli bir sayı değil: "1,5,5".'],
    ['a lone comma in the stock', { stockValue: ',' }, 'Mevcut stok geçerli bir sayı değil: ",".'],
    ['thousands with a comma are fine', { prices: { ...base().prices, basePrice: '1.234,50' } }, null],
  ])('%s', (_name, patch, message) => {
    expect(productFormError({ ...base(), ...patch })).toBe(message);
  });
});

describe('productPayload', () => {
  test('a new product: key order, create-only keys, blank prices', () => {
    const f = { ...base(), barcodes: [' 1 ', ''], prices: { ...base().prices, basePrice: '1.234,50' } };
    const body = productPayload(f, null);
    expect(Object.keys(body)).toEqual([
      'name', 'description', 'productOrigin', 'productContent', 'category', 'type', 'productKind', 'menuItems',
      'stockCode', 'barcodes', 'unit', 'vat', 'vatSection', 'course', 'pricing', 'discountRate', 'departments',
      'stock', 'printers', 'variables', 'image', 'brand', 'kitchenScreens', 'extras', 'options', 'attributes', 'expiryDates',
    ]);
    const pricing = body.pricing as Record<string, unknown>;
    expect(pricing.basePrice).toEqual({ currency: 'TRY', price: 1234.5 });
    expect(pricing.purchasePrice).toEqual({ currency: 'TRY', price: 0 });
    expect(pricing.discountPrice).toEqual({ currency: 'TRY', price: null });
    expect(pricing).toMatchObject({ listPrice: { price: 0, currency: 'TRY' }, purchasePercent: 0, thirdPricePercent: 0 });
    expect(body.barcodes).toEqual([{ barcode: '1', type: 'piece' }]);
    expect(body.stock).toEqual({ currentValue: 0, alertThreshold: 0, unit: 'piece' });
    expect(body).not.toHaveProperty('lastChangedProductPrice');
    expect(body.brand).toBeNull();
  });

  test('an edit keeps stored keys, barcode types and the stock unit; no create-only keys', () => {
    const f = { ...productFormFromRecord(stored), unit: 'scale', barcodes: ['A', 'B', 'C'] };
    const body = productPayload(f, stored);
    expect(body.barcodes).toEqual([
      { barcode: 'A', type: 'box' },
      { barcode: 'B', type: 'piece' },
      { barcode: 'C', type: 'piece' },
    ]);
    expect(body.stock).toMatchObject({ unit: 'kg', lot: 'L1' });
    expect(body.variables).toMatchObject({ unknownFlag: 'x', isFavorite: true, orderableByUsernames: [] });
    expect((body.pricing as Record<string, unknown>).customKey).toBe(1);
    expect((body.pricing as Record<string, unknown>).basePrice).toEqual({ price: 100, currency: 'TRY', extra: 'keep' });
    expect((body.pricing as Record<string, unknown>).listPrice).toEqual({ price: 3 });
    for (const key of ['brand', 'kitchenScreens', 'expiryDates', 'lastChangedProductPrice']) expect(body).not.toHaveProperty(key);
  });

  test('the sale-price stamp only when the sale price changed', () => {
    const f = productFormFromRecord(stored);
    expect(productPayload(f, stored)).not.toHaveProperty('lastChangedProductPrice');
    const changed = productPayload(withSalePrice(f, '110'), stored, { now: new Date('2026-05-01T10:00:00.000Z') });
    expect(changed.lastChangedProductPrice).toBe('2026-05-01T10:00:00.000Z');
  });

  // The form shows prices to two decimals; opening and saving must not cut a stored 1.2345 to 1.23.
  const precise = parseProduct({
    _id: 'p2',
    name: 'Fıstık',
    category: 'g',
    pricing: { purchasePrice: { price: 1.2345 }, basePrice: { price: 12.345 }, fastSalePrice: { price: 12.345 }, discountPrice: { price: 9.999 } },
    departments: [{ id: 'd1', price: { price: 12.345 } }],
    stock: { currentValue: 1, alertThreshold: 0.125 },
  })!;
  const sent = (f: ProductForm) => {
    const body = productPayload(f, precise, { stockEdited: false });
    const pricing = body.pricing as Record<string, { price: number | null }>;
    return {
      purchase: pricing.purchasePrice.price,
      sale: pricing.basePrice.price,
      fast: pricing.fastSalePrice.price,
      discount: pricing.discountPrice.price,
      salon: (body.departments as { price: { price: number } }[])[0].price.price,
      threshold: (body.stock as { alertThreshold: number }).alertThreshold,
      stamped: 'lastChangedProductPrice' in body,
    };
  };

  test.each<[string, (f: ProductForm) => ProductForm, Partial<ReturnType<typeof sent>>]>([
    ['untouched prices keep their stored precision', (f) => f, { purchase: 1.2345, sale: 12.345, fast: 12.345, discount: 9.999, salon: 12.345, threshold: 0.125, stamped: false }],
    ['a retyped price is sent as typed', (f) => ({ ...f, prices: { ...f.prices, purchasePrice: '1,5' } }), { purchase: 1.5, sale: 12.345 }],
    ['a new sale price goes everywhere and is stamped', (f) => withSalePrice(f, '13'), { sale: 13, fast: 13, salon: 13, stamped: true }],
    ['a cleared discount price is null', (f) => ({ ...f, prices: { ...f.prices, discountPrice: '' } }), { discount: null }],
  ])('%s', (_name, edit, out) => {
    expect(sent(edit(productFormFromRecord(precise)))).toMatchObject(out);
  });

  test('an unedited stock takes the fresh record value; an edited one the typed text', () => {
    const f = productFormFromRecord(stored);
    const fresh = parseProduct({ ...stored.raw, stock: { currentValue: 3.375, unit: 'kg', alertThreshold: 2 } })!;
    expect((productPayload(f, fresh, { stockEdited: false }).stock as { currentValue: number }).currentValue).toBe(3.375);
    const typed = { ...f, stockValue: '9,5' };
    expect((productPayload(typed, fresh, { stockEdited: true }).stock as { currentValue: number }).currentValue).toBe(9.5);
  });
});
