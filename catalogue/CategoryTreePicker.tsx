/*
 * Shows product groups as an indented tree in a sheet and lets the user pick one, with
 * caller-supplied extra rows above the tree. The category list and the typed query become rows
 * through a memoised helper, and each row then looks up its selected, disabled and count state by
 * id in the props. A query swaps the tree for a flat list of name matches and hides the extra
 * rows. Only the query is kept here; the chosen id and the open state belong to the caller, who
 * learns of a pick through onSelect followed by onClose.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CrmSheet } from '../kit/CrmSheet';
import { glyph, type IconName } from '../kit/icons';
import { SearchField } from '../kit/SearchField';
import { RED } from '../kit/theme';
import { buildCategoryTree, flattenTree, type Category, type CategoryRow } from './categories';
import { DEFAULT_CATEGORY_COLOR, foldSearch } from './product';

/**
 * An extra row's id goes to the same onSelect and is compared with the same selected value as a
 * category's, so it must differ from every category _id. The colour has to be six-digit hex,
 * because two alpha digits are appended to it: '#111111' becomes '#1111111A'.
 */
export type TreeExtraOption = { id: string; label: string; icon: IconName; color: string; count?: number };

/**
 * Disabled ids affect the tree rows and not the extra ones. Counts are keyed by category id, while
 * an extra row carries its own count.
 */
export type CategoryTreeSheetProps = {
  title: string;
  subtitle?: string;
  categories: Category[];
  selected?: string | null;
  disabledIds?: ReadonlySet<string>;
  extraOptions?: TreeExtraOption[];
  counts?: ReadonlyMap<string, number> | Record<string, number>;
  onSelect: (id: string) => void;
  onClose: () => void;
};

/** A search box is offered only above this many groups. */
const SEARCH_FROM = 9;

/** The rows the sheet shows for a query: the tree without one, flat matches with one. */
export function treeRows(categories: Category[], query: string): CategoryRow[] {
  // The tree is built even for a search, so matches keep the order they have in the tree.
  const rows = flattenTree(buildCategoryTree(categories));
  const q = foldSearch(query.trim());
  if (!q) return rows;
  // Only the row's own name is tested: a matching child appears without its parent, and a matching
  // parent does not bring its children along.
  return rows.filter((r) => foldSearch(r.category.name).includes(q));
}

/**
 * Returns undefined when there is no count, which hides the number; a stored 0 is still shown as
 * 0.
 */
function countOf(counts: CategoryTreeSheetProps['counts'], id: string): number | undefined {
  if (!counts) return undefined;
  // Testing against Map does not remove ReadonlyMap from the type on the path below, hence the
  // cast there.
  if (counts instanceof Map) return counts.get(id);
  return (counts as Record<string, number>)[id];
}

export function CategoryTreeSheet({
  title,
  subtitle,
  categories,
  selected,
  disabledIds,
  extraOptions = [],
  counts,
  onSelect,
  onClose,
}: CategoryTreeSheetProps) {
  const [query, setQuery] = useState('');
  const searchable = categories.length >= SEARCH_FROM;
  // If the list shrinks below nine groups while text is typed, the search field disappears but its
  // state stays. Using an empty query then keeps the unseen text from filtering the rows.
  const activeQuery = searchable ? query : '';
  // This is the same trim and fold that treeRows applies, so the flat layout is used exactly when
  // the rows are filtered. A query of spaces alone still shows the tree.
  const searching = foldSearch(activeQuery.trim()) !== '';
  // The memo depends on the identity of the array, so a caller that passes a new array on each
  // render has the tree rebuilt each time.
  const rows = useMemo(() => treeRows(categories, activeQuery), [categories, activeQuery]);

  // The pick is reported before the close. Since onClose follows even when onSelect has just
  // opened another sheet, such a caller needs a close that checks which sheet is open.
  const pick = (id: string) => {
    onSelect(id);
    onClose();
  };

  return (
    <CrmSheet title={title} subtitle={subtitle} onClose={onClose}>
      {searchable ? (
        <SearchField value={query} onChange={setQuery} placeholder="Grup ara" clearable={false} iconSize={16} style={styles.search} inputStyle={styles.searchInput} />
      ) : null}
      {searching
        ? null
        : extraOptions.map((o) => {
            const isSel = selected === o.id;
            return (
              <Pressable
                key={o.id}
                onPress={() => pick(o.id)}
                accessibilityRole="button"
                accessibilityState={{ selected: isSel }}
                accessibilityLabel={o.label}
                style={({ pressed }) => [styles.row, isSel ? styles.rowSelected : null, pressed ? styles.pressed : null]}
              >
                <View style={[styles.extraIcon, { backgroundColor: `${o.color}1A` }]}>
                  <Ionicons name={glyph(o.icon)} size={16} color={o.color} />
                </View>
                <Text style={[styles.name, isSel ? styles.nameSelected : null]} numberOfLines={1}>
                  {o.label}
                </Text>
                {o.count !== undefined ? <Text style={styles.count}>{String(o.count)}</Text> : null}
                {isSel ? <Ionicons name="checkmark" size={18} color={RED} /> : null}
              </Pressable>
            );
          })}
      {rows.map((r) => {
        const c = r.category;
        const isSel = selected === c._id;
        // Without a disabledIds set, each row can be pressed.
        const disabled = disabledIds?.has(c._id) ?? false;
        // Search results are listed without their ancestors, so indentation would point at the
        // wrong parent. In the tree, depth 0 gives a left padding of 4 and depth 2 gives 4 + 22 *
        // 2 = 48.
        const depth = searching ? 0 : r.depth;
        const count = countOf(counts, c._id);
        return (
          <Pressable
            key={c._id}
            onPress={() => pick(c._id)}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityState={{ selected: isSel, disabled }}
            accessibilityLabel={c.name}
            style={({ pressed }) => [
              styles.row,
              { paddingLeft: 4 + 22 * depth },
              isSel ? styles.rowSelected : null,
              disabled ? styles.disabled : null,
              pressed ? styles.pressed : null,
            ]}
          >
            {depth > 0 ? <Ionicons name="return-down-forward" size={14} color="#9CA3AF" /> : null}
            <View style={[styles.swatch, { backgroundColor: c.color || DEFAULT_CATEGORY_COLOR }]}>
              {r.hasChildren ? <Ionicons name="folder-open" size={12} color="#FFFFFF" /> : null}
            </View>
            <Text style={[styles.name, isSel ? styles.nameSelected : null]} numberOfLines={1}>
              {c.name}
            </Text>
            {count !== undefined ? <Text style={styles.count}>{String(count)}</Text> : null}
            {isSel ? <Ionicons name="checkmark" size={18} color={RED} /> : null}
          </Pressable>
        );
      })}
      {rows.length === 0 ? (
        <Text style={styles.empty}>{categories.length > 0 ? 'Eşleşen grup yok.' : 'Henüz ürün grubu yok.'}</Text>
      ) : null}
    </CrmSheet>
  );
}

/**
 * The shared row style sets no left padding because tree rows compute theirs from depth. The flex
 * on the name takes up the free width, which pushes the count and the checkmark to the right edge.
 */
const styles = StyleSheet.create({
  search: { marginBottom: 8 },
  searchInput: { paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, paddingRight: 8, borderRadius: 10 },
  rowSelected: { backgroundColor: '#FEF2F2' },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.35 },
  extraIcon: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  swatch: { width: 22, height: 22, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, fontSize: 15, color: '#111827' },
  nameSelected: { color: RED, fontWeight: '700' },
  count: { fontSize: 13, color: '#6B7280', fontWeight: '600' },
  empty: { textAlign: 'center', color: '#6B7280', paddingVertical: 18 },
});
