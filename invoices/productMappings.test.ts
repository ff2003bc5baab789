/*
 * Checks how raw records become mappings and which requests and errors the mapping calls produce.
 * The parsing tests hand records straight to parseProductMapping, while the endpoint tests replace
 * only apiFetch, so URL building and error texts run for real. An endpoint test sets the mock's
 * answer, makes the call, then reads the path from argument 1 and the request options from
 * argument 2 of the recorded calls. That one mock is shared by the tests, so it is reset before
 * each.
 */
import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import { bulkUpsertMappings, deleteMapping, fetchProductMappings, normalizeExternalName, parseProductMapping, type ProductMappingUpsert } from './productMappings';

// Jest hoists this call above the imports, so productMappings is loaded with the fake apiFetch
// already in place.
jest.mock('../core/api', () => ({ apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

// A reset drops answers as well as recorded calls; without it calls[0] could belong to an earlier
// test.
beforeEach(() => fetchMock.mockReset());
afterEach(() => jest.useRealTimers());

describe('reading a mapping', () => {
  const base = { _id: 'm1', externalName: 'Süt  1 LT' };

  test.each([
    [{ _id: '', externalName: 'x' }, null],
    [{ _id: 'm', externalName: '' }, null],
    ['x', null],
  ])('%j is dropped', (record, out) => expect(parseProductMapping(record)).toBe(out));

  // 0 and -3 are finite but not above 0, while '1,5' and undefined become NaN under Number(); all
  // four fall back to 1.
  test.each([
    [12, 12],
    ['12', 12],
    [0, 1],
    [-3, 1],
    ['1,5', 1],
    [undefined, 1],
  ])('multiplier %j reads %d', (multiplier, out) => expect(parseProductMapping({ ...base, multiplier })!.multiplier).toBe(out));

  test.each([
    [{ product: { _id: 'p1' } }, 'p1'],
    [{ product: 'p1' }, 'p1'],
    [{ productId: 'p1' }, 'p1'],
  ])('%j names product p1', (fields, id) => expect(parseProductMapping({ ...base, ...fields })!.productId).toBe(id));

  test('the other rules', () => {
    const m = parseProductMapping({ ...base, _id: 7, isKoli: 'true', recipe: '', externalCode: ' K1 ' })!;
    expect(m).toMatchObject({ _id: '7', isKoli: null, recipe: null, externalCode: 'K1', externalNameNormalized: 'süt 1 lt' });
    expect(parseProductMapping({ ...base, recipe: { _id: 'r1' }, isKoli: false })).toMatchObject({ recipe: 'r1', isKoli: false });
    expect(normalizeExternalName('  IŞIK  İNCİR\tKOLİ ')).toBe('ışık incir koli');
  });
});

describe('the mapping endpoints', () => {
  test('the list is asked per supplier, form-encoded, the empty tax number for any supplier', async () => {
    // The second record has no externalName, so parsing drops it and one mapping is left.
    fetchMock.mockResolvedValue(apiAnswer(200, { data: [{ _id: 'm1', externalName: 'A' }, { _id: 'm2' }] }));
    expect(await fetchProductMappings(BRANCH, '12 34')).toHaveLength(1);
    await fetchProductMappings(BRANCH, '');
    expect(fetchMock.mock.calls.map((c) => c[1])).toEqual([
      '/product-mappings?type=efatura&provider=norvik1&senderVkn=12+34&limit=9999',
      '/product-mappings?type=efatura&provider=norvik1&senderVkn=&limit=9999',
    ]);
    // Rows are read only from a data field, so a bare array gives an empty list and no error.
    fetchMock.mockResolvedValue(apiAnswer(200, [{ _id: 'm1', externalName: 'A' }]));
    expect(await fetchProductMappings(BRANCH, '')).toEqual([]);
    fetchMock.mockResolvedValue(apiAnswer(500, { error: 'x' }));
    await expect(fetchProductMappings(BRANCH, '')).rejects.toThrow('Ürün eşlemeleri yüklenemedi.');
  });

  const upsert = { type: 'efatura', externalName: 'A' } as ProductMappingUpsert;

  test('an empty upload sends nothing; a refusal carries its message', async () => {
    await bulkUpsertMappings(BRANCH, []);
    expect(fetchMock).not.toHaveBeenCalled();
    fetchMock.mockResolvedValue(apiAnswer(500, { message: 'Disk dolu' }));
    await expect(bulkUpsertMappings(BRANCH, [upsert])).rejects.toThrow('Disk dolu');
    expect(JSON.parse(fetchMock.mock.calls[0][2].body)).toEqual({ mappings: [upsert] });
  });

  test('an upload unanswered after twenty seconds is given up with its own text', async () => {
    jest.useFakeTimers();
    // This fake request never settles by itself: it rejects only when the signal it was given
    // aborts.
    fetchMock.mockImplementation(
      (_b: unknown, _p: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('Aborted')))),
    );
    const done = bulkUpsertMappings(BRANCH, [upsert]);
    // The expectation is attached before the clock moves, so the rejection has a handler by the
    // time it happens.
    const check = expect(done).rejects.toThrow('Sunucu yanıt vermedi, eşlemeler kaydedilemedi.');
    await jest.advanceTimersByTimeAsync(20000);
    await check;
  });

  test('a delete encodes the id as one segment and takes 404 as done', async () => {
    // The answers are used in order: 404 for the first delete, 500 for the second.
    fetchMock.mockResolvedValueOnce(apiAnswer(404, {})).mockResolvedValueOnce(apiAnswer(500, {}));
    await deleteMapping(BRANCH, 'a/b');
    expect(fetchMock.mock.calls[0][1]).toBe('/product-mappings/a%2Fb');
    await expect(deleteMapping(BRANCH, 'x')).rejects.toThrow('Eşleme silinemedi.');
  });
});
