/*
 * Drives the save flow without a screen, against a scripted server behind a mocked `apiFetch` and
 * the device's storage. A list becomes a piece of work through `workFor`, `saveWork` sends it, and
 * the work inside a failed outcome is what the next call must be given. The tests check three
 * things together: the outcome, the requests that left, and the record the device still keeps. The
 * later group adds a second holder, either by taking the movement's lock or by dropping its
 * record, and expects no request to follow.
 */
import { apiFetch } from '../../core/api';
import { storage } from '../../platform/storage';
import { resetStores } from '../../test/fakes';
import { backOffice, line, product } from '../../test/stockBackOffice';
import { withDeviceLock } from '../../platform/deviceLock';
import { dropKept, keptMovementAt, movementLock, STOCK_MOVEMENT_STORAGE_KEY } from '../movementStore';
import { giveUpWork, loadStockWork, saveWork, takeOutLine, workFor, type StockWork } from './stockEntryFlow';

// Jest lifts this call above the imports, so the `apiFetch` imported here and the one the flow
// uses are the same mock.
jest.mock('../../core/api', () => ({ apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
/**
 * Shared on purpose: `workFor` compares the list by identity, so passing this same array again
 * means an unchanged list.
 */
const lines = [line(product('p1'), 2, 12)];

beforeEach(async () => {
  fetchMock.mockReset();
  await resetStores();
});
// Puts back the real `setItem` after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

test('the movement is kept while the list and the mode stay, and renewed when either changes', () => {
  const first = workFor(null, 'entry', lines, 'Ayşe', true);
  expect(workFor(first, 'entry', lines, 'Ayşe', true)).toBe(first);
  expect(workFor(first, 'exit', lines, 'Ayşe', true).entry.movement).not.toBe(first.entry.movement);
  // The copy holds equal lines but is another array, and that alone counts as a change of the
  // list.
  expect(workFor(first, 'entry', [...lines], 'Ayşe', true).entry.movement).not.toBe(first.entry.movement);
});

test('an unsure movement outlives an edit of the list: the retry reads the stock and posts nothing again', async () => {
  let lost = false;
  // The lost update went through: the product stands at 10 + 2.
  const server = backOffice(fetchMock, [(c) => (c.path === '/update-stocks' && !lost ? ((lost = true), server.setStock('p1', 12), 'drop') : undefined)]);
  const first = await saveWork(BRANCH, workFor(null, 'entry', lines, 'Ayşe', false));
  // Narrows the outcome so that `first.work` can be used below, and names the unexpected kind if
  // it is another one.
  if (first.kind !== 'failed') throw new Error(`expected a failure, got ${first.kind}`);
  expect(first).toMatchObject({ step: 'stock', work: { owner: 's|http://10.0.0.1:80', entry: { movement: { stock: 'unsure' } } } });
  const edited = [line(product('p1'), 3, 12)];
  // The work is locked by its unsure stock, so `workFor` returns it as it was and ignores the new
  // mode and the quantity 3. The invoice below is therefore still a purchase of 2.
  const again = workFor(first.work, 'exit', edited, 'Ayşe', false);
  expect(await saveWork(BRANCH, again)).toMatchObject({ kind: 'saved', count: 1 });
  expect(server.trail().filter((t) => t === 'POST /update-stocks')).toHaveLength(1);
  expect(server.calls.find((c) => c.path === '/invoices')?.body).toMatchObject({ type: 'Alis Faturasi', items: [{ id: 'p1', quantity: 2 }] });
});

// The last column is the owner. A price failure leaves nothing open, so nothing is kept and it is
// null; from the stock step on the movement is open and is kept under the server's key.
test.each([
  ['PUT', 'failed', 'price', { priced: [], stock: 'todo', invoice: 'todo' }, null],
  ['/update-stocks', 'failed', 'stock', { priced: ['p1'], stock: 'unsure', invoice: 'todo' }, 's|http://10.0.0.1:80'],
  ['/invoices', 'partial', undefined, { priced: ['p1'], stock: 'done', invoice: 'unsure' }, 's|http://10.0.0.1:80'],
])('a 500 at %s ends as %s, with the movement as the server left it', async (failAt, kind, step, movement, owner) => {
  backOffice(fetchMock, [(c) => (c.method === failAt || c.path === failAt ? { status: 500, body: { message: 'x' } } : undefined)]);
  const outcome = await saveWork(BRANCH, workFor(null, 'entry', lines, 'Ayşe', true));
  // A partial outcome has no `step`, so the key is expected only where the row names one.
  expect(outcome).toMatchObject({ kind, ...(step ? { step } : {}), work: { owner, entry: { movement } } });
});

test('a movement that goes through ends saved, and the device keeps nothing of it', async () => {
  backOffice(fetchMock);
  // `count` is the number of lines, not of pieces: one line of quantity 2 gives 1.
  expect(await saveWork(BRANCH, workFor(null, 'entry', lines, 'Ayşe', true))).toEqual({ kind: 'saved', count: 1, mode: 'entry' });
  expect(await storage.getItem(STOCK_MOVEMENT_STORAGE_KEY)).toBeNull();
});

describe('kept work is sent, changed or given up only by the holder of its lock', () => {
  /** A movement whose stock update lost its answer: kept on the device, the list locked. */
  async function keptInDoubt() {
    let lost = false;
    // Only the first update loses its answer, and the stock is left unmoved; later updates go
    // through, so a retry can finish the work.
    const server = backOffice(fetchMock, [(c) => (c.path === '/update-stocks' && !lost ? ((lost = true), 'drop') : undefined)]);
    const two = [line(product('p1'), 2, 12), line(product('p2'), 1, 12)];
    const outcome = await saveWork(BRANCH, workFor(null, 'exit', two, 'Ayşe', false));
    if (outcome.kind !== 'failed') throw new Error(`expected a failure, got ${outcome.kind}`);
    return { server, work: outcome.work, stored: await storage.getItem(STOCK_MOVEMENT_STORAGE_KEY) };
  }

  // All three take the same lock without waiting for it, so each gives up at once while it is
  // held.
  test.each([
    ['sending it', (w: StockWork) => saveWork(BRANCH, w)],
    ['giving it up', (w: StockWork) => giveUpWork(w)],
    ['taking a line out', (w: StockWork) => takeOutLine(w, 'p2')],
  ])('%s while another holder sends it: on its way, nothing sent or written', async (_name, act) => {
    const { server, work, stored } = await keptInDoubt();
    const calls = server.calls.length;
    let release!: () => void;
    // The task's promise stays open until `release` is called, which keeps the lock held for as
    // long as the test needs.
    const holding = withDeviceLock(movementLock(work.entry.movement.key), () => new Promise<void>((done) => (release = done)));
    expect(await act(work)).toEqual({ kind: 'onItsWay' });
    release();
    await holding;
    expect(server.calls.length).toBe(calls);
    expect(await storage.getItem(STOCK_MOVEMENT_STORAGE_KEY)).toBe(stored);
  });

  // Giving up is not in this table: it drops the record without reading it again, so it never
  // reports `finishedElsewhere`.
  test.each([
    ['sending it', (w: StockWork) => saveWork(BRANCH, w)],
    ['taking a line out', (w: StockWork) => takeOutLine(w, 'p2')],
  ])('%s once another tab finished it: read again, it is not kept, and nothing comes back', async (_name, act) => {
    const { server, work } = await keptInDoubt();
    // Removing the record stands for the other tab's finish, since a finished movement leaves
    // nothing on the device.
    await dropKept(work.owner, work.entry.movement.key);
    const calls = server.calls.length;
    expect(await act(work)).toEqual({ kind: 'finishedElsewhere' });
    expect(server.calls.length).toBe(calls);
    expect(await storage.getItem(STOCK_MOVEMENT_STORAGE_KEY)).toBeNull();
  });

  test('once kept, a movement stays kept when a retry could not write its record: another tab finishing it is found', async () => {
    const { server, work } = await keptInDoubt();
    // The retry reads the stock (nothing moved), and cannot write the update's record before it leaves.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('io'));
    const retried = await saveWork(BRANCH, work);
    if (retried.kind !== 'failed') throw new Error(`expected a failure, got ${retried.kind}`);
    // The failed write stopped the update before it was sent, so this tab holds the movement as
    // not yet moved.
    expect(retried.work.entry.movement.stock).toBe('todo');
    // Another tab takes the record the device still holds, and finishes it.
    const loaded = await loadStockWork(BRANCH);
    if (loaded?.kind !== 'kept') throw new Error('not kept');
    expect(await saveWork(BRANCH, loaded.work)).toMatchObject({ kind: 'saved' });
    const updates = () => server.trail().filter((t) => t === 'POST /update-stocks').length;
    const sent = updates();
    expect(await saveWork(BRANCH, retried.work)).toEqual({ kind: 'finishedElsewhere' });
    expect(updates()).toBe(sent);
  });

  test('taking the line of a deleted product out rewrites the kept movement without it; with the last line the record goes', async () => {
    const { work } = await keptInDoubt();
    const out = await takeOutLine(work, 'p2');
    if (out.kind !== 'out' || !out.work) throw new Error(`expected the line out, got ${out.kind}`);
    expect((await keptMovementAt(BRANCH, work.entry.movement.key))?.request.lines.map((l) => l.product._id)).toEqual(['p1']);
    // Without p2, p1 is the last line; an empty movement has nothing to send, so the record is
    // dropped and no work comes back.
    expect(await takeOutLine(out.work, 'p1')).toEqual({ kind: 'out', work: null });
    expect(await storage.getItem(STOCK_MOVEMENT_STORAGE_KEY)).toBeNull();
  });
});
