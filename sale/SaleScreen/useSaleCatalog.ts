// The catalogue side of the sale screen: setup, group path, search, chips and the product pages.
import { useCallback, useMemo, useState } from 'react';
import type { Product } from '../../catalogue/product';
import type { SessionProfile } from '../../core/session';
import type { Branch } from '../../core/settings';
import type { HeroChip } from '../../kit/hero';
import { useDebouncedValue, useLoad, usePagedList } from '../../kit/hooks';
import { upperTr } from '../../kit/text';
import { FAVORITES, fetchSaleCategories, fetchSaleProducts, type SaleCategories, type SaleCategory, type SaleScope } from '../catalogService';
import { loadSaleConfig, type SaleConfig } from '../saleConfig';
import { RED } from '../saleKit';

export type SaleSetup = SaleCategories & { config: SaleConfig };

export const SEARCH_DEBOUNCE_MS = 350;

/** "s:" + the active search, else "c:" + the open group, else none (the root shows groups only). */
export function listingKey(search: string, path: readonly string[]): string | null {
  if (search) return `s:${search}`;
  return path.length > 0 ? `c:${path[path.length - 1]}` : null;
}

/**
 * Each group chip's key is its index in the path, which pressChip turns back into a path length.
 * During a search no chip is active, and an id without a name gets an empty label.
 */
export function saleChips(path: readonly string[], searching: boolean, names: Record<string, string>): HeroChip[] {
  const chips: HeroChip[] = [
    { key: 'root', label: 'Kategoriler', icon: 'grid', color: RED, active: path.length === 0 && !searching },
  ];
  path.forEach((id, i) => {
    const label = id === FAVORITES ? 'Favoriler' : (names[id] ?? '');
    chips.push({ key: String(i), label: upperTr(label), color: RED, active: i === path.length - 1 && !searching });
  });
  return chips;
}

/**
 * Gives the direct children of the open group; an empty path looks for parent null, the top level.
 * Favourites and a search show products only.
 */
export function shownGroups(categories: readonly SaleCategory[], path: readonly string[], searching: boolean): SaleCategory[] {
  const last = path[path.length - 1];
  if (searching || last === FAVORITES) return [];
  const parent = last ?? null;
  return categories.filter((c) => c.parent === parent);
}

/**
 * The first reason that applies wins: a load error, then the search, then the open group. A group
 * without products but with subgroups gives an empty text, since there is still something to show.
 */
export function emptyText(o: { error: string | null; searching: boolean; path: readonly string[]; groupsShown: number; anyGroups: boolean }): string {
  if (o.error) return o.error;
  if (o.searching) return 'Aramayla eşleşen ürün yok.';
  if (o.path.length > 0) return o.groupsShown === 0 ? 'Bu kategoride ürün yok.' : '';
  return o.anyGroups ? '' : 'Hızlı satışta görünür kategori yok.';
}

type Listing = { items: Product[]; hasMore: boolean; totalPages: number };

/**
 * One shared array, so the products keep their identity from render to render while there is
 * nothing to list.
 */
const NO_PRODUCTS: Product[] = [];

export function useSaleCatalog(branch: Branch | null, profile: SessionProfile | null, username: string) {
  const department = profile?.departments[0] ?? '';
  const scope: SaleScope = { department, username };
  const setup = useLoad<SaleSetup>(
    async () => {
      // Both loads run at once, and if either fails the whole setup fails. The casts hold because
      // the load is enabled only with a branch and a profile.
      const [config, groups] = await Promise.all([
        loadSaleConfig(branch as Branch, profile as SessionProfile),
        fetchSaleCategories(branch as Branch, scope),
      ]);
      return { config, ...groups };
    },
    [branch, profile, department, username],
    { enabled: !!branch && !!profile },
  );
  const [path, setPath] = useState<string[]>([]);
  const [searchText, setSearchText] = useState('');
  // Trimmed before the debounce, so spaces around the text do not start a new search.
  const settled = useDebouncedValue(searchText.trim(), SEARCH_DEBOUNCE_MS);
  // Pressing a chip or a group ends the search at once, without waiting for the debounce.
  const [searchCut, setSearchCut] = useState<string | null>(null);
  // After "abc" is cleared, settled stays "abc" until the debounce ends; searchCut is "abc" too,
  // so the search counts as empty at once.
  const search = searchCut !== null && settled === searchCut ? '' : settled;
  // Stays null until the setup has loaded, which also keeps the paged list disabled.
  const key = setup.data ? listingKey(search, path) : null;

  const listing = usePagedList<Product, Listing & Page>(
    async (page) => {
      const k = key as string;
      // Cuts off just the two-character prefix, so a search text that itself contains a colon
      // reaches the request whole.
      const req = k.startsWith('s:') ? { page, search: k.slice(2) } : { page, category: k.slice(2) };
      const answer = await fetchSaleProducts(branch as Branch, scope, req);
      // With 3 pages in total, page 2 has more and page 3 does not.
      return { items: answer.items, hasMore: page < answer.totalPages, totalPages: answer.totalPages };
    },
    [branch, key, department, username],
    { idOf: (p) => p._id, enabled: !!branch && key !== null },
  );

  // The handlers and lists keep their identity while nothing they hang on changes, so a change
  // of the cart does not redraw the catalogue.
  const clearSearch = useCallback(() => {
    setSearchText('');
    // Remembers the settled search being ended; changeSearch sets it back to null, so the same
    // words can be searched again.
    setSearchCut(settled);
  }, [settled]);
  const changeSearch = useCallback((text: string) => {
    setSearchText(text);
    setSearchCut(null);
  }, []);
  const pressChip = useCallback(
    (chipKey: string) => {
      clearSearch();
      // With the path [a, b], chip "0" keeps [a] and "root" empties it. Pressing the last chip
      // leaves the path as it was but still ends a search.
      setPath((p) => (chipKey === 'root' ? [] : p.slice(0, Number(chipKey) + 1)));
    },
    [clearSearch],
  );
  const openGroup = useCallback(
    (id: string) => {
      clearSearch();
      setPath((p) => [...p, id]);
    },
    [clearSearch],
  );

  const searching = search !== '';
  const categories = setup.data?.categories;
  const groups = useMemo(() => (categories ? shownGroups(categories, path, searching) : []), [categories, path, searching]);
  const listingError = listing.error ? listing.error.message || 'Ürünler yüklenemedi.' : null;
  return {
    setup,
    setupError: setup.error ? setup.error.message || 'Satış ekranı yüklenemedi.' : null,
    path,
    resetPath: () => setPath([]),
    searchText,
    changeSearch,
    // Empties the text without setting searchCut, so unlike a chip press the listing follows only
    // after the debounce.
    clearSearchText: () => setSearchText(''),
    searching,
    key,
    chips: saleChips(path, searching, setup.data?.names ?? {}),
    pressChip,
    openGroup,
    groups,
    showFavorites: path.length === 0 && !searching,
    products: key && !listing.loading && !listing.error ? listing.items : NO_PRODUCTS,
    loading: key !== null && listing.loading,
    loadingMore: listing.loadingMore,
    loadMore: listing.loadMore,
    emptyText: emptyText({
      error: listingError,
      searching,
      path,
      groupsShown: groups.length,
      anyGroups: (setup.data?.categories.length ?? 0) > 0,
    }),
  };
}

type Page = { items: Product[]; hasMore: boolean };
