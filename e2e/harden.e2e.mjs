// The shell's start rules in the browser: our not-found page, no sitemap, a Turkish page.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, open, withPage } from './browser.mjs';
import { goInApp, loginDemo } from './flows.mjs';

after(closeBrowser);

test('an unknown path shows "Sayfa bulunamadı." before login; its button leads through the login', () =>
  withPage(async (page) => {
    await open(page, '/boyle-bir-sayfa-yok');
    await page.getByText('Sayfa bulunamadı.').waitFor();
    await page.getByRole('button', { name: 'Geri' }).waitFor();
    assert.equal(await page.getByText('Unmatched Route').count(), 0);
    await page.getByRole('button', { name: 'Ana Sayfaya Dön' }).click();
    await page.waitForURL(/\/login$/);
    await page.getByText('Şifre giriniz').waitFor();
  }));

test('after login an unbuilt screen shows our page, and its button goes to the main page', () =>
  withPage(async (page) => {
    await loginDemo(page);
    await goInApp(page, '/henuz/yok');
    await page.getByText('Sayfa bulunamadı.').waitFor();
    await page.getByRole('button', { name: 'Ana Sayfaya Dön' }).click();
    await page.waitForURL(/\/mainPage$/);
    await page.getByRole('button', { name: 'Ürün Yönetimi', exact: true }).waitFor();
  }));

test('the router\'s sitemap is not there; the page is in Turkish', () =>
  withPage(async (page) => {
    await open(page, '/_sitemap');
    await page.getByText('Sayfa bulunamadı.').waitFor();
    assert.equal(await page.getByText('Sitemap').count(), 0);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'tr');
  }));
