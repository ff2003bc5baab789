/*
 * Checks the product service with apiFetch replaced by a mock, so each test sets the server's
 * reply and then looks at the request sent or the value returned. The real request, reader and
 * address helpers still run between the two, which is why the tests can assert final paths and
 * error texts. Replies come from respond, and the mock is reset before each test so that recorded
 * calls and queued replies don't carry over. The pure helpers for barcodes and image addresses are
 * tested through input tables without any reply.
 */
import { apiFetch } from '../core/api';
import {
  BarcodeConflictError,
  deleteProduct,
  ean13CheckDigit,
  fetchAllProducts,
  fetchProducts,
  generateEAN13,
  imageSource,
  saveProduct,
  scaleBarcode,
  suggestStockCode,
  updateProductFields,
} from './productService';
import { query } from '../core/request';

jest.mock('../core/api', () => ({ apiFetch: jest.fn() }));
jest.mock('../platform/imagePicker', () => ({ appendImagePart: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;

const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '8080' };

/**
 * Builds the parts of a fetch response that these tests need. A string body goes out as it is,
 * without JSON quotes, so plain-text replies and ready-made JSON can both be given; undefined
 * becomes an empty body.
 */
function respond(status: number, body: unknown) {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return { ok: status >= 200 && status < 300, status, headers: { get: () => null }, text: async () => text, json: async () => JSON.parse(text) };
}

/**
 * Ids run on from the given start, so products(200, 200) continues where products(0, 200) ended.
 */
const products = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ _id: `p${from + i}` }));

beforeEach(() => fetchMock.mockReset());

describe('fetchProducts query', () => {
  // Blank searches and the "all" category must leave no trace in the address, while real values
  // are trimmed and percent-encoded. The favourites category is passed on like an ordinary id.
  test.each([
    [{}, 'page=1&limit=50&type=product&view=list'],
    [{ category: 'all', search: '   ' }, 'page=1&limit=50&type=product&view=list'],
    [{ page: 2, limit: 200, category: 'c 1', search: ' çay ', sort: '_id:asc' }, 'page=2&limit=200&type=product&view=list&category=c%201&search=%C3%A7ay&sort=_id%3Aasc'],
    [{ category: '__favorites__' }, 'page=1&limit=50&type=product&view=list&category=__favorites__'],
  ])('%j asks for %s', async (q, qs) => {
    fetchMock.mockResolvedValue(respond(200, []));
    await fetchProducts(BRANCH, q);
    // The path is the second argument of apiFetch, after the branch.
    expect(fetchMock.mock.calls[0][1]).toBe(`/products?${qs}`);
  });

  test('query drops absent and empty values, keeping order', () => {
    expect(query([['a', 1], ['b', ''], ['c', undefined], ['d', 'x&y']])).toBe('?a=1&d=x%26y');
  });

  // The record without an _id is dropped before counting, so a bare list of two gives a total of
  // 1. With an object body the server's numbers win, even when its data is empty.
  test('a bare list reads its own length as total; counts come from the body', async () => {
    fetchMock.mockResolvedValue(respond(200, [{ _id: 'a' }, { name: 'no id' }]));
    expect(await fetchProducts(BRANCH)).toMatchObject({ total: 1, totalPages: 1, unknownCount: 0, favoriteCount: 0 });
    fetchMock.mockResolvedValue(respond(200, { data: [], total: 9, totalPages: 3, unknownCategoryCount: 2, favoriteCount: 1 }));
    expect(await fetchProducts(BRANCH)).toMatchObject({ total: 9, totalPages: 3, unknownCount: 2, favoriteCount: 1 });
  });
});

describe('fetchAllProducts', () => {
  // The total of 999 is out of reach here, so what ends the loop is the third page with 3 items:
  // 200 + 200 + 3 = 403.
  test('reads 200 at a time until a short page', async () => {
    fetchMock
      .mockResolvedValueOnce(respond(200, { data: products(0, 200), total: 999 }))
      .mockResolvedValueOnce(respond(200, { data: products(200, 200), total: 999 }))
      .mockResolvedValueOnce(respond(200, { data: products(400, 3), total: 999 }));
    const all = await fetchAllProducts(BRANCH, { category: 'g', search: 'x' });
    expect(all).toHaveLength(403);
    expect(fetchMock.mock.calls.map((c) => c[1])).toEqual([
      '/products?page=1&limit=200&type=product&view=list&category=g&search=x&sort=_id%3Aasc',
      '/products?page=2&limit=200&type=product&view=list&category=g&search=x&sort=_id%3Aasc',
      '/products?page=3&limit=200&type=product&view=list&category=g&search=x&sort=_id%3Aasc',
    ]);
  });

  // In the first half, 200 items meet the stated total of 200, so no second page is requested. In
  // the second half the body has no total, which falls back to the 200 items read and ends the
  // loop the same way.
  test('stops when the total is reached, and after one full bare-list page', async () => {
    fetchMock.mockResolvedValue(respond(200, { data: products(0, 200), total: 200 }));
    expect(await fetchAllProducts(BRANCH)).toHaveLength(200);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    fetchMock.mockReset();
    fetchMock.mockResolvedValue(respond(200, products(0, 200)));
    await fetchAllProducts(BRANCH);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // Reads 999 full pages, about 200 000 products, by design: a second or so of work on a quiet
  // machine, several on a busy one, so it gets a budget of its own.
  test('asks for at most 999 pages', async () => {
    // Serialised once and reused, because respond passes strings through unchanged. Every page is
    // full and the total is far off, so the page cap alone ends the read at 999 × 200 = 199,800
    // products.
    const fullPage = JSON.stringify({ data: products(0, 200), total: 1e9 });
    fetchMock.mockImplementation(async () => respond(200, fullPage));
    expect(await fetchAllProducts(BRANCH)).toHaveLength(199800);
    expect(fetchMock).toHaveBeenCalledTimes(999);
  }, 30_000);

  // The 200 products already read are discarded: callers get the complete list or an error, not a
  // part that looks complete.
  test('a failing page fails the whole read', async () => {
    fetchMock
      .mockResolvedValueOnce(respond(200, { data: products(0, 200), total: 999 }))
      .mockResolvedValueOnce(respond(500, { message: 'Sunucu hatası' }));
    await expect(fetchAllProducts(BRANCH)).rejects.toThrow('Sunucu hatası');
  });
});

describe('a refused product write', () => {
  const FALLBACK = 'Ürün güncellenemedi.';
  // Each row is a refusal body and the text the user should see. A short plain text is shown as
  // sent, while one of 200 characters gives way to the fallback. A blank message gives way to the
  // error field, and the number 222 among the barcodes is turned into text.
  test.each([
    ['Kısa hata', 'Kısa hata'],
    ['x'.repeat(200), FALLBACK],
    [{ message: 'E11000 dup key stockcode_1' }, 'Bu stok kodu başka bir üründe kullanılıyor.'],
    [{ duplicateField: 'stockCode' }, 'Bu stok kodu başka bir üründe kullanılıyor.'],
    [{ duplicateBarcodes: ['111', 222] }, 'Aynı barkod birden fazla kez girilmiş: 111, 222'],
    [{ message: '  ', error: 'gizli' }, 'gizli'],
    [{ error: 'Hata alanı' }, 'Hata alanı'],
    [{ message: ' Boşluklu ' }, ' Boşluklu '],
    [null, FALLBACK],
  ])('%j gives %p', async (body, message) => {
    // The null row stands for a reply with no body: it becomes undefined here, and respond turns
    // that into empty text.
    fetchMock.mockResolvedValue(respond(400, body ?? undefined));
    await expect(updateProductFields(BRANCH, 'p', { vat: 1 })).rejects.toThrow(message);
  });

  // For a field update the status decides, so an empty 409 body is enough. The 500 reply stays in
  // place for the last two calls, which lets one body be read by a write and by a list request.
  test('a 409 on a field update is a barcode held elsewhere; the stock code text is only for writes', async () => {
    fetchMock.mockResolvedValue(respond(409, {}));
    await expect(updateProductFields(BRANCH, 'p', {})).rejects.toThrow('Barkod başka bir üründe kullanılıyor.');
    fetchMock.mockResolvedValue(respond(500, { duplicateField: 'stockCode', message: 'stok' }));
    await expect(saveProduct(BRANCH, {})).rejects.toThrow('Bu stok kodu başka bir üründe kullanılıyor.');
    await expect(fetchProducts(BRANCH)).rejects.toThrow('stok');
  });
});

describe('saveProduct', () => {
  test('409 raises the conflict with its list; the transfer flag rides on the body', async () => {
    fetchMock.mockResolvedValue(
      respond(409, { conflicts: [{ barcode: '869', existingProduct: 'Ayran', existingStockCode: 'STK6' }] }),
    );
    // The catch turns the rejection into a value, so the error's class and its conflicts can both
    // be inspected. The id holds a space to show that it is encoded in the path.
    const error = await saveProduct(BRANCH, { name: 'x' }, 'p 1', true).catch((e) => e);
    expect(error).toBeInstanceOf(BarcodeConflictError);
    expect(error.conflicts).toEqual([{ barcode: '869', productName: 'Ayran', stockCode: 'STK6' }]);
    expect(fetchMock.mock.calls[0][1]).toBe('/products/p%201');
    expect(JSON.parse(fetchMock.mock.calls[0][2].body)).toEqual({ name: 'x', transferConflictingBarcodes: true });
    fetchMock.mockResolvedValue(respond(409, {}));
    // A 409 without a list is still a conflict, with nothing to list.
    expect((await saveProduct(BRANCH, {}).catch((e) => e)).conflicts).toEqual([]);
  });

  // The saved record may sit under data, under updatedProduct or be the body itself, tried in that
  // order. A null data must not hide updatedProduct.
  test.each([
    [{ data: { _id: 'd' } }, 'd'],
    [{ data: null, updatedProduct: { _id: 'u' } }, 'u'],
    [{ _id: 'b' }, 'b'],
  ])('reads the saved product from %j', async (body, id) => {
    fetchMock.mockResolvedValue(respond(200, body));
    expect((await saveProduct(BRANCH, {})). _id).toBe(id);
  });

  // The write went through but the reply holds no product, so the text says it was saved instead
  // of claiming a failed save.
  test('an unreadable success is reported', async () => {
    fetchMock.mockResolvedValue(respond(201, { ok: true }));
    await expect(saveProduct(BRANCH, {})).rejects.toThrow('Ürün kaydedildi ancak yanıt okunamadı.');
  });
});

// A product that is already gone leaves the caller with what it wanted, so 404 resolves.
test('deleteProduct accepts 404 and fails with the message on 500', async () => {
  fetchMock.mockResolvedValue(respond(404, {}));
  await expect(deleteProduct(BRANCH, 'p')).resolves.toBeUndefined();
  fetchMock.mockResolvedValue(respond(500, { message: 'Silinemez' }));
  await expect(deleteProduct(BRANCH, 'p')).rejects.toThrow('Silinemez');
});

test('suggestStockCode pads the total plus one; a failure gives a random code', async () => {
  fetchMock.mockResolvedValue(respond(200, { data: [], total: 41 }));
  expect(await suggestStockCode(BRANCH)).toBe('STK000042');
  // The number grows to seven digits here: padding fills up to six but doesn't cut longer numbers.
  fetchMock.mockResolvedValue(respond(200, { data: [], total: 999999 }));
  expect(await suggestStockCode(BRANCH)).toBe('STK1000000');
  fetchMock.mockRejectedValue(new Error('Sunucu adresi kayıtlı değil.'));
  // The fallback code is random, so only its shape can be asserted.
  expect(await suggestStockCode(BRANCH)).toMatch(/^STK\d{6}$/);
});

describe('barcodes', () => {
  test('EAN-13 check digit of 2 and eleven zeros is 8; generated codes pass the check', () => {
    // The digit 2 has weight 1 and the zeros add nothing, so the sum is 2 and 10 - 2 gives 8.
    expect(ean13CheckDigit('200000000000')).toBe(8);
    // The digits in places 1, 3, 5 and so on add up to 20 and the others to 23, so the sum is 20 +
    // 3 × 23 = 89 and the check digit is 1.
    expect(ean13CheckDigit('400638133393')).toBe(1);
    // The digits are random, so many codes are drawn to cover different sums.
    for (let i = 0; i < 50; i++) {
      const code = generateEAN13();
      expect(code).toMatch(/^2\d{12}$/);
      expect(Number(code[12])).toBe(ean13CheckDigit(code.slice(0, 12)));
    }
  });

  // The prefix 270 is followed by the last four digits of the code, filled with zeros when there
  // are fewer, even when there are none.
  test.each([
    ['STK000123', '2700123'],
    ['A-9', '2700009'],
    ['STK', '2700000'],
    ['12345678', '2705678'],
  ])('scaleBarcode(%p) is %p', (code, barcode) => expect(scaleBarcode(code)).toBe(barcode));
});

describe('imageSource', () => {
  // The same file address appears twice to show that the flag alone decides whether it loads. The
  // path with and without a leading slash must give one and the same address.
  test.each([
    ['', false, null],
    ['https://cdn.example/a.jpg', false, 'https://cdn.example/a.jpg'],
    ['uploads/a.jpg', false, 'http://10.0.0.1:8080/uploads/a.jpg'],
    ['/uploads/a.jpg', false, 'http://10.0.0.1:8080/uploads/a.jpg'],
    ['file:///data/a.jpg', false, null],
    ['content://media/1', false, null],
    ['data:image/png;base64,xx', false, null],
    ['javascript:alert(1)', false, null],
    ['file:///data/a.jpg', true, 'file:///data/a.jpg'],
    ['blob:http://x/1', true, 'blob:http://x/1'],
  ])('%p (picked here: %p) loads from %p', (image, local, out) => {
    expect(imageSource(BRANCH, image, local)).toBe(out);
  });

  test('a relative image needs a server', () => {
    expect(imageSource(null, 'a.jpg')).toBeNull();
    expect(imageSource({ ...BRANCH, ip: '', port: '' }, 'a.jpg')).toBeNull();
  });

  // The address comes from the branch settings, so a bad one must give no image instead of a
  // request to some other place. A port typed into the IP field is still accepted.
  test.each([
    ['a user part that names another host', { ip: '10.0.0.5@evil.example', port: '' }, null],
    ['a port out of range', { ip: '10.0.0.5', port: '70000' }, null],
    ['a port kept in the IP field', { ip: '127.0.0.1:8080', port: '' }, 'http://127.0.0.1:8080/a.jpg'],
  ])('a relative image goes through the address check: %s', (_name, address, out) => {
    expect(imageSource({ ...BRANCH, ...address }, 'a.jpg')).toBe(out);
  });
});
