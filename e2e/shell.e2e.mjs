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

test('once the start has gone idle, the parts drawn out of sight for the screens come and go', () =>
  withPage(async (page) => {
    // Watches the page's own children: the warm-up's box is one of them for a frame or so.
    await page.addInitScript(() => {
      globalThis.__unseen = { added: 0, removed: 0 };
      new MutationObserver((changes) => {
        for (const c of changes) {
          for (const n of c.addedNodes) if (n instanceof HTMLElement && n.inert) globalThis.__unseen.added += 1;
          for (const n of c.removedNodes) if (n instanceof HTMLElement && n.inert) globalThis.__unseen.removed += 1;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await open(page, '/');
    await page.getByRole('button', { name: 'Giriş', exact: true }).waitFor();
    await page.waitForFunction(() => globalThis.__unseen.added > 0 && globalThis.__unseen.removed === globalThis.__unseen.added);
    assert.equal(await page.evaluate(() => document.querySelectorAll('[inert], [aria-hidden="true"]').length), 0);
    assert.equal(await page.getByRole('button', { name: 'Giriş', exact: true }).isVisible(), true);
  }));
