// The steps after a recorded sale (stock, order ticket, receipt) and the unpaid bill. None of them
// can undo or fail the sale: each failing step becomes a warning of the done dialog.
import { judged, verdictError } from '../core/replyVerdict';
import { requestRaw } from '../core/request';
import type { Branch } from '../core/settings';
import { fetchShopName } from '../core/shopName';
import { roundPlain } from '../kit/money';
import { getSavedPrinter, printInfoReceipt } from '../printing/printService';
import { cariName, infoReceiptFromCart, infoReceiptFromSale, isCariPayment, type InfoReceipt, type InfoReceiptCari } from '../printing/receipts';
import type { PrintableParty } from '../printing/receiptSources';
import {
  billRequest,
  orderTicketRequest,
  receiptPrintPath,
  saleReceiptRequest,
  type ReceiptPrintType,
} from '../printing/serverPrint';
import type { Json } from '../core/readers';
import { planned, runAfterStep, type AfterDeps, type AfterStep } from './afterSale';
import type { FinalizedCart } from './cart';
import { CARI, type SaleSettings } from './saleConfig';
import type { ClosedSale } from './submitSale';

export type AfterPaymentContext = {
  settings: Pick<SaleSettings, 'disableStock' | 'printCariBalanceOnCheck'>;
  checkPrinter: string | null;
  canPrintReceipt: boolean;
  staffName: string;
  accountId: string | null;
};

export type AfterPaymentResult = { warnings: string[]; mobileReceipt: InfoReceipt | null };

/** The account fields the receipt's account block reads. */
export type ReceiptAccount = PrintableParty & { remainingAmount: number };

export type AfterPaymentDeps = { readAccount(branch: Branch, accountId: string): Promise<ReceiptAccount> };

export const W_ORDER_NO_PRINTER = 'Sipariş fişi yazıcısı tanımlı olmadığı için yazdırılmadı.';
export const W_CARI = 'Cari bilgisi alınamadı; adisyon cari bilgisi olmadan basılacak.';
export const W_RECEIPT_NO_PRINTER = 'Adisyon yazıcısı tanımlı olmadığı için fiş yazdırılmadı.';
export const NO_CHECK_PRINTER = 'Adisyon yazıcısı tanımlı değil.';
export const BILL_TITLE = 'HESAP FİŞİ';
const REQUEST_FAILED = 'İstek başarısız.';

/** A write judged by its reply: anything but a readable success throws, worded by the verdict. */
async function postOrThrow(branch: Branch, path: string, body: unknown): Promise<void> {
  const verdict = await judged(() => requestRaw(branch, 'POST', path, body), REQUEST_FAILED);
  if (verdict.kind !== 'taken') throw verdictError(verdict);
}

const printRequest = (branch: Branch, type: ReceiptPrintType, body: unknown) => postOrThrow(branch, receiptPrintPath(type), body);

const shopNameOrEmpty = (branch: Branch) => fetchShopName(branch).catch(() => '');

async function saleCari(
  branch: Branch,
  sale: ClosedSale,
  accountId: string,
  withBalance: boolean,
  deps: AfterPaymentDeps,
): Promise<InfoReceiptCari> {
  const account = await deps.readAccount(branch, accountId);
  const name = cariName(account);
  if (!withBalance) return { name, balance: null };
  const paidOther = sale.pays.filter((p) => !isCariPayment(p.paymentType)).reduce((s, p) => s + p.price, 0);
  const receipt = roundPlain(sale.total - paidOther, 2);
  const current = account.remainingAmount;
  return { name, balance: { previous: current - receipt, receipt, current } };
}

/** What runs after the sale, in order: a step kept with the sale, or a fixed warning; and whether the receipt is the phone's. */
export type AfterPlan = { entries: ({ step: AfterStep } | { warning: string })[]; phoneReceipt: boolean };

/** The steps after a paid sale, planned before its cart is emptied so they are kept with it. */
export async function planAfterPayment(sale: ClosedSale, ctx: AfterPaymentContext): Promise<AfterPlan> {
  const entries: AfterPlan['entries'] = [];
  if (!ctx.settings.disableStock) {
    const items = sale.items.filter((i) => i.status !== 'cancelled').map((i) => (i.realID ? { ...i, id: i.realID } : i));
    if (items.length > 0) entries.push({ step: planned('stock', { type: 'decrease', items } as unknown as Json) });
  }
  if (ctx.canPrintReceipt && sale.pays.some((p) => p.paymentType === CARI)) {
    if (!ctx.checkPrinter) entries.push({ warning: W_ORDER_NO_PRINTER });
    else entries.push({ step: planned('order', orderTicketRequest(sale, ctx.staffName, ctx.checkPrinter) as unknown as Json) });
  }
  let phoneReceipt = false;
  if (ctx.canPrintReceipt) {
    if (await getSavedPrinter()) phoneReceipt = true;
    else if (ctx.checkPrinter) entries.push({ step: planned('check', saleReceiptRequest(sale, ctx.staffName, ctx.checkPrinter) as unknown as Json) });
    else entries.push({ warning: W_RECEIPT_NO_PRINTER });
  }
  return { entries, phoneReceipt };
}

/** The steps of a plan as they are kept with the sale. */
export const keptSteps = (plan: AfterPlan): AfterStep[] => plan.entries.flatMap((e) => ('step' in e ? [e.step] : []));

/**
 * Runs a plan: each kept step through `keep` (its index among the kept steps), the fixed warnings
 * in their place, then the receipt for the phone's printer. No step fails or undoes the sale.
 */
export async function runAfterPayment(
  branch: Branch,
  sale: ClosedSale,
  ctx: AfterPaymentContext,
  plan: AfterPlan,
  deps: AfterPaymentDeps & Partial<AfterDeps>,
): Promise<AfterPaymentResult> {
  const warnings: string[] = [];
  let index = 0;
  for (const e of plan.entries) {
    if ('warning' in e) {
      warnings.push(e.warning);
      continue;
    }
    const w = await runAfterStep(branch, index, e.step, { keep: deps.keep ?? (async () => undefined) });
    index += 1;
    if (w) warnings.push(w);
  }
  let mobileReceipt: InfoReceipt | null = null;
  if (plan.phoneReceipt) {
    const accountId = ctx.accountId;
    const onAccount = accountId !== null && accountId !== '' && sale.pays.some((p) => isCariPayment(p.paymentType));
    const [shopName, cari] = await Promise.all([
      shopNameOrEmpty(branch),
      onAccount
        ? saleCari(branch, sale, accountId, ctx.settings.printCariBalanceOnCheck, deps).catch(() => {
            warnings.push(W_CARI);
            return null;
          })
        : Promise.resolve(null),
    ]);
    mobileReceipt = { ...infoReceiptFromSale(sale, ctx.staffName), shopName, cari };
  }
  return { warnings, mobileReceipt };
}

/** The steps after a paid sale, planned and run at once (nothing kept). */
export async function afterPayment(branch: Branch, sale: ClosedSale, ctx: AfterPaymentContext, deps: AfterPaymentDeps): Promise<AfterPaymentResult> {
  return runAfterPayment(branch, sale, ctx, await planAfterPayment(sale, ctx), deps);
}

export async function printBill(
  branch: Branch,
  cart: FinalizedCart,
  o: { checkPrinter: string | null; staffName: string; note: string },
): Promise<void> {
  if (await getSavedPrinter()) {
    const shopName = await shopNameOrEmpty(branch);
    await printInfoReceipt({ ...infoReceiptFromCart(cart, o.staffName, o.note), shopName }, BILL_TITLE, 1);
    return;
  }
  if (!o.checkPrinter) throw new Error(NO_CHECK_PRINTER);
  await printRequest(branch, 'check', billRequest(cart, o.staffName, o.note, o.checkPrinter));
}
