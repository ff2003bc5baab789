/*
 * Tests the config store mostly on private instances seeded at a fixed instant, so reminder times
 * and expiry can be checked exactly. Reads, whole-list writes, refusals and the order of notices
 * are tried directly on the store. The last test goes through the router instead and so works on
 * the module's shared store, where its write to the notes stays.
 */
import { createConfigStore, seedConfigState } from './configStore';
import { demoResponse } from './router';

const START = Date.parse('2026-10-16T12:00:00.000Z');
/**
 * Each call gets its own state, so no test sees another's writes.
 */
const fresh = () => createConfigStore(seedConfigState(START));

describe('demo config store', () => {
  test('starts with the seed notes, reminders counted from creation, and one notice', () => {
    const store = fresh();
    expect(store.getUserNotes().data.notes.map((n) => n.text)).toEqual(['Yarın yağ siparişi ver', 'Kasa çekmecesi kontrol']);
    const reminders = store.getUserReminders();
    expect(reminders._id).toBe('cfg-userReminders');
    // The offsets are two hours and five minutes in milliseconds, counted from START.
    expect(reminders.data.reminders.map((r) => [r.id, Date.parse(r.at) - START, r.enabled])).toEqual([
      ['rmd-demo-1', 7200000, true],
      ['rmd-demo-2', 300000, true],
    ]);
    expect(store.listNotifications(START).map((n) => n._id)).toEqual(['ntf-1']);
  });

  test('reads answer copies', () => {
    const store = fresh();
    // Emptying the answered array must not reach the store's own list.
    store.getUserNotes().data.notes.splice(0);
    expect(store.getUserNotes().data.notes).toHaveLength(2);
  });

  test('notes are normalised and replaced whole', () => {
    const store = fresh();
    // Of the four entries, the blank text and the 5 are dropped; the numeric createdAt becomes
    // null because only a string is kept.
    const out = store.putConfig({ type: 'userNotes', data: { notes: ['  Süt  ', { text: '  ' }, 5, { text: 'x', createdAt: 3 }] } });
    expect(out).toEqual({
      status: 200,
      body: { _id: 'cfg-userNotes', type: 'userNotes', data: { notes: [{ text: 'Süt', createdAt: null }, { text: 'x', createdAt: null }] } },
    });
    // Data without a notes list counts as an empty list and clears the notes.
    store.putConfig({ type: 'userNotes', data: {} });
    expect(store.getUserNotes().data.notes).toEqual([]);
  });

  test('reminders get an id when sent without one; done is disabled; no at is dropped', () => {
    const store = fresh();
    store.putConfig({
      type: 'userReminders',
      data: { reminders: [{ text: ' A ', at: 'T1' }, { id: 'r2', text: 'B', at: 'T2', done: true }, { id: 'r3', text: 'C' }] },
    });
    // r3 has no at and is dropped, so rest is empty.
    const [a, b, ...rest] = store.getUserReminders().data.reminders;
    expect(a).toMatchObject({ text: 'A', at: 'T1', enabled: true });
    expect(a.id).toMatch(/^rmd-[0-9a-z]{8}$/);
    expect(b).toEqual({ id: 'r2', text: 'B', at: 'T2', enabled: false });
    expect(rest).toEqual([]);
  });

  test.each([
    [{ type: 'appSettings', data: {} }, 404, 'appSettings bulunamadı'],
    [{ type: 'userNotes', data: [] }, 400, 'type ve data zorunludur'],
    [{ type: '', data: {} }, 400, 'type ve data zorunludur'],
    [{ data: { notes: [] } }, 400, 'type ve data zorunludur'],
  ])('refuses %j with %i and changes nothing', (body, status, message) => {
    const store = fresh();
    expect(store.putConfig(body)).toEqual({ status, body: { message } });
    // A refused write leaves the two seed notes in place.
    expect(store.getUserNotes().data.notes).toHaveLength(2);
  });

  test('notices: active and unexpired only, by priority then latest createdAt', () => {
    const state = seedConfigState(START);
    const base = state.notifications[0];
    state.notifications = [
      { ...base, _id: 'low', priority: 1 },
      { ...base, _id: 'old', priority: 5, createdAt: '2026-01-01' },
      { ...base, _id: 'new', priority: 5, createdAt: '2026-02-01' },
      { ...base, _id: 'off', active: false },
      { ...base, _id: 'gone', expiresAt: '2026-10-16T11:00:00.000Z' },
      { ...base, _id: 'later', expiresAt: '2026-10-17T00:00:00.000Z', priority: 0 },
      { ...base, _id: 'bad', expiresAt: 'yarın' },
    ];
    // off is inactive, gone ran out an hour before START and bad has no readable expiry. new and
    // old tie at priority 5, so the later createdAt goes first; then come 1 and 0.
    expect(createConfigStore(state).listNotifications(START).map((n) => n._id)).toEqual(['new', 'old', 'low', 'later']);
  });

  test('the router answers the notes, reminders and notices and writes through PUT /config', async () => {
    const json = async (path: string, init?: RequestInit) => {
      const r = await demoResponse(path, init);
      return [r.status, await r.json()];
    };
    const [, notices] = await json('/notifications');
    expect((notices as { _id: string }[]).map((n) => n._id)).toEqual(['ntf-1']);
    const [, reminders] = await json('/config/userReminders');
    expect((reminders as { data: { reminders: unknown[] } }).data.reminders).toHaveLength(2);
    const put = (body: unknown) => json('/config', { method: 'PUT', body: JSON.stringify(body) });
    expect(await put({ type: 'appSettings', data: {} })).toEqual([404, { message: 'appSettings bulunamadı' }]);
    const [status, doc] = await put({ type: 'userNotes', data: { notes: ['Yeni', 'Eski'] } });
    expect(status).toBe(200);
    // The document answered by the write equals the one read back, createdAt null included.
    expect(await json('/config/userNotes')).toEqual([200, doc]);
  });
});
