// The fields of sales, carts and closed receipts that printing reads. The sale and closed-receipt
// modules own the full records; any record with these fields can be printed.
import { roundHalfUp } from '../kit/format';
import type { ClosedReceipt, ReceiptParty } from '../reports/closedReceipt';

/** A sale or cart line as printed and as sent back to the server unchanged. */
export type PrintableLine = {
  name: string;
  price: number;
  quantity?: number | null;
  status?: string | null;
  discount?: number | null;
  serviceCharge?: number | null;
};

export type PrintablePay = { paymentType: string; price: number };

/** A paid quick sale as the server confirmed it. */
export type PrintableSale<L extends PrintableLine = PrintableLine, P extends PrintablePay = PrintablePay> = {
  id: string;
  adisyonNo: number | null;
  fisNo: number | null;
  adisyonBarkod: string;
  items: L[];
  pays: P[];
  paymentLabel: string;
  discount: number;
  note: string;
  user?: string;
  total: number;
};

/** A cart made ready for printing, its receipt discount already spread into the lines. */
export type PrintableCart<L extends PrintableLine = PrintableLine> = {
  items: L[];
  gross: number;
  discount: number;
  total: number;
};

/** The party fields a printed receipt names. */
export type PrintableParty = Pick<ReceiptParty, 'name' | 'surname' | 'title' | 'companyName'>;

/** The fields of a closed receipt that printing reads. */
export type PrintableClosedReceipt = Pick<
  ClosedReceipt,
  'type' | 'date' | 'adisyonNo' | 'fisNo' | 'closedBy' | 'user' | 'note' | 'items' | 'discount' | 'serviceCharge' | 'pays'
> & { account?: ClosedReceipt['account'] };

const NOT_COUNTED = ['cancelled', 'waste', 'complimentary'];

/** Cancelled, wasted and complimentary sale lines stay out of every sum. */
export function isCountedLine(line: PrintableLine): boolean {
  return !line.status || !NOT_COUNTED.includes(line.status);
}

/** A quantity of 0 or none counts as one unit. */
export function quantityFactor(line: PrintableLine): number {
  const q = line.quantity;
  return typeof q === 'number' && q !== 0 && Number.isFinite(q) ? q : 1;
}

/**
 * Two decimals, halves up, on the decimal the amount stands for: 1.005 gives 1.01, and so does
 * 10.03 × 1.5 (15.044999…), where adding the machine epsilon is too small to matter.
 */
export function roundMoney(x: number): number {
  return roundHalfUp(x, 2);
}

export function linesGross(lines: PrintableLine[]): number {
  return roundMoney(lines.filter(isCountedLine).reduce((s, l) => s + l.price * quantityFactor(l), 0));
}

export function linesTotal(lines: PrintableLine[]): number {
  const net = (l: PrintableLine) => (l.price + (l.serviceCharge ?? 0) - (l.discount ?? 0)) * quantityFactor(l);
  return roundMoney(lines.filter(isCountedLine).reduce((s, l) => s + net(l), 0));
}

/** Closed-receipt lines: the status is compared without case. */
export function isExcludedStatus(status: string | null | undefined): boolean {
  return typeof status === 'string' && NOT_COUNTED.includes(status.toLowerCase());
}

export function closedItemsSubtotal(receipt: PrintableClosedReceipt): number {
  return receipt.items
    .filter((i) => !isExcludedStatus(i.status))
    .reduce((s, i) => s + i.price * i.quantity - i.discount + i.serviceCharge, 0);
}

export function closedNetTotal(receipt: PrintableClosedReceipt): number {
  return closedItemsSubtotal(receipt) - receipt.discount + receipt.serviceCharge;
}
