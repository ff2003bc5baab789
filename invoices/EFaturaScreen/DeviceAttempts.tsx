// The device's e-invoice records above the list, each with its ways on, until it is settled
// through the list, linked, written on its invoice or dropped on the user's word.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDayMonth, formatMoneyTry } from '../../kit/format';
import { BLUE, BREAK_WORDS, Grey, RED } from '../../kit/theme';
import { attemptSummary, type Candidate } from '../einvoiceRecord';
import { keptStatus, type KeptRecord } from './keptRecords';

/**
 * The one record kind that can be rechecked, linked, dropped or closed. The callbacks for those
 * four take this type, so an invoice, damaged or unread record can't be handed to them.
 */
export type LetGo = Extract<KeptRecord, { kind: 'letGo' }>;

/**
 * Presses are only reported upwards; the panel keeps no state, so a settled record disappears when
 * the caller passes a new list without it.
 */
type Props = {
  records: readonly KeptRecord[];
  /**
   * One flag for the whole panel: while it is true, every button on every card is disabled, not
   * just those of the record being worked on.
   */
  busy: boolean;
  onRecheck: (k: LetGo) => void;
  onLink: (k: LetGo, c: Candidate) => void;
  onDrop: (k: LetGo) => void;
  onClose: (k: LetGo) => void;
  onOpenInvoice: (invoiceId: string) => void;
  /**
   * The document of one damaged record, or null for the whole store; null is sent from the
   * "unread" card when the store itself is damaged.
   */
  onDropDamaged: (doc: string | null) => void;
  onReread: () => void;
};

export const RECHECK_LABEL = 'Tekrar Kontrol Et';
/**
 * This label and the closing one are also the confirm labels in EFaturaView's dialogs, so a card's
 * button and its confirmation read the same.
 */
export const DROP_LABEL = 'Kaydı Sil';
export const CLOSE_RECORD_LABEL = 'Kaydı Kapat';
export const OPEN_INVOICE_LABEL = 'Faturayı Aç';

/**
 * Pass a11y when several buttons share one visible text, as the "Bağla" buttons do, so that a
 * screen reader can tell them apart; otherwise the label is spoken.
 */
function Button({ label, onPress, busy, tone, a11y }: { label: string; onPress: () => void; busy: boolean; tone?: 'danger'; a11y?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y ?? label}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.btn, { backgroundColor: tone === 'danger' ? RED : BLUE }, (busy || pressed) && styles.dim]}
    >
      <Text style={styles.btnText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The record's state decides what is offered. One still on its way shows only text. A finished one
 * can only be closed. Any other can be rechecked or dropped, and when its search ended in
 * "choose", each candidate gets a row with its own link button, named by its uuid if the number is
 * empty.
 */
function LetGoCard({ k, p }: { k: LetGo; p: Props }) {
  const a = k.attempt;
  return (
    <View style={styles.card}>
      <Text style={[styles.summary, BREAK_WORDS]}>{attemptSummary(a)}</Text>
      <Text style={[styles.status, BREAK_WORDS]}>{keptStatus(k)}</Text>
      {!k.onItsWay && a.phase !== 'done' && a.found === 'choose'
        ? a.candidates.map((c) => (
            <View key={c.uuid} style={styles.candidate}>
              <Text style={[styles.candidateText, BREAK_WORDS]}>{`${c.number || c.uuid} · ${c.partyName} · ${formatMoneyTry(c.total)} · ${formatDayMonth(c.issueDate, true)}`}</Text>
              <Button label="Bağla" a11y={`Bağla ${c.number || c.uuid}`} busy={p.busy} onPress={() => p.onLink(k, c)} />
            </View>
          ))
        : null}
      {k.onItsWay ? null : (
        <View style={styles.buttons}>
          {a.phase === 'done' ? (
            <Button label={CLOSE_RECORD_LABEL} busy={p.busy} onPress={() => p.onClose(k)} />
          ) : (
            <>
              <Button label={RECHECK_LABEL} busy={p.busy} onPress={() => p.onRecheck(k)} />
              <Button label={DROP_LABEL} tone="danger" busy={p.busy} onPress={() => p.onDrop(k)} />
            </>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The kind picks the card. There is no default, so a kind added to KeptRecord needs a case here,
 * or the function ends without returning a card.
 */
function RecordCard({ r, p }: { r: KeptRecord; p: Props }) {
  switch (r.kind) {
    case 'letGo':
      return <LetGoCard k={r} p={p} />;
    // Nothing is settled from this card: it only leads to the invoice holding the attempt, and not
    // while that attempt is on its way.
    case 'invoice':
      return (
        <View style={styles.card}>
          <Text style={[styles.summary, BREAK_WORDS]}>{attemptSummary(r.attempt)}</Text>
          <Text style={[styles.status, BREAK_WORDS]}>{keptStatus(r)}</Text>
          {r.state === 'onItsWay' ? null : (
            <View style={styles.buttons}>
              <Button label={OPEN_INVOICE_LABEL} busy={p.busy} onPress={() => p.onOpenInvoice(r.invoiceId)} />
            </View>
          )}
        </View>
      );
    // The text is fixed because no attempt is read from such a record; r.doc is all that is passed
    // on to name what should be dropped.
    case 'damaged':
      return (
        <View style={styles.card}>
          <Text style={styles.summary}>Okunamayan e-fatura kaydı</Text>
          <Text style={[styles.status, BREAK_WORDS]}>
            Bir belgenin cihazdaki e-fatura kaydı bozuk; e-faturası kesilmiş olabilir. Portaldan kontrol ettikten sonra kaydı silebilirsiniz.
          </Text>
          <View style={styles.buttons}>
            <Button label={DROP_LABEL} tone="danger" busy={p.busy} onPress={() => p.onDropDamaged(r.doc)} />
          </View>
        </View>
      );
    // Stands for the store rather than one document. A damaged store can only be deleted, while a
    // read that merely failed is offered again, so a passing failure never leads to deletion.
    case 'unread':
      return (
        <View style={styles.card}>
          <Text style={styles.summary}>{r.damaged ? 'E-fatura kayıtları bozuk' : 'E-fatura kayıtları okunamadı'}</Text>
          <Text style={[styles.status, BREAK_WORDS]}>{r.message}</Text>
          <View style={styles.buttons}>
            {r.damaged ? <Button label="Kayıtları Sil" tone="danger" busy={p.busy} onPress={() => p.onDropDamaged(null)} /> : <Button label="Tekrar Dene" busy={p.busy} onPress={p.onReread} />}
          </View>
        </View>
      );
  }
}

/**
 * The "unread" key is constant, so the list may hold at most one such record; the others need
 * distinct docs, or React would see duplicate keys.
 */
const keyOf = (r: KeptRecord) => (r.kind === 'unread' ? 'unread' : r.doc);

export function DeviceAttempts(p: Props) {
  // Without records the heading and padding go too, so the list below moves up.
  if (p.records.length === 0) return null;
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>Cihazdaki e-fatura kayıtları</Text>
      {p.records.map((r) => (
        <RecordCard key={keyOf(r)} r={r} p={p} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 12, paddingTop: 8, gap: 8 },
  heading: { fontSize: 14, fontWeight: '700', color: Grey.g900 },
  card: { borderRadius: 12, padding: 12, backgroundColor: '#FFF7ED', gap: 6 },
  summary: { fontSize: 14, fontWeight: '700', color: Grey.g900 },
  status: { fontSize: 13, color: Grey.g700 },
  candidate: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  candidateText: { flex: 1, minWidth: 0, fontSize: 13, color: Grey.g900 },
  buttons: { gap: 8 },
  btn: { minHeight: 44, borderRadius: 10, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  btnText: { color: '#FFFFFF', fontWeight: '700', fontSize: 14, textAlign: 'center' },
  dim: { opacity: 0.7 },
});
