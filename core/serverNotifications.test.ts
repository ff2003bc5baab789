/*
 * Checks the notice reader against loosely typed server data, and the turning of notice HTML into
 * plain text. Each fetch test queues one faked answer, and the parsing, defaulting and message
 * picking run on it.
 */
import { apiAnswer } from '../test/apiAnswer';
import { apiFetch } from './api';
import { fetchNotifications, plainNotificationText } from './serverNotifications';
import { DEMO_BRANCH } from './settings';

// Everything else in the module stays real, so apiMessage still picks the text the failure rows
// expect.
jest.mock('./api', () => ({ ...jest.requireActual('./api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;

describe('plainNotificationText', () => {
  // Tags go before entities are decoded, so an escaped p tag survives as text; &AMP; stays because
  // the entity patterns match lower case only.
  test.each([
    ['<p>Bir</p><p>İki</p>', 'Bir\nİki'],
    ['a<br>b<BR />c<br/>d<Br  >e', 'a\nb\nc\nd\ne'],
    ['<b class="x">Kalın</b> yazı', 'Kalın yazı'],
    ['&amp;lt;b&amp;gt;', '<b>'],
    ['Tom&nbsp;&amp;&nbsp;Jerry &AMP; &lt;3', 'Tom & Jerry &AMP; <3'],
    ['&lt;p&gt;kalır&lt;/p&gt;', '<p>kalır</p>'],
    ['\n  <p> Metin </p>\n', 'Metin'],
  ])('%j → %j', (message, plain) => {
    expect(plainNotificationText(message)).toBe(plain);
  });
});

describe('fetchNotifications', () => {
  beforeEach(() => fetchMock.mockReset());

  test('reads each entry leniently in the server order and drops those without an id', async () => {
    // 'danger' falls back to 'info', '7' becomes 7 and 'x' becomes 0; active 0 is not an exact
    // false and showOnOpen 'true' not an exact true, so they read as true and false.
    fetchMock.mockResolvedValueOnce(
      apiAnswer(200, [
        { _id: 'a', title: '', message: 'm', type: 'danger', priority: '7', active: 0 },
        { id: 42, type: 'success', showOnOpen: 'true', expiresAt: '', priority: 'x' },
        { title: 'kimliksiz' },
        'metin',
      ]),
    );
    const list = await fetchNotifications(DEMO_BRANCH);
    expect(list.map((n) => [n._id, n.title, n.type, n.priority, n.active, n.showOnOpen, n.expiresAt])).toEqual([
      ['a', 'Bildirim', 'info', 7, true, false, null],
      ['42', 'Bildirim', 'success', 0, true, false, null],
    ]);
  });

  test.each([[''], ['not json'], [{ message: 'x' }]])('a 2xx body %j gives no notifications', async (body) => {
    fetchMock.mockResolvedValueOnce(apiAnswer(200, body));
    await expect(fetchNotifications(DEMO_BRANCH)).resolves.toEqual([]);
  });

  test('a list under data is read', async () => {
    fetchMock.mockResolvedValueOnce(apiAnswer(200, { data: [{ _id: 'z' }] }));
    expect((await fetchNotifications(DEMO_BRANCH)).map((n) => n._id)).toEqual(['z']);
  });

  // The 500 body is plain text rather than an object, so there is no message to take and the
  // fallback shows.
  test.each([
    [404, { message: 'Yok' }, 'Yok'],
    [500, 'bozuk', 'Bildirimler yüklenemedi.'],
  ])('a %i answer fails with its message', async (status, body, message) => {
    fetchMock.mockResolvedValueOnce(apiAnswer(status, body));
    await expect(fetchNotifications(DEMO_BRANCH)).rejects.toThrow(message);
  });
});
