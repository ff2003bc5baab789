import { apiFetch } from '../core/api';
import { fetchCurrentStock, findProductByCode, searchStockProducts } from './stockService';
import { backOffice } from '../test/stockBackOffice';

jest.mock('../core/api', () => ({ apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

beforeEach(() => fetchMock.mockReset());

describe('fetchCurrentStock', () => {
  test.each([
    [{}, '?page=1&limit=30'],
    [{ page: 3, limit: 500 }, '?page=3&limit=100'],
    [{ category: 'all', search: '   ' }, '?page=1&limit=30'],
    [{ category: 'g 1', search: ' çay ' }, '?page=1&limit=30&search=%C3%A7ay&category=g%201'],
  ])('%j asks for %s', async (options, qs) => {
    const server = backOffice(fetchMock);
    await fetchCurrentStock(BRANCH, options);
    expect(server.calls[0].path).toBe(`/products/current-stock${qs}`);
  });

  test('figures that read as 0 fall back; rows without an id are dropped', async () => {
    const data = [...Array.from({ length: 7 }, (_, i) => ({ _id: `p${i}` })), { name: 'no id' }];
    backOffice(fetchMock, [() => ({ status: 200, body: { data, total: 0 } })]);
    const page = await fetchCurrentStock(BRANCH, { page: 2 });
    expect(page).toMatchObject({ total: 7, totalPages: 1, page: 2, totals: null });
    expect(page.items).toHaveLength(7);
  });

  test.each([
    [{ totalStock: '12.5', totalPurchaseValue: 3, totalSalesValue: '1,5', totalProfit: ' 4 ' }, { totalStock: 12.5, totalPurchaseValue: 3, totalSalesValue: 0, totalProfit: 4 }],
    [[], { totalStock: 0, totalPurchaseValue: 0, totalSalesValue: 0, totalProfit: 0 }],
    [null, null],
  ])('totals %j read as %j', async (totals, expected) => {
    backOffice(fetchMock, [() => ({ status: 200, body: { data: [], totals } })]);
    expect((await fetchCurrentStock(BRANCH)).totals).toEqual(expected);
  });

  test('a row is read leniently', async () => {
    const row = {
      _id: 42,
      name: '  Çay ',
      barcodes: [{ barcode: '869' }, '123', 77, { barcode: '' }, {}],
      stock: { currentValue: '3.5', alertThreshold: '2,5' },
      pricing: { purchasePrice: { price: '4' }, basePrice: [] },
    };
    backOffice(fetchMock, [() => ({ status: 200, body: { data: [row] } })]);
    expect((await fetchCurrentStock(BRANCH)).items).toEqual([
      { _id: '42', name: 'Çay', barcodes: ['869', '123', '77'], stock: 3.5, alertThreshold: 0, purchasePrice: 4, salePrice: 0 },
    ]);
  });

  test.each([
    [{ status: 500, body: { message: 'Veritabanı yok' } }, 'Veritabanı yok'],
    [{ status: 502, body: '' }, 'Stok listesi yüklenemedi.'],
  ])('a refusal %j fails with %p', async (reply, message) => {
    backOffice(fetchMock, [() => reply]);
    await expect(fetchCurrentStock(BRANCH)).rejects.toThrow(message);
  });
});

describe('product lookups', () => {
  test('a code of blanks and a text of blanks ask nothing', async () => {
    const server = backOffice(fetchMock);
    expect(await findProductByCode(BRANCH, '   ')).toBeNull();
    expect(await searchStockProducts(BRANCH, ' ')).toEqual([]);
    expect(server.calls).toEqual([]);
  });

  test('a code asks for one product by barcode and takes the first', async () => {
    const server = backOffice(fetchMock, [() => ({ status: 200, body: { data: [{ name: 'x' }, { _id: 'a' }, { _id: 'b' }] } })]);
    expect((await findProductByCode(BRANCH, ' 86 9 '))?._id).toBe('a');
    expect(server.calls[0].path).toBe('/products?page=1&limit=1&barcode=86%209');
  });

  test('a bare list as the body yields no product', async () => {
    backOffice(fetchMock, [() => ({ status: 200, body: [{ _id: 'a' }] })]);
    expect(await findProductByCode(BRANCH, '869')).toBeNull();
  });

  test('a search asks for ten and keeps the order received', async () => {
    const server = backOffice(fetchMock, [() => ({ status: 200, body: { data: [{ _id: 'b' }, { _id: 'a' }] } })]);
    expect((await searchStockProducts(BRANCH, ' kek ')).map((p) => p._id)).toEqual(['b', 'a']);
    expect(server.calls[0].path).toBe('/products?page=1&limit=10&search=kek');
  });

  test('a refusal without a message fails with the lookup text', async () => {
    backOffice(fetchMock, [() => ({ status: 500 })]);
    await expect(findProductByCode(BRANCH, '1')).rejects.toThrow('Ürün aranamadı.');
  });
});
