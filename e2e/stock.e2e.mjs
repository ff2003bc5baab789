import { after, test } from 'node:test';
import { closeBrowser, withPage } from './browser.mjs';
import { loginDemo } from './flows.mjs';

after(closeBrowser);

async function openCurrentStock(page) {
  await loginDemo(page);
  await page.getByRole('button', { name: 'Mevcut Stok' }).first().click();
  await page.waitForURL(/\/currentStock$/);
}

test('an entry of 5 for a demo product raises its stock in "Mevcut Stok"', () =>
  withPage(async (page) => {
    await openCurrentStock(page);
    await page.getByLabel('Ürün adı, stok kodu veya barkod').fill('ayran');
    await page.getByText('"ayran" için 1 ürün').waitFor();
    await page.getByRole('button', { name: 'Ayran, stok 48. Stok gir' }).click();
    await page.waitForURL(/\/stockEntry/);

    // The row hands its barcode over; the product opens in the line sheet.
    await page.getByText('Giriş Kalemi').waitFor();
    await page.getByLabel('Miktar', { exact: true }).fill('5');
    await page.getByRole('button', { name: 'Listeye Ekle' }).click();
    await page.getByRole('button', { name: 'Ayran, 5 Adet, düzenle' }).waitFor();
    await page.getByRole('button', { name: 'Kaydet (1 kalem)' }).click();
    await page.getByText('Giriş kaydedilsin mi?').waitFor();
    await page.getByText('1 kalem, toplam 5 miktar stoktan artırılacak. Alış faturası kaydı oluşturulacak.').waitFor();
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await page.getByText('Stok kaydedildi').waitFor();
    await page.getByText('1 kalem giriş olarak işlendi.').waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.getByText('Liste boş').waitFor();

    // Back on the list, the new focus loads it again with the search kept.
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.waitForURL(/\/currentStock$/);
    await page.getByRole('button', { name: 'Ayran, stok 53. Stok gir' }).waitFor();
  }));

test('the row of stock figures, which scrolls sideways at 360 pt, takes keyboard focus and scrolls by keys', () =>
  withPage(async (page) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openCurrentStock(page);
    const row = page.getByLabel('Özet', { exact: true });
    await row.waitFor();
    // Only a row that runs past its box needs the keyboard to reach what it hides.
    const { runsOn, tabIndex } = await row.evaluate((el) => ({ runsOn: el.scrollWidth > el.clientWidth, tabIndex: el.tabIndex }));
    if (!runsOn) throw new Error('the figures fit: nothing to scroll at 360 pt');
    if (tabIndex !== 0) throw new Error(`the scrolling row is not in the tab order (tabIndex ${tabIndex})`);
    await row.focus();
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction((el) => el.scrollLeft > 0, await row.elementHandle());
  }));
