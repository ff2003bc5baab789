// The one quick-sale cart of the device as a record, and every change to it as a pure step.
import { addLine, finalizeCart, newPaymentRequestId, round3, type CartItem, type ReceiptDiscount, type SalePayment } from './cart';
import { isObject } from './readers';
import { readAfterSale, type AfterSale, type AfterStep } from './afterSale';
import type { QuickSaleRequest } from './submitSale';

/** Who started a payment in doubt: the server it went to and the user who sent it. */
export type PendingOwner = { server: string; user: string };

/**
 * An e-invoice an earlier version of the app put on the cart itself (today's carts carry theirs
 * through the device's e-invoice record); read so such a cart stays paid with it.
 */
export type IssuedInvoice = { company: string; invoiceNumber: string; uuid: string; cartKey: string };

export type SaleCartState = {
  lines: CartItem[];
  paymentRequestId: string;
  splitPays: SalePayment[];
  discount: ReceiptDiscount | null;
  staff: string | null;
  note: string;
  pending: QuickSaleRequest | null;
  pendingOwner: PendingOwner | null;
  invoice: IssuedInvoice | null;
  /** The keys of the last sales settled here, newest first: a tab that resent one too runs no step again. */
  settled: string[];
  /** The steps after the last paid sale, kept with the emptied cart until each is done. */
  after: AfterSale | null;
};

/** How many settled keys the record keeps. */
const SETTLED_KEPT = 5;

/** A payment of the cart on its way to the server: a first send or the resend of one in doubt. */
export type Sending = 'new' | 'resend' | null;

export const CART_STORAGE_KEY = '@kivora/sale-cart';

export function freshCart(): SaleCartState {
  return {
    lines: [],
    paymentRequestId: newPaymentRequestId(),
    splitPays: [],
    discount: null,
    staff: null,
    note: '',
    pending: null,
    pendingOwner: null,
    invoice: null,
    settled: [],
    after: null,
  };
}

export const isLocked = (s: SaleCartState): boolean => s.pending !== null || s.splitPays.length > 0;

/** A stored payment in doubt that can go again as it is: a record with its lists, its user and its key. */
export function readablePending(v: unknown): v is QuickSaleRequest {
  return (
    isObject(v) &&
    Array.isArray(v.payments) &&
    v.payments.every(isObject) &&
    Array.isArray(v.items) &&
    v.items.every(isObject) &&
    typeof v.closedBy === 'string' &&
    typeof v.paymentRequestId === 'string' &&
    v.paymentRequestId !== ''
  );
}

function readOwner(v: unknown): PendingOwner | null {
  return isObject(v) && typeof v.server === 'string' && typeof v.user === 'string' ? { server: v.server, user: v.user } : null;
}

function readInvoice(v: unknown): IssuedInvoice | null {
  if (!isObject(v)) return null;
  const { company, invoiceNumber, uuid, cartKey } = v;
  return typeof company === 'string' && typeof cartKey === 'string'
    ? { company, invoiceNumber: typeof invoiceNumber === 'string' ? invoiceNumber : '', uuid: typeof uuid === 'string' ? uuid : '', cartKey }
    : null;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const textOrNone = (v: unknown) => v === undefined || v === null || isText(v);
const amountOrNone = (v: unknown) => v === undefined || v === null || isAmount(v);

/** A stored line the sums, the rows and the sale can use as it is; anything less is not guessed at. */
export function readableLine(v: unknown): v is CartItem {
  if (!isObject(v)) return false;
  if (!isText(v.id) || v.id === '' || !isText(v.name) || !isAmount(v.price) || !isAmount(v.quantity)) return false;
  if (![v.realID, v.unit, v.status, v.note].every(textOrNone)) return false;
  return amountOrNone(v.discount) && amountOrNone(v.serviceCharge);
}

/** A stored part-payment the split sheet can count. */
function readablePay(v: unknown): v is SalePayment {
  return isObject(v) && isAmount(v.price) && isText(v.paymentType);
}

function readDiscount(v: unknown): ReceiptDiscount | null {
  return isObject(v) && isText(v.mode) && isAmount(v.value) ? { mode: v.mode, value: v.value } : null;
}

/** What a stored cart held that could not be read and was left out (`after`: the steps after the last sale). */
export type DroppedEntries = { lines: number; pays: number; after?: boolean };

/** The stored text as a cart, with what was left out of it; each field on its own terms, anything unusable fresh. */
export function readStoredCartWhole(text: string | null | undefined): { cart: SaleCartState; dropped: DroppedEntries } {
  const none = { lines: 0, pays: 0 };
  if (!text) return { cart: freshCart(), dropped: none };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { cart: freshCart(), dropped: none };
  }
  if (!isObject(parsed)) return { cart: freshCart(), dropped: none };
  const p = parsed;
  const storedLines: unknown[] = Array.isArray(p.lines) ? p.lines : [];
  const storedPays: unknown[] = Array.isArray(p.splitPays) ? p.splitPays : [];
  const lines = storedLines.filter(readableLine);
  const splitPays = storedPays.filter(readablePay);
  const after = readAfterSale(p.after);
  const cart = {
    lines,
    paymentRequestId: typeof p.paymentRequestId === 'string' && p.paymentRequestId !== '' ? p.paymentRequestId : newPaymentRequestId(),
    splitPays,
    discount: readDiscount(p.discount),
    staff: typeof p.staff === 'string' ? p.staff : null,
    note: typeof p.note === 'string' ? p.note : '',
    pending: (p.pending ?? null) as QuickSaleRequest | null,
    pendingOwner: p.pending ? readOwner(p.pendingOwner) : null,
    invoice: readInvoice(p.invoice),
    settled: Array.isArray(p.settled) ? p.settled.filter((k): k is string => typeof k === 'string').slice(0, SETTLED_KEPT) : [],
    after: after ?? null,
  };
  const dropped: DroppedEntries = { lines: storedLines.length - lines.length, pays: storedPays.length - splitPays.length };
  return { cart, dropped: after === undefined ? { ...dropped, after: true } : dropped };
}

export const readStoredCart = (text: string | null | undefined): SaleCartState => readStoredCartWhole(text).cart;

export type CartOp =
  | { op: 'addItem'; line: CartItem }
  | { op: 'updateLine'; id: string; changes: Partial<CartItem> }
  | { op: 'changeQuantity'; id: string; delta: number }
  | { op: 'removeLine'; id: string }
  | { op: 'clearCart' }
  | { op: 'setDiscount'; discount: ReceiptDiscount | null }
  | { op: 'setStaff'; name: string | null }
  | { op: 'setNote'; text: string }
  | { op: 'addSplitPay'; pay: SalePayment }
  | { op: 'setPending'; request: QuickSaleRequest | null; owner?: PendingOwner | null }
  | { op: 'completeSale'; after?: AfterSale | null }
  | { op: 'afterStep'; key: string; index: number; step: AfterStep }
  | { op: 'restartWithNewKey' };

/** The next record; the same record when the step is refused (nothing to write). */
export function applyCartOp(s: SaleCartState, o: CartOp): SaleCartState {
  const locked = isLocked(s);
  switch (o.op) {
    case 'addItem':
      return locked ? s : { ...s, lines: addLine(s.lines, o.line) };
    case 'updateLine':
      return locked ? s : { ...s, lines: s.lines.map((l) => (l.id === o.id ? { ...l, ...o.changes } : l)) };
    case 'changeQuantity':
      if (locked) return s;
      return {
        ...s,
        lines: s.lines
          .map((l) => (l.id === o.id ? { ...l, quantity: round3(l.quantity + o.delta) } : l))
          .filter((l) => l.quantity > 0),
      };
    case 'removeLine':
      return locked ? s : { ...s, lines: s.lines.filter((l) => l.id !== o.id) };
    case 'clearCart':
      return locked ? s : { ...s, lines: [], discount: null, staff: null, note: '' };
    case 'setDiscount':
      return locked ? s : { ...s, discount: o.discount };
    case 'setNote':
      return locked ? s : { ...s, note: o.text };
    case 'setStaff':
      return { ...s, staff: o.name };
    case 'addSplitPay':
      return s.pending ? s : { ...s, splitPays: [...s.splitPays, o.pay] };
    case 'setPending':
      return { ...s, pending: o.request, pendingOwner: o.request ? (o.owner ?? s.pendingOwner) : null };
    case 'completeSale':
      return {
        ...freshCart(),
        settled: [s.paymentRequestId, ...s.settled.filter((k) => k !== s.paymentRequestId)].slice(0, SETTLED_KEPT),
        after: o.after && o.after.steps.length > 0 ? o.after : null,
      };
    case 'afterStep': {
      if (!s.after || s.after.key !== o.key || !s.after.steps[o.index]) return s;
      const steps = s.after.steps.map((x, i) => (i === o.index ? o.step : x));
      // Every step done: nothing is kept.
      return { ...s, after: steps.every((x) => x.state === 'done') ? null : { ...s.after, steps } };
    }
    case 'restartWithNewKey':
      // Under a new key the cart is another document: an e-invoice it carried stays with the old one.
      return { ...s, pending: null, pendingOwner: null, paymentRequestId: newPaymentRequestId(), invoice: null };
  }
}

/** What an e-invoice was issued for: the finalized lines, amounts and staff of the cart. */
export function invoiceCartKey(s: Pick<SaleCartState, 'lines' | 'discount' | 'staff'>): string {
  const f = finalizeCart(s.lines, s.discount, s.staff);
  return JSON.stringify([f.total, f.items.map((l) => [l.id, l.quantity, l.price, l.discount ?? 0, l.status ?? ''])]);
}
