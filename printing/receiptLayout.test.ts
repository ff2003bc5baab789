/*
 * Checks what reading the receipt layout makes of missing, broken or partial JSON, and in which
 * order saves reach storage. Raw text is put under the key through AsyncStorage, past the write
 * queue, while spies on the `storage` wrapper make a single read or write fail or hang.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { storage } from '../platform/storage';
import { resetStores } from '../test/fakes';
import {
  DEFAULT_RECEIPT_LAYOUT,
  RECEIPT_FIELDS,
  RECEIPT_LAYOUT_STORAGE_KEY,
  defaultReceiptLayout,
  getReceiptLayout,
  saveReceiptLayout,
} from './receiptLayout';

beforeEach(resetStores);

const stored = (text: string) => AsyncStorage.setItem(RECEIPT_LAYOUT_STORAGE_KEY, text);

test('17 fields in order, the barcode the only one without size and bold', () => {
  expect(RECEIPT_FIELDS).toHaveLength(17);
  expect(RECEIPT_FIELDS.filter((f) => !f.sizable).map((f) => f.key)).toEqual(['barcode']);
});

test.each([
  ['nothing stored', null],
  ['an empty value', ''],
  ['text that does not parse', '{nope'],
  ['JSON null', 'null'],
  ['a list', '[1,2]'],
])('%s gives the defaults', async (_n, text) => {
  if (text !== null) await stored(text);
  expect(await getReceiptLayout()).toEqual(DEFAULT_RECEIPT_LAYOUT);
});

test('a storage failure gives the defaults', async () => {
  // Rejects one read only; the module calls the same `storage` object, so the spy reaches it.
  const spy = jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  expect(await getReceiptLayout()).toEqual(DEFAULT_RECEIPT_LAYOUT);
  spy.mockRestore();
});

test('stored values merge over the defaults value by value', async () => {
  await stored(
    JSON.stringify({
      total: { visible: false, size: 'huge', bold: false },
      title: { visible: 'false', size: 'small' },
      note: {},
      pays: true,
      extra: { visible: false },
    }),
  );
  const layout = await getReceiptLayout();
  // 'huge' is not a print size, so the default 'tall' stays while the two booleans are taken over.
  expect(layout.total).toEqual({ visible: false, size: 'tall', bold: false });
  // The text 'false' is not a boolean and is ignored; bold is absent and keeps its default of
  // true.
  expect(layout.title).toEqual({ visible: true, size: 'small', bold: true });
  expect(layout.note).toEqual(DEFAULT_RECEIPT_LAYOUT.note);
  expect(layout.pays).toEqual(DEFAULT_RECEIPT_LAYOUT.pays);
  // The unknown member `extra` is gone, and the keys follow the field list rather than the stored
  // text.
  expect(Object.keys(layout)).toEqual(RECEIPT_FIELDS.map((f) => f.key));
});

test('a layout saved with extra members reads back without them', async () => {
  // Saving writes the object as given, so the extra member does reach storage; reading is what
  // drops it.
  await saveReceiptLayout({ ...defaultReceiptLayout(), junk: 1 } as never);
  expect(await getReceiptLayout()).toEqual(DEFAULT_RECEIPT_LAYOUT);
});

test('writes run in call order so the last change is the one stored', async () => {
  // Kept so that the held first write can still be carried out when it is released.
  const original = storage.setItem;
  let releaseFirst: () => void = () => undefined;
  const spy = jest
    .spyOn(storage, 'setItem')
    .mockImplementationOnce((k, v) => new Promise<void>((resolve) => (releaseFirst = () => void original(k, v).then(resolve))));
  const first = { ...defaultReceiptLayout(), total: { visible: false, size: 'small', bold: false } } as const;
  const second = { ...defaultReceiptLayout(), total: { visible: true, size: 'xlarge', bold: true } } as const;
  const a = saveReceiptLayout(first);
  const b = saveReceiptLayout(second);
  await new Promise((r) => setTimeout(r, 0));
  // The second save has not touched storage yet. Without the queue it would have, and the released
  // first write would then overwrite the newer layout.
  expect(spy).toHaveBeenCalledTimes(1);
  releaseFirst();
  await Promise.all([a, b]);
  expect((await getReceiptLayout()).total).toEqual(second.total);
  spy.mockRestore();
});

test('a failed write reaches its caller and does not stop the next', async () => {
  // Only the first write fails; the second save shows that the queue goes on after a rejection.
  const spy = jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('full'));
  await expect(saveReceiptLayout(defaultReceiptLayout())).rejects.toThrow('full');
  await expect(saveReceiptLayout(defaultReceiptLayout())).resolves.toBeUndefined();
  spy.mockRestore();
});
