// What the product management screen shows, worked out from its state.
import type { HeroChip } from '../../kit/hero';
import { compareCategories, type Category } from '../categories';
import { ALL_CATEGORY, FAVORITES_CATEGORY, UNKNOWN_CATEGORY } from '../product';

export const TREE_CHIP = '__tree__';
export const NEAR_BLACK = '#111827';
export const FAVORITE_COLOR = '#F59E0B';
export const UNKNOWN_COLOR = '#6B7280';

/** Groups without a visible parent, by order and then Turkish name. */
export function rootGroups(visible: Category[]): Category[] {
  const ids = new Set(visible.map((g) => g._id));
  return visible.filter((g) => !g.parentCategory || !ids.has(g.parentCategory)).sort(compareCategories);
}

export function subGroups(visible: Category[], id: string): Category[] {
  return visible.filter((g) => g.parentCategory === id).sort(compareCategories);
}

/**
 * The view to show once the groups are known: a restricted user never stays on a pseudo view or
 * a group outside the allowed ones (the first allowed root, none when there is no group); a group
 * that is gone (deleted elsewhere) gives way to the whole list. The same key when it may stay.
 */
export function viewAfterGroups(viewKey: string, visible: Category[], restricted: boolean): string | null {
  if (visible.some((g) => g._id === viewKey)) return viewKey;
  if (restricted) return rootGroups(visible)[0]?._id ?? null;
  if (viewKey === ALL_CATEGORY || viewKey === FAVORITES_CATEGORY || viewKey === UNKNOWN_CATEGORY) return viewKey;
  return ALL_CATEGORY;
}

export function heroSubtitle(restricted: boolean, visibleCount: number, grandTotal: number | null): string {
  if (restricted) return `${visibleCount} grup`;
  if (grandTotal === null) return 'Yükleniyor…';
  return `${grandTotal} ürün · ${visibleCount} grup`;
}

export function countLine(search: string, total: number, loaded: number): string {
  let text = search ? `"${search}" için ` : '';
  text += `${total} ürün`;
  if (loaded < total) text += ` · ${loaded} gösteriliyor`;
  return text;
}

export function emptyListText(search: string, viewKey: string, hasSubGroups: boolean): string {
  if (search) return 'Aramayla eşleşen ürün yok.';
  if (viewKey === ALL_CATEGORY) return 'Henüz ürün yok.';
  if (hasSubGroups) return 'Bu gruba doğrudan bağlı ürün yok; ürünler alt gruplarda.';
  return 'Bu grupta ürün yok.';
}

export function viewChips(args: {
  restricted: boolean;
  viewKey: string;
  favoriteCount: number;
  unknownCount: number;
  visible: Category[];
  selected: Category | null;
  accent: string;
}): HeroChip[] {
  const { restricted, viewKey, favoriteCount, unknownCount, visible, selected, accent } = args;
  const chips: HeroChip[] = [];
  if (!restricted) {
    chips.push({ key: ALL_CATEGORY, label: 'Tümü', color: NEAR_BLACK, icon: 'albums', active: viewKey === ALL_CATEGORY });
    if (favoriteCount > 0 || viewKey === FAVORITES_CATEGORY) {
      chips.push({
        key: FAVORITES_CATEGORY,
        label: `Favoriler · ${favoriteCount}`,
        color: FAVORITE_COLOR,
        icon: 'star',
        active: viewKey === FAVORITES_CATEGORY,
      });
    }
    if (unknownCount > 0 || viewKey === UNKNOWN_CATEGORY) {
      chips.push({
        key: UNKNOWN_CATEGORY,
        label: `Bilinmeyen · ${unknownCount}`,
        color: UNKNOWN_COLOR,
        icon: 'help-circle',
        active: viewKey === UNKNOWN_CATEGORY,
      });
    }
  }
  const ids = new Set(visible.map((g) => g._id));
  if (selected && selected.parentCategory && ids.has(selected.parentCategory)) {
    chips.push({ key: selected._id, label: selected.name, color: selected.color, active: true });
  }
  for (const g of rootGroups(visible)) chips.push({ key: g._id, label: g.name, color: g.color, active: g._id === viewKey });
  chips.push({ key: TREE_CHIP, label: 'Tüm gruplar', color: accent, icon: 'git-branch', active: false });
  return chips;
}
