/*
 * Checks the API client against a mocked global fetch: the address it builds, the headers it adds
 * and the cases in which it must not send anything. Each test starts with empty stores, cleared
 * session memory and a new mock. Tokens are saved through the same modules the client reads them
 * from, so storage and client are tested together. The two body helpers are tested on their own,
 * without a request.
 */
import { storage } from '../platform/storage';
import { resetStores } from '../test/fakes';
import { apiFetch, apiMessage, readApiBody, type ApiResponse } from './api';
import { saveDeviceToken } from './deviceTokens';
import { resetSessionMemory, saveSessionToken } from './session';
import { SERVER_HOST_MESSAGE, SERVER_PORT_MESSAGE, SETTINGS_STORAGE_KEY, type Branch } from './settings';

/**
 * Carries text() alone, the one method readApiBody uses.
 */
const textResponse = (text: string) => ({ text: async () => text }) as unknown as ApiResponse;
/**
 * The spaces around the IP are deliberate: the expected URLs have none. The id is also the key
 * under which the device token is saved.
 */
const branch: Branch = { id: 'server', name: '', ip: ' 10.0.0.5 ', port: '81' };

let fetchMock: jest.Mock;
beforeEach(async () => {
  await resetStores();
  // The session module keeps state in memory as well, so clearing the stores alone could let a
  // token from one test reach the next.
  resetSessionMemory();
  fetchMock = jest.fn(async () => ({ ok: true, status: 200 }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * Looks at the first call only, so it suits tests that make a single request.
 */
const sent = () => fetchMock.mock.calls[0] as [string, RequestInit & { headers: Record<string, string> }];

// Valid JSON that isn't a plain object gives {} just like broken text, so callers can read fields
// without checking the body first.
test.each([
  ['', {}],
  ['[1,2]', {}],
  ['42', {}],
  ['null', {}],
  ['"text"', {}],
  ['{broken', {}],
  ['{"a":1}', { a: 1 }],
])('readApiBody(%j)', async (text, expected) => {
  expect(await readApiBody(textResponse(text))).toEqual(expected);
});

// Trimming only decides whether the message is blank; a message that is used keeps its spaces.
test.each([
  [{ message: '  ' }, 'yedek'],
  [{ message: '  Hata  ' }, '  Hata  '],
  [{ message: 42 }, 'yedek'],
  [{}, 'yedek'],
])('apiMessage(%j)', (body, expected) => {
  expect(apiMessage(body, 'yedek')).toBe(expected);
});

test('adds the device token (replacing a caller value) and the bearer token; puts "/" in front', async () => {
  await saveDeviceToken('server', 'dev-1');
  await saveSessionToken('sess-1');
  // The caller's header is in lower case on purpose: it has to be found regardless of case and
  // removed, or both spellings would be sent.
  await apiFetch(branch, 'products', { method: 'POST', headers: { 'x-device-token': 'forged', Accept: 'x' }, body: '{}' });
  const [url, init] = sent();
  expect(url).toBe('http://10.0.0.5:81/products');
  expect(init.method).toBe('POST');
  expect(init.body).toBe('{}');
  expect(init.headers).toEqual({ Accept: 'x', 'X-Device-Token': 'dev-1', Authorization: 'Bearer sess-1' });
});

// Unlike the device token, the caller's authorization wins in either spelling, and no second
// header is added beside it.
test.each([
  ['Authorization', 'Basic abc'],
  ['authorization', 'Token t'],
])('a caller %s header is never replaced', async (name, value) => {
  await saveSessionToken('sess-1');
  await apiFetch(branch, '/products', { headers: { [name]: value } });
  expect(sent()[1].headers).toEqual({ [name]: value });
});

test('no tokens stored: no headers added, path kept', async () => {
  await apiFetch(branch, '/products?x=1');
  expect(sent()[0]).toBe('http://10.0.0.5:81/products?x=1');
  expect(sent()[1].headers).toEqual({});
});

test('no address: throws before any request', async () => {
  await expect(apiFetch({ ...branch, ip: ' ', port: '' }, '/x')).rejects.toThrow('Sunucu adresi kayıtlı değil.');
  expect(fetchMock).not.toHaveBeenCalled();
});

test.each([
  ['a user part that names another host', '10.0.0.5@evil.example', '', SERVER_HOST_MESSAGE],
  ['a path', '10.0.0.5/x', '', SERVER_HOST_MESSAGE],
  ['a port that is no port', '10.0.0.5', '81@evil.example', SERVER_PORT_MESSAGE],
])('an address stored with %s: no request, no token leaves', async (_name, ip, port, message) => {
  // A token is stored so that a request, if one were made, would have something to carry; the
  // address is checked before any token is read.
  await saveSessionToken('sess-1');
  await expect(apiFetch({ ...branch, ip, port }, '/x')).rejects.toThrow(message);
  expect(fetchMock).not.toHaveBeenCalled();
});

// The port may come from the IP field when its own field is empty, and the host name arrives in
// lower case.
test.each([
  ['a port kept in the IP field', '127.0.0.1:8080', '', 'http://127.0.0.1:8080/x'],
  ['a computer name with an underscore', 'Kasa_PC', '3001', 'http://kasa_pc:3001/x'],
])('an address stored with %s is reached', async (_name, ip, port, url) => {
  await apiFetch({ ...branch, ip, port }, '/x');
  expect(sent()[0]).toBe(url);
});

test('demo mode answers from the demo backend, even with no server configured', async () => {
  await storage.setItem(SETTINGS_STORAGE_KEY, JSON.stringify({ demoMode: true }));
  await saveSessionToken('sess-1');
  // This branch has no address and would be refused outside demo mode; it passes because the
  // client checks the demo setting before it looks at the address.
  const res = await apiFetch({ id: 'x', name: '', ip: '', port: '' }, 'device-pair/status');
  expect(fetchMock).not.toHaveBeenCalled();
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ isLocal: false, paired: true, showYanPcButton: false });
});
