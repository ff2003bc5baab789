/*
 * Lets the user find a product by name, stock code or barcode and hands the chosen one to onPick.
 * Typing, scanning and the initial search all feed one text, which is debounced and trimmed into
 * the query that triggers the load. Each answer is stored with its query, and searchView turns the
 * current query and the last answer into one view: spinner, error, empty note or rows. The sheet
 * does not close itself after a pick.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { salePrice, unitLabel, type Product } from '../catalogue/product';
import { errorMessage } from '../core/errors';
import type { Branch } from '../core/settings';
import { BarcodeScannerModal } from '../kit/BarcodeScannerModal';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { formatMoneyTry } from '../kit/format';
import { useDebouncedValue, useLoad } from '../kit/hooks';
import { ScanButton } from '../kit/ScanButton';
import { SearchField } from '../kit/SearchField';
import { quantityText } from './quantities';
import { searchStockProducts } from './stockService';
import { searchView, type SearchAnswer } from './stockSearch';

/**
 * In milliseconds. The sheet's tests advance their timers by a literal 300, so a longer delay here
 * would need a change there too.
 */
export const STOCK_SEARCH_DELAY_MS = 300;

export type StockSearchSheetProps = {
  branch: Branch;
  /**
   * Read on mount only. An empty string focuses the field and sends nothing; a text such as " 869
   * " stays in the field as it is, is searched at once as "869", and leaves the field without
   * focus.
   */
  initialSearch: string;
  onPick: (product: Product) => void;
  onClose: () => void;
};

function ResultRow({ product, onPick }: { product: Product; onPick: (product: Product) => void }) {
  const stock = product.stock.currentValue;
  // Negative stock counts as out too. The pill turns red but still shows the real number.
  const out = stock <= 0;
  // A product without a stock code shows the price alone, with no leading separator. One without
  // any price still reads "0,00₺".
  const sub = [product.stockCode, formatMoneyTry(salePrice(product))].filter((t) => t !== '').join(' · ');
  return (
    <Pressable
      onPress={() => onPick(product)}
      accessibilityRole="button"
      accessibilityLabel={`${product.name} seç`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.flex}>
        <Text style={styles.name} numberOfLines={1}>
          {product.name}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>
          {sub}
        </Text>
      </View>
      <View style={[styles.pill, { backgroundColor: out ? '#FEE2E2' : '#DCFCE7' }]}>
        <Text style={[styles.pillText, { color: out ? '#B91C1C' : '#15803D' }]}>
          {`${quantityText(stock)} ${unitLabel(product.unit)}`}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color="#9CA3AF" />
    </Pressable>
  );
}

export function StockSearchSheet({ branch, initialSearch, onPick, onClose }: StockSearchSheetProps) {
  // Holds the text exactly as typed or scanned. A scanned code replaces it and then takes the same
  // path as typing, pause included.
  const [text, setText] = useState(initialSearch);
  const [scanning, setScanning] = useState(false);
  // Trimming comes after the pause, so adding only a trailing space leaves the query the same and
  // sends no second request. A blank text becomes '', which switches the load off below.
  const query = useDebouncedValue(text, STOCK_SEARCH_DELAY_MS).trim();
  // The answer carries its own query, so rows of an earlier query show again when it comes back.
  const { data: last } = useLoad<SearchAnswer>(
    () =>
      searchStockProducts(branch, query).then(
        (products) => ({ query, products, error: null }),
        (e: unknown) => ({ query, products: [], error: errorMessage(e, 'Ürün aranamadı.') }),
      ),
    [branch, query],
    { enabled: query !== '' },
  );
  // last may belong to an earlier query, or be missing before the first answer, so the current
  // query is passed along for comparison. A failed request arrives here as an ordinary answer with
  // its error set, because the loader turns the rejection into a value.
  const view = searchView(query, last ?? null);

  // The view has exactly one kind at a time, so at most one of the four blocks below is rendered.
  // The scanner goes in as an overlay instead of a child, apart from the sheet's content.
  return (
    <CrmSheet
      title="Ürün Bul"
      subtitle="Ad, stok kodu veya barkodla arayın"
      onClose={onClose}
      overlay={
        <BarcodeScannerModal visible={scanning} onClose={() => setScanning(false)} onScanned={(code) => setText(code)} />
      }
    >
      <SearchField
        value={text}
        onChange={setText}
        placeholder="Ürün adı, stok kodu, barkod"
        autoFocus={initialSearch === ''}
        style={styles.searchBox}
        inputStyle={styles.input}
      >
        <ScanButton variant="soft" size={34} onPress={() => setScanning(true)} />
      </SearchField>
      {view.kind === 'spinner' ? <ActivityIndicator color="#E11D2E" style={styles.spinner} /> : null}
      {view.kind === 'error' ? <Text style={sheetStyles.error}>{view.message}</Text> : null}
      {view.kind === 'empty' ? (
        <View style={styles.empty}>
          <Ionicons name="search" size={28} color="#9CA3AF" />
          <Text style={styles.emptyText}>Eşleşen ürün bulunamadı.</Text>
        </View>
      ) : null}
      {view.kind === 'rows' ? view.products.map((p) => <ResultRow key={p._id} product={p} onPick={onPick} />) : null}
    </CrmSheet>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  pressed: { opacity: 0.7 },
  searchBox: { paddingRight: 4 },
  input: { paddingVertical: 10 },
  spinner: { marginTop: 20 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  emptyText: { fontSize: 14, color: '#6B7280' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
  },
  name: { fontSize: 15, fontWeight: '700', color: '#111827' },
  sub: { fontSize: 12, color: '#6B7280', marginTop: 2 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: '700' },
});
