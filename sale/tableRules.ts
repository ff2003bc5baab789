// The rules of the table screens: line statuses and badges, the rights of each action, the
// bodies of a table change and the typed prices and discounts.
import { roundPlain } from '../kit/money';
import { distributeAmountDiscount, readTableAmount, type OpenTable, type OrderItem, type TableOrderUpdate } from './tableService';

export type LineStatus = 'complimentary' | 'waste' | 'cancelled' | 'changedPrice' | 'normal';

export const STATUS_BADGES: Readonly<Record<string, string>> = {
  cancelled: 'İptal',
  complimentary: 'İkram',
  waste: 'Zayi',
  changedPrice: 'Fiyat',
};

const RIGHT_OF: Readonly<Record<string, string>> = {
  complimentary: 'canOfferProduct',
  waste: 'canWasteProduct',
  cancelled: 'canDeleteProduct',
  changedPrice: 'canChangeProductPrice',
};

export const CHANGED_STATUSES = ['cancelled', 'complimentary', 'waste', 'changedPrice'];

export const isChangedLine = (line: Pick<OrderItem, 'status'>): boolean => CHANGED_STATUSES.includes(line.status ?? '');

/**
 * The right an action on a line needs. Undoing needs the right of what is undone: an undone
 * cancellation restores a sale as surely as a cancellation removes one.
 */
export function lineActionRight(status: LineStatus, line: Pick<OrderItem, 'status'>): string | null {
  if (status === 'normal') return RIGHT_OF[line.status ?? ''] ?? null;
  return RIGHT_OF[status];
}

export const bulkRight = (status: 'cancelled' | 'complimentary'): string => RIGHT_OF[status];

export const undoPrice = (line: OrderItem): number => line.oldPrice ?? line.price;

export function itemStatusUpdate(
  line: OrderItem,
  table: Pick<OpenTable, 'revision'>,
  status: LineStatus,
  quantity: number,
  price: number,
  performedBy: string,
): TableOrderUpdate {
  const update: Record<string, unknown> = { op: 'itemStatus' };
  if (line.id) update.itemId = line.id;
  if (line.orderLineId) update.orderLineId = line.orderLineId;
  Object.assign(update, {
    quantity,
    status,
    price: status === 'normal' || status === 'changedPrice' ? price : 0,
    reason: '',
    performedBy,
    expectedRevision: table.revision,
  });
  return update as TableOrderUpdate;
}

export function bulkUpdate(table: Pick<OpenTable, 'revision'>, status: 'cancelled' | 'complimentary', performedBy: string): TableOrderUpdate {
  return { op: 'itemStatusBulk', status, performedBy, expectedRevision: table.revision };
}

export function discountUpdate(table: Pick<OpenTable, 'items' | 'revision'>, amount: number): TableOrderUpdate {
  return {
    op: 'discount',
    items: distributeAmountDiscount(table.items, amount),
    discount: { value: amount, type: 'amount' },
    expectedRevision: table.revision,
  };
}

/** A typed unit price: two decimals, 0 allowed; null when it is no price. */
export function typedPrice(text: string): number | null {
  const n = readTableAmount(text);
  return n === null || n < 0 ? null : roundPlain(n, 2);
}

/**
 * A typed discount amount, judged after rounding to the kuruş: "0,004" is no discount, and sending
 * it would wipe the table's line discounts.
 */
export function typedDiscount(text: string): number | null {
  const n = readTableAmount(text);
  if (n === null || n <= 0) return null;
  const amount = roundPlain(n, 2);
  return amount > 0 ? amount : null;
}

/** The stepper of the order-line sheet: whole steps from 1, the last one landing on the line's quantity. */
export function stepLineQuantity(quantity: number, delta: number, line: Pick<OrderItem, 'quantity'>): number {
  const bound = Math.max(1, line.quantity);
  return delta < 0 ? Math.max(1, quantity - 1) : Math.min(bound, quantity + 1);
}

/** "{hour}:{minute}" of the opening time in local time; empty when it is no date. */
export function openedAt(openTime: string | undefined): string {
  if (!openTime) return '';
  const d = new Date(openTime);
  if (Number.isNaN(d.getTime())) return '';
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export const cardColor = (t: Pick<OpenTable, 'isLocked' | 'isPrinted'>): string => (t.isLocked ? '#CA8A04' : t.isPrinted ? '#15803D' : '#5A6672');
