/*
 * Checks the loyalty store by calling its functions directly, without the route table. The store
 * is dropped before each test and rebuilt from the seed by the first call, for the instant that
 * call works with. Expected counts come from the seed's figures, and because VIP is measured
 * against averages over the customers, one changed seed row can alter several results.
 */
import { DEMO_ACCOUNT_IDS } from './coreSeed';
import { DemoQuery } from './http';
import { blacklistLogs, loyaltyCustomers, resetLoyaltyStore, sendLoyaltySms, setBlacklist } from './loyaltyStore';

const q = (text = '') => new DemoQuery(text);
const ids = (answer: { data: { _id: string }[] }) => answer.data.map((p) => p._id);
/**
 * 200 is the largest limit the store accepts and well above nineteen, so the whole list fits on
 * one page.
 */
const ALL_IDS = () => ids(loyaltyCustomers(q('limit=200')));

beforeEach(() => resetLoyaltyStore());

describe('segments and statistics', () => {
  // 2027-01-04 is a Monday.
  test.each([
    [new Date(2027, 0, 4, 10), 5],
    [new Date(2027, 0, 5, 10), 5],
    [new Date(2027, 0, 6, 10), 4],
    [new Date(2027, 0, 7, 10), 4],
    [new Date(2027, 0, 8, 10), 3],
    [new Date(2027, 0, 9, 10), 2],
    [new Date(2027, 0, 10, 10), 5],
  ])('at start on %p: the segment counts, %p birthdays this week', (now, birthdays) => {
    // The birthdays within a week lie 0, 1, 2, 3 and 5 days ahead. From Wednesday the span reaches
    // Sunday, four days on, and misses the last, giving 4. On a Sunday getDay() is 0, so the span
    // runs to the next Sunday and all five count. The segments rest on days ago and stay the same
    // whatever the weekday.
    expect(loyaltyCustomers(q(), now).stats).toEqual({
      total: 19,
      vip: 3,
      atRisk: 2,
      loyal: 4,
      churned: 3,
      newCustomers: 3,
      blacklisted: 2,
      birthdayThisWeek: birthdays,
    });
  });

  test.each([
    ['segment=BLACKLIST', 2],
    ['segment=VIP%2CLOYAL', 7],
    ['segment=ALL', 19],
    ['segment=', 19],
    ['', 19],
  ])('%s lists %p customers', (query, count) => {
    // ALL, an empty value and no parameter all mean no filter; several segments add up, here 3 VIP
    // and 4 LOYAL.
    expect(loyaltyCustomers(q(`${query}&limit=200`)).total).toBe(count);
  });

  test('customers without a segment appear only without a segment filter', () => {
    // crm-nazli has 2 orders and 47 idle days: too few orders for AT_RISK, too long away for
    // LOYAL. crm-tolga has never ordered.
    const segmented = ids(loyaltyCustomers(q('segment=VIP,LOYAL,AT_RISK,CHURNED,NEW,BLACKLIST&limit=200')));
    expect(segmented).not.toContain('crm-nazli');
    expect(segmented).not.toContain('crm-tolga');
    expect(ALL_IDS()).toEqual(expect.arrayContaining(['crm-nazli', 'crm-tolga']));
  });

  test('blacklisting the café contact makes Kerem VIP; releasing restores; blacklisting Ayşe does not', () => {
    const segmentOf = (id: string) => loyaltyCustomers(q('limit=200')).data.find((p) => p._id === id)?.rfm_segment;
    expect(segmentOf('crm-kerem')).toBe('LOYAL');
    // Blacklisted customers leave the averages. Without the café's 26,700 the mean falls to 66,860
    // / 15, about 4,457, and the VIP line to 6,686, which crm-kerem's 7,420 passes.
    setBlacklist({ customer_ids: [DEMO_ACCOUNT_IDS.cafe], reason: 'x' }, true);
    expect(segmentOf('crm-kerem')).toBe('VIP');
    setBlacklist({ customer_ids: [DEMO_ACCOUNT_IDS.cafe] }, false);
    expect(segmentOf('crm-kerem')).toBe('LOYAL');
    // Taking out person1's 18,450 instead leaves a mean of about 5,007 and a line of 7,511, just
    // above 7,420.
    setBlacklist({ customer_ids: [DEMO_ACCOUNT_IDS.person1], reason: 'x' }, true);
    expect(segmentOf('crm-kerem')).toBe('LOYAL');
  });
});

describe('order, filters and paging', () => {
  test('the default sort puts the latest visit first and no visit last', () => {
    const list = ALL_IDS();
    expect(list[0]).toBe(DEMO_ACCOUNT_IDS.person1);
    expect(list.at(-1)).toBe('crm-tolga');
  });

  test('birth date ascending starts with 1975 and ends with the four without a birthday', () => {
    const list = ids(loyaltyCustomers(q('sortBy=birth_date&sortOrder=asc&limit=200')));
    expect(list[0]).toBe('crm-levent');
    // Missing birthdays come last in either direction. Both sides are sorted because the order
    // among the four is not the point here.
    expect(list.slice(-4).sort()).toEqual([DEMO_ACCOUNT_IDS.cafe, 'crm-onur', 'crm-sibel', 'crm-tolga'].sort());
  });

  test('TODAY lists the customer born on this day alone', () => {
    expect(ids(loyaltyCustomers(q('birthday=TODAY'), new Date(2027, 2, 10, 10)))).toEqual([DEMO_ACCOUNT_IDS.person1]);
  });

  test.each([['kerem'], ['KEREM'], ['Kerem'], ['YILDIZ'], ['yıldız'], ['0505 629']])('search %j finds Kerem', (term) => {
    // Dotted and dotless i fold to the same letter, so YILDIZ and yıldız search alike. The phone
    // is matched as written, spaces included.
    expect(ids(loyaltyCustomers(q(`search=${encodeURIComponent(term)}`)))).toEqual(['crm-kerem']);
  });

  test.each([
    ['limit=500', 19, 200, 1],
    ['page=3', 0, 25, 1],
    ['page=0&limit=abc', 19, 25, 1],
    ['limit=5&page=4', 4, 5, 4],
  ])('%s gives %p rows with limit %p, %p pages', (query, rows, limit, pages) => {
    const a = loyaltyCustomers(q(query));
    // A limit over 200 is capped, and a page or limit that is zero or unreadable falls back to 1
    // or 25. A page past the end is empty but no error. With 5 a page, page 4 takes places 15 to
    // 19 and finds 4 rows.
    expect([a.data.length, a.limit, a.totalPages]).toEqual([rows, limit, pages]);
  });
});

describe('blacklist', () => {
  test('refusals change nothing', () => {
    // Text in place of a list yields no ids, so it is refused like an empty selection.
    expect(setBlacklist({ customer_ids: 'x', reason: 'r' }, true)).toEqual({ status: 400, body: { success: false, message: 'En az bir müşteri seçilmelidir' } });
    expect(setBlacklist({ customer_ids: ['crm-can'], reason: '  ' }, true)).toEqual({ status: 400, body: { success: false, message: 'Kara liste gerekçesi zorunludur' } });
    expect(loyaltyCustomers(q()).stats.blacklisted).toBe(2);
  });

  test('releasing writes a remove entry at the head; releasing again does nothing', () => {
    const now = new Date();
    expect(setBlacklist({ customer_ids: ['crm-sibel'], user_id: 'u', user_name: 'Ali' }, false, now).body).toEqual({ success: true, updated: 1 });
    const log = blacklistLogs(q()).data;
    // The seed already used log-1 and log-2, and new entries go in front.
    expect(log[0]).toMatchObject({ _id: 'log-3', customer_id: 'crm-sibel', action: 'remove', reason: '', user_name: 'Ali' });
    // 7 orders and a visit 33 days ago meet the LOYAL rule once the blacklist no longer hides it.
    expect(loyaltyCustomers(q('limit=200')).data.find((p) => p._id === 'crm-sibel')?.rfm_segment).toBe('LOYAL');
    // A customer already in the wanted state is skipped, so nothing is counted or logged and the
    // total stays at 3.
    expect(setBlacklist({ customer_ids: ['crm-sibel'] }, false).body).toEqual({ success: true, updated: 0 });
    expect(blacklistLogs(q()).total).toBe(3);
  });

  test('the seed log: Hakan first, 20 days back, by "Demo Patron"', () => {
    const all = blacklistLogs(q()).data;
    // Seeded entries stand in seed order, not by date: the one from 20 days back comes before the
    // one from 5.
    expect(all.map((e) => e.customer_id)).toEqual(['crm-hakan', 'crm-sibel']);
    const [entry] = blacklistLogs(q('customer_id=crm-hakan')).data;
    expect(entry).toMatchObject({ _id: 'log-1', user_name: 'Demo Patron', user_id: 'demo', action: 'add' });
    const days = (Date.now() - new Date(entry.created_at).getTime()) / 86400000;
    // Rounding absorbs the moment that passes between building the store and reading the clock.
    expect(Math.round(days)).toBe(20);
  });
});

describe('manual SMS', () => {
  test('counts consent and phones over all customers, blacklisted ones included', () => {
    const out = sendLoyaltySms({ customer_ids: ALL_IDS(), message_template: ' Merhaba ' });
    // Consent is checked before the phone, so a customer falls into just one group: 14 + 4 + 1 =
    // 19.
    expect(out.body).toMatchObject({ success: true, sent: 14, failed: 0, skipped_no_consent: 4, skipped_no_phone: 1 });
  });

  test.each([
    [{ customer_ids: [], message_template: 'x' }, 'En az bir müşteri seçilmelidir'],
    [{ customer_ids: ['crm-can'], message_template: '  ' }, 'SMS mesajı zorunludur'],
  ])('%j is refused', (body, message) => {
    expect(sendLoyaltySms(body)).toEqual({ status: 400, body: { success: false, message } });
  });

  test('an account that is no loyalty customer counts nothing but succeeds', () => {
    // The id passes the check for an empty selection but matches no customer, so the call succeeds
    // with zeros.
    expect(sendLoyaltySms({ customer_ids: [DEMO_ACCOUNT_IDS.supplier], message_template: 'x' }).body).toMatchObject({
      success: true,
      sent: 0,
      skipped_no_consent: 0,
      skipped_no_phone: 0,
    });
  });
});
