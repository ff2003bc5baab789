/*
 * Plays whole sales through the sale screen: cash with a discount, split, on account, resent after
 * a doubtful answer, with an e-invoice, and looked up among the closed receipts. Each test begins
 * with openSale and fills its own cart, so the expected amounts follow from the lines it adds.
 * Where the app's stored state matters, the test reads or rewrites the cart under CART_KEY in
 * localStorage and reloads. Plain count() checks don't wait, so they follow a wait for the state
 * they judge.
 */
import { after, test } from 'node:test';
import { closeBrowser, withPage } from './browser.mjs';
import { addBySearch, CART_KEY, goInApp, openSale, reloadAndReturn } from './flows.mjs';

after(closeBrowser);

/** The demo asks about an e-invoice before single payments; these sales go without one. */
async function noInvoice(page) {
  // The question has to be answered before the payment goes on, so callers use this right after
  // choosing the payment type.
  await page.getByText('E-Fatura kesilsin mi?').waitFor();
  await page.getByRole('button', { name: 'Hayır' }).click();
}

test('a cash sale with a receipt discount gives the change on what is left to pay, and ends with its adisyon number', () =>
  withPage(async (page) => {
    await openSale(page);
    await addBySearch(page, 'Sütlü', 'Sütlü Kahve, 70,00₺');
    await addBySearch(page, 'Çay', 'Çay, 20,00₺');
    await page.getByText('2 kalem').waitFor();
    await page.getByRole('button', { name: 'İskonto uygula' }).click();
    // Typed with a decimal comma. The lines make 70,00 + 20,00 = 90,00, and 2,70 off leaves the
    // 87,30 expected below.
    await page.getByLabel('İskonto tutarı').fill('2,70');
    await page.getByRole('button', { name: /Uygula$/ }).click();
    await page.getByRole('button', { name: 'Nakit ödeme' }).click();
    await noInvoice(page);
    await page.getByText('Tahsil edilecek 87,30₺').waitFor();
    // 100,00 - 87,30 = 12,70. Change worked out on the undiscounted 90,00 would read 10,00 and
    // fail the check below.
    await page.getByLabel('Alınan tutar').fill('100');
    await page.getByRole('button', { name: 'Ödemeyi Al' }).click();
    await page.getByText('Satış Tamamlandı').waitFor();
    // Reads the label's parent to get label and value together. The replace turns line breaks and
    // non-breaking spaces into single spaces, so the comparison depends on the text and not on the
    // layout.
    const change = (await page.getByText('Para üstü').locator('..').innerText()).replace(/\s+/g, ' ').trim();
    if (change !== 'Para üstü 12,70₺') throw new Error(`change row reads "${change}"`);
    await page.getByText('Adisyon no').waitFor();
    await page.getByRole('button', { name: 'Yeni Satış' }).click();
    await page.getByText('Henüz ürün eklenmedi').waitFor();
  }));

test('a split sale takes cash and a card through a bank, then completes', () =>
  withPage(async (page) => {
    await openSale(page);
    await addBySearch(page, 'Türk', 'Türk Kahvesi, 40,00₺');
    await addBySearch(page, 'Çay', 'Çay, 20,00₺');
    await page.getByRole('button', { name: 'Parçalı ödeme' }).click();
    await page.getByText('Parçalı Ödeme').waitFor();
    // The cart is 40,00 + 20,00 = 60,00. Cash takes 25,00, which leaves 35,00 for the card.
    await page.getByLabel('Alınan tutar').fill('25');
    await page.getByRole('button', { name: 'Nakit', exact: true }).click();
    // Waits until the cash part is in, so that "Tümü" applies to the remainder and not to the full
    // total.
    await page.getByText('Ara ödeme alındı; satış tamamlanmadan pencere kapatılamaz.').waitFor();
    await page.getByRole('button', { name: 'Tümü' }).click();
    await page.getByRole('button', { name: 'Kredi Kartı', exact: true }).click();
    await page.getByText('Banka Seçin').waitFor();
    await page.locator('[aria-label="Kapat"]').count();
    // The bank buttons are found by the percent sign in their text, which keeps the test free of
    // bank names.
    const banks = page.getByRole('button').filter({ hasText: '%' });
    await banks.first().click();
    // No further press is needed: choosing the bank settles the remainder and completes the sale.
    await page.getByText('Satış Tamamlandı').waitFor();
    await page.getByText('Nakit + Kredi Kartı').waitFor();
  }));

test('an on-account sale goes to the account confirmed in the picker', () =>
  withPage(async (page) => {
    await openSale(page);
    await addBySearch(page, 'Çay', 'Çay, 20,00₺');
    // Exact, because a looser match would also accept longer button names containing these words.
    await page.getByRole('button', { name: 'Cari ödeme', exact: true }).click();
    await noInvoice(page);
    await page.getByText('Satış hangi cari hesaba aktarılsın?').waitFor();
    await page.getByRole('button', { name: /Ayşe Yılmaz/ }).click();
    await page.getByText('Cari onayı').waitFor();
    await page.getByText('Satış "Ayşe Yılmaz" hesabına aktarılacak. Seçtiğiniz cariyi onaylıyor musunuz?').waitFor();
    await page.getByRole('button', { name: 'Onayla' }).click();
    await page.getByText('Satış Tamamlandı').waitFor();
    // The search is limited to the alert, since "Cari" can also stand elsewhere on the page.
    await page.getByRole('alert').getByText('Cari', { exact: true }).waitFor();
  }));

test('the cart survives a reload, and a payment in doubt resent with its key answers the recorded sale', () =>
  withPage(async (page) => {
    await openSale(page);
    await addBySearch(page, 'Çay', 'Çay, 20,00₺');
    // The line is on the device once the cart's write is in: a reload then is a restart that keeps it.
    await page.waitForFunction((k) => JSON.parse(localStorage.getItem(k) ?? '{}').lines?.length === 1, CART_KEY);
    await reloadAndReturn(page, '/sale');
    await page.getByText('1 kalem').waitFor();
    await page.getByRole('button', { name: /^Çay, 1, 20,00₺$/ }).waitFor();

    // Pay once; then hold the same request as if its answer had been lost on the way back.
    const before = JSON.parse(await page.evaluate((k) => localStorage.getItem(k), CART_KEY));
    await page.getByRole('button', { name: 'Nakit ödeme' }).click();
    await noInvoice(page);
    await page.getByRole('button', { name: 'Ödemeyi Al' }).click();
    await page.getByText('Satış Tamamlandı').waitFor();
    const row = page.getByText('Adisyon no').locator('..');
    // The whole row text is kept, label included, and compared with the same row after the resend.
    const first = await row.innerText();
    await page.getByRole('button', { name: 'Yeni Satış' }).click();

    // Rebuilt by hand as the request that was just paid: the lines and paymentRequestId come from
    // the cart as stored before payment, and the price of 20 is that of its single line. Reusing
    // the key is the point, since it ties the resend to the sale already recorded.
    const pending = {
      payments: [{ type: 'amount', item: 'Tutarsal Ödeme', price: 20, paymentType: 'Nakit' }],
      paymentType: 'Nakit',
      closedBy: 'Demo Kasiyer',
      items: before.lines,
      discount: 0,
      note: '',
      paymentRequestId: before.paymentRequestId,
      account: null,
      crmCustomer: null,
    };
    // Puts the old cart back into storage with the request marked as pending, together with the
    // server and user it belongs to. The app meets it on the reload that follows, as it would
    // after a restart.
    await page.evaluate(
      ([k, cart]) => localStorage.setItem(k, JSON.stringify(cart)),
      [CART_KEY, { ...before, pending, pendingOwner: { server: 'demo|http://demo.kivora.invalid:80', user: 'Demo Kasiyer' } }],
    );
    await reloadAndReturn(page, '/sale');
    await page.getByText('Ödeme sonucu belirsiz').waitFor();
    await page.getByText('Aynı işlem tekrar gönderilir; çift kayıt oluşmaz.').waitFor();
    await page.getByRole('button', { name: 'Çay ödeme' }).count();
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await page.getByText('Satış Tamamlandı').waitFor();
    const again = await page.getByText('Adisyon no').locator('..').innerText();
    // Equal rows mean the resend was answered with the first sale. A new adisyon number would mean
    // the same payment was recorded twice.
    if (again !== first) throw new Error(`resend recorded another sale: ${first} then ${again}`);
  }));


test('an e-invoice issued for the cart is not asked for again while the cart is unchanged', () =>
  withPage(async (page) => {
    await openSale(page);
    await addBySearch(page, 'Çay', 'Çay, 20,00₺');
    await page.getByRole('button', { name: 'Nakit ödeme' }).click();
    await page.getByText('E-Fatura kesilsin mi?').waitFor();
    await page.getByRole('button', { name: 'Evet' }).click();
    await page.getByText('E-Fatura hangi cari adına kesilsin?').waitFor();
    await page.getByRole('button', { name: /Ayşe Yılmaz/ }).click();
    await page.getByText('E-Fatura "Ayşe Yılmaz" adına kesilecek. Seçtiğiniz cariyi onaylıyor musunuz?').waitFor();
    await page.getByRole('button', { name: 'Onayla' }).click();
    await page.getByText('Tahsil edilecek 20,00₺').waitFor();
    // The cash sheet is closed; the next press goes straight to it, without a second e-invoice.
    await page.getByRole('button', { name: 'Vazgeç' }).click();
    await page.getByRole('button', { name: 'Nakit ödeme' }).click();
    await page.getByText('Tahsil edilecek 20,00₺').waitFor();
    // count() returns at once, so it is read only after the cash sheet is up, when a repeated
    // question would already have shown.
    if (await page.getByText('E-Fatura kesilsin mi?').count()) throw new Error('asked for a second e-invoice');
    await page.getByRole('button', { name: 'Ödemeyi Al' }).click();
    await page.getByText('Satış Tamamlandı').waitFor();
  }));

test('a discounted sale shows in "Kapanan Fişler" with the total it was charged', () =>
  withPage(async (page) => {
    await openSale(page);
    await page.getByLabel('Ürün adı, barkod veya stok kodu').fill('Çay');
    // The search text stays in place, so the same result can be pressed three times: 3 x 20,00 =
    // 60,00. With 40,00 and 35,00 added below, the subtotal is 135,00.
    for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Çay, 20,00₺' }).click();
    await addBySearch(page, 'Türk', 'Türk Kahvesi, 40,00₺');
    await addBySearch(page, 'Ayran', 'Ayran, 35,00₺');
    await page.getByRole('button', { name: 'İskonto uygula' }).click();
    await page.getByRole('button', { name: 'Yüzde (%)' }).click();
    await page.getByLabel('İskonto oranı').fill('12,5');
    // 12,5% of 135,00 is 16,875, shown rounded as 16,88. The total is the subtotal less that
    // rounded amount, 118,12; rounding 118,125 half up by itself would give 118,13, and the
    // receipt would not add up.
    await page.getByText('-16,88₺').waitFor();
    await page.getByRole('button', { name: /Uygula$/ }).click();
    await page.getByRole('button', { name: 'Nakit ödeme' }).click();
    await noInvoice(page);
    await page.getByText('Tahsil edilecek 118,12₺').waitFor();
    await page.getByRole('button', { name: 'Ödemeyi Al' }).click();
    await page.getByText('Satış Tamamlandı').waitFor();
    // Drops everything but the digits, leaving the bare number that the card's accessible name is
    // built from.
    const number = (await page.getByText('Adisyon no').locator('..').innerText()).replace(/\D/g, '');
    await page.getByRole('button', { name: 'Yeni Satış' }).click();

    await goInApp(page, '/closedReceipts');
    const card = page.getByRole('button', { name: `Adisyon ${number} detayı` });
    await card.getByText('118,12₺').waitFor();
    await card.click();
    await page.getByText('Fiş Detayı').waitFor();
    // The detail is drawn over the list, whose card has a "Toplam" of its own: the last one is the detail's.
    for (const [label, value] of [['Ara Toplam', '135,00₺'], ['İndirim', '-16,88₺'], ['Toplam', '118,12₺']]) {
      // Looks for the value inside the label's own parent, so a correct amount beside the wrong
      // label fails.
      await page.getByText(label, { exact: true }).last().locator('..').getByText(value, { exact: true }).waitFor();
    }
  }));

test('a cart line is a button beside its stepper, with no warning from the page', () =>
  withPage(async (page) => {
    const logged = [];
    // Attached before the sale screen opens, so messages logged while it loads are caught too.
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') logged.push(m.text());
    });
    await openSale(page);
    await addBySearch(page, 'Çay', 'Çay, 20,00₺');
    // The row's accessible name holds product, quantity and line total, so one locator checks all
    // three. After one increase it must read 2 and 40,00.
    const row = page.getByRole('button', { name: 'Çay, 1, 20,00₺', exact: true });
    await row.waitFor();
    // A button inside a button is invalid HTML, so the stepper's buttons have to sit beside the
    // row and not within it.
    if (await row.getByRole('button').count()) throw new Error('the line row holds buttons');
    await page.getByRole('button', { name: 'Çay artır' }).click();
    await page.getByRole('button', { name: 'Çay, 2, 40,00₺', exact: true }).click();
    await page.getByText('Satır tutarı').waitFor();
    await page.getByRole('button', { name: 'Kapat' }).last().click();
    // The line's detail must be gone before the stepper is pressed, or it could still cover the
    // button.
    await page.getByText('Satır tutarı').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Çay azalt' }).click();
    await page.getByRole('button', { name: 'Çay, 1, 20,00₺', exact: true }).waitFor();
    // Checked last, so it covers the detail and both stepper presses as well as the first drawing
    // of the row.
    if (logged.length) throw new Error(`the page logged: ${logged.join(' | ')}`);
  }));
