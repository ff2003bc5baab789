// How the lines of an incoming e-invoice become stock: the product of each line (a saved mapping
// of the supplier, one of any supplier, else a catalogue suggestion), koli counts, quantities,
// the mappings written back, the exchange rate and the purchase bill. Pure and synchronous.
import type { CurrencyRates } from '../core/lookups';
import { round2, round4 } from '../kit/money';
import { lowerTr } from '../kit/text';
import type { EInvoiceDocument, EInvoiceDocumentLine } from './einvoiceService';
import { normalizeSearch, type InvoiceItem, type InvoiceProduct } from './invoiceLines';
import { EFATURA_PROVIDER, normalizeExternalName, type ProductMapping, type ProductMappingUpsert } from './productMappings';

/**
 * matchLines yields the first two or null. A 'manual' row becomes 'saved' in applySavedMappingIds
 * once a supplier mapping names its product.
 */
export type MatchSource = 'saved' | 'suggestion' | 'manual';

export type MatchedProduct = { id: string; name: string; stockCode: string; recipe: string | null };

/**
 * One invoice line with its decision. The functions here return new rows instead of changing the
 * ones they get.
 */
export type MatchRow = {
  line: EInvoiceDocumentLine;
  matched: MatchedProduct | null;
  source: MatchSource | null;
  /**
   * Set only for a mapping of this supplier. A cleared row keeps it until saving, because
   * mappingsToDelete reads it from there.
   */
  savedMappingId: string | null;
  isKoli: boolean;
  /**
   * Units in one koli; null while unknown, and without effect when isKoli is false.
   */
  koliCount: number | null;
};

export type MappingIndex = { byCode: Map<string, ProductMapping>; byName: Map<string, ProductMapping> };

export type StockProcessItem = {
  stockCode: string;
  id: string;
  quantity: number;
  name: string;
  externalName: string;
  lineId: string;
  multiplier: number;
  recipe: string | null;
};

export const KOLI_UNIT_CODES: readonly string[] = ['BX', 'CS', 'CT', 'CR', 'PA', 'PK', 'KOLI', 'KOL', 'KL'];
/**
 * A share of the stated total: 0.01 is 1%.
 */
export const RATE_WARNING_THRESHOLD = 0.01;

/**
 * Spelled out because \b in a JavaScript pattern knows ASCII letters only and would see a word end
 * before ş or ı.
 */
const LETTER = 'a-zçğıöşüâîû';
/**
 * Matches whole words, so "kasap" does not count as "kasa". The text must be lowered with lowerTr
 * first.
 */
const KOLI_WORD_PATTERN = new RegExp(`(^|[^${LETTER}])(koli|kolisi|karton|kartonu|kasa|kası)(?=$|[^${LETTER}])`);

const UNIT_LABELS: Readonly<Record<string, string>> = {
  C62: 'adet',
  NIU: 'adet',
  KGM: 'kg',
  GRM: 'gr',
  LTR: 'lt',
  MLT: 'ml',
  MTR: 'm',
  MTK: 'm²',
  PA: 'paket',
  PK: 'paket',
  BX: 'kutu',
  CS: 'koli',
  CT: 'karton',
  CR: 'kasa',
  HUR: 'saat',
  DAY: 'gün',
};

// ---- matching ----

export function buildMappingIndex(mappings: readonly ProductMapping[]): MappingIndex {
  const index: MappingIndex = { byCode: new Map(), byName: new Map() };
  for (const m of mappings) {
    // A later mapping replaces an earlier one with the same key, so the order of the list decides.
    // Empty keys are left out, or lines without a code or name would share one mapping.
    if (m.externalCode) index.byCode.set(m.externalCode, m);
    if (m.externalNameNormalized) index.byName.set(m.externalNameNormalized, m);
  }
  return index;
}

export function resolveLine(index: MappingIndex, line: EInvoiceDocumentLine): ProductMapping | null {
  const code = line.sellerCode.trim();
  // The seller's code is more exact than the name, so the name is tried only when the code is
  // empty or unknown.
  if (code && index.byCode.has(code)) return index.byCode.get(code)!;
  return index.byName.get(normalizeExternalName(line.name)) ?? null;
}

export function toMatchedProduct(product: InvoiceProduct, recipe: string | null = null): MatchedProduct {
  return { id: product._id, name: product.name, stockCode: product.stockCode, recipe };
}

export function findBestProductMatch(products: readonly InvoiceProduct[], line: EInvoiceDocumentLine): InvoiceProduct | null {
  // Products without a stock code cannot be put into stock (see isStockable), so they are never
  // suggested.
  const candidates = products.filter((p) => p.stockCode !== '');
  const code = line.sellerCode.trim();
  if (code) {
    // A barcode hit anywhere in the list beats a stock code hit, even one of an earlier product.
    const hit = candidates.find((p) => p.barcodes.includes(code)) ?? candidates.find((p) => p.stockCode === code);
    if (hit) return hit;
  }
  const name = normalizeSearch(line.name.trim());
  // Every text includes the empty string, so a blank name would otherwise suggest the first
  // product.
  if (!name) return null;
  // The product's text must hold the whole line name: "Süt" fits "Süt 1 lt", but "Süt 1 lt kutu"
  // does not.
  return candidates.find((p) => p.searchText.includes(name)) ?? null;
}

export function detectKoli(line: EInvoiceDocumentLine, mapping: ProductMapping | null): boolean {
  // A stored yes or no is final and overrules both the unit code and the name.
  if (mapping && typeof mapping.isKoli === 'boolean') return mapping.isKoli;
  if (KOLI_UNIT_CODES.includes(line.unitCode.toUpperCase())) return true;
  if (KOLI_WORD_PATTERN.test(lowerTr(line.name))) return true;
  // Reached when the mapping has no flag of its own: a multiplier other than 1 implies a koli.
  return mapping !== null && mapping.multiplier !== 1;
}

/**
 * Tried in this order, the suffix form first and "adet" last. The lookaheads stop a unit from
 * being cut out of a longer word.
 */
const HINT_PATTERNS = [
  new RegExp(`(\\d+)\\s*['\\u2019\`]?\\s*(?:lü|lu|li|lı)(?![${LETTER}])`),
  new RegExp(`(\\d+)\\s*x(?![${LETTER}])`),
  new RegExp(`(?:^|[^${LETTER}])x\\s*(\\d+)`),
  /(\d+)\s*adet/,
];

/** Units in one koli as the line text says it ("12'li", "12x", "x12", "12 adet"), or none. */
export function koliHint(name: string): number | null {
  const text = lowerTr(name);
  for (const pattern of HINT_PATTERNS) {
    const m = pattern.exec(text);
    if (!m) continue;
    const n = parseInt(m[1], 10);
    // A 1 is no pack size, so the next pattern gets its turn. Only the first match of each pattern
    // is looked at.
    if (n > 1) return n;
  }
  return null;
}

/**
 * Builds the row of a saved mapping. The catalogue's present name and stock code win over those
 * stored in the mapping, which serve when the product is not in the list. savedId is null for a
 * mapping that is not this supplier's.
 */
function rowFromMapping(mapping: ProductMapping, line: EInvoiceDocumentLine, products: readonly InvoiceProduct[], savedId: string | null): MatchRow {
  const product = products.find((p) => p._id === mapping.productId);
  const isKoli = detectKoli(line, mapping);
  return {
    line,
    matched: {
      id: mapping.productId,
      name: product?.name || mapping.productName || line.name,
      stockCode: product?.stockCode || mapping.stockCode,
      recipe: mapping.recipe,
    },
    source: 'saved',
    savedMappingId: savedId,
    isKoli,
    koliCount: isKoli && mapping.multiplier > 1 ? mapping.multiplier : null,
  };
}

export function matchLines(
  lines: readonly EInvoiceDocumentLine[],
  supplier: MappingIndex,
  anySupplier: MappingIndex,
  products: readonly InvoiceProduct[],
): MatchRow[] {
  return lines.map((line) => {
    const own = resolveLine(supplier, line);
    // Only here is the mapping's id passed on. A shared mapping goes in without one, so that
    // clearing the row never lists another supplier's mapping for deletion.
    if (own) return rowFromMapping(own, line, products, own._id);
    const shared = resolveLine(anySupplier, line);
    if (shared) return rowFromMapping(shared, line, products, null);
    const product = findBestProductMatch(products, line);
    return {
      line,
      matched: product ? toMatchedProduct(product) : null,
      source: product ? 'suggestion' : null,
      savedMappingId: null,
      isKoli: detectKoli(line, null),
      koliCount: null,
    };
  });
}

// ---- stock ----

export function rowMultiplier(row: MatchRow): number {
  // A koli without a count gives 0 rather than 1, so one box is not taken for one piece;
  // missingKoliCount finds such rows.
  return row.isKoli ? (row.koliCount ?? 0) : 1;
}

export function isStockable(row: MatchRow): boolean {
  return row.matched !== null && row.matched.stockCode !== '' && row.line.quantity > 0;
}

export function missingKoliCount(row: MatchRow): boolean {
  // Rows that would not reach stock anyway are not reported, since their count is not needed.
  return isStockable(row) && row.isKoli && !((row.koliCount ?? 0) > 0);
}

export function stockQuantity(row: MatchRow): number {
  // Rounded after multiplying, so the rounding error is not multiplied by the koli count.
  return round4(row.line.quantity * rowMultiplier(row));
}

export function buildStockItems(rows: readonly MatchRow[]): StockProcessItem[] {
  return rows.filter(isStockable).map((row) => ({
    stockCode: row.matched!.stockCode,
    id: row.matched!.id,
    quantity: stockQuantity(row),
    name: row.matched!.name,
    externalName: row.line.name,
    lineId: row.line.lineId,
    multiplier: rowMultiplier(row),
    recipe: row.matched!.recipe,
  }));
}

// ---- mappings written back ----

/**
 * The mappings of this supplier for the matched rows. A document without a sender tax number
 * writes none: a mapping with an empty tax number would match the lines of every supplier.
 */
export function buildMappingPayload(rows: readonly MatchRow[], document: EInvoiceDocument): ProductMappingUpsert[] {
  if (document.senderVkn.trim() === '') return [];
  // A koli row without a count is written as multiplier 1 with isKoli true. Read back, the flag
  // makes the row a koli again and the 1 leaves its count null, so it still shows as missing.
  return rows
    .filter((r) => r.matched !== null && r.matched.stockCode !== '' && r.line.name.trim() !== '')
    .map((r) => ({
      type: 'efatura',
      provider: EFATURA_PROVIDER,
      senderVkn: document.senderVkn,
      senderName: document.senderName,
      externalName: r.line.name,
      externalCode: r.line.sellerCode,
      productId: r.matched!.id,
      stockCode: r.matched!.stockCode,
      productName: r.matched!.name,
      recipe: r.matched!.recipe,
      multiplier: r.isKoli && (r.koliCount ?? 0) > 0 ? r.koliCount! : 1,
      isKoli: r.isKoli,
    }));
}

/**
 * Mappings of rows whose product was cleared. Two lines can resolve to the same mapping, so an id
 * is kept as long as one matched row holds it.
 */
export function mappingsToDelete(rows: readonly MatchRow[]): string[] {
  const kept = new Set(rows.filter((r) => r.matched !== null && r.savedMappingId).map((r) => r.savedMappingId!));
  const out: string[] = [];
  for (const r of rows) {
    const id = r.savedMappingId;
    if (r.matched === null && id && !kept.has(id) && !out.includes(id)) out.push(id);
  }
  return out;
}

/**
 * Expects an index built after the save. A row takes an id only if the mapping names the row's own
 * product; otherwise it is returned as it was.
 */
export function applySavedMappingIds(rows: readonly MatchRow[], supplier: MappingIndex): MatchRow[] {
  return rows.map((row) => {
    if (row.matched === null) return { ...row, savedMappingId: null };
    const mapping = resolveLine(supplier, row.line);
    if (mapping && mapping.productId === row.matched.id) return { ...row, source: 'saved', savedMappingId: mapping._id };
    return row;
  });
}

// ---- currencies and rates ----

export function lineCurrency(line: EInvoiceDocumentLine, document: EInvoiceDocument): string {
  // The line's own currency goes before the document's, and lira is assumed when both are empty.
  // Upper case matters because callers compare with 'TRY'.
  return (line.currencyId || document.currency || 'TRY').toUpperCase();
}

export function foreignCurrency(document: EInvoiceDocument): string | null {
  for (const line of document.lines) {
    const c = lineCurrency(line, document);
    if (c !== 'TRY') return c;
  }
  return null;
}

function grossSums(document: EInvoiceDocument): { lira: number; foreign: number } {
  let lira = 0;
  let foreign = 0;
  for (const line of document.lines) {
    // VAT is included because the sums are set against the invoice's stated total.
    const gross = line.lineTotal + line.vatAmount;
    if (lineCurrency(line, document) === 'TRY') lira += gross;
    else foreign += gross;
  }
  return { lira, foreign };
}

export function defaultRate(document: EInvoiceDocument, currency: string, rates: CurrencyRates): number | null {
  // The rate stated on the invoice goes first, then the one its totals imply, then the day's
  // table.
  if (document.exchangeRate !== null && document.exchangeRate > 0) return document.exchangeRate;
  const { lira, foreign } = grossSums(document);
  if (document.xmlTotalCurrency === 'TRY' && document.xmlTotal > 0 && foreign > 0) {
    // The lira lines are taken out first: a total of 460 with 110 in lira and 10 foreign gives
    // (460 - 110) / 10 = 35. A result of zero or less is passed over.
    const implied = (document.xmlTotal - lira) / foreign;
    if (implied > 0) return round4(implied);
  }
  const rate = Object.prototype.hasOwnProperty.call(rates, currency) ? rates[currency] : undefined;
  if (rate) {
    // A selling rate of 0 counts as not given, and the buying rate steps in.
    const value = rate.selling !== 0 ? rate.selling : rate.buying;
    if (value > 0) return value;
  }
  return null;
}

const plainNumber = (n: number) => String(round2(n));

export function rateWarning(document: EInvoiceDocument, rate: number): string | null {
  const { lira, foreign } = grossSums(document);
  // Without a positive lira total and a foreign part there is nothing to compare, and the division
  // below needs a total above zero.
  if (document.xmlTotalCurrency !== 'TRY' || document.xmlTotal <= 0 || foreign <= 0) return null;
  const computed = rate * foreign + lira;
  const difference = Math.abs(computed - document.xmlTotal) / document.xmlTotal;
  // A difference of exactly the threshold still passes.
  if (difference <= RATE_WARNING_THRESHOLD) return null;
  return `Bu kurla toplam ${plainNumber(computed)} TL ediyor, faturadaki TL karşılığı ${plainNumber(document.xmlTotal)} TL (%${plainNumber(difference * 100)} fark).`;
}

export function lineUnitPriceTl(line: EInvoiceDocumentLine, document: EInvoiceDocument, rate: number | null): number | null {
  if (lineCurrency(line, document) === 'TRY') return line.unitPrice;
  // A rate of null or 0 yields null, so a foreign price is not shown as lira.
  return rate ? round4(line.unitPrice * rate) : null;
}

// ---- the purchase bill ----

export function buildBillItems(rows: readonly MatchRow[], document: EInvoiceDocument, rate: number | null): InvoiceItem[] {
  // Unmatched rows stay in, since the bill must cover the whole invoice and not only what goes
  // into stock. Quantities are the invoiced ones, without the koli multiplier.
  return rows.map((row) => {
    const { line } = row;
    const factor = lineCurrency(line, document) === 'TRY' ? 1 : rate || 1;
    const tutar = round2(line.lineTotal * factor);
    const kdvTutar = round2(line.vatAmount * factor);
    // Added from the rounded parts so that the bill's columns agree: 10.004 and 1.004 become 10 +
    // 1 = 11, while rounding their raw sum would give 11.01.
    const kdvDahil = round2(tutar + kdvTutar);
    // Four decimals, as a small unit price multiplied by a large quantity would show the loss at
    // two.
    const unitPrice = round4(line.unitPrice * factor);
    return {
      name: row.matched?.name || line.name,
      stockCode: row.matched?.stockCode ?? '',
      quantity: line.quantity,
      unit: line.unitCode || 'C62',
      birimFiyat: unitPrice,
      price: unitPrice,
      vat: line.vatRate,
      tutar,
      kdvTutar,
      kdvDahil,
      iskTutar: 0,
      net: kdvDahil,
    };
  });
}

export function billDescription(document: EInvoiceDocument, currency: string | null, rate: number | null): string {
  const parts = [`E-Fatura (${EFATURA_PROVIDER}) — ${document.senderName || 'Tedarikçi'}`];
  if (document.issueDate) parts.push(`Fatura tarihi: ${document.issueDate}`);
  // The rate is named only together with its currency, so a bill wholly in lira carries neither.
  if (currency && rate) parts.push(`Kur: ${rate} (${currency})`);
  return parts.join(' | ');
}

export function unitLabel(code: string): string {
  const upper = code.toUpperCase();
  if (Object.prototype.hasOwnProperty.call(UNIT_LABELS, upper)) return UNIT_LABELS[upper];
  return code || 'adet';
}
