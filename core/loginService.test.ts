/*
 * Drives pairElTerminali against a faked apiFetch: the start answer, the polls, the deadline, a
 * cancel and a server address that moves midway. The tests queue answers in the order the requests
 * will ask for them, then hand the pairing to settle, which moves a fake clock so ten minutes of
 * polling pass at once. The stores are reset and the address stored again before each test,
 * because a token is kept only while that address is the active one.
 */
import { resetStores } from '../test/fakes';
import { apiFetch, type ApiResponse } from './api';
import { DEVICE_TOKENS_KEY, getDeviceToken } from './deviceTokens';
import { secureStore } from '../platform/secureStore';
import { pairElTerminali, type DevicePairResult } from './loginService';
import { storage } from '../platform/storage';
import { SETTINGS_STORAGE_KEY, type Branch } from './settings';

// Only apiFetch is faked; reading bodies, picking messages and building abort errors stay real, so
// the expected texts come through the real path.
jest.mock('./api', () => ({ ...jest.requireActual('./api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.MockedFunction<typeof apiFetch>;

const branch: Branch = { id: 'server', name: '', ip: '10.0.0.5', port: '' };
const reply = (status: number, body: unknown) =>
  ({ ok: status >= 200 && status < 300, status, headers: { get: () => null }, text: async () => JSON.stringify(body) }) as unknown as ApiResponse;
/**
 * The space and slash in the id make a missing URL encoding show up in the poll path.
 */
const PENDING = reply(200, { status: 'pending', pairRequestId: 'r 1/2' });
/**
 * A function, so the rejection is created only when a poll asks for it and never sits unhandled.
 */
const networkError = () => Promise.reject(new TypeError('Network request failed'));

const storeServer = (ip: string) => storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ server: { ...branch, ip }, demoMode: false }));

beforeEach(async () => {
  await resetStores();
  await storeServer(branch.ip);
  fetchMock.mockReset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** Runs the pairing until it settles, letting the fake clock move. */
async function settle(run: Promise<DevicePairResult>, ms = 700000) {
  // Both endings become plain values before the clock moves; a pairing that rejects during the
  // advance would otherwise be an unhandled rejection.
  const outcome = run.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The default 700000 ms lies past the 600000 ms deadline, so even an undecided pairing has
  // settled by the time this returns.
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

test.each([
  ['refused start', reply(500, { message: 'Kapalı' }), { status: 'error', message: 'Kapalı' }],
  ['refused start without message', reply(403, {}), { status: 'error', message: 'Eşleme başlatılamadı.' }],
  ['already paired', reply(200, { status: 'already_paired' }), { status: 'already_paired' }],
  ['no request id', reply(200, { status: 'pending', pairRequestId: '' }), { status: 'error', message: 'Eşleme isteği alınamadı.' }],
])('first answer: %s', async (_name, first, expected) => {
  fetchMock.mockResolvedValueOnce(first);
  expect(await settle(pairElTerminali(branch))).toEqual({ value: expected });
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(fetchMock.mock.calls[0][1]).toBe('/device-pair?type=el_terminali');
});

// Neither the 404 with an unknown status nor the blank token is a decision, so polling goes on:
// one start and three polls make the four calls.
test('ok after an undecided poll and a blank token: the token is stored under the branch id', async () => {
  fetchMock
    .mockResolvedValueOnce(PENDING)
    .mockResolvedValueOnce(reply(404, { status: 'waiting' }))
    .mockResolvedValueOnce(reply(200, { status: 'ok', token: '  ' }))
    .mockResolvedValueOnce(reply(200, { status: 'ok', token: ' dev-9 ', name: 'El Terminali' }));
  expect(await settle(pairElTerminali(branch))).toEqual({ value: { status: 'paired' } });
  expect(fetchMock).toHaveBeenCalledTimes(4);
  expect(fetchMock.mock.calls[1][1]).toBe('/device-pair/result?pairRequestId=r%201%2F2');
  expect(await getDeviceToken('server')).toBe('dev-9');
});

test('rejected ends the poll', async () => {
  fetchMock.mockResolvedValueOnce(PENDING).mockResolvedValueOnce(reply(200, { status: 'rejected' }));
  expect(await settle(pairElTerminali(branch))).toEqual({ value: { status: 'rejected' } });
});

test('no decision before the deadline is a timeout; a failure earlier in the poll does not count', async () => {
  // The failed first poll is followed by answered ones, which clear the failure mark, so the
  // deadline reads as a timeout.
  fetchMock.mockResolvedValueOnce(PENDING).mockImplementationOnce(networkError).mockResolvedValue(reply(200, { status: 'pending' }));
  expect(await settle(pairElTerminali(branch))).toEqual({ value: { status: 'timeout' } });
  // A poll every 2000 ms up to 600000 ms gives about 300; the bound leaves slack.
  expect(fetchMock.mock.calls.length).toBeGreaterThan(250);
});

test('the last poll before the deadline failed: "Sunucuya ulaşılamadı."', async () => {
  fetchMock.mockResolvedValueOnce(PENDING).mockImplementation(networkError);
  expect(await settle(pairElTerminali(branch))).toEqual({ value: { status: 'error', message: 'Sunucuya ulaşılamadı.' } });
});

test('cancel during the wait ends at once with the abort error', async () => {
  fetchMock.mockResolvedValueOnce(PENDING).mockResolvedValue(reply(200, { status: 'pending' }));
  const ctrl = new AbortController();
  const run = settle(pairElTerminali(branch, ctrl.signal), 1000);
  // Lets the start and the first poll finish, so the abort lands in the wait between polls. The
  // 1000 ms given to settle is shorter than that wait, so no second poll falls due.
  await jest.advanceTimersByTimeAsync(0);
  ctrl.abort();
  const outcome = await run;
  expect(outcome).toEqual({ error: expect.objectContaining({ name: 'AbortError' }) });
  expect(fetchMock).toHaveBeenCalledTimes(2);
});

describe('a device token belongs to the address that issued it', () => {
  test('the address changed before the operator approved: nothing stored, the pairing ends as cancelled', async () => {
    fetchMock.mockResolvedValueOnce(PENDING).mockImplementationOnce(async () => {
      // The address moves before the answer arrives, so the check ahead of the write already stops
      // the token.
      await storeServer('10.0.0.9');
      return reply(200, { status: 'ok', token: 'old-server-token' });
    });
    const outcome = await settle(pairElTerminali(branch));
    expect(outcome).toEqual({ error: expect.objectContaining({ name: 'AbortError' }) });
    expect(await getDeviceToken('server')).toBeNull();
  });

  test('the address changed while the token was being written: it is taken back', async () => {
    const setItem = secureStore.setItem.bind(secureStore);
    const spy = jest.spyOn(secureStore, 'setItem').mockImplementation(async (key, value) => {
      // The real write runs first and the address moves after it, so only the second check can
      // notice. The original was bound before the spy replaced it, or this call would recurse.
      await setItem(key, value);
      if (key === DEVICE_TOKENS_KEY && value.includes('old-server-token')) await storeServer('10.0.0.9');
    });
    fetchMock.mockResolvedValueOnce(PENDING).mockResolvedValueOnce(reply(200, { status: 'ok', token: 'old-server-token' }));
    try {
      const outcome = await settle(pairElTerminali(branch));
      expect(outcome).toEqual({ error: expect.objectContaining({ name: 'AbortError' }) });
      expect(await getDeviceToken('server')).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });
});
