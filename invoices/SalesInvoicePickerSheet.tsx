// Saved sales invoices not yet issued as e-invoices, searched page by page, to issue one now.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Branch } from '../core/settings';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { formatDayMonth, formatMoneyTry } from '../kit/format';
import { useDebouncedValue, usePagedList } from '../kit/hooks';
import { SearchField } from '../kit/SearchField';
import { Grey, RED } from '../kit/theme';
import { DIRECTION_COLORS } from './einvoiceFormat';
import { NO_ACCOUNT } from './InvoiceCard';
import { fetchInvoices, invoiceDateOnly, isInvoiceLocked, type Invoice } from './invoiceService';
import { SALE_TYPE } from './invoiceTypes';

/**
 * Rows requested per page, before issued invoices are filtered out, so a page may add fewer than
 * 20 rows to the list.
 */
const PAGE = 20;
/**
 * How long typing must pause before the search text reaches the server.
 */
const SEARCH_WAIT_MS = 300;

/**
 * An invoice without a number simply loses that part. The item count is kept even at zero, because
 * "0 kalem" is a non-empty string and passes the filter.
 */
export function salesInvoiceMeta(invoice: Invoice): string {
  return [invoice.invoiceNo, formatDayMonth(invoiceDateOnly(invoice.date), true), `${invoice.items.length} kalem`].filter(Boolean).join(' · ');
}

/**
 * Typed text is trimmed and debounced into search, which keys the paged list. The server does the
 * searching and paging, while issued invoices are removed here after each answer. A tap hands over
 * the whole invoice and closes the sheet.
 */
export function SalesInvoicePickerSheet({ branch, onSelect, onClose }: { branch: Branch; onSelect: (invoice: Invoice) => void; onClose: () => void }) {
  const [typed, setTyped] = useState('');
  // Trimming comes before the delay, so a trailing space does not count as a new search.
  const search = useDebouncedValue(typed.trim(), SEARCH_WAIT_MS);
  // The search is the list's dependency, and idOf tells the hook which rows are the same invoice.
  const list = usePagedList(
    async (page: number) => {
      // hasMore must come from the server's page numbers, not from the filtered rows. If all 20
      // invoices on page 1 of 3 are already issued, no row is added, yet 1 < 3 still offers the
      // next page.
      const answer = await fetchInvoices(branch, { page, limit: PAGE, search, type: SALE_TYPE });
      // Invoices already issued as e-invoices are not offered.
      return { items: answer.data.filter((i) => !isInvoiceLocked(i)), hasMore: answer.page < answer.totalPages };
    },
    [search],
    { idOf: (i: Invoice) => i._id },
  );
  // Joins the first load and later pages, so one spinner serves both and the "show more" button is
  // hidden while either runs.
  const loading = list.loading || list.loadingMore;
  // A failure on a later page takes precedence. The message appears above the list, and rows
  // already loaded remain visible.
  const failure = list.moreError ?? list.error;
  const error = failure ? failure.message || 'Faturalar yüklenemedi.' : null;

  return (
    <CrmSheet title="Kayıtlı Faturadan Kes" subtitle="E-faturası kesilmemiş satış faturaları" onClose={onClose}>
      <View style={styles.search}>
        <SearchField value={typed} onChange={setTyped} placeholder="Fatura no, firma, ürün" iconColor={Grey.g500} />
      </View>
      {error ? <Text style={sheetStyles.error}>{error}</Text> : null}
      {list.items.map((invoice) => (
        <Pressable
          key={invoice._id}
          onPress={() => {
            // The invoice is handed over before closing, so the caller has it by the time onClose
            // runs.
            onSelect(invoice);
            onClose();
          }}
          accessibilityRole="button"
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Ionicons name="file-tray-full-outline" size={20} color={DIRECTION_COLORS.out} />
          <View style={styles.rowBody}>
            <Text style={styles.name} numberOfLines={1}>
              {invoice.company?.name ?? NO_ACCOUNT}
            </Text>
            <Text style={styles.meta} numberOfLines={1}>
              {salesInvoiceMeta(invoice)}
            </Text>
          </View>
          <Text style={styles.amount}>{formatMoneyTry(invoice.net)}</Text>
        </Pressable>
      ))}
      {loading ? <ActivityIndicator color={RED} style={styles.spinner} /> : null}
      {!loading && !error && list.items.length === 0 ? <Text style={styles.empty}>E-faturası kesilmemiş satış faturası yok.</Text> : null}
      {!loading && list.hasMore ? (
        <Pressable onPress={list.loadMore} accessibilityRole="button" style={styles.more}>
          <Text style={styles.moreText}>Daha fazla göster</Text>
        </Pressable>
      ) : null}
    </CrmSheet>
  );
}

const styles = StyleSheet.create({
  search: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  rowBody: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600', color: Grey.g900 },
  meta: { fontSize: 12, color: Grey.g500, marginTop: 2 },
  amount: { fontSize: 14, fontWeight: '700', color: Grey.g900, fontVariant: ['tabular-nums'] },
  spinner: { marginVertical: 12 },
  empty: { textAlign: 'center', color: Grey.g500, marginVertical: 16 },
  more: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  moreText: { color: RED, fontWeight: '700' },
});
