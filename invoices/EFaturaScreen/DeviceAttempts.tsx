// E-invoices of let-go carts that may exist: named above the list until they are settled through
// the list, linked or dropped on the user's word.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDayMonth, formatMoneyTry } from '../../kit/format';
import { BLUE, BREAK_WORDS, Grey, RED } from '../../kit/theme';
import { CHOOSE_TEXT, UNFOUND_TEXT } from '../einvoiceOnce';
import { attemptSummary, type Candidate, type EInvoiceAttempt } from '../einvoiceRecord';

export type KeptAttempt = { doc: string; attempt: EInvoiceAttempt };

type Props = {
  kept: readonly KeptAttempt[];
  busy: boolean;
  onRecheck: (k: KeptAttempt) => void;
  onLink: (k: KeptAttempt, c: Candidate) => void;
  onDrop: (k: KeptAttempt) => void;
  onClose: (k: KeptAttempt) => void;
};

export const RECHECK_LABEL = 'Tekrar Kontrol Et';
export const DROP_LABEL = 'Kaydı Sil';
export const CLOSE_RECORD_LABEL = 'Kaydı Kapat';

function statusOf(a: EInvoiceAttempt): string {
  if (a.phase === 'done') return `E-fatura kesilmiş: ${a.result?.invoiceNumber || a.result?.uuid}. Sepet bırakıldığı için satışa bağlanmadı; portaldan kontrol edin.`;
  if (a.found === 'unfound') return UNFOUND_TEXT;
  if (a.found === 'choose') return CHOOSE_TEXT;
  return 'E-faturanın yanıtı alınamadı; kesilmiş olabilir.';
}

function Button({ label, onPress, busy, tone }: { label: string; onPress: () => void; busy: boolean; tone?: 'danger' }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.btn, { backgroundColor: tone === 'danger' ? RED : BLUE }, (busy || pressed) && styles.dim]}
    >
      <Text style={styles.btnText}>{label}</Text>
    </Pressable>
  );
}

export function DeviceAttempts({ kept, busy, onRecheck, onLink, onDrop, onClose }: Props) {
  if (kept.length === 0) return null;
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>Sonucu belirsiz e-faturalar</Text>
      {kept.map((k) => (
        <View key={k.doc} style={styles.card}>
          <Text style={[styles.summary, BREAK_WORDS]}>{attemptSummary(k.attempt)}</Text>
          <Text style={[styles.status, BREAK_WORDS]}>{statusOf(k.attempt)}</Text>
          {k.attempt.phase !== 'done' && k.attempt.found === 'choose'
            ? k.attempt.candidates.map((c) => (
                <View key={c.uuid} style={styles.candidate}>
                  <Text style={[styles.candidateText, BREAK_WORDS]}>{`${c.number || c.uuid} · ${c.partyName} · ${formatMoneyTry(c.total)} · ${formatDayMonth(c.issueDate, true)}`}</Text>
                  <Button label="Bağla" busy={busy} onPress={() => onLink(k, c)} />
                </View>
              ))
            : null}
          <View style={styles.buttons}>
            {k.attempt.phase === 'done' ? (
              <Button label={CLOSE_RECORD_LABEL} busy={busy} onPress={() => onClose(k)} />
            ) : (
              <>
                <Button label={RECHECK_LABEL} busy={busy} onPress={() => onRecheck(k)} />
                <Button label={DROP_LABEL} tone="danger" busy={busy} onPress={() => onDrop(k)} />
              </>
            )}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 12, paddingTop: 8, gap: 8 },
  heading: { fontSize: 14, fontWeight: '700', color: Grey.g900 },
  card: { borderRadius: 12, padding: 12, backgroundColor: '#FFF7ED', gap: 6 },
  summary: { fontSize: 14, fontWeight: '700', color: Grey.g900 },
  status: { fontSize: 13, color: Grey.g500 },
  candidate: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  candidateText: { flex: 1, minWidth: 0, fontSize: 13, color: Grey.g900 },
  buttons: { gap: 8 },
  btn: { minHeight: 42, borderRadius: 10, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  btnText: { color: '#FFFFFF', fontWeight: '700', fontSize: 14, textAlign: 'center' },
  dim: { opacity: 0.7 },
});
