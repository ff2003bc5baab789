/*
 * Opens the reports in REPORTS one after another in a demo session, then checks the search on the
 * report list. The first test pairs a title with a text that shows its data has arrived, and only
 * then scans the page for the FAILURES messages. One page serves the whole loop, so a pass has to
 * end back on the list for the next title to be found.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, withPage } from './browser.mjs';
import { loginDemo } from './flows.mjs';

after(closeBrowser);

// Each report of the catalogue and a text its view shows once its data is in.
const REPORTS = [
  ['Özet Rapor', 'Ağırlanan müşteri'],
  ['Ürün Grup Raporu', 'Toplam kategori'],
  ['Ürün Satış Raporu', 'Toplam KDV'],
  ['Ürün Maliyet Raporu', 'Toplam maliyet'],
  ['İkram Ürün Raporu', 'Toplam ikram'],
  ['Silinen Ürün Raporu', 'Toplam kayıp'],
  ['Zayi Ürün Raporu', 'Toplam kayıp'],
  ['Personel Satış Raporu', 'Ciro, ürünü sepete ekleyen personele göre hesaplanır.'],
  ['Personel Prim Raporu', 'Toplam prim'],
  ['Stok Giriş Raporu', 'Giriş adedi'],
  ['Stok Çıkış Raporu', 'Çıkış adedi'],
  ['Kalan Stok Raporu', 'Sayfadaki stok'],
  ['Stok Envanter Raporu', 'Stok değeri'],
  ['Cari Bakiye Raporu', 'Toplam kalan'],
  ['İşlem Geçmişi', '6 kayıt'],
  ['Sipariş Fişleri', 'Toplam sipariş'],
  ['İskonto', 'İskonto tutarı'],
  ['Banka Raporu', 'Brüt tutar'],
];

/**
 * Compared as case-sensitive substrings. The last two are fragments that catch longer messages
 * too: "hesaplanamadı" also matches "Rapor hesaplanamadı."
 */
const FAILURES = ['Rapor hesaplanamadı.', 'Demo modunda bu işlem yok.', 'Rapor açılamadı.', 'Sunucu adresi kayıtlı değil.', 'yüklenemedi', 'hesaplanamadı'];

test('every report of the catalogue opens over the demo range without an error', () =>
  withPage(async (page) => {
    await loginDemo(page);
    await page.getByRole('button', { name: 'Raporlar' }).click();
    await page.waitForURL(/\/reports$/);
    for (const [title, shown] of REPORTS) {
      // Without exact, a name matches as a case-insensitive substring, and a title contained in
      // another button's name could hit both.
      await page.getByRole('button', { name: title, exact: true }).click();
      await page.waitForURL(/\/reportDetail\?/);
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      // Must come before the body is read, or the scan could pass on a page that is still loading.
      await page.getByText(shown, { exact: true }).first().waitFor();
      const body = await page.locator('body').innerText();
      // The assertion message names the report and the text found, since one test covers the whole
      // list.
      for (const failure of FAILURES) assert.ok(!body.includes(failure), `${title}: ${failure}`);
      await page.getByRole('button', { name: 'Geri' }).click();
      await page.waitForURL(/\/reports$/);
    }
  }));

test('the report search finds titles by Turkish lower case only', () =>
  withPage(async (page) => {
    await loginDemo(page);
    await page.getByRole('button', { name: 'Raporlar' }).click();
    // Plain toLowerCase turns "İ" into "i" plus a combining dot, so "İkram" would not contain
    // "ikram". Turkish lower casing gives a plain "i" and the title matches.
    await page.getByLabel('Rapor ara').fill('ikram');
    await page.getByRole('button', { name: 'İkram Ürün Raporu' }).waitFor();
    await page.getByRole('button', { name: 'Banka Raporu' }).waitFor({ state: 'detached' });
    // No title in REPORTS contains this text; the titles end in "Raporu", not "Raporları". The
    // list must therefore come up empty.
    await page.getByLabel('Rapor ara').fill('Ürün Raporları');
    await page.getByText('Eşleşen rapor yok.').waitFor();
  }));
