import { after, test } from 'node:test';
import { closeBrowser, withPage } from './browser.mjs';
import { loginDemo } from './flows.mjs';

after(closeBrowser);

// Screens left behind stay in the page, hidden: look only at what is shown.
const shown = (page, text) => page.locator(`text="${text}" >> visible=true`).first();

async function openCari(page) {
  await loginDemo(page);
  await page.getByRole('button', { name: 'Cari İşlemler' }).first().click();
  await page.waitForURL(/\/cari$/);
}

test('the demo account list shows the seven accounts with their totals and filters debtors', () =>
  withPage(async (page) => {
    await openCari(page);
    await page.getByText('7 cari · bakiyeye göre').waitFor();
    for (const amount of ['22.285,00₺', '12.655,84₺', '9.579,16₺']) await page.getByText(amount, { exact: true }).first().waitFor();
    await page.getByRole('button', { name: 'Bulut Kafe Gıda Ltd. Şti. detayı' }).waitFor();

    await page.getByRole('button', { name: 'Borçlular' }).click();
    await page.getByText('3 cari · bakiyeye göre').waitFor();
    await page.getByRole('button', { name: 'Emre Koç detayı' }).waitFor({ state: 'detached' });

    await page.getByLabel('Ad, ünvan, telefon, vergi no').fill('ayşe');
    await page.getByText('1 cari · “ayşe” · bakiyeye göre').waitFor();
  }));

test('a payment taken on an account raises its "Alacak" and offers the receipt', () =>
  withPage(async (page) => {
    await openCari(page);
    await page.getByRole('button', { name: 'Ayşe Yılmaz detayı' }).click();
    await page.waitForURL(/\/cariDetail/);
    await page.getByText('Son Hareketler').waitFor();
    await shown(page, '1.750,00₺').waitFor();

    await page.getByRole('button', { name: 'Ödeme Al' }).click();
    await page.getByText('Cariden Ödeme Al').waitFor();
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByText('Tutar girin.').waitFor();
    await page.getByLabel('Tutar').fill('250');
    await page.getByRole('button', { name: 'Nakit' }).waitFor();
    await page.getByRole('button', { name: 'Kaydet' }).click();

    await page.getByText('İşlem kaydedildi').first().waitFor();
    await page.getByText('Ayşe Yılmaz · 250,00₺').waitFor();
    await page.getByRole('button', { name: 'Yazdır' }).click();
    await page.getByText('kopya yazdırıldı', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Kapat' }).last().click();

    await shown(page, '2.000,00₺').waitFor();
    await shown(page, 'Tahsilat').waitFor();
  }));

test('a new account is saved and opened, and going back shows the list', () =>
  withPage(async (page) => {
    await openCari(page);
    await page.getByText('7 cari · bakiyeye göre').waitFor();
    await page.getByRole('button', { name: 'Yeni cari' }).last().click();
    await page.waitForURL(/\/cariForm$/);
    await page.getByText('Müşteri / firma hesabı').waitFor();

    await page.getByRole('button', { name: 'Cariyi Kaydet' }).click();
    await page.getByText('Ünvan zorunludur.').waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();

    await page.getByLabel('Ünvan', { exact: true }).fill('Deneme Pastanesi');
    await page.getByLabel('Ad', { exact: true }).fill('Can');
    await page.getByLabel('Telefon', { exact: true }).fill('0544 111 22 33');
    await page.getByRole('button', { name: 'Cariyi Kaydet' }).click();

    await page.waitForURL(/\/cariDetail\?id=acc-/);
    await shown(page, 'Deneme Pastanesi').waitFor();
    await page.getByText('Henüz hareket yok.').waitFor();

    await page.getByRole('button', { name: 'Geri' }).click();
    await page.waitForURL(/\/cari$/);
    await page.getByText('8 cari · bakiyeye göre').waitFor();
  }));
