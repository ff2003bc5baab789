// The cash sheet (amount received, change) and the split sheet (part payments until nothing is left).
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { CrmSheet, sheetStyles } from '../kit/CrmSheet';
import { round2, type SalePayment } from './cart';
import { AmountField } from './AmountField';
import { BankPickerSheet } from './OptionPickerSheet';
import { cashState, roundedUpChips, splitPayment, splitPress, splitState } from './paymentRules';
import type { PaymentType } from './saleConfig';
import { amountText, GREEN, money, RED } from './saleKit';
import { saleStyles } from './saleStyles';

type CashProps = {
  mode: 'cash';
  total: number;
  busy: boolean;
  error: string | null;
  onConfirm: (received: number) => void;
  onClose: () => void;
};

type SplitProps = {
  mode: 'split';
  total: number;
  pays: SalePayment[];
  types: PaymentType[];
  cannotTakeCash: boolean;
  busy: boolean;
  error: string | null;
  onAddPay: (pay: SalePayment) => void;
  onRetry: () => void;
  onClose: () => void;
};

export type PaymentSheetProps = CashProps | SplitProps;

export function PaymentSheet(props: PaymentSheetProps) {
  return props.mode === 'cash' ? <CashPayment {...props} /> : <SplitPayment {...props} />;
}

function CashPayment({ total, busy, error, onConfirm, onClose }: CashProps) {
  const [text, setText] = useState('');
  const { received, short, change } = cashState(total, text);
  const chips = [{ label: 'Tam', value: total }, ...roundedUpChips(total).map((v) => ({ label: money(v), value: v }))];
  const canPay = !short && !busy;
  return (
    <CrmSheet
      title="Nakit Ödeme"
      subtitle={`Tahsil edilecek ${money(total)}`}
      onClose={onClose}
      busy={busy}
      footer={
        <View style={sheetStyles.buttons}>
          <Pressable style={[sheetStyles.secondaryBtn, busy && sheetStyles.disabled]} onPress={onClose} disabled={busy} accessibilityRole="button">
            <Text style={sheetStyles.secondaryText}>Vazgeç</Text>
          </Pressable>
          <Pressable
            style={[saleStyles.greenBtn, !canPay && sheetStyles.disabled]}
            onPress={() => canPay && onConfirm(received)}
            disabled={!canPay}
            accessibilityRole="button"
            accessibilityLabel="Ödemeyi Al"
            accessibilityState={{ disabled: !canPay, busy }}
          >
            {busy ? (
              <ActivityIndicator color="#FFFFFF" />
            ) : (
              <>
                <Ionicons name="cash" size={18} color="#FFFFFF" />
                <Text style={saleStyles.whiteText}>Ödemeyi Al</Text>
              </>
            )}
          </Pressable>
        </View>
      }
    >
      <AmountField label="Alınan tutar" value={text} onChange={setText} large autoFocus placeholder={amountText(total)} />
      <View style={saleStyles.chips}>
        {chips.map((c) => (
          <Pressable key={c.label} style={saleStyles.chip} onPress={() => setText(amountText(c.value))} accessibilityRole="button">
            <Text style={saleStyles.chipText}>{c.label}</Text>
          </Pressable>
        ))}
      </View>
      {short ? <Text style={sheetStyles.error}>Alınan tutar toplamdan az olamaz.</Text> : null}
      {error ? <Text style={sheetStyles.error}>{error}</Text> : null}
      <View style={saleStyles.totalRow}>
        <Text style={saleStyles.totalLabel}>Para üstü</Text>
        <Text style={[saleStyles.totalValue, { color: GREEN }]}>{money(change)}</Text>
      </View>
    </CrmSheet>
  );
}

function SplitPayment({ total, pays, types, cannotTakeCash, busy, error, onAddPay, onRetry, onClose }: SplitProps) {
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [bankFor, setBankFor] = useState<{ type: PaymentType; amount: number } | null>(null);
  const { paid, remaining, done } = splitState(total, pays);
  const locked = busy || pays.length > 0;

  const add = (pay: SalePayment) => {
    setBankFor(null);
    setText('');
    setMessage(null);
    onAddPay(pay);
  };
  const press = (type: PaymentType) => {
    if (busy || done) return;
    const r = splitPress(type, text, remaining, cannotTakeCash);
    if (r.kind === 'invalid') setMessage(r.message);
    else if (r.kind === 'bank') setBankFor({ type: r.type, amount: r.amount });
    else add(r.pay);
  };

  return (
    <CrmSheet
      title="Parçalı Ödeme"
      subtitle={pays.length === 0 ? `Toplam ${money(total)} · birden fazla ödeme tipiyle alın` : 'Ara ödeme alındı; satış tamamlanmadan pencere kapatılamaz.'}
      onClose={onClose}
      busy={locked}
      footer={
        done ? (
          <Pressable
            style={[saleStyles.greenBtn, busy && sheetStyles.disabled]}
            onPress={onRetry}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Satışı Tamamla"
          >
            {busy ? (
              <ActivityIndicator color="#FFFFFF" />
            ) : (
              <>
                <Ionicons name="checkmark-done" size={18} color="#FFFFFF" />
                <Text style={saleStyles.whiteText}>Satışı Tamamla</Text>
              </>
            )}
          </Pressable>
        ) : undefined
      }
      overlay={
        bankFor ? (
          <BankPickerSheet
            options={bankFor.type.commissionOptions}
            onSelect={(option) => add(splitPayment(bankFor.type, bankFor.amount, remaining, option))}
            onClose={() => setBankFor(null)}
          />
        ) : undefined
      }
    >
      <View style={styles.summary}>
        {[
          ['Toplam', money(total), '#111827'],
          ['Alınan', money(paid), GREEN],
          ['Kalan', money(remaining), RED],
        ].map(([label, value, color]) => (
          <View key={label} style={styles.cell}>
            <Text style={styles.cellLabel}>{label}</Text>
            <Text style={[styles.cellValue, { color }]} numberOfLines={1} adjustsFontSizeToFit>
              {value}
            </Text>
          </View>
        ))}
      </View>
      {pays.map((p, i) => (
        <View key={`${i}-${p.paymentType}`} style={styles.payRow}>
          <Ionicons name="checkmark-circle" size={18} color={GREEN} />
          <Text style={styles.payName} numberOfLines={1}>
            {p.cardCommission ? `${p.paymentType} · ${p.cardCommission.bankName}` : p.paymentType}
          </Text>
          <Text style={styles.payAmount}>{money(p.price)}</Text>
        </View>
      ))}
      {done ? null : (
        <>
          <AmountField label="Alınan tutar" value={text} onChange={setText} large />
          <View style={saleStyles.chips}>
            <Pressable style={saleStyles.chip} onPress={() => setText(amountText(remaining))} accessibilityRole="button">
              <Text style={saleStyles.chipText}>Tümü</Text>
            </Pressable>
            {[2, 3, 4].map((n) => (
              <Pressable key={n} style={saleStyles.chip} onPress={() => setText(amountText(round2(remaining / n)))} accessibilityRole="button">
                <Text style={saleStyles.chipText}>{`÷${n}`}</Text>
              </Pressable>
            ))}
          </View>
          <Text style={sheetStyles.label}>Ödeme tipi</Text>
          <View style={styles.types}>
            {types.map((t) => (
              <Pressable
                key={t.name}
                style={[styles.typeBtn, busy && sheetStyles.disabled]}
                disabled={busy}
                onPress={() => press(t)}
                accessibilityRole="button"
              >
                <Text style={styles.typeText} numberOfLines={1}>
                  {t.name}
                </Text>
              </Pressable>
            ))}
          </View>
        </>
      )}
      {message ? <Text style={sheetStyles.error}>{message}</Text> : null}
      {error ? <Text style={sheetStyles.error}>{error}</Text> : null}
    </CrmSheet>
  );
}

const styles = StyleSheet.create({
  summary: { flexDirection: 'row', gap: 8, marginTop: 4 },
  cell: { flex: 1, padding: 10, borderRadius: 12, backgroundColor: '#F9FAFB', minWidth: 0 },
  cellLabel: { fontSize: 12, color: '#6B7280', fontWeight: '600' },
  cellValue: { fontSize: 16, fontWeight: '800', marginTop: 2 },
  payRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E7EB' },
  payName: { flex: 1, minWidth: 0, fontWeight: '600', color: '#111827' },
  payAmount: { fontWeight: '800', color: '#111827' },
  types: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  typeBtn: { paddingHorizontal: 14, paddingVertical: 12, borderRadius: 12, backgroundColor: '#111827', minWidth: 96, alignItems: 'center' },
  typeText: { color: '#FFFFFF', fontWeight: '700' },
});
