/*
 * Renders the sheet where the user sets a quantity for one product, plus its two prices in entry
 * mode when price changes are allowed. The inputs live as raw texts in one state object, and each
 * render runs them through lineFigures, whose numbers drive the stock preview, the amber price
 * marks and the confirm button. Typing, the stepper and the quick-add buttons write back to those
 * texts, so no derived figure is stored that could go stale. Confirming passes the line built by
 * submittedLine to onSubmit; the sheet itself neither saves nor closes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { unitLabel, type Product } from '../catalogue/product';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { glyph } from '../kit/icons';
import {
  initialTexts,
  lineFigures,
  QUICK_ADDS,
  steppedQuantity,
  submittedLine,
  typedPrice,
  typedQuantity,
  type LineTexts,
} from './lineSheet';
import { quantityText, type StockLine } from './quantities';
import { MODE_COLORS, STOCK_MODES, type StockMode } from './stockModes';

const AMBER = '#B45309';
/**
 * Shared by the changed price box and the notice under the prices, so the two read as one message.
 */
const AMBER_GROUND = '#FFFBEB';
const AMBER_FRAME = '#F59E0B';
/**
 * Marks the current stock at 0 or below; the new stock keeps the mode colour even when it turns
 * negative.
 */
const STOCK_RED = '#DC2626';

export type StockLineSheetProps = {
  product: Product;
  /**
   * Decides the accent colour, the title of a new line, how the quantity moves the stock preview,
   * and whether prices can be edited at all.
   */
  mode: StockMode;
  /**
   * Null means a new line, which starts at quantity 1 with the product's own prices. A line fills
   * the texts from its own quantity and prices and switches the title, subtitle and button
   * wording.
   */
  existing: StockLine | null;
  /** Whether the user may change product prices (shows the price fields in entry mode). */
  canChangePrices: boolean;
  /**
   * The line carries the whole typed quantity, not the difference from the existing line: opening
   * a line of 5 and pressing plus once submits 6.
   */
  onSubmit: (line: StockLine) => void;
  /**
   * Used by the cancel button and by CrmSheet. Confirming does not call it, so the owner has to
   * close the sheet itself after onSubmit if it should go away.
   */
  onClose: () => void;
};

/**
 * A controlled price input that filters the text through typedPrice before handing it up, so
 * "₺12,5a" reaches the parent as "12,5". The decimal keyboard alone is not enough, because pasted
 * text can hold other characters. The value stays a text, which lets half-typed input such as
 * "12," survive until the next key.
 */
export function PriceField({
  label,
  value,
  onChange,
  changed,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Affects only the look of the box; the parent compares the typed price with the product's
   * stored one.
   */
  changed: boolean;
}) {
  return (
    <View style={styles.priceField}>
      <Text style={sheetStyles.label}>{label}</Text>
      <View style={[styles.priceBox, changed && styles.priceBoxChanged]}>
        <TextInput
          style={styles.priceInput}
          value={value}
          onChangeText={(text) => onChange(typedPrice(text))}
          keyboardType="decimal-pad"
          selectTextOnFocus
          accessibilityLabel={label}
        />
        <Text style={styles.currency}>₺</Text>
      </View>
    </View>
  );
}

export function StockLineSheet({ product, mode, existing, canChangePrices, onSubmit, onClose }: StockLineSheetProps) {
  // The initialiser runs on the first mount only. If product or existing changes while the sheet
  // stays mounted, the old texts remain, so showing another product needs a fresh mount, for
  // example through a different key.
  const [texts, setTexts] = useState<LineTexts>(() => initialTexts(product, existing));
  // Must be a six-digit hex colour, because alpha digits are appended to it below: 1F gives the
  // icon ground about 12 % opacity and 14 gives the new-stock box about 8 %.
  const color = MODE_COLORS[mode];
  // Worked out anew from the current texts on each render. With a stock of 3 in exit mode, typing
  // "5" gives a new stock of -2 and still allows confirming: only the quantity decides that, not
  // the resulting stock.
  const figures = lineFigures(product, mode, texts);
  const unit = unitLabel(product.unit);
  // Merges into the latest state rather than this render's copy, so changing one text keeps the
  // other two.
  const set = (patch: Partial<LineTexts>) => setTexts((t) => ({ ...t, ...patch }));
  // Shared by minus, plus and the quick-adds. It adds to what the text reads as, so +10 on an
  // empty text gives "10" and minus on "0" stays "0". Units without decimals are rounded
  // afterwards: "1,5" plus 1 is 2.5 and becomes "3".
  const step = (by: number) => set({ quantity: steppedQuantity(texts.quantity, by, figures.decimals) });
  // submittedLine applies the same condition when it chooses between typed and stored prices.
  // Change both together, or visible prices would be ignored or hidden ones submitted.
  const showPrices = mode === 'entry' && canChangePrices;
  const confirm = () => {
    // submittedLine does not check the quantity itself, so this condition, along with the disabled
    // button, is what keeps a line with quantity 0 from being handed over.
    if (figures.canConfirm) onSubmit(submittedLine(product, mode, texts, canChangePrices));
  };
  // Empty parts are dropped before joining, so a product without a stock code or barcode leaves no
  // stray separator. Only the first barcode is shown, and if nothing is left the info line is not
  // rendered.
  const info = [product.stockCode, product.barcodes[0]?.barcode ?? '', unit].filter((t) => t !== '').join(' · ');

  // The disabled state is given three times on purpose: disabled blocks the press,
  // accessibilityState tells screen readers, and the style dims the button.
  const footer = (
    <View style={sheetStyles.buttons}>
      <Pressable onPress={onClose} accessibilityRole="button" style={sheetStyles.secondaryBtn}>
        <Text style={sheetStyles.secondaryText}>Vazgeç</Text>
      </Pressable>
      <Pressable
        onPress={confirm}
        disabled={!figures.canConfirm}
        accessibilityRole="button"
        accessibilityState={{ disabled: !figures.canConfirm }}
        style={[sheetStyles.primaryBtn, { backgroundColor: color }, !figures.canConfirm && sheetStyles.disabled]}
      >
        <Ionicons name={existing ? 'checkmark' : 'add'} size={18} color="#FFFFFF" />
        <Text style={sheetStyles.primaryText}>{existing ? 'Güncelle' : 'Listeye Ekle'}</Text>
      </Pressable>
    </View>
  );

  // The quantity field strips characters through typedQuantity on each change, and its keyboard
  // offers a decimal key only if the unit allows decimals. The price notice appears as soon as
  // either price differs from the stored one, which can be the case before anything is typed, when
  // an existing line carries other prices.
  return (
    <CrmSheet
      title={existing ? 'Kalemi Düzenle' : `${STOCK_MODES[mode].label} Kalemi`}
      subtitle={existing ? 'Listede var; miktarı güncelleyebilirsiniz' : 'Miktarı girip listeye ekleyin'}
      onClose={onClose}
      footer={footer}
    >
      <View style={styles.productRow}>
        <View style={[styles.productIcon, { backgroundColor: `${color}1F` }]}>
          <Ionicons name="cube" size={22} color={color} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.productName} numberOfLines={2}>
            {product.name}
          </Text>
          {info ? (
            <Text style={styles.productInfo} numberOfLines={1}>
              {info}
            </Text>
          ) : null}
        </View>
      </View>

      <View style={styles.stockRow}>
        <View style={styles.stockBox}>
          <Text style={styles.stockLabel}>Güncel stok</Text>
          <Text style={[styles.stockValue, figures.current <= 0 && { color: STOCK_RED }]}>{quantityText(figures.current)}</Text>
        </View>
        <Ionicons name="arrow-forward" size={20} color={color} />
        <View style={[styles.stockBox, { borderColor: color, borderWidth: 1, backgroundColor: `${color}14` }]}>
          <Text style={[styles.stockLabel, { color }]}>Yeni stok</Text>
          <Text style={[styles.stockValue, { color }]}>{quantityText(figures.after)}</Text>
        </View>
      </View>

      <Text style={sheetStyles.label}>{`Miktar (${unit})`}</Text>
      <View style={styles.stepper}>
        <Pressable onPress={() => step(-1)} accessibilityRole="button" accessibilityLabel="Azalt" style={styles.stepBtn}>
          <Ionicons name="remove" size={22} color="#111827" />
        </Pressable>
        <TextInput
          style={styles.quantityInput}
          value={texts.quantity}
          onChangeText={(text) => set({ quantity: typedQuantity(text, figures.decimals) })}
          keyboardType={figures.decimals ? 'decimal-pad' : 'number-pad'}
          selectTextOnFocus
          textAlign="center"
          accessibilityLabel="Miktar"
        />
        <Pressable
          onPress={() => step(1)}
          accessibilityRole="button"
          accessibilityLabel="Artır"
          style={[styles.stepBtn, { backgroundColor: color }]}
        >
          <Ionicons name="add" size={22} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.quickRow}>
        {QUICK_ADDS.map((n) => (
          <Pressable
            key={n}
            onPress={() => step(n)}
            accessibilityRole="button"
            accessibilityLabel={`${n} ekle`}
            style={styles.quickBtn}
          >
            <Text style={styles.quickText}>{`+${n}`}</Text>
          </Pressable>
        ))}
      </View>

      {showPrices ? (
        <>
          <View style={styles.priceRow}>
            <PriceField
              label="Alış fiyatı"
              value={texts.purchase}
              onChange={(purchase) => set({ purchase })}
              changed={figures.purchaseChanged}
            />
            <PriceField label="Satış fiyatı" value={texts.sale} onChange={(sale) => set({ sale })} changed={figures.saleChanged} />
          </View>
          {figures.purchaseChanged || figures.saleChanged ? (
            <View style={styles.notice}>
              <Ionicons name={glyph('pricetag')} size={16} color={AMBER} />
              <Text style={styles.noticeText}>Kaydedince ürün kartındaki fiyat da güncellenir.</Text>
            </View>
          ) : null}
        </>
      ) : null}
    </CrmSheet>
  );
}

/**
 * priceBox has a transparent border of the same width that priceBoxChanged colours, so marking a
 * price does not shift the layout. The minWidth of 0 lets the inputs shrink inside their rows
 * instead of pushing their neighbours out.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  productRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  productIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  productName: { fontSize: 16, fontWeight: '700', color: '#111827' },
  productInfo: { fontSize: 12, color: '#6B7280', marginTop: 2 },
  stockRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 14 },
  stockBox: { flex: 1, borderRadius: 12, backgroundColor: '#F3F4F6', padding: 10, alignItems: 'center' },
  stockLabel: { fontSize: 11, fontWeight: '700', color: '#6B7280' },
  stockValue: { fontSize: 20, fontWeight: '800', color: '#111827', marginTop: 2 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepBtn: { width: 48, height: 48, borderRadius: 12, backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center' },
  quantityInput: {
    flex: 1,
    minWidth: 0,
    height: 48,
    borderRadius: 12,
    backgroundColor: '#F3F4F6',
    fontSize: 20,
    fontWeight: '800',
    color: '#111827',
  },
  quickRow: { flexDirection: 'row', gap: 8, marginTop: 10 },
  quickBtn: { flex: 1, height: 38, borderRadius: 10, backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center' },
  quickText: { fontSize: 14, fontWeight: '700', color: '#111827' },
  priceRow: { flexDirection: 'row', gap: 10 },
  priceField: { flex: 1 },
  priceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: '#F3F4F6',
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 12,
  },
  priceBoxChanged: { borderColor: AMBER_FRAME, backgroundColor: AMBER_GROUND },
  priceInput: { flex: 1, minWidth: 0, paddingVertical: 12, fontSize: 15, color: '#111827' },
  currency: { fontSize: 15, fontWeight: '700', color: '#6B7280' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    padding: 10,
    borderRadius: 10,
    backgroundColor: AMBER_GROUND,
  },
  noticeText: { flex: 1, fontSize: 12, fontWeight: '600', color: AMBER },
});
