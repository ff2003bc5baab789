/*
 * Runs the list loaders against a faked apiFetch, so the path building and the parsing are real
 * and only the network is replaced. Each test first sets the answer, then calls a loader and
 * checks the parsed rows, the requested path or both. The answers mix in broken entries on
 * purpose, to pin which are dropped and which get fallbacks.
 */
import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import { withTimeZone } from '../test/timeZone';
import { dayBounds, fetchActivityLogs, fetchInventory, fetchKitchenOrders, fetchStockLeft, fetchStockMoves, stockStatus } from './reportLists';

// Jest hoists this call above the imports, so reportLists already receives the fake. The module's
// other exports stay real.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
// Clears the recorded calls, without which asked() would return the path of an earlier test, and
// also the answer, so each test must set its own.
beforeEach(() => fetchMock.mockReset());
const answer = (body: unknown, status = 200) => fetchMock.mockResolvedValue(apiAnswer(status, body));
const asked = () => fetchMock.mock.calls[0][1] as string;

// Local midnight at UTC+3 is 21:00 UTC on the day before.
test('day bounds at UTC+3: whole local days in UTC text', () => {
  withTimeZone('Europe/Istanbul', () => {
    expect(dayBounds('2026-01-05', '2026-01-06')).toEqual({ startDate: '2026-01-04T21:00:00.000Z', endDate: '2026-01-06T20:59:59.999Z' });
  });
});

describe('stock movements', () => {
  // "x" is dropped, yet the next row keeps its position 1 in the key. The answer has no
  // currentPage, so the requested 2 stands, and totalPages 0 is raised to 1.
  test('query, keys by position, page defaults and the exit totals', async () => {
    answer({ items: ['x', { documentId: 'd1', stockCode: 'S', quantity: '-3' }], totalPages: 0, metadata: { totalCikis: -12, totalCikisValue: -480, totalGiris: 9 } });
    const page = await fetchStockMoves(BRANCH, 'cikis', '2026-01-05', '2026-01-05', 2, '  çay  ');
    expect(asked()).toMatch(/^\/stock-transactions\?type=cikis&page=2&limit=20&startDate=.+Z&endDate=.+Z&search=%C3%A7ay$/);
    expect(page.items).toEqual([{ key: 'd1-S-1', date: '', documentNo: '-', type: '', stockCode: 'S', name: 'Ürün', quantity: -3, price: 0, totalValue: 0 }]);
    expect(page).toMatchObject({ page: 2, totalPages: 1, totalQuantity: -12, totalValue: -480, uniqueProducts: 0 });
  });

  test('a refusal reads its message', async () => {
    answer({ error: 'Yok' }, 500);
    await expect(fetchStockMoves(BRANCH, 'giris', 'a', 'b', 1)).rejects.toThrow('Yok');
  });
});

describe('stock left', () => {
  // 45 rows at the default 20 make 2.25, so 3 pages; at 10 they make 4.5, so 5. Without a total
  // the two rows on the page count as the total.
  test.each([
    [{ data: [{}], total: 45 }, 3],
    [{ data: [{}], total: 45, limit: 0 }, 3],
    [{ data: [{}], total: 45, limit: -5 }, 3],
    [{ data: [{}], total: 45, limit: 10 }, 5],
    [{ data: [{}, {}] }, 1],
  ])('%j gives %p pages', async (body, pages) => {
    answer(body);
    expect((await fetchStockLeft(BRANCH, 1)).totalPages).toBe(pages);
  });

  test('rows and the total from the page when the server sends none', async () => {
    answer({ data: [{ stockCode: 'A', name: 'Un', stock: { currentValue: '2,5' } }, 'x'] });
    expect(await fetchStockLeft(BRANCH, 2, ' un ')).toEqual({ items: [{ stockCode: 'A', name: 'Un', currentValue: 2.5 }], total: 1, page: 2, totalPages: 1 });
    expect(asked()).toBe('/products?page=2&limit=20&search=un');
  });

  test.each([
    [-0.001, 'Eksik stok', 'danger'],
    [0, 'Stok bitti', 'warn'],
    [10, 'Normal', 'info'],
    [10.5, 'Yüksek stok', 'good'],
  ])('stock %p is %s', (q, label, tone) => {
    expect(stockStatus(q)).toEqual({ label, tone });
  });
});

// An empty latestSayim still counts as a stock count and gives 0; a missing one gives null. The
// empty devirTarihi gives way to the date in latestDevir.
test('inventory rows: unit labels, carry-over date and counts', async () => {
  answer({
    items: [
      { unit: 'barcodeScale', devirTarihi: '', latestDevir: { date: 'd0', value: 4 }, latestSayim: {} },
      { unit: 'scale', devirTarihi: 'd1' },
      { unit: 'kg' },
    ],
  });
  const rows = await fetchInventory(BRANCH, '2026-01-01', '2026-01-02');
  expect(asked()).toContain('type=envanter&page=1&limit=100000&startDate=');
  expect(rows.map((r) => [r.unit, r.devirTarihi, r.sonDevir, r.sayim])).toEqual([
    ['Barkodlu terazi', 'd0', 4, 0],
    ['Terazi', 'd1', 0, null],
    ['Adet', '', 0, null],
  ]);
});

// The entry without an id is dropped while the id 0 survives as "0", and total stays at the 3
// sent. The user name goes out with its spaces; the search text is trimmed.
test('activity logs: the query, ids, amounts and the filter names', async () => {
  answer({ data: [{ operation: 'x' }, { id: 0, amount: 12.5, product: 'Çay' }, { id: 'b', amount: '710,00₺', products: 'Kola', items: [{ quantity: 2 }, 'x'] }], users: ['A', '', 3], total: 3 });
  const page = await fetchActivityLogs(BRANCH, '2026-01-05', '2026-01-06', 1, { username: ' Ali ', operation: '', search: ' iptal ' });
  expect(asked()).toBe('/activity-logs?startDate=2026-01-05&endDate=2026-01-06&page=1&limit=50&username=+Ali+&search=iptal');
  expect(page.logs.map((l) => [l.id, l.amount, l.products, l.username])).toEqual([
    ['0', '12.5', 'Çay', '-'],
    ['b', '710,00₺', 'Kola', '-'],
  ]);
  expect(page.logs[1].items).toEqual([{ name: 'Ürün', quantity: 2, price: 0, note: '' }]);
  expect(page).toMatchObject({ total: 3, page: 1, users: ['A', '3'], operations: [] });
});

// With no summary the total comes from the rows, but the printed counts stay 0 even though the
// second order reads as printed.
test('kitchen orders: ids by position, printers joined, printed by status; no summary', async () => {
  answer({ data: [{ printers: ['Bar', '', 2] }, { id: 'k', printed: false, status: 'printed' }] });
  const list = await fetchKitchenOrders(BRANCH);
  expect(asked()).toBe('/reports/kitchen-order-receipts?hours=2');
  expect(list.orders.map((o) => [o.id, o.printers, o.printed])).toEqual([
    ['0', 'Bar, 2', false],
    ['k', '', true],
  ]);
  expect(list).toMatchObject({ total: 2, printedCount: 0, unprintedCount: 0, hours: 2 });
});
