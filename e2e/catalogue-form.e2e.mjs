import { after, test } from 'node:test';
import { closeBrowser, withPage } from './browser.mjs';
import { goInApp, loginDemo } from './flows.mjs';

after(closeBrowser);

// The management screen opens the form for a new product with the group it shows.
async function openNewProduct(page, category) {
  await loginDemo(page);
  await goInApp(page, `/productForm?category=${category}`);
  await page.getByText('Yeni Ürün').first().waitFor();
  await page.getByLabel('Ürün adı', { exact: true }).waitFor();
}

test('a new product "Sufle" is saved in "Tatlılar"', () =>
  withPage(async (page) => {
    await loginDemo(page);
    await goInApp(page, '/productForm');
    await page.getByText('Yeni Ürün').first().waitFor();
    await page.getByLabel('Ürün adı', { exact: true }).fill('Sufle');
    await page.getByRole('button', { name: 'Ürün grubu: Grup seçin' }).click();
    await page.getByRole('button', { name: 'Tatlılar', exact: true }).click();
    await page.getByRole('button', { name: 'Ürün grubu: Tatlılar' }).waitFor();
    await page.getByLabel('Satış fiyatı', { exact: true }).fill('1.234,50');
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await page.getByText('Ürün eklendi').waitFor();
    await page.getByText('Sufle eklendi.').waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.waitForURL(/\/productManagement$/);
    await page.getByLabel('Ürün adı, stok kodu veya barkod').fill('sufle');
    await page.getByText('Sufle', { exact: true }).first().waitFor();
  }));

test('a barcode held by another product is transferred after the question', () =>
  withPage(async (page) => {
    await openNewProduct(page, 'cat-soguk');
    await page.getByLabel('Ürün adı', { exact: true }).fill('Ayran Şişe');
    await page.getByLabel('Yeni barkod', { exact: true }).fill('8690000000202');
    await page.getByRole('button', { name: 'Barkod ekle' }).click();
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await page.getByText('Barkod başka üründe kayıtlı').waitFor();
    await page.getByText('• 8690000000202 → Ayran (STK000006)', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Diğer ürünlerden sil' }).click();
    await page.getByText('Ayran Şişe eklendi.').waitFor();
  }));

test('a price that spells no number is refused, not saved as 0', () =>
  withPage(async (page) => {
    await openNewProduct(page, 'cat-tatli');
    await page.getByLabel('Ürün adı', { exact: true }).fill('Profiterol');
    await page.getByLabel('Satış fiyatı', { exact: true }).fill('1,5,5');
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await page.getByText('Satış fiyatı geçerli bir sayı değil: "1,5,5".').waitFor();
  }));
