// The account form model: the form as typed text, its checks in order, the body and the save request.
import { getJson, postJson, putJson } from '../core/request';
import { asList, isObject } from '../core/readers';
import type { Branch } from '../core/settings';
import { pad2 } from '../kit/format';
import { readGroupedAmount } from '../kit/numbers';
import { saidOr } from './accountService';
import type { AccountDetail, AccountTypeKey } from './records';

/**
 * Text fields hold what the user typed, so they may be untrimmed or invalid; `accountFormError`
 * judges them and `accountPayload` converts them.
 */
export type AccountForm = {
  accountType: string;
  category: string;
  title: string;
  name: string;
  surname: string;
  taxOffice: string;
  taxNumber: string;
  city: string;
  district: string;
  postalCode: string;
  address1: string;
  address2: string;
  address3: string;
  phoneNumber: string;
  emailAddress: string;
  cartNo: string;
  birthDate: string;
  iban: string;
  smsAllowed: boolean;
  isActive: boolean;
  carryForwardBalance: string;
  /** Stored addresses beyond the three the form edits: sent back as they came. */
  moreAddresses: string[];
};

export function emptyAccountForm(): AccountForm {
  return {
    accountType: 'purchase',
    category: '',
    title: '',
    name: '',
    surname: '',
    taxOffice: '',
    taxNumber: '',
    city: '',
    district: '',
    postalCode: '',
    address1: '',
    address2: '',
    address3: '',
    phoneNumber: '',
    emailAddress: '',
    cartNo: '',
    birthDate: '',
    iban: '',
    smsAllowed: false,
    isActive: true,
    carryForwardBalance: '',
    moreAddresses: [],
  };
}

/**
 * `satisfies` makes the compiler check each key against `AccountTypeKey`, while the wider string
 * type lets `includes` take any text the server sent.
 */
const TYPE_KEYS: readonly string[] = ['purchase', 'sale', 'purchaseSale'] satisfies AccountTypeKey[];

/**
 * Gives the day on the device's calendar, the counterpart of the local midnight that
 * `accountPayload` sends. A missing or unparsable instant gives an empty text, which the form
 * reads as no birth date.
 */
function localDateText(iso: string | undefined): string {
  if (!iso) return '';
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/**
 * `carryForwardBalance` stays empty from the blank form, because an update does not send it.
 * Missing texts become '' so that the fields have a value to show.
 */
export function accountFormFromDetail(detail: AccountDetail): AccountForm {
  const form = emptyAccountForm();
  return {
    ...form,
    accountType: detail.accountType !== undefined && TYPE_KEYS.includes(detail.accountType) ? detail.accountType : 'purchase',
    category: detail.category ?? '',
    title: detail.title ?? '',
    name: detail.name ?? '',
    surname: detail.surname ?? '',
    taxOffice: detail.taxOffice ?? '',
    taxNumber: detail.taxNumber ?? '',
    city: detail.city ?? '',
    district: detail.district ?? '',
    postalCode: detail.postalCode ?? '',
    address1: detail.addresses[0] ?? '',
    address2: detail.addresses[1] ?? '',
    address3: detail.addresses[2] ?? '',
    phoneNumber: detail.phoneNumber ?? '',
    emailAddress: detail.emailAddress ?? '',
    cartNo: detail.cartNo ?? '',
    birthDate: localDateText(detail.birthDate),
    iban: detail.iban ?? '',
    smsAllowed: detail.smsAllowed,
    isActive: detail.isActive,
    moreAddresses: detail.addresses.slice(3),
  };
}

/** Digits only, at most eight, with the points of DD.MM.YYYY put back in their places. */
export function formatBirthDateInput(typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '').slice(0, 8);
  // A point appears only once a digit follows it: '12' stays '12' and '123' becomes '12.3'.
  // Deleting back to two digits therefore removes the point too.
  if (digits.length <= 2) return digits;
  if (digits.length <= 4) return `${digits.slice(0, 2)}.${digits.slice(2)}`;
  return `${digits.slice(0, 2)}.${digits.slice(2, 4)}.${digits.slice(4)}`;
}

/**
 * Ten digits get the leading 0 they lack, so '(532) 418 27 63' becomes '05324182763'. An empty
 * field stays empty rather than turning into '0'.
 */
export function normalizeAccountPhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  return digits.startsWith('0') ? digits : `0${digits}`;
}

/**
 * Advice only: `accountFormError` does not call it, so a number of the wrong length can still be
 * saved. The expected length is 11 digits with a leading 0 and 10 without.
 */
export function accountPhoneWarning(typed: string): string | null {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  const leadingZero = digits.startsWith('0');
  if (digits.length === (leadingZero ? 11 : 10)) return null;
  return leadingZero ? '0 ile başlayan numara 11 haneli olmalı.' : 'Telefon numarası 10 haneli olmalı.';
}

/**
 * Keeps an empty date apart from a wrong one: both are sent as null, but only 'invalid' stops the
 * form.
 */
type BirthDate = { kind: 'none' } | { kind: 'valid'; date: Date } | { kind: 'invalid' };

export function readBirthDate(text: string, now: Date = new Date()): BirthDate {
  const t = text.trim();
  if (t === '') return { kind: 'none' };
  const m = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(t);
  if (!m) return { kind: 'invalid' };
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date takes the years 0 to 99 as 1900 to 1999, so they are refused before a date is built.
  if (year < 100) return { kind: 'invalid' };
  const date = new Date(year, month - 1, day, 0, 0, 0, 0);
  // Date rolls impossible days over instead of failing: 31.04.2026 becomes 1 May. Comparing all
  // three parts with what was typed catches that.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return { kind: 'invalid' };
  // The date is local midnight, so today passes and tomorrow does not.
  if (date.getTime() > now.getTime()) return { kind: 'invalid' };
  return { kind: 'valid', date };
}

/** The carried-forward balance: points group thousands when a comma is present; NaN when invalid. */
export function readCarryForward(text: string): number {
  // Blanks go first, also those inside the number: ' - 12 , 5 ' is read as '-12,5'. An empty field
  // means a balance of 0, not an error.
  const t = text.replace(/\s+/g, '');
  if (t === '') return 0;
  const n = readGroupedAmount(t);
  return Number.isFinite(n) ? n : NaN;
}

/**
 * Returns the first message that applies, or null when the form may be sent. `remaining` is what
 * the account still owes; leaving it out means no debt, so the last check then cannot fail.
 */
export function accountFormError(form: AccountForm, remaining = 0, now: Date = new Date()): string | null {
  if (form.title.trim() === '') return 'Ünvan zorunludur.';
  if (form.name.trim() === '') return 'Ad zorunludur.';
  // The text is not trimmed, here or in the body, so ' 34000' with its blank is refused.
  if (form.postalCode !== '' && !/^\d{5}$/.test(form.postalCode)) return 'Posta kodu 5 haneli olmalı.';
  if (readBirthDate(form.birthDate, now).kind === 'invalid') return 'Doğum tarihini GG.AA.YYYY biçiminde girin.';
  if (Number.isNaN(readCarryForward(form.carryForwardBalance))) return 'Devir bakiye geçerli bir tutar olmalı.';
  if (!form.isActive && remaining > 0) return 'Borcu olan müşteri pasife alınamaz';
  return null;
}

export type AccountPayload = Record<string, unknown>;

export function accountPayload(form: AccountForm, existing: boolean, now: Date = new Date()): AccountPayload {
  // A date that does not read as valid becomes null in the body, so run `accountFormError` first
  // or a mistyped date is dropped without a message.
  const birth = readBirthDate(form.birthDate, now);
  // Blank lines are left out and the later ones move up: 'A', '', 'C' is sent as ['A', 'C'].
  const lines = [form.address1, form.address2, form.address3].map((a) => a.trim()).filter((a) => a !== '');
  const body: AccountPayload = {
    accountType: form.accountType,
    category: form.category,
    title: form.title.trim(),
    name: form.name.trim(),
    surname: form.surname.trim(),
    taxOffice: form.taxOffice.trim(),
    taxNumber: form.taxNumber.trim(),
    city: form.city,
    district: form.district.trim(),
    postalCode: form.postalCode,
    addresses: existing ? [...lines, ...form.moreAddresses] : lines,
    phoneNumber: normalizeAccountPhone(form.phoneNumber),
    emailAddress: form.emailAddress.trim(),
    cartNo: form.cartNo.trim(),
    iban: form.iban.replace(/\s+/g, '').toUpperCase(),
    birthDate: birth.kind === 'valid' ? birth.date.toISOString() : null,
    smsAllowed: form.smsAllowed,
  };
  // The two kinds of account send different keys. The carried-forward balance and
  // `isEFaturaMerchant` go out only on creation, and a new account is active whatever the form
  // says.
  if (existing) {
    body.isActive = form.isActive;
  } else {
    const carry = readCarryForward(form.carryForwardBalance);
    body.isEFaturaMerchant = false;
    body.isActive = true;
    // JSON has no NaN and would write null, so an unreadable amount goes out as 0; after
    // `accountFormError` has passed, this does not arise.
    body.carryForwardBalance = Number.isFinite(carry) ? carry : 0;
  }
  return body;
}

/** The saved account's id: from `data` (a list only when it holds that one record), else from the answer. */
function savedId(body: unknown): string {
  const o = isObject(body) ? body : {};
  const data = o.data;
  // A list of several accounts names none of them as the one saved.
  const record = isObject(data) ? data : Array.isArray(data) ? (data.length === 1 && isObject(data[0]) ? data[0] : {}) : o;
  // An empty text means the answer named no account, and `saveAccount` decides what stands in for
  // it.
  return typeof record._id === 'string' ? record._id : '';
}

/** Creates (no id) or updates the account; resolves to the saved id. */
export async function saveAccount(branch: Branch, form: AccountForm, id?: string): Promise<string> {
  // An empty id counts as none, so it creates an account instead of calling a path without an id.
  const existing = typeof id === 'string' && id !== '';
  const payload = accountPayload(form, existing);
  const body = existing
    ? await putJson(branch, `/accounts/${encodeURIComponent(id)}`, payload, { fallback: 'Cari güncellenemedi.', mapError: saidOr('Cari güncellenemedi.') })
    : await postJson(branch, '/accounts', payload, { fallback: 'Cari eklenemedi.', mapError: saidOr('Cari eklenemedi.') });
  // An update falls back on the id it was given. A creation may resolve to '', which means saved
  // but with the id unknown, so callers must not take it for a failure.
  return savedId(body) || (existing ? id : '');
}

export async function fetchAccountCategories(branch: Branch): Promise<string[]> {
  let body: unknown;
  try {
    body = await getJson(branch, '/categories?page=1&limit=9999&type=cari', { fallback: '' });
  } catch {
    // Any failure gives an empty list, so a caller cannot tell it from a server that has no
    // categories.
    return [];
  }
  // Takes a bare list or an object with a list in `data`; an answer of another shape counts as
  // empty.
  const entries = Array.isArray(body) ? body : isObject(body) && Array.isArray(body.data) ? asList(body) : [];
  const names = new Set<string>();
  for (const e of entries) {
    let name = '';
    if (typeof e === 'string') name = e.trim();
    else if (isObject(e)) {
      // A name of blanks still wins over the title and is then dropped as empty; the title is used
      // only when the name is missing, empty or not a text.
      if (typeof e.name === 'string' && e.name !== '') name = e.name.trim();
      else if (typeof e.title === 'string') name = e.title.trim();
    }
    if (name !== '') names.add(name);
  }
  return [...names].sort((a, b) => a.localeCompare(b, 'tr-TR'));
}
