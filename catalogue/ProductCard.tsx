/*
 * Draws one product as a card with a picture or initials, badges for stock, VAT and barcodes, a
 * price, a margin and a favourite star. What it shows is derived from the props on each render,
 * and it keeps no copy of the product. Presses hand the product back through the callbacks, so the
 * parent owns the selection, the favourite flag and what a press means. In selection mode the main
 * area becomes a checkbox and the star is left out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useInFlight } from '../kit/hooks';
import { RED } from '../kit/theme';
import {
  currencySymbol,
  isFavorite,
  isLowStock,
  priceMargin,
  priceText,
  salePrice,
  unitLabel,
  type Product,
} from './product';
import { lowerTr, upperTr } from '../core/text';

/**
 * The callbacks receive the product, so a list can share one function between its cards instead of
 * making a closure for each. The category colour must be six-digit hex, because the alpha digits
 * 1A are appended to it for the tinted background.
 */
export type ProductCardProps = {
  product: Product;
  categoryName: string;
  categoryColor: string;
  imageUri?: string | null;
  selecting: boolean;
  selected: boolean;
  onPress: (product: Product) => void;
  onLongPress: (product: Product) => void;
  onToggleFavorite: (product: Product) => void | Promise<void>;
};

/** Two letters for a product without a picture. */
export function productInitials(name: string): string {
  // Splitting an empty string gives one empty word. The filter drops it, so a blank name ends up
  // with no words and falls through to '?'.
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  let text: string;
  // Array.from splits by code point, so a character stored as a surrogate pair is taken whole. The
  // filter above guarantees that each word has a first character.
  if (words.length >= 2) text = Array.from(words[0])[0] + Array.from(words[1])[0];
  else if (words.length === 1) text = Array.from(words[0]).slice(0, 2).join('');
  else text = '?';
  // Turkish casing matters here: 'iskender kebap' yields 'ik' and then 'İK', where default casing
  // would give 'IK'.
  return upperTr(text);
}

/** The margin in whole percent, only when both prices exist and share a currency. */
export function cardMargin(product: Product): number | null {
  // A margin of 0 survives, because only null and undefined are replaced. A sale price of 100 and
  // a purchase price of 60 give 40.
  return priceMargin(product.pricing.basePrice, product.pricing.purchasePrice)?.percent ?? null;
}

/**
 * The picture starts transparent, so the tinted box behind it shows until loading ends; then it
 * fades in over 150 ms.
 */
function Thumb({ uri, color }: { uri: string; color: string }) {
  // The lazy initialiser creates the animated value once per mount, and later renders keep using
  // the same one.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // When a mounted card gets another uri, the value is still 1 from the last fade. Resetting it
    // hides the new picture until its own load event.
    opacity.setValue(0);
  }, [uri, opacity]);
  return (
    <Animated.Image
      source={{ uri }}
      resizeMode="cover"
      style={[StyleSheet.absoluteFill, { opacity, backgroundColor: `${color}1A` }]}
      onLoad={() => Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: true }).start()}
    />
  );
}

function ProductCardView({
  product,
  categoryName,
  categoryColor,
  imageUri,
  selecting,
  selected,
  onPress,
  onLongPress,
  onToggleFavorite,
}: ProductCardProps) {
  // One press, one change: a second press on the star waits for the first to be written.
  const star = useInFlight();
  const favourite = isFavorite(product);
  // One flag colours the badge background, the icon and the text, so the three cannot disagree.
  const low = isLowStock(product);
  const symbol = currencySymbol(product.pricing.basePrice.currency);
  // An empty price text becomes '0', so the price and the spoken label always contain a number. A
  // price of 12.5 in EUR reads '12,5 €'.
  const price = `${priceText(salePrice(product)) || '0'} ${symbol}`;
  const margin = cardMargin(product);
  // The unit label is lower-cased by Turkish rules to follow the number, as in '5 barkodlu
  // terazi'.
  const stockText = `${priceText(product.stock.currentValue) || '0'} ${lowerTr(unitLabel(product.unit))}`;

  // The star is a sibling of the main Pressable and not its child, so pressing it does not also
  // trigger onPress. Its async wrapper gives star.run a promise whether onToggleFavorite returns
  // one or nothing. The margin is tested against null and not for truthiness, so a margin of 0 is
  // still displayed.
  return (
    <View style={[styles.card, selected ? styles.cardSelected : null]}>
      <Pressable
        onPress={() => onPress(product)}
        onLongPress={() => onLongPress(product)}
        delayLongPress={300}
        accessibilityRole={selecting ? 'checkbox' : 'button'}
        accessibilityState={selecting ? { checked: selected } : undefined}
        accessibilityLabel={`${product.name}, ${price}`}
        style={({ pressed }) => [styles.main, pressed ? styles.pressed : null]}
      >
        {selecting ? (
          <View style={[styles.check, selected ? styles.checkOn : null]}>
            {selected ? <Ionicons name="checkmark" size={16} color="#FFFFFF" /> : null}
          </View>
        ) : null}
        <View style={[styles.thumb, { backgroundColor: `${categoryColor}1A` }]}>
          {imageUri ? (
            <Thumb uri={imageUri} color={categoryColor} />
          ) : (
            <Text style={[styles.initials, { color: categoryColor }]}>{productInitials(product.name)}</Text>
          )}
          {product.productKind === 'menu' ? (
            <View style={styles.menuMark}>
              <Ionicons name="fast-food" size={10} color="#FFFFFF" />
            </View>
          ) : null}
        </View>
        <View style={styles.body}>
          <Text style={styles.name} numberOfLines={1}>
            {product.name || 'İsimsiz ürün'}
          </Text>
          <View style={styles.meta}>
            <View style={[styles.dot, { backgroundColor: categoryColor }]} />
            <Text style={styles.metaText} numberOfLines={1}>
              {`${categoryName} · ${product.stockCode || 'Stok kodu yok'}`}
            </Text>
          </View>
          <View style={styles.badges}>
            <View style={[styles.badge, low ? styles.badgeLow : null]}>
              <Ionicons name="cube-outline" size={11} color={low ? '#B91C1C' : '#4B5563'} />
              <Text style={[styles.badgeText, low ? styles.badgeTextLow : null]}>{stockText}</Text>
            </View>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{`KDV %${product.vat}`}</Text>
            </View>
            {product.barcodes.length > 0 ? (
              <View style={styles.badge}>
                <Ionicons name="barcode-outline" size={11} color="#4B5563" />
                <Text style={styles.badgeText}>{String(product.barcodes.length)}</Text>
              </View>
            ) : null}
          </View>
        </View>
        <View style={styles.side}>
          <Text style={styles.price} numberOfLines={1}>
            {price}
          </Text>
          {margin !== null ? (
            <Text style={[styles.margin, margin < 0 ? styles.marginLoss : null]}>{`%${margin} kâr`}</Text>
          ) : null}
        </View>
      </Pressable>
      {selecting ? null : (
        <Pressable
          onPress={() => void star.run(async () => onToggleFavorite(product))}
          accessibilityRole="button"
          accessibilityLabel={`${product.name}${favourite ? ' favorilerden çıkar' : ' favorilere ekle'}`}
          style={({ pressed }) => [styles.star, pressed ? styles.pressed : null]}
          hitSlop={6}
        >
          <Ionicons name={favourite ? 'star' : 'star-outline'} size={22} color={favourite ? '#F59E0B' : '#9CA3AF'} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The memo compares props by reference. A changed product must arrive as a new object to be
 * redrawn, and the parent has to keep its callbacks stable for the memo to save any work.
 */
export const ProductCard = memo(ProductCardView);

/**
 * The card always has a border one unit wide, transparent until selected, so selecting it does not
 * shift the layout. Hidden overflow clips the picture to the rounded thumb. In the body, minWidth
 * 0 lets long names shrink and truncate instead of pushing the price out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    marginHorizontal: 12,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: 'transparent',
    overflow: 'hidden',
  },
  cardSelected: { borderColor: RED, backgroundColor: '#FEF2F2' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 10, gap: 10 },
  pressed: { opacity: 0.7 },
  check: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: '#D1D5DB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: RED, borderColor: RED },
  thumb: { width: 52, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { fontSize: 17, fontWeight: '800' },
  menuMark: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#7C3AED',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '800', color: '#111827' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 2 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  metaText: { flex: 1, fontSize: 12, color: '#6B7280' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 5 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: '#F3F4F6',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeLow: { backgroundColor: '#FEE2E2' },
  badgeText: { fontSize: 11, color: '#4B5563', fontWeight: '600' },
  badgeTextLow: { color: '#B91C1C' },
  side: { alignItems: 'flex-end', maxWidth: 110 },
  price: { fontSize: 15, fontWeight: '800', color: '#111827' },
  margin: { fontSize: 11, fontWeight: '700', color: '#15803D', marginTop: 2 },
  marginLoss: { color: '#B91C1C' },
  star: { justifyContent: 'center', paddingHorizontal: 12, alignSelf: 'stretch' },
});
