// Notices the back office publishes; read-only, counted and shown in the server's order.
import { apiMessage } from './api';
import { getJson } from './request';
import { asText, isObject, textOf } from './readers';
import type { Branch } from './settings';

export type NotificationType = 'info' | 'warning' | 'error' | 'success';

export type ServerNotification = {
  _id: string;
  title: string;
  message: string;
  type: NotificationType;
  image: string;
  showOnOpen: boolean;
  active: boolean;
  priority: number;
  expiresAt: string | null;
  source: string;
  createdAt: string;
};

/**
 * Typed as plain strings so that includes accepts unchecked text from the server.
 */
const TYPES: readonly string[] = ['info', 'warning', 'error', 'success'];

/**
 * Numeric text counts as its number, so '7' gives 7; 'x', an infinite value and any other kind
 * give 0.
 */
function readPriority(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Null only when the entry is no object or has no id; a bad value in another field falls back to a
 * default, so it does not cost the whole notice.
 */
export function readServerNotification(entry: unknown): ServerNotification | null {
  if (!isObject(entry)) return null;
  const id = textOf(entry, '_id', 'id');
  if (!id) return null;
  const type = asText(entry.type);
  const expiresAt = asText(entry.expiresAt);
  return {
    _id: id,
    title: asText(entry.title) || 'Bildirim',
    message: asText(entry.message),
    type: TYPES.includes(type) ? (type as NotificationType) : 'info',
    image: asText(entry.image),
    showOnOpen: entry.showOnOpen === true,
    active: entry.active !== false,
    priority: readPriority(entry.priority),
    expiresAt: expiresAt === '' ? null : expiresAt,
    source: asText(entry.source),
    createdAt: asText(entry.createdAt),
  };
}

export async function fetchNotifications(branch: Branch): Promise<ServerNotification[]> {
  const fallback = 'Bildirimler yüklenemedi.';
  // A refusal shows the body's message only, as the rest of the shell does.
  const parsed = await getJson(branch, '/notifications', {
    fallback,
    // A body that is no object gives apiMessage nothing to read, which leaves the fallback.
    mapError: (body) => apiMessage(isObject(body) ? body : {}, fallback),
  });
  // Accepts a bare array or one under data; another shape counts as no notices rather than an
  // error.
  const list = Array.isArray(parsed) ? parsed : isObject(parsed) && Array.isArray(parsed.data) ? parsed.data : [];
  return list.map(readServerNotification).filter((n): n is ServerNotification => n !== null);
}

/** HTML of a notice as plain text. The entities go in this fixed order, so "&amp;lt;" ends as "<". */
export function plainNotificationText(message: string): string {
  // Line breaks are made before the remaining tags are dropped, and tags are dropped before
  // entities are decoded: the other way round, an escaped tag in the text would become a real one
  // and vanish.
  return message
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .trim();
}
