// The demo core store's one state: open tables, closed receipts, accounts, invoices, stock moves
// and the adisyon counter. Built from the seed on first use and changed in place by the table,
// payment, account, invoice and end-of-day handlers; records are shared by reference (an invoice
// is one object in `invoices` and in its account's `transactions`).
import { resolveBusinessDayRange, type DateRange } from '../kit/format';
import {
  FIRST_ADISYON,
  seedAccounts,
  seedPurchaseInvoice,
  seedReceipts,
  seedTables,
  roundCore,
  SEED_EINVOICE_UUID,
  type DemoAccount,
  type DemoInvoice,
  type DemoReceipt,
  type DemoTable,
} from './coreSeed';
import { DAY_START, DEMO_STAFF_NAME } from './seed';

export type DemoCoreState = {
  tables: DemoTable[];
  /** New receipts first (newest first), then the seeds in seed order. */
  receipts: DemoReceipt[];
  accounts: DemoAccount[];
  /** New invoices first. */
  invoices: DemoInvoice[];
  /** Net quantity moved by stock updates, by stock code. */
  stockAdjust: Map<string, number>;
  nextAdisyon: number;
  /** The end-of-day report, built once for the business day of the state (see coreSales). */
  sales: unknown;
  /** The business day and instant the state was built for. */
  businessDay: DateRange;
  builtAt: Date;
};

const isInvoiceType = (type: unknown) => typeof type === 'string' && type.includes('Faturasi');

export function createState(now: Date = new Date()): DemoCoreState {
  const accounts = seedAccounts(now);
  const tables = seedTables(now);
  const receipts = seedReceipts(now);
  const purchase = seedPurchaseInvoice(now);
  const supplier = accounts.find((a) => a._id === purchase.company);
  supplier?.transactions.push(purchase);
  const invoices: DemoInvoice[] = [purchase];
  for (const a of accounts) {
    for (const t of a.transactions) {
      if (t !== purchase && isInvoiceType(t.type)) invoices.push(t as DemoInvoice);
    }
  }
  for (const inv of invoices) {
    if (inv.user === undefined) inv.user = DEMO_STAFF_NAME;
    if (inv.documentNo === undefined) inv.documentNo = '';
    if (inv.description === undefined) inv.description = '';
  }
  const issued = invoices.find((inv) => inv._id === 'acc-inv-1');
  if (issued) {
    issued.invoiceNumber = issued.invoiceNo;
    issued.invoiceUUID = SEED_EINVOICE_UUID;
  }
  return {
    tables,
    receipts,
    accounts,
    invoices,
    stockAdjust: new Map(),
    nextAdisyon: FIRST_ADISYON,
    sales: undefined,
    businessDay: resolveBusinessDayRange(now, DAY_START),
    builtAt: now,
  };
}

let state: DemoCoreState | null = null;

// What the stores derive from the state's records (balances, search texts, closing instants), made
// with the state rather than by the first answer that needs it. A record that enters or changes
// later is derived again on its own by the store that reads it.
const derivers: ((s: DemoCoreState) => void)[] = [];

/** Has `derive` run on each state as it is built (and on the one already built). */
export function deriveWithState(derive: (s: DemoCoreState) => void): void {
  derivers.push(derive);
  if (state) derive(state);
}

function build(now?: Date): DemoCoreState {
  state = createState(now);
  for (const derive of derivers) derive(state);
  return state;
}

/** The one state of the process, built on first use. */
export function getState(): DemoCoreState {
  return state ?? build();
}

/** Tests and benches: a fresh state now, for the given instant; without one, at the next use. */
export function resetCoreState(now?: Date): void {
  if (now) build(now);
  else state = null;
}

// ---- lookups (the live records, not copies) -------------------------------------------------

export const findTable = (id: string): DemoTable | undefined => getState().tables.find((t) => t._id === id);

export const findAccount = (id: string): DemoAccount | undefined => getState().accounts.find((a) => a._id === id);

export const findInvoice = (id: string): DemoInvoice | undefined => getState().invoices.find((i) => i._id === id);

// ---- changes ---------------------------------------------------------------------------------

/** Removes an open table; false when no table has the id. */
export function removeTable(id: string): boolean {
  const s = getState();
  const at = s.tables.findIndex((t) => t._id === id);
  if (at < 0) return false;
  s.tables.splice(at, 1);
  return true;
}

export type ReceiptNumbers = { _id: string; adisyonNo: number; fisNo: number };

/** Takes the next adisyon number for a closing (a table or a quick sale) and raises the counter. */
export function takeReceiptNumbers(): ReceiptNumbers {
  const s = getState();
  const n = s.nextAdisyon;
  s.nextAdisyon = n + 1;
  return { _id: `cr-${n}`, adisyonNo: n, fisNo: 100 + n };
}

/** A new closed receipt goes to the front of the list. */
export function addReceipt(receipt: DemoReceipt): void {
  getState().receipts.unshift(receipt);
}

export function addAccount(account: DemoAccount): void {
  getState().accounts.push(account);
}

/** A new invoice goes to the front of the list; linking it to its account is the caller's. */
export function addInvoice(invoice: DemoInvoice): void {
  getState().invoices.unshift(invoice);
}

/** Removes an invoice from the list (its account links are the caller's); false when absent. */
export function removeInvoice(id: string): boolean {
  const s = getState();
  const at = s.invoices.findIndex((i) => i._id === id);
  if (at < 0) return false;
  s.invoices.splice(at, 1);
  return true;
}

/** The stock moved on a core product by stock updates (0 when none). */
export function stockAdjustOf(stockCode: string): number {
  return getState().stockAdjust.get(stockCode) ?? 0;
}

/** Moves a core product's stock by delta, kept to two decimals. */
export function adjustStock(stockCode: string, delta: number): number {
  const next = roundCore(stockAdjustOf(stockCode) + delta);
  getState().stockAdjust.set(stockCode, next);
  return next;
}

/**
 * Ids of created accounts and invoices: the prefix and the creation time in milliseconds in base
 * 36. Two creations within one millisecond would share an id, so a taken one moves to the next
 * millisecond.
 */
export function mintTimeId(prefix: 'acc-' | 'inv-', now: number = Date.now()): string {
  const s = getState();
  const taken = (id: string) =>
    prefix === 'acc-' ? s.accounts.some((a) => a._id === id) : s.invoices.some((i) => i._id === id);
  let ms = Math.floor(now);
  while (taken(`${prefix}${ms.toString(36)}`)) ms += 1;
  return `${prefix}${ms.toString(36)}`;
}

/** The end-of-day report of the state's business day, built once by the given builder. */
export function coreSales<T>(build: (range: DateRange, builtAt: Date) => T): T {
  const s = getState();
  if (s.sales === undefined) s.sales = build(s.businessDay, s.builtAt);
  return s.sales as T;
}
