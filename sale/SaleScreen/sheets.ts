// The one sheet or dialog the sale screen has open.
import type { Product } from '../../catalogue/product';
import type { AccountPick } from '../../accounts/AccountPickerSheet';
import type { PaymentType } from '../saleConfig';
import type { ResolvedSalePrice } from '../cart';
import type { Candidate } from '../../invoices/einvoiceRecord';
import type { InvoicedCart, PaymentContext, PaymentTarget } from './paymentFlow';
import type { Work } from '../../invoices/einvoiceSteps';

export type Waiting = { target: PaymentTarget; context: PaymentContext };

export type SaleSheet =
  | { kind: 'qty'; product: Product; price: ResolvedSalePrice }
  | { kind: 'line'; id: string }
  | { kind: 'discount' }
  | { kind: 'staff'; waiting: Waiting | null }
  | { kind: 'clear' }
  | { kind: 'restart' }
  | ({ kind: 'confirmPay' } & Waiting)
  | ({ kind: 'confirmInvoice' } & Waiting)
  | ({ kind: 'pickAccount'; purpose: 'cari' | 'invoice' } & Waiting)
  | ({ kind: 'confirmAccount'; purpose: 'cari' | 'invoice'; account: AccountPick } & Waiting)
  /**
   * Before the e-invoice, the look could not read the integrator's list, or found a look-alike of
   * this cart's: nothing was sent, and it is issued (or the look-alike linked) only on the user's word.
   */
  | ({ kind: 'einvoiceAsk'; why: 'listDown' | 'lookAlike'; accountId: string; message: string; candidates: Candidate[]; work: Work } & Waiting)
  /** A release of the cart's e-invoice, asked before it is done. */
  | { kind: 'releaseInvoice' }
  | { kind: 'cash'; staff?: string; invoiced?: InvoicedCart }
  | { kind: 'bank'; type: PaymentType; staff?: string; invoiced?: InvoicedCart }
  | { kind: 'other'; staff?: string; invoiced?: InvoicedCart }
  | { kind: 'split' };

export type SaleNotice = { title: string; message: string; icon?: string };
