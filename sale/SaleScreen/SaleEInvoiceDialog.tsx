// The cart's e-invoice in doubt: looked up in the integrator's list as the dialog opens, and issued
// again only when the user, told that it may exist, chooses "Yine de kes".
import { useEffect, useState } from 'react';
import type { Branch } from '../../core/settings';
import { BUSY_TEXT, UNFOUND_TEXT, type EInvoiceAttempt } from '../../invoices/einvoiceOnce';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { useInFlight } from '../../kit/hooks';
import { DOUBT_TITLE, settleSaleInvoice, type InvoiceOutcome } from './saleEInvoice';

type Props = {
  branch: Branch;
  paymentRequestId: string;
  attempt: EInvoiceAttempt;
  onIssued: (issued: Extract<InvoiceOutcome, { kind: 'issued' }>) => void;
  onClose: () => void;
};

export function SaleEInvoiceDialog({ branch, paymentRequestId, attempt, onIssued, onClose }: Props) {
  const work = useInFlight();
  const [text, setText] = useState<string | null>(null);
  const phase = attempt.phase;

  const run = (force: boolean) =>
    void work.run(async () => {
      const out = await settleSaleInvoice(branch, attempt, paymentRequestId, force);
      if (out.kind === 'issued') onIssued(out);
      else setText(out.notice.message);
    });

  // Looked up once as it opens; a request still on its way is waited for, not repeated.
  useEffect(() => {
    if (phase !== 'sending' && phase !== 'issued') run(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
