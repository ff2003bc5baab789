// Binds the payment flow to the sale screen: runs the checks, opens their sheets one at a time
// (a 0 ms hand-over between two), submits, and hands the outcome to the screen.
import { useRef, useState } from 'react';
import type { Branch } from '../../core/settings';
import type { AccountPick } from '../../accounts/AccountPickerSheet';
import { finalizeCart, type CommissionOption, type SalePayment } from '../cart';
import { readablePending } from '../cartState';
import type { SaleCartApi } from '../cartStore';
import { splitComplete } from '../paymentRules';
import { CASH, otherPaymentTypes, type PaymentType, type SaleConfig } from '../saleConfig';
import type { QuickSaleRequest } from '../submitSale';
import {
  createSubmitter,
  elsewhereMessage,
  isInvoicedCart,
  NOTICES,
  pendingPlace,
  planPayment,
  resendRefusal,
  singleRequest,
  splitRequest,
  type PaymentContext,
  type InvoicedCart,
  type PaymentTarget,
  type Permissions,
  type SinglePayment,
  type SubmitOutcome,
} from './paymentFlow';
import { carriedInvoice, saleEInvoiceLock, saleEInvoiceLockNow, saleLockNotice } from './saleEInvoice';
import type { Candidate } from '../../invoices/einvoiceRecord';
import type { SaleNotice, SaleSheet, Waiting } from './sheets';
import { saleSubmitDeps } from './saleSubmitDeps';
import { useInvoiceSteps } from './useInvoiceSteps';

/** Only the target and context of a sheet travel on (never its kind). */
const waiting = (w: Waiting): Waiting => ({ target: w.target, context: w.context });

export type DoneState = Extract<SubmitOutcome, { kind: 'paid' }>;

const PENDING_DEFAULT = 'Aynı işlem tekrar gönderilir; çift kayıt oluşmaz.';

export type PaymentFlowArgs = {
  branch: Branch | null;
  config: SaleConfig | null;
  cart: SaleCartApi;
  permissions: Permissions;
  userName: string;
  currentSheet: () => SaleSheet | null;
  setSheet: (s: SaleSheet | null) => void;
  showNotice: (n: SaleNotice) => void;
  onDone: (done: DoneState) => void;
};

export function usePaymentFlow(a: PaymentFlowArgs) {
  const [submitter] = useState(createSubmitter);
  // Shared by every visit: a payment still on its way from an earlier one shows here too.
  const paying = a.cart.sending !== null;
  const [issuing, setIssuing] = useState(false);
  const [paymentError, setPaymentError] = useState<string | null>(null);
  const picked = useRef<AccountPick | null>(null);

  const handOver = (next: () => void) => {
    a.setSheet(null);
    setTimeout(next, 0);
  };

  const submit = async (request: QuickSaleRequest, change: number, sameServer = false) => {
    const branch = a.branch;
    const config = a.config;
    if (!branch || !config || submitter.locked()) return;
    setPaymentError(null);
    const deps = saleSubmitDeps(branch, config, a.cart, { canPrintReceipt: a.permissions.canPrintReceipt === true, userName: a.userName });
    const outcome = await submitter.submit(request, change, deps, sameServer);
    if (!outcome) return;
    if (outcome.kind === 'paid') handOver(() => a.onDone(outcome));
    // The screen shows the cart taken from storage and says so itself.
    else if (outcome.kind === 'changed') a.setSheet(null);
    else if (outcome.kind === 'unsure') {
      a.setSheet(null);
      setPaymentError(outcome.message);
    } else {
      const open = a.currentSheet()?.kind;
      if (open === 'cash' || open === 'split' || (a.cart.current()?.splitPays.length ?? 0) > 0) setPaymentError(outcome.message);
      else handOver(() => a.showNotice({ title: 'Ödeme alınamadı', message: outcome.message }));
    }
  };

  /** Pays the cart as it is now; a sheet may have stayed open while another tab sold or changed it. */
  const paySingle = (payment: SinglePayment, change: number) => {
    const cart = a.cart.current();
    if (!cart) return;
    if (cart.lines.length === 0) return a.showNotice(NOTICES.empty);
    if (payment.invoiced && !isInvoicedCart(cart, payment.invoiced)) return a.showNotice(NOTICES.invoicedCartChanged);
    void submit(singleRequest(cart, payment, a.userName), change);
  };

  const startPayment = (target: PaymentTarget, stage = 0, context: PaymentContext = {}) => {
    const cart = a.cart.current();
    const lock = saleEInvoiceLock(a.branch, cart);
    // The e-invoice document's own guard: no payment starts while its e-invoice is on its way.
    if (!a.config || !cart || submitter.locked() || lock.kind === 'onItsWay') return;
    const step = planPayment(target, stage, context, { config: a.config, cart, permissions: a.permissions, carried: carriedInvoice(lock, cart) });
    const later = (fn: () => void, handOverFirst: boolean) => (handOverFirst ? handOver(fn) : fn());
    if (step.kind === 'notice') return later(() => a.showNotice(step.notice), step.handOver);
    if (step.kind === 'pay') {
      setPaymentError(null);
      return later(() => {
        a.setSheet(null);
        paySingle(step.payment, 0);
      }, step.handOver);
    }
    if (step.kind !== 'open') return;
    const s = step.sheet;
    const sheet: SaleSheet = s.kind === 'staff' ? { kind: 'staff', waiting: { target: s.target, context: s.context } } : s;
    if (s.kind !== 'staff' && s.kind !== 'confirmPay' && s.kind !== 'confirmInvoice') setPaymentError(null);
    later(() => a.setSheet(sheet), step.handOver);
  };

  const invoice = useInvoiceSteps({ ...a, handOver, setIssuing, startPayment: (t, stage, ctx) => startPayment(t, stage, ctx) });

  const total = () => {
    const c = a.cart.current();
    return c ? finalizeCart(c.lines, c.discount, c.staff).total : 0;
  };

  /** The panel of a payment in doubt: its message, and the way to send it here when it went elsewhere. */
  const pendingPanel = () => {
    const cart = a.cart.state;
    if (!cart?.pending || !readablePending(cart.pending)) return { message: NOTICES.unreadablePending.message, elsewhere: null };
    const place = a.branch ? pendingPlace(cart, a.branch) : ({ kind: 'here' } as const);
    if (place.kind === 'unowned') return { message: NOTICES.unownedPending.message, elsewhere: null };
    if (place.kind === 'elsewhere') return { message: paymentError || elsewhereMessage(place), elsewhere: sendHere };
    return { message: paymentError || PENDING_DEFAULT, elsewhere: null };
  };

  /** "Bu Sunucuya Gönder": the pending request to the server set now, on the user's word. */
  const sendHere = () => {
    const cart = a.cart.current();
    if (!cart || cart.pending === null || !a.branch) return;
    const refusal = resendRefusal(cart, a.branch, a.permissions, true);
    if (refusal) return a.showNotice(refusal);
    void submit(cart.pending, 0, true);
  };

  return {
    paying,
    pendingPanel,
    /** A payment with no certain answer; a first send is written ahead as pending but is not in doubt yet. */
    inDoubt: (a.cart.state?.pending ?? null) !== null && a.cart.sending !== 'new',
    issuing,
    paymentError,
    clearPaymentError: () => setPaymentError(null),
    startPayment,
    confirmPay: (w: Waiting) => startPayment(w.target, 3, w.context),
    invoiceYes: (w: Waiting) => handOver(() => a.setSheet({ kind: 'pickAccount', purpose: 'invoice', ...waiting(w) })),
    invoiceNo: (w: Waiting) => startPayment(w.target, 4, { ...w.context, invoiceDone: true }),
    accountPicked: (account: AccountPick) => {
      picked.current = account;
    },
    /** The picker closes itself after a choice; without one, the payment is dropped. */
    accountPickerClosed: (purpose: 'cari' | 'invoice', w: Waiting) => {
      const account = picked.current;
      picked.current = null;
      if (!account) return a.setSheet(null);
      handOver(() => a.setSheet({ kind: 'confirmAccount', purpose, account, ...waiting(w) }));
    },
    confirmAccount: (purpose: 'cari' | 'invoice', accountId: string, w: Waiting) => {
      if (purpose === 'invoice') void invoice.issue(accountId, w);
      else startPayment(w.target, 4, { ...w.context, accountId, invoiceDone: true });
    },
    /** "Yine de Kes" after the list could not be read or a look-alike was shown: the user was told. */
    issueKnowingly: (accountId: string, w: Waiting) => void invoice.issue(accountId, w, true),
    /** "Tekrar Dene" after the list could not be read: it is looked at again before anything is sent. */
    issueAgain: (accountId: string, w: Waiting) => void invoice.issue(accountId, w),
    linkLookAlike: (sheet: Extract<SaleSheet, { kind: 'einvoiceAsk' }>, chosen: Candidate) => void invoice.link(sheet, chosen),
    changeAccount: (purpose: 'cari' | 'invoice', w: Waiting) => handOver(() => a.setSheet({ kind: 'pickAccount', purpose, ...waiting(w) })),
    staffChosen: (name: string, waiting: Waiting | null) => {
      a.cart.setStaff(name);
      a.setSheet(null);
      if (waiting) setTimeout(() => startPayment(waiting.target, 2, { ...waiting.context, staff: name }), 0);
    },
    payCash: (received: number, staff?: string, invoiced?: InvoicedCart) =>
      paySingle({ paymentType: CASH, staff, invoiced }, Math.max(0, received - total())),
    payBank: (type: PaymentType, option: CommissionOption, staff?: string, invoiced?: InvoicedCart) => {
      a.setSheet(null);
      paySingle({ paymentType: type.name, commission: option, staff, invoiced }, 0);
    },
    payOther: (name: string, staff?: string, invoiced?: InvoicedCart) => {
      const type = a.config ? otherPaymentTypes(a.config.paymentTypes).find((t) => t.name === name) : undefined;
      if (!type) return;
      if (type.commissionOptions.length > 0) return handOver(() => a.setSheet({ kind: 'bank', type, staff, invoiced }));
      a.setSheet(null);
      paySingle({ paymentType: name, staff, invoiced }, 0);
    },
    addSplitPay: async (pay: SalePayment) => {
      if (!a.cart.current()) return;
      const lock = await saleEInvoiceLockNow(a.branch, a.cart.current());
      const now = a.cart.current();
      // An issued e-invoice waits for this very payment, of this very cart; any other record keeps the cart locked.
      const carried = now ? carriedInvoice(lock, now) : null;
      if (carried && !carried.matches) return a.showNotice(carried.notice);
      const notice = carried ? null : saleLockNotice(lock);
      if (notice) return a.showNotice(notice);
      a.cart.addSplitPay(pay);
      const cart = a.cart.current();
      if (!cart || cart.pending) return;
      if (splitComplete(total(), cart.splitPays)) void submit(splitRequest(cart, cart.splitPays, a.userName), 0);
    },
    retrySplit: () => {
      const cart = a.cart.current();
      if (cart) void submit(splitRequest(cart, cart.splitPays, a.userName), 0);
    },
    /** "Tekrar Dene": the pending request unchanged, to the server that has it, with change 0. */
    resend: () => {
      const cart = a.cart.current();
      if (!cart || cart.pending === null || !a.branch) return;
      const refusal = resendRefusal(cart, a.branch, a.permissions);
      if (refusal) return a.showNotice(refusal);
      void submit(cart.pending, 0);
    },
  };
}

export type PaymentFlow = ReturnType<typeof usePaymentFlow>;
