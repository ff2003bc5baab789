// The demo's current accounts: list with balances and totals, detail, create, edit and pays, and
// the account categories. Balances are always computed from the pays and transactions.
import { buildLedger } from '../accounts/ledger';
import { lowerTr } from '../kit/text';
import { roundCore, type DemoAccount, type DemoAccountPay, type DemoRecord } from './coreSeed';
import { addAccount, findAccount, getState, mintTimeId } from './coreState';
import { asIs, created, foundOr404, ownGet, route, segment, statusAndBody, underData, type DemoQuery, type DemoRoute, type DemoStatusBody } from './http';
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

export function accountBalance(account: DemoAccount): Balance {
  const { summary } = buildLedger({ transactions: account.transactions as Rec[], rawPays: account.pays }, null);
  return { totalDebt: summary.debt, totalCredit: summary.credit, totalDiscount: summary.discount, remainingAmount: summary.closing };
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

export function listAccounts(q: DemoQuery): Rec {
  const { page, limit } = readPaging(q);
  const search = lowerTr(text(q, 'search'));
  const balanceFilter = text(q, 'balanceFilter') || 'all';
  const isActive = q.get('isActive');
  const sortBy = text(q, 'sortBy') || 'remainingAmount';
  const ascending = q.get('sortDir') === 'asc';
  const taxNumber = text(q, 'taxNumber');
  let rows = getState().accounts.map(accountListEntry);
  if (taxNumber !== '') rows = rows.filter((r) => wireText(r.taxNumber).includes(taxNumber));
  if (isActive === 'true') rows = rows.filter((r) => r.isActive === true);
  else if (isActive === 'false') rows = rows.filter((r) => r.isActive !== true);
  if (balanceFilter === 'debtor') rows = rows.filter((r) => (r.remainingAmount as number) > 0.005);
  else if (balanceFilter === 'creditor') rows = rows.filter((r) => (r.remainingAmount as number) < -0.005);
  if (search !== '') {
    rows = rows.filter((r) =>
      ['title', 'name', 'surname', 'companyName', 'phoneNumber', 'taxNumber'].some((k) => lowerTr(wireText(r[k])).includes(search)),
    );
  }
  const dir = ascending ? 1 : -1;
  // Array sort is stable: ties keep the store order.
  rows = rows.slice().sort((a, b) => {
    if (sortBy === 'createdAt') {
      const x = wireText(a.createdAt);
      const y = wireText(b.createdAt);
      return x === y ? 0 : (x < y ? -1 : 1) * dir;
    }
    return (wireNumber(ownGet(a, sortBy), 0) - wireNumber(ownGet(b, sortBy), 0)) * dir;
  });
  const sum = (key: string) => roundCore(rows.reduce((s, r) => s + (r[key] as number), 0));
  const total = rows.length;
  const totalPages = Math.max(1, Math.ceil(total / limit));
  return {
    data: rows.slice((page - 1) * limit, page * limit),
    total,
    totalPages,
    page,
    limit,
    hasNextPage: page < totalPages,
    hasPrevPage: page > 1,
    totals: { totalAlacak: sum('totalCredit'), totalBorc: sum('totalDebt'), totalKalan: sum('remainingAmount'), totalDiscount: sum('totalDiscount') },
  };
}

export function accountById(id: string): Rec | null {
  const account = findAccount(id);
  return account ? accountDetail(account) : null;
}

/** Copies the fields a client may set; everything else of the body is ignored. */
export function applyAccountFields(account: DemoAccount, body: Rec): void {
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

function keptPays(list: unknown[]): DemoAccountPay[] {
  return list.filter(
    (p): p is DemoAccountPay => isWireObject(p) && typeof p.type === 'string' && typeof p.amount === 'number' && Number.isFinite(p.amount),
  );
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
