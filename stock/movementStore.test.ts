/*
 * Exercises the device store of stock movements: tests write through the exported functions or
 * straight into the storage text, then read back through `loadKeptMovement` or `keptMovementAt`. A
 * movement stays kept while its stock is in doubt or its invoice is still owed, and the kind of a
 * read tells whether it is this server's, another address's or unreadable. Store instances share
 * one storage, which is how two tabs are played. Raw JSON is written in places, so the stored
 * shape matters here too.
 */
import { serverKeyOf } from '../core/settings';
import { storage } from '../platform/storage';
import { line, product } from '../test/stockBackOffice';
import { resetStores } from '../test/fakes';
import { adoptMovement, dropKept, keepMovement as storeMovement, keptMovementAt, loadKeptMovement, STOCK_MOVEMENT_STORAGE_KEY, stockMovementStore } from './movementStore';
import { newMovement, type Movement, type KeptStockMovement } from './movementSteps';

const lines = [line(product('p1', { name: 'Çay' }), 2.5, 11, 22)];
/**
 * `over` is spread last, so a test sets just the steps it needs. `before` must name p1: a record
 * in doubt without that figure reads as unreadable. The key ends in a random part even at a fixed
 * instant, so a test that moves one movement on spreads the same entry instead of calling this
 * again.
 */
const entry = (over: Partial<Movement> = {}): KeptStockMovement => ({
  request: { mode: 'waste', lines, user: 'Ayşe', canChangePrices: true },
  movement: { ...newMovement(1798794307123), before: { p1: 10 }, ...over },
});

const S1 = { id: 'server', name: '', ip: '10.0.0.1', port: '' };
// The same server id at another address is another back office.
const S2 = { ...S1, ip: '10.0.0.2' };

beforeEach(resetStores);
afterEach(() => jest.restoreAllMocks());

test('an unsettled movement is kept per server and read back as it was loaded', async () => {
  // Another server's, kept first, comes after this server's.
  await storeMovement(S2, entry({ stock: 'done', invoice: 'unsure' }));
  await storeMovement(S1, entry({ stock: 'unsure' }));
  const read = await loadKeptMovement(S1);
  expect(read).toMatchObject({ kind: 'here', owner: serverKeyOf(S1) });
  const kept = read?.kind === 'here' ? read.entry : null;
  expect(kept?.request).toEqual({ mode: 'waste', lines, user: 'Ayşe', canChangePrices: true });
  expect(kept?.movement).toMatchObject({ stock: 'unsure', invoice: 'todo', before: { p1: 10 } });
  await dropKept(S2, (await loadKeptMovement(S2))?.id ?? null);
  expect(await loadKeptMovement(S1)).toMatchObject({ kind: 'here' });
  // Dropping S2's one item takes its server key away too, rather than leaving an empty object.
  expect(Object.keys(await storedAll())).toEqual([serverKeyOf(S1)]);
});

test.each([
  ['nothing sent', { stock: 'todo' }],
  ['all done', { stock: 'done', invoice: 'done' }],
] as const)('a movement with %s is not kept', async (_name, over) => {
  const kept = entry({ stock: 'unsure' });
  // Kept in doubt first, under the same key, so that the second write has something to drop.
  await storeMovement(S1, kept);
  await storeMovement(S1, { ...kept, movement: { ...kept.movement, ...over } });
  expect(await storage.getItem(STOCK_MOVEMENT_STORAGE_KEY)).toBeNull();
  expect(await loadKeptMovement(S1)).toBeNull();
});

test('a movement kept for another address is shown with that address, and moves here only when asked', async () => {
  await storeMovement(S2, entry({ stock: 'unsure' }));
  // The extra port makes a server key that is neither S1's nor S2's, so S2's record is met as
  // `elsewhere`.
  const read = await loadKeptMovement({ ...S1, port: '8080' });
  expect(read).toMatchObject({ kind: 'elsewhere', owner: serverKeyOf(S2), address: '10.0.0.2:80' });
  if (read?.kind !== 'elsewhere') throw new Error('not shown');
  // Adopting writes under S1 before it drops from S2: a failure in between leaves two copies, not
  // none.
  await adoptMovement(S1, read.owner, read.entry);
  expect(await loadKeptMovement(S1)).toMatchObject({ kind: 'here', entry: { movement: { stock: 'unsure' } } });
  expect(Object.keys(await storedAll())).toEqual([serverKeyOf(S1)]);
});

/**
 * By server key, then item id, then `request` or `movement`, then field.
 */
async function storedAll(): Promise<Record<string, Record<string, Record<string, Record<string, unknown>>>>> {
  return JSON.parse((await storage.getItem(STOCK_MOVEMENT_STORAGE_KEY)) ?? '{}');
}

/** What a good open movement is stored as, with one part spoiled. */
async function storedWith(spoil: (open: { request: Record<string, unknown>; movement: Record<string, unknown> }) => void): Promise<string> {
  // The good record stays in the store; the spoiled text is returned without being written, so the
  // caller can read the good one first.
  await storeMovement(S1, entry({ stock: 'unsure' }));
  const all = await storedAll();
  spoil(Object.values(all[serverKeyOf(S1)])[0] as never);
  return JSON.stringify(all);
}

// One spoiled part makes `readEntry` give up the whole record: the text '2.5' is not turned into a
// number. An empty `before` is refused because p1 is in doubt and not yet listed in `moved`.
test.each([
  ['a line without a product', () => storedWith((open) => void (open.request.lines = [{ quantity: 1, purchasePrice: 1, salePrice: 2 }]))],
  ['a quantity that is text', () => storedWith((open) => void ((open.request.lines as { quantity: unknown }[])[0].quantity = '2.5'))],
  ['no lines', () => storedWith((open) => void (open.request.lines = []))],
  ['lines that are no list', () => storedWith((open) => void (open.request.lines = { 0: open.request.lines }))],
  ['an unknown step state', () => storedWith((open) => void (open.movement.invoice = 'maybe'))],
  ['an unknown mode', () => storedWith((open) => void (open.request.mode = 'gift'))],
  ['no user', () => storedWith((open) => void delete open.request.user)],
  ['a price permission that is no flag', () => storedWith((open) => void (open.request.canChangePrices = 'true'))],
  ['an empty movement key', () => storedWith((open) => void (open.movement.key = ''))],
  ['a priced id that is no text', () => storedWith((open) => void (open.movement.priced = ['p1', 7]))],
  ['a stock before that is no number', () => storedWith((open) => void (open.movement.before = { p1: null }))],
  ['no stock before for a product in doubt', () => storedWith((open) => void (open.movement.before = {}))],
  ['no stock before for a product whose update is on its way', () => storedWith((open) => void ((open.movement.before = {}), (open.movement.stock = 'sent')))],
  ['an instant that is no number', () => storedWith((open) => void (open.movement.at = '2027'))],
])('%s is shown as a record that cannot be read, never as nothing kept', async (_name, stored) => {
  const text = await stored();
  // The same record unspoiled is read back.
  expect(await loadKeptMovement(S1)).toMatchObject({ kind: 'here' });
  await storage.setItem(STOCK_MOVEMENT_STORAGE_KEY, text);
  expect(await loadKeptMovement(S1)).toMatchObject({ kind: 'unreadable', owner: serverKeyOf(S1), address: '10.0.0.1:80' });
});

test('a record whose server cannot be told is shown, and is dropped only knowingly', async () => {
  const good = JSON.parse(await storedWith(() => undefined))[serverKeyOf(S1)];
  // The record itself is sound. Its owner key yields no address, and that alone makes it
  // unreadable, though owner and id are still given so that it can be dropped.
  await storage.setItem(STOCK_MOVEMENT_STORAGE_KEY, JSON.stringify({ 'kasa|ftp://x': good }));
  const read = await loadKeptMovement(S1);
  expect(read).toMatchObject({ kind: 'unreadable', owner: 'kasa|ftp://x', address: null });
  // The id matters: with null here, `drop` would clear the whole store.
  await dropKept('kasa|ftp://x', read?.id ?? null);
  expect(await loadKeptMovement(S1)).toBeNull();
});

test('a store whose text is not JSON is shown as unreadable, and only a knowing clear empties it', async () => {
  await storage.setItem(STOCK_MOVEMENT_STORAGE_KEY, '{"s1":');
  expect(await loadKeptMovement(S1)).toEqual({ kind: 'unreadable', owner: null, address: null, id: null });
  // Keeping must fail rather than start afresh over the damaged text, which may hold a movement in
  // doubt.
  await expect(storeMovement(S1, entry({ stock: 'unsure' }))).rejects.toMatchObject({ name: 'DeviceStoreError' });
  expect(await storage.getItem(STOCK_MOVEMENT_STORAGE_KEY)).toBe('{"s1":');
  await dropKept(null, null);
  expect(await loadKeptMovement(S1)).toBeNull();
});

test('a refused read is an error, never nothing kept', async () => {
  await storeMovement(S1, entry({ stock: 'unsure' }));
  // One read is refused, so the next shows the record was there all along. `damaged: false` makes
  // `loadKept` rethrow instead of returning an unreadable record.
  jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('io'));
  await expect(loadKeptMovement(S1)).rejects.toMatchObject({ name: 'DeviceStoreError', damaged: false });
  expect(await loadKeptMovement(S1)).toMatchObject({ kind: 'here' });
});

describe('two tabs over one device store', () => {
  // The later instant gives a key that differs from the first one's, and a `before` of 4 instead
  // of 10 tells the two apart.
  const second = () => ({ ...entry({ stock: 'unsure' }), movement: { ...newMovement(1798794309000), before: { p1: 4 }, stock: 'unsure' as const } });

  test('a second tab\'s movement in doubt never takes the place of the first; after a restart each is offered', async () => {
    const [tabA, tabB] = [stockMovementStore(), stockMovementStore()];
    const a = entry({ stock: 'unsure' });
    const b = second();
    await tabA.keep(S1, a);
    await tabB.keep(S1, b);
    const restarted = stockMovementStore();
    const first = await restarted.loadKept(S1);
    expect(first).toMatchObject({ kind: 'here', id: a.movement.key });
    // With both steps done the first movement is no longer open, so this write removes its item
    // and the next load reaches the second.
    await tabA.keep(S1, { ...a, movement: { ...a.movement, stock: 'done', invoice: 'done' } });
    expect(await restarted.loadKept(S1)).toMatchObject({ kind: 'here', id: b.movement.key, entry: { movement: { before: { p1: 4 } } } });
  });

  test('a movement another tab settled is no longer kept where this tab looks', async () => {
    const [tabA, tabB] = [stockMovementStore(), stockMovementStore()];
    const a = entry({ stock: 'unsure' });
    await tabA.keep(S1, a);
    expect(await tabB.readAt(S1, a.movement.key)).toMatchObject({ movement: { key: a.movement.key } });
    await tabA.keep(S1, { ...a, movement: { ...a.movement, stock: 'done', invoice: 'done' } });
    expect(await tabB.readAt(S1, a.movement.key)).toBeNull();
  });

  test('a record read again that no longer reads is an error, never "finished elsewhere"', async () => {
    const a = entry({ stock: 'unsure' });
    await storeMovement(S1, a);
    const all = await storedAll();
    // `sending` is no step state. The item is still found by its id, so `readAt` throws; null
    // would mean that another tab had finished it.
    all[serverKeyOf(S1)][a.movement.key].movement = { ...all[serverKeyOf(S1)][a.movement.key].movement, stock: 'sending' } as never;
    await storage.setItem(STOCK_MOVEMENT_STORAGE_KEY, JSON.stringify(all));
    await expect(keptMovementAt(S1, a.movement.key)).rejects.toMatchObject({ name: 'DeviceStoreError', damaged: true });
  });
});

test('a movement kept in the older way, one per server, is offered, and goes once it is kept under its key', async () => {
  const a = entry({ stock: 'unsure' });
  const { moved: _moved, ...oldMovement } = a.movement;
  await storage.setItem(STOCK_MOVEMENT_STORAGE_KEY, JSON.stringify({ [serverKeyOf(S1)]: { open: { request: { ...a.request, lines: a.request.lines.map((l) => ({ ...l, product: l.product.raw })) }, movement: oldMovement } } }));
  expect(await loadKeptMovement(S1)).toMatchObject({ kind: 'here', id: 'open', entry: { movement: { key: a.movement.key, moved: [] } } });
  // Found although its item id is `open`, since `keyOf` takes the key from inside the record.
  expect(await keptMovementAt(S1, a.movement.key)).not.toBeNull();
  await storeMovement(S1, { ...a, movement: { ...a.movement, stock: 'done' } });
  expect(Object.keys((await storedAll())[serverKeyOf(S1)])).toEqual([a.movement.key]);
});
