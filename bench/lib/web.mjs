// What the browser benches share: the production web export, a static server for it, the demo
// login, the CPU slowdown that stands in for a handheld terminal, and tap-to-frame timing.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveDist } from '../../e2e/server.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
// BENCH_DIST points the browser benches at another export (an older build, to compare).
export const APP_OUT = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist-bench-app');

export const args = process.argv.slice(2);
export const reuse = args.includes('--reuse');
export function numberArg(name, fallback) {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
}

/** Exports a project for the web (the app itself unless told otherwise); `--reuse` keeps a built one. */
export function buildWeb(cwd = root, out = APP_OUT) {
  if (reuse && existsSync(join(out, 'index.html'))) return out;
  const expo = join(root, 'node_modules', '.bin', 'expo');
  const run = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', out], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) throw new Error(`web export of ${cwd} failed`);
  return out;
}

/** Serves an export; resolves to its base address and a close function. */
export async function serve(dir) {
  const { server, port } = await serveDist(dir);
  return { base: `http://127.0.0.1:${port}`, close: () => server.close() };
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const ms = (n) => `${n.toFixed(0)} ms`;

/** Slows the page's CPU by `rate` (1 is full speed), as Chromium's DevTools do. */
export async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

const DEMO_PIN = /DEMO_PIN\s*=\s*'(\d{4})'/.exec(readFileSync(join(root, 'core', 'login.ts'), 'utf8'))[1];

/** Demo mode on in the stored settings, then the PIN on the keypad; ends on the main page. */
export async function loginDemo(page, base) {
  await page.goto(`${base}/login`);
  await page.evaluate(() =>
    localStorage.setItem('@zelmont/settings', JSON.stringify({ server: { id: 'demo', name: 'Demo', ip: '', port: '' }, demoMode: true })),
  );
  await page.reload();
  await page.getByText(`Demo şifre: ${DEMO_PIN}`).waitFor();
  for (const digit of DEMO_PIN) await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Giriş', exact: true }).click();
  await page.waitForURL(/\/mainPage$/);
  await page.getByRole('button', { name: 'Çıkış' }).waitFor();
}

/**
 * Installs, in the page, `__frameAfter(test)`: a promise of the milliseconds from the next pointer
 * press to the first animation frame after `test()` turned true (the frame that draws the change).
 * `test` runs on every change of the page, so it must be cheap (no layout reads).
 */
export function installFrameTimer() {
  globalThis.__frameAfter = (source) => {
    const test = new Function(`return (${source})();`);
    return new Promise((done, fail) => {
      let pressedAt = null;
      let seen = false;
      const onPress = (e) => {
        pressedAt ??= e.timeStamp;
      };
      window.addEventListener('pointerdown', onPress, true);
      const check = () => {
        if (seen || pressedAt === null || !test()) return;
        seen = true;
        observer.disconnect();
        requestAnimationFrame(() => {
          window.removeEventListener('pointerdown', onPress, true);
          clearTimeout(timer);
          done(performance.now() - pressedAt);
        });
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        fail(new Error(`no change after the press: ${source}`));
      }, 60000);
    });
  };
}

/**
 * Presses `locator` as a person does and gives the milliseconds to the frame in which `test`
 * (the source of a function run in the page) first holds.
 */
export async function timeTap(page, locator, test) {
  await locator.waitFor();
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to press');
  const pending = page.evaluate((source) => globalThis.__frameAfter(source), test);
  // Let the watcher settle before pressing.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return pending;
}
