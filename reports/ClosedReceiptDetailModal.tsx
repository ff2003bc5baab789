// One closed receipt line by line over the list, with a Bluetooth reprint as an information receipt.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { errorMessage } from '../core/errors';
import { useSessionProfile } from '../core/session';
import { useActiveBranch } from '../core/settings';
import { useShopName } from '../core/shopName';
import { formatMoneyTry } from '../kit/format';
import { useInFlight, useLoad } from '../kit/hooks';
import { upperTr } from '../kit/text';
import { ERROR_RED, Grey, RED } from '../kit/theme';
import { getSavedPrinter, printInfoReceipt } from '../printing/printService';
import { infoReceiptFromClosed } from '../printing/receipts';
import {
  isExcludedItemStatus,
  itemStatusLabel,
  receiptItemsSubtotal,
  receiptNetTotal,
  receiptTypeLabel,
  saleTypeName,
  type ClosedReceipt,
} from './closedReceipt';
import { receiptDateText, receiptQuantityText, staffOf } from './closedReceiptText';

/** Prints the receipt once on the saved printer; the business name heads it when known. */
export async function reprintClosedReceipt(receipt: ClosedReceipt, shopName: string | null): Promise<string | null> {
  // A failure comes back as text and success as null, so the caller can store the result directly
  // as its error state. `shopName` comes after the spread to override any value from the converted
  // receipt, and an unknown name becomes an empty string.
  try {
    await printInfoReceipt({ ...infoReceiptFromClosed(receipt), shopName: shopName ?? '' });
    return null;
  } catch (e) {
    return errorMessage(e, 'Yazdırılamadı.');
  }
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.info}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `strong` applies to label and value alike, and stands last in each array so that its size and
 * colour win.
 */
function SumRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.sum}>
      <Text style={[styles.sumLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.sumValue, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

/**
 * Gives "Adisyon 1406 · Salon 6", or only the first half when there is no table name. A receipt
 * without a number keeps the bare word.
 */
function subtitleOf(receipt: ClosedReceipt): string {
  const head = receipt.adisyonNo !== undefined ? `Adisyon ${receipt.adisyonNo}` : 'Adisyon';
  return receipt.tableName ? `${head} · ${receipt.tableName}` : head;
}

/**
 * A null receipt means closed. The parent may keep this component mounted between receipts, so its
 * state can outlive one opening and has to be cleared on closing.
 */
export function ClosedReceiptDetailModal({ receipt, onClose }: { receipt: ClosedReceipt | null; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  // Read through a hook so that the card's height limit follows rotation. A window 800 high with
  // insets of 40 and 20 leaves 800 - 40 - 20 - 24 = 716.
  const { height } = useWindowDimensions();
  const profile = useSessionProfile();
  const { branch } = useActiveBranch();
  const shopName = useShopName(branch);
  // Its `busy` flag disables the print button and changes its label while a print is running.
  const print = useInFlight();
  const [printError, setPrintError] = useState<string | null>(null);
  // Asked again for every receipt opened (the printer may have been paired or forgotten meanwhile);
  // until the answer comes the previous one stands.
  const saved = useLoad(() => getSavedPrinter(), [receipt], { enabled: receipt !== null });
  // Undefined means that no answer has come yet and null that no printer is saved; both keep the
  // button hidden.
  const printerSaved = saved.data !== undefined && saved.data !== null;

  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // whether a receipt is open or not.
  if (!receipt) return null;

  // Every way of closing leads through here: the system's back request, a tap beside the card, the
  // icon and the button. Calling `onClose` directly would leave an old print error to show up
  // under the next receipt.
  const close = () => {
    setPrintError(null);
    onClose();
  };
  const onPrint = () =>
    print.run(async () => {
      // Clears the last error first, so a retry does not show it while printing; the line after
      // stores the new message, or null on success.
      setPrintError(null);
      setPrintError(await reprintClosedReceipt(receipt, shopName));
    });
  // Compared strictly with true, so a missing profile or an unset permission also hides the
  // button.
  const canPrint = profile?.permissions?.canPrintReceipt === true && printerSaved;
  // Only receipt-wide amounts count here. A discount or service charge on a single line is already
  // within the subtotal, so with no receipt-wide one the extra row would just repeat the total.
  const showSubtotal = receipt.discount > 0 || receipt.serviceCharge > 0;

  // The full-size Pressable comes before the card and therefore lies beneath it: taps beside the
  // card close the modal, taps on the card do not. It is hidden from screen readers, which have
  // the labelled close buttons instead.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} />
        <View style={[styles.card, { maxHeight: height - insets.top - insets.bottom - 24 }]}>
          <View style={styles.head}>
            <View style={styles.headText}>
              <Text style={styles.title} accessibilityRole="header">
                Fiş Detayı
              </Text>
              <Text style={styles.subtitle} numberOfLines={1}>
                {subtitleOf(receipt)}
              </Text>
            </View>
            <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Kapat" hitSlop={10} style={({ pressed }) => [styles.closeIcon, pressed && styles.pressed]}>
              <Ionicons name="close" size={20} color={Grey.g900} />
            </Pressable>
          </View>
          <InfoRow label="Tarih" value={receiptDateText(receipt.date, true)} />
          <InfoRow label="Tür" value={saleTypeName(receipt.saleType)} />
          <InfoRow label="Durum" value={receiptTypeLabel(receipt.type)} />
          <InfoRow label="Kapatan" value={upperTr(staffOf(receipt))} />
          <Text style={styles.heading}>Ürünler</Text>
          <ScrollView style={styles.lines}>
            {receipt.items.length === 0 ? <Text style={styles.muted}>Ürün yok.</Text> : null}
            {receipt.items.map((item, i) => {
              // Excluded lines stay in the list, struck through, so the reader can see what was
              // left out of the totals.
              const excluded = isExcludedItemStatus(item.status);
              const status = itemStatusLabel(item.status);
              // The index is part of the key because the same product can appear on several lines.
              // The amount is plain price times quantity, without the line's own discount or
              // service: 3 at 10 shows 30 even if the line counts as 29 in the total.
              return (
                <View key={`${item.name}-${i}`} style={styles.line}>
                  <Text style={[styles.lineName, excluded && styles.excluded]} numberOfLines={2}>
                    {`${receiptQuantityText(item.quantity)}x ${item.name}`}
                    {status ? <Text style={styles.status}>{` (${status})`}</Text> : null}
                  </Text>
                  <Text style={[styles.lineAmount, excluded && styles.excluded]}>{formatMoneyTry(item.price * item.quantity)}</Text>
                </View>
              );
            })}
          </ScrollView>
          <View style={styles.rule} />
          {showSubtotal ? <SumRow label="Ara Toplam" value={formatMoneyTry(receiptItemsSubtotal(receipt))} /> : null}
          {receipt.discount > 0 ? <SumRow label="İndirim" value={`-${formatMoneyTry(receipt.discount)}`} /> : null}
          {receipt.serviceCharge > 0 ? <SumRow label="Servis" value={`+${formatMoneyTry(receipt.serviceCharge)}`} /> : null}
          {receipt.pays.map((p, i) => (
            <SumRow key={`${p.paymentType}-${i}`} label={p.paymentType} value={formatMoneyTry(p.price)} />
          ))}
          <SumRow label="Toplam" value={formatMoneyTry(receiptNetTotal(receipt))} strong />
          {printError ? <Text style={styles.error}>{printError}</Text> : null}
          <View style={styles.actions}>
            {canPrint ? (
              <Pressable
                onPress={onPrint}
                disabled={print.busy}
                accessibilityRole="button"
                accessibilityState={{ disabled: print.busy }}
                style={({ pressed }) => [styles.button, styles.primary, (pressed || print.busy) && styles.dim]}
              >
                <Text style={styles.primaryText}>{print.busy ? 'Yazdırılıyor…' : 'Yazdır'}</Text>
              </Pressable>
            ) : null}
            <Pressable onPress={close} accessibilityRole="button" style={({ pressed }) => [styles.button, styles.secondary, pressed && styles.dim]}>
              <Text style={styles.secondaryText}>Kapat</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `lines` neither grows nor insists on its height: a short list takes just the room it needs, and
 * a long one shrinks and scrolls once the card reaches its limit, so the totals and buttons stay
 * in view. `closeIcon` is a circle because its radius is half its width of 32.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 18, padding: 18, width: '100%', maxWidth: 520, alignSelf: 'center' },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 10 },
  headText: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800', color: Grey.g900 },
  subtitle: { fontSize: 13, color: Grey.g500, marginTop: 2 },
  closeIcon: { width: 32, height: 32, borderRadius: 16, backgroundColor: Grey.g100, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: Grey.g200 },
  info: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 3 },
  infoLabel: { color: Grey.g500, fontSize: 13 },
  infoValue: { flexShrink: 1, color: Grey.g900, fontSize: 14, fontWeight: '600', textAlign: 'right' },
  heading: { marginTop: 12, marginBottom: 4, fontSize: 14, fontWeight: '700', color: Grey.g900 },
  lines: { flexGrow: 0, flexShrink: 1 },
  muted: { color: Grey.g500, fontSize: 13, paddingVertical: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  lineName: { flex: 1, color: Grey.g800, fontSize: 14 },
  lineAmount: { color: Grey.g900, fontSize: 14 },
  excluded: { color: Grey.g400, textDecorationLine: 'line-through' },
  status: { color: RED },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Grey.g300, marginVertical: 8 },
  sum: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  sumLabel: { color: Grey.g600, fontSize: 14 },
  sumValue: { color: Grey.g900, fontSize: 14 },
  strong: { fontWeight: '800', color: Grey.g900, fontSize: 16 },
  error: { color: ERROR_RED, marginTop: 8, fontSize: 13 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 14 },
  button: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  primary: { backgroundColor: RED },
  primaryText: { color: '#FFFFFF', fontWeight: '700' },
  secondary: { backgroundColor: Grey.g100 },
  secondaryText: { color: Grey.g900, fontWeight: '700' },
  dim: { opacity: 0.6 },
});
