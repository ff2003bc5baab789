// Demo notes, reminders and server notifications: the two writable config documents and a fixed notice.
import type { UserNote } from '../core/notes';
import type { Reminder } from '../core/reminders';
import type { ServerNotification } from '../core/serverNotifications';
import { asIs, route, statusAndBody, type DemoRoute, type DemoStatusBody } from './http';
import { isWireObject, type Rec } from './wire';

/**
 * The store's only state. Writes replace the first two lists whole; the notices have no write
 * here.
 */
export type DemoConfigState = { notes: UserNote[]; reminders: Reminder[]; notifications: ServerNotification[] };

/** The seed state; reminder times count from the moment the store is made. */
export function seedConfigState(now: number = Date.now()): DemoConfigState {
  return {
    notes: [
      { text: 'Yarın yağ siparişi ver', createdAt: '2026-10-15T09:00:00.000Z' },
      { text: 'Kasa çekmecesi kontrol', createdAt: '2026-10-16T08:30:00.000Z' },
    ],
    reminders: [
      { id: 'rmd-demo-1', text: 'Stok kontrol', at: new Date(now + 7200000).toISOString(), enabled: true },
      { id: 'rmd-demo-2', text: 'Gün sonu hatırlatması', at: new Date(now + 300000).toISOString(), enabled: true },
    ],
    notifications: [
      {
        _id: 'ntf-1',
        title: 'Demo duyuru',
        message: '<p>Kivora demo bildirimleri aktif.</p>',
        type: 'info',
        image: '',
        showOnOpen: false,
        active: true,
        priority: 5,
        expiresAt: null,
        source: 'seed',
        createdAt: '2026-10-16T10:00:00.000Z',
      },
    ],
  };
}

/**
 * Each step draws 0 to 35, one character of 0-9 or a-z, so the result has exactly the asked
 * length.
 */
function randomBase36(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += Math.floor(Math.random() * 36).toString(36);
  return out;
}

/**
 * Takes a bare string or an object with a text; null tells keep to drop the entry. A bare string
 * has no creation time, so '  Süt  ' becomes Süt with createdAt null.
 */
function normaliseNote(entry: unknown): UserNote | null {
  if (typeof entry === 'string') {
    const text = entry.trim();
    return text ? { text, createdAt: null } : null;
  }
  if (!isWireObject(entry) || typeof entry.text !== 'string') return null;
  const text = entry.text.trim();
  if (!text) return null;
  return { text, createdAt: typeof entry.createdAt === 'string' ? entry.createdAt : null };
}

/**
 * Both text and at are required, but at is kept as sent, without parsing. An entry that says
 * nothing about its state is enabled; enabled false or done true turns it off.
 */
function normaliseReminder(entry: unknown): Reminder | null {
  if (!isWireObject(entry)) return null;
  const text = typeof entry.text === 'string' ? entry.text.trim() : '';
  const at = typeof entry.at === 'string' ? entry.at : '';
  if (!text || !at) return null;
  return {
    id: typeof entry.id === 'string' && entry.id !== '' ? entry.id : `rmd-${randomBase36(8)}`,
    text,
    at,
    enabled: !(entry.enabled === false || entry.done === true),
  };
}

/**
 * Keeps the order of the accepted entries. What is not an array reads as empty, which is how a
 * write without its list clears the stored one.
 */
function keep<T>(list: unknown, read: (entry: unknown) => T | null): T[] {
  return Array.isArray(list) ? list.map(read).filter((x): x is T => x !== null) : [];
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/**
 * Holds the given state by reference and changes it in place; without one, the seed is built at
 * the call.
 */
export function createConfigStore(state: DemoConfigState = seedConfigState()) {
  // Reads the list when called, so a list replaced by putConfig is in the next document.
  const notesDoc = () => ({ _id: 'cfg-userNotes', type: 'userNotes', data: { notes: copy(state.notes) } });
  const remindersDoc = () => ({ _id: 'cfg-userReminders', type: 'userReminders', data: { reminders: copy(state.reminders) } });

  return {
    state,

    /** Active, unexpired notices, highest priority first, then latest createdAt. */
    listNotifications(now: number = Date.now()): ServerNotification[] {
      // filter makes a new array, so the sort leaves the state's order alone; copying comes last,
      // for the notices that remain.
      return state.notifications
        .filter((n) => {
          if (n.active !== true) return false;
          if (!n.expiresAt) return true;
          const t = new Date(n.expiresAt).getTime();
          // A notice whose expiry equals now is already out, and one with an unreadable expiry is
          // hidden.
          return Number.isFinite(t) && t > now;
        })
        .sort((a, b) => b.priority - a.priority || (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0))
        .map(copy);
    },

    getUserNotes: notesDoc,
    getUserReminders: remindersDoc,

    /** Replaces one whole list; a refused write changes nothing. */
    putConfig(body: Rec): DemoStatusBody {
      const type = typeof body.type === 'string' ? body.type : '';
      const data = isWireObject(body.data) ? body.data : null;
      // Checked before any change: an array as data or a missing type ends here.
      if (!type || !data) return { status: 400, body: { message: 'type ve data zorunludur' } };
      if (type === 'userNotes') {
        state.notes = keep(data.notes, normaliseNote);
        // Answers the stored form, so the sender sees what normalising kept.
        return { status: 200, body: notesDoc() };
      }
      if (type === 'userReminders') {
        state.reminders = keep(data.reminders, normaliseReminder);
        return { status: 200, body: remindersDoc() };
      }
      return { status: 404, body: { message: `${type} bulunamadı` } };
    },
  };
}

// Made when the demo backend loads, so the seed reminders fall due counting from start-up.
export const demoConfig = createConfigStore();


// ---- rows of the route table ----

export const CONFIG_ROUTES: DemoRoute[] = [
  route(38, 'GET', '/notifications', asIs(() => demoConfig.listNotifications())),
  route(39, 'GET', '/config/userNotes', asIs(() => demoConfig.getUserNotes())),
  route(40, 'GET', '/config/userReminders', asIs(() => demoConfig.getUserReminders())),
  route(41, 'PUT', '/config', statusAndBody((req) => demoConfig.putConfig(req.body))),
];
