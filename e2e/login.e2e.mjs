/*
 * Walks the way into the app as a user meets it: the login screen, the demo switch in the
 * settings, PIN entry, the main page and logging out. Each test gets its page from `withPage` and
 * steers it with the shared flows, then waits for visible Turkish texts or for the address to
 * change. The waits do most of the asserting, since a text that does not appear fails the test by
 * timeout.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, open, withPage } from './browser.mjs';
import { DEMO_PIN, enableDemo, goInApp, loginDemo, openSettingsTab, typePin } from './flows.mjs';

after(closeBrowser);

const TILES = [
  'Satış',
  'Mevcut Stok',
  'Stok Gir',
  'Fatura Girişi',
  'E-Fatura',
  'Cari İşlemler',
  'Günsonu',
  'Raporlar',
  'Kapanan Fişler',
  'Kullanıcı Yönetimi',
  'Ürün Yönetimi',
];

test('"/" opens the login screen', () =>
  withPage(async (page) => {
    await open(page, '/');
    await page.waitForURL(/\/login$/);
    await page.getByText('Şifre giriniz').waitFor();
  }));

test('the demo switch shows the demo PIN note and hides the server section', () =>
  withPage(async (page) => {
    await openSettingsTab(page);
    await page.getByText('SUNUCU AYARI').waitFor();
    await page.getByRole('switch', { name: 'Demo modu' }).click();
    await page.getByText(`Demo şifresi ${DEMO_PIN}. Kayıtlı sunucu adresi kullanılmaz.`).waitFor();
    // `count()` reads the page at once without retrying, so it comes after the wait for the note,
    // which shows that the switch has taken effect.
    assert.equal(await page.getByText('SUNUCU AYARI').count(), 0);
  }));

test('saving demo mode leads to the login screen with the demo PIN hint; a wrong PIN is refused', () =>
  withPage(async (page) => {
    await enableDemo(page);
    await page.getByText(`Demo şifre: ${DEMO_PIN}`).waitFor();
    // Differs from the demo PIN whatever that is: '2222' when the PIN is '1111', otherwise '1111'.
    const wrong = DEMO_PIN === '1111' ? '2222' : '1111';
    await typePin(page, wrong);
    // The exact match keeps out the longer settings note, which begins with the same words.
    await page.getByText(`Demo şifresi ${DEMO_PIN}.`, { exact: true }).waitFor();
    await page.getByText('Şifre giriniz').waitFor();
    assert.equal(await page.getByText('••••').count(), 0);
    assert.match(page.url(), /\/login$/);
  }));

test('the demo PIN opens the main page with greeting, badge, rates and all tiles; "Çıkış" logs out', () =>
  withPage(async (page) => {
    await loginDemo(page);
    await page.getByText('Hoş geldin, Demo Kasiyer').waitFor();
    await page.getByText('Demo modu · örnek veri').waitFor();
    await page.getByText('$ 34,85').waitFor();
    await page.getByText('€ 37,66').waitFor();
    // Finds missing or renamed tiles only; an extra tile would pass.
    for (const label of TILES) await page.getByRole('button', { name: label, exact: true }).waitFor();
    await page.getByRole('button', { name: 'Çıkış' }).click();
    await page.waitForURL(/\/login$/);
    await page.getByText('Şifre giriniz').waitFor();
  }));

test('a deep link or a reload past the login asks for the PIN again, even with a stored session', () =>
  withPage(async (page) => {
    await open(page, '/productManagement');
    await page.waitForURL(/\/login$/);
    await page.getByText('Şifre giriniz').waitFor();

    await loginDemo(page);
    // Moves within the running app, so the reload below starts from a page past the login.
    await goInApp(page, '/productManagement');
    await page.getByText('19 ürün · 8 grup').waitFor();
    await page.reload();
    await page.waitForURL(/\/login$/);
    await page.getByText('Şifre giriniz').waitFor();
    await open(page, '/productForm?id=prd-filtre');
    await page.waitForURL(/\/login$/);
  }));
