/*
 * Checks the pure rules behind the current-stock list: status limits, card values, total tiles,
 * the texts around the list, and the group chips. The expected strings are the exact Turkish texts
 * the user sees, so a change in wording or number format fails here. Each case starts from a small
 * item or group and overrides only what matters to it.
 */
import type { Category } from '../catalogue/categories';
import { cardValues, countLine, emptyText, entryParams, groupChips, stockStatus, totalTiles, wholeLira } from './currentStock';
import type { StockItem } from './readers';

const item = (over: Partial<StockItem> = {}): StockItem => ({
  _id: 'p1',
  name: 'Çay',
  barcodes: [],
  stock: 5,
  alertThreshold: 0,
  purchasePrice: 4,
  salePrice: 20,
  ...over,
});

// The limits are the point: a stock equal to the alert is already "Kritik", one above it is not,
// and an alert of 0 switches the warning off. A stock of 0 is "Tükendi" whatever the alert.
test.each([
  [-2, 5, 'Tükendi'],
  [0, 0, 'Tükendi'],
  [5, 5, 'Kritik'],
  [3, 0, 'Stokta'],
  [6, 5, 'Stokta'],
])('stock %p with alert %p is %p', (stock, alertThreshold, label) => {
  expect(stockStatus({ stock, alertThreshold }).label).toBe(label);
});

// In the second row, 2 pieces bought at 30 and sold at 25 give 2 × (25 − 30) = −10.
test.each([
  ['a negative stock counts as none', item({ stock: -2 }), ['0,00₺', '0,00₺', '0,00₺', 'positive']],
  ['a sale below the purchase price', item({ stock: 2, purchasePrice: 30, salePrice: 25 }), ['60,00₺', '50,00₺', '-10,00₺', 'negative']],
  ['equal prices give a green zero', item({ stock: 2, purchasePrice: 10, salePrice: 10 }), ['20,00₺', '20,00₺', '0,00₺', 'positive']],
])('card values: %s', (_name, it, [purchase, sale, profit, tone]) => {
  expect(cardValues(it)).toEqual({ purchase, sale, profit, profitTone: tone });
});

test('tiles show "—" without totals and whole lira with them', () => {
  expect(totalTiles(null).map((t) => t.value)).toEqual(['—', '—', '—', '—']);
  // The loss of 0.4 rounds to negative zero in JavaScript; the tile must read "0₺" without a minus
  // sign.
  const tiles = totalTiles({ totalStock: 12.5, totalPurchaseValue: 12345.6, totalSalesValue: 999.4, totalProfit: -0.4 });
  expect(tiles.map((t) => t.value)).toEqual(['12,5', '12.346₺', '999₺', '0₺']);
  expect(wholeLira(1234567.5)).toBe('1.234.568₺');
});

// The "gösteriliyor" part appears only while fewer products are loaded than exist, so 7 of 7
// leaves it out.
test.each([
  ['çay', 120, 30, '"çay" için 120 ürün · 30 gösteriliyor'],
  ['', 7, 7, '7 ürün'],
])('count line for %p, %p of them, %p loaded', (search, total, loaded, text) => {
  expect(countLine(search, total, loaded)).toBe(text);
});

test('empty texts and the stock entry parameters of a row', () => {
  expect(emptyText('x')).toBe('Aramayla eşleşen ürün yok.');
  expect(emptyText('')).toBe('Bu filtrede ürün yok.');
  expect(entryParams(item({ barcodes: ['869', '123'] }))).toEqual({ code: '869' });
  expect(entryParams(item())).toEqual({ id: 'p1' });
});

describe('group chips', () => {
  const group = (_id: string, name: string, order: number, parentCategory: string | null = null) =>
    ({ _id, name, order, parentCategory, color: '#123456' }) as Category;
  // Şerbet and Çorba share order 2 and are listed in reverse, so only the name comparison can put
  // them right. Sıcak has a parent in the list, while the parent of Yetim is not there.
  const groups = [group('b', 'Şerbet', 2), group('a', 'Çorba', 2), group('c', 'Ana', 1), group('s', 'Sıcak', 1, 'c'), group('o', 'Yetim', 3, 'gone')];

  test('"Tümü" first, then top-level groups by order and Turkish name; an orphan counts as top level', () => {
    expect(groupChips(groups, 'all').map((c) => [c.label, c.active])).toEqual([
      ['Tümü', true],
      ['Ana', false],
      ['Çorba', false],
      ['Şerbet', false],
      ['Yetim', false],
    ]);
  });

  // Sıcak is not top level, so without this extra chip the active filter would not be visible in
  // the row.
  test('a chosen subgroup gets its own active chip after "Tümü"', () => {
    expect(groupChips(groups, 's').slice(0, 3).map((c) => [c.key, c.active])).toEqual([
      ['all', false],
      ['s', true],
      ['c', false],
    ]);
  });
});
