/*
 * Tests the account requests against a mocked `apiFetch`: the list query, the lookup by tax
 * number, the ledger, the write of account movements and the payment type names. Each test queues
 * a status and a body with `reply`, calls one function, and checks its result and often the
 * recorded path or body. Reads reject with a message fit for the user, `appendAccountPays`
 * resolves to a verdict instead, and the payment types fall back on a default list.
 */
import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import { UNREADABLE_MESSAGE } from '../core/replyVerdict';
import { accountListPath, appendAccountPays, fetchAccountLedger, fetchAccounts, fetchPaymentTypeNames, findAccountByVkn, readAccountForWrite } from './accountService';

jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
const reply = (status: number, body?: unknown) => fetchMock.mockResolvedValueOnce(apiAnswer(status, body));
/**
 * Calls without a method in their options are listed as GET, so a test can compare method and path
 * in one text.
 */
const paths = () => fetchMock.mock.calls.map((c) => `${(c[2]?.method as string | undefined) ?? 'GET'} ${c[1] as string}`);
const bodyOf = (i: number) => JSON.parse(fetchMock.mock.calls[i][2].body as string);

beforeEach(() => fetchMock.mockReset());

describe('list query', () => {
  // A false `isActive` is sent but a false `withBalance` is left out, as is a search of blanks.
  // The typed text is escaped whole: '+' becomes %2B, a blank becomes '+', and a typed '%20'
  // becomes %2520, so it is searched for literally.
  test.each([
    [{}, '/accounts?page=1&limit=20'],
    [{ search: '   ' }, '/accounts?page=1&limit=20'],
    [{ search: ' ali veli ', isActive: false, withBalance: false }, '/accounts?page=1&limit=20&search=ali+veli&isActive=false'],
    [{ search: 'a+b %20 çay' }, '/accounts?page=1&limit=20&search=a%2Bb+%2520+%C3%A7ay'],
    [
      { page: 2, search: 'ali', withBalance: true, balanceFilter: 'debtor', sortBy: 'remainingAmount', sortDir: 'desc' },
      '/accounts?page=2&limit=20&search=ali&withBalance=true&balanceFilter=debtor&sortBy=remainingAmount&sortDir=desc',
    ],
    [{ balanceFilter: 'all', isActive: true }, '/accounts?page=1&limit=20&isActive=true&balanceFilter=all'],
  ])('%j asks %s', (q, path) => {
    expect(accountListPath(q)).toBe(path);
  });

  // A JSON `message` or a short plain text is shown as it came; an HTML page or a bare `error`
  // field is replaced by the fixed text.
  test.each([
    [500, { message: 'Sunucu meşgul' }, 'Sunucu meşgul'],
    [500, { error: 'internal' }, 'Cariler yüklenemedi.'],
    [404, 'Not found', 'Not found'],
    [502, '<html><h1>502 Bad Gateway</h1></html>', 'Cariler yüklenemedi.'],
  ])('a %i answer fails with its message or the fixed text', async (status, body, message) => {
    reply(status, body);
    await expect(fetchAccounts(BRANCH, {})).rejects.toThrow(message);
  });
});

describe('findAccountByVkn', () => {
  test('asks for the trimmed digits and takes only an exact match', async () => {
    // The first record only contains the number asked for, with one digit more, and must be passed
    // over. The second matches once its stored blanks are trimmed.
    reply(200, { data: [{ _id: 'a', taxNumber: '12345678901' }, { _id: 'b', taxNumber: ' 1234567890 ' }] });
    expect((await findAccountByVkn(BRANCH, ' 1234567890 '))?._id).toBe('b');
    expect(paths()).toEqual(['GET /accounts?page=1&limit=10&taxNumber=1234567890']);
    reply(200, { data: [{ _id: 'a', taxNumber: '12345678901' }] });
    // A near match alone gives null, so the caller never gets a different company's account.
    expect(await findAccountByVkn(BRANCH, '1234567890')).toBeNull();
  });

  test('a blank number asks nothing', async () => {
    expect(await findAccountByVkn(BRANCH, '   ')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('fetchAccountLedger', () => {
  test('reads the singular path with transactions, the id encoded', async () => {
    reply(200, { _id: 'a/b' });
    // The slash in the id must be encoded, or 'a/b' would become two path segments.
    expect((await fetchAccountLedger(BRANCH, 'a/b'))._id).toBe('a/b');
    expect(paths()).toEqual(['GET /account/a%2Fb?withTransactions=true']);
  });

  // Three different failures share one text: a body that is no JSON, a record without an id, and a
  // 404 with nothing to say.
  test.each([
    [200, 'not json'],
    [200, { title: 'no id' }],
    [404, {}],
  ])('%i %j fails with "Cari yüklenemedi."', async (status, body) => {
    reply(status, body);
    await expect(fetchAccountLedger(BRANCH, 'a')).rejects.toThrow('Cari yüklenemedi.');
  });
});

describe('appendAccountPays', () => {
  // The `extra` key and the entry with an `_id` stand for stored data this app did not write; they
  // must come through the append unchanged.
  const stored = [{ type: 'debt', amount: 10, extra: 'kept' }, { type: 'tahsilat', amount: 4, _id: 'other-device' }];
  const pay = { type: 'tahsilat', amount: 5, clientId: 'c1' };

  test('sends the stored pays as they were read, then the new one, and takes a plain 2xx', async () => {
    reply(200, { message: 'ok' });
    expect(await appendAccountPays(BRANCH, 'a/b', stored, [pay])).toMatchObject({ kind: 'taken' });
    expect(paths()).toEqual(['PUT /accounts/a%2Fb']);
    // The body holds the whole list, not only the new pay, so the stored entries have to be passed
    // in, in the order they were read.
    expect(bodyOf(0)).toEqual({ pays: [...stored, pay] });
  });

  // A refusal is a 4xx or `success: false`. A 5xx, or a page under 200, is 'unsure', because
  // neither tells whether the movement was stored. The verdict matters to the caller: a movement
  // that may be stored cannot simply be entered again.
  test.each([
    ['a refusal with its message', 400, { message: 'Geçersiz' }, { kind: 'refused', message: 'Geçersiz' }],
    ['a refusal with only an error', 400, { error: 'bad pays' }, { kind: 'refused', message: 'Cari hareketi kaydedilemedi.' }],
    ["a gateway's page for a refusal", 403, '<html><body>Forbidden</body></html>', { kind: 'refused', message: 'Cari hareketi kaydedilemedi.' }],
    ['success false', 200, { success: false, message: 'Kilitli' }, { kind: 'refused', message: 'Kilitli' }],
    ['an HTML page under 200', 200, '<html>Proxy</html>', { kind: 'unsure', why: 'unreadable', message: UNREADABLE_MESSAGE }],
    ['a server error', 502, 'Bad gateway', { kind: 'unsure', why: 'serverError', message: 'Bad gateway' }],
    ["a server error's page", 500, '<!doctype html><p>Error</p>', { kind: 'unsure', why: 'serverError', message: 'Cari hareketi kaydedilemedi.' }],
  ])('%s is judged so, never in page markup', async (_name, status, body, verdict) => {
    reply(status, body);
    expect(await appendAccountPays(BRANCH, 'acc', stored, [pay])).toMatchObject(verdict);
  });

  // A network failure may come after the request has left, so it is 'unsure'; a missing server
  // address means nothing was sent, so it is 'refused' with the reason 'notSent'.
  test.each([
    ['no answer', new TypeError('Network request failed'), { kind: 'unsure', why: 'noAnswer', message: 'Sunucuya ulaşılamadı.' }],
    ['no server set', new Error('Sunucu adresi kayıtlı değil.'), { kind: 'refused', why: 'notSent', message: 'Sunucu adresi kayıtlı değil.' }],
  ])('a write that met %s is judged, not thrown', async (_name, error, verdict) => {
    fetchMock.mockRejectedValueOnce(error);
    // Awaiting the call directly also proves that it resolves: a rejection would fail the test
    // here.
    expect(await appendAccountPays(BRANCH, 'acc', stored, [pay])).toMatchObject(verdict);
  });
});

describe('readAccountForWrite', () => {
  test("reads the account afresh; another account's record, or none, is a failure", async () => {
    reply(200, { _id: 'acc', pays: [null, 5, { type: 'debt', amount: 1 }] });
    // Entries that are no objects, here null and 5, are dropped; the remaining ones keep their raw
    // form for the write that follows.
    expect((await readAccountForWrite(BRANCH, 'acc')).rawPays).toEqual([{ type: 'debt', amount: 1 }]);
    // A record with a different id has to fail, or its pays could be written back to the account
    // 'acc'.
    reply(200, { _id: 'other', pays: [] });
    await expect(readAccountForWrite(BRANCH, 'acc')).rejects.toThrow('Cari yüklenemedi.');
    reply(500, { message: 'Veritabanı hatası' });
    await expect(readAccountForWrite(BRANCH, 'acc')).rejects.toThrow('Veritabanı hatası');
    reply(502, '<html>Bad gateway</html>');
    // The pattern is anchored because `toThrow` with a plain text accepts a longer message that
    // contains it; here no page markup may follow.
    await expect(readAccountForWrite(BRANCH, 'acc')).rejects.toThrow(/^Cari yüklenemedi\.$/);
  });
});

describe('fetchPaymentTypeNames', () => {
  // In the third row 'Nakit' is listed once, ' Havale ' is trimmed, and the blank name, the
  // inactive 'Çek' and the number 7 fall out. The three default names come back when the list is
  // empty, unreadable or refused, even if a 500 carries a usable list.
  test.each([
    [200, { data: [{ name: 'Nakit' }, { name: 'Kart', isActive: false }] }, ['Nakit']],
    [200, [], ['Nakit', 'Kredi Kartı', 'Havale/Eft']],
    [200, ['Nakit', { name: 'Nakit' }, { title: ' Havale ' }, { name: '  ', title: 'x' }, { active: false, name: 'Çek' }, 7], ['Nakit', 'Havale']],
    [200, { paymentTypes: [{ label: 'Multinet' }] }, ['Multinet']],
    [500, { data: [{ name: 'Nakit' }] }, ['Nakit', 'Kredi Kartı', 'Havale/Eft']],
    [200, 'garbage', ['Nakit', 'Kredi Kartı', 'Havale/Eft']],
  ])('%i %j gives %j', async (status, body, names) => {
    reply(status, body);
    expect(await fetchPaymentTypeNames(BRANCH)).toEqual(names);
  });

  test('a failed request gives the defaults', async () => {
    fetchMock.mockRejectedValueOnce(new Error('Sunucu adresi kayıtlı değil.'));
    // A request that throws ends like a refused one, so the caller has names to offer without
    // handling an error.
    expect(await fetchPaymentTypeNames(BRANCH)).toEqual(['Nakit', 'Kredi Kartı', 'Havale/Eft']);
  });
});
