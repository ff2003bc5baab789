/*
 * Runs the pure functions of the matching module on small hand-made invoices and compares the
 * rows, stock items, mappings, rates and bill items that come out. Factory functions fill in a
 * plain valid object, and each test overrides only the fields its case turns on. Mappings and
 * products pass through their real parsers, so fields the matcher reads, such as the normalized
 * name, come from there. The fixtures at the top are shared and are not changed by the tests, so
 * order does not matter.
 */
import type { EInvoiceDocument, EInvoiceDocumentLine } from './einvoiceService';
import {
  applySavedMappingIds,
  billDescription,
  buildBillItems,
  buildMappingIndex,
  buildMappingPayload,
  buildStockItems,
  defaultRate,
  detectKoli,
  findBestProductMatch,
  foreignCurrency,
  koliHint,
  lineUnitPriceTl,
  mappingsToDelete,
  matchLines,
  missingKoliCount,
  rateWarning,
  stockQuantity,
  unitLabel,
  type MatchRow,
} from './einvoiceMatching';
import { parseInvoiceProduct, type InvoiceProduct } from './invoiceLines';
import { parseProductMapping, type ProductMapping } from './productMappings';

/**
 * A plain lira line: 10 net plus 1 VAT. The empty currencyId makes it take the document's
 * currency.
 */
const line = (over: Partial<EInvoiceDocumentLine> = {}): EInvoiceDocumentLine => ({
  lineId: '1',
  name: 'Süt',
  sellerCode: '',
  quantity: 1,
  unitCode: 'C62',
  unitPrice: 10,
  lineTotal: 10,
  vatRate: 10,
  vatAmount: 1,
  currencyId: '',
  ...over,
});

/**
 * exchangeRate null and xmlTotal 0 switch off the first two sources of a default rate, so a test
 * turns on just the one it is about.
 */
const doc = (over: Partial<EInvoiceDocument> = {}): EInvoiceDocument => ({
  uuid: 'u-1',
  invoiceNumber: 'N1',
  issueDate: '2026-03-05',
  senderVkn: '1234567890',
  senderName: 'Tedarik A.Ş.',
  customerVkn: '',
  customerName: '',
  currency: 'TRY',
  exchangeRate: null,
  xmlTotal: 0,
  xmlTotalCurrency: 'TRY',
  lines: [line()],
  ...over,
});

/**
 * The parser's result is asserted non-null, so these defaults must stay enough for it to accept
 * the object.
 */
const mapping = (over: Record<string, unknown>): ProductMapping =>
  parseProductMapping({ _id: 'm', externalName: 'x', productId: 'p1', stockCode: 'SC1', productName: 'Mapped', ...over })!;

const product = (over: Record<string, unknown>): InvoiceProduct => parseInvoiceProduct({ _id: 'x', name: 'X', stockCode: 'X', ...over })!;
/**
 * The order matters. p0 stands first and holds both the barcode K1 and the word "Süt", yet has no
 * stock code, so any suggestion landing on it shows that the filter was lost. p1 comes before p2
 * to make "first hit" visible.
 */
const PRODUCTS = [
  product({ _id: 'p0', name: 'Süt Tozu', stockCode: '' , barcodes: ['K1'] }),
  product({ _id: 'p1', name: 'Süt 1 lt', stockCode: 'SUT1', barcodes: ['869001'] }),
  product({ _id: 'p2', name: 'Süt 2 lt', stockCode: 'SUT2' }),
];

const row = (over: Partial<MatchRow> = {}): MatchRow => ({
  line: line(),
  matched: { id: 'p1', name: 'Süt 1 lt', stockCode: 'SUT1', recipe: null },
  source: 'suggestion',
  savedMappingId: null,
  isKoli: false,
  koliCount: null,
  ...over,
});

/**
 * An index that resolves nothing, which sends a line on to the next stage of matchLines.
 */
const EMPTY = buildMappingIndex([]);

describe('matching', () => {
  test('a supplier mapping by code wins over one by name; a later code mapping replaces an earlier one', () => {
    const supplier = buildMappingIndex([
      mapping({ _id: 'byName', externalName: 'Süt  KOLİ', productId: 'pN' }),
      mapping({ _id: 'early', externalName: 'a', externalCode: 'C1', productId: 'pE' }),
      mapping({ _id: 'late', externalName: 'b', externalCode: 'C1', productId: 'pL' }),
    ]);
    // The first line fits "byName" by name as well, so getting "late" proves that the code is
    // tried first. The second has an unknown code and reaches "byName" through its name, despite
    // other spacing and capitals.
    const [byCode, byName] = matchLines([line({ name: 'süt koli', sellerCode: 'C1' }), line({ name: ' SÜT koli', sellerCode: 'C9' })], supplier, EMPTY, PRODUCTS);
    expect([byCode.savedMappingId, byName.savedMappingId]).toEqual(['late', 'byName']);
    // pL is not in PRODUCTS, so name and stock code come from the mapping itself.
    expect(byCode).toMatchObject({ source: 'saved', matched: { id: 'pL', name: 'Mapped', stockCode: 'SC1' } });
  });

  test('a mapping of any supplier is saved without an id; a known product lends its name and code', () => {
    // p2 is in the catalogue, so its current SUT2 replaces the OLD code the mapping remembers.
    const any = buildMappingIndex([mapping({ _id: 'shared', externalName: 'Süt', productId: 'p2', stockCode: 'OLD' })]);
    const [r] = matchLines([line()], EMPTY, any, PRODUCTS);
    expect(r).toMatchObject({ source: 'saved', savedMappingId: null, matched: { id: 'p2', name: 'Süt 2 lt', stockCode: 'SUT2' } });
  });

  // K1 is the barcode of p0, which has no stock code. The code search therefore misses and the
  // name "Süt" leads to p1.
  test.each([
    ['a barcode, never of a product without stock code', line({ sellerCode: '869001' }), 'p1'],
    ['the seller code as stock code', line({ sellerCode: 'SUT2', name: 'zzz' }), 'p2'],
    ['a short name: the first product holding it', line({ name: 'Süt' }), 'p1'],
    ['a long name only when all of it is held', line({ name: 'Süt 2 lt' }), 'p2'],
    ['a code without a hit falls back to the name', line({ sellerCode: 'K1', name: 'Süt' }), 'p1'],
    ['no hit', line({ name: 'Ayran' }), null],
  ])('suggestion by %s', (_n, l, id) => expect(findBestProductMatch(PRODUCTS, l)?._id ?? null).toBe(id));

  test.each([
    ['unit BX', line({ unitCode: 'bx' }), null, true],
    ['the word kasa', line({ name: 'Domates kasa' }), null, true],
    ['KOLİ in capitals', line({ name: 'SÜT KOLİ' }), null, true],
    ['KOLI with the plain capital I is no koli word', line({ name: 'SÜT KOLI' }), null, false],
    ['the unit code KOLI', line({ unitCode: 'KOLI' }), null, true],
    ['a mapping saying no keeps BX out', line({ unitCode: 'BX' }), { isKoli: false }, false],
    ['a mapping with a multiplier', line(), { multiplier: 12 }, true],
    ['a plain mapping on a plain line', line(), { multiplier: 1 }, false],
  ])('koli: %s', (_n, l, m, koli) => expect(detectKoli(l, m ? mapping(m) : null)).toBe(koli));

  test('a koli mapping gives its count', () => {
    const [r] = matchLines([line()], buildMappingIndex([mapping({ externalName: 'Süt', multiplier: 12 })]), EMPTY, PRODUCTS);
    expect([r.isKoli, r.koliCount]).toEqual([true, 12]);
  });

  // "1x12" is the tricky case: the "12x" pattern finds 1 first, which is no pack size, and the
  // search must go on to the "x12" pattern to get 12.
  test.each([
    ["SÜT 12'Lİ KOLİ", 12],
    ["Su 20'Lİ", 20],
    ['Ayran 24’lü', 24],
    ['Cola 1x12', 12],
    ['Yumurta 12LI', 12],
    ['Kalem 10 adet', 10],
    ['Çay 1 kg', null],
  ])('koli hint of %j is %s', (name, n) => expect(koliHint(name)).toBe(n));
});

describe('stock', () => {
  // 2.5 koli of 12 give 30 units; a plain row has multiplier 1 and is only rounded to four
  // decimals.
  test.each([
    [row({ isKoli: true, koliCount: 12, line: line({ quantity: 2.5 }) }), 30],
    [row({ line: line({ quantity: 0.333333 }) }), 0.3333],
  ])('stock quantity', (r, q) => expect(stockQuantity(r)).toBe(q));

  test('a missing koli count matters only for a stockable row', () => {
    expect(missingKoliCount(row({ isKoli: true }))).toBe(true);
    expect(missingKoliCount(row({ isKoli: true, matched: null }))).toBe(false);
  });

  // The last three rows each break one condition of isStockable. The first gives 2 × 6 = 12 units
  // and keeps the line's own name beside the product's.
  test('stock items leave out unmatched rows, products without a code and empty quantities', () => {
    const items = buildStockItems([
      row({ isKoli: true, koliCount: 6, line: line({ lineId: '7', quantity: 2, name: 'Süt koli' }) }),
      row({ matched: null }),
      row({ matched: { id: 'p0', name: 'X', stockCode: '', recipe: null } }),
      row({ line: line({ quantity: 0 }) }),
    ]);
    expect(items).toEqual([{ stockCode: 'SUT1', id: 'p1', quantity: 12, name: 'Süt 1 lt', externalName: 'Süt koli', lineId: '7', multiplier: 6, recipe: null }]);
  });
});

describe('mappings written back', () => {
  // The second row drops out for its blank name, the third for its empty stock code.
  test('matched rows with a stock code and a line name, multiplier 1 for a koli row without a count', () => {
    const payload = buildMappingPayload(
      [row({ isKoli: true }), row({ line: line({ name: '  ' }) }), row({ matched: { id: 'p0', name: 'X', stockCode: '', recipe: null } })],
      doc(),
    );
    expect(payload).toEqual([
      {
        type: 'efatura',
        provider: 'norvik1',
        senderVkn: '1234567890',
        senderName: 'Tedarik A.Ş.',
        externalName: 'Süt',
        externalCode: '',
        productId: 'p1',
        stockCode: 'SUT1',
        productName: 'Süt 1 lt',
        recipe: null,
        multiplier: 1,
        isKoli: true,
      },
    ]);
  });

  // The number is a single space, so the check has to trim.
  test('a document without a sender tax number writes no mapping', () => {
    expect(buildMappingPayload([row()], doc({ senderVkn: ' ' }))).toEqual([]);
  });

  // "a" is held by two cleared rows and listed once; "b" is still held by a matched row and stays.
  test('deletions: each id once, never one a matched row holds', () => {
    const rows = [row({ matched: null, savedMappingId: 'a' }), row({ matched: null, savedMappingId: 'a' }), row({ matched: null, savedMappingId: 'b' }), row({ savedMappingId: 'b' })];
    expect(mappingsToDelete(rows)).toEqual(['a']);
  });

  // The mapping names p1. The row matched to p9 keeps its manual choice although its line resolves
  // to the same mapping, and the cleared row loses its old id.
  test('after saving, rows take the ids of the mappings that name their product', () => {
    const supplier = buildMappingIndex([mapping({ _id: 'new', externalName: 'Süt', productId: 'p1' })]);
    const [same, other, cleared] = applySavedMappingIds(
      [row(), row({ matched: { id: 'p9', name: 'Y', stockCode: 'Y', recipe: null }, source: 'manual' }), row({ matched: null, savedMappingId: 'old', source: null })],
      supplier,
    );
    expect([same.source, same.savedMappingId]).toEqual(['saved', 'new']);
    expect([other.source, other.savedMappingId]).toEqual(['manual', null]);
    expect(cleared.savedMappingId).toBeNull();
  });
});

describe('currencies, rates and the bill', () => {
  // Gross is 8.5 + 1.5 = 10 dollars against a stated 350 lira, which implies a rate of 35. The
  // lower-case code checks that currencies are upper-cased.
  const usd = line({ currencyId: 'usd', lineTotal: 8.5, vatAmount: 1.5, unitPrice: 8.5 });
  const foreignDoc = (over: Partial<EInvoiceDocument> = {}) => doc({ lines: [usd], xmlTotal: 350, ...over });
  const RATES = { USD: { selling: 0, buying: 34.62 } };

  test('the foreign currency is the first line currency that is not lira', () => {
    expect(foreignCurrency(foreignDoc())).toBe('USD');
    expect(foreignCurrency(doc())).toBeNull();
  });

  // The cases follow the order of the sources, each one switching off those before it. The last
  // has no stated total and a currency missing from RATES.
  test.each([
    ['the document rate', foreignDoc({ exchangeRate: 34.5 }), 34.5],
    ['the lira total over the foreign lines', foreignDoc(), 35],
    ['the buying rate when the selling one is 0', foreignDoc({ xmlTotal: 0 }), 34.62],
    ['none', foreignDoc({ xmlTotal: 0, lines: [line({ currencyId: 'EUR' })] }), null],
  ])('default rate: %s', (_n, d, rate) => expect(defaultRate(d, foreignCurrency(d)!, RATES)).toBe(rate));

  // At 36 the total is 360, which is 10 / 350 = 2.86% off. At 35.3 it is 353, about 0.86% off and
  // within the 1% threshold.
  test.each([
    [36, 'Bu kurla toplam 360 TL ediyor, faturadaki TL karşılığı 350 TL (%2.86 fark).'],
    [35.3, null],
  ])('rate %d warns %j', (rate, text) => expect(rateWarning(foreignDoc(), rate)).toBe(text));

  test('no warning when the stated total is not in lira', () => {
    expect(rateWarning(foreignDoc({ xmlTotalCurrency: 'USD' }), 40)).toBeNull();
  });

  // 8.5 × 35 = 297.5. A foreign line without a rate has no lira price, while a lira line needs no
  // rate.
  test('unit prices in lira', () => {
    expect(lineUnitPriceTl(usd, foreignDoc(), 35)).toBe(297.5);
    expect(lineUnitPriceTl(usd, foreignDoc(), null)).toBeNull();
    expect(lineUnitPriceTl(line(), doc(), null)).toBe(10);
  });

  // Net 8.5 × 35 = 297.5 and VAT 1.7 × 35 = 59.5 add up to 357. The koli count of 12 leaves the
  // billed quantity at 1, and the unmatched row stays on the bill under the line's name.
  test('bill items in lira, every row, quantities as invoiced', () => {
    const [foreign, lira, bare] = buildBillItems(
      [
        row({ line: line({ currencyId: 'USD', lineTotal: 8.5, vatAmount: 1.7, unitPrice: 8.5 }), isKoli: true, koliCount: 12 }),
        row({ matched: null }),
        row({ line: line({ unitCode: '' }) }),
      ],
      doc(),
      35,
    );
    expect(foreign).toMatchObject({ tutar: 297.5, kdvTutar: 59.5, kdvDahil: 357, net: 357, birimFiyat: 297.5, price: 297.5, quantity: 1, name: 'Süt 1 lt' });
    expect(lira).toMatchObject({ tutar: 10, kdvTutar: 1, net: 11, name: 'Süt', stockCode: '' });
    expect(bare.unit).toBe('C62');
  });

  test('bill description', () => {
    expect(billDescription(doc({ senderName: '', issueDate: '' }), null, null)).toBe('E-Fatura (norvik1) — Tedarikçi');
    expect(billDescription(doc(), 'USD', 35)).toBe('E-Fatura (norvik1) — Tedarik A.Ş. | Fatura tarihi: 2026-03-05 | Kur: 35 (USD)');
  });

  // Codes are looked up in any case, an unknown one is shown as it is, and an empty one reads as
  // pieces.
  test.each([
    ['kgm', 'kg'],
    ['ZZZ', 'ZZZ'],
    ['', 'adet'],
  ])('unit label of %j', (code, label) => expect(unitLabel(code)).toBe(label));
});
