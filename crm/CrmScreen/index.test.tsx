/*
 * Drives the whole customer screen through a test router, on demo data unless a test asks
 * otherwise, and checks what a user would see or hear. Each test goes through open, which resets
 * the stores, writes a session and renders the route. Spies on apiFetch are set before that, so
 * requests made while mounting are caught as well. One test swaps apiFetch for answers it releases
 * by hand, to control the order in which they arrive.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as api from '../../core/api';
import { emptyProfile, resetSessionMemory, saveSessionProfile, saveSessionUser, saveSessionUserId } from '../../core/session';
import { saveSettings } from '../../core/settings';
import { resetLoyaltyStore } from '../../demo/loyaltyStore';
import { resetStores } from '../../test/fakes';
import CrmScreen from './index';

/**
 * Starts from cleared stores, then saves settings and session before rendering, because the screen
 * reads them as it mounts. Permissions are laid over an empty profile, so open({}) is a user
 * without any.
 */
async function open(permissions: Record<string, boolean> = { settings: true }, demoMode = true) {
  await resetStores();
  resetSessionMemory();
  resetLoyaltyStore();
  await saveSettings({ server: { id: 'server', name: '', ip: demoMode ? '' : '', port: '' }, demoMode });
  await saveSessionProfile({ ...emptyProfile(), permissions });
  await saveSessionUser('Demo Patron');
  await saveSessionUserId('usr-patron');
  // mainPage draws nothing; it exists so that the redirect has a route to land on.
  const router = renderRouter({ crm: CrmScreen, mainPage: () => null }, { initialUrl: '/crm' });
  // Lets promises that are already pending settle inside act, so their state updates are applied
  // before the test goes on.
  await act(async () => {});
  return router;
}


// Takes the apiFetch spies off again, so no test inherits the calls or the fake answers of the one
// before.
afterEach(() => jest.restoreAllMocks());

type Node = ReturnType<typeof screen.getByText>;
/**
 * One prop each for the ARIA, iOS and Android way of hiding a part from screen readers; any of
 * them is enough.
 */
const hidden = (n: Node) => n.props['aria-hidden'] === true || n.props.accessibilityElementsHidden === true || n.props.importantForAccessibility === 'no-hide-descendants';
/** An icon draws a glyph of its font, which is no text a reader or the eye takes as words. */
const isIcon = (n: Node) => typeof n.parent?.type === 'function' && n.parent.type.name === 'Icon';

/** What a control shows a reader, in order: its texts and the names of its labelled icons, hidden parts left out. */
function shownTexts(root: Node): string[] {
  const out: string[] = [];
  const walk = (n: Node) => {
    // The root itself is exempt, so a control can be asked for its texts whatever its own props
    // say. Below it, a hidden node takes its whole subtree out.
    if (n !== root && hidden(n)) return;
    // Must come before the Text check, since an icon draws its glyph as text and would otherwise
    // add that character. An icon without a label adds nothing.
    if (isIcon(n)) {
      const label: unknown = n.parent?.props.accessibilityLabel;
      if (typeof label === 'string') out.push(label);
      return;
    }
    if ((n.type as unknown) === 'Text') {
      // children may be a single value or an array; concat makes both an array, and join prints
      // null and undefined as nothing. ['3', ' müşteri'] becomes "3 müşteri".
      out.push(([] as unknown[]).concat(n.props.children).join(''));
      return;
    }
    for (const c of n.children) if (typeof c !== 'string') walk(c);
  };
  walk(root);
  return out;
}
// As a checker compares them: case, punctuation and spacing aside.
const curate = (t: string) => t.toLocaleLowerCase('tr').replace(/[\p{P}\p{S}]/gu, ' ').replace(/\s+/g, ' ').trim();

test('without the settings right the screen sends the user away and asks nothing', async () => {
  // Set before open, so a request sent before the redirect would be counted too.
  const spy = jest.spyOn(api, 'apiFetch');
  const router = await open({});
  await waitFor(() => expect(router.getPathname()).toBe('/mainPage'));
  expect(spy).not.toHaveBeenCalled();
});

test('without a server the body says so and the tiles show dashes', async () => {
  const spy = jest.spyOn(api, 'apiFetch');
  await open({ settings: true }, false);
  expect(await screen.findByText('Sunucu adresi kayıtlı değil.')).toBeTruthy();
  expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(8);
  expect(spy).not.toHaveBeenCalled();
});

test('demo customers: the tiles count the segments and a VIP tile filters to VIP alone', async () => {
  await open();
  expect(await screen.findByText(/^19 müşteri · son ziyaret$/)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sadık: 4' })).toBeTruthy();
  // A row is read as its texts in order, set apart: name, birthday, phone, segment and figures.
  expect(screen.getByRole('button', { name: 'Ayşe Yılmaz, Doğum günü, 0532 418 27 63, VIP, 18.450,00₺, 34 ziyaret, Dün' })).toBeTruthy();
  // The number in the tile's name and the header after the press must agree: three VIP customers.
  fireEvent.press(screen.getByRole('button', { name: 'VIP: 3' }));
  expect(await screen.findByText('3 müşteri · son ziyaret')).toBeTruthy();
});

test('every customer row is named by all it shows, in order: what is read holds what is seen', async () => {
  await open();
  await screen.findByText(/^19 müşteri/);
  // Picks the customer rows out of all buttons by the phone part of their name, such as ", 0532 ",
  // or by the words for a missing phone. Tiles and chips have neither.
  const rows = screen.getAllByRole('button').filter((b) => /, 0\d{3} |Telefon yok/.test(String(b.props.accessibilityLabel)));
  // Without this the loop below would pass on an empty list.
  expect(rows.length).toBeGreaterThan(3);
  for (const row of rows) {
    // curate turns "18.450,00₺" into "18 450 00", so separators and the currency sign cannot cause
    // a mismatch, while words and digits still have to agree.
    const shown = curate(shownTexts(row).join(' '));
    // Every string contains '', so a row without texts would slip through the next check.
    expect(shown).not.toBe('');
    // One unbroken substring is asked for, so the order of the texts counts as well as their
    // presence.
    expect(curate(row.props.accessibilityLabel)).toContain(shown);
  }
});

test('a long press starts the selection; the bulk bar counts who can be added or released', async () => {
  await open();
  await screen.findByText(/^19 müşteri/);
  fireEvent.press(screen.getByRole('button', { name: 'Kara Liste: 2' }));
  fireEvent(await screen.findByText('Hakan Tuna'), 'longPress');
  // The selection survives a change of the filter.
  fireEvent.press(screen.getByRole('button', { name: 'Toplam: 19' }));
  // A plain press is enough here: the long press has already switched the screen to selecting.
  fireEvent.press(await screen.findByText('Ayşe Yılmaz'));
  // The two chosen customers fall into different groups, one already blacklisted and one not,
  // hence 2 in total and 1 on each button below.
  expect(screen.getByText('2 müşteri seçildi')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'SMS (2)' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Kara Liste (1)' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Çıkar (1)' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Seçimi temizle' }));
  expect(screen.queryByText('2 müşteri seçildi')).toBeNull();
});

test('a bulk "Kara Liste" goes out in the session user\'s name; once done the selection is empty', async () => {
  const spy = jest.spyOn(api, 'apiFetch');
  await open();
  fireEvent(await screen.findByText('Ayşe Yılmaz'), 'longPress');
  fireEvent.press(screen.getByText('Kerem Yıldız'));
  fireEvent.press(screen.getByRole('button', { name: 'Kara Liste (2)' }));
  // A string must match the whole text, so this finds the sheet's subtitle and not the bar's "2
  // müşteri seçildi".
  expect(await screen.findByText('2 müşteri')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Gerekçe (zorunlu)'), 'Hesabı ödemedi');
  fireEvent.press(screen.getByRole('button', { name: 'Kara Listeye Al' }));
  // The server's view: four blacklisted now, and nobody is offered for the list again.
  expect(await screen.findByRole('button', { name: 'Kara Liste: 4' })).toBeTruthy();
  expect(screen.queryByText('2 müşteri seçildi')).toBeNull();
  // The bracket in the pattern singles out the bulk button; the tile has the same words but a
  // colon.
  expect(screen.queryByRole('button', { name: /^Kara Liste \(/ })).toBeNull();
  // The calls are told apart by their second argument, the path; the third holds the options with
  // the body. One post for two customers shows that they go out together.
  const posts = spy.mock.calls.filter(([, path]) => path === '/loyalty/blacklist');
  expect(posts).toHaveLength(1);
  expect(JSON.parse(String(posts[0][2]?.body))).toMatchObject({ reason: 'Hesabı ödemedi', user_id: 'usr-patron', user_name: 'Demo Patron' });
  expect(JSON.parse(String(posts[0][2]?.body)).customer_ids).toHaveLength(2);
});

test('blacklisting from the detail sheet needs a reason, then shows the panel at once', async () => {
  await open();
  fireEvent.press(await screen.findByText('Kerem Yıldız'));
  expect(await screen.findByText('Müşteri Detayı')).toBeTruthy();
  // Several buttons may carry this exact name. The view draws its sheets last, so the last match
  // is the one in the detail sheet.
  fireEvent.press(screen.getAllByRole('button', { name: 'Kara Liste' }).at(-1)!);
  const save = await screen.findByRole('button', { name: 'Kara Listeye Al' });
  // Pressed with the field still empty: the sheet stays open and shows the message instead of
  // sending.
  fireEvent.press(save);
  expect(await screen.findByText('Kara listeye alma gerekçesi zorunludur.')).toBeTruthy();
  // The outer spaces are typed on purpose; the form trims them before the reason goes out.
  fireEvent.changeText(screen.getByLabelText('Gerekçe (zorunlu)'), '  Hesabı ödemedi  ');
  fireEvent.press(screen.getByRole('button', { name: 'Kara Listeye Al' }));
  expect(await screen.findByText('Kara listede')).toBeTruthy();
  expect(screen.getByText('Hesabı ödemedi')).toBeTruthy();
  expect(screen.getByText(/ · Demo Patron$/)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Çıkar' })).toBeTruthy();
  // The server's view: three blacklisted now.
  expect(await screen.findByRole('button', { name: 'Kara Liste: 3' })).toBeTruthy();
});

test('an answer to an older query never replaces the newer list', async () => {
  // Keeps the resolver of each pending request under its segment, so the test decides when each
  // one is answered.
  const answers: Record<string, (v: unknown) => void> = {};
  jest.spyOn(api, 'apiFetch').mockImplementation(async (_b, path) => {
    // The path is relative, and URL needs a base to parse it; the host plays no part in the
    // result.
    const segment = new URL(path, 'http://x').searchParams.get('segment') ?? '';
    const body = await new Promise((resolve) => {
      answers[segment] = resolve;
    });
    const text = JSON.stringify(body);
    return { ok: true, status: 200, headers: { get: () => null }, text: async () => text, json: async () => body };
  });
  await open();
  // A page of one customer whose name is its id, so the text on screen tells which answer was
  // drawn. The stats are empty, which is why the tiles are found as "VIP: 0" and "Yeni: 0" below.
  const page = (id: string, total: number) => ({ data: [{ _id: id, display_name: id }], total, page: 1, totalPages: 1, stats: {} });
  await act(async () => answers.ALL(page('Herkes', 19)));
  fireEvent.press(screen.getByRole('button', { name: 'VIP: 0' }));
  fireEvent.press(screen.getByRole('button', { name: 'Yeni: 0' }));
  // Both tiles are pressed before either is answered; waiting for the second request makes sure
  // its resolver exists.
  await waitFor(() => expect(answers.NEW).toBeDefined());
  await act(async () => answers.NEW(page('Yeni Müşteri', 3)));
  // The older VIP answer arrives after the newer one has been drawn, and must be dropped rather
  // than replace it.
  await act(async () => answers.VIP(page('Vip Müşteri', 3)));
  expect(screen.getByText('Yeni Müşteri')).toBeTruthy();
  expect(screen.queryByText('Vip Müşteri')).toBeNull();
});
