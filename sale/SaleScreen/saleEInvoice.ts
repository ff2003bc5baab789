// The e-invoice a quick sale issues before its payment. It is issued once per cart (the cart's
// payment key names the document), and from the moment it is asked for until it is issued or
// refused the cart takes no change, so the e-invoice states exactly what is then charged. An
// answer that says nothing certain leaves the cart locked until the integrator's list settles it.
import type { Branch } from '../../core/settings';
import { adoptEInvoice, forgetEInvoice, issueOnce, releaseEInvoice, settleEInvoice, type Candidate, type OnceOutcome } from '../../invoices/einvoiceOnce';
import {
  attempts,
  attemptSummary,
  einvoiceAttemptOf,
  saleDoc,
  useEInvoiceAttempt,
  type AttemptState,
  type AttemptStore,
  type DamagedAttempt,
  type EInvoiceAttempt,
  type UnreadAttempts,
} from '../../invoices/einvoiceRecord';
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
  store?: AttemptStore;
  /** The user was told the list could not be read and chose to issue. */
  knowing?: boolean;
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

export type InvoiceOutcome =
  | { kind: 'issued'; company: string; invoiceNumber: string; uuid: string }
  /** `listDown`: nothing was sent, the list could not be read; issuing again with `knowing` goes on. */
  | { kind: 'notice'; notice: Notice; listDown?: boolean };

export const DOUBT_TITLE = 'E-Fatura durumu belirsiz';
export const DAMAGED_TITLE = 'E-Fatura kaydı bozuk';

const invoiceFailed = (message: string): InvoiceOutcome => ({
  kind: 'notice',
  notice: { title: 'E-Fatura kesilemedi', message: message || 'Ödeme başlatılmadı.' },
});

/**
 * The cart's e-invoice lock, one value for drawing and for taps: `reading` until the device's
 * records are read, `issuing` while a create is on its way (here or in another tab), `doubt`
 * while one may have issued, `issued` until the cart carries it, `unusable` for a record that
 * cannot be read.
 */
export type SaleLock =
  | { kind: 'free' }
  | { kind: 'reading' }
  | { kind: 'issuing' }
  | { kind: 'doubt'; attempt: EInvoiceAttempt }
  | { kind: 'issued'; attempt: EInvoiceAttempt }
  | { kind: 'unusable'; attempt: DamagedAttempt | UnreadAttempts };

function lockOf(store: AttemptStore, branch: Branch | null, paymentRequestId: string): SaleLock {
  if (!branch) return { kind: 'free' };
  if (store.busy(branch, saleDoc(paymentRequestId))) return { kind: 'issuing' };
  if (!store.known()) {
    const a = einvoiceAttemptOf(branch, saleDoc(paymentRequestId), store);
    return a?.phase === 'unread' ? { kind: 'unusable', attempt: a } : { kind: 'reading' };
  }
  const a = einvoiceAttemptOf(branch, saleDoc(paymentRequestId), store);
  if (!a) return { kind: 'free' };
  if (a.phase === 'damaged' || a.phase === 'unread') return { kind: 'unusable', attempt: a };
  if (a.phase === 'todo') return { kind: 'issuing' };
  return a.phase === 'done' ? { kind: 'issued', attempt: a } : { kind: 'doubt', attempt: a };
}

/** The lock as this tab last read the device: for drawing. */
export function saleEInvoiceLock(branch: Branch | null, paymentRequestId: string, store: AttemptStore = attempts): SaleLock {
  return lockOf(store, branch, paymentRequestId);
}

/** The lock read from the device now: before every change of the cart and every pay or issue press. */
export async function saleEInvoiceLockNow(branch: Branch | null, paymentRequestId: string, store: AttemptStore = attempts): Promise<SaleLock> {
  if (branch && !store.busy(branch, saleDoc(paymentRequestId))) {
    try {
      await store.reread();
    } catch {
      // Told by the lock: the record is unusable.
    }
  }
  return lockOf(store, branch, paymentRequestId);
}

/** Why the cart is locked, shown on it without a tap; null when it is not. */
export function saleLockReason(lock: SaleLock): string | null {
  switch (lock.kind) {
    case 'free':
      return null;
    case 'reading':
      return 'Cihazdaki e-fatura kaydı okunuyor; sepet birazdan açılır.';
    case 'issuing':
      return 'E-fatura kesiliyor; sepet, sonuç gelene dek değiştirilemez.';
    case 'issued':
      return 'Sepetin e-faturası kesildi; sepet ödemeyi bekliyor.';
    case 'doubt':
      return `Sepetin e-faturası kesilmiş olabilir (yanıt alınamadı): ${whatMayExist(lock.attempt)}. Sepet, sonuç netleşene dek değiştirilemez; ödeme düğmesiyle kontrol edin ya da sepeti bırakın.`;
    case 'unusable':
      return lock.attempt.phase === 'damaged' || lock.attempt.damaged
        ? 'Sepetin cihazdaki e-fatura kaydı bozuk; sepet değiştirilemez.'
        : 'Sepetin cihazdaki e-fatura kaydı okunamadı; sepet şimdi değiştirilemez.';
  }
}

/** The buyer, amount and day of an attempt: what the user is told may exist. */
export const whatMayExist = attemptSummary;

/** The notice of a refused tap: the lock's reason. */
export function saleLockNotice(lock: SaleLock): Notice | null {
  const message = saleLockReason(lock);
  return message ? { title: 'Sepet kilitli', message, icon: 'lock-closed' } : null;
}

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
  const store = deps.store ?? attempts;
  // The document's one guard, from the press on: the account is read and the lines are taken
  // before the attempt is written, and no tap may change them in between.
  const release = store.hold(branch, saleDoc(id));
  if (!release) return { kind: 'notice', notice: { title: 'E-Fatura kesiliyor', message: 'Bu sepetin e-faturası kesiliyor.' } };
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
    const buyer = [account.title, account.companyName, account.name].map((v) => (typeof v === 'string' ? v.trim() : '')).find((t) => t !== '') ?? '';
    const outcome = await (deps.issue ?? issueOnce)(branch, saleDoc(id), { company: accountId, invoiceDate, items, requestKey }, vkn, {
      held: true,
      buyer,
      store,
      knowing: deps.knowing,
    });
    return saleOutcome(accountId, outcome);
  } finally {
    release();
  }
}

export const SETTLED_ELSEWHERE = 'Bu sepetin e-fatura kaydı başka bir sekmede sonuçlandı; sepet yeniden okundu.';

/**
 * An issued e-invoice stays on the device as issued until the cart carries it (`carryIssued`);
 * one in doubt keeps the cart locked; one the list could not be looked for before asks first.
 */
function saleOutcome(company: string, outcome: OnceOutcome): InvoiceOutcome {
  switch (outcome.kind) {
    case 'gone':
      return { kind: 'notice', notice: { title: DOUBT_TITLE, message: SETTLED_ELSEWHERE } };
    case 'refused':
      return invoiceFailed(outcome.message);
    case 'ask':
      return { kind: 'notice', notice: { title: 'E-Fatura kesilmedi', message: outcome.message }, listDown: outcome.why === 'listDown' };
    case 'doubt':
      return { kind: 'notice', notice: { title: DOUBT_TITLE, message: outcome.message } };
    case 'damaged':
      return { kind: 'notice', notice: { title: DAMAGED_TITLE, message: outcome.message } };
    case 'issued':
      return { kind: 'issued', company, invoiceNumber: outcome.result.invoiceNumber, uuid: outcome.result.uuid };
  }
}

/**
 * The cart's e-invoice in doubt looked up again, or (`force`: the user was told it may exist)
 * issued anyway with what was sent the first time. Only for the attempt the user was shown: one
 * another tab settled meanwhile is never sent again.
 */
export async function settleSaleInvoice(
  branch: Branch,
  attempt: EInvoiceAttempt,
  paymentRequestId: string,
  force: boolean,
  store: AttemptStore = attempts,
): Promise<InvoiceOutcome> {
  const doc = saleDoc(paymentRequestId);
  const company = attempt.request.company;
  if (!force) return saleOutcome(company, await settleEInvoice(branch, doc, { expect: attempt.id, store }));
  return saleOutcome(company, await issueOnce(branch, doc, attempt.request, attempt.vkn, { force, expect: attempt.id, store }));
}

/** On the user's word: the listed e-invoice they chose is the cart's. */
export async function linkSaleInvoice(branch: Branch, attempt: EInvoiceAttempt, paymentRequestId: string, chosen: Candidate, store: AttemptStore = attempts): Promise<InvoiceOutcome> {
  const outcome = await adoptEInvoice(branch, saleDoc(paymentRequestId), chosen, attempt, { store });
  return saleOutcome(attempt.request.company, outcome);
}

/** The cart is let go; its attempt stays on the device and waits on the e-invoice list. */
export function releaseSaleInvoice(branch: Branch, paymentRequestId: string, store: AttemptStore = attempts): Promise<void> {
  return releaseEInvoice(branch, saleDoc(paymentRequestId), store);
}

/** The cart now carries its issued e-invoice: the attempt is done with. */
export function carryIssued(branch: Branch, paymentRequestId: string, store: AttemptStore = attempts): Promise<void> {
  return forgetEInvoice(branch, saleDoc(paymentRequestId), store);
}

/** The e-invoice attempt of the cart on screen, kept current. */
export function useSaleEInvoice(branch: Branch | null, paymentRequestId: string | null): AttemptState | null {
  return useEInvoiceAttempt(branch, paymentRequestId ? saleDoc(paymentRequestId) : null);
}
