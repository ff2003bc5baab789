// The quick sale's catalogue: the groups a user may sell from, product pages, the barcode lookup.
import { fetchCategories, filterCategoriesForUser, type Category } from '../catalogue/categories';
import { FAVORITES_CATEGORY, parseProduct, type Product } from '../catalogue/product';
import { fetchSessionProductGroups } from '../core/lookups';
import { query, requestRaw } from '../core/request';
import { isObject } from '../core/readers';
import type { Branch } from '../core/settings';

/**
 * Stands in for a category id in a ProductRequest; fetchSaleProducts sends it as the favourites
 * filter, never as a category.
 */
export const FAVORITES = FAVORITES_CATEGORY;

export type SaleScope = { department: string; username: string };

export type ProductRequest = { page: number; category?: string; search?: string };

/**
 * parent is null for a root and also when the parent is not among the groups open to this user.
 */
export type SaleCategory = { id: string; name: string; color: string; parent: string | null; order: number };

export type SaleCategories = {
  categories: SaleCategory[];
  /**
   * Group names by id, including groups that are hidden or not listed.
   */
  names: Record<string, string>;
  /** The groups the user may sell from; null when every group is open to the user. */
  allowedGroups: ReadonlySet<string> | null;
};

/**
 * total and totalPages come from the server when readable and still count rows filtered out here,
 * so items can be short or empty while further pages exist.
 */
export type ProductPage = { items: Product[]; total: number; totalPages: number };

export const PAGE_SIZE = 50;
/**
 * Built once and reused by each comparison; Turkish order puts Ç after all words in C.
 */
const collator = new Intl.Collator('tr-TR');

/**
 * An empty username list leaves the product open to everyone.
 */
export function isOrderableBy(product: Product, username: string): boolean {
  return product.orderableByUsernames.length === 0 || product.orderableByUsernames.includes(username);
}

/** The failure text of a product request: the record's message, else its error, else the fallback. */
function productError(body: unknown, fallback: string): Error {
  if (!isObject(body)) return new Error(fallback);
  const raw = typeof body.message === 'string' ? body.message : typeof body.error === 'string' ? body.error : '';
  return new Error(raw.trim() || fallback);
}

/**
 * Null means the ids are unknown and turns pruning off in fetchSaleCategories; an empty set is a
 * real answer that prunes everything. Failures are caught here because a rejection would fail the
 * Promise.all of the caller.
 */
async function fetchVisibleCategoryIds(branch: Branch, scope: SaleScope): Promise<Set<string> | null> {
  try {
    const q = query([
      ['visibility', 'quickSale'],
      ['department', scope.department],
      ['username', scope.username],
    ]);
    const reply = await requestRaw(branch, 'GET', `/products/category-ids${q}`);
    if (!reply.ok || !isObject(reply.body) || !Array.isArray(reply.body.data)) return null;
    return new Set(reply.body.data.filter((v): v is string => typeof v === 'string'));
  } catch {
    return null;
  }
}

/** Groups at or below one of the allowed ones (their ancestors are listed only as the way down). */
function groupsBelow(groups: readonly Category[], allowed: readonly string[]): Set<string> {
  const allow = new Set(allowed);
  const byId = new Map(groups.map((g) => [g._id, g]));
  const out = new Set<string>();
  for (const g of groups) {
    // A fresh set per group ends the climb when parent links form a cycle.
    const seen = new Set<string>();
    // Climbs from the group itself towards the root until an allowed id is met. With Cx under C
    // and only Cx allowed, Cx matches at once, while C has no parent to climb to and stays out.
    for (let c: Category | undefined = g; c && !seen.has(c._id); c = c.parentCategory ? byId.get(c.parentCategory) : undefined) {
      seen.add(c._id);
      if (allow.has(c._id)) {
        out.add(g._id);
        break;
      }
    }
  }
  return out;
}

/**
 * Loads the groups, the visible ids and the user's groups together, narrows the groups in steps
 * and sorts what is left. A failed category or user group request rejects the whole call; failed
 * visible ids do not.
 */
export async function fetchSaleCategories(branch: Branch, scope: SaleScope): Promise<SaleCategories> {
  const [all, visible, userGroups] = await Promise.all([
    fetchCategories(branch),
    fetchVisibleCategoryIds(branch, scope),
    fetchSessionProductGroups(branch),
  ]);
  const names: Record<string, string> = {};
  // Filled before any filtering, so hidden groups keep a name.
  for (const g of all) names[g._id] = g.name;
  // Only an explicit false hides a group; a missing flag leaves it shown.
  const shown = all.filter((g) => g.variables.isVisibleOnQuickSale !== false);
  const candidates = filterCategoriesForUser(shown, userGroups);
  // Children are indexed from the candidates alone, so a hidden or barred group cannot make its
  // parent appear.
  const byParent = new Map<string, Category[]>();
  for (const g of candidates) {
    if (!g.parentCategory) continue;
    const list = byParent.get(g.parentCategory) ?? [];
    list.push(g);
    byParent.set(g.parentCategory, list);
  }
  const memo = new Map<string, boolean>();
  const walking = new Set<string>();
  // A group is listed when its own id is visible or some descendant's is. With leaf under mid
  // under top and only leaf visible, top asks mid, mid asks leaf, and all three are listed.
  const listed = (g: Category): boolean => {
    const known = memo.get(g._id);
    if (known !== undefined) return known;
    // Reached again through its own descendants: a cycle, not listed here and not remembered.
    if (walking.has(g._id)) return false;
    walking.add(g._id);
    // The cast holds because the filter below tests visible for null before it calls listed.
    const yes = (visible as Set<string>).has(g._id) || (byParent.get(g._id) ?? []).some(listed);
    walking.delete(g._id);
    memo.set(g._id, yes);
    return yes;
  };
  const ids = new Set(candidates.map((g) => g._id));
  const categories = candidates
    .filter((g) => visible === null || listed(g))
    .map((g) => ({
      id: g._id,
      name: g.name,
      color: g.color,
      parent: g.parentCategory && ids.has(g.parentCategory) ? g.parentCategory : null,
      order: g.order,
    }))
    .sort((a, b) => a.order - b.order || collator.compare(a.name, b.name));
  // The empty case must be split off first: groupsBelow would return an empty set for it, and
  // passesSaleFilters would then refuse every product instead of none.
  const allowedGroups = userGroups.length === 0 ? null : groupsBelow(shown, userGroups);
  return { categories, names, allowedGroups };
}

/**
 * Numeric text is accepted, so "120" reads 120. Null and blank text read 0; a missing, non-finite
 * or unreadable value takes the fallback.
 */
function readPageNumber(v: unknown, fallback: number): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (v === null) return 0;
  if (typeof v === 'string') {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/**
 * Accepts a bare array or one wrapped in data; any other body counts as no rows.
 */
const entriesOf = (body: unknown): unknown[] =>
  Array.isArray(body) ? body : isObject(body) && Array.isArray(body.data) ? body.data : [];

/**
 * Asks the server for one page, then drops unparsable rows, menus and products reserved for other
 * usernames. That happens after paging, so a page is not refilled to PAGE_SIZE.
 */
export async function fetchSaleProducts(branch: Branch, scope: SaleScope, req: ProductRequest): Promise<ProductPage> {
  const favorites = req.category === FAVORITES;
  const q = query([
    ['page', req.page],
    ['limit', PAGE_SIZE],
    ['department', scope.department],
    ['variables.isVisibleOnQuickSale', 'true'],
    ['variables.isFavorite', favorites ? 'true' : undefined],
    ['sort', 'order:asc'],
    ['view', 'list'],
    ['counts', 'favorites'],
    ['category', favorites ? undefined : req.category],
    ['search', req.search?.trim()],
  ]);
  const reply = await requestRaw(branch, 'GET', `/products${q}`);
  if (!reply.ok) throw productError(reply.body, 'Ürünler yüklenemedi.');
  const items = entriesOf(reply.body)
    .map(parseProduct)
    .filter((p): p is Product => p !== null && p.productKind !== 'menu' && isOrderableBy(p, scope.username));
  // A bare array carries no totals, so the number of kept items and a single page are used.
  const body = isObject(reply.body) ? reply.body : {};
  return {
    items,
    total: readPageNumber(body.total, items.length),
    totalPages: readPageNumber(body.totalPages, 1),
  };
}

/** The server's first product with this barcode, or null. */
export async function findProductByBarcode(branch: Branch, barcode: string): Promise<Product | null> {
  const reply = await requestRaw(branch, 'GET', `/products${query([['page', 1], ['limit', 1], ['barcode', barcode]])}`);
  if (!reply.ok) throw productError(reply.body, 'Ürün aranamadı.');
  // An empty answer gives undefined here and must not reach parseProduct; a row that does not
  // parse also ends as null.
  const first = entriesOf(reply.body)[0];
  return first === undefined ? null : parseProduct(first);
}

/**
 * A product found by barcode is sold only when the listing would show it too: not a menu, the user
 * may order it, it shows on the quick sale and lies in one of the user's groups.
 */
export function passesSaleFilters(product: Product, username: string, allowedGroups: ReadonlySet<string> | null): boolean {
  if (product.productKind === 'menu' || !isOrderableBy(product, username)) return false;
  if (product.variables.isVisibleOnQuickSale === false) return false;
  // One lookup is enough, as groupsBelow has already put the subgroups of each allowed group into
  // the set.
  return allowedGroups === null || allowedGroups.has(product.category);
}
