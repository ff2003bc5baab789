// The e-invoice a quick sale issues before its payment. It is issued once per cart (the cart's
// payment key names the document), and from the moment it is asked for until the sale that carries
// it is stored the cart takes no change, so the e-invoice states exactly what is then charged. Its
// device record lives until then, or until the user lets it go to the e-invoice list.
import type { Branch } from '../../core/settings';
import { adoptEInvoice, carriedEInvoice, issueOnce, releaseEInvoice, settleEInvoice, type Candidate, type OnceOutcome } from '../../invoices/einvoiceOnce';
import {
  attempts,
  attemptSummary,
  BUSY,
  einvoiceAttemptOf,
  keptAttempts,
  saleDoc,
  standing,
  useEInvoiceAttempt,
  type AttemptState,
  type AttemptStore,
  type DamagedAttempt,
  type EInvoiceAttempt,
  type UnreadAttempts,
} from '../../invoices/einvoiceRecord';
import type { EInvoiceItem } from '../../invoices/einvoiceLines';
import { checkEInvoiceCustomer, type EInvoiceCustomer } from '../../invoices/einvoiceService';
import { begun, issued, letGo, sameWork, type Work } from '../../invoices/einvoiceSteps';
import { formatMoneyTry, toIsoDate } from '../../kit/format';
import { finalizeCart } from '../cart';
import { invoiceCartKey, type IssuedInvoice, type SaleCartState } from '../cartState';
import { eInvoiceItemsFromCart } from '../salePrice';
import type { SaleNotice as Notice } from './sheets';
import type { CarriedInvoice } from './paymentFlow';

export type InvoiceAccount = EInvoiceCustomer & { isActive?: unknown };

export type InvoiceDeps = {
  readAccount(branch: Branch, id: string): Promise<InvoiceAccount>;
  issue?: typeof issueOnce;
  now?: () => Date;
  store?: AttemptStore;
  /** The user was told what the look could not tell (the list down, a look-alike) and chose to issue. */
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

/** The cart's lines as its e-invoice states them, finalised with its discount and staff member. */
export function cartInvoiceItems(cart: Pick<SaleCartState, 'lines' | 'discount' | 'staff'>, staff?: string | null): EInvoiceItem[] {
  return eInvoiceItemsFromCart(finalizeCart(cart.lines, cart.discount, staff || cart.staff).items);
}

export type SaleWork = Work;

export type InvoiceOutcome =
  | { kind: 'issued'; company: string; invoiceNumber: string; uuid: string; linked: boolean }
  /** Nothing was sent: the list could not be read, or a look-alike is listed; the user decides. */
  | { kind: 'ask'; why: 'listDown' | 'lookAlike'; message: string; candidates: Candidate[]; work: SaleWork }
  | { kind: 'notice'; notice: Notice };

export const UNSURE_TITLE = 'E-Fatura durumu belirsiz';
export const DAMAGED_TITLE = 'E-Fatura kaydı bozuk';
/** Lets the cart go from its e-invoice: the lines stay under a new key, the e-invoice waits on the e-invoice list. */
export const RELEASE_LABEL = 'E-Faturayı Bırak';
export const RELEASE_QUESTION =
  'Sepet bu e-faturadan ayrılır ve yeni satış olarak açılır; satırlar kalır. E-fatura kaydı E-Fatura ekranında kalır: oradan kontrol edip kapatabilirsiniz. Ödemede e-fatura yeniden sorulur.';
export const RELEASED_TEXT = 'Sepet e-faturadan ayrıldı ve yeni satış olarak açıldı. E-fatura kaydı E-Fatura ekranında duruyor.';
export const RECHECK_LABEL = 'Tekrar Kontrol Et';
export const FORCE_LABEL = 'Yine de Kes';

const invoiceFailed = (message: string): InvoiceOutcome => ({
  kind: 'notice',
  notice: { title: 'E-Fatura kesilemedi', message: message || 'Ödeme başlatılmadı.' },
});

/**
 * The cart's e-invoice lock, one value for drawing and for taps: `reading` until the device's
 * records are read, `onItsWay` while a create is out (here or in another tab), `unsure` while one
 * may have issued, `issued` until the sale that carries it is stored (`legacy`: one an earlier
 * version of the app put on the cart itself), `unusable` for a record that cannot be read.
 */
export type SaleLock =
  | { kind: 'free' }
  | { kind: 'reading' }
  | { kind: 'onItsWay' }
  | { kind: 'unsure'; attempt: EInvoiceAttempt }
  | { kind: 'issued'; attempt: EInvoiceAttempt }
  | { kind: 'legacy'; invoice: IssuedInvoice }
  | { kind: 'unusable'; attempt: DamagedAttempt | UnreadAttempts };

type CartPart = Pick<SaleCartState, 'paymentRequestId' | 'invoice' | 'lines' | 'discount' | 'staff'> | null;

function lockOf(store: AttemptStore, branch: Branch | null, cart: CartPart): SaleLock {
  if (!branch || !cart) return { kind: 'free' };
  const doc = saleDoc(cart.paymentRequestId);
  const a = einvoiceAttemptOf(branch, doc, store);
  if (a?.phase === 'unread') return { kind: 'unusable', attempt: a };
  if (!store.known()) return store.busy(branch, doc) ? { kind: 'onItsWay' } : { kind: 'reading' };
  if (!a) return cart.invoice ? { kind: 'legacy', invoice: cart.invoice } : store.busy(branch, doc) ? { kind: 'onItsWay' } : { kind: 'free' };
  if (a.phase === 'damaged') return { kind: 'unusable', attempt: a };
  switch (standing(store, branch, doc, a)) {
    case 'onItsWay':
      return { kind: 'onItsWay' };
    case 'unsent':
      return { kind: 'free' };
    case 'done':
      return { kind: 'issued', attempt: a };
    case 'unsure':
      return { kind: 'unsure', attempt: a };
  }
}

/** The lock as this tab last read the device: for drawing. */
export function saleEInvoiceLock(branch: Branch | null, cart: CartPart, store: AttemptStore = attempts): SaleLock {
  return lockOf(store, branch, cart);
}

/** The lock read from the device now: before every change of the cart and every pay or issue press. */
export async function saleEInvoiceLockNow(branch: Branch | null, cart: CartPart, store: AttemptStore = attempts): Promise<SaleLock> {
  if (branch) {
    try {
      await store.reread();
    } catch {
      // Told by the lock: the record is unusable.
    }
  }
  return lockOf(store, branch, cart);
}

const numberOf = (a: EInvoiceAttempt) => a.result?.invoiceNumber || a.result?.uuid || '';
const totalOf = (items: readonly EInvoiceItem[]) => items.reduce((t, i) => t + i.kdvDahil, 0);

/** Why the cart is locked, shown on it without a tap; null when it is not. */
export function saleLockReason(lock: SaleLock): string | null {
  switch (lock.kind) {
    case 'free':
      return null;
    case 'reading':
      return 'Cihazdaki e-fatura kaydı okunuyor; sepet birazdan açılır.';
    case 'onItsWay':
      return 'E-fatura kesiliyor; sepet, sonuç gelene dek değiştirilemez.';
    case 'issued':
      return `Sepetin e-faturası kesildi (${numberOf(lock.attempt)}); sepet değiştirilemez. Ödemeyi alın ya da "${RELEASE_LABEL}" ile e-faturayı bırakın.`;
    case 'legacy':
      return `Sepetin e-faturası kesildi (${lock.invoice.invoiceNumber || lock.invoice.uuid}); sepet değiştirilemez. Ödemeyi alın ya da "${RELEASE_LABEL}" ile e-faturayı bırakın.`;
    case 'unsure':
      return `Sepetin e-faturası kesilmiş olabilir (yanıt alınamadı): ${whatMayExist(lock.attempt)}. Sepet, sonuç netleşene dek değiştirilemez; ödeme düğmesiyle kontrol edin ya da e-faturayı bırakın.`;
    case 'unusable':
      return lock.attempt.phase === 'damaged' || lock.attempt.damaged
        ? 'Sepetin cihazdaki e-fatura kaydı bozuk; sepet değiştirilemez. Ödeme düğmesine basın: portaldan kontrol ettikten sonra kaydı oradan silebilirsiniz.'
        : 'Sepetin cihazdaki e-fatura kaydı okunamadı; sepet şimdi değiştirilemez. Ödeme düğmesine basıp kaydı yeniden okuyun.';
  }
}

/** The buyer, amount and day of an attempt: what the user is told may exist. */
export const whatMayExist = attemptSummary;

/** The notice of a refused tap: the lock's reason. */
export function saleLockNotice(lock: SaleLock): Notice | null {
  const message = saleLockReason(lock);
  return message ? { title: 'Sepet kilitli', message, icon: 'lock-closed' } : null;
}

export function carriedInvoice(lock: SaleLock, cart: SaleCartState): CarriedInvoice | null {
  if (lock.kind === 'legacy') {
    if (lock.invoice.cartKey === invoiceCartKey(cart)) return { company: lock.invoice.company, matches: true };
    return { company: lock.invoice.company, matches: false, notice: otherCartNotice(lock.invoice.invoiceNumber || lock.invoice.uuid, null, cart) };
  }
  if (lock.kind !== 'issued') return null;
  const a = lock.attempt;
  const items = cartInvoiceItems(cart);
  const now = { request: { ...a.request, items }, base: items.map((i) => i.quantity) };
  if (sameWork(a, now)) return { company: a.request.company, matches: true };
  return { company: a.request.company, matches: false, notice: otherCartNotice(numberOf(a), totalOf(a.request.items), cart) };
}

function otherCartNotice(number: string, invoiced: number | null, cart: SaleCartState): Notice {
  const was = invoiced === null ? 'sepetin önceki hali' : `sepetin ${formatMoneyTry(invoiced)} tutarlı hali`;
  const total = formatMoneyTry(finalizeCart(cart.lines, cart.discount, cart.staff).total);
  return {
    title: 'Ödeme alınmadı',
    message: `Sepetin e-faturası (${number}) ${was} için kesildi; sepet şimdi ${total}. E-fatura bu sepetin ödemesine bağlanmaz, ödeme alınmadı. "${RELEASE_LABEL}" ile e-faturayı E-Fatura ekranına bırakıp sepetin ödemesini yeniden alabilirsiniz.`,
    icon: 'alert-circle',
  };
}

const digitsOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '').replace(/\D/g, '');

/**
 * Issues the cart's e-invoice, holding the cart's device lock from the press on: the account is
 * read and the lines are taken before the attempt is written, and no tab may change them meanwhile.
 */
export async function issueSaleInvoice(
  branch: Branch,
  accountId: string,
  cart: SaleCartState,
  staff: string | null,
  provider: string,
  deps: InvoiceDeps,
): Promise<InvoiceOutcome> {
  const store = deps.store ?? attempts;
  const doc = saleDoc(cart.paymentRequestId);
  // The local calendar day of the press: an invoice issued after midnight belongs to the new day.
  const invoiceDate = toIsoDate((deps.now ?? (() => new Date()))());
  const out = await store.take(branch, doc, async (): Promise<InvoiceOutcome> => {
    let account: InvoiceAccount;
    try {
      account = await deps.readAccount(branch, accountId);
    } catch (e) {
      return invoiceFailed(e instanceof Error ? e.message : '');
    }
    if (account.isActive === false) return { kind: 'notice', notice: { title: 'Pasif cari', message: 'Pasif cari hesaba işlem yapılamaz.' } };
    const check = checkEInvoiceCustomer(account, provider);
    if (check.blocking.length > 0) return { kind: 'notice', notice: { title: 'Cari eksik', message: check.blocking.join('\n') } };
    const items = cartInvoiceItems(cart, staff);
    if (items.length === 0) return { kind: 'notice', notice: { title: 'Fatura satırı yok', message: 'Faturaya yazılacak ürün bulunamadı.' } };
    const requestKey = saleInvoiceKey(cart.paymentRequestId, accountId, items);
    const digits = digitsOf(account.taxNumber);
    const vkn = digits.length === 10 || digits.length === 11 ? digits : '';
    const buyer = [account.title, account.companyName, account.name].map((v) => (typeof v === 'string' ? v.trim() : '')).find((t) => t !== '') ?? '';
    const work: SaleWork = { request: { company: accountId, invoiceDate, items, requestKey }, base: items.map((i) => i.quantity), vkn, buyer };
    const outcome = await (deps.issue ?? issueOnce)(branch, doc, work.request, vkn, {
      held: true,
      buyer,
      base: work.base,
      store,
      knowing: deps.knowing,
      askOnLookAlike: true,
    });
    return saleOutcome(accountId, outcome, work);
  });
  return out === BUSY ? { kind: 'notice', notice: { title: 'E-Fatura kesiliyor', message: 'Bu sepetin e-faturası kesiliyor; sonucu bekleyin.' } } : out;
}

export const SETTLED_ELSEWHERE = 'Bu sepetin e-fatura kaydı başka bir sekmede sonuçlandı; sepet yeniden okundu.';

/** An issued e-invoice stays on the device until the sale that carries it is stored; one in doubt keeps the cart locked. */
function saleOutcome(company: string, outcome: OnceOutcome, work?: SaleWork): InvoiceOutcome {
  switch (outcome.kind) {
    case 'gone':
      return { kind: 'notice', notice: { title: UNSURE_TITLE, message: SETTLED_ELSEWHERE } };
    case 'refused':
      return invoiceFailed(outcome.message);
    case 'ask':
      if (work) return { kind: 'ask', why: outcome.why, message: outcome.message, candidates: outcome.candidates, work };
      return { kind: 'notice', notice: { title: 'E-Fatura kesilmedi', message: outcome.message } };
    case 'unsure':
      return { kind: 'notice', notice: { title: UNSURE_TITLE, message: outcome.message } };
    case 'damaged':
      return { kind: 'notice', notice: { title: DAMAGED_TITLE, message: outcome.message } };
    case 'issued':
      return { kind: 'issued', company, invoiceNumber: outcome.result.invoiceNumber, uuid: outcome.result.uuid, linked: outcome.adopted === true };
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
  const opts = { force, knowing: true, expect: attempt.id, base: attempt.base, buyer: attempt.buyer, store };
  return saleOutcome(company, await issueOnce(branch, doc, attempt.request, attempt.vkn, opts));
}

/** On the user's word: the listed e-invoice they chose is the cart's. */
export async function linkSaleInvoice(branch: Branch, work: SaleWork, paymentRequestId: string, chosen: Candidate, store: AttemptStore = attempts): Promise<InvoiceOutcome> {
  const outcome = await adoptEInvoice(branch, saleDoc(paymentRequestId), chosen, work, { store });
  return saleOutcome(work.request.company, outcome);
}

/** The cart is let go from its e-invoice; its attempt stays on the device and waits on the e-invoice list. */
export function releaseSaleInvoice(branch: Branch, paymentRequestId: string, store: AttemptStore = attempts): Promise<void> {
  return releaseEInvoice(branch, saleDoc(paymentRequestId), store);
}

/** The sale under this key is stored: its e-invoice is carried, and its record done with. */
export function saleCarried(branch: Branch, paymentRequestId: string, store: AttemptStore = attempts): Promise<void> {
  return carriedEInvoice(branch, saleDoc(paymentRequestId), store);
}

/**
 * Sale documents of this device whose cart is gone (the device has one cart) are let go, to be
 * named on the e-invoice list: only the payment that carried an e-invoice ends its record, and a
 * cart gone another way (sold elsewhere without it, started anew, the app stopped in between)
 * proves nothing of it.
 */
export async function sweepSaleAttempts(branch: Branch, cart: Pick<SaleCartState, 'paymentRequestId'>, store: AttemptStore = attempts): Promise<void> {
  if (!store.known()) return;
  for (const { doc, attempt } of keptAttempts(branch, store)) {
    if (!doc.startsWith('sale:') || doc === saleDoc(cart.paymentRequestId) || attempt.phase === 'damaged' || attempt.released) continue;
    await releaseSaleInvoice(branch, doc.slice('sale:'.length), store).catch(() => undefined);
  }
}

/**
 * An e-invoice an earlier version of the app put on the cart itself, let go with the cart: kept as
 * a let-go record so the e-invoice list names it.
 */
export async function releaseLegacyInvoice(branch: Branch, cart: SaleCartState, store: AttemptStore = attempts): Promise<void> {
  const invoice = cart.invoice;
  if (!invoice) return;
  const items = cartInvoiceItems(cart);
  const work: SaleWork = { request: { company: invoice.company, invoiceDate: toIsoDate(new Date()), items }, base: items.map((i) => i.quantity), vkn: '', buyer: '' };
  const result = { invoiceNumber: invoice.invoiceNumber, uuid: invoice.uuid, message: '' };
  const doc = saleDoc(cart.paymentRequestId);
  await store.change(branch, ({ entries }) => (entries[doc] ? { result: undefined } : { put: { [doc]: letGo(issued(begun(store.newId(), work), result)) }, result: undefined }));
}

/** The e-invoice attempt of the cart on screen, kept current. */
export function useSaleEInvoice(branch: Branch | null, paymentRequestId: string | null): AttemptState | null {
  return useEInvoiceAttempt(branch, paymentRequestId ? saleDoc(paymentRequestId) : null);
}
