import { after, test } from 'node:test';
import { closeBrowser, withPage } from './browser.mjs';
import { addBySearch, goInApp, openSale } from './flows.mjs';

after(closeBrowser);

/** "Nakit" with an e-invoice to Ayşe Yılmaz, as a cashier answers the questions; ends on the open cash sheet. */
async function cashWithInvoice(page) {
  await page.getByRole('button', { name: 'Nakit ödeme' }).click();
  await page.getByText('E-Fatura kesilsin mi?').waitFor();
  await page.getByRole('button', { name: 'Evet' }).click();
  await page.getByText('E-Fatura hangi cari adına kesilsin?').waitFor();
  await page.getByRole('button', { name: /Ayşe Yılmaz/ }).click();
  await page.getByRole('button', { name: 'Onayla' }).click();
  await page.getByText('Tahsil edilecek 20,00₺').waitFor();
}

/** How many outgoing e-invoices the e-invoice screen lists today. */
async function eInvoiceCount(page) {
  await goInApp(page, '/efatura');
  const line = page.getByText(/^\d+ e-fatura$/);
  await line.waitFor();
  return Number((await line.textContent()).split(' ')[0]);
}

test('an e-invoice issued for the cart holds it: closing the cash sheet and changing the cart is refused, and the next "Nakit" pays with it', () =>
  withPage(async (page) => {
    await openSale(page);
    await addBySearch(page, 'Çay', 'Çay, 20,00₺');
    await cashWithInvoice(page);
    // The cashier closes the sheet and tries to add a line: the cart carries its e-invoice now.
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    await page.getByText(/^Sepetin e-faturası kesildi \(KVR/).first().waitFor();
    await addBySearch(page, 'Türk', 'Türk Kahvesi, 40,00₺');
    await page.getByText('Sepet kilitli').waitFor();
    await page.getByRole('button', { name: 'Kapat' }).click();
    await page.getByText('1 kalem').waitFor();
    if ((await page.getByRole('button', { name: 'Sepeti temizle' }).count()) !== 0) throw new Error('a cart with its e-invoice offers to be cleared');
    // "Nakit" again: no second e-invoice question, the same 20,00 to take.
    await page.getByRole('button', { name: 'Nakit ödeme' }).click();
    await page.getByText('Tahsil edilecek 20,00₺').waitFor();
    if ((await page.getByText('E-Fatura kesilsin mi?').count()) !== 0) throw new Error('asked for a second e-invoice');
    await page.getByLabel('Alınan tutar').fill('20');
    await page.getByRole('button', { name: 'Ödemeyi Al' }).click();
    await page.getByText('Satış Tamamlandı').waitFor();
    await page.getByRole('button', { name: 'Yeni Satış' }).click();
    // The next cart is free, and the e-invoice list has the one e-invoice of the sale.
    await addBySearch(page, 'Türk', 'Türk Kahvesi, 40,00₺');
    await page.getByText('1 kalem').waitFor();
    const listed = await eInvoiceCount(page);
    if ((await page.getByText('Cihazdaki e-fatura kayıtları').count()) !== 0) throw new Error('the sold cart’s e-invoice is still kept');
    if (listed !== 8) throw new Error(`the list shows ${listed} e-invoices where the seeds and the one sale make 8`);
  }));

test('an e-invoice let go from its cart, on the cashier’s word, is named on the e-invoice list and the cart starts anew', () =>
  withPage(async (page) => {
    await openSale(page);
    await addBySearch(page, 'Çay', 'Çay, 20,00₺');
    await cashWithInvoice(page);
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    await addBySearch(page, 'Türk', 'Türk Kahvesi, 40,00₺');
    await page.getByText('Sepet kilitli').waitFor();
    await page.getByRole('button', { name: 'E-Faturayı Bırak' }).click();
    await page.getByText('E-fatura bırakılsın mı?').waitFor();
    await page.getByRole('button', { name: 'E-Faturayı Bırak' }).last().click();
    await page.getByText('E-fatura bırakıldı').waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();
    // The lines stay under a new key, free to change.
    await addBySearch(page, 'Türk', 'Türk Kahvesi, 40,00₺');
    await page.getByText('2 kalem').waitFor();
    await goInApp(page, '/efatura');
    await page.getByText('Cihazdaki e-fatura kayıtları').waitFor();
    await page.getByText(/sepet bırakıldığı için bir satışa bağlanmadı/).waitFor();
    await page.getByRole('button', { name: 'Kaydı Kapat' }).waitFor();
  }));
