// The catalogue half of the sale screen: group tiles as the list's header, product tiles below.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, StyleSheet, Text, useWindowDimensions, View, type ListRenderItemInfo } from 'react-native';
import type { Product } from '../catalogue/product';
import { upperTr } from '../kit/text';
import { isWeighed, type ResolvedSalePrice } from './cart';
import { FAVORITES, type SaleCategory } from './catalogService';
import { CATALOG_GAP, CATALOG_PADDING, money, RED, textOn } from './saleKit';

/**
 * The favourites tile has no SaleCategory behind it, so its colour is fixed here, with white text
 * and icon set directly rather than through textOn.
 */
export const FAVORITES_COLOR = '#F59E0B';

/** Tile widths for a window: three group tiles or four product tiles to a row. */
export function tileWidths(windowWidth: number): { group: number; product: number } {
  // Takes the padding off both sides, then the gaps between tiles: two for three groups, three for
  // four products. If the padding were 12 and the gap 8, a window of 360 would leave 336, giving
  // groups of floor(320 / 3) = 106 and products of floor(312 / 4) = 78. Rounding down keeps a full
  // row within the inner width; a tile any wider could wrap the third group onto the next line.
  const inner = windowWidth - 2 * CATALOG_PADDING;
  return { group: Math.floor((inner - 2 * CATALOG_GAP) / 3), product: Math.floor((inner - 3 * CATALOG_GAP) / 4) };
}

/**
 * Follows rotation and window resizing through useWindowDimensions; a change of height alone
 * leaves the memoised widths as they are.
 */
function useTileWidths() {
  const { width } = useWindowDimensions();
  return useMemo(() => tileWidths(width), [width]);
}

/**
 * Both kinds of tile report through onSelect: a group passes its id, favourites pass the FAVORITES
 * constant, so no category id may equal that constant. The tiles are a plain wrapping view rather
 * than a second list, which lets the grid scroll as part of a list's header.
 */
export function CategoryGrid({
  categories,
  showFavorites,
  onSelect,
}: {
  categories: SaleCategory[];
  showFavorites: boolean;
  onSelect: (id: string) => void;
}) {
  const { group } = useTileWidths();
  // With nothing to show, no view is drawn, so the grid's bottom margin takes no space either. The
  // width hook has to stay above this return, since hooks must run on every render.
  if (categories.length === 0 && !showFavorites) return null;
  return (
    <View style={styles.groupGrid}>
      {showFavorites ? (
        <Pressable
          onPress={() => onSelect(FAVORITES)}
          accessibilityRole="button"
          accessibilityLabel="Favoriler"
          style={({ pressed }) => [styles.groupTile, { width: group, backgroundColor: FAVORITES_COLOR }, pressed && styles.pressed]}
        >
          <Ionicons name="star" size={18} color="#FFFFFF" />
          <Text style={[styles.groupName, { color: '#FFFFFF' }]} numberOfLines={2}>
            FAVORİLER
          </Text>
        </Pressable>
      ) : null}
      {categories.map((c) => {
        // The colour is worked out from the tile's own background, and the icon and name share it.
        const color = textOn(c.color);
        return (
          <Pressable
            key={c.id}
            onPress={() => onSelect(c.id)}
            accessibilityRole="button"
            accessibilityLabel={c.name}
            style={({ pressed }) => [styles.groupTile, { width: group, backgroundColor: c.color }, pressed && styles.pressed]}
          >
            <Ionicons name="folder" size={18} color={color} />
            <Text style={[styles.groupName, { color }]} numberOfLines={2}>
              {upperTr(c.name)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The tile calls priceOf while it renders, so a changed price rule must arrive as a new function.
 * If the same function began to give other prices, the memo would keep the old ones on screen.
 */
type ProductTileProps = { product: Product; priceOf: (p: Product) => ResolvedSalePrice; width: number; onPress: (p: Product) => void };

// Memoised: a tile redraws only when its product, the price rule or the width changes.
export const ProductTile = memo(function ProductTile({ product, priceOf, width, onPress }: ProductTileProps) {
  const manual = product.unit === 'manual';
  const price = priceOf(product);
  return (
    <Pressable
      onPress={() => onPress(product)}
      accessibilityRole="button"
      accessibilityLabel={`${product.name}, ${money(price.price)}`}
      style={({ pressed }) => [styles.productTile, { width }, pressed && styles.pressed]}
    >
      <Text style={styles.productName} numberOfLines={3}>
        {product.name}
      </Text>
      <View>
        {price.listPrice ? <Text style={styles.listPrice}>{money(price.listPrice)}</Text> : null}
        <Text style={styles.price} numberOfLines={1} adjustsFontSizeToFit>
          {manual ? 'Manuel' : money(price.price)}
        </Text>
        {isWeighed(product.unit) ? (
          <View style={styles.kg}>
            <Ionicons name="scale-outline" size={11} color="#6B7280" />
            <Text style={styles.kgText}>kg</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * Kept outside the component so the list gets the same function on each render. Ids must be unique
 * across the loaded products, as a repeated one would give two tiles the same key.
 */
const productKey = (p: Product) => p._id;

export type ProductGridProps = {
  products: Product[];
  priceOf: (p: Product) => ResolvedSalePrice;
  header: ReactElement | null;
  /**
   * Counts only while products is empty: it then puts a spinner where emptyText would stand.
   */
  loading: boolean;
  loadingMore: boolean;
  emptyText: string;
  /**
   * Handed straight to the list, which calls it when the end is within 0.4 of a visible length.
   * The grid checks neither loading nor loadingMore first, so holding back a repeated load is up
   * to the caller.
   */
  onEndReached: () => void;
  onPress: (p: Product) => void;
};

/**
 * The four columns here and the division by four in tileWidths belong together and must change
 * together. Tiles have a fixed width instead of stretching, so a last row of one to three products
 * keeps the same tile size.
 */
export function ProductGrid({ products, priceOf, header, loading, loadingMore, emptyText, onEndReached, onPress }: ProductGridProps) {
  const { product: width } = useTileWidths();
  // Renewed only when the price rule, width or press handler changes. A caller that passes new
  // functions on every render defeats this and the tile memo, and redraws the tiles each time.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Product>) => <ProductTile product={item} priceOf={priceOf} width={width} onPress={onPress} />,
    [priceOf, width, onPress],
  );
  return (
    <FlatList
      data={products}
      keyExtractor={productKey}
      numColumns={4}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={Keyboard.dismiss}
      ListHeaderComponent={header}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.4}
      initialNumToRender={24}
      windowSize={7}
      renderItem={renderItem}
      ListEmptyComponent={
        loading ? <ActivityIndicator color={RED} style={styles.spinner} /> : emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null
      }
      ListFooterComponent={loadingMore ? <ActivityIndicator color={RED} style={styles.spinner} /> : null}
    />
  );
}

/**
 * The list padding and the gaps are the same constants tileWidths subtracts, so a different value
 * here would make rows too wide or too narrow. The header lies inside the list's padding, which is
 * why groupGrid adds none of its own.
 */
const styles = StyleSheet.create({
  groupGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: CATALOG_GAP, marginBottom: CATALOG_GAP },
  groupTile: { minHeight: 64, borderRadius: 12, padding: 8, justifyContent: 'space-between' },
  groupName: { fontSize: 12, fontWeight: '800', marginTop: 4 },
  list: { padding: CATALOG_PADDING },
  row: { gap: CATALOG_GAP, marginBottom: CATALOG_GAP },
  productTile: {
    minHeight: 92,
    borderRadius: 12,
    padding: 7,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E5E7EB',
    justifyContent: 'space-between',
  },
  productName: { fontSize: 12, fontWeight: '600', color: '#111827' },
  listPrice: { fontSize: 10, color: '#9CA3AF', textDecorationLine: 'line-through' },
  price: { fontSize: 13, fontWeight: '800', color: RED },
  kg: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  kgText: { fontSize: 10, color: '#6B7280' },
  spinner: { marginVertical: 16 },
  empty: { textAlign: 'center', color: '#6B7280', marginVertical: 24, fontSize: 14 },
  pressed: { opacity: 0.75 },
});
