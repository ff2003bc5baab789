// The cart's e-invoice in doubt: looked up in the integrator's list as the dialog opens, and issued
// again only when the user, told that it may exist, chooses "Yine de kes". A device record that
// cannot be read is read again on "Tekrar Dene"; one that is damaged is dropped only on the
// user's word, after being told the e-invoice may exist.
import { useEffect, useState } from 'react';
import type { Branch } from '../../core/settings';
import {
  BUSY_TEXT,
  CLEAR_ALL_LABEL,
  CLEAR_LABEL,
  clearDamagedEInvoice,
  DAMAGED_TEXT,
  loadEInvoiceAttempts,
  saleDoc,
  UNFOUND_TEXT,
  type AttemptState,
} from '../../invoices/einvoiceOnce';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { useInFlight } from '../../kit/hooks';
import { DAMAGED_TITLE, DOUBT_TITLE, settleSaleInvoice, type InvoiceOutcome } from './saleEInvoice';

type Props = {
  branch: Branch;
  paymentRequestId: string;
  attempt: AttemptState;
  onIssued: (issued: Extract<InvoiceOutcome, { kind: 'issued' }>) => void;
  onClose: () => void;
};

const messageOf = (e: unknown, fallback: string) => (e instanceof Error && e.message) || fallback;

export function SaleEInvoiceDialog({ branch, paymentRequestId, attempt, onIssued, onClose }: Props) {
  const work = useInFlight();
  const [text, setText] = useState<string | null>(null);
  const phase = attempt.phase;

  const run = (force: boolean) =>
    void work.run(async () => {
      if (attempt.phase === 'unread' || attempt.phase === 'damaged') return;
      const out = await settleSaleInvoice(branch, attempt, paymentRequestId, force);
      if (out.kind === 'issued') onIssued(out);
      else setText(out.notice.message);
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
    if (phase === 'doubt' || phase === 'unfound') run(false);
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

  const message = work.busy
    ? 'E-fatura entegratörün listesinde aranıyor…'
    : phase === 'sending'
      ? BUSY_TEXT
      : (text ?? (phase === 'unfound' ? UNFOUND_TEXT : attempt.error || 'E-faturanın yanıtı alınamadı; kesilmiş olabilir.'));
  const force = phase === 'unfound';
  return (
    <ConfirmDialog
      title={DOUBT_TITLE}
      message={message}
      confirmLabel={force ? 'Yine de kes' : 'Tekrar Kontrol Et'}
      cancelLabel="Kapat"
      icon="alert-circle"
      tone="neutral"
      busy={work.busy}
      onConfirm={phase === 'sending' || phase === 'issued' ? undefined : () => run(force)}
      onClose={onClose}
    />
  );
}
