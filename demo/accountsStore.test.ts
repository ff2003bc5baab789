/*
 * Runs the demo back end through `demoResponse`, the way the app's requests reach it, and checks
 * the account list, account changes and manual SMS sending. Requests change state held in memory,
 * so later reads in the same test see what earlier writes did. Both stores are therefore reset
 * before each test. Where the answer alone would not settle a point, `findAccount` looks at the
 * stored account directly.
 */
import { DEMO_ACCOUNT_IDS as IDS } from './coreSeed';
import { findAccount, resetCoreState } from './coreState';
import { loyaltySeeds } from './loyaltySeed';
import { resetLoyaltyStore } from './loyaltyStore';
import { demoResponse } from './router';

/**
 * A fixed moment in local time (month 4 is May), used to reset the store and to date the written
 * payments, so results do not shift with the day of the run.
 */
const NOW = new Date(2026, 4, 10, 12, 0);

// Many tests write to the stores; without this the balances and the count of seven accounts would
// depend on which test ran before.
beforeEach(() => {
  resetCoreState(NOW);
  resetLoyaltyStore();
});

/**
 * Sends one request and gives its status with the parsed body. The answer is always parsed as
 * JSON, so an error answer must carry JSON as well.
 */
async function call(path: string, method = 'GET', body?: unknown) {
  const res = await demoResponse(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: JSON.parse(await res.text()) as Record<string, unknown> };
}

/**
 * Just the row fields these tests read; the answer is cast to it, not checked.
 */
type Row = { _id: string; remainingAmount: number; paysCount: number; transactionCount: number };
const rows = (body: Record<string, unknown>) => body.data as Row[];

describe('account list', () => {
  test('sorts by balance, largest first, ties in store order, with totals over the whole filtered list', async () => {
    const { body } = await call('/accounts?page=1&limit=20&withBalance=true&balanceFilter=all&sortBy=remainingAmount&sortDir=desc');
    // `person3` and `wholesaler` both stand at 0, as checked below, so their places next to each
    // other come from the tie rule and not from their amounts.
    expect(rows(body).map((r) => r._id)).toEqual([IDS.cafe, IDS.person1, IDS.former, IDS.person3, IDS.wholesaler, IDS.person2, IDS.supplier]);
    const byId = Object.fromEntries(rows(body).map((r) => [r._id, r]));
    expect(byId[IDS.person3].remainingAmount).toBe(0);
    expect(byId[IDS.wholesaler].remainingAmount).toBe(0);
    expect([byId[IDS.person1].paysCount, byId[IDS.person1].transactionCount]).toEqual([3, 3]);
    // The two counts are separate figures: this account has three pays but two transactions,
    // whereas `person1` has three of both.
    expect([byId[IDS.supplier].paysCount, byId[IDS.supplier].transactionCount]).toEqual([3, 2]);
    const totals = body.totals as Record<string, number>;
    expect(totals.totalDiscount).toBe(50);
    // All seven accounts fit on a page of 20, so adding up the rows gives the total of the whole
    // list. The comparison allows for rounding in decimal sums.
    expect(totals.totalKalan).toBeCloseTo(rows(body).reduce((s, r) => s + r.remainingAmount, 0), 2);
  });

  test.each([
    ['balanceFilter=creditor', [IDS.person2, IDS.supplier]],
    ['isActive=false', [IDS.former]],
    ['search=' + encodeURIComponent('YILMAZ'), [IDS.person1]],
  ])('%s', async (q, expected) => {
    const { body } = await call(`/accounts?${q}`);
    // These queries ask for no order, so both sides are sorted and only the membership counts.
    expect(rows(body).map((r) => r._id).sort()).toEqual([...expected].sort());
  });

  test('pages with the totals of every match', async () => {
    // Seven accounts at three a page make three pages. Page 2 is the one in the middle, so it is
    // full and has a neighbour on either side.
    const { body } = await call('/accounts?page=2&limit=3');
    expect(rows(body)).toHaveLength(3);
    expect(body).toMatchObject({ total: 7, totalPages: 3, page: 2, hasNextPage: true, hasPrevPage: true });
  });
});

describe('account changes', () => {
  test('a pays list replaces the stored one; a text amount is dropped', async () => {
    const before = (await call(`/account/${IDS.person1}`)).body;
    // The request carries the complete list, old pays included, because the server replaces and
    // does not append. Of the two added pays, the one with the amount '100' as text must not be
    // stored.
    const pays = [...(before.pays as unknown[]), { type: 'tahsilat', amount: 100, date: NOW.toISOString(), paymentType: 'Nakit' }, { type: 'tahsilat', amount: '100' }];
    const put = await call(`/accounts/${IDS.person1}`, 'PUT', { pays });
    expect(put.status).toBe(200);
    const after = (await call(`/account/${IDS.person1}`)).body;
    // A collection ("tahsilat") lowers what the customer owes: the balance falls by 100, and the
    // dropped entry takes nothing off.
    expect(after.remainingAmount).toBeCloseTo((before.remainingAmount as number) - 100, 2);
    // Three seeded pays and the one valid new pay make four.
    expect(findAccount(IDS.person1)?.pays).toHaveLength(4);
  });

  test('a written pay keeps only the pay fields the store knows', async () => {
    const pay = { type: 'payment', amount: 80, date: NOW.toISOString(), paymentType: 'Nakit', description: 'Kira', clientId: 'c-1', _id: 'x' };
    await call(`/accounts/${IDS.person3}`, 'PUT', { pays: [pay] });
    // Takes the two foreign fields out of the expected pay. `toEqual` also fails on extra fields,
    // so this shows that they were not kept.
    const { clientId: _key, _id: _own, ...named } = pay;
    expect((await call(`/account/${IDS.person3}`)).body.pays).toEqual([named]);
  });

  // Only an open debt blocks the change: `person1` owes money, `person2` is in credit and
  // `person3` stands at zero.
  test.each([
    [IDS.person1, 400],
    [IDS.person2, 200],
    [IDS.person3, 200],
  ])('making %s passive answers %i', async (id, status) => {
    const res = await call(`/accounts/${id}`, 'PUT', { isActive: false });
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body.message).toBe('Borcu olan müşteri pasife alınamaz');
  });

  test('refuses an empty change and an unknown account', async () => {
    // An empty object is a valid request body but names nothing to change, hence 400 and not 404
    // for an account that exists.
    expect(await call(`/accounts/${IDS.person1}`, 'PUT', {})).toEqual({ status: 400, body: { message: 'Güncellenecek veri bulunamadı!' } });
    // Changes go to `/accounts/…`, while reading one account uses `/account/…`; an unknown id must
    // give 404 on both paths.
    expect((await call('/accounts/nobody', 'PUT', { title: 'x' })).status).toBe(404);
    expect(await call('/account/nobody')).toEqual({ status: 404, body: { message: 'Cari yüklenemedi.' } });
  });

  test('creates an account that then opens and lists', async () => {
    // The 3 among the addresses is no text and must be gone from the stored account.
    const res = await call('/accounts', 'POST', { title: 'Yeni Firma', name: 'Ali', addresses: ['A', 3], isActive: true, carryForwardBalance: 0 });
    expect(res.status).toBe(201);
    // The id is made by the server, so the test takes it from the answer and checks just its
    // prefix before reading the account back.
    const id = res.body._id as string;
    expect(id).toMatch(/^acc-/);
    const detail = (await call(`/account/${id}`)).body;
    expect(detail).toMatchObject({ title: 'Yeni Firma', name: 'Ali', addresses: ['A'], remainingAmount: 0, pays: [] });
  });

  test('answers the four account categories and the payment types', async () => {
    const cats = (await call('/categories?page=1&limit=9999&type=cari')).body.data as { name: string }[];
    expect(cats.map((c) => c.name)).toEqual(['Toptancı', 'Kurumsal Müşteri', 'Personel', 'Tedarikçi']);
    const types = (await call('/paymentTypes')).body;
    // Compares the first four names and their order; the fifth type is covered by the total alone.
    expect((types.data as { name: string }[]).map((t) => t.name).slice(0, 4)).toEqual(['Nakit', 'Kredi Kartı', 'Cari', 'Havale/EFT']);
    expect(types.total).toBe(5);
  });
});

describe('the list follows every change at once', () => {
  // The same query is used before and after each change, so a difference in the rows comes from
  // the change and not from the question.
  const LIST = '/accounts?page=1&limit=20&withBalance=true&balanceFilter=all&sortBy=remainingAmount&sortDir=desc';
  const ids = async (q = LIST) => rows((await call(q)).body).map((r) => r._id);

  test('a collection moves the balance, the order and the totals', async () => {
    const before = await call(LIST);
    expect((await ids()).slice(0, 2)).toEqual([IDS.cafe, IDS.person1]);
    const cafe = (await call(`/account/${IDS.cafe}`)).body;
    // Far more than the café owes, so its balance turns negative and it drops from the first place
    // to the last.
    const huge = { type: 'tahsilat', amount: 100000, date: NOW.toISOString(), paymentType: 'Nakit' };
    await call(`/accounts/${IDS.cafe}`, 'PUT', { pays: [...(cafe.pays as unknown[]), huge] });
    const after = await call(LIST);
    expect(rows(after.body).map((r) => r._id).pop()).toBe(IDS.cafe);
    // The overall total must fall by exactly the amount collected, which shows that it is worked
    // out anew and not kept from the first answer.
    expect((after.body.totals as Record<string, number>).totalKalan).toBeCloseTo((before.body.totals as Record<string, number>).totalKalan - 100000, 2);
    expect(await ids(`${LIST}&balanceFilter=creditor`)).toContain(IDS.cafe);
  });

  test('an edited name is found by its new name and no longer by the old one, also while typing', async () => {
    // Runs the list query with a search text added; 'yıl' stands for a name typed halfway.
    const search = (t: string) => ids(`${LIST}&search=${encodeURIComponent(t)}`);
    expect(await search('yıl')).toEqual([IDS.person1]);
    expect(await search('yılmaz')).toEqual([IDS.person1]);
    // Title and surname change together, because the title is searched too: one that kept the old
    // surname would still be found by it.
    await call(`/accounts/${IDS.person1}`, 'PUT', { surname: 'Kaya', title: 'Ayşe Kaya' });
    expect(await search('yılmaz')).toEqual([]);
    expect(await search('kaya')).toContain(IDS.person1);
  });

  test('an invoice moved to another account moves its amount with it', async () => {
    // Reads the list afresh on every call, so a balance taken after the change reflects it.
    const balance = async (id: string) => rows((await call(LIST)).body).find((r) => r._id === id)?.remainingAmount;
    const cafeBefore = (await balance(IDS.cafe)) as number;
    const personBefore = (await balance(IDS.person1)) as number;
    await call('/invoices/acc-inv-1', 'PUT', { company: IDS.person1 });
    const moved = cafeBefore - ((await balance(IDS.cafe)) as number);
    // Guards the next check: if nothing had moved, the two balances would agree without proving
    // anything.
    expect(moved).not.toBe(0);
    // What leaves one account has to arrive at the other, whatever the invoice's amount is.
    expect((await balance(IDS.person1)) as number).toBeCloseTo(personBefore + moved, 2);
  });

  test('a new account lists at once', async () => {
    const made = await call('/accounts', 'POST', { title: 'Zeytin Evi' });
    expect(await ids(`${LIST}&search=zeytin`)).toEqual([made.body._id]);
    // The seven seeded accounts and the new one.
    expect((await call(LIST)).body.total).toBe(8);
  });
});

describe('manual SMS', () => {
  // One recipient for each outcome. The supplier's id adds to none of the counters, yet the
  // request still succeeds.
  test.each([
    [[IDS.person1], { sent: 1, skipped_no_consent: 0, skipped_no_phone: 0 }],
    [[IDS.person3], { sent: 0, skipped_no_consent: 1, skipped_no_phone: 0 }],
    [[IDS.supplier], { sent: 0, skipped_no_consent: 0, skipped_no_phone: 0 }],
  ])('to %j counts %j', async (ids, counts) => {
    const res = await call('/loyalty/send-manual-sms', 'POST', { customer_ids: ids, message_template: 'Merhaba', sent_by_user_id: 'u' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, failed: 0, ...counts });
  });

  test('to everyone: fourteen reached, four without consent, one without a phone', async () => {
    // The ids come from the seeds themselves, so the expected counts below (19 together) have to
    // be changed along with the seed data.
    const all = loyaltySeeds().map((s) => s._id);
    const res = await call('/loyalty/send-manual-sms', 'POST', { customer_ids: all, message_template: 'x' });
    expect(res.body).toMatchObject({ sent: 14, skipped_no_consent: 4, skipped_no_phone: 1 });
  });

  test('refuses no ids, then an empty message', async () => {
    expect((await call('/loyalty/send-manual-sms', 'POST', { customer_ids: [], message_template: 'x' })).body.message).toBe('En az bir müşteri seçilmelidir');
    // A message made of blanks counts as empty.
    expect((await call('/loyalty/send-manual-sms', 'POST', { customer_ids: ['a'], message_template: '  ' })).body.message).toBe('SMS mesajı zorunludur');
  });
});
