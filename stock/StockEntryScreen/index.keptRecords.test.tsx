// What the device keeps of a movement is never sent where it may not belong: a movement kept for
// another address goes to this server only on the user's word, and a record that cannot be read
// (its server or its content) is never sent, only deleted knowingly.
import { act, screen } from '@testing-library/react-native';
import { DEMO_BRANCH, serverKeyOf } from '../../core/settings';
import { storage } from '../../platform/storage';
import type { BackOffice } from '../../test/backOffice';
import { addAyran, pressButton as press, saveList as save } from '../../test/stockEntrySteps';
import { STOCK_MOVEMENT_STORAGE_KEY } from '../movementStore';
import { FORGET_KEPT, SEND_HERE } from './entryTexts';
import { AYRAN, ayranStock, freshStockDevice, invoicesFiled, openStockEntry } from '../../test/stockEntryHarness';

/**
 * The device store is an object keyed by server key, with each server's kept record under its own
 * key. These two keys decide whether the screen treats a record as its own or as one for another
 * address.
 */
const HERE = serverKeyOf(DEMO_BRANCH);
const THERE = 'demo|http://10.0.0.7:80';
let office: BackOffice;

// Puts back the real `storage.removeItem` that one test spies on, so a refused delete cannot leak
// into the next test.
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  office = await freshStockDevice();
});

const open = openStockEntry;

/**
 * Counts requests that reached the office, faulted ones included, so a `lost` update already
 * counts as 1.
 */
const stockUpdates = () => office.callsTo('POST /update-stocks').length;
/**
 * A missing key reads as 'null' and parses to null, so `toBeNull()` means that no record is left
 * on the device.
 */
const kept = async () => JSON.parse((await storage.getItem(STOCK_MOVEMENT_STORAGE_KEY)) ?? 'null');

/** Ayran × 4 saved while the target meets the fault, the screen left, and the record then found under another address. */
async function keptElsewhere(target: string, fault: 'lost' | '5xx') {
  // The first visit leaves a real record behind: the fault must be set before the save, and the
  // screen unmounted before the store is rewritten, so that the second `open()` has to load the
  // moved record afresh.
  const first = await open(`/stockEntry?code=${AYRAN}`);
  await addAyran('4');
  office.fail(target, fault);
  await save();
  await act(async () => {});
  first.unmount();
  const all = await kept();
  // Replaces the whole store, so the record stands under THERE alone and HERE has nothing of its
  // own.
  await storage.setItem(STOCK_MOVEMENT_STORAGE_KEY, JSON.stringify({ [THERE]: all[HERE] }));
  await open();
}

test('a movement kept for another address is shown with it, and sent here only on the user\'s word', async () => {
  const before = ayranStock();
  await keptElsewhere('POST /update-stocks', 'lost');
  expect(await screen.findByText('Liste kilitli')).toBeTruthy();
  expect(screen.getByText(/^Bu liste 10\.0\.0\.7:80 adresindeki sunucuya gönderildi.*\(Demo\)/)).toBeTruthy();
  // The anchored pattern matches the list's button with its count. The question it opens has no
  // plain "Kaydet", and the update count stays at 1 because asking sends nothing.
  await act(async () => press(/^Kaydet \(1 kalem\)$/));
  expect(screen.getByText(/Bu liste 10\.0\.0\.7:80 adresindeki sunucu için tutuldu; şu anki sunucu Demo\./)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Kaydet' })).toBeNull();
  expect(stockUpdates()).toBe(1);
  await act(async () => press(SEND_HERE));
  expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
  // The lost request did move the stock. Sending here settles the same movement without a second
  // update: one call, +4 and not +8, and then the invoice.
  expect(ayranStock()).toBe(before + 4);
  expect([stockUpdates(), invoicesFiled()]).toEqual([1, 1]);
  expect(await kept()).toBeNull();
});

test('a movement kept for another address and cleared knowingly is gone, and nothing is sent', async () => {
  await keptElsewhere('POST /update-stocks', 'lost');
  expect(await screen.findByText('Liste kilitli')).toBeTruthy();
  press('Listeyi temizle');
  expect(screen.getByText(/Liste temizlenirse bu kayıt bir daha denetlenmez/)).toBeTruthy();
  await act(async () => press('Temizle'));
  expect(await screen.findByText('Liste boş')).toBeTruthy();
  expect(await kept()).toBeNull();
  // Opening the screen again shows that the record is gone from the device, not just from the
  // state of the mounted screen.
  screen.unmount();
  await open();
  expect(await screen.findByText('Liste boş')).toBeTruthy();
  // The single update is the lost one from the first visit; clearing added neither an update nor
  // an invoice.
  expect([stockUpdates(), invoicesFiled()]).toEqual([1, 0]);
});

test('a clear the device refuses keeps the list locked, says so, and the movement still settles once', async () => {
  const before = ayranStock();
  await keptElsewhere('POST /update-stocks', 'lost');
  expect(await screen.findByText('Liste kilitli')).toBeTruthy();
  // Only the next removal fails; later ones reach the real storage, so the movement can still be
  // settled and its record deleted further down.
  jest.spyOn(storage, 'removeItem').mockRejectedValueOnce(new Error('io'));
  press('Listeyi temizle');
  await act(async () => press('Temizle'));
  expect(await screen.findByText('Liste temizlenemedi')).toBeTruthy();
  expect(screen.getByText('Kayıt cihaza yazılamadı; işlem gönderilmedi. Tekrar deneyin.')).toBeTruthy();
  press('Tamam');
  expect(screen.getByText('Liste kilitli')).toBeTruthy();
  // The second visit reads the store again, which proves that the refused clear left the record
  // whole enough to be settled.
  screen.unmount();
  await open();
  await act(async () => press(/^Kaydet \(1 kalem\)$/));
  await act(async () => press(SEND_HERE));
  expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
  expect(ayranStock()).toBe(before + 4);
  expect(stockUpdates()).toBe(1);
});

test('an invoice owed by a movement kept for another address is looked up here only on the user\'s word', async () => {
  await keptElsewhere('POST /invoices', '5xx');
  expect(await screen.findByText('Kısmen kaydedildi')).toBeTruthy();
  expect(screen.getByText(/^Önceki stok kaydı 10\.0\.0\.7:80 adresindeki sunucuda işlendi/)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Tekrar Dene' })).toBeNull();
  await act(async () => press(SEND_HERE));
  expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
  // Still one POST after the user's word: the invoice had been filed in spite of the 5xx answer,
  // so it is found by the lookup and not posted twice.
  expect(office.callsTo('POST /invoices')).toHaveLength(1);
  expect([stockUpdates(), invoicesFiled()]).toEqual([1, 1]);
  expect(await kept()).toBeNull();
});

/**
 * A readable record, so that each case below that uses it fails for one reason alone: the server
 * key it stands under, or the one step state replaced in it.
 */
const goodRecord = {
  request: {
    mode: 'entry',
    lines: [{ product: { _id: 'prd-ayran', name: 'Ayran' }, quantity: 1, purchasePrice: 1, salePrice: 2 }],
    user: 'Ayşe',
    canChangePrices: false,
  },
  movement: { key: 'KVR-1-AAAA', at: 1, priced: [], before: { 'prd-ayran': 5 }, stock: 'unsure', invoice: 'todo' },
};

// The rows break the store at three depths: the text itself, the server key, and one field inside
// a record of this server. Each has its own message.
test.each([
  ['a store that is no JSON', 'garbage', /^Cihazdaki stok kayıtları okunamıyor; hiçbiri gönderilmez\./],
  ['a record whose server cannot be told', JSON.stringify({ 'kasa|ftp://x': { open: goodRecord } }), /^Cihazda hangi sunucuya ait olduğu okunamayan/],
  [
    'a record of this server with a step state out of its set',
    JSON.stringify({ [HERE]: { open: { ...goodRecord, movement: { ...goodRecord.movement, stock: 'sending' } } } }),
    /^Cihazda Demo sunucusu için tutulan bir stok kaydı okunamıyor; gönderilmez\./,
  ],
])('%s is never sent, and holds the screen until it is deleted knowingly', async (_name, text, message) => {
  await storage.setItem(STOCK_MOVEMENT_STORAGE_KEY, text);
  await open(`/stockEntry?code=${AYRAN}`);
  expect(await screen.findByText('Okunamayan stok kaydı')).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  await act(async () => press(FORGET_KEPT));
  // The code in the URL is not lost while the record holds the screen; its line dialog shows once
  // the record is deleted.
  expect(await screen.findByText('Giriş Kalemi')).toBeTruthy();
  expect(await kept()).toBeNull();
  expect(stockUpdates()).toBe(0);
});
