// Small choice sheets: a few tappable rows, and the bank choice of a card payment.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CrmSheet } from '../kit/CrmSheet';
import { glyph, type IconName } from '../kit/icons';
import type { CommissionOption } from './cart';
import { RED } from './saleKit';

/**
 * The key is both the React key and the value handed to onSelect, so it must be unique within one
 * sheet. A missing or empty detail draws nothing.
 */
export type PickerOption = { key: string; label: string; detail?: string };

/**
 * A single tap is the choice; there is no confirm step. The sheet reports the key and leaves
 * closing to its caller.
 */
export function OptionPickerSheet({
  title,
  subtitle,
  icon,
  options,
  onSelect,
  onClose,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
  options: PickerOption[];
  onSelect: (key: string) => void;
  onClose: () => void;
}) {
  return (
    <CrmSheet title={title} subtitle={subtitle} onClose={onClose}>
      <View style={styles.list}>
        {options.map((o) => (
          <Pressable
            key={o.key}
            onPress={() => onSelect(o.key)}
            accessibilityRole="button"
            accessibilityLabel={o.label}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.icon}>
              <Ionicons name={glyph(icon)} size={18} color={RED} />
            </View>
            <Text style={styles.label} numberOfLines={1}>
              {o.label}
            </Text>
            {o.detail ? <Text style={styles.detail}>{o.detail}</Text> : null}
            <Ionicons name="chevron-forward" size={18} color="#9CA3AF" />
          </Pressable>
        ))}
      </View>
    </CrmSheet>
  );
}

/** "%1,75" for a rate of 1.75; none for 0. */
export function rateDetail(rate: number): string | undefined {
  // The rate is not rounded: 1.75 becomes "1.75", then "%1,75", while 2 gives "%2". Replacing only
  // the first dot is enough, as a number's text has at most one.
  return rate !== 0 ? `%${String(rate).replace('.', ',')}` : undefined;
}

export function bankOptions(options: readonly CommissionOption[]): PickerOption[] {
  // The key is the index as text, so the second bank gets "1". BankPickerSheet turns it back into
  // a position, which requires this list to keep the order and length of its input.
  return options.map((o, i) => ({ key: String(i), label: o.bankName, detail: rateDetail(o.rate) }));
}

export function BankPickerSheet({
  options,
  onSelect,
  onClose,
}: {
  options: CommissionOption[];
  onSelect: (option: CommissionOption) => void;
  onClose: () => void;
}) {
  // The picker knows only texts and keys; the handler leads back to the full CommissionOption, so
  // the caller gets the numeric rate and never has to read it from the label.
  return (
    <OptionPickerSheet
      title="Banka Seçin"
      subtitle="Kart ödemesi hangi bankanın POS'undan alındı?"
      icon="card"
      options={bankOptions(options)}
      onSelect={(key) => {
        // Rows are told apart by position: two banks may share a name.
        const option = options[Number(key)];
        // An index outside the list gives undefined, in which case nothing is reported.
        if (option) onSelect(option);
      }}
      onClose={onClose}
    />
  );
}

/**
 * The label takes the free width and, with minWidth 0, may shrink, so a long name is cut to one
 * line and the rate and arrow stay visible.
 */
const styles = StyleSheet.create({
  list: { gap: 8, paddingTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, backgroundColor: '#F9FAFB', borderWidth: 1, borderColor: '#E5E7EB' },
  pressed: { backgroundColor: '#F3F4F6' },
  icon: { width: 34, height: 34, borderRadius: 9, backgroundColor: '#FEE2E2', alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, minWidth: 0, fontSize: 15, fontWeight: '700', color: '#111827' },
  detail: { fontSize: 13, fontWeight: '600', color: '#6B7280' },
});
