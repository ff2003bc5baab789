import { apiFetch } from '../../core/api';
import { backOffice, line, product } from '../../test/stockBackOffice';
import { pendingFor, runStockSave } from './stockEntryFlow';

jest.mock('../../core/api', () => ({ apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
const lines = [line(product('p1'), 2, 12)];

beforeEach(() => fetchMock.mockReset());

test('the movement is kept while the list and the mode stay, and renewed when either changes', () => {
  const first = pendingFor(null, 'entry', lines, 'Ayşe', true);
  expect(pendingFor(first, 'entry', lines, 'Ayşe', true)).toBe(first);
  expect(pendingFor(first, 'exit', lines, 'Ayşe', true).movement).not.toBe(first.movement);
  expect(pendingFor(first, 'entry', [...lines], 'Ayşe', true).movement).not.toBe(first.movement);
});

test('an unsure movement outlives an edit of the list: the retry reads the stock and posts nothing again', async () => {
  let lost = false;
  // The lost update went through: the product stands at 10 + 2.
  const server = backOffice(fetchMock, [(c) => (c.path === '/update-stocks' && !lost ? ((lost = true), server.setStock('p1', 12), 'drop') : undefined)]);
  const first = pendingFor(null, 'entry', lines, 'Ayşe', false);
  expect(await runStockSave(BRANCH, first)).toMatchObject({ kind: 'failed', step: 'stock' });
  const edited = [line(product('p1'), 3, 12)];
  const again = pendingFor(first, 'exit', edited, 'Ayşe', false);
  expect(await runStockSave(BRANCH, again)).toMatchObject({ kind: 'saved', count: 1 });
  expect(server.trail().filter((t) => t === 'POST /update-stocks')).toHaveLength(1);
  expect(server.calls.find((c) => c.path === '/invoices')?.body).toMatchObject({ type: 'Alis Faturasi', items: [{ id: 'p1', quantity: 2 }] });
});

test.each([
  ['PUT', 'failed', 'price', { prices: 0, stock: false, invoice: false }],
  ['/update-stocks', 'failed', 'stock', { prices: 1, stock: false, invoice: false }],
  ['/invoices', 'partial', undefined, { prices: 1, stock: true, invoice: false }],
  ['nothing', 'saved', undefined, { prices: 1, stock: true, invoice: true }],
])('a failure at %s ends as %s, saying what was done', async (failAt, kind, step, done) => {
  backOffice(fetchMock, [(c) => (c.method === failAt || c.path === failAt ? { status: 500, body: { message: 'x' } } : undefined)]);
  const outcome = await runStockSave(BRANCH, pendingFor(null, 'entry', lines, 'Ayşe', true));
  expect(outcome).toMatchObject({ kind, done, ...(step ? { step } : {}) });
});
