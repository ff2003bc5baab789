// A kept movement is sent by one tab at a time: one finished in another tab is not sent again, and
// one another tab is sending is shown on its way; a back office that applies a stock update item by
// item is settled product by product; a product deleted on the server meanwhile is named, and its
// line can be taken out of a locked list.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DEMO_BRANCH } from '../../core/settings';
import { getCatalogState } from '../../demo/catalogStore';
import type { BackOffice } from '../../test/backOffice';
import { AYRAN, ayranStock, freshStockDevice, invoicesFiled, openStockEntry as open } from '../../test/stockEntryHarness';
import { addAyran, pressButton as press, saveList as save } from '../../test/stockEntrySteps';
import { otherTab, type StockTab } from '../../test/stockEntryTabs';

const KOLA = '8690000000011';
let office: BackOffice;

beforeEach(async () => {
  office = await freshStockDevice();
});

const stockOf = (id: string) => (getCatalogState().products.find((p) => p._id === id)!.stock as { currentValue: number }).currentValue;
const updates = () => office.callsTo('POST /update-stocks').map((c) => (c.body as { items: { id: string }[] }).items.map((i) => i.id));

/** Kola × quantity found by its barcode in the search field and put on the list. */
async function addKola(quantity: string) {
  const field = screen.getByLabelText('Barkod, stok kodu veya ürün adı');
  fireEvent.changeText(field, KOLA);
  await act(async () => fireEvent(field, 'submitEditing'));
  expect(await screen.findByText('Giriş Kalemi')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Miktar'), quantity);
  press('Listeye Ekle');
  await screen.findByRole('button', { name: `Kola 330ml, ${quantity} Adet, düzenle` });
}

/** The movement the device keeps, as the tab takes it up. */
async function keptIn(tab: StockTab) {
  const loaded = await tab.loadStockWork(DEMO_BRANCH);
  if (loaded?.kind !== 'kept') throw new Error('nothing kept');
  return loaded.work;
}

async function ayranAndKolaInDoubt(fault: Parameters<BackOffice['fail']>[1]) {
  await open(`/stockEntry?code=${AYRAN}`);
  await addAyran('2');
  await addKola('3');
  office.fail('POST /update-stocks', fault);
  await save();
  expect(await screen.findByText(/^Stok güncellemesinin sonucu belli değil; stok değişmiş olabilir, fatura kaydedilmedi\./)).toBeTruthy();
  press('Vazgeç');
  expect(await screen.findByText('Liste kilitli')).toBeTruthy();
}

test('a back office that moved the first item and then failed: "Kaydet" sends only what did not move, and files the invoice once', async () => {
  const [ayran, kola] = [ayranStock(), stockOf('prd-kola')];
  // The list is newest first: Kola goes first, then the update stops.
  await ayranAndKolaInDoubt({ status: 500, body: { message: 'Sunucu hatası' }, partly: 1 });
  expect([ayranStock(), stockOf('prd-kola')]).toEqual([ayran, kola + 3]);
  await save();
  expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
  expect([ayranStock(), stockOf('prd-kola')]).toEqual([ayran + 2, kola + 3]);
  expect(updates()).toEqual([['prd-kola', 'prd-ayran'], ['prd-ayran']]);
  expect(invoicesFiled()).toBe(1);
});

test('a kept movement another tab finished is not sent here: the screen says so, and nothing moves twice', async () => {
  const [ayran, kola] = [ayranStock(), stockOf('prd-kola')];
  await ayranAndKolaInDoubt('lost');
  // The other tab takes the same record up from the device and finishes it.
  const tab = await otherTab();
  expect(await tab.saveWork(DEMO_BRANCH, await keptIn(tab))).toMatchObject({ kind: 'saved' });
  const calls = office.calls.length;

  await save();
  expect(await screen.findByText('Başka bir sekmede tamamlandı')).toBeTruthy();
  expect(office.calls.slice(calls).filter((c) => c.method !== 'GET')).toEqual([]);
  expect([ayranStock(), stockOf('prd-kola')]).toEqual([ayran + 2, kola + 3]);
  expect([updates().length, invoicesFiled()]).toEqual([1, 1]);
  press('Tamam');
  expect(await screen.findByText('Liste boş')).toBeTruthy();
});

test('a product deleted on the server is named, and its line taken out of the locked list; the rest settles once', async () => {
  const ayran = ayranStock();
  await ayranAndKolaInDoubt('lost');
  await office.handle('/products/prd-kola', { method: 'DELETE' });
  await save();
  expect(await screen.findByText(/"Kola 330ml" ürünü sunucuda bulunamadı; silinmiş olabilir\. Kalemini listeden çıkarıp yeniden kaydedin\.$/)).toBeTruthy();
  press('Vazgeç');
  // Only the deleted product's line may leave the locked list.
  fireEvent.press(screen.getAllByLabelText('Kalemi çıkar')[1]);
  expect(await screen.findByText('Liste değiştirilemez')).toBeTruthy();
  press('Tamam');
  fireEvent.press(screen.getAllByLabelText('Kalemi çıkar')[0]);
  await act(async () => press('Çıkar'));
  expect(screen.queryByRole('button', { name: 'Kola 330ml, 3 Adet, düzenle' })).toBeNull();
  await save();
  expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
  expect(ayranStock()).toBe(ayran + 2);
  expect([updates().length, invoicesFiled()]).toEqual([1, 1]);
  const invoice = office.callsTo('POST /invoices')[0].body as { items: { id: string }[] };
  expect(invoice.items.map((i) => i.id)).toEqual(['prd-ayran']);
});
