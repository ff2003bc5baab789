// The states of work kept on the device in doubt, at the walk's two phone sizes: the locked quick
// sale and its e-invoice dialogs, the half-saved invoice, the stock entry and the account movement
// sheet with their kept records, each as a restart or a second visit meets it. The demo always
// answers, so the records are written into storage before the screen opens; the same layout
// check as the walk of every screen, and not one console error or warning.
import { after, describe, test } from 'node:test';
import { closeBrowser, open } from './browser.mjs';
import {
  accountMovementsInDoubt,
  damagedInvoice,
  halfSavedInvoice,
  numberTakenInvoice,
  keepOnDevice,
  OTHER_ADDRESS,
  OTHER_SERVER,
  saleEInvoiceDamaged,
  saleEInvoiceInDoubt,
  saleEInvoiceStoreDamaged,
  stockDamaged,
  stockInDoubt,
} from './deviceRecords.mjs';
import { DEMO_PIN, goInApp, loginDemo, typePin } from './flows.mjs';
import { button, byText, chip, fits, inReach, oneLine, SIZES, tall, walkAt } from './layoutCheck.mjs';

// Runs once, when the walks of both sizes are over.
after(closeBrowser);

/** A restart on the path: what the app held in memory is gone, and it reads the device anew. */
async function restartAt(page, path) {
  // A page load drops the app's memory and with it the login, but the browser's storage stays, so
  // the kept records are what the app finds.
  await open(page, path);
  await page.waitForURL(/\/login$/);
  await byText(page, `Demo şifre: ${DEMO_PIN}`).waitFor();
  await typePin(page, DEMO_PIN);
  // After the PIN the app returns to the address first asked for, not to the main page. Only the
  // pathname is compared, so the path given must carry no query.
  await page.waitForURL((url) => url.pathname === path);
}

/** Opens the screen afresh: a second visit, from the main page. */
async function visit(page, path) {
  // The way over the main page leaves the screen, so that it is built anew and reads the record
  // just written. The login stays, unlike in restartAt.
  await goInApp(page, '/mainPage');
  await button(page, 'Çıkış').waitFor();
  await goInApp(page, path);
}

/**
 * Screens beneath the current one may hold the same text, so only a visible match counts. The
 * locator is looked up at each use and can later wait for its own text to vanish.
 */
const shown = (page, pattern) => page.getByText(pattern).locator('visible=true').first();

/**
 * Follows one e-invoice in doubt from the locked cart to letting it go and on to the e-invoice
 * list. The page must be logged in; it ends on /efatura with the attempt still kept.
 */
async function saleInDoubt(page) {
  // Written before the restart, because the app reads the record as it starts.
  await keepOnDevice(page, saleEInvoiceInDoubt());
  await restartAt(page, '/sale');
  // The locked cart says why before anything is tapped.
  const reason = shown(page, /^Sepetin e-faturası kesilmiş olabilir/);
  await reason.waitFor();
  // The sentence is handed over as a label that must be read whole, so a cut explanation fails the
  // check.
  await fits(page, '/sale, its e-invoice in doubt', [await reason.textContent()]);
  await button(page, 'Nakit ödeme').click();
  await byText(page, 'E-Fatura durumu belirsiz').waitFor();
  // The dialog looks the e-invoice up as it opens; the list holds a look-alike, never linked
  // without the user's word. Its ways on are checked once it has answered.
  await shown(page, /^E-faturanın yanıtı alınamadı\. Entegratörün listesinde buna benzeyen/).waitFor();
  // Names as a screen reader hears them. The first button shows only "Bağla" and carries the
  // invoice number in its spoken name, so the check of drawn texts below takes "Bağla" and the
  // rest of the list.
  const ways = ['Bağla KVR2026000000122', 'Tekrar Kontrol Et', 'Yine de Kes', 'E-Faturayı Bırak', 'Kapat'];
  await fits(page, 'sale e-invoice in doubt', ['KVR2026000000122', 'Bağla', ...ways.slice(1)]);
  await oneLine(page, 'Tekrar Kontrol Et', 'sale e-invoice in doubt');
  await inReach(page, ways, 'sale e-invoice in doubt');

  await button(page, 'E-Faturayı Bırak').click();
  await byText(page, 'E-fatura bırakılsın mı?').waitFor();
  await fits(page, 'letting a sale e-invoice go', ['E-Faturayı Bırak', 'Vazgeç']);
  // The dialog beneath has a button of the same name; the last visible one belongs to the
  // question.
  await page.getByRole('button', { name: 'E-Faturayı Bırak', exact: true }).locator('visible=true').last().click();
  await byText(page, 'E-fatura bırakıldı').waitFor();
  await button(page, 'Tamam').click();
  await byText(page, 'E-Fatura durumu belirsiz').waitFor({ state: 'hidden' });
  // The reason going away is the sign that the cart is no longer locked.
  await reason.waitFor({ state: 'hidden' });
  // The cart keeps its line: only the e-invoice was let go, not the sale.
  await byText(page, '1 kalem').waitFor();
  await fits(page, '/sale, its cart let go');

  // The attempt stays on the device, named on the e-invoice list until it is settled.
  await goInApp(page, '/efatura');
  await byText(page, 'Cihazdaki e-fatura kayıtları').waitFor();
  // Still the seven of the seed, so the kept attempt is listed apart and not counted as an
  // e-invoice.
  await byText(page, '7 e-fatura').waitFor();
  await fits(page, '/efatura with a let-go attempt', ['Cihazdaki e-fatura kayıtları', 'Bağla', 'Tekrar Kontrol Et', 'Kaydı Sil']);
  await oneLine(page, 'Tekrar Kontrol Et', '/efatura with a let-go attempt');
  await inReach(page, ['Bağla KVR2026000000122', 'Tekrar Kontrol Et', 'Kaydı Sil'], '/efatura with a let-go attempt');
  await button(page, 'Kaydı Sil').click();
  await byText(page, 'Kayıt silinsin mi?').waitFor();
  await fits(page, 'dropping a let-go attempt', ['Kaydı Sil', 'Geri Dön']);
  // Only the look of the question is checked here; the answer is to go back, so nothing is
  // deleted.
  await button(page, 'Geri Dön').click();
  await byText(page, 'Kayıt silinsin mi?').waitFor({ state: 'hidden' });
}

/** A damaged record locks the cart, says so, and goes only on the user's word. */
async function saleDamaged(page, records, clearLabel) {
  // Called once for a single damaged record and once for a damaged store. The two differ in the
  // button's name, "Kaydı Sil" or "Kayıtları Sil", which is why the label is passed in.
  await keepOnDevice(page, records);
  await restartAt(page, '/sale');
  const reason = shown(page, /^Sepetin cihazdaki e-fatura kaydı bozuk; sepet değiştirilemez. Ödeme düğmesine basın/);
  await reason.waitFor();
  await fits(page, `/sale, a damaged e-invoice record (${clearLabel})`);
  await button(page, 'Nakit ödeme').click();
  await byText(page, 'E-Fatura kaydı bozuk').waitFor();
  await fits(page, `damaged e-invoice record, "${clearLabel}"`, [clearLabel, 'Kapat']);
  await inReach(page, [clearLabel, 'Kapat'], `damaged e-invoice record, "${clearLabel}"`);
  // One tap is enough here, with no second question, and the cart's reason must then vanish.
  await button(page, clearLabel).click();
  await reason.waitFor({ state: 'hidden' });
}


/**
 * Ends with the record deleted, so the next state meets the form without it.
 */
async function halfSaved(page) {
  await keepOnDevice(page, halfSavedInvoice());
  // The invoice form reads its record when it opens, so a second visit is enough and no restart is
  // needed.
  await visit(page, '/faturaForm');
  await byText(page, 'Yarım kalan fatura').waitFor();
  // The kept number shows that the invoice itself was restored, not just the notice above it.
  await byText(page, 'ALF0000000002').waitFor();
  await fits(page, '/faturaForm, a half-saved invoice', ['Yarım kalan fatura', 'Faturadan Vazgeç']);
  await tall(page, ['Faturadan Vazgeç'], '/faturaForm, a half-saved invoice');
  await button(page, 'Faturadan Vazgeç').click();
  await byText(page, 'Yarım kalan faturadan vazgeçilsin mi?').waitFor();
  await fits(page, 'giving up a half-saved invoice', ['Kaydı Sil', 'Geri Dön']);
  await inReach(page, ['Kaydı Sil', 'Geri Dön'], 'giving up a half-saved invoice');
  // The question's button is named differently from the form's "Faturadan Vazgeç", so no choice of
  // the last match is needed.
  await button(page, 'Kaydı Sil').click();
  await byText(page, 'Yarım kalan fatura').waitFor({ state: 'hidden' });
}

/**
 * The kept number ALF0000000001 is that of an invoice the demo server already has, so the form
 * offers a new number or giving up. The walk gives up, which removes the record.
 */
async function invoiceNumberTaken(page) {
  await keepOnDevice(page, numberTakenInvoice());
  await visit(page, '/faturaForm');
  const note = shown(page, /^ALF0000000001 numarasıyla sunucuda bir fatura var/);
  await note.waitFor();
  // The whole note is checked too, since it tells the user why a plain save is not on offer.
  await fits(page, '/faturaForm, a half-saved invoice whose number is taken', [await note.textContent(), 'Yeni Numarayla Kaydet', 'Faturadan Vazgeç']);
  await inReach(page, ['Yeni Numarayla Kaydet', 'Faturadan Vazgeç'], 'a half-saved invoice whose number is taken');
  await tall(page, ['Yeni Numarayla Kaydet', 'Faturadan Vazgeç'], 'a half-saved invoice whose number is taken');
  await button(page, 'Faturadan Vazgeç').click();
  await byText(page, 'Faturadan vazgeçilsin mi?').waitFor();
  // Taken as the last match, so that the question's button is meant even if the form beneath has
  // one of the same name.
  await page.getByRole('button', { name: 'Kaydı Sil', exact: true }).last().click();
  await note.waitFor({ state: 'hidden' });
}

async function invoiceDamaged(page) {
  await keepOnDevice(page, damagedInvoice());
  await visit(page, '/faturaForm');
  // The full sentence is matched, so a change of its wording in the app has to be made here as
  // well.
  const reason = byText(page, 'Bu faturanın cihazda kalan yarım kaydı bozuk; ne yapıldığı okunamıyor. Stoğu "Mevcut Stok" ekranından kontrol edin, sonra kaydı silin.');
  await reason.waitFor();
  await fits(page, '/faturaForm, a damaged invoice record', ['Kaydı Sil']);
  await tall(page, ['Kaydı Sil'], '/faturaForm, a damaged invoice record');
  await button(page, 'Kaydı Sil').click();
  await byText(page, 'Kayıt silinsin mi?').waitFor();
  // The form's button and the question's are both called "Kaydı Sil"; the last one confirms.
  await page.getByRole('button', { name: 'Kaydı Sil', exact: true }).last().click();
  await reason.waitFor({ state: 'hidden' });
}


/**
 * Meets three records in turn on the same screen: a movement in doubt, one kept for another
 * address and one that cannot be read. Each is written first and then met by a fresh visit.
 */
async function stockKept(page) {
  await keepOnDevice(page, stockInDoubt());
  await visit(page, '/stockEntry');
  const lock = shown(page, /^Son stok güncellemesine yanıt alınamadı/);
  await lock.waitFor();
  // The kept line is back in the list, so the count of 1 in the save button below comes from the
  // record.
  await page.getByRole('button', { name: /^Ayran, .*, düzenle$/ }).waitFor();
  await fits(page, '/stockEntry, a movement in doubt', [await lock.textContent(), 'Kalem', 'Toplam miktar', 'Alış tutarı']);
  await tall(page, ['Kalemi çıkar', 'Kaydet (1 kalem)'], '/stockEntry, a movement in doubt');
  await button(page, 'Kaydet (1 kalem)').click();
  // Only the end of the question is matched, so the words before it may vary.
  const question = shown(page, / kaydedilsin mi\?$/);
  await question.waitFor();
  await fits(page, 'saving a movement in doubt', ['Kaydet', 'Vazgeç']);
  await inReach(page, ['Kaydet', 'Vazgeç'], 'saving a movement in doubt');
  await tall(page, ['Kaydet', 'Vazgeç'], 'saving a movement in doubt');
  // Backing out leaves the movement unsent; the walk checks the question and never saves.
  await button(page, 'Vazgeç').click();
  await question.waitFor({ state: 'hidden' });

  // Kept for another address: sent here only on the user's word.
  await keepOnDevice(page, stockInDoubt(OTHER_SERVER));
  await visit(page, '/stockEntry');
  // The dots of the address are escaped; left bare, each would match any character and a different
  // address could pass.
  const away = shown(page, new RegExp(`^Bu liste ${OTHER_ADDRESS.replace(/\./g, '\\.')} adresindeki`));
  await away.waitFor();
  await fits(page, '/stockEntry, a movement kept for another address', [await away.textContent()]);
  await button(page, 'Kaydet (1 kalem)').click();
  // For another address the confirming button names this server, where the first question says
  // only "Kaydet".
  await button(page, 'Bu Sunucuya Gönder').waitFor();
  await fits(page, 'sending a kept movement here', ['Bu Sunucuya Gönder']);
  await oneLine(page, 'Bu Sunucuya Gönder', 'sending a kept movement here');
  await inReach(page, ['Bu Sunucuya Gönder', 'Vazgeç'], 'sending a kept movement here');
  await tall(page, ['Bu Sunucuya Gönder', 'Vazgeç'], 'sending a kept movement here');
  await button(page, 'Vazgeç').click();
  await question.waitFor({ state: 'hidden' });

  await keepOnDevice(page, stockDamaged());
  await visit(page, '/stockEntry');
  await byText(page, 'Okunamayan stok kaydı').waitFor();
  await byText(page, /^Cihazda Demo sunucusu için tutulan bir stok kaydı okunamıyor/).waitFor();
  await fits(page, 'a damaged stock record', ['Kaydı Sil', 'Geri Dön']);
  await inReach(page, ['Kaydı Sil', 'Geri Dön'], 'a damaged stock record');
  await tall(page, ['Kaydı Sil', 'Geri Dön'], 'a damaged stock record');
  // Nothing loads beneath it: no spinner without a name under the question.
  if ((await page.getByRole('progressbar').count()) > 0) throw new Error('a damaged stock record: a spinner shows under it');
  await button(page, 'Kaydı Sil').click();
  // Deleting the unreadable record leaves an empty list that can be used again.
  await byText(page, 'Liste boş').waitFor();
}

/** The movement sheet of an account, opened from its detail screen. */
async function movementSheet(page, accountId) {
  // The account comes from the query, so visit passes the address on as it is. The account must
  // exist in the demo data.
  await visit(page, `/cariDetail?id=${accountId}`);
  // The detail has to be loaded before its payment chip is tapped.
  await byText(page, 'Son Hareketler').waitFor();
  await chip(page, 'Ödeme Al').click();
  await byText(page, 'Cariden Ödeme Al').waitFor();
}

/** Every control of the sheet but its header's close button stands at least 44 px high, a thumb's reach. */
async function tallEnough(page, where) {
  // Looks only into the last modal in the page, the topmost sheet; with no modal open the list is
  // empty and the check passes, so callers first wait for the sheet. Half a pixel is allowed for
  // rounding: 43.6 passes, 43.4 is reported. The name shown is the label, else the text, else the
  // placeholder, cut to 30 characters.
  const low = await page.evaluate(() =>
    [...([...document.querySelectorAll('[aria-modal="true"]')].at(-1)?.querySelectorAll('[role="button"], button, input, textarea') ?? [])]
      .filter((el) => el.getAttribute('aria-label') !== 'Kapat' && el.checkVisibility())
      .map((el) => [(el.getAttribute('aria-label') || el.textContent || el.placeholder || '').trim().slice(0, 30), el.getBoundingClientRect().height])
      .filter(([, h]) => h > 0 && h < 43.5),
  );
  // All low controls are named in one error, so one run shows everything there is to correct.
  if (low.length > 0) throw new Error(`${where}: ${low.map(([n, h]) => `"${n}" ${Math.round(h)} px high`).join('; ')}`);
}

/**
 * Three accounts each hold a kept movement, so the three states are met one after the other
 * without writing again in between.
 */
async function accountKept(page) {
  await keepOnDevice(page, accountMovementsInDoubt('acc-ayse', 'acc-emre', 'acc-elif'));
  await movementSheet(page, 'acc-ayse');
  await shown(page, /^Bu hareketin yanıtı alınamadı/).waitFor();
  await fits(page, 'account movement in doubt', ['Kaydet', 'Vazgeç']);
  await tallEnough(page, 'account movement in doubt');
  // The sheet is left without sending, and its title must be gone before the next account is
  // opened.
  await button(page, 'Vazgeç').click();
  await byText(page, 'Cariden Ödeme Al').waitFor({ state: 'hidden' });

  await movementSheet(page, 'acc-emre');
  // The brackets are escaped to stand for themselves: the address must appear in parentheses in
  // the text.
  await shown(page, new RegExp(`başka bir sunucuya \\(${OTHER_ADDRESS.replace(/\./g, '\\.')}\\) gönderilmiş`)).waitFor();
  await fits(page, 'account movement kept for another address', ['Bu Sunucuya Gönder', 'Kaydı Sil']);
  await inReach(page, ['Bu Sunucuya Gönder', 'Kaydı Sil'], 'account movement kept for another address');
  await oneLine(page, 'Bu Sunucuya Gönder', 'account movement kept for another address');
  await tallEnough(page, 'account movement kept for another address');
  await button(page, 'Vazgeç').click();
  await byText(page, 'Cariden Ödeme Al').waitFor({ state: 'hidden' });

  // The third state: a payment like the kept one is already on the account, so the user must say
  // whether to count it as saved or send it again.
  await movementSheet(page, 'acc-elif');
  await shown(page, /^Cari hareketinin kaydedilip kaydedilmediği anlaşılamadı/).waitFor();
  await fits(page, 'account movement beside a pay like it', ['Kaydedilmiş Say', 'Yine de Gönder', 'Vazgeç']);
  await inReach(page, ['Kaydedilmiş Say', 'Yine de Gönder', 'Vazgeç'], 'account movement beside a pay like it');
  await tallEnough(page, 'account movement beside a pay like it');
  await button(page, 'Vazgeç').click();
  await byText(page, 'Cariden Ödeme Al').waitFor({ state: 'hidden' });
}

// The sizes run at the same time, so a walk may touch only the page that walkAt gives it.
describe('kept work at phone sizes', { concurrency: true }, () => {
  for (const size of SIZES) {
    // One test for each size runs all the states in a row on one page and so on one storage: a
    // record that a step does not remove is still there for the next. A failure in one step ends
    // the walk for that size.
    test(`the states of work kept in doubt fit ${size.width} × ${size.height} and log nothing`, () =>
      walkAt(size, async (page) => {
        // The roads that start with visit need the login to be there already; the restarts type
        // the PIN again themselves.
        await loginDemo(page);
        await saleInDoubt(page);
        await saleDamaged(page, saleEInvoiceDamaged(), 'Kaydı Sil');
        await saleDamaged(page, saleEInvoiceStoreDamaged(), 'Kayıtları Sil');
        await halfSaved(page);
        await invoiceNumberTaken(page);
        await invoiceDamaged(page);
        await stockKept(page);
        await accountKept(page);
      }));
  }
});
