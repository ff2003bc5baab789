// The foot of the sale screen: "Hesap" and the payment buttons, or the panel of a payment in doubt.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { RED } from '../saleKit';
import { SEND_HERE, type PaymentTarget } from './paymentFlow';

export type PayBarState =
  | {
      kind: 'unsure';
      message: string;
      paying: boolean;
      onRestart: () => void;
      onRetry: () => void;
      /** The payment went to another address: sending it to the server set now, on the user's word. */
      elsewhere: (() => void) | null;
    }
  | {
      kind: 'buttons';
      printing: boolean;
      billDisabled: boolean;
      onBill: () => void;
      buttons: { label: string; target: PaymentTarget }[];
      disabled: boolean;
      onPay: (t: PaymentTarget) => void;
    };

const PAY_ICONS: Record<PaymentTarget, keyof typeof Ionicons.glyphMap> = {
  cash: 'cash-outline',
  card: 'card-outline',
  cari: 'person-outline',
  hizliCari: 'flash-outline',
  other: 'wallet-outline',
  split: 'git-branch-outline',
};

const PAD = 8;
const GAP = 6;
/** The narrowest a button may get and still show "Hızlı Cari" whole. */
const MIN_BUTTON = 72;

/**
 * Every button in view at once: as many rows as the width needs, as even as can be, the shorter
 * rows first (the first holds "Hesap", whose label grows to "Yazdırılıyor" while printing).
 */
export function payBarRows<T>(items: readonly T[], width: number): T[][] {
  const perRow = Math.max(1, Math.floor((width - 2 * PAD + GAP) / (MIN_BUTTON + GAP)));
  const count = Math.ceil(items.length / perRow);
  const rows: T[][] = [];
  let start = 0;
  for (let r = 0; r < count; r++) {
    const size = Math.floor((items.length - start) / (count - r));
    rows.push(items.slice(start, start + size));
    start += size;
  }
  return rows;
}

type Button = { key: string; label: string; icon: keyof typeof Ionicons.glyphMap; bill: boolean; disabled: boolean; onPress: () => void };

export function PayBar({ bar }: { bar: PayBarState }) {
  const { width } = useWindowDimensions();
  if (bar.kind === 'unsure') {
    const retryLabel = bar.elsewhere ? SEND_HERE : 'Tekrar Dene';
    return (
      <View style={styles.pending}>
        <Text style={styles.pendingTitle}>Ödeme sonucu belirsiz</Text>
        <Text style={styles.pendingText} numberOfLines={4}>
          {bar.message}
        </Text>
        <View style={styles.pendingButtons}>
          <Pressable style={[styles.secondary, bar.paying && styles.dim]} disabled={bar.paying} onPress={bar.onRestart} accessibilityRole="button">
            <Text style={styles.secondaryText}>Yeni satış</Text>
          </Pressable>
          <Pressable
            style={[styles.primary, bar.paying && styles.dim]}
            disabled={bar.paying}
            onPress={bar.elsewhere ?? bar.onRetry}
            accessibilityRole="button"
            accessibilityLabel={retryLabel}
          >
            {bar.paying ? (
              <ActivityIndicator color="#FFFFFF" />
            ) : (
              <Text style={styles.primaryText} numberOfLines={2}>
                {retryLabel}
              </Text>
            )}
          </Pressable>
        </View>
      </View>
    );
  }
  const buttons: Button[] = [
    { key: 'bill', label: bar.printing ? 'Yazdırılıyor' : 'Hesap', icon: 'receipt-outline', bill: true, disabled: bar.billDisabled, onPress: bar.onBill },
    ...bar.buttons.map((b) => ({ key: b.target, label: b.label, icon: PAY_ICONS[b.target], bill: false, disabled: bar.disabled, onPress: () => bar.onPay(b.target) })),
  ];
  return (
    <View style={styles.bar}>
      {payBarRows(buttons, width).map((row) => (
        <View key={row[0].key} style={styles.row}>
          {row.map((b) => (
            <Pressable
              key={b.key}
              style={[styles.button, b.bill && styles.bill, b.disabled && styles.dim]}
              disabled={b.disabled}
              onPress={b.onPress}
              accessibilityRole="button"
              accessibilityLabel={`${b.label} ödeme`}
              accessibilityState={{ disabled: b.disabled }}
            >
              <Ionicons name={b.icon} size={18} color={b.bill ? '#111827' : '#FFFFFF'} />
              <Text style={[styles.label, b.bill && styles.billLabel]} numberOfLines={1}>
                {b.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { padding: PAD, gap: GAP, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', gap: GAP },
  button: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'center', gap: 2, paddingHorizontal: 4, paddingVertical: 7, borderRadius: 12, backgroundColor: RED },
  bill: { backgroundColor: '#F3F4F6' },
  label: { color: '#FFFFFF', fontWeight: '700', fontSize: 13 },
  billLabel: { color: '#111827' },
  dim: { opacity: 0.5 },
  pending: { padding: 12, backgroundColor: '#FEF3C7', gap: 6 },
  pendingTitle: { fontWeight: '800', color: '#92400E' },
  pendingText: { color: '#92400E' },
  pendingButtons: { flexDirection: 'row', gap: 8 },
  secondary: { flex: 1, minHeight: 44, borderRadius: 12, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  secondaryText: { fontWeight: '700', color: '#111827' },
  primary: { flex: 1, minHeight: 44, borderRadius: 12, backgroundColor: RED, alignItems: 'center', justifyContent: 'center' },
  primaryText: { fontWeight: '700', color: '#FFFFFF', textAlign: 'center' },
});
