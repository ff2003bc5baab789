// The server's named config documents: read as {_id, type, data}, written whole as {type, data}.
import { apiFetch, apiMessage, readApiBody } from './api';
import { isObject, type Json } from './readers';
import type { Branch } from './settings';

/** A named settings document of the server; only the notes and reminders documents are written. */
export type ConfigDocument = { _id: string; type: string; data: Json };

/** The document's content: its data when that is a non-empty object, else the body itself. */
export function configContent(body: Json): Json {
  const data = body.data;
  return isObject(data) && Object.keys(data).length > 0 ? data : body;
}

/** The list under key, at the top of the content or inside its data; null when there is none. */
export function configList(body: Json, key: string): unknown[] | null {
  const content = configContent(body);
  const direct = content[key];
  if (Array.isArray(direct)) return direct;
  const inner = isObject(content.data) ? content.data[key] : undefined;
  return Array.isArray(inner) ? inner : null;
}

/** GET /config/{type}: 404 is an empty list; any other failure throws with the server's message or fallback. */
export async function fetchConfigList(branch: Branch, type: string, key: string, fallback: string): Promise<unknown[]> {
  const response = await apiFetch(branch, `/config/${encodeURIComponent(type)}`);
  if (response.status === 404) return [];
  const body = await readApiBody(response);
  if (!response.ok) throw new Error(apiMessage(body, fallback));
  return configList(body, key) ?? [];
}

/** PUT /config with the whole list; the list as the server echoes it, or the list sent when it echoes none. */
export async function saveConfigList(
  branch: Branch,
  type: string,
  key: string,
  list: unknown[],
  fallback: string,
): Promise<unknown[]> {
  const response = await apiFetch(branch, '/config', {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ type, data: { [key]: list } }),
  });
  const body = await readApiBody(response);
  if (!response.ok) throw new Error(apiMessage(body, fallback));
  return configList(body, key) ?? list;
}
