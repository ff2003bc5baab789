/*
 * Checks the product group helpers in two layers: pure functions that parse groups, build the tree
 * and filter it, and service calls that run against a mocked apiFetch. The tree tests feed flat
 * lists made by the real parser and compare ids, names or paths, including lists with missing or
 * circular parents. The service tests set an answer first, then check both the outcome and the
 * arguments that reached the mock.
 */
import { apiFetch } from '../core/api';
import {
  buildCategoryTree,
  categoryDeleteCheck,
  categoryPath,
  categoryPayload,
  deleteCategory,
  descendantIds,
  filterCategoriesForUser,
  flattenTree,
  multiUpdate,
  parseCategory,
  SKIPPED,
  type Category,
} from './categories';

// Jest hoists this above the imports, so the apiFetch imported at the top is already the mock.
jest.mock('../core/api', () => ({ apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;

const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

function respond(status: number, body: unknown) {
  // A string goes out as it is and undefined becomes an empty text, on which json() rejects.
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return { ok: status >= 200 && status < 300, status, headers: { get: () => null }, text: async () => text, json: async () => JSON.parse(text) };
}

/**
 * parseCategory returns null for a record it cannot use; the assertion holds because an id and a
 * name are given here.
 */
const cat = (_id: string, name: string, parentCategory: string | null = null, order = 0): Category =>
  parseCategory({ _id, name, parentCategory, order })!;

beforeEach(() => fetchMock.mockReset());

describe('parseCategory', () => {
  test('reads colour, parent object and flags with their defaults', () => {
    const c = parseCategory({
      _id: 'c',
      name: ' Tatlı ',
      parentCategory: { _id: 'p' },
      attributes: { kitchenColor: '#fff' },
      variables: { excludeFromQrMenu: true, isVisibleOnQuickSale: 'no' },
    });
    // The name is trimmed, the parent object is reduced to its id, and the missing colour falls
    // back to a default.
    expect(c).toMatchObject({ name: 'Tatlı', parentCategory: 'p', color: '#166534', kitchenColor: '#fff' });
    // The text 'no' does not switch a flag off, and flags absent from the record read as visible.
    expect(c?.variables).toEqual({
      isVisibleOnTableSale: true,
      isVisibleOnQuickSale: true,
      isVisibleOnPackageSale: true,
      excludeFromQrMenu: true,
    });
    // Without an _id there is no group at all, whatever the name says.
    expect(parseCategory({ name: 'x' })).toBeNull();
  });
});

describe('tree', () => {
  test('siblings by order, then Turkish collation; an unknown parent makes a root', () => {
    const roots = buildCategoryTree([cat('d', 'Dut', null, 1), cat('a', 'Ayran', null, 2), cat('c', 'Çay', null, 1), cat('m', 'Cam', null, 1), cat('x', 'Yetim', 'gone', 0)]);
    // Order decides first: 0, then the three with 1, then 2. Within order 1, plain character codes
    // would put Çay after Dut; Turkish collation puts it between Cam and Dut.
    expect(roots.map((n) => n.category.name)).toEqual(['Yetim', 'Cam', 'Çay', 'Dut', 'Ayran']);
  });

  test('groups in a loop of parents are missing, and the path still ends', () => {
    // a and b are each other's parent and c hangs below a, so none of the three can be reached
    // from a root.
    const list = [cat('r', 'Kök'), cat('a', 'A', 'b'), cat('b', 'B', 'a'), cat('c', 'C', 'a')];
    const rows = flattenTree(buildCategoryTree(list));
    expect(rows.map((r) => r.category._id)).toEqual(['r']);
    // The walk goes from A up to B and stops when it meets A again.
    expect(categoryPath(list, 'a')).toBe('B › A');
    // The loop leads back to the start, so a counts among its own descendants; outside a loop, as
    // with c, the group itself is not included.
    expect(descendantIds(list, 'a')).toEqual(new Set(['b', 'c', 'a']));
    expect(descendantIds(list, 'c').size).toBe(0);
  });

  test('flattenTree gives pre-order rows with depths', () => {
    // Both children have the same parent and differ only in order, so x must come before y.
    const rows = flattenTree(buildCategoryTree([cat('r', 'Ana'), cat('x', 'X', 'r', 1), cat('y', 'Y', 'r', 2)]));
    expect(rows.map((r) => [r.category._id, r.depth, r.hasChildren])).toEqual([
      ['r', 0, true],
      ['x', 1, false],
      ['y', 1, false],
    ]);
  });

  // Unknown and empty ids share one label, while the two pseudo groups have their own although
  // neither is in the list.
  test.each([
    ['alt', 'Ana › Alt'],
    ['nope', 'Grupsuz'],
    ['', 'Grupsuz'],
    ['__favorites__', 'Favoriler'],
    ['__unknown__', 'Bilinmeyen'],
  ])('categoryPath(%p) is %p', (id, path) => {
    expect(categoryPath([cat('ana', 'Ana'), cat('alt', 'Alt', 'ana')], id)).toBe(path);
  });
});

describe('filterCategoriesForUser', () => {
  const list = [cat('r', 'Root'), cat('a', 'A', 'r'), cat('a1', 'A1', 'a'), cat('b', 'B', 'r'), cat('z', 'Z')];
  // Null and an empty list both mean no restriction. An allowed group brings its ancestors and its
  // descendants: 'a' keeps r and a1 but not its sibling b. A list that matches nothing keeps
  // nothing, so it must not be treated like an empty one.
  test.each([
    [null, ['r', 'a', 'a1', 'b', 'z']],
    [[], ['r', 'a', 'a1', 'b', 'z']],
    [['a'], ['r', 'a', 'a1']],
    [['a1', 'z'], ['r', 'a', 'a1', 'z']],
    [['missing'], []],
  ])('allowed %j keeps %j in input order', (allowed, ids) => {
    expect(filterCategoriesForUser(list, allowed).map((c) => c._id)).toEqual(ids);
  });
});

describe('group service', () => {
  test('categoryDeleteCheck names the product count and counts direct children', async () => {
    fetchMock.mockResolvedValue(respond(200, { data: [{ _id: 'p' }], total: 3 }));
    const list = [cat('g', 'G'), cat('c1', 'C1', 'g'), cat('c2', 'C2', 'c1')];
    // The 3 comes from total, since the answer holds a single row. c2 sits below c1, so it does
    // not count as a direct child of g.
    expect(await categoryDeleteCheck(BRANCH, list, 'g')).toEqual({
      blocker: 'Bu grupta 3 ürün var. Önce ürünleri başka bir gruba taşıyın veya silin.',
      childCount: 1,
    });
    // Argument 0 is the branch and argument 1 the path. One row per page is enough because only
    // the total is needed.
    expect(fetchMock.mock.calls[0][1]).toBe('/products?page=1&limit=1&type=product&view=list&category=g');
    fetchMock.mockResolvedValue(respond(200, { data: [], total: 0 }));
    expect((await categoryDeleteCheck(BRANCH, list, 'c2')).blocker).toBeNull();
  });

  test('deleteCategory fails on 404', async () => {
    fetchMock.mockResolvedValue(respond(404, {}));
    // A missing group is an error here, unlike a missing product in the bulk deletion.
    await expect(deleteCategory(BRANCH, 'g')).rejects.toThrow('Ürün grubu silinemedi.');
  });

  test('multiUpdate refuses pseudo groups before any request; 404 is skipped', async () => {
    await expect(multiUpdate(BRANCH, 'vat', '__unknown__', 10)).rejects.toThrow('Önce bir ürün grubu seçin.');
    // The pseudo group is refused before anything is sent, so the mock needs no answer until the
    // next step.
    expect(fetchMock).not.toHaveBeenCalled();
    fetchMock.mockResolvedValue(respond(404, {}));
    // toBe compares identity, as runBatches does when it decides whether an item was skipped.
    expect(await multiUpdate(BRANCH, 'vat', 'g', 10)).toBe(SKIPPED);
    expect(JSON.parse(fetchMock.mock.calls[0][2].body)).toEqual({ type: 'vat', categoryId: 'g', value: 10 });
  });

  test('categoryPayload keeps stored attributes and variables under the form values', () => {
    // icon and extra are not among the values the form sets, so they show whether stored data
    // survives a save.
    const existing = parseCategory({ _id: 'g', name: 'G', attributes: { color: '#000', icon: 'x' }, variables: { extra: 1 } })!;
    const body = categoryPayload(
      { name: ' Yeni ', parentCategory: null, color: '#DB2777', variables: existing.variables },
      existing,
    );
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(body)).toEqual(['name', 'type', 'attributes', 'parentCategory', 'variables']);
    // The form's colour replaces the stored one, while icon is carried over from the existing
    // group.
    expect(body.attributes).toEqual({ color: '#DB2777', icon: 'x' });
    expect(body.variables).toMatchObject({ extra: 1, isVisibleOnTableSale: true });
    expect(body.name).toBe('Yeni');
  });
});
