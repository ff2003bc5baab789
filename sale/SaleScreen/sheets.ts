// The one sheet or dialog the sale screen has open.
import type { Product } from '../../catalogue/product';
import type { AccountPick } from '../../accounts/AccountPickerSheet';
import type { PaymentType } from '../saleConfig';
import type { ResolvedSalePrice } from '../cart';
import type { InvoicedCart, PaymentContext, PaymentTarget } from './paymentFlow';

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
  /** The integrator's list could not be read before the e-invoice: issued only on the user's word. */
  | ({ kind: 'listDown'; accountId: string; message: string } & Waiting)
  | { kind: 'cash'; staff?: string; invoiced?: InvoicedCart }
  | { kind: 'bank'; type: PaymentType; staff?: string; invoiced?: InvoicedCart }
  | { kind: 'other'; staff?: string; invoiced?: InvoicedCart }
  | { kind: 'split' };

export type SaleNotice = { title: string; message: string; icon?: string };
