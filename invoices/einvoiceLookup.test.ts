/*
 * Checks how an e-invoice whose answer was lost is found again, and when a listed row may be
 * linked to an attempt without asking the user. The tests call issueOnce, settleEInvoice,
 * adoptEInvoice and the functions that let an attempt go, against a simulated back office with
 * queued faults. An issue first reads the list (the look), keeps the attempt on the device, sends
 * the create, and after a failed answer reads the list again to compare rows and numbers with what
 * the look saw. Further attempt stores over the same storage play other browser tabs, and direct
 * calls to the demo's issue function play other devices.
 */
import { toIsoDate } from '../kit/format';
import { storage } from '../platform/storage';
import { createEInvoice as demoIssue, issuedRows } from '../demo/einvoiceStore';
import { addInvoice } from '../demo/coreState';
import { serverKeyOf } from '../core/settings';
import { createBackOffice, type BackOffice, type Fault } from '../test/backOffice';
import { resetStores } from '../test/fakes';
import { looksLike } from './einvoiceLookup';
import { adoptEInvoice, carriedEInvoice, dropEInvoice, issueOnce, releaseEInvoice, settleEInvoice } from './einvoiceOnce';
import { invoiceDoc, saleDoc, createAttemptStore, EINVOICE_ATTEMPTS_KEY, resetEInvoiceAttemptMemory } from './einvoiceRecord';
import { type CreateEInvoiceRequest, type EInvoiceSummary } from './einvoiceService';
import { eInvoiceLine } from './einvoiceLines';

const BRANCH = { id: 'demo', name: '', ip: '', port: '' };
const CAFE_VKN = '1930572846';
const today = toIsoDate(new Date());
/**
 * With the defaults the line is 120 / 1.2 = 100 net and 20 VAT. A gross of 65 gives 54.17 and
 * 10.83. Another quantity changes the unit price and leaves the amounts as they are, so two
 * requests can agree in their totals and still differ in their lines.
 */
const request = (gross = 120, company = 'acc-bulut', quantity = 1): CreateEInvoiceRequest => ({
  company,
  invoiceDate: today,
  items: [eInvoiceLine({ name: 'Çay', quantity, unit: 'adet', vat: 20, gross })],
});
const DOC = invoiceDoc('inv-1');

let office: BackOffice;
beforeEach(async () => {
  await resetStores();
  resetEInvoiceAttemptMemory();
  office = createBackOffice();
  await office.install();
});
// Spies on the storage would otherwise stay in place and count or refuse calls in later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Counts the create requests that reached the simulated office, failed ones included. E-invoices
 * made through demoIssue go straight into the demo's store and are not counted.
 */
const creates = () => office.callsTo('POST /efatura/create').length;
/** An attempt in doubt as another tab keeps it. */
const readableAttempt = () => ({ phase: 'unsure', request: request(), vkn: CAFE_VKN, look: null, result: null, error: '' });

// Every case answers with status 200, so the status says nothing: the body has to be checked
// before "no rows" may be believed.
describe('a list that does not read is never an empty one', () => {
  test.each<[string, Fault]>([
    ['an HTML page', { status: 200, body: '<html><body>proxy</body></html>' }],
    ['cut JSON', { status: 200, body: '{"success":true,"data":{"resu' }],
    ['{"success":true}', { status: 200, body: { success: true } }],
    ['data null', { status: 200, body: { success: true, data: null } }],
    ['INVOICES not a list', { status: 200, body: { success: true, data: { result: { ISSUCCESS: true, INVOICES: null } } } }],
  ])('%s: before the create the user is asked, after a lost answer no "not found", nothing sent twice', async (_name, fault) => {
    // Hits the look before the create. Nothing has been sent yet, so the user can still be asked,
    // and the same document can be started again below.
    office.fail('POST /efatura/list', fault);
    expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'ask', why: 'listDown' });
    expect(creates()).toBe(0);

    office.fail('POST /efatura/create', 'lost');
    // Lets the look through and spoils the list read after the lost answer. The reason must then
    // be "unread" and not "unfound", because an unreadable list proves nothing about the
    // e-invoice.
    office.fail('POST /efatura/list', fault, 1, 1);
    expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'unsure', reason: 'unread' });
    // "Yine de Kes" on a look that could not read the list sends nothing.
    office.fail('POST /efatura/list', fault);
    expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN, { force: true })).toMatchObject({ kind: 'unsure', reason: 'unread' });
    // Still the one create from the lost answer: force did not send another while the list could
    // not be read.
    expect(creates()).toBe(1);
    // Once the list reads, the lost one is found.
    expect(await settleEInvoice(BRANCH, DOC)).toMatchObject({ kind: 'issued', found: true });
  });
});

describe('what makes a listed row look like the attempt', () => {
  const row = (over: Partial<EInvoiceSummary> = {}): EInvoiceSummary => ({
    uuid: 'u',
    number: 'KVR2027000000200',
    direction: 'out',
    partyName: 'Bulut',
    partyVkn: CAFE_VKN,
    issueDate: today,
    currency: 'TRY',
    total: 120,
    tax: 20,
    net: 100,
    status: '',
    profile: 'TICARIFATURA',
    searchText: '',
    ...over,
  });
  // The base attempt that the rows are compared with; a case replaces only its tax number. The
  // buyer's name matters when that number is empty.
  const wanted = { request: request(), vkn: CAFE_VKN, buyer: 'Emre Yılmaz' };
  // The columns are the case, the changes to the row, the attempt's tax number and the expected
  // answer. Net and total must both match, so 99 net fails although the total is still 120.
  // Without a tax number only an e-archive row can match, by the final-consumer name or by the
  // buyer's name; the name in capitals with two spaces shows that case and spacing do not count.
  test.each<[string, Partial<EInvoiceSummary>, string, boolean]>([
    ['the same buyer, day and amounts', {}, CAFE_VKN, true],
    ['an incoming one', { direction: 'in' }, CAFE_VKN, false],
    ['another buyer', { partyVkn: '1111111111' }, CAFE_VKN, false],
    ['another net', { net: 99 }, CAFE_VKN, false],
    ['another total', { total: 121 }, CAFE_VKN, false],
    ['another day', { issueDate: '2000-01-01' }, CAFE_VKN, false],
    ['an e-invoice for a buyer without a tax number', {}, '', false],
    ['an e-archive one for a buyer without a tax number', { profile: 'EARSIVFATURA', partyVkn: '11111111111', partyName: 'Nihai Tüketici' }, '', true],
    ['an e-archive one naming this buyer', { profile: 'EARSIVFATURA', partyVkn: '', partyName: 'EMRE  YILMAZ' }, '', true],
    ['an e-archive one naming another person', { profile: 'EARSIVFATURA', partyVkn: '', partyName: 'Elif Kaya' }, '', false],
  ])('%s: %s', (_name, over, vkn, alike) => {
    expect(looksLike(row(over), { ...wanted, vkn })).toBe(alike);
  });
});

describe('a found row is linked only when it is certainly this attempt’s', () => {
  test('another device issues a look-alike between the look and the settle: both shown, none linked unasked', async () => {
    // The lost create still leaves its own row, so together with the other device's there are two
    // equal rows, both later than the look.
    office.fail('POST /efatura/create', 'lost');
    // Right after this tab's look, before its create, another device issues the same buyer and amounts.
    office.meanwhile('POST /efatura/list', () => demoIssue(request() as never));
    const out = await issueOnce(BRANCH, DOC, request(), CAFE_VKN);
    expect(out).toMatchObject({ kind: 'unsure', reason: 'choose' });
    // The kind is tested first because only an unsure outcome has candidates; any other kind makes
    // the value false and fails the check.
    expect(out.kind === 'unsure' && out.candidates).toHaveLength(2);
    expect(office.eInvoicesIssued()).toHaveLength(2);
  });

  test('a look-alike the look did not list but numbered below the highest it saw came before it: never linked unasked', async () => {
    // An earlier sale's identical e-invoice, left out of the list the look read (the integrator lagging).
    demoIssue(request() as never);
    // Keeps the series and sets the nine-digit counter to 200, so that the look's highest number
    // lies above that of the e-invoice just issued.
    const later = office.eInvoicesIssued()[0].number.replace(/\d{9}$/, '000000200');
    // Another buyer and amounts of 1 keep this row from being a look-alike itself. It serves only
    // as the highest number seen.
    const row = { DOC_IDENTIFIER: 'u-later', DOC_NUMBER: later, DOC_TYPE_NAME: 'GIDEN', DOC_SENDER_RECEIVER_VKN: '1', DOC_ISSUE_DATE: today, TAX_INC_AMOUNT: 1, TAX_EXC_AMOUNT: 1 };
    office.fail('POST /efatura/list', { status: 200, body: { success: true, data: { result: { ISSUCCESS: true, INVOICES: [row] } } } });
    // This create issues nothing. The list read afterwards is the real one and does show the
    // earlier look-alike, but its number is below 200, so it cannot have come from this attempt.
    office.fail('POST /efatura/create', { status: 502, body: { message: 'Bad gateway' } });
    expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'unsure', reason: 'unfound' });
  });

  test('an earlier look-alike of another document, seen at the look, is never this one', async () => {
    expect((await issueOnce(BRANCH, invoiceDoc('inv-0'), request(), CAFE_VKN)).kind).toBe('issued');
    // The first document's e-invoice is now written on its invoice and its attempt is forgotten.
    // What remains to rule the row out is that the look of the next attempt already saw it.
    await carriedEInvoice(BRANCH, invoiceDoc('inv-0'));
    office.fail('POST /efatura/create', 'unsent');
    expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'unsure', reason: 'unfound' });
  });

  test('another attempt of the device holding the e-invoice keeps it from this one', async () => {
    // Two documents of the same buyer and amounts, both sent; only one was really issued.
    office.fail('POST /efatura/create', 'unsent');
    // This look happens before the other document is issued, so the other row will be later, with
    // the same buyer and amounts. Order and likeness would both accept it; only its belonging to
    // the other attempt speaks against it.
    await issueOnce(BRANCH, DOC, request(), CAFE_VKN);
    expect((await issueOnce(BRANCH, invoiceDoc('inv-2'), request(), CAFE_VKN)).kind).toBe('issued');
    expect(await settleEInvoice(BRANCH, DOC)).toMatchObject({ kind: 'unsure', reason: 'unfound' });
    // Linked and forgotten, it is still not the first one's.
    await carriedEInvoice(BRANCH, invoiceDoc('inv-2'));
    expect(await settleEInvoice(BRANCH, DOC)).toMatchObject({ kind: 'unsure', reason: 'unfound' });
  });

  test('a buyer without a tax number: another buyer’s e-archive with the same amounts issued after the look is shown, not linked, when two came', async () => {
    office.fail('POST /efatura/create', 'lost');
    // Another customer without a tax number and with the same amounts. The attempt's own lost
    // e-invoice follows it, which makes two rows that cannot be told apart.
    office.meanwhile('POST /efatura/list', () => demoIssue({ ...request(), company: 'acc-elif' } as never));
    const out = await issueOnce(BRANCH, saleDoc('p-1'), { ...request(), company: 'acc-emre' }, '');
    expect(out).toMatchObject({ kind: 'unsure', reason: 'choose' });
  });

  test('an earlier attempt for other lines or another buyer is refused, not answered with its e-invoice', async () => {
    expect((await issueOnce(BRANCH, DOC, request(20), CAFE_VKN)).kind).toBe('issued');
    expect(await issueOnce(BRANCH, DOC, request(65), CAFE_VKN)).toMatchObject({ kind: 'refused' });
    expect(await issueOnce(BRANCH, DOC, request(20, 'acc-other'), CAFE_VKN)).toMatchObject({ kind: 'refused' });
    // Quantity 2 with the same gross of 20 leaves the total and the 16.67 net unchanged, so this
    // is refused only if the lines themselves are compared.
    expect(await issueOnce(BRANCH, DOC, request(20, 'acc-bulut', 2), CAFE_VKN)).toMatchObject({ kind: 'refused' });
    expect(creates()).toBe(1);
  });
});

describe('two tabs over one device storage', () => {
  test('both start the same document within one list round trip, with no fault: one create', async () => {
    // The argument is how a store listens for storage events. This one registers nothing, so the
    // two tabs learn of each other only by reading the shared storage.
    const a = createAttemptStore(() => () => undefined);
    const b = createAttemptStore(() => () => undefined);
    const outs = await Promise.all([issueOnce(BRANCH, DOC, request(), CAFE_VKN, { store: a }), issueOnce(BRANCH, DOC, request(), CAFE_VKN, { store: b })]);
    expect(creates()).toBe(1);
    // Which tab wins is not fixed, so the kinds are sorted. The loser is "unsure" and not
    // "refused", since the document is being issued, just not by it.
    expect(outs.map((o) => o.kind).sort()).toEqual(['issued', 'unsure']);
    expect(office.eInvoicesIssued()).toHaveLength(1);
  });

  test.each([
    ['before the answer', true],
    ['after the answer', false],
  ])('the storage event %s brings the other tab’s attempt: the lock is seen without a read of its own', async (_name, early) => {
    // Collects the listeners that the store registers, so the test decides when the storage event
    // arrives.
    const fire: (() => void)[] = [];
    const a = createAttemptStore((_key, l) => {
      fire.push(l);
      return () => undefined;
    });
    const b = createAttemptStore(() => () => undefined);
    const unsubscribe = a.subscribe(() => undefined);
    // Loaded before the other tab starts, so its memory holds no attempt for the document yet;
    // what the snapshot shows later came with the event.
    await a.load();
    const gate = office.hold('POST /efatura/create');
    const run = issueOnce(BRANCH, DOC, request(), CAFE_VKN, { store: b });
    // The create has now reached the office, so the other tab has already kept its attempt as
    // "sent". An event fired here finds that phase; one fired after the run finds "done".
    await gate.reached;
    if (early) fire.forEach((l) => l());
    gate.release();
    await run;
    if (!early) fire.forEach((l) => l());
    // The event handler reads the storage asynchronously and nothing returns its promise, so one
    // turn of the timer queue gives it time to finish.
    await new Promise((r) => setTimeout(r, 0));
    const seen = a.snapshot().entries?.[a.keyOf(BRANCH, DOC)];
    expect(seen?.phase).toBe(early ? 'sent' : 'done');
    unsubscribe();
  });
});

test('a server entry of the attempts store that is no record damages the store: nothing is sent, nothing written over it', async () => {
  await storage.setItem(EINVOICE_ATTEMPTS_KEY, JSON.stringify({ 'demo|http://:80': 'x' }));
  // Set after the damaged entry is written, so that the setup's own write does not count against
  // the expected zero.
  const setItem = jest.spyOn(storage, 'setItem');
  expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'damaged' });
  expect([creates(), setItem.mock.calls.length]).toEqual([0, 0]);
});

test('"Yine de Kes" for an attempt another tab settled meanwhile sends nothing', async () => {
  office.fail('POST /efatura/create', 'unsent');
  await issueOnce(BRANCH, saleDoc('p-2'), request(), CAFE_VKN);
  const other = createAttemptStore(() => () => undefined);
  // The attempt as the second tab shows it. Its id is what the later "issue anyway" is tied to.
  const shown = (await other.reread())[other.keyOf(BRANCH, saleDoc('p-2'))];
  if (!shown || shown.phase === 'damaged') throw new Error('no attempt');
  // The first tab settles the cart: the user there dropped the record knowingly.
  await dropEInvoice(BRANCH, saleDoc('p-2'));
  // The attempt named by expect is no longer there. Without that id, force would look like a fresh
  // start for an empty document and send a second create.
  const out = await issueOnce(BRANCH, saleDoc('p-2'), shown.request, shown.vkn, { force: true, expect: shown.id, store: other });
  expect(out).toEqual({ kind: 'gone' });
  expect(creates()).toBe(1);
});

// The attempt has one line of quantity 1 and 100 net. In the second case the lines still add up to
// 100, so the count alone must tell them apart; in the third only the amount differs.
test.each<[string, { quantity: number; lineTotal: number }[]]>([
  ['another quantity', [{ quantity: 2, lineTotal: 100 }]],
  ['another line count', [{ quantity: 1, lineTotal: 100 }, { quantity: 1, lineTotal: 0 }]],
  ['another line amount', [{ quantity: 1, lineTotal: 90 }]],
])('a parsed document with %s is not this attempt’s e-invoice', async (_name, lines) => {
  office.fail('POST /efatura/create', 'lost');
  // The listed row agrees in buyer, day and totals. Only the lines read from the document itself
  // can rule it out here.
  office.fail('POST /efatura/get-xml', { status: 200, body: { success: true, data: { uuid: 'x', lines } } });
  expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'unsure', reason: 'unfound' });
});

test('while one tab has the create on its way, the other is told so and sends nothing, even when told to issue anyway', async () => {
  const a = createAttemptStore(() => () => undefined);
  const b = createAttemptStore(() => () => undefined);
  // Stops the first tab at its look, before its create. The attempt is already kept by then, which
  // is enough to hold back the second tab.
  const look = office.hold('POST /efatura/list');
  const slow = issueOnce(BRANCH, DOC, request(), CAFE_VKN, { store: a });
  await look.reached;
  try {
    expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN, { store: b })).toMatchObject({ kind: 'unsure', reason: 'onItsWay' });
    expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN, { store: b, force: true })).toMatchObject({ kind: 'unsure', reason: 'onItsWay' });
    expect(await settleEInvoice(BRANCH, DOC, { store: b })).toMatchObject({ kind: 'unsure', reason: 'onItsWay' });
  } finally {
    // Released even when an expectation fails, or the first tab's run would stay pending.
    look.release();
  }
  expect((await slow).kind).toBe('issued');
  expect(creates()).toBe(1);
});

test('a parsed document with the lines sent is this attempt’s e-invoice', async () => {
  office.fail('POST /efatura/create', 'lost');
  // lineTotal is compared with the VAT-excluded amount: 120 / 1.2 = 100.
  office.fail('POST /efatura/get-xml', { status: 200, body: { success: true, data: { uuid: 'x', lines: [{ quantity: 1, lineTotal: 100 }] } } });
  expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'issued', found: true });
});

test('an incoming e-invoice of the day with a higher number does not hide that the lost one came after the look', async () => {
  // A supplier's series runs on its own counter: it says nothing of this business's order.
  issuedRows().push({
    DOC_IDENTIFIER: 'in-1',
    DOC_NUMBER: 'TED2099000999999',
    DOC_TYPE_NAME: 'GELEN',
    DOC_SENDER_RECEIVER_NAME: 'Tedarikçi',
    DOC_SENDER_RECEIVER_VKN: '2222222222',
    DOC_ISSUE_DATE: today,
    DOC_CURR_CODE: 'TRY',
    TAX_INC_AMOUNT: 600,
    TAXAMOUNT: 100,
    TAX_EXC_AMOUNT: 500,
    DOC_STATUS: 'KABUL',
    DOC_PROFILE: 'TICARIFATURA',
    PROVIDER: 'edm',
  });
  // If the incoming number counted as the highest one seen, the attempt's own e-invoice would seem
  // to come before the look and end as "unfound".
  office.fail('POST /efatura/create', 'lost');
  expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'issued', found: true });
  expect(creates()).toBe(1);
});

describe('no look offers another document’s e-invoice, and nothing else can be it before it is linked unasked', () => {
  const lost = () => office.fail('POST /efatura/create', 'lost');

  test('an e-invoice a stored sale of this device carries is never offered to another document', async () => {
    const sale = saleDoc('p-1');
    expect((await issueOnce(BRANCH, sale, request(), CAFE_VKN)).kind).toBe('issued');
    await carriedEInvoice(BRANCH, sale);
    // The conversion of a sales invoice of the same buyer, day and amounts asks nothing and issues its own.
    const out = await issueOnce(BRANCH, DOC, request(), CAFE_VKN, { askOnLookAlike: true });
    expect(out).toMatchObject({ kind: 'issued', found: false });
    expect(creates()).toBe(2);
  });

  test('an e-invoice the back office has on another sales invoice is neither offered nor linked', async () => {
    office.fail('POST /efatura/create', 'unsent');
    expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'unsure', reason: 'unfound' });
    // Another device issued the same and wrote it on its own sales invoice.
    demoIssue(request() as never);
    const other = office.eInvoicesIssued()[0];
    // This time the owner is known only to the server: no attempt on this device holds the
    // e-invoice, but another invoice there carries its number and uuid.
    addInvoice({ _id: 'inv-other', type: 'Satis Faturasi', invoiceNo: 'STF9', company: 'acc-bulut', date: new Date().toISOString(), items: [], invoiceNumber: other.number, invoiceUUID: other.uuid } as never);
    expect(await settleEInvoice(BRANCH, DOC)).toMatchObject({ kind: 'unsure', reason: 'unfound' });
    const shown = { uuid: other.uuid, number: other.number, partyName: '', total: 120, issueDate: today };
    // Choosing the row by hand does not get round the rule either, and the message names the
    // invoice that has the number.
    expect(await adoptEInvoice(BRANCH, DOC, shown, { request: request(), vkn: CAFE_VKN, buyer: '' })).toEqual({
      kind: 'refused',
      message: `Bu e-fatura sunucuda STF9 numaralı faturada kayıtlı; bağlanmadı.`,
    });
  });

  test('another attempt of this device in doubt for the same buyer, day and amounts: neither is linked unasked', async () => {
    lost();
    office.fail('POST /efatura/list', '5xx', 1, 1);
    expect(await issueOnce(BRANCH, saleDoc('p-1'), request(), CAFE_VKN)).toMatchObject({ kind: 'unsure', reason: 'unread' });
    lost();
    office.fail('POST /efatura/list', '5xx', 1, 1);
    // Either row could belong to either attempt, so settling one must not take a row that may be
    // the other's.
    expect(await issueOnce(BRANCH, saleDoc('p-2'), request(), CAFE_VKN)).toMatchObject({ kind: 'unsure', reason: 'unread' });
    // Two e-invoices, two attempts in doubt: which is which only the user can say.
    for (const doc of [saleDoc('p-1'), saleDoc('p-2')]) expect(await settleEInvoice(BRANCH, doc)).toMatchObject({ kind: 'unsure', reason: 'choose' });
  });

  test('a look-alike listed only after a readable look found nothing goes to the user', async () => {
    office.fail('POST /efatura/create', 'unsent');
    expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'unsure', reason: 'unfound' });
    // Another device's identical e-invoice, issued after the look: it came after, but this one was looked for and missed.
    demoIssue(request() as never);
    // The row is later than the look and fits in every field, but a readable list had already
    // failed to show it once. That is enough doubt to ask instead of linking.
    expect(await settleEInvoice(BRANCH, DOC)).toMatchObject({ kind: 'unsure', reason: 'choose', candidates: [expect.objectContaining({ total: 120 })] });
    // With the memory gone the answer must come from the storage, so the earlier miss has to be
    // kept with the attempt.
    resetEInvoiceAttemptMemory();
    expect(await settleEInvoice(BRANCH, DOC)).toMatchObject({ kind: 'unsure', reason: 'choose' });
  });

  test.each<[string, string, 'issued' | 'unsure']>([
    ['the buyer’s own name', 'Emre Yılmaz', 'issued'],
    ['no one (a final consumer)', 'Nihai Tüketici', 'unsure'],
  ])('a buyer without a tax number: an e-archive look-alike naming %s', async (_name, party, kind) => {
    // The lost create's row, as the integrator lists it for this buyer.
    office.fail('POST /efatura/create', 'lost', 1, 0, () => {
      issuedRows()[0].DOC_SENDER_RECEIVER_NAME = party;
    });
    const out = await issueOnce(BRANCH, saleDoc('p-1'), { ...request(), company: 'acc-emre' }, '', { buyer: 'Emre Yılmaz' });
    expect(out.kind).toBe(kind);
  });

  test.each([
    ['numbered as the highest the look saw', (top: string) => top],
    ['without digits', () => 'TASLAK'],
  ])('a look-alike %s did not come after the look: never linked unasked', async (_name, numberOf) => {
    // Another sale of the day, of other amounts, is the highest number the look sees.
    demoIssue(request(65) as never);
    const top = issuedRows()[0].DOC_NUMBER;
    office.fail('POST /efatura/create', 'lost', 1, 0, () => {
      // Row 0 is the one just issued. An equal number is not above the highest, and one without
      // digits cannot be compared, so neither shows that the row came later.
      issuedRows()[0].DOC_NUMBER = numberOf(top);
    });
    expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'unsure', reason: 'unfound' });
    // Numbered above it, the same row is this create's.
    await dropEInvoice(BRANCH, DOC);
    office.fail('POST /efatura/create', 'lost');
    expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'issued', found: true });
  });

  test('an e-invoice let go with its cart is shown to the next cart’s look, and linked there it leaves the let-go record', async () => {
    expect((await issueOnce(BRANCH, saleDoc('p-1'), request(), CAFE_VKN)).kind).toBe('issued');
    // The e-invoice exists but its cart is gone, so it has no owner and may be offered again,
    // unlike one that a stored sale carries.
    await releaseEInvoice(BRANCH, saleDoc('p-1'));
    const out = await issueOnce(BRANCH, saleDoc('p-2'), request(), CAFE_VKN, { askOnLookAlike: true });
    expect(out).toMatchObject({ kind: 'ask', why: 'lookAlike', candidates: [expect.objectContaining({ total: 120 })] });
    const [shown] = out.kind === 'ask' ? out.candidates : [];
    expect(await adoptEInvoice(BRANCH, saleDoc('p-2'), shown, { request: request(), vkn: CAFE_VKN, buyer: '' })).toMatchObject({ kind: 'issued', adopted: true });
    const kept = JSON.parse((await storage.getItem(EINVOICE_ATTEMPTS_KEY)) ?? '{}') as Record<string, Record<string, unknown>>;
    // Only the new cart's entry is left for the server. A let-go record remaining beside it would
    // offer the same e-invoice once more.
    expect(Object.keys(Object.values(kept)[0])).toEqual([saleDoc('p-2')]);
    expect(creates()).toBe(1);
  });

  test('an e-invoice another document of the device holds is not linked to this one', async () => {
    expect((await issueOnce(BRANCH, saleDoc('p-1'), request(), CAFE_VKN)).kind).toBe('issued');
    const [held] = office.eInvoicesIssued();
    const shown = { uuid: held.uuid, number: held.number, partyName: '', total: 120, issueDate: today };
    // The first sale's attempt still holds this e-invoice, as it was neither carried nor let go,
    // so even an explicit choice is turned down.
    expect(await adoptEInvoice(BRANCH, DOC, shown, { request: request(), vkn: CAFE_VKN, buyer: '' })).toMatchObject({ kind: 'refused' });
  });
});

test('a plain issue reads and writes the device’s attempts once per change: kept, sent, issued', async () => {
  const read = jest.spyOn(storage, 'getItem');
  const write = jest.spyOn(storage, 'setItem');
  // Other keys go through the same storage functions, so only calls for the attempts key are
  // counted.
  const of = (spy: jest.SpyInstance) => spy.mock.calls.filter((c) => c[0] === EINVOICE_ATTEMPTS_KEY).length;
  expect((await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).kind).toBe('issued');
  // Three changes, each with one read followed by one write. The read just before a write is what
  // lets a tab notice another tab's entry, so fewer reads would not be a gain.
  expect([of(read), of(write)]).toEqual([3, 3]);
});

test('an answer that comes after another tab wrote its own attempt over this one (a browser without Web Locks) does not overwrite it', async () => {
  const other = { ...readableAttempt(), id: 'other-tab:1' };
  // The other tab's entry lands while the create is under way, under the same server and document
  // but with another id. When the run goes on it must compare ids and leave the entry alone.
  office.fail('POST /efatura/create', 'lost', 1, 0, () =>
    storage.setItem(EINVOICE_ATTEMPTS_KEY, JSON.stringify({ [serverKeyOf(BRANCH)]: { [DOC]: other } })),
  );
  await issueOnce(BRANCH, DOC, request(), CAFE_VKN);
  const kept = JSON.parse((await storage.getItem(EINVOICE_ATTEMPTS_KEY)) ?? '{}');
  expect(kept[serverKeyOf(BRANCH)][DOC]).toMatchObject({ id: 'other-tab:1', phase: 'unsure' });
});
