// The payment half of the quick sale: the fixed order of checks and questions, the requests it
// builds and the one submission with its three outcomes (the e-invoice before payment: saleEInvoice).
import { DEVICE_READ_MESSAGE, SEND_HERE } from '../../core/serverRecords';
import { addressOfServerKey, canonicalServerKey, serverKeyOf, type Branch } from '../../core/settings';
import { finalizeCart, outOfStockLines, type CommissionOption, type SalePayment } from '../cart';
import { invoiceCartKey, readablePending, type PendingOwner, type SaleCartState, type Sending } from '../cartState';
import { keptSteps, type AfterPlan } from '../afterPayment';
import type { AfterSale } from '../afterSale';
import { CART_CHANGED_MESSAGE, type CartCheck, type CartCompletion, type CartWrite } from '../cartStore';
import { CARD, CARI, CASH, cardPaymentType, otherPaymentTypes, type PaymentType, type SaleConfig } from '../saleConfig';
import { money } from '../saleKit';
import { PAYMENT_FAILED, SalePaymentError, type ClosedSale, type QuickSaleRequest } from '../submitSale';

export type PaymentTarget = 'cash' | 'card' | 'cari' | 'hizliCari' | 'other' | 'split';

/** The cart an e-invoice was issued for: its key and what it sold. Its payment goes for that cart only. */
export type InvoicedCart = { paymentRequestId: string; cartKey: string };

export type PaymentContext = { staff?: string; invoiceDone?: boolean; invoiceCompanyId?: string; accountId?: string; invoiced?: InvoicedCart };

export type Permissions = Record<string, boolean>;

export type Notice = { title: string; message: string; icon?: string };

export type PaymentSheetStep =
  | { kind: 'staff'; target: PaymentTarget; context: PaymentContext }
  | { kind: 'confirmPay'; target: PaymentTarget; context: PaymentContext }
  | { kind: 'confirmInvoice'; target: PaymentTarget; context: PaymentContext }
  | { kind: 'pickAccount'; purpose: 'cari' | 'invoice'; target: PaymentTarget; context: PaymentContext }
  | { kind: 'cash'; staff?: string; invoiced?: InvoicedCart }
  | { kind: 'split' }
  | { kind: 'other'; staff?: string; invoiced?: InvoicedCart }
  | { kind: 'bank'; type: PaymentType; staff?: string; invoiced?: InvoicedCart };

export type SinglePayment = { paymentType: string; commission?: CommissionOption; staff?: string; account?: string; invoiced?: InvoicedCart };

/** What one pass of the checks leads to. `handOver`: close the open sheet first, then act 0 ms later. */
export type PaymentStep =
  | { kind: 'none' }
  | { kind: 'notice'; notice: Notice; handOver: boolean }
  | { kind: 'open'; sheet: PaymentSheetStep; handOver: boolean }
  | { kind: 'pay'; payment: SinglePayment; handOver: boolean };

/**
 * The e-invoice the cart carries to its payment, when the cart is still the one it was issued
 * for (its finalised lines are the e-invoice's, in base units); otherwise why no payment goes.
 */
export type CarriedInvoice = { company: string; matches: true } | { company: string; matches: false; notice: Notice };

/**
 * `carried`: the e-invoice the cart carries to its payment (issued for it and kept until the sale is
 * stored), with whether the cart is still the one it was issued for.
 */
export type FlowEnv = { config: SaleConfig; cart: SaleCartState; permissions: Permissions; carried?: CarriedInvoice | null };

const allowed = (p: Permissions, key: string) => p[key] === true;

/** What the user can do with a payment in doubt that cannot go again. */
const SETTLE_BY_HAND =
  '"Yeni satış" ödemeyi bırakır, satırlar kalır. Kapanan Fişler\'de satış varsa sepeti temizleyin, yoksa yeniden ödeme alın.';

export const NOTICES = {
  noRight: { title: 'Yetki yok', message: 'Ödeme Alma Yetkiniz Bulunmamaktadır.', icon: 'lock-closed' },
  empty: { title: 'Sepet boş', message: 'Ödeme almak için birkaç ürün eklemelisiniz.' },
  noCash: { title: 'Yetki yok', message: 'Nakit Ödeme Alma yetkiniz yok.', icon: 'lock-closed' },
  noQuickAccount: { title: 'Hızlı Cari yok', message: 'Program ayarlarında Hızlı Cari hesabı tanımlı değil.' },
  otherServer: {
    title: 'Başka sunucu',
    message: 'Bekleyen ödeme başka bir sunucuya gönderildi; yalnızca o sunucuya tekrar gönderilebilir.',
    icon: 'lock-closed',
  },
  unownedPending: {
    title: 'Bekleyen ödemenin sunucusu bilinmiyor',
    message: `Ödemenin gittiği sunucu cihazda okunamadı; gönderilemez. ${SETTLE_BY_HAND}`,
  },
  unreadablePending: {
    title: 'Bekleyen ödeme okunamadı',
    message: `Bekleyen ödeme kaydı okunamadı; gönderilemez. ${SETTLE_BY_HAND}`,
  },
  invoicedCartChanged: {
    title: 'Ödeme alınmadı',
    message:
      'E-fatura kesildi ancak sepet bu arada değişti (başka bir sekmede satılmış ya da değiştirilmiş olabilir); e-faturalı sepetin ödemesi alınmadı. E-fatura kaydı E-Fatura ekranında duruyor; Kapanan Fişler\'den ve oradan kontrol edin.',
  },
} satisfies Record<string, Notice>;

/** Where the pending payment was sent, against the server set now. */
export type PendingPlace = { kind: 'here' } | { kind: 'elsewhere'; address: string; current: string } | { kind: 'unowned' };

/** The server of a key, for the user to recognise it. */
const addressOf = (serverKey: string) => addressOfServerKey(serverKey) ?? serverKey;

export function pendingPlace(cart: SaleCartState, branch: Branch): PendingPlace {
  const owner = cart.pendingOwner ? canonicalServerKey(cart.pendingOwner.server) : null;
  if (owner === null) return { kind: 'unowned' };
  const current = serverKeyOf(branch);
  return owner === current ? { kind: 'here' } : { kind: 'elsewhere', address: addressOf(owner), current: addressOf(current) };
}

export { SEND_HERE };

export const elsewhereMessage = (p: { address: string; current: string }) =>
  `Bekleyen ödeme ${p.address} adresindeki sunucuya gönderildi; şu anki sunucu ${p.current}. "${SEND_HERE}" ile yalnızca ikisi aynı sunucuysa gönderin.`;

export const invoicedCartOf = (cart: SaleCartState): InvoicedCart => ({ paymentRequestId: cart.paymentRequestId, cartKey: invoiceCartKey(cart) });

/** The cart is still the one its e-invoice was issued for: same key, same lines and amounts. */
export const isInvoicedCart = (cart: SaleCartState, invoiced: InvoicedCart): boolean =>
  cart.lines.length > 0 && cart.paymentRequestId === invoiced.paymentRequestId && invoiceCartKey(cart) === invoiced.cartKey;

/**
 * The checks of a payment from the given stage on: rights and an empty cart (stage 0), the staff
 * member (0–1), the confirmation (0–2), then the cash right and the stock (every stage, and before
 * the e-invoice, so no e-invoice is issued for a payment that cannot be taken), the e-invoice
 * question (0–3), and the sheet or payment of the target.
 */
export function planPayment(target: PaymentTarget, stage: number, context: PaymentContext, env: FlowEnv): PaymentStep {
  const { config, cart, permissions } = env;
  const s = config.settings;
  const later = stage > 0;
  if (stage === 0 && !allowed(permissions, 'canTakePayment')) return { kind: 'notice', notice: NOTICES.noRight, handOver: false };
  // At every stage: the cart may have been sold or emptied in another tab since the press.
  if (cart.lines.length === 0) return { kind: 'notice', notice: NOTICES.empty, handOver: later };
  if (context.invoiced && !isInvoicedCart(cart, context.invoiced)) return { kind: 'notice', notice: NOTICES.invoicedCartChanged, handOver: later };
  if (stage <= 1 && s.hizliSatistaPersonelSor) {
    if (!(context.staff || cart.staff)) return { kind: 'open', sheet: { kind: 'staff', target, context }, handOver: later };
  }
  if (stage <= 2 && s.askForPaymentConfirmation) return { kind: 'open', sheet: { kind: 'confirmPay', target, context }, handOver: later };
  if (target === 'cash' && allowed(permissions, 'cannotTakeCashPayment')) return { kind: 'notice', notice: NOTICES.noCash, handOver: true };
  if (s.restrictOutOfStockProducts) {
    const short = outOfStockLines(cart.lines);
    if (short.length > 0) {
      const message = `Stoğu yetersiz ürünlerle ödeme alınamaz: ${short.map((l) => l.name).join(', ')}`;
      return { kind: 'notice', notice: { title: 'Stok yetersiz', message }, handOver: true };
    }
  }
  const staff = context.staff || cart.staff || undefined;
  let ctx = context;
  // A cart that carries an e-invoice is paid with it, and only while it is the cart it was issued for.
  const carried = env.carried;
  if (carried && !ctx.invoiced) {
    if (!carried.matches) return { kind: 'notice', notice: carried.notice, handOver: later };
    ctx = { ...ctx, invoiceDone: true, invoiceCompanyId: carried.company, invoiced: invoicedCartOf(cart) };
  } else if (stage <= 3 && target !== 'split' && s.printInvoiceInQuickSale && !ctx.invoiceDone) {
    return { kind: 'open', sheet: { kind: 'confirmInvoice', target, context: { ...ctx, staff } }, handOver: later };
  }
  const invoiced = ctx.invoiced;
  if (target === 'cari' || target === 'hizliCari') {
    const quick = target === 'hizliCari' ? s.hizliCari?._id : undefined;
    const account = ctx.invoiceCompanyId || (target === 'cari' ? ctx.accountId : quick);
    if (!account) {
      if (target === 'hizliCari') return { kind: 'notice', notice: NOTICES.noQuickAccount, handOver: true };
      return { kind: 'open', sheet: { kind: 'pickAccount', purpose: 'cari', target, context: { ...ctx, invoiceDone: true, staff } }, handOver: later };
    }
    return { kind: 'pay', payment: { paymentType: CARI, staff: ctx.staff, account, invoiced }, handOver: later };
  }
  if (target === 'cash') return { kind: 'open', sheet: { kind: 'cash', staff: ctx.staff, invoiced }, handOver: later };
  if (target === 'split') return { kind: 'open', sheet: { kind: 'split' }, handOver: later };
  if (target === 'other') return { kind: 'open', sheet: { kind: 'other', staff: ctx.staff, invoiced }, handOver: later };
  const card = cardPaymentType(config.paymentTypes);
  if (card.commissionOptions.length > 0) return { kind: 'open', sheet: { kind: 'bank', type: card, staff: ctx.staff, invoiced }, handOver: later };
  return { kind: 'pay', payment: { paymentType: CARD, staff: ctx.staff, invoiced }, handOver: true };
}

/** The pay-bar buttons in order, with whether each shows. */
export function payButtons(config: SaleConfig, permissions: Permissions): { label: string; target: PaymentTarget }[] {
  const s = config.settings;
  const out: { label: string; target: PaymentTarget }[] = [
    { label: 'Nakit', target: 'cash' },
    { label: 'Kart', target: 'card' },
    { label: 'Cari', target: 'cari' },
  ];
  if (s.hizliSatistaHizliCariButonu && s.hizliCari?._id) out.push({ label: 'Hızlı Cari', target: 'hizliCari' });
  if (allowed(permissions, 'diger') && otherPaymentTypes(config.paymentTypes).length > 0) out.push({ label: 'Diğer', target: 'other' });
  out.push({ label: 'Parçalı', target: 'split' });
  return out;
}

/** The types the split sheet offers: cash, card, then the others when the user may take them. */
export function splitTypes(config: SaleConfig, permissions: Permissions): PaymentType[] {
  const cash = config.paymentTypes.find((t) => t.name === CASH) ?? { name: CASH, commissionOptions: [] };
  const others = allowed(permissions, 'diger') ? otherPaymentTypes(config.paymentTypes) : [];
  return [cash, cardPaymentType(config.paymentTypes), ...others];
}

// ---- requests ----

/** What every request of a cart carries: the finalized lines, discount, note, key and staff. */
function cartPart(cart: SaleCartState, staff: string | undefined) {
  const f = finalizeCart(cart.lines, cart.discount, staff ?? null);
  return {
    total: f.total,
    fields: {
      items: f.items,
      discount: f.discount,
      note: cart.note,
      paymentRequestId: cart.paymentRequestId,
      ...(staff ? { saleStaff: staff } : {}),
    },
  };
}

export function singleRequest(cart: SaleCartState, p: SinglePayment, closedBy: string): QuickSaleRequest {
  const { total, fields } = cartPart(cart, p.staff || cart.staff || undefined);
  const payment: SalePayment = { type: 'amount', item: 'Tutarsal Ödeme', price: total, paymentType: p.paymentType };
  if (p.commission) payment.cardCommission = { bankName: p.commission.bankName, rate: p.commission.rate };
  const account = p.paymentType === CARI ? (p.account ?? null) : null;
  return { payments: [payment], paymentType: p.paymentType, closedBy, ...fields, account, crmCustomer: account };
}

export function splitRequest(cart: SaleCartState, pays: readonly SalePayment[], closedBy: string): QuickSaleRequest {
  const { fields } = cartPart(cart, cart.staff || undefined);
  return { payments: [...pays], closedBy, ...fields, account: null, crmCustomer: null };
}

/**
 * Before a pending payment goes again: it goes only to the server that has it (another address
 * only on the user's word that it is the same server; a payment whose server is unknown never),
 * and only for a user who may take it now.
 */
export function resendRefusal(cart: SaleCartState, branch: Branch, permissions: Permissions, sameServerConfirmed = false): Notice | null {
  if (cart.pending === null) return null;
  if (!readablePending(cart.pending)) return NOTICES.unreadablePending;
  const place = pendingPlace(cart, branch);
  if (place.kind === 'unowned') return NOTICES.unownedPending;
  if (place.kind === 'elsewhere' && !sameServerConfirmed) return { ...NOTICES.otherServer, message: elsewhereMessage(place) };
  if (!allowed(permissions, 'canTakePayment')) return NOTICES.noRight;
  if (cart.pending.payments.some((p) => p.paymentType === CASH) && allowed(permissions, 'cannotTakeCashPayment')) return NOTICES.noCash;
  return null;
}

// ---- the submission ----

export type AfterPaymentOutcome = { warnings: string[]; mobileReceipt: import('../../printing/receipts').InfoReceipt | null };

export type SubmitOutcome =
  | { kind: 'paid'; sale: ClosedSale; change: number; warnings: string[]; mobileReceipt: AfterPaymentOutcome['mobileReceipt'] }
  | { kind: 'refused'; message: string }
  | { kind: 'unsure'; message: string }
  /** The stored cart changed in another window; the screen now shows it and nothing was sent. */
  | { kind: 'changed'; message: string };

export type SubmitDeps = {
  submit(request: QuickSaleRequest): Promise<ClosedSale>;
  /** The steps after the sale, planned before its cart is emptied so they are kept with it. */
  plan?(sale: ClosedSale, request: QuickSaleRequest): Promise<AfterPlan>;
  /** Runs the steps after the sale (those of the plan, when there is one). */
  afterPayment(sale: ClosedSale, request: QuickSaleRequest, plan?: AfterPlan): Promise<AfterPaymentOutcome>;
  /** The cart's payment in doubt as stored, or null. */
  pending(): unknown;
  /** Stores the payment in doubt (null: none), unless the stored cart changed meanwhile. */
  setPending(request: QuickSaleRequest | null, owner?: PendingOwner): Promise<CartWrite>;
  /** Empties the cart of the sale paid under the key on the device, with the steps after it, unless the stored cart moved on from it. */
  completeSale(paidKey: string, after?: AfterSale | null): Promise<CartCompletion>;
  /** The sale under the key is stored: the e-invoice its cart carried is done with. */
  carried(paidKey: string): Promise<void>;
  /** Holds the steps after the sale under the key while they run here (no other opening takes them up). */
  holdAfter?<T>(paidKey: string, work: () => Promise<T>): Promise<T>;
  /** Reads the stored cart again; a changed one is taken over by the screen. */
  recheck(): Promise<CartCheck>;
  owner(): PendingOwner;
  /** A payment of the cart on its way, from this visit of the screen or an earlier one. */
  sending(): Sending;
  setSending(sending: Sending): void;
};

export const REENTRY_HOLD_MS = 800;
export const NOT_STORED = 'Ödeme cihaza kaydedilemediği için gönderilmedi; tekrar deneyin.';
export const W_AFTER_PAYMENT = 'Fiş kaydedildi ancak ödeme sonrası adımlar tamamlanamadı.';
export const W_SETTLED_ELSEWHERE = 'Satış başka bir sekmede tamamlandı; stok ve fiş orada işlendi.';
export const W_MOVED_ON =
  'Satış kaydedildi, ancak sepet bu arada başka bir sekmede yeni anahtarla başlatılmıştı: stok düşülmedi ve fiş basılmadı. Stoğu ve fişi kontrol edin.';
export const EMPTY_SALE = 'Sepet boş; ödeme gönderilmedi.';
export const NOT_CLEARED =
  'Satış kaydedildi ancak boşalan sepet cihaza yazılamadı; stok düşülmedi ve fiş basılmadı. "Tekrar Dene" ile satışı tamamlayın (çift kayıt oluşmaz).';

const sameRequest = (a: unknown, b: QuickSaleRequest) => a === b || JSON.stringify(a) === JSON.stringify(b);

const CHANGED: SubmitOutcome = { kind: 'changed', message: CART_CHANGED_MESSAGE };

/**
 * One submission at a time: the lock is taken before any waiting, so two presses in one instant
 * send once, and it is held 800 ms past the end. The stored cart is read again first: when another
 * window changed it, nothing leaves. The request is on the device, and the cart locked, before it
 * leaves: a kill or a reload while it is out finds it pending under its key. Only a certain answer
 * clears it, and a key in doubt never goes with another body. A paid sale empties the cart (new
 * key) on the device before any step after payment runs, so neither a failing step nor a restart
 * can lead to those steps running twice; until it is emptied the sale stays pending.
 * `sameServer`: the user said the server set now is the one the pending payment went to.
 */
export function createSubmitter() {
  let lock = false;
  return {
    locked: () => lock,
    async submit(request: QuickSaleRequest, change: number, deps: SubmitDeps, sameServer = false): Promise<SubmitOutcome | null> {
      const held = deps.pending();
      const resend = held !== null;
      if (lock || deps.sending() !== null || (resend && !sameRequest(held, request))) return null;
      // A sale of nothing never leaves, whatever built it.
      if (request.items.length === 0) return { kind: 'refused', message: EMPTY_SALE };
      lock = true;
      deps.setSending(resend ? 'resend' : 'new');
      try {
        const stored = await deps.recheck();
        if (stored === 'changed') return CHANGED;
        if (stored === 'unreadable') return { kind: 'refused', message: DEVICE_READ_MESSAGE };
        if (!resend || sameServer) {
          const written = await deps.setPending(request, deps.owner());
          if (written === 'changed') return CHANGED;
          if (written === 'failed') {
            if (!resend) void deps.setPending(null);
            return { kind: 'refused', message: NOT_STORED };
          }
        }
        let sale: ClosedSale;
        try {
          sale = await deps.submit(request);
        } catch (e) {
          const message = (e instanceof Error && e.message) || PAYMENT_FAILED;
          if (e instanceof SalePaymentError && !e.uncertain) {
            // Nothing was recorded: a first send leaves the cart as it was; a resend stays pending.
            if (!resend) void deps.setPending(null);
            return { kind: 'refused', message };
          }
          // Anything but a clear refusal may have been recorded: it stays pending under its key.
          return { kind: 'unsure', message };
        }
        const paid = async (): Promise<SubmitOutcome> => {
          // The emptied cart is on the device before any step after payment leaves, with those steps
          // in the same write: a kill in between neither finds the paid sale pending nor loses them.
          const plan = deps.plan ? await deps.plan(sale, request).catch(() => undefined) : undefined;
          const after = plan ? { key: request.paymentRequestId, steps: keptSteps(plan) } : null;
          const emptied = await deps.completeSale(request.paymentRequestId, after);
          if (emptied === 'failed') return { kind: 'unsure', message: NOT_CLEARED };
          // Stored, the sale carries its e-invoice: its record goes only now.
          await deps.carried(request.paymentRequestId);
          // Not this tab's to settle: its steps ran there, or the user there chose to start anew.
          if (emptied === 'settledElsewhere') return { kind: 'paid', sale, change, warnings: [W_SETTLED_ELSEWHERE], mobileReceipt: null };
          if (emptied === 'movedOn') return { kind: 'paid', sale, change, warnings: [W_MOVED_ON], mobileReceipt: null };
          let steps: AfterPaymentOutcome;
          try {
            steps = await deps.afterPayment(sale, request, plan);
          } catch {
            steps = { warnings: [W_AFTER_PAYMENT], mobileReceipt: null };
          }
          return { kind: 'paid', sale, change, ...steps };
        };
        return await (deps.holdAfter ? deps.holdAfter(request.paymentRequestId, paid) : paid());
      } finally {
        deps.setSending(null);
        setTimeout(() => {
          lock = false;
        }, REENTRY_HOLD_MS);
      }
    },
  };
}

export const confirmPayMessage = (total: number) => `Ödeme almak istediğinize emin misiniz? Tutar: ${money(total)}`;
