// Demo loyalty store: the customers with their server-side segments, the statistics, filters,
// sorting and paging of the list, the blacklist with its log, and a manual SMS that only counts.
import { asIs, route, statusAndBody, type DemoQuery, type DemoRoute, type DemoStatusBody } from './http';
import { DEMO_BLACKLISTER, loyaltySeeds, type LoyaltySeed } from './loyaltySeed';
import { QueryMemo, orderOf, queryKey } from './memo';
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
  /** What the list reads of each customer, by the customer's place (see factsOf). */
  facts: Facts[];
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
  const s: DemoLoyaltyState = { customers: [], facts: [], log: [], logCounter: 0, version: 0 };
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
    s.facts.push(factsOf(live));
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

// With the store: what the list reads of each customer (see factsOf), the segments, the
// statistics of the minute and the order the CRM screen opens with (the latest visit first).
function withKept(s: DemoLoyaltyState, now: Date): DemoLoyaltyState {
  sortedCustomers(s, ofTheMinute(s, now), 'last_order_date', false);
  return s;
}

function getState(now = new Date()): DemoLoyaltyState {
  state ??= withKept(build(now), now);
  return state;
}

/** Tests and benches: a fresh store now, for the given instant; without one, at the next use. */
export function resetLoyaltyStore(now?: Date): void {
  state = now ? withKept(build(now), now) : null;
}

// ---- profiles and the segment rule ----

const cents = (value: number): number => Math.round(value * 100) / 100;

/** The birthday in `year` on the month and day of `landing`, at noon. */
function birthdayIn(year: number, landing: Date): Date {
  // A 29 February in a year without one rolls over to 1 March, as the Date constructor does.
  return new Date(year, landing.getMonth(), landing.getDate(), 12, 0, 0, 0);
}

function birthDate(c: LiveCustomer, now: Date): string | null {
  if (c.birthOffset === undefined) return null;
  return birthdayIn(c.birthYear ?? 1990, new Date(now.getTime() + c.birthOffset * DAY_MS)).toISOString();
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

// What the segment rule reads of a customer's profile.
type Standing = Pick<Profile, 'order_count' | 'days_inactive' | 'total_spent'>;

function segmentOf(c: LiveCustomer, p: Standing, meanSpend: number, meanOrders: number): string | null {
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

// ---- what the list reads, kept ----

// Only the dotted and dotless i are folded, as the back office searches.
function searchFold(text: string): string {
  return text.replace(/I/g, 'ı').replace(/İ/g, 'i').toLowerCase().replace(/ı/g, 'i');
}

// Per customer, made with the store: its folded search texts and the numbers its profile shows and
// the sorts read. The blacklist, the one edit a customer takes, changes none of them.
type Facts = { texts: string[]; standing: Standing; basket: number; lastOrder: number | null };

function factsOf(c: LiveCustomer): Facts {
  const ordered = c.orders > 0;
  const title = c.title ?? '';
  const shown = [c.name, c.surname, title, displayName({ name: c.name, surname: c.surname, title }), c.phoneNumber ?? ''];
  return {
    texts: shown.map((t) => searchFold(wireText(t))),
    standing: { order_count: c.orders, days_inactive: ordered ? c.lastDaysAgo : null, total_spent: cents(c.spent) },
    basket: ordered ? cents(c.spent / c.orders) : 0,
    // The last visit's instant counts back from the request's; its order is that of the days ago.
    lastOrder: ordered ? -c.lastDaysAgo : null,
  };
}

// The segments and their counts, made again after a blacklist change (which moves the means).
type Segments = { auto: (string | null)[]; rfm: (string | null)[]; counts: Map<string | null, number>; blacklisted: number };

function segmentsOf(s: DemoLoyaltyState): Segments {
  let spend = 0;
  let orders = 0;
  let base = 0;
  s.customers.forEach((c, i) => {
    const p = s.facts[i].standing;
    if (p.order_count > 0 && !c.isBlacklisted) {
      spend += p.total_spent;
      orders += p.order_count;
      base += 1;
    }
  });
  const meanSpend = base ? spend / base : 0;
  const meanOrders = base ? orders / base : 0;
  const auto = s.customers.map((c, i) => segmentOf(c, s.facts[i].standing, meanSpend, meanOrders));
  const rfm = auto.map((a, i) => (s.customers[i].isBlacklisted ? 'BLACKLIST' : a));
  const counts = new Map<string | null, number>();
  for (const r of rfm) counts.set(r, (counts.get(r) ?? 0) + 1);
  return { auto, rfm, counts, blacklisted: s.customers.filter((c) => c.isBlacklisted).length };
}

// A birthday's month and day are those of the day its offset lands on from the request's instant,
// in the birth year, as birthDate gives it. Kept for the minute they were made in, with one landing
// day per distinct offset.
type Birthdays = { year: Int32Array; month: Int8Array; day: Int8Array };

function birthdaysAt(s: DemoLoyaltyState, now: Date): Birthdays {
  const n = s.customers.length;
  const year = new Int32Array(n);
  const month = new Int8Array(n).fill(-1);
  const day = new Int8Array(n);
  const landing = new Map<number, Date>();
  s.customers.forEach((c, i) => {
    if (c.birthOffset === undefined) return;
    let d = landing.get(c.birthOffset);
    if (!d) {
      d = new Date(now.getTime() + c.birthOffset * DAY_MS);
      landing.set(c.birthOffset, d);
    }
    const born = c.birthYear ?? 1990;
    const birthday = birthdayIn(born, d);
    year[i] = born;
    month[i] = birthday.getMonth();
    day[i] = birthday.getDate();
  });
  return { year, month, day };
}

/** Whether customer `i`'s birthday falls in the filter's span: today, this week (to Sunday) or this month. */
function birthdayTest(b: Birthdays, filter: string, now: Date): (i: number) => boolean {
  const on = (i: number, d: Date) => b.month[i] === d.getMonth() && b.day[i] === d.getDate();
  if (filter === 'TODAY') return (i) => b.month[i] >= 0 && on(i, now);
  if (filter === 'THIS_MONTH') return (i) => b.month[i] >= 0 && b.month[i] === now.getMonth();
  if (filter === 'THIS_WEEK') {
    const days: Date[] = [];
    for (let k = 0; k <= 7 - now.getDay(); k += 1) days.push(new Date(now.getFullYear(), now.getMonth(), now.getDate() + k, 12));
    return (i) => b.month[i] >= 0 && days.some((d) => on(i, d));
  }
  return () => false;
}

function boundedNumber(q: DemoQuery, key: string, fallback: number, max?: number): number {
  const n = Math.floor(wireNumber(q.get(key), 0));
  const value = n >= 1 ? n : fallback;
  return max ? Math.min(value, max) : value;
}

/** Every customer's place under a sort, those without a value last either way, ties in store order. */
function sortedBy(values: readonly (number | null)[], asc: boolean): number[] {
  const keys = new Float64Array(values.length);
  for (let i = 0; i < keys.length; i++) keys[i] = values[i] ?? NaN;
  return Array.from(orderOf(keys, asc));
}

// Kept per state: the segments while its version stands (a blacklist change raises it), the sorts
// that do not hang on the date for good, and, for the minute they were made in, the birthdays, the
// statistics and the queries' lists (their dates count from the request's instant, and the day a
// birthday falls on cannot change within a minute). The rows of a page are made afresh for the
// request's own instant.
type Kept = {
  segments: { version: number; value: Segments } | null;
  sorts: Map<string, number[]>;
  minute: { key: string; birthdays: Birthdays; stats: Rec; birthSorts: Map<boolean, number[]>; lists: QueryMemo<number[]> } | null;
};
const kept = new WeakMap<DemoLoyaltyState, Kept>();

function keptOf(s: DemoLoyaltyState): Kept {
  let k = kept.get(s);
  if (!k) {
    k = { segments: null, sorts: new Map(), minute: null };
    kept.set(s, k);
  }
  return k;
}

function segmentsNow(s: DemoLoyaltyState): Segments {
  const k = keptOf(s);
  if (k.segments?.version !== s.version) k.segments = { version: s.version, value: segmentsOf(s) };
  return k.segments.value;
}

function ofTheMinute(s: DemoLoyaltyState, now: Date) {
  const k = keptOf(s);
  const key = `${s.version}|${Math.floor(now.getTime() / 60000)}`;
  if (k.minute?.key === key) return k.minute;
  const segments = segmentsNow(s);
  const birthdays = birthdaysAt(s, now);
  const count = (segment: string) => segments.counts.get(segment) ?? 0;
  const thisWeek = birthdayTest(birthdays, 'THIS_WEEK', now);
  let birthdayThisWeek = 0;
  for (let i = 0; i < s.customers.length; i += 1) if (thisWeek(i)) birthdayThisWeek += 1;
  const stats = {
    total: s.customers.length,
    vip: count('VIP'),
    atRisk: count('AT_RISK'),
    loyal: count('LOYAL'),
    churned: count('CHURNED'),
    newCustomers: count('NEW'),
    blacklisted: segments.blacklisted,
    birthdayThisWeek,
  };
  k.minute = { key, birthdays, stats, birthSorts: new Map(), lists: new QueryMemo<number[]>(8) };
  return k.minute;
}

function sortedCustomers(s: DemoLoyaltyState, minute: ReturnType<typeof ofTheMinute>, sortBy: string, asc: boolean): number[] {
  if (sortBy === 'birth_date') {
    let order = minute.birthSorts.get(asc);
    if (!order) {
      const b = minute.birthdays;
      // The birth dates' order is that of their calendar days (a profile shows each at noon).
      const days = new Float64Array(s.customers.length);
      for (let i = 0; i < days.length; i++) days[i] = b.month[i] < 0 ? NaN : Date.UTC(b.year[i], b.month[i], b.day[i]);
      order = Array.from(orderOf(days, asc));
      minute.birthSorts.set(asc, order);
    }
    return order;
  }
  const k = keptOf(s);
  const key = `${sortBy}|${asc}`;
  let order = k.sorts.get(key);
  if (!order) {
    const valueOf = (f: Facts): number | null => {
      switch (sortBy) {
        case 'total_spent':
          return f.standing.total_spent;
        case 'order_count':
          return f.standing.order_count;
        case 'average_basket':
          return f.basket;
        default:
          return f.lastOrder;
      }
    };
    order = sortedBy(s.facts.map(valueOf), asc);
    k.sorts.set(key, order);
  }
  return order;
}

export function loyaltyCustomers(q: DemoQuery, now: Date = new Date()) {
  const s = getState(now);
  const minute = ofTheMinute(s, now);
  const segments = segmentsNow(s);
  const order = minute.lists.get(queryKey(q), [], null, () => {
    const wanted = (q.get('segment') ?? 'ALL')
      .split(',')
      .map((x) => x.trim())
      .filter((x) => x !== '' && x !== 'ALL');
    const birthday = q.get('birthday') ?? '';
    const inSpan = birthday === '' ? null : birthdayTest(minute.birthdays, birthday, now);
    const term = searchFold((q.get('search') ?? '').trim());
    // The filters keep the order of every customer under the query's sort (which breaks ties by
    // position, as it would among the kept ones).
    return sortedCustomers(s, minute, q.get('sortBy') ?? '', q.get('sortOrder') === 'asc').filter((i) => {
      const rfm = segments.rfm[i];
      return (
        (!wanted.length || (rfm !== null && wanted.includes(rfm))) &&
        (!inSpan || inSpan(i)) &&
        (term === '' || s.facts[i].texts.some((t) => t.includes(term)))
      );
    });
  });
  const page = boundedNumber(q, 'page', 1);
  const limit = boundedNumber(q, 'limit', 25, 200);
  const row = (at: number): Profile => {
    const p = baseProfile(s.customers[at], now);
    p.auto_segment = segments.auto[at];
    p.rfm_segment = segments.rfm[at];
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
