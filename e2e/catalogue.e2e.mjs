/*
 * Walks the demo's catalogue screens as a user would: searching products, refusing a repeated
 * group name, changing products and groups in bulk, and marking a favourite. `openManagement`
 * starts each test, and `withPage` hands it the page to act on. The counts and names are the
 * demo's own data, so a change there has to be carried into these texts. The `waitFor` calls do
 * the asserting: one whose text or state never comes rejects, and the test fails with it.
 */
import { after, test } from 'node:test';
import { closeBrowser, withPage } from './browser.mjs';
import { goInApp, loginDemo } from './flows.mjs';

// Registered at the top level, so it runs once after the last test and not after each one.
after(closeBrowser);

/**
 * Logs in and ends on the product list, by the main page's tile if it is drawn and by the in-app
 * path if not. Only the address is awaited, so a test that needs the loaded list waits for its
 * count text next.
 */
async function openManagement(page) {
  await loginDemo(page);
  const tile = page.getByRole('button', { name: 'Ürün Yönetimi' });
  // `count()` reads the page as it is and does not wait; it can be relied on here because
  // `loginDemo` returns only after the main page is drawn.
  if (await tile.count()) await tile.first().click();
  else await goInApp(page, '/productManagement');
  await page.waitForURL(/\/productManagement$/);
}

test('demo product management counts the catalogue and searches it', () =>
  withPage(async (page) => {
    await openManagement(page);
    await page.getByText('19 ürün · 8 grup').waitFor();
    await page.getByText('Türk Kahvesi').first().waitFor();

    await page.getByLabel('Ürün adı, stok kodu veya barkod').fill('kahve');
    await page.getByText('"kahve" için 3 ürün').waitFor();
    // The lower-case query must find capitalised names and also the start of a longer word, as in
    // "Kahvesi".
    for (const name of ['Filtre Kahve', 'Sütlü Kahve', 'Türk Kahvesi']) await page.getByText(name).first().waitFor();
    // A product outside the result has to leave the page. `exact` matters: a loose match would
    // also take any longer text containing "çay", and the wait might never end.
    await page.getByText('Çay', { exact: true }).waitFor({ state: 'detached' });
  }));

test('a group with the name of a group at the same level is refused', () =>
  withPage(async (page) => {
    await openManagement(page);
    await page.getByRole('button', { name: 'Araçlar' }).click();
    await page.getByRole('button', { name: 'Grup Ekle' }).click();
    await page.waitForURL(/\/categoryForm$/);

    // Differs from the existing "İçecekler" only in letter case, so the refusal shows that case is
    // ignored. The message spells the name as the existing group has it, not as typed.
    await page.getByLabel('Grup adı').fill('İÇECEKLER');
    await page.getByRole('button', { name: 'Grubu Kaydet' }).click();
    await page.getByText('Aynı isim').waitFor();
    await page.getByText('Bu seviyede "İçecekler" adında bir grup zaten var.').waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();

    // Nothing was saved: the management list still counts eight groups.
    await page.getByRole('button', { name: 'Geri' }).click();
    // The refused name is still an unsaved edit, so going back asks first.
    await page.getByText('Kaydedilmemiş değişiklikler').waitFor();
    await page.getByRole('button', { name: 'Çık' }).click();
    await page.waitForURL(/\/productManagement$/);
    await page.getByText('19 ürün · 8 grup').waitFor();
  }));

test('a bulk VAT change over two selected products ends in one summary', () =>
  withPage(async (page) => {
    await openManagement(page);
    await page.getByText('19 ürün · 8 grup').waitFor();
    await page.getByRole('button', { name: 'Araçlar' }).click();
    await page.getByRole('button', { name: 'Hızlı Ürün İşlemleri' }).click();
    // The checkbox's name goes on after the product name, so the pattern is tied to the start and
    // the comma; a product merely containing "Ayran" does not match.
    await page.getByRole('checkbox', { name: /^Ayran,/ }).click();
    await page.getByRole('checkbox', { name: /^Brownie,/ }).click();
    await page.getByText('2 ürün seçili').waitFor();
    await page.getByRole('button', { name: 'Toplu İşlemler' }).click();
    await page.getByRole('button', { name: 'KDV Tanımla' }).click();
    // Choosing the rate starts the run; the summary follows with no confirming step between.
    await page.getByRole('button', { name: '%20' }).click();
    await page.getByText('İşlem tamamlandı').waitFor();
    await page.getByText('2 ürün için KDV %20 yapıldı.').waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.getByText('KDV %20').first().waitFor();
    await page.getByRole('button', { name: 'Yeni ürün' }).waitFor();
  }));

test('bulk workers that read the product again: a new barcode, and a critical level typed wrong then right', () =>
  withPage(async (page) => {
    await openManagement(page);
    await page.getByText('19 ürün · 8 grup').waitFor();
    await page.getByRole('button', { name: 'Araçlar' }).click();
    await page.getByRole('button', { name: 'Hızlı Ürün İşlemleri' }).click();
    await page.getByRole('checkbox', { name: /^Brownie,/ }).click();
    await page.getByRole('button', { name: 'Toplu İşlemler' }).click();
    await page.getByRole('button', { name: 'Otomatik Barkod Oluştur' }).click();
    await page.getByText('1 ürün. Seçili her ürüne yeni bir EAN-13 barkod eklenecek. Mevcut barkodlar korunur.').waitFor();
    // A name matches in part, so "Otomatik Barkod Oluştur" would fit too: the menu has to be gone
    // by now, or Playwright refuses the click as ambiguous.
    await page.getByRole('button', { name: 'Barkod Oluştur' }).click();
    await page.getByText('1 ürün için barkod oluşturuldu.').waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();

    // The same product is chosen again on purpose: it has gained a barcode since the list was
    // first loaded.
    await page.getByRole('button', { name: 'Araçlar' }).click();
    await page.getByRole('button', { name: 'Hızlı Ürün İşlemleri' }).click();
    await page.getByRole('checkbox', { name: /^Brownie,/ }).click();
    await page.getByRole('button', { name: 'Toplu İşlemler' }).click();
    await page.getByRole('button', { name: 'Kritik Stok Tanımla' }).click();
    const level = page.getByLabel('Kritik stok seviyesi');
    // A lone comma holds no number. The dialog must answer with the message and stay open, since
    // the same field is filled again below.
    await level.fill(',');
    await page.getByRole('button', { name: 'Uygula' }).click();
    await page.getByText('Geçerli bir sayı girin.').waitFor();
    await level.fill('3');
    await page.getByRole('button', { name: 'Uygula' }).click();
    await page.getByText('1 ürün için kritik stok tanımlandı.').waitFor();
  }));

test('the group bulk screen hides a group on quick sale and reports once', () =>
  withPage(async (page) => {
    await openManagement(page);
    await page.getByRole('button', { name: 'Araçlar' }).click();
    await page.getByRole('button', { name: 'Toplu Kategori İşlemi' }).click();
    await page.waitForURL(/\/categoryBulk$/);
    await page.getByRole('checkbox', { name: 'Tatlılar' }).click();
    // The switch takes this change into the run and "Gizle" gives its value; together they count
    // as one ready operation.
    await page.getByRole('switch', { name: 'Hızlı satışta' }).click();
    await page.getByText('Gizle').click();
    await page.getByText('1 grup seçili · 1 işlem hazır').waitFor();
    await page.getByRole('button', { name: '1 gruba uygula' }).click();
    // Playwright folds white space when it matches text, so the line break here counts as a single
    // space.
    await page.getByText('1 gruba uygulanacak:\n• Hızlı satış: gizle').waitFor();
    // Loose matching ignores case, so "Uygula" would also fit "1 gruba uygula"; `exact` leaves
    // only the confirming button.
    await page.getByRole('button', { name: 'Uygula', exact: true }).click();
    await page.getByText('İşlem tamamlandı').waitFor();
    await page.getByText('1 grup güncellendi.').waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.getByText('0 grup seçili · 0 işlem hazır').waitFor();
  }));

test('the star marks a favourite and the favourites chip counts it', () =>
  withPage(async (page) => {
    await openManagement(page);
    await page.getByText('Favoriler · 2').waitFor();
    await page.getByRole('button', { name: 'Ayran favorilere ekle' }).click();
    await page.getByText('Favoriler · 3').waitFor();
    await page.getByRole('button', { name: 'Favoriler · 3' }).click();
    // The label names the next action, so "çıkar" (remove) shows that Ayran is already a
    // favourite, here within the filtered list.
    await page.getByRole('button', { name: 'Ayran favorilerden çıkar' }).waitFor();
  }));
