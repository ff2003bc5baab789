// The server's named config documents: read as {_id, type, data}, written whole as {type, data}.
import { apiMessage } from './api';
import { isObject, type Json } from './readers';
import { getJson, putJson, type RequestOptions } from './request';
import { RequestError } from './replyVerdict';
import type { Branch } from './settings';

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

// A refusal shows the body's message only, as the rest of the shell does; a plain-text body is no message.
function documentOptions(fallback: string): RequestOptions {
  return { fallback, mapError: (body) => apiMessage(isObject(body) ? body : {}, fallback) };
}

/**
 * GET /config/{type}: 404 is an empty list, and so is a readable document without the list. A 2xx
 * answer that is not a JSON object (an HTML page, cut-off JSON, a bare list) is a failure: the
 * document is written back whole, so reading it as empty would wipe it on the next save.
 */
export async function fetchConfigList(branch: Branch, type: string, key: string, fallback: string): Promise<unknown[]> {
  let body: unknown;
  try {
    body = await getJson(branch, `/config/${encodeURIComponent(type)}`, { ...documentOptions(fallback), requireObject: true });
  } catch (e) {
    if (e instanceof RequestError && e.status === 404) return [];
    throw e;
  }
  return configList(body as Json, key) ?? [];
}

/** PUT /config with the whole list; the list as the server echoes it, or the list sent when it echoes none. */
export async function saveConfigList(
  branch: Branch,
  type: string,
  key: string,
  list: unknown[],
  fallback: string,
): Promise<unknown[]> {
  const body = await putJson(branch, '/config', { type, data: { [key]: list } }, documentOptions(fallback));
  return (isObject(body) ? configList(body, key) : null) ?? list;
}
