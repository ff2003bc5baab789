import type { ClosedReceipt } from '../closedReceipt';
import { capNotice, countText, readRange, type RangePage } from './readRange';

const receipt = (i: number) => ({ _id: `r${i}` }) as ClosedReceipt;

type Ways = { limit?: number; emptyFrom?: number; shift?: boolean; says?: number; pages?: number; same?: boolean };

/**
 * A server of `total` receipts that answers `limit` a page (a back office may cap the size asked for)
 * and says so, or `says` another size, with its count of pages (or `pages`); `shift` repeats the
 * last receipt of page 1 on page 2; `same` answers page 1 whatever is asked.
 */
function server(total: number, limit: number, opts: Ways = {}) {
  const pages: number[] = [];
  const fetchPage = async (page: number): Promise<RangePage> => {
    pages.push(page);
    const totalPages = opts.pages ?? Math.max(1, Math.ceil(total / limit));
    const said = opts.says ?? limit;
    if (opts.emptyFrom && page >= opts.emptyFrom) return { data: [], total, totalPages, limit: said };
    const from = opts.same ? 0 : (page - 1) * limit - (opts.shift && page > 1 ? 1 : 0);
    const ids = Array.from({ length: Math.max(0, Math.min(limit, total - from)) }, (_, k) => from + k);
    return { data: ids.map(receipt), total, totalPages, limit: said };
  };
  return { pages, fetchPage };
}

const read = (fetchPage: (page: number) => Promise<RangePage>, cap = 6, signal = new AbortController().signal, onProgress = jest.fn()) =>
  readRange(fetchPage, { signal, onProgress, pageSize: 2, cap });

test.each([
  // name, receipts on the server, cap, server's ways, pages asked for, receipts read, capped
  ['an empty range', 0, 6, {}, [1], 0, false],
  ['a server that serves one receipt a page of the two asked', 5, 6, { limit: 1 }, [1, 2, 3, 4, 5], 5, false],
  ['a server that serves one receipt a page and answers the two asked', 5, 6, { limit: 1, says: 2 }, [1, 2, 3, 4, 5], 5, false],
  ['a short page once the count is in, whatever the count of pages', 3, 6, { pages: 9 }, [1, 2], 3, false],
  ['a range that ends mid-page', 5, 6, {}, [1, 2, 3], 5, false],
  ['a range of exactly the cap', 6, 6, {}, [1, 2, 3], 6, false],
  ['a range over the cap: its first page only', 7, 6, {}, [1], 2, true],
  ['a server that runs out before its count', 9, 20, { emptyFrom: 2 }, [1, 2], 2, false],
  ['a page that repeats a receipt counts it once', 5, 6, { shift: true }, [1, 2, 3], 5, false],
  ['a server that answers its first page whatever page is asked', 5, 6, { same: true, pages: 99 }, [1, 2], 2, false],
])('%s', async (_name, total, cap, opts: Ways, pages, count, capped) => {
  const s = server(total, opts.limit ?? 2, opts);
  const out = await read(s.fetchPage, cap);
  expect(s.pages).toEqual(pages);
  expect(new Set(out.receipts.map((r) => r._id)).size).toBe(count);
  expect(out.receipts).toHaveLength(count);
  expect(out).toMatchObject({ total, capped });
});

test('each page but the last reports how far the reading is', async () => {
  const onProgress = jest.fn();
  await read(server(5, 2).fetchPage, 6, new AbortController().signal, onProgress);
  expect(onProgress.mock.calls.map(([p]) => [p.receipts.length, p.total])).toEqual([
    [2, 5],
    [4, 5],
  ]);
});

test('a reading that is no longer wanted asks for no further page', async () => {
  const dropped = new AbortController();
  const s = server(9, 2);
  const fetchPage = async (page: number) => {
    const answer = await s.fetchPage(page);
    if (page === 2) dropped.abort();
    return answer;
  };
  const onProgress = jest.fn();
  await read(fetchPage, 20, dropped.signal, onProgress);
  expect(s.pages).toEqual([1, 2]);
  expect(onProgress).toHaveBeenCalledTimes(1);
});

test.each([
  [0, '0'],
  [400, '400'],
  [1956, '1\u00a0956'],
  [10000, '10\u00a0000'],
  [1234567, '1\u00a0234\u00a0567'],
])('count %d reads "%s"', (n, text) => {
  expect(countText(n)).toBe(text);
});

test('a page of the server\'s own size that is its last ends the reading, whatever the count says', async () => {
  const pages: number[] = [];
  const out = await read(async (page) => {
    pages.push(page);
    return { data: [receipt(page * 2), receipt(page * 2 + 1)], total: 9, totalPages: 2, limit: 2 };
  }, 20);
  expect([pages, out.receipts.length]).toEqual([[1, 2], 4]);
});

test('the cap notice says what is listed and that no sums were made', () => {
  expect(capNotice(10_001, 200)).toBe(
    'Bu aralıkta 10\u00a0001 fiş var: 10\u00a0000 fişten fazlası okunmaz. Listede yalnızca ilk 200 fiş var; tutar ve iskonto hesaplanmadı. Toplamlar için aralığı daraltın.',
  );
});
