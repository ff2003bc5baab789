/*
 * Exercises the request helpers against a mocked apiFetch, so everything above the network call
 * runs for real: query encoding, headers, body parsing, verdicts and error wording. A test queues
 * an answer, makes the call, then checks the result or the arguments apiFetch received. The mock
 * is shared by the whole file and reset before each test.
 */
import { apiAnswer } from '../test/apiAnswer';
import { apiFetch } from './api';
import { deleteJson, formQuery, getJson, putJson, query, requestRaw } from './request';
import { RequestError, UNREADABLE_MESSAGE } from './replyVerdict';

// Jest hoists this call above the imports, so the request module also receives the mock. The other
// exports of the api module stay real.
jest.mock('./api', () => ({ ...jest.requireActual('./api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
/**
 * Queues a single answer, so it must run before the call that consumes it; two calls need two
 * replies.
 */
const reply = (status: number, body?: unknown) => fetchMock.mockResolvedValueOnce(apiAnswer(status, body));

// A reset drops recorded calls, queued answers and implementations, which is what lets tests read
// calls[0] as their own first call.
beforeEach(() => fetchMock.mockReset());

describe('query', () => {
  test('encodes keys and values and leaves out empty ones', () => {
    // Only undefined, null and the empty string are left out, so false is still sent.
    expect(query({ page: 1, search: 'a&b=c ç', empty: '', none: undefined, nil: null, flag: false })).toBe(
      '?page=1&search=a%26b%3Dc%20%C3%A7&flag=false',
    );
    // A list of pairs can repeat a key, which a record cannot.
    expect(query([['a', 'x'], ['a', 'y']])).toBe('?a=x&a=y');
    expect(query({})).toBe('');
  });

  // A literal plus becomes %2B and a literal percent %25, so "100%20 çay" keeps its typed %20 as
  // %2520 and only the real blank turns into "+".
  test.each([
    [{ search: 'ali veli' }, '?search=ali+veli'],
    [{ search: 'a+b' }, '?search=a%2Bb'],
    [{ search: '100%20 çay' }, '?search=100%2520+%C3%A7ay'],
    [{ startHour: '06:00', empty: '' }, '?startHour=06%3A00'],
  ])('form-encoded, %j is %s', (params, text) => {
    expect(formQuery(params)).toBe(text);
  });
});

describe('requestJson', () => {
  test('sends JSON with its content type and gives back the parsed body', async () => {
    reply(200, { ok: 1 });
    await expect(putJson(BRANCH, '/x', { a: 1 }, { fallback: 'F' })).resolves.toEqual({ ok: 1 });
    const [, path, init] = fetchMock.mock.calls[0];
    expect(path).toBe('/x');
    expect(init).toMatchObject({ method: 'PUT', body: '{"a":1}', headers: { 'Content-Type': 'application/json' } });
  });

  test('a GET sends no body and no content type', async () => {
    reply(200, []);
    await expect(getJson(BRANCH, '/list', { fallback: 'F' })).resolves.toEqual([]);
    const init = fetchMock.mock.calls[0][2];
    expect(init.body).toBeUndefined();
    expect(init.headers['Content-Type']).toBeUndefined();
  });

  test.each([
    [500, { message: 'Sunucu hatası' }, 'Sunucu hatası'],
    [404, {}, 'Bulunamadı.'],
    [400, '<html>', 'Bulunamadı.'],
  ])('status %p with %j throws %p with status and body', async (status, body, message) => {
    reply(status, body);
    // The catch turns the rejection into a value so several fields can be checked; a call that
    // wrongly succeeded would fail the instance check.
    const error = await getJson(BRANCH, '/x', { fallback: 'Bulunamadı.' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).message).toBe(message);
    expect((error as RequestError).status).toBe(status);
  });

  test('extra success statuses and the per-call mapper', async () => {
    reply(404, { message: 'yok' });
    // A status listed in ok returns its body before any verdict is made, so the 404 message is
    // data here, not an error.
    await expect(deleteJson(BRANCH, '/x/1', { fallback: 'F', ok: [404] })).resolves.toEqual({ message: 'yok' });
    reply(409, { code: 11000 });
    // Returning undefined hands the wording back to the usual message, which is why the 500 below
    // still reads "ham".
    const mapError = (body: unknown) => ((body as { code?: number }).code === 11000 ? 'Bu şifre kullanılıyor.' : undefined);
    await expect(getJson(BRANCH, '/x', { fallback: 'F', mapError })).rejects.toThrow('Bu şifre kullanılıyor.');
    reply(500, { message: 'ham' });
    await expect(getJson(BRANCH, '/x', { fallback: 'F', mapError })).rejects.toThrow('ham');
  });

  test('success false fails only where the call says so', async () => {
    reply(200, { success: false, message: 'Reddedildi' });
    await expect(getJson(BRANCH, '/x', { fallback: 'F', successFalseFails: true })).rejects.toThrow('Reddedildi');
    reply(200, { success: false });
    await expect(getJson(BRANCH, '/x', { fallback: 'F' })).resolves.toEqual({ success: false });
  });

  // Markup and cut JSON stay strings after parsing, and a list is no record either. A plain GET
  // would let such 2xx bodies through; requireObject is what rejects them.
  test.each([['<html>oops</html>'], ['{"notes": ['], ['[1,2]'], ['']])(
    'a whole document that cannot be read (%j) is a failure, not an empty document',
    async (text) => {
      reply(200, text);
      await expect(getJson(BRANCH, '/doc', { fallback: 'F', requireObject: true })).rejects.toThrow(UNREADABLE_MESSAGE);
    },
  );

  test('requestRaw reports the status without judging it', async () => {
    // A conflict resolves instead of throwing, which leaves the caller free to read the body's
    // details.
    reply(409, { conflicts: [1] });
    await expect(requestRaw(BRANCH, 'POST', '/p', { a: 1 })).resolves.toEqual({ status: 409, ok: false, body: { conflicts: [1] } });
    reply(200, 'not json');
    await expect(requestRaw(BRANCH, 'GET', '/p')).resolves.toEqual({ status: 200, ok: true, body: 'not json' });
  });

  const aborted = Object.assign(new Error('Aborted'), { name: 'AbortError' });
  // Only a TypeError is reworded as no answer; the missing address and the abort keep their own
  // message and name. In the cut-off row the fetch succeeds and reading the text fails, so that
  // read has to sit inside the same try. Answers are functions, so each rejection is created only
  // when a call asks for it.
  test.each([
    ['no connection', 'Sunucuya ulaşılamadı.', 'NoAnswerError', () => Promise.reject(new TypeError('Network request failed'))],
    ['the browser without a connection', 'Sunucuya ulaşılamadı.', 'NoAnswerError', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body cut off', 'Sunucuya ulaşılamadı.', 'NoAnswerError', () => Promise.resolve({ ...apiAnswer(200), text: () => Promise.reject(new TypeError('Network request failed')) })],
    ['no server set', 'Sunucu adresi kayıtlı değil.', 'Error', () => Promise.reject(new Error('Sunucu adresi kayıtlı değil.'))],
    ['an abort', 'Aborted', 'AbortError', () => Promise.reject(aborted)],
  ])('%s: a read and a write fail with %p', async (_name, message, name, answer) => {
    // A standing implementation, not a queued one, because the three calls below each need the
    // same failure.
    fetchMock.mockImplementation(answer);
    await expect(getJson(BRANCH, '/x', { fallback: 'F' })).rejects.toMatchObject({ message, name });
    await expect(putJson(BRANCH, '/x', { a: 1 }, { fallback: 'F' })).rejects.toMatchObject({ message, name });
    await expect(requestRaw(BRANCH, 'POST', '/x', {})).rejects.toMatchObject({ message, name });
  });
});
