// Lenient readers of the login answer: where the user record, name, id and profile may stand.
import type { ApiResponse } from './api';
import { isObject, type Json } from './readers';
import type { PermissionMap, SessionProfile } from './session';

/**
 * Tried in this order; a blank or non-text value passes the search on to the next key.
 */
const NAME_KEYS = ['username', 'userName', 'name', 'fullName', 'displayName'];

/**
 * A plain text counts as the name itself, which covers answers where user is a string.
 */
export function pickName(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (!isObject(v)) return '';
  for (const k of NAME_KEYS) {
    const t = v[k];
    if (typeof t === 'string' && t.trim() !== '') return t.trim();
  }
  return '';
}

/**
 * Looks at id before _id. A finite number becomes text, so { _id: 17 } gives '17' and 0 gives '0';
 * a blank text falls through to the next key.
 */
export function pickId(v: unknown): string {
  if (!isObject(v)) return '';
  for (const k of ['id', '_id']) {
    const t = v[k];
    if (typeof t === 'string' && t.trim() !== '') return t.trim();
    if (typeof t === 'number' && Number.isFinite(t)) return String(t);
  }
  return '';
}

/**
 * Keeps order and duplicates and does not trim. An object with an _id key is judged by that key
 * alone, even when its value is unusable and id holds a text.
 */
export function idsOf(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const el of v) {
    let id: unknown = null;
    if (typeof el === 'string') id = el;
    else if (isObject(el)) id = '_id' in el ? el._id : el.id;
    if (typeof id === 'string' && id !== '') out.push(id);
  }
  return out;
}

/**
 * Gives an empty object when data is missing or no object, so callers can read fields from the
 * result without a check.
 */
function dataOf(body: Json): Json {
  return isObject(body.data) ? body.data : {};
}

/** The places a user record may stand, in the order they are tried. */
function places(body: Json): unknown[] {
  const data = dataOf(body);
  return [body.user, data.user, body, data];
}

/**
 * Stops at the first place where the rule gives a text, so a rule must return '' for "not here".
 * Name, id and role are searched separately and may come from different places of one answer.
 */
function firstNonEmpty(body: Json, rule: (v: unknown) => string): string {
  for (const v of places(body)) {
    const r = rule(v);
    if (r) return r;
  }
  return '';
}

export function extractLoginUserName(body: Json): string {
  return firstNonEmpty(body, pickName);
}

export function extractLoginUserId(body: Json): string {
  return firstNonEmpty(body, pickId);
}

export function extractLoginRole(body: Json): string {
  return firstNonEmpty(body, (v) => (isObject(v) && typeof v.role === 'string' ? v.role.trim() : ''));
}

/** The user record: body.user, else data.user, else a non-empty data, else the body itself. */
export function loginUserRecord(body: Json): Json {
  const data = dataOf(body);
  if (isObject(body.user)) return body.user;
  if (isObject(data.user)) return data.user;
  // Tests body.data again because dataOf gives {} both for an absent and an empty data; either way
  // the body itself is the record.
  if (isObject(body.data) && Object.keys(body.data).length > 0) return body.data;
  return body;
}

export function extractLoginProfile(body: Json): SessionProfile {
  // Permissions and id lists come from this one record, while the role is searched through all the
  // places.
  const user = loginUserRecord(body);
  const permissions: PermissionMap = {};
  if (isObject(user.permissions)) {
    // Only real booleans are copied; a text such as 'yes' grants nothing.
    for (const [k, v] of Object.entries(user.permissions)) if (typeof v === 'boolean') permissions[k] = v;
  }
  return {
    role: extractLoginRole(body),
    permissions,
    departments: idsOf(user.departments),
    printers: idsOf(user.printers),
    productGroups: idsOf(user.productGroups),
  };
}

/**
 * The value runs up to the next ';' and may be empty.
 */
const TOKEN_VALUE = '([^;]*)';

/** The session token from the login answer's cookie; an invalid escape throws. */
export function readLoginToken(response: ApiResponse): string {
  const header = response.headers.get('set-cookie');
  if (!header) return '';
  // The first pattern wants token at the start or after a ';', so a longer name such as xtoken
  // does not win. The second accepts it anywhere, for cookies joined with a comma.
  const match = new RegExp(`(?:^|;)\\s*token=${TOKEN_VALUE}`).exec(header) ?? new RegExp(`token=${TOKEN_VALUE}`).exec(header);
  return match ? decodeURIComponent(match[1]) : '';
}
