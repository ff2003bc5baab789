// The application's one way to the back office's current accounts.
import { judgeFailure, judgeReply } from '../core/replyVerdict';
import { formQuery, getJson, requestRaw } from '../core/request';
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

/** How a stored pay stands to ours: the same movement, another one, or too close to tell. */
export type PayMatch = 'same' | 'other' | 'near';

// A back office may keep the instant to the second only, or round it to the nearest second.
const SECOND = 1000;

/**
 * Whether a stored pay is the given one. Two keys tell it; a back office may keep only the pay fields
 * it knows and drop our key: then the movement is told by what it holds, its instant to the second.
 * The same content a second or less apart, in another second, is near: it may be ours, or not.
 */
export function matchPay(stored: Json, pay: Json): PayMatch {
  const key = clientIdOf(stored);
  if (key !== '' && clientIdOf(pay) !== '') return key === clientIdOf(pay) ? 'same' : 'other';
  const sameContent =
    asText(stored.type) === asText(pay.type) &&
    accountNumber(stored.amount, NaN) === pay.amount &&
    asText(stored.paymentType) === asText(pay.paymentType) &&
    asText(stored.description) === asText(pay.description);
  const at = Date.parse(asText(stored.date));
  const ours = Date.parse(asText(pay.date));
  if (!sameContent || !Number.isFinite(at) || !Number.isFinite(ours)) return 'other';
  if (Math.floor(at / SECOND) === Math.floor(ours / SECOND)) return 'same';
  return Math.abs(at - ours) <= SECOND ? 'near' : 'other';
}

const samePay = (stored: Json, pay: Json): boolean => matchPay(stored, pay) === 'same';

/** The pays not among the stored ones. */
export function paysMissing(stored: readonly Json[], pays: readonly Json[]): Json[] {
  return pays.filter((p) => !stored.some((s) => samePay(s, p)));
}

/** Of the pays missing, those that a stored pay nearly matches: neither found nor known to be absent. */
function paysNear(stored: readonly Json[], pays: readonly Json[]): Json[] {
  return paysMissing(stored, pays).filter((p) => stored.some((s) => matchPay(s, p) === 'near'));
}

export const MSG_MOVEMENT_NEAR =
  'Cari hareketinin kaydedilip kaydedilmediği anlaşılamadı: caride aynı tutarda, neredeyse aynı anda girilmiş bir hareket var. Cari ekstresine bakın; "Kaydet" cariyi yeniden okur.';

/**
 * A failed append after the account was read: `no` when the pays are known not to be stored (the
 * write was refused, or the read after it does not show them), `maybe` when they may be (no answer,
 * a server error, or no read to tell afterwards). A failure of the first read tells nothing.
 * `near` says a stored pay nearly matches: only the account read again, or the user, can tell.
 */
export class AppendError extends Error {
  readonly stored: 'no' | 'maybe';
  readonly near: boolean;
  constructor(message: string, stored: 'no' | 'maybe', near = false) {
    super(message);
    this.name = 'AppendError';
    this.stored = stored;
    this.near = near;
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
 * is left to add, nothing is written, and a pay only nearly matched is not written either. After a
 * write the account is read again: a pay another device's write has pushed out is a failure, not a success.
 */
export async function appendAccountPays(branch: Branch, id: string, newPays: Json[]): Promise<void> {
  const fresh = await readOwn(branch, id);
  if (paysNear(fresh.rawPays, newPays).length > 0) throw new AppendError(MSG_MOVEMENT_NEAR, 'maybe', true);
  const toAdd = paysMissing(fresh.rawPays, newPays);
  if (toAdd.length === 0) return;
  let verdict;
  try {
    const reply = await requestRaw(branch, 'PUT', `/accounts/${encodeURIComponent(id)}`, { pays: [...fresh.rawPays, ...toAdd] });
    verdict = judgeReply(reply, MSG_MOVEMENT_FAILED);
    // A refusal's text is the body's own message, never its `error`.
    if (verdict.kind === 'refused') verdict = { ...verdict, message: messageOr(MSG_MOVEMENT_FAILED)(reply.body) };
  } catch (e) {
    verdict = judgeFailure(e, MSG_MOVEMENT_FAILED);
  }
  if (verdict.kind !== 'taken') throw new AppendError(verdict.message, verdict.kind === 'refused' ? 'no' : 'maybe');
  let after: AccountDetail;
  try {
    after = await readOwn(branch, id);
  } catch (e) {
    throw new AppendError(messageOf(e, MSG_ACCOUNT_FAILED), 'maybe');
  }
  if (paysNear(after.rawPays, toAdd).length > 0) throw new AppendError(MSG_MOVEMENT_NEAR, 'maybe', true);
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
