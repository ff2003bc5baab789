import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, open, withPage } from './browser.mjs';
import { loginDemo } from './flows.mjs';

after(closeBrowser);

// The screens' chunk, however its fetch is tried.
const SCREENS_CODE = /\/webScreens-[^/]*\.js(\?|$)/;
const SALE_ROUTE_CODE = /\/sale-[0-9a-f]+\.js(\?|$)/;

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

test('each route\'s code loads apart: the login\'s at start, the main page\'s once the start is idle', () =>
  withPage(async (page) => {
    const chunks = [];
    page.on('request', (r) => chunks.push(new URL(r.url()).pathname.split('/').pop()));
    await open(page, '/');
    await page.getByRole('button', { name: 'Giriş', exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    for (const route of ['login', 'mainPage', 'sale']) assert.ok(chunks.some((c) => new RegExp(`^${route}-[0-9a-f]+\\.js$`).test(c)), route);
  }));

test('the screens\' code and the parts drawn out of sight for them wait for the login, then come and go', () =>
  withPage(async (page) => {
    // Watches the page's own children: the warm-up's box is one of them for a moment.
    await page.addInitScript(() => {
      globalThis.__unseen = { added: 0, removed: 0 };
      new MutationObserver((changes) => {
        for (const c of changes) {
          for (const n of c.addedNodes) if (n instanceof HTMLElement && n.inert) globalThis.__unseen.added += 1;
          for (const n of c.removedNodes) if (n instanceof HTMLElement && n.inert) globalThis.__unseen.removed += 1;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const screensCode = [];
    page.on('request', (r) => SCREENS_CODE.test(r.url()) && screensCode.push(r.url()));
    await open(page, '/');
    await page.getByRole('button', { name: 'Giriş', exact: true }).waitFor();
    // The start's idle work (the other routes' code) is done once the network has been quiet a while.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(screensCode, []);
    assert.equal(await page.evaluate(() => globalThis.__unseen.added), 0);
    await loginDemo(page);
    await page.waitForFunction(() => globalThis.__unseen.added > 0 && globalThis.__unseen.removed === globalThis.__unseen.added);
    assert.equal(screensCode.length, 1);
    assert.equal(await page.evaluate(() => document.querySelectorAll('[inert], [aria-hidden="true"]').length), 0);
    assert.equal(await page.getByRole('button', { name: 'Çıkış' }).isVisible(), true);
  }));

const FAILED = 'Ekran yüklenemedi. Bağlantıyı kontrol edip tekrar deneyin.';
// Ample beside the loader's deadline for a fetch with no answer.
const NO_ANSWER_WAIT_MS = 40000;

// How the screens' code fails to come: the request cut, a 404, the app's page served in its place
// (a tab left open across a new deploy), or no answer at all.
const BLOCKS = [
  ['aborted', (route) => route.abort('internetdisconnected'), 15000],
  ['a 404', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }), 15000],
  ['an HTML page', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><html><body></body></html>' }), 15000],
  ['no answer', () => {}, NO_ANSWER_WAIT_MS],
];

for (const [name, block, wait] of BLOCKS) {
  test(`screens' code that comes ${name} shows the failure; "Tekrar Dene" then opens the screen, still logged in`, async () => {
    try {
      await withPage(async (page) => {
        const blocked = (route) => block(route);
        await page.route(SCREENS_CODE, blocked);
        await loginDemo(page);
        await page.getByRole('button', { name: 'Satış' }).first().click();
        await page.waitForURL(/\/sale$/);
        await page.getByText(FAILED).waitFor({ timeout: wait });
        await page.getByRole('button', { name: 'Ana Sayfaya Dön' }).waitFor();
        await page.unroute(SCREENS_CODE, blocked);
        await page.getByRole('button', { name: 'Tekrar Dene' }).click();
        await page.getByText('Henüz ürün eklenmedi').waitFor();
        assert.match(page.url(), /\/sale$/);
        assert.equal(await page.getByText(FAILED).count(), 0);
      });
    } catch (error) {
      // A page in place of a script is a script error in the page: the browser's, not the app's.
      if (!(name === 'an HTML page' && /Unexpected token '<'/.test(String(error)))) throw error;
    }
  });
}

test('a route whose own code could not be fetched either opens on "Tekrar Dene" once the network is back', async () =>
  withPage(async (page) => {
    // Both cut from the start: the route's code, fetched while the keypad is idle, and the screens'.
    const cut = (route) => route.abort('internetdisconnected');
    await page.route(SALE_ROUTE_CODE, cut);
    await page.route(SCREENS_CODE, cut);
    await loginDemo(page);
    await page.getByRole('button', { name: 'Satış' }).first().click();
    await page.getByText(FAILED).waitFor();
    await page.unroute(SALE_ROUTE_CODE, cut);
    await page.unroute(SCREENS_CODE, cut);
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await page.getByText('Henüz ürün eklenmedi').waitFor();
    assert.match(page.url(), /\/sale$/);
  }));

test('"Ana Sayfaya Dön" leaves a screen whose code could not be fetched for the main page', () =>
  withPage(async (page) => {
    await page.route(SCREENS_CODE, (route) => route.abort('internetdisconnected'));
    await loginDemo(page);
    await page.getByRole('button', { name: 'Mevcut Stok' }).first().click();
    await page.getByText(FAILED).waitFor();
    await page.getByRole('button', { name: 'Ana Sayfaya Dön' }).click();
    await page.waitForURL(/\/mainPage$/);
    await page.getByRole('button', { name: 'Çıkış' }).waitFor();
  }));
