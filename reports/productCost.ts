// Recipe-based product cost: each product sold costs its recipe's ingredients at their newest
// purchase-invoice price (purchase VAT added, per unit multiplier), or its own purchase price.
import type { Branch } from '../core/settings';
import { asList, asNumber, asRecord, asString, isGiven, isPresent, type Json } from './readers';
import type { ProductSalesRow } from './reportData';
import { reportGet } from './reportRequest';

/**
 * recipeLines never produces a unitMultiplier of 0, which matters because the costing divides by
 * it.
 */
export type RecipeLine = { stockCode: string; name: string; quantity: number; purchaseVat: number; unitMultiplier: number };

/**
 * `missing` names the lines of the product's own recipe that had no invoice price; their cost is
 * not in unitCost. totalCost is unitCost times the quantity sold.
 */
export type CostRow = ProductSalesRow & { unitCost: number; totalCost: number; hasRecipe: boolean; missing: string[] };

const rec = (v: unknown): Json => asRecord(v) ?? {};
/**
 * Null means "no usable text" and lets `??` move on, whereas an empty text is kept as it is.
 */
const codeText = (v: unknown) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : null);

export function recipeLines(recipe: unknown): RecipeLine[] {
  const r = asRecord(recipe);
  if (!r) return [];
  // An empty items list counts as absent, so the ingredients are read instead.
  const source = Array.isArray(r.items) && r.items.length > 0 ? r.items : asList(r.ingredients);
  const out: RecipeLine[] = [];
  for (const entry of source) {
    const l = asRecord(entry);
    if (!l) continue;
    const code = isGiven(l.stockCode) ? l.stockCode : l.code;
    const stockCode = asString(code);
    // A line with only code 'K' is named 'K', and one with neither name nor code gets the fixed
    // word. An explicitly empty name stays empty, which the next check uses to drop lines that
    // identify nothing.
    const name = codeText(l.name) ?? codeText(code) ?? 'Hammadde';
    if (stockCode === '' && name === '') continue;
    // Missing or unreadable reads as 1, and a 0 is turned into 1 below, since dividing by 0 would
    // spoil the cost of the whole recipe.
    const multiplier = asNumber(l.unitMultiplier, 1);
    out.push({
      stockCode,
      name,
      quantity: asNumber(isPresent(l, 'quantity') ? l.quantity : l.qty),
      purchaseVat: asNumber(isPresent(l, 'purchaseVat') ? l.purchaseVat : l.vat),
      unitMultiplier: multiplier === 0 ? 1 : multiplier,
    });
  }
  return out;
}

export function recipeCode(recipe: unknown): string {
  const r = rec(recipe);
  const product = asRecord(r.product);
  // The first given value decides even when it is not a text or number; asString then makes it ''
  // and the later places are not tried.
  for (const v of [r.stockCode, product?.stockCode, r.productStockCode]) if (isGiven(v)) return asString(v);
  return '';
}

export function purchasePrice(product: unknown): number {
  const pricing = asRecord(rec(product).pricing);
  const p = pricing?.purchasePrice;
  const inner = asRecord(p);
  // Accepts { price: '12,5' } as well as a bare number or text. An object without a price reaches
  // asNumber whole and reads as 0.
  return asNumber(inner && isPresent(inner, 'price') ? inner.price : p);
}

/**
 * `recipes` can map a code to an empty list, which is not the same as having no entry:
 * costCalculator prices such an ingredient differently.
 */
type Tables = {
  prices: Map<string, number>;
  codesById: Map<string, string>;
  invoicePrices: Map<string, number>;
  recipes: Map<string, RecipeLine[]>;
};

function buildTables(products: unknown[], recipes: unknown[], invoices: unknown[]): Tables {
  const prices = new Map<string, number>();
  const codesById = new Map<string, string>();
  for (const entry of products) {
    const p = asRecord(entry);
    const code = p ? asString(p.stockCode) : '';
    if (!p || code === '') continue;
    // If two products share a code the later one wins, unlike invoice prices and recipes below,
    // where the first one is kept.
    prices.set(code, purchasePrice(p));
    codesById.set(asString(p._id), code);
  }
  // The dates are compared as text and never parsed, so newest-first holds for forms whose text
  // order is time order, such as ISO dates.
  const collator = new Intl.Collator();
  const dated = invoices
    .map(asRecord)
    .filter((i): i is Json => i !== null)
    .map((i) => ({ i, date: asString(i.date) }))
    // Newest first; undated last; equal dates keep the server's order (the sort is stable).
    .sort((a, b) => (a.date === '' || b.date === '' ? (a.date === '' ? 1 : 0) - (b.date === '' ? 1 : 0) : collator.compare(b.date, a.date)));
  const invoicePrices = new Map<string, number>();
  for (const { i } of dated) {
    const lines = Array.isArray(i.items) && i.items.length > 0 ? i.items : asList(i.products);
    for (const entry of lines) {
      const l = asRecord(entry);
      const code = l ? asString(l.stockCode) : '';
      // Invoices are walked newest first, so a code that already has a price must not be
      // overwritten by an older one.
      if (!l || code === '' || invoicePrices.has(code)) continue;
      // The first of the three names holding a value is used, and 0 is a value. A line with none
      // of them records 0, and its code then counts as priced.
      const key = ['birimFiyat', 'unitPrice', 'price'].find((k) => isPresent(l, k));
      invoicePrices.set(code, asNumber(key ? l[key] : undefined));
    }
  }
  const recipeTable = new Map<string, RecipeLine[]>();
  for (const entry of recipes) {
    const code = recipeCode(entry);
    if (code !== '' && !recipeTable.has(code)) recipeTable.set(code, recipeLines(entry));
  }
  return { prices, codesById, invoicePrices, recipes: recipeTable };
}

/**
 * `cyclic` means a cycle was met somewhere below, which makes the cost valid only for the path it
 * was reached by. It is used inside the calculator and not passed on to the rows.
 */
type Cost = { cost: number; missing: string[]; hasRecipe: boolean; cyclic: boolean };

/**
 * Costs are kept per stock code for the whole call, so a sub-recipe used on two lines or in two
 * branches is costed each time it is used. Only a code already on the path being costed is a
 * cycle; it costs 0 there, and costs that met a cycle are not kept, as they depend on the path.
 */
export function costCalculator(t: Tables): (code: string) => Cost {
  const memo = new Map<string, Cost>();
  const path = new Set<string>();
  const costOf = (code: string): Cost => {
    const lines = t.recipes.get(code);
    // Reached for sold products without a recipe and for ingredients whose recipe is empty. An
    // unknown code costs 0.
    if (!lines || lines.length === 0) return { cost: t.prices.get(code) ?? 0, missing: [], hasRecipe: false, cyclic: false };
    if (path.has(code)) return { cost: 0, missing: [], hasRecipe: true, cyclic: true };
    const known = memo.get(code);
    if (known) return known;
    // Must be paired with the delete after the loop; a code left in the set would be taken for a
    // cycle at its next use and cost 0.
    path.add(code);
    let cost = 0;
    let cyclic = false;
    const missing: string[] = [];
    for (const line of lines) {
      let price: number;
      // Asks whether a recipe exists, not whether it has lines. An ingredient with an empty recipe
      // thus gets its purchase price through costOf, while one without a recipe is priced from
      // invoices alone.
      if (line.stockCode !== '' && t.recipes.has(line.stockCode)) {
        const sub = costOf(line.stockCode);
        // Passed upwards so that each recipe above the closing point is also left out of the memo.
        // The sub-recipe's missing names are not merged into this one's.
        cyclic ||= sub.cyclic;
        price = sub.cost;
      } else {
        const invoice = line.stockCode === '' ? undefined : t.invoicePrices.get(line.stockCode);
        // Compared with undefined so that an invoice price of 0 is used and not reported as
        // missing.
        if (invoice === undefined) {
          missing.push(line.name);
          continue;
        }
        price = invoice;
      }
      // The line's VAT and multiplier apply to sub-recipes too. With quantity 2, price 50, VAT 20
      // and multiplier 10: 60 with VAT, 6 per unit, 12 for the line.
      cost += line.quantity * ((price * (1 + line.purchaseVat / 100)) / line.unitMultiplier);
    }
    path.delete(code);
    const result = { cost, missing, hasRecipe: true, cyclic };
    if (!cyclic) memo.set(code, result);
    return result;
  };
  return costOf;
}

export function costRowsFrom(rows: readonly ProductSalesRow[], products: unknown[], recipes: unknown[], invoices: unknown[]): CostRow[] {
  const tables = buildTables(products, recipes, invoices);
  // One calculator serves the whole list, so a recipe shared by several rows is normally worked
  // out once.
  const costOf = costCalculator(tables);
  return rows.map((row) => {
    // The product id is consulted only when the row has no stock code. If neither leads to a code,
    // the row costs 0.
    const code = row.stockCode || tables.codesById.get(row.productId) || '';
    const c = code === '' ? { cost: 0, missing: [], hasRecipe: false } : costOf(code);
    // The list is copied because rows with the same code can receive the same kept result, and
    // changing one row's list would otherwise change the others.
    return { ...row, unitCost: c.cost, totalCost: c.cost * row.quantity, hasRecipe: c.hasRecipe, missing: [...c.missing] };
  });
}

const COST_FAILED = 'Ürün maliyetleri yüklenemedi.';

/** Any of the three lists failing fails the call: a cost read from a missing list would look right and be wrong. */
export async function fetchCostRows(branch: Branch, rows: readonly ProductSalesRow[]): Promise<CostRow[]> {
  // The requests run side by side and the first rejection rejects the whole call, so no row is
  // costed from partial data.
  const [products, recipes, invoices] = await Promise.all([
    reportGet(branch, '/products?page=1&limit=99999', COST_FAILED),
    reportGet(branch, '/recipes?page=1&limit=99999', COST_FAILED),
    reportGet(branch, '/invoices?page=1&limit=99999&type=Alis%20Faturasi', COST_FAILED),
  ]);
  return costRowsFrom(rows, asList(products.data), asList(recipes.data), asList(invoices.data));
}
