/*
 * Keeps invoice work in device storage, spoils one part of it at a time, and checks what the
 * readers make of it. A record that does not read whole must be refused when its work is taken up
 * and still be named in the damaged list, so it is neither acted on nor lost from sight. Sound
 * records beside the spoiled ones show that the refusal comes from the damage. The last test
 * covers the short note that finished work leaves behind.
 */
import { resetStores } from '../test/fakes';
import { parseInvoice } from './invoiceService';
import { newSaveProgress, type SaveProgress } from './invoiceStock';
import type { FormFields } from './invoiceForm';
import { storage } from '../platform/storage';
import { DAMAGED_WORK_MESSAGE, damagedRecords, endWork, keepNewWork, keepWork, newHeldWork, PENDING_INVOICES_KEY, pendingNewWork, pendingRemovals, pendingWork } from './pendingInvoices';

const S1 = { id: 's1', name: '', ip: '10.0.0.1', port: '8080' };
const invoice = parseInvoice({ _id: 'inv-1', type: 'Satis Faturasi', items: [{ id: 'p1', quantity: 3 }] })!;
/**
 * A step that reads whole as it stands, so a case fails only for what its override spoils. `moved`
 * is left out on purpose: readStep takes its absence as an empty list.
 */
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
  ['an item whose quantity is text', { reverse: step({ items: [{ id: 'p1', quantity: '3' }] }) }],
  ['an item whose quantity is null', { apply: step({ items: [{ id: 'p1', quantity: null }] }) }],
  ['an item whose quantity is not finite', { apply: step({ items: [{ id: 'p1', quantity: 1e400 }] }) }],
  ['an item that names no product', { takeBack: step({ items: [{ name: 'Çay', quantity: 3 }] }) }],
  ["a mark's item changes that are no numbers", { apply: step({ state: 'unsure', marks: [{ product: 'p1', before: 3, change: 1, steps: ['1'] }] }) }],
])('%s is no work to go on from', async (_name, over) => {
  // `over` is spread last so that a case can replace `removed` as well. The cast lets through
  // values the type forbids. The quantity 1e400 overflows to Infinity, which JSON.stringify writes
  // as null; isFiniteNumber refuses either one.
  await keepWork(S1, invoice, { progress: { ...newSaveProgress(), removed: 'done', ...over } as unknown as SaveProgress, stamp: null });
  // One bad part is enough: readSaveProgress gives null for the whole progress, not the steps that
  // happen to read well. The position 4, for example, fails because the step has a single item,
  // leaving 0 as the only valid position.
  await expect(pendingWork(S1, invoice)).rejects.toThrow(DAMAGED_WORK_MESSAGE);
  expect(await pendingRemovals(S1)).toEqual([]);
  // An empty removal list alone would also pass if the record had silently vanished; here it must
  // still be reported under the invoice's id.
  expect(await damagedRecords(S1)).toEqual(['inv-1']);
});

test('a kept deletion whose stored invoice items are no records is damaged, not a deletion to settle', async () => {
  // The progress is sound this time; the damage sits in the invoice kept beside it, so checking
  // the steps alone would not catch it.
  const broken = { ...invoice, items: [3] } as unknown as typeof invoice;
  await keepWork(S1, broken, { progress: { ...newSaveProgress(), removed: 'done' }, stamp: null });
  await expect(pendingWork(S1, broken)).rejects.toThrow(DAMAGED_WORK_MESSAGE);
  expect(await pendingRemovals(S1)).toEqual([]);
  expect(await damagedRecords(S1)).toEqual(['inv-1']);
});

test('a stock code names the product as well as an id', async () => {
  // The item has neither `id` nor `_id`; namesProduct is content with any one of the three fields,
  // and the item must come back unchanged.
  await keepWork(S1, invoice, { progress: { ...newSaveProgress(), removed: 'done', reverse: step({ items: [{ stockCode: 'SK1', quantity: 3 }] }) } as unknown as SaveProgress, stamp: null });
  expect((await pendingWork(S1, invoice))?.progress.reverse?.items).toEqual([{ stockCode: 'SK1', quantity: 3 }]);
});

test('work kept before items were told apart reads as nothing seen moved', async () => {
  await keepWork(S1, invoice, { progress: { ...newSaveProgress(), removed: 'done', reverse: step({ state: 'unsure' }) } as unknown as SaveProgress, stamp: null });
  // The missing positions are filled in as an empty list while the state stays `unsure`: an old
  // record gains no claim about what was moved.
  expect((await pendingWork(S1, invoice))?.progress.reverse).toMatchObject({ state: 'unsure', moved: [] });
  // The counterpart of the empty lists above: with a progress that reads whole, the same `removed:
  // 'done'` does put the invoice among the removals.
  expect(await pendingRemovals(S1)).toHaveLength(1);
});

describe('a kept new invoice whose form does not read whole', () => {
  // Together with `form` this is a sound starting point, as the last test of this group proves, so
  // each refusal comes from the one field its case replaces.
  const line = { key: 'l1', name: 'Çay', quantity: 2, birimFiyat: 10, net: 22 };
  const form = { type: 'Alis Faturasi', invoiceNo: 'ALF0000000002', account: { _id: 'acc-1', name: 'Anadolu' }, date: '2026-03-05', dueDate: null, documentNo: '', description: '', lines: [line] };

  // Taken up, each would be posted or shown as what it is not.
  test.each([
    ['a line whose quantity is text', { lines: [{ ...line, quantity: '2' }] }],
    ['a line without a name', { lines: [{ ...line, name: undefined }] }],
    ['a line whose price is no number', { lines: [{ ...line, birimFiyat: null }] }],
    ['a line without its total', { lines: [{ ...line, net: undefined }] }],
    ['a line that is no record', { lines: [line, 'Çay'] }],
    ['lines that are no list', { lines: { 0: line } }],
    ['an account without its id', { account: { name: 'Anadolu' } }],
    ['a due date that is no text', { dueDate: 5 }],
    ['a number that is no text', { invoiceNo: 2 }],
  ])('%s is damaged work, never taken up', async (_name, over) => {
    await keepNewWork(S1, { ...form, ...over } as unknown as FormFields, newHeldWork());
    await expect(pendingNewWork(S1)).rejects.toThrow(DAMAGED_WORK_MESSAGE);
    // A new invoice has no id to be listed under, so its key starts with "new" and the type. The
    // pattern leaves the rest of the key open.
    expect(await damagedRecords(S1)).toEqual([expect.stringMatching(/^new\|Alis Faturasi\|/)]);
  });

  test('the same form read whole is taken up', async () => {
    await keepNewWork(S1, form as FormFields, newHeldWork());
    expect((await pendingNewWork(S1))?.form).toEqual(form);
  });
});

test('work that ends leaves a word of how, the newest twenty of them, and no record to go on from', async () => {
  // Five endings more than are kept: inv-0 to inv-4 must drop out, leaving inv-5 to inv-24.
  for (let i = 0; i < 25; i += 1) await endWork(S1, `inv-${i}`, 'saved');
  const stored = JSON.parse((await storage.getItem(PENDING_INVOICES_KEY)) ?? '{}') as Record<string, Record<string, unknown>>;
  // The stored object has one entry per server, and only S1 was written to, so the first value is
  // its records.
  const [server] = Object.values(stored);
  // Both sides are sorted as text, which puts inv-10 before inv-5; the check is about which notes
  // remain, not their order in storage.
  expect(Object.keys(server).sort()).toEqual(Array.from({ length: 20 }, (_, i) => `inv-${i + 5}`).sort());
  expect(server['inv-24']).toMatchObject({ ended: 'saved' });
  // The note sits under the invoice's own id, where its work would be, so the reader must tell the
  // two apart and answer null instead of throwing.
  expect(await pendingWork(S1, parseInvoice({ _id: 'inv-24', type: 'Satis Faturasi', items: [] })!)).toBeNull();
  expect(await damagedRecords(S1)).toEqual([]);
});
