// The shell's start rules in the browser: our not-found page, no sitemap, a Turkish page.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, test } from 'node:test';
import { closeBrowser, open, withPage } from './browser.mjs';
import { goInApp, loginDemo } from './flows.mjs';

// Registered at file level, so it runs once after the last test, whether the tests passed or
// failed.
after(closeBrowser);

// Nobody is logged in here, so the same button that opens the main page in the next test ends at
// the login instead.
test('an unknown path shows "Sayfa bulunamadı." before login; its button leads through the login', () =>
  withPage(async (page) => {
    await open(page, '/boyle-bir-sayfa-yok');
    await page.getByText('Sayfa bulunamadı.').waitFor();
    await page.getByRole('button', { name: 'Geri' }).waitFor();
    // count() reads the page at once and does not wait. The check therefore has to follow the
    // waits above: on a page not drawn yet, zero would prove nothing.
    assert.equal(await page.getByText('Unmatched Route').count(), 0);
    await page.getByRole('button', { name: 'Ana Sayfaya Dön' }).click();
    await page.waitForURL(/\/login$/);
    await page.getByText('Şifre giriniz').waitFor();
  }));

test('after login an unbuilt screen shows our page, and its button goes to the main page', () =>
  withPage(async (page) => {
    await loginDemo(page);
    // goInApp moves within the running app and keeps the login. A page load with open() would
    // start the app anew and end at the login.
    await goInApp(page, '/henuz/yok');
    await page.getByText('Sayfa bulunamadı.').waitFor();
    await page.getByRole('button', { name: 'Ana Sayfaya Dön' }).click();
    await page.waitForURL(/\/mainPage$/);
    await page.getByRole('button', { name: 'Ürün Yönetimi', exact: true }).waitFor();
  }));

test('the router\'s sitemap is not there; the page is in Turkish', () =>
  withPage(async (page) => {
    await open(page, '/_sitemap');
    await page.getByText('Sayfa bulunamadı.').waitFor();
    // Read only after our own page is shown, because count() would also give 0 while the page is
    // still empty.
    assert.equal(await page.getByText('Sitemap').count(), 0);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'tr');
  }));

/** Whether the element's text is drawn whole: nothing cut off to the side or below. */
const drawnWhole = (locator) => locator.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);

test('the group bulk header shows its whole subtitle on a phone', () =>
  withPage(async (page) => {
    await loginDemo(page);
    await goInApp(page, '/categoryBulk');
    // Three clicks, one for each group, give the "3 grup seçili" that the pattern below demands.
    for (const name of ['Sıcak İçecekler', 'Soğuk İçecekler', 'Tatlılar']) await page.getByRole('checkbox', { name }).click();
    await page.getByRole('switch', { name: 'Hızlı satışta' }).click();
    // The group count must be exactly 3, while \d accepts any one digit for the ready operations.
    // The anchors make the match cover the whole subtitle, not a part of it.
    const subtitle = page.getByText(/^3 grup seçili · \d işlem hazır$/);
    await subtitle.waitFor();
    // drawnWhole allows one pixel for rounding: a text 201 wide in a box of 200 passes, 202 fails.
    // Height is measured the same way, so a wrapped and clipped second line fails too.
    assert.ok(await drawnWhole(subtitle), 'the subtitle is cut');
  }));

test('a focused text field draws the app\'s border, not the browser\'s outline', () =>
  withPage(async (page) => {
    // Reads two elements: the outline belongs to the field itself, the border to its parent, the
    // box drawn around it.
    const focusStyle = async (field) => {
      await field.focus();
      // Computed styles are a single reading with no retry, so the focus style gets 200 ms to
      // settle first.
      await page.waitForTimeout(200);
      return field.evaluate((el) => ({ outline: getComputedStyle(el).outlineStyle, box: getComputedStyle(el.parentElement).borderTopColor }));
    };
    // The settings open without a login, so this half runs before loginDemo; the product form
    // needs the login.
    await open(page, '/settings');
    // The settings screen marks its own focus in blue.
    assert.deepEqual(await focusStyle(page.getByLabel('IP adresi', { exact: true })), { outline: 'none', box: 'rgb(59, 130, 246)' });
    await loginDemo(page);
    await goInApp(page, '/productForm');
    assert.deepEqual(await focusStyle(page.getByLabel('Ürün adı', { exact: true })), { outline: 'none', box: 'rgb(225, 29, 46)' });
  }));

test('the "Demo modu" switch shows its track when off', () =>
  withPage(async (page) => {
    await open(page, '/settings');
    const toggle = page.getByRole('switch', { name: 'Demo modu' });
    await toggle.waitFor();
    // The colour below is the one for "off", so the switch must be off before it is read.
    assert.equal(await toggle.isChecked(), false);
    const track = await toggle.evaluate((el) => {
      // The track is the switch's first drawn child with a background of its own.
      const root = el.closest('[role="switch"]') ?? el;
      // Takes in the switch itself and every div beneath its parent, so a track drawn beside the
      // switch element is found as well.
      const parts = [root, ...root.parentElement.querySelectorAll('div')];
      return parts.map((d) => getComputedStyle(d).backgroundColor).filter((c) => c !== 'rgba(0, 0, 0, 0)');
    });
    // One match among the colours is enough. The message lists all that were found, which helps
    // when the palette changes.
    assert.ok(track.includes('rgb(99, 99, 102)'), `off track colours ${track}`);
  }));

test('"İzin Ver" in a browser without a camera says that no camera is there', () =>
  withPage(async (page) => {
    await loginDemo(page);
    await goInApp(page, '/productManagement');
    await page.getByRole('button', { name: 'Kamerayla barkod okut' }).first().click();
    // The scanner asks by itself when the browser has not decided yet; else "İzin Ver" asks.
    const noCamera = page.getByText('Bu cihazda kamera bulunamadı.');
    // A locator is looked up again at each use, so it can be made before the button exists.
    const ask = page.getByRole('button', { name: 'İzin Ver' });
    await noCamera.or(ask).first().waitFor();
    // isVisible() does not wait. The wait for either text above makes the answer meaningful;
    // without it a button drawn late would be missed and never clicked.
    if (await ask.isVisible()) await ask.click();
    await noCamera.waitFor();
    await page.getByText('Kamera yok', { exact: true }).waitFor();
    assert.equal(await page.getByText('Kamera izni gerekli').count(), 0);
    assert.equal(await ask.count(), 0);
    await page.getByRole('button', { name: 'Kapat', exact: true }).click();
  }));

test('a start against a real server never fetches the demo', () =>
  withPage(async (page) => {
    const scripts = [];
    // The listener has to be in place before the page opens, since requests made earlier are not
    // reported to it.
    page.on('request', (r) => {
      // Only the pathname is kept, so a query after ".js" cannot hide a script from the anchored
      // pattern below.
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    // An init script runs before the page's own scripts, so the app finds these settings at its
    // very first read. The address is this machine at port 9, and the test counts on no answer
    // from there.
    await page.addInitScript(() => {
      localStorage.setItem('@zelmont/settings', JSON.stringify({ server: { id: 'server', name: '', ip: '127.0.0.1', port: '9' }, demoMode: false }));
    });
    await open(page, '/login');
    await page.getByText('Şifre giriniz').waitFor();
    await page.getByText('Sunucuya ulaşılamadı.').waitFor();
    // The string is walked character by character, so the keys 1, 2, 3 and 4 are pressed in turn.
    for (const digit of '1234') await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'Giriş', exact: true }).click();
    await page.getByText('Sunucuya ulaşılamadı.').waitFor();
    const demo = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    // With no script recorded the filter below would give an empty list and pass without having
    // checked anything.
    assert.ok(scripts.length > 0);
    // Matches a file such as /router-1a2b.js: the name, a dash, hex digits. A chunk with another
    // name is not noticed, so the pattern must follow the build's naming.
    assert.deepEqual(scripts.filter((s) => /\/router-[0-9a-f]+\.js$/.test(s)), [], `scripts: ${scripts.join(', ')} ${demo.length}`);
  }));

test('a page load on every route of the table lands on the login, or on the page itself where no login is needed', () =>
  withPage(async (page) => {
    // The routes are read from the folder beside this one, so a new screen is covered without a
    // change here. Names starting with "_" or "+" and the index are left out.
    const names = readdirSync(new URL('../routes/', import.meta.url))
      .filter((f) => f.endsWith('.tsx') && !f.startsWith('_') && !f.startsWith('+') && f !== 'index.tsx')
      .map((f) => f.replace(/\.tsx$/, ''));
    // Guards the loop: a moved folder or a wrong filter that leaves few names fails here instead
    // of passing with little tested.
    assert.ok(names.length >= 8, names.join(', '));
    // Routes that open without a login, each with a text that proves its own screen is drawn. A
    // new public route needs an entry, or the loop expects the login for it.
    const open_ = new Map([
      ['receiptDesign', 'Adisyon Tasarımı'],
      ['settings', 'Demo modu'],
    ]);
    // The settings are added by hand, so they are loaded whatever the folder listing holds.
    for (const name of [...names, 'settings']) {
      await open(page, `/${name}?id=x`);
      if (open_.has(name)) {
        await page.getByText(open_.get(name)).first().waitFor();
        // The question mark must still follow the name, which shows that the page stayed on its
        // address with its query.
        assert.match(page.url(), new RegExp(`/${name}\\?`));
      } else {
        await page.waitForURL(/\/login$/);
        await page.getByText('Şifre giriniz').waitFor();
      }
    }
  }));
