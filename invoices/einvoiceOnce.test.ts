/*
 * Drives the once-only issuing of e-invoices against a fake back office whose endpoints can be
 * made to fail, be held open or be interleaved with other work. Each test arranges its faults
 * first, then issues, settles or releases a document, and checks three places that must agree: the
 * outcome told to the user, the attempt and lock kept on the device, and what the server really
 * issued. Device storage outlives a simulated restart while module memory and locks do not, so a
 * test that restarts proves the stored attempt alone is enough. Counting creates as well as issued
 * e-invoices shows that doubt was never resolved by sending twice.
 */
import { toIsoDate } from '../kit/format';
import { serverKeyOf } from '../core/settings';
import { storage } from '../platform/storage';
import { createBackOffice, type BackOffice, type Fault } from '../test/backOffice';
import { resetStores, restartLocks } from '../test/fakes';
import { secondTab } from '../test/secondTab';
import { einvoiceLockOf } from './einvoiceLock';
import { carriedEInvoice, clearDamagedEInvoice, issueOnce, releaseEInvoice, settleEInvoice } from './einvoiceOnce';
import { EINVOICE_ATTEMPTS_KEY, einvoiceAttemptOf, invoiceDoc, loadEInvoiceAttempts, resetEInvoiceAttemptMemory } from './einvoiceRecord';
import { createEInvoice as demoIssue } from '../demo/einvoiceStore';
import { type CreateEInvoiceRequest } from './einvoiceService';
import { eInvoiceLine } from './einvoiceLines';

const BRANCH = { id: 'demo', name: '', ip: '', port: '' };
const CAFE_VKN = '1930572846';
/**
 * Taken once, so the requests of a run carry the same day; a second issue of the same work must
 * compare equal to the stored attempt.
 */
const today = toIsoDate(new Date());
/**
 * One piece at 20% VAT: a gross of 120 is a net of 100, which is the lineTotal the look-alike test
 * below counts as the same line.
 */
const request = (gross = 120, company = 'acc-bulut'): CreateEInvoiceRequest => ({
  company,
  invoiceDate: today,
  items: [eInvoiceLine({ name: 'Çay', quantity: 1, unit: 'adet', vat: 20, gross })],
  requestKey: 'k-1',
});
/**
 * The attempt functions take this document key, while `einvoiceLockOf` takes the bare invoice id
 * 'inv-1'; both point at the same attempt.
 */
const DOC = invoiceDoc('inv-1');

let office: BackOffice;
// Also undoes a storage spy whose own `mockRestore` was not reached because an expectation failed
// first.
afterEach(() => jest.restoreAllMocks());
beforeEach(async () => {
  await resetStores();
  // Attempts are held in module memory as well as in storage, so clearing the stores alone would
  // let one test's attempt leak into the next.
  resetEInvoiceAttemptMemory();
  office = createBackOffice();
  await office.install();
});

/**
 * Counts at the server, not by answers: a create may issue an e-invoice and still lose its reply.
 */
const issued = () => office.eInvoicesIssued().length;
/** The app is killed and started again: only storage is left. */
const restart = () => {
  restartLocks();
  resetEInvoiceAttemptMemory();
};

describe('an answer that says nothing certain is settled through the list, never by sending again', () => {
  // In these cases the server does issue, but the reply does not name the e-invoice. Even a 200
  // counts as unsure when its body cannot be read or has neither number nor uuid.
  test.each<[string, Fault]>([
    ['a lost answer', 'lost'],
    ['a 5xx after issuing', '5xx'],
    ['an HTML page answered 200', { status: 200, body: '<html><body>Bad gateway</body></html>', applied: true }],
    ['a cut JSON answered 200', { status: 200, body: '{"success":true,"data":{"Result":{"RESP_INV', applied: true }],
    ['an accepted answer without number or uuid', { status: 200, body: { success: true }, applied: true }],
  ])('%s: found and linked, one e-invoice, across a restart and a second call', async (_name, fault) => {
    office.fail('POST /efatura/create', fault);
    const first = await issueOnce(BRANCH, DOC, request(), CAFE_VKN);
    const row = office.eInvoicesIssued()[0];
    // `found: true` means the number came from the look after the create; one read from the
    // create's own answer has `found: false`.
    expect(first).toEqual({ kind: 'issued', found: true, result: expect.objectContaining({ invoiceNumber: row.number, uuid: row.uuid }) });
    restart();
    // The stored attempt is now done and its work is the same, so this call is answered from the
    // device without a request.
    const again = await issueOnce(BRANCH, DOC, request(), CAFE_VKN);
    expect(again).toMatchObject({ kind: 'issued', result: { invoiceNumber: row.number, uuid: row.uuid } });
    expect([issued(), office.callsTo('POST /efatura/create').length]).toEqual([1, 1]);
  });

  test('the answer lost and the app killed before the look: the next visit settles it without sending', async () => {
    office.fail('POST /efatura/create', 'lost');
    // The look before the create must succeed, or `issueOnce` would ask about the unreadable list
    // and send nothing. It is the look after the lost answer that fails, hence 'unread'.
    office.fail('POST /efatura/list', '5xx', 1, 1);
    const first = await issueOnce(BRANCH, DOC, request(), CAFE_VKN);
    expect(first).toMatchObject({ kind: 'unsure', reason: 'unread' });
    restart();
    expect(await einvoiceLockOf(BRANCH, 'inv-1')).toMatch(/kesilmiş olabilir/);
    // Settling only looks and has no path to the create, so a visit to the invoice may call it
    // freely.
    const settled = await settleEInvoice(BRANCH, DOC);
    expect(settled).toMatchObject({ kind: 'issued', found: true, result: { invoiceNumber: office.eInvoicesIssued()[0].number } });
    expect((await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).kind).toBe('issued');
    expect(issued()).toBe(1);
  });

  test('not found: the user is told, nothing is sent until they choose to issue anyway', async () => {
    office.fail('POST /efatura/create', 'unsent');
    const first = await issueOnce(BRANCH, DOC, request(), CAFE_VKN);
    expect(first).toMatchObject({ kind: 'unsure', reason: 'unfound' });
    // The first notice names no button it does not show.
    expect((first as { message: string }).message).not.toMatch(/"Yine de/i);
    restart();
    // Without `force` an attempt in doubt is only looked up again, so the create count stays at
    // one.
    expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'unsure', reason: 'unfound' });
    expect(office.callsTo('POST /efatura/create')).toHaveLength(1);
    // A refused second try leaves the first in doubt: the invoice stays locked.
    office.fail('POST /efatura/create', { status: 400, body: { success: false, message: 'Eksik' } });
    // `force` is honoured because the look just read the list and the work is unchanged. The new
    // attempt replaces the doubtful one, and the refusal puts the doubtful one back.
    expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN, { force: true })).toEqual({ kind: 'refused', message: 'Eksik' });
    expect(await einvoiceLockOf(BRANCH, 'inv-1')).toMatch(/kesilmiş olabilir/);
    // The third create is answered normally, so the number comes from its reply and `found` is
    // false. The unsent and the refused create issued nothing, which leaves one.
    const forced = await issueOnce(BRANCH, DOC, request(), CAFE_VKN, { force: true });
    expect(forced).toMatchObject({ kind: 'issued', found: false });
    expect(issued()).toBe(1);
  });

  test('an earlier e-invoice of the same buyer, day and amount is not taken for this one', async () => {
    expect((await issueOnce(BRANCH, invoiceDoc('inv-0'), request(), CAFE_VKN)).kind).toBe('issued');
    office.fail('POST /efatura/create', 'unsent');
    // The e-invoice of inv-0 matches in buyer, day and amount, but its uuid sits in another
    // document's attempt, and `excludedFor` keeps such uuids out of the look.
    expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'unsure', reason: 'unfound' });
    // Another amount or another buyer is not this document either.
    office.fail('POST /efatura/create', 'unsent');
    // inv-1 is still in doubt but is no rival here: `hasRival` compares totals in hundredths,
    // 24000 against 12000.
    expect(await issueOnce(BRANCH, invoiceDoc('inv-2'), request(240), CAFE_VKN)).toMatchObject({ kind: 'unsure', reason: 'unfound' });
    expect(issued()).toBe(1);
  });
});

// Both rows come to 100 (2 × 50 and 1 × 100), so a comparison of totals alone would link the wrong
// e-invoice in the first one.
test.each([
  ['other lines (2 × 50)', [{ quantity: 2, lineTotal: 50 }], 'unsure'],
  ['the same line', [{ quantity: 1, lineTotal: 100 }], 'issued'],
])("another device's e-invoice of the same buyer, day and amount, issued meanwhile, with %s: taken only when its lines are ours", async (_name, lines, kind) => {
  // It is issued after the look before sending, so only its lines tell it from ours.
  office.meanwhile('POST /efatura/list', () => demoIssue({ company: 'acc-bulut', invoiceDate: today, items: request().items }));
  // Our own create never issues, so the single listed row belongs to the other device, and
  // 'issued' here means it was linked.
  office.fail('POST /efatura/create', 'unsent');
  office.fail('POST /efatura/get-xml', { status: 200, body: { success: true, data: { lines } } });
  expect((await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).kind).toBe(kind);
  expect(office.callsTo('POST /efatura/get-xml')).toHaveLength(1);
});

test('a refusal issued nothing: the document is free and the next press sends again', async () => {
  office.fail('POST /efatura/create', { status: 400, body: { success: false, message: 'Fatura satırı yok', code: 'NO_ITEMS' } });
  // The back office's message and the text for its code are joined one per line. With no earlier
  // attempt to restore, the refusal removes the entry, which is why the lock is null next.
  expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toEqual({ kind: 'refused', message: 'Fatura satırı yok\nFaturada kalem yok.' });
  expect(await einvoiceLockOf(BRANCH, 'inv-1')).toBeNull();
  expect((await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).kind).toBe('issued');
  expect(issued()).toBe(1);
});

test('the attempt cannot be written to the device: nothing is sent', async () => {
  // The first write is the attempt itself, made before the look and the create; if it fails,
  // `issueOnce` stops there with a refusal.
  const write = jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('dolu'));
  expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'refused' });
  write.mockRestore();
  expect(office.callsTo('POST /efatura/create')).toHaveLength(0);
});

test('the list unreadable before sending: the user is asked first; issued knowingly, a lost answer is never linked unasked', async () => {
  office.fail('POST /efatura/list', '5xx');
  // The attempt kept before the look is given back when the user has to be asked, so the invoice
  // is not left locked by a question.
  expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'ask', why: 'listDown' });
  expect(office.callsTo('POST /efatura/create')).toHaveLength(0);
  expect(await einvoiceLockOf(BRANCH, 'inv-1')).toBeNull();

  office.fail('POST /efatura/list', '5xx');
  office.fail('POST /efatura/create', 'lost');
  // With `knowing` the failed look is passed over and the attempt is sent without a baseline of
  // what was listed before. The row found afterwards therefore cannot be certain and is offered as
  // a candidate.
  const out = await issueOnce(BRANCH, DOC, request(), CAFE_VKN, { knowing: true });
  const row = office.eInvoicesIssued()[0];
  expect(out).toMatchObject({ kind: 'unsure', reason: 'choose', candidates: [expect.objectContaining({ uuid: row.uuid, number: row.number })] });
  expect(issued()).toBe(1);
});

test('the attempt is on the device before the create leaves, and the invoice locked until it is linked', async () => {
  const gate = office.hold('POST /efatura/create');
  const run = issueOnce(BRANCH, DOC, request(), CAFE_VKN);
  // Resolves once the create has reached the server, so the storage read below sees the device
  // exactly as an app killed mid-request would leave it.
  await gate.reached;
  const stored = JSON.parse((await storage.getItem(EINVOICE_ATTEMPTS_KEY)) ?? '{}');
  // Entries are keyed by server, then by document. The phase is already 'sent' because that write
  // is awaited before the request goes out.
  expect(stored).toEqual({ [serverKeyOf(BRANCH)]: { [DOC]: expect.objectContaining({ phase: 'sent', request: expect.objectContaining({ company: 'acc-bulut' }) }) } });
  expect(await einvoiceLockOf(BRANCH, 'inv-1')).toMatch(/kesiliyor/);
  // The first call holds the document's device lock until its last write, so this one gets BUSY
  // and is told the create is on its way.
  expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'unsure', reason: 'onItsWay' });
  gate.release();
  expect((await run).kind).toBe('issued');
  // Issued is not yet finished: the lock holds until the invoice itself carries the number.
  // `carriedEInvoice` then drops the attempt and remembers the uuid, so later looks do not offer
  // it for another document.
  expect(await einvoiceLockOf(BRANCH, 'inv-1')).toMatch(/numarası faturaya yazılmadı/);
  await carriedEInvoice(BRANCH, DOC);
  expect(await einvoiceLockOf(BRANCH, 'inv-1')).toBeNull();
  expect(issued()).toBe(1);
});

/** The same app in a second browser tab: its own memory, the same device storage, lock and server. */
const otherTab = () => secondTab(() => require('./einvoiceOnce') as typeof import('./einvoiceOnce'));

describe("another tab's attempt, written after this tab read the device, is seen before anything is sent", () => {
  // The columns are the other tab's create fault, its list fault, and the outcome this tab must
  // reach. With neither fault the create is held open instead.
  test.each<[string, Fault | null, Fault | null, string]>([
    ['issued and found after a lost answer', 'lost', null, 'issued'],
    ['in doubt, its look failed', 'lost', '5xx', 'issued'],
    ['still on its way', null, null, 'unsure'],
  ])('%s: no second create', async (_name, createFault, listFault, kind) => {
    // This tab has read the (empty) record and holds it in memory.
    await loadEInvoiceAttempts();
    expect(await einvoiceLockOf(BRANCH, 'inv-1')).toBeNull();
    const other = await otherTab();
    const gate = createFault ? null : office.hold('POST /efatura/create');
    if (createFault) office.fail('POST /efatura/create', createFault);
    if (listFault) office.fail('POST /efatura/list', listFault, 1, 1);
    // Not awaited here, since a held create would finish only after the release further down and
    // the test would hang.
    const first = other.issueOnce(BRANCH, DOC, request(), CAFE_VKN);
    if (gate) await gate.reached;
    else await first;

    expect(await einvoiceLockOf(BRANCH, 'inv-1')).not.toBeNull();
    // Three different roads: a done attempt is answered from the device, one in doubt is settled
    // through the list, and one on its way is stopped by the other tab's lock.
    expect((await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).kind).toBe(kind);
    gate?.release();
    // The other tab must finish before counting, or a late create could be missed.
    await first;
    expect([issued(), office.callsTo('POST /efatura/create').length]).toEqual([1, 1]);
  });
});

/**
 * An attempt that reads as whole; each damaged case changes one thing in it, so a rejection can
 * only come from that change.
 */
const readable = () => ({ phase: 'unsure', request: request(), vkn: CAFE_VKN, known: [], result: null, error: '' });
const storeWith = (entries: Record<string, unknown>) => storage.setItem(EINVOICE_ATTEMPTS_KEY, JSON.stringify({ [serverKeyOf(BRANCH)]: entries }));
/**
 * JSON leaves out a property that is undefined but keeps null, so `kdvDahil: undefined` is stored
 * as a missing field and `tutar: null` as a present one.
 */
const withItem = (item: Record<string, unknown>) => ({ ...readable(), request: { ...request(), items: [{ ...request().items[0], ...item }] } });

describe('a stored attempt that cannot be read whole is not sent, locks its document, and is dropped only when asked', () => {
  test.each<[string, unknown]>([
    ['a phase outside its set', { ...readable(), phase: 'done' }],
    ['no lines', { ...readable(), request: { ...request(), items: [] } }],
    ['lines that are no list', { ...readable(), request: { ...request(), items: { 0: request().items[0] } } }],
    ['a quantity written as text', withItem({ quantity: '1' })],
    ['a line without its gross amount', withItem({ kdvDahil: undefined })],
    ['an amount that is no number (null)', withItem({ tutar: null })],
    ['no buyer', { ...readable(), request: { ...request(), company: '' } }],
    ['no invoice date', { ...readable(), request: { ...request(), invoiceDate: undefined } }],
    ['issued without its number', { ...readable(), phase: 'issued', result: null }],
    ['the look-alikes not a list of ids', { ...readable(), known: [1] }],
    ['no record at all', 'x'],
  ])('%s', async (_name, damaged) => {
    // A readable attempt sits beside the damaged one to show that damage is judged per document
    // and does not condemn the whole store.
    await storeWith({ [DOC]: damaged, [invoiceDoc('inv-2')]: readable() });
    const setItem = jest.spyOn(storage, 'setItem');
    // Even `force` does not pass: the damaged phase is answered before any look, because without
    // the request there is nothing to compare a listed e-invoice with.
    const out = await issueOnce(BRANCH, DOC, request(), CAFE_VKN, { force: true });
    expect(out).toMatchObject({ kind: 'damaged', message: expect.stringMatching(/kesilmiş olabilir.*portal/) });
    expect(await settleEInvoice(BRANCH, DOC)).toMatchObject({ kind: 'damaged' });
    expect(await einvoiceLockOf(BRANCH, 'inv-1')).toMatch(/bozuk/);
    expect(einvoiceAttemptOf(BRANCH, DOC)).toEqual({ phase: 'damaged' });
    // The spy was set after the store was filled, so zero writes means that neither issuing nor
    // settling touched the damaged record.
    expect([office.calls.length, setItem.mock.calls.length]).toEqual([0, 0]);
    setItem.mockRestore();

    await clearDamagedEInvoice(BRANCH, DOC);
    // The readable attempt of the other invoice is kept.
    expect(await einvoiceLockOf(BRANCH, 'inv-2')).toMatch(/kesilmiş olabilir/);
    expect((await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).kind).toBe('issued');
    expect(issued()).toBe(1);
  });

  test('an attempt stored whole is read as it was written', async () => {
    await storeWith({ [DOC]: { ...readable(), request: { ...request(), note: 'Not' } } });
    await loadEInvoiceAttempts();
    // Written in an earlier version's words: read as today's.
    expect(einvoiceAttemptOf(BRANCH, DOC)).toEqual({
      phase: 'unsure',
      id: '',
      request: { ...request(), note: 'Not' },
      base: [1],
      vkn: CAFE_VKN,
      buyer: '',
      look: { uuids: [], top: '' },
      found: 'none',
      candidates: [],
      result: null,
      error: '',
      missed: false,
      released: false,
    });
    // Clearing acts only on an entry whose phase is damaged, so a readable attempt in doubt
    // survives it and keeps its lock.
    await clearDamagedEInvoice(BRANCH, DOC);
    expect(await einvoiceLockOf(BRANCH, 'inv-1')).toMatch(/kesilmiş olabilir/);
  });
});

describe('the device store failing', () => {
  const refuseRead = () =>
    jest.spyOn(storage, 'getItem').mockImplementation(async (key) => {
      // Only the attempts record refuses to be read; other keys look empty, so the failure cannot
      // come from elsewhere.
      if (key === EINVOICE_ATTEMPTS_KEY) throw new Error('io');
      return null;
    });
  test.each<[string, () => unknown, object, RegExp]>([
    ['a refused read', refuseRead, { kind: 'refused', message: expect.stringMatching(/okunamadı.*kesilmedi/) }, /okunamadı.*Tekrar deneyin/],
    ['a store that is no JSON record', () => storage.setItem(EINVOICE_ATTEMPTS_KEY, '{"demo|'), { kind: 'damaged', message: expect.stringMatching(/portal/) }, /bozuk.*kesilmiş olabilir/],
  ])('%s: nothing is sent, nothing written over it, the documents stay locked', async (_name, spoil, outcome, lock) => {
    await storeWith({ [DOC]: readable() });
    await spoil();
    // Set after `spoil`, whose own write in the second case must not be counted.
    const setItem = jest.spyOn(storage, 'setItem');
    // inv-9 has no attempt of its own, yet it is stopped too: with the store unreadable, nobody
    // can tell whether it has one.
    expect(await issueOnce(BRANCH, invoiceDoc('inv-9'), request(), CAFE_VKN, { force: true })).toMatchObject(outcome);
    expect(await settleEInvoice(BRANCH, DOC)).toMatchObject(outcome);
    expect(await einvoiceLockOf(BRANCH, 'inv-9')).toMatch(lock);
    expect(einvoiceAttemptOf(BRANCH, invoiceDoc('inv-9'))).toMatchObject({ phase: 'unread' });
    // Must resolve although the store fails: `carriedEInvoice` swallows the error and leaves the
    // record as it was.
    await carriedEInvoice(BRANCH, DOC);
    expect([office.calls.length, setItem.mock.calls.length]).toEqual([0, 0]);
  });

  test('a damaged store is dropped whole only when asked; a store read again after a refused read is whole', async () => {
    await storeWith({ [DOC]: readable() });
    const read = refuseRead();
    // A refused read says nothing about the content, so the error is passed on and nothing is
    // cleared. The attempt is intact once reading works again.
    await expect(clearDamagedEInvoice(BRANCH, DOC)).rejects.toMatchObject({ name: 'DeviceStoreError' });
    read.mockRestore();
    expect(await einvoiceLockOf(BRANCH, 'inv-1')).toMatch(/kesilmiş olabilir/);
    await storage.setItem(EINVOICE_ATTEMPTS_KEY, 'garbage');
    // Content that is no record at all fails as damaged, and only then is the whole store removed,
    // since no single entry can be picked out of it.
    await clearDamagedEInvoice(BRANCH, DOC);
    expect(await storage.getItem(EINVOICE_ATTEMPTS_KEY)).toBeNull();
    expect(await einvoiceLockOf(BRANCH, 'inv-1')).toBeNull();
  });
});

test('a document let go while its create is on its way stays let go when the answer is written', async () => {
  const gate = office.hold('POST /efatura/create');
  const run = issueOnce(BRANCH, DOC, request(), CAFE_VKN);
  await gate.reached;
  // Releasing does not take the document's lock, so it can mark the attempt while the create is in
  // flight. The later write merges its result into the entry as it then stands, which keeps the
  // mark.
  await releaseEInvoice(BRANCH, DOC);
  gate.release();
  expect((await run).kind).toBe('issued');
  await loadEInvoiceAttempts(true);
  expect(einvoiceAttemptOf(BRANCH, DOC)).toMatchObject({ phase: 'done', released: true });
});
