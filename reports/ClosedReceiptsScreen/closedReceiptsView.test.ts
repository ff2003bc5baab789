/*
 * Checks the header tiles and the list headline as plain functions, without rendering anything.
 * Two parsed receipts go into receiptTiles under differing partial, busy and failed flags, and the
 * tile values are compared in their order: count, amount, discount.
 */
import { parseClosedReceipt, type ClosedReceipt } from '../closedReceipt';
import { listHeadline, receiptTiles } from './closedReceiptsView';

const receipt = (id: string, price: number, discount: number) =>
  parseClosedReceipt({ _id: id, discount, items: [{ name: 'x', price, quantity: 1 }] }) as ClosedReceipt;
/**
 * The net amounts are 100 - 10 = 90 and 50.5 - 0 = 50.5, so a whole range shows 140,50₺ with
 * 10,00₺ of discount.
 */
const loaded = [receipt('a', 100, 10), receipt('b', 50.5, 0)];
const values = (tiles: { value: string | number }[]) => tiles.map((t) => t.value);

describe('header tiles', () => {
  test('every page in: the server count and the sums', () => {
    expect(values(receiptTiles({ receipts: loaded, total: 2, partial: false, busy: false, failed: false }))).toEqual(['2', '140,50₺', '10,00₺']);
  });

  test('more pages to come: the count stands, no partial sum passes for the range total', () => {
    expect(values(receiptTiles({ receipts: loaded, total: 250, partial: true, busy: false, failed: false }))).toEqual(['250', '—', '—']);
  });

  test.each([
    ['loading', { busy: true, failed: false }],
    ['failed', { busy: false, failed: true }],
  ])('%s: every tile "—"', (_n, state) => {
    expect(values(receiptTiles({ receipts: loaded, total: 2, partial: false, ...state }))).toEqual(['—', '—', '—']);
  });

  test('the headline names the search', () => {
    expect(listHeadline(3, '')).toBe('3 fiş');
    expect(listHeadline(1, '1402')).toBe('1 fiş · “1402”');
  });
});
