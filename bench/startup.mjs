// Start-up cost of the web app against a minimal expo-router app of the same pins (bench/minimal):
// both exports are loaded alternately in Chromium at a phone's size, cold each time, each from its
// own "/" (the app's index sends it on to the login; the app is also opened at "/login"), at full
// speed and with the CPU slowed 4×. Printed: the median time to the keypad's "Şifre giriniz" and
// the JavaScript fetched before it, and their ratios to the minimal app's. Then, on the app's "/",
// digits are typed on the keypad for its first 4 s on screen (each followed by "Sil"): the time from
// each digit's press to the frame that draws its dot (worst per start, its median over the starts,
// and the 95th percentile of all presses; goal: none over 100 ms at 4×), and the JavaScript heap
// once the page has gone idle after that (after a garbage collection).
// --latency MS adds that round trip to every request (a phone on the shop's network rather than a
// local server), for both apps: what the entry asks for before it evaluates its own code shows there.
// Run: node bench/startup.mjs [--reuse] [--runs N] [--cpu 1,4] [--latency MS]   (--reuse keeps exports already built)
import { join } from 'node:path';
import { closeBrowser, withPage } from '../e2e/browser.mjs';
import { APP_OUT, args, buildWeb, installFrameTimer, median, numberArg, root, serve, throttle, timeTap } from './lib/web.mjs';

const RUNS = numberArg('--runs', 7);
const cpuAt = args.indexOf('--cpu');
const RATES = (cpuAt >= 0 ? args[cpuAt + 1] : '1,4').split(',').map(Number);
const LATENCY_MS = numberArg('--latency', 0);
const TEXT = 'Şifre giriniz';
const GOAL = 1.2;
const TYPING_MS = 4000;
const PRESS_GOAL_MS = 100;
const IDLE_MS = 3000;

const APPS = [
  { name: 'app /', cwd: root, out: APP_OUT, path: '/', keypad: true },
  { name: 'app /login', cwd: root, out: APP_OUT, path: '/login' },
  { name: 'minimal /', cwd: join(root, 'bench', 'minimal'), out: join(root, 'dist-bench-minimal'), path: '/' },
];
const MINIMAL = APPS.length - 1;

// In the page: the moment the text first shows, and the script bytes whose answer had ended by then.
function watchFor(text) {
  const done = () => {
    const at = performance.now();
    const bytes = performance
      .getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || /\.js(\?|$)/.test(e.name))
      .filter((e) => e.responseEnd <= at)
      .reduce((sum, e) => sum + (e.decodedBodySize || e.encodedBodySize || 0), 0);
    globalThis.__startup = { at, bytes };
  };
  const check = () => {
    if (globalThis.__startup || !document.body) return;
    if (document.body.innerText.includes(text)) done();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
}

const dots = () => `(document.body.textContent.match(/•/g) || []).length`;

/** Digits typed for the keypad's first seconds on screen: each press's ms to the frame of its dot. */
async function typeDigits(page) {
  const presses = [];
  const until = Date.now() + TYPING_MS;
  for (let k = 0; Date.now() < until; k++) {
    const before = await page.evaluate(dots());
    const digit = page.getByRole('button', { name: String((k % 9) + 1), exact: true });
    presses.push(await timeTap(page, digit, `() => ${dots()} > ${before}`));
    await page.getByRole('button', { name: 'Sil', exact: true }).click();
    await page.waitForFunction(`${dots()} === ${before}`);
  }
  return presses;
}

/** The page's JavaScript heap in MB once idle, after a garbage collection. */
async function idleHeap(page, cdp) {
  await page.waitForTimeout(IDLE_MS);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

async function loadOnce(app, base, rate) {
  let result = null;
  await withPage(async (page) => {
    await page.addInitScript(watchFor, TEXT);
    if (app.keypad) await page.addInitScript(installFrameTimer);
    const cdp = await throttle(page, rate);
    if (LATENCY_MS > 0) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: -1, uploadThroughput: -1 });
    }
    await page.goto(base + app.path);
    await page.waitForFunction(() => globalThis.__startup, null, { timeout: 60000 });
    result = await page.evaluate(() => globalThis.__startup);
    if (app.keypad) result = { ...result, presses: await typeDigits(page), heap: await idleHeap(page, cdp) };
  });
  return result;
}

const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

const built = new Set();
for (const app of APPS) {
  if (built.has(app.out)) continue;
  built.add(app.out);
  buildWeb(app.cwd, app.out);
}
const served = await Promise.all(APPS.map((a) => serve(a.out)));
const results = [];
try {
  for (const rate of RATES) {
    const samples = APPS.map(() => []);
    for (let i = 0; i < RUNS; i++) {
      for (let k = 0; k < APPS.length; k++) {
        samples[k].push(await loadOnce(APPS[k], served[k].base, rate));
      }
    }
    results.push({ rate, samples });
  }
} finally {
  await closeBrowser();
  for (const s of served) s.close();
}

let over = false;
let pressOver = false;
for (const { rate, samples } of results) {
  const figures = APPS.map((a, k) => ({
    name: a.name,
    ms: median(samples[k].map((s) => s.at)),
    kb: median(samples[k].map((s) => s.bytes)) / 1024,
  }));
  const minimal = figures[MINIMAL];
  console.log(`\nCPU ${rate}×${LATENCY_MS ? `, ${LATENCY_MS} ms a request` : ''} (median of ${RUNS})`);
  for (const [k, f] of figures.entries()) {
    // Each round loads every app once, one after the other: a round's ratio meets the same load of the machine.
    const rounds = samples[k].map((s, i) => s.at / samples[MINIMAL][i].at).sort((a, b) => a - b);
    const spread = `, ${rounds[0].toFixed(2)}–${rounds[rounds.length - 1].toFixed(2)}× by round`;
    const ratios = f === minimal ? '' : `   ${(f.ms / minimal.ms).toFixed(2)}× the time${spread}, ${(f.kb / minimal.kb).toFixed(2)}× the JavaScript`;
    console.log(`${f.name.padEnd(12)} keypad after ${f.ms.toFixed(0).padStart(5)} ms, ${f.kb.toFixed(0).padStart(5)} KB of JavaScript before it${ratios}`);
    if (rate === 1 && f !== minimal && (f.ms / minimal.ms > GOAL || f.kb / minimal.kb > GOAL)) over = true;
  }
  for (const [k, a] of APPS.entries()) {
    if (!a.keypad) continue;
    const worsts = samples[k].map((s) => Math.max(...s.presses));
    const all = samples[k].flatMap((s) => s.presses);
    const worst = median(worsts);
    console.log(
      `${a.name.padEnd(12)} keypad press to frame: worst ${worst.toFixed(0)} ms (median of starts; ${Math.max(...all).toFixed(0)} ms in all), ` +
        `p95 ${percentile(all, 95).toFixed(0)} ms over ${all.length} presses; JS heap at idle ${median(samples[k].map((s) => s.heap)).toFixed(1)} MB`,
    );
    if (rate === 4 && worst > PRESS_GOAL_MS) pressOver = true;
  }
}
console.log(
  pressOver ? `keypad over its goal (worst press ≤ ${PRESS_GOAL_MS} ms at 4×)` : `keypad within its goal (worst press ≤ ${PRESS_GOAL_MS} ms at 4×)`,
);
console.log(over ? `\nover the goal (≤ ${GOAL}× the minimal app at full speed)` : `\nwithin the goal (≤ ${GOAL}× the minimal app at full speed)`);
