// Draws the product list: the chosen group's strip, its sub groups, the count line and the cards.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { glyph, type IconName } from '../../kit/icons';
import { Grey, RED } from '../../kit/theme';
import { categoryPath, type Category } from '../categories';
import { DEFAULT_CATEGORY_COLOR, type Product } from '../product';
import { ProductCard } from '../ProductCard';
import { countLine, emptyListText } from './view';

/**
 * Shows an icon without text, so the label is what a screen reader has to go by. The slop of 4
 * widens the 34 point square to 42 for touches; with the strip's gap of 8, neighbouring areas meet
 * without overlapping.
 */
export function StripButton({
  icon,
  label,
  danger,
  onPress,
}: {
  icon: IconName;
  label: string;
  /**
   * Changes the colours alone; any question before a destructive step is up to the caller's
   * onPress.
   */
  danger?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => [styles.stripBtn, danger ? styles.stripBtnDanger : null, pressed ? styles.pressed : null]}
    >
      <Ionicons name={glyph(icon)} size={18} color={danger ? RED : Grey.g700} />
    </Pressable>
  );
}

/**
 * The list itself reads just total, for the strip and the count line.
 */
export type ViewCounts = { total: number; favoriteCount: number; unknownCount: number; grandTotal: number | null };

/** What the list draws from; the management view passes its own props on. */
export type ProductListProps = {
  /**
   * The groups used for looking up names, colours and paths. A product whose group is not among
   * them is drawn as having none.
   */
  visible: Category[];
  viewKey: string;
  /**
   * Null hides both the strip and the sub group row, even if subGroups has entries.
   */
  selectedGroup: Category | null;
  subGroups: Category[];
  counts: ViewCounts;
  search: string;
  /**
   * The products loaded so far, which may be fewer than counts.total while further pages are still
   * to come.
   */
  products: Product[];
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  selecting: boolean;
  /**
   * Keyed by product id, which is how each card finds out whether it is selected.
   */
  selection: ReadonlyMap<string, Product>;
  imageUri: (product: Product) => string | null;
  /**
   * Receives the id of the pressed sub group, so a group's id serves as a view key.
   */
  onChooseView: (key: string) => void;
  onNewProduct: () => void;
  onEditGroup: (group: Category) => void;
  onAddSubGroup: (group: Category) => void;
  /**
   * This and onDeleteGroup get no group, unlike the two callbacks before them, so the caller has
   * to know which group is chosen.
   */
  onAssignGroup: () => void;
  onDeleteGroup: () => void;
  onRefresh: () => void;
  /**
   * Called when scrolling nears the end, with no check here for a page already loading or for none
   * being left; that decision lies with the caller.
   */
  onEndReached: () => void;
  onCardPress: (product: Product) => void;
  onCardLongPress: (product: Product) => void;
  onToggleFavorite: (product: Product) => Promise<void>;
};

/**
 * The extra space becomes bottom padding of the scrolled content, so the last card can be moved
 * clear of whatever covers the lower edge.
 */
type ListProps = ProductListProps & { bottomSpace: number };

/**
 * Drawn as the list's header, so it scrolls away with the cards. While loading, the strip shows a
 * text in place of the total, which may still belong to the previous view. An empty group colour
 * falls back to the default in the swatch. The count line gets the total and the number loaded,
 * for instance 120 and 50.
 */
function ListHeader(p: ListProps) {
  // A local constant keeps its non-null type inside the press handlers below; a property read from
  // p would lose it there.
  const group = p.selectedGroup;
  return (
    <View>
      {group ? (
        <View style={styles.strip}>
          <View style={[styles.swatch, { backgroundColor: group.color || DEFAULT_CATEGORY_COLOR }]}>
            <Ionicons name="folder-open" size={18} color="#FFFFFF" />
          </View>
          <View style={styles.flex}>
            <Text style={styles.stripPath} numberOfLines={1}>
              {categoryPath(p.visible, group._id)}
            </Text>
            <Text style={styles.stripCount}>{p.loading ? 'Yükleniyor…' : `${p.counts.total} ürün`}</Text>
          </View>
          <StripButton icon="create-outline" label="Grubu düzenle" onPress={() => p.onEditGroup(group)} />
          <StripButton icon="add" label="Alt grup ekle" onPress={() => p.onAddSubGroup(group)} />
          <StripButton icon="layers-outline" label="Gruba tanımla" onPress={p.onAssignGroup} />
          <StripButton icon="trash-outline" label="Grubu sil" danger onPress={p.onDeleteGroup} />
        </View>
      ) : null}
      {group && p.subGroups.length > 0 ? (
        <View style={styles.subRow}>
          <Text style={styles.subLabel}>Alt gruplar</Text>
          {p.subGroups.map((g: Category) => (
            <Pressable
              key={g._id}
              onPress={() => p.onChooseView(g._id)}
              accessibilityRole="button"
              accessibilityLabel={g.name}
              style={({ pressed }) => [styles.pill, pressed ? styles.pressed : null]}
            >
              <View style={[styles.pillDot, { backgroundColor: g.color }]} />
              <Text style={styles.pillText} numberOfLines={1}>
                {g.name}
              </Text>
              <Ionicons name="chevron-forward" size={14} color={Grey.g400} />
            </Pressable>
          ))}
        </View>
      ) : null}
      <Text style={styles.countLine}>{countLine(p.search, p.counts.total, p.products.length)}</Text>
    </View>
  );
}

/**
 * Combines header, cards, empty state and footer in one FlatList, so everything shares one scroll
 * and cards outside the view need not all be mounted. The empty state offers to add a product just
 * when no search text is set, since an empty search result does not mean the group is empty.
 */
export function ProductListView(p: ListProps) {
  // Built once per render, so that each card finds its group by key and does not search the whole
  // array.
  const groupById = new Map(p.visible.map((g) => [g._id, g]));
  // The selection is passed as extraData because the cards depend on it while data stays the same
  // when a product is ticked. The threshold of 0.4 is a share of the visible height: in a list 700
  // high, onEndReached fires about 280 before the end. Dragging closes the keyboard, yet a tap on
  // a card still counts while it is open.
  return (
    <FlatList
      data={p.products}
      keyExtractor={(item) => item._id}
      renderItem={({ item }) => {
        // Undefined when the group is not visible or the product has none; the card then gets the
        // word for ungrouped and a grey colour.
        const g = groupById.get(item.category);
        return (
          <ProductCard
            product={item}
            categoryName={g ? g.name : 'Grupsuz'}
            categoryColor={g ? g.color : Grey.g400}
            imageUri={p.imageUri(item)}
            selecting={p.selecting}
            selected={p.selection.has(item._id)}
            onPress={p.onCardPress}
            onLongPress={p.onCardLongPress}
            onToggleFavorite={p.onToggleFavorite}
          />
        );
      }}
      extraData={p.selection}
      ListHeaderComponent={<ListHeader {...p} />}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Ionicons name="cube-outline" size={40} color={Grey.g400} />
          <Text style={styles.muted}>{emptyListText(p.search, p.viewKey, p.subGroups.length > 0)}</Text>
          {p.search ? null : (
            <Pressable onPress={p.onNewProduct} accessibilityRole="button" style={({ pressed }) => [styles.addBtn, pressed && styles.pressed]}>
              <Text style={styles.addText}>Ürün ekle</Text>
            </Pressable>
          )}
        </View>
      }
      ListFooterComponent={p.loadingMore ? <ActivityIndicator color={RED} style={styles.footer} /> : null}
      onEndReached={p.onEndReached}
      onEndReachedThreshold={0.4}
      refreshing={p.refreshing}
      onRefresh={p.onRefresh}
      showsVerticalScrollIndicator={false}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: p.bottomSpace }}
    />
  );
}

/**
 * Long names are held in check by the pill's maximum width of 200 together with its shrinking
 * text, so the dot and arrow stay in view; the row itself wraps when the pills do not fit on one
 * line.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  muted: { fontSize: 13, color: Grey.g500, textAlign: 'center' },
  pressed: { opacity: 0.6 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    margin: 12,
    marginBottom: 8,
    padding: 10,
  },
  swatch: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  stripPath: { fontSize: 15, fontWeight: '700', color: Grey.g900 },
  stripCount: { fontSize: 12, color: Grey.g500, marginTop: 1 },
  stripBtn: { width: 34, height: 34, borderRadius: 10, backgroundColor: Grey.g100, alignItems: 'center', justifyContent: 'center' },
  stripBtnDanger: { backgroundColor: '#FEE2E2' },
  subRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginHorizontal: 12, marginBottom: 8 },
  subLabel: { fontSize: 12, fontWeight: '700', color: Grey.g500, marginRight: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 200,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  pillDot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { flexShrink: 1, fontSize: 13, fontWeight: '600', color: Grey.g900 },
  countLine: { fontSize: 12, color: Grey.g500, marginHorizontal: 16, marginTop: 4, marginBottom: 8 },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 48, paddingHorizontal: 24 },
  addBtn: { marginTop: 8, backgroundColor: RED, borderRadius: 12, paddingHorizontal: 22, paddingVertical: 11 },
  addText: { color: '#FFFFFF', fontWeight: '700' },
  footer: { marginVertical: 16 },
});
