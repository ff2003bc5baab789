/*
 * Runs the bulk workers and runBulkOperation against a mocked apiFetch, then checks the requests
 * sent and the notice produced. A request test installs a fake server, builds the selection from
 * stored records, runs a worker or a whole batch and reads the recorded calls in order. Several
 * tests give the selection and the server different values, so a body built from the old selection
 * fails the comparison. The mock is reset before each test, so answers have to be set up inside
 * the test that needs them.
 */
import type { Branch } from '../core/settings';
import { batchMessage, bulkNotice, bulkWorkers, runBulkOperation } from './bulkOperations';
import { parseProduct, type Product } from './product';

// Jest hoists this call above the imports, so the modules under test load the fake apiFetch.
jest.mock('../core/api', () => ({ apiFetch: jest.fn() }));
const { apiFetch } = jest.requireMock('../core/api') as { apiFetch: jest.Mock };

const branch: Branch = { id: 's', name: '', ip: '10.0.0.2', port: '' };

type Call = { method: string; path: string; body?: Record<string, unknown> };

/** A tiny back office: GET /product/{id} answers the stored record, PUT and DELETE are recorded. */
function fakeServer(records: Record<string, Record<string, unknown>>, failing: Record<string, string> = {}) {
  const calls: Call[] = [];
  apiFetch.mockImplementation(async (_b: Branch, path: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const body = init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : undefined;
    // Recorded before the answer is chosen, so refused requests appear in the list too.
    calls.push({ method, path, body });
    // The last path segment serves as the id: '/product/a' gives 'a', while a POST to '/products'
    // gives 'products'.
    const id = decodeURIComponent(path.split('/').pop() ?? '');
    let status = 200;
    let answer: unknown = { message: 'ok' };
    if (method === 'GET') {
      if (records[id]) answer = records[id];
      else [status, answer] = [404, { message: 'Ürün bulunamadı' }];
    } else if (failing[id]) {
      // A failing id affects writes only; a GET of the same id is still answered from the records.
      [status, answer] = [500, { message: failing[id] }];
    } else if (method === 'POST') {
      // The created record echoes the sent body under a new _id, wrapped in data.
      answer = { data: { ...body, _id: 'copy-1' } };
    }
    const text = JSON.stringify(answer);
    // text() and json() carry the same content, so the caller may read the answer either way.
    return { ok: status < 300, status, headers: { get: () => null }, text: async () => text, json: async () => answer };
  });
  return calls;
}

/**
 * Extra values replace whole top-level keys: a given stock object takes the place of the default
 * one and is not merged into it.
 */
function record(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: id,
    name: `Ürün ${id}`,
    pricing: { basePrice: { price: 10, currency: 'TRY' }, purchasePrice: { price: 4, currency: 'TRY' } },
    stock: { currentValue: 5, unit: 'piece', alertThreshold: 0 },
    variables: { isFavorite: false },
    barcodes: [{ barcode: '111', type: 'box' }],
    ...extra,
  };
}

/**
 * Workers take a parsed Product, not a stored record, so the fixtures go through the real parser.
 */
const product = (r: Record<string, unknown>): Product => parseProduct(r) as Product;

// mockReset drops the implementation as well as the recorded calls, so no fake server carries over
// into the next test.
beforeEach(() => apiFetch.mockReset());

describe('bulk workers build their body from the product as the server holds it now', () => {
  test('critical stock keeps the stock sold since the selection was made', async () => {
    const stale = product(record('a', { stock: { currentValue: 10, unit: 'piece', alertThreshold: 0, lot: 'L1' } }));
    const calls = fakeServer({ a: record('a', { stock: { currentValue: 7, unit: 'kg', alertThreshold: 0, lot: 'L1' } }) });
    await bulkWorkers.alert(branch, 3)(stale);
    // The order matters: the read comes first, on the singular path, and the write follows on the
    // plural one.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['GET /product/a', 'PUT /products/a']);
    // Stock 7 and unit kg come from the server, not 10 and piece from the selection. Only the
    // threshold changes, and lot, which the worker does not touch, survives.
    expect(calls[1].body).toEqual({ stock: { currentValue: 7, unit: 'kg', alertThreshold: 3, lot: 'L1' } });
  });

  test('a new barcode is added to the barcodes the product has now, with their types', async () => {
    const stale = product(record('a'));
    const calls = fakeServer({ a: record('a', { barcodes: [{ barcode: '111', type: 'box' }, { barcode: '222', type: 'piece' }] }) });
    await bulkWorkers.barcode(branch)(stale);
    const sent = calls[1].body?.barcodes as { barcode: string; type: string }[];
    // Barcode 222 exists only in the server's record, so finding it here proves that the list was
    // read again.
    expect(sent.slice(0, 2)).toEqual([
      { barcode: '111', type: 'box' },
      { barcode: '222', type: 'piece' },
    ]);
    expect(sent[2].type).toBe('piece');
    // The code is generated, so only its shape can be compared: thirteen digits starting with 2.
    expect(sent[2].barcode).toMatch(/^2\d{12}$/);
  });

  test('kiosk keeps a favourite mark set after the selection', async () => {
    const calls = fakeServer({ a: record('a', { variables: { isFavorite: true, extra: 1 } }) });
    await bulkWorkers.kiosk(branch)(product(record('a')));
    // The whole variables object is compared, so losing extra or the newer favourite mark would
    // fail the test.
    expect(calls[1].body).toEqual({ variables: { isFavorite: true, extra: 1, isVisibleOnKiosk: true } });
  });

  test('a price rule starts from the current sale price', async () => {
    const calls = fakeServer({ a: record('a', { pricing: { basePrice: { price: 20, currency: 'TRY' } } }) });
    await bulkWorkers.price(branch, null, { mode: 'percent', value: 10 })(product(record('a')));
    const pricing = calls[1].body?.pricing as Record<string, { price: number }>;
    // 20 plus 10 % is 22; the selection's 10 would have given 11. One sale rule sets all three
    // sale prices, even though the record stores only basePrice.
    expect([pricing.basePrice.price, pricing.fastSalePrice.price, pricing.packageSalePrice.price]).toEqual([22, 22, 22]);
  });

  test('a copy posts the current record into the target group without code or barcodes', async () => {
    const calls = fakeServer({ a: record('a', { name: 'Yeni ad', stockCode: 'STK1' }) });
    await bulkWorkers.copy(branch, 'g2')(product(record('a')));
    expect(calls[1].method).toBe('POST');
    expect(calls[1].path).toBe('/products');
    // toMatchObject ignores further keys in the body, so the fields that must be absent need their
    // own checks below.
    expect(calls[1].body).toMatchObject({ name: 'Yeni ad', category: 'g2', barcodes: [] });
    expect(calls[1].body).not.toHaveProperty('stockCode');
    expect(calls[1].body).not.toHaveProperty('_id');
  });

  test('a product that is gone fails its item without a write', async () => {
    const calls = fakeServer({});
    // Product x exists only in the selection, so the read answers 404 and the server's message
    // becomes the rejection.
    await expect(bulkWorkers.alert(branch, 3)(product(record('x')))).rejects.toThrow('Ürün bulunamadı');
    expect(calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });

  test.each([
    ['vat', () => bulkWorkers.vat(branch, 10), { vat: 10 }],
    ['unit', () => bulkWorkers.unit(branch, 'scale'), { unit: 'scale' }],
    ['discount', () => bulkWorkers.discount(branch, 0), { discountRate: 0 }],
    ['move', () => bulkWorkers.move(branch, 'g1'), { category: 'g1' }],
  ])('%s sends its one field', async (_name, make, body) => {
    const calls = fakeServer({ a: record('a') });
    await make()(product(record('a')));
    // Comparing the whole list proves there was no read first: a single top-level field overwrites
    // no neighbouring values.
    expect(calls).toEqual([{ method: 'PUT', path: '/products/a', body }]);
  });
});

describe('a bulk run', () => {
  test('25 products run in selection order; failures are counted and the first is quoted', async () => {
    const ids = Array.from({ length: 25 }, (_, i) => `p${i + 1}`);
    // p3 falls in the first slice of ten and p12 in the second, so the failures have to add up
    // across slices.
    const calls = fakeServer({}, { p3: 'Sunucu hatası 3', p12: 'Sunucu hatası 12' });
    const notice = await runBulkOperation(
      ids.map((id) => product(record(id))),
      'için KDV %10 yapıldı',
      bulkWorkers.vat(branch, 10),
    );
    // The vat worker writes without reading first, so the calls follow the selection order inside
    // a slice as well as between slices.
    expect(calls.map((c) => c.path)).toEqual(ids.map((id) => `/products/${id}`));
    // 25 less 2 failures leaves 23, and the second error does not replace the quoted one.
    expect(notice).toEqual({
      title: 'İşlem kısmen tamamlandı',
      message: '23 ürün için KDV %10 yapıldı, 2 ürün işlenemedi.\n\nİlk hata: Sunucu hatası 3',
    });
  });

  test('deleting a product the server no longer has counts as done', async () => {
    fakeServer({});
    // A queued answer is used before the fake server's own, which would answer this DELETE with
    // 200.
    apiFetch.mockResolvedValueOnce({ ok: false, status: 404, headers: { get: () => null }, text: async () => '', json: async () => null });
    const notice = await runBulkOperation([product(record('a'))], 'silindi', bulkWorkers.delete(branch));
    expect(notice).toEqual({ title: 'İşlem tamamlandı', message: '1 ürün silindi.' });
  });
});

test.each([
  [{ ok: 3, skipped: 0, failed: 0 }, '3 ürün silindi.'],
  [{ ok: 0, skipped: 0, failed: 2, firstError: 'Hata' }, '0 ürün silindi, 2 ürün işlenemedi.\n\nİlk hata: Hata'],
  [{ ok: 1, skipped: 2, failed: 1, firstError: 'X' }, '1 ürün silindi, 2 ürün atlandı, 1 ürün işlenemedi.\n\nİlk hata: X'],
])('batchMessage %j', (result, text) => {
  expect(batchMessage('silindi', result)).toBe(text);
  // The title depends on failed alone: no success and two failures still reads as partly done, and
  // skipped products do not change it.
  expect(bulkNotice('silindi', result).title).toBe(result.failed > 0 ? 'İşlem kısmen tamamlandı' : 'İşlem tamamlandı');
});
