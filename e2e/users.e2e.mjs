/*
 * Checks user management in the demo: adding a user, adding a role and editing a user, with the
 * rule that no two users share a PIN. Each test opens the list through openUsers, whose counts of
 * 5 users and 4 roles are the baseline for what follows: one more user reads 6 and 4, one more
 * role 5 and 5. The tests therefore rely on withPage giving each of them untouched demo data,
 * since the first one's new user must not be counted in the next.
 */
import { after, test } from 'node:test';
import { closeBrowser, withPage } from './browser.mjs';
import { loginDemo } from './flows.mjs';

after(closeBrowser);

async function openUsers(page) {
  await loginDemo(page);
  await page.getByRole('button', { name: 'Kullanıcı Yönetimi' }).first().click();
  await page.waitForURL(/\/userManagement$/);
  // Waiting for the counts also means the list has loaded; a change to the demo's users or roles
  // has to be followed here and in the counts the tests expect.
  await page.getByText('5 kullanıcı · 4 rol').waitFor();
}

test('a new user with a PIN another user holds is refused with the generic text', () =>
  withPage(async (page) => {
    await openUsers(page);
    await page.getByRole('button', { name: 'Yeni kullanıcı' }).first().click();
    await page.waitForURL(/\/userForm$/);
    await page.getByLabel('Ad Soyad', { exact: true }).fill('Deniz Ak');
    // The manager's PIN in the demo.
    await page.getByLabel('Şifre', { exact: true }).fill('3185');
    await page.getByRole('button', { name: 'Kullanıcıyı Kaydet' }).click();
    await page.getByText('Kayıt tamamlanamadı').waitFor();
    await page.getByText('Bu şifre başka bir kullanıcıda kullanılıyor. Farklı bir şifre girin.').waitFor();
    // count() does not wait: it looks at the page as it stands, which is why it comes after the
    // refusal's text is up. E11000 is MongoDB's duplicate key error code.
    if (await page.getByText('E11000').count()) throw new Error('database text reached the screen');
    // Closing the refusal leaves the form as it was, so the name is still filled in and only the
    // PIN is typed again.
    await page.getByRole('button', { name: 'Tamam' }).click();

    // A fresh PIN goes through, and the list counts the new user.
    await page.getByLabel('Şifre', { exact: true }).fill('7391');
    await page.getByRole('button', { name: 'Kullanıcıyı Kaydet' }).click();
    await page.getByText('Deniz Ak eklendi. Kullanıcı şifresiyle giriş yapabilir.').waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.waitForURL(/\/userManagement$/);
    await page.getByText('6 kullanıcı · 4 rol').waitFor();
  }));

test('a role created in the role form is listed', () =>
  withPage(async (page) => {
    await openUsers(page);
    await page.getByRole('tab', { name: 'Roller' }).click();
    await page.getByRole('button', { name: 'Yeni rol' }).first().click();
    await page.waitForURL(/\/roleForm$/);
    await page.getByLabel('Rol adı').fill('Barmen');
    await page.getByRole('button', { name: 'Rolü Ekle' }).click();
    await page.getByText('Barmen rolü eklendi. Kullanıcı formunda bu rolü seçebilirsiniz.').waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.waitForURL(/\/userManagement$/);
    await page.getByText('5 kullanıcı · 5 rol').waitFor();
    // The tab is pressed again after the return, so the test does not depend on which tab the list
    // comes back to.
    await page.getByRole('tab', { name: 'Roller' }).click();
    await page.getByRole('button', { name: 'Barmen rolü' }).waitFor();
  }));

test('editing a user shows no stored PIN and keeps it when the field is left empty', () =>
  withPage(async (page) => {
    await openUsers(page);
    await page.getByLabel('Ad, telefon veya garson kodu').fill('mert');
    // The caption drops to one user once the search is applied, so the press that follows lands on
    // the narrowed list.
    await page.getByText('1 kullanıcı').waitFor();
    await page.getByRole('button', { name: 'Mert Aydın, Garson' }).click();
    // Editing uses the same form route as adding, told apart by the id in the address; a new
    // user's address ends at /userForm.
    await page.waitForURL(/\/userForm\?id=usr-mert$/);
    const pin = page.getByLabel('Şifre', { exact: true });
    await pin.waitFor();
    if ((await pin.inputValue()) !== '') throw new Error('the stored PIN reached the form');
    // The phone is the only field changed. The PIN stays empty through the save, which is the case
    // under test.
    await page.getByLabel('Telefon', { exact: true }).fill('0534 000 00 09');
    await page.getByRole('button', { name: 'Değişiklikleri Kaydet' }).click();
    await page.getByText('Kullanıcı güncellendi. Yetki değişiklikleri kullanıcının yeniden giriş yapmasıyla geçerli olur.').waitFor();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.waitForURL(/\/userManagement$/);

    // The stored PIN is still held: a new user with it is refused.
    await page.getByRole('button', { name: 'Yeni kullanıcı' }).first().click();
    await page.getByLabel('Ad Soyad', { exact: true }).fill('Test Kişi');
    // This is the PIN Mert held before the edit. Had the empty field wiped it, this user would be
    // saved and the wait for the refusal would time out.
    await page.getByLabel('Şifre', { exact: true }).fill('6741');
    await page.getByRole('button', { name: 'Kullanıcıyı Kaydet' }).click();
    await page.getByText('Bu şifre başka bir kullanıcıda kullanılıyor. Farklı bir şifre girin.').waitFor();
  }));
