// The sale screen with a stored cart of 0, 5, 100 and 500 lines, in Chromium on the production web
// export, at full speed and with the CPU slowed 4×: from the tap to the frame that draws the change,
// for opening the screen (its first visit after a start), adding a product, "+" on a line, the line sheet (open, quantity, close)
// and the receipt discount (open, apply). Medians of a few taps each.
// Run: node bench/cart-ui.mjs [--reuse] [--reps N] [--lines 0,5,100,500] [--cpu 1,4]
import { createRequire } from 'node:module';
import { closeBrowser, withPage } from '../e2e/browser.mjs';
import { APP_OUT, args, buildWeb, installFrameTimer, loginDemo, median, numberArg, serve, throttle, timeTap } from './lib/web.mjs';

const require = createRequire(import.meta.url);
require('./loadTs.cjs');
const { parseProduct } = require('../catalogue/product.ts');
const { createCartItem } = require('../sale/cart.ts');
const { freshCart } = require('../sale/cartState.ts');

const listArg = (name, fallback) => {
  const at = args.indexOf(name);
  return (at >= 0 ? args[at + 1] : fallback).split(',').map(Number);
};
const REPS = numberArg('--reps', 5);
const SIZES = listArg('--lines', '0,5,100,500');
const RATES = listArg('--cpu', '1,4');
const GOAL = { 1: 50, 4: 200 };
const OPEN_GOAL = 300;
const CART_KEY = '@kivora/sale-cart';
const TOTALS = '[aria-label="İskonto uygula"]';

const name = (i) => `Ürün ${String(i + 1).padStart(4, '0')}`;
function storedCart(lines) {
  const cart = freshCart();
  for (let i = 0; i < lines; i++) {
    const product = parseProduct({ _id: `bench-${i}`, name: name(i), stockCode: `B${i}`, unit: 'piece', vat: 10 });
    const price = { price: 10 + (i % 90), listPrice: null, purchasePrice: 5, secondPrice: 0, thirdPrice: 0, discount: null };
    cart.lines.push(createCartItem(product, { price, categoryName: 'Grup', user: 'Demo Kasiyer', quantity: 1 + (i % 3), dontMerge: false }));
  }
  return JSON.stringify(cart);
}

// Page-side tests, as function sources: cheap reads only (no layout).
const totalsChanged = (before) => `() => document.querySelector('${TOTALS}')?.textContent !== ${JSON.stringify(before)}`;
const shows = (text) => `() => document.body.textContent.includes(${JSON.stringify(text)})`;
const gone = (text) => `() => !document.body.textContent.includes(${JSON.stringify(text)})`;
const totalsText = (page) => page.locator(TOTALS).textContent();

// The app reads the stored cart once per start: each size starts the app again (a reload and
// the PIN) with its cart stored, and waits until the start has fetched the screens' code.
async function openSale(page, base, lines, rate) {
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [CART_KEY, storedCart(lines)]);
  await throttle(page, 1);
  await loginDemo(page, base);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  await throttle(page, rate);
  const ready = lines === 0 ? shows('Henüz ürün eklenmedi') : shows(`${lines} kalem`);
  const t = await timeTap(page, page.getByRole('button', { name: 'Satış', exact: true }).first(), ready);
  await page.waitForURL(/\/sale$/);
  return t;
}

async function measureSize(page, base, lines, rate) {
  const out = { open: [], add: [], plus: [], sheetOpen: [], quantity: [], sheetClose: [], discountOpen: [], discount: [] };
  out.open.push(await openSale(page, base, lines, rate));
  const search = page.getByLabel('Ürün adı, barkod veya stok kodu');
  await search.fill('Çay');
  const tile = page.getByRole('button', { name: 'Çay, 20,00₺' });
  await tile.waitFor();
  for (let i = 0; i < REPS; i++) out.add.push(await timeTap(page, tile, totalsChanged(await totalsText(page))));
  await search.fill('');
  const first = lines > 0 ? name(0) : 'Çay';
  // The line's row ("Çay, 2, 40,00₺"), not the product's tile ("Çay, 20,00₺").
  const row = page.getByRole('button', { name: new RegExp(`^${first}, \\d[\\d.]*(,\\d+)?( kg)?, `) });
  for (let i = 0; i < REPS; i++) {
    out.plus.push(await timeTap(page, page.getByRole('button', { name: `${first} artır` }), totalsChanged(await totalsText(page))));
  }
  for (let i = 0; i < REPS; i++) {
    out.sheetOpen.push(await timeTap(page, row, shows('Satır tutarı')));
    if (i % 2 === 0) {
      out.sheetClose.push(await timeTap(page, page.getByRole('button', { name: 'Kapat' }).last(), gone('Satır tutarı')));
    } else {
      await page.getByLabel('Miktar', { exact: true }).fill(String(20 + i));
      out.quantity.push(await timeTap(page, page.getByRole('button', { name: /Kaydet$/ }), totalsChanged(await totalsText(page))));
    }
  }
  for (let i = 0; i < REPS; i++) {
    out.discountOpen.push(await timeTap(page, page.locator(TOTALS), shows('Sepet tutarı')));
    await page.getByLabel('İskonto tutarı').fill(String(1 + i));
    out.discount.push(await timeTap(page, page.getByRole('button', { name: /Uygula$/ }), totalsChanged(await totalsText(page))));
  }
  return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, v.length ? median(v) : null]));
}

const LABELS = {
  open: 'open the sale screen',
  add: 'add a product (tile)',
  plus: '"+" on the first line',
  sheetOpen: 'open the line sheet',
  quantity: 'quantity in the sheet, Kaydet',
  sheetClose: 'close the line sheet',
  discountOpen: 'open the discount sheet',
  discount: 'apply a receipt discount',
};

buildWeb();
const app = await serve(APP_OUT);
let over = false;
try {
  for (const rate of RATES) {
    const rows = {};
    await withPage(async (page) => {
      await page.addInitScript(installFrameTimer);
      await page.goto(`${app.base}/login`);
      for (const lines of SIZES) rows[lines] = await measureSize(page, app.base, lines, rate);
    });
    console.log(`\nCPU ${rate}× — ms from the tap to the frame that draws the change (median of ${REPS}; open: the first visit after a start)`);
    console.log(`${''.padEnd(32)}${SIZES.map((n) => `${n} lines`.padStart(11)).join('')}   500/5`);
    for (const [key, label] of Object.entries(LABELS)) {
      const cells = SIZES.map((n) => rows[n][key]);
      const small = rows[5]?.[key];
      const large = rows[500]?.[key];
      const ratio = small && large ? `${(large / small).toFixed(1)}×` : '';
      console.log(`${label.padEnd(32)}${cells.map((c) => (c === null ? '—' : c.toFixed(0)).padStart(11)).join('')}   ${ratio}`);
      const goal = key === 'open' ? OPEN_GOAL : GOAL[rate];
      if (rate === 1 || key !== 'open') {
        if (goal && cells.some((c) => c !== null && c > goal)) over = true;
      }
    }
  }
} finally {
  await closeBrowser();
  app.close();
}
console.log(over ? '\nsome figure is over its goal (50 ms a change, 200 ms at 4×, 300 ms to open)' : '\nevery figure within its goal');
