/*
 * Draws the whole stock entry screen from its props: header with totals and search, mode chips,
 * the list of lines, and the bar with the save button. It keeps no state and applies no rules of
 * its own; each press or typed text goes up through a callback, and the new props that come back
 * redraw the screen. The figures in the header, the bar and the save button come from one totals
 * call, so they agree with each other. Dialogs are not part of it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppHeader } from '../../kit/AppHeader';
import { BottomBar } from '../../kit/chrome';
import { formatMoneyTry } from '../../kit/format';
import { HeroChips, HeroHeader, HeroIconButton, HeroSearch, type HeroTile } from '../../kit/hero';
import { glyph } from '../../kit/icons';
import { ScanIcon } from '../../kit/ScanButton';
import { quantityText, type StockLine } from '../quantities';
import { MODE_COLORS, MODE_META, STOCK_MODE_ORDER, STOCK_MODES, type StockMode } from '../stockModes';
import { totals } from './entryRules';
import { LineCard } from './LineCard';

/**
 * The view does not block edits while the list is locked: chips, cards and search still call their
 * callbacks, and it is the parent that must refuse and explain.
 */
export type StockEntryViewProps = {
  userName: string;
  mode: StockMode;
  /**
   * At most one line per product is expected, because the list uses the product id as its key;
   * upsertLine keeps to this by replacing a line of the same product.
   */
  lines: StockLine[];
  /**
   * A controlled value: the search field shows this text, so the parent has to store what
   * onSearchChange reports or typing has no lasting effect.
   */
  search: string;
  /**
   * While true, a dimmed layer with a spinner is drawn last, over the rest of the screen, and
   * takes the taps meant for what lies under it.
   */
  searching: boolean;
  /** Why the list cannot change now (a movement waits to be settled), or none. */
  lockNote: string | null;
  onSearchChange: (text: string) => void;
  /**
   * Receives the submitted text itself, so the parent need not rely on its stored search value
   * being up to date.
   */
  onSearchSubmit: (text: string) => void;
  onScan: () => void;
  onFind: () => void;
  onClear: () => void;
  onCurrentStock: () => void;
  /**
   * Called for the chip of the current mode as well; the parent has to treat that press as no
   * change.
   */
  onMode: (mode: StockMode) => void;
  onOpenLine: (line: StockLine) => void;
  onRemoveLine: (line: StockLine) => void;
  onSave: () => void;
};

/**
 * Shown above the lines as part of the list header, so it scrolls away with them; the coloured
 * edge, icon and label use the same mode colour as the cards and the save button.
 */
function ModeBanner({ mode }: { mode: StockMode }) {
  const color = MODE_COLORS[mode];
  return (
    <View style={[styles.banner, { borderColor: color }]}>
      <View style={styles.bannerHead}>
        <Ionicons name={glyph(MODE_META[mode].icon)} size={18} color={color} />
        <Text style={[styles.bannerLabel, { color }]}>{STOCK_MODES[mode].label}</Text>
      </View>
      <Text style={styles.bannerHint}>{MODE_META[mode].hint}</Text>
    </View>
  );
}

/**
 * Has the alert role, so that assistive technology can announce the lock when the banner appears.
 * The note gives the reason, which differs from case to case, under a fixed title.
 */
function LockBanner({ note }: { note: string }) {
  return (
    <View style={styles.lock} accessibilityRole="alert">
      <View style={styles.bannerHead}>
        <Ionicons name="lock-closed" size={16} color={AMBER} />
        <Text style={[styles.bannerLabel, { color: AMBER }]}>Liste kilitli</Text>
      </View>
      <Text style={styles.bannerHint}>{note}</Text>
    </View>
  );
}

/**
 * Takes the place of the cards when there are no lines. Its two buttons cover the ways to add a
 * product: the camera, which is also reachable from the search field, and the search by text.
 */
function EmptyList({ onScan, onFind }: { onScan: () => void; onFind: () => void }) {
  return (
    <View style={styles.empty}>
      <ScanIcon size={44} color="#9CA3AF" />
      <Text style={styles.emptyTitle}>Ürün ekleyin</Text>
      <Text style={styles.emptyText}>Barkodu kamerayla okutun ya da barkod, stok kodu veya ürün adı yazıp aratın.</Text>
      <View style={styles.emptyButtons}>
        <Pressable onPress={onScan} accessibilityRole="button" style={styles.emptyBtn}>
          <Text style={styles.emptyBtnText}>Kamerayla Okut</Text>
        </Pressable>
        <Pressable onPress={onFind} accessibilityRole="button" style={styles.emptyBtn}>
          <Text style={styles.emptyBtnText}>Ürün Ara</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The list lets a tap reach a card or button while the keyboard is open, so opening a line after a
 * search takes one tap instead of two; dragging the list puts the keyboard away.
 */
export function StockEntryView(props: StockEntryViewProps) {
  const { mode, lines } = props;
  const color = MODE_COLORS[mode];
  // The count is the number of lines, not of pieces. For an entry of 2 at a purchase price of 10
  // and 3 at 5, the quantity is 5, the amount 20 + 15 = 35 and the count 2. The other modes use
  // the sale price instead, so switching the mode changes the amount without touching the lines.
  const t = totals(mode, lines);
  // The amount's label follows the price used: purchase for an entry, sale for exit and waste
  // alike.
  const tiles: HeroTile[] = [
    { key: 'count', icon: 'list', label: 'Kalem', value: String(t.count) },
    { key: 'quantity', icon: 'layers', label: 'Toplam miktar', value: quantityText(t.quantity) },
    { key: 'amount', icon: 'cash', label: mode === 'entry' ? 'Alış tutarı' : 'Satış tutarı', value: formatMoneyTry(t.amount) },
  ];
  // The keys are the modes themselves, which is why the chip's key can be cast back to StockMode
  // when it is pressed. A key that is not a mode would break that cast without a type error.
  const chips = STOCK_MODE_ORDER.map((m) => ({
    key: m,
    label: STOCK_MODES[m].label,
    icon: MODE_META[m].icon,
    color: MODE_COLORS[m],
    active: m === mode,
  }));
  // The clear button is left out while there is nothing to clear; the current stock button stays
  // in any case.
  const accessory = (
    <View style={styles.accessory}>
      {lines.length > 0 ? <HeroIconButton icon="trash-outline" label="Listeyi temizle" onPress={props.onClear} /> : null}
      <HeroIconButton icon="layers-outline" label="Mevcut stok" onPress={props.onCurrentStock} />
    </View>
  );
  // With no lines the save button is disabled and dimmed, so the view never asks for an empty
  // movement to be saved.
  const empty = lines.length === 0;
  return (
    <View style={styles.screen}>
      <AppHeader userName={props.userName} />
      <HeroHeader title="Stok Gir" subtitle={`${STOCK_MODES[mode].label} işlemi`} tiles={tiles} fillTiles accessory={accessory}>
        <HeroSearch
          value={props.search}
          onChangeText={props.onSearchChange}
          placeholder="Barkod, stok kodu veya ürün adı"
          onSubmitEditing={props.onSearchSubmit}
          onScanPress={props.onScan}
        />
      </HeroHeader>
      <HeroChips chips={chips} onPress={(key) => props.onMode(key as StockMode)} />
      <FlatList
        data={lines}
        keyExtractor={(l) => l.product._id}
        renderItem={({ item }) => <LineCard line={item} mode={mode} onOpen={props.onOpenLine} onRemove={props.onRemoveLine} />}
        ListHeaderComponent={
          <>
            <ModeBanner mode={mode} />
            {props.lockNote ? <LockBanner note={props.lockNote} /> : null}
          </>
        }
        ListEmptyComponent={<EmptyList onScan={props.onScan} onFind={props.onFind} />}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
      />
      <BottomBar style={styles.bar}>
        <View style={styles.flex}>
          <Text style={styles.barCount}>{empty ? 'Liste boş' : `${t.count} kalem`}</Text>
          <Text style={styles.barAmount}>{formatMoneyTry(t.amount)}</Text>
        </View>
        <Pressable
          onPress={props.onSave}
          disabled={empty}
          accessibilityRole="button"
          accessibilityState={{ disabled: empty }}
          style={[styles.saveBtn, { backgroundColor: color }, empty && styles.dimmed]}
        >
          <Text style={styles.saveText}>{empty ? 'Kaydet' : `Kaydet (${t.count} kalem)`}</Text>
        </Pressable>
      </BottomBar>
      {props.searching ? (
        <View style={styles.searching}>
          <ActivityIndicator color={color} size="large" />
          <Text style={styles.searchingText}>Ürün aranıyor…</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * LockBanner above uses this constant, which works because it is read when the banner renders,
 * after the module has finished loading.
 */
const AMBER = '#B45309';

/**
 * The searching layer is positioned against the screen's edges on all four sides, so it covers the
 * content without pushing it. The generous bottom padding of the list lets the last card scroll
 * well clear of the lower edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  screen: { flex: 1, backgroundColor: '#F3F4F6' },
  accessory: { flexDirection: 'row', gap: 8 },
  list: { padding: 14, paddingBottom: 120 },
  banner: { backgroundColor: '#FFFFFF', borderRadius: 14, borderLeftWidth: 4, padding: 12, marginBottom: 12, gap: 4 },
  bannerHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bannerLabel: { fontSize: 15, fontWeight: '800' },
  bannerHint: { fontSize: 12, color: '#4B5563' },
  lock: { backgroundColor: '#FFFBEB', borderRadius: 14, borderWidth: 1, borderColor: '#FCD34D', padding: 12, marginBottom: 12, gap: 4 },
  empty: { alignItems: 'center', paddingVertical: 30, paddingHorizontal: 20, gap: 8 },
  emptyTitle: { fontSize: 16, fontWeight: '800', color: '#111827' },
  emptyText: { fontSize: 13, color: '#6B7280', textAlign: 'center' },
  emptyButtons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  emptyBtn: { backgroundColor: '#FFFFFF', borderRadius: 12, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center', borderWidth: 1, borderColor: '#E5E7EB' },
  emptyBtnText: { fontSize: 14, fontWeight: '700', color: '#111827' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  barCount: { fontSize: 13, fontWeight: '700', color: '#111827' },
  barAmount: { fontSize: 12, color: '#6B7280' },
  saveBtn: { borderRadius: 12, paddingHorizontal: 18, paddingVertical: 10, minHeight: 46, justifyContent: 'center' },
  saveText: { color: '#FFFFFF', fontWeight: '800', fontSize: 15 },
  dimmed: { opacity: 0.5 },
  searching: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  searchingText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
});
