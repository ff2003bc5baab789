// Every write of a stock entry is judged by the reply verdict: a gateway's page or JSON cut short
// under 200 is in doubt, never a success, and is settled by the reads the road already makes (the
// products' stock, the look-up of the movement invoice); an empty 2xx is a success.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getCatalogState } from '../../demo/catalogStore';
import type { BackOffice } from '../../test/backOffice';
import { AYRAN, ayranStock, freshStockDevice, invoicesFiled, openStockEntry as open } from '../../test/stockEntryHarness';
import { addAyran, addKola, pressButton as press, saveList as save } from '../../test/stockEntrySteps';

let office: BackOffice;

beforeEach(async () => {
  office = await freshStockDevice();
});

/**
 * Both bodies come with status 200 and neither parses as JSON, so the status alone would pass them
 * as a success. The tests turn on the body being unreadable.
 */
const PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';
const CUT = '{"message":"succ';
const stockOf = (id: string) => (getCatalogState().products.find((p) => p._id === id)!.stock as { currentValue: number }).currentValue;
const purchasePriceOf = (id: string) => (getCatalogState().products.find((p) => p._id === id)!.pricing as { purchasePrice: { price: number } }).purchasePrice.price;
/**
 * Counts the update requests sent, not the stock changes they caused: an update the back office
 * never applied still adds one. Compare it with the stock figures to tell a repeated request from
 * a repeated move.
 */
const moved = () => office.callsTo('POST /update-stocks').length;
const IN_DOUBT = /^Stok güncellemesinin sonucu belli değil; stok değişmiş olabilir, fatura kaydedilmedi\. Sunucunun yanıtı okunamadı\.$/;

/** Ayran × 1 on the list with a typed purchase price of 9,5. */
async function ayranWithPrice() {
  await open(`/stockEntry?code=${AYRAN}`);
  expect(await screen.findByText('Giriş Kalemi')).toBeTruthy();
  // The price is typed with a decimal comma; the tests below read it back from the catalog as the
  // number 9.5.
  fireEvent.changeText(screen.getByLabelText('Alış fiyatı'), '9,5');
  press('Listeye Ekle');
  await screen.findByRole('button', { name: 'Ayran, 1 Adet, düzenle' });
}

describe.each([
  ["a gateway's HTML page", PAGE],
  ['JSON cut short', CUT],
])('a write answered with %s under 200', (_name, body) => {
  // `applied` says whether the back office carried the write out before its unreadable reply.
  // Writing a price twice leaves the same price, so both cases end alike and the list need not
  // lock, unlike a stock update, where a blind repeat would add the quantity again.
  test.each([false, true])('on a price update (applied: %p): nothing is said saved; "Kaydet" writes the price and moves the stock once', async (applied) => {
    await ayranWithPrice();
    const before = ayranStock();
    office.fail('PUT /products', { status: 200, body, applied });
    await save();
    expect(await screen.findByText('Ayran fiyatı güncellenemedi; stok ve fatura kaydedilmedi. Sunucunun yanıtı okunamadı.')).toBeTruthy();
    // The price goes first and its doubt stops the save, so neither the stock update nor the
    // invoice has been sent yet.
    expect([moved(), invoicesFiled(), ayranStock()]).toEqual([0, 0, before]);
    await act(async () => press('Kaydet'));
    expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
    expect(purchasePriceOf('prd-ayran')).toBe(9.5);
    expect([moved(), invoicesFiled(), ayranStock()]).toEqual([1, 1, before + 1]);
  });

  // The last column is the number of update requests in all. Not applied: the retry finds the
  // stock unmoved and sends a second, 2. Applied: the retry finds the 5 already added and sends
  // none, 1. The stock rises by 5 either way.
  test.each([
    ['not applied', false, 2],
    ['applied', true, 1],
  ])('on the stock update, %s: the list locks, and "Kaydet" reads the stock and moves it once', async (_applied, applied, updates) => {
    await open(`/stockEntry?code=${AYRAN}`);
    await addAyran('5');
    const before = ayranStock();
    office.fail('POST /update-stocks', { status: 200, body, applied });
    await save();
    expect(await screen.findByText(IN_DOUBT)).toBeTruthy();
    // Checked only after the doubt message has appeared; earlier, the absence of the success text
    // would prove nothing.
    expect(screen.queryByText('Stok kaydedildi')).toBeNull();
    expect(invoicesFiled()).toBe(0);
    press('Vazgeç');
    expect(await screen.findByText('Liste kilitli')).toBeTruthy();
    await save();
    expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
    expect(ayranStock()).toBe(before + 5);
    expect([moved(), invoicesFiled()]).toEqual([updates, 1]);
  });

  test('on a stock update applied for its first item only: "Kaydet" moves the rest, once', async () => {
    await open(`/stockEntry?code=${AYRAN}`);
    await addAyran('2');
    await addKola('3');
    const [ayran, kola] = [ayranStock(), stockOf('prd-kola')];
    // The list is newest first: Kola is the first item, and the only one moved.
    office.fail('POST /update-stocks', { status: 200, body, partly: 1 });
    await save();
    expect(await screen.findByText(IN_DOUBT)).toBeTruthy();
    expect([ayranStock(), stockOf('prd-kola')]).toEqual([ayran, kola + 3]);
    await act(async () => press('Kaydet'));
    expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
    expect([ayranStock(), stockOf('prd-kola')]).toEqual([ayran + 2, kola + 3]);
    const sent = office.callsTo('POST /update-stocks').map((c) => (c.body as { items: { id: string }[] }).items.map((i) => i.id));
    // The retry judges each product by its own stock: Kola already stands 3 higher and is left
    // out, so the second request carries Ayran alone.
    expect(sent).toEqual([['prd-kola', 'prd-ayran'], ['prd-ayran']]);
    expect(invoicesFiled()).toBe(1);
  });

  // The last column counts invoice posts. The retry's look-up finds the invoice when it was
  // applied, leaving 1 post; otherwise it posts again, making 2. One invoice is filed in both
  // cases.
  test.each([
    ['not applied', false, 2],
    ['applied', true, 1],
  ])('on the movement invoice, %s: "Kısmen kaydedildi", and "Tekrar Dene" looks it up and files it once', async (_applied, applied, posts) => {
    await open(`/stockEntry?code=${AYRAN}`);
    await addAyran('3');
    const before = ayranStock();
    office.fail('POST /invoices', { status: 200, body, applied });
    await save();
    expect(await screen.findByText('Kısmen kaydedildi')).toBeTruthy();
    expect(screen.getByText('Stok güncellendi ancak hareket kaydı (fatura) oluşturulamadı; işlem raporlarda görünmeyecek. Sunucunun yanıtı okunamadı.')).toBeTruthy();
    await act(async () => press('Tekrar Dene'));
    expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
    expect(office.callsTo('GET /invoices')).toHaveLength(1);
    expect([office.callsTo('POST /invoices').length, invoicesFiled()]).toEqual([posts, 1]);
    // The stock step was already settled, so the retry sends no second update and the 3 are added
    // once.
    expect([moved(), ayranStock()]).toEqual([1, before + 3]);
  });
});

// The fault has no `body`, which is what sets it apart from the unreadable replies above. The list
// carries a typed price so that all three writes go out, whichever one is answered empty.
test.each(['PUT /products', 'POST /update-stocks', 'POST /invoices'])('an empty 2xx on %s is a success', async (target) => {
  await ayranWithPrice();
  const before = ayranStock();
  office.fail(target, { status: 200, applied: true });
  await save();
  expect(await screen.findByText('Stok kaydedildi')).toBeTruthy();
  expect(purchasePriceOf('prd-ayran')).toBe(9.5);
  expect([moved(), invoicesFiled(), ayranStock()]).toEqual([1, 1, before + 1]);
  // A look-up is made only for an invoice in doubt; none here shows that the empty reply settled
  // it at once.
  expect(office.callsTo('GET /invoices')).toHaveLength(0);
});
