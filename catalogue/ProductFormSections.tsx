/*
 * Lays out the body of the product form, from the image and name down to the feature switches, and
 * keeps no state of its own. Values arrive in the form prop and changes go back through onEdit, so
 * the parent alone knows what is unsaved. Prices and stock stay text while they are edited.
 * Choices from longer lists are not made here: a tap passes a sheet to onOpen, and the choice
 * shows once a changed form comes in. Figures such as the margin, the locked barcode and the
 * missing halls are derived again on each render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode, Ref } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import type { Branch } from '../core/settings';
import { Field, Section, Segmented, SelectField, SwitchRow } from '../kit/forms';
import { glyph, type IconName } from '../kit/icons';
import { RED } from '../kit/theme';
import { BarcodeEditor } from './BarcodeEditor';
import { categoryPath } from './categories';
import {
  BARCODE_SCALE_UNIT,
  CURRENCY_OPTIONS,
  currencySymbol,
  FORM_VAT_OPTIONS,
  numberText,
  PRICE_LABELS,
  PRODUCT_FLAGS,
  unitLabel,
  type PriceKey,
} from './product';
import { withSalePrice, withUnit, type ProductForm } from './productForm';
import { imageSource, randomStockCode, scaleBarcode } from './productService';
import { marginOf, marginText, missingHalls, printersSummary, usersSummary, type FormEdit, type OpenSheet, type ProductFormLookups } from './productFormSummary';

/**
 * The danger flag changes only the colours, so any confirmation would be up to the caller. In the
 * style list disabled is tested before pressed, which keeps a dimmed button from also showing the
 * pressed look. The double negation turns a left-out disabled into false, so the accessibility
 * state holds a real boolean.
 */
function ImageButton({ icon, label, danger, disabled, onPress }: { icon: IconName; label: string; danger?: boolean; disabled?: boolean; onPress: () => void }) {
  const color = danger ? RED : '#374151';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [styles.imageBtn, danger && styles.imageBtnDanger, disabled ? styles.dimmed : pressed && styles.pressed]}
    >
      <Ionicons name={glyph(icon)} size={14} color={color} />
      <Text style={[styles.imageBtnText, { color }]}>{label}</Text>
    </Pressable>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Two of these in a Row share the width equally, because both have flex 1. A field put into a Row
 * without this wrapper would not take part in that even split.
 */
function Half({ children }: { children: ReactNode }) {
  return <View style={styles.half}>{children}</View>;
}

/**
 * The form and the lookups must already be loaded, as neither may be null here, while the screen
 * holds null until its load ends. The parent therefore has to wait before it renders these
 * sections.
 */
export type ProductFormSectionsProps = {
  /**
   * Needed only to turn the stored image value into an address that can be displayed.
   */
  branch: Branch;
  form: ProductForm;
  /**
   * The lists that turn ids into names. An id can be absent from them: a hall price whose hall is
   * not listed is still shown, under "Bilinmeyen salon".
   */
  lookups: ProductFormLookups;
  /**
   * Product names by id for the two menu slots, held outside the form because the form stores ids
   * alone.
   */
  menuNames: Record<string, string>;
  /**
   * While set, the image is veiled and its buttons are disabled; the remaining fields can still be
   * edited.
   */
  uploading: boolean;
  /** Whether the form's image was picked on this device (local addresses are then allowed). */
  localImage: boolean;
  /**
   * Use a patch when the new value does not depend on the old one, and a function when it does.
   * The parent merges a patch one level deep, so a patch of { prices: { basePrice: '5' } } would
   * drop the other prices; nested prices, flags and hall rows are therefore changed by functions
   * that spread the old value.
   */
  onEdit: FormEdit;
  /**
   * Receives a plain name such as 'unit', or an object such as { menuSlot: 0 } when the sheet must
   * know which of the two menu products is being chosen.
   */
  onOpen: (sheet: OpenSheet) => void;
  /**
   * Only starts the pick. The result comes back later as a changed form.image, and a cancelled
   * pick changes nothing.
   */
  pickImage: (source: 'library' | 'camera') => void;
  /** The name field, focused again when the form starts afresh. */
  nameRef?: Ref<TextInput>;
};

/**
 * Some fields pull others along, so they must not be reduced to plain patches. The sale price goes
 * through withSalePrice. The shuffle button passes the new stock code through withUnit together
 * with the previous code, which that helper could not find in the changed form. Switching the kind
 * to a standard product empties menuItems, so the chosen products are dropped and not merely
 * hidden: going back to a menu starts with two empty slots.
 */
export function ProductFormSections({ branch, form, lookups, menuNames, uploading, localImage, onEdit, onOpen, pickImage, nameRef }: ProductFormSectionsProps) {
  // One currency covers the whole form, so the same sign follows the main prices and the hall
  // prices.
  const symbol = currencySymbol(form.currency);
  // For the scale unit the barcode is derived from the stock code and handed to the editor as
  // locked. Because it is worked out on each render, it follows a changed stock code at once. For
  // other units it is null.
  const locked = form.unit === BARCODE_SCALE_UNIT ? scaleBarcode(form.stockCode) : null;
  // localImage tells imageSource whether an address on this device may be shown. When no address
  // comes out, the placeholder icon takes the place of the photo.
  const image = imageSource(branch, form.image, localImage);
  // Can be empty, so the pill and the warning test it before reading the figure. Below 0 the pill
  // turns red with a falling arrow and a warning appears under the prices; a margin of exactly 0
  // is still drawn green and rising.
  const margin = marginOf(form);
  const pill = marginText(form);
  // Decides whether the add button shows and supplies its count: with three halls listed and one
  // of them priced, it reads "Eksik salonları ekle (2)". The press works the list out again from
  // the newest form, so a hall added in the meantime does not get a second row. New rows start at
  // the current sale price.
  const missing = missingHalls(form, lookups.departments);
  const printers = printersSummary(form.printers, lookups.printers);

  // A plain function called during render, not a component. A component declared in here would be
  // a new type on each render, so React would mount the input again and the keyboard focus would
  // be lost after a keystroke.
  const priceField = (key: PriceKey, placeholder = '0') => (
    <Field
      label={PRICE_LABELS[key]}
      value={form.prices[key]}
      placeholder={placeholder}
      keyboardType="decimal-pad"
      suffix={symbol}
      onChangeText={(t) => {
        // The result is still text, and it need not be a valid number yet: "1,5,5" can stand in
        // the field, and it is the check at saving that refuses it and quotes it back.
        const text = numberText(t);
        // The sale price leads other prices. By the rule in the hint below, the fast-sale, package
        // and hall prices become equal to it, while the second and third prices move in
        // proportion: raising it from 100 to 120 would take a second price of 50 to 60.
        if (key === 'basePrice') onEdit((f) => withSalePrice(f, text));
        else onEdit((f) => ({ ...f, prices: { ...f.prices, [key]: text } }));
      }}
    />
  );

  // The hall section appears when halls are listed or when the form already has hall prices, so a
  // price left for an unlisted hall can still be seen and removed. Hall rows are changed and
  // removed by index, and their key joins id and index, so two rows with the same id stay
  // separate. For vatSection and course only null means undefined; a 0 would be shown as a value.
  // The chosen VAT rate is turned back into a number before it enters the form.
  return (
    <View>
      <View style={styles.identity}>
        <View style={styles.imageBox}>
          {image ? (
            <Image source={{ uri: image }} style={styles.image} resizeMode="cover" accessibilityLabel="Ürün görseli" />
          ) : (
            <Ionicons name="image-outline" size={32} color="#9CA3AF" />
          )}
          {uploading ? (
            <View style={styles.veil}>
              <ActivityIndicator color="#FFFFFF" />
            </View>
          ) : null}
        </View>
        <View style={styles.identityText}>
          <Text style={styles.identityName} numberOfLines={2}>
            {form.name.trim() || 'Yeni ürün'}
          </Text>
          <Text style={styles.identityGroup} numberOfLines={1}>
            {form.category ? categoryPath(lookups.categories, form.category) : 'Grup seçilmedi'}
          </Text>
          <View style={styles.imageButtons}>
            <ImageButton icon="images-outline" label="Galeri" disabled={uploading} onPress={() => pickImage('library')} />
            <ImageButton icon="camera-outline" label="Kamera" disabled={uploading} onPress={() => pickImage('camera')} />
            {form.image ? (
              <ImageButton icon="trash-outline" label="Kaldır" danger disabled={uploading} onPress={() => onEdit({ image: '' })} />
            ) : null}
          </View>
        </View>
      </View>

      <Section title="TEMEL BİLGİLER">
        <Segmented
          options={[
            { value: 'product', label: 'Standart ürün' },
            { value: 'menu', label: 'Menü ürünü' },
          ]}
          value={form.productKind}
          onChange={(v) =>
            onEdit((f) => ({ ...f, productKind: v === 'menu' ? 'menu' : 'product', menuItems: v === 'menu' ? f.menuItems : [] }))
          }
        />
        <Field
          ref={nameRef}
          label="Ürün adı"
          required
          value={form.name}
          placeholder="Ör. Türk Kahvesi"
          autoCapitalize="sentences"
          onChangeText={(name) => onEdit({ name })}
        />
        <SelectField
          label="Ürün grubu"
          required
          icon="folder-open-outline"
          value={form.category ? categoryPath(lookups.categories, form.category) : 'Grup seçin'}
          placeholder={!form.category}
          onPress={() => onOpen('category')}
        />
        {form.productKind === 'menu' ? (
          <Row>
            {([0, 1] as const).map((slot) => {
              // menuItems may hold fewer than two ids, for instance right after the kind was
              // switched to menu, so a missing entry counts as an empty slot.
              const id = form.menuItems[slot] ?? '';
              // Three cases: an empty slot asks for a choice, a known id shows its name, and an id
              // without a name shows "Seçili ürün", so a filled slot is not mistaken for an empty
              // one.
              const value = id ? (menuNames[id] ?? 'Seçili ürün') : 'Ürün seçin';
              // The slot serves as the key because the ids cannot: both may be empty, or both may
              // be the same product.
              return (
                <Half key={slot}>
                  <SelectField
                    label={`${slot + 1}. ürün`}
                    required
                    icon="fast-food-outline"
                    value={value}
                    placeholder={!id}
                    onPress={() => onOpen({ menuSlot: slot })}
                  />
                </Half>
              );
            })}
          </Row>
        ) : null}
        <View style={styles.stockCodeRow}>
          <View style={styles.flex}>
            <Field
              label="Stok kodu"
              value={form.stockCode}
              placeholder="STK000001"
              autoCapitalize="characters"
              onChangeText={(t) => onEdit({ stockCode: t.trim() })}
            />
          </View>
          <Pressable
            onPress={() =>
              onEdit((f) => withUnit({ ...f, stockCode: randomStockCode() }, f.unit, f.stockCode))
            }
            accessibilityRole="button"
            accessibilityLabel="Rastgele stok kodu üret"
            style={({ pressed }) => [styles.shuffle, pressed && styles.pressed]}
          >
            <Ionicons name="shuffle" size={20} color={RED} />
          </Pressable>
        </View>
        <Field
          label="Açıklama"
          value={form.description}
          placeholder="İsteğe bağlı"
          multiline
          onChangeText={(description) => onEdit({ description })}
        />
        <Row>
          <Half>
            <Field label="Menşei" value={form.productOrigin} placeholder="Ör. Türkiye" onChangeText={(productOrigin) => onEdit({ productOrigin })} />
          </Half>
          <Half>
            <Field label="İçerik" value={form.productContent} placeholder="Ör. Süt, şeker" onChangeText={(productContent) => onEdit({ productContent })} />
          </Half>
        </Row>
      </Section>

      <Section title="BARKODLAR" right={<Text style={styles.caption}>{`${form.barcodes.length} barkod`}</Text>}>
        <BarcodeEditor barcodes={form.barcodes} locked={locked} onChange={(barcodes) => onEdit({ barcodes })} />
      </Section>

      <Section title="SATIŞ AYARLARI">
        <Row>
          <Half>
            <SelectField label="Birim" icon="scale-outline" value={unitLabel(form.unit)} onPress={() => onOpen('unit')} />
          </Half>
          <Half>
            <SelectField
              label="Para birimi"
              icon="cash-outline"
              value={CURRENCY_OPTIONS.find((c) => c.value === form.currency)?.label ?? form.currency}
              onPress={() => onOpen('currency')}
            />
          </Half>
        </Row>
        <Text style={styles.fieldCaption}>KDV oranı</Text>
        <Segmented
          options={FORM_VAT_OPTIONS.map((rate) => ({ value: rate, label: `%${rate}` }))}
          value={form.vat}
          onChange={(v) => onEdit({ vat: Number(v) })}
        />
        <Row>
          <Half>
            <SelectField
              label="Kısım"
              icon="file-tray-outline"
              value={form.vatSection === null ? 'Tanımsız' : `${form.vatSection}. kısım`}
              placeholder={form.vatSection === null}
              onPress={() => onOpen('vatSection')}
            />
          </Half>
          <Half>
            <SelectField
              label="Course"
              icon="restaurant-outline"
              value={form.course === null ? 'Tanımsız' : `${form.course}. course`}
              placeholder={form.course === null}
              onPress={() => onOpen('course')}
            />
          </Half>
        </Row>
      </Section>

      <Section
        title="FİYATLAR"
        right={
          pill && margin ? (
            <View style={[styles.pill, margin.margin < 0 ? styles.pillDown : styles.pillUp]}>
              <Ionicons
                name={margin.margin < 0 ? 'trending-down' : 'trending-up'}
                size={14}
                color={margin.margin < 0 ? RED : '#15803D'}
              />
              <Text style={[styles.pillText, { color: margin.margin < 0 ? RED : '#15803D' }]}>{pill}</Text>
            </View>
          ) : null
        }
      >
        <Row>
          <Half>{priceField('purchasePrice')}</Half>
          <Half>{priceField('basePrice')}</Half>
        </Row>
        {margin && margin.margin < 0 ? <Text style={styles.warning}>Satış fiyatı alış fiyatının altında.</Text> : null}
        <Text style={styles.hint}>
          Satış fiyatı değişince hızlı satış, paket ve salon fiyatları eşitlenir; 2. ve 3. fiyat aynı oranda değişir.
        </Text>
        <Row>
          <Half>{priceField('fastSalePrice')}</Half>
          <Half>{priceField('packageSalePrice')}</Half>
        </Row>
        <Row>
          <Half>{priceField('secondFastSalePrice')}</Half>
          <Half>{priceField('thirdFastSalePrice')}</Half>
        </Row>
        <Row>
          <Half>{priceField('discountPrice', 'Yok')}</Half>
          <Half>
            <Field
              label="İndirim oranı"
              value={form.discountRate}
              placeholder="0"
              keyboardType="decimal-pad"
              suffix="%"
              onChangeText={(t) => onEdit({ discountRate: numberText(t) })}
            />
          </Half>
        </Row>
      </Section>

      {lookups.departments.length > 0 || form.departments.length > 0 ? (
        <Section title="SALON FİYATLARI">
          {form.departments.length === 0 ? <Text style={styles.hint}>Salon fiyatı tanımlı değil.</Text> : null}
          {form.departments.map((d, index) => (
            <View key={`${d.id}-${index}`} style={styles.hallRow}>
              <View style={styles.hallLabel}>
                <Ionicons name="business-outline" size={18} color="#6B7280" />
                <Text style={styles.hallName} numberOfLines={1}>
                  {lookups.departments.find((h) => h._id === d.id)?.name ?? 'Bilinmeyen salon'}
                </Text>
              </View>
              <View style={styles.hallPrice}>
                <Field
                  label="Fiyat"
                  value={d.price}
                  placeholder="0"
                  keyboardType="decimal-pad"
                  suffix={symbol}
                  onChangeText={(t) =>
                    onEdit((f) => ({
                      ...f,
                      departments: f.departments.map((x, i) => (i === index ? { ...x, price: numberText(t) } : x)),
                    }))
                  }
                />
              </View>
              <Pressable
                onPress={() => onEdit((f) => ({ ...f, departments: f.departments.filter((_, i) => i !== index) }))}
                accessibilityRole="button"
                accessibilityLabel="Salon fiyatını kaldır"
                hitSlop={8}
                style={({ pressed }) => [styles.hallRemove, pressed && styles.pressed]}
              >
                <Ionicons name="close-circle" size={20} color="#9CA3AF" />
              </Pressable>
            </View>
          ))}
          {missing.length > 0 ? (
            <Pressable
              onPress={() =>
                onEdit((f) => ({
                  ...f,
                  departments: [
                    ...f.departments,
                    ...missingHalls(f, lookups.departments).map((h) => ({ id: h._id, price: f.prices.basePrice })),
                  ],
                }))
              }
              accessibilityRole="button"
              style={({ pressed }) => [styles.addHalls, pressed && styles.pressed]}
            >
              <Ionicons name="add-circle-outline" size={18} color={RED} />
              <Text style={styles.addHallsText}>{`Eksik salonları ekle (${missing.length})`}</Text>
            </Pressable>
          ) : null}
        </Section>
      ) : null}

      <Section title="STOK">
        <Row>
          <Half>
            <Field
              label="Mevcut stok"
              value={form.stockValue}
              placeholder="0"
              keyboardType="decimal-pad"
              onChangeText={(t) => onEdit({ stockValue: numberText(t) })}
            />
          </Half>
          <Half>
            <Field
              label="Kritik stok"
              value={form.alertThreshold}
              placeholder="0"
              keyboardType="decimal-pad"
              hint="Bu seviyeye inince uyarı verir."
              onChangeText={(t) => onEdit({ alertThreshold: numberText(t) })}
            />
          </Half>
        </Row>
      </Section>

      <Section title="YAZDIRMA VE SİPARİŞ">
        <SelectField
          label="Yazıcılar"
          icon="print-outline"
          value={printers.text}
          placeholder={printers.placeholder}
          onPress={() => onOpen('printers')}
        />
        <SelectField
          label="Sipariş verebilecek kullanıcılar"
          icon="people-outline"
          value={usersSummary(form.orderableByUsernames)}
          onPress={() => onOpen('users')}
        />
        <Text style={styles.hint}>Kullanıcı seçilmezse herkes bu ürünü siparişe ekleyebilir.</Text>
      </Section>

      <Section title="GÖRÜNÜRLÜK VE ÖZELLİKLER">
        {PRODUCT_FLAGS.map((flag) => (
          <SwitchRow
            key={flag.key}
            label={flag.label}
            value={form.flags[flag.key]}
            onValueChange={(v) => onEdit((f) => ({ ...f, flags: { ...f.flags, [flag.key]: v } }))}
          />
        ))}
      </Section>
    </View>
  );
}

/**
 * The value 46 recurs in shuffle, hallLabel and hallRemove because these sit beside input fields
 * in rows aligned to the bottom edge; change them together or the rows fall out of line. The image
 * box clips its overflow, which gives the square photo and the upload veil its rounded corners,
 * and the photo repeats the 88 by 88 size of the box to fill it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  identity: { flexDirection: 'row', gap: 14, backgroundColor: '#FFFFFF', borderRadius: 16, padding: 14, marginTop: 14, borderWidth: StyleSheet.hairlineWidth, borderColor: '#E5E7EB' },
  imageBox: { width: 88, height: 88, borderRadius: 14, backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: 88, height: 88 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  identityText: { flex: 1, gap: 4 },
  identityName: { fontSize: 17, fontWeight: '800', color: '#111827' },
  identityGroup: { fontSize: 13, color: '#6B7280' },
  imageButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  imageBtn: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: '#F3F4F6', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 },
  imageBtnDanger: { backgroundColor: '#FEF2F2' },
  imageBtnText: { fontSize: 12, fontWeight: '700' },
  stockCodeRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  shuffle: { width: 46, height: 46, borderRadius: 12, backgroundColor: '#FEF2F2', alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 12, fontWeight: '700', color: '#6B7280' },
  fieldCaption: { fontSize: 12, fontWeight: '700', color: '#6B7280' },
  hint: { fontSize: 12, color: '#6B7280' },
  warning: { fontSize: 13, fontWeight: '700', color: '#B45309' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  pillUp: { backgroundColor: '#DCFCE7' },
  pillDown: { backgroundColor: '#FEE2E2' },
  pillText: { fontSize: 12, fontWeight: '800' },
  // The name and the remove button line up with the price input, not with its caption.
  hallRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  hallLabel: { flex: 1, minHeight: 46, flexDirection: 'row', alignItems: 'center', gap: 8 },
  hallRemove: { minHeight: 46, justifyContent: 'center' },
  hallName: { flex: 1, fontSize: 14, fontWeight: '600', color: '#111827' },
  hallPrice: { width: 130 },
  addHalls: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  addHallsText: { color: RED, fontWeight: '700', fontSize: 14 },
});
