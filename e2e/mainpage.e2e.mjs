/*
 * Exercises the header sheets of the main page (notifications, reminders, notes) and the alert of
 * a due reminder, each test after its own demo login. A test reads the count on a header button,
 * opens the sheet, changes something and closes it, then expects the count to follow. The starting
 * counts and texts come from the demo seeds, so changing those seeds means changing the numbers
 * here.
 */
import { after, test } from 'node:test';
import { closeBrowser, withPage } from './browser.mjs';
import { loginDemo } from './flows.mjs';

after(closeBrowser);

const header = (page, name) => page.getByRole('button', { name, exact: true });
/**
 * Looks for the count inside the header button, so the same digit elsewhere on the page does not
 * match; being exact, '2' does not match '12' either.
 */
const badge = (page, name, text) => header(page, name).getByText(text, { exact: true });
/**
 * Takes the last match in document order when several close buttons are present. It only clicks; a
 * caller that needs the sheet gone waits for that itself.
 */
const closeSheet = (page) => page.getByRole('button', { name: 'Kapat', exact: true }).last().click();

test('the notifications sheet shows the demo notice as plain text', () =>
  withPage(async (page) => {
    await loginDemo(page);
    await badge(page, 'Bildirimler', '1').waitFor();
    await header(page, 'Bildirimler').click();
    await page.getByText('1 aktif bildirim').waitFor();
    await page.getByText('Demo duyuru').waitFor();
    await page.getByText('Kivora demo bildirimleri aktif.', { exact: true }).waitFor();
    await closeSheet(page);
    await page.getByText('Demo duyuru').waitFor({ state: 'detached' });
  }));

test('the reminders sheet lists the seeds and adds a reminder, which raises the badge', () =>
  withPage(async (page) => {
    await loginDemo(page);
    await badge(page, 'Anımsatıcılar', '2').waitFor();
    await header(page, 'Anımsatıcılar').click();
    await page.getByText('Mağaza geneli; saat gelince telefonda bildirim gider').waitFor();
    await page.getByText('Stok kontrol').waitFor();
    await page.getByText('Gün sonu hatırlatması').waitFor();
    await page.getByPlaceholder('Anımsatıcı metni…').fill('Kasa sayımı');
    await page.getByRole('button', { name: 'Anımsatıcı ekle' }).click();
    await page.getByText('Kasa sayımı').waitFor();
    await closeSheet(page);
    // The two seeds plus the one just added.
    await badge(page, 'Anımsatıcılar', '3').waitFor();
  }));

test('adding a note in the notes sheet raises the badge after closing', () =>
  withPage(async (page) => {
    await loginDemo(page);
    await badge(page, 'Notlar', '2').waitFor();
    await header(page, 'Notlar').click();
    await page.getByText('Yarın yağ siparişi ver').waitFor();
    await page.getByText('Kasa çekmecesi kontrol').waitFor();
    await page.getByPlaceholder('Yeni not yaz…').fill('Süt al');
    await page.getByRole('button', { name: 'Not ekle' }).click();
    await page.getByText('Süt al', { exact: true }).waitFor();
    await closeSheet(page);
    await badge(page, 'Notlar', '3').waitFor();
    await header(page, 'Notlar').click();
    // The first delete button has to belong to the note just added: the wait below passes only if
    // 'Süt al' goes, so the test also relies on new notes being listed first.
    await page.getByRole('button', { name: 'Notu sil' }).first().click();
    await page.getByText('Süt al', { exact: true }).waitFor({ state: 'detached' });
    await closeSheet(page);
    await badge(page, 'Notlar', '2').waitFor();
  }));

test('a reminder re-timed to earlier today falls due and its alert opens the list', () =>
  withPage(async (page) => {
    // Noon of today in the page's time zone: the seeded reminder two hours ahead is then still
    // today whatever the hour the suite runs at, so 00:00 on its day is earlier today.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul' }).format(new Date());
    // Installed before the login, so the app starts under the set clock. The en-CA format gives
    // year-month-day, which the ISO string needs, and +03:00 is Istanbul's offset. The seeded
    // reminder then stands at 14:00, and 00:00 is twelve hours past.
    await page.clock.install({ time: new Date(`${today}T12:00:00+03:00`) });
    await loginDemo(page);
    await header(page, 'Anımsatıcılar').click();
    await page.getByText('Stok kontrol').waitFor();
    // Relies on 'Stok kontrol' being first in the list; the alert checked below must carry that
    // text.
    await page.getByRole('button', { name: 'Saati değiştir' }).first().click();
    await page.getByLabel('Saat', { exact: true }).selectOption('00');
    await page.getByLabel('Dakika', { exact: true }).selectOption('00');
    await page.getByRole('button', { name: 'Tamam' }).click();
    // The new time showing in the list confirms the change before the alert is looked for.
    await page.getByRole('button', { name: 'Saati değiştir' }).first().getByText('00:00').waitFor();
    // The saved list restarts the watch, whose first check finds the reminder due.
    const alert = page.getByRole('alert');
    await alert.getByText('Anımsatıcı', { exact: true }).waitFor();
    await alert.getByText('Stok kontrol').waitFor();
    await alert.getByRole('button', { name: 'Listeyi Aç' }).click();
    // The alert must leave the page, and the sheet's own subtitle then shows that the list is
    // open.
    await alert.waitFor({ state: 'detached' });
    await page.getByText('Mağaza geneli; saat gelince telefonda bildirim gider').waitFor();
  }));
