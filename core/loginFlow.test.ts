/*
 * Runs the login from PIN to outcome with apiFetch mocked, and checks both the outcome and what is
 * left in the stores. Before each test the stores and the state held in memory are cleared and the
 * branch's address is saved as the active server, because an answer counts only while that server
 * is still the active one. A test then queues an answer or a failure, and some change the address
 * or abort while the login is under way.
 */
import { storage } from '../platform/storage';
import { resetStores } from '../test/fakes';
import { apiFetch, type ApiResponse } from './api';
import { runLogin } from './loginFlow';
import { isPinLoggedIn, clearPinLogin } from './pinLogin';
import { getSessionProfile, getSessionToken, getSessionUserName, resetSessionMemory, SESSION_USER_KEY } from './session';
import { NoAnswerError } from './replyVerdict';
import { NO_SERVER_MESSAGE, SERVER_HOST_MESSAGE, ServerAddressError, SETTINGS_STORAGE_KEY, type Branch } from './settings';

// Only apiFetch is replaced; the rest of the module stays real, and a test can still reach the
// real function through requireActual.
jest.mock('./api', () => ({ ...jest.requireActual('./api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.MockedFunction<typeof apiFetch>;

const branch: Branch = { id: 'server', name: '', ip: '10.0.0.5', port: '' };
/**
 * Writes the settings as the app would find them. Calling it with another address in the middle of
 * a login is how the tests switch the active server.
 */
const storeServer = (ip: string) => storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { ...branch, ip }, demoMode: false }));

/**
 * A text body is sent as it stands, so '<html>' and 'OK' make json() reject as a body that is not
 * JSON would.
 */
function reply(status: number, body: unknown, cookie?: string): ApiResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'set-cookie' ? (cookie ?? null) : null) },
    text: async () => text,
    json: async () => JSON.parse(text),
  };
}

/**
 * An answer that passes the role check, so a test using it fails to log in only for the reason it
 * sets up itself.
 */
const BOSS = { user: { _id: 'u1', username: 'ali', role: 'boss', permissions: { canManageProduct: true } } };

/**
 * Looks at three separate traces of a login: the token, the stored user name and the PIN mark. A
 * login given up halfway could leave any one of them behind.
 */
async function nothingStored() {
  expect(await getSessionToken()).toBe('');
  expect(await storage.getItem(SESSION_USER_KEY)).toBeNull();
  expect(isPinLoggedIn()).toBe(false);
}

beforeEach(async () => {
  await resetStores();
  // What the modules hold in memory is separate from the stores, so it is cleared on its own.
  resetSessionMemory();
  clearPinLogin();
  await storeServer(branch.ip);
  // Also drops answers queued with the Once calls, so one left unused cannot reach the next test.
  fetchMock.mockReset();
});

test('a good login stores the session, marks the PIN login and sends the PIN', async () => {
  // The cookie value is percent-encoded: a%3Db has to be stored as a=b.
  fetchMock.mockResolvedValueOnce(reply(200, BOSS, 'token=a%3Db; Path=/; HttpOnly'));
  await expect(runLogin(branch, '2580')).resolves.toEqual({ kind: 'loggedIn' });
  expect(await getSessionToken()).toBe('a=b');
  expect(await getSessionUserName()).toBe('ali');
  expect((await getSessionProfile()).permissions).toEqual({ canManageProduct: true });
  expect(isPinLoggedIn()).toBe(true);
  const [, path, init] = fetchMock.mock.calls[0];
  expect([path, init?.method, JSON.parse(String(init?.body))]).toEqual(['/login', 'POST', { password: '2580' }]);
});

// The pairing demand is told by its code, with a fixed text in place of the server's 'x'. The
// waiter row carries a good token and the malformed cookie row a good role, so each shows that one
// bad part is enough to store nothing.
test.each([
  ['the pairing demand', reply(401, { code: 'DEVICE_PAIR_REQUIRED', message: 'x' }), { kind: 'pairRequired', message: 'Cihaz eşlemesi gerekli.' }],
  ['a refusal with a message', reply(401, { message: 'Şifre hatalı' }), { kind: 'refused', message: 'Şifre hatalı' }],
  ['a refusal without one', reply(500, '<html>'), { kind: 'refused', message: 'Giriş yapılamadı.' }],
  ['a 2xx body that is not JSON: no role', reply(200, 'OK'), { kind: 'refused', message: 'Giriş için saha satış veya patron yetkisi gereklidir.' }],
  ['another role', reply(200, { user: { username: 'g', role: 'waiter' } }, 'token=t'), { kind: 'refused', message: 'Giriş için saha satış veya patron yetkisi gereklidir.' }],
  ['a malformed token cookie', reply(200, BOSS, 'token=%E0%A4%A; Path=/'), { kind: 'refused', message: 'Sunucunun yanıtı okunamadı.' }],
])('%s: nothing is stored', async (_name, answer, outcome) => {
  fetchMock.mockResolvedValueOnce(answer);
  await expect(runLogin(branch, '1')).resolves.toEqual(outcome);
  await nothingStored();
});

// Only a ServerAddressError has its own message shown; other failures are told as a server that
// could not be reached.
test.each([
  ['a network failure', new TypeError('Network request failed'), 'Sunucuya ulaşılamadı.'],
  ['no answer', new NoAnswerError(), 'Sunucuya ulaşılamadı.'],
  ['no server address', new ServerAddressError(NO_SERVER_MESSAGE, true), 'Sunucu adresi kayıtlı değil.'],
  ['a refused address', new ServerAddressError(SERVER_HOST_MESSAGE, false), SERVER_HOST_MESSAGE],
  // The kind is in the type: a text that only reads like the no-server one is a failure like any other.
  ['a plain error worded like the no-server text', new Error(NO_SERVER_MESSAGE), 'Sunucuya ulaşılamadı.'],
])('%s is told as such', async (_name, error, message) => {
  fetchMock.mockRejectedValueOnce(error);
  await expect(runLogin(branch, '1')).resolves.toEqual({ kind: 'refused', message });
  await nothingStored();
});

test('an address that sends nothing is typed as such by the client, with the login telling it', async () => {
  // Puts the real apiFetch back for one call, so the address error is the one the client raises
  // itself and not one made up by the test.
  fetchMock.mockImplementationOnce(jest.requireActual('./api').apiFetch);
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { ...branch, ip: '' }, demoMode: false }));
  await expect(runLogin({ ...branch, ip: '' }, '1')).resolves.toEqual({ kind: 'refused', message: NO_SERVER_MESSAGE });
  fetchMock.mockImplementationOnce(jest.requireActual('./api').apiFetch);
  // In a URL the part before '@' is user info, so this address would really name the host after
  // it; it has to be refused.
  await expect(runLogin({ ...branch, ip: '10.0.0.5@evil.example' }, '1')).resolves.toEqual({ kind: 'refused', message: SERVER_HOST_MESSAGE });
  await nothingStored();
});

describe('a login answer from a server that is no longer the active one', () => {
  test('the address changed while the request ran: cancelled, no token for the new server', async () => {
    // The address changes after the request has started and before its answer is returned.
    fetchMock.mockImplementationOnce(async () => {
      await storeServer('10.0.0.9');
      return reply(200, BOSS, 'token=old');
    });
    await expect(runLogin(branch, '1')).resolves.toEqual({ kind: 'cancelled' });
    await nothingStored();
  });

  test('the login was aborted: cancelled, nothing stored', async () => {
    const ctrl = new AbortController();
    // The answer still arrives, and is a good one, so the outcome depends on the signal being
    // looked at after the request.
    fetchMock.mockImplementationOnce(async () => {
      ctrl.abort();
      return reply(200, BOSS, 'token=old');
    });
    await expect(runLogin(branch, '1', ctrl.signal)).resolves.toEqual({ kind: 'cancelled' });
    await nothingStored();
  });

  test('the address changed while the session was being written: it is taken back', async () => {
    // Bound before the spy is installed; calling storage.setItem inside the mock would call the
    // mock again.
    const setItem = storage.setItem.bind(storage);
    const spy = jest.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      await setItem(key, value);
      // Switches the server right after the user name is written, when part of the session is
      // already stored. The settings write made here passes through the mock too, but its key
      // differs, so it does not repeat.
      if (key === SESSION_USER_KEY) await storeServer('10.0.0.9');
    });
    fetchMock.mockResolvedValueOnce(reply(200, BOSS, 'token=old'));
    try {
      await expect(runLogin(branch, '1')).resolves.toEqual({ kind: 'cancelled' });
    } finally {
      // Restored even when the expectation fails, or later writes would keep switching the server.
      spy.mockRestore();
    }
    await nothingStored();
  });
});
