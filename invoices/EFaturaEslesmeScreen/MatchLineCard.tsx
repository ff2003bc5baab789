// One line of an incoming e-invoice with its match, its koli setting and the stock it will add.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Grey, RED } from '../../kit/theme';
import { koliHint, missingKoliCount, stockQuantity, unitLabel, type MatchRow } from '../einvoiceMatching';
import { formatMoney } from '../einvoiceFormat';
import { formatDecimal } from '../invoiceLines';

/**
 * The keys double as the return type of rowState, so renaming one here makes the compiler reject
 * rowState until it returns the new key. The colour fills the badge behind white text.
 */
const STATES = {
  saved: { label: 'Kayıtlı', color: '#15803D' },
  suggestion: { label: 'Öneri', color: '#D97706' },
  manual: { label: 'Seçildi', color: '#2563EB' },
  none: { label: 'Eşlenmedi', color: '#DC2626' },
} as const;

/**
 * A row without a product counts as 'none' whatever its source still says, which is why the match
 * is tested first. With a product, any source other than 'saved' or 'suggestion' falls through to
 * 'manual'.
 */
export function rowState(row: MatchRow): keyof typeof STATES {
  if (!row.matched) return 'none';
  return row.source === 'saved' ? 'saved' : row.source === 'suggestion' ? 'suggestion' : 'manual';
}

/** The typed count: digits only; empty or 0 is none. */
export function readKoliCount(text: string): number | null {
  // Everything but digits is dropped before parsing, so "12 adet" gives 12 and a minus sign simply
  // disappears. Text without a digit becomes an empty string, which parseInt turns into NaN.
  const n = parseInt(text.replace(/\D/g, ''), 10);
  // NaN and 0 both end as null, so the owner of the row gets either a positive count or an
  // explicit "no count", never 0.
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * Picks the sentence under a matched line; the order of the cases matters. A line without a
 * positive quantity is not taken into stock at all, so it is answered first and calmly, before
 * anyone is asked for a koli count. A missing count is the one case that sets warn, because the
 * user can cure it on this card.
 */
export function stockPreview(row: MatchRow): { text: string; warn: boolean } {
  // Written as a negated "greater than" so that NaN lands here too, together with zero and
  // negative quantities.
  if (!(row.line.quantity > 0)) return { text: 'Miktar sıfır veya negatif; stoğa işlenmez.', warn: false };
  if (missingKoliCount(row)) return { text: 'Koli içi adet girilmeden stoğa işlenmez.', warn: true };
  // Shows how the total came about for a koli row: a quantity of 5 with 12 pieces each appends "
  // (5 koli × 12)". Other rows get the bare total.
  const koli = row.isKoli ? ` (${formatDecimal(row.line.quantity)} koli × ${row.koliCount})` : '';
  return { text: `Stoğa girecek: ${formatDecimal(stockQuantity(row))}${koli}`, warn: false };
}

/**
 * The card keeps no state of its own. Each press or keystroke goes up through a callback, and the
 * change becomes visible when the parent passes a new row back down.
 */
export type MatchLineCardProps = {
  row: MatchRow;
  currency: string;
  /**
   * Blocks the presses and the koli count box together, so a row cannot change while the parent is
   * saving or processing it.
   */
  disabled: boolean;
  onPick: () => void;
  onClear: () => void;
  onQuickAdd: () => void;
  /**
   * Receives the wanted new setting, the opposite of row.isKoli, and not the current one.
   */
  onToggleKoli: (value: boolean) => void;
  /**
   * Called on each keystroke in the count box with the result of readKoliCount, and with the
   * hinted number when the hint is tapped. Null means the box was emptied or holds no positive
   * number.
   */
  onKoliCount: (count: number | null) => void;
};

/**
 * Whether the row has a product decides the layout: a matched row shows the product with change
 * and clear presses, an unmatched one offers picking or creating a product. The koli switch needs
 * both a match and a positive quantity, since otherwise there is no stock to multiply.
 */
export function MatchLineCard({ row, currency, disabled, onPick, onClear, onQuickAdd, onToggleKoli, onKoliCount }: MatchLineCardProps) {
  const { line, matched } = row;
  const state = STATES[rowState(row)];
  // Looked up for koli rows only, so the tap-to-fill offer goes away when koli is switched off.
  // The offer also hides once the row's count equals the hint.
  const hint = row.isKoli ? koliHint(line.name) : null;
  // Turns the count box red; the matching warning sentence comes from stockPreview, which asks the
  // same function.
  const missing = missingKoliCount(row);
  // Without a product there is nothing to receive the stock, so an unmatched line gets no preview
  // sentence.
  const preview = matched ? stockPreview(row) : null;
  return (
    <View style={[styles.card, !matched && styles.unmatched]}>
      <View style={styles.head}>
        <View style={[styles.badge, { backgroundColor: state.color }]}>
          <Text style={styles.badgeText}>{state.label}</Text>
        </View>
        <Text style={styles.small} numberOfLines={1}>{`Satır ${line.lineId}${line.sellerCode ? ` · ${line.sellerCode}` : ''}`}</Text>
      </View>
      <Text style={styles.name}>{line.name || 'İsimsiz satır'}</Text>
      <View style={styles.amounts}>
        <Text style={styles.small}>
          {`${formatDecimal(line.quantity)} ${unitLabel(line.unitCode)} × ${formatMoney(line.unitPrice, currency)} · KDV %${formatDecimal(line.vatRate)}`}
        </Text>
        <Text style={styles.total}>{formatMoney(line.lineTotal, currency)}</Text>
      </View>
      {matched ? (
        <View style={styles.matchBox}>
          <Pressable disabled={disabled} onPress={onPick} accessibilityRole="button" accessibilityLabel={`Eşlenen ürün ${matched.name}, değiştir`} style={styles.flex}>
            <Text style={styles.matchName} numberOfLines={1}>
              {matched.name}
            </Text>
            <Text style={styles.small}>{`${matched.stockCode || 'Stok kodu yok'} · Değiştirmek için dokunun`}</Text>
          </Pressable>
          <Pressable disabled={disabled} onPress={onClear} accessibilityRole="button" accessibilityLabel="Eşlemeyi kaldır" hitSlop={8}>
            <Ionicons name="close-circle" size={20} color={Grey.g400} />
          </Pressable>
        </View>
      ) : (
        <View style={styles.buttons}>
          <Pressable disabled={disabled} onPress={onPick} accessibilityRole="button" style={[styles.btn, styles.pick]}>
            <Text style={styles.pickText}>Ürün seç</Text>
          </Pressable>
          <Pressable disabled={disabled} onPress={onQuickAdd} accessibilityRole="button" accessibilityLabel="Bu satırdan yeni ürün oluştur" style={styles.btn}>
            <Text style={styles.btnText}>Yeni ürün</Text>
          </Pressable>
        </View>
      )}
      {matched && line.quantity > 0 ? (
        <View style={styles.koliRow}>
          <Pressable
            disabled={disabled}
            onPress={() => onToggleKoli(!row.isKoli)}
            accessibilityRole="switch"
            accessibilityLabel="Koli"
            accessibilityState={{ checked: row.isKoli }}
            style={styles.toggle}
          >
            <Ionicons name={row.isKoli ? 'checkbox' : 'square-outline'} size={20} color={row.isKoli ? RED : Grey.g500} />
            <Text style={styles.btnText}>Koli</Text>
          </Pressable>
          {row.isKoli ? (
            <>
              <TextInput
                editable={!disabled}
                value={row.koliCount ? String(row.koliCount) : ''}
                onChangeText={(t) => onKoliCount(readKoliCount(t))}
                placeholder="İçi adet"
                keyboardType="number-pad"
                maxLength={5}
                accessibilityLabel="İçi adet"
                style={[styles.count, missing && styles.countMissing]}
              />
              <Text style={styles.small}>adet / koli</Text>
            </>
          ) : null}
        </View>
      ) : null}
      {matched && hint !== null && hint !== row.koliCount ? (
        <Pressable disabled={disabled} onPress={() => onKoliCount(hint)} accessibilityRole="button">
          <Text style={styles.hint}>{`İsimde ${hint}'li geçiyor — ${hint} yazmak için dokunun`}</Text>
        </Pressable>
      ) : null}
      {preview ? <Text style={[styles.preview, preview.warn && styles.warn]}>{preview.text}</Text> : null}
    </View>
  );
}

/**
 * In the style arrays above, unmatched, countMissing and warn come after their base style and win
 * because later entries override earlier ones. The count box carries a transparent border from the
 * start, so turning it red changes the colour without shifting the layout.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 12, gap: 6, marginBottom: 10, borderWidth: 1, borderColor: Grey.g200 },
  unmatched: { borderColor: '#FCA5A5', backgroundColor: '#FFF7F7' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  small: { fontSize: 12, color: Grey.g500, flexShrink: 1 },
  name: { fontSize: 15, fontWeight: '700', color: Grey.g900 },
  amounts: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  total: { fontSize: 13, fontWeight: '700', color: Grey.g900 },
  matchBox: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: Grey.g50, borderRadius: 10, padding: 10 },
  flex: { flex: 1 },
  matchName: { fontSize: 14, fontWeight: '700', color: Grey.g900 },
  buttons: { flexDirection: 'row', gap: 8 },
  btn: { flex: 1, minHeight: 40, borderRadius: 10, backgroundColor: Grey.g100, alignItems: 'center', justifyContent: 'center' },
  pick: { flex: 2, backgroundColor: RED },
  pickText: { color: '#FFFFFF', fontWeight: '700' },
  btnText: { color: Grey.g800, fontWeight: '700' },
  koliRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { width: 80, backgroundColor: Grey.g100, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6, borderWidth: 1, borderColor: 'transparent' },
  countMissing: { borderColor: '#DC2626', backgroundColor: '#FEF2F2' },
  hint: { fontSize: 12, color: '#2563EB', fontWeight: '600' },
  preview: { fontSize: 12, color: Grey.g700 },
  warn: { color: '#B45309', fontWeight: '700' },
});
