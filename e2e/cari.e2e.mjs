import { after, test } from 'node:test';
import { closeBrowser, withPage } from './browser.mjs';
import { accountMovementsInDoubt, keepOnDevice } from './deviceRecords.mjs';
import { goInApp, loginDemo } from './flows.mjs';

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

/** The movement sheet of an account opened from its detail screen, after what an earlier visit left on the device. */
async function sheetOverKept(page, accountId, name) {
  await loginDemo(page);
  await keepOnDevice(page, accountMovementsInDoubt('acc-ayse', 'acc-emre', 'acc-elif'));
  await goInApp(page, `/cariDetail?id=${accountId}`);
  await shown(page, name).waitFor();
  await page.getByRole('button', { name: 'Ödeme Al' }).click();
  await page.getByText('Cariden Ödeme Al', { exact: true }).waitFor();
}

/** The stored movement's done view, closed without printing. */
async function closeDone(page, line) {
  await page.getByText(line).waitFor();
  await page.getByRole('button', { name: 'Kapat' }).last().click();
  await page.getByText('Cariden Ödeme Al', { exact: true }).waitFor({ state: 'hidden' });
}

test('a payment an earlier visit left without an answer is settled with one press and shows on the statement', () =>
  withPage(async (page) => {
    await sheetOverKept(page, 'acc-ayse', 'Ayşe Yılmaz');
    await page.getByText(/^Bu hareketin yanıtı alınamadı/).waitFor();
    await page.getByText(/^Bu hareket sonuçlanmadan bu cariye yeni hareket girilmez/).waitFor();
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await closeDone(page, 'Ayşe Yılmaz · 150,00₺');
    await shown(page, '1.900,00₺').waitFor();

    // Nothing is left on the device: the next payment is typed afresh.
    await page.getByRole('button', { name: 'Ödeme Al' }).click();
    await page.getByLabel('Tutar').fill('50');
    await page.getByRole('button', { name: 'Nakit' }).waitFor();
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await closeDone(page, 'Ayşe Yılmaz · 50,00₺');
    await shown(page, '1.950,00₺').waitFor();
  }));

test('a payment beside a pay like it on the account is counted stored on the cashier\'s word, and nothing is sent', () =>
  withPage(async (page) => {
    await sheetOverKept(page, 'acc-elif', 'Elif Arslan');
    await page.getByText(/^Cari hareketinin kaydedilip kaydedilmediği anlaşılamadı/).waitFor();
    await page.getByRole('button', { name: 'Kaydet' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Kaydedilmiş Say' }).click();
    await page.getByText('Cariden Ödeme Al', { exact: true }).waitFor({ state: 'hidden' });
    await shown(page, '0,00₺').waitFor();
    await page.getByRole('button', { name: 'Ödeme Al' }).click();
    await page.getByLabel('Tutar').waitFor();
    await page.getByText(/^Cari hareketinin/).waitFor({ state: 'detached' });
  }));

test('a payment kept for another server is let go knowingly with "Kaydı Sil"', () =>
  withPage(async (page) => {
    await sheetOverKept(page, 'acc-emre', 'Emre Koç');
    await page.getByText(/Başka bir sunucuysa göndermeyin/).waitFor();
    await page.getByRole('button', { name: 'Kaydı Sil' }).click();
    await page.getByText(/Başka bir sunucuysa göndermeyin/).waitFor({ state: 'detached' });
    await page.getByLabel('Tutar').fill('25');
    await page.getByRole('button', { name: 'Nakit' }).waitFor();
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await closeDone(page, 'Emre Koç · 25,00₺');
  }));
