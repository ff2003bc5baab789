// The product list's pages: the first page also tells the counts of the whole view.
import type { Branch } from '../../core/settings';
import { ALL_CATEGORY, type Product } from '../product';
import { fetchProducts } from '../productService';

export const PAGE_SIZE = 50;

/** What the first page says about the view; later pages carry it on unchanged. */
export type ListCounts = {
  total: number;
  favoriteCount: number;
  unknownCount: number;
  /** Products in the whole catalogue; null until known. */
  grandTotal: number | null;
};

/** A page; only the first tells the counts. */
export type ListPage = { items: Product[]; hasMore: boolean; counts: ListCounts | null };

/**
 * One page of the view. A filtered first page asks for the catalogue's size beside it; when that
 * fails, the size known before (`grandBefore`) stays.
 */
export async function fetchListPage(
  branch: Branch,
  viewKey: string,
  search: string,
  page: number,
  grandBefore: number | null,
): Promise<ListPage> {
  const query = { page, limit: PAGE_SIZE, category: viewKey, search };
  if (page > 1) {
    const next = await fetchProducts(branch, query);
    return { items: next.items, hasMore: page < next.totalPages, counts: null };
  }
  const filtered = viewKey !== ALL_CATEGORY || search !== '';
  const [first, grand] = await Promise.all([
    fetchProducts(branch, query),
    filtered ? fetchProducts(branch, { page: 1, limit: 1 }).catch(() => null) : Promise.resolve(null),
  ]);
  return {
    items: first.items,
    hasMore: first.totalPages > 1,
    counts: {
      total: first.total,
      favoriteCount: first.favoriteCount,
      unknownCount: first.unknownCount,
      grandTotal: filtered ? (grand?.total ?? grandBefore) : first.total,
    },
  };
}
