import { apiFetch } from '../../core/api';
import { storage } from '../../platform/storage';
import { resetStores } from '../../test/fakes';
import { backOffice, line, product } from '../../test/stockBackOffice';
import { STOCK_MOVEMENT_STORAGE_KEY } from '../movementStore';
import { saveWork, workFor } from './stockEntryFlow';

jest.mock('../../core/api', () => ({ apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
const lines = [line(product('p1'), 2, 12)];

beforeEach(async () => {
  fetchMock.mockReset();
  await resetStores();
});

test('the movement is kept while the list and the mode stay, and renewed when either changes', () => {
  const first = workFor(null, 'entry', lines, 'Ayşe', true);
  expect(workFor(first, 'entry', lines, 'Ayşe', true)).toBe(first);
  expect(workFor(first, 'exit', lines, 'Ayşe', true).entry.movement).not.toBe(first.entry.movement);
  expect(workFor(first, 'entry', [...lines], 'Ayşe', true).entry.movement).not.toBe(first.entry.movement);
});

test('an unsure movement outlives an edit of the list: the retry reads the stock and posts nothing again', async () => {
  let lost = false;
  // The lost update went through: the product stands at 10 + 2.
  const server = backOffice(fetchMock, [(c) => (c.path === '/update-stocks' && !lost ? ((lost = true), server.setStock('p1', 12), 'drop') : undefined)]);
  const first = await saveWork(BRANCH, workFor(null, 'entry', lines, 'Ayşe', false));
  if (first.kind !== 'failed') throw new Error(`expected a failure, got ${first.kind}`);
  expect(first).toMatchObject({ step: 'stock', work: { owner: 's|http://10.0.0.1:80', entry: { movement: { stock: 'unsure' } } } });
  const edited = [line(product('p1'), 3, 12)];
  const again = workFor(first.work, 'exit', edited, 'Ayşe', false);
  expect(await saveWork(BRANCH, again)).toMatchObject({ kind: 'saved', count: 1 });
  expect(server.trail().filter((t) => t === 'POST /update-stocks')).toHaveLength(1);
  expect(server.calls.find((c) => c.path === '/invoices')?.body).toMatchObject({ type: 'Alis Faturasi', items: [{ id: 'p1', quantity: 2 }] });
});

test.each([
  ['PUT', 'failed', 'price', { priced: [], stock: 'todo', invoice: 'todo' }, null],
  ['/update-stocks', 'failed', 'stock', { priced: ['p1'], stock: 'unsure', invoice: 'todo' }, 's|http://10.0.0.1:80'],
  ['/invoices', 'partial', undefined, { priced: ['p1'], stock: 'done', invoice: 'unsure' }, 's|http://10.0.0.1:80'],
])('a 500 at %s ends as %s, with the movement as the server left it', async (failAt, kind, step, movement, owner) => {
  backOffice(fetchMock, [(c) => (c.method === failAt || c.path === failAt ? { status: 500, body: { message: 'x' } } : undefined)]);
  const outcome = await saveWork(BRANCH, workFor(null, 'entry', lines, 'Ayşe', true));
  expect(outcome).toMatchObject({ kind, ...(step ? { step } : {}), work: { owner, entry: { movement } } });
});

test('a movement that goes through ends saved, and the device keeps nothing of it', async () => {
  backOffice(fetchMock);
  expect(await saveWork(BRANCH, workFor(null, 'entry', lines, 'Ayşe', true))).toEqual({ kind: 'saved', count: 1, mode: 'entry' });
  expect(await storage.getItem(STOCK_MOVEMENT_STORAGE_KEY)).toBeNull();
});
