// The reports that load their own lists: stock movements, stock left, inventory, activity log, kitchen tickets.
import type { Branch } from '../core/settings';
import type { IsoDate } from '../kit/format';
import { combineDateAndHour } from '../kit/format';
import { asList, asNumber, asRecord, asString, isGiven, type Json } from './readers';
import { formQuery } from '../core/request';
import { reportGet } from './reportRequest';

export type StockMove = { key: string; date: string; documentNo: string; type: string; stockCode: string; name: string; quantity: number; price: number; totalValue: number };
export type StockMovePage = { items: StockMove[]; page: number; totalPages: number; uniqueProducts: number; totalQuantity: number; totalValue: number };
export type StockLeftRow = { stockCode: string; name: string; currentValue: number };
export type StockLeftPage = { items: StockLeftRow[]; total: number; page: number; totalPages: number };
export type StockStatus = { label: string; tone: 'danger' | 'warn' | 'info' | 'good' };
export type InventoryRow = {
  stockCode: string;
  name: string;
  unit: string;
  devirTarihi: string;
  sonDevir: number;
  giren: number;
  mevcutStok: number;
  cikan: number;
  tuketilen: number;
  kalan: number;
  /**
   * Null means no count was sent, which differs from a count of 0.
   */
  sayim: number | null;
  sayimTarihi: string;
  totalValue: number;
};
export type ActivityLogItem = { name: string; quantity: number; price: number; note: string };
export type ActivityLog = {
  id: string;
  date: string;
  time: string;
  username: string;
  operation: string;
  products: string;
  tableName: string;
  adisyonNo: string;
  fisNo: string;
  paymentType: string;
  amount: string;
  items: ActivityLogItem[];
};
export type ActivityLogFilter = { username?: string; operation?: string; search?: string };
export type ActivityLogPage = { logs: ActivityLog[]; total: number; page: number; users: string[]; operations: string[] };
export type KitchenOrder = {
  id: string;
  tableName: string;
  adisyonNo: string;
  staffName: string;
  productName: string;
  quantity: number;
  note: string;
  printers: string;
  orderedAt: string;
  printed: boolean;
};
export type KitchenOrderList = { orders: KitchenOrder[]; total: number; printedCount: number; unprintedCount: number; hours: number };

/**
 * Sent as the limit and also used to work out the page count when the answer names no usable
 * limit, so both uses must keep the same value.
 */
const PAGE_SIZE = 20;
const rec = (v: unknown): Json => asRecord(v) ?? {};
/**
 * Pairs each entry with its position before anything is dropped, so keys built from the position
 * don't shift when a broken entry is skipped. Entries that are no records come through as null,
 * and callers must pass over them.
 */
const records = (v: unknown) => asList(v).map((entry, i) => [asRecord(entry), i] as const);
const num = (o: Json, key: string) => asNumber(o[key]);
const text = (o: Json, key: string, fallback = '') => asString(o[key], fallback);
const texts = (v: unknown) => asList(v).map((x) => asString(x)).filter((x) => x !== '');

/** Whole local days: the start date from 00:00:00.000, the end date up to 23:59:59.999, as UTC text. */
export function dayBounds(startDate: IsoDate, endDate: IsoDate): { startDate: string; endDate: string } {
  const start = combineDateAndHour(startDate, '00:00');
  const end = combineDateAndHour(endDate, '23:59');
  // The hour text reaches only to the minute; this adds the last 59.999 seconds, so that moves
  // within 23:59 still fall inside the range.
  end.setSeconds(59, 999);
  // A date that is no date goes out as it came; the server then applies no bound.
  const text = (d: Date, raw: string) => (Number.isNaN(d.getTime()) ? raw : d.toISOString());
  return { startDate: text(start, startDate), endDate: text(end, endDate) };
}

/**
 * Blank text becomes undefined, which formQuery leaves out of the query, so the server isn't asked
 * to search for nothing.
 */
const trimmed = (search?: string) => search?.trim() || undefined;

/**
 * Loads one page of moves in the given direction. The page number falls back to the one asked for,
 * and totalPages is at least 1 even when the server sends 0.
 */
export async function fetchStockMoves(branch: Branch, direction: string, startDate: IsoDate, endDate: IsoDate, page: number, search?: string): Promise<StockMovePage> {
  const path = '/stock-transactions' + formQuery({ type: direction, page, limit: PAGE_SIZE, ...dayBounds(startDate, endDate), search: trimmed(search) });
  const body = await reportGet(branch, path, 'Stok hareketleri yüklenemedi.');
  const meta = rec(body.metadata);
  // Picks which pair of totals is read below; every direction other than "giris" reads the cikis
  // pair.
  const giris = direction === 'giris';
  const items: StockMove[] = [];
  for (const [o, i] of records(body.items)) {
    if (!o) continue;
    // The position keeps keys apart when one document lists the same stock code twice: d1-S-0 and
    // d1-S-1.
    items.push({
      key: [text(o, 'documentId'), text(o, 'stockCode'), String(i)].join('-'),
      date: text(o, 'date'),
      documentNo: text(o, 'documentNo', '-'),
      type: text(o, 'type'),
      stockCode: text(o, 'stockCode'),
      name: text(o, 'name', 'Ürün'),
      quantity: num(o, 'quantity'),
      price: num(o, 'price'),
      totalValue: num(o, 'totalValue'),
    });
  }
  // Quantity and value totals come from the metadata and are not summed from the items, so they
  // can differ from what the page's rows add up to.
  return {
    items,
    page: asNumber(body.currentPage, page),
    totalPages: Math.max(1, asNumber(body.totalPages, 1)),
    uniqueProducts: num(meta, 'uniqueProducts'),
    totalQuantity: num(meta, giris ? 'totalGiris' : 'totalCikis'),
    totalValue: num(meta, giris ? 'totalGirisValue' : 'totalCikisValue'),
  };
}

export async function fetchStockLeft(branch: Branch, page: number, search?: string): Promise<StockLeftPage> {
  const body = await reportGet(branch, '/products' + formQuery({ page, limit: PAGE_SIZE, search: trimmed(search) }), 'Stoklar yüklenemedi.');
  // The filter must stay ahead of the map: the o! assertions rely on it, since the compiler
  // doesn't carry the null check across.
  const items = records(body.data)
    .filter(([o]) => o !== null)
    .map(([o]) => ({ stockCode: text(o!, 'stockCode'), name: text(o!, 'name', 'Ürün'), currentValue: asNumber(rec(o!.stock).currentValue) }));
  // Without a total from the server, only the rows kept on this page are counted.
  const total = asNumber(body.total, items.length);
  // A page size the server reads as 0 or less would give no page count at all.
  const limit = asNumber(body.limit, PAGE_SIZE);
  const size = limit > 0 ? limit : PAGE_SIZE;
  // Rounded up so a part-filled last page counts: 45 rows at 20 give 3. An empty list still has
  // one page.
  return { items, total, page: asNumber(body.page, page), totalPages: Math.max(1, Math.ceil(total / size)) };
}

/**
 * The order of the checks matters, as 0 would also pass the "up to 10" test. 10 is still "Normal";
 * 10.5 is "Yüksek stok".
 */
export function stockStatus(quantity: number): StockStatus {
  if (quantity < 0) return { label: 'Eksik stok', tone: 'danger' };
  if (quantity === 0) return { label: 'Stok bitti', tone: 'warn' };
  if (quantity <= 10) return { label: 'Normal', tone: 'info' };
  return { label: 'Yüksek stok', tone: 'good' };
}

/**
 * Every unit besides the two scales is labelled "Adet", including "kg" and an empty one.
 */
function unitLabel(unit: string): string {
  if (unit === 'barcodeScale') return 'Barkodlu terazi';
  if (unit === 'scale') return 'Terazi';
  return 'Adet';
}

/**
 * Asks for the whole inventory as a single page with a very high limit and returns bare rows, so
 * callers get no page data and no further request follows.
 */
export async function fetchInventory(branch: Branch, startDate: IsoDate, endDate: IsoDate): Promise<InventoryRow[]> {
  const path = '/stock-transactions' + formQuery({ type: 'envanter', page: 1, limit: 100000, ...dayBounds(startDate, endDate) });
  const body = await reportGet(branch, path, 'Envanter yüklenemedi.');
  return records(body.items)
    .filter(([o]) => o !== null)
    .map(([entry]) => {
      const o = entry!;
      const devir = asRecord(o.latestDevir);
      // Kept as null when absent, because the row has to tell "not counted" from a count of 0.
      const sayim = asRecord(o.latestSayim);
      // The row's own devirTarihi wins if given, else the date in latestDevir is used; the
      // sonDevir figure comes from latestDevir in both cases. An empty devirTarihi with
      // latestDevir { date: 'd0', value: 4 } gives "d0" and 4.
      return {
        stockCode: text(o, 'stockCode'),
        name: text(o, 'name', 'Ürün'),
        unit: unitLabel(text(o, 'unit')),
        devirTarihi: isGiven(o.devirTarihi) ? text(o, 'devirTarihi') : text(rec(devir), 'date'),
        sonDevir: num(rec(devir), 'value'),
        giren: num(o, 'totalGiris'),
        mevcutStok: num(o, 'mevcutStok'),
        cikan: num(o, 'totalCikis'),
        tuketilen: num(o, 'tuketilen'),
        kalan: num(o, 'kalan'),
        sayim: sayim ? num(sayim, 'quantity') : null,
        sayimTarihi: text(rec(sayim), 'date'),
        totalValue: num(o, 'totalValue'),
      };
    });
}

/**
 * The dates go out as plain days, not through dayBounds. Empty filters are left out of the query,
 * and only the search text is trimmed; a user name is sent exactly as given.
 */
export async function fetchActivityLogs(branch: Branch, startDate: IsoDate, endDate: IsoDate, page: number, filter: ActivityLogFilter = {}): Promise<ActivityLogPage> {
  const path =
    '/activity-logs' +
    formQuery({ startDate, endDate, page, limit: 50, username: filter.username || undefined, operation: filter.operation || undefined, search: trimmed(filter.search) });
  const body = await reportGet(branch, path, 'İşlem geçmişi yüklenemedi.');
  const logs: ActivityLog[] = [];
  for (const [o] of records(body.data)) {
    // A log without an id is dropped, with no fallback to its position as kitchen orders have. An
    // id of 0 reads as "0" and stays.
    if (!o || text(o, 'id') === '') continue;
    // The amount stays text because it may arrive as a number or already formatted: 12.5 becomes
    // "12.5" and "710,00₺" is left alone. The single "product" is read only when "products" isn't
    // given.
    logs.push({
      id: text(o, 'id'),
      date: text(o, 'date'),
      time: text(o, 'time'),
      username: text(o, 'username', '-'),
      operation: text(o, 'operation', '-'),
      products: isGiven(o.products) ? text(o, 'products') : text(o, 'product'),
      tableName: text(o, 'tableName', '-'),
      adisyonNo: text(o, 'adisyonNo'),
      fisNo: text(o, 'fisNo'),
      paymentType: text(o, 'paymentType'),
      amount: text(o, 'amount'),
      items: records(o.items)
        .filter(([item]) => item !== null)
        .map(([item]) => ({ name: text(item!, 'name', 'Ürün'), quantity: num(item!, 'quantity'), price: num(item!, 'price'), note: text(item!, 'note') })),
    });
  }
  // The total is the server's figure, or 0 without one, and isn't reduced by the logs dropped
  // above.
  return { logs, total: num(body, 'total'), page: asNumber(body.page, page), users: texts(body.users), operations: texts(body.operations) };
}

/**
 * The hours serve twice: as the window asked for, and as the value reported back when the summary
 * names none.
 */
export async function fetchKitchenOrders(branch: Branch, hours = 2): Promise<KitchenOrderList> {
  const body = await reportGet(branch, `/reports/kitchen-order-receipts?hours=${hours}`, 'Sipariş fişleri yüklenemedi.');
  const summary = rec(body.summary);
  const orders: KitchenOrder[] = [];
  for (const [o, i] of records(body.data)) {
    if (!o) continue;
    // Either sign is enough for printed: an order with printed false but status "printed" counts
    // as printed.
    orders.push({
      id: text(o, 'id') || String(i),
      tableName: text(o, 'tableName', '-'),
      adisyonNo: text(o, 'adisyonNo'),
      staffName: text(o, 'staffName', '-'),
      productName: text(o, 'productName', 'Ürün'),
      quantity: num(o, 'quantity'),
      note: text(o, 'note'),
      printers: texts(o.printers).join(', '),
      orderedAt: text(o, 'orderedAt'),
      printed: o.printed === true || text(o, 'status') === 'printed',
    });
  }
  // Only the total falls back to the rows; the two printed counts are read from the summary and
  // are 0 without it.
  return {
    orders,
    total: asNumber(summary.total, orders.length),
    printedCount: num(summary, 'printedCount'),
    unprintedCount: num(summary, 'unprintedCount'),
    hours: asNumber(summary.hours, hours),
  };
}
