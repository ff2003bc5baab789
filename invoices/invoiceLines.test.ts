/*
 * Pins the arithmetic and the reading rules of invoice lines: rounding, VAT and chained discounts,
 * typed decimals, product records, repricing, and the trip of a line to storage and back. The
 * expected amounts are worked out by hand and compared exactly, so a change in rounding order
 * shows up as a failure. The last group chains build, recalculate, store and read back, because a
 * line sold by the pack is kept in base units and must keep its money through that change.
 */
import { round2 } from '../kit/money';
import {
  buildLineFromProduct,
  calculateRowTotals,
  calculateTotals,
  formatDecimal,
  lineFromStored,
  newLineKey,
  normalizeSearch,
  parseDecimal,
  parseInvoiceProduct,
  readDecimal,
  repriceLines,
  toPayloadItems,
  type InvoiceLine,
} from './invoiceLines';
import { invoiceLine } from '../test/invoiceLine';

const line = invoiceLine;

/**
 * Fixes the order of the expected arrays below: amount before VAT, VAT, amount with VAT, discount,
 * net.
 */
const amounts = (l: InvoiceLine) => [l.tutar, l.kdvTutar, l.kdvDahil, l.iskTutar, l.net];

describe('rounding with the epsilon', () => {
  // In floating point 1.005 * 100 is 100.49999999999999, so plain rounding would give 1.00. The
  // 10.075 row goes down on purpose: it records how the rounding behaves at that size, and a line
  // amount further below relies on the same result.
  test.each([
    [1.005, 1.01],
    [0.285, 0.29],
    [10.075, 10.07],
    [2.675, 2.68],
  ])('round2(%d) = %d', (x, r) => expect(round2(x)).toBe(r));
});

describe('calculateRowTotals', () => {
  // Discounts are taken from the amount with VAT, each from what the one before left. In the first
  // row 240 * 0.9 * 0.95 = 205.2, so the discount is 34.8 and not the 36 that a flat 15% would
  // give. With VAT included the price is split instead: 120 at 20 is 100 plus 20. A discount above
  // 100 is not capped, so 110 on 50 leaves -5.
  test.each([
    ['VAT excluded, two chained discounts', { quantity: 2, birimFiyat: 100, vat: 20, isk1: 10, isk2: 5 }, [200, 40, 240, 34.8, 205.2]],
    [
      'VAT included, two chained discounts',
      { quantity: 3, birimFiyat: 19.99, vat: 10, kdvDahilHaric: 'dahil' as const, isk1: 12.5, isk2: 3 },
      [54.52, 5.45, 59.97, 9.07, 50.9],
    ],
    ['VAT excluded 1 × 120 at 20', { birimFiyat: 120, vat: 20 }, [120, 24, 144, 0, 144]],
    ['VAT included 1 × 120 at 20', { birimFiyat: 120, vat: 20, kdvDahilHaric: 'dahil' as const }, [100, 20, 120, 0, 120]],
    ['a full first discount leaves nothing', { birimFiyat: 50, vat: 0, isk1: 100, isk2: 30, isk3: 10 }, [50, 0, 50, 50, 0]],
    ['a discount above 100 turns negative', { birimFiyat: 50, vat: 0, isk1: 110 }, [50, 0, 50, 55, -5]],
    ['three chained discounts', { birimFiyat: 100, vat: 0, isk1: 10, isk2: 10, isk3: 10 }, [100, 0, 100, 27.1, 72.9]],
    ['epsilon rounding of a half-kuruş amount', { birimFiyat: 10.075, vat: 0 }, [10.07, 0, 10.07, 0, 10.07]],
    ['texts with a decimal comma are read', { birimFiyat: '12,5' as unknown as number, quantity: '2' as unknown as number, vat: 0 }, [25, 0, 25, 0, 25]],
  ])('%s', (_name, over, expected) => {
    expect(amounts(calculateRowTotals(line(over)))).toEqual(expected);
  });

  // Recalculating must hand back the whole line. Losing `id`, `raw` or `key` here would break
  // merging, storing and the identity of the row.
  test('keeps every other field', () => {
    const out = calculateRowTotals(line({ id: 'p1', raw: { extra: 1 }, birimFiyat: 1 }));
    expect(out).toMatchObject({ id: 'p1', raw: { extra: 1 }, key: 'k1' });
  });

  test('totals sum the rounded amounts', () => {
    const lines = [
      calculateRowTotals(line({ quantity: 2, birimFiyat: 100, vat: 20, isk1: 10, isk2: 5 })),
      calculateRowTotals(line({ birimFiyat: 120, vat: 20, kdvDahilHaric: 'dahil' })),
    ];
    // 200 + 100, 40 + 20, 34.8 + 0 and 205.2 + 120: the totals add up what the lines show, so the
    // foot of the invoice agrees with its rows.
    expect(calculateTotals(lines)).toEqual({ subtotal: 300, vat: 60, discount: 34.8, net: 325.2 });
    expect(calculateTotals([])).toEqual({ subtotal: 0, vat: 0, discount: 0, net: 0 });
  });
});

describe('typed numbers and text', () => {
  // With a comma present, points and spaces are thousands separators; a lone point is a decimal
  // one, so `12.5` stays 12.5. In `1.5,2` the grouping is wrong, and the result is 0 rather than a
  // guess.
  test.each([
    ['9 999,5', 9999.5],
    ['9.999,5', 9999.5],
    ['1.234.567,25', 1234567.25],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['', 0],
    ['abc', 0],
    ['1.5,2', 0],
  ])('parseDecimal(%j) = %d', (text, n) => expect(parseDecimal(text)).toBe(n));

  // `readDecimal` gives NaN where `parseDecimal` gives 0, so a form can tell a blank or mistyped
  // field from a typed zero.
  test('slips and blanks are unreadable rather than zero', () => {
    expect(readDecimal('1.5,2')).toBeNaN();
    expect(readDecimal('')).toBeNaN();
    expect(readDecimal('9.999,5')).toBe(9999.5);
  });

  // At most three decimals, a comma, and no trailing zeros. The first row shows a floating-point
  // remainder (0.30000000000000004) disappearing; NaN becomes an empty text, not the word.
  test.each([
    [0.1 + 0.2, '0,3'],
    [7.65432, '7,654'],
    [1.5, '1,5'],
    [2, '2'],
    [0.125, '0,125'],
    [12.3456, '12,346'],
    [NaN, ''],
  ])('formatDecimal(%d) = %s', (n, text) => expect(formatDecimal(n)).toBe(text));

  // Both Turkish i letters fold to a plain `i`, so `IŞIK` is found by typing `isik`. Trailing
  // spaces stay: this function does not trim.
  test.each([
    ['İSTANBUL Çiğ Köfte', 'istanbul cig kofte'],
    ['IŞIK', 'isik'],
    ['Crème  ', 'creme  '],
  ])('normalizeSearch(%j) = %j', (text, out) => expect(normalizeSearch(text)).toBe(out));

  test('line keys never repeat', () => {
    expect(new Set(Array.from({ length: 50 }, newLineKey)).size).toBe(50);
  });
});

describe('products', () => {
  test('a record without id or name gives none', () => {
    expect(parseInvoiceProduct({ name: 'x' })).toBeNull();
    expect(parseInvoiceProduct({ _id: 'a', name: '  ' })).toBeNull();
    expect(parseInvoiceProduct([])).toBeNull();
  });

  // The main barcode comes first, then the listed ones, without blanks or the repeated 111. A unit
  // without name and multiplier becomes `adet` of 1, and the entry that is no record is dropped. A
  // missing purchase VAT stays null, while a missing price becomes 0.
  test('reads aliases, barcodes without repeats and the stock figure', () => {
    const p = parseInvoiceProduct({
      id: 7,
      name: ' Çay ',
      barcode: '111',
      barcodes: [{ barcode: '222' }, '111', '', { barcode: '' }],
      stockCode: 'ICECEK-01',
      units: [{ unit: '', multiplier: 0 }, 'x', { unit: 'koli', multiplier: '12' }],
      stock: { currentValue: '4,5' },
    });
    expect(p).toMatchObject({
      _id: '7',
      name: 'Çay',
      barkod: '111',
      barcodes: ['111', '222'],
      units: [
        { unit: 'adet', multiplier: 1 },
        { unit: 'koli', multiplier: 12 },
      ],
      stock: 4.5,
      purchasePrice: 0,
      purchaseVat: null,
      searchText: 'cay icecek-01 111 222',
    });
  });

  // The null purchase VAT is settled only when a line is built: 10 at 18 gives a net of 11.8.
  test('a product without purchase VAT builds a purchase line at 18', () => {
    const p = parseInvoiceProduct({ _id: 'a', name: 'A', pricing: { purchasePrice: 10 } })!;
    expect(buildLineFromProduct(p, 'Alis Faturasi')).toMatchObject({ birimFiyat: 10, vat: 18, quantity: 1, unit: 'adet', net: 11.8 });
  });

  test('a sale line takes the base price object with a comma text and its VAT', () => {
    const p = parseInvoiceProduct({ _id: 'a', name: 'A', pricing: { basePrice: { price: '12,50', vat: 8 } } })!;
    expect(buildLineFromProduct(p, 'Satis Faturasi')).toMatchObject({ birimFiyat: 12.5, vat: 8 });
  });

  // Null counts as absent, so the next field is tried.
  test('sale VAT falls back to vatRate, then vat', () => {
    expect(parseInvoiceProduct({ _id: 'a', name: 'A', vatRate: 10, vat: 1 })!.saleVat).toBe(10);
    expect(parseInvoiceProduct({ _id: 'a', name: 'A', vatRate: null, vat: 1 })!.saleVat).toBe(1);
  });

  test('repricing takes the new side for lines with prices and leaves the others', () => {
    const p = parseInvoiceProduct({ _id: 'a', name: 'A', pricing: { purchasePrice: 10, basePrice: 25 }, purchaseVat: 1, saleVat: 10 })!;
    // The quantity and discount are changed without recalculating, so the amounts are stale here;
    // repricing has to work them out again: 2 * 25 = 50, with VAT 55, less 10% = 49.5.
    const built = { ...buildLineFromProduct(p, 'Alis Faturasi'), quantity: 2, isk1: 10 };
    const stored = lineFromStored({ id: 'b', quantity: 1, price: 5, name: 'B' })!;
    const [repriced, untouched] = repriceLines([built, stored], 'Satis Faturasi');
    expect(repriced).toMatchObject({ birimFiyat: 25, vat: 10, quantity: 2, isk1: 10, net: 49.5 });
    // `toBe` asks for the very same object: a line without prices of its own is passed through,
    // not rebuilt.
    expect(untouched).toBe(stored);
  });
});

describe('storing and reading back', () => {
  const koliProduct = parseInvoiceProduct({
    _id: 'p1',
    name: 'Su',
    stockCode: 'SU',
    units: [{ unit: 'koli', multiplier: 12 }],
    pricing: { purchasePrice: 60 },
    purchaseVat: 10,
  })!;

  test('a koli line is stored in base units with the same amounts, and reads back consistently', () => {
    const built = calculateRowTotals({ ...buildLineFromProduct(koliProduct, 'Alis Faturasi'), quantity: 2 });
    expect(built).toMatchObject({ unit: 'koli', tutar: 120, net: 132 });
    const [item] = toPayloadItems([built]);
    // 2 koli of 12 at 60 become 24 adet at 5. Quantity and unit price change together, so the
    // amount stays 120 and the net 132.
    expect(item).toMatchObject({ quantity: 24, unit: 'adet', birimFiyat: 5, tutar: 120, net: 132, id: 'p1' });
    expect(item).not.toHaveProperty('units');

    const back = lineFromStored(item)!;
    expect([back.quantity, back.unit, back.net]).toEqual([24, 'adet', 132]);
    // Recomputing the read-back line keeps its amounts, and storing it again keeps the quantity.
    expect(amounts(calculateRowTotals(back))).toEqual(amounts(built));
    // The line read back is already in base units. Multiplying by 12 a second time would turn 24
    // into 288 on each save.
    expect(toPayloadItems([back])[0]).toMatchObject({ quantity: 24, unit: 'adet', net: 132 });
  });

  test('a koli line saved, reopened and switched to the other side is priced per base unit', () => {
    const koli = parseInvoiceProduct({ _id: 'p1', name: 'Su', units: [{ unit: 'koli', multiplier: 12 }], pricing: { purchasePrice: 60, basePrice: { price: 90, currency: 'TRY' } }, purchaseVat: 10, saleVat: 10 })!;
    const bought = calculateRowTotals({ ...buildLineFromProduct(koli, 'Alis Faturasi'), quantity: 2 });
    const [stored] = toPayloadItems([bought]);
    // The kept prices are divided by the pack size as well, 60 / 12 = 5 and 90 / 12 = 7.5.
    // Otherwise switching the reopened line to a sale would charge the koli price for each of its
    // 24 adet.
    expect(stored.pricing).toEqual({ purchasePrice: 5, basePrice: { price: 7.5, currency: 'TRY' } });
    const [sold] = repriceLines([lineFromStored(stored)!], 'Satis Faturasi');
    expect(sold).toMatchObject({ quantity: 24, birimFiyat: 7.5, tutar: 180, net: 198 });
    // And back to a purchase after a second save: 24 at 5, as bought.
    const [again] = repriceLines([lineFromStored(toPayloadItems([sold])[0])!], 'Alis Faturasi');
    expect(amounts(again)).toEqual(amounts(bought));
  });

  // The base unit is the one with multiplier 1, here `şişe`; `adet` is not assumed when the
  // product names its own.
  test('a pack unit beside a base unit stores under the base unit name', () => {
    const p = parseInvoiceProduct({ _id: 'p', name: 'P', units: [{ unit: 'koli', multiplier: 6 }, { unit: 'şişe', multiplier: 1 }], pricing: { purchasePrice: 30 } })!;
    expect(toPayloadItems([buildLineFromProduct(p, 'Alis Faturasi')])[0]).toMatchObject({ quantity: 6, unit: 'şişe', birimFiyat: 5 });
  });

  test('a stock-movement item reads back with its price, VAT 18 and zero amounts, and is not repriced', () => {
    const back = lineFromStored({ id: 'p1', quantity: 3, price: 40, stock: 5, unit: 'kg', stockCode: 'X', name: 'X' })!;
    // The amounts stay 0 although 3 * 40 is known: reading back takes the stored figures and does
    // not calculate.
    expect(back).toMatchObject({ birimFiyat: 40, vat: 18, kdvDahilHaric: 'haric', net: 0, tutar: 0, quantity: 3, unit: 'kg' });
    expect(repriceLines([back], 'Satis Faturasi')[0]).toBe(back);
  });

  test('a stored item keeps its key and extra fields; removed fields and absent values go', () => {
    const item = { key: 'L1', _id: 'row', name: 'A', quantity: 2, net: 5, pricing: { basePrice: 3 }, purchaseVat: null, extra: 'x', variables: {}, options: [] };
    const back = lineFromStored(item)!;
    expect(back).toMatchObject({ key: 'L1', id: 'row', pricing: { basePrice: 3 }, purchaseVat: null, raw: item });
    const [again] = toPayloadItems([back]);
    // `extra` survives because the original record travels along in `raw`, while `raw` itself is
    // not stored. A null `purchaseVat` is a value and is kept.
    expect(again).toMatchObject({ key: 'L1', id: 'row', extra: 'x', purchaseVat: null, quantity: 2 });
    for (const k of ['_id', 'variables', 'options', 'raw', 'units', 'barkod']) expect(again).not.toHaveProperty(k);
  });

  // An empty record still gives a usable line, but a value that is no record gives null, which
  // callers have to handle.
  test('defaults for an empty item', () => {
    expect(lineFromStored({})).toMatchObject({ name: 'Ürün', quantity: 1, unit: 'adet', vat: 18, birimFiyat: 0 });
    expect(lineFromStored('x')).toBeNull();
  });
});
