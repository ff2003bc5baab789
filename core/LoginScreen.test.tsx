/*
 * Runs the login screen in a test router with fetch replaced, and drives it through its keypad
 * buttons as a user would. Before each test the stores and the session memory are cleared, a
 * server address is saved, and default replies are set for the pairing status and the login. A
 * test changes pairStatus or loginReply, opens the screen with openLogin, presses keys, and then
 * checks the visible text, the requests sent and what was stored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { storage } from '../platform/storage';
import { resetStores } from '../test/fakes';
import LoginScreen from './LoginScreen';
import { getSessionToken, resetSessionMemory } from './session';
import { SETTINGS_STORAGE_KEY } from './settings';

type Reply = { status: number; body: unknown; cookie?: string };
/**
 * Works as a queue of status replies, read by the fetch mock at call time, so a test must fill it
 * before it opens the screen.
 */
let pairStatus: Reply[];
let loginReply: Reply;
let fetchMock: jest.Mock;

function respond({ status, body, cookie }: Reply) {
  // Header names are matched without regard to case, as in a real response; set-cookie is the one
  // header offered.
  const get = (name: string) => (name.toLowerCase() === 'set-cookie' ? (cookie ?? null) : null);
  return { ok: status >= 200 && status < 300, status, headers: { get }, text: async () => JSON.stringify(body) };
}

beforeEach(async () => {
  await resetStores();
  // The session is also held in memory, so clearing the stores alone would let one test's login
  // reach the next.
  resetSessionMemory();
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { id: 'server', name: '', ip: '10.0.0.5', port: '' } }));
  pairStatus = [{ status: 200, body: { paired: true } }];
  loginReply = { status: 200, body: { user: { username: 'ali', role: 'boss' } } };
  fetchMock = jest.fn(async (url: string) => {
    // Replies are used up in order and the last one repeats, so further status checks still get an
    // answer.
    if (url.endsWith('/device-pair/status')) return respond(pairStatus.length > 1 ? pairStatus.shift()! : pairStatus[0]);
    if (url.endsWith('/login')) return respond(loginReply);
    return respond({ status: 404, body: {} });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
});

async function openLogin() {
  renderRouter({ login: LoginScreen, mainPage: () => <Text>ANA SAYFA</Text> }, { initialUrl: '/login' });
  await screen.findByText('Şifre giriniz');
  // Waits for the first request as well as the prompt, so tests start after the screen has begun
  // talking to the server.
  await waitFor(() => expect(fetchMock).toHaveBeenCalled());
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Spreads the text into digits and presses one key for each.
 */
const type = (digits: string) => [...digits].forEach((d) => press(d));
const loginCalls = () => fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/login'));

test('keypad: a ninth digit is ignored, "Sil" removes one, and an empty PIN sends nothing', async () => {
  await openLogin();
  press('Sil');
  press('Giriş');
  expect(screen.getByText('Şifre giriniz')).toBeTruthy();
  type('123456789');
  // Nine presses leave eight dots, and one "Sil" then leaves seven.
  expect(screen.getByText('••••••••')).toBeTruthy();
  press('Sil');
  expect(screen.getByText('•••••••')).toBeTruthy();
  // Lets pending promises settle, so a login request that was started late would still be counted
  // below.
  await act(async () => {});
  expect(loginCalls()).toHaveLength(0);
});

test('a role other than field sales or owner is refused, the PIN cleared and nothing stored', async () => {
  loginReply = { status: 200, body: { user: { username: 'garson', role: 'waiter' } } };
  await openLogin();
  type('1234');
  press('Giriş');
  await screen.findByText('Giriş için saha satış veya patron yetkisi gereklidir.');
  expect(screen.getByText('Şifre giriniz')).toBeTruthy();
  // Shows that the PIN did reach the server and that the refusal came from the role in its reply.
  expect(JSON.parse(loginCalls()[0][1].body)).toEqual({ password: '1234' });
  expect(await storage.getItem('@zelmont/session-user')).toBeNull();
  expect(screen.queryByText('ANA SAYFA')).toBeNull();
});

test('"DEVICE_PAIR_REQUIRED" shows the pairing demand and a new status check offers "Cihaz Eşle"', async () => {
  // The first reply hides the pairing button and the second shows it. The button can therefore
  // appear only if the status is asked for again after the refused login.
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
  // The cookie value is percent-encoded, and the stored token must be the decoded "s=1" without
  // the Path attribute.
  loginReply = { status: 200, body: { user: { username: 'ali', role: 'saha-satis' } }, cookie: 'token=s%3D1; Path=/' };
  type('12');
  press('Giriş');
  await screen.findByText('ANA SAYFA');
  expect(await storage.getItem('@zelmont/session-user')).toBe('ali');
  // The bearer token is a secret: secure store only, never the plain key-value store.
  expect(await getSessionToken()).toBe('s=1');
  expect(await storage.getItem('@zelmont/session-token')).toBeNull();
});
