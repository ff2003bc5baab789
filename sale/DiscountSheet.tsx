// One discount for the whole cart, as an amount or a percentage, previewed as the cart will count it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { finalizeCart, type CartItem, type ReceiptDiscount } from './cart';
import { AmountField } from './AmountField';
import { amountText, GREEN, money, parseAmount, RED } from './saleKit';

export type DiscountMode = 'amount' | 'percent';

/**
 * Totals the cart twice with finalizeCart, without and with the entered discount, so the sheet's
 * figures follow the cart's own rules. The discount shown is the difference: if the cart already
 * reports 5 without a receipt discount and 15 with it, the sheet shows 10.
 */
export function discountPreview(lines: readonly CartItem[], mode: DiscountMode, text: string) {
  const entered = parseAmount(text);
  // Zero, a negative number or NaN gives no candidate; the preview then equals the base and
  // canApply is false. Taking a discount away is done with null through onApply, not by entering
  // 0.
  const candidate: ReceiptDiscount | null = entered > 0 ? { mode, value: entered } : null;
  // The base leaves out the receipt discount already on the cart, so editing one replaces it in
  // the preview instead of adding to it.
  const base = finalizeCart(lines, null, null);
  const preview = finalizeCart(lines, candidate, null);
  // Exactly 100 percent or the whole total is still allowed. The 0.001 absorbs floating-point
  // error: if a total came out as 0.7999999999999999, an entry of 0.8 would otherwise be refused.
  const tooLarge = mode === 'percent' ? entered > 100 : entered > base.total + 0.001;
  return {
    base,
    candidate,
    tooLarge,
    canApply: candidate !== null && !tooLarge,
    discount: preview.discount - base.discount,
    total: preview.total,
  };
}

/**
 * Keeps only the mode and the raw text as state and derives the rest on each render. onApply
 * receives the new discount, or null to remove the current one; the sheet does not close itself
 * afterwards, so that is left to the caller.
 */
export function DiscountSheet({
  lines,
  current,
  quickRate,
  onApply,
  onClose,
}: {
  lines: CartItem[];
  current: ReceiptDiscount | null;
  /**
   * Null hides the quick button. A press applies the rate at once as a percentage, whatever mode
   * and text are on screen.
   */
  quickRate: number | null;
  onApply: (d: ReceiptDiscount | null) => void;
  onClose: () => void;
}) {
  // The current discount is read only when the sheet mounts; a later change of the prop does not
  // overwrite what is being typed. Without a discount the sheet opens on amount with an empty
  // field.
  const [mode, setMode] = useState<DiscountMode>(current?.mode === 'percent' ? 'percent' : 'amount');
  const [text, setText] = useState(current ? amountText(current.value) : '');
  // Switching the mode keeps the text and only reads it differently: with a cart of 200, an entry
  // of 150 is fine as an amount but too large as a percentage.
  const p = discountPreview(lines, mode, text);
  const modes: [DiscountMode, string][] = [
    ['amount', 'Tutar (₺)'],
    ['percent', 'Yüzde (%)'],
  ];
  // The left button depends on current: with a discount on the cart it removes it, otherwise it
  // just closes. The candidate check in the apply handler narrows the type, since canApply already
  // implies a candidate.
  return (
    <CrmSheet
      title="İskonto"
      subtitle={`Sepet tutarı ${money(p.base.total)}`}
      onClose={onClose}
      footer={
        <View style={sheetStyles.buttons}>
          {current ? (
            <Pressable style={sheetStyles.secondaryBtn} onPress={() => onApply(null)} accessibilityRole="button">
              <Text style={sheetStyles.secondaryText}>Kaldır</Text>
            </Pressable>
          ) : (
            <Pressable style={sheetStyles.secondaryBtn} onPress={onClose} accessibilityRole="button">
              <Text style={sheetStyles.secondaryText}>Vazgeç</Text>
            </Pressable>
          )}
          <Pressable
            style={[sheetStyles.primaryBtn, !p.canApply && sheetStyles.disabled]}
            disabled={!p.canApply}
            onPress={() => p.candidate && onApply(p.candidate)}
            accessibilityRole="button"
            accessibilityState={{ disabled: !p.canApply }}
          >
            <Ionicons name="pricetag" size={18} color="#FFFFFF" />
            <Text style={sheetStyles.primaryText}>Uygula</Text>
          </Pressable>
        </View>
      }
    >
      <View style={styles.switch}>
        {modes.map(([key, label]) => (
          <Pressable
            key={key}
            onPress={() => setMode(key)}
            accessibilityRole="button"
            accessibilityState={{ selected: mode === key }}
            style={[styles.part, mode === key && styles.partOn]}
          >
            <Text style={[styles.partText, mode === key && styles.partTextOn]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <AmountField
        label={mode === 'amount' ? 'İskonto tutarı' : 'İskonto oranı'}
        suffix={mode === 'amount' ? '₺' : '%'}
        value={text}
        onChange={setText}
        large
        autoFocus
      />
      {quickRate !== null ? (
        <Pressable style={styles.quick} onPress={() => onApply({ mode: 'percent', value: quickRate })} accessibilityRole="button">
          <Ionicons name="flash" size={16} color={RED} />
          <Text style={styles.quickText}>{`Hızlı iskonto %${amountText(quickRate)}`}</Text>
        </Pressable>
      ) : null}
      {p.tooLarge ? <Text style={sheetStyles.error}>İskonto sepet tutarını aşamaz.</Text> : null}
      <View style={styles.preview}>
        <View style={styles.previewRow}>
          <Text style={styles.previewLabel}>İskonto</Text>
          <Text style={[styles.previewValue, { color: GREEN }]}>{`-${money(p.discount)}`}</Text>
        </View>
        <View style={styles.previewRow}>
          <Text style={styles.totalLabel}>Genel toplam</Text>
          <Text style={styles.totalValue}>{money(p.total)}</Text>
        </View>
      </View>
    </CrmSheet>
  );
}

/**
 * partOn and partTextOn are laid over the base styles, so they must come later in the style arrays
 * to win. previewValue carries no colour; its row supplies it.
 */
const styles = StyleSheet.create({
  switch: { flexDirection: 'row', backgroundColor: '#F3F4F6', borderRadius: 12, padding: 4, marginTop: 4 },
  part: { flex: 1, paddingVertical: 10, borderRadius: 9, alignItems: 'center' },
  partOn: { backgroundColor: '#FFFFFF' },
  partText: { fontWeight: '700', color: '#6B7280' },
  partTextOn: { color: RED },
  quick: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12, alignSelf: 'flex-start', padding: 10, borderRadius: 10, backgroundColor: '#FEE2E2' },
  quickText: { fontWeight: '700', color: RED },
  preview: { marginTop: 14, padding: 12, borderRadius: 12, backgroundColor: '#F9FAFB', gap: 6 },
  previewRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  previewLabel: { color: '#374151', fontWeight: '600' },
  previewValue: { fontWeight: '700' },
  totalLabel: { fontSize: 15, fontWeight: '700', color: '#111827' },
  totalValue: { fontSize: 20, fontWeight: '800', color: RED },
});
