// Draws the product management screen from its props: header, views, the list and the bottom actions.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppHeader } from '../../kit/AppHeader';
import { BarcodeScannerModal } from '../../kit/BarcodeScannerModal';
import { BottomBar } from '../../kit/chrome';
import { HeroChips, HeroHeader, HeroIconButton, HeroSearch, type HeroTile } from '../../kit/hero';
import { Grey, RED } from '../../kit/theme';
import { ALL_CATEGORY, FAVORITES_CATEGORY, UNKNOWN_CATEGORY } from '../product';
import { ProductListView, type ProductListProps } from './ProductListView';
import { heroSubtitle, viewChips } from './view';

/**
 * Extends the list's own props so that the whole object can be spread into `ProductListView`; a
 * prop the list needs therefore has to be supplied by whoever renders this view.
 */
export type ProductManagementViewProps = ProductListProps & {
  userName: string | undefined;
  restricted: boolean;
  typed: string;
  /**
   * Read only once `loading` is false; while a load runs, the spinner takes precedence over an old
   * error.
   */
  error: string | null;
  /**
   * Any non-empty text puts the overlay up and is shown in it; null or an empty string removes it.
   */
  busyText: string | null;
  scannerOpen: boolean;
  onType: (text: string) => void;
  /**
   * One callback for both directions: the search field's scan button sends true, closing the
   * scanner sends false.
   */
  onScanOpen: (open: boolean) => void;
  onTools: () => void;
  onRetry: () => void;
  onLeaveSelection: () => void;
  onSelectAll: () => void;
  onBulk: () => void;
  /** The open sheet or dialog. */
  children?: ReactNode;
};

/**
 * Restricted users get no tiles, since all three lead to views across groups. Otherwise each tile
 * shows a count and is highlighted when `viewKey` equals its pseudo category.
 */
function heroTiles(p: ProductManagementViewProps): HeroTile[] {
  if (p.restricted) return [];
  const { grandTotal, favoriteCount, unknownCount } = p.counts;
  // True only during a load that has no grand total yet. The favourite and ungrouped counts are
  // plain numbers, so without this check they would read as 0 before anything arrived. On a later
  // reload with `grandTotal` at 120 the tiles keep their figures instead of flickering to a dash.
  const counting = p.loading && grandTotal === null;
  return [
    {
      key: 'all',
      label: 'Ürün',
      icon: 'cube',
      value: grandTotal === null ? '—' : String(grandTotal),
      active: p.viewKey === ALL_CATEGORY,
      // The tiles, the chips and the list all get the same `onChooseView`, so a view is changed in
      // one way wherever it is pressed.
      onPress: () => p.onChooseView(ALL_CATEGORY),
    },
    {
      key: 'fav',
      label: 'Favori',
      icon: 'star',
      value: counting ? '—' : String(favoriteCount),
      active: p.viewKey === FAVORITES_CATEGORY,
      onPress: () => p.onChooseView(FAVORITES_CATEGORY),
    },
    {
      key: 'unknown',
      label: 'Grupsuz',
      icon: 'help-circle',
      value: counting ? '—' : String(unknownCount),
      active: p.viewKey === UNKNOWN_CATEGORY,
      onPress: () => p.onChooseView(UNKNOWN_CATEGORY),
    },
  ];
}

export function ProductManagementView(p: ProductManagementViewProps) {
  const insets = useSafeAreaInsets();
  const { selection, counts } = p;
  // The size check comes first because an empty view has a total of 0, and 0 >= 0 would offer
  // "Seçimi temizle" with nothing selected. With 120 of 120 selected the label switches to
  // clearing; with 50 of 120 it still reads "Tümünü seç (120)".
  const allSelected = selection.size > 0 && selection.size >= counts.total;
  // The chips are derived from the same counts and groups as the tiles and the subtitle, so the
  // three agree within a render.
  const chips = viewChips({
    restricted: p.restricted,
    viewKey: p.viewKey,
    favoriteCount: counts.favoriteCount,
    unknownCount: counts.unknownCount,
    visible: p.visible,
    selected: p.selectedGroup,
    accent: RED,
  });

  // Exactly one of spinner, error or list is drawn. Loading is tested first so that pressing retry
  // can replace the error with the spinner even if the old error is still set.
  let body;
  if (p.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={RED} />
        <Text style={styles.muted}>Ürünler yükleniyor…</Text>
      </View>
    );
  } else if (p.error) {
    // Replaces the list altogether, but the header, search field and chips stay usable around it.
    body = (
      <View style={styles.center}>
        <Ionicons name="cloud-offline-outline" size={40} color={Grey.g400} />
        <Text style={styles.errorText}>{p.error}</Text>
        <Pressable onPress={p.onRetry} accessibilityRole="button" style={({ pressed }) => [styles.retryBtn, pressed && styles.pressed]}>
          <Text style={styles.retryText}>Tekrar Dene</Text>
        </Pressable>
      </View>
    );
  } else {
    // Extra space at the end of the list keeps the last rows reachable above the bottom controls.
    // With a bottom inset of 34 it is 154 while selecting and 130 otherwise; change these numbers
    // together with the height of the bar or the floating button.
    body = <ProductListView {...p} bottomSpace={insets.bottom + (p.selecting ? 120 : 96)} />;
  }

  // Sibling order decides what covers what: the open dialog comes after the bottom controls, and
  // the busy overlay comes last so that it lies above the list, header and bar while work runs.
  // The selection bar and the floating button exclude each other. A scanned code goes through
  // `onType`, exactly as typed text does. At zero selected the bulk button only dims; `onBulk`
  // still receives the press.
  return (
    <View style={styles.screen}>
      <AppHeader userName={p.userName} />
      <HeroHeader
        title="Ürün Yönetimi"
        subtitle={heroSubtitle(p.restricted, p.visible.length, counts.grandTotal)}
        tiles={heroTiles(p)}
        fillTiles
        accessory={
          <View style={styles.accessory}>
            <HeroIconButton icon="ellipsis-horizontal" label="Araçlar" onPress={p.onTools} />
            <HeroIconButton icon="add" label="Ürün ekle" onPress={p.onNewProduct} />
          </View>
        }
      >
        <HeroSearch
          value={p.typed}
          onChangeText={p.onType}
          placeholder="Ürün adı, stok kodu veya barkod"
          onScanPress={() => p.onScanOpen(true)}
        />
      </HeroHeader>
      <HeroChips chips={chips} onPress={p.onChooseView} />
      <View style={styles.flex}>{body}</View>

      {p.selecting ? (
        <BottomBar style={styles.selectBar}>
          <View style={styles.selectHead}>
            <Pressable
              onPress={p.onLeaveSelection}
              accessibilityRole="button"
              accessibilityLabel="Seçimi bitir"
              hitSlop={8}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Ionicons name="close" size={22} color={Grey.g900} />
            </Pressable>
            <Text style={styles.selectCount}>{`${selection.size} ürün seçili`}</Text>
            <Pressable
              onPress={p.onSelectAll}
              accessibilityRole="button"
              style={({ pressed }) => [styles.selectAllBtn, pressed && styles.pressed]}
            >
              <Text style={styles.selectAllText}>{allSelected ? 'Seçimi temizle' : `Tümünü seç (${counts.total})`}</Text>
            </Pressable>
          </View>
          <Pressable
            onPress={p.onBulk}
            accessibilityRole="button"
            style={({ pressed }) => [styles.bulkBtn, selection.size === 0 ? styles.half : pressed && styles.pressed]}
          >
            <Ionicons name="flash" size={18} color="#FFFFFF" />
            <Text style={styles.bulkText}>Toplu İşlemler</Text>
          </Pressable>
        </BottomBar>
      ) : (
        <Pressable
          onPress={p.onNewProduct}
          accessibilityRole="button"
          accessibilityLabel="Yeni ürün"
          style={({ pressed }) => [styles.fab, { bottom: insets.bottom + 20 }, pressed && styles.pressed]}
        >
          <Ionicons name="add-circle" size={20} color="#FFFFFF" />
          <Text style={styles.fabText}>Yeni Ürün</Text>
        </Pressable>
      )}

      {p.children}
      <BarcodeScannerModal visible={p.scannerOpen} onScanned={p.onType} onClose={() => p.onScanOpen(false)} />
      {p.busyText ? (
        <View style={styles.busy} accessibilityViewIsModal>
          <View style={styles.busyCard}>
            <ActivityIndicator color={RED} size="large" />
            <Text style={styles.busyText}>{p.busyText}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flex` gives the body the height left between chips and bottom controls, and `selectCount` takes
 * the spare width so the select-all button sits at the right edge. `fab` has no `bottom` here
 * because it depends on the safe-area inset and is added at render. `busy` is pinned to all four
 * edges so it covers the whole screen and takes the touches.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Grey.g100 },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, backgroundColor: Grey.g100 },
  muted: { fontSize: 13, color: Grey.g500, textAlign: 'center' },
  errorText: { fontSize: 15, color: Grey.g900, textAlign: 'center' },
  retryBtn: { marginTop: 8, backgroundColor: RED, borderRadius: 12, paddingHorizontal: 22, paddingVertical: 11 },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
  accessory: { flexDirection: 'row', gap: 8 },
  pressed: { opacity: 0.6 },
  selectBar: { gap: 10 },
  selectHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  selectCount: { flex: 1, fontSize: 15, fontWeight: '700', color: Grey.g900 },
  selectAllBtn: { backgroundColor: Grey.g100, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 7 },
  selectAllText: { fontSize: 13, fontWeight: '700', color: Grey.g900 },
  bulkBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 14,
    backgroundColor: RED,
  },
  half: { opacity: 0.5 },
  bulkText: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
  fab: {
    position: 'absolute',
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: RED,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 12,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  fabText: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  busyCard: { width: '100%', maxWidth: 300, backgroundColor: '#FFFFFF', borderRadius: 18, padding: 22, alignItems: 'center', gap: 12 },
  busyText: { fontSize: 15, fontWeight: '600', color: Grey.g900, textAlign: 'center' },
});
