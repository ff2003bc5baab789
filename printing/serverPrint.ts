// Asking the back office to print (POST /receipt), and the receipt of a payment on an account.
import { apiMessage } from '../core/api';
import { getJson, postJson } from '../core/request';
import { asList, asObject, asText, isObject } from '../core/readers';
import type { Branch } from '../core/settings';
import { roundPlain } from '../kit/money';
import { errorMessage, getSavedPrinter, partialCopiesMessage, printReceiptBytes } from './printService';
import { encodeCariPayReceipt, receiptMoney, type CariPayReceipt } from './receipts';
import { cartTotal, isCounted, type PrintableCart, type PrintableLine, type PrintableSale } from './receiptSources';

export type ReceiptPrintType = 'check' | 'order';

/**
 * The body built further down carries no type of its own, so each request has to be posted under
 * the path that matches its builder: `order` for orderTicketRequest, `check` for the others.
 */
export function receiptPrintPath(type: ReceiptPrintType): string {
  return `/receipt?type=${type}`;
}

/**
 * The literal types pin what is the same in every request: order number 0, one person, no table.
 * `pays` is an empty string for order tickets and bills, but an array for sales and payments on
 * account, even when that array is empty.
 */
export type ReceiptPrintData = {
  receiptId?: string;
  orderNo: 0;
  totalPerson: 1;
  adisyonNo: number | null;
  fisNo: number | null;
  adisyonBarkod: string;
  staffName: string;
  tableId: null;
  tableName: null;
  accountName?: string;
  note: string;
  pays: unknown[] | '';
  paymentType: string;
  discount: number;
  billTotal: number;
};

/**
 * The same sum appears three times, as `data.billTotal`, `billTotal` and `total`; printRequest
 * fills the outer two from the inner one so they cannot drift apart.
 */
export type ReceiptPrintRequest = {
  data: ReceiptPrintData;
  qrCode: null;
  printer: string;
  items: unknown[];
  allItems: unknown[];
  billTotal: number;
  total: number;
};

/**
 * What a builder has to supply; the four omitted fields are constants that printData sets itself.
 */
type DataFields = Omit<ReceiptPrintData, 'orderNo' | 'totalPerson' | 'tableId' | 'tableName'>;

// Key order is part of the wire form: the back office's templates read the body as sent.
function printData(f: DataFields): ReceiptPrintData {
  // Filled step by step because JSON.stringify writes such keys in the order they were added.
  // Merging the steps or moving one would change the body's key order.
  const data: Partial<ReceiptPrintData> = {};
  // An empty id is left out like a missing one, whereas `accountName` below is left out only when
  // undefined, so an empty account name is still sent.
  if (f.receiptId) data.receiptId = f.receiptId;
  Object.assign(data, {
    orderNo: 0,
    totalPerson: 1,
    adisyonNo: f.adisyonNo,
    fisNo: f.fisNo,
    adisyonBarkod: f.adisyonBarkod,
    staffName: f.staffName,
    tableId: null,
    tableName: null,
  });
  if (f.accountName !== undefined) data.accountName = f.accountName;
  Object.assign(data, { note: f.note, pays: f.pays, paymentType: f.paymentType, discount: f.discount, billTotal: f.billTotal });
  // The cast hides missing keys from the compiler: a field newly added to ReceiptPrintData must
  // also be assigned above, at its place in the order.
  return data as ReceiptPrintData;
}

/**
 * No discount is subtracted here; it travels separately in `data.discount`, and both totals repeat
 * `data.billTotal` as given.
 */
function printRequest(data: ReceiptPrintData, printer: string, items: unknown[], allItems: unknown[]): ReceiptPrintRequest {
  return { data, qrCode: null, printer, items, allItems, billTotal: data.billTotal, total: data.billTotal };
}

/** The order ticket of an on-account sale (type "order"). */
export function orderTicketRequest<L extends PrintableLine>(sale: PrintableSale<L>, staffName: string, printer: string): ReceiptPrintRequest {
  const billTotal = cartTotal(sale.items);
  const data = printData({
    adisyonNo: sale.adisyonNo,
    fisNo: sale.fisNo,
    adisyonBarkod: sale.adisyonBarkod,
    staffName,
    note: sale.note,
    pays: '',
    paymentType: sale.paymentLabel,
    discount: sale.discount,
    billTotal,
  });
  // `items` holds just the lines that isCounted accepts, while `allItems` keeps the whole list, so
  // the two may differ in length.
  return printRequest(data, printer, sale.items.filter(isCounted), sale.items);
}

/** The receipt of a paid sale on the check printer (type "check"). */
export function saleReceiptRequest<L extends PrintableLine>(sale: PrintableSale<L>, staffName: string, printer: string): ReceiptPrintRequest {
  const data = printData({
    receiptId: sale.id,
    adisyonNo: sale.adisyonNo,
    fisNo: sale.fisNo,
    adisyonBarkod: sale.adisyonBarkod,
    staffName,
    note: sale.note,
    pays: sale.pays,
    paymentType: sale.paymentLabel,
    discount: sale.discount,
    billTotal: cartTotal(sale.items),
  });
  return printRequest(data, printer, sale.items.filter(isCounted), sale.items);
}

/** The bill of an unpaid cart (type "check"). */
export function billRequest<L extends PrintableLine>(cart: PrintableCart<L>, staffName: string, note: string, printer: string): ReceiptPrintRequest {
  // An unpaid cart has no receipt numbers or payments, hence the nulls and empty strings. The
  // total is taken from `cart.total` as it stands, not worked out with cartTotal as for a sale.
  const data = printData({
    adisyonNo: null,
    fisNo: null,
    adisyonBarkod: '',
    staffName,
    note,
    pays: '',
    paymentType: '',
    discount: cart.discount,
    billTotal: cart.total,
  });
  return printRequest(data, printer, cart.items.filter(isCounted), cart.items);
}

/**
 * Puts the balances into the free-text note, one per line. Collecting 200 on a balance of 500
 * gives the title, then the amounts 500, 200 and 300; a description adds a fifth line unless it is
 * blank after trimming.
 */
export function cariPayNote(receipt: CariPayReceipt): string {
  const lines = [
    receipt.title,
    `İlk Bakiye: ${receiptMoney(receipt.balance.previous)}`,
    `İşlem Tutarı: ${receiptMoney(receipt.amount)}`,
    `Son Bakiye: ${receiptMoney(receipt.balance.current)}`,
  ];
  const description = receipt.description.trim();
  if (description !== '') lines.push(`Açıklama: ${description}`);
  return lines.join('\n');
}

/** The payment-on-account receipt printed by the back office (type "check"). */
export function cariPayRequest(receipt: CariPayReceipt, printer: string): ReceiptPrintRequest {
  const paymentType = receipt.paymentType ?? '';
  // The payment is presented as one product line of quantity 1, so the line's price equals the
  // bill total. With title "ÖDEME MAKBUZU" and type "Nakit" the name reads "ÖDEME MAKBUZU
  // (Nakit)"; without a type the brackets go too.
  const item = {
    name: paymentType ? `${receipt.title} (${paymentType})` : receipt.title,
    price: receipt.amount,
    quantity: 1,
    status: '',
  };
  const data = printData({
    adisyonNo: null,
    fisNo: null,
    adisyonBarkod: '',
    staffName: receipt.staff,
    accountName: receipt.cariName,
    note: cariPayNote(receipt),
    pays: paymentType ? [{ type: 'amount', paymentType, price: receipt.amount }] : [],
    paymentType,
    discount: 0,
    billTotal: receipt.amount,
  });
  return printRequest(data, printer, [item], [item]);
}

// ---- payment on account ----

export type CariPayAction = 'tahsilat' | 'payment' | 'debt';

export const CARI_PAY_TITLES: Readonly<Record<CariPayAction, string>> = {
  tahsilat: 'TAHSİLAT MAKBUZU',
  payment: 'ÖDEME MAKBUZU',
  debt: 'BORÇ FİŞİ',
};

/**
 * `previousBalance` is the balance before this movement. Whether `amount` raises or lowers it
 * follows from `action`, not from the sign of the amount.
 */
export type CariPayPrintRequest = {
  action: CariPayAction;
  accountId: string;
  cariName: string;
  previousBalance: number;
  amount: number;
  paymentType: string | null;
  description: string;
  staff: string;
  userPrinters: string[];
};

export type CariPayTarget = { kind: 'mobile' } | { kind: 'server'; printer: string };

/**
 * Made by prepareCariPayPrint and consumed by printCariPay, which follows the stored target and
 * does not choose between the two kinds again.
 */
export type CariPayPrintJob = { target: CariPayTarget; receipt: CariPayReceipt };

export const MSG_RECEIPT_NOT_PRINTED = 'Makbuz yazdırılamadı.';

/** The first printer of the list that is one of the user's and prints checks. */
export function pickCheckPrinter(printersBody: unknown, userPrinterIds: string[]): string | null {
  // The order of the server's list decides when several printers fit, not the order of the user's
  // ids.
  for (const entry of asList(printersBody)) {
    const o = asObject(entry);
    const id = asText(o._id).trim() || asText(o.id).trim();
    // Accepts an array or a comma-separated string: "order, check" becomes ["order", "check"].
    // Array entries that are not strings become empty and so cannot match "check".
    const types = Array.isArray(o.type)
      ? o.type.map((t) => (typeof t === 'string' ? t.trim() : ''))
      : asText(o.type)
          .trim()
          .split(',')
          .map((t) => t.trim());
    if (id !== '' && userPrinterIds.includes(id) && types.includes('check')) return id;
  }
  return null;
}

/**
 * A failed request gives the same null as a list with no suitable printer, so the caller handles
 * both alike.
 */
async function serverCheckPrinter(branch: Branch, userPrinters: string[]): Promise<string | null> {
  try {
    return pickCheckPrinter(await getJson(branch, '/printers', { fallback: '' }), userPrinters);
  } catch {
    return null;
  }
}

/**
 * What the receipt reads the business name and the account's new balance with. The accounts side
 * hands in its own account service: printing cannot import it, since accounts prints through here.
 */
export type CariPayLookups = {
  shopName(branch: Branch): Promise<string>;
  remainingAmount(branch: Branch, accountId: string): Promise<number>;
};

export async function prepareCariPayPrint(
  branch: Branch,
  request: CariPayPrintRequest,
  lookups: CariPayLookups,
): Promise<CariPayPrintJob | null> {
  let target: CariPayTarget;
  // A printer saved on the device wins; the server's list is requested only when there is none.
  if (await getSavedPrinter()) target = { kind: 'mobile' };
  else {
    const printer = await serverCheckPrinter(branch, request.userPrinters);
    // Null tells the caller there is nowhere to print. It returns before the lookups, so these are
    // not made in vain.
    if (!printer) return null;
    target = { kind: 'server', printer };
  }
  // The plain value rounded (no epsilon), as the ledger's own rows are.
  const fallback = roundPlain(
    request.action === 'tahsilat' ? request.previousBalance - request.amount : request.previousBalance + request.amount,
  );
  // Each lookup catches its own rejection, so a missing name or balance does not stop the receipt.
  // The fallback balance for 200 on 500 is 300 for `tahsilat` and 700 for the other actions.
  const [shopName, current] = await Promise.all([
    lookups.shopName(branch).catch(() => ''),
    lookups.remainingAmount(branch, request.accountId).catch(() => fallback),
  ]);
  return {
    target,
    receipt: {
      shopName,
      title: CARI_PAY_TITLES[request.action],
      date: new Date(),
      cariName: request.cariName,
      staff: request.staff,
      paymentType: request.paymentType || null,
      amount: request.amount,
      description: request.description,
      balance: { previous: request.previousBalance, current },
    },
  };
}

async function postCariPayCopy(branch: Branch, body: ReceiptPrintRequest): Promise<void> {
  // Only the body's message is the printer's word; a gateway's text page is not.
  await postJson(branch, receiptPrintPath('check'), body, {
    fallback: MSG_RECEIPT_NOT_PRINTED,
    mapError: (reply) => apiMessage(isObject(reply) ? reply : {}, MSG_RECEIPT_NOT_PRINTED),
  });
}

/**
 * Prints the prepared job and rejects when a copy fails. On the server path a count of zero or
 * less posts nothing and still resolves.
 */
export async function printCariPay(branch: Branch, job: CariPayPrintJob, copies: number): Promise<void> {
  if (job.target.kind === 'mobile') {
    // The receipt is encoded once and the number of copies handed on, so the loop below serves the
    // server path alone.
    await printReceiptBytes(encodeCariPayReceipt(job.receipt), copies);
    return;
  }
  const body = cariPayRequest(job.receipt, job.target.printer);
  // Copies go one after another, each awaited, so on a failure `i` is exactly the number of posts
  // that succeeded before it.
  for (let i = 0; i < copies; i += 1) {
    try {
      await postCariPayCopy(branch, body);
    } catch (e) {
      const message = errorMessage(e, MSG_RECEIPT_NOT_PRINTED);
      // With nothing printed yet the original error is passed on, keeping its class and details
      // for the caller.
      if (i === 0) throw e instanceof Error ? e : new Error(message);
      // Later failures say how far printing got: if the third of three copies fails, the message
      // is built from 2 and 3. The remaining copies are not tried.
      throw new Error(partialCopiesMessage(i, copies, message));
    }
  }
}
