// The changes of an open table: each checked against its right, sent with the revision on screen,
// and told apart as done, refused here, or failed at the server (then the table is read again).
import type { Branch } from '../../core/settings';
import { bulkRight, bulkUpdate, discountUpdate, itemStatusUpdate, lineActionRight, type LineStatus } from '../tableRules';
import { resetTable, updateTableOrder, type OpenTable, type OrderItem } from '../tableService';

export type TableChange =
  | { kind: 'updated'; table: OpenTable }
  | { kind: 'closed' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string };

export type TableDeps = { update: typeof updateTableOrder; reset: typeof resetTable };

export const DEFAULT_TABLE_DEPS: TableDeps = { update: updateTableOrder, reset: resetTable };

export const NO_RIGHT = 'Bu işlem için yetkiniz yok.';
const FAILED = 'İşlem yapılamadı.';
const UPDATE_FAILED = 'Masa güncellenemedi.';

type Rights = Record<string, boolean>;
const granted = (rights: Rights, key: string | null) => key === null || rights[key] === true;
const failed = (e: unknown): TableChange => ({ kind: 'failed', message: (e instanceof Error && e.message) || FAILED });

/** The server's table after a change; an answer for another table is no answer, and the table is read again. */
function updated(answer: OpenTable, table: OpenTable): TableChange {
  return answer._id === table._id ? { kind: 'updated', table: answer } : { kind: 'failed', message: UPDATE_FAILED };
}

export async function changeLine(
  branch: Branch,
  table: OpenTable,
  line: OrderItem,
  a: { status: LineStatus; quantity: number; price: number; performedBy: string; rights: Rights },
  deps: TableDeps = DEFAULT_TABLE_DEPS,
): Promise<TableChange> {
  if (!granted(a.rights, lineActionRight(a.status, line))) return { kind: 'refused', message: NO_RIGHT };
  try {
    const update = itemStatusUpdate(line, table, a.status, a.quantity, a.price, a.performedBy);
    return updated(await deps.update(branch, table._id, update), table);
  } catch (e) {
    return failed(e);
  }
}

/** The whole bill cancelled or made complimentary, then the table closed; nothing done is undone. */
export async function closeBill(
  branch: Branch,
  table: OpenTable,
  a: { status: 'cancelled' | 'complimentary'; performedBy: string; rights: Rights },
  deps: TableDeps = DEFAULT_TABLE_DEPS,
): Promise<TableChange> {
  if (!granted(a.rights, bulkRight(a.status))) return { kind: 'refused', message: NO_RIGHT };
  try {
    await deps.update(branch, table._id, bulkUpdate(table, a.status, a.performedBy));
    await deps.reset(branch, table._id);
    return { kind: 'closed' };
  } catch (e) {
    return failed(e);
  }
}

export async function discountTable(
  branch: Branch,
  table: OpenTable,
  a: { amount: number; rights: Rights },
  deps: TableDeps = DEFAULT_TABLE_DEPS,
): Promise<TableChange> {
  if (!granted(a.rights, 'canApplyDiscount')) return { kind: 'refused', message: NO_RIGHT };
  try {
    return updated(await deps.update(branch, table._id, discountUpdate(table, a.amount)), table);
  } catch (e) {
    return failed(e);
  }
}
