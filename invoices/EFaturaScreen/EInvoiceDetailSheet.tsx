// One e-invoice in detail: dates, party, status and amounts, its PDF, and for an incoming one the
// way to product matching and stock.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { CrmSheet, sheetStyles } from '../../kit/CrmSheet';
import { formatDayMonth } from '../../kit/format';
import { Grey } from '../../kit/theme';
import { NO_PARTY } from '../EInvoiceCard';
import { DIRECTION_LABELS, formatMoney, profileLabel, statusTone } from '../einvoiceFormat';
import type { EInvoiceSummary } from '../einvoiceService';

export type EInvoiceDetailSheetProps = {
  invoice: EInvoiceSummary;
  /**
   * Matters for incoming invoices only: it changes the stock row and the wording of the match
   * button. The button itself stays, so further lines can still be processed.
   */
  processed: boolean;
  /**
   * While true, the PDF button is disabled and shows a spinner in place of its icon and text,
   * which keeps a second press from starting the same work again.
   */
  pdfBusy: boolean;
  onClose: () => void;
  onPdf: () => void;
  onMatch: () => void;
};

/**
 * Direction shapes the whole sheet. An incoming invoice gets the match button and a stock row,
 * while an outgoing one has the PDF as its only action. The work behind both buttons belongs to
 * the caller.
 */
export function EInvoiceDetailSheet({ invoice: e, processed, pdfBusy, onClose, onPdf, onMatch }: EInvoiceDetailSheetProps) {
  const incoming = e.direction === 'in';
  // The PDF button is the main one only when it stands alone; beside the match button it steps
  // back to the secondary look. Its icon and spinner colours follow the same test, so they stay
  // readable on either background.
  const pdfStyle = incoming ? sheetStyles.secondaryBtn : sheetStyles.primaryBtn;
  const pdfText = incoming ? sheetStyles.secondaryText : sheetStyles.primaryText;
  const footer = (
    <View style={styles.footer}>
      {incoming ? (
        <Pressable onPress={onMatch} accessibilityRole="button" style={sheetStyles.primaryBtn}>
          <Text style={sheetStyles.primaryText}>{processed ? 'Eşlemeleri Gör / Ek Satır İşle' : 'Ürünleri Eşle / Stoğa İşle'}</Text>
        </Pressable>
      ) : null}
      <Pressable
        onPress={onPdf}
        disabled={pdfBusy}
        accessibilityRole="button"
        accessibilityLabel="PDF Görüntüle / Paylaş"
        accessibilityState={{ disabled: pdfBusy, busy: pdfBusy }}
        style={[pdfStyle, styles.pdf, pdfBusy && sheetStyles.disabled]}
      >
        {pdfBusy ? (
          <ActivityIndicator color={incoming ? Grey.g800 : '#FFFFFF'} />
        ) : (
          <>
            <Ionicons name="document-outline" size={18} color={incoming ? Grey.g800 : '#FFFFFF'} />
            <Text style={pdfText}>PDF Görüntüle / Paylaş</Text>
          </>
        )}
      </Pressable>
    </View>
  );
  // Empty strings fall back through ||: the title to "E-Fatura", the party to NO_PARTY, other
  // fields to a dash. An empty date is caught before formatting, and an empty profile drops its
  // row. Amounts carry the invoice's own currency, so a foreign one isn't shown as lira.
  return (
    <CrmSheet title={e.number || 'E-Fatura'} subtitle={`${DIRECTION_LABELS[e.direction]} · ${e.partyName || NO_PARTY}`} onClose={onClose} footer={footer}>
      <View style={styles.card}>
        <Row label="Tarih" value={e.issueDate ? formatDayMonth(e.issueDate, true) : '—'} />
        <Row label="VKN / TCKN" value={e.partyVkn || '—'} />
        {e.profile ? <Row label="Profil" value={profileLabel(e.profile)} /> : null}
        <Row label="Durum" value={e.status || '—'} color={statusTone(e.status).fg} />
        {incoming ? <Row label="Stok" value={processed ? 'Stoğa işlendi' : 'Stoğa işlenmedi'} /> : null}
      </View>
      <View style={styles.card}>
        <Row label="Vergisiz tutar" value={formatMoney(e.net, e.currency)} />
        <Row label="KDV" value={formatMoney(e.tax, e.currency)} />
        <Row label="Toplam" value={formatMoney(e.total, e.currency)} strong />
      </View>
      <Text selectable style={styles.uuid}>{`UUID: ${e.uuid}`}</Text>
    </CrmSheet>
  );
}

/**
 * "strong" enlarges both label and value, but the colour touches the value only and comes last in
 * the array, so it wins over the strong style's grey.
 */
function Row({ label, value, color, strong }: { label: string; value: string; color?: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.value, strong && styles.strong, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

/**
 * "pdf" is listed after the shared button style, so its flex of 0 overrides any flex set there.
 * Shrinking values wrap instead of pushing the label out.
 */
const styles = StyleSheet.create({
  footer: { gap: 8 },
  pdf: { flex: 0, flexDirection: 'row', gap: 6 },
  card: { backgroundColor: Grey.g50, borderRadius: 12, padding: 12, gap: 8, marginBottom: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  label: { color: Grey.g500, fontSize: 14 },
  value: { color: Grey.g900, fontSize: 14, fontWeight: '600', textAlign: 'right', flexShrink: 1, fontVariant: ['tabular-nums'] },
  strong: { fontSize: 16, fontWeight: '800', color: Grey.g900 },
  uuid: { fontSize: 11, color: Grey.g500 },
});
