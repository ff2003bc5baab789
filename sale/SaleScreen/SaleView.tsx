// Draws the quick-sale screen from props: header, chips, catalogue, cart, totals and pay bar.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import type { Product } from '../../catalogue/product';
import { AppHeader } from '../../kit/AppHeader';
import { HeroChips, HeroHeader, HeroIconButton, HeroSearch, type HeroChip } from '../../kit/hero';
import type { CartItem, FinalizedCart, ResolvedSalePrice } from '../cart';
import { CartLineRow } from '../CartLine';
import { CategoryGrid, ProductGrid } from '../CatalogGrids';
import type { SaleCategory } from '../catalogService';
import { BREAK_WORDS } from '../../kit/theme';
import { GREEN, money, RED } from '../saleKit';
import { PayBar, type PayBarState } from './PayBar';

/**
 * No part of this view holds state, so a tap changes the screen only after the owner passes new
 * props back. The catalogue and the cart go to memo components that compare by reference: a new
 * `catalogue` object, `lines` array or cart handler redraws that part even when its contents are
 * equal.
 */
export type SaleViewProps = {
  userName: string;
  subtitle: string;
  /**
   * When false the staff button is left out of the header altogether, not shown disabled;
   * `showClearButton` works the same way.
   */
  showStaffButton: boolean;
  showClearButton: boolean;
  onStaff: () => void;
  onClear: () => void;
  searchText: string;
  onSearch: (t: string) => void;
  onSearchSubmit: (t: string) => void;
  onScan: () => void;
  chips: HeroChip[];
  onChip: (key: string) => void;
  /**
   * `kind` picks exactly one of three drawings. Products, prices and handlers exist only under
   * 'ready', so the error and waiting states cannot reach a product list by mistake, and a retry
   * handler must come with each error.
   */
  catalogue:
    | { kind: 'error'; message: string; onRetry: () => void }
    | { kind: 'wait' }
    | {
        kind: 'ready';
        groups: SaleCategory[];
        showFavorites: boolean;
        onGroup: (id: string) => void;
        products: Product[];
        /**
         * Called with a product to get the price for it, so the owner decides prices. A new
         * function here means a new `catalogue` object, which is what makes the tiles redraw after
         * a price change.
         */
        priceOf: (p: Product) => ResolvedSalePrice;
        loading: boolean;
        loadingMore: boolean;
        emptyText: string;
        onEndReached: () => void;
        onProduct: (p: Product) => void;
      };
  /**
   * Each `id` must be unique within the array, because the list uses it as the row key.
   */
  lines: CartItem[];
  locked: boolean;
  /** Why the cart is locked, drawn on it so no tap is needed to learn it. */
  lockReason?: string | null;
  onLine: (id: string) => void;
  /**
   * The cart rows call this with a delta of 1 or -1 and no limit check, so what happens at the
   * lowest quantity is up to the handler.
   */
  onStep: (id: string, delta: number) => void;
  /**
   * Gross, discount and total are formatted as they arrive. Nothing is added up here, so the three
   * figures agree only if the owner worked them out together.
   */
  finalized: FinalizedCart;
  discountEnabled: boolean;
  onDiscount: () => void;
  payBar: PayBarState;
  /**
   * Drawn over the pay bar alone, with a spinner; null or an empty text draws nothing.
   */
  overlayText: string | null;
  barcodeBusy: boolean;
  /**
   * Rendered last inside the root, so sheets or dialogs passed here lie above the barcode lookup
   * cover.
   */
  children?: ReactNode;
};

// The catalogue and the cart are drawn apart from the rest: a change of the cart, a sheet or a
// notice redraws neither the product tiles nor the cart lines that stayed as they were.
const Catalogue = memo(function Catalogue({ c }: { c: SaleViewProps['catalogue'] }) {
  if (c.kind === 'error') {
    return (
      <View style={styles.center}>
        <Ionicons name="cloud-offline-outline" size={36} color="#9CA3AF" />
        <Text style={styles.errorText}>{c.message}</Text>
        <Pressable style={styles.retry} onPress={c.onRetry} accessibilityRole="button">
          <Text style={styles.retryText}>Tekrar Dene</Text>
        </Pressable>
      </View>
    );
  }
  // With 'error' and 'wait' both returned early, the type below is narrowed to 'ready' and its
  // fields can be read without checks.
  if (c.kind === 'wait') return <ActivityIndicator color={RED} style={styles.spinner} />;
  return (
    <ProductGrid
      products={c.products}
      priceOf={c.priceOf}
      header={<CategoryGrid categories={c.groups} showFavorites={c.showFavorites} onSelect={c.onGroup} />}
      loading={c.loading}
      loadingMore={c.loadingMore}
      emptyText={c.emptyText}
      onEndReached={c.onEndReached}
      onPress={c.onProduct}
    />
  );
});

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const lineKey = (l: CartItem) => l.id;

/**
 * FlatList compares its props shallowly, so the rows follow changes outside `data` only if another
 * prop changes too. `renderItem` does that job here: it closes over `locked` and the handlers and
 * is rebuilt when one of them changes.
 */
const CartPanel = memo(function CartPanel({
  lines,
  locked,
  lockReason,
  onLine,
  onStep,
}: Pick<SaleViewProps, 'lines' | 'locked' | 'lockReason' | 'onLine' | 'onStep'>) {
  // The row hands back its own id, so one callback serves all rows. It keeps its identity as long
  // as `onStep` does, which lets a memoised row skip the redraw.
  const onIncrement = useCallback((id: string) => onStep(id, 1), [onStep]);
  const onDecrement = useCallback((id: string) => onStep(id, -1), [onStep]);
  // `locked` has to stay in the dependency list. Without it a cart that gets locked would keep its
  // old `renderItem`, and rows already on screen would still be drawn as unlocked.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CartItem>) => (
      <CartLineRow line={item} locked={locked} onPress={onLine} onIncrement={onIncrement} onDecrement={onDecrement} />
    ),
    [locked, onLine, onIncrement, onDecrement],
  );
  // The count beside the title is the number of lines, not of pieces: one tea with quantity 3 and
  // one cake read "2 kalem". An empty cart shows no count, only the list's empty text.
  return (
    <View style={styles.cart}>
      <View style={styles.cartHead}>
        <Text style={styles.cartTitle}>Sepet</Text>
        {lines.length > 0 ? <Text style={styles.count}>{`${lines.length} kalem`}</Text> : null}
        {locked ? <Ionicons name="lock-closed" size={14} color={RED} /> : null}
      </View>
      {lockReason ? <Text style={[styles.lockReason, BREAK_WORDS]}>{lockReason}</Text> : null}
      {/* Only the rows in view (and a few around them) are drawn, however long the cart. */}
      <FlatList
        style={styles.lines}
        data={lines}
        keyExtractor={lineKey}
        renderItem={renderItem}
        ListEmptyComponent={<Text style={styles.noLines}>Henüz ürün eklenmedi</Text>}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
      />
    </View>
  );
});

/**
 * Covers are placed by nesting. The payment overlay sits in a wrapper around the pay bar and fills
 * only that, while the barcode cover is a direct child of the root and fills the whole screen.
 * Later siblings are painted on top, so moving either one changes what it hides.
 */
export function SaleView(p: SaleViewProps) {
  const f = p.finalized;
  // The totals strip is itself the discount button, disabled through `discountEnabled`. Its three
  // cells come from label, value and style rows keyed by label, so the labels must differ. The
  // discount turns green only above zero: 0 keeps the white style, 5 gets the green one.
  return (
    <View style={styles.root}>
      <AppHeader userName={p.userName} />
      <HeroHeader
        title="Satış"
        subtitle={p.subtitle}
        titleSpread
        accessory={
          <View style={styles.headerButtons}>
            {p.showStaffButton ? <HeroIconButton icon="person" label="Satış personeli" onPress={p.onStaff} /> : null}
            {p.showClearButton ? <HeroIconButton icon="trash" label="Sepeti temizle" onPress={p.onClear} /> : null}
          </View>
        }
      >
        <HeroSearch
          value={p.searchText}
          onChangeText={p.onSearch}
          placeholder="Ürün adı, barkod veya stok kodu"
          onSubmitEditing={p.onSearchSubmit}
          onScanPress={p.onScan}
        />
      </HeroHeader>
      <HeroChips chips={p.chips} onPress={p.onChip} dense />
      <View style={styles.catalogue}>
        <Catalogue c={p.catalogue} />
      </View>
      <CartPanel lines={p.lines} locked={p.locked} lockReason={p.lockReason} onLine={p.onLine} onStep={p.onStep} />
      <Pressable
        style={styles.totals}
        disabled={!p.discountEnabled}
        onPress={p.onDiscount}
        accessibilityRole="button"
        accessibilityLabel="İskonto uygula"
        accessibilityState={{ disabled: !p.discountEnabled }}
      >
        {[
          ['Satış', money(f.gross), styles.cellValue],
          ['İskonto', money(f.discount), f.discount > 0 ? [styles.cellValue, { color: GREEN }] : styles.cellValue],
          ['Genel Toplam', money(f.total), [styles.cellValue, styles.grand]],
        ].map(([label, value, style]) => (
          <View key={label as string} style={styles.cell}>
            <Text style={styles.cellLabel}>{label as string}</Text>
            <Text style={style as object} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
              {value as string}
            </Text>
          </View>
        ))}
      </Pressable>
      <View>
        <PayBar bar={p.payBar} />
        {p.overlayText ? (
          <View style={styles.overlay}>
            <ActivityIndicator color="#FFFFFF" />
            <Text style={styles.overlayText}>{p.overlayText}</Text>
          </View>
        ) : null}
      </View>
      {p.barcodeBusy ? (
        <View style={styles.lookup}>
          <ActivityIndicator color="#FFFFFF" />
          <Text style={styles.overlayText}>Ürün aranıyor…</Text>
        </View>
      ) : null}
      {p.children}
    </View>
  );
}

/**
 * The catalogue takes the height left over and asks for at least 120, while the cart lines stop
 * growing at 180 and scroll from there, so a long cart cannot push the products away. `minWidth:
 * 0` lets the three total cells share the width evenly; a long amount then shrinks to at most 0.7
 * of its size, 15 down to 10.5.
 */
const styles = StyleSheet.create({
  lockReason: { fontSize: 12, color: RED, paddingHorizontal: 12, paddingBottom: 6 },
  root: { flex: 1, backgroundColor: '#F3F4F6' },
  headerButtons: { flexDirection: 'row', gap: 8 },
  catalogue: { flex: 1, minHeight: 120 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 10 },
  errorText: { color: '#374151', textAlign: 'center' },
  retry: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 10, backgroundColor: RED },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
  spinner: { marginTop: 24 },
  cart: { backgroundColor: '#FFFFFF', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E7EB' },
  cartHead: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 6 },
  cartTitle: { fontWeight: '800', color: '#111827', fontSize: 15 },
  count: { color: '#6B7280', fontSize: 13 },
  lines: { maxHeight: 180 },
  noLines: { color: '#9CA3AF', textAlign: 'center', paddingVertical: 12 },
  totals: { flexDirection: 'row', backgroundColor: '#111827', paddingVertical: 8, paddingHorizontal: 8, gap: 6 },
  cell: { flex: 1, minWidth: 0 },
  cellLabel: { color: '#9CA3AF', fontSize: 11, fontWeight: '600' },
  cellValue: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  grand: { color: '#FCA5A5', fontSize: 17, fontWeight: '900' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(17,24,39,0.85)', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  overlayText: { color: '#FFFFFF', fontWeight: '700' },
  lookup: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', gap: 10 },
});
