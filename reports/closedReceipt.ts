// Closed receipts (fiş) and bills (adisyon) as the back office lists them, with the totals and
// labels that every view of one shares. The application never writes a closed receipt.
import { RequestError, serverMessage, UNREADABLE_MESSAGE, unreadableBody } from '../core/replyVerdict';
import { formQuery, getJson } from '../core/request';
import type { Branch } from '../core/settings';
import type { IsoDate } from '../kit/format';
import type { ClosedReceipt, ClosedReceiptItem, ClosedReceiptPay, ReceiptParty } from '../printing/closedReceiptRecord';
import { asObject, optionalReceiptNumber, optionalText, receiptNumber, recordOrNull, type Json } from './readers';

// The printed reprint counts lines exactly as the views do: one set of rules, kept with printing.
export {
  closedItemsSubtotal as receiptItemsSubtotal,
  closedNetTotal as receiptNetTotal,
  isExcludedStatus as isExcludedItemStatus,
} from '../printing/receiptSources';

export type { ClosedReceipt, ReceiptParty } from '../printing/closedReceiptRecord';

/**
 * Only the dates are required. An empty text in hours, type, search or sort counts as not given
 * and stays out of the query.
 */
export type ClosedReceiptQuery = {
  page?: number;
  limit?: number;
  startDate: IsoDate;
  endDate: IsoDate;
  startHour?: string;
  endHour?: string;
  type?: string;
  search?: string;
  sort?: string;
};

export type ClosedReceiptPage = { data: ClosedReceipt[]; total: number; totalPages: number; page: number; limit: number };

/** Copies the fields that are present, so absent ones stay out of the record. */
function defined<T extends object>(o: T): T {
  // Only undefined is removed; null, 0 and '' are values and stay. { a: undefined, b: null, c: ''
  // } becomes { b: null, c: '' }. The copy is shallow.
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as T;
}

function parseItem(v: unknown): ClosedReceiptItem | null {
  const o = recordOrNull(v);
  // A line without a name is dropped whole, so its price does not enter the totals either. A name
  // made of spaces passes.
  if (!o || typeof o.name !== 'string' || o.name === '') return null;
  return defined({
    id: optionalText(o.id),
    name: o.name,
    price: receiptNumber(o.price, 0),
    quantity: receiptNumber(o.quantity, 1),
    vat: optionalReceiptNumber(o.vat),
    stockCode: optionalText(o.stockCode),
    discount: receiptNumber(o.discount, 0),
    serviceCharge: receiptNumber(o.serviceCharge, 0),
    status: optionalText(o.status),
    category: optionalText(o.category),
  });
}

/**
 * Any record counts as a payment, even an empty one, which becomes price 0 under 'Diğer'. An empty
 * paymentType is kept as text, and resolvePaymentLabel passes over it later.
 */
function parsePay(v: unknown): ClosedReceiptPay | null {
  const o = recordOrNull(v);
  if (!o) return null;
  return defined({
    type: optionalText(o.type),
    item: optionalText(o.item),
    price: receiptNumber(o.price, 0),
    paymentType: typeof o.paymentType === 'string' ? o.paymentType : 'Diğer',
    date: optionalText(o.date),
  });
}

/**
 * Reads both account and crmCustomer. Null means there was no record; an empty object means there
 * was one without a usable text.
 */
function parseAccount(v: unknown): ReceiptParty | null {
  const o = recordOrNull(v);
  if (!o) return null;
  return defined({
    _id: optionalText(o._id),
    name: optionalText(o.name),
    surname: optionalText(o.surname),
    title: optionalText(o.title),
    companyName: optionalText(o.companyName),
    phoneNumber: optionalText(o.phoneNumber),
  });
}

function listOf<T>(v: unknown, read: (el: unknown) => T | null): T[] {
  // Anything but an array reads as an empty list, and entries the reader refuses vanish without an
  // error. map also passes the index as a second argument, so a reader given here must not take an
  // optional one.
  return Array.isArray(v) ? v.map(read).filter((x): x is T => x !== null) : [];
}

export function parseClosedReceipt(v: unknown): ClosedReceipt | null {
  const o = recordOrNull(v);
  // The one field a receipt cannot do without. Other gaps get a default or stay absent, but a
  // missing, empty or non-text _id refuses the whole record.
  if (!o || typeof o._id !== 'string' || o._id === '') return null;
  // Read ahead so that a missing card or vehicle becomes undefined and its key is dropped, unlike
  // account and crmCustomer, which stay as null.
  const card = recordOrNull(o.cardBalanceInfo);
  const vehicle = recordOrNull(o.vehicleInfo);
  return defined({
    _id: o._id,
    saleType: typeof o.saleType === 'string' ? o.saleType : 'hizli',
    tableName: optionalText(o.tableName),
    department: optionalText(o.department),
    adisyonNo: optionalReceiptNumber(o.adisyonNo),
    fisNo: optionalReceiptNumber(o.fisNo),
    discount: receiptNumber(o.discount, 0),
    serviceCharge: receiptNumber(o.serviceCharge, 0),
    totalPerson: optionalReceiptNumber(o.totalPerson),
    type: typeof o.type === 'string' ? o.type : 'completed',
    user: optionalText(o.user),
    closedBy: optionalText(o.closedBy),
    note: optionalText(o.note),
    openTime: optionalText(o.openTime),
    // Left empty rather than "now": a receipt without a date must not look closed at the moment of reading.
    date: optionalText(o.date) ?? '',
    account: parseAccount(o.account),
    crmCustomer: parseAccount(o.crmCustomer),
    items: listOf(o.items, parseItem),
    pays: listOf(o.pays, parsePay),
    cardBalanceInfo: card
      ? defined({ cardNo: optionalText(card.cardNo), customerName: optionalText(card.customerName), amount: optionalReceiptNumber(card.amount) })
      : undefined,
    vehicleInfo: vehicle
      ? defined({ mode: optionalText(vehicle.mode), plate: optionalText(vehicle.plate), customerName: optionalText(vehicle.customerName) })
      : undefined,
  });
}

export function itemStatusLabel(status?: string | null): string | undefined {
  // The type check lets null, undefined and non-text values fall through to the default. 'WASTE'
  // is lowered first and gives 'Zayi'; a status without a case here, such as 'refunded', gives no
  // label.
  switch (typeof status === 'string' ? status.toLowerCase() : '') {
    case 'cancelled':
      return 'İptal';
    case 'waste':
      return 'Zayi';
    case 'complimentary':
      return 'İkram';
    default:
      return undefined;
  }
}

const RECEIPT_TYPE_LABELS: Record<string, string> = {
  completed: 'Tamamlandı',
  complimentary: 'İkram',
  cancelled: 'İptal',
  'card-load': 'Kart Yükleme',
  waiting: 'Bekletilen',
  refunded: 'İade',
  'irsaliye-pending': 'İrsaliye',
};

export function receiptTypeLabel(type: string): string {
  if (type === '') return 'Fiş';
  // Only the table's own keys count. A plain lookup of 'toString' would find the function
  // inherited from Object instead of a label. Unknown types are shown as sent, and letter case
  // matters: 'Completed' stays 'Completed'.
  return Object.prototype.hasOwnProperty.call(RECEIPT_TYPE_LABELS, type) ? RECEIPT_TYPE_LABELS[type] : type;
}

const SALE_TYPE_NAMES: Record<string, string> = { masali: 'Masalı', hizli: 'Hızlı Satış', 'package-sale': 'Paket Satış' };

export function saleTypeName(saleType: string): string {
  if (saleType === '') return 'Satış';
  // Guarded like the receipt types: an unknown sale type such as 'kiosk' is its own name.
  return Object.prototype.hasOwnProperty.call(SALE_TYPE_NAMES, saleType) ? SALE_TYPE_NAMES[saleType] : saleType;
}

/**
 * Adds the table for a table sale with a non-empty table name: 'masali' with 'Salon 2' gives
 * 'Masalı · Salon 2'. Everything else gets the plain name, even when a table name is present.
 */
export function saleTypeLabel(saleType: string, tableName?: string): string {
  if (saleType === 'masali' && tableName) return `Masalı · ${tableName}`;
  return saleTypeName(saleType);
}

export function resolvePaymentLabel(pays: readonly ClosedReceiptPay[]): string {
  const names: string[] = [];
  // Keeps the order of first use and ignores amounts: Nakit, Kart, Nakit gives 'Nakit + Kart'.
  // With no names left the result is a dash.
  for (const p of pays) if (p.paymentType !== '' && !names.includes(p.paymentType)) names.push(p.paymentType);
  return names.length > 0 ? names.join(' + ') : '—';
}

/**
 * Builds the query, fetches, refuses an unreadable body and then parses the rest leniently. A
 * caller therefore gets either a page, possibly empty, or a rejected promise.
 */
export async function fetchClosedReceipts(branch: Branch, q: ClosedReceiptQuery): Promise<ClosedReceiptPage> {
  const fallback = 'Kapanan fişler yüklenemedi.';
  // Trimmed before the emptiness test below, so a search of spaces is left out of the query
  // instead of being sent as a filter.
  const search = q.search?.trim();
  // Used twice: sent in the query, and reported back when the reply does not state a limit.
  const limit = q.limit ?? 100;
  const path =
    '/closed-receipts' +
    formQuery({
      page: q.page ?? 1,
      limit,
      startDate: q.startDate,
      endDate: q.endDate,
      startHour: q.startHour || undefined,
      endHour: q.endHour || undefined,
      type: q.type || undefined,
      search: search || undefined,
      sort: q.sort || undefined,
    });
  // Only the reply's message field may replace the general text; a reply with other error fields
  // still shows the fallback.
  const answer = await getJson(branch, path, { fallback, mapError: (b) => serverMessage(b, fallback, ['message']) });
  // A proxy's page or JSON cut short is no page at all: read as an empty one, it would show a range
  // without receipts, or end a range's reading as if it were whole.
  if (unreadableBody(answer)) throw new RequestError(UNREADABLE_MESSAGE, 200, answer, 'unreadable');
  const body: Json = asObject(answer);
  // Receipts that fail to parse are missing from data while total stays as the server sent it, so
  // the length of data is no measure of whether more pages follow. A reply without a page number
  // reports page 1, whatever page was asked for.
  return {
    data: listOf(body.data, parseClosedReceipt),
    total: receiptNumber(body.total, 0),
    totalPages: receiptNumber(body.totalPages, 1),
    page: receiptNumber(body.page, 1),
    limit: receiptNumber(body.limit, limit),
  };
}
