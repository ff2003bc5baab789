// What happens to one order line of an open table: how many units, and which action.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { KeyboardModalRoot, KeyboardSheetScrollView } from '../kit/keyboard';
import { isChangedLine, stepLineQuantity, typedPrice, undoPrice, type LineStatus } from './tableRules';
import type { OrderItem } from './tableService';

export function ActionTile({
  icon,
  label,
  tint,
  wide,
  disabled,
  onPress,
}: {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  /**
   * Must be a six-digit hex colour: the tile appends "22" as the alpha for the icon's background,
   * so "#15803D" becomes "#15803D22", about 13 percent opaque. A colour name or a short hex would
   * not give a valid colour.
   */
  tint: string;
  wide?: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [styles.tile, wide && styles.wide, (pressed || disabled) && styles.dim]}
    >
      <View style={[styles.tileIcon, { backgroundColor: `${tint}22` }]}>
        <Ionicons name={icon} size={20} color={tint} />
      </View>
      <Text style={styles.tileLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * One quantity is shared by every action: the stepper sets it, and a tile sends it with a status
 * and a price through choose. The sheet does not wait for the result; saving and error come back
 * as props, and closing after a success is the parent's part. The modal is visible as long as it
 * is mounted, so quantity, price text and mode start afresh only with a new mount.
 */
export function OrderLineSheet({
  item,
  saving,
  error,
  onClose,
  onActionStart,
  onSubmit,
}: {
  item: OrderItem;
  /**
   * While true, the tiles, the stepper and each way of closing are blocked, which prevents a
   * second submit of the same line; the price field can still be edited.
   */
  saving: boolean;
  error: string | null;
  onClose: () => void;
  /** A tile starts another action: the message of the last one no longer applies. */
  onActionStart: () => void;
  /**
   * The price follows from the action: 0 for complimentary, waste and cancelled, the result of
   * undoPrice for normal, and the typed value for changedPrice. The quantity is the number of
   * units chosen, not the whole line.
   */
  onSubmit: (status: LineStatus, quantity: number, price: number) => void;
}) {
  // Starts at one unit, so acting on a whole line of several units takes a deliberate step up.
  const [quantity, setQuantity] = useState(1);
  const [priceMode, setPriceMode] = useState(false);
  // Only the starting text: a price of 12.5 appears as "12.5", and nothing is parsed until saving.
  const [priceText, setPriceText] = useState(String(item.price));
  const [localError, setLocalError] = useState<string | null>(null);
  // For display only; the limits of stepping are left to stepLineQuantity. A line quantity below
  // 1, such as 0.5, is shown as "/ 1 adet".
  const bound = Math.max(1, item.quantity);
  // Shared by the system's back action, the backdrop and the close button. During a save it does
  // nothing, so the sheet is still there to show an error.
  const close = () => {
    if (!saving) onClose();
  };
  // Clears the sheet's own message and tells the parent to drop its one. Both matter, because
  // localError is shown ahead of error and a stale one would hide the parent's newer message.
  const start = () => {
    setLocalError(null);
    onActionStart();
  };
  // start has to come before onSubmit; the other way round, onActionStart could wipe a message set
  // by the new submit.
  const choose = (status: LineStatus, price: number) => {
    start();
    onSubmit(status, quantity, price);
  };
  // Text that typedPrice turns down comes back as null; the message is then shown and nothing is
  // submitted. The check is against null, so a price of 0 is not mistaken for a failure here.
  const savePrice = () => {
    const price = typedPrice(priceText);
    if (price === null) return setLocalError('Geçerli bir fiyat girin.');
    choose('changedPrice', price);
  };
  // Sends nothing, only swaps the action tiles for the price field. The mode stays on until the
  // sheet is remounted, so after a failed save the typed price is still there to correct.
  const priceModeOn = () => {
    start();
    setPriceMode(true);
  };
  // The backdrop comes before the card, so the card lies on top and taps on it do not close the
  // sheet. It is hidden from screen readers, which have the labelled close button instead. The
  // stepper updates from the previous quantity, so quick taps add up rather than start from a
  // stale value.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <KeyboardModalRoot style={styles.root}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} />
        <View style={styles.card}>
          <View style={styles.head}>
            <View style={styles.headText}>
              <Text style={styles.title}>Ürün İşlemleri</Text>
              <Text style={styles.subtitle} numberOfLines={1}>
                {item.name}
              </Text>
            </View>
            <Pressable onPress={close} disabled={saving} accessibilityRole="button" accessibilityLabel="Kapat" style={styles.close}>
              <Ionicons name="close" size={20} color="#111827" />
            </Pressable>
          </View>
          <KeyboardSheetScrollView contentContainerStyle={styles.body}>
            <View style={styles.stepper}>
              <Pressable disabled={saving} onPress={() => setQuantity((q) => stepLineQuantity(q, -1, item))} accessibilityRole="button" accessibilityLabel="Azalt" style={styles.step}>
                <Ionicons name="remove" size={20} color="#111827" />
              </Pressable>
              <View style={styles.qty}>
                <Text style={styles.qtyValue}>{quantity}</Text>
                <Text style={styles.qtyBound}>{`/ ${bound} adet`}</Text>
              </View>
              <Pressable disabled={saving} onPress={() => setQuantity((q) => stepLineQuantity(q, 1, item))} accessibilityRole="button" accessibilityLabel="Artır" style={styles.step}>
                <Ionicons name="add" size={20} color="#111827" />
              </Pressable>
            </View>
            {priceMode ? (
              <>
                <TextInput
                  style={styles.input}
                  value={priceText}
                  onChangeText={setPriceText}
                  placeholder="Yeni fiyat"
                  placeholderTextColor="#9CA3AF"
                  keyboardType="decimal-pad"
                  accessibilityLabel="Yeni fiyat"
                />
                <ActionTile icon="save-outline" label={saving ? 'Kaydediliyor' : 'Fiyatı Kaydet'} tint="#2563EB" wide disabled={saving} onPress={savePrice} />
              </>
            ) : (
              <View style={styles.grid}>
                {isChangedLine(item) ? (
                  <ActionTile icon="arrow-undo-outline" label="Geri Al" tint="#2563EB" wide disabled={saving} onPress={() => choose('normal', undoPrice(item))} />
                ) : null}
                <ActionTile icon="gift-outline" label="İkram" tint="#15803D" disabled={saving} onPress={() => choose('complimentary', 0)} />
                <ActionTile icon="trash-bin-outline" label="Zayi" tint="#B45309" disabled={saving} onPress={() => choose('waste', 0)} />
                <ActionTile icon="close-circle-outline" label="İptal" tint="#E11D2E" disabled={saving} onPress={() => choose('cancelled', 0)} />
                <ActionTile icon="pricetag-outline" label="Fiyat Değiştir" tint="#7C3AED" disabled={saving} onPress={priceModeOn} />
              </View>
            )}
            {localError || error ? <Text style={styles.error}>{localError || error}</Text> : null}
          </KeyboardSheetScrollView>
        </View>
      </KeyboardModalRoot>
    </Modal>
  );
}

/**
 * A basis of 47% with growth puts two tiles on a row and leaves room for the gap; the undo tile
 * takes a row of its own above the four others. wide must follow tile in the style array, or its
 * automatic basis would not replace the 47%.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'flex-end' },
  card: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 22, borderTopRightRadius: 22, maxHeight: '90%' },
  head: { flexDirection: 'row', alignItems: 'center', padding: 18, paddingBottom: 8, gap: 12 },
  headText: { flex: 1 },
  title: { fontSize: 17, fontWeight: '700', color: '#111827' },
  subtitle: { fontSize: 13, color: '#6B7280', marginTop: 2 },
  close: { width: 32, height: 32, borderRadius: 16, backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center' },
  body: { paddingHorizontal: 18, paddingBottom: 20, gap: 12 },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  step: { width: 44, height: 44, borderRadius: 12, backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center' },
  qty: { alignItems: 'center', minWidth: 80 },
  qtyValue: { fontSize: 24, fontWeight: '800', color: '#111827' },
  qtyBound: { fontSize: 12, color: '#6B7280' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { flexBasis: '47%', flexGrow: 1, alignItems: 'center', gap: 6, padding: 12, borderRadius: 12, backgroundColor: '#F9FAFB', borderWidth: 1, borderColor: '#E5E7EB' },
  // A width, not a basis: in the price mode's column a basis of 100% would be the sheet's height.
  wide: { flexBasis: 'auto', width: '100%', flexDirection: 'row', justifyContent: 'center' },
  dim: { opacity: 0.6 },
  tileIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { fontWeight: '700', color: '#111827' },
  input: { backgroundColor: '#F3F4F6', borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: 16, color: '#111827' },
  error: { color: '#B91C1C', fontWeight: '600' },
});
