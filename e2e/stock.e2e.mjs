import { after, test } from 'node:test';
import { closeBrowser, open, withPage } from './browser.mjs';
import { keepOnDevice, stockInDoubt } from './deviceRecords.mjs';
import { DEMO_PIN, goInApp, loginDemo, typePin } from './flows.mjs';

after(closeBrowser);

async function openCurrentStock(page) {
  await loginDemo(page);
  await page.getByRole('button', { name: 'Mevcut Stok' }).first().click();
  await page.waitForURL(/\/currentStock$/);
}

test('an entry of 5 for a demo product raises its stock in "Mevcut Stok"', () =>
  withPage(async (page) => {
    await openCurrentStock(page);
    await page.getByLabel('Ürün adı, stok kodu veya barkod').fill('ayran');
    await page.getByText('"ayran" için 1 ürün').waitFor();
    await page.getByRole('button', { name: 'Ayran, stok 48. Stok gir' }).click();
    await page.waitForURL(/\/stockEntry/);

    // The row hands its barcode over; the product opens in the line sheet.
    await page.getByText('Giriş Kalemi').waitFor();
    await page.getByLabel('Miktar', { exact: true }).fill('5');
    await page.getByRole('button', { name: 'Listeye Ekle' }).click();
    await page.getByRole('button', { name: 'Ayran, 5 Adet, düzenle' }).waitFor();
    await page.getByRole('button', { name: 'Kaydet (1 kalem)' }).click();
    await page.getByText('Giriş kaydedilsin mi?').waitFor();
    await page.getByText('1 kalem, toplam 5 miktar stoktan artırılacak. Alış faturası kaydı oluşturulacak.').waitFor();
    await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
    await page.getByText('Stok kaydedildi').waitFor();
    await page.getByText('1 kalem giriş olarak işlendi.').waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.getByText('Liste boş').waitFor();

    // Back on the list, the new focus loads it again with the search kept.
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.waitForURL(/\/currentStock$/);
    await page.getByRole('button', { name: 'Ayran, stok 53. Stok gir' }).waitFor();
  }));

test('the row of stock figures, which scrolls sideways at 360 pt, takes keyboard focus and scrolls by keys', () =>
  withPage(async (page) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openCurrentStock(page);
    const row = page.getByLabel('Özet', { exact: true });
    await row.waitFor();
    // Only a row that runs past its box needs the keyboard to reach what it hides.
    const { runsOn, tabIndex } = await row.evaluate((el) => ({ runsOn: el.scrollWidth > el.clientWidth, tabIndex: el.tabIndex }));
    if (!runsOn) throw new Error('the figures fit: nothing to scroll at 360 pt');
    if (tabIndex !== 0) throw new Error(`the scrolling row is not in the tab order (tabIndex ${tabIndex})`);
    await row.focus();
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction((el) => el.scrollLeft > 0, await row.elementHandle());
  }));

/** The app opened afresh at the path in a new tab of the same browser: the demo PIN, then the path. */
async function newTabAt(page, path) {
  const tab = await page.context().newPage();
  tab.setDefaultTimeout(15000);
  await open(tab, path);
  await tab.getByText(`Demo şifre: ${DEMO_PIN}`).waitFor();
  await typePin(tab, DEMO_PIN);
  await tab.waitForURL((url) => url.pathname === path);
  return tab;
}

const ENDINGS = ['Stok kaydedildi', 'Başka bir yerde gönderiliyor', 'Başka bir sekmede tamamlandı'];

/** What the tab's save ended in, by the dialog it shows. */
async function ending(tab) {
  await tab.getByText(new RegExp(`^(${ENDINGS.join('|')})$`)).first().waitFor();
  for (const text of ENDINGS) if (await tab.getByText(text, { exact: true }).isVisible()) return text;
  return null;
}

test('a kept stock movement pressed in two tabs at once is sent by one of them; the other sends nothing', () =>
  withPage(async (page) => {
    await loginDemo(page);
    await keepOnDevice(page, stockInDoubt());
    const other = await newTabAt(page, '/stockEntry');
    await goInApp(page, '/stockEntry');
    for (const tab of [page, other]) {
      await tab.getByText('Liste kilitli').waitFor();
      await tab.getByRole('button', { name: 'Kaydet (1 kalem)' }).click();
      await tab.getByText('Giriş kaydedilsin mi?').waitFor();
    }
    // The browser's Web Locks are the tabs' one device lock: whichever takes it sends.
    await Promise.all([page, other].map((tab) => tab.getByRole('button', { name: 'Kaydet', exact: true }).click()));
    const ends = [await ending(page), await ending(other)].sort();
    if (ends.filter((e) => e === 'Stok kaydedildi').length !== 1 || ends.includes(null)) throw new Error(`the two tabs ended as ${ends.join(', ')}`);
    // Settled: neither tab keeps the movement, and the next visit starts empty.
    await goInApp(page, '/mainPage');
    await goInApp(page, '/stockEntry');
    await page.getByText('Liste boş').waitFor();
  }));
