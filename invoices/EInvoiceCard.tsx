// One e-invoice of the integrator's list: party and amount, direction, number and status, and
// whether an incoming one is already in stock.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDayMonth } from '../kit/format';
import { Grey } from '../kit/theme';
import { DIRECTION_COLORS, DIRECTION_LABELS, formatMoney, profileLabel, statusTone } from './einvoiceFormat';
import type { EInvoiceSummary } from './einvoiceService';

/**
 * Shown in place of an empty party name, so the card's first row keeps its text beside the amount.
 */
export const NO_PARTY = 'Firma bilgisi yok';

/** The grey line: date with the year, "VKN …" and the profile, empty parts left out. */
export function eInvoiceMetaLine(e: EInvoiceSummary): string {
  // With a date and a profile but no VKN the line is "date · profile", without a doubled
  // separator; with all three empty it is an empty string.
  return [e.issueDate ? formatDayMonth(e.issueDate, true) : '', e.partyVkn ? `VKN ${e.partyVkn}` : '', e.profile ? profileLabel(e.profile) : '']
    .filter(Boolean)
    .join(' · ');
}

/**
 * Keeps no state: the caller says whether the invoice is in stock and what a press does.
 * `processed` has an effect on incoming invoices only; on an outgoing one it is ignored.
 */
export function EInvoiceCard({ invoice, processed, onPress }: { invoice: EInvoiceSummary; processed: boolean; onPress: () => void }) {
  // One colour serves the icon, the direction badge and the icon's backdrop. The backdrop appends
  // "1A" as an alpha pair, 26 of 255 or about 10 percent, so the colour must be in six-digit hex
  // form.
  const color = DIRECTION_COLORS[invoice.direction];
  const label = DIRECTION_LABELS[invoice.direction];
  // Computed even when the status is empty, but used only inside the status badge, which is drawn
  // only for a non-empty status.
  const tone = statusTone(invoice.status);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label} e-fatura ${invoice.number}, ${invoice.partyName}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.icon, { backgroundColor: `${color}1A` }]}>
        <Ionicons name={invoice.direction === 'in' ? 'download-outline' : 'file-tray-full-outline'} size={20} color={color} />
      </View>
      <View style={styles.body}>
        <View style={styles.row}>
          <Text style={styles.party} numberOfLines={1} ellipsizeMode="tail">
            {invoice.partyName || NO_PARTY}
          </Text>
          <Text style={styles.amount}>{formatMoney(invoice.total, invoice.currency)}</Text>
        </View>
        <View style={styles.row}>
          <View style={[styles.badge, { backgroundColor: color }]}>
            <Text style={styles.badgeText}>{label}</Text>
          </View>
          <Text style={styles.number} numberOfLines={1}>
            {invoice.number || '—'}
          </Text>
          {invoice.status ? (
            <View style={[styles.badge, { backgroundColor: tone.bg }]}>
              <Text style={[styles.badgeText, { color: tone.fg }]}>{invoice.status}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.row}>
          <Text style={styles.meta} numberOfLines={1}>
            {eInvoiceMetaLine(invoice)}
          </Text>
          {invoice.direction === 'in' && processed ? (
            <View style={styles.stock}>
              <Ionicons name="cube-outline" size={11} color="#FFFFFF" />
              <Text style={styles.badgeText}>Stoğa işlendi</Text>
            </View>
          ) : null}
        </View>
      </View>
      <Ionicons name="chevron-forward" size={18} color={Grey.g400} />
    </Pressable>
  );
}

/**
 * `party` takes the free width, so a long name is cut while the amount stays whole. `number` may
 * shrink but does not grow, which keeps the status badge right behind it. `badgeText` is white for
 * the direction and stock badges; the status badge overrides it with its tone's foreground.
 * Tabular figures give the amounts' digits equal widths from card to card.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 12, marginHorizontal: 16, marginBottom: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: Grey.g200 },
  pressed: { opacity: 0.6 },
  icon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  party: { flex: 1, fontSize: 15, fontWeight: '600', color: Grey.g900 },
  amount: { fontSize: 15, fontWeight: '800', color: Grey.g900, fontVariant: ['tabular-nums'] },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  number: { flexShrink: 1, fontSize: 12, color: Grey.g500 },
  meta: { flex: 1, fontSize: 12, color: Grey.g500 },
  stock: { flexDirection: 'row', alignItems: 'center', gap: 3, backgroundColor: '#0F766E', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
});
