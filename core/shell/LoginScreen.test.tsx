/*
 * Runs the login screen in a test router against a fake `fetch`, and checks the texts shown, the
 * requests sent and what storage holds afterwards. Before each test a server address is stored and
 * the fake is set to answer from `pairStatus` and `loginReply`, which it reads at call time, so a
 * test can change an answer up to the moment the request goes out. Tests that need an answer held
 * back wrap that fake, keep the resolver and pass other URLs on. Tests that expect no request, or
 * need more routes, render the router themselves instead of going through `openLogin`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { storage } from '../../platform/storage';
import { resetStores } from '../../test/fakes';
import LoginScreen from './LoginScreen';
import { rememberReturnRoute } from '../pinLogin';
import { getSessionToken, resetSessionMemory } from '../session';
import { SERVER_HOST_MESSAGE, SETTINGS_STORAGE_KEY } from '../settings';

type Reply = { status: number; body: unknown; cookie?: string };
/**
 * Answers to the pairing status check, used in order; the last one repeats. With two entries the
 * first check gets entry one, and later checks get entry two.
 */
let pairStatus: Reply[];
let loginReply: Reply;
let fetchMock: jest.Mock;

/**
 * The part of a fetch response these tests supply: the body comes as JSON text, and `set-cookie`,
 * in any letter case, is the one header that can have a value. Without a `cookie` it reads as
 * null, like a missing header.
 */
function respond({ status, body, cookie }: Reply) {
  const get = (name: string) => (name.toLowerCase() === 'set-cookie' ? (cookie ?? null) : null);
  return { ok: status >= 200 && status < 300, status, headers: { get }, text: async () => JSON.stringify(body) };
}

beforeEach(async () => {
  await resetStores();
  resetSessionMemory();
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '10.0.0.5', port: '' } }));
  pairStatus = [{ status: 200, body: { paired: true } }];
  loginReply = { status: 200, body: { user: { username: 'ali', role: 'boss' } } };
  fetchMock = jest.fn(async (url: string) => {
    if (url.endsWith('/device-pair/status')) return respond(pairStatus.length > 1 ? pairStatus.shift()! : pairStatus[0]);
    if (url.endsWith('/login')) return respond(loginReply);
    return respond({ status: 404, body: {} });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * Returns once the keypad is drawn and a first request has gone out. Where nothing may be sent,
 * the second wait would time out, so those tests cannot use it.
 */
async function openLogin() {
  renderRouter({ login: LoginScreen, mainPage: () => <Text>ANA SAYFA</Text> }, { initialUrl: '/login' });
  await screen.findByText('Şifre giriniz');
  await waitFor(() => expect(fetchMock).toHaveBeenCalled());
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * One press per character, in order, so "1234" is four separate key presses.
 */
const type = (digits: string) => [...digits].forEach((d) => press(d));
const loginCalls = () => fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/login'));

test('keypad: a ninth digit is ignored, "Sil" removes one, and an empty PIN sends nothing', async () => {
  await openLogin();
  press('Sil');
  press('Giriş');
  expect(screen.getByText('Şifre giriniz')).toBeTruthy();
  type('123456789');
  expect(screen.getByText('••••••••')).toBeTruthy();
  // Tells a dropped ninth digit from a merely hidden one: had it been kept, removing one would
  // still leave eight dots instead of seven.
  press('Sil');
  expect(screen.getByText('•••••••')).toBeTruthy();
  // Gives pending promise work a chance to run, so a login sent by mistake would be recorded
  // before the count.
  await act(async () => {});
  expect(loginCalls()).toHaveLength(0);
});

test('a role other than field sales or owner is refused, the PIN cleared and nothing stored', async () => {
  // The answer is a 200 with a well-formed user, so the role is the only thing left to refuse.
  loginReply = { status: 200, body: { user: { username: 'garson', role: 'waiter' } } };
  await openLogin();
  type('1234');
  press('Giriş');
  await screen.findByText('Giriş için saha satış veya patron yetkisi gereklidir.');
  expect(screen.getByText('Şifre giriniz')).toBeTruthy();
  expect(JSON.parse(loginCalls()[0][1].body)).toEqual({ password: '1234' });
  expect(await storage.getItem('@zelmont/session-user')).toBeNull();
  expect(screen.queryByText('ANA SAYFA')).toBeNull();
});

test('"DEVICE_PAIR_REQUIRED" shows the pairing demand and a new status check offers "Cihaz Eşle"', async () => {
  // The first entry hides the pairing button and the second offers it. As its absence is checked
  // before the login, its later appearance proves that the refused login led to a second status
  // check.
  pairStatus = [
    { status: 200, body: { paired: false, showYanPcButton: false } },
    { status: 200, body: { paired: false, showYanPcButton: true } },
  ];
  loginReply = { status: 401, body: { code: 'DEVICE_PAIR_REQUIRED', message: 'Eşleme yok' } };
  await openLogin();
  expect(screen.queryByRole('button', { name: 'Cihaz Eşle' })).toBeNull();
  type('1234');
  press('Giriş');
  await screen.findByText('Cihaz eşlemesi gerekli.');
  await screen.findByRole('button', { name: 'Cihaz Eşle' });
  expect(screen.getByText('Şifre giriniz')).toBeTruthy();
});

test('a refusal shows the server message; a good login stores the session and opens the main page', async () => {
  loginReply = { status: 401, body: { message: 'Şifre hatalı' } };
  await openLogin();
  type('99');
  press('Giriş');
  await screen.findByText('Şifre hatalı');
  // Swapped between two attempts on the same screen: the fake reads `loginReply` on each call. The
  // cookie value is percent-encoded, so `s%3D1` must come back as `s=1` below.
  loginReply = { status: 200, body: { user: { username: 'ali', role: 'saha-satis' } }, cookie: 'token=s%3D1; Path=/' };
  type('12');
  press('Giriş');
  await screen.findByText('ANA SAYFA');
  expect(await storage.getItem('@zelmont/session-user')).toBe('ali');
  // The bearer token is a secret: secure store only, never the plain key-value store.
  expect(await getSessionToken()).toBe('s=1');
  expect(await storage.getItem('@zelmont/session-token')).toBeNull();
});

test('a malformed token cookie after a good answer says the answer could not be read and stores nothing', async () => {
  // The last escape, `%A`, has one hex digit where two are needed, so the value cannot be
  // percent-decoded. Status and user are good, which leaves the cookie as the sole reason for the
  // failure.
  loginReply = { status: 200, body: { user: { username: 'ali', role: 'boss' } }, cookie: 'token=%E0%A4%A; Path=/' };
  await openLogin();
  type('12');
  press('Giriş');
  await screen.findByText('Sunucunun yanıtı okunamadı.');
  expect(screen.getByText('Şifre giriniz')).toBeTruthy();
  expect(await storage.getItem('@zelmont/session-user')).toBeNull();
  expect(screen.queryByText('ANA SAYFA')).toBeNull();
});

test('a status check answered 500 with a message shows "Sunucuya ulaşılamadı." and no pairing button', async () => {
  pairStatus = [{ status: 500, body: { message: 'İç hata' } }];
  await openLogin();
  await screen.findByText('Sunucuya ulaşılamadı.');
  // Unlike a refused login, whose server message is shown, a failed status check keeps the
  // server's own text off the screen.
  expect(screen.queryByText('İç hata')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Cihaz Eşle' })).toBeNull();
});

test('without a server: no status check, and "Giriş" says so without a request', async () => {
  // A blank IP counts as no server even with a port stored: `getActiveBranch` trims `ip` before
  // looking at it.
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: ' ', port: '81' } }));
  renderRouter({ login: LoginScreen }, { initialUrl: '/login' });
  await screen.findByText('Şifre giriniz');
  type('1');
  press('Giriş');
  await screen.findByText('Sunucu adresi kayıtlı değil.');
  expect(fetchMock).not.toHaveBeenCalled();
});

test('pairing from the screen: waiting text while it runs; a rejection leaves the button for a new try', async () => {
  pairStatus = [{ status: 200, body: { paired: false, showYanPcButton: true } }];
  // Filled in when the result request arrives; until the test calls it the pairing stays pending,
  // so the waiting text and the disabled button can be checked.
  let decide: (r: unknown) => void = () => {};
  // Taken before the override, so status checks and logins still get the usual answers.
  const base = fetchMock.getMockImplementation()!;
  fetchMock.mockImplementation(async (url: string, init?: RequestInit) => {
    if (url.endsWith('/device-pair?type=el_terminali')) return respond({ status: 200, body: { status: 'pending', pairRequestId: 'r1' } });
    if (url.includes('/device-pair/result?pairRequestId=r1')) return new Promise((resolve) => (decide = resolve));
    return base(url, init);
  });
  await openLogin();
  await screen.findByRole('button', { name: 'Cihaz Eşle' });
  press('Cihaz Eşle');
  await screen.findByText('Ana bilgisayarda eşlemeyi onaylayın.');
  expect(screen.getByRole('button', { name: 'Eşleme bekleniyor…' })).toBeDisabled();
  await act(async () => decide(respond({ status: 200, body: { status: 'rejected' } })));
  await screen.findByText('Eşleme reddedildi.');
  expect(screen.getByRole('button', { name: 'Cihaz Eşle' })).toBeEnabled();
});

test('a server changed in the other tab during a pairing cancels it: idle until the new server answers', async () => {
  pairStatus = [{ status: 200, body: { paired: false, showYanPcButton: true } }];
  let answerNewServer: (r: unknown) => void = () => {};
  const base = fetchMock.getMockImplementation()!;
  fetchMock.mockImplementation(async (url: string, init?: RequestInit) => {
    // Must come before the fall-through to `base`, which matches by URL ending and would answer
    // for the new server at once. Held open, it leaves a gap in which the screen has dropped the
    // old server and knows nothing of the new one.
    if (url.startsWith('http://10.0.0.9/device-pair/status')) return new Promise((resolve) => (answerNewServer = resolve));
    if (url.endsWith('/device-pair?type=el_terminali')) return respond({ status: 200, body: { status: 'pending', pairRequestId: 'r1' } });
    // Never settles, so the old pairing can end only by being cancelled.
    if (url.includes('/device-pair/result')) return new Promise(() => {});
    return base(url, init);
  });
  // Tabs keep a visited screen mounted, so the login screen and its running pairing live on while
  // the settings tab is in front.
  renderRouter(
    { _layout: () => <Tabs />, login: LoginScreen, settings: () => <Text>AYARLAR</Text> },
    { initialUrl: '/login' },
  );
  await screen.findByRole('button', { name: 'Cihaz Eşle' });
  press('Cihaz Eşle');
  await screen.findByText('Ana bilgisayarda eşlemeyi onaylayın.');

  act(() => router.navigate('/settings'));
  await screen.findByText('AYARLAR');
  // Written straight to storage, past `saveSettings`, so the screen can learn of the new address
  // only by reading the settings again when it comes back.
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '10.0.0.9', port: '' } }));
  act(() => router.navigate('/login'));

  await waitFor(() => expect(fetchMock.mock.calls.some(([url]) => String(url).startsWith('http://10.0.0.9/'))).toBe(true));
  expect(screen.queryByText('Ana bilgisayarda eşlemeyi onaylayın.')).toBeNull();
  // The pattern covers both labels of the pairing button, idle and waiting: until the new server
  // answers, neither may show.
  expect(screen.queryByRole('button', { name: /Cihaz Eşle|Eşleme bekleniyor/ })).toBeNull();
  // The second argument of the recorded call is the request's `init`; its signal shows that the
  // poll itself was cancelled, not just its text hidden.
  const poll = fetchMock.mock.calls.find(([url]) => String(url).includes('/device-pair/result'))!;
  expect((poll[1] as RequestInit).signal!.aborted).toBe(true);
  await act(async () => answerNewServer(respond({ status: 200, body: { paired: false, showYanPcButton: true } })));
  expect(screen.getByRole('button', { name: 'Cihaz Eşle' })).toBeEnabled();
});

test('a login still running when the server is changed in the other tab is aborted and stores nothing', async () => {
  let answerLogin: (r: unknown) => void = () => {};
  const base = fetchMock.getMockImplementation()!;
  fetchMock.mockImplementation(async (url: string, init?: RequestInit) => {
    // This fake ignores the abort signal, so the answer can still be delivered after the abort.
    // That lets the test check that a late success is dropped, not only that the request was
    // cancelled.
    if (url === 'http://10.0.0.5/login') return new Promise((resolve) => (answerLogin = resolve));
    return base(url, init);
  });
  renderRouter(
    { _layout: () => <Tabs />, login: LoginScreen, settings: () => <Text>AYARLAR</Text>, mainPage: () => <Text>ANA SAYFA</Text> },
    { initialUrl: '/login' },
  );
  await screen.findByText('Şifre giriniz');
  type('12');
  press('Giriş');
  await waitFor(() => expect(loginCalls()).toHaveLength(1));

  act(() => router.navigate('/settings'));
  await screen.findByText('AYARLAR');
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '10.0.0.9', port: '' } }));
  act(() => router.navigate('/login'));
  await waitFor(() => expect((loginCalls()[0][1] as RequestInit).signal!.aborted).toBe(true));

  // The old server's answer arrives late, with a token: it is not taken.
  await act(async () => answerLogin(respond({ status: 200, body: { user: { username: 'ali', role: 'boss' } }, cookie: 'token=eski' })));
  expect(await getSessionToken()).toBe('');
  expect(screen.queryByText('ANA SAYFA')).toBeNull();
  // The cancelled login must also release the button, or the user could not log in to the new
  // server.
  expect(screen.getByRole('button', { name: 'Giriş' })).toBeEnabled();
});

test('a good login opens the screen a blocked link asked for, instead of the main page', async () => {
  // Set before the screen is rendered, as a blocked link would have done before sending the user
  // to the login.
  rememberReturnRoute({ pathname: '/crm', params: {} });
  renderRouter(
    { login: LoginScreen, mainPage: () => <Text>ANA SAYFA</Text>, crm: () => <Text>CRM</Text> },
    { initialUrl: '/login' },
  );
  await screen.findByText('Şifre giriniz');
  loginReply = { status: 200, body: { user: { username: 'ali', role: 'boss' } }, cookie: 'token=t1; Path=/' };
  type('12');
  press('Giriş');
  await screen.findByText('CRM');
  expect(screen.queryByText('ANA SAYFA')).toBeNull();
});

test('a stored address the check refuses sends nothing and says which field to mend where', async () => {
  // Split at the dots, one label is `5@evil`, which `HOST_LABEL` refuses because of the `@`.
  // `serverAddressProblem` therefore names the IP field, and the screen adds where to mend it.
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '10.0.0.5@evil.example', port: '' } }));
  renderRouter({ login: LoginScreen, mainPage: () => <Text>ANA SAYFA</Text> }, { initialUrl: '/login' });
  await screen.findByText(`${SERVER_HOST_MESSAGE} Ayarlar sekmesinden düzeltin.`);
  type('1234');
  // The async `act` lets work started by the press run before the check that no request was made.
  await act(async () => press('Giriş'));
  expect(screen.getByText(`${SERVER_HOST_MESSAGE} Ayarlar sekmesinden düzeltin.`)).toBeTruthy();
  expect(fetchMock).not.toHaveBeenCalled();
});
