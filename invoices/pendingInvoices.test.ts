import { resetStores } from '../test/fakes';
import { newSaveProgress, parseInvoice, type SaveProgress } from './invoiceService';
import { DAMAGED_WORK_MESSAGE, keepWork, pendingRemovals, pendingWork } from './pendingInvoices';

const S1 = { id: 's1', name: '', ip: '10.0.0.1', port: '8080' };
const invoice = parseInvoice({ _id: 'inv-1', type: 'Satis Faturasi', items: [{ id: 'p1', quantity: 3 }] })!;
const step = (over: Record<string, unknown> = {}) => ({ items: [{ id: 'p1', quantity: 3 }], direction: 'increase', marks: [], state: 'done', ...over });

beforeEach(resetStores);

// Each stored on a deletion reported sent, which the list would otherwise settle.
test.each([
  ['a step state outside todo, unsure and done', { reverse: step({ state: 'maybe' }) }],
  ['a step without its items', { reverse: { direction: 'increase', marks: [], state: 'done' } }],
  ['items that are no records', { reverse: step({ items: [3] }) }],
  ['a direction outside increase and decrease', { apply: step({ direction: 'up' }) }],
  ['a mark whose stock is no number', { apply: step({ state: 'unsure', marks: [{ product: 'p1', before: '3', change: 1 }] }) }],
  ['a moved position outside the items', { apply: step({ state: 'todo', moved: [4] }) }],
  ['a deletion state outside the set', { removed: 'gone' }],
  ['a posted number that is no text', { posted: { invoiceNo: 5, type: 'Alis Faturasi' } }],
])('%s is no work to go on from', async (_name, over) => {
  await keepWork(S1, invoice, { progress: { ...newSaveProgress(), removed: 'done', ...over } as unknown as SaveProgress, stamp: null });
  await expect(pendingWork(S1, invoice)).rejects.toThrow(DAMAGED_WORK_MESSAGE);
  expect(await pendingRemovals(S1)).toEqual([]);
});

test('work kept before items were told apart reads as nothing seen moved', async () => {
  await keepWork(S1, invoice, { progress: { ...newSaveProgress(), removed: 'done', reverse: step({ state: 'unsure' }) } as unknown as SaveProgress, stamp: null });
  expect((await pendingWork(S1, invoice))?.progress.reverse).toMatchObject({ state: 'unsure', moved: [] });
  expect(await pendingRemovals(S1)).toHaveLength(1);
});
