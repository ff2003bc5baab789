// One closed receipt in the list; the whole card opens its detail.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatMoneyTry } from '../kit/format';
import { Grey, RED } from '../kit/theme';
import { receiptNetTotal, receiptTypeLabel, resolvePaymentLabel, saleTypeLabel, type ClosedReceipt } from './closedReceipt';
import { receiptDateText, receiptPartyName, staffOf } from './closedReceiptText';

/**
 * When `strong` is unset the style array contains a falsy entry, which React Native ignores. The
 * value is cut to one line to keep the rows even.
 */
function InfoRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, strong && styles.strong]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Holds no state: everything shown is derived from `receipt` on each render, and a press is left
 * to the caller. Rows without content disappear instead of standing blank: the receipt number when
 * undefined, the account when its name is empty, and the badge when the type is empty or
 * "completed", so it marks only receipts that ended in another way.
 */
export function ClosedReceiptCard({ receipt, onPress }: { receipt: ClosedReceipt; onPress: () => void }) {
  const party = receiptPartyName(receipt);
  // Compared with undefined and not tested for truth, so a number 0 would still show as "#0". 1406
  // shows as "#1406", and a receipt without a number gets a dash.
  const number = receipt.adisyonNo !== undefined ? String(receipt.adisyonNo) : '';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Adisyon ${number} detayı`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={styles.topLeft}>
          <Text style={styles.number}>{number !== '' ? `#${number}` : '—'}</Text>
          <Text style={styles.sub} numberOfLines={1}>
            {saleTypeLabel(receipt.saleType, receipt.tableName)}
          </Text>
        </View>
        <Text style={styles.date}>{receiptDateText(receipt.date, false)}</Text>
      </View>
      <View style={styles.divider} />
      <InfoRow label="Toplam" value={formatMoneyTry(receiptNetTotal(receipt))} strong />
      <InfoRow label="Ödeme" value={resolvePaymentLabel(receipt.pays)} />
      <InfoRow label="Kasiyer" value={staffOf(receipt)} />
      {receipt.fisNo !== undefined ? <InfoRow label="Fiş No" value={String(receipt.fisNo)} /> : null}
      {party !== '' ? <InfoRow label="Cari" value={party} /> : null}
      {receipt.type !== '' && receipt.type !== 'completed' ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{receiptTypeLabel(receipt.type)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `topLeft` takes the free width so that a long table name is cut off before it pushes the date
 * out. `strong` has to follow `value` in the style array, since the later entry wins and raises
 * the size from 14 to 15.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 14, marginBottom: 10, borderWidth: 1, borderColor: Grey.g200 },
  pressed: { backgroundColor: Grey.g50 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  topLeft: { flex: 1 },
  number: { fontSize: 17, fontWeight: '800', color: Grey.g900 },
  sub: { fontSize: 13, color: Grey.g500, marginTop: 2 },
  date: { fontSize: 13, color: Grey.g600 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Grey.g200, marginVertical: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 2 },
  label: { fontSize: 13, color: Grey.g500 },
  value: { flexShrink: 1, fontSize: 14, color: Grey.g800, textAlign: 'right' },
  strong: { fontWeight: '800', color: Grey.g900, fontSize: 15 },
  badge: { alignSelf: 'flex-start', marginTop: 8, backgroundColor: '#FEE2E2', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { color: RED, fontWeight: '700', fontSize: 12 },
});
