/*
 * Runs readItemProducts against a fake server to show when its paged search may stop. The fake
 * answers by the page number in the requested path, and 30 products at 20 a page make two pages. A
 * product must be found on the second page, reported absent only after that page, and never
 * reported absent when the page is unreadable.
 */
import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import { readItemProducts } from './invoiceProducts';

// Only apiFetch is replaced; the module's other exports stay real for the code that imports them.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

const product = (n: number) => ({ _id: `p-${n}`, name: `Su ${n}`, stockCode: `SU-${n}`, stock: { currentValue: n } });
/** A back office that serves 20 rows a page whatever the size asked, and says only its count. */
function pages(total: number, body: (page: number) => unknown = (page) => ({ data: Array.from({ length: Math.min(20, total - (page - 1) * 20) }, (_, i) => product((page - 1) * 20 + i + 1)), total })) {
  fetchMock.mockImplementation(async (_b: unknown, path: string) => apiAnswer(200, body(Number(/page=(\d+)/.exec(path)![1]))));
}

// Clears recorded calls as well as the fake answers, so each call count starts from zero.
beforeEach(() => fetchMock.mockReset());

test('a product past the first page of a back office that serves fewer rows than asked is found on its page', async () => {
  pages(30);
  // Number 25 sits on page 2, which holds 21 to 30. Page 1 returns 20 rows where 50 were asked, so
  // a short page must not count as the last.
  const [found] = await readItemProducts(BRANCH, [{ stockCode: 'SU-25', quantity: 1 }]);
  expect(found).toMatchObject({ _id: 'p-25', stock: 25 });
  expect(fetchMock).toHaveBeenCalledTimes(2);
});

test('a product on no page is not there once the last page is read', async () => {
  pages(30);
  expect(await readItemProducts(BRANCH, [{ stockCode: 'SU-99', quantity: 1 }])).toEqual([]);
  expect(fetchMock).toHaveBeenCalledTimes(2);
});

test.each([
  ['a proxy page', '<html>Bad gateway</html>'],
  ['an empty 2xx', ''],
  ['a record without a list', { success: true }],
])('%s for a page is no product’s stock: the read fails, never ends as "not there"', async (_name, page2) => {
  // Page 1 lists one product of a stated 30, which forces a second request, and that one gets the
  // broken body.
  pages(30, (page) => (page === 1 ? { data: [product(1)], total: 30 } : page2));
  await expect(readItemProducts(BRANCH, [{ stockCode: 'SU-25', quantity: 1 }])).rejects.toThrow('Ürünler yüklenemedi. Sunucunun yanıtı okunamadı.');
});
