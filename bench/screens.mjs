// Each screen's first and later opens from its main-page tile, in Chromium on the production web
// export, at full speed and with the CPU slowed 4×: from the tap to the first frame that draws the
// new screen's title (at any opacity of the stack's fade). The first open of a session is "cold",
// the later ones "warm"; each figure is the median over a few sessions (a fresh page and login each).
// Last, the JavaScript heap on the main page once idle after the session (after a garbage collection).
// With --idle, each session only logs in and leaves the main page idle for a few seconds: printed are
// the longest main-thread task after the login and how many took over 50 ms (the work done after
// the login must come in shorter slices; BENCH_TASKS=1 lists each such task, from the login, +its ms).
// Run: node bench/screens.mjs [--reuse] [--sessions N] [--reps N] [--cpu 1,4] [--first <tile>] [--idle]
import { closeBrowser, withPage } from '../e2e/browser.mjs';
import { APP_OUT, args, buildWeb, installFrameTimer, loginDemo, median, numberArg, serve, throttle, timeTap } from './lib/web.mjs';

const REPS = numberArg('--reps', 2);
const SESSIONS = numberArg('--sessions', 9);
const cpuAt = args.indexOf('--cpu');
const RATES = (cpuAt >= 0 ? args[cpuAt + 1] : '1,4').split(',').map(Number);
// --first <tile> opens that screen first in each session (it pays for the session's first push).
const firstAt = args.indexOf('--first');
const FIRST = firstAt >= 0 ? args[firstAt + 1] : null;
const IDLE = args.includes('--idle');
const IDLE_MS = 5000;
const LONG_TASK_MS = 50;
const COLD_GOAL_MS = 150;
const COLD_RATIO = 1.5;

// Tile label and the title the screen draws (the tile's label stays in the page under the stack,
// so the test is that the title shows once more than before the tap).
const SCREENS = [
  ['Satış', 'Satış'],
  ['Mevcut Stok', 'Mevcut Stok'],
  ['Stok Gir', 'Stok Gir'],
  ['Fatura Girişi', 'Fatura Girişi'],
  ['E-Fatura', 'E-Fatura'],
  ['Cari İşlemler', 'Cari İşlemler'],
  ['Günsonu', 'Gün Sonu'],
  ['Raporlar', 'Raporlar'],
  ['Kapanan Fişler', 'Kapanan Fişler'],
  ['Kullanıcı Yönetimi', 'Kullanıcı Yönetimi'],
  ['Ürün Yönetimi', 'Ürün Yönetimi'],
];
if (FIRST) {
  const at = SCREENS.findIndex(([tile]) => tile === FIRST);
  if (at < 0) throw new Error(`no tile named ${FIRST}`);
  SCREENS.unshift(...SCREENS.splice(at, 1));
}

// Only the app's own root: the warm-up draws its hidden parts beside it, and takes them away when a
// screen opens.
const count = (text) => `document.getElementById('root').textContent.split(${JSON.stringify(text)}).length - 1`;

async function openFromTile(page, tile, title) {
  const before = await page.evaluate(count(title));
  const shown = `() => ${count(title)} > ${before}`;
  return timeTap(page, page.getByRole('button', { name: tile, exact: true }).first(), shown);
}

async function back(page) {
  await page.goBack();
  await page.waitForURL(/\/mainPage$/);
  await page.getByRole('button', { name: 'Çıkış' }).waitFor();
  // Let the leaving screen's fade end before the next tap.
  await page.waitForTimeout(400);
}

function watchLongTasks() {
  globalThis.__tasks = [];
  // The login replaces the address with the main page's.
  const replace = history.replaceState.bind(history);
  history.replaceState = (state, unused, url) => {
    if (globalThis.__loggedInAt === undefined && /\/mainPage$/.test(String(url))) globalThis.__loggedInAt = performance.now();
    replace(state, unused, url);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) globalThis.__tasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** The main-thread tasks after the login, while the main page sits idle. */
async function idleAfterLogin(rate) {
  const longest = [];
  const over = [];
  for (let session = 0; session < SESSIONS; session++) {
    await withPage(async (page) => {
      await page.addInitScript(watchLongTasks);
      await loginDemo(page, app.base);
      await throttle(page, rate);
      await page.waitForTimeout(IDLE_MS);
      const from = await page.evaluate(() => globalThis.__loggedInAt);
      if (from === undefined) throw new Error('no login seen');
      const tasks = (await page.evaluate(() => globalThis.__tasks)).filter((t) => t.start >= from);
      if (process.env.BENCH_TASKS) console.log(tasks.map((t) => `${(t.start - from).toFixed(0)}+${t.ms.toFixed(0)}`).join(' '));
      longest.push(Math.max(0, ...tasks.map((t) => t.ms)));
      over.push(tasks.filter((t) => t.ms > LONG_TASK_MS).length);
    });
  }
  console.log(
    `CPU ${rate}×, ${IDLE_MS / 1000} s on the main page after the login: longest task ${median(longest).toFixed(0)} ms ` +
      `(median of ${SESSIONS}; each: ${longest.map((x) => x.toFixed(0)).join(', ')}), tasks over ${LONG_TASK_MS} ms: ${over.join(', ')}`,
  );
}

buildWeb();
const app = await serve(APP_OUT);
let over = false;
try {
  if (IDLE) {
    for (const rate of RATES) await idleAfterLogin(rate);
    RATES.length = 0;
  }
  for (const rate of RATES) {
    const samples = SCREENS.map(() => ({ cold: [], warm: [] }));
    const heaps = [];
    for (let session = 0; session < SESSIONS; session++) {
      await withPage(async (page) => {
        await page.addInitScript(installFrameTimer);
        await loginDemo(page, app.base);
        const cdp = await throttle(page, rate);
        // The first tap comes as the later ones do, a moment after the main page shows.
        await page.waitForTimeout(400);
        for (const [k, [tile, title]] of SCREENS.entries()) {
          samples[k].cold.push(await openFromTile(page, tile, title));
          await back(page);
          for (let i = 0; i < REPS; i++) {
            samples[k].warm.push(await openFromTile(page, tile, title));
            await back(page);
          }
        }
        await page.waitForTimeout(1000);
        await cdp.send('HeapProfiler.collectGarbage');
        heaps.push((await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20);
      });
    }
    const rows = SCREENS.map(([tile], k) => ({ tile, cold: median(samples[k].cold), warm: median(samples[k].warm) }));
    console.log(`\nCPU ${rate}× — ms from the tile's tap to the frame that draws the screen's title (medians of ${SESSIONS} sessions, ${REPS} later opens each)`);
    console.log(`${'screen'.padEnd(20)}${'cold'.padStart(8)}${'warm'.padStart(8)}${'cold/warm'.padStart(11)}`);
    for (const r of rows) {
      const ratio = r.cold / r.warm;
      console.log(`${r.tile.padEnd(20)}${r.cold.toFixed(0).padStart(8)}${r.warm.toFixed(0).padStart(8)}${`${ratio.toFixed(2)}×`.padStart(11)}`);
      if (rate === 1 && (r.cold > COLD_GOAL_MS || ratio > COLD_RATIO)) over = true;
    }
    console.log(`JS heap on the main page at idle after the session: ${median(heaps).toFixed(1)} MB`);
  }
} finally {
  await closeBrowser();
  app.close();
}
if (!IDLE) {
  console.log(
    over
      ? `\nsome first open is over its goal (at full speed: ${COLD_GOAL_MS} ms and ${COLD_RATIO}× a later open)`
      : `\nevery first open within its goal (at full speed: ${COLD_GOAL_MS} ms and ${COLD_RATIO}× a later open)`,
  );
}
