/*
 * Follows reminders through their whole path: reading them from the config answer, saving them,
 * deciding which are due, remembering which have fired and scheduling local notifications. Server
 * calls go to a mocked apiFetch and notifications to a mocked expo-notifications, while fired keys
 * go through the storage module. What ties the parts together is the fired key, the id or, for an
 * entry without one, its at|text pair. The mocks and stores are shared, so they are emptied before
 * each test.
 */
import { apiAnswer } from '../test/apiAnswer';
import { resetStores } from '../test/fakes';
import { apiFetch } from './api';
import {
  defaultReminderAt,
  dueReminders,
  formatReminderWhen,
  fetchUserReminders,
  FIRED_REMINDERS_KEY,
  firedKey,
  loadFiredReminderKeys,
  markFiredFromNotification,
  markReminderFired,
  readReminder,
  reminderFromNotification,
  saveUserReminders,
  serializeReminders,
  syncReminderNotifications,
  type Reminder,
} from './reminders';
import { storage } from '../platform/storage';
import { UNREADABLE_MESSAGE } from './replyVerdict';
import { DEMO_BRANCH } from './settings';

// The real module is spread in first, so its other exports keep working and just apiFetch is
// replaced.
jest.mock('./api', () => ({ ...jest.requireActual('./api'), apiFetch: jest.fn() }));

const Notifications = jest.requireMock('expo-notifications') as {
  __scheduled: { identifier: string; content: { data: Record<string, unknown> } }[];
  scheduleNotificationAsync: jest.Mock;
  cancelScheduledNotificationAsync: jest.Mock;
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
};
const fetchMock = apiFetch as jest.Mock;

const answer = apiAnswer;

const rem = (over: Partial<Reminder> = {}): Reminder => ({ id: 'r1', text: 'Kasa', at: '2026-05-01T10:00:00.000Z', enabled: true, ...over });

beforeEach(async () => {
  await resetStores();
  // A reset also drops answers queued with mockResolvedValueOnce; clearAllMocks below clears
  // recorded calls but would leave an unused answer for the next test.
  fetchMock.mockReset();
  // Empties the array in place, because the mock's own list is the one being looked at and a new
  // array would not be connected to it.
  Notifications.__scheduled.splice(0);
  jest.clearAllMocks();
});

describe('dueReminders', () => {
  const now = new Date('2026-05-02T10:00:00.000Z');
  const day = 86400000;
  // Takes an age, not a time: a positive value lies in the past and a negative one in the future,
  // so at(-1) is one millisecond from now.
  const at = (ms: number) => new Date(now.getTime() - ms).toISOString();
  // The window is closed at both ends: an age of 0 and one of exactly 86400000 ms are due, while
  // 86400001 ms is too old.
  test.each<[string, Reminder, string[], boolean]>([
    ['due exactly now', rem({ at: at(0) }), [], true],
    ['24 h old to the millisecond', rem({ at: at(day) }), [], true],
    ['24 h and 1 ms old', rem({ at: at(day + 1) }), [], false],
    ['not yet due', rem({ at: at(-1) }), [], false],
    ['already fired', rem({ at: at(1000) }), ['r1'], false],
    ['fired under the at|text key of an id-less entry', rem({ id: '', at: at(1000) }), [`${at(1000)}|Kasa`], false],
    ['disabled', rem({ at: at(1000), enabled: false }), [], false],
    ['unreadable at', rem({ at: 'yarın' }), [], false],
  ])('%s', (_name, reminder, fired, due) => {
    expect(dueReminders([reminder], new Set(fired), now)).toEqual(due ? [reminder] : []);
  });

  test('keeps list order', () => {
    const a = rem({ id: 'a', at: at(5000) });
    const b = rem({ id: 'b', at: at(10000) });
    expect(dueReminders([a, b], new Set(), now).map((r) => r.id)).toEqual(['a', 'b']);
  });
});

describe('defaultReminderAt', () => {
  // The rows fit one hour ahead, seconds cut, then rounded up to five minutes: 10:02:30 gives
  // 11:02 and so 11:05, while 10:05:59 gives 11:05 and stays there. 23:58 gives 00:58 and so 01:00
  // the next day.
  test.each([
    [[10, 2, 30], [0, 11, 5]],
    [[10, 5, 59], [0, 11, 5]],
    [[10, 56, 0], [0, 12, 0]],
    [[10, 0, 30], [0, 11, 0]],
    [[23, 58, 0], [1, 1, 0]],
  ])('at %j suggests day+%j', ([h, m, s], [dayShift, eh, em]) => {
    // The date is built and read back in local time, so the rows hold in any time zone;
    // subtracting 10, the starting day, leaves the day shift.
    const out = new Date(defaultReminderAt(new Date(2026, 4, 10, h, m, s, 500)));
    expect([out.getDate() - 10, out.getHours(), out.getMinutes(), out.getSeconds(), out.getMilliseconds()]).toEqual([dayShift, eh, em, 0, 0]);
  });
});

describe('reading and writing', () => {
  test('an entry without id keeps one identity across reads, and gets an id only when written', () => {
    const entry = { text: ' Kasa ', at: '2026-05-01T10:00:00.000Z', done: true };
    const first = readReminder(entry)!;
    expect(first).toEqual({ id: '', text: 'Kasa', at: entry.at, enabled: false });
    // If reading minted an id, each read would give the entry a new key and a reminder that had
    // fired would look unfired again.
    expect(firedKey(readReminder(entry)!)).toBe(firedKey(first));
    expect(firedKey(first)).toBe('2026-05-01T10:00:00.000Z|Kasa');
    expect(serializeReminders([first])[0].id).toMatch(/^rmd-[0-9a-z]+-[0-9a-z]{8}$/);
  });

  test.each([[{ text: '', at: 'x' }], [{ text: 'a' }], [null], ['metin']])('drops %j', (entry) => {
    expect(readReminder(entry)).toBeNull();
  });

  test('404 reads as no reminders; other failures carry the server message or the fallback', async () => {
    fetchMock.mockResolvedValueOnce(answer(404, { message: 'yok' }));
    await expect(fetchUserReminders(DEMO_BRANCH)).resolves.toEqual([]);
    fetchMock.mockResolvedValueOnce(answer(500, { message: 'Sunucu hatası' }));
    await expect(fetchUserReminders(DEMO_BRANCH)).rejects.toThrow('Sunucu hatası');
    fetchMock.mockResolvedValueOnce(answer(500, 'x'));
    await expect(fetchUserReminders(DEMO_BRANCH)).rejects.toThrow('Anımsatıcılar yüklenemedi.');
  });

  // A save sends the whole list, so a broken answer taken for an empty list could lead to the
  // stored reminders being overwritten. The bare list is valid JSON but still not the expected
  // document.
  test.each([
    ['an HTML page', '<!doctype html><p>502</p>'],
    ['cut-off JSON', '{"data":{"reminders":['],
    ['a bare list', [rem()]],
  ])('a 2xx answer that cannot be read (%s) is a load failure, not an empty list', async (_name, body) => {
    fetchMock.mockResolvedValueOnce(answer(200, body));
    await expect(fetchUserReminders(DEMO_BRANCH)).rejects.toThrow(UNREADABLE_MESSAGE);
  });

  test('a readable document without the list is no reminders', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, { _id: 'c1', type: 'userReminders', data: {} }));
    await expect(fetchUserReminders(DEMO_BRANCH)).resolves.toEqual([]);
  });

  test('reads the list under data or data.data', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, { data: { data: { reminders: [rem()] } } }));
    await expect(fetchUserReminders(DEMO_BRANCH)).resolves.toEqual([rem()]);
  });

  test('a save whose answer holds no list keeps the list sent', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, { ok: true }));
    await expect(saveUserReminders(DEMO_BRANCH, [rem()])).resolves.toEqual([rem()]);
    const [, path, init] = fetchMock.mock.calls[0];
    expect(path).toBe('/config');
    expect(JSON.parse(init.body)).toEqual({ type: 'userReminders', data: { reminders: [rem()] } });
  });

  test('an id minted on write inherits the fired state of its at|text key', async () => {
    const idless = rem({ id: '' });
    await markReminderFired(firedKey(idless));
    fetchMock.mockResolvedValueOnce(answer(200, {}));
    const [saved] = await saveUserReminders(DEMO_BRANCH, [idless, rem({ id: '', text: 'Başka' })]);
    expect(saved.id).toMatch(/^rmd-/);
    // One second past its time the reminder is inside the due window, so the inherited fired state
    // is all that keeps it out.
    expect(dueReminders([saved], await loadFiredReminderKeys(), new Date(Date.parse(saved.at) + 1000))).toEqual([]);
    // Two keys: the old at|text one and the minted id. The second reminder had not fired, so its
    // new id adds nothing.
    expect((await loadFiredReminderKeys()).size).toBe(2);
  });

  test('saves run one at a time in call order', async () => {
    let release!: () => void;
    // Holds the first answer open until release is called. release is assigned when the request is
    // made, so it must not be called before the wait below.
    fetchMock.mockImplementationOnce(() => new Promise((r) => (release = () => r(answer(200, {})))));
    fetchMock.mockResolvedValueOnce(answer(200, {}));
    const first = saveUserReminders(DEMO_BRANCH, [rem({ id: 'a' })]);
    const second = saveUserReminders(DEMO_BRANCH, [rem({ id: 'b' })]);
    // Gives pending promise steps time to run, so a second save that did not wait its turn would
    // already show up as a second call.
    await new Promise((r) => setTimeout(r, 0));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    release();
    await Promise.all([first, second]);
    expect(fetchMock.mock.calls.map(([, , init]) => JSON.parse(init.body).data.reminders[0].id)).toEqual(['a', 'b']);
  });
});

// Inputs are built from local time, so the expected text does not depend on the time zone. Seconds
// are cut, not rounded (09:07:59 reads 09:07), and an unreadable time comes back as it was.
test.each([
  [new Date(2026, 0, 5, 18, 0).toISOString(), '05.01.2026 18:00'],
  [new Date(2026, 10, 25, 9, 7, 59).toISOString(), '25.11.2026 09:07'],
  ['yarın', 'yarın'],
  ['', ''],
])('formatReminderWhen(%j) is %j', (at, text) => {
  expect(formatReminderWhen(at)).toBe(text);
});

describe('fired keys', () => {
  // Reads the raw stored array, because order and duplicates matter here and comparing Sets would
  // hide both.
  const stored = async () => JSON.parse((await storage.getItem(FIRED_REMINDERS_KEY)) ?? '[]');

  test('keeps the newest 200, oldest first; a known key keeps its place', async () => {
    const keys = Array.from({ length: 200 }, (_, i) => `k${i}`);
    await storage.setItem(FIRED_REMINDERS_KEY, JSON.stringify(keys));
    await markReminderFired('k5');
    expect(await stored()).toEqual(keys);
    // The store is already full, so the new key pushes out the oldest, k0: k1 becomes the first
    // and the new key the last of 200.
    await markReminderFired('new');
    const after = await stored();
    expect(after).toHaveLength(200);
    expect(after[0]).toBe('k1');
    expect(after[199]).toBe('new');
  });

  test('stored duplicates are folded and non-texts skipped', async () => {
    await storage.setItem(FIRED_REMINDERS_KEY, JSON.stringify(['a', 'a', 3, 'b']));
    expect(await loadFiredReminderKeys()).toEqual(new Set(['a', 'b']));
    await markReminderFired('c');
    expect(await stored()).toEqual(['a', 'b', 'c']);
  });

  // The null row leaves the key unwritten, which covers a first start.
  test.each([['not json'], ['{"a":1}'], [null]])('an unreadable store %j reads as empty', async (value) => {
    if (value !== null) await storage.setItem(FIRED_REMINDERS_KEY, value);
    expect(await loadFiredReminderKeys()).toEqual(new Set());
  });

  test('two marks issued together both survive', async () => {
    // Each mark reads the list, adds a key and writes it back; if they overlapped, all could start
    // from the same empty list and the last write would erase the others. The notification has no
    // reminderId, so its own id becomes the key.
    await Promise.all([markReminderFired('x'), markReminderFired('y'), markFiredFromNotification({ id: 'n', body: 'B', data: { kind: 'reminder' } })]);
    expect(await stored()).toEqual(['x', 'y', 'n']);
  });
});

describe('local notifications', () => {
  const future = (ms: number) => new Date(Date.now() + ms).toISOString();
  // Lists every schedule call made, including notifications cancelled later; __scheduled shows
  // what is still in place.
  const scheduledIds = () => Notifications.scheduleNotificationAsync.mock.calls.map(([req]) => req.identifier);

  test('replaces reminder notifications only, schedules enabled future ones in order', async () => {
    // Either sign marks a notification as a reminder: the rmd- prefix without a kind, or the
    // reminder kind without the prefix. One with neither must survive the sync.
    Notifications.__scheduled.push(
      { identifier: 'rmd-old', content: { data: {} } },
      { identifier: 'other', content: { data: { kind: 'reminder' } } },
      { identifier: 'keep', content: { data: { kind: 'promo' } } },
    );
    const list = [
      rem({ id: 'a', at: future(60000) }),
      rem({ id: 'b', at: future(-60000) }),
      rem({ id: 'c', at: future(60000), enabled: false }),
      rem({ id: '', text: 'Sayım', at: future(120000) }),
    ];
    await syncReminderNotifications(list);
    expect(Notifications.cancelScheduledNotificationAsync.mock.calls.map(([id]) => id).sort()).toEqual(['other', 'rmd-old']);
    // The past reminder b and the disabled c are left out, and the one without an id is scheduled
    // under its at|text key.
    expect(scheduledIds()).toEqual(['a', `${list[3].at}|Sayım`]);
    const [req] = Notifications.scheduleNotificationAsync.mock.calls[0];
    expect(req.content).toMatchObject({ title: 'Anımsatıcı', body: 'Kasa', data: { kind: 'reminder', reminderId: 'a', at: list[0].at, text: 'Kasa' } });
    expect(req.trigger).toMatchObject({ channelId: 'reminders' });
  });

  test('without permission nothing is cancelled or scheduled', async () => {
    Notifications.getPermissionsAsync.mockResolvedValueOnce({ granted: false });
    Notifications.requestPermissionsAsync.mockResolvedValueOnce({ granted: false });
    Notifications.__scheduled.push({ identifier: 'rmd-old', content: { data: {} } });
    await syncReminderNotifications([rem({ at: future(60000) })]);
    // The permission check has to come before the cancelling, otherwise a refusal would remove the
    // old notifications and put nothing in their place.
    expect(Notifications.cancelScheduledNotificationAsync).not.toHaveBeenCalled();
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  test('syncs called together run in order, so the newest list is what is scheduled last', async () => {
    await Promise.all([
      syncReminderNotifications([rem({ id: 'a', at: future(60000) })]),
      syncReminderNotifications([rem({ id: 'b', at: future(60000) })]),
    ]);
    expect(scheduledIds()).toEqual(['a', 'b']);
    // Both were scheduled, but the second sync cancelled a before adding b; interleaved syncs
    // could leave both behind.
    expect(Notifications.__scheduled).toHaveLength(1);
  });

  test.each([
    ['with reminderId', { id: 'n1', body: 'gövde', data: { kind: 'reminder', reminderId: 'r9', text: 'Kasa', at: 'T' } }, { id: 'r9', text: 'Kasa', at: 'T', enabled: true }],
    ['without reminderId: the notification id and body', { id: 'n1', body: 'gövde', data: { kind: 'reminder', at: 'T' } }, { id: 'n1', text: 'gövde', at: 'T', enabled: true }],
    ['another kind', { id: 'n1', body: 'x', data: { kind: 'promo' } }, null],
    ['no text at all', { id: 'n1', body: null, data: { kind: 'reminder' } }, null],
  ])('reminderFromNotification %s', (_name, n, expected) => {
    expect(reminderFromNotification(n)).toEqual(expected);
  });

  // The sync and the later mark must agree on the at|text key, or a reminder already shown as a
  // notification would count as unfired in the due check.
  test('an id-less reminder maps back from its notification to the same fired key', async () => {
    const r = rem({ id: '', at: future(60000) });
    await syncReminderNotifications([r]);
    const [req] = Notifications.scheduleNotificationAsync.mock.calls[0];
    const back = await markFiredFromNotification({ id: req.identifier, body: req.content.body, data: req.content.data });
    expect(firedKey(back!)).toBe(firedKey(r));
    expect(await loadFiredReminderKeys()).toEqual(new Set([firedKey(r)]));
  });

  test('in the browser a sync quietly does nothing', async () => {
    // A separate module registry makes ./reminders load again with the browser notifications
    // module. doMock is not hoisted, so it has to stand before the require.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('../platform/notifications', () => jest.requireActual('../platform/notifications.web'));
      const web = require('./reminders') as typeof import('./reminders');
      await expect(web.syncReminderNotifications([rem({ at: future(60000) })])).resolves.toBeUndefined();
    });
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
  });
});
