// Product lines and product groups of the end-of-day answer: lists, keyed objects and wrappers.
import { lowerTr } from '../kit/text';
import { asObject, endDayNumberOf, endDayNumberOr, firstPresent, firstText, isObject, isPresent, type Json } from './readers';

export type EndDayProductLine = { name: string; quantity: number; amount: number };
export type EndDayProductGroup = EndDayProductLine & { products: EndDayProductLine[] };

/** Field names of a row record: never the name of a row. */
export const RECORD_FIELD_KEYS: readonly string[] = [
  'name', 'title', 'label', 'category', 'groupName', 'quantity', 'qty', 'count', 'adet', 'amount', 'total', 'tutar',
  'sum', 'value', 'cost', 'fiyat', 'price', 'id', '_id', 'type', 'color', 'order', 'sort', 'index',
];

/** Bookkeeping fields of an object that wraps a list. */
export const LIST_WRAPPER_KEYS: readonly string[] = [
  'data', 'detail', 'items', 'list', 'total', 'totalTutar', 'firstEntryAt', 'dailyTotals', 'aggregated', 'range', 'count',
];

/**
 * The order of the keys is their precedence: the first one present supplies the figure, even when
 * it then reads 0.
 */
const QUANTITY_KEYS = ['quantity', 'qty', 'count', 'adet', 'sold'];
const AMOUNT_KEYS = ['amount', 'total', 'tutar', 'sum', 'value', 'cost'];
const LINE_HINT_KEYS = ['adet', 'quantity', 'qty', 'tutar', 'amount', 'total', 'fiyat'];

function lineOf(name: string, o: Json): EndDayProductLine {
  return { name, quantity: endDayNumberOf(o, QUANTITY_KEYS), amount: endDayNumberOf(o, AMOUNT_KEYS) };
}

/**
 * In a list each element must carry its own name, and nameless ones are dropped. In a keyed object
 * the key stands in for a missing name, so { Market: 180, Kurye: { tutar: 120 } } gives Market
 * with 180 and Kurye with 120, both with quantity 0.
 */
export function productLines(v: unknown): EndDayProductLine[] {
  if (Array.isArray(v)) {
    return v
      .map((el) => {
        const o = asObject(el);
        return lineOf(firstText(o, ['name', 'productName', 'title', 'label', 'urun', 'urunAdi']), o);
      })
      .filter((l) => l.name !== '');
  }
  if (!isObject(v)) return [];
  const out: EndDayProductLine[] = [];
  for (const [key, value] of Object.entries(v)) {
    // Without this skip a `total: 300` sent beside the named entries would come out as a product
    // called "total".
    if (RECORD_FIELD_KEYS.includes(key) || LIST_WRAPPER_KEYS.includes(key)) continue;
    if (value === null || value === undefined || Array.isArray(value)) continue;
    if (typeof value === 'number') {
      out.push({ name: key, quantity: 0, amount: value });
      continue;
    }
    const o = asObject(value);
    const named = typeof o.name === 'string' && o.name !== '';
    // A record without a name of its own must carry at least one figure field to count as a line.
    // This drops stray values such as note: 'x'.
    if (!named && !LINE_HINT_KEYS.some((k) => isPresent(o, k))) continue;
    out.push(lineOf(firstText(o, ['name', 'productName']) || key, o));
  }
  return out.filter((l) => l.name !== '');
}

export function looksLikeListWrapper(o: Json): boolean {
  return Object.keys(o).some((k) => LIST_WRAPPER_KEYS.includes(k));
}

/**
 * Tries the known list fields in order and stops at the first that yields lines, so an empty
 * `detail` does not hide a filled `items`. `aggregated` is the last resort, and a wrapper with
 * none of these gives no lines.
 */
export function productLinesFromListField(v: unknown): EndDayProductLine[] {
  if (Array.isArray(v)) return productLines(v);
  if (!isObject(v)) return [];
  for (const key of ['detail', 'data', 'items', 'list', 'products', 'urunler']) {
    const lines = productLines(v[key]);
    if (lines.length > 0) return lines;
  }
  const aggregated = v.aggregated;
  if (isObject(aggregated) || Array.isArray(aggregated)) return productLines(aggregated);
  return [];
}

const NESTED_KEYS = ['products', 'items', 'productList', 'children', 'urunler', 'urunlerListesi', 'productSales', 'byProduct', 'details', 'list', 'data'];

/**
 * The group object itself is read last, as a keyed product list. Its own fields such as name or
 * amount do not become products there, because productLines skips the record field names.
 */
function extractNestedProducts(group: Json): EndDayProductLine[] {
  for (const key of NESTED_KEYS) {
    const lines = productLines(group[key]);
    if (lines.length > 0) return lines;
  }
  return productLines(group);
}

const sum = (lines: EndDayProductLine[], field: 'quantity' | 'amount') => lines.reduce((s, l) => s + l[field], 0);

/**
 * Figures sent with the group win over the sums of its products. With lines of 60 and 70 and no
 * amount the group gets 130; with amount 100 it keeps 100.
 */
function groupOf(name: string, o: Json, products: EndDayProductLine[]): EndDayProductGroup {
  return {
    name,
    quantity: endDayNumberOr(firstPresent(o, ['quantity', 'qty', 'count', 'adet']), sum(products, 'quantity')),
    amount: endDayNumberOr(firstPresent(o, ['amount', 'total', 'tutar']), sum(products, 'amount')),
    products,
  };
}

function serverGroups(v: unknown): EndDayProductGroup[] {
  if (Array.isArray(v)) {
    return v
      .map((el) => {
        const o = asObject(el);
        const name = firstText(o, ['name', 'category', 'groupName', 'title', 'kategori']);
        return name === '' ? null : groupOf(name, o, extractNestedProducts(o));
      })
      .filter((g): g is EndDayProductGroup => g !== null);
  }
  if (!isObject(v)) return [];
  return Object.entries(v)
    .filter(([key]) => !RECORD_FIELD_KEYS.includes(key))
    .map(([key, value]) => {
      const o = asObject(value);
      // A list is taken as the products themselves and an object is searched for them. Anything
      // else leaves the group without products, so Tatlı: 5 becomes a group of zeros: unlike in
      // productLines, the bare number is not an amount.
      const products = Array.isArray(value) ? productLines(value) : isObject(value) ? extractNestedProducts(value) : [];
      return groupOf(firstText(o, ['name', 'category']) || key, o, products);
    })
    .filter((g) => g.name !== '');
}

/** Groups built from the product report rows, by their category, in order of first appearance. */
function groupsFromProductReport(root: Json): EndDayProductGroup[] {
  const source = firstPresent(root, ['productReport', 'topProducts']);
  // For a keyed report just the values matter; the keys are not used as product names.
  const rows = Array.isArray(source) ? source : isObject(source) ? Object.values(source) : [];
  const groups = new Map<string, EndDayProductGroup>();
  for (const el of rows) {
    const o = asObject(el);
    const name = firstText(o, ['name', 'productName', 'title', 'urun']);
    if (name === '') continue;
    const category = firstText(o, ['category', 'categoryName', 'group', 'groupName', 'kategori']) || 'Diğer';
    const quantity = endDayNumberOf(o, ['quantity', 'qty', 'count', 'adet']);
    const amount = endDayNumberOf(o, ['amount', 'total', 'tutar']);
    // Categories are compared exactly as spelled here; case is folded later, in productGroupsOf.
    // Setting an existing Map key again keeps its position, which preserves the order of first
    // appearance.
    const group = groups.get(category) ?? { name: category, quantity: 0, amount: 0, products: [] };
    group.quantity += quantity;
    group.amount += amount;
    group.products.push({ name, quantity, amount });
    groups.set(category, group);
  }
  return [...groups.values()];
}

export function productGroupsOf(root: Json): EndDayProductGroup[] {
  const server = serverGroups(root.productGroups);
  const built = groupsFromProductReport(root);
  if (server.length === 0) return built;
  // One server group with products is enough to keep the whole server list untouched; report rows
  // are merged in when no group has any.
  if (server.some((g) => g.products.length > 0) || built.length === 0) return server;
  const byName = new Map<string, EndDayProductGroup>();
  for (const g of built) byName.set(lowerTr(g.name), g);
  return server.map((g) => {
    const match = byName.get(lowerTr(g.name));
    if (!match) return g;
    // A server figure is replaced just when it is 0. A group sent with amount 500 and no quantity,
    // matched by rows of quantity 3 and 2, ends with quantity 5 and amount 500.
    return {
      name: g.name,
      quantity: g.quantity === 0 ? match.quantity : g.quantity,
      amount: g.amount === 0 ? match.amount : g.amount,
      products: match.products,
    };
  });
}
