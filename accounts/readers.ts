// Reading the back office's account answers: odd field values never fail, each field has one rule.
import { asObject, isObject, type Json } from '../core/readers';
import { readPointNumber } from '../kit/numbers';
import type { AccountDetail, AccountListPage, AccountPay, AccountSummary, AccountTotals } from './records';

/** A text of at least one character, not trimmed; anything else absent. */
export function optionalText(v: unknown): string | undefined {
  // Whitespace counts as text, so '  ' is returned as it is. Callers that fall back with `??`
  // therefore fall back on '' but not on blanks.
  return typeof v === 'string' && v.length > 0 ? v : undefined;
}

/** A finite number, or a plain decimal text (no comma, no grouping); anything else the fallback. */
export function accountNumber(v: unknown, fallback = 0): number {
  return readPointNumber(v, fallback);
}

/** Active unless exactly false. */
export function activeFlag(v: unknown): boolean {
  // Missing, null, 0 and 'no' all leave the account active.
  return v !== false;
}

/**
 * Accepts one text or a list of them and gives a list either way, so ' Tek adres ' becomes ['Tek
 * adres']. Any other type gives an empty list.
 */
export function textList(v: unknown): string[] {
  if (typeof v === 'string') return v.trim() === '' ? [] : [v.trim()];
  if (!Array.isArray(v)) return [];
  // Trimming comes before the emptiness test; the other way round, '  ' would stay in the list as
  // ''.
  return v.filter((e): e is string => typeof e === 'string').map((e) => e.trim()).filter((e) => e !== '');
}

/**
 * Keeps the record entries in their received order as the same objects, not copies; a value that
 * is not a list gives an empty one.
 */
export function recordList(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter(isObject) : [];
}

/**
 * Leaves the key off the target when there is no value, instead of storing undefined, so an absent
 * field is also absent from the object's own keys.
 */
function put<T extends object>(target: T, key: keyof T, value: unknown): void {
  if (value !== undefined) (target as Record<keyof T, unknown>)[key] = value;
}

const SUMMARY_TEXTS = ['accountType', 'title', 'name', 'surname', 'companyName', 'taxNumber', 'phoneNumber', 'city', 'district'] as const;

/**
 * Gives null when there is no non-empty text `_id`; the list page relies on that null to drop the
 * row. Past that check no field can make it fail.
 */
export function readAccountSummary(v: unknown): AccountSummary | null {
  if (!isObject(v)) return null;
  const id = optionalText(v._id);
  if (id === undefined) return null;
  // The cast claims a complete record while only `_id` is set. Each required field must be
  // assigned below, because the compiler will not report one that is forgotten.
  const out = { _id: id } as AccountSummary;
  for (const key of SUMMARY_TEXTS) put(out, key, optionalText(v[key]));
  out.isActive = activeFlag(v.isActive);
  put(out, 'createdAt', optionalText(v.createdAt));
  out.totalDebt = accountNumber(v.totalDebt);
  out.totalCredit = accountNumber(v.totalCredit);
  out.totalDiscount = accountNumber(v.totalDiscount);
  out.remainingAmount = accountNumber(v.remainingAmount);
  out.transactionCount = accountNumber(v.transactionCount);
  out.paysCount = accountNumber(v.paysCount);
  return out;
}

/**
 * Undefined means the answer held no totals object, which callers can tell apart from totals of
 * zero.
 */
export function readAccountTotals(v: unknown): AccountTotals | undefined {
  if (!isObject(v)) return undefined;
  return {
    totalAlacak: accountNumber(v.totalAlacak),
    totalBorc: accountNumber(v.totalBorc),
    totalKalan: accountNumber(v.totalKalan),
    totalDiscount: accountNumber(v.totalDiscount),
  };
}

/**
 * The `requested` values serve only as fallbacks: the page and limit in the body win whenever they
 * can be read as numbers.
 */
export function readAccountListPage(body: unknown, requested: { page?: number; limit?: number }): AccountListPage {
  const o = asObject(body);
  const data = (Array.isArray(o.data) ? o.data : []).map(readAccountSummary).filter((a): a is AccountSummary => a !== null);
  // Page and page count are settled before the result is built, because both flags may be derived
  // from them.
  const totalPages = accountNumber(o.totalPages, 1);
  const page = accountNumber(o.page, requested.page ?? 1);
  // A boolean flag in the body is taken as sent. Otherwise it is derived: page 2 of 3 has both
  // neighbours, page 3 of 3 only a previous one.
  const out: AccountListPage = {
    data,
    total: accountNumber(o.total, 0),
    totalPages,
    page,
    limit: accountNumber(o.limit, requested.limit ?? 20),
    hasNextPage: typeof o.hasNextPage === 'boolean' ? o.hasNextPage : page < totalPages,
    hasPrevPage: typeof o.hasPrevPage === 'boolean' ? o.hasPrevPage : page > 1,
  };
  const totals = readAccountTotals(o.totals);
  if (totals) out.totals = totals;
  return out;
}

/**
 * Type and date become '' when they are not texts, so the ledger entry keeps its required fields;
 * the two optional texts are left out instead.
 */
export function readAccountPay(raw: Json): AccountPay {
  const out: AccountPay = {
    type: typeof raw.type === 'string' ? raw.type : '',
    amount: accountNumber(raw.amount),
    date: typeof raw.date === 'string' ? raw.date : '',
  };
  put(out, 'paymentType', optionalText(raw.paymentType));
  put(out, 'description', optionalText(raw.description));
  return out;
}

const DETAIL_TEXTS = [
  'accountType',
  'title',
  'name',
  'surname',
  'companyName',
  'taxNumber',
  'taxOffice',
  'phoneNumber',
  'emailAddress',
  'city',
  'district',
] as const;

/** The body of a detail answer as an account; none without an `_id`. */
export function readAccountDetail(v: unknown): AccountDetail | null {
  if (!isObject(v)) return null;
  const id = optionalText(v._id);
  if (id === undefined) return null;
  const out = { _id: id } as AccountDetail;
  for (const key of DETAIL_TEXTS) put(out, key, optionalText(v[key]));
  // A numeric postal code is turned into text, 34710 into '34710'. NaN and Infinity reach
  // `optionalText`, which refuses them.
  const postal = typeof v.postalCode === 'number' && Number.isFinite(v.postalCode) ? String(v.postalCode) : optionalText(v.postalCode);
  put(out, 'postalCode', postal);
  // An empty `category` counts as missing and lets `accountCategory` step in; with neither, the
  // key stays off.
  put(out, 'category', optionalText(v.category) ?? optionalText(v.accountCategory));
  put(out, 'birthDate', optionalText(v.birthDate));
  out.addresses = textList(v.addresses);
  put(out, 'iban', optionalText(v.iban));
  put(out, 'cartNo', optionalText(v.cartNo));
  out.isActive = activeFlag(v.isActive);
  // Stricter than the active flag: only the boolean true counts, so the text 'true' leaves SMS
  // off.
  out.smsAllowed = v.smsAllowed === true;
  out.notes = textList(v.notes);
  // Must be set before `pays`, which is mapped from it entry by entry, so the same index in both
  // lists means the same pay.
  out.rawPays = recordList(v.pays);
  out.pays = out.rawPays.map(readAccountPay);
  out.transactions = recordList(v.transactions);
  out.totalDebt = accountNumber(v.totalDebt);
  out.totalCredit = accountNumber(v.totalCredit);
  out.totalDiscount = accountNumber(v.totalDiscount);
  out.remainingAmount = accountNumber(v.remainingAmount);
  // Counted from the kept transactions, not read from the body's own count, so it always matches
  // the list's length here.
  out.transactionCount = out.transactions.length;
  return out;
}
