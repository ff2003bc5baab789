/*
 * Draws one row of an account's ledger: icon, label, optional detail, date, signed amount and the
 * balance left after it. `ledgerRowLook` first turns the row's kind and tone into an icon, a
 * colour and a sign, and `LedgerRowView` paints the icon and the amount with that one result. The
 * balance line takes its colour from `remainingAfter` instead, so the two figures in a row can
 * differ in colour.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import { formatMoneyTry } from '../kit/format';
import { glyph } from '../kit/icons';
import { Grey } from '../kit/theme';
import { formatLedgerDate, type LedgerRow } from './ledger';
import { BALANCE_COLORS, balanceKind } from './records';

/**
 * Keep these as six-digit hex: the icon's background is made by adding two more digits to the
 * colour.
 */
const RED = '#E11D2E';
const GREEN = '#15803D';
const AMBER = '#D97706';
const GREY = '#6B7280';
const MINUS = '\u2212';

/** Icon, colour and sign of a row by its kind and tone. */
export function ledgerRowLook(row: Pick<LedgerRow, 'kind' | 'tone'>): { icon: string; color: string; sign: string } {
  // A receipt is settled before its tone is looked at, so no tone can change its look.
  if (row.kind === 'receipt') return { icon: 'receipt-outline', color: RED, sign: '+' };
  // Only the tone 'credit' turns an invoice green with a minus; an invoice with any other tone is
  // red with a plus.
  if (row.kind === 'invoice') return row.tone === 'credit' ? { icon: 'document-text-outline', color: GREEN, sign: MINUS } : { icon: 'document-text-outline', color: RED, sign: '+' };
  if (row.tone === 'debt') return { icon: 'arrow-up-circle-outline', color: RED, sign: '+' };
  if (row.tone === 'credit') return { icon: 'arrow-down-circle-outline', color: GREEN, sign: MINUS };
  if (row.tone === 'discount') return { icon: 'pricetag-outline', color: AMBER, sign: MINUS };
  // What no case above took gets no sign, so its amount is shown bare.
  return { icon: 'return-up-back-outline', color: GREY, sign: '' };
}

export function LedgerRowView({ row, flat = false }: { row: LedgerRow; flat?: boolean }) {
  // The look's colour with `14` added is the icon's background: hex 14 is 20 of 255, about 8%
  // opacity, so '#E11D2E' becomes the pale '#E11D2E14'.
  const look = ledgerRowLook(row);
  return (
    <View style={[styles.row, !flat && styles.card]}>
      <View style={[styles.icon, { backgroundColor: `${look.color}14` }]}>
        <Ionicons name={glyph(look.icon)} size={20} color={look.color} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.label} numberOfLines={1}>
          {row.label}
        </Text>
        {row.detail ? (
          <Text style={styles.detail} numberOfLines={1}>
            {row.detail}
          </Text>
        ) : null}
        <Text style={styles.date}>{formatLedgerDate(row.date)}</Text>
      </View>
      <View style={styles.amounts}>
        <Text style={[styles.amount, { color: look.color }]} numberOfLines={1}>
          {`${look.sign}${formatMoneyTry(row.amount)}`}
        </Text>
        <Text style={[styles.after, { color: BALANCE_COLORS[balanceKind(row.remainingAfter)] }]} numberOfLines={1}>
          {`Bakiye ${formatMoneyTry(row.remainingAfter)}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, borderWidth: 1, borderColor: Grey.g200, paddingHorizontal: 12, marginHorizontal: 16 },
  icon: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: 2 },
  label: { fontWeight: '700', color: Grey.g900, fontSize: 14 },
  detail: { color: Grey.g500, fontSize: 12 },
  date: { color: Grey.g400, fontSize: 12 },
  amounts: { maxWidth: '45%', alignItems: 'flex-end', gap: 2 },
  amount: { fontWeight: '800', fontSize: 14 },
  after: { fontSize: 12, fontWeight: '600' },
});
