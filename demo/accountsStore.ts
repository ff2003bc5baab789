// The demo's current accounts: list with balances and totals, detail, create, edit and pays, and
// the account categories. Balances are always computed from the pays and transactions.
import { buildLedger } from '../accounts/ledger';
import { lowerTr } from '../kit/text';
import { roundCore, type DemoAccount, type DemoAccountPay, type DemoRecord } from './coreSeed';
import { addAccount, deriveWithState, findAccount, getState, mintTimeId } from './coreState';
import { asIs, created, DemoQuery, foundOr404, route, segment, statusAndBody, underData, type DemoRoute, type DemoStatusBody } from './http';
import { FromKept, NameOrder, PerRecord, QueryMemo, orderOf } from './memo';
import { isWireObject, wireNumber, wireObject, wireText, type Rec } from './wire';

export const ACCOUNT_TEXT_FIELDS = [
  'accountType',
  'title',
  'name',
  'surname',
  'taxOffice',
  'taxNumber',
  'phoneNumber',
  'emailAddress',
  'city',
  'district',
  'postalCode',
  'category',
  'iban',
  'cartNo',
] as const;

const LIST_FIELDS = ['_id', 'accountType', 'title', 'name', 'surname', 'companyName', 'taxNumber', 'phoneNumber', 'city', 'district', 'isActive', 'createdAt'] as const;

const DETAIL_FIELDS = ['taxOffice', 'emailAddress', 'postalCode', 'category', 'birthDate', 'carryForwardBalance', 'addresses', 'iban', 'cartNo', 'smsAllowed', 'notes'] as const;

export const ACCOUNT_CATEGORIES = ['Toptancı', 'Kurumsal Müşteri', 'Personel', 'Tedarikçi'].map((name, i) => ({
  _id: `cat-cari-${i + 1}`,
  name,
  type: 'cari',
}));

type Balance = { totalDebt: number; totalCredit: number; totalDiscount: number; remainingAmount: number };

function ledgerBalance(account: DemoAccount): Balance {
  const { summary } = buildLedger({ transactions: account.transactions as Rec[], rawPays: account.pays }, null);
  return { totalDebt: summary.debt, totalCredit: summary.credit, totalDiscount: summary.discount, remainingAmount: summary.closing };
}

// The balance is computed from the pays and transactions, and kept until either list changes: the
// handlers replace the pays, and put a new transactions list (or a longer one) on an account
// whose transactions they change.
function accountMarks(a: DemoAccount, mark: (v: unknown) => void): void {
  mark(a.pays);
  mark(a.pays.length);
  mark(a.transactions);
  mark(a.transactions.length);
}
const balances = new PerRecord<DemoAccount, Balance>(accountMarks, ledgerBalance);

export function accountBalance(account: DemoAccount): Balance {
  return { ...balances.get(account) };
}

function copyPresent(target: Rec, source: DemoRecord, keys: readonly string[]): void {
  for (const key of keys) if (source[key] !== undefined) target[key] = source[key];
}

export function accountListEntry(account: DemoAccount): Rec {
  const entry: Rec = {};
  copyPresent(entry, account, LIST_FIELDS);
  Object.assign(entry, accountBalance(account), { paysCount: account.pays.length, transactionCount: account.transactions.length });
  return entry;
}

export function accountDetail(account: DemoAccount): Rec {
  const detail = accountListEntry(account);
  copyPresent(detail, account, DETAIL_FIELDS);
  detail.pays = account.pays;
  detail.transactions = account.transactions;
  return detail;
}

const text = (q: DemoQuery, key: string) => (q.get(key) ?? '').trim();

function readPaging(q: DemoQuery): { page: number; limit: number } {
  const read = (key: string, fallback: number) => {
    const n = wireNumber(q.get(key), NaN);
    return Number.isFinite(n) && n > 0 ? n : fallback;
  };
  return { page: read('page', 1), limit: read('limit', 20) };
}

const SEARCHED = ['title', 'name', 'surname', 'companyName', 'phoneNumber', 'taxNumber'] as const;

// Accounts with their balances; one query's in order, with their totals (its pages are slices).
type Ranked = { a: DemoAccount; b: Balance }[];
type Listed = { rows: Ranked; totals: Rec };

// Every change of an account's own fields goes through applyAccountFields, which counts it and
// stamps the account: what was derived from the fields (the search texts, a query's filtering and
// order) is made again. The balance follows its own inputs.
let fieldEdits = 0;
const stamps = new WeakMap<DemoAccount, number>();

// Every account with its balance, in store order, kept while the store holds the same accounts with
// the same balances and fields. What the queries make of it (a sort, its filters, a search of
// those) is kept with it, and goes with it.
const everyAccount = new QueryMemo<Ranked>(1);
const sorts = new FromKept<Ranked, Ranked>(4);
const lists = new FromKept<Ranked, Listed>(8);
const searches = new FromKept<Listed, Listed>(16);

// The searched fields, lower-cased as the search is, and joined by a character no typed search
// holds, so that one look finds a match in any of them.
const searchTexts = new PerRecord<DemoAccount, string>(
  (a, input) => input(stamps.get(a) ?? 0),
  (a) => SEARCHED.map((k) => lowerTr(wireText((a as Rec)[k]))).join('\u0001'),
);

const matches = (a: DemoAccount, search: string): boolean => searchTexts.get(a).includes(search);

function sumOf(rows: Ranked): Rec {
  let credit = 0;
  let debt = 0;
  let remaining = 0;
  let discount = 0;
  for (let i = 0; i < rows.length; i++) {
    const b = rows[i].b;
    credit += b.totalCredit;
    debt += b.totalDebt;
    remaining += b.remainingAmount;
    discount += b.totalDiscount;
  }
  return { totalAlacak: roundCore(credit), totalBorc: roundCore(debt), totalKalan: roundCore(remaining), totalDiscount: roundCore(discount) };
}

/** What a list entry says under a sort's name: a balance field, a count or a copied field. */
function sortKey(sortBy: string): (r: Ranked[number]) => unknown {
  // Each reader names its field: one reader for any name would look every name up the slow way.
  switch (sortBy) {
    case 'totalDebt':
      return (r) => r.b.totalDebt;
    case 'totalCredit':
      return (r) => r.b.totalCredit;
    case 'totalDiscount':
      return (r) => r.b.totalDiscount;
    case 'remainingAmount':
      return (r) => r.b.remainingAmount;
    case 'paysCount':
      return (r) => r.a.pays.length;
    case 'transactionCount':
      return (r) => r.a.transactions.length;
    default:
      return (LIST_FIELDS as readonly string[]).includes(sortBy) ? (r) => (r.a as Rec)[sortBy] : () => undefined;
  }
}

// The accounts' creation instants in order, as ranks: sorting by them compares no texts.
const creationOrder = new NameOrder((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/** Every account in one sort's order; ties keep the store order, as a stable sort does. */
function sortedAccounts(all: Ranked, sortBy: string, ascending: boolean): Ranked {
  return sorts.get(all, `${sortBy}|${ascending}`, () => {
    const keys = new Float64Array(all.length);
    if (sortBy === 'createdAt') {
      const texts = all.map((r) => wireText(r.a.createdAt));
      creationOrder.prepare(texts);
      for (let i = 0; i < keys.length; i++) keys[i] = creationOrder.of(texts[i]);
    } else {
      const key = sortKey(sortBy);
      for (let i = 0; i < keys.length; i++) keys[i] = wireNumber(key(all[i]), 0);
    }
    const order = orderOf(keys, ascending);
    const rows: Ranked = new Array(order.length);
    for (let i = 0; i < order.length; i++) rows[i] = all[order[i]];
    return rows;
  });
}

/**
 * The accounts a query lists, in its order, without its search: the filters keep the sort's order
 * (a stable sort of the kept ones gives the same), so a filter sorts nothing again.
 */
function ordered(q: DemoQuery, all: Ranked): Listed {
  const balanceFilter = text(q, 'balanceFilter') || 'all';
  const isActive = q.get('isActive');
  const taxNumber = text(q, 'taxNumber');
  const sortBy = text(q, 'sortBy') || 'remainingAmount';
  const ascending = q.get('sortDir') === 'asc';
  return lists.get(all, JSON.stringify([sortBy, ascending, balanceFilter, isActive, taxNumber]), () => {
    let rows = sortedAccounts(all, sortBy, ascending);
    if (taxNumber !== '') rows = rows.filter((r) => wireText(r.a.taxNumber).includes(taxNumber));
    if (isActive === 'true') rows = rows.filter((r) => r.a.isActive === true);
    else if (isActive === 'false') rows = rows.filter((r) => r.a.isActive !== true);
    if (balanceFilter === 'debtor') rows = rows.filter((r) => r.b.remainingAmount > 0.005);
    else if (balanceFilter === 'creditor') rows = rows.filter((r) => r.b.remainingAmount < -0.005);
    return { rows, totals: sumOf(rows) };
  });
}

// A search lists the accounts of the same query without it that match, in that order. The
// matches of a longer text are among those of a shorter one it holds, so each keystroke looks
// only at those.
function searched(base: Listed, search: string): Listed {
  return searches.get(base, search, () => {
    let from = base;
    for (const [term, list] of searches.entries(base)) if (search.includes(term) && list.rows.length < from.rows.length) from = list;
    const rows = from.rows.filter((r) => matches(r.a, search));
    return { rows, totals: sumOf(rows) };
  });
}

const withBalances = (accounts: readonly DemoAccount[]): Ranked =>
  everyAccount.get(String(fieldEdits), accounts, accountMarks, () => accounts.map((a) => ({ a, b: balances.get(a) })));

// Made with the state: the first list or search after the start derives nothing, and the first
// list sorts nothing.
deriveWithState((s) => {
  for (const a of s.accounts) searchTexts.get(a);
  creationOrder.prepare(s.accounts.map((a) => wireText(a.createdAt)));
  // And the list the cari screen opens with: every account by what it owes, the most first.
  ordered(new DemoQuery(''), withBalances(s.accounts));
});

export function listAccounts(q: DemoQuery): Rec {
  const { page, limit } = readPaging(q);
  const all = withBalances(getState().accounts);
  const search = lowerTr(text(q, 'search'));
  const base = ordered(q, all);
  const found = search === '' ? base : searched(base, search);
  const total = found.rows.length;
  const totalPages = Math.max(1, Math.ceil(total / limit));
  return {
    data: found.rows.slice((page - 1) * limit, page * limit).map((r) => accountListEntry(r.a)),
    total,
    totalPages,
    page,
    limit,
    hasNextPage: page < totalPages,
    hasPrevPage: page > 1,
    totals: { ...found.totals },
  };
}

export function accountById(id: string): Rec | null {
  const account = findAccount(id);
  return account ? accountDetail(account) : null;
}

/** Copies the fields a client may set; everything else of the body is ignored. */
export function applyAccountFields(account: DemoAccount, body: Rec): void {
  fieldEdits += 1;
  stamps.set(account, fieldEdits);
  const target = account as Rec;
  for (const key of ACCOUNT_TEXT_FIELDS) if (typeof body[key] === 'string') target[key] = body[key];
  if (Array.isArray(body.addresses)) account.addresses = body.addresses.filter((a): a is string => typeof a === 'string');
  if ('birthDate' in body) target.birthDate = typeof body.birthDate === 'string' ? body.birthDate : null;
  for (const key of ['smsAllowed', 'isActive', 'isEFaturaMerchant'] as const) if (typeof body[key] === 'boolean') target[key] = body[key];
  if (typeof body.carryForwardBalance === 'number' && Number.isFinite(body.carryForwardBalance)) target.carryForwardBalance = body.carryForwardBalance;
}

export function createAccount(body: Rec, now: Date = new Date()): Rec {
  const account: DemoAccount = {
    _id: mintTimeId('acc-', now.getTime()),
    accountType: 'purchase',
    title: '',
    addresses: [],
    isActive: true,
    smsAllowed: false,
    notes: [],
    pays: [],
    transactions: [],
    createdAt: now.toISOString(),
  };
  applyAccountFields(account, body);
  addAccount(account);
  return accountDetail(account);
}

const PAY_FIELDS = ['type', 'amount', 'date', 'paymentType', 'description'] as const;

// A pay keeps only the fields the store knows: a client's own keys do not survive the write.
function keptPays(list: unknown[]): DemoAccountPay[] {
  const pays: DemoAccountPay[] = [];
  for (const p of list) {
    if (!isWireObject(p) || typeof p.type !== 'string' || typeof p.amount !== 'number' || !Number.isFinite(p.amount)) continue;
    const kept: DemoRecord = {};
    for (const field of PAY_FIELDS) if (field in p) kept[field] = p[field];
    pays.push(kept as DemoAccountPay);
  }
  return pays;
}

export function updateAccount(id: string, body: Rec): DemoStatusBody {
  if (Object.keys(body).length === 0) return { status: 400, body: { message: 'Güncellenecek veri bulunamadı!' } };
  const account = findAccount(id);
  if (!account) return { status: 404, body: { message: 'Hesap bulunamadı!' } };
  if (body.isActive === false && accountBalance(account).remainingAmount > 0) {
    return { status: 400, body: { message: 'Borcu olan müşteri pasife alınamaz' } };
  }
  if (Array.isArray(body.pays)) account.pays = keptPays(body.pays);
  applyAccountFields(account, body);
  return { status: 200, body: { message: 'Hesap başarıyla güncellendi', data: accountDetail(account) } };
}

export function accountCategories(): Rec[] {
  return ACCOUNT_CATEGORIES.map((c) => ({ ...c }));
}

export const ACCOUNT_ROUTES: DemoRoute[] = [
  route(53, 'GET', '/accounts', asIs((req) => listAccounts(req.query))),
  route(54, 'POST', '/accounts', created((req) => createAccount(req.body))),
  route(
    55,
    'GET',
    '/categories',
    underData(() => accountCategories()),
    (req) => req.query.get('type') === 'cari',
  ),
  route(62, 'GET', segment('/account/'), foundOr404((_req, id) => accountById(id), 'Cari yüklenemedi.')),
  route(63, 'PUT', segment('/accounts/'), statusAndBody((req, id) => updateAccount(id, wireObject(req.body)))),
];
