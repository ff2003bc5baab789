/*
 * Checks the single in-memory core state: the seeded records and how they agree with each other,
 * the business day they are dated for, and the counters, ids and stock moves that change it. Every
 * test starts from a state rebuilt for one fixed instant, so changes such as a taken receipt
 * number do not reach the next test. The derivers registered through deriveWithState are kept
 * outside that state and survive a reset, so the test that registers one counts its own calls
 * only.
 */
import { DEMO_ACCOUNT_IDS, type DemoRecord } from './coreSeed';
import {
  adjustStock,
  createState,
  deriveWithState,
  findAccount,
  getState,
  mintTimeId,
  resetCoreState,
  stockAdjustOf,
  takeReceiptNumbers,
  type DemoCoreState,
} from './coreState';
import { EXCLUDED_STATUSES } from './seed';

/**
 * Takes a 1-based month, so local(2026, 5, 9, 9, 10) is 9 May at 09:10. The time is read as local
 * and written as UTC, like a seed date, so the expected strings hold in whatever time zone the
 * tests run.
 */
const local = (y: number, m: number, d: number, h: number, mi: number) => new Date(y, m - 1, d, h, mi).toISOString();
/**
 * Noon on 10 May local time (month 4 is May), well after the 06:00 day start, so the business day
 * is 10 May itself.
 */
const NOW = new Date(2026, 4, 10, 12, 0);

beforeEach(() => resetCoreState(NOW));

/**
 * A missing price turns the sum into NaN instead of counting as zero.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : NaN);
const sum = (rows: DemoRecord[], f: (r: DemoRecord) => number) => rows.reduce((s, r) => s + f(r), 0);
/**
 * Lines with an excluded status add nothing; a line without a status is looked up as blank text.
 */
const counted = (lines: DemoRecord[]) =>
  sum(lines.filter((l) => !EXCLUDED_STATUSES.includes(String(l.status ?? ''))), (l) => num(l.price) * num(l.quantity));

test('the seed holds six tables, eleven receipts, seven accounts and four invoices, with unique ids', () => {
  const s = getState();
  expect(s.tables.map((t) => t.name)).toEqual(['Salon 1', 'Salon 3', 'Salon 5', 'Bahçe 2', 'Bahçe 4', 'Salon 8']);
  expect(s.receipts.map((r) => r._id)).toEqual([
    'cr-1401', 'cr-1402', 'cr-1403', 'cr-1404', 'cr-1405', 'cr-1406', 'cr-1407', 'cr-1408', 'cr-1409', 'cr-1390', 'cr-1391',
  ]);
  expect(s.accounts).toHaveLength(7);
  expect(s.invoices.map((i) => i._id)).toEqual(['inv-demo-1', 'acc-inv-1', 'acc-inv-2', 'acc-inv-3']);
  // Line ids run on across the tables instead of restarting in each, from i1/ol1 to i15/ol15.
  const lineIds = s.tables.flatMap((t) => t.items.map((l) => `${l.id}/${l.orderLineId}`));
  expect(lineIds).toEqual(Array.from({ length: 15 }, (_, i) => `i${i + 1}/ol${i + 1}`));
  // Accounts and their transactions share one id space here, so a transaction may not reuse an
  // account's id either.
  const ids = [...s.accounts.map((a) => a._id), ...s.accounts.flatMap((a) => a.transactions.map((t) => String(t._id)))];
  expect(new Set(ids).size).toBe(ids.length);
  expect(new Set(s.receipts.map((r) => r.adisyonNo)).size).toBe(11);
  expect(s.accounts.filter((a) => !a.isActive).map((a) => a._id)).toEqual(['acc-pasif']);
  // Pairs of payment and transaction counts in seed order. The fifth account is the supplier: its
  // 2 transactions include the purchase invoice that createState appends.
  expect(s.accounts.map((a) => [a.pays.length, a.transactions.length])).toEqual([[3, 3], [2, 3], [1, 1], [2, 1], [3, 2], [0, 0], [1, 0]]);
});

test('every completed seed receipt is paid exactly for its counted lines', () => {
  for (const r of getState().receipts.filter((x) => x.type !== 'cancelled')) {
    // The id stands on both sides so that a failure names the receipt.
    expect([r._id, sum(r.pays, (p) => num(p.price))]).toEqual([r._id, counted(r.items)]);
  }
  const load = getState().receipts.find((r) => r.type === 'card-load');
  expect(load?.items[0]).not.toHaveProperty('vat');
});

// The payments add up to the line total: 255 + 600 = 855, 60 + 240 = 300, and 770 in one payment.
test.each([
  ['acc-rc-1', 855, [['amount', 'Nakit', 255], ['amount', 'Cari', 600]]],
  ['acc-rc-3', 300, [['unit', 'Nakit', 60], ['amount', 'Cari', 240]]],
  ['acc-rc-4', 770, [['amount', 'Cari', 770]]],
])('account receipt %s: lines %d paid as %j', (id, lines, pays) => {
  const t = getState().accounts.flatMap((a) => a.transactions).find((x) => x._id === id) as DemoRecord;
  expect(counted(t.items as DemoRecord[])).toBe(lines);
  expect((t.pays as DemoRecord[]).map((p) => [p.type, p.paymentType, p.price])).toEqual(pays);
});

test('invoice lines carry their rounded amounts; the invoices are the account transactions themselves', () => {
  const s = getState();
  const [first, , third] = s.invoices[0].items as DemoRecord[];
  // 84 is 10% of 840, and net here includes the tax: 840 + 84 = 924.
  expect([first.tutar, first.kdvTutar, first.net]).toEqual([840, 84, 924]);
  expect([third.tutar, third.kdvTutar, third.net]).toEqual([384, 3.84, 387.84]);
  for (const inv of s.invoices) {
    expect(inv.user).toBe('Demo Kasiyer');
    const owner = findAccount(String(inv.company));
    // toContain compares by identity, so an equal copy would fail. Handlers rely on this: a change
    // made through one list must show in the other.
    expect(owner?.transactions).toContain(inv);
  }
  expect(s.invoices.filter((i) => i.invoiceUUID).map((i) => [i._id, i.invoiceNumber])).toEqual([['acc-inv-1', 'KVR2026000000118']]);
  // The purchase comes last here because createState pushes it after the seeded transactions,
  // although it is first in the invoices list.
  expect(findAccount(DEMO_ACCOUNT_IDS.supplier)?.transactions.map((t) => t._id)).toEqual(['acc-inv-3', 'inv-demo-1']);
});

test('a state built before 06:00 belongs to the previous business day', () => {
  // Calls createState directly, which leaves the shared state as it is. At 05:30 the day of 9 May
  // is still running, so the current receipts fall on 9 May and the older one on 8 May.
  const s = createState(new Date(2026, 4, 10, 5, 30));
  expect(s.receipts.find((r) => r._id === 'cr-1401')?.date).toBe(local(2026, 5, 9, 9, 10));
  expect(s.receipts.find((r) => r._id === 'cr-1390')?.date).toBe(local(2026, 5, 8, 13, 0));
  expect(s.businessDay).toEqual({ startDate: '2026-05-09', endDate: '2026-05-10' });
});

test('closings take consecutive adisyon numbers from 1410, above every seed', () => {
  const seedMax = Math.max(...getState().receipts.map((r) => r.adisyonNo));
  expect(seedMax).toBeLessThan(1410);
  expect(takeReceiptNumbers()).toEqual({ _id: 'cr-1410', adisyonNo: 1410, fisNo: 1510 });
  expect(takeReceiptNumbers()).toEqual({ _id: 'cr-1411', adisyonNo: 1411, fisNo: 1511 });
  expect(getState().nextAdisyon).toBe(1412);
});

test('minted ids stay unique within one millisecond; stock moves keep two decimals', () => {
  const at = Date.UTC(2026, 4, 10);
  const first = mintTimeId('acc-', at);
  expect(first).toBe(`acc-${at.toString(36)}`);
  // Occupies the id, so that the next mint for the same instant has to move on by one millisecond.
  getState().accounts.push({ ...getState().accounts[0], _id: first });
  expect(mintTimeId('acc-', at)).toBe(`acc-${(at + 1).toString(36)}`);
  // Each prefix is checked against its own list, so the taken account id does not push the invoice
  // id forward.
  expect(mintTimeId('inv-', at)).toBe(`inv-${at.toString(36)}`);
  // 0 + 0.125 is rounded to 0.13 before it is stored, so later moves add to the rounded figure.
  adjustStock('KAHVE-02', 0.125);
  expect(stockAdjustOf('KAHVE-02')).toBe(0.13);
  // The moves are kept in a Map, where this name is an ordinary missing key; a plain object would
  // return its prototype.
  expect(stockAdjustOf('__proto__')).toBe(0);
});

test('what the stores derive is made with each state as it is built, and with the one already built', () => {
  resetCoreState(new Date(2027, 0, 4, 10));
  const seen: DemoCoreState[] = [];
  // A state exists already, so the callback runs at once, before any further reset.
  deriveWithState((s) => seen.push(s));
  expect(seen).toEqual([getState()]);
  resetCoreState(new Date(2027, 0, 5, 10));
  expect(seen).toHaveLength(2);
  expect(seen[1]).toBe(getState());
  // Without an instant the state is only dropped. The callback count stays at 2 until getState
  // builds the next one.
  resetCoreState();
  expect(seen).toHaveLength(2);
  getState();
  expect(seen).toHaveLength(3);
});
