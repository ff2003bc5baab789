/*
 * Exercises the per-server record store over faked storage: the order of reads and writes, the
 * joining of older server keys, failures, and two tabs. The stores are all made on the same key,
 * so two serverRecords calls stand for two tabs: each has its own queue, and the device lock on
 * that key is what they share. Storage is reset before each test and spies are undone after it.
 */
import { storage } from '../platform/storage';
import { resetStores } from '../test/fakes';
import { DeviceStoreError, serverRecords } from './serverRecords';
import type { Branch } from './settings';

const KEY = '@kivora/test-records';
const S1: Branch = { id: 's1', name: 'Kasa', ip: '10.0.0.5', port: '' };

beforeEach(resetStores);
afterEach(() => jest.restoreAllMocks());

test('a read asked after a put sees it, and the put keeps the value as it was when asked', async () => {
  const records = serverRecords(KEY);
  const value = { step: 'unsure', lines: [1] };
  const put = records.put(S1, 'a', value);
  // put has already copied the value through JSON, so these edits reach neither the waiting write
  // nor storage.
  value.lines.push(2);
  value.step = 'done';
  // Not awaited: the read waits its turn behind the write.
  const read = records.items(S1);
  await put;
  expect(await read).toEqual({ a: { step: 'unsure', lines: [1] } });
});

test('records of an earlier spelling of the same server are found, and the next write keeps them', async () => {
  // The first two keys are older spellings of one server, without a port and with bars, so readAll
  // merges their items a and b.
  await storage.setItem(
    KEY,
    JSON.stringify({ 's1|http://10.0.0.5': { a: { n: 1 } }, 's1|10.0.0.5|80': { b: { n: 2 } }, 'other|http://10.0.0.9:80': { c: { n: 3 } } }),
  );
  const records = serverRecords(KEY);
  expect(await records.items({ ...S1, ip: ' 10.0.0.5 ', port: '80' })).toEqual({ a: { n: 1 }, b: { n: 2 } });
  await records.put(S1, 'a', null);
  expect(await records.items(S1)).toEqual({ b: { n: 2 } });
  // The one write rewrote the whole store, so the old spellings are gone and the other server's
  // entry stayed.
  expect(Object.keys(await records.all())).toEqual(['s1|http://10.0.0.5:80', 'other|http://10.0.0.9:80']);
});

describe('a store that fails', () => {
  // damaged is false only when storage itself refuses; the last row shows that a bad entry of a
  // server nobody asked for still fails the read.
  test.each([
    ['a refused read', () => jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('io')), false],
    ['text that is not JSON', () => storage.setItem(KEY, '{"s1|'), true],
    ['JSON that is no record', () => storage.setItem(KEY, '[1]'), true],
    ["a server's entry that is no record", () => storage.setItem(KEY, JSON.stringify({ 's1|http://10.0.0.5:80': 'x' })), true],
    ["another server's entry that is null", () => storage.setItem(KEY, JSON.stringify({ 'o|http://10.0.0.9:80': null })), true],
  ])('%s is an error, and nothing is written over it', async (_name, spoil, damaged) => {
    await spoil();
    // Spied on after spoil, which in four of the rows writes through setItem itself.
    const setItem = jest.spyOn(storage, 'setItem');
    const records = serverRecords(KEY);
    await expect(records.items(S1)).rejects.toMatchObject({ name: 'DeviceStoreError', damaged });
    await expect(records.put(S1, 'a', { n: 1 })).rejects.toBeInstanceOf(DeviceStoreError);
    expect(setItem).not.toHaveBeenCalled();
  });

  test('a refused write is an error, and the chain goes on after it', async () => {
    const records = serverRecords(KEY);
    // Refuses one write only, so the later put of the same id goes through.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(records.put(S1, 'a', { n: 1 })).rejects.toBeInstanceOf(DeviceStoreError);
    expect(await records.items(S1)).toEqual({});
    await records.put(S1, 'a', { n: 2 });
    expect(await records.items(S1)).toEqual({ a: { n: 2 } });
  });

  test('a damaged store is cleared only when asked', async () => {
    await storage.setItem(KEY, 'garbage');
    const records = serverRecords(KEY);
    await expect(records.items(S1)).rejects.toBeInstanceOf(DeviceStoreError);
    // clear removes the key without reading it first, so the unreadable text cannot stop it.
    await records.clear();
    expect(await records.items(S1)).toEqual({});
  });
});

describe('two tabs on one store', () => {
  test('writes of two tabs at the same moment keep both entries', async () => {
    const tabA = serverRecords(KEY);
    const tabB = serverRecords(KEY);
    await Promise.all([tabA.put(S1, 'a', { n: 1 }), tabB.put(S1, 'b', { n: 2 }), tabA.put(S1, 'c', { n: 3 })]);
    expect(await tabB.items(S1)).toEqual({ a: { n: 1 }, b: { n: 2 }, c: { n: 3 } });
  });

  test('a step sees what the other tab wrote before it, and writes only what it names', async () => {
    const tabA = serverRecords(KEY);
    const tabB = serverRecords(KEY);
    // Each tab takes the item only when no one holds it: of two at once, exactly one does.
    const take = (tab: typeof tabA, who: string) =>
      tab.change(S1, (items) => (items.job === undefined ? { put: { job: { who } }, result: true } : { result: false }));
    // Whichever step runs second finds job taken and returns no put, so it writes nothing and
    // gives false.
    const [a, b] = await Promise.all([take(tabA, 'A'), take(tabB, 'B')]);
    expect([a, b].filter(Boolean)).toHaveLength(1);
    expect(await tabA.items(S1)).toEqual({ job: { who: a ? 'A' : 'B' } });
  });

  test('a step that names nothing writes nothing, and one that drops the last item empties the key', async () => {
    const records = serverRecords(KEY);
    const setItem = jest.spyOn(storage, 'setItem');
    expect(await records.change(S1, () => ({ result: 7 }))).toBe(7);
    expect(setItem).not.toHaveBeenCalled();
    await records.put(S1, 'a', { n: 1 });
    // Dropping a leaves the server without items and the store without servers, so the key is
    // removed instead of holding an empty record.
    await records.change(S1, () => ({ put: { a: null }, result: undefined }));
    expect(await storage.getItem(KEY)).toBeNull();
  });
});
