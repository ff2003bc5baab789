/*
 * Opens and closes the barcode scanner in a browser that has no camera, then searches by typing to
 * show that the product screen still works.
 */
import { after, test } from 'node:test';
import { closeBrowser, withPage } from './browser.mjs';
import { goInApp, loginDemo } from './flows.mjs';

after(closeBrowser);

test('the camera scanner opens in a browser without a camera, says there is none and closes', () =>
  withPage(async (page) => {
    await loginDemo(page);
    await goInApp(page, '/productManagement');
    const search = page.getByLabel('Ürün adı, stok kodu veya barkod');
    await search.waitFor();

    // The second round shows that closing leaves the scanner fit to open again; the wait for
    // "detached" keeps the new opening from finding the old one's texts.
    for (let opening = 0; opening < 2; opening += 1) {
      await page.getByRole('button', { name: 'Kamerayla barkod okut' }).first().click();
      await page.getByText('Barkod Okut', { exact: true }).waitFor();
      await page.getByText('Kamera yok', { exact: true }).waitFor();
      // no camera, no torch
      if (await page.getByRole('button', { name: 'Feneri aç' }).count()) throw new Error('torch shown without a camera');
      await page.getByRole('button', { name: 'Kapat', exact: true }).click();
      await page.getByText('Barkod Okut', { exact: true }).waitFor({ state: 'detached' });
    }
    await search.fill('kahve');
    await page.getByText('Türk Kahvesi').first().waitFor();
  }));
