// The e-invoice a payment asks for, issued (or a look-alike linked on the user's word) for the cart
// of the press: the payment goes on only for that very cart, and one the cart no longer is goes
// to the e-invoice list.
import type { Candidate } from '../../invoices/einvoiceRecord';
import { fetchAccountLedger } from '../../accounts/accountService';
import { invoicedCartOf, NOTICES, type PaymentContext, type PaymentTarget } from './paymentFlow';
import { carriedInvoice, issueSaleInvoice, linkSaleInvoice, releaseSaleInvoice, saleEInvoiceLockNow, type InvoiceOutcome } from './saleEInvoice';
import type { SaleSheet, Waiting , SaleNotice } from './sheets';
import type { Branch } from '../../core/settings';
import type { SaleCartApi } from '../cartStore';
import type { SaleConfig } from '../saleConfig';

/** Only the target and context of a sheet travel on (never its kind). */
const waiting = (w: Waiting): Waiting => ({ target: w.target, context: w.context });

type Args = {
  branch: Branch | null;
  config: SaleConfig | null;
  cart: SaleCartApi;
  setSheet: (s: SaleSheet | null) => void;
  showNotice: (n: SaleNotice) => void;
  handOver: (next: () => void) => void;
  setIssuing: (on: boolean) => void;
  startPayment: (target: PaymentTarget, stage: number, context: PaymentContext) => void;
};

export function useInvoiceSteps(a: Args) {
  const { handOver, setIssuing, startPayment } = a;

  /** An e-invoice issued (or linked) for the cart of the press: its payment goes on, for that very cart only. */
  const continueWithInvoice = async (outcome: InvoiceOutcome, accountId: string, w: Waiting, pressKey: string) => {
    const branch = a.branch;
    if (!branch) return;
    if (outcome.kind === 'ask') {
      const { why, message, candidates, work } = outcome;
      return handOver(() => a.setSheet({ kind: 'einvoiceAsk', why, accountId, message, candidates, work, ...waiting(w) }));
    }
    if (outcome.kind === 'notice') return a.showNotice(outcome.notice);
    // Another tab may have sold, changed or restarted the cart while the e-invoice was out, unseen here yet.
    const stored = await a.cart.recheck();
    const now = a.cart.current();
    if (stored === 'unreadable' || !now || now.paymentRequestId !== pressKey) {
      // The cart it was issued for is gone from here: the e-invoice is named on the e-invoice list.
      await releaseSaleInvoice(branch, pressKey).catch(() => undefined);
      a.cart.dismissNotice();
      return a.showNotice(NOTICES.invoicedCartChanged);
    }
    const carried = carriedInvoice(await saleEInvoiceLockNow(branch, now), now);
    if (!carried) return a.showNotice(NOTICES.invoicedCartChanged);
    if (!carried.matches) {
      a.cart.dismissNotice();
      return a.showNotice(carried.notice);
    }
    startPayment(w.target, 4, { ...w.context, invoiceDone: true, invoiceCompanyId: accountId, invoiced: invoicedCartOf(now) });
  };

  const issue = async (accountId: string, w: Waiting, knowing = false) => {
    const branch = a.branch;
    const config = a.config;
    const cart = a.cart.current();
    if (!branch || !config || !cart) return;
    setIssuing(true);
    a.setSheet(null);
    const outcome = await issueSaleInvoice(branch, accountId, cart, w.context.staff ?? null, config.eInvoice.provider, {
      readAccount: fetchAccountLedger,
      knowing,
    });
    setIssuing(false);
    await continueWithInvoice(outcome, accountId, w, cart.paymentRequestId);
  };

  /** "Bağla" on a look-alike listed before the e-invoice: the user's word that it is this cart's. */
  const link = async (sheet: Extract<SaleSheet, { kind: 'einvoiceAsk' }>, chosen: Candidate) => {
    const branch = a.branch;
    const cart = a.cart.current();
    if (!branch || !cart) return;
    setIssuing(true);
    a.setSheet(null);
    const outcome = await linkSaleInvoice(branch, sheet.work, cart.paymentRequestId, chosen);
    setIssuing(false);
    await continueWithInvoice(outcome, sheet.accountId, sheet, cart.paymentRequestId);
  };

  return { issue, link };
}
