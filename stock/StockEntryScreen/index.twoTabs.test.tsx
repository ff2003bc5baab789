// A kept movement is sent by one tab at a time: one finished in another tab is not sent again, and
// one another tab is sending is shown on its way; a back office that applies a stock update item by
// item is settled product by product; a product deleted on the server meanwhile is named, and its
// line can be taken out of a locked list.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DEMO_BRANCH } from '../../core/settings';
import { getCatalogState } from '../../demo/catalogStore';
import type { BackOffice } from '../../test/backOffice';
import { AYRAN, ayranStock, freshStockDevice, invoicesFiled, openStockEntry as open } from '../../test/stockEntryHarness';
import { addAyran, addKola, pressButton as press, saveList as save } from '../../test/stockEntrySteps';
import { otherTab, type StockTab } from '../../test/stockEntryTabs';

let office: BackOffice;

beforeEach(async () => {
  office = await freshStockDevice();
});

const stockOf = (id: string) => (getCatalogState().products.find((p) => p._id === id)!.stock as { currentValue: number }).currentValue;
const updates = () => office.callsTo('POST /update-stocks').map((c) => (c.body as { items: { id: string }[] }).items.map((i) => i.id));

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

describe('kept work is taken before it is sent', () => {
  test('two tabs press a kept movement at once: one sends, the other shows it on its way and sends nothing', async () => {
    const [ayran, kola] = [ayranStock(), stockOf('prd-kola')];
    await ayranAndKolaInDoubt('lost');
    const tab = await otherTab();
    const work = await keptIn(tab);
    // The other tab's read of the stock waits on the network while it holds the movement.
    const held = office.hold('GET /product');
    const theirs = tab.saveWork(DEMO_BRANCH, work);
    await held.reached;
    const calls = office.calls.length;
    await save();
    expect(await screen.findByText('Başka bir yerde gönderiliyor')).toBeTruthy();
    expect(office.calls.length).toBe(calls);
    press('Tamam');
    expect(screen.getByText(/^Bu liste şu anda başka bir sekmede ya da bu ekranın önceki bir açılışında gönderiliyor/)).toBeTruthy();

    held.release();
    expect(await theirs).toMatchObject({ kind: 'saved' });
    // Pressed again once the other tab let go, the record is read again: finished, nothing is sent.
    const after = office.calls.length;
    await save();
    expect(await screen.findByText('Başka bir sekmede tamamlandı')).toBeTruthy();
    expect(office.calls.length).toBe(after);
    expect([ayranStock(), stockOf('prd-kola')]).toEqual([ayran + 2, kola + 3]);
    expect([updates().length, invoicesFiled()]).toEqual([1, 1]);
  });

  test('an owed invoice retried in two tabs at once is filed once', async () => {
    await open(`/stockEntry?code=${AYRAN}`);
    await addAyran('2');
    office.fail('POST /invoices', { status: 503, body: { message: 'Bakımda' } });
    await save();
    expect(await screen.findByText('Kısmen kaydedildi')).toBeTruthy();
    const tab = await otherTab();
    const work = await keptIn(tab);
    // The other tab looks the invoice up first; it holds the movement while the look-up is out.
    const held = office.hold('GET /invoices');
    const theirs = tab.saveWork(DEMO_BRANCH, work);
    await held.reached;
    await act(async () => press('Tekrar Dene'));
    expect(await screen.findByText('Başka bir yerde gönderiliyor')).toBeTruthy();
    held.release();
    expect(await theirs).toMatchObject({ kind: 'saved' });
    expect(invoicesFiled()).toBe(1);
    expect(office.callsTo('POST /invoices')).toHaveLength(2);
    // The notice that took this tab's press gives nothing up: the other tab finished it.
    press('Tamam');
    expect(await screen.findByText('Liste boş')).toBeTruthy();
    expect([updates().length, invoicesFiled()]).toEqual([1, 1]);
  });

  test('a second visit while the first visit\'s stock update is still out shows it on its way and sends nothing', async () => {
    const before = ayranStock();
    const first = await open(`/stockEntry?code=${AYRAN}`);
    await addAyran('4');
    const held = office.hold('POST /update-stocks');
    await save();
    await held.reached;
    first.unmount();

    await open();
    expect(await screen.findByText('Liste kilitli')).toBeTruthy();
    expect(screen.getByText(/^Bu liste şu anda başka bir sekmede ya da bu ekranın önceki bir açılışında gönderiliyor/)).toBeTruthy();
    await save();
    expect(await screen.findByText('Başka bir yerde gönderiliyor')).toBeTruthy();
    expect(updates()).toHaveLength(1);

    // The first visit's answer comes and it finishes; this visit then finds the work done.
    await act(async () => held.release());
    await waitFor(() => expect(invoicesFiled()).toBe(1));
    press('Tamam');
    await save();
    expect(await screen.findByText('Başka bir sekmede tamamlandı')).toBeTruthy();
    expect(ayranStock()).toBe(before + 4);
    expect([updates().length, invoicesFiled()]).toEqual([1, 1]);
  });
});
