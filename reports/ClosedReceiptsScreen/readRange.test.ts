/*
 * Drives readRange against a small in-memory server whose paging can be bent in several ways, and
 * checks which pages were asked for, which receipts came back and how the reading ended. The pages
 * hold two receipts and the cap is six unless a case says otherwise, which keeps each case
 * countable by hand. Progress reports, dropping a reading through its signal, and the texts built
 * from counts and short readings are checked as well.
 */
import type { ClosedReceipt } from '../closedReceipt';
import { capNotice, countText, readRange, shortNotice, type RangePage } from './readRange';

/**
 * Only _id is filled in, which is enough for telling receipts apart; the cast hides the other
 * fields, so these must not be summed.
 */
const receipt = (i: number) => ({ _id: `r${i}` }) as ClosedReceipt;

type Ways = { limit?: number; emptyFrom?: number; shift?: boolean; says?: number; pages?: number; same?: boolean; failFrom?: number; grows?: boolean };

/**
 * A server of `total` receipts that answers `limit` a page (a back office may cap the size asked for)
 * and says so, or `says` another size, with its count of pages (or `pages`); `shift` repeats the
 * last receipt of page 1 on page 2; `same` answers page 1 whatever is asked; from page `emptyFrom`
 * it answers an empty body (no receipts, no count), from page `failFrom` it fails; `grows`: one
 * more receipt is closed in the range after the first page was answered.
 */
function server(count: number, limit: number, opts: Ways = {}) {
  // Kept as a variable because grows raises it in the middle of a reading.
  let total = count;
  const pages: number[] = [];
  const fetchPage = async (page: number): Promise<RangePage> => {
    // Recorded before any failure is thrown, so a page that fails still appears among the pages
    // asked for.
    pages.push(page);
    if (opts.failFrom && page >= opts.failFrom) throw new Error('Sunucunun yanıtı okunamadı.');
    // The extra receipt arrives before page 2 is built, so that answer already carries the new
    // count. With 4 receipts at 2 a page the count turns 5, and page 3 is needed for the fifth.
    if (opts.grows && page === 2) total += 1;
    const totalPages = opts.pages ?? Math.max(1, Math.ceil(total / limit));
    const said = opts.says ?? limit;
    if (opts.emptyFrom && page >= opts.emptyFrom) return { data: [], total: 0, totalPages: 1, limit: said };
    // With shift, page 2 at a limit of 2 starts at 1 instead of 2 and gives r1 and r2, where r1
    // was already on page 1. Page 3 then starts at 3, so no receipt is lost.
    const from = opts.same ? 0 : (page - 1) * limit - (opts.shift && page > 1 ? 1 : 0);
    // Clamped at both ends: page 3 of 5 receipts starts at 4 and holds min(2, 1) = 1, and a page
    // past the end holds none instead of a negative number.
    const ids = Array.from({ length: Math.max(0, Math.min(limit, total - from)) }, (_, k) => from + k);
    return { data: ids.map(receipt), total, totalPages, limit: said };
  };
  return { pages, fetchPage };
}

/**
 * The default signal is never aborted, so a reading runs to its own end unless a test passes
 * another.
 */
const read = (fetchPage: (page: number) => Promise<RangePage>, cap = 6, signal = new AbortController().signal, onProgress = jest.fn()) =>
  readRange(fetchPage, { signal, onProgress, pageSize: 2, cap });

// A reading is whole when it reaches the count, capped when the count on page 1 is over the cap,
// and short when it stops before the count. For example, 5 receipts with pages set to 2 end after
// 2 x 2 = 4 and are short, while 7 receipts against a cap of 6 stop after the first 2.
test.each([
  // name, receipts on the server, cap, server's ways, pages asked for, receipts read, how the reading ended
  ['an empty range', 0, 6, {}, [1], 0, 'whole'],
  ['a server that serves one receipt a page of the two asked', 5, 6, { limit: 1 }, [1, 2, 3, 4, 5], 5, 'whole'],
  ['a server that serves one receipt a page and answers the two asked', 5, 6, { limit: 1, says: 2 }, [1, 2, 3, 4, 5], 5, 'whole'],
  ['a short page once the count is in, whatever the count of pages', 3, 6, { pages: 9 }, [1, 2], 3, 'whole'],
  ['a range that ends mid-page', 5, 6, {}, [1, 2, 3], 5, 'whole'],
  ['a range of exactly the cap', 6, 6, {}, [1, 2, 3], 6, 'whole'],
  ['a range over the cap: its first page only', 7, 6, {}, [1], 2, 'capped'],
  ['a server that runs out before its count', 9, 20, { emptyFrom: 2 }, [1, 2], 2, 'short'],
  ['a page that repeats a receipt counts it once', 5, 6, { shift: true }, [1, 2, 3], 5, 'whole'],
  ['a server that answers its first page whatever page is asked', 5, 6, { same: true, pages: 99 }, [1, 2], 2, 'short'],
  ['a server whose count of pages ends before its count of receipts', 5, 6, { pages: 2 }, [1, 2], 4, 'short'],
  ['a page that fails after the first', 5, 6, { failFrom: 3 }, [1, 2, 3], 4, 'short'],
  ['a receipt closed in the range while it is read', 4, 6, { grows: true }, [1, 2, 3], 5, 'whole'],
])('%s', async (_name, total, cap, opts: Ways, pages, count, kind) => {
  const s = server(total, opts.limit ?? 2, opts);
  const out = await read(s.fetchPage, cap);
  expect(s.pages).toEqual(pages);
  // The two checks differ: the set proves how many distinct receipts came in, and the length
  // proves that no repeat was kept beside them.
  expect(new Set(out.receipts.map((r) => r._id)).size).toBe(count);
  expect(out.receipts).toHaveLength(count);
  expect(out.kind).toBe(kind);
});

test('a reading that ends short keeps the count it read, not the nothing of the page that ended it, and says why', async () => {
  // The empty page 2 claims a total of 0, yet the 9 from page 1 has to stand. It threw nothing, so
  // why is null; the failing page below passes on its message.
  expect(await read(server(9, 2, { emptyFrom: 2 }).fetchPage, 20)).toMatchObject({ kind: 'short', total: 9, why: null });
  expect(await read(server(9, 2, { failFrom: 2 }).fetchPage, 20)).toMatchObject({ kind: 'short', total: 9, why: 'Sunucunun yanıtı okunamadı.' });
});

test('a first page that fails fails the reading: there is nothing to show', async () => {
  // Unlike a failure on a later page, which gives a short result, this one rejects.
  await expect(read(server(9, 2, { failFrom: 1 }).fetchPage, 20)).rejects.toThrow('Sunucunun yanıtı okunamadı.');
});

test('each page but the last reports how far the reading is', async () => {
  const onProgress = jest.fn();
  await read(server(5, 2).fetchPage, 6, new AbortController().signal, onProgress);
  // Five receipts at two a page report after 2 and after 4. The last page completes the reading,
  // so its receipts come with the result instead.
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
    // The abort falls while page 2 is being answered, so that answer does arrive. It must bring
    // neither a request for page 3 nor a second progress report.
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
  [1956, '1.956'],
  [10000, '10.000'],
  [1234567, '1.234.567'],
])('count %d reads "%s"', (n, text) => {
  expect(countText(n)).toBe(text);
});

test('a page of the server\'s own size that is its last ends the reading, whatever the count says', async () => {
  const pages: number[] = [];
  const out = await read(async (page) => {
    pages.push(page);
    // Page 2 is full and the total of 9 is not reached, so only totalPages can end this reading,
    // and it ends short with 4 receipts.
    return { data: [receipt(page * 2), receipt(page * 2 + 1)], total: 9, totalPages: 2, limit: 2 };
  }, 20);
  expect([pages, out.receipts.length, out.kind]).toEqual([[1, 2], 4, 'short']);
});

test('the cap notice says what is listed and that no sums were made', () => {
  expect(capNotice(10_001, 200)).toBe(
    'Bu aralıkta 10.001 fiş var: 10.000 fişten fazlası okunmaz. Listede yalnızca ilk 200 fiş var; tutar ve iskonto hesaplanmadı. Toplamlar için aralığı daraltın.',
  );
});

test.each([
  [null, 'Okuma yarıda kaldı: 1.956 fişten 200 fiş okundu. Tutar ve iskonto hesaplanmadı.'],
  ['Sunucuya ulaşılamadı.', 'Okuma yarıda kaldı: 1.956 fişten 200 fiş okundu. Sunucuya ulaşılamadı. Tutar ve iskonto hesaplanmadı.'],
  ['Yetki yok', 'Okuma yarıda kaldı: 1.956 fişten 200 fiş okundu. Yetki yok. Tutar ve iskonto hesaplanmadı.'],
])('a short reading ended by %p says what it read', (why, text) => {
  // The notice needs just the number of receipts, so an array of 200 undefined entries is enough.
  expect(shortNotice({ receipts: Array.from({ length: 200 }), total: 1956, why })).toBe(text);
});
