/*
 * Tests the customer list and blacklist calls through a mocked apiFetch: the path and body sent,
 * and the tolerant reading of what comes back. Each test queues its reply before making the call,
 * and the helpers then look at the most recent request.
 */
import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import { addToBlacklist, fetchBlacklistLogs, fetchCrmCustomers, removeFromBlacklist } from './customerService';

// Swaps out apiFetch and keeps the rest of the module, so the real request code builds the headers
// and errors checked below.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
const reply = (status: number, body?: unknown) => fetchMock.mockResolvedValueOnce(apiAnswer(status, body));
/**
 * Needs a request to have been made already; with no calls recorded, at(-1) is undefined and this
 * throws.
 */
const sentPath = () => fetchMock.mock.calls.at(-1)[1] as string;
const sentBody = () => JSON.parse(fetchMock.mock.calls.at(-1)[2].body as string);
const actor = { userId: 'u1', userName: 'Demo Patron' };

beforeEach(() => fetchMock.mockReset());

describe('fetchCrmCustomers', () => {
  // No segments, given as an empty list or left out, is sent as ALL. Search is trimmed, and a
  // blank one is dropped from the query; the comma between segments is encoded as %2C.
  test.each([
    [{}, '/loyalty/customers?segment=ALL&sortBy=last_order_date&sortOrder=desc&page=1&limit=25'],
    [
      { segments: ['VIP', 'LOYAL'], search: '  ali veli ', birthday: 'THIS_WEEK', sortBy: 'total_spent', sortOrder: 'asc', page: 3 },
      '/loyalty/customers?segment=VIP%2CLOYAL&search=ali%20veli&birthday=THIS_WEEK&sortBy=total_spent&sortOrder=asc&page=3&limit=25',
    ],
    [{ segments: [], search: '   ' }, '/loyalty/customers?segment=ALL&sortBy=last_order_date&sortOrder=desc&page=1&limit=25'],
  ])('query %j asks %s', async (q, path) => {
    reply(200, { data: [] });
    // The cast is needed because the table's values are typed as plain strings, not as the allowed
    // filter names.
    await fetchCrmCustomers(BRANCH, q as never);
    expect(sentPath()).toBe(path);
  });

  test('reads the page; missing paging fields fall back to the request', async () => {
    // The numeric id and the bare string are not valid customers and are dropped, leaving "a". The
    // text total "2" becomes a number, the absent page takes the requested 2, and totalPages 0 is
    // raised to 1, so there is no next page.
    reply(200, { data: [{ _id: 'a' }, { _id: 1 }, 'x'], total: '2', totalPages: 0, stats: { vip: 1 } });
    const page = await fetchCrmCustomers(BRANCH, { page: 2 });
    expect(page.data.map((c) => c._id)).toEqual(['a']);
    expect(page).toMatchObject({ total: 2, page: 2, totalPages: 1, hasNextPage: false });
    expect(page.stats.vip).toBe(1);
    reply(200, { data: [], page: 1, totalPages: 3 });
    expect((await fetchCrmCustomers(BRANCH)).hasNextPage).toBe(true);
  });

  // The server's message is shown when present; an error field such as "internal" is not, and the
  // fixed text is used.
  test.each([
    [200, { success: false, message: 'Lisans yok' }, 'Lisans yok'],
    [200, { success: false }, 'Müşteri listesi alınamadı.'],
    [500, undefined, 'Müşteri listesi alınamadı.'],
    [500, { error: 'internal' }, 'Müşteri listesi alınamadı.'],
  ])('status %p with %j fails with %p', async (status, body, message) => {
    reply(status, body);
    await expect(fetchCrmCustomers(BRANCH)).rejects.toThrow(message);
  });
});

describe('blacklist', () => {
  // The promise resolves to the server's updated count, not to the number of ids sent.
  test('adding sends the reason, the user and JSON headers; the count is read', async () => {
    reply(200, { success: true, updated: 2 });
    await expect(addToBlacklist(BRANCH, ['a', 'b'], 'Ödeme yapmadı', actor)).resolves.toBe(2);
    expect(sentPath()).toBe('/loyalty/blacklist');
    expect(sentBody()).toEqual({ customer_ids: ['a', 'b'], reason: 'Ödeme yapmadı', user_id: 'u1', user_name: 'Demo Patron' });
    expect(fetchMock.mock.calls[0][2].headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });

  test('removing with an empty note sends no reason', async () => {
    reply(200, { updated: 1 });
    await removeFromBlacklist(BRANCH, ['a'], '', actor);
    expect(sentPath()).toBe('/loyalty/blacklist/remove');
    // Checks the keys themselves, so an empty reason sent as a blank string would fail too.
    expect(Object.keys(sentBody())).toEqual(['customer_ids', 'user_id', 'user_name']);
  });

  // The calls are wrapped in functions so that they run after the reply is queued, not while the
  // table is built.
  test.each([
    [() => addToBlacklist(BRANCH, ['a'], 'x', actor), 'Kara listeye eklenemedi.'],
    [() => removeFromBlacklist(BRANCH, ['a'], 'x', actor), 'Kara listeden çıkarılamadı.'],
    [() => fetchBlacklistLogs(BRANCH, 'a'), 'Kara liste geçmişi alınamadı.'],
  ])('a refusal without a message reads the operation\'s own text', async (call, message) => {
    reply(400, {});
    await expect(call()).rejects.toThrow(message);
  });

  // The slash in the id must be encoded as %2F to stay inside the query value, and the entry that
  // is not an object is left out of the result.
  test('the history asks for 100 entries of one customer', async () => {
    reply(200, { data: [{ _id: 'l1', action: 'add' }, 'x'] });
    expect(await fetchBlacklistLogs(BRANCH, 'crm/1')).toEqual([{ _id: 'l1', action: 'add' }]);
    expect(sentPath()).toBe('/loyalty/blacklist/logs?customer_id=crm%2F1&limit=100');
  });
});
