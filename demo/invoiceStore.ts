// The demo's invoices, stock updates, plain product list and recipes, on the core state.
import { lowerTr } from '../kit/text';
import { adjustCatalogStock } from './catalogStore';
import { roundCore, type DemoInvoice } from './coreSeed';
import { addInvoice, adjustStock, findAccount, findInvoice, getState, mintTimeId, removeInvoice, stockAdjustOf } from './coreState';
import { DEMO_MENU, DEMO_UNIT_COSTS } from './seed';
import {
  asIs,
  created,
  doneOr404,
  foundOr404,
  answer,
  paging,
  route,
  segment,
  statusAndBody,
  underData,
  type DemoQuery,
  type DemoRoute,
  type DemoStatusBody,
} from './http';
import { isWireObject, wireNumber, wireText, type Rec } from './wire';

/**
 * The only keys that copyFields takes from a request, for creating and updating alike. `_id` is
 * not among them, so a request cannot change an invoice's identity, and an extra key such as
 * `time` is dropped.
 */
export const INVOICE_FIELDS = [
  'date',
  'invoiceNo',
  'type',
  'documentNo',
  'description',
  'dueDate',
  'items',
  'user',
  'invoiceNumber',
  'invoiceUUID',
  'company',
] as const;

// ---- core products ----

const INGREDIENTS: [string, string, string, number, number, number][] = [
  ['CEKIRDEK', 'Kahve çekirdeği', 'kg', 22, 420, 10],
  ['KIYMA', 'Dana kıyma', 'kg', -2, 280, 1],
  ['UN', 'Un', 'kg', 0, 18, 1],
  ['SUT', 'Süt', 'lt', 6, 32, 1],
  ['LIMON', 'Limon', 'kg', 24, 12, 1],
  ['PEYNIR', 'Peynir', 'kg', 3, 90, 1],
];

/**
 * Starting stock by code; demoProducts gives 15 to a menu product that is not listed here.
 */
const SEED_STOCK: Record<string, number> = { 'KAHVE-01': 40, 'YEMEK-01': 18, 'TATLI-02': 9 };

/**
 * Builds a fresh record on each call. The position, counted from 1, is padded to five digits for
 * the barcode: 12 gives 8690000000012.
 */
function product(position: number, stockCode: string, name: string, unit: string, stock: number, cost: number, price: number, vat: number): Rec {
  // The seed stock itself never changes. Stock updates are kept apart as an adjustment by code and
  // added here, so 15 with an adjustment of -2 shows as 13.
  const adjusted = roundCore(stock + stockAdjustOf(stockCode));
  return {
    _id: `prd-${stockCode}`,
    stockCode,
    name,
    barkod: `86900000${String(position).padStart(5, '0')}`,
    units: [{ unit, multiplier: 1 }],
    stock: { currentValue: adjusted },
    pricing: { purchasePrice: { price: cost, currency: 'TRY' }, basePrice: { price, currency: 'TRY' } },
    purchaseVat: vat,
    saleVat: vat,
  };
}

/** The menu products and the ingredients, with their stock moved by the stock updates. */
export function demoProducts(): Rec[] {
  const menu = DEMO_MENU.map((m, i) =>
    product(i + 1, m.stockCode, m.name, 'adet', SEED_STOCK[m.stockCode] ?? 15, DEMO_UNIT_COSTS[m.stockCode] ?? 0, m.price, 10),
  );
  // Positions carry on after the menu so that no barcode repeats. Ingredients have a sale price of
  // 0.
  const ingredients = INGREDIENTS.map(([code, name, unit, stock, cost, vat], i) =>
    product(DEMO_MENU.length + 1 + i, code, name, unit, stock, cost, 0, vat),
  );
  return [...menu, ...ingredients];
}

export function products(q: DemoQuery) {
  const { page, limit } = paging(q, 20);
  const search = lowerTr((q.get('search') ?? '').trim());
  // An empty search keeps every product. The total is taken from this filtered list before the
  // page is cut, so it doesn't depend on the page.
  const list = demoProducts().filter((p) => !search || lowerTr(`${wireText(p.name)} ${wireText(p.stockCode)}`).includes(search));
  return { data: list.slice((page - 1) * limit, page * limit), total: list.length, page, limit };
}

export function recipes() {
  return [
    { stockCode: 'KAHVE-01', items: [{ stockCode: 'CEKIRDEK', name: 'Kahve çekirdeği', quantity: 0.008, purchaseVat: 10, unitMultiplier: 1 }] },
    { stockCode: 'YEMEK-01', items: [{ stockCode: 'KIYMA', name: 'Dana kıyma', quantity: 0.18, purchaseVat: 1, unitMultiplier: 1 }] },
  ];
}

// ---- invoices ----

function accountSummary(a: Rec): Rec {
  const out: Rec = {};
  // Works as an allowlist: balances, transactions and other account data get out only if their key
  // is added here. Undefined values are skipped so that no empty keys appear.
  for (const k of ['_id', 'name', 'surname', 'title', 'companyName', 'taxNumber', 'taxOffice']) if (a[k] !== undefined) out[k] = a[k];
  return out;
}

/**
 * Returns a copy, so the stored invoice keeps its account id while the answer shows the summary.
 * An id that finds no account stays as plain text, an embedded object passes unchanged, and a
 * missing company becomes null.
 */
function listEntry(inv: Rec): Rec {
  const company = inv.company;
  if (company === undefined || company === null) return { ...inv, company: null };
  const account = typeof company === 'string' ? findAccount(company) : undefined;
  return { ...inv, company: account ? accountSummary(account) : company };
}

/**
 * Resolves the company through listEntry, so an invoice that stores only an id can be found by its
 * account's title or tax number. The parts are joined by spaces, so a term may also match across
 * two neighbouring ones.
 */
function searchText(inv: Rec): string {
  const parts = ['invoiceNo', 'invoiceNumber', 'type', 'documentNo', 'description', 'user'].map((k) => wireText(inv[k]));
  const company = listEntry(inv).company;
  if (isWireObject(company)) parts.push(...Object.values(company).map(wireText));
  else parts.push(wireText(company));
  for (const item of Array.isArray(inv.items) ? inv.items : []) {
    if (isWireObject(item)) parts.push([wireText(item.name), wireText(item.stockCode)].filter(Boolean).join(' '));
  }
  return lowerTr(parts.filter(Boolean).join(' '));
}

/**
 * Builds the bound from local date parts, because Date.parse would read a bare date as UTC
 * midnight and shift the day. The end bound is the day's last millisecond, which keeps that whole
 * day in range. Text of another shape gives NaN.
 */
function dayBound(date: string, end: boolean): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return NaN;
  const d = end ? new Date(+m[1], +m[2] - 1, +m[3], 23, 59, 59, 999) : new Date(+m[1], +m[2] - 1, +m[3]);
  return d.getTime();
}

/**
 * The sort needs a real number, as NaN would make its comparisons meaningless. An unreadable date
 * counts as 0 and so falls behind present-day invoices.
 */
const timeOf = (inv: Rec) => {
  const t = Date.parse(wireText(inv.date));
  return Number.isFinite(t) ? t : 0;
};

export function invoices(q: DemoQuery) {
  const { page, limit } = paging(q, 10);
  const search = lowerTr((q.get('search') ?? '').trim());
  const type = q.get('type') ?? '';
  const uuid = q.get('invoiceUUID') ?? '';
  const startDate = q.get('startDate') ?? '';
  const endDate = q.get('endDate') ?? '';
  // Sorting below works in place, so it must run on a copy or it would reorder the stored
  // invoices.
  let list = getState().invoices.slice();
  if (type) list = list.filter((i) => typeof i.type === 'string' && i.type.includes(type));
  if (uuid) list = list.filter((i) => wireText(i.invoiceUUID).includes(uuid));
  // The range applies only when both bounds are given; a single one is ignored.
  if (startDate && endDate) {
    const from = dayBound(startDate, false);
    const to = dayBound(endDate, true);
    list = list.filter((i) => {
      const t = Date.parse(wireText(i.date));
      // An unreadable invoice date or bound is NaN here and fails both comparisons, so the invoice
      // drops out.
      return t >= from && t <= to;
    });
  }
  if (search) list = list.filter((i) => searchText(i).includes(search));
  list.sort((a, b) => timeOf(b) - timeOf(a));
  return {
    data: list.slice((page - 1) * limit, page * limit).map(listEntry),
    total: list.length,
    totalPages: Math.max(1, Math.ceil(list.length / limit)),
    page,
    limit,
  };
}

export function invoiceById(id: string): Rec | undefined {
  return findInvoice(id);
}

/** An invoice stands once in its account's transactions, at the end. */
function syncAccountInvoice(inv: Rec): void {
  // Only an account that holds it gets a new list: the others keep theirs (and their balances).
  for (const a of getState().accounts) {
    if (a.transactions.some((t) => t._id === inv._id)) a.transactions = a.transactions.filter((t) => t._id !== inv._id);
  }
  // Without an account id the work ends after the removal above. deleteInvoice relies on this by
  // passing a record that has nothing but an `_id`.
  if (typeof inv.company !== 'string') return;
  const account = findAccount(inv.company);
  if (!account) return;
  // Pushes the record itself, not a copy.
  account.transactions.push(inv);
}

function copyFields(target: Rec, body: Rec): void {
  // Tests for presence, not value: a key sent as null overwrites the field, while an absent key
  // leaves it as it was.
  for (const k of INVOICE_FIELDS) if (Object.prototype.hasOwnProperty.call(body, k)) target[k] = body[k];
}

export function createInvoice(body: Rec): Rec {
  const now = new Date();
  const fields: Rec = {};
  copyFields(fields, body);
  // Keys after the spread win, so the id and date made here replace whatever was sent, and a type
  // that isn't text falls back to 'Alis Faturasi'.
  const record: DemoInvoice = {
    ...fields,
    _id: mintTimeId('inv-', now.getTime()),
    type: typeof body.type === 'string' ? body.type : 'Alis Faturasi',
    invoiceNo: fields.invoiceNo,
    company: fields.company,
    items: fields.items,
    // The server stamps its own creation time.
    date: now.toISOString(),
  };
  addInvoice(record);
  syncAccountInvoice(record);
  return record;
}

/**
 * Edits the record in place and then syncs the accounts, which moves the invoice if its company
 * changed. Even with the same company it goes to the end of that account's transactions.
 */
export function updateInvoice(id: string, body: Rec): Rec | undefined {
  const record = invoiceById(id);
  if (!record) return undefined;
  copyFields(record, body);
  syncAccountInvoice(record);
  return record;
}

export function deleteInvoice(id: string): boolean {
  if (!removeInvoice(id)) return false;
  // Runs only once the invoice is really gone from the store; an unknown id returns false above
  // and touches no account.
  syncAccountInvoice({ _id: id });
  return true;
}

// ---- stock updates ----

export function applyStockUpdate(body: Rec): DemoStatusBody {
  if (!Array.isArray(body.items)) return { status: 400, body: { message: 'Geçersiz ürün listesi' } };
  if (body.type !== 'increase' && body.type !== 'decrease') return { status: 400, body: { message: 'Geçersiz işlem tipi' } };
  const sign = body.type === 'increase' ? 1 : -1;
  // Entries that are not objects are dropped without an error, and the rest still apply.
  const items = body.items.filter(isWireObject);
  // The count begins with the catalog's matches and grows with the core's, so one item found in
  // both stores counts twice.
  let count = adjustCatalogStock(items, sign);
  // Serves only to match ids and codes, so it doesn't matter that its stock figures go stale
  // during the loop.
  const core = demoProducts();
  for (const item of items) {
    // A null or empty quantity means 0 and still counts as a modification when the product is
    // found. An unreadable one becomes NaN and is skipped.
    const q = item.quantity === null || item.quantity === '' ? 0 : wireNumber(item.quantity, NaN);
    if (!Number.isFinite(q)) continue;
    const id = wireText(item.id) || wireText(item._id);
    const code = wireText(item.stockCode);
    // Either key is enough, and the first product in list order wins. The checks for empty text
    // keep a missing key from taking part in the match.
    const p = core.find((c) => (id !== '' && c._id === id) || (code !== '' && c.stockCode === code));
    if (!p) continue;
    // Uses the found product's code, since the item may have carried only an id.
    adjustStock(wireText(p.stockCode), sign * q);
    count += 1;
  }
  return count > 0 ? { body: { message: 'success', modifiedCount: count } } : { body: { message: 'Güncellenecek stok bulunamadı' } };
}

/**
 * One invoice is read under /invoice/ but changed and deleted under /invoices/. The PUT row checks
 * for an empty body itself, before updateInvoice looks for the record.
 */
export const INVOICE_ROUTES: DemoRoute[] = [
  route(30, 'GET', '/recipes', underData(() => recipes())),
  route(31, 'GET', '/invoices', asIs((req) => invoices(req.query))),
  route(32, 'POST', '/invoices', created((req) => createInvoice(req.body))),
  route(33, 'POST', '/update-stocks', statusAndBody((req) => applyStockUpdate(req.body))),
  route(59, 'GET', segment('/invoice/'), foundOr404((_req, id) => invoiceById(id), 'Invoice not found')),
  route(60, 'PUT', segment('/invoices/'), (req, id) =>
    Object.keys(req.body).length === 0
      ? answer(400, { message: 'No data provided to update!' })
      : foundOr404(() => updateInvoice(id, req.body), 'Invoice not found')(req, id),
  ),
  route(61, 'DELETE', segment('/invoices/'), doneOr404((_req, id) => deleteInvoice(id), { message: 'Invoice deleted successfully' }, 'Invoice not found')),
];
