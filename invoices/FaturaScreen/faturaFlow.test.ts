/*
 * Runs the deletion of an invoice, and the later settling of deletions left without an answer,
 * against a fake back office. Tests arm a fault for a coming request, press delete, then compare
 * three things: the outcome told, the stock movement and the number of requests sent. What an
 * unfinished deletion leaves in device storage links one call to the next, so the order of presses
 * and settlings matters. Since a fault is used up by the first matching request, one meant for the
 * check after a delete has to be armed after the test's own read of the invoice.
 */
import { waitFor } from '@testing-library/react-native';
import { addInvoice, findInvoice, stockAdjustOf } from '../../demo/coreState';
import { DEVICE_READ_MESSAGE, DEVICE_WRITE_MESSAGE } from '../../core/serverRecords';
import { applyStockUpdate, deleteInvoice } from '../../demo/invoiceStore';
import { storage } from '../../platform/storage';
import { createBackOffice, type BackOffice } from '../../test/backOffice';
import { resetStores } from '../../test/fakes';
import { clearInvoiceProducts, fetchInvoice } from '../invoiceService';
import { newSaveProgress, type SaveProgress } from '../invoiceStock';
import { DAMAGED_WORK_MESSAGE, keepWork, PENDING_INVOICES_KEY, workLock } from '../pendingInvoices';
import { tryDeviceLock } from '../../platform/deviceLock';
import { secondTab } from '../../test/secondTab';
import { DELETE_ON_ITS_WAY_MESSAGE, deleteInvoiceFlow, dropDamaged, settleRemovals } from './faturaFlow';

const BRANCH = { id: 'demo', name: '', ip: '', port: '' };

/**
 * Made anew for each test, so the request counts start from nothing.
 */
let office: BackOffice;
// The invoice goes in last, onto stores already reset. Its own increase is not part of the
// adjustment the tests read: 0 means nothing was taken back, -4 one reversal, and -8 would be two.
beforeEach(async () => {
  await resetStores();
  clearInvoiceProducts();
  office = createBackOffice();
  await office.install();
  // A purchase of 4 coffees whose increase is on the server.
  addInvoice({ _id: 'inv-d1', type: 'Alis Faturasi', invoiceNo: 'ALF0000000002', company: 'acc-1', date: new Date().toISOString(), items: [{ id: 'prd-KAHVE-01', stockCode: 'KAHVE-01', quantity: 4 }] });
});

/**
 * Reads the invoice from the server at the moment of the call. Tests that press again after it is
 * gone keep an earlier copy in shown, as a list row would.
 */
const invoice = () => fetchInvoice(BRANCH, 'inv-d1');
/**
 * Counts the reversals sent, whether or not they were applied, so a repeat shows up even when the
 * stock looks right.
 */
const reversals = () => office.callsTo('POST /update-stocks').length;

// In both cases the server has deleted the invoice and only the answer is missing or bad, so the
// flow must learn the result from a read instead of repeating the delete.
test.each([
  ['lost after it was applied', 'lost'],
  ['answered 5xx after it was applied', '5xx'],
] as const)('a delete %s is settled by reading the invoice: gone, its stock is taken back once', async (_name, fault) => {
  office.fail('DELETE /invoices', fault);
  expect(await deleteInvoiceFlow(BRANCH, await invoice())).toEqual({ kind: 'deleted' });
  expect(findInvoice('inv-d1')).toBeUndefined();
  expect(stockAdjustOf('KAHVE-01')).toBe(-4);
  expect(reversals()).toBe(1);
});

// Here the check finds the invoice still there, so the server's own reason is passed on. No stock
// may move before the deletion is certain, hence no reversal until the second press succeeds.
test('a delete refused with a 5xx it did not apply leaves the invoice and its stock; the retry deletes it once', async () => {
  office.fail('DELETE /invoices', { status: 500, body: { message: 'Disk dolu' } });
  expect(await deleteInvoiceFlow(BRANCH, await invoice())).toEqual({ kind: 'refused', message: 'Fatura silinemedi. Disk dolu' });
  expect(findInvoice('inv-d1')).toBeDefined();
  expect(reversals()).toBe(0);
  expect(await deleteInvoiceFlow(BRANCH, await invoice())).toEqual({ kind: 'deleted' });
  expect(stockAdjustOf('KAHVE-01')).toBe(-4);
});

test('an invoice another device deleted is refused on every press, and its stock is left to that device', async () => {
  const shown = await invoice();
  deleteInvoice('inv-d1');
  expect(await deleteInvoiceFlow(BRANCH, shown)).toEqual({ kind: 'refused', message: 'Fatura silinemedi. Invoice not found' });
  // The first refusal must leave nothing behind that would let this press take the missing invoice
  // for its own deletion; that would reverse stock the other device answers for.
  expect(await deleteInvoiceFlow(BRANCH, shown)).toEqual({ kind: 'refused', message: 'Fatura silinemedi. Invoice not found' });
  await settleRemovals(BRANCH);
  expect(reversals()).toBe(0);
});

test('a retry after an unanswered delete whose check failed too never stops at the missing invoice', async () => {
  const shown = await invoice();
  office.fail('DELETE /invoices', 'lost');
  // Armed after shown was read, so it hits the flow's check. With delete and check both
  // unanswered, the flow can't tell yet and keeps the work.
  office.fail('GET /invoice', 'unsent');
  expect(await deleteInvoiceFlow(BRANCH, shown)).toMatchObject({ kind: 'refused', message: expect.stringContaining('Fatura silinemedi.') });
  // The confirmation is still open on the same row: the user presses "Sil" again.
  expect(await deleteInvoiceFlow(BRANCH, shown)).toEqual({ kind: 'deleted' });
  // The second press finished the kept work by reading, without sending another delete.
  expect(office.callsTo('DELETE /invoices')).toHaveLength(1);
  expect(stockAdjustOf('KAHVE-01')).toBe(-4);
  // Once settled the work is no longer kept, so a third press meets a plain missing invoice and
  // the stock stays at -4.
  expect(await deleteInvoiceFlow(BRANCH, shown)).toMatchObject({ kind: 'refused' });
  expect(stockAdjustOf('KAHVE-01')).toBe(-4);
});

test.each([
  ['a second visit of the list', false],
  ['a restart', true],
])('an unanswered delete left unsettled is settled by %s, once', async (_name, restarted) => {
  const shown = await invoice();
  office.fail('DELETE /invoices', 'lost');
  office.fail('GET /invoice', 'unsent');
  expect((await deleteInvoiceFlow(BRANCH, shown)).kind).toBe('refused');
  // Device storage is left alone here, so the kept deletion has to be found again from there.
  if (restarted) clearInvoiceProducts();
  // Two loads of the list at once settle it once.
  await Promise.all([settleRemovals(BRANCH), settleRemovals(BRANCH)]);
  // One more run after the two at once shows that the settled deletion is not picked up again.
  await settleRemovals(BRANCH);
  expect(stockAdjustOf('KAHVE-01')).toBe(-4);
  expect(reversals()).toBe(1);
});

test.each([
  ['refused', { status: 409, body: { message: 'Stok kilitli' } }, 'Fatura silindi ama stok geri alınamadı. Stok kilitli'],
  // A 5xx or a page that cannot be read may follow a reversal that went through: the stock tells.
  ['answered 5xx without taking it', { status: 500, body: { message: 'Stok kilitli' } }, 'Fatura silindi ama stok geri alınamadı. Stok kilitli'],
  ["answered a gateway's HTML page under 200 without taking it", { status: 200, body: '<html>Bad gateway</html>' }, 'Fatura silindi ama stok geri alınamadı. Sunucunun yanıtı okunamadı.'],
  ['answered JSON cut short under 200 without taking it', { status: 200, body: '{"message":"succ' }, 'Fatura silindi ama stok geri alınamadı. Sunucunun yanıtı okunamadı.'],
] as const)('a delete whose stock reversal was %s is told, and not moved behind the user later', async (_name, fault, message) => {
  // The invoice is gone but the stock did not move. After a 5xx or an unreadable answer the flow
  // can tell by the stock: still at its earlier level, the reversal was not taken.
  office.fail('POST /update-stocks', fault);
  expect(await deleteInvoiceFlow(BRANCH, await invoice())).toEqual({ kind: 'deletedStockKept', message });
  // The user has been told to expect unreversed stock, so a later visit must not send the reversal
  // after all; the count stays at one.
  await settleRemovals(BRANCH);
  expect(stockAdjustOf('KAHVE-01')).toBe(0);
  expect(reversals()).toBe(1);
});

// With applied set, the fake moves the stock and then answers badly. The level found afterwards is
// 4 lower, which is what the reversal would leave, so it counts as done and is not sent again.
test.each([
  ['answered 5xx', { status: 500, body: { message: 'Sunucu hatası' }, applied: true }],
  ["answered a gateway's HTML page under 200", { status: 200, body: '<html>Bad gateway</html>', applied: true }],
] as const)('a delete whose stock reversal went through but was %s is deleted, its stock back once', async (_name, fault) => {
  office.fail('POST /update-stocks', fault);
  expect(await deleteInvoiceFlow(BRANCH, await invoice())).toEqual({ kind: 'deleted' });
  expect(stockAdjustOf('KAHVE-01')).toBe(-4);
  expect(reversals()).toBe(1);
});

test('a delete whose stock reversal was lost and whose stock another device moved meanwhile says it cannot tell', async () => {
  // Right after the stock is read before the reversal, another device sells one.
  office.meanwhile('GET /products', () => applyStockUpdate({ type: 'decrease', items: [{ stockCode: 'KAHVE-01', quantity: 1 }], tableName: '' }));
  // Say 10 were read before the reversal: the other device's sale leaves 9 and the lost reversal
  // 5. Neither 10, meaning not taken, nor 6, meaning taken, is found, so the flow says it can't
  // tell and does not send again.
  office.fail('POST /update-stocks', 'lost');
  expect(await deleteInvoiceFlow(BRANCH, await invoice())).toEqual({
    kind: 'deletedStockKept',
    message: 'Fatura silindi ama stoğun geri alınıp alınmadığı anlaşılamadı; stok değişmiş olabilir, "Mevcut Stok" ekranından kontrol edin. Sunucuya ulaşılamadı.',
  });
  expect(reversals()).toBe(1);
});

describe('a device store that fails', () => {
  // Bound before any spy is set, so the mocks can pass other keys on to the real store; calling
  // storage.setItem from inside its own mock would go round for ever.
  const realSet = storage.setItem.bind(storage);
  const realGet = storage.getItem.bind(storage);
  // Takes the spies off even when a test fails before reaching its own mockRestore.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['cannot be written', () => jest.spyOn(storage, 'setItem').mockImplementation((k, v) => (k === PENDING_INVOICES_KEY ? Promise.reject(new Error('full')) : realSet(k, v))), DEVICE_WRITE_MESSAGE],
    ['cannot be read', () => jest.spyOn(storage, 'getItem').mockImplementation((k) => (k === PENDING_INVOICES_KEY ? Promise.reject(new Error('io')) : realGet(k))), DEVICE_READ_MESSAGE],
  ])('whose record %s: no delete is sent, the message is shown', async (_name, fail, message) => {
    // The table holds functions and the spy is set only here, because rows are built when the
    // tests are declared and a spy set then would already be on for the others.
    const spy = fail();
    expect(await deleteInvoiceFlow(BRANCH, await invoice())).toEqual({ kind: 'refused', message: expect.stringContaining(message) });
    // The deletion has to be on record before the request leaves; otherwise a lost answer would
    // leave nothing to settle from. With the store working again, the same press goes through.
    expect(office.callsTo('DELETE /invoices')).toHaveLength(0);
    expect(findInvoice('inv-d1')).toBeDefined();
    spy.mockRestore();
    expect(await deleteInvoiceFlow(BRANCH, await invoice())).toEqual({ kind: 'deleted' });
    expect(stockAdjustOf('KAHVE-01')).toBe(-4);
  });

  // Null would mean nothing to tell, so a failed read needs a result of its own.
  test('settling on opening the list tells a read that fails, instead of taking the store for empty', async () => {
    jest.spyOn(storage, 'getItem').mockImplementation((k) => (k === PENDING_INVOICES_KEY ? Promise.reject(new Error('io')) : realGet(k)));
    expect(await settleRemovals(BRANCH)).toEqual({ kind: 'unreadable', message: DEVICE_READ_MESSAGE });
  });
});

test('a damaged record of an earlier attempt is not written over: no delete is sent', async () => {
  // The value of removed is not one the flow accepts, and the double cast is what gets it past the
  // type checker.
  await keepWork(BRANCH, await invoice(), { progress: { removed: 'sure' } as unknown as SaveProgress, stamp: null });
  expect(await deleteInvoiceFlow(BRANCH, await invoice())).toEqual({ kind: 'refused', message: DAMAGED_WORK_MESSAGE });
  expect(office.callsTo('DELETE /invoices')).toHaveLength(0);
});

describe('a kept deletion whose record is damaged', () => {
  // The delete went through; what the device kept of its stock step cannot be read whole.
  const damagedDeletion = async () => {
    // Read before the invoice is deleted, since keepWork needs it and it can't be fetched
    // afterwards.
    const shown = await invoice();
    deleteInvoice('inv-d1');
    // Only the quantity is wrong, text instead of a number. The rest describes a finished delete
    // with a decrease still to do, so a settling that overlooked the damage would move the stock.
    const broken = { ...newSaveProgress(), removed: 'done', reverse: { items: [{ quantity: '4' }], direction: 'decrease', marks: [], moved: [], state: 'todo' } };
    await keepWork(BRANCH, shown, { progress: broken as unknown as SaveProgress, stamp: null });
  };

  // Asked twice, because naming the record must neither drop it nor change it.
  test('is never settled by itself: it is named, and its stock stays as it is', async () => {
    await damagedDeletion();
    expect(await settleRemovals(BRANCH)).toEqual({ kind: 'damaged', keys: ['inv-d1'] });
    expect(await settleRemovals(BRANCH)).toEqual({ kind: 'damaged', keys: ['inv-d1'] });
    expect(reversals()).toBe(0);
    expect(stockAdjustOf('KAHVE-01')).toBe(0);
  });

  test('is dropped on the user\'s word, after which nothing is named', async () => {
    await damagedDeletion();
    // Null here means that the drop did not fail; null from the settling below means that nothing
    // is left to tell.
    expect(await dropDamaged(BRANCH, ['inv-d1'])).toBeNull();
    expect(await settleRemovals(BRANCH)).toBeNull();
    expect(reversals()).toBe(0);
  });
});

test("a delete without an answer, checked against a proxy's 404 page, is not taken as gone: its stock stays", async () => {
  const shown = await invoice();
  office.fail('DELETE /invoices', 'lost');
  // The status is 404, but the body is not the server's own answer about the invoice. Taking it as
  // proof would reverse the stock of an invoice that may still exist.
  office.fail('GET /invoice', { status: 404, body: '<html>Not Found</html>' });
  expect(await deleteInvoiceFlow(BRANCH, shown)).toMatchObject({ kind: 'refused' });
  expect(reversals()).toBe(0);
  // Read again with the server's own answer, the deletion settles and the stock comes back once.
  await settleRemovals(BRANCH);
  expect(stockAdjustOf('KAHVE-01')).toBe(-4);
  expect(reversals()).toBe(1);
});

test('a delete pressed while another tab has a request of this invoice out sends nothing and says so', async () => {
  const shown = await invoice();
  let done!: () => void;
  // Holds the invoice's lock for as long as the promise is open, as a request under way in another
  // tab would; done ends it.
  const out = tryDeviceLock(workLock(BRANCH, 'inv-d1'), () => new Promise<void>((ok) => (done = ok)));
  expect(await deleteInvoiceFlow(BRANCH, shown)).toEqual({ kind: 'refused', message: DELETE_ON_ITS_WAY_MESSAGE });
  expect(office.callsTo('DELETE /invoices')).toHaveLength(0);
  done();
  // Waits until the lock is really free, or the next press could still find it held.
  await out;
  expect(await deleteInvoiceFlow(BRANCH, shown)).toEqual({ kind: 'deleted' });
  expect(stockAdjustOf('KAHVE-01')).toBe(-4);
});

test('two tabs settling one unanswered delete, the second after the first is done, take its stock back once', async () => {
  const shown = await invoice();
  office.fail('DELETE /invoices', 'lost');
  office.fail('GET /invoice', 'unsent');
  expect((await deleteInvoiceFlow(BRANCH, shown)).kind).toBe('refused');
  // Required inside the callback so that the other tab gets modules of its own: the spy set on its
  // lock below leaves this tab's lock alone.
  const other = await secondTab(() => ({
    flow: require('./faturaFlow') as typeof import('./faturaFlow'),
    lock: require('../../platform/deviceLock') as typeof import('../../platform/deviceLock'),
  }));
  // The other tab has listed the kept deletion and waits to take it while this tab settles it.
  let open!: () => void;
  const gate = new Promise<void>((ok) => (open = ok));
  // Kept before the spy replaces it, so the mock can go on to the real lock once the gate opens.
  const take = other.lock.tryDeviceLock;
  let waiting = false;
  jest.spyOn(other.lock, 'tryDeviceLock').mockImplementation(async (name, task) => {
    waiting = true;
    await gate;
    return take(name, task);
  });
  const theirs = other.flow.settleRemovals(BRANCH);
  // The other tab must have listed the deletion before this tab settles it. Without the wait it
  // might list afterwards, find nothing, and the test would pass without trying the overlap.
  await waitFor(() => expect(waiting).toBe(true));
  await settleRemovals(BRANCH);
  expect(stockAdjustOf('KAHVE-01')).toBe(-4);
  // The other tab now takes the lock with a list that is out of date. The stock stays at -4 only
  // if it sees, once inside, that the work is already done; acting on its list would make it -8.
  open();
  await theirs;
  expect(stockAdjustOf('KAHVE-01')).toBe(-4);
  expect(reversals()).toBe(1);
});
