// What locks the cart beside its own payment state: its e-invoice record, read from the device at
// every tap, with the dialog of its ways on. Also what is left of a gone cart's records: an
// e-invoice of a cart no longer on the device is named on the e-invoice list, and the steps the
// app left unfinished after the last sale are taken up once as the screen opens.
import { useEffect, useState } from 'react';
import type { Branch } from '../../core/settings';
import type { SerialQueue } from '../../core/serialQueue';
import { isLocked } from '../cartState';
import type { SaleCartApi } from '../cartStore';
import type { PaymentTarget } from './paymentFlow';
import { resumeAfterSale, RESUMED_TITLE } from './resumeAfterSale';
import { SaleEInvoiceDialog } from './SaleEInvoiceDialog';
import {
  carriedInvoice,
  releaseLegacyInvoice,
  RELEASED_TEXT,
  releaseSaleInvoice,
  saleEInvoiceLock,
  saleEInvoiceLockNow,
  saleLockNotice,
  sweepSaleAttempts,
  useSaleEInvoice,
} from './saleEInvoice';
import type { SaleNotice, SaleSheet } from './sheets';

const LOCKED_NOTICE: SaleNotice = { title: 'Sepet kilitli', message: 'Bekleyen ödeme sonuçlanmadan sepet değiştirilemez.', icon: 'lock-closed' };

type Refusal = { notice: SaleNotice; dialog: boolean };

type Args = {
  branch: Branch | null;
  cart: SaleCartApi;
  inOrder: SerialQueue;
  setSheet: (s: SaleSheet | null) => void;
  setNotice: (n: SaleNotice) => void;
};

export function useCartRecord({ branch, cart, inOrder, setSheet, setNotice }: Args) {
  // The cart's e-invoice record open with its ways on; `mismatch`: why its payment or change was refused.
  const [record, setRecord] = useState<{ mismatch: SaleNotice | null } | null>(null);
  const state = cart.state;
  const einvoice = useSaleEInvoice(branch, state?.paymentRequestId ?? null);
  const lock = saleEInvoiceLock(branch, state);

  const key = state?.paymentRequestId;
  useEffect(() => {
    if (branch && key) void sweepSaleAttempts(branch, { paymentRequestId: key });
  }, [branch, key, einvoice]);

  const [resumeChecked, setResumeChecked] = useState(false);
  const { current, keepAfterStep, sending } = cart;
  const loaded = state !== null;
  useEffect(() => {
    if (resumeChecked || !branch || !loaded || sending !== null) return;
    setResumeChecked(true);
    void resumeAfterSale(branch, { current, keepAfterStep }).then((warnings) => {
      if (warnings && warnings.length > 0) setNotice({ title: RESUMED_TITLE, message: warnings.join('\n') });
    });
  }, [resumeChecked, branch, loaded, sending, current, keepAfterStep, setNotice]);

  /** Why the cart takes no change now, read from the device: a lookup may end after a payment or an e-invoice locked it. */
  const lockNow = async (): Promise<Refusal | null> => {
    const now = cart.current();
    if (!now) return null;
    if (isLocked(now)) return { notice: LOCKED_NOTICE, dialog: false };
    const read = await saleEInvoiceLockNow(branch, now);
    const after = cart.current();
    if (!after) return null;
    if (isLocked(after)) return { notice: LOCKED_NOTICE, dialog: false };
    const notice = saleLockNotice(read);
    // A record that cannot be read, or an issued e-invoice the cart carries, opens with its ways on.
    return notice ? { notice, dialog: read.kind === 'unusable' || read.kind === 'issued' || read.kind === 'legacy' } : null;
  };
  const refuse = (r: Refusal) => (r.dialog ? setRecord({ mismatch: r.notice }) : setNotice(r.notice));

  /** "E-Faturayı Bırak": the cart starts anew under a new key; its e-invoice waits on the e-invoice list. */
  const release = async () => {
    const now = cart.current();
    if (!branch || !now) return;
    if (now.invoice) await releaseLegacyInvoice(branch, now);
    await releaseSaleInvoice(branch, now.paymentRequestId);
    cart.restartWithNewKey();
    setRecord(null);
    setSheet(null);
    setNotice({ title: 'E-fatura bırakıldı', message: RELEASED_TEXT, icon: 'document-text' });
  };

  return {
    lock,
    lockNow,
    refuse,
    /** Runs a change of the cart unless it is locked now; the reason is shown instead. */
    unlessLocked: (change: () => void) =>
      inOrder(async () => {
        const r = await lockNow();
        if (r) {
          setSheet(null);
          return refuse(r);
        }
        change();
      }),
    /**
     * Before a payment starts: a cart whose e-invoice is on its way or in doubt, on the device now, is
     * settled first; one that carries an issued e-invoice is paid with it, while it is the cart it was issued for.
     */
    beforePay: async (target: PaymentTarget, start: (t: PaymentTarget) => void) => {
      const now = cart.current();
      if (!now) return;
      const read = await saleEInvoiceLockNow(branch, now);
      if (read.kind === 'free') return start(target);
      const carried = carriedInvoice(read, now);
      if (carried?.matches) return start(target);
      if (carried) return setRecord({ mismatch: carried.notice });
      // The attempt's own dialog has the ways on; a lock still being read says why.
      if (read.kind === 'reading') setNotice(saleLockNotice(read)!);
      else setRecord({ mismatch: null });
    },
    release: () => release().catch(() => setNotice({ title: 'E-fatura bırakılamadı', message: 'Kayıt cihaza yazılamadı; tekrar deneyin.' })),
    dialog:
      record && branch && state && lock.kind !== 'free' ? (
        <SaleEInvoiceDialog
          branch={branch}
          paymentRequestId={state.paymentRequestId}
          lock={lock}
          mismatch={record.mismatch}
          onIssued={(o) => {
            setRecord(null);
            const title = o.linked ? 'E-Fatura bağlandı' : 'E-Fatura kesildi';
            setNotice({ title, message: `Fatura no: ${o.invoiceNumber || o.uuid}. Ödemeyi alabilirsiniz.`, icon: 'checkmark-circle' });
          }}
          onRelease={release}
          onClose={() => setRecord(null)}
        />
      ) : null,
  };
}
