import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, open, withPage } from './browser.mjs';

after(closeBrowser);

test('"/" lands on the login tab with both tabs', () =>
  withPage(async (page) => {
    await open(page, '/');
    await page.waitForURL(/\/login$/);
    await page.getByRole('tab', { name: 'Giriş' }).waitFor();
    await page.getByRole('tab', { name: 'Ayarlar' }).waitFor();
  }));

test('the "Ayarlar" tab opens /settings', () =>
  withPage(async (page) => {
    await open(page, '/');
    await page.waitForURL(/\/login$/);
    await page.getByRole('tab', { name: 'Ayarlar' }).click();
    await page.waitForURL(/\/settings$/);
    assert.match(page.url(), /\/settings$/);
  }));
