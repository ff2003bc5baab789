// What one submission of the quick sale works with: the back office, the cart store and the steps
// after the payment, kept with the emptied cart.
import { fetchAccountLedger } from '../../accounts/accountService';
import { serverKeyOf, type Branch } from '../../core/settings';
import { planAfterPayment, runAfterPayment, type AfterPaymentContext } from '../afterPayment';
import type { SaleCartApi } from '../cartStore';
import type { SaleConfig } from '../saleConfig';
import { submitQuickSale, type QuickSaleRequest } from '../submitSale';
import type { SubmitDeps } from './paymentFlow';
import { holdAfterSale } from './resumeAfterSale';
import { saleCarried } from './saleEInvoice';

type CartDeps = 'pending' | 'setPending' | 'completeSale' | 'recheck' | 'sending' | 'setSending';

/** What a submission needs of the cart store. */
export function cartDeps(cart: Pick<SaleCartApi, 'current' | 'setPending' | 'completeSale' | 'recheck' | 'sendingNow' | 'setSending'>): Pick<SubmitDeps, CartDeps> {
  return {
    pending: () => cart.current()?.pending ?? null,
    setPending: cart.setPending,
    completeSale: cart.completeSale,
    recheck: cart.recheck,
    sending: cart.sendingNow,
    setSending: cart.setSending,
  };
}

export function saleSubmitDeps(
  branch: Branch,
  config: SaleConfig,
  cart: SaleCartApi,
  who: { canPrintReceipt: boolean; userName: string },
): SubmitDeps {
  const contextOf = (r: QuickSaleRequest): AfterPaymentContext => ({
    settings: config.settings,
    checkPrinter: config.checkPrinter,
    canPrintReceipt: who.canPrintReceipt,
    staffName: r.saleStaff || r.closedBy,
    accountId: r.account ?? null,
  });
  return {
    submit: (r) => submitQuickSale(branch, r),
    plan: (sale, r) => planAfterPayment(sale, contextOf(r)),
    afterPayment: async (sale, r, plan) =>
      runAfterPayment(branch, sale, contextOf(r), plan ?? (await planAfterPayment(sale, contextOf(r))), {
        readAccount: fetchAccountLedger,
        // Each step's next state goes into the emptied cart's record of them.
        keep: (index, step) => cart.keepAfterStep(r.paymentRequestId, index, step),
      }),
    ...cartDeps(cart),
    carried: (key) => saleCarried(branch, key),
    holdAfter: holdAfterSale,
    owner: () => ({ server: serverKeyOf(branch), user: who.userName }),
  };
}
