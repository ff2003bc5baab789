/*
 * Runs the quick sale's catalogue calls against a faked server: which groups are listed, which may
 * be sold from, the query of a product page, the filtering of its rows and the barcode lookup.
 * Just apiFetch and fetchSessionProductGroups are replaced, so the service's own request and
 * parsing code runs on the prepared replies. Both mocks are shared, so a test sets its reply first
 * and then calls the service.
 */
import { apiFetch } from '../core/api';
import { fetchSessionProductGroups } from '../core/lookups';
import { apiAnswer } from '../test/apiAnswer';
import { FAVORITES, fetchSaleCategories, fetchSaleProducts, findProductByBarcode } from './catalogService';

// Jest lifts these calls above the imports, so the service already receives the mock;
// requireActual keeps the module's other exports real.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
jest.mock('../core/lookups', () => ({ ...jest.requireActual('../core/lookups'), fetchSessionProductGroups: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const groupsMock = fetchSessionProductGroups as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
const SCOPE = { department: '', username: 'ayse' };

const group = (id: string, parent: string | null, more: Record<string, unknown> = {}) => ({ _id: id, name: id, parentCategory: parent, order: 0, ...more });

function answer(groups: unknown[], visible: () => unknown) {
  fetchMock.mockImplementation(async (_b, path: string) => {
    if (path.startsWith('/categories')) return apiAnswer(200, groups);
    if (path.startsWith('/products/category-ids')) return visible();
    return apiAnswer(404, {});
  });
}

beforeEach(() => {
  // Clears recorded calls too, which lets a test read calls[0] as its own first request.
  fetchMock.mockReset();
  groupsMock.mockResolvedValue([]);
});

describe('fetchSaleCategories', () => {
  const tree = [group('top', null), group('mid', 'top'), group('leaf', 'mid'), group('other', null), group('hidden', null, { variables: { isVisibleOnQuickSale: false } }), group('orphan', 'hidden')];

  test('a visible grandchild lists its ancestors; empty branches and hidden groups are left out', async () => {
    // leaf pulls in mid and top through the child links, while other has nothing visible below it.
    // orphan loses its hidden parent and becomes a root; the number 7 is dropped as it is not
    // text.
    answer(tree, () => apiAnswer(200, { data: ['leaf', 'orphan', 7] }));
    const { categories, names } = await fetchSaleCategories(BRANCH, SCOPE);
    expect(categories.map((c) => [c.id, c.parent])).toEqual([
      ['leaf', 'mid'],
      ['mid', 'top'],
      ['orphan', null],
      ['top', null],
    ]);
    expect(names.hidden).toBe('hidden');
  });

  test.each([
    ['a 500', () => apiAnswer(500, {})],
    ['an empty body', () => apiAnswer(200)],
    ['data as text', () => apiAnswer(200, { data: 'x' })],
  ])('without usable visible ids (%s) every candidate is listed', async (_n, visible) => {
    answer(tree, visible);
    expect((await fetchSaleCategories(BRANCH, SCOPE)).categories).toHaveLength(5);
  });

  test('parent links in a cycle end the walk', async () => {
    // An empty id list is a usable answer, so pruning still runs: a asks b, b asks a again, and
    // that gives false.
    answer([group('a', 'b'), group('b', 'a')], () => apiAnswer(200, { data: [] }));
    expect((await fetchSaleCategories(BRANCH, SCOPE)).categories).toEqual([]);
  });

  test('equal orders sort by name in Turkish collation; a user allowed one group sells only below it', async () => {
    // Turkish sorts Ç as a letter of its own after C, so Cx comes before Ç. The 500 switches
    // pruning off.
    answer([group('D', null), group('Ç', null), group('C', null), group('Cx', 'C')], () => apiAnswer(500));
    expect((await fetchSaleCategories(BRANCH, SCOPE)).categories.map((c) => c.id)).toEqual(['C', 'Cx', 'Ç', 'D']);
    groupsMock.mockResolvedValue(['Cx']);
    const r = await fetchSaleCategories(BRANCH, SCOPE);
    // C stays listed as the way down to Cx, but it is not in allowedGroups.
    expect(r.categories.map((c) => c.id)).toEqual(['C', 'Cx']);
    expect([...(r.allowedGroups ?? [])]).toEqual(['Cx']);
  });
});

describe('product requests', () => {
  test.each([
    [{ page: 1, category: FAVORITES }, 'page=1&limit=50&variables.isVisibleOnQuickSale=true&variables.isFavorite=true&sort=order%3Aasc&view=list&counts=favorites'],
    [{ page: 2, search: '  çay ' }, 'page=2&limit=50&variables.isVisibleOnQuickSale=true&sort=order%3Aasc&view=list&counts=favorites&search=%C3%A7ay'],
  ])('%j', async (req, qs) => {
    fetchMock.mockResolvedValue(apiAnswer(200, []));
    await fetchSaleProducts(BRANCH, SCOPE, req);
    expect(fetchMock.mock.calls[0][1]).toBe(`/products?${qs}`);
  });

  test('menus and products of other users are dropped; the server’s totals stay', async () => {
    // m is a menu, o is reserved for another username and the last row does not parse. The total
    // stays 120, because rows dropped here are not subtracted.
    fetchMock.mockResolvedValue(
      apiAnswer(200, { data: [{ _id: 'a' }, { _id: 'm', productKind: 'menu' }, { _id: 'o', variables: { orderableByUsernames: ['mert'] } }, { x: 1 }], total: '120', totalPages: 3 }),
    );
    const page = await fetchSaleProducts(BRANCH, SCOPE, { page: 1, category: 'g' });
    expect([page.items.map((p) => p._id), page.total, page.totalPages]).toEqual([['a'], 120, 3]);
  });

  // The message is chosen by type before trimming, so a blank one still hides the error and the
  // fallback appears.
  test.each([
    [{ message: 'Yok' }, 'Yok'],
    [{ error: 'Hata' }, 'Hata'],
    [{ message: '  ', error: 'Hata' }, 'Ürün aranamadı.'],
    ['düz metin', 'Ürün aranamadı.'],
  ])('a refused lookup %j fails with %s', async (body, text) => {
    fetchMock.mockResolvedValue(apiAnswer(404, body));
    await expect(findProductByBarcode(BRANCH, '869')).rejects.toThrow(text);
  });

  test('an empty lookup gives nothing', async () => {
    fetchMock.mockResolvedValue(apiAnswer(200, { data: [] }));
    expect(await findProductByBarcode(BRANCH, '869')).toBeNull();
  });
});
