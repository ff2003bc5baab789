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

export const W_STOCK = 'Fiş kaydedildi ancak stok güncellenemedi.';
export const W_ORDER_FAILED = 'Fiş kaydedildi ancak sipariş fişi yazdırılamadı.';
export const W_ORDER_NO_PRINTER = 'Sipariş fişi yazıcısı tanımlı olmadığı için yazdırılmadı.';
export const W_CARI = 'Cari bilgisi alınamadı; adisyon cari bilgisi olmadan basılacak.';
export const W_RECEIPT_FAILED = 'Fiş kaydedildi ancak adisyon yazdırılamadı.';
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

export async function afterPayment(
  branch: Branch,
  sale: ClosedSale,
  ctx: AfterPaymentContext,
  deps: AfterPaymentDeps,
): Promise<AfterPaymentResult> {
  const warnings: string[] = [];
  let mobileReceipt: InfoReceipt | null = null;
  if (!ctx.settings.disableStock) {
    const items = sale.items
      .filter((i) => i.status !== 'cancelled')
      .map((i) => (i.realID ? { ...i, id: i.realID } : i));
    if (items.length > 0) {
      try {
        await postOrThrow(branch, '/update-stocks', { type: 'decrease', items });
      } catch {
        warnings.push(W_STOCK);
      }
    }
  }
  if (ctx.canPrintReceipt && sale.pays.some((p) => p.paymentType === CARI)) {
    if (!ctx.checkPrinter) warnings.push(W_ORDER_NO_PRINTER);
    else {
      try {
        await printRequest(branch, 'order', orderTicketRequest(sale, ctx.staffName, ctx.checkPrinter));
      } catch {
        warnings.push(W_ORDER_FAILED);
      }
    }
  }
  if (ctx.canPrintReceipt) {
    if (await getSavedPrinter()) {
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
    } else if (ctx.checkPrinter) {
      try {
        await printRequest(branch, 'check', saleReceiptRequest(sale, ctx.staffName, ctx.checkPrinter));
      } catch {
        warnings.push(W_RECEIPT_FAILED);
      }
    } else warnings.push(W_RECEIPT_NO_PRINTER);
  }
  return { warnings, mobileReceipt };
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
