import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, withPage } from './browser.mjs';
import { goInApp, loginDemo } from './flows.mjs';

after(closeBrowser);

// Right edge of an element and of the box that holds it, in page pixels.
async function edges(locator) {
  return locator.evaluate((el) => ({
    right: el.getBoundingClientRect().right,
    boxRight: el.parentElement.getBoundingClientRect().right,
    viewport: window.innerWidth,
  }));
}

test('on phone widths the barcode row and the price suffixes stay inside the product form', () =>
  withPage(async (page) => {
    await loginDemo(page);
    for (const width of [412, 360]) {
      await page.setViewportSize({ width, height: 915 });
      await goInApp(page, '/productForm?category=cat-soguk');
      await page.getByLabel('Ürün adı', { exact: true }).waitFor();

      const generate = await edges(page.getByRole('button', { name: 'Otomatik EAN-13 barkod oluştur' }));
      assert.ok(generate.right <= generate.viewport - 16, `"Oluştur" ends at ${generate.right} of ${width}`);

      for (const label of ['Satış fiyatı', 'Alış fiyatı', 'İndirim oranı']) {
        const suffix = page.getByLabel(label, { exact: true }).locator('xpath=following-sibling::*[1]');
        const box = await edges(suffix);
        assert.ok(box.right <= box.boxRight, `${label} suffix ends at ${box.right}, its field at ${box.boxRight} (${width})`);
      }
    }
  }));

test('the critical stock sheet opens with its field focused', () =>
  withPage(async (page) => {
    await loginDemo(page);
    await goInApp(page, '/productManagement');
    await page.getByText('19 ürün · 8 grup').waitFor();
    await page.getByRole('button', { name: 'Araçlar' }).click();
    await page.getByRole('button', { name: 'Hızlı Ürün İşlemleri' }).click();
    await page.getByRole('checkbox', { name: /^Ayran,/ }).click();
    await page.getByRole('button', { name: 'Toplu İşlemler' }).click();
    await page.getByRole('button', { name: 'Kritik Stok Tanımla' }).click();
    const level = page.getByLabel('Kritik stok seviyesi');
    await level.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Kritik stok seviyesi');
    await page.keyboard.type('7');
    assert.equal(await level.inputValue(), '7');
  }));
