// Shared browser flows: switch demo mode on, and log in to the demo as a person does on the keypad.
import { readFileSync } from 'node:fs';
import { open } from './browser.mjs';

/** The demo PIN, read from the app's own constant. */
export const DEMO_PIN = /DEMO_PIN\s*=\s*'(\d{4})'/.exec(readFileSync(new URL('../core/login.ts', import.meta.url), 'utf8'))[1];

/** From the login screen, opens the "Ayarlar" tab as a person does. */
export async function openSettingsTab(page) {
  await open(page, '/');
  await page.waitForURL(/\/login$/);
  await page.getByRole('tab', { name: 'Ayarlar' }).click();
  await page.waitForURL(/\/settings$/);
}

/** Opens "Ayarlar", turns "Demo modu" on and saves; ends on the login screen. */
export async function enableDemo(page) {
  await openSettingsTab(page);
  const toggle = page.getByRole('switch', { name: 'Demo modu' });
  await toggle.waitFor();
  if (!(await toggle.isChecked())) await toggle.click();
  await page.getByText('Demo şifresi', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Kaydet ve Girişe Dön' }).click();
  await page.waitForURL(/\/login$/);
}

/** Types a PIN on the login keypad and presses "Giriş". */
export async function typePin(page, pin) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Giriş', exact: true }).click();
}

/** Demo mode on, then the demo PIN on the keypad; ends on the main page. */
export async function loginDemo(page) {
  await enableDemo(page);
  await page.getByText(`Demo şifre: ${DEMO_PIN}`).waitFor();
  await typePin(page, DEMO_PIN);
  await page.waitForURL(/\/mainPage$/);
  // The main page's code loads on demand: wait until it is drawn, so its tiles can be counted.
  await page.getByRole('button', { name: 'Çıkış' }).waitFor();
}

/**
 * Opens a path inside the running app, as its own links do. A page load is a restart and would
 * need the PIN again, so screens past the login are reached this way after `loginDemo`.
 */
export async function goInApp(page, path) {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  const pathname = path.split('?')[0];
  await page.waitForURL((url) => url.pathname === pathname);
}

/** A reload is a restart: the demo PIN again on the login screen, which then opens the reloaded path. */
export async function reloadAndReturn(page, path) {
  await page.reload();
  await page.waitForURL(/\/login$/);
  await page.getByText(`Demo şifre: ${DEMO_PIN}`).waitFor();
  await typePin(page, DEMO_PIN);
  const pathname = path.split('?')[0];
  await page.waitForURL((url) => url.pathname === pathname);
}

export const CART_KEY = '@kivora/sale-cart';

/** Logs in and opens the quick sale from its tile, its cart empty. */
export async function openSale(page) {
  await loginDemo(page);
  await page.getByRole('button', { name: 'Satış' }).first().click();
  await page.waitForURL(/\/sale$/);
  await page.getByText('Henüz ürün eklenmedi').waitFor();
}

/** Adds a product to the sale's cart through the search box, then empties the box. */
export async function addBySearch(page, text, tileLabel) {
  await page.getByLabel('Ürün adı, barkod veya stok kodu').fill(text);
  await page.getByRole('button', { name: tileLabel }).click();
  await page.getByLabel('Ürün adı, barkod veya stok kodu').fill('');
}
