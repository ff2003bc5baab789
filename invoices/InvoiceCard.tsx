// One row of the invoice list: account and amount, type, number, e-invoice lock, date and lines.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDayMonth, formatMoneyTry } from '../kit/format';
import { glyph } from '../kit/icons';
import { Grey } from '../kit/theme';
import { invoiceDateOnly, isInvoiceLocked, type Invoice } from './invoiceService';
import { invoiceTypeInfo } from './invoiceTypes';

/**
 * Stands in for the account both in the row's text and in its accessibility label.
 */
export const NO_ACCOUNT = 'Firma seçilmemiş';
const TEAL = '#0F766E';

/** "5 Mar · 3 kalem · IRS-12": date, line count and document number, empty parts left out. */
export function cardMetaLine(invoice: Invoice): string {
  // Joining after the filter keeps separators from standing alone: with no date text and no
  // document number, 3 lines give just "3 kalem". The count is never left out, so an invoice
  // without lines shows "0 kalem".
  return [formatDayMonth(invoiceDateOnly(invoice.date)), `${invoice.items.length} kalem`, invoice.documentNo].filter(Boolean).join(' · ');
}

/**
 * The card keeps no state and does not decide what a press means; both actions are handed to the
 * owner of the list.
 */
export type InvoiceCardProps = { invoice: Invoice; onPress: () => void; onMenu: () => void };

/**
 * The row and its menu button are siblings, not nested, so a press on the menu does not also open
 * the invoice. A locked invoice gets a badge but stays pressable, which leaves it to onPress to
 * explain the lock.
 */
export function InvoiceCard({ invoice, onPress, onMenu }: InvoiceCardProps) {
  // The icon's background is this colour with "1A" appended as an alpha part, about 10% opacity
  // (26 of 255). That works for colours written as #RRGGBB; a named or short form would give an
  // invalid colour.
  const info = invoiceTypeInfo(invoice.type);
  // The fallback covers a missing company or a null name; an empty name is not replaced and shows
  // as blank. The invoice number below differs, as an empty one there becomes a dash.
  const account = invoice.company?.name ?? NO_ACCOUNT;
  const locked = isInvoiceLocked(invoice);
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${info.label} ${invoice.invoiceNo}, ${account}`}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <View style={[styles.icon, { backgroundColor: `${info.color}1A` }]}>
          <Ionicons name={glyph(info.icon)} size={20} color={info.color} />
        </View>
        <View style={styles.body}>
          <View style={styles.line}>
            <Text style={styles.account} numberOfLines={1} ellipsizeMode="tail">
              {account}
            </Text>
            <Text style={styles.amount}>{formatMoneyTry(invoice.net)}</Text>
          </View>
          <View style={styles.badges}>
            <View style={[styles.typeBadge, { backgroundColor: info.color }]}>
              <Text style={styles.typeText}>{info.short}</Text>
            </View>
            <Text style={styles.number} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
              {invoice.invoiceNo || '—'}
            </Text>
            {locked ? (
              <View style={styles.lockBadge}>
                <Ionicons name="lock-closed" size={11} color="#FFFFFF" />
                <Text style={styles.lockText}>e-Fatura</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.meta} numberOfLines={1}>
            {cardMetaLine(invoice)}
          </Text>
        </View>
      </Pressable>
      <Pressable onPress={onMenu} accessibilityRole="button" accessibilityLabel="Fatura işlemleri" hitSlop={8} style={styles.menu}>
        <Ionicons name="ellipsis-vertical" size={18} color={Grey.g500} />
      </Pressable>
    </View>
  );
}

/**
 * The pressable part and its body take the width the menu button leaves. Inside, the account
 * flexes and is cut with an ellipsis, so a long name does not push the amount out. The number may
 * shrink in its row, with its font going down to 0.7 of its size before it is cut.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 16, paddingLeft: 12, marginHorizontal: 16, marginBottom: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: Grey.g200 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  pressed: { opacity: 0.6 },
  icon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  account: { flex: 1, fontSize: 15, fontWeight: '600', color: Grey.g900 },
  amount: { fontSize: 15, fontWeight: '800', color: Grey.g900, fontVariant: ['tabular-nums'] },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  typeBadge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  typeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  number: { flexShrink: 1, fontSize: 12, color: Grey.g500 },
  lockBadge: { flexDirection: 'row', alignItems: 'center', gap: 3, backgroundColor: TEAL, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  lockText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  meta: { fontSize: 12, color: Grey.g500 },
  menu: { paddingHorizontal: 12, paddingVertical: 16 },
});
