// The demo catalogue's product lists: the product list with its counts, the catalogue search and
// the current stock. Each query is filtered and sorted once and its pages are slices of it.
import type { DemoCatalogState } from './catalogSeed';
import { barcodeTexts, deriveWithCatalog, getCatalogState, isFav, isMenu, isUngrouped, listCopy, priceOf, searchText, stockValue, type QueryLike } from './catalogRecords';
import { pageOf, paging } from './http';
import { NameOrder, PerRecord, QueryMemo, queryKey } from './memo';
import { fold, round2, trCollator } from './seed';
import { isWireObject, wireText, type Rec } from './wire';

// Kept per product: its folded search text (a barcode transfer puts a new barcode list on the same
// product, so the list is one of its inputs), and the names' collation order.
const searchTexts = new PerRecord<Rec, string>((p, input) => {
  input(p.name);
  input(p.stockCode);
  input(p.barcodes);
}, searchText);
const names = new NameOrder(trCollator.compare);

/** Sorting by name: the rank gives the collator's order without comparing texts. */
function sortedByName(list: readonly Rec[], compare?: (a: Rec, b: Rec, byName: number) => number): Rec[] {
  names.prepare(list.map((p) => wireText(p.name)));
  const ranked = list.map((p) => ({ p, rank: names.of(wireText(p.name)) }));
  ranked.sort(compare ? (a, b) => compare(a.p, b.p, a.rank - b.rank) : (a, b) => a.rank - b.rank);
  return ranked.map((r) => r.p);
}

function matchesTerm(p: Rec, term: string): boolean {
  return searchTexts.get(p).includes(term);
}

// One answer per query, its pages sliced from it. It stands while the catalogue holds the same
// groups and products (records are replaced when they change) with the same barcode lists.
const catalogRecords = (s: DemoCatalogState): Rec[] => s.categories.concat(s.products);
const markBarcodes = (r: Rec, mark: (v: unknown) => void) => mark(r.barcodes);
const listed = new QueryMemo<{ sorted: Rec[]; unknownCategoryCount: number; favoriteCount: number }>(8);

// Every product in name order, and in the quick sale's order (position, then name), kept while the
// catalogue holds the same products (a rename replaces the record): a query's filters keep that
// order, as a stable sort of the kept ones would give. The quick sale's order is a true order only
// when every product has a numeric position; without one each query sorts its own products.
const ordering = new QueryMemo<{ byName: Rec[]; byPosition: Rec[] | null }>(1);
const position = (p: Rec) => (typeof p.order === 'number' ? p.order : NaN);
const byPosition = (a: Rec, b: Rec, byName: number) => {
  const oa = position(a);
  const ob = position(b);
  if (Number.isFinite(oa) && Number.isFinite(ob) && oa !== ob) return oa - ob;
  return byName;
};
function orders(s: DemoCatalogState) {
  return ordering.get('', s.products, null, () => ({
    byName: sortedByName(s.products),
    byPosition: s.products.every((p) => Number.isFinite(position(p))) ? sortedByName(s.products, byPosition) : null,
  }));
}
const searched = new QueryMemo<Rec[]>();

// Made with the catalogue: the first list or search after the start derives and collates nothing.
deriveWithCatalog((s) => {
  for (const p of s.products) searchTexts.get(p);
  orders(s);
});
const stocked = new QueryMemo<{ pool: Rec[]; totals: Rec }>();

// ---- product lists ----

// `unsorted`: the products in store order, where the query's comparison is no true order.
type Listed = { sorted: Rec[]; unsorted?: Rec[]; unknownCategoryCount: number; favoriteCount: number };

/** The products of a query without its search, in its order, with the catalogue's counts. */
function listedWithoutSearch(q: QueryLike, s: DemoCatalogState): Listed {
  return listed.get(queryKey(q, ['page', 'limit', 'view', 'search']), catalogRecords(s), markBarcodes, () => {
    const groupIds = new Set(s.categories.map((c) => wireText(c._id)));
    const tests: ((p: Rec) => boolean)[] = [];
    const category = q.get('category') ?? '';
    if (category === '__unknown__') tests.push((p) => isUngrouped(p, groupIds));
    else if (category === '__favorites__') tests.push(isFav);
    else if (category) tests.push((p) => wireText(p.category) === category);
    const flags = Array.from(q.keys())
      .filter((k) => k.startsWith('variables.'))
      .map((k) => k.slice('variables.'.length));
    if (flags.length > 0) {
      tests.push((p) => {
        const v = isWireObject(p.variables) ? p.variables : {};
        return flags.every((f) => v[f] === true);
      });
    }
    const department = q.get('department') ?? '';
    if (department) {
      tests.push((p) => Array.isArray(p.departments) && p.departments.some((d) => isWireObject(d) && d.id === department));
    }
    const keep = (p: Rec) => tests.every((t) => t(p));
    const sort = q.get('sort') ?? '';
    let sorted: Rec[];
    let unsorted: Rec[] | undefined;
    if (sort === '_id:asc') {
      sorted = s.products.filter(keep).sort((a, b) => (wireText(a._id) < wireText(b._id) ? -1 : wireText(a._id) > wireText(b._id) ? 1 : 0));
    } else if (sort === 'order:asc') {
      const all = orders(s).byPosition;
      if (all) sorted = all.filter(keep);
      else {
        unsorted = s.products.filter(keep);
        sorted = sortedByName(unsorted, byPosition);
      }
    } else sorted = orders(s).byName.filter(keep);
    return {
      sorted,
      unsorted,
      unknownCategoryCount: s.products.filter((p) => isUngrouped(p, groupIds)).length,
      favoriteCount: s.products.filter(isFav).length,
    };
  });
}

export function listProducts(q: QueryLike) {
  const s = getCatalogState();
  const term = fold((q.get('search') ?? '').trim());
  const base = listedWithoutSearch(q, s);
  // A search keeps the matches of the same query without it, in that order (a stable sort of the
  // matches gives the same order) — except for the quick sale's order when some product has no
  // numeric position: that comparison is no true order, so its matches are sorted on their own.
  const found: Listed = !term
    ? base
    : listed.get(queryKey(q, ['page', 'limit', 'view']), catalogRecords(s), markBarcodes, () => {
        const asNumber = Number(term.replace(',', '.'));
        const byPrice = Number.isFinite(asNumber);
        const hit = (p: Rec) => matchesTerm(p, term) || (byPrice && priceOf(p, 'basePrice') === asNumber);
        const sorted = base.unsorted ? sortedByName(base.unsorted.filter(hit), byPosition) : base.sorted.filter(hit);
        return { ...base, sorted, unsorted: undefined };
      });
  const { page, limit } = paging(q, 10);
  const result = pageOf(found.sorted, page, limit);
  const full = q.get('view') !== 'list';
  return {
    ...result,
    data: full ? result.data : result.data.map(listCopy),
    unknownCategoryCount: found.unknownCategoryCount,
    favoriteCount: found.favoriteCount,
  };
}

export function searchCatalog(q: QueryLike) {
  const s = getCatalogState();
  const pool = searched.get(queryKey(q), catalogRecords(s), markBarcodes, () => {
    const barcode = (q.get('barcode') ?? '').trim();
    const term = fold((q.get('search') ?? '').trim());
    return orders(s).byName.filter(
      (p) =>
        !isMenu(p) &&
        (barcode ? wireText(p.stockCode) === barcode || barcodeTexts(p).includes(barcode) : !term || matchesTerm(p, term)),
    );
  });
  const { page, limit } = paging(q, 10);
  const result = pageOf(pool, page, limit);
  return { ...result, data: result.data.map(listCopy) };
}

export function currentStock(q: QueryLike) {
  const s = getCatalogState();
  const found = stocked.get(queryKey(q), catalogRecords(s), markBarcodes, () => {
    const category = q.get('category') ?? '';
    const term = fold((q.get('search') ?? '').trim());
    const pool = orders(s).byName.filter(
      (p) => !isMenu(p) && (!category || wireText(p.category) === category) && (!term || matchesTerm(p, term)),
    );
    let totalStock = 0;
    let purchase = 0;
    let sales = 0;
    for (const p of pool) {
      const v = stockValue(p);
      totalStock += v;
      purchase += v * priceOf(p, 'purchasePrice');
      sales += v * priceOf(p, 'basePrice');
    }
    const totals = {
      totalStock: round2(totalStock),
      totalPurchaseValue: round2(purchase),
      totalSalesValue: round2(sales),
      totalProfit: round2(sales - purchase),
    };
    return { pool, totals };
  });
  const { page, limit } = paging(q, 30, 100);
  const result = pageOf(found.pool, page, limit);
  const row = (p: Rec) => ({
    _id: p._id,
    name: p.name,
    barcodes: barcodeTexts(p).map((barcode) => ({ barcode })),
    stock: { currentValue: stockValue(p), alertThreshold: isWireObject(p.stock) ? p.stock.alertThreshold : undefined },
    pricing: { purchasePrice: { price: priceOf(p, 'purchasePrice') }, basePrice: { price: priceOf(p, 'basePrice') } },
  });
  const answer: Rec = { ...result, data: result.data.map(row) };
  if (page === 1) answer.totals = { ...found.totals };
  return answer;
}
