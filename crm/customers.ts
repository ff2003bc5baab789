// Loyalty customers as the back office lists them, the CRM vocabularies and the small texts the
// list, card and detail sheet show.
import { isObject } from '../core/readers';
import { readPointNumber } from '../kit/numbers';
import { upperTr } from '../kit/text';

/**
 * The one list behind both the type and the runtime check in `isSegment`. A new entry also needs
 * its row in `SEGMENT_META`, or the code does not compile.
 */
export const CRM_SEGMENTS = ['VIP', 'LOYAL', 'AT_RISK', 'CHURNED', 'NEW', 'BLACKLIST'] as const;
export type CrmSegment = (typeof CRM_SEGMENTS)[number];

export type SegmentMeta = { label: string; color: string; icon: string };

export const SEGMENT_META: Readonly<Record<CrmSegment, SegmentMeta>> = {
  VIP: { label: 'VIP', color: '#D97706', icon: 'diamond' },
  LOYAL: { label: 'Sadık', color: '#15803D', icon: 'heart' },
  AT_RISK: { label: 'Risk', color: '#EA580C', icon: 'warning' },
  CHURNED: { label: 'Kayıp', color: '#6B7280', icon: 'person-remove' },
  NEW: { label: 'Yeni', color: '#2563EB', icon: 'sparkles' },
  BLACKLIST: { label: 'Kara Liste', color: '#111111', icon: 'ban' },
};

/**
 * These keys go to the server unchanged as the `birthday` parameter, so renaming one changes the
 * request.
 */
export type BirthdayFilter = 'TODAY' | 'THIS_WEEK' | 'THIS_MONTH';

export const BIRTHDAY_OPTIONS: readonly { key: BirthdayFilter; label: string }[] = [
  { key: 'TODAY', label: 'Bugün' },
  { key: 'THIS_WEEK', label: 'Bu hafta' },
  { key: 'THIS_MONTH', label: 'Bu ay' },
];

/**
 * Sent unchanged as `sortBy`; `last_order_date` is used when the query names none.
 */
export type CrmSortKey = 'last_order_date' | 'total_spent' | 'order_count' | 'average_basket' | 'birth_date';

export const SORT_OPTIONS: readonly { key: CrmSortKey; label: string }[] = [
  { key: 'last_order_date', label: 'Son ziyaret' },
  { key: 'total_spent', label: 'Toplam ciro' },
  { key: 'order_count', label: 'Ziyaret sayısı' },
  { key: 'average_basket', label: 'Ortalama sepet' },
  { key: 'birth_date', label: 'Doğum tarihi' },
];

/**
 * A customer after `parseProfile`: the optional texts are trimmed and never blank, and the numbers
 * are never missing, with 0 standing in for what could not be read.
 */
export type CrmCustomer = {
  _id: string;
  name?: string;
  surname?: string;
  title?: string;
  phoneNumber?: string;
  birthDate?: string;
  /**
   * Never blank: "—" stands for a missing name. The initials and the SMS fills test for that very
   * sign, so it has to change in all of them together.
   */
  display_name: string;
  /**
   * True only when the server sent the boolean `true`; anything else counts as no consent.
   */
  smsAllowed: boolean;
  order_count: number;
  total_spent: number;
  average_basket: number;
  last_order_date?: string;
  first_order_date?: string;
  /**
   * Null means no known visit, 0 means today; `lastVisitLabel` words the two differently.
   */
  days_inactive: number | null;
  orders_last_30: number;
  orders_last_45: number;
  isBlacklisted: boolean;
  blacklistReason?: string;
  blacklistedAt?: string;
  blacklistedBy?: string;
  /**
   * 'BLACKLIST' whenever `isBlacklisted` is true, whatever segment the server named. The reverse
   * does not hold, as a 'BLACKLIST' sent without the flag is kept too. Null stands for a missing
   * or unknown segment.
   */
  rfm_segment: CrmSegment | null;
};

export type CrmStats = {
  total: number;
  vip: number;
  atRisk: number;
  loyal: number;
  churned: number;
  newCustomers: number;
  blacklisted: number;
  birthdayThisWeek: number;
};

export type BlacklistLogEntry = {
  /**
   * The server's id, or one made from the time and the action when it sent none.
   */
  _id: string;
  action: 'add' | 'remove';
  reason?: string;
  userName?: string;
  createdAt?: string;
};

/** A text trimmed; blank or not a text counts as absent. */
function crmText(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t === '' ? undefined : t;
}

/**
 * Reads a count or an amount, with 0 for a missing or unreadable value, so one bad field does not
 * cost the whole record.
 */
const num = (v: unknown): number => readPointNumber(v, 0);

/**
 * Exact match, without trimming or changing case: 'VIP' passes, 'vip' does not.
 */
function isSegment(v: unknown): v is CrmSegment {
  return typeof v === 'string' && (CRM_SEGMENTS as readonly string[]).includes(v);
}

/** One list entry as a customer; nothing for an entry that is not an object or has no text id. */
export function parseProfile(value: unknown): CrmCustomer | null {
  if (!isObject(value)) return null;
  const _id = crmText(value._id);
  if (!_id) return null;
  // Worked out ahead of the record because it fills its own field and also overrules the segment.
  const isBlacklisted = value.isBlacklisted === true;
  const segment = value.rfm_segment;
  return {
    _id,
    name: crmText(value.name),
    surname: crmText(value.surname),
    title: crmText(value.title),
    phoneNumber: crmText(value.phoneNumber),
    birthDate: crmText(value.birthDate),
    display_name: crmText(value.display_name) ?? '—',
    smsAllowed: value.smsAllowed === true,
    order_count: num(value.order_count),
    total_spent: num(value.total_spent),
    average_basket: num(value.average_basket),
    last_order_date: crmText(value.last_order_date),
    first_order_date: crmText(value.first_order_date),
    days_inactive: value.days_inactive === undefined || value.days_inactive === null ? null : num(value.days_inactive),
    orders_last_30: num(value.orders_last_30),
    orders_last_45: num(value.orders_last_45),
    isBlacklisted,
    blacklistReason: crmText(value.blacklistReason),
    blacklistedAt: crmText(value.blacklistedAt),
    blacklistedBy: crmText(value.blacklistedBy),
    rfm_segment: isBlacklisted ? 'BLACKLIST' : isSegment(segment) ? segment : null,
  };
}

/**
 * Anything but an object is read as an empty one, so the caller gets a full set of zeros and needs
 * no null check.
 */
export function parseStats(value: unknown): CrmStats {
  const o = isObject(value) ? value : {};
  return {
    total: num(o.total),
    vip: num(o.vip),
    atRisk: num(o.atRisk),
    loyal: num(o.loyal),
    churned: num(o.churned),
    newCustomers: num(o.newCustomers),
    blacklisted: num(o.blacklisted),
    birthdayThisWeek: num(o.birthdayThisWeek),
  };
}

/**
 * Gives null only for a value that is not an object. A missing id is tolerated, unlike in
 * `parseProfile`, because one can be put together from the other fields.
 */
export function parseLogEntry(value: unknown): BlacklistLogEntry | null {
  if (!isObject(value)) return null;
  // Trimmed for the made-up id only; the `action` below is decided on the raw value. An entry with
  // action 'REMOVE' and time ' 2024-01-02 ' gets the id '2024-01-02-REMOVE' and the action 'add'.
  const rawAction = typeof value.action === 'string' ? value.action.trim() : '';
  const createdRaw = typeof value.created_at === 'string' ? value.created_at.trim() : '';
  return {
    _id: crmText(value._id) ?? `${createdRaw}-${rawAction}`,
    action: value.action === 'remove' ? 'remove' : 'add',
    reason: crmText(value.reason),
    userName: crmText(value.user_name),
    createdAt: crmText(value.created_at),
  };
}

// ---- dates ----

/** An ISO 8601 date or date-time; a date alone counts as midnight UTC. None when unreadable. */
export function readCrmDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const t = text.trim();
  // Checked before parsing because `Date` also accepts other, engine-dependent forms. The pattern
  // looks at the start alone, so a time may follow.
  if (!/^\d{4}-\d{2}-\d{2}/.test(t)) return null;
  const d = new Date(t);
  // A text can have the right shape and still be no date: month 13 passes the pattern and gives an
  // invalid `Date`, which ends here as null.
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Indexed by `getMonth()`, which counts from 0, so May is entry 4 and the order must stay.
 */
const MONTHS_LONG = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];

/** "14 Mayıs": the day and the Turkish month name, no year; "—" when unreadable. */
export function formatBirthday(text: string | null | undefined): string {
  const d = readCrmDate(text);
  return d ? `${d.getDate()} ${MONTHS_LONG[d.getMonth()]}` : '—';
}

/** Whether the birth date's local day and month are today's; the year plays no part. */
export function isBirthdayToday(text: string | null | undefined, now: Date = new Date()): boolean {
  const d = readCrmDate(text);
  // An unreadable or missing date gives false. `now` is a parameter so that a caller can fix the
  // day.
  return !!d && d.getDate() === now.getDate() && d.getMonth() === now.getMonth();
}

// ---- names and visits ----

/** Initials of the first and last word, upper-cased by Turkish rules; "?" without a name. */
export function customerInitials(displayName: string): string {
  // The "—" that stands for a missing name is taken out first, so it leaves no words and gives
  // "?", and "— Deniz" gives "D". `filter(Boolean)` removes the single empty piece that splitting
  // an empty text yields.
  const words = displayName.replace('—', '').trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  // `Array.from` splits by code point, so a first character made of two UTF-16 units is not cut in
  // half.
  const first = Array.from(words[0])[0];
  // A single word gives one initial instead of the same letter twice.
  const last = words.length > 1 ? Array.from(words[words.length - 1])[0] : '';
  return upperTr(first + last);
}

/**
 * Takes just the one field it reads, so it also works without a full customer record.
 */
export function lastVisitLabel(customer: Pick<CrmCustomer, 'days_inactive'>): string {
  const days = customer.days_inactive;
  // Comes first because null is neither 0 nor 1 and would otherwise run on into the sentence with
  // the day count.
  if (days === null) return 'Ziyaret yok';
  if (days === 0) return 'Bugün';
  if (days === 1) return 'Dün';
  return `${days} gün önce`;
}

/** The segment's colour; grey for a customer without one. */
export function segmentColor(segment: CrmSegment | null | undefined): string {
  return segment ? SEGMENT_META[segment].color : '#9CA3AF';
}

/** The digits of a phone number (empty without one). */
export function phoneDigits(phone: string | null | undefined): string {
  // A country code stays in: "+90 (532) 111 22 33" gives twelve digits, not ten. The SMS audience
  // count relies on this length.
  return (phone ?? '').replace(/\D/g, '');
}
