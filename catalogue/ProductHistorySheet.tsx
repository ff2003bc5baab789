/*
 * Shows the change history of one product in a sheet, as a timeline of who changed what and when.
 * The entries come with the product detail, which is fetched when the sheet opens and again when
 * the branch or product changes. Three pure helpers turn raw values, timestamps and action keys
 * into Turkish text; they accept odd input and fall back to a dash, a general word or the input
 * itself, so one strange entry does not stop the list from drawing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { errorMessage } from '../core/errors';
import type { Branch } from '../core/settings';
import { CrmSheet } from '../kit/CrmSheet';
import { MONTHS_SHORT, pad2 } from '../kit/format';
import { ERROR_RED, RED } from '../kit/theme';
import { HISTORY_ACTIONS, type ProductHistoryEntry } from './product';
import { useLoad } from '../kit/hooks';
import { fetchProductDetail } from './productService';

/**
 * Built once and shared, as creating a formatter is costly compared with using it. It rounds to
 * three decimals and adds no zeros: 0.12345 gives 0,123 and 5 stays 5.
 */
const numberFormat = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 3 });

export function formatValue(value: unknown): string {
  // Compared strictly, so that 0 and false are not taken for missing; 0 is shown as 0 and false
  // gets its own word below.
  if (value === null || value === undefined || value === '') return '—';
  if (value === true) return 'Evet';
  if (value === false) return 'Hayır';
  if (typeof value === 'number') return numberFormat.format(value);
  if (typeof value === 'string') return value;
  // What remains is an object, an array or a rarer type. JSON.stringify throws on circular data
  // and on a bigint, and the catch turns that into the dash.
  try {
    const json = JSON.stringify(value);
    // A function or symbol yields undefined and not a string, so reading its length below would
    // throw.
    if (json === undefined) return '—';
    // Text of exactly 80 characters stays whole, while 81 are cut to 77 plus the ellipsis, 78 in
    // all.
    return json.length > 80 ? `${json.slice(0, 77)}…` : json;
  } catch {
    return '—';
  }
}

export function historyDate(changedAt: string): string {
  if (!changedAt) return '—';
  const d = new Date(changedAt);
  // An unreadable date does not throw but holds NaN, which would otherwise be printed in each part
  // of the result.
  if (Number.isNaN(d.getTime())) return changedAt;
  // Uses the device's local time. getMonth counts from 0, which fits the index of the month list,
  // so January is entry 0.
  return `${pad2(d.getDate())} ${MONTHS_SHORT[d.getMonth()]} ${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export function actionLabel(action: string): string {
  // The parentheses are required, since ?? and || may not be mixed without them. An unknown key is
  // shown as it is, and an empty one becomes the general word.
  return HISTORY_ACTIONS[action] ?? (action || 'İşlem');
}

export type ProductHistorySheetProps = { branch: Branch; productId: string; productName: string; onClose: () => void };

/**
 * Error, spinner, empty note and timeline exclude one another: an error hides the rest, and the
 * spinner stands for no error and no history yet.
 */
export function ProductHistorySheet({ branch, productId, productName, onClose }: ProductHistorySheetProps) {
  const load = useLoad(() => fetchProductDetail(branch, productId).then((d) => d.history), [branch, productId]);
  // Null while loading, even if earlier data is still held, so a reload shows the spinner and not
  // the entries of the previous product.
  const history: ProductHistoryEntry[] | null = load.loading ? null : (load.data ?? null);
  const error = load.error ? errorMessage(load.error, 'Geçmiş yüklenemedi.') : null;

  // Index keys are enough here because the rows hold no state of their own. The connecting line is
  // left out after the last entry, so three entries get three dots and two lines.
  return (
    <CrmSheet title="Ürün Geçmişi" subtitle={productName} onClose={onClose}>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {!error && !history ? <ActivityIndicator color={RED} style={styles.spinner} /> : null}
      {!error && history && history.length === 0 ? (
        <View style={styles.empty}>
          <Ionicons name="time-outline" size={32} color="#9CA3AF" />
          <Text style={styles.emptyText}>Bu ürün için kayıtlı geçmiş yok.</Text>
        </View>
      ) : null}
      {!error && history
        ? history.map((entry, i) => (
            <View key={i} style={styles.entry}>
              <View style={styles.rail}>
                <View style={styles.dot} />
                {i < history.length - 1 ? <View style={styles.line} /> : null}
              </View>
              <View style={styles.body}>
                <View style={styles.head}>
                  <Text style={styles.action}>{actionLabel(entry.action)}</Text>
                  <Text style={styles.date}>{historyDate(entry.changedAt)}</Text>
                </View>
                <Text style={styles.user}>{entry.username || 'Bilinmiyor'}</Text>
                {entry.changes.map((c, j) => (
                  <View key={j} style={styles.change}>
                    <Text style={styles.changeLabel}>{c.label}</Text>
                    <View style={styles.values}>
                      <Text style={styles.old} numberOfLines={2}>
                        {formatValue(c.oldValue)}
                      </Text>
                      <Ionicons name="arrow-forward" size={14} color="#6B7280" />
                      <Text style={styles.next} numberOfLines={2}>
                        {formatValue(c.newValue)}
                      </Text>
                    </View>
                  </View>
                ))}
              </View>
            </View>
          ))
        : null}
    </CrmSheet>
  );
}

/**
 * The space between entries is bottom padding inside the body and not a gap between rows. The rail
 * stretches over that padding, which lets the line run on towards the next dot.
 */
const styles = StyleSheet.create({
  error: { color: ERROR_RED, textAlign: 'center', paddingVertical: 16 },
  spinner: { paddingVertical: 24 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  emptyText: { color: '#6B7280', fontSize: 14 },
  entry: { flexDirection: 'row', gap: 10 },
  rail: { width: 14, alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: RED, marginTop: 4 },
  line: { flex: 1, width: 2, backgroundColor: '#E5E7EB', marginTop: 2 },
  body: { flex: 1, paddingBottom: 14, gap: 4 },
  head: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  action: { fontSize: 14, fontWeight: '800', color: '#111827' },
  date: { fontSize: 12, color: '#6B7280' },
  user: { fontSize: 12, color: '#6B7280' },
  change: { backgroundColor: '#F3F4F6', borderRadius: 10, padding: 8, gap: 4 },
  changeLabel: { fontSize: 12, fontWeight: '700', color: '#374151' },
  values: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  old: { flexShrink: 1, fontSize: 13, color: '#9CA3AF', textDecorationLine: 'line-through' },
  next: { flexShrink: 1, fontSize: 13, fontWeight: '700', color: '#111827' },
});
