// What the stock search sheet shows for its current query and its last answer.
import type { Product } from '../catalogue/product';

export type SearchAnswer = { query: string; products: Product[]; error: string | null };

export type SearchView =
  | { kind: 'nothing' }
  | { kind: 'spinner' }
  | { kind: 'error'; message: string }
  | { kind: 'rows'; products: Product[] }
  | { kind: 'empty' };

export function searchView(query: string, last: SearchAnswer | null): SearchView {
  if (!query) return { kind: 'nothing' };
  if (!last || last.query !== query) return { kind: 'spinner' };
  if (last.error !== null) return { kind: 'error', message: last.error };
  return last.products.length > 0 ? { kind: 'rows', products: last.products } : { kind: 'empty' };
}
