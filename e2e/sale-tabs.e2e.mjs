/*
 * Runs two tabs of one browser context, which share localStorage and so the stored cart. The first
 * tab adds a line and sells it, and the second must report each change before it is used again.
 * The second then makes its own sale, whose payment key has to differ from the first one's.
 */
import { after, test } from 'node:test';
import { closeBrowser, withPage } from './browser.mjs';
import { addBySearch, CART_KEY, openSale } from './flows.mjs';

after(closeBrowser);

/**
 * Throws when no cart is stored, because JSON.parse(null) gives null.
 */
const storedKey = async (page) => JSON.parse(await page.evaluate((k) => localStorage.getItem(k), CART_KEY)).paymentRequestId;

/**
 * Closes the notice as well, so that a later call waits for a new one.
 */
async function cartChanged(page) {
  await page.getByText('Sepet değişti').waitFor();
  await page.getByRole('button', { name: 'Tamam' }).click();
}

test('a second tab follows the cart the first one changes and sells, and sells its own sale under a key of its own', () =>
  withPage(async (first) => {
    await openSale(first);
    const second = await first.context().newPage();
    // A default timeout set on a page covers that page only.
    second.setDefaultTimeout(15000);
    await openSale(second);

    await addBySearch(first, 'Çay', 'Çay, 20,00₺');
    // The second tab is told, and shows the line without a touch.
    await cartChanged(second);
    await second.getByRole('button', { name: /^Çay, 1, 20,00₺$/ }).waitFor();

    // Read before paying, while the stored cart still carries the key this sale will use.
    const sold = await storedKey(first);
    await first.getByRole('button', { name: 'Nakit ödeme' }).click();
    await first.getByText('E-Fatura kesilsin mi?').waitFor();
    await first.getByRole('button', { name: 'Hayır' }).click();
    await first.getByRole('button', { name: 'Ödemeyi Al' }).click();
    await first.getByText('Satış Tamamlandı').waitFor();

    await cartChanged(second);
    await second.getByText('Henüz ürün eklenmedi').waitFor();
    await addBySearch(second, 'Türk', 'Türk Kahvesi, 40,00₺');
    const next = await storedKey(second);
    if (next === sold) throw new Error('the second tab kept the key of the sale the first one made');
    await second.getByRole('button', { name: 'Kart ödeme' }).click();
    await second.getByText('E-Fatura kesilsin mi?').waitFor();
    await second.getByRole('button', { name: 'Hayır' }).click();
    // Bank buttons are recognised by the percent sign in their text.
    await second.getByRole('button').filter({ hasText: '%' }).first().click();
    await second.getByText('Satış Tamamlandı').waitFor();
    await second.getByText('Türk Kahvesi').first().waitFor();
  }));
