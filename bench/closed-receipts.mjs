// "Kapanan Fişler" over a range of 2 000 receipts (10 pages of 200), in Chromium on the production
// web export, at full speed and with the CPU slowed 4×: the time from the first page drawn to the
// "Tutar" and "İskonto" tiles showing the range's sums. The receipts come from a back office that
// the bench plays through the browser's request routing (the demo's seed holds a handful).
// Run: node bench/closed-receipts.mjs [--reuse] [--receipts N] [--runs N] [--cpu 1,4]
import { createRequire } from 'node:module';
import { closeBrowser, withPage } from '../e2e/browser.mjs';
import { APP_OUT, args, buildWeb, loginDemo, median, numberArg, serve, throttle } from './lib/web.mjs';

const require = createRequire(import.meta.url);
require('./loadTs.cjs');
const { parseClosedReceipt, receiptNetTotal } = require('../reports/closedReceipt.ts');
const { formatMoneyTry } = require('../kit/format.ts');
const { countText } = require('../reports/ClosedReceiptsScreen/readRange.ts');

const COUNT = numberArg('--receipts', 2000);
const RUNS = numberArg('--runs', 3);
const cpuAt = args.indexOf('--cpu');
const RATES = (cpuAt >= 0 ? args[cpuAt + 1] : '1,4').split(',').map(Number);
const GOAL_MS = 500;
const HOST = '10.9.8.7';

const receipts = Array.from({ length: COUNT }, (_, i) => ({
  _id: `r${i}`,
  adisyonNo: 10000 + i,
  fisNo: 20000 + i,
  type: 'completed',
  saleType: 'masa',
  tableName: `Masa ${1 + (i % 30)}`,
  discount: i % 4 === 0 ? 2.5 : 0,
  closedBy: 'Ali',
  date: new Date(Date.now() - i * 20000).toISOString(),
  items: [
    { name: 'Çay', price: 20, quantity: 1 + (i % 3) },
    { name: 'Tost', price: 85.5, quantity: 1 },
  ],
  pays: [{ paymentType: i % 2 ? 'Nakit' : 'Kredi Kartı', price: 100 }],
}));
const parsed = receipts.map((r) => parseClosedReceipt(r));
const amount = formatMoneyTry(parsed.reduce((s, r) => s + receiptNetTotal(r), 0));
const discount = formatMoneyTry(parsed.reduce((s, r) => s + r.discount, 0));

async function answer(route) {
  const url = new URL(route.request().url());
  const json = (status, body) => route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  if (url.pathname === '/config/endOfDaySettings') return json(200, { data: { startTime: '06:00', endTime: '06:00' } });
  if (url.pathname === '/closed-receipts') {
    const page = Number(url.searchParams.get('page'));
    const limit = Number(url.searchParams.get('limit'));
    const data = receipts.slice((page - 1) * limit, page * limit);
    return json(200, { data, total: COUNT, totalPages: Math.ceil(COUNT / limit), page, limit });
  }
  return json(404, {});
}

// In the page: when the count first shows, and when both sums show.
function watch([count, amountText, discountText]) {
  const check = () => {
    const text = document.body?.textContent ?? '';
    const w = globalThis.__receipts;
    if (!w.first && text.includes(`${count} fiş`)) w.first = performance.now();
    if (w.first && !w.sums && text.includes(amountText) && text.includes(discountText)) w.sums = performance.now();
  };
  globalThis.__receipts = {};
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
}

buildWeb();
const app = await serve(APP_OUT);
let over = false;
try {
  for (const rate of RATES) {
    const times = [];
    for (let run = 0; run < RUNS; run++) {
      await withPage(async (page) => {
        await loginDemo(page, app.base);
        await page.route(`http://${HOST}/**`, answer);
        // From here on the app talks to the played back office.
        await page.evaluate(
          (ip) => localStorage.setItem('@zelmont/settings', JSON.stringify({ server: { id: 'bench', name: 'Bench', ip, port: '' }, demoMode: false })),
          HOST,
        );
        await throttle(page, rate);
        await page.evaluate(watch, [countText(COUNT), amount, discount]);
        await page.getByRole('button', { name: 'Kapanan Fişler', exact: true }).first().click();
        await page.waitForFunction(() => globalThis.__receipts.sums, null, { timeout: 120000 });
        const w = await page.evaluate(() => globalThis.__receipts);
        times.push(w.sums - w.first);
      });
    }
    const ms = median(times);
    if (rate === 1 && ms > GOAL_MS) over = true;
    console.log(`CPU ${rate}×: ${COUNT} receipts, sums ${ms.toFixed(0)} ms after the first page (median of ${RUNS}; ${times.map((t) => t.toFixed(0)).join(', ')})`);
  }
} finally {
  await closeBrowser();
  app.close();
}
console.log(over ? `over the goal (${GOAL_MS} ms at full speed)` : `within the goal (${GOAL_MS} ms at full speed)`);
