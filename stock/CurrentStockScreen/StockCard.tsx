/*
 * Draws one product of the stock list as a pressable card: name and barcodes, a coloured badge
 * with the quantity, and a row of three money figures. Wording, colours and amounts come from the
 * shared stock helpers, so the card only lays them out. A press hands the whole item back to the
 * caller, which decides where to go.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { upperTr } from '../../kit/text';
import { cardValues, stockStatus, type StatTone } from '../currentStock';
import { quantityText } from '../quantities';
import type { StockItem } from '../readers';

/**
 * Without a tone, or with one that is neither positive nor negative, both conditions give false,
 * which React Native skips in a style array, and the value keeps its dark default. A matching tone
 * comes later in the array and so overrides that colour. A long amount shrinks to fit its line,
 * down to 0.75 of its size: 14 becomes 10.5 at the least.
 */
export function Stat({ label, value, tone }: { label: string; value: string; tone?: StatTone }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text
        style={[styles.statValue, tone === 'positive' && styles.positive, tone === 'negative' && styles.negative]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.75}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * `memo` compares `item` and `onPress` by reference, so appending a page redraws no existing card
 * as long as both stay the same objects. The screen keeps its row handler in `useCallback` for
 * this; an inline handler there would redraw every mounted card on each render.
 */
export const StockCard = memo(function StockCard({ item, onPress }: { item: StockItem; onPress: (item: StockItem) => void }) {
  const status = stockStatus(item);
  const values = cardValues(item);
  // Formatted once, so the badge and the spoken label give the same quantity. The tests find a
  // card by that label, for example "Ürün 1, stok 2. Stok gir", so rewording it breaks them.
  const stock = quantityText(item.stock);
  return (
    <Pressable
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={`${item.name}, stok ${stock}. Stok gir`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={styles.flex}>
          <Text style={styles.name} numberOfLines={2}>
            {item.name}
          </Text>
          {item.barcodes.length > 0 ? (
            <View style={styles.barcodes}>
              <Ionicons name="barcode-outline" size={13} color="#6B7280" />
              <Text style={styles.barcodeText} numberOfLines={1}>
                {item.barcodes.join(', ')}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.badge, { backgroundColor: status.ground }]}>
          <Text style={[styles.badgeStock, { color: status.color }]}>{stock}</Text>
          <Text style={[styles.badgeLabel, { color: status.color }]}>{upperTr(status.label)}</Text>
        </View>
      </View>
      <View style={styles.stats}>
        <Stat label="Alış değeri" value={values.purchase} />
        <View style={styles.divider} />
        <Stat label="Satış değeri" value={values.sale} />
        <View style={styles.divider} />
        <Stat label="Kâr" value={values.profit} tone={values.profitTone} />
      </View>
    </Pressable>
  );
});

/**
 * The three figures share the row equally through `flex: 1`. The row centres its children, and an
 * empty divider has no height of its own, so without `alignSelf: 'stretch'` the lines would
 * vanish.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  pressed: { opacity: 0.85 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 12, marginBottom: 10, gap: 10 },
  top: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  name: { fontSize: 15, fontWeight: '700', color: '#111827' },
  barcodes: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  barcodeText: { flex: 1, fontSize: 12, color: '#6B7280' },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6, alignItems: 'center', minWidth: 70 },
  badgeStock: { fontSize: 16, fontWeight: '800' },
  badgeLabel: { fontSize: 10, fontWeight: '800' },
  stats: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F9FAFB', borderRadius: 10, paddingVertical: 8 },
  stat: { flex: 1, paddingHorizontal: 8 },
  statLabel: { fontSize: 11, color: '#6B7280' },
  statValue: { fontSize: 14, fontWeight: '700', color: '#111827' },
  positive: { color: '#15803D' },
  negative: { color: '#B91C1C' },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: '#E5E7EB' },
});
