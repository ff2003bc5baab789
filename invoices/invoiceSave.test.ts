/*
 * Checks how isOwnInvoice decides whether a stored invoice is the one this device posted. One
 * draft is turned into the sent form once, and each case compares it with a stored record that
 * departs from it in a single respect. Both sides take their items from toPayloadItems, so an
 * untouched record has to match.
 */
import { invoiceLine } from '../test/invoiceLine';
import { toPayloadItems } from './invoiceLines';
import { isOwnInvoice, sentInvoice } from './invoiceSave';
import { buildInvoiceRecord, parseInvoice, type InvoiceDraft } from './invoiceService';

const line = invoiceLine({ id: 'p1', stockCode: 'SC1', name: 'Çay', quantity: 2, birimFiyat: 10, vat: 10 });
const draft: InvoiceDraft = {
  type: 'Alis Faturasi',
  invoiceNo: 'ALF0000000005',
  date: '2026-03-05',
  dueDate: null,
  documentNo: '',
  description: '',
  companyId: 'acc-1',
  lines: [line],
  user: '',
  branchName: '',
};
/**
 * Built from local date parts, where month 2 is March; midday keeps it well inside the day.
 */
const NOW = new Date(2026, 2, 5, 12);
const sent = sentInvoice(buildInvoiceRecord(draft, toPayloadItems(draft.lines), undefined, NOW), NOW);
/**
 * Stored at 9:00 while the post is made at 12:00 on the same local day, so the matching case also
 * shows that the hour does not matter. The overrides are spread last and replace a whole field,
 * such as the complete item list.
 */
const stored = (over: Record<string, unknown> = {}) =>
  parseInvoice({ _id: 'x', invoiceNo: 'ALF0000000005', type: 'Alis Faturasi', company: 'acc-1', date: new Date(2026, 2, 5, 9).toISOString(), items: toPayloadItems([line]), ...over })!;

// Another device's invoice under the same number differs in one thing: each comparison tells it apart.
test.each([
  ['the same post', {}, true],
  ['another type', { type: 'Satis Faturasi' }, false],
  ['another account', { company: 'acc-2' }, false],
  ['an account object of another account', { company: { _id: 'acc-2', title: 'Öteki' } }, false],
  ['another day', { date: new Date(2026, 2, 3, 9).toISOString() }, false],
  ['another quantity on its line', { items: toPayloadItems([{ ...line, quantity: 3 }]) }, false],
  ['another product on its line', { items: toPayloadItems([{ ...line, id: 'p2' }]) }, false],
  ['a line more', { items: toPayloadItems([line, { ...line, key: 'k2' }]) }, false],
])('%s: own %s', (_name, over, own) => {
  // The type argument stays the same in every row; only the stored record varies, so a false
  // result comes from that row's override.
  expect(isOwnInvoice(stored(over), 'Alis Faturasi', sent)).toBe(own);
});

test('a line without a net of its own counts by its gross: another total tells it apart', () => {
  // With a unit price of 0 the line has no amount of its own to compare.
  const free = invoiceLine({ id: 'p1', stockCode: 'SC1', name: 'Çay', quantity: 2, birimFiyat: 0, vat: 10 });
  const post = sentInvoice(buildInvoiceRecord({ ...draft, lines: [free] }, toPayloadItems([free]), undefined, NOW), NOW);
  const items = toPayloadItems([free]);
  expect(isOwnInvoice(stored({ items }), 'Alis Faturasi', post)).toBe(true);
  // Only kdvDahil changes, to 50; product, quantity and net stay equal, so the gross alone must
  // cause the mismatch.
  expect(isOwnInvoice(stored({ items: items.map((i) => ({ ...i, kdvDahil: 50 })) }), 'Alis Faturasi', post)).toBe(false);
});
