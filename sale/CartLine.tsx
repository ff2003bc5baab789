// One cart line as a row with its stepper, and the sheet that edits its quantity, price and note.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { allowsDecimal, isWeighed, round2, type CartItem } from './cart';
import { AmountField } from './AmountField';
import { lineChange, pricePresets, rowAmounts, sheetPrice, sheetQuantity, stepQuantityText, type LineChange } from './lineRules';
import { amountText, money, quantityLabel, RED } from './saleKit';
import { saleStyles } from './saleStyles';

export type CartLineRowProps = {
  line: CartItem;
  /**
   * Removes the stepper and disables the row's button; the line itself stays readable.
   */
  locked: boolean;
  /** Each handler gets the line's id, so one function serves every row and a row redraws only with its line. */
  onPress: (id: string) => void;
  /**
   * The row only reports the tap. What one step means, and what happens to a line stepped down
   * from its last piece, is decided by the owner.
   */
  onIncrement: (id: string) => void;
  onDecrement: (id: string) => void;
};

// The row's button and its stepper's buttons are siblings: a button may not hold another one, in
// HTML or for a screen reader.
export const CartLineRow = memo(function CartLineRow({ line, locked, onPress, onIncrement, onDecrement }: CartLineRowProps) {
  // The net amount is drawn and also read out in the accessible name. The gross amount appears
  // crossed out beside it only when struck is set.
  const { net, gross, struck } = rowAmounts(line);
  // Chooses between kg and ad on the badge and adds "/ kg" to the price. The badge asks for its
  // number as if it were pieces, because the unit has a line of its own underneath.
  const weighed = isWeighed(line.unit);
  // Empty parts are dropped before joining, so the separator stands only between parts that exist:
  // a line with an unchanged price and no note shows the price alone.
  const meta = [
    `${money(line.price)}${weighed ? ' / kg' : ''}`,
    line.status === 'changedPrice' ? 'fiyat değişti' : '',
    line.note ?? '',
  ].filter((p) => p !== '');
  // The minus button turns into a bin at a quantity of 1 or less, so 2 shows a minus while 1 and
  // 0.5 show a bin. That changes the icon only; the same onDecrement is called.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => onPress(line.id)}
        disabled={locked}
        accessibilityRole="button"
        accessibilityLabel={`${line.name}, ${quantityLabel(line.quantity, line.unit)}, ${money(net)}`}
        style={({ pressed }) => [styles.main, pressed && !locked && styles.pressed]}
      >
        <View style={styles.badge}>
          <Text style={styles.badgeQty} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
            {quantityLabel(line.quantity, 'piece')}
          </Text>
          <Text style={styles.badgeUnit}>{weighed ? 'kg' : 'ad'}</Text>
        </View>
        <View style={styles.middle}>
          <Text style={styles.name} numberOfLines={1}>
            {line.name}
          </Text>
          <Text style={styles.meta} numberOfLines={1}>
            {meta.join('  ·  ')}
          </Text>
        </View>
        <View style={styles.amounts}>
          {struck ? <Text style={styles.struck}>{money(gross)}</Text> : null}
          <Text style={styles.net}>{money(net)}</Text>
        </View>
      </Pressable>
      {locked ? null : (
        <View style={styles.stepper}>
          <Pressable
            onPress={() => onDecrement(line.id)}
            accessibilityRole="button"
            accessibilityLabel={`${line.name} azalt`}
            style={styles.stepBtn}
            hitSlop={4}
          >
            <Ionicons name={line.quantity <= 1 ? 'trash-outline' : 'remove'} size={16} color="#111827" />
          </Pressable>
          <Pressable
            onPress={() => onIncrement(line.id)}
            accessibilityRole="button"
            accessibilityLabel={`${line.name} artır`}
            style={[styles.stepBtn, styles.plus]}
            hitSlop={4}
          >
            <Ionicons name="add" size={16} color="#FFFFFF" />
          </Pressable>
        </View>
      )}
    </View>
  );
});

/**
 * Edits a draft of the line: the three inputs live in local state, and the cart hears nothing
 * until Kaydet hands over the change. Closing the sheet just drops the draft. Removing the line is
 * separate and does not depend on the inputs being valid.
 */
export function CartLineSheet({
  line,
  priceEditable,
  onSubmit,
  onRemove,
  onClose,
}: {
  line: CartItem;
  /**
   * Without this right the price is shown from the line itself, the preset chips disappear and the
   * typed price text is never used.
   */
  priceEditable: boolean;
  /**
   * Receives the result of lineChange, not a whole edited line.
   */
  onSubmit: (change: LineChange) => void;
  onRemove: () => void;
  onClose: () => void;
}) {
  // The three states read the line only when the sheet is first drawn. A sheet that should show
  // another line has to be mounted anew, or it would keep the previous line's texts.
  const [quantityText, setQuantityText] = useState(amountText(line.quantity, 3));
  const [priceText, setPriceText] = useState(amountText(line.price));
  const [note, setNote] = useState(line.note ?? '');
  // Affects only the label and suffix. The unit itself goes to stepQuantityText and sheetQuantity,
  // which work out the amounts.
  const decimal = allowsDecimal(line.unit);
  // Worked out again on each draw from the current texts, so the button and the total always match
  // what is typed. When there is no usable change, Kaydet is disabled and the total shows 0. For a
  // line of 1 at 20 saved untouched, the change is quantity 1 and the note, with no price in it.
  const change = lineChange(line, { quantity: quantityText, price: priceText, note }, priceEditable);
  // The one price that both the total and the chips use. Going back to the line's own price for
  // users without the right keeps the total correct whatever priceText holds.
  const unitPrice = priceEditable ? sheetPrice(priceText) : line.price;
  const presets = priceEditable ? pricePresets(line) : [];
  // Either part may be missing; with just one there is no separator.
  const subtitle = [line.stockCode, line.category].filter((p) => p).join(' · ');
  // The step buttons rewrite the quantity text instead of keeping a number, so typing and stepping
  // share one state and can be mixed freely. The total is quantity times unit price: 2 at 20 shows
  // 40,00₺, with no discount taken off here.
  return (
    <CrmSheet
      title={line.name}
      subtitle={subtitle}
      onClose={onClose}
      footer={
        <View style={sheetStyles.buttons}>
          <Pressable style={sheetStyles.secondaryBtn} onPress={onRemove} accessibilityRole="button" accessibilityLabel="Satırı sil">
            <View style={styles.inline}>
              <Ionicons name="trash-outline" size={18} color={RED} />
              <Text style={[sheetStyles.secondaryText, { color: RED }]}>Sil</Text>
            </View>
          </Pressable>
          <Pressable
            style={[sheetStyles.primaryBtn, !change && sheetStyles.disabled]}
            disabled={!change}
            onPress={() => change && onSubmit(change)}
            accessibilityRole="button"
            accessibilityState={{ disabled: !change }}
          >
            <Ionicons name="checkmark" size={18} color="#FFFFFF" />
            <Text style={sheetStyles.primaryText}>Kaydet</Text>
          </Pressable>
        </View>
      }
    >
      <View style={saleStyles.row}>
        <Pressable style={saleStyles.stepBtn} onPress={() => setQuantityText(stepQuantityText(quantityText, -1, line.unit))} accessibilityRole="button" accessibilityLabel="Azalt">
          <Ionicons name="remove" size={20} color="#111827" />
        </Pressable>
        <AmountField
          label={decimal ? 'Miktar (kg)' : 'Miktar'}
          suffix={decimal ? 'kg' : 'adet'}
          value={quantityText}
          onChange={setQuantityText}
          large
        />
        <Pressable
          style={[saleStyles.stepBtn, { backgroundColor: RED }]}
          onPress={() => setQuantityText(stepQuantityText(quantityText, 1, line.unit))}
          accessibilityRole="button"
          accessibilityLabel="Artır"
        >
          <Ionicons name="add" size={20} color="#FFFFFF" />
        </Pressable>
      </View>
      <AmountField label="Birim fiyat" value={priceEditable ? priceText : amountText(line.price)} onChange={setPriceText} editable={priceEditable} />
      {presets.length > 0 ? (
        <View style={saleStyles.chips}>
          {presets.map((p) => {
            // Compares prices, not which chip was tapped. Typing a preset's price by hand
            // therefore marks its chip too, and two presets with the same price are both marked.
            // Rounding the preset first keeps a stray fraction from spoiling the match.
            const selected = round2(p.value) === unitPrice;
            return (
              <Pressable
                key={p.key}
                onPress={() => setPriceText(amountText(p.value))}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                style={[saleStyles.chip, selected && saleStyles.chipSelected]}
              >
                <Text style={saleStyles.chipText}>{`${p.label} ${money(p.value)}`}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <Text style={sheetStyles.label}>Not</Text>
      <TextInput style={sheetStyles.input} value={note} onChangeText={setNote} placeholder="Satır notu" placeholderTextColor="#9CA3AF" maxLength={120} accessibilityLabel="Not" />
      <View style={saleStyles.totalRow}>
        <Text style={saleStyles.totalLabel}>Satır tutarı</Text>
        <Text style={saleStyles.totalValue}>{money(change ? sheetQuantity(quantityText, line.unit) * unitPrice : 0)}</Text>
      </View>
    </CrmSheet>
  );
}

/**
 * The badge has a fixed width so the names line up from row to row. The main and middle parts can
 * shrink to 0, which makes a long name cut off instead of pushing the amounts and the stepper out.
 * A step button is 32 points wide, and the hitSlop of 4 on each side makes it 40 to the touch.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingRight: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E7EB',
    backgroundColor: '#FFFFFF',
  },
  main: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, paddingLeft: 10 },
  pressed: { backgroundColor: '#F9FAFB' },
  badge: { width: 44, height: 40, borderRadius: 10, backgroundColor: '#FEE2E2', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  badgeQty: { fontSize: 14, fontWeight: '800', color: RED },
  badgeUnit: { fontSize: 10, color: '#6B7280' },
  middle: { flex: 1, minWidth: 0 },
  name: { fontSize: 14, fontWeight: '700', color: '#111827' },
  meta: { fontSize: 12, color: '#6B7280', marginTop: 2 },
  amounts: { alignItems: 'flex-end' },
  struck: { fontSize: 11, color: '#9CA3AF', textDecorationLine: 'line-through' },
  net: { fontSize: 14, fontWeight: '800', color: '#111827' },
  stepper: { flexDirection: 'row', gap: 6 },
  stepBtn: { width: 32, height: 32, borderRadius: 8, backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center' },
  plus: { backgroundColor: RED },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
