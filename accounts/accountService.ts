// The application's one way to the back office's current accounts.
import { judged, serverMessage, type ReplyVerdict } from '../core/replyVerdict';
import { formQuery, getJson, requestRaw } from '../core/request';
import { asObject, isObject, type Json } from '../core/readers';
import type { Branch } from '../core/settings';
import { readAccountDetail, readAccountListPage, readAccountSummary } from './readers';
import { DEFAULT_PAYMENT_TYPE_NAMES, type AccountDetail, type AccountListPage, type AccountListQuery, type AccountSummary } from './records';

export const MSG_ACCOUNTS_FAILED = 'Cariler yüklenemedi.';
export const MSG_ACCOUNT_FAILED = 'Cari yüklenemedi.';
export const MSG_MOVEMENT_FAILED = 'Cari hareketi kaydedilemedi.';

// A refusal's own words on the account roads are its body's `message`, never its `error`.
const MESSAGE_ONLY = ['message'] as const;

/** A refusal's words for a request's `mapError`: the body's `message` as `serverMessage` reads it, else the fallback. */
export const saidOr = (fallback: string) => (body: unknown) => serverMessage(body, fallback, MESSAGE_ONLY);

function text(v: string | undefined): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

export function accountListPath(q: AccountListQuery): string {
  const search = (q.search ?? '').trim();
  return `/accounts${formQuery([
    ['page', q.page ?? 1],
    ['limit', q.limit ?? 20],
    ['search', search || undefined],
    ['isActive', typeof q.isActive === 'boolean' ? String(q.isActive) : undefined],
    ['withBalance', q.withBalance === true ? 'true' : undefined],
    ['balanceFilter', text(q.balanceFilter)],
    ['sortBy', text(q.sortBy)],
    ['sortDir', text(q.sortDir)],
  ])}`;
}

export async function fetchAccounts(branch: Branch, q: AccountListQuery = {}): Promise<AccountListPage> {
  const body = await getJson(branch, accountListPath(q), { fallback: MSG_ACCOUNTS_FAILED, mapError: saidOr(MSG_ACCOUNTS_FAILED) });
  return readAccountListPage(body, { page: q.page, limit: q.limit });
}

/** The listed account whose tax number is exactly the one given; only the first page of ten is looked at. */
export async function findAccountByVkn(branch: Branch, taxNumber: string): Promise<AccountSummary | null> {
  const wanted = taxNumber.trim();
  if (wanted === '') return null;
  const body = await getJson(branch, `/accounts${formQuery([['page', 1], ['limit', 10], ['taxNumber', wanted]])}`, {
    fallback: 'Cari aranamadı.',
    mapError: saidOr('Cari aranamadı.'),
  });
  const rows = asObject(body).data;
  for (const row of Array.isArray(rows) ? rows : []) {
    const account = readAccountSummary(row);
    if (account && (account.taxNumber ?? '').trim() === wanted) return account;
  }
  return null;
}

export async function fetchAccountLedger(branch: Branch, id: string): Promise<AccountDetail> {
  const body = await getJson(branch, `/account/${encodeURIComponent(id)}?withTransactions=true`, {
    fallback: MSG_ACCOUNT_FAILED,
    mapError: saidOr(MSG_ACCOUNT_FAILED),
  });
  const account = readAccountDetail(body);
  if (!account) throw new Error(MSG_ACCOUNT_FAILED);
  return account;
}

/** The remaining balance as the back office holds it now. */
export async function fetchAccountBalance(branch: Branch, id: string): Promise<number> {
  return (await fetchAccountLedger(branch, id)).remainingAmount;
}

/** The account read afresh before its pays are written back: only its own record will do. */
export async function readAccountForWrite(branch: Branch, id: string): Promise<AccountDetail> {
  const account = await fetchAccountLedger(branch, id);
  // Another account's pays must never be written back under this id.
  if (account._id !== id) throw new Error(MSG_ACCOUNT_FAILED);
  return account;
}

/**
 * Appends pays to the account. The back office keeps an account's pays as one list and replaces it
 * whole, so the stored pays, as the caller has just read them afresh (`readAccountForWrite`), go
 * back unchanged with the new ones after them. The answer is judged, never thrown: a lost or
 * unreadable one leaves the pays in doubt.
 */
export function appendAccountPays(branch: Branch, id: string, stored: readonly Json[], newPays: readonly Json[]): Promise<ReplyVerdict> {
  return judged(() => requestRaw(branch, 'PUT', `/accounts/${encodeURIComponent(id)}`, { pays: [...stored, ...newPays] }), MSG_MOVEMENT_FAILED, {
    keys: MESSAGE_ONLY,
  });
}

function paymentTypeEntries(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isObject(body)) return [];
  for (const key of ['data', 'paymentTypes', 'types']) if (Array.isArray(body[key])) return body[key] as unknown[];
  return [];
}

function paymentTypeName(entry: unknown): string {
  if (typeof entry === 'string') return entry.trim();
  if (!isObject(entry) || entry.isActive === false || entry.active === false) return '';
  for (const key of ['name', 'title', 'paymentType', 'label']) {
    const v = entry[key];
    if (typeof v === 'string' && v !== '') return v.trim();
  }
  return '';
}

/** The payment type names in the server's order; the default names when none can be had. */
export async function fetchPaymentTypeNames(branch: Branch): Promise<string[]> {
  try {
    const reply = await requestRaw(branch, 'GET', '/paymentTypes');
    if (!reply.ok) return [...DEFAULT_PAYMENT_TYPE_NAMES];
    const names = [...new Set(paymentTypeEntries(reply.body).map(paymentTypeName).filter((n) => n !== ''))];
    return names.length > 0 ? names : [...DEFAULT_PAYMENT_TYPE_NAMES];
  } catch {
    return [...DEFAULT_PAYMENT_TYPE_NAMES];
  }
}
