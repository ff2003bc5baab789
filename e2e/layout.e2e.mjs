// Every screen and the sheets a new user meets, at two phone sizes, each once loaded: nothing
// tappable and no text box past the screen's sides (but in a row that scrolls sideways and shows
// its arrow), no control inside a button, no text under a row's scroll arrow, no label cut that
// must be read whole, a row that scrolls sideways reachable by the keyboard, tabs inside a tab list
// that says which one is chosen, and not one console error or warning on the way.
import { after, describe, test } from 'node:test';
import { closeBrowser, open } from './browser.mjs';
import { CART_KEY, DEMO_PIN, enableDemo, goInApp, loginDemo, openSettingsTab, typePin } from './flows.mjs';
import { button, byText, chip, closeSheet, fits, namedByWhatItShows, route, scrollsByKeyboard, SIZES, tall, walkAt } from './layoutCheck.mjs';

after(closeBrowser);

/** A refusal on the login screen stands clear of the keypad below it. */
async function clearOfKeypad(page, refusal, where) {
  const text = await refusal.boundingBox();
  const firstKey = await button(page, '1').boundingBox();
  if (text.y + text.height + 4 > firstKey.y) throw new Error(`${where}: the refusal ends at ${text.y + text.height}, the keypad starts at ${firstKey.y}`);
}

async function loginAndShell(page) {
  // A refusal of several lines: a stored address that the check refuses.
  await open(page, '/login');
  await page.evaluate(() => localStorage.setItem('@zelmont/settings', JSON.stringify({ server: { id: 'server', name: '', ip: '10.0.0.5@evil', port: '' }, demoMode: false })));
  await page.reload();
  const notice = page.getByText(/^IP adresi geçersiz/).locator('visible=true').first();
  await notice.waitFor();
  await clearOfKeypad(page, notice, '/login, a refused address');
  await fits(page, '/login, a refused address');
  await openSettingsTab(page);
  await button(page, 'Kaydet ve Girişe Dön').waitFor();
  await fits(page, '/settings');
  await enableDemo(page);
  await byText(page, `Demo şifre: ${DEMO_PIN}`).waitFor();
  await fits(page, '/login');
  await typePin(page, DEMO_PIN === '1111' ? '2222' : '1111');
  await clearOfKeypad(page, byText(page, `Demo şifresi ${DEMO_PIN}.`), '/login, a wrong PIN');
  await fits(page, '/login, a wrong PIN', [`Demo şifresi ${DEMO_PIN}.`]);
  await typePin(page, DEMO_PIN);
  await page.waitForURL(/\/mainPage$/);
  await button(page, 'Çıkış').waitFor();
  // The rates and then the header badges come after the page is drawn, with no spinner.
  await button(page, 'Bildirimler').getByText('1', { exact: true }).waitFor();
  // The greeting's type shrinks until it fits its line beside the rates: once it has settled on
  // one line (it may wrap for a moment while it shrinks), it shows whole.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('div')].some((el) => el.childElementCount === 0 && el.textContent === 'Hoş geldin, Demo Kasiyer' && getComputedStyle(el).whiteSpace === 'nowrap'),
  );
  await fits(page, '/mainPage', ['Hoş geldin, Demo Kasiyer', '$ 34,85', '€ 37,66']);
  await route(page, '/receiptDesign', 'Adisyon Tasarımı');
  await route(page, '/yok-boyle-bir-sayfa', 'Sayfa bulunamadı.');
}

/** A stored cart with lines that do not read, and a payment in doubt whose server the device lost. */
const DAMAGED_CART = (() => {
  const tea = { id: 'prd-cay::Demo Kasiyer', realID: 'prd-cay', name: 'Çay', price: 20, quantity: 1, unit: 'piece', discount: null, vat: 10 };
  const pay = { type: 'amount', item: 'Tutarsal Ödeme', price: 20, paymentType: 'Nakit' };
  const pending = { payments: [pay], closedBy: 'Demo Kasiyer', items: [tea], discount: 0, note: '', paymentRequestId: 'k-layout' };
  return { lines: [null, 7, tea], paymentRequestId: 'k-layout', pending };
})();

async function sale(page) {
  await page.evaluate(([key, cart]) => localStorage.setItem(key, JSON.stringify(cart)), [CART_KEY, DAMAGED_CART]);
  await route(page, '/sale', 'Sepet onarıldı', ['Sepet onarıldı']);
  await button(page, 'Tamam').click();
  await byText(page, 'Ödeme sonucu belirsiz').waitFor();
  const unowned = await page.getByText(/^Ödemenin gittiği sunucu cihazda okunamadı/).textContent();
  await fits(page, 'payment in doubt of an unknown server', [unowned]);
  await button(page, 'Yeni satış').click();
  await button(page, 'Yeni Anahtarla Başlat').click();
  await button(page, 'Sepeti temizle').click();
  await button(page, 'Temizle').click();
  await byText(page, 'Henüz ürün eklenmedi').waitFor();
  const search = page.getByLabel('Ürün adı, barkod veya stok kodu');
  await search.fill('Çay');
  await button(page, 'Çay, 20,00₺').click();
  await search.fill('');
  await byText(page, '1 kalem').waitFor();
  await fits(page, '/sale with a line', ['Hesap', 'Nakit', 'Kart', 'Cari', 'Hızlı Cari', 'Diğer', 'Parçalı', 'Satış', 'İskonto', 'Genel Toplam']);

  await page.getByRole('button', { name: /^Çay, 1, 20,00₺$/ }).click();
  await byText(page, 'Satır tutarı').waitFor();
  await fits(page, 'line sheet', ['Birim fiyat', 'Satır tutarı']);
  await closeSheet(page, 'Satır tutarı');

  await button(page, 'İskonto uygula').click();
  await byText(page, 'Hızlı iskonto %10').waitFor();
  await fits(page, 'discount sheet', ['Tutar (₺)', 'Yüzde (%)', 'Genel toplam']);
  await button(page, 'Vazgeç').click();

  await button(page, 'Cari ödeme').click();
  await byText(page, 'E-Fatura kesilsin mi?').waitFor();
  await button(page, 'Hayır').click();
  await byText(page, 'Satış hangi cari hesaba aktarılsın?').waitFor();
  await byText(page, 'Ayşe Yılmaz').waitFor();
  await fits(page, '"Cari Seç"', ['Cari Seç']);
  await closeSheet(page, 'Satış hangi cari hesaba aktarılsın?');

  await button(page, 'Kamerayla barkod okut').click();
  await byText(page, 'Kamera yok').waitFor();
  await fits(page, 'scanner without a camera', ['Kamera yok']);
  await button(page, 'Kapat').click();
}

async function tables(page) {
  await route(page, '/tables', 'BAHÇE');
  await button(page, 'Bahçe 4 masası').click();
  await page.waitForURL(/\/tableDetail/);
  await byText(page, 'BAHÇE 4').waitFor();
  await fits(page, '/tableDetail', ['İşlemler']);

  await button(page, 'Patates işlemleri').click();
  await byText(page, 'Ürün İşlemleri').waitFor();
  await fits(page, 'order-line sheet', ['İkram', 'Zayi', 'İptal', 'Fiyat Değiştir']);
  await button(page, 'Fiyat Değiştir').click();
  await page.getByLabel('Yeni fiyat').waitFor();
  await fits(page, 'order-line sheet, price', ['Fiyatı Kaydet']);
  // The whole tile stands in the window, above the sheet's foot.
  const tile = await button(page, 'Fiyatı Kaydet').boundingBox();
  const windowHeight = await page.evaluate(() => window.innerHeight);
  if (tile.height > 80 || tile.y + tile.height > windowHeight) throw new Error(`"Fiyatı Kaydet" is ${tile.height} tall at ${tile.y} of ${windowHeight}`);
  await closeSheet(page, 'Ürün İşlemleri');

  await button(page, 'İşlemler').click();
  await byText(page, 'Adisyon İkram').waitFor();
  await fits(page, 'table actions', ['Adisyon İptal', 'Adisyon İkram', 'İskonto']);
  await button(page, 'İskonto').click();
  await page.getByLabel('İskonto tutarı').waitFor();
  await fits(page, 'table discount', ['Uygula']);
  await button(page, 'Kapat').click();
}

async function accounts(page) {
  await route(page, '/cari', '7 cari · bakiyeye göre', ['Borç', 'Alacak', 'Kalan']);
  await button(page, 'Ayşe Yılmaz detayı').click();
  await page.waitForURL(/\/cariDetail/);
  await byText(page, 'Son Hareketler').waitFor();
  await fits(page, '/cariDetail');
  await route(page, '/cariForm', 'Yeni Cari');
  await route(page, '/crm', '19 müşteri · son ziyaret');
  // A customer row is read as its texts in order, set apart, not as they run together; and what
  // is read holds what is seen.
  await button(page, 'Ayşe Yılmaz, Doğum günü, 0532 418 27 63, VIP, 18.450,00₺, 34 ziyaret, Dün').waitFor();
  await namedByWhatItShows(page.getByRole('button', { name: /^[^,]+, (Doğum günü, )?(0\d{3} \d{3} \d\d \d\d|Telefon yok), / }), '/crm rows');
  await page.getByText('Kerem Yıldız').first().click();
  await byText(page, 'Müşteri Detayı').waitFor();
  await fits(page, 'customer detail');
  await closeSheet(page, 'Müşteri Detayı');
}

async function invoices(page) {
  await route(page, '/fatura', '4 fatura · en yeni üstte');
  await goInApp(page, '/faturaForm');
  await byText(page, 'ALF0000000002').waitFor();
  // The invoice date beside the due date, read whole at the narrow width.
  const day = (await page.getByRole('button', { name: /^Fatura tarihi: / }).getAttribute('aria-label')).replace('Fatura tarihi: ', '');
  await fits(page, '/faturaForm', [day]);
  await page.getByRole('button', { name: 'Ürün ekle' }).first().click();
  await button(page, 'Süt ekle').click();
  await fits(page, 'product picker');
  await page.getByRole('button', { name: /Tamam$/ }).click();
  await byText(page, 'KALEMLER · 1').waitFor();
  await page.getByRole('button', { name: /^Süt, .*Düzenle$/ }).click();
  await page.getByLabel('İskonto 3').waitFor();
  await fits(page, 'invoice line sheet', ['Tutar (KDV hariç)', 'Satır toplamı']);
  await closeSheet(page, 'Satır toplamı');
  await goInApp(page, '/efatura');
  await byText(page, 'Kaydedilmemiş değişiklikler').waitFor();
  await fits(page, 'leave question');
  await button(page, 'Çık').click();

  await route(page, '/efatura', '7 e-fatura');
  await route(page, '/efaturaForm', 'Henüz kalem yok');
  // The demo integrator fails once for a note with "hata": not found in the list afterwards, the
  // e-invoice may still exist, and the user is asked before a second one is issued.
  await button(page, 'Alıcı seç').click();
  await page.locator('text=Bulut >> visible=true').first().click();
  await byText(page, 'Cari bilgileri e-fatura için uygun').waitFor();
  await page.getByRole('button', { name: 'Ürün ekle' }).first().click();
  await button(page, 'Ayran ekle').click();
  await page.getByRole('button', { name: /Tamam$/ }).click();
  await page.getByLabel('Açıklama / not').fill('hata denemesi');
  await button(page, 'E-Faturayı Kes').click();
  await button(page, 'Kes ve Gönder').click();
  await byText(page, 'E-fatura kesilmiş olabilir').waitFor();
  await fits(page, 'e-invoice in doubt', ['Yine de Kes']);
  await button(page, 'Kapat').click();
  await goInApp(page, '/efatura');
  await page.getByRole('button', { name: /^Gelen e-fatura MRT2026000000311/ }).click();
  await button(page, 'Ürünleri Eşle / Stoğa İşle').click();
  await page.waitForURL(/\/efaturaEslesme/);
  await byText(page, '3 / 4 satır eşlendi').waitFor();
  await fits(page, '/efaturaEslesme');
  await goInApp(page, '/mainPage');
  await byText(page, 'Stoğa işlenmedi').waitFor();
  await fits(page, 'leave sheet of the matching');
  await button(page, 'Yine de Çık').click();
}

/** Opens the stock entry's line sheet for Ayran from the entry's own search. */
async function stockSheet(page, title) {
  await page.getByLabel('Barkod, stok kodu veya ürün adı').fill('Ayran');
  await page.getByLabel('Barkod, stok kodu veya ürün adı').press('Enter');
  const pick = button(page, 'Ayran seç');
  await byText(page, title).or(pick).waitFor();
  if (await pick.isVisible()) await pick.click();
  await byText(page, title).waitFor();
  await fits(page, `stock line sheet, ${title}`, ['Güncel stok', 'Yeni stok']);
}

async function stock(page) {
  await route(page, '/currentStock', 'Ayran');
  await route(page, '/stockEntry', 'Liste boş', ['Kalem', 'Toplam miktar', 'Alış tutarı']);
  await chip(page, 'Çıkış').click();
  await byText(page, 'Çıkış işlemi').waitFor();
  await stockSheet(page, 'Çıkış Kalemi');
  await button(page, 'Vazgeç').click();
  await chip(page, 'Giriş').click();
  await byText(page, 'Giriş işlemi').waitFor();
  await stockSheet(page, 'Giriş Kalemi');
  await button(page, 'Artır').click();
  await page.getByRole('button', { name: /Listeye Ekle$/ }).click();
  await page.getByRole('button', { name: /^Ayran, .*, düzenle$/ }).waitFor();
  await fits(page, '/stockEntry with a line', ['Kalem', 'Toplam miktar', 'Alış tutarı']);
  await button(page, 'Kalemi çıkar').click();
  await byText(page, 'Kalem çıkarılsın mı?').waitFor();
  await button(page, 'Çıkar').click();
  await byText(page, 'Liste boş').waitFor();
}

const REPORTS = [
  'Özet Rapor',
  'Ürün Grup Raporu',
  'Ürün Satış Raporu',
  'Ürün Maliyet Raporu',
  'İkram Ürün Raporu',
  'Silinen Ürün Raporu',
  'Zayi Ürün Raporu',
  'Personel Satış Raporu',
  'Personel Prim Raporu',
  'Stok Giriş Raporu',
  'Stok Çıkış Raporu',
  'Kalan Stok Raporu',
  'Stok Envanter Raporu',
  'Cari Bakiye Raporu',
  'İşlem Geçmişi',
  'Sipariş Fişleri',
  'İskonto',
  'Banka Raporu',
];

async function reports(page) {
  await route(page, '/endDay', 'Toplam Kişi: 46');
  // The report is text only: its card takes the keyboard's focus, so it scrolls by keyboard too.
  await scrollsByKeyboard(page, '/endDay');
  await route(page, '/closedReceipts', '6 fiş');
  await button(page, 'Adisyon 1406 detayı').click();
  await byText(page, 'Fiş Detayı').waitFor();
  await fits(page, 'closed receipt');
  await button(page, 'Kapat').click();
  await route(page, '/reports', 'Özet Rapor');
  for (const title of REPORTS) {
    await goInApp(page, '/reports');
    await button(page, title).click();
    await page.waitForURL(/\/reportDetail\?/);
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    await fits(page, title);
  }
}

async function catalogueAndUsers(page) {
  await route(page, '/productManagement', '19 ürün · 8 grup');
  await route(page, '/productForm?category=cat-soguk', 'Yeni Ürün');
  await route(page, '/categoryForm', 'Yeni Grup');
  await route(page, '/categoryBulk', 'Toplu Kategori İşlemi');
  await route(page, '/userManagement', '5 kullanıcı · 4 rol');
  await route(page, '/userForm', 'Yeni Kullanıcı');
  await route(page, '/roleForm', 'Yeni Rol');
}

describe('phone sizes', { concurrency: true }, () => {
  for (const size of SIZES) {
    test(`every screen and sheet fits ${size.width} × ${size.height} and logs nothing`, () =>
      walkAt(size, async (page) => {
        await loginAndShell(page);
        for (const road of [sale, tables, accounts, invoices, stock, reports, catalogueAndUsers]) await road(page);
      }));
  }
});

// The screens' code, however its fetch is tried.
const SCREENS_CODE = /\/webScreens-[^/]*\.js(\?|$)/;
const SCREEN_FAILED = 'Ekran yüklenemedi. Bağlantıyı kontrol edip tekrar deneyin.';

test('at 360 × 800 a screen whose code could not be fetched fits, its buttons a thumb tall, and the not-found page too', () =>
  walkAt(
    { width: 360, height: 800 },
    async (page) => {
      const cut = (r) => r.abort('internetdisconnected');
      await page.route(SCREENS_CODE, cut);
      await loginDemo(page);
      await button(page, 'Mevcut Stok').click();
      await byText(page, SCREEN_FAILED).waitFor();
      await fits(page, 'a screen whose code could not be fetched', [SCREEN_FAILED]);
      await tall(page, ['Tekrar Dene', 'Ana Sayfaya Dön'], 'a screen whose code could not be fetched');
      await page.unroute(SCREENS_CODE, cut);
      await button(page, 'Tekrar Dene').click();
      await byText(page, 'Ayran').waitFor();
      await goInApp(page, '/yok-boyle-bir-sayfa');
      await byText(page, 'Sayfa bulunamadı.').waitFor();
      await tall(page, ['Ana Sayfaya Dön'], 'the not-found page');
    },
    // The cut fetch, and the boundary reporting the failure it caught.
    /Failed to load resource: net::ERR_INTERNET_DISCONNECTED|ChunkLoadError: chunk not loaded/,
  ));
