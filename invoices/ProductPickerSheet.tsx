// The sheet from which invoice screens take catalogue products, by search or barcode scan.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Branch } from '../core/settings';
import { BarcodeScannerModal } from '../kit/BarcodeScannerModal';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { useLoad } from '../kit/hooks';
import { ScanButton } from '../kit/ScanButton';
import { SearchField } from '../kit/SearchField';
import { Grey, RED } from '../kit/theme';
import type { InvoiceProduct } from './invoiceLines';
import { fetchInvoiceProducts } from './invoiceService';
import { isPurchaseType } from './invoiceTypes';
import { filterProducts, pickerSubtitle, sideFigures, stockLine } from './productPicker';

/**
 * addedCounts is keyed by product _id, and a missing key counts as zero. onAdd may be called many
 * times, as picking a product does not close the sheet. initialSearch is read on mount only.
 */
export type ProductPickerSheetProps = {
  branch: Branch;
  type: string;
  addedCounts: Record<string, number>;
  onAdd: (product: InvoiceProduct) => void;
  onClose: () => void;
  title?: string;
  subtitle?: string;
  initialSearch?: string;
};

/**
 * Loads the branch's products once and filters them on the device, so typing causes no request.
 * The invoice type decides which price and VAT rate each row shows. Picks go straight to onAdd,
 * and the counts come back through addedCounts, so the sheet keeps no selection of its own.
 */
export function ProductPickerSheet({ branch, type, addedCounts, onAdd, onClose, title = 'Ürün Ekle', subtitle, initialSearch = '' }: ProductPickerSheetProps) {
  const purchase = isPurchaseType(type);
  const [search, setSearch] = useState(initialSearch);
  // Counts retries and does two jobs: a new value makes the load run again, and a value above zero
  // turns on the second argument of fetchInvoiceProducts. The first load passes false, each one
  // after a retry true.
  const [reloads, setReloads] = useState(0);
  const [scanning, setScanning] = useState(false);
  // The branch fields are listed instead of the object, so a new object with the same id, ip and
  // port does not cause another read.
  const load = useLoad(() => fetchInvoiceProducts(branch, reloads > 0), [branch.id, branch.ip, branch.port, reloads]);
  // A bare fallback would create a new array on each render and defeat the memo below while there
  // is no data.
  const products = useMemo(() => load.data ?? [], [load.data]);
  // Only rows are drawn; more is the number of matches left out, which the hint under the list
  // reports.
  const { rows, more } = useMemo(() => filterProducts(products, search), [products, search]);
  // An error with an empty message still has to show something, hence || and not ??.
  const error = load.error ? load.error.message || 'Ürünler yüklenemedi.' : null;

  const footer = (
    <Pressable onPress={onClose} accessibilityRole="button" style={sheetStyles.primaryBtn}>
      <Ionicons name="checkmark" size={18} color="#FFFFFF" />
      <Text style={sheetStyles.primaryText}>Tamam</Text>
    </Pressable>
  );

  // A scanned code becomes the search text; it does not add a product, so the user still taps the
  // row. It goes through the same filter as typed text, which also matches barcodes.
  const scanner = (
    <BarcodeScannerModal visible={scanning} onScanned={(code) => setSearch(code)} onClose={() => setScanning(false)} />
  );

  // The "no match" text waits until loading has ended without error, so a failed read is not
  // mistaken for an empty catalogue. Retry sits beside the message and only raises the counter.
  return (
    <CrmSheet title={title} subtitle={subtitle ?? pickerSubtitle(purchase)} onClose={onClose} footer={footer} overlay={scanner}>
      <View style={styles.searchRow}>
        <View style={styles.flex}>
          <SearchField value={search} onChange={setSearch} placeholder="Ürün adı, stok kodu, barkod" iconColor={Grey.g500} />
        </View>
        <ScanButton variant="soft" size={34} onPress={() => setScanning(true)} />
      </View>

      {load.loading ? <ActivityIndicator color={RED} style={styles.spinner} /> : null}
      {error ? (
        <View style={styles.errorBox}>
          <Text style={sheetStyles.error}>{error}</Text>
          <Pressable onPress={() => setReloads((n) => n + 1)} accessibilityRole="button" style={styles.retry}>
            <Text style={styles.retryText}>Tekrar dene</Text>
          </Pressable>
        </View>
      ) : null}

      {rows.map((p) => (
        <ProductRow key={p._id} product={p} purchase={purchase} count={addedCounts[p._id] ?? 0} onPress={() => onAdd(p)} />
      ))}
      {!load.loading && !error && rows.length === 0 ? <Text style={styles.empty}>Eşleşen ürün yok.</Text> : null}
      {more > 0 ? <Text style={styles.more}>{`${more} ürün daha var, aramayı daraltın.`}</Text> : null}
    </CrmSheet>
  );
}

/**
 * A product already added stays pressable, and another press calls onAdd again. The badge then
 * shows the count in place of the plus icon. The stock line is left out when stockLine returns
 * null.
 */
function ProductRow({ product, purchase, count, onPress }: { product: InvoiceProduct; purchase: boolean; count: number; onPress: () => void }) {
  const stock = stockLine(product);
  const figures = sideFigures(product, purchase);
  const added = count > 0;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${product.name} ekle`}
      style={({ pressed }) => [styles.row, added && styles.rowAdded, pressed && styles.pressed]}
    >
      <View style={styles.rowBody}>
        <Text style={styles.name} numberOfLines={1}>
          {product.name}
        </Text>
        {stock ? <Text style={[styles.meta, stock.warn && styles.warn]}>{stock.text}</Text> : null}
      </View>
      <View style={styles.figures}>
        <Text style={styles.price}>{figures.price}</Text>
        <Text style={styles.meta}>{figures.vat}</Text>
      </View>
      <View style={[styles.badge, added && styles.badgeOn]}>
        {added ? <Text style={styles.badgeText}>{String(count)}</Text> : <Ionicons name="add" size={16} color={RED} />}
      </View>
    </Pressable>
  );
}

/**
 * The badge has a minimum width instead of a fixed one, so a count of several digits widens it;
 * radius 14 on a height of 28 keeps the ends round.
 */
const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  flex: { flex: 1 },
  spinner: { marginVertical: 16 },
  errorBox: { alignItems: 'flex-start', gap: 6, marginVertical: 8 },
  retry: { paddingVertical: 6, paddingHorizontal: 12, borderRadius: 10, backgroundColor: Grey.g100 },
  retryText: { fontWeight: '700', color: Grey.g800 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, paddingHorizontal: 8, borderRadius: 12 },
  rowAdded: { backgroundColor: '#FEF2F2' },
  pressed: { opacity: 0.7 },
  rowBody: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600', color: Grey.g900 },
  meta: { fontSize: 12, color: Grey.g500, marginTop: 2 },
  warn: { color: '#D97706' },
  figures: { alignItems: 'flex-end' },
  price: { fontSize: 14, fontWeight: '700', color: Grey.g900, fontVariant: ['tabular-nums'] },
  badge: { minWidth: 28, height: 28, borderRadius: 14, borderWidth: 1, borderColor: '#FECACA', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  badgeOn: { backgroundColor: RED, borderColor: RED },
  badgeText: { color: '#FFFFFF', fontWeight: '800', fontSize: 13 },
  empty: { textAlign: 'center', color: Grey.g500, marginVertical: 16 },
  more: { textAlign: 'center', color: Grey.g500, marginVertical: 10, fontSize: 13 },
});
