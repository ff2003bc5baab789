// The fields of sales, carts and closed receipts that printing reads. The sale module owns the
// full sale records; any record with these fields can be printed.
import type { SaleLine } from '../kit/cartLines';
import type { ClosedReceipt, ReceiptParty } from './closedReceiptRecord';

/** A sale or cart line as printed and as sent back to the server unchanged. */
export type PrintableLine = SaleLine & { name: string };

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

// Sale and cart lines are counted and summed by the sale's own rules (one copy of each).
export { cartGross, cartTotal, isCounted, quantityFactor } from '../kit/cartLines';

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
