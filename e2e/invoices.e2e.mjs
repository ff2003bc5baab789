/*
 * Walks the purchase invoices and the e-invoices of the demo through the browser, from the list to
 * the form and back. Each test logs in on its own page and starts from the demo's seed data, so
 * the counts it waits for (4 invoices, 7 e-invoices) hold only while no other test's changes reach
 * it. Results are read from what the screens show: a count one higher or lower, a total, or the
 * milk's stock in a new invoice's product picker. The waits between the steps matter, because the
 * next click needs the screen or sheet that the last one opened.
 */
import { after, test } from 'node:test';
import { closeBrowser, withPage } from './browser.mjs';
import { goInApp, loginDemo } from './flows.mjs';

// Runs once, after the last test of the file.
after(closeBrowser);

/**
 * Ends on the invoice list with the four seed invoices loaded; the callers count up or down from
 * that 4.
 */
async function openInvoices(page) {
  await loginDemo(page);
  const tile = page.getByRole('button', { name: 'Fatura Girişi' });
  // count() does not wait, so a tile that is missing or not drawn yet takes the other road. Both
  // end at /fatura.
  if (await tile.count()) await tile.first().click();
  else await goInApp(page, '/fatura');
  await page.waitForURL(/\/fatura$/);
  await page.getByText('4 fatura · en yeni üstte').waitFor();
}

/** The milk's stock as a new invoice's product picker shows it. */
async function milkStockShows(page, text) {
  // Expects the invoice list to be open, as it is after a save or a delete. The new invoice is
  // only a way to the picker and is never saved.
  await page.getByRole('button', { name: 'Yeni fatura' }).first().click();
  await page.waitForURL(/\/faturaForm$/);
  await page.getByRole('button', { name: 'Ürün ekle' }).first().click();
  await page.getByPlaceholder('Ürün adı, stok kodu, barkod').fill('süt');
  await page.getByText(text).waitFor();
}

/**
 * Fields are given by their label, and those not named keep their values. The line must already be
 * in the form.
 */
async function editLine(page, name, fields) {
  // The name goes into the pattern unescaped, so it must hold no regular expression signs. The
  // comma after it keeps "Süt" from matching a longer product name.
  await page.getByRole('button', { name: new RegExp(`^${name}, .*Düzenle$`) }).click();
  for (const [label, value] of Object.entries(fields)) await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByRole('button', { name: 'Uygula' }).click();
}

test('a purchase invoice with two discounted lines is saved and listed with its total', () =>
  withPage(async (page) => {
    await openInvoices(page);
    await page.getByRole('button', { name: 'Yeni fatura' }).first().click();
    await page.waitForURL(/\/faturaForm$/);
    // The seed holds ALF0000000001, so the form proposes the next number. The saved card is looked
    // up by it further down.
    await page.getByText('ALF0000000002').waitFor();

    await page.getByRole('button', { name: 'Firma seç' }).click();
    // The list beneath the form names the same supplier; the picker's row is the visible one.
    await page.locator('text=Anadolu >> visible=true').first().click();
    await page.getByRole('button', { name: 'Ürün ekle' }).first().click();
    await page.getByRole('button', { name: 'Süt ekle' }).click();
    await page.getByRole('button', { name: 'Limon ekle' }).click();
    await page.getByRole('button', { name: 'Tamam' }).click();
    // Both lines have to be in the form before editLine looks for them.
    await page.getByText('KALEMLER · 2').waitFor();

    // 10 lt × 32 at 1 % VAT less 10 % then 5 %; 5 kg × 12 at 1 % less 20 %.
    await editLine(page, 'Süt', { Miktar: '10', 'İskonto 1': '10', 'İskonto 2': '5' });
    // Shows that the quantity arrived in the line before the next sheet is opened.
    await page.getByText('10 lt × 32,00₺').waitFor();
    await editLine(page, 'Limon', { Miktar: '5', 'İskonto 1': '20' });
    // The discounts work one after the other: 10 × 32 = 320, less 10 % is 288, less 5 % is 273.60,
    // and with 1 % VAT 276.34. Added up to 15 % they would give 274.72.
    await page.getByText('276,34₺').first().waitFor();
    // 5 × 12 = 60, less 20 % is 48, and with 1 % VAT 48.48.
    await page.getByText('48,48₺').first().waitFor();
    // The net sum 321.60 with 1 % VAT is 324.816, shown as 324,82; the two rounded lines, 276.34
    // and 48.48, add up to the same.
    await page.getByText('324,82₺').first().waitFor();

    await page.getByRole('button', { name: 'Faturayı Kaydet' }).click();
    await page.waitForURL(/\/fatura$/);
    await page.getByText('5 fatura · en yeni üstte').waitFor();
    // The comma and space after the number end it, so a longer number that starts alike does not
    // match.
    const card = page.getByRole('button', { name: /^Alış Faturası ALF0000000002, / });
    await card.waitFor();
    await page.getByText('324,82₺').first().waitFor();
  }));

test('deleting a purchase invoice takes its items back out of stock', () =>
  withPage(async (page) => {
    await openInvoices(page);
    // The seed purchase invoice is the newest; it brought 12 lt of milk into a stock of 6.
    await page.getByRole('button', { name: 'Fatura işlemleri' }).first().click();
    await page.getByRole('button', { name: 'Sil' }).click();
    await page.getByText('ALF0000000001 numaralı alış faturası silinecek ve kalemleri stoğa ters yönde işlenecek.').waitFor();
    // The menu entry and the confirming button carry the same name; the last one in the page is
    // the question's.
    await page.getByRole('button', { name: 'Sil', exact: true }).last().click();
    await page.getByText('3 fatura · en yeni üstte').waitFor();

    // 6 less the 12 taken back is -6: the stock may go below zero and is not held at 0.
    await milkStockShows(page, 'SUT · Stok -6 lt');
  }));

test('editing a purchase invoice moves its stock by the difference only', () =>
  withPage(async (page) => {
    await openInvoices(page);
    // The seed purchase brought 12 lt of milk into a stock of 6; 10 lt were delivered.
    await page.getByRole('button', { name: /^Alış Faturası ALF0000000001, / }).click();
    // The id in the address tells editing from a new invoice, which opens /faturaForm without one.
    await page.waitForURL(/\/faturaForm\?id=/);
    await page.getByText('Fatura Düzenle').waitFor();
    await editLine(page, 'Süt', { Miktar: '10' });
    await page.getByText('10 lt × 32,00₺').waitFor();
    await page.getByRole('button', { name: 'Değişiklikleri Kaydet' }).click();
    await page.waitForURL(/\/fatura$/);
    await page.getByText('4 fatura · en yeni üstte').waitFor();

    // 6 + (10 - 12) = 4. Booking the 10 again without taking back the 12 would show 16.
    await milkStockShows(page, 'SUT · Stok 4 lt');
  }));

test('the demo e-invoices of the last days, an incoming one in detail', () =>
  withPage(async (page) => {
    await loginDemo(page);
    const tile = page.getByRole('button', { name: 'E-Fatura' });
    if (await tile.count()) await tile.first().click();
    else await goInApp(page, '/efatura');
    await page.waitForURL(/\/efatura$/);
    await page.getByText('EDM Bilişim').waitFor();
    // The exact match matters: as a part of a text, "7 e-fatura" would also be found in "17
    // e-fatura".
    await page.getByText('7 e-fatura', { exact: true }).waitFor();

    await page.getByPlaceholder('Firma, fatura no, VKN ara').fill('ege');
    await page.getByText('1 e-fatura', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Gelen e-fatura EGD2026000000087/ }).click();
    // The list behind may show the same words, so the last match is taken, the one in the detail
    // drawn after it.
    await page.getByText('Stoğa işlendi').last().waitFor();
    await page.getByText('1.200,00₺').last().waitFor();
    // This invoice is in stock already, so its button offers to see the matches; one still open
    // offers "Ürünleri Eşle / Stoğa İşle", as the last test uses.
    await page.getByRole('button', { name: 'Eşlemeleri Gör / Ek Satır İşle' }).waitFor();
  }));

test('a new e-invoice is issued to a demo account', () =>
  withPage(async (page) => {
    await loginDemo(page);
    await goInApp(page, '/efatura');
    await page.waitForURL(/\/efatura$/);
    await page.getByText('7 e-fatura', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'E-fatura kes' }).first().click();
    await page.getByRole('button', { name: 'Yeni e-fatura' }).click();
    await page.waitForURL(/\/efaturaForm$/);

    await page.getByRole('button', { name: 'Alıcı seç' }).click();
    // Only a visible match is clicked, since the same name may also stand in a screen hidden
    // beneath the picker.
    await page.locator('text=Bulut >> visible=true').first().click();
    // The buyer's details are judged after the choice; the test goes on once they are found fit
    // for an e-invoice.
    await page.getByText('Cari bilgileri e-fatura için uygun').waitFor();
    await page.getByRole('button', { name: 'Ürün ekle' }).first().click();
    await page.getByRole('button', { name: 'Ayran ekle' }).click();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.getByRole('button', { name: 'E-Faturayı Kes' }).click();
    await page.getByText('E-fatura kesilsin mi?').waitFor();
    // Issuing takes two steps: the form's button only asks, and this one sends.
    await page.getByRole('button', { name: 'Kes ve Gönder' }).click();
    await page.getByText('E-fatura kesildi', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.waitForURL(/\/efatura$/);
    // Seven from the seed and the one just issued.
    await page.getByText('8 e-fatura', { exact: true }).waitFor();
  }));

test('an incoming e-invoice is matched and taken into stock with its purchase bill', () =>
  withPage(async (page) => {
    await loginDemo(page);
    await goInApp(page, '/efatura');
    await page.waitForURL(/\/efatura$/);
    await page.getByText('7 e-fatura', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Gelen e-fatura MRT2026000000311/ }).click();
    await page.getByRole('button', { name: 'Ürünleri Eşle / Stoğa İşle' }).click();
    await page.waitForURL(/\/efaturaEslesme/);
    // Three of the four lines arrive matched without any help from the test, and the fourth is
    // left open on purpose to see it skipped.
    await page.getByText('3 / 4 satır eşlendi').waitFor();

    await page.getByRole('button', { name: 'Stoğa Ekle' }).click();
    await page.getByText('3 satır stoğa eklenecek, 1 satır atlanacak').waitFor();
    // The question's button has the same name as the one on the screen beneath, so the last is
    // clicked.
    await page.getByRole('button', { name: 'Stoğa Ekle' }).last().click();
    await page.getByText('Stoğa eklendi', { exact: true }).first().waitFor();
    // One confirmation covers both effects: the stock of the three lines and the saved purchase
    // invoice.
    await page.getByText(/3 satır stoğa eklendi\. Alış faturası kaydedildi/).waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.waitForURL(/\/efatura$/);
    await page.getByText('Stoğa işlendi').first().waitFor();
  }));
