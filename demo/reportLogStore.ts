// The demo's activity log and kitchen order tickets: fixed lists dated anew on every call.
import { pad2, toIsoDate } from '../kit/format';
import { lowerTr } from '../kit/text';
import { asIs, pageOf, paging, route, type DemoQuery, type DemoRoute } from './http';
import { DEMO_STAFF_NAME, DEMO_WAITER_1, DEMO_WAITER_2, iso } from './seed';
import { type Rec } from './wire';

type LogItem = { name: string; quantity: number; price: number; note: string };
/**
 * The day is an offset from the current day: 0 is today, -1 yesterday. Rows are read by position,
 * so a new field needs the same place here, in LOGS and in the destructuring of logEntries.
 */
type LogSeed = [id: string, day: number, time: string, username: string, operation: string, tableName: string, adisyonNo: string, paymentType: string, amount: string, items: LogItem[]];

const LOGS: readonly LogSeed[] = [
  ['log-1', 0, '09:06', DEMO_STAFF_NAME, 'Masa Açıldı', 'Salon 1', '1400', '', '', []],
  ['log-2', 0, '09:08', DEMO_STAFF_NAME, 'Ürün Eklendi', 'Salon 1', '1400', '', '', [{ name: 'Türk Kahvesi', quantity: 2, price: 40, note: '' }]],
  ['log-3', 0, '11:25', DEMO_WAITER_2.name, 'Tahsilat', 'Salon 4', '1402', 'Kredi Kartı', '710,00₺', []],
  ['log-4', 0, '13:12', DEMO_WAITER_1.name, 'İskonto', 'Paket', '1404', '', '180,00₺', []],
  ['log-5', 0, '15:05', DEMO_WAITER_2.name, 'Fiş Kapatıldı', 'Bahçe 1', '1405', 'Kredi Kartı', '', []],
  ['log-6', 0, '18:42', DEMO_STAFF_NAME, 'Ürün İptal', 'Salon 6', '1406', '', '', [{ name: 'Kola', quantity: 1, price: 45, note: 'Yanlış giriş' }]],
  ['log-7', -1, '13:00', DEMO_WAITER_1.name, 'Fiş Kapatıldı', 'Salon 1', '1390', 'Nakit', '', []],
];

/**
 * Adds a day key in year-month-day form beside the displayed date, because the displayed form, day
 * first, does not sort as text. activityLogs removes the key again before it answers.
 */
function logEntries(now: Date): (Rec & { day: string })[] {
  return LOGS.map(([id, dayOffset, time, username, operation, tableName, adisyonNo, paymentType, amount, items]) => {
    const at = new Date(iso(dayOffset, time, now));
    return {
      id,
      date: `${pad2(at.getDate())}.${pad2(at.getMonth() + 1)}.${at.getFullYear()}`,
      time,
      username,
      operation,
      products: items.map((i) => i.name).join(', '),
      tableName,
      adisyonNo,
      fisNo: '',
      paymentType,
      amount,
      items: items.map((i) => ({ ...i })),
      day: toIsoDate(at),
    };
  });
}

/**
 * A Set keeps insertion order, so names stay in order of first appearance.
 */
const distinct = (values: string[]) => [...new Set(values)];

export function activityLogs(q: DemoQuery, now: Date = new Date()): Rec {
  const { page, limit } = paging(q, 50);
  const all = logEntries(now);
  const startDate = q.get('startDate') ?? '';
  const endDate = q.get('endDate') ?? '';
  const username = q.get('username') ?? '';
  const operation = q.get('operation') ?? '';
  const search = lowerTr((q.get('search') ?? '').trim());
  let rows = all;
  // Both dates must be given or neither filters. Text comparison works because the day is
  // zero-padded with the year first; from 2026-05-10 to 2026-05-11 keeps only the entries of the
  // 10th.
  if (startDate !== '' && endDate !== '') rows = rows.filter((e) => e.day >= startDate && e.day < endDate);
  if (username !== '') rows = rows.filter((e) => e.username === username);
  if (operation !== '') rows = rows.filter((e) => e.operation === operation);
  // The fields are joined with spaces, so one search can span neighbours: "salon 1 1400" finds
  // log-1. Both sides go through lowerTr, since a plain lower-casing would treat the Turkish
  // dotted and dotless i differently.
  if (search !== '') rows = rows.filter((e) => lowerTr([e.operation, e.products, e.tableName, e.adisyonNo, e.username].join(' ')).includes(search));
  const { data, total } = pageOf(
    rows.map(({ day: _day, ...entry }) => entry),
    page,
    limit,
  );
  // Users and operations are taken from the whole log, not from the filtered rows, so the choices
  // do not shrink once a filter is set.
  return { data, total, page, users: distinct(all.map((e) => String(e.username))), operations: distinct(all.map((e) => String(e.operation))) };
}

const KITCHEN: readonly [string, string, string, string, string, number, string, string[], string, boolean][] = [
  ['k1', 'Salon 1', '1400', DEMO_STAFF_NAME, 'Türk Kahvesi', 2, '', ['Bar'], '09:08', true],
  ['k2', 'Salon 3', '1411', DEMO_WAITER_1.name, 'Izgara Köfte', 2, 'Orta pişmiş', ['Mutfak'], '12:12', true],
  ['k3', 'Bahçe 4', '1414', DEMO_WAITER_1.name, 'Burger', 2, 'Az pişmiş', ['Mutfak'], '17:26', false],
  ['k4', 'Salon 8', '1416', DEMO_WAITER_2.name, 'Brownie', 1, '', ['Bar'], '19:06', false],
];

/**
 * Tickets get offset 0, so they fall on the day of the given clock; the printers list is copied to
 * keep KITCHEN unchanged.
 */
export function kitchenOrders(now: Date = new Date()): Rec {
  const data = KITCHEN.map(([id, tableName, adisyonNo, staffName, productName, quantity, note, printers, at, printed]) => ({
    id,
    tableName,
    adisyonNo,
    staffName,
    productName,
    quantity,
    note,
    printers: [...printers],
    orderedAt: iso(0, at, now),
    printed,
  }));
  // These counts are written by hand to match the four rows of KITCHEN, so a row added there or a
  // changed printed flag needs an edit here too.
  return { summary: { total: 4, printedCount: 2, unprintedCount: 2, hours: 2 }, data };
}

export const REPORT_LOG_ROUTES: DemoRoute[] = [
  route(51, 'GET', '/activity-logs', asIs((req) => activityLogs(req.query))),
  route(52, 'GET', '/reports/kitchen-order-receipts', asIs(() => kitchenOrders())),
];
