import { serverKeyOf } from '../core/settings';
import { storage } from '../platform/storage';
import { line, product } from '../test/stockBackOffice';
import { resetStores } from '../test/fakes';
import { loadStoredMovement, STOCK_MOVEMENT_STORAGE_KEY, storeMovement, type StoredMovement } from './movementStore';
import { newMovement, type Movement } from './stockMovement';

const lines = [line(product('p1', { name: 'Çay' }), 2.5, 11, 22)];
const entry = (over: Partial<Movement> = {}): StoredMovement => ({
  request: { mode: 'waste', lines, user: 'Ayşe', canChangePrices: true },
  movement: { ...newMovement(lines, 1798794307123), ...over },
});

const S1 = { id: 'server', name: '', ip: '10.0.0.1', port: '' };
// The same server id at another address is another back office.
const S2 = { ...S1, ip: '10.0.0.2' };

beforeEach(resetStores);

test('an unsettled movement is kept per server and read back as it was loaded', async () => {
  await storeMovement(S1, entry({ stock: 'unsure' }));
  const read = await loadStoredMovement(S1);
  expect(read?.request).toEqual({ mode: 'waste', lines, user: 'Ayşe', canChangePrices: true });
  expect(read?.movement).toMatchObject({ stock: 'unsure', invoice: 'todo', before: { p1: 10 } });
  expect(await loadStoredMovement(S2)).toBeNull();
  // Another server's movement leaves this one alone.
  await storeMovement(S2, entry({ stock: 'done', invoice: 'unsure' }));
  await storeMovement(S2, null);
  expect(await loadStoredMovement(S1)).not.toBeNull();
});

test.each([
  ['nothing sent', { stock: 'todo' }],
  ['all done', { stock: 'done', invoice: 'done' }],
] as const)('a movement with %s is not kept', async (_name, over) => {
  await storeMovement(S1, entry({ stock: 'unsure' }));
  await storeMovement(S1, entry(over));
  expect(await storage.getItem(STOCK_MOVEMENT_STORAGE_KEY)).toBeNull();
});

/** What a good open movement is stored as, with one part spoiled. */
async function storedWith(spoil: (open: { request: Record<string, unknown>; movement: Record<string, unknown> }) => void): Promise<string> {
  await storeMovement(S1, entry({ stock: 'done', invoice: 'unsure' }));
  const all = JSON.parse((await storage.getItem(STOCK_MOVEMENT_STORAGE_KEY)) ?? '{}');
  spoil(all[serverKeyOf(S1)].open);
  return JSON.stringify(all);
}

test.each([
  ['a line without a product', () => storedWith((open) => void (open.request.lines = [{ quantity: 1, purchasePrice: 1, salePrice: 2 }]))],
  ['no lines', () => storedWith((open) => void (open.request.lines = []))],
  ['an unknown step state', () => storedWith((open) => void (open.movement.invoice = 'maybe'))],
  ['an unknown mode', () => storedWith((open) => void (open.request.mode = 'gift'))],
])('%s reads as nothing kept', async (_name, stored) => {
  const text = await stored();
  // The same record unspoiled is read back.
  expect(await loadStoredMovement(S1)).not.toBeNull();
  await storage.setItem(STOCK_MOVEMENT_STORAGE_KEY, text);
  expect(await loadStoredMovement(S1)).toBeNull();
});

test('a store whose text is not JSON is an error, never nothing kept', async () => {
  await storage.setItem(STOCK_MOVEMENT_STORAGE_KEY, '{"s1":');
  await expect(loadStoredMovement(S1)).rejects.toMatchObject({ name: 'DeviceStoreError', damaged: true });
});
