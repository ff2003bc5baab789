/*
 * Checks the demo's customer screen: the segment counts, a move to the blacklist, and the PIN that
 * stands before a typed address. `openCrm` waits for all 19 customers, so its tests start from a
 * loaded list. The last test goes its own way, because it must arrive without being logged in.
 */
import { after, test } from 'node:test';
import { closeBrowser, open, withPage } from './browser.mjs';
import { DEMO_PIN, enableDemo, goInApp, loginDemo, typePin } from './flows.mjs';

after(closeBrowser);

async function openCrm(page) {
  await loginDemo(page);
  await goInApp(page, '/crm');
  await page.getByText('19 müşteri · son ziyaret').waitFor();
}

test('the demo loyalty customers are counted by segment', () =>
  withPage(async (page) => {
    await openCrm(page);
    // The six segments add up to 17 of the 19 customers, so they are not expected to make the
    // total.
    for (const name of ['Toplam: 19', 'VIP: 3', 'Sadık: 4', 'Risk Altında: 2', 'Kayıp: 3', 'Yeni: 3', 'Kara Liste: 2']) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    await page.getByRole('button', { name: 'VIP: 3', exact: true }).click();
    await page.getByText('3 müşteri · son ziyaret').waitFor();
    await page.getByText('Murat Çelik').waitFor();
  }));

test('a customer put on the blacklist from its detail sheet moves to "Kara Liste"', () =>
  withPage(async (page) => {
    await openCrm(page);
    await page.getByText('Kerem Yıldız').click();
    await page.getByText('Müşteri Detayı').waitFor();
    await page.getByRole('button', { name: 'Kara Liste', exact: true }).last().click();
    await page.getByLabel('Gerekçe (zorunlu)').fill('Hesabı ödemeden ayrıldı');
    await page.getByRole('button', { name: 'Kara Listeye Al', exact: true }).click();
    await page.getByText('Kara listede', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Kapat' }).last().click();
    // The segment held 2 at the start; 3 shows that the list was recounted without a reload.
    await page.getByRole('button', { name: 'Kara Liste: 3', exact: true }).click();
    await page.getByText('3 müşteri · son ziyaret').waitFor();
    await page.getByText('Kerem Yıldız').waitFor();
  }));

test('"/crm" typed into the browser asks for the PIN, then opens the customers', () =>
  withPage(async (page) => {
    await enableDemo(page);
    // The login must remember the wanted path and open it in place of the main page.
    await open(page, '/crm');
    await page.waitForURL(/\/login$/);
    await page.getByText(`Demo şifre: ${DEMO_PIN}`).waitFor();
    await typePin(page, DEMO_PIN);
    await page.waitForURL(/\/crm$/);
    await page.getByText('19 müşteri · son ziyaret').waitFor();
  }));
