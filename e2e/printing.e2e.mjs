/*
 * Drives the printer part of the settings screen and the receipt design screen in a browser. Both
 * tests run inside withPage and start by opening the settings route. The first picks the simulated
 * printer, prints twice and then forgets it. The second picks no printer, because its last check
 * relies on none being selected.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, open, withPage } from './browser.mjs';

after(closeBrowser);

test('settings: "Yazıcı Ara" finds the simulated printer, prints the test page, forgets it', () =>
  withPage(async (page) => {
    await open(page, '/settings');
    await page.getByText('Bluetooth Yazıcı').waitFor();
    await page.getByRole('button', { name: 'Yazıcı Ara' }).click();
    await page.getByRole('button', { name: 'Sanal yazıcı' }).click();
    await page.getByText('Sanal yazıcı seçildi.').waitFor();
    await page.getByText('Seçili: Sanal yazıcı').waitFor();
    await page.getByRole('button', { name: 'Test Yazdır' }).click();
    await page.getByText('Test sayfası gönderildi.').waitFor();
    // The printed text isn't shown on screen, so it is read from the simulated printer in the
    // page. Reading comes after the success message, when the job has been sent.
    const printed = await page.evaluate(() => globalThis.__kivoraSimPrinter.lastJobText());
    // The m flag makes ^ and $ match at line ends, so the text must fill a whole line of the job.
    assert.match(printed, /^TEST SAYFASI$/m);
    assert.match(printed, /^Turkce: cC gG iI oO sS uU$/m);
    // Armed before the press, so the second print is the one that breaks. The printer stays
    // selected after the failure, which is why it can still be removed below.
    await page.evaluate(() => globalThis.__kivoraSimPrinter.failNext('dropMidJob'));
    await page.getByRole('button', { name: 'Test Yazdır' }).click();
    await page.getByText('Yazdırma yarıda kesildi. Yazıcı bağlantısını kontrol edin.').waitFor();
    await page.getByRole('button', { name: 'Kaldır' }).click();
    await page.getByRole('button', { name: 'Yazıcı Ara' }).waitFor();
  }));

test('"Adisyon tasarımı" shows the live preview and goes back to the settings', () =>
  withPage(async (page) => {
    await open(page, '/settings');
    await page.getByRole('button', { name: 'Adisyon tasarımı' }).click();
    await page.waitForURL(/\/receiptDesign$/);
    await page.getByRole('heading', { name: 'Adisyon Tasarımı' }).waitFor();
    for (const text of ['BILGI FISI', 'Onceki Bakiye', 'Ara Toplam', 'Not: Paket servis', 'Mali degeri yoktur.']) {
      // Matches part of an element's text. first() is needed because waitFor throws when a locator
      // matches several elements.
      await page.getByText(text, { exact: false }).first().waitFor();
    }
    await page.getByRole('switch', { name: 'Not göster' }).click();
    // Detached means gone from the DOM, so the preview must drop the note without a reload.
    await page.getByText('Not: Paket servis').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Örnek Yazdır' }).click();
    await page.getByText('Bluetooth yazıcı seçilmedi. Ayarlar ekranından yazıcı seçin.').waitFor();
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.waitForURL(/\/settings$/);
  }));
