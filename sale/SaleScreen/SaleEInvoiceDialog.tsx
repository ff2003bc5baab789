// The cart's e-invoice in doubt: looked up in the integrator's list as the dialog opens, and issued
// again only when the user, told that it may exist, chooses "Yine de Kes". A device record that
// cannot be read is read again on "Tekrar Dene"; one that is damaged is dropped only on the
// user's word, after being told the e-invoice may exist.
import { useEffect, useState } from 'react';
import type { Branch } from '../../core/settings';
import { EInvoiceDoubtDialog, type DoubtAction } from '../../invoices/EInvoiceDoubtDialog';
import { CLEAR_ALL_LABEL, CLEAR_LABEL, clearDamagedEInvoice, DAMAGED_TEXT, FORCE_HINT, BUSY_TEXT, UNFOUND_TEXT, CHOOSE_TEXT } from '../../invoices/einvoiceOnce';
import { attempts, loadEInvoiceAttempts, saleDoc, type AttemptState, type Candidate, type EInvoiceAttempt } from '../../invoices/einvoiceRecord';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { useInFlight } from '../../kit/hooks';
import { DAMAGED_TITLE, DOUBT_TITLE, linkSaleInvoice, settleSaleInvoice, whatMayExist, type InvoiceOutcome } from './saleEInvoice';

type Props = {
  branch: Branch;
  paymentRequestId: string;
  attempt: AttemptState;
  onIssued: (issued: Extract<InvoiceOutcome, { kind: 'issued' }>) => void;
  /** The user lets the cart go; the attempt stays on the device for the e-invoice list. */
  onRelease: () => Promise<void>;
  onClose: () => void;
};

export const RELEASE_LABEL = 'Sepeti Bırak';
export const RECHECK_LABEL = 'Tekrar Kontrol Et';
export const FORCE_LABEL = 'Yine de Kes';

const messageOf = (e: unknown, fallback: string) => (e instanceof Error && e.message) || fallback;

export function SaleEInvoiceDialog({ branch, paymentRequestId, attempt, onIssued, onRelease, onClose }: Props) {
  const work = useInFlight();
  const [text, setText] = useState<string | null>(null);
  const phase = attempt.phase;

  /** A look or a link: issued goes on to the payment, anything else is read in the dialog. */
  const act = (step: (a: EInvoiceAttempt) => Promise<InvoiceOutcome>) =>
    void work.run(async () => {
      if (attempt.phase === 'unread' || attempt.phase === 'damaged') return;
      const out = await step(attempt);
      if (out.kind === 'issued') onIssued(out);
      else setText(out.notice.message);
    });
  const settle = (force: boolean) => act((a) => settleSaleInvoice(branch, a, paymentRequestId, force));
  const link = (chosen: Candidate) => act((a) => linkSaleInvoice(branch, a, paymentRequestId, chosen));
  const release = () =>
    void work.run(async () => {
      try {
        await onRelease();
      } catch (e) {
        setText(messageOf(e, 'Kayıt cihaza yazılamadı.'));
      }
    });

  // Read anew: once read, the cart's record (or none) is what the screen goes on with.
  const reread = () =>
    void work.run(async () => {
      try {
        await loadEInvoiceAttempts(true);
        onClose();
      } catch (e) {
        setText(messageOf(e, 'Cihazdaki kayıt okunamadı.'));
      }
    });
  const clear = () =>
    void work.run(async () => {
      try {
        await clearDamagedEInvoice(branch, saleDoc(paymentRequestId));
        onClose();
      } catch (e) {
        setText(messageOf(e, 'Kayıt silinemedi.'));
      }
    });

  // Looked up once as it opens; a request still on its way is waited for, not repeated.
  useEffect(() => {
    if (phase === 'unsure') settle(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (attempt.phase === 'unread' || attempt.phase === 'damaged') {
    const damagedStore = attempt.phase === 'unread' && attempt.damaged;
    const clears = attempt.phase === 'damaged' || damagedStore;
    return (
      <ConfirmDialog
        title={clears ? DAMAGED_TITLE : 'E-Fatura kaydı okunamadı'}
        message={text ?? (attempt.phase === 'damaged' ? DAMAGED_TEXT : attempt.message)}
        confirmLabel={clears ? (damagedStore ? CLEAR_ALL_LABEL : CLEAR_LABEL) : 'Tekrar Dene'}
        cancelLabel="Kapat"
        icon="alert-circle"
        tone={clears ? 'danger' : 'neutral'}
        busy={work.busy}
        onConfirm={clears ? clear : reread}
        onClose={onClose}
      />
    );
  }

  // A create of this cart is on its way from another press here: waited for, nothing offered meanwhile.
  const elsewhere = !work.busy && attempts.busy(branch, saleDoc(paymentRequestId));
  // Kept but not sent from here (another tab, or a run that ended first): looked for like one in doubt.
  const settled = (attempt.phase === 'unsure' || attempt.phase === 'todo') && !elsewhere;
  // "Yine de Kes" only after a look that read the list; the issue reads it once more before sending.
  const readable = settled && (attempt.found === 'unfound' || attempt.found === 'choose');
  const found =
    attempt.found === 'choose'
      ? CHOOSE_TEXT
      : attempt.found === 'unfound'
        ? UNFOUND_TEXT
        : attempt.phase === 'todo'
          ? `${BUSY_TEXT} Uygulama yanıt gelmeden kapandıysa "${RECHECK_LABEL}" ile bakın.`
          : attempt.error || 'E-faturanın yanıtı alınamadı; kesilmiş olabilir.';
  const body = work.busy ? 'E-fatura entegratörün listesinde aranıyor…' : elsewhere ? BUSY_TEXT : (text ?? found);
  const told = settled ? `\n\nKesilmiş olabilecek e-fatura: ${whatMayExist(attempt)}. "${RELEASE_LABEL}" sepeti açar; kayıt cihazda kalır ve E-Fatura ekranından kontrol edilir.` : '';
  const actions: DoubtAction[] = settled
    ? [
        { label: RECHECK_LABEL, onPress: () => settle(false) },
        ...(readable ? [{ label: FORCE_LABEL, tone: 'danger' as const, onPress: () => settle(true) }] : []),
        { label: RELEASE_LABEL, onPress: release },
      ]
    : [];
  return (
    <EInvoiceDoubtDialog
      title={DOUBT_TITLE}
      message={`${body}${readable ? ` ${FORCE_HINT}` : ''}${told}`}
      candidates={settled && attempt.found === 'choose' ? attempt.candidates : []}
      onLink={link}
      actions={actions}
      busy={work.busy}
      onClose={onClose}
    />
  );
}
