// One quick sale sent as one keyed payment request, its outcome sorted into paid, refused or in doubt.
import { judgeFailure, judgeReply, type ReplyVerdict } from '../core/replyVerdict';
import { abortError } from '../core/api';
import { requestRaw } from '../core/request';
import type { Branch } from '../core/settings';
import { cartTotal, type CartItem, type SalePayment } from './cart';
import { answerNumber, answerText, asObject, isObject } from './readers';

export type QuickSaleRequest = {
  payments: SalePayment[];
  paymentType?: string;
  closedBy: string;
  items: CartItem[];
  discount: number;
  note: string;
  paymentRequestId: string;
  saleStaff?: string;
  account?: string | null;
  crmCustomer?: string | null;
};

export type ClosedSale = {
  id: string;
  adisyonNo: number | null;
  fisNo: number | null;
  adisyonBarkod: string;
  items: CartItem[];
  pays: SalePayment[];
  paymentLabel: string;
  discount: number;
  note: string;
  user: string;
  total: number;
};

/** uncertain: the server may have recorded the sale; resend the same request with the same key. */
export class SalePaymentError extends Error {
  readonly uncertain: boolean;
  constructor(message: string, uncertain: boolean) {
    super(message);
    this.name = 'SalePaymentError';
    this.uncertain = uncertain;
  }
}

export const PAYMENT_TIMEOUT_MS = 30000;
export const UNREACHED = 'Sunucuya ulaşılamadı. Ödeme alınmış olabilir; tekrar deneyin.';
export const PAYMENT_FAILED = 'Ödeme alınamadı.';
export const RECEIPT_DIFFERS =
  'Sunucu bu ödemenin anahtarıyla başka tutarda bir satış gösterdi; bu satış kaydedilmemiş olabilir. Kapanan Fişler\'den kontrol edin; kaydedilmediyse "Yeni satış" ile yeniden alın.';

/** The PUT /payment body; keys in the order the back office reads them. */
export function paymentBody(r: QuickSaleRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {
    payments: r.payments,
    closedBy: r.closedBy,
    account: r.account ?? null,
    crmCustomer: r.crmCustomer ?? null,
    items: r.items,
    totalPerson: 1,
    note: r.note,
    discount: r.discount,
    paymentRequestId: r.paymentRequestId,
  };
  if (r.paymentType) body.paymentType = r.paymentType;
  if (r.saleStaff) body.saleStaff = r.saleStaff;
  return body;
}

function normalizePay(entry: unknown): SalePayment {
  const o = asObject(entry);
  const pay: SalePayment = {
    type: 'amount',
    item: 'Tutarsal Ödeme',
    price: answerNumber(o.price) ?? 0,
    paymentType: answerText(o.paymentType),
  };
  const c = o.cardCommission;
  if (isObject(c) && answerText(c.bankName) !== '') {
    pay.cardCommission = { bankName: answerText(c.bankName), rate: answerNumber(c.rate) ?? 0 };
  }
  return pay;
}

export function paymentLabelOf(pays: readonly SalePayment[]): string {
  const names: string[] = [];
  for (const p of pays) if (p.paymentType && !names.includes(p.paymentType)) names.push(p.paymentType);
  return names.join(' + ');
}

export function parseClosedSale(answer: unknown, request: QuickSaleRequest): ClosedSale {
  const r = asObject(asObject(answer).receipt);
  const items = Array.isArray(r.items) ? (r.items as CartItem[]) : request.items;
  const pays = Array.isArray(r.pays) && r.pays.length > 0 ? r.pays.map(normalizePay) : request.payments;
  return {
    id: answerText(r._id),
    adisyonNo: answerNumber(r.adisyonNo),
    fisNo: answerNumber(r.fisNo),
    adisyonBarkod: answerText(r.adisyonBarkod),
    items,
    pays,
    paymentLabel: paymentLabelOf(pays),
    discount: answerNumber(r.discount) ?? request.discount,
    note: answerText(r.note),
    user: answerText(r.user) || request.saleStaff || request.closedBy,
    total: cartTotal(items),
  };
}

const paidSum = (pays: readonly SalePayment[]) => pays.reduce((s, p) => s + (typeof p.price === 'number' ? p.price : 0), 0);

// Amounts of two decimals: a kuruş either way is rounding, more is another sale.
const differs = (a: number, b: number) => !(Math.abs(a - b) <= 0.011);

/**
 * Whether the back office answered with another sale than the one sent: the sale a used key first
 * recorded comes back whatever the body holds now (another window's sale under a key this cart
 * still held, or a sale changed after a refusal that had been recorded anyway). Only the amounts
 * tell: the order of lines, fields the app does not send and the back office's numbers do not.
 */
export function otherSale(sale: ClosedSale, request: QuickSaleRequest): boolean {
  return differs(sale.total, cartTotal(request.items)) || differs(paidSum(sale.pays), paidSum(request.payments));
}

function timeout(ms: number, controller: AbortController): { promise: Promise<never>; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(abortError());
    }, ms);
  });
  return { promise, stop: () => clearTimeout(timer) };
}

/**
 * Sends the sale. The back office records at most one sale per paymentRequestId, so anything that
 * leaves the outcome open (no answer, the time-out, a body that cannot be read, a 5xx) is in doubt
 * and the same request must go again; the reply is judged as every write in doubt is. Whatever was
 * taken is paid unless its receipt is of another sale: that is in doubt too, never shown as paid.
 */
export async function submitQuickSale(branch: Branch, request: QuickSaleRequest): Promise<ClosedSale> {
  const controller = new AbortController();
  const timer = timeout(PAYMENT_TIMEOUT_MS, controller);
  let verdict: ReplyVerdict;
  try {
    const reply = await Promise.race([
      requestRaw(branch, 'PUT', '/payment', paymentBody(request), { signal: controller.signal }),
      timer.promise,
    ]);
    verdict = judgeReply(reply, PAYMENT_FAILED, { noAnswer: UNREACHED, unreadable: UNREACHED });
  } catch (e) {
    // No answer at all is "not reached"; a request that never left (no server address) took nothing.
    verdict = judgeFailure(e, PAYMENT_FAILED, { noAnswer: UNREACHED });
  } finally {
    timer.stop();
  }
  if (verdict.kind === 'taken') {
    const sale = parseClosedSale(verdict.body, request);
    if (otherSale(sale, request)) throw new SalePaymentError(RECEIPT_DIFFERS, true);
    return sale;
  }
  throw new SalePaymentError(verdict.message, verdict.kind === 'unsure');
}
