// Demo open tables: the list, one table, order changes and closing a table into a receipt.
import { addReceipt, findTable, getState, removeTable, takeReceiptNumbers } from './coreState';
import { roundCore, type DemoOrderLine, type DemoRecord, type DemoTable } from './coreSeed';
import { doneOr404, foundOr404, route, segment, underData, type DemoRoute } from './http';
import { DEMO_DEPARTMENTS, isExcludedStatus } from './seed';
import { isWireObject, wireNumber } from './wire';

/**
 * A table counts as open when it has an openTime. The list is new, but the tables in it are the
 * stored objects, so changing one changes the state.
 */
export function openTables(): DemoTable[] {
  return getState().tables.filter((t) => !!t.openTime);
}

export const tableById = (id: string): DemoTable | undefined => findTable(id);

/**
 * Changes the stored table in place and returns it, or undefined for an unknown id.
 */
export function updateOrder(id: string, body: DemoRecord): DemoTable | undefined {
  const table = findTable(id);
  if (!table) return undefined;
  const op = typeof body.op === 'string' ? body.op : '';
  if (op === 'itemStatus') {
    const itemId = typeof body.itemId === 'string' ? body.itemId : '';
    const lineId = typeof body.orderLineId === 'string' ? body.orderLineId : '';
    // An id that is missing or not text becomes empty and is kept from matching, so it cannot hit
    // a line by accident. The first line that fits either id is taken.
    const line = table.items.find((l) => (itemId !== '' && l.id === itemId) || (lineId !== '' && l.orderLineId === lineId));
    if (line) {
      if (typeof body.status === 'string') line.status = body.status;
      // Zero and negative quantities or prices are ignored, so a line is taken off the bill by its
      // status, not by quantity 0.
      if (typeof body.quantity === 'number' && body.quantity > 0) line.quantity = body.quantity;
      if (typeof body.price === 'number' && body.price > 0) line.price = body.price;
      if (typeof body.reason === 'string') line.reason = body.reason;
    }
  } else if (op === 'itemStatusBulk') {
    if (typeof body.status === 'string' && body.status !== '') for (const l of table.items) l.status = body.status;
  } else if (op === 'discount' && Array.isArray(body.items)) {
    // The sent list replaces the stored one whole: a line left out of the body is gone from the
    // table, as is one without a text name.
    table.items = body.items.filter((l): l is DemoOrderLine => isWireObject(l) && typeof l.name === 'string');
  }
  // Raised for each update of a known table, even when the op is unknown or no line matched.
  table.revision += 1;
  return table;
}

/** What is still to pay: the counted lines with their discounts and service charges, less earlier pays. */
export function amountLeft(table: DemoTable): number {
  // Discount and service charge apply per unit, before the quantity: price 65, charge 1, discount
  // 5 and quantity 2 give 61 × 2 = 122.
  const net = table.items.reduce(
    (s, l) => (isExcludedStatus(l.status) ? s : s + (wireNumber(l.price) + wireNumber(l.serviceCharge) - wireNumber(l.discount)) * wireNumber(l.quantity, 1)),
    0,
  );
  const paid = table.pays.reduce((s, p) => s + wireNumber(p.price), 0);
  // Falls below zero when the earlier pays exceed the counted lines; resetTable then adds no pay.
  return roundCore(net - paid);
}

/**
 * Writes the table's receipt and then removes the table. An unknown id returns before receipt
 * numbers are taken, so it uses none up.
 */
export function resetTable(id: string, now: Date = new Date()): boolean {
  const table = findTable(id);
  if (!table) return false;
  const statuses = table.items.map((l) => l.status);
  // The bill takes a status from its lines only when all of them share it. An empty table, a line
  // without a status, or a mix of cancelled and complimentary lines closes as completed.
  const same = statuses.length > 0 && statuses.every((s) => typeof s === 'string' && s !== '' && s === statuses[0]);
  const type = same && (statuses[0] === 'complimentary' || statuses[0] === 'cancelled') ? (statuses[0] as string) : 'completed';
  const numbers = takeReceiptNumbers();
  const date = now.toISOString();
  const left = amountLeft(table);
  // The bill keeps the pays already taken at the table and adds one for what was left.
  const pays =
    type === 'completed'
      ? [...table.pays.map((p) => ({ ...p })), ...(left > 0 ? [{ paymentType: 'Nakit', price: left, date }] : [])]
      : [];
  // Line discounts stay on the items, and the bill's own discount is 0. Item statuses are kept
  // only on a completed bill, where they tell uncharged lines apart. A department id not in the
  // list is named Salon.
  addReceipt({
    _id: numbers._id,
    saleType: 'masali',
    tableName: table.name,
    department: DEMO_DEPARTMENTS.find((d) => d._id === table.department)?.name ?? 'Salon',
    adisyonNo: numbers.adisyonNo,
    fisNo: numbers.fisNo,
    discount: 0,
    serviceCharge: 0,
    type,
    user: table.user,
    closedBy: table.user,
    openTime: table.openTime,
    date,
    items: table.items.map((l) => ({
      name: l.name,
      price: l.price,
      quantity: l.quantity,
      discount: l.discount,
      ...(type === 'completed' && l.status ? { status: l.status } : {}),
      ...(l.note ? { note: l.note } : {}),
    })),
    pays,
  });
  // Comes last, once the receipt holds its copies of the lines and pays.
  removeTable(id);
  return true;
}

/**
 * The handlers signal an unknown table by undefined or false, and the wrappers turn that into a
 * 404 with the given message.
 */
export const TABLE_ROUTES: DemoRoute[] = [
  route(11, 'GET', '/tables', underData(() => openTables())),
  route(56, 'GET', segment('/table/'), foundOr404((_req, id) => tableById(id), 'Masa yüklenemedi.')),
  route(57, 'PUT', segment('/update-order/'), foundOr404((req, id) => updateOrder(id, req.body), 'Masa güncellenemedi.')),
  route(58, 'PUT', segment('/tables/', '/reset'), doneOr404((_req, id) => resetTable(id), { ok: true }, 'Masa kapatılamadı.')),
];
