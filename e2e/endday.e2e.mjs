/*
 * Checks the demo's end-of-day report and its closed receipts, down to the text that reaches the
 * simulated printer. The first test hides a report section and sees it return with another day.
 * The second needs its steps in order: choose the printer, log in, open a receipt, print it.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { closeBrowser, open, withPage } from './browser.mjs';
import { loginDemo } from './flows.mjs';

after(closeBrowser);

/**
 * Headings expected before any section is switched off. Each is awaited alone, so their order on
 * the page is not checked.
 */
const SECTIONS = [
  'Kişi Raporu',
  'Satış Bilgileri',
  'Açık Masa Bilgileri',
  'Dövizli Satış',
  'Net Kasa Bilgileri',
  'Kar/Zarar Analizi',
  'Masraf Bilgileri',
  'Ürün Grup Satış',
  'İkram Ürünler',
  'İptal Ürünler',
  'Zayi Ürünler',
  'İade Ürünler',
  'Kasiyer Satış',
  'Personel Satış',
  'Stok Raporu',
];

test('"Günsonu" shows the demo report with the sections the settings switch on, and the menu switches one off', () =>
  withPage(async (page) => {
    await loginDemo(page);
    await page.getByRole('button', { name: 'Günsonu' }).click();
    await page.waitForURL(/\/endDay$/);
    await page.getByText('Toplam Kişi: 46').waitFor();
    for (const title of SECTIONS) await page.getByRole('heading', { name: title, exact: true }).waitFor();
    await page.getByText('KDV Raporu').waitFor();
    await page.getByText('Toplam: 13.470,00₺').waitFor();
    await page.getByText('Net Kasa: 13.800,00₺').waitFor();
    await page.getByText('Salon 1:').waitFor();

    await page.getByRole('button', { name: 'Rapor alanları' }).click();
    await page.getByRole('checkbox', { name: 'Stok Raporu Göster' }).click();
    await page.getByRole('button', { name: 'Kapat' }).click();
    await page.getByRole('heading', { name: 'Stok Raporu', exact: true }).waitFor({ state: 'detached' });
    // A neighbouring section must remain: the heading above would also be gone from an empty page.
    await page.getByRole('heading', { name: 'Personel Satış', exact: true }).waitFor();

    // A day step loads again and the server's sections come back.
    await page.getByRole('button', { name: 'Önceki gün' }).click();
    await page.getByRole('heading', { name: 'Stok Raporu', exact: true }).waitFor();
  }));

test('"Kapanan Fişler" opens a closed receipt line by line and reprints it on the simulated printer', () =>
  withPage(async (page) => {
    // The printer is chosen before the login because a page load restarts the app and asks for the
    // PIN again. The choice must outlast the load that `loginDemo` makes.
    await open(page, '/settings');
    await page.getByRole('button', { name: 'Yazıcı Ara' }).click();
    await page.getByRole('button', { name: 'Sanal yazıcı' }).click();
    await page.getByText('Sanal yazıcı seçildi.').waitFor();

    await loginDemo(page);
    await page.getByRole('button', { name: 'Kapanan Fişler' }).click();
    await page.waitForURL(/\/closedReceipts$/);
    await page.getByText('6 fiş', { exact: true }).waitFor();
    // The two filters are counted apart: 1 cancelled receipt, then 6 completed ones again, among
    // them the one opened below.
    await page.getByRole('button', { name: 'İptal' }).click();
    await page.getByText('1 fiş', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Tamamlanan' }).click();
    await page.getByText('6 fiş', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Adisyon 1406 detayı' }).click();
    await page.getByText('Fiş Detayı').waitFor();
    await page.getByText('Adisyon 1406 · Salon 6').waitFor();
    await page.getByText('(İptal)').waitFor();
    await page.getByRole('button', { name: 'Yazdır' }).click();
    // The simulated printer takes the bytes in chunks: wait for the whole receipt, its payments last.
    await page.waitForFunction(() => /Havale/.test(globalThis.__kivoraSimPrinter.lastJobText() ?? ''));
    await page.getByRole('button', { name: 'Yazdır' }).waitFor();
    // The printer object lives in the page, so its text is read there and only the string comes
    // back.
    const printed = await page.evaluate(() => globalThis.__kivoraSimPrinter.lastJobText());
    // The paper carries plain letters, so the title is matched without the Turkish "İ" and "Ş".
    assert.match(printed, /BILGI FISI/);
    assert.match(printed, /Cheesecake/);
    // The receipt is completed but has a line marked "(İptal)"; "Kola" must stay off the paper
    // while the rest is printed.
    assert.doesNotMatch(printed, /Kola/);
    await page.getByRole('button', { name: 'Kapat' }).last().click();
    await page.getByText('Fiş Detayı').waitFor({ state: 'detached' });
  }));
