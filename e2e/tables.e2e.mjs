/*
 * Walks the demo's table screens in a real browser: first the hall list with its filters and a
 * locked table, then one table's detail with a discount and a complimentary line. Both tests start
 * from openTables inside their own withPage, and the browser is closed once, after the last of
 * them. The checks are mostly waits: a text or button that does not appear in time rejects, and
 * that fails the test.
 */
import { after, test } from 'node:test';
import { closeBrowser, withPage } from './browser.mjs';
import { goInApp, loginDemo } from './flows.mjs';

after(closeBrowser);

// The demo user holds no table amount rights (showOrderTotalOnTable, viewOpenTablePrices), so the
// amounts stand withheld; its discount right (canApplyDiscount) is there.
async function openTables(page) {
  await loginDemo(page);
  await goInApp(page, '/tables');
  // A table of the first hall on screen means the list has been drawn, so a test can press its
  // chips and tables straight away.
  await page.getByRole('button', { name: 'Salon 1 masası' }).waitFor();
}

test('"/tables" lists the demo halls and their open tables, and filters by hall', () =>
  withPage(async (page) => {
    await openTables(page);
    // Without exact, a name matches as a case-insensitive substring, so "BAHÇE" would also match
    // "Bahçe 2 masası" and the wait would fail on several matches.
    for (const name of ['SALON', 'BAHÇE', 'Açık']) await page.getByRole('button', { name, exact: true }).waitFor();
    for (const t of ['Salon 3', 'Salon 5', 'Bahçe 2', 'Bahçe 4', 'Salon 8']) await page.getByRole('button', { name: `${t} masası` }).waitFor();
    // nth counts from 0, so this needs the cashier's name at least twice on the page.
    await page.getByText('DEMO KASİYER').nth(1).waitFor();
    await page.getByRole('button', { name: 'BAHÇE', exact: true }).click();
    // "Bahçe 2" was listed before the filter too, so only the Salon table's going shows that the
    // filter works.
    await page.getByRole('button', { name: 'Salon 1 masası' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Bahçe 2 masası' }).waitFor();
    // A locked table opens only with its right.
    await page.getByRole('button', { name: 'Açık', exact: true }).click();
    await page.getByRole('button', { name: 'Salon 3 masası' }).click();
    await page.getByText('Kilitli masaya girme yetkiniz bulunmuyor.').waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();
  }));

test('a table discount checks its amount; undoing a complimentary line needs the right to offer', () =>
  withPage(async (page) => {
    await openTables(page);
    await page.getByRole('button', { name: 'Bahçe 4 masası' }).click();
    await page.waitForURL(/\/tableDetail/);
    await page.getByText('BAHÇE 4', { exact: true }).waitFor();
    await page.getByText('İkram', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'İşlemler', exact: true }).click();
    await page.getByRole('button', { name: 'İskonto' }).click();
    // The comma is the decimal mark: 0,004 is above zero but comes to 0,00 at two decimals, and it
    // is refused.
    await page.getByLabel('İskonto tutarı').fill('0,004');
    await page.getByRole('button', { name: 'Uygula' }).click();
    await page.getByText('Geçerli bir iskonto tutarı girin.').waitFor();
    await page.getByLabel('İskonto tutarı').fill('10');
    await page.getByRole('button', { name: 'Uygula' }).click();
    // The refusal left the field open for a second amount; its going shows that 10 was accepted.
    await page.getByLabel('İskonto tutarı').waitFor({ state: 'detached' });
    // The amounts stay withheld, so the discount is told in words.
    await page.getByText('10,00₺ iskonto masanın satırlarına dağıtıldı.').waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();

    await page.getByRole('button', { name: 'Patates işlemleri' }).click();
    await page.getByText('Ürün İşlemleri').waitFor();
    // The button is offered even without the right; the refusal comes after the press.
    await page.getByRole('button', { name: 'Geri Al' }).click();
    await page.getByText('Bu işlem için yetkiniz yok.').waitFor();
  }));
