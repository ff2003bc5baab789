/*
 * Runs `lookupBarcode` against a fake search and checks which outcome each kind of code ends in.
 * The fake answers from a table of code to product and gives null for other codes, so a test
 * decides what exists and can read back which codes were asked for, in order. Products are built
 * through `parseProduct`, so the sale filters see records in their parsed form.
 */
import { parseProduct, type Product } from '../../catalogue/product';
import { lookupBarcode, RECEIPT_CODE_NOTICE } from './barcodeFlow';

const BRANCH = { id: 'demo', name: '', ip: 'x', port: '' };
const product = (raw: Record<string, unknown> = {}) => parseProduct({ _id: 'p', name: 'Peynir', category: 'g1', ...raw }) as Product;

/**
 * `more` is spread last, so a test can replace any default, even `find`. The mock is also returned
 * by itself for checks on its calls.
 */
function env(found: Record<string, Product | null>, more: Partial<Parameters<typeof lookupBarcode>[2]> = {}) {
  const find = jest.fn(async (_b: unknown, code: string) => found[code] ?? null);
  return { find, env: { username: 'ayse', allowedGroups: null, fromCamera: false, listingHasItems: false, find, ...more } };
}

// The table is empty, so a lookup would also end in a notice; the exact notice and the unused mock
// tell the two apart.
test('a receipt code never reaches the server', async () => {
  const { find, env: e } = env({});
  expect(await lookupBarcode(BRANCH, 'kvr|1', e)).toEqual({ kind: 'notice', notice: RECEIPT_CODE_NOTICE });
  expect(find).not.toHaveBeenCalled();
});

// From 2700042012500 the part 2700042 is searched first and 1.25 comes back as the quantity. When
// only the full code is in the table, the second search finds it and no quantity is given.
test('a scale label adds its product with the weight; an unknown stock code is tried as a whole barcode', async () => {
  const p = product();
  expect(await lookupBarcode(BRANCH, '2700042012500', env({ '2700042': p }).env)).toEqual({ kind: 'found', product: p, quantity: 1.25 });
  const whole = env({ '2700042012500': p });
  expect(await lookupBarcode(BRANCH, '2700042012500', whole.env)).toEqual({ kind: 'found', product: p });
  expect(whole.find.mock.calls.map((c) => c[1])).toEqual(['2700042', '2700042012500']);
});

describe('a hit is sold only when the listing would show it', () => {
  // In each row the search does return a product, and the filters then drop it. The user gets the
  // same text as for an unknown code.
  test.each([
    ['a menu', product({ productKind: 'menu' }), null],
    ['ordered only by another user', product({ variables: { orderableByUsernames: ['mert'] } }), null],
    ['hidden on the quick sale', product({ variables: { isVisibleOnQuickSale: false } }), null],
    ['outside the user’s groups', product({ category: 'g9' }), new Set(['g1'])],
  ])('%s reads as "Ürün bulunamadı"', async (_n, p, groups) => {
    const out = await lookupBarcode(BRANCH, '869', env({ '869': p }, { allowedGroups: groups }).env);
    expect(out).toEqual({ kind: 'notice', notice: { title: 'Ürün bulunamadı', message: '"869" ile eşleşen ürün yok.' } });
  });
});

// Only typed text with matches already listed stays silent; the other two rows change one flag
// each and get the notice.
test.each([
  [false, true, { kind: 'quiet' }],
  [true, true, { kind: 'notice', notice: { title: 'Ürün bulunamadı', message: '"abc" ile eşleşen ürün yok.' } }],
  [false, false, { kind: 'notice', notice: { title: 'Ürün bulunamadı', message: '"abc" ile eşleşen ürün yok.' } }],
])('no match, from the camera %p, listing showing items %p', async (fromCamera, listingHasItems, out) => {
  expect(await lookupBarcode(BRANCH, 'abc', env({}, { fromCamera, listingHasItems }).env)).toEqual(out);
});

// The rejection is caught and becomes a notice of its own, so a broken connection is not reported
// as a missing product.
test('a failed lookup says so', async () => {
  const find = jest.fn().mockRejectedValue(new Error(''));
  const out = await lookupBarcode(BRANCH, '869', { username: 'a', allowedGroups: null, fromCamera: true, listingHasItems: false, find });
  expect(out).toEqual({ kind: 'notice', notice: { title: 'Ürün aranamadı', message: 'Bağlantıyı kontrol edin.' } });
});
