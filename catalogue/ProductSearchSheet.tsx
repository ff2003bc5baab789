/*
 * Shows a sheet in which the user finds one product by name, stock code or barcode and hands it to
 * the caller. Typed and scanned text go through the same setter into `query`; its debounced copy
 * drives the request, and the answer is shown as spinner, error, empty text or rows. Picking a row
 * reports the product and closes the sheet.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { errorMessage } from '../core/errors';
import type { Branch } from '../core/settings';
import { BarcodeScannerModal } from '../kit/BarcodeScannerModal';
import { CrmSheet } from '../kit/CrmSheet';
import { ScanButton } from '../kit/ScanButton';
import { SearchField } from '../kit/SearchField';
import { ERROR_RED, Grey, RED } from '../kit/theme';
import { currencySymbol, priceText, salePrice, type Product } from './product';
import { useDebouncedValue, useLoad } from '../kit/hooks';
import { fetchProducts } from './productService';

export const SEARCH_DELAY_MS = 300;

export type ProductSearchSheetProps = {
  branch: Branch;
  title: string;
  subtitle?: string;
  /**
   * Products with these ids still appear in the results, but dimmed and not pressable.
   */
  excludeIds?: string[];
  onSelect: (product: Product) => void;
  onClose: () => void;
};

/**
 * The default array is new on each render. It is only read while drawing rows and is no dependency
 * of the load, so it starts no request.
 */
export function ProductSearchSheet({ branch, title, subtitle, excludeIds = [], onSelect, onClose }: ProductSearchSheetProps) {
  const [query, setQuery] = useState('');
  const [scanning, setScanning] = useState(false);
  // Starts out equal to `query`, so opening the sheet loads the first products for an empty search
  // without waiting for typing.
  const search = useDebouncedValue(query, SEARCH_DELAY_MS);
  // Only the first 30 matches are asked for, and menus are taken out afterwards: if 4 of the 30
  // are menus, 26 rows show. There is no further paging, so a longer list has to be narrowed by
  // typing.
  const load = useLoad(
    () =>
      fetchProducts(branch, { page: 1, limit: 30, search: search.trim() }).then((page) =>
        page.items.filter((p) => p.productKind !== 'menu'),
      ),
    [branch, search],
  );
  // Empty also while nothing has loaded or the load failed, which is why the render tests
  // `loading` and `error` before it says that nothing was found.
  const results: Product[] = load.data ?? [];
  // Typing shows the spinner until the search for what stands in the box has answered.
  const loading = query !== search || load.loading;
  const error = load.error ? errorMessage(load.error, 'Ürünler yüklenemedi.') : null;

  // Used by both the search field and the scanner, so a scanned code behaves just like typed text,
  // including the wait.
  const type = (text: string) => {
    // The same text starts no new search, so it must not raise the spinner either.
    if (text !== query) setQuery(text);
  };

  return (
    <CrmSheet
      title={title}
      subtitle={subtitle}
      onClose={onClose}
      overlay={
        <BarcodeScannerModal
          visible={scanning}
          onScanned={(code) => type(code)}
          onClose={() => setScanning(false)}
        />
      }
    >
      <SearchField
        value={query}
        onChange={type}
        placeholder="Ürün adı, stok kodu veya barkod"
        label="Ürün ara"
        clearable={false}
        iconColor={Grey.g500}
        style={styles.search}
      >
        <ScanButton variant="soft" size={32} onPress={() => setScanning(true)} />
      </SearchField>
      {loading ? (
        <ActivityIndicator color={RED} style={styles.pad} />
      ) : error ? (
        <Text style={styles.error}>{error}</Text>
      ) : results.length === 0 ? (
        <Text style={styles.empty}>Ürün bulunamadı.</Text>
      ) : (
        results.map((p) => {
          const excluded = excludeIds.includes(p._id);
          // An empty price text falls back to "0", so the currency sign never stands alone.
          const price = priceText(salePrice(p)) || '0';
          return (
            <Pressable
              key={p._id}
              disabled={excluded}
              onPress={() => {
                // The choice is reported before the sheet closes, so the caller has the product by
                // the time `onClose` runs.
                onSelect(p);
                onClose();
              }}
              accessibilityRole="button"
              accessibilityState={{ disabled: excluded }}
              style={({ pressed }) => [styles.row, excluded ? styles.dimmed : pressed && styles.pressed]}
            >
              <View style={styles.rowText}>
                <Text style={styles.name} numberOfLines={1}>
                  {p.name}
                </Text>
                <Text style={styles.code} numberOfLines={1}>
                  {p.stockCode || 'Stok kodu yok'}
                </Text>
              </View>
              {/* The price in its own currency: a dollar price is not lira. */}
              <Text style={styles.price}>{`${currencySymbol(p.pricing.basePrice.currency)}${price}`}</Text>
            </Pressable>
          );
        })
      )}
    </CrmSheet>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: 10, marginBottom: 8 },
  pad: { paddingVertical: 20 },
  error: { color: ERROR_RED, textAlign: 'center', paddingVertical: 16 },
  empty: { color: '#6B7280', textAlign: 'center', paddingVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E7EB' },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
  rowText: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700', color: '#111827' },
  code: { fontSize: 12, color: '#6B7280' },
  price: { fontSize: 14, fontWeight: '800', color: '#111827' },
});
