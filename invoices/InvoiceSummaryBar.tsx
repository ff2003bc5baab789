// The bar at the bottom of the invoice screens: discount, VAT and grand total, and the main button.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { formatMoneyTry } from '../kit/format';
import { Grey, RED } from '../kit/theme';
import type { InvoiceTotals } from './invoiceLines';

/**
 * The label is both the button text and its accessibility name. Of the totals, discount, vat and
 * net are shown; subtotal is not.
 */
export type InvoiceSummaryBarProps = {
  totals: InvoiceTotals;
  busy: boolean;
  disabled?: boolean;
  label: string;
  onSave: () => void;
};

/**
 * Purely presentational: the totals arrive calculated and are only formatted here. While busy, the
 * spinner and progress text replace the icon and label, but the accessibility label stays the
 * same.
 */
export function InvoiceSummaryBar({ totals, busy, disabled = false, label, onSave }: InvoiceSummaryBarProps) {
  // The larger of inset and 12 is used, not their sum: an inset of 34 pads by 34, an inset of 0 by
  // 12.
  const insets = useSafeAreaInsets();
  // Blocking on busy stops a second press from starting another save, provided the caller sets
  // busy while the first one runs.
  const off = disabled || busy;
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 12) }]}>
      <View style={styles.figures}>
        <Figure label="İskonto" amount={formatMoneyTry(totals.discount)} flex={1} scale={0.7} />
        <Figure label="KDV" amount={formatMoneyTry(totals.vat)} flex={1} scale={0.7} />
        <Figure label="Genel Toplam" amount={formatMoneyTry(totals.net)} flex={1.6} scale={0.6} total />
      </View>
      <Pressable
        onPress={onSave}
        disabled={off}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: off, busy }}
        style={({ pressed }) => [styles.button, off && styles.faded, pressed && !off && styles.pressed]}
      >
        {busy ? <ActivityIndicator color="#FFFFFF" /> : <Ionicons name="checkmark-circle" size={20} color="#FFFFFF" />}
        <Text style={styles.buttonText}>{busy ? 'Kaydediliyor…' : label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Long amounts shrink to stay on one line, down to scale times the font size: 20 × 0.6 = 12 for
 * the total, 15 × 0.7 = 10.5 for the others. With flex 1, 1 and 1.6 the total gets about 44% of
 * the shared width.
 */
function Figure({ label, amount, flex, scale, total }: { label: string; amount: string; flex: number; scale: number; total?: boolean }) {
  return (
    <View style={{ flex }}>
      <Text style={[styles.figureLabel, total && styles.right]}>{label}</Text>
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={scale} style={[styles.amount, total && styles.totalAmount]}>
        {amount}
      </Text>
    </View>
  );
}

/**
 * The figures are aligned at the bottom because the total is set in a larger font than its
 * neighbours.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Grey.g200, paddingHorizontal: 16, paddingTop: 10, gap: 10 },
  figures: { flexDirection: 'row', gap: 10, alignItems: 'flex-end' },
  figureLabel: { fontSize: 11, color: Grey.g500, fontWeight: '600' },
  right: { textAlign: 'right' },
  amount: { fontSize: 15, color: Grey.g800, fontWeight: '600', fontVariant: ['tabular-nums'] },
  totalAmount: { fontSize: 20, fontWeight: '800', color: Grey.g900, textAlign: 'right' },
  button: { minHeight: 50, borderRadius: 14, backgroundColor: RED, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  buttonText: { color: '#FFFFFF', fontWeight: '800', fontSize: 16 },
  faded: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
