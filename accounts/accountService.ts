// The application's one way to the back office's current accounts.
import { formQuery, getJson, putJson, refusedByServer, requestRaw } from '../core/request';
import { asObject, asText, isObject, type Json } from '../core/readers';
import type { Branch } from '../core/settings';
import { accountNumber, readAccountDetail, readAccountListPage, readAccountSummary } from './readers';
import { DEFAULT_PAYMENT_TYPE_NAMES, type AccountDetail, type AccountListPage, type AccountListQuery, type AccountSummary } from './records';

export const MSG_ACCOUNTS_FAILED = 'Cariler yüklenemedi.';
export const MSG_ACCOUNT_FAILED = 'Cari yüklenemedi.';
export const MSG_MOVEMENT_FAILED = 'Cari hareketi kaydedilemedi.';
export const MSG_MOVEMENT_OVERWRITTEN = 'Cari hareketi kaydedilemedi: cari aynı anda başka bir cihazdan değiştirildi. Tekrar deneyin.';

/** The key a movement carries from the device, so a resent movement is found among the stored ones. */
export const CLIENT_PAY_ID = 'clientId';

/** A refusal's text: the body's own non-blank message, else the operation's text (never its `error`). */
export function messageOr(fallback: string): (body: unknown) => string {
  return (body) => {
    const m = asObject(body).message;
    return typeof m === 'string' && m.trim() !== '' ? m : fallback;
  };
}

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
  const body = await getJson(branch, accountListPath(q), { fallback: MSG_ACCOUNTS_FAILED, mapError: messageOr(MSG_ACCOUNTS_FAILED) });
  return readAccountListPage(body, { page: q.page, limit: q.limit });
}

/** The listed account whose tax number is exactly the one given; only the first page of ten is looked at. */
export async function findAccountByVkn(branch: Branch, taxNumber: string): Promise<AccountSummary | null> {
  const wanted = taxNumber.trim();
  if (wanted === '') return null;
  const body = await getJson(branch, `/accounts${formQuery([['page', 1], ['limit', 10], ['taxNumber', wanted]])}`, {
    fallback: 'Cari aranamadı.',
    mapError: messageOr('Cari aranamadı.'),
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
    mapError: messageOr(MSG_ACCOUNT_FAILED),
  });
  const account = readAccountDetail(body);
  if (!account) throw new Error(MSG_ACCOUNT_FAILED);
  return account;
}

/** The remaining balance as the back office holds it now. */
export async function fetchAccountBalance(branch: Branch, id: string): Promise<number> {
  return (await fetchAccountLedger(branch, id)).remainingAmount;
}

export function clientIdOf(pay: Json): string {
  const v = pay[CLIENT_PAY_ID];
  return typeof v === 'string' ? v : '';
}

/**
 * Whether a stored pay is the given one. A back office may keep only the pay fields it knows and drop
 * our client id: then the movement is told by what it holds, its instant to the millisecond included.
 * Two keys that differ are two movements.
 */
export function samePay(stored: Json, pay: Json): boolean {
  const key = clientIdOf(stored);
  if (key !== '' && clientIdOf(pay) !== '') return key === clientIdOf(pay);
  return (
    asText(stored.type) === asText(pay.type) &&
    accountNumber(stored.amount, NaN) === pay.amount &&
    Date.parse(asText(stored.date)) === Date.parse(asText(pay.date)) &&
    asText(stored.paymentType) === asText(pay.paymentType) &&
    asText(stored.description) === asText(pay.description)
  );
}

/** The pays not among the stored ones. */
export function paysMissing(stored: readonly Json[], pays: readonly Json[]): Json[] {
  return pays.filter((p) => !stored.some((s) => samePay(s, p)));
}

/**
 * A failed append after the account was read: `no` when the pays are known not to be stored (the
 * write was refused, or the read after it does not show them), `maybe` when they may be (no answer,
 * a server error, or no read to tell afterwards). A failure of the first read tells nothing.
 */
export class AppendError extends Error {
  readonly stored: 'no' | 'maybe';
  constructor(message: string, stored: 'no' | 'maybe') {
    super(message);
    this.name = 'AppendError';
    this.stored = stored;
  }
}

async function readOwn(branch: Branch, id: string): Promise<AccountDetail> {
  const account = await fetchAccountLedger(branch, id);
  // Another account's pays must never be written back under this id.
  if (account._id !== id) throw new Error(MSG_ACCOUNT_FAILED);
  return account;
}

const messageOf = (e: unknown, fallback: string) => (e instanceof Error && e.message.trim() !== '' ? e.message : fallback);

/**
 * Appends pays to the account: the stored list is read afresh and sent back whole with the new ones.
 * A new pay already stored (an earlier attempt whose answer was lost) is not sent again; when nothing
 * is left to add, nothing is written. After a write the account is read again:
 * a pay another device's write has pushed out is a failure, not a success.
 */
export async function appendAccountPays(branch: Branch, id: string, newPays: Json[]): Promise<void> {
  const fresh = await readOwn(branch, id);
  const toAdd = paysMissing(fresh.rawPays, newPays);
  if (toAdd.length === 0) return;
  try {
    await putJson(branch, `/accounts/${encodeURIComponent(id)}`, { pays: [...fresh.rawPays, ...toAdd] }, {
      fallback: MSG_MOVEMENT_FAILED,
      mapError: messageOr(MSG_MOVEMENT_FAILED),
    });
  } catch (e) {
    // A refusal stored nothing; anything else may have been stored.
    throw new AppendError(messageOf(e, MSG_MOVEMENT_FAILED), refusedByServer(e) ? 'no' : 'maybe');
  }
  let after: AccountDetail;
  try {
    after = await readOwn(branch, id);
  } catch (e) {
    throw new AppendError(messageOf(e, MSG_ACCOUNT_FAILED), 'maybe');
  }
  if (paysMissing(after.rawPays, toAdd).length > 0) throw new AppendError(MSG_MOVEMENT_OVERWRITTEN, 'no');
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
