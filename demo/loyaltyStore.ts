// Demo loyalty store: the customers with their server-side segments, the statistics, filters,
// sorting and paging of the list, the blacklist with its log, and a manual SMS that only counts.
import { asIs, route, statusAndBody, type DemoQuery, type DemoRoute, type DemoStatusBody } from './http';
import { DEMO_BLACKLISTER, loyaltySeeds, type LoyaltySeed } from './loyaltySeed';
import { PerRecord, QueryMemo, queryKey } from './memo';
import { wireList, wireNumber, wireText, type Rec } from './wire';

const DAY_MS = 24 * 60 * 60 * 1000;

type LiveCustomer = Omit<LoyaltySeed, 'blacklisted'> & {
  isBlacklisted: boolean;
  blacklistReason: string;
  blacklistedAt: string | null;
  blacklistedBy: string;
};

type LogEntry = {
  _id: string;
  customer_id: string;
  customer_name: string;
  action: 'add' | 'remove';
  reason: string;
  user_id: string;
  user_name: string;
  created_at: string;
};

export type DemoLoyaltyState = {
  customers: LiveCustomer[];
  log: LogEntry[];
  logCounter: number;
  /** Raised by every change of a customer: what was derived from the customers is made again. */
  version: number;
};

let state: DemoLoyaltyState | null = null;

function displayName(c: Pick<LiveCustomer, 'name' | 'surname' | 'title'>): string {
  const full = [c.name, c.surname].filter((p) => p !== '').join(' ');
  return full || c.title || '—';
}

function build(now: Date): DemoLoyaltyState {
  const s: DemoLoyaltyState = { customers: [], log: [], logCounter: 0, version: 0 };
  for (const seed of loyaltySeeds()) {
    const { blacklisted, ...rest } = seed;
    const at = blacklisted ? new Date(now.getTime() - blacklisted.daysAgo * DAY_MS).toISOString() : null;
    const live: LiveCustomer = {
      ...rest,
      isBlacklisted: !!blacklisted,
      blacklistReason: blacklisted?.reason ?? '',
      blacklistedAt: at,
      blacklistedBy: blacklisted?.by ?? '',
    };
    s.customers.push(live);
    if (blacklisted && at) {
      s.logCounter += 1;
      s.log.push({
        _id: `log-${s.logCounter}`,
        customer_id: live._id,
        customer_name: displayName(live),
        action: 'add',
        reason: blacklisted.reason,
        user_id: DEMO_BLACKLISTER.id,
        user_name: blacklisted.by,
        created_at: at,
      });
    }
  }
  return s;
}

function getState(now = new Date()): DemoLoyaltyState {
  state ??= build(now);
  return state;
}

export function resetLoyaltyStore(): void {
  state = null;
}

// ---- profiles and the segment rule ----

const cents = (value: number): number => Math.round(value * 100) / 100;

function birthDate(c: LiveCustomer, now: Date): string | null {
  if (c.birthOffset === undefined) return null;
  const day = new Date(now.getTime() + c.birthOffset * DAY_MS);
  // A 29 February in a year without one rolls over to 1 March, as the Date constructor does.
  return new Date(c.birthYear ?? 1990, day.getMonth(), day.getDate(), 12, 0, 0, 0).toISOString();
}

type Profile = Rec & {
  _id: string;
  total_spent: number;
  order_count: number;
  days_inactive: number | null;
  isBlacklisted: boolean;
  rfm_segment: string | null;
  birthDate: string | null;
  last_order_date: string | null;
};

function baseProfile(c: LiveCustomer, now: Date): Profile {
  const ordered = c.orders > 0;
  const ago = (days: number) => new Date(now.getTime() - days * DAY_MS).toISOString();
  return {
    _id: c._id,
    name: c.name,
    surname: c.surname,
    title: c.title ?? '',
    phoneNumber: c.phoneNumber ?? '',
    birthDate: birthDate(c, now),
    display_name: displayName({ name: c.name, surname: c.surname, title: c.title ?? '' }),
    smsAllowed: c.smsAllowed,
    isActive: true,
    order_count: c.orders,
    total_spent: cents(c.spent),
    average_basket: ordered ? cents(c.spent / c.orders) : 0,
    last_order_date: ordered ? ago(c.lastDaysAgo) : null,
    first_order_date: ordered ? ago(c.firstDaysAgo) : null,
    days_inactive: ordered ? c.lastDaysAgo : null,
    orders_last_30: c.last30,
    orders_last_45: c.last45,
    isBlacklisted: c.isBlacklisted,
    blacklistReason: c.blacklistReason,
    blacklistedAt: c.blacklistedAt,
    blacklistedBy: c.blacklistedBy,
    auto_segment: null,
    rfm_segment: null,
  };
}

function segmentOf(c: LiveCustomer, p: Profile, meanSpend: number, meanOrders: number): string | null {
  if (p.order_count === 0) return null;
  if (p.days_inactive === null) return null;
  if (c.firstDaysAgo <= 30 && p.order_count <= 2) return 'NEW';
  if (p.days_inactive >= 90) return 'CHURNED';
  if (p.order_count >= 3 && p.days_inactive >= 45) return 'AT_RISK';
  const richEnough = meanSpend === 0 ? p.total_spent > 0 : p.total_spent >= 1.5 * meanSpend;
  const oftenEnough = meanOrders === 0 ? p.order_count >= 3 : p.order_count > meanOrders;
  if (c.last30 >= 1 && richEnough && oftenEnough) return 'VIP';
  if (c.last45 >= 2) return 'LOYAL';
  if (p.days_inactive < 45 && p.order_count >= 2) return 'LOYAL';
  return null;
}

function profiles(now: Date): Profile[] {
  const s = getState(now);
  const built = s.customers.map((c) => baseProfile(c, now));
  const base = built.filter((p) => p.order_count > 0 && !p.isBlacklisted);
  const mean = (pick: (p: Profile) => number) => (base.length ? base.reduce((sum, p) => sum + pick(p), 0) / base.length : 0);
  const meanSpend = mean((p) => p.total_spent);
  const meanOrders = mean((p) => p.order_count);
  built.forEach((p, i) => {
    const auto = segmentOf(s.customers[i], p, meanSpend, meanOrders);
    p.auto_segment = auto;
    p.rfm_segment = p.isBlacklisted ? 'BLACKLIST' : auto;
  });
  return built;
}

// ---- the list ----

function matchesBirthday(p: Profile, filter: string, now: Date): boolean {
  if (!p.birthDate) return false;
  const b = new Date(p.birthDate);
  const same = (d: Date) => d.getMonth() === b.getMonth() && d.getDate() === b.getDate();
  if (filter === 'TODAY') return same(now);
  if (filter === 'THIS_MONTH') return b.getMonth() === now.getMonth();
  if (filter === 'THIS_WEEK') {
    const span = 7 - now.getDay();
    for (let i = 0; i <= span; i += 1) {
      if (same(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, 12))) return true;
    }
    return false;
  }
  return false;
}

// Only the dotted and dotless i are folded, as the back office searches.
function searchFold(text: string): string {
  return text.replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase().replace(/ı/g, 'i');
}

function boundedNumber(q: DemoQuery, key: string, fallback: number, max?: number): number {
  const n = Math.floor(wireNumber(q.get(key), 0));
  const value = n >= 1 ? n : fallback;
  return max ? Math.min(value, max) : value;
}

function sortValue(p: Profile, sortBy: string): number | null {
  switch (sortBy) {
    case 'total_spent':
      return p.total_spent;
    case 'order_count':
      return p.order_count;
    case 'average_basket':
      return p.average_basket as number;
    case 'birth_date':
      return p.birthDate ? new Date(p.birthDate).getTime() : null;
    default:
      return p.last_order_date ? new Date(p.last_order_date).getTime() : null;
  }
}

// The profiles, the statistics and one query's order are kept for the minute they were made in:
// every date they hold counts from the request's instant, and the day a birthday or "last order"
// falls on cannot change within a minute. A blacklist change (the one edit the customers take,
// all in this file) raises the state's version and so makes them again. The rows of a page are
// made afresh for the request's own instant.
const kept = new WeakMap<DemoLoyaltyState, { key: string; profiles: Profile[]; stats: Rec; sorts: Map<string, number[]>; lists: QueryMemo<number[]> }>();
const SEARCHED = ['name', 'surname', 'title', 'display_name', 'phoneNumber'] as const;
const searchTexts = new PerRecord<Profile, string[]>(
  () => undefined,
  (p) => SEARCHED.map((k) => searchFold(wireText(p[k]))),
);
const sortValues = new Map<string, PerRecord<Profile, number | null>>();
function sortValueOf(p: Profile, sortBy: string): number | null {
  let values = sortValues.get(sortBy);
  if (!values) {
    values = new PerRecord<Profile, number | null>(() => undefined, (x) => sortValue(x, sortBy));
    sortValues.set(sortBy, values);
  }
  return values.get(p);
}

function sortedCustomers(minute: { sorts: Map<string, number[]> }, all: Profile[], sortBy: string, asc: boolean): number[] {
  const key = `${sortBy}|${asc}`;
  let order = minute.sorts.get(key);
  if (!order) {
    order = all
      .map((p, i) => ({ i, v: sortValueOf(p, sortBy) }))
      .sort((a, b) => {
        if (a.v === null || b.v === null) return a.v === b.v ? a.i - b.i : a.v === null ? 1 : -1;
        return (asc ? a.v - b.v : b.v - a.v) || a.i - b.i;
      })
      .map((x) => x.i);
    minute.sorts.set(key, order);
  }
  return order;
}

function ofTheMinute(s: DemoLoyaltyState, now: Date) {
  const key = `${s.version}|${Math.floor(now.getTime() / 60000)}`;
  const hit = kept.get(s);
  if (hit && hit.key === key) return hit;
  const all = profiles(now);
  const count = (segment: string) => all.filter((p) => p.rfm_segment === segment).length;
  const stats = {
    total: all.length,
    vip: count('VIP'),
    atRisk: count('AT_RISK'),
    loyal: count('LOYAL'),
    churned: count('CHURNED'),
    newCustomers: count('NEW'),
    blacklisted: all.filter((p) => p.isBlacklisted).length,
    birthdayThisWeek: all.filter((p) => matchesBirthday(p, 'THIS_WEEK', now)).length,
  };
  const made = { key, profiles: all, stats, sorts: new Map<string, number[]>(), lists: new QueryMemo<number[]>(8) };
  kept.set(s, made);
  return made;
}

export function loyaltyCustomers(q: DemoQuery, now: Date = new Date()) {
  const s = getState(now);
  const minute = ofTheMinute(s, now);
  const all = minute.profiles;
  const order = minute.lists.get(queryKey(q), [], null, () => {
    const segments = (q.get('segment') ?? 'ALL')
      .split(',')
      .map((x) => x.trim())
      .filter((x) => x !== '' && x !== 'ALL');
    const birthday = q.get('birthday') ?? '';
    const term = searchFold((q.get('search') ?? '').trim());
    // The filters keep the order of every customer under the query's sort (which breaks ties by
    // position, as it would among the kept ones).
    return sortedCustomers(minute, all, q.get('sortBy') ?? '', q.get('sortOrder') === 'asc').filter(
      (i) =>
        (!segments.length || (all[i].rfm_segment !== null && segments.includes(all[i].rfm_segment as string))) &&
        (birthday === '' || matchesBirthday(all[i], birthday, now)) &&
        (term === '' || searchTexts.get(all[i]).some((t) => t.includes(term))),
    );
  });
  const page = boundedNumber(q, 'page', 1);
  const limit = boundedNumber(q, 'limit', 25, 200);
  const row = (at: number): Profile => {
    const p = baseProfile(s.customers[at], now);
    p.auto_segment = all[at].auto_segment;
    p.rfm_segment = all[at].rfm_segment;
    return p;
  };
  return {
    success: true,
    data: order.slice((page - 1) * limit, page * limit).map(row),
    total: order.length,
    page,
    limit,
    totalPages: Math.max(1, Math.ceil(order.length / limit)),
    stats: { ...minute.stats },
  };
}

export function blacklistLogs(q: DemoQuery) {
  const s = getState();
  const id = q.get('customer_id') ?? '';
  const matched = id !== '' ? s.log.filter((e) => e.customer_id === id) : s.log;
  const limit = boundedNumber(q, 'limit', 50, 200);
  return { success: true, data: matched.slice(0, limit), total: matched.length, page: 1, limit };
}

export function smsTemplates() {
  return {
    data: [
      {
        key: 'crm_weekend',
        label: 'Hafta sonu',
        category: 'crm',
        body: 'Sayın {name}, bu hafta sonu size özel sürprizlerimiz var! Sizi aramızda görmekten mutluluk duyarız. {dukkanAdi}',
      },
    ],
  };
}

const refuse = (message: string): DemoStatusBody => ({ status: 400, body: { success: false, message } });

const textIds = (v: unknown): string[] => wireList(v).filter((x): x is string => typeof x === 'string');

export function setBlacklist(body: Rec, add: boolean, now: Date = new Date()): DemoStatusBody {
  const ids = textIds(body.customer_ids);
  const reason = wireText(body.reason).trim();
  if (ids.length === 0) return refuse('En az bir müşteri seçilmelidir');
  if (add && reason === '') return refuse('Kara liste gerekçesi zorunludur');
  const s = getState(now);
  const userId = typeof body.user_id === 'string' ? body.user_id : '';
  const userName = typeof body.user_name === 'string' ? body.user_name : '';
  let updated = 0;
  for (const c of s.customers) {
    if (!ids.includes(c._id) || c.isBlacklisted === add) continue;
    c.isBlacklisted = add;
    s.version += 1;
    c.blacklistReason = add ? reason : '';
    c.blacklistedAt = add ? now.toISOString() : null;
    c.blacklistedBy = add ? userName : '';
    s.logCounter += 1;
    s.log.unshift({
      _id: `log-${s.logCounter}`,
      customer_id: c._id,
      customer_name: displayName({ name: c.name, surname: c.surname, title: c.title ?? '' }),
      action: add ? 'add' : 'remove',
      reason,
      user_id: userId,
      user_name: userName,
      created_at: now.toISOString(),
    });
    updated += 1;
  }
  return { body: { success: true, updated } };
}

export function sendLoyaltySms(body: Rec): DemoStatusBody {
  const ids = textIds(body.customer_ids);
  const message = wireText(body.message_template).trim();
  if (ids.length === 0) return refuse('En az bir müşteri seçilmelidir');
  if (message === '') return refuse('SMS mesajı zorunludur');
  const targets = getState().customers.filter((c) => ids.includes(c._id));
  const consenting = targets.filter((c) => c.smsAllowed);
  const reached = consenting.filter((c) => (c.phoneNumber ?? '').replace(/\D/g, '').length >= 10);
  return {
    body: {
      success: true,
      sent: reached.length,
      failed: 0,
      skipped_no_consent: targets.length - consenting.length,
      skipped_no_phone: consenting.length - reached.length,
      results: reached.map((c) => ({
        customer_id: c._id,
        status: 'success',
        display_name: displayName({ name: c.name, surname: c.surname, title: c.title ?? '' }),
      })),
    },
  };
}

// ---- rows of the route table ----

export const LOYALTY_ROUTES: DemoRoute[] = [
  route(2, 'GET', '/loyalty/customers', asIs((req) => loyaltyCustomers(req.query))),
  route(3, 'GET', '/loyalty/blacklist/logs', asIs((req) => blacklistLogs(req.query))),
  route(4, 'GET', '/config/smsTemplates', asIs(() => smsTemplates())),
  route(6, 'POST', '/loyalty/send-manual-sms', statusAndBody((req) => sendLoyaltySms(req.body))),
  route(
    7,
    'POST',
    ['/loyalty/blacklist', '/loyalty/blacklist/remove'],
    statusAndBody((req) => setBlacklist(req.body, req.path === '/loyalty/blacklist')),
  ),
];
