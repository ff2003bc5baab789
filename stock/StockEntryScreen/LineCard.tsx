/*
 * Shows one line of the stock list as a card: what moves, what it is worth, and the stock before
 * and after. The figures are derived from the line and the mode on each render, so the card keeps
 * no state of its own. A tap on the card hands the line to onOpen and a tap on the corner button
 * hands it to onRemove; the parent decides what either one does.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { unitLabel } from '../../catalogue/product';
import { formatMoneyTry } from '../../kit/format';
import { linePriceChanged, quantityText, stockAfter, type StockLine } from '../quantities';
import { MODE_COLORS, type StockMode } from '../stockModes';
import { lineAmount } from './entryRules';

/**
 * Both callbacks receive the whole line, so the parent can pass the same two functions to each
 * card instead of building a pair per line.
 */
export type LineCardProps = {
  line: StockLine;
  mode: StockMode;
  onOpen: (line: StockLine) => void;
  onRemove: (line: StockLine) => void;
};

/**
 * Wrapped in memo, so a card renders again only when one of its four props changes identity. That
 * holds while the parent passes stable callbacks and replaces an edited line by a new object; a
 * line changed in place would leave the old figures on screen.
 */
export const LineCard = memo(function LineCard({ line, mode, onOpen, onRemove }: LineCardProps) {
  const { product } = line;
  const color = MODE_COLORS[mode];
  const unit = unitLabel(product.unit);
  const quantity = quantityText(line.quantity);
  // Counted from the stock held in the line's own product object, so it is as old as that object.
  // The result may be below zero: the card doesn't stop that, it only shows the figure in red.
  const after = stockAfter(product.stock.currentValue, mode, line.quantity);
  // Compared for both prices, but the tag is shown for an entry only; in the other modes the
  // result is not used.
  const changed = linePriceChanged(line);
  // An empty stock code is dropped before joining, so no separator is left dangling: a code "A1"
  // gives "A1 · " and the amount, and an empty code gives the amount alone.
  const sub = [product.stockCode, formatMoneyTry(lineAmount(mode, line))].filter((t) => t !== '').join(' · ');
  // The remove button lies over the card's corner as its sibling: a button inside a button is
  // read as one by a screen reader, and the browser refuses it.
  return (
    <View style={styles.frame}>
      <Pressable
        onPress={() => onOpen(line)}
        accessibilityRole="button"
        accessibilityLabel={`${product.name}, ${quantity} ${unit}, düzenle`}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={[styles.accent, { backgroundColor: color }]} />
        <View style={styles.body}>
          <View style={styles.top}>
            <View style={styles.flex}>
              <Text style={styles.name} numberOfLines={1}>
                {product.name}
              </Text>
              <Text style={styles.sub} numberOfLines={1}>
                {sub}
              </Text>
            </View>
            <View style={styles.quantityBox}>
              <Text style={[styles.quantity, { color }]}>{`${mode === 'entry' ? '+' : '\u2212'}${quantity}`}</Text>
              <Text style={styles.unit}>{unit}</Text>
            </View>
          </View>
          <View style={styles.bottom}>
            <View style={styles.flow}>
              <Text style={styles.flowText}>{quantityText(product.stock.currentValue)}</Text>
              <Ionicons name="arrow-forward" size={14} color="#6B7280" />
              <Text style={[styles.flowText, after < 0 && styles.negative]}>{quantityText(after)}</Text>
            </View>
            {mode === 'entry' && (changed.purchase || changed.sale) ? (
              <View style={styles.tag}>
                <Text style={styles.tagText}>Fiyat değişti</Text>
              </View>
            ) : null}
            <View style={styles.flex} />
            <View style={styles.removeSpace} />
          </View>
        </View>
      </Pressable>
      <Pressable
        onPress={() => onRemove(line)}
        accessibilityRole="button"
        accessibilityLabel="Kalemi çıkar"
        style={styles.remove}
      >
        <Ionicons name="close-circle-outline" size={22} color="#9CA3AF" />
      </Pressable>
    </View>
  );
});

/**
 * The corner button is placed 12 from the right and bottom of the frame, which equals the body's
 * padding, so it lies exactly over the 44 by 44 removeSpace at the end of the bottom row. Change
 * the padding, the space and the button together, or the button will cover the tag or the stock
 * figures. The card's hidden overflow cuts the accent strip to the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  pressed: { opacity: 0.85 },
  frame: { marginBottom: 10 },
  card: { flexDirection: 'row', backgroundColor: '#FFFFFF', borderRadius: 14, overflow: 'hidden' },
  // The remove button stands in this space, a thumb's size.
  removeSpace: { width: 44, height: 44 },
  remove: { position: 'absolute', right: 12, bottom: 12, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  accent: { width: 5 },
  body: { flex: 1, padding: 12, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { fontSize: 15, fontWeight: '700', color: '#111827' },
  sub: { fontSize: 12, color: '#6B7280', marginTop: 2 },
  quantityBox: { alignItems: 'flex-end' },
  quantity: { fontSize: 18, fontWeight: '800' },
  unit: { fontSize: 11, color: '#6B7280' },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flow: { flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: '#F3F4F6', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  flowText: { fontSize: 12, fontWeight: '700', color: '#374151' },
  negative: { color: '#DC2626' },
  tag: { backgroundColor: '#FFFBEB', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  tagText: { fontSize: 11, fontWeight: '700', color: '#B45309' },
});
