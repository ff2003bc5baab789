// The e-invoice a quick sale issues before its payment. It is issued once per cart (the cart's
// payment key names the document), and from the moment it is asked for until it is issued or
// refused the cart takes no change, so the e-invoice states exactly what is then charged. An
// answer that says nothing certain leaves the cart locked until the integrator's list settles it.
import type { Branch } from '../../core/settings';
import {
  einvoiceAttemptOf,
  einvoiceAttemptsKnown,
  forgetEInvoice,
  issueOnce,
  saleDoc,
  settleEInvoice,
  useEInvoiceAttempt,
  type AttemptState,
  type EInvoiceAttempt,
  type OnceOutcome,
} from '../../invoices/einvoiceOnce';
import { checkEInvoiceCustomer, type EInvoiceCustomer, type EInvoiceItem } from '../../invoices/einvoiceService';
import { toIsoDate } from '../../kit/format';
import { finalizeCart } from '../cart';
import type { SaleCartState } from '../cartState';
import { eInvoiceItemsFromCart } from '../salePrice';
import type { Notice } from './paymentFlow';

export type InvoiceAccount = EInvoiceCustomer & { isActive?: unknown };

export type InvoiceDeps = {
  readAccount(branch: Branch, id: string): Promise<InvoiceAccount>;
  issue?: typeof issueOnce;
  now?: () => Date;
};

/** A short fixed digest of a text (53 bits in base 36): the same text always gives the same one. */
function digest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The request key of a cart's e-invoice: its payment key with the account and the lines. The
 * integrator does not read it; what keeps the e-invoice single is the attempt kept on the device.
 */
export function saleInvoiceKey(paymentRequestId: string, company: string, items: readonly EInvoiceItem[]): string {
  return `${paymentRequestId}-efatura-${digest(JSON.stringify([company, items]))}`;
}

export type InvoiceOutcome = { kind: 'issued'; company: string; invoiceNumber: string; uuid: string } | { kind: 'notice'; notice: Notice };

export const DOUBT_TITLE = 'E-Fatura durumu belirsiz';
export const DAMAGED_TITLE = 'E-Fatura kaydı bozuk';

const invoiceFailed = (message: string): InvoiceOutcome => ({
  kind: 'notice',
  notice: { title: 'E-Fatura kesilemedi', message: message || 'Ödeme başlatılmadı.' },
});

// Carts whose e-invoice step runs in this process, from the press on: the account is read and the
// lines are taken before the attempt is written, and no tap may change them in between.
const issuing = new Set<string>();

/** The cart's e-invoice is being issued, or may have been (or the device's record is not read yet): the cart must not change. */
export function saleEInvoiceLocked(branch: Branch | null, paymentRequestId: string): boolean {
  return issuing.has(paymentRequestId) || !einvoiceAttemptsKnown() || einvoiceAttemptOf(branch, saleDoc(paymentRequestId)) !== null;
}

/** The device's record of the cart's e-invoice cannot be used as it is: shown with its way out, not as a plain lock. */
export function saleEInvoiceUnusable(branch: Branch | null, paymentRequestId: string): boolean {
  const phase = einvoiceAttemptOf(branch, saleDoc(paymentRequestId))?.phase;
  return phase === 'unread' || phase === 'damaged';
}

export const EINVOICE_LOCKED_NOTICE: Notice = {
  title: 'Sepet kilitli',
  message: 'E-fatura kesilirken veya sonucu belirsizken sepet değiştirilemez: e-fatura tahsil edilenle aynı olmalı.',
  icon: 'lock-closed',
};

const digitsOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '').replace(/\D/g, '');

export async function issueSaleInvoice(
  branch: Branch,
  accountId: string,
  cart: SaleCartState,
  staff: string | null,
  provider: string,
  deps: InvoiceDeps,
): Promise<InvoiceOutcome> {
  const id = cart.paymentRequestId;
  if (issuing.has(id)) return { kind: 'notice', notice: { title: 'E-Fatura kesiliyor', message: 'Bu sepetin e-faturası kesiliyor.' } };
  issuing.add(id);
  try {
    // The local calendar day of the press: an invoice issued after midnight belongs to the new day.
    const invoiceDate = toIsoDate((deps.now ?? (() => new Date()))());
    let account: InvoiceAccount;
    try {
      account = await deps.readAccount(branch, accountId);
    } catch (e) {
      return invoiceFailed(e instanceof Error ? e.message : '');
    }
    if (account.isActive === false) return { kind: 'notice', notice: { title: 'Pasif cari', message: 'Pasif cari hesaba işlem yapılamaz.' } };
    const check = checkEInvoiceCustomer(account, provider);
    if (check.blocking.length > 0) return { kind: 'notice', notice: { title: 'Cari eksik', message: check.blocking.join('\n') } };
    const items = eInvoiceItemsFromCart(finalizeCart(cart.lines, cart.discount, staff || cart.staff).items);
    if (items.length === 0) return { kind: 'notice', notice: { title: 'Fatura satırı yok', message: 'Faturaya yazılacak ürün bulunamadı.' } };
    const requestKey = saleInvoiceKey(id, accountId, items);
    const digits = digitsOf(account.taxNumber);
    const vkn = digits.length === 10 || digits.length === 11 ? digits : '';
    const outcome = await (deps.issue ?? issueOnce)(branch, saleDoc(id), { company: accountId, invoiceDate, items, requestKey }, vkn);
    return saleOutcome(accountId, outcome);
  } finally {
    issuing.delete(id);
  }
}

/**
 * An issued e-invoice stays on the device as issued until the cart carries it (`carryIssued`);
 * one in doubt keeps the cart locked.
 */
function saleOutcome(company: string, outcome: OnceOutcome | null): InvoiceOutcome {
  if (!outcome) return { kind: 'notice', notice: { title: DOUBT_TITLE, message: 'Sepetin e-fatura durumu değişti; tekrar bakın.' } };
  if (outcome.kind === 'refused') return invoiceFailed(outcome.message);
  if (outcome.kind === 'doubt') return { kind: 'notice', notice: { title: DOUBT_TITLE, message: outcome.message } };
  if (outcome.kind === 'damaged') return { kind: 'notice', notice: { title: DAMAGED_TITLE, message: outcome.message } };
  return { kind: 'issued', company, invoiceNumber: outcome.result.invoiceNumber, uuid: outcome.result.uuid };
}

/**
 * The cart's e-invoice in doubt looked up again, or (`force`: the user was told it may exist)
 * issued anyway with what was sent the first time. Nothing is sent for a cart without an attempt.
 */
export async function settleSaleInvoice(branch: Branch, attempt: EInvoiceAttempt, paymentRequestId: string, force: boolean): Promise<InvoiceOutcome> {
  const doc = saleDoc(paymentRequestId);
  if (!force || !einvoiceAttemptOf(branch, doc)) return saleOutcome(attempt.request.company, await settleEInvoice(branch, doc));
  return saleOutcome(attempt.request.company, await issueOnce(branch, doc, attempt.request, attempt.vkn, { force }));
}

/** The cart now carries its issued e-invoice: the attempt is done with. */
export function carryIssued(branch: Branch, paymentRequestId: string): Promise<void> {
  return forgetEInvoice(branch, saleDoc(paymentRequestId));
}

/** The e-invoice attempt of the cart on screen, kept current. */
export function useSaleEInvoice(branch: Branch | null, paymentRequestId: string | null): AttemptState | null {
  return useEInvoiceAttempt(branch, paymentRequestId ? saleDoc(paymentRequestId) : null);
}
