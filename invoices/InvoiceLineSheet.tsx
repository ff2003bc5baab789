// The bottom sheet in which one invoice line is edited, with a live preview of its amounts.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { formatMoneyTry } from '../kit/format';
import { Segmented } from '../kit/forms';
import { Grey, RED } from '../kit/theme';
import type { InvoiceLine, VatMode } from './invoiceLines';
import { lineSheetPreview, lineSheetStart, stepQuantity, unreadableMessage, vatChips, type LineSheetTexts } from './lineSheet';

/**
 * The caller owns the stored line. Edits live inside the sheet until onSave receives the
 * recalculated line, and closing without it discards them. Neither saving nor deleting calls
 * onClose here, so the caller has to take the sheet down after either one.
 */
export type InvoiceLineSheetProps = {
  line: InvoiceLine;
  onSave: (line: InvoiceLine) => void;
  onDelete: () => void;
  onClose: () => void;
};

/**
 * Spread into the quantity, price and discount inputs. Selecting the text on focus lets the first
 * digit replace the old number. Without "as const" the keyboard type would widen to string and no
 * longer fit the prop.
 */
const selectAll = { selectTextOnFocus: true, keyboardType: 'decimal-pad' as const };

/**
 * The edit is kept as raw text and every amount is derived from it. lineSheetStart turns the line
 * into texts, set and setDiscount patch those, and lineSheetPreview reads line and texts together
 * on each change. Its result drives the amounts, the message about unreadable fields and the state
 * of the apply button.
 */
export function InvoiceLineSheet({ line, onSave, onDelete, onClose }: InvoiceLineSheetProps) {
  // The initialiser runs on mount only. Passing another line to a mounted sheet would leave the
  // old texts in the fields, so a different line needs a fresh mount, for example through a key.
  const [texts, setTexts] = useState<LineSheetTexts>(() => lineSheetStart(line));
  // One result serves both display and saving, so the line handed to onSave is the one whose
  // amounts are on screen.
  const preview = useMemo(() => lineSheetPreview(line, texts), [line, texts]);
  // Built from the stored rate rather than the picked one, so the row of chips stays the same
  // while the user tries other rates.
  const chips = useMemo(() => vatChips(line.vat), [line.vat]);
  // Merges into the latest state, not the rendered one, so several patches in one batch do not
  // undo each other.
  const set = (patch: Partial<LineSheetTexts>) => setTexts((t) => ({ ...t, ...patch }));
  // The discounts share one array, so a plain patch would have to replace all three. This changes
  // one slot: index 1 with '5' turns ['10', '3', '2'] into ['10', '5', '2'].
  const setDiscount = (i: 0 | 1 | 2, text: string) =>
    setTexts((t) => {
      // Copied because the previous state must not be mutated. A bare spread is inferred as a
      // plain array, so the annotation holds the copy to the declared type of discounts.
      const discounts: LineSheetTexts['discounts'] = [...t.discounts];
      discounts[i] = text;
      return { ...t, discounts };
    });
  // The line as edited. Name, stock code and unit are still read from the line prop, as this sheet
  // has no field for them.
  const p = preview.line;
  // Dropping empty parts before joining avoids a stray separator: 'S' and 'kg' give "S · kg",
  // while a line without a stock code shows just "kg".
  const subtitle = [line.stockCode, line.unit].filter(Boolean).join(' · ');

  // Delete calls the caller straight away with no question asked here. Apply is held back while
  // canApply is false, and the same flag goes to accessibilityState so that screen readers
  // announce what the faded style shows.
  const footer = (
    <View style={sheetStyles.buttons}>
      <Pressable onPress={onDelete} accessibilityRole="button" accessibilityLabel="Kalemi sil" style={[sheetStyles.secondaryBtn, styles.deleteBtn]}>
        <Ionicons name="trash-outline" size={18} color={RED} />
        <Text style={[sheetStyles.secondaryText, { color: RED }]}>Sil</Text>
      </Pressable>
      <Pressable
        onPress={() => onSave(p)}
        disabled={!preview.canApply}
        accessibilityRole="button"
        accessibilityLabel="Uygula"
        accessibilityState={{ disabled: !preview.canApply }}
        style={[sheetStyles.primaryBtn, !preview.canApply && sheetStyles.disabled]}
      >
        <Ionicons name="checkmark" size={18} color="#FFFFFF" />
        <Text style={sheetStyles.primaryText}>Uygula</Text>
      </Pressable>
    </View>
  );

  // Inputs show texts, not parsed numbers, so a half-typed value such as "12," is not rewritten
  // under the cursor. The discount row appears only above zero and its amount is negated before
  // formatting: 12.5 is passed as -12.5, to read as a deduction.
  return (
    <CrmSheet title={line.name} subtitle={subtitle} onClose={onClose} footer={footer}>
      <View style={styles.row}>
        <View style={styles.half}>
          <Text style={sheetStyles.label}>{`Miktar (${line.unit})`}</Text>
          <View style={styles.stepper}>
            <Pressable onPress={() => set({ quantity: stepQuantity(texts.quantity, -1) })} accessibilityRole="button" accessibilityLabel="Azalt" style={styles.stepBtn}>
              <Ionicons name="remove" size={18} color={Grey.g900} />
            </Pressable>
            <TextInput
              {...selectAll}
              value={texts.quantity}
              onChangeText={(quantity) => set({ quantity })}
              accessibilityLabel="Miktar"
              style={[sheetStyles.input, styles.stepInput]}
            />
            <Pressable onPress={() => set({ quantity: stepQuantity(texts.quantity, 1) })} accessibilityRole="button" accessibilityLabel="Artır" style={styles.stepBtn}>
              <Ionicons name="add" size={18} color={Grey.g900} />
            </Pressable>
          </View>
        </View>
        <View style={styles.half}>
          <Text style={sheetStyles.label}>Birim fiyat (₺)</Text>
          <TextInput {...selectAll} value={texts.price} onChangeText={(price) => set({ price })} accessibilityLabel="Birim fiyat" style={sheetStyles.input} />
        </View>
      </View>

      <Text style={sheetStyles.label}>Fiyat</Text>
      <Segmented
        options={[
          { value: 'haric', label: 'KDV hariç' },
          { value: 'dahil', label: 'KDV dahil' },
        ]}
        value={texts.mode}
        onChange={(v) => set({ mode: v as VatMode })}
      />

      <Text style={sheetStyles.label}>KDV oranı</Text>
      <View style={styles.chips}>
        {chips.map((rate) => {
          // Strict comparison works because a press stores the chip's own rate, without converting
          // it to text.
          const selected = rate === texts.vat;
          return (
            <Pressable
              key={rate}
              onPress={() => set({ vat: rate })}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={[styles.chip, selected && styles.chipOn]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextOn]}>{`%${rate}`}</Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={sheetStyles.label}>Zincir iskonto (%)</Text>
      <View style={styles.row}>
        {([0, 1, 2] as const).map((i) => (
          <TextInput
            key={i}
            {...selectAll}
            value={texts.discounts[i]}
            onChangeText={(text) => setDiscount(i, text)}
            placeholder={`İsk ${i + 1}`}
            accessibilityLabel={`İskonto ${i + 1}`}
            style={[sheetStyles.input, styles.third]}
          />
        ))}
      </View>
      {preview.unreadable.length > 0 ? <Text style={sheetStyles.error}>{unreadableMessage(preview.unreadable)}</Text> : null}

      <View style={styles.preview}>
        <PreviewRow label="Tutar (KDV hariç)" amount={formatMoneyTry(p.tutar)} />
        <PreviewRow label={`KDV %${texts.vat}`} amount={formatMoneyTry(p.kdvTutar)} />
        {p.iskTutar > 0 ? <PreviewRow label="İskonto" amount={formatMoneyTry(-p.iskTutar)} /> : null}
        <View style={styles.divider} />
        <PreviewRow label="Satır toplamı" amount={formatMoneyTry(p.net)} strong />
      </View>
    </CrmSheet>
  );
}

/**
 * Takes an amount that is already formatted. The strong style comes last in both arrays, so its
 * size, weight and colour win over the base style.
 */
function PreviewRow({ label, amount, strong }: { label: string; amount: string; strong?: boolean }) {
  return (
    <View style={styles.previewRow}>
      <Text style={[styles.previewLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.previewAmount, strong && styles.strong]}>{amount}</Text>
    </View>
  );
}

/**
 * Equal-width digits (tabular-nums) keep the preview amounts from jittering while the user types.
 * The deleteBtn background takes effect because it is listed after secondaryBtn.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  // A text input is as wide as its default text size in the browser unless it may shrink.
  half: { flex: 1, minWidth: 0 },
  third: { flex: 1, minWidth: 0 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stepBtn: { width: 38, height: 44, borderRadius: 12, backgroundColor: Grey.g100, alignItems: 'center', justifyContent: 'center' },
  stepInput: { flex: 1, minWidth: 0, textAlign: 'center', paddingHorizontal: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, backgroundColor: Grey.g100 },
  chipOn: { backgroundColor: RED },
  chipText: { fontWeight: '700', color: Grey.g700 },
  chipTextOn: { color: '#FFFFFF' },
  preview: { marginTop: 16, padding: 12, borderRadius: 12, backgroundColor: Grey.g50, gap: 6 },
  previewRow: { flexDirection: 'row', justifyContent: 'space-between' },
  previewLabel: { color: Grey.g600, fontSize: 14 },
  previewAmount: { color: Grey.g900, fontSize: 14, fontVariant: ['tabular-nums'] },
  strong: { fontWeight: '800', fontSize: 16, color: Grey.g900 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Grey.g300, marginVertical: 4 },
  deleteBtn: { flexDirection: 'row', gap: 6, backgroundColor: '#FEF2F2' },
});
