import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import { UNREADABLE_MESSAGE } from '../core/replyVerdict';
import { accountListPath, AppendError, appendAccountPays, fetchAccountLedger, fetchAccounts, fetchPaymentTypeNames, findAccountByVkn } from './accountService';

jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
const reply = (status: number, body?: unknown) => fetchMock.mockResolvedValueOnce(apiAnswer(status, body));
const paths = () => fetchMock.mock.calls.map((c) => `${(c[2]?.method as string | undefined) ?? 'GET'} ${c[1] as string}`);
const bodyOf = (i: number) => JSON.parse(fetchMock.mock.calls[i][2].body as string);

beforeEach(() => fetchMock.mockReset());

describe('list query', () => {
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

  test.each([
    [500, { message: 'Sunucu meşgul' }, 'Sunucu meşgul'],
    [500, { error: 'internal' }, 'Cariler yüklenemedi.'],
    [404, 'Not found', 'Cariler yüklenemedi.'],
  ])('a %i answer fails with its message or the fixed text', async (status, body, message) => {
    reply(status, body);
    await expect(fetchAccounts(BRANCH, {})).rejects.toThrow(message);
  });
});

describe('findAccountByVkn', () => {
  test('asks for the trimmed digits and takes only an exact match', async () => {
    reply(200, { data: [{ _id: 'a', taxNumber: '12345678901' }, { _id: 'b', taxNumber: ' 1234567890 ' }] });
    expect((await findAccountByVkn(BRANCH, ' 1234567890 '))?._id).toBe('b');
    expect(paths()).toEqual(['GET /accounts?page=1&limit=10&taxNumber=1234567890']);
    reply(200, { data: [{ _id: 'a', taxNumber: '12345678901' }] });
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
    expect((await fetchAccountLedger(BRANCH, 'a/b'))._id).toBe('a/b');
    expect(paths()).toEqual(['GET /account/a%2Fb?withTransactions=true']);
  });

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
  const stored = { _id: 'acc', pays: [null, 5, { type: 'debt', amount: 10, extra: 'kept' }, { type: 'tahsilat', amount: 4, _id: 'other-device' }] };

  const written = { _id: 'acc', pays: [{ type: 'tahsilat', amount: 5, clientId: 'c1' }] };

  test('re-reads the account and sends the stored pays as received, then the new one; then reads it again', async () => {
    reply(200, stored);
    reply(200, { message: 'ok' });
    reply(200, written);
    await appendAccountPays(BRANCH, 'acc', [{ type: 'tahsilat', amount: 5, clientId: 'c1' }]);
    expect(paths()).toEqual(['GET /account/acc?withTransactions=true', 'PUT /accounts/acc', 'GET /account/acc?withTransactions=true']);
    expect(bodyOf(1)).toEqual({
      pays: [{ type: 'debt', amount: 10, extra: 'kept' }, { type: 'tahsilat', amount: 4, _id: 'other-device' }, { type: 'tahsilat', amount: 5, clientId: 'c1' }],
    });
  });

  test.each([
    ['a write refused', [[400, { message: 'Geçersiz' }]], 'Geçersiz', 'no'],
    ['a server error', [[500, { message: 'Sunucu hatası' }]], 'Sunucu hatası', 'maybe'],
    ['a read afterwards that fails', [[200, {}], [500, {}]], 'Cari yüklenemedi.', 'maybe'],
    ['a read afterwards without the pay (another device wrote over it)', [[200, {}], [200, { _id: 'acc', pays: [] }]], 'Cari hareketi kaydedilemedi: cari aynı anda başka bir cihazdan değiştirildi. Tekrar deneyin.', 'no'],
  ] as const)('%s fails, saying whether the pay may be stored', async (_name, answers, message, maybeStored) => {
    reply(200, stored);
    for (const [status, body] of answers) reply(status, body);
    const e = await appendAccountPays(BRANCH, 'acc', [{ type: 'tahsilat', amount: 5, clientId: 'c1' }]).catch((err: unknown) => err);
    expect(e).toBeInstanceOf(AppendError);
    expect([(e as AppendError).message, (e as AppendError).stored]).toEqual([message, maybeStored]);
  });

  test('a write whose answer never came may be stored', async () => {
    reply(200, stored);
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(appendAccountPays(BRANCH, 'acc', [{ type: 'debt', amount: 1, clientId: 'c2' }])).rejects.toMatchObject({ stored: 'maybe', message: 'Sunucuya ulaşılamadı.' });
  });

  const ours = { type: 'payment', amount: 80, date: '2027-01-02T10:00:00.120Z', paymentType: 'Nakit', description: 'Kira', clientId: 'c1' };
  const { clientId: _key, ...named } = ours;

  test.each([
    ['our pay, key and all', false, [ours]],
    ['our pay without the key (a back office keeping only the pay fields)', false, [named]],
    ['our pay without the key, its instant written another way', false, [{ ...named, date: '2027-01-02T13:00:00.120+03:00' }]],
    ['our pay without the key, its amount as text', false, [{ ...named, amount: '80' }]],
    ['the same content under another key', true, [{ ...named, clientId: 'c9' }]],
    ['another kind of movement', true, [{ ...named, type: 'tahsilat' }]],
    ['another amount', true, [{ ...named, amount: 80.01 }]],
    // A back office keeping the instant to the second has it so.
    ['our pay without the key, its instant cut to the second', false, [{ ...named, date: '2027-01-02T10:00:00Z' }]],
    ['a pay of the same second, a millisecond apart', false, [{ ...named, date: '2027-01-02T10:00:00.121Z' }]],
    ['a pay two seconds apart', true, [{ ...named, date: '2027-01-02T10:00:02.120Z' }]],
    ['a pay with another method', true, [{ ...named, paymentType: 'Kredi Kartı' }]],
    ['a pay without the description', true, [{ ...named, description: undefined }]],
    ['a pay without a date', true, [{ ...named, date: undefined }]],
  ])('with %s stored, the movement is written: %p', async (_name, written, pays) => {
    reply(200, { _id: 'acc', pays });
    reply(200, { message: 'ok' });
    reply(200, { _id: 'acc', pays: [...pays, named] });
    await appendAccountPays(BRANCH, 'acc', [ours]);
    expect(paths().filter((p) => p.startsWith('PUT'))).toHaveLength(written ? 1 : 0);
  });

  test.each([
    ['before the write (an earlier attempt kept by a back office that rounds its instants)', [{ ...named, date: '2027-01-02T10:00:01Z' }], []],
    ['after the write', [], [{ ...named, date: '2027-01-01T23:59:59Z' }, { ...named, date: '2027-01-02T09:59:59.500Z' }]],
  ])('a pay of the same content in the next or last second %s is neither found nor absent: in doubt, never written again', async (_name, before, after) => {
    reply(200, { _id: 'acc', pays: before });
    reply(200, { message: 'ok' });
    reply(200, { _id: 'acc', pays: after });
    const e = await appendAccountPays(BRANCH, 'acc', [ours]).catch((err: unknown) => err);
    expect(e).toMatchObject({ name: 'AppendError', stored: 'maybe', near: true });
    expect(paths().filter((p) => p.startsWith('PUT'))).toHaveLength(before.length > 0 ? 0 : 1);
  });

  test.each([
    ['an HTML page under 200', 200, '<html>Proxy</html>', 'maybe', UNREADABLE_MESSAGE],
    ['success false', 200, { success: false, message: 'Kilitli' }, 'no', 'Kilitli'],
    ['a server error', 502, 'Bad gateway', 'maybe', 'Bad gateway'],
  ])('a write answered with %s is judged as every write is', async (_name, status, body, stored, message) => {
    reply(200, { _id: 'acc', pays: [] });
    reply(status, body);
    // A read after it would not show the pay yet: only the verdict on the answer keeps it in doubt.
    reply(200, { _id: 'acc', pays: [] });
    await expect(appendAccountPays(BRANCH, 'acc', [ours])).rejects.toMatchObject({ stored, message });
  });

  test('a write the back office keeps without our key is saved, not "pushed out"', async () => {
    reply(200, { _id: 'acc', pays: [] });
    reply(200, { message: 'ok' });
    reply(200, { _id: 'acc', pays: [{ ...named, _id: 'p-1' }] });
    await expect(appendAccountPays(BRANCH, 'acc', [ours])).resolves.toBeUndefined();
  });

  test('a failed read writes nothing; an answer for another account writes nothing', async () => {
    reply(500, { message: 'Veritabanı hatası' });
    await expect(appendAccountPays(BRANCH, 'acc', [{ type: 'debt', amount: 1 }])).rejects.toThrow('Veritabanı hatası');
    reply(200, { _id: 'other', pays: [] });
    await expect(appendAccountPays(BRANCH, 'acc', [{ type: 'debt', amount: 1 }])).rejects.toThrow('Cari yüklenemedi.');
    expect(paths().filter((p) => p.startsWith('PUT'))).toEqual([]);
  });

  test('a refused write fails with its message or the fixed text', async () => {
    reply(200, stored);
    reply(400, {});
    await expect(appendAccountPays(BRANCH, 'acc', [{ type: 'debt', amount: 1 }])).rejects.toThrow('Cari hareketi kaydedilemedi.');
  });
});

describe('fetchPaymentTypeNames', () => {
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
    expect(await fetchPaymentTypeNames(BRANCH)).toEqual(['Nakit', 'Kredi Kartı', 'Havale/Eft']);
  });
});
