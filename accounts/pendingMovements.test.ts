import { serverKeyOf } from '../core/settings';
import { storage } from '../platform/storage';
import { resetStores } from '../test/fakes';
import { loadPendingMovement, PENDING_MOVEMENTS_STORAGE_KEY, storePendingMovement, type StoredMovement } from './pendingMovements';

const kept: StoredMovement = {
  input: { action: 'payment', amount: 80, paymentType: 'Nakit', description: 'Kira' },
  pay: { type: 'payment', amount: 80, date: '2027-01-01T10:00:00.000Z', paymentType: 'Nakit', description: 'Kira', clientId: 'c-1' },
  previousBalance: -20,
};

const S1 = { id: 'server', name: '', ip: '10.0.0.1', port: '' };
// The same server id at another address is another back office.
const S2 = { ...S1, ip: '10.0.0.2' };

beforeEach(resetStores);

test('a movement is kept per server and account until it is dropped', async () => {
  await storePendingMovement(S1, 'acc-1', kept);
  await storePendingMovement(S1, 'acc-2', { ...kept, pay: { ...kept.pay, clientId: 'c-2' } });
  expect(await loadPendingMovement(S1, 'acc-1')).toEqual(kept);
  expect(await loadPendingMovement(S2, 'acc-1')).toBeNull();
  await storePendingMovement(S1, 'acc-1', null);
  expect(await loadPendingMovement(S1, 'acc-1')).toBeNull();
  expect((await loadPendingMovement(S1, 'acc-2'))?.pay.clientId).toBe('c-2');
  await storePendingMovement(S1, 'acc-2', null);
  expect(await storage.getItem(PENDING_MOVEMENTS_STORAGE_KEY)).toBeNull();
});

test.each([
  ['a pay without its client id', JSON.stringify({ [serverKeyOf(S1)]: { 'acc-1': { ...kept, pay: { type: 'payment', amount: 80 } } } })],
  ['an unknown action', JSON.stringify({ [serverKeyOf(S1)]: { 'acc-1': { ...kept, input: { ...kept.input, action: 'gift' } } } })],
  ['an amount of 0', JSON.stringify({ [serverKeyOf(S1)]: { 'acc-1': { ...kept, input: { ...kept.input, amount: 0 } } } })],
])('%s reads as nothing kept', async (_name, text) => {
  await storage.setItem(PENDING_MOVEMENTS_STORAGE_KEY, text);
  expect(await loadPendingMovement(S1, 'acc-1')).toBeNull();
});

test('a store whose text is not JSON is an error, never nothing kept', async () => {
  await storage.setItem(PENDING_MOVEMENTS_STORAGE_KEY, '{"s1":');
  await expect(loadPendingMovement(S1, 'acc-1')).rejects.toMatchObject({ name: 'DeviceStoreError', damaged: true });
});
