// A catalogue product made from one line of an incoming e-invoice, handed back to match the line.
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { parsePrice, priceText } from '../../catalogue/product';
import { BarcodeConflictError, fetchProductDetail, saveProduct } from '../../catalogue/productService';
import type { Branch } from '../../core/settings';
import { CrmSheet, sheetStyles } from '../../kit/CrmSheet';
import { useInFlight } from '../../kit/hooks';
import { round2 } from '../../kit/money';
import { Grey } from '../../kit/theme';
import { koliHint, type MatchedProduct } from '../einvoiceMatching';
import type { EInvoiceDocumentLine } from '../einvoiceService';

export type QuickAddProductSheetProps = {
  branch: Branch;
  line: EInvoiceDocumentLine;
  /**
   * Null means that no lira price could be worked out because the exchange rate is undetermined;
   * zero or less means the invoice gives no usable price. quickAddHint words the two cases
   * differently, so they must not be merged.
   */
  unitPriceTl: number | null;
  /**
   * Called only once the product has a stock code. The second argument is the number of pieces in
   * a box, at least 1, and the parent turns the row into a koli row when it is above 1.
   */
  onCreated: (product: MatchedProduct, pieces: number) => void;
  onClose: () => void;
};

/**
 * Never returns less than 1: an empty field gives NaN and "0" gives 0, and both are falsy and
 * replaced by 1. suggestedPrice divides by this number and relies on that.
 */
export const piecesOf = (text: string) => parseInt(text.replace(/\D/g, ''), 10) || 1;

/**
 * Spreads the invoice's price for a box over its pieces: 120 with 12 pieces suggests the text for
 * 10. Without a positive price the field starts empty rather than showing a zero.
 */
export function suggestedPrice(unitPriceTl: number | null, pieces: number): string {
  return unitPriceTl !== null && unitPriceTl > 0 ? priceText(round2(unitPriceTl / pieces)) : '';
}

/**
 * Explains where the suggested price came from, with the same three cases as the price itself: no
 * rate, a positive price, or none on the invoice. Above 1 piece it also announces the division and
 * that the line will become a koli row.
 */
export function quickAddHint(unitPriceTl: number | null, pieces: number): string {
  const price =
    unitPriceTl === null
      ? 'Dövizli satırda kur belirlenmediği için alış fiyatı önerilemedi.'
      : unitPriceTl > 0
        ? `Faturadaki birim fiyat ${priceText(unitPriceTl)} ₺${pieces > 1 ? `, ${pieces} adede bölünerek önerildi` : ''}.`
        : 'Faturada birim fiyat yok; alış fiyatını girin.';
  return `${price}${pieces > 1 ? ' Satır koli olarak işaretlenir.' : ''} Stok kodu otomatik üretilir.`;
}

const CONFLICT_TAIL = ' ürününde kullanılıyor. Barkodu silin ya da o ürünü seçin.';
const NO_CODE = 'Ürün oluşturuldu ama stok kodu dönmedi; ürün listesinden kontrol edip eşleyin.';

/**
 * The fields are filled from the line once, when the sheet mounts; a later change of the line or
 * price props does not refill them. Saving goes through submit, which checks the input, then
 * create, which talks to the service and hands the product to onCreated.
 */
export function QuickAddProductSheet({ branch, line, unitPriceTl, onCreated, onClose }: QuickAddProductSheetProps) {
  const opening = koliHint(line.name);
  const [name, setName] = useState(line.name.trim());
  // A line with rate 0 opens with 10 in the field. The user may still type 0, since submit accepts
  // the whole range from 0 to 100.
  const [vat, setVat] = useState(line.vatRate !== 0 ? String(line.vatRate) : '10');
  const [pieces, setPieces] = useState(opening ? String(opening) : '1');
  const code = line.sellerCode.trim();
  // The seller's code is offered as a barcode only when it consists of 8 to 14 digits and nothing
  // else. A code with letters or dashes leaves the field empty.
  const [barcode, setBarcode] = useState(/^\d{8,14}$/.test(code) ? code : '');
  // Divides by the same count the pieces field opens with, so the two fields agree from the first
  // render.
  const [price, setPrice] = useState(() => suggestedPrice(unitPriceTl, opening ?? 1));
  // Set by the first keystroke in the price field, even one that empties it. From then on a new
  // piece count no longer overwrites the price.
  const [priceEdited, setPriceEdited] = useState(false);
  const saving = useInFlight();
  const busy = saving.busy;
  const [error, setError] = useState<string | null>(null);
  // A product created without a stock code is read back on the next press, never created twice.
  const created = useRef<string | null>(null);
  // Derived from the text on each render, so the hint and the count given to onCreated follow the
  // field.
  const count = piecesOf(pieces);

  // The checks run before the in-flight guard is entered, so a refused input shows its message
  // without ever making the sheet busy.
  const submit = async () => {
    const trimmed = name.trim();
    if (!trimmed) return setError('Ürün adı girin.');
    const rate = parsePrice(vat);
    if (rate < 0 || rate > 100) return setError('KDV oranı 0 ile 100 arasında olmalı.');
    setError(null);
    await saving.run(() => create(trimmed, rate));
  };

  // Catches its own errors and turns them into text on the sheet, which stays open with the typed
  // values for another try.
  const create = async (trimmed: string, rate: number) => {
    try {
      const product = created.current
        ? (await fetchProductDetail(branch, created.current)).product
        : await saveProduct(branch, {
            name: trimmed,
            type: 'product',
            vat: rate,
            barcodes: barcode.trim() ? [{ barcode: barcode.trim(), type: 'piece' }] : [],
            pricing: { basePrice: { price: 0 }, purchasePrice: { price: parsePrice(price) } },
            stock: { currentValue: 0 },
          });
      // Must come before the stock code check: the early return below would otherwise lose the id,
      // and the next press would save a second product.
      created.current = product._id;
      if (!product.stockCode) {
        setError(NO_CODE);
        return;
      }
      // The name comes from the saved product, not from the field. The sheet does not close
      // itself; the parent does that in its handler.
      onCreated({ id: product._id, name: product.name, stockCode: product.stockCode, recipe: null }, count);
    } catch (e) {
      // Names the first conflicting barcode and the product that holds it. An empty conflict list
      // has nothing to name and falls through to the general message.
      if (e instanceof BarcodeConflictError && e.conflicts.length > 0) {
        const c = e.conflicts[0];
        setError(`${c.barcode} barkodu "${c.productName}"${CONFLICT_TAIL}`);
      } else {
        setError((e instanceof Error && e.message) || 'Ürün oluşturulamadı.');
      }
    }
  };

  // Both buttons are blocked while saving, so the sheet is not cancelled here in the middle of a
  // request.
  const footer = (
    <View style={sheetStyles.buttons}>
      <Pressable disabled={busy} onPress={onClose} accessibilityRole="button" style={[sheetStyles.secondaryBtn, busy && sheetStyles.disabled]}>
        <Text style={sheetStyles.secondaryText}>Vazgeç</Text>
      </Pressable>
      <Pressable
        disabled={busy}
        onPress={() => void submit()}
        accessibilityRole="button"
        accessibilityLabel="Oluştur ve Eşle"
        style={[sheetStyles.primaryBtn, busy && sheetStyles.disabled]}
      >
        {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={sheetStyles.primaryText}>Oluştur ve Eşle</Text>}
      </Pressable>
    </View>
  );

  return (
    <CrmSheet title="Yeni Ürün" subtitle="Faturadaki satırdan ürün oluşturulur ve bu satıra eşlenir" onClose={onClose} busy={busy} footer={footer}>
      <Text style={sheetStyles.label}>Ürün adı</Text>
      <TextInput value={name} onChangeText={setName} accessibilityLabel="Ürün adı" style={sheetStyles.input} />
      <View style={styles.row}>
        <View style={styles.half}>
          <Text style={sheetStyles.label}>KDV %</Text>
          <TextInput value={vat} onChangeText={setVat} keyboardType="decimal-pad" accessibilityLabel="KDV %" style={sheetStyles.input} />
        </View>
        <View style={styles.half}>
          <Text style={sheetStyles.label}>Kutu içi adet</Text>
          <TextInput
            value={pieces}
            onChangeText={(t) => {
              const digits = t.replace(/\D/g, '');
              setPieces(digits);
              // Uses the freshly stripped digits because the pieces state still holds the old text
              // during this handler. With a price of 120, typing 12 suggests 10, and emptying the
              // field brings back 120.
              if (!priceEdited) setPrice(suggestedPrice(unitPriceTl, piecesOf(digits)));
            }}
            keyboardType="number-pad"
            maxLength={5}
            accessibilityLabel="Kutu içi adet"
            style={sheetStyles.input}
          />
        </View>
      </View>
      <Text style={sheetStyles.label}>Barkod (isteğe bağlı)</Text>
      <TextInput value={barcode} onChangeText={setBarcode} keyboardType="number-pad" placeholder="869…" placeholderTextColor={Grey.g400} accessibilityLabel="Barkod" style={sheetStyles.input} />
      <Text style={sheetStyles.label}>Alış fiyatı (adet, KDV hariç)</Text>
      <TextInput
        value={price}
        onChangeText={(t) => {
          setPrice(t);
          setPriceEdited(true);
        }}
        keyboardType="decimal-pad"
        placeholder="0,00"
        placeholderTextColor={Grey.g400}
        accessibilityLabel="Alış fiyatı"
        style={sheetStyles.input}
      />
      <Text style={styles.hint}>{quickAddHint(unitPriceTl, count)}</Text>
      {error ? <Text style={sheetStyles.error}>{error}</Text> : null}
    </CrmSheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  hint: { fontSize: 12, color: Grey.g500, marginTop: 8 },
});
