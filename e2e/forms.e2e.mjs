// Forms as a person leaves and saves them: the browser's Back, double clicks, "Kaydet + Yeni", long notes.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, withPage } from './browser.mjs';
import { goInApp, loginDemo } from './flows.mjs';

after(closeBrowser);

/**
 * Returns only when the count is shown, so the list is loaded. The numbers are a precondition too:
 * one test below adds a product and another a group, yet the later ones expect 19 and 8 again, so
 * each has to start from fresh demo data.
 */
async function openManagement(page) {
  await loginDemo(page);
  const tile = page.getByRole('button', { name: 'Ürün Yönetimi' });
  if (await tile.count()) await tile.first().click();
  else await goInApp(page, '/productManagement');
  await page.waitForURL(/\/productManagement$/);
  await page.getByText('19 ürün · 8 grup').waitFor();
}

const QUESTION = 'Kaydedilmemiş değişiklikler';

// The browser's Back button (the step may be held, so nothing waits for a page to load).
const browserBack = (page) => page.evaluate(() => window.history.back());

test('the browser Back on a product form with edits asks first; staying keeps the edit, "Çık" leaves', () =>
  withPage(async (page) => {
    await openManagement(page);
    await page.getByRole('button', { name: 'Yeni ürün' }).click();
    await page.waitForURL(/\/productForm$/);
    const name = page.getByLabel('Ürün adı', { exact: true });
    await name.fill('Limonata');
    await browserBack(page);
    await page.getByText(QUESTION).waitFor();
    await page.getByRole('button', { name: 'Düzenlemeye dön' }).click();
    // The first question must be gone before Back is pressed again, or the next wait could be met
    // by the old dialog.
    await page.getByText(QUESTION).waitFor({ state: 'detached' });
    assert.equal(await name.inputValue(), 'Limonata');
    await browserBack(page);
    await page.getByText(QUESTION).waitFor();
    await page.getByRole('button', { name: 'Çık' }).click();
    await page.waitForURL(/\/productManagement$/);
    // Still 19 products: leaving with "Çık" dropped "Limonata" and saved nothing.
    await page.getByText('19 ürün · 8 grup').waitFor();
  }));

test('the browser Back on a group form with edits asks the same question', () =>
  withPage(async (page) => {
    await openManagement(page);
    await page.getByRole('button', { name: 'Araçlar' }).click();
    await page.getByRole('button', { name: 'Grup Ekle' }).click();
    await page.waitForURL(/\/categoryForm$/);
    await page.getByLabel('Grup adı', { exact: true }).fill('Smoothie');
    await browserBack(page);
    await page.getByText(QUESTION).waitFor();
    await page.getByRole('button', { name: 'Çık' }).click();
    await page.waitForURL(/\/productManagement$/);
    await page.getByText('19 ürün · 8 grup').waitFor();
  }));

test('a double click on "Kaydet" adds one product and its notice stays until "Tamam"', () =>
  withPage(async (page) => {
    await openManagement(page);
    await page.getByRole('button', { name: 'Yeni ürün' }).click();
    await page.getByLabel('Ürün adı', { exact: true }).fill('Limonata');
    await page.getByRole('button', { name: 'Ürün grubu: Grup seçin' }).click();
    await page.getByRole('button', { name: 'Soğuk İçecekler', exact: true }).click();
    // `dblclick` does not wait for the page between its clicks, so the second may land while the
    // save is running or on the notice just opened. It must neither save again nor close the
    // notice.
    await page.getByRole('button', { name: 'Kaydet', exact: true }).dblclick();
    await page.getByText('Limonata eklendi.').waitFor();
    // The wait above could be met by a notice about to close. That something does not happen has
    // no event to wait for, so the text is looked for again after a fixed pause.
    await page.waitForTimeout(600);
    await page.getByText('Limonata eklendi.').waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.waitForURL(/\/productManagement$/);
    // 19 and one more; a save that ran twice would give 21.
    await page.getByText('20 ürün · 8 grup').waitFor();
  }));

test('a double click on "Grubu Kaydet" adds one group and its notice stays until "Tamam"', () =>
  withPage(async (page) => {
    await openManagement(page);
    await page.getByRole('button', { name: 'Araçlar' }).click();
    await page.getByRole('button', { name: 'Grup Ekle' }).click();
    await page.getByLabel('Grup adı', { exact: true }).fill('Smoothie');
    await page.getByRole('button', { name: 'Grubu Kaydet' }).dblclick();
    await page.getByText('Smoothie grubu eklendi.').waitFor();
    await page.waitForTimeout(600);
    await page.getByText('Smoothie grubu eklendi.').waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.waitForURL(/\/productManagement$/);
    // Only the groups grow, from 8 to 9; a second save would make them 10.
    await page.getByText('19 ürün · 9 grup').waitFor();
  }));

test('a double click on a bulk "Uygula" runs once and the summary stays until "Tamam"', () =>
  withPage(async (page) => {
    await openManagement(page);
    await page.getByRole('button', { name: 'Araçlar' }).click();
    await page.getByRole('button', { name: 'Hızlı Ürün İşlemleri' }).click();
    await page.getByRole('checkbox', { name: /^Brownie,/ }).click();
    await page.getByRole('button', { name: 'Toplu İşlemler' }).click();
    await page.getByRole('button', { name: 'Kritik Stok Tanımla' }).click();
    await page.getByLabel('Kritik stok seviyesi').fill('3');
    // The second click can fall on the summary as it opens, hence the same pause and second look
    // as for the forms.
    await page.getByRole('button', { name: 'Uygula' }).dblclick();
    await page.getByText('1 ürün için kritik stok tanımlandı.').waitFor();
    await page.waitForTimeout(600);
    await page.getByText('1 ürün için kritik stok tanımlandı.').waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.getByText('1 ürün için kritik stok tanımlandı.').waitFor({ state: 'detached' });
  }));

test('"Kaydet + Yeni" starts the fresh form at its top with "Ürün adı" focused', () =>
  withPage(async (page) => {
    await openManagement(page);
    await page.getByRole('button', { name: 'Yeni ürün' }).click();
    const name = page.getByLabel('Ürün adı', { exact: true });
    await name.fill('Limonata');
    await page.getByRole('button', { name: 'Ürün grubu: Grup seçin' }).click();
    await page.getByRole('button', { name: 'Soğuk İçecekler', exact: true }).click();
    await page.getByLabel('Satış fiyatı', { exact: true }).fill('60');
    // Brings the lower end of the form into view; the wheel turn below then makes sure that its
    // top has left it.
    await page.getByRole('button', { name: 'Kaydet + Yeni' }).scrollIntoViewIfNeeded();
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the page's
    // content first.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 3000);
    // `wheel` returns without waiting for the scrolling to end, and the position is measured next.
    await page.waitForTimeout(300);
    const scrolled = await name.evaluate((el) => el.getBoundingClientRect().top);
    // `top` is measured from the upper edge of the view, so a negative value lies above it.
    // Without this check, a form that never scrolled would pass the one at the end.
    assert.ok(scrolled < 0, `the name field is above the view after scrolling (${scrolled})`);
    await page.getByRole('button', { name: 'Kaydet + Yeni' }).click();
    await page.getByText('Limonata kaydedildi. Sıradaki ürünü girebilirsiniz.').waitFor();
    // Focus may arrive later than the notice, so it is polled. The field is known by its label,
    // which also holds if the fresh form draws a new element.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Ürün adı');
    const top = await name.evaluate((el) => el.getBoundingClientRect().top);
    // Between the upper edge and 915, taken here as the lower one: 120 passes, while -40 would
    // mean the form stayed scrolled down.
    assert.ok(top > 0 && top < 915, `the name field is in view (${top})`);
    assert.equal(await name.inputValue(), '');
  }));

test('a note that is one long word breaks inside its card and can still be deleted', () =>
  withPage(async (page) => {
    await loginDemo(page);
    await page.getByRole('button', { name: 'Notlar', exact: true }).click();
    await page.getByText('Yarın yağ siparişi ver').waitFor();
    // 160 letters with no space give the browser no ordinary place to break the line, so only the
    // card's own styling can keep it inside.
    const code = 'X'.repeat(160);
    await page.getByPlaceholder('Yeni not yaz…').fill(code);
    await page.getByRole('button', { name: 'Not ekle' }).click();
    await page.getByText(code, { exact: true }).waitFor();
    // The demo already holds a note, so there are several such buttons; the first is the new
    // note's only while new notes are put on top.
    const trash = page.getByRole('button', { name: 'Notu sil' }).first();
    const box = await trash.boundingBox();
    // 412 is taken as the right edge of the view: a button at 360 that is 40 wide ends at 400 and
    // passes. `boundingBox` gives null for an element that is not visible, so that is tested
    // first.
    assert.ok(box && box.x + box.width <= 412, `the delete button ends at ${box && box.x + box.width}`);
    const text = await page.getByText(code, { exact: true }).boundingBox();
    // The text may touch the button's left edge but not run under it.
    assert.ok(text && text.x + text.width <= box.x, 'the text stays left of the button');
    // Clicked only after both boxes are measured, because it takes the note and its button off the
    // page.
    await trash.click();
    await page.getByText(code, { exact: true }).waitFor({ state: 'detached' });
  }));
