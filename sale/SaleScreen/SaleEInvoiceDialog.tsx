// The cart's e-invoice record with its ways on: one in doubt is looked up in the integrator's list as
// the dialog opens and issued again only when the user, told that it may exist, chooses "Yine de
// Kes"; one on its way is waited for; one issued for another state of the cart is let go knowingly.
// A device record that cannot be read is read again on "Tekrar Dene"; one that is damaged is
// dropped only on the user's word, after being told the e-invoice may exist.
import { useEffect, useState } from 'react';
import { errorMessage } from '../../core/errors';
import type { Branch } from '../../core/settings';
import { EInvoiceDoubtDialog, type DoubtAction } from '../../invoices/EInvoiceDoubtDialog';
import { CHOOSE_TEXT, CLEAR_ALL_LABEL, CLEAR_LABEL, clearDamagedEInvoice, DAMAGED_TEXT, FORCE_HINT, ON_ITS_WAY_TEXT, UNFOUND_TEXT } from '../../invoices/einvoiceOnce';
import { loadEInvoiceAttempts, saleDoc, type Candidate } from '../../invoices/einvoiceRecord';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { useInFlight } from '../../kit/hooks';
import type { SaleNotice } from './sheets';
import {
  DAMAGED_TITLE,
  FORCE_LABEL,
  linkSaleInvoice,
  RECHECK_LABEL,
  RELEASE_LABEL,
  RELEASE_QUESTION,
  settleSaleInvoice,
  UNSURE_TITLE,
  whatMayExist,
  type InvoiceOutcome,
  type SaleLock,
} from './saleEInvoice';

type Props = {
  branch: Branch;
  paymentRequestId: string;
  lock: SaleLock;
  /** Why the issued e-invoice cannot go with this cart's payment, when that is why the dialog opened. */
  mismatch: SaleNotice | null;
  onIssued: (issued: Extract<InvoiceOutcome, { kind: 'issued' }>) => void;
  /** The user lets the cart go from its e-invoice; the attempt stays on the device for the e-invoice list. */
  onRelease: () => Promise<void>;
  onClose: () => void;
};

export function SaleEInvoiceDialog({ branch, paymentRequestId, lock, mismatch, onIssued, onRelease, onClose }: Props) {
  const work = useInFlight();
  const [text, setText] = useState<string | null>(null);
  const [asking, setAsking] = useState(false);
  const attempt = lock.kind === 'unsure' || lock.kind === 'issued' ? lock.attempt : null;

  /** A look or a link: issued goes on to the payment, anything else is read in the dialog. */
  const act = (step: () => Promise<InvoiceOutcome>) =>
    void work.run(async () => {
      const out = await step();
      if (out.kind === 'issued') onIssued(out);
      else setText(out.kind === 'notice' ? out.notice.message : out.message);
    });
  const settle = (force: boolean) => {
    if (lock.kind === 'unsure') act(() => settleSaleInvoice(branch, lock.attempt, paymentRequestId, force));
  };
  const link = (chosen: Candidate) => {
    if (lock.kind === 'unsure') act(() => linkSaleInvoice(branch, lock.attempt, paymentRequestId, chosen));
  };
  const release = () =>
    void work.run(async () => {
      try {
        await onRelease();
      } catch (e) {
        setAsking(false);
        setText(errorMessage(e, 'Kayıt cihaza yazılamadı.'));
      }
    });

  // Read anew: once read, the cart's record (or none) is what the screen goes on with.
  const reread = () =>
    void work.run(async () => {
      try {
        await loadEInvoiceAttempts(true);
        onClose();
      } catch (e) {
        setText(errorMessage(e, 'Cihazdaki kayıt okunamadı.'));
      }
    });
  const clear = () =>
    void work.run(async () => {
      try {
        await clearDamagedEInvoice(branch, saleDoc(paymentRequestId));
        onClose();
      } catch (e) {
        setText(errorMessage(e, 'Kayıt silinemedi.'));
      }
    });

  // Looked up once as it opens; a request still on its way is waited for, not repeated.
  useEffect(() => {
    if (lock.kind === 'unsure') settle(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (asking) {
    return (
      <ConfirmDialog
        title="E-fatura bırakılsın mı?"
        message={RELEASE_QUESTION}
        confirmLabel={RELEASE_LABEL}
        icon="document-text"
        tone="danger"
        busy={work.busy}
        onConfirm={release}
        onClose={() => setAsking(false)}
      />
    );
  }
  const releaseAction: DoubtAction = { label: RELEASE_LABEL, onPress: () => setAsking(true) };

  if (lock.kind === 'unusable') {
    const damagedStore = lock.attempt.phase === 'unread' && lock.attempt.damaged;
    const clears = lock.attempt.phase === 'damaged' || damagedStore;
    return (
      <ConfirmDialog
        title={clears ? DAMAGED_TITLE : 'E-Fatura kaydı okunamadı'}
        message={text ?? (lock.attempt.phase === 'damaged' ? DAMAGED_TEXT : lock.attempt.message)}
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

  if (lock.kind === 'issued' || lock.kind === 'legacy') {
    return (
      <EInvoiceDoubtDialog
        title={mismatch?.title ?? 'Sepetin e-faturası kesildi'}
        message={text ?? mismatch?.message ?? ''}
        actions={[releaseAction]}
        busy={work.busy}
        onClose={onClose}
      />
    );
  }

  // A create of this cart is on its way (here or in another tab): waited for; nothing that issues is offered.
  if (lock.kind !== 'unsure' || !attempt) {
    return <EInvoiceDoubtDialog title={UNSURE_TITLE} message={ON_ITS_WAY_TEXT} actions={[releaseAction]} busy={work.busy} onClose={onClose} />;
  }
  // "Yine de Kes" only after a look that read the list; the issue reads it once more before sending.
  const readable = attempt.found === 'unfound' || attempt.found === 'choose';
  const found = attempt.found === 'choose' ? CHOOSE_TEXT : attempt.found === 'unfound' ? UNFOUND_TEXT : attempt.error || 'E-faturanın yanıtı alınamadı; kesilmiş olabilir.';
  const body = work.busy ? 'E-fatura entegratörün listesinde aranıyor…' : (text ?? found);
  const told = `\n\nKesilmiş olabilecek e-fatura: ${whatMayExist(attempt)}. "${RELEASE_LABEL}" sepeti e-faturadan ayırır; kayıt E-Fatura ekranında kalır.`;
  const actions: DoubtAction[] = [
    { label: RECHECK_LABEL, onPress: () => settle(false) },
    ...(readable ? [{ label: FORCE_LABEL, tone: 'danger' as const, onPress: () => settle(true) }] : []),
    releaseAction,
  ];
  return (
    <EInvoiceDoubtDialog
      title={UNSURE_TITLE}
      message={`${body}${readable ? ` ${FORCE_HINT}` : ''}${told}`}
      candidates={attempt.found === 'choose' ? attempt.candidates : []}
      onLink={link}
      actions={actions}
      busy={work.busy}
      onClose={onClose}
    />
  );
}
