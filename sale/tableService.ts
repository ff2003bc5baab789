// The back office's dining halls and open tables: reading them, changing a table's order, closing
// it, and the arithmetic of a table's bill.
import { requestRaw } from '../core/request';
import { isObject, type Json } from '../core/readers';
import type { Branch } from '../core/settings';
import { roundPlain } from '../kit/money';
import { readPointNumber } from '../kit/numbers';

export { fetchDepartments } from '../core/lookups';

/**
 * One line of a bill as read from the server. Price, service charge and discount are per unit;
 * optional fields are left out, not set to undefined, when the server sends none.
 */
export type OrderItem = {
  id?: string;
  orderLineId?: string;
  name: string;
  quantity: number;
  price: number;
  oldPrice?: number;
  discount: number;
  serviceCharge: number;
  status?: string;
  reason?: string;
  note?: string;
  /**
   * The server's own object, not a copy; distributeAmountDiscount sends its fields back, including
   * those this app does not read.
   */
  raw: Json;
};

export type OpenTable = {
  _id: string;
  name: string;
  type: string;
  department?: string;
  openTime?: string;
  user?: string;
  /**
   * Goes back as expectedRevision with a change, so the server can tell a change based on an
   * outdated table.
   */
  revision: number;
  isLocked: boolean;
  isPrinted: boolean;
  items: OrderItem[];
  paysTotal: number;
};

export type OrderTotals = { listTotal: number; discountTotal: number; netTotal: number; paidTotal: number; remaining: number };

export type TableOrderUpdate =
  | {
      op: 'itemStatus';
      itemId?: string;
      orderLineId?: string;
      quantity: number;
      status: string;
      price: number;
      reason: '';
      performedBy: string;
      expectedRevision: number;
    }
  | { op: 'itemStatusBulk'; status: 'cancelled' | 'complimentary'; performedBy: string; expectedRevision: number }
  | { op: 'discount'; items: Json[]; discount: { value: number; type: 'amount' }; expectedRevision: number };

/**
 * A line with status 'changedPrice' is not in this list and still counts.
 */
const EXCLUDED = ['waste', 'complimentary', 'cancelled'];
const round = (x: number) => roundPlain(x, 2);

// ---- readers ----

const optText = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * Writes into base itself and skips undefined, so an absent value leaves no key behind.
 */
function withOptional<T extends object>(base: T, extra: Record<string, unknown>): T {
  for (const [k, v] of Object.entries(extra)) if (v !== undefined) (base as Record<string, unknown>)[k] = v;
  return base;
}

export function parseOrderItem(v: unknown): OrderItem | null {
  if (!isObject(v) || typeof v.name !== 'string' || v.name === '') return null;
  // Missing, unreadable and zero quantities all become 1; a negative one passes through.
  const quantity = readPointNumber(v.quantity, 1);
  return withOptional(
    {
      name: v.name,
      quantity: quantity === 0 ? 1 : quantity,
      price: readPointNumber(v.price, 0),
      discount: readPointNumber(v.discount, 0),
      serviceCharge: readPointNumber(v.serviceCharge, 0),
      raw: v,
    } as OrderItem,
    {
      id: optText(v.id),
      orderLineId: optText(v.orderLineId),
      oldPrice: v.oldPrice === undefined || v.oldPrice === null ? undefined : readPointNumber(v.oldPrice, 0),
      status: optText(v.status),
      reason: optText(v.reason),
      note: optText(v.note),
    },
  );
}

/**
 * Null without a usable _id, which the callers filter out or turn into an error. Lines that cannot
 * be read are dropped silently, and a pay that is no object adds 0.
 */
export function parseOpenTable(v: unknown): OpenTable | null {
  if (!isObject(v) || typeof v._id !== 'string' || v._id === '') return null;
  const variables = isObject(v.variables) ? v.variables : {};
  const pays = Array.isArray(v.pays) ? v.pays : [];
  return withOptional(
    {
      _id: v._id,
      name: typeof v.name === 'string' ? v.name : 'Masa',
      type: typeof v.type === 'string' ? v.type : 'table',
      revision: readPointNumber(v.revision, 0),
      isLocked: variables.isLocked === true,
      isPrinted: variables.isPrintedOrders === true,
      items: (Array.isArray(v.items) ? v.items : []).map(parseOrderItem).filter((i): i is OrderItem => i !== null),
      paysTotal: round(pays.reduce((s: number, p) => s + (isObject(p) ? readPointNumber(p.price, 0) : 0), 0)),
    } as OpenTable,
    { department: optText(v.department), openTime: optText(v.openTime), user: optText(v.user) },
  );
}

// ---- server operations ----

function failure(body: unknown, fallback: string): Error {
  const b = isObject(body) ? body : {};
  // A blank text counts as none, so the next source gets its turn.
  const pick = (x: unknown) => (typeof x === 'string' && x.trim() !== '' ? x : '');
  return new Error(pick(b.message) || pick(b.error) || fallback);
}

/**
 * A successful reply whose body is no object comes back as {}, so a caller has to check for what
 * it needs; a refused one throws with the server's wording or the fallback.
 */
async function call(branch: Branch, method: string, path: string, body: unknown, fallback: string): Promise<Json> {
  const reply = await requestRaw(branch, method, path, body);
  const answer = isObject(reply.body) ? reply.body : {};
  if (!reply.ok) throw failure(answer, fallback);
  return answer;
}

function tableFrom(answer: Json, fallback: string): OpenTable {
  const table = parseOpenTable(isObject(answer.data) ? answer.data : answer);
  if (!table) throw new Error(fallback);
  return table;
}

export async function fetchOpenTables(branch: Branch): Promise<OpenTable[]> {
  const answer = await call(branch, 'GET', '/tables?page=1&limit=9999&type=table&openTime=true', undefined, 'Masalar yüklenemedi.');
  // Data that is no list gives an empty result, not an error. The opening time is checked here
  // again although the query asks for it.
  return (Array.isArray(answer.data) ? answer.data : [])
    .map(parseOpenTable)
    .filter((t): t is OpenTable => t !== null && t.openTime !== undefined);
}

export async function fetchTable(branch: Branch, tableId: string): Promise<OpenTable> {
  const fallback = 'Masa yüklenemedi.';
  return tableFrom(await call(branch, 'GET', `/table/${encodeURIComponent(tableId)}`, undefined, fallback), fallback);
}

/**
 * Resolves to the table in the server's answer, whose revision the next change should be based on.
 */
export async function updateTableOrder(branch: Branch, tableId: string, update: TableOrderUpdate): Promise<OpenTable> {
  const fallback = 'Masa güncellenemedi.';
  return tableFrom(await call(branch, 'PUT', `/update-order/${encodeURIComponent(tableId)}`, update, fallback), fallback);
}

export async function resetTable(branch: Branch, tableId: string): Promise<void> {
  await call(branch, 'PUT', `/tables/${encodeURIComponent(tableId)}/reset`, {}, 'Masa kapatılamadı.');
}

// ---- the bill ----

export function isExcludedStatus(status: string | null | undefined): boolean {
  return typeof status === 'string' && EXCLUDED.includes(status);
}

export function tableLineNet(line: OrderItem): number {
  return isExcludedStatus(line.status) ? 0 : (line.price + line.serviceCharge - line.discount) * line.quantity;
}

/**
 * Sums run unrounded and are rounded once at the end, so small line remainders do not pile up. 2 ×
 * 10 with 1 off each gives 20, 2 and 18.
 */
export function orderTotals(table: Pick<OpenTable, 'items' | 'paysTotal'>): OrderTotals {
  let gross = 0;
  let net = 0;
  for (const l of table.items) {
    if (isExcludedStatus(l.status)) continue;
    gross += (l.price + l.serviceCharge) * l.quantity;
    net += (l.price + l.serviceCharge - l.discount) * l.quantity;
  }
  return {
    listTotal: round(gross),
    discountTotal: round(gross - net),
    netTotal: round(net),
    paidTotal: table.paysTotal,
    remaining: round(net - table.paysTotal),
  };
}

/** Spreads an amount over the counted lines by their gross in kuruş; the last one takes the rest. */
export function distributeAmountDiscount(lines: readonly OrderItem[], amount: number): Json[] {
  const target = Math.round(amount * 100);
  // A share is later divided by the quantity, so zero must stay out, and a negative one would
  // weigh against the others.
  const eligible = lines.map((l, i) => i).filter((i) => !isExcludedStatus(lines[i].status) && lines[i].quantity > 0);
  const weight = (l: OrderItem) => Math.round((l.price + l.serviceCharge) * l.quantity * 100);
  const total = eligible.reduce((s, i) => s + weight(lines[i]), 0);
  if (total <= 0) throw new Error('İskonto uygulanacak ürün yok.');
  if (target > total) throw new Error('İskonto masa tutarından büyük olamaz.');
  const share = new Map<number, number>();
  let given = 0;
  eligible.forEach((i, k) => {
    // With weights of zero or more, flooring keeps the sum given at or below the target, so the
    // last line's rest is not negative: 100 over 300, 250 and 90 gives 46, 39 and 15.
    const s = k === eligible.length - 1 ? target - given : Math.floor((target * weight(lines[i])) / total);
    share.set(i, s);
    given += s;
  });
  return lines.map((l, i) => {
    const s = share.get(i) ?? 0;
    // Back to a per-unit amount, rounded to the kuruş, so the lines can miss the target slightly:
    // 100 on a quantity of 3 gives 0.33 each, 0.99 in all. Excluded lines get 0, which also clears
    // an old discount.
    return { ...l.raw, discount: s > 0 ? Math.round(s / l.quantity) / 100 : 0 };
  });
}

/** "2.500 ₺" for whole amounts, "2.500,50 ₺" otherwise. */
export function formatTableLira(amount: number): string {
  return `${tableAmountText(amount)} ₺`;
}

/** The amount in Turkish notation: no decimals when whole, else exactly two. */
export function tableAmountText(amount: number): string {
  const v = round(amount);
  const negative = v < 0;
  const [whole, frac] = Math.abs(v).toFixed(2).split('.');
  // Sets a point before each group of three digits counted from the right: 1234567 becomes
  // 1.234.567.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${negative ? '-' : ''}${grouped}${frac === '00' ? '' : `,${frac}`}`;
}

/**
 * A typed price or discount: blanks dropped; with both a comma and a point the points group
 * thousands, else the first comma is the decimal point. Null when it spells no number.
 */
export function readTableAmount(text: string): number | null {
  let t = String(text ?? '').replace(/\s+/g, '');
  if (t === '') return null;
  // Points must go before the comma becomes one: 1.000,56 turns into 1000,56 and then 1000.56.
  if (t.includes(',') && t.includes('.')) t = t.replace(/\./g, '');
  t = t.replace(',', '.');
  // Keeps out what Number alone would accept, such as 1e5 or 0x10, and a second comma. A sign is
  // let through; typedPrice and typedDiscount judge it.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  // A very long run of digits overflows to Infinity and counts as no number.
  return Number.isFinite(n) ? n : null;
}
