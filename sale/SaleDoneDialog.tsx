// The paid sale: total, numbers, payment, change, the warnings of the steps after payment, and print.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { printInfoReceipt } from '../printing/printService';
import { PrintCopiesPicker } from '../printing/PrintCopiesPicker';
import type { InfoReceipt } from '../printing/receipts';
import { GREEN, money } from './saleKit';
import { saleStyles } from './saleStyles';
import type { ClosedSale } from './submitSale';

export type SaleDoneProps = {
  sale: ClosedSale;
  change: number;
  warnings: string[];
  mobileReceipt: InfoReceipt | null;
  onNewSale: () => void;
};

export function doneRows(sale: ClosedSale, change: number): { label: string; value: string; big?: boolean }[] {
  const rows: { label: string; value: string; big?: boolean }[] = [];
  if (sale.adisyonNo !== null) rows.push({ label: 'Adisyon no', value: String(Math.trunc(sale.adisyonNo)) });
  if (sale.fisNo !== null) rows.push({ label: 'Fiş no', value: String(Math.trunc(sale.fisNo)) });
  rows.push({ label: 'Ödeme', value: sale.paymentLabel || '-' });
  if (sale.discount > 0) rows.push({ label: 'İskonto', value: money(sale.discount) });
  if (change > 0) rows.push({ label: 'Para üstü', value: money(change), big: true });
  return rows;
}

export function SaleDoneDialog({ sale, change, warnings, mobileReceipt, onNewSale }: SaleDoneProps) {
  const [printing, setPrinting] = useState(false);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onNewSale}>
      <View style={styles.root}>
        <View style={styles.card} accessibilityRole="alert">
          <View style={styles.badge}>
            <Ionicons name="checkmark" size={34} color="#FFFFFF" />
          </View>
          <Text style={styles.title}>Satış Tamamlandı</Text>
          <Text style={styles.total}>{money(sale.total)}</Text>
          <View style={styles.details}>
            {doneRows(sale, change).map((r) => (
              <View key={r.label} style={styles.detailRow}>
                <Text style={styles.detailLabel}>{r.label}</Text>
                <Text style={[styles.detailValue, r.big && styles.change]} numberOfLines={1}>
                  {r.value}
                </Text>
              </View>
            ))}
          </View>
          {warnings.map((w) => (
            <View key={w} style={styles.warning}>
              <Ionicons name="warning" size={16} color="#B45309" />
              <Text style={styles.warningText}>{w}</Text>
            </View>
          ))}
          {mobileReceipt ? (
            <PrintCopiesPicker print={(copies) => printInfoReceipt(mobileReceipt, undefined, copies)} onBusyChange={setPrinting} />
          ) : null}
          <Pressable
            style={[saleStyles.greenBtn, styles.newSale, printing && styles.dimmed]}
            onPress={onNewSale}
            disabled={printing}
            accessibilityRole="button"
            accessibilityState={{ disabled: printing }}
          >
            <Ionicons name="add" size={18} color="#FFFFFF" />
            <Text style={saleStyles.whiteText}>Yeni Satış</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 420, backgroundColor: '#FFFFFF', borderRadius: 20, padding: 20, alignItems: 'stretch', gap: 10 },
  badge: { alignSelf: 'center', width: 64, height: 64, borderRadius: 32, backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', fontSize: 20, fontWeight: '800', color: '#111827' },
  total: { textAlign: 'center', fontSize: 30, fontWeight: '900', color: GREEN },
  details: { borderRadius: 12, backgroundColor: '#F9FAFB', padding: 12, gap: 8 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  detailLabel: { color: '#6B7280', fontWeight: '600' },
  detailValue: { color: '#111827', fontWeight: '700', flexShrink: 1 },
  change: { fontSize: 18, color: GREEN, fontWeight: '900' },
  warning: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', padding: 10, borderRadius: 10, backgroundColor: '#FEF3C7' },
  warningText: { flex: 1, color: '#92400E', fontSize: 13, fontWeight: '600' },
  newSale: { flex: 0, marginTop: 6 },
  dimmed: { opacity: 0.5 },
});
