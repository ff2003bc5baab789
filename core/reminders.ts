// Store-wide reminders: the "userReminders" config document, local notifications and the fired keys.
import { formatPrintStamp } from '../kit/format';
import { RED } from '../kit/theme';
import {
  cancelScheduled,
  ensureAndroidChannel,
  listScheduled,
  requestNotificationPermission,
  scheduleAt,
  type DeliveredNotification,
  type LocalNotification,
} from '../platform/notifications';
import { storage } from '../platform/storage';
import { fetchConfigList, saveConfigList } from './configDocument';
import { setupReminderNotificationHandler } from './notificationHandler';
import { asObject, asText, isObject } from './readers';
import { createSerialQueue } from './serialQueue';
import type { Branch } from './settings';

export type Reminder = { id: string; text: string; at: string; enabled: boolean };

export const CHECK_INTERVAL_MS = 15000;
export const FIRE_GRACE_MS = 86400000;
export const REMINDER_CHANNEL_ID = 'reminders';
export const REMINDER_DATA_KIND = 'reminder';
export const FIRED_REMINDERS_KEY = 'braxel_fired_reminders';
const FIRED_KEEP = 200;
const REMINDERS_TYPE = 'userReminders';
const REMINDERS_KEY = 'reminders';
const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

// Saves, fired-key updates and notification syncs each run one at a time, in call order.
const saveQueue = createSerialQueue();
const firedQueue = createSerialQueue();
const syncQueue = createSerialQueue();

export function newReminderId(): string {
  let tail = '';
  for (let i = 0; i < 8; i++) tail += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
  return `rmd-${Date.now().toString(36)}-${tail}`;
}

/** The instant in ms, or null when the text is not a readable instant. */
export function reminderTime(at: string): number | null {
  if (!at) return null;
  const t = new Date(at).getTime();
  return Number.isFinite(t) ? t : null;
}

/** An hour from now, raised to the next multiple of five minutes. */
export function defaultReminderAt(now: Date = new Date()): string {
  const d = new Date(now.getTime() + 3600000);
  const minute = Math.ceil(d.getMinutes() / 5) * 5;
  d.setSeconds(0, 0);
  if (minute === 60) {
    d.setMinutes(0);
    d.setTime(d.getTime() + 3600000);
  } else {
    d.setMinutes(minute);
  }
  return d.toISOString();
}

/** The id, or for a server entry without one its at and text: stable across reads. */
export function firedKey(reminder: Reminder): string {
  return reminder.id || `${reminder.at}|${reminder.text.trim()}`;
}

/**
 * One stored entry. An entry without id keeps an empty id (its fired key falls back to at and
 * text); minting one here would give it a new identity at every read.
 */
export function readReminder(entry: unknown): Reminder | null {
  const o = asObject(entry);
  const text = asText(o.text).trim();
  const at = asText(o.at);
  if (!text || !at) return null;
  return { id: asText(o.id), text, at, enabled: !(o.enabled === false || o.done === true) };
}

function readReminders(list: unknown[]): Reminder[] {
  return list.map(readReminder).filter((r): r is Reminder => r !== null);
}

function withIds(reminders: Reminder[]): Reminder[] {
  return reminders.map((r) => ({ id: r.id || newReminderId(), text: r.text.trim(), at: r.at, enabled: r.enabled !== false }));
}

const writable = (r: Reminder) => r.text !== '' && r.at !== '';

/** The list as written; an entry without id gets one now, the only place ids are minted. */
export function serializeReminders(reminders: Reminder[]): Reminder[] {
  return withIds(reminders).filter(writable);
}

export async function fetchUserReminders(branch: Branch): Promise<Reminder[]> {
  return readReminders(await fetchConfigList(branch, REMINDERS_TYPE, REMINDERS_KEY, 'Anımsatıcılar yüklenemedi.'));
}

export function saveUserReminders(branch: Branch, reminders: Reminder[]): Promise<Reminder[]> {
  return saveQueue(async () => {
    const sent = withIds(reminders);
    const saved = readReminders(
      await saveConfigList(branch, REMINDERS_TYPE, REMINDERS_KEY, sent.filter(writable), 'Anımsatıcılar kaydedilemedi.'),
    );
    // An entry that just got its id was announced, if at all, under its at|text key: carry that over.
    const minted = reminders.flatMap((r, i) => (r.id ? [] : [[firedKey(r), sent[i].id] as const]));
    if (minted.length > 0) {
      const fired = await loadFiredReminderKeys();
      for (const [oldKey, id] of minted) if (fired.has(oldKey)) await markReminderFired(id).catch(() => {});
    }
    return saved;
  });
}

export function dueReminders(reminders: Reminder[], firedKeys: Set<string>, now: Date = new Date()): Reminder[] {
  const t = now.getTime();
  return reminders.filter((r) => {
    if (r.enabled === false) return false;
    const at = reminderTime(r.at);
    return at !== null && at <= t && t - at <= FIRE_GRACE_MS && !firedKeys.has(firedKey(r));
  });
}

/** "05.01.2026 18:00" in local time; an unreadable at comes back unchanged. */
export function formatReminderWhen(at: string): string {
  const t = reminderTime(at);
  return t === null ? at : formatPrintStamp(t);
}

/** The reminders badge: enabled ones, past ones included. */
export function enabledReminderCount(reminders: Reminder[]): number {
  return reminders.filter((r) => r.enabled).length;
}

async function readFiredList(): Promise<string[]> {
  try {
    const text = await storage.getItem(FIRED_REMINDERS_KEY);
    const parsed: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

/** Never fails: a missing or unreadable store is an empty set. */
export function loadFiredReminderKeys(): Promise<Set<string>> {
  return firedQueue(async () => new Set(await readFiredList()));
}

/** Adds a key (a known key keeps its place) and keeps the newest 200, oldest first. */
export function markReminderFired(key: string): Promise<void> {
  return firedQueue(async () => {
    const keys = [...new Set(await readFiredList())];
    if (!keys.includes(key)) keys.push(key);
    await storage.setItem(FIRED_REMINDERS_KEY, JSON.stringify(keys.slice(-FIRED_KEEP)));
  });
}

/** Installs the presentation rule and the channel, and asks for the permission when needed. */
export async function ensureReminderNotificationSetup(): Promise<boolean> {
  setupReminderNotificationHandler();
  await ensureAndroidChannel(REMINDER_CHANNEL_ID, 'Anımsatıcılar', RED);
  return requestNotificationPermission();
}

function isReminderNotification(n: LocalNotification): boolean {
  return (isObject(n.data) && n.data.kind === REMINDER_DATA_KIND) || n.id.startsWith('rmd-');
}

// The notification's identifier; an id-less entry uses its fired key, so a delivered one maps back to it.
const notificationIdOf = (r: Reminder) => r.id || firedKey(r);

/** Replaces the device's scheduled reminder notifications by those of the list. */
export function syncReminderNotifications(reminders: Reminder[]): Promise<void> {
  return syncQueue(async () => {
    if (!(await ensureReminderNotificationSetup())) return;
    const scheduled = await listScheduled();
    await Promise.all(scheduled.filter(isReminderNotification).map((n) => cancelScheduled(n.id)));
    const now = Date.now();
    for (const r of reminders) {
      const at = reminderTime(r.at);
      if (r.enabled === false || at === null || at <= now) continue;
      const id = notificationIdOf(r);
      await scheduleAt(
        new Date(at),
        { title: 'Anımsatıcı', body: r.text, data: { kind: REMINDER_DATA_KIND, reminderId: id, at: r.at, text: r.text }, color: RED },
        REMINDER_CHANNEL_ID,
        id,
      );
    }
  });
}

export type ReminderNotification = Pick<DeliveredNotification, 'id' | 'body' | 'data'>;

export function reminderFromNotification(notification: ReminderNotification): Reminder | null {
  const data = notification.data;
  if (!isObject(data) || data.kind !== REMINDER_DATA_KIND) return null;
  const id = typeof data.reminderId === 'string' ? data.reminderId : notification.id;
  const text = typeof data.text === 'string' ? data.text : typeof notification.body === 'string' ? notification.body : '';
  const at = typeof data.at === 'string' ? data.at : new Date().toISOString();
  if (!id || !text) return null;
  return { id, text, at, enabled: true };
}

/** The reminder a notification stands for, after marking it fired; null when it is not a reminder's. */
export async function markFiredFromNotification(notification: ReminderNotification): Promise<Reminder | null> {
  const reminder = reminderFromNotification(notification);
  if (!reminder) return null;
  await markReminderFired(firedKey(reminder));
  return reminder;
}
