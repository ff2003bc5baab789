// Users, role templates, printers and QR tables on the back office.
import { deleteJson, getJson, putJson } from '../core/request';
import {
  isReservedRole,
  MANAGER_ROLE,
  PERMISSIONS_DEFAULT,
  PRESERVED_ON_ROLE_CHANGE,
} from '../core/permissionCatalog';
import { asList, asText, isObject, refId, refIds, type Json } from '../core/readers';
import type { PermissionMap } from '../core/session';
import type { Branch } from '../core/settings';
import { parseNamed, type NamedRef } from '../core/lookups';

export type { NamedRef };

/**
 * A user as parseUser builds it: missing text is '' and an unreadable rate is 0, so screens need
 * no null checks on these fields.
 */
export type User = {
  _id: string;
  username: string;
  role: string;
  /** Whether the server holds a login PIN for the user; the PIN itself is never kept. */
  hasPin: boolean;
  contactno: string;
  address: string;
  /**
   * May hold a value outside the known screens; openingScreenOptions then adds it as an extra row.
   */
  openingScreen: string;
  departments: string[];
  printers: string[];
  productGroups: string[];
  permissions: PermissionMap;
  salePrimRate: number;
  servicePrimRate: number;
  productPrimRate: number;
  garsonCode: string;
  /**
   * Halls taken whole, read from the nested qrOrderScope; qrTables beside it holds the single
   * tables.
   */
  qrDepartments: string[];
  qrTables: string[];
};

export type RoleTemplate = { id: string; label: string; permissions: PermissionMap };

/**
 * toggleTable treats an empty department as belonging to no hall.
 */
export type QrTable = NamedRef & { department: string };

export type QrOrderScope = { departments: string[]; tables: string[] };

// ---- field rules (text and list reading come from core/readers) ----

function permissionsOf(v: unknown): PermissionMap {
  const out: PermissionMap = {};
  if (!isObject(v)) return out;
  // Non-boolean values are dropped, not converted, so a stored 'yes' never counts as granted.
  for (const [k, value] of Object.entries(v)) if (typeof value === 'boolean') out[k] = value;
  return out;
}

/**
 * Turns a stored rate into a finite number, with 0 for whatever cannot be read. The sign is kept
 * and no range is applied.
 */
function rate(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  // The pattern is narrower than Number, which would also accept '0x10'. A comma decimal such as
  // '12,5' fails it and gives 0.
  if (typeof v === 'string' && v.trim() !== '' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(v)) {
    const n = Number(v);
    // Text like '1e999' fits the pattern yet overflows to Infinity, so the result is checked
    // again.
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * Gives null for a non-object or a row without an id. fetchUsers skips such rows, while fetchUser
 * turns the null into an error.
 */
export function parseUser(value: unknown): User | null {
  if (!isObject(value)) return null;
  // A record may carry its id under either name; _id wins when both are filled.
  const _id = asText(value._id) || asText(value.id);
  if (!_id) return null;
  const scope = isObject(value.qrOrderScope) ? value.qrOrderScope : {};
  return {
    _id,
    username: asText(value.username).trim(),
    role: asText(value.role),
    hasPin: asText(value.password) !== '',
    contactno: asText(value.contactno),
    address: asText(value.address),
    openingScreen: asText(value.openingScreen),
    departments: refIds(value.departments),
    printers: refIds(value.printers),
    productGroups: refIds(value.productGroups),
    permissions: permissionsOf(value.permissions),
    salePrimRate: rate(value.salePrimRate),
    servicePrimRate: rate(value.servicePrimRate),
    productPrimRate: rate(value.productPrimRate),
    garsonCode: asText(value.garsonCode),
    qrDepartments: refIds(scope.departments),
    qrTables: refIds(scope.tables),
  };
}

/**
 * A role needs an id, but an empty label falls back to it, so { id: 'kasa' } is shown as kasa.
 */
export function parseRole(value: unknown): RoleTemplate | null {
  if (!isObject(value)) return null;
  const id = asText(value.id);
  if (!id) return null;
  return { id, label: asText(value.label) || id, permissions: permissionsOf(value.permissions) };
}

// ---- plumbing ----

export const DUPLICATE_PIN_MESSAGE = 'Bu şifre başka bir kullanıcıda kullanılıyor. Farklı bir şifre girin.';

/**
 * Matches anywhere in the text and in any letter case, so 'E11000 dup key' and 'DUPLICATE pin'
 * both count.
 */
const DUPLICATE = /e11000|duplicate/i;

/** A PIN another user already has (the server's duplicate key error), in our words. */
export function duplicatePinRefusal(body: unknown): string | undefined {
  // For an object either the numeric code or one of three text fields is enough, so { code: 11000
  // } is recognised without any message.
  if (isObject(body)) {
    const joined = [asText(body.message), asText(body.errmsg), asText(body.error)].join(' ');
    if (body.code === 11000 || DUPLICATE.test(joined)) return DUPLICATE_PIN_MESSAGE;
  } else if (typeof body === 'string' && DUPLICATE.test(body)) {
    return DUPLICATE_PIN_MESSAGE;
  }
  // Undefined means the refusal is not about a PIN, and the request helper goes on to choose the
  // message itself.
  return undefined;
}

const enc = encodeURIComponent;
const collator = new Intl.Collator('tr-TR');

// ---- operations ----

export async function fetchUsers(branch: Branch): Promise<User[]> {
  const json = await getJson(branch, '/users?page=1&limit=1000', { fallback: 'Kullanıcılar yüklenemedi.' });
  // Rows without an id are removed before sorting, because the comparison reads username and would
  // fail on null.
  return asList(json)
    .map(parseUser)
    .filter((u): u is User => u !== null)
    .sort((a, b) => collator.compare(a.username, b.username));
}

export async function fetchUser(branch: Branch, id: string): Promise<User> {
  const json = await getJson(branch, `/user/${enc(id)}`, { fallback: 'Kullanıcı yüklenemedi.' });
  // Accepts the record bare or wrapped in data. When data is present but null, parsing fails and
  // the error below is thrown.
  const record = isObject(json) && 'data' in json ? json.data : json;
  const user = parseUser(record);
  if (!user) throw new Error('Kullanıcı yüklenemedi.');
  return user;
}

/**
 * Sends the request without checking the rules in deleteBlock, so callers must ask that function
 * first to protect the last manager and the signed-in user.
 */
export async function deleteUser(branch: Branch, id: string): Promise<void> {
  await deleteJson(branch, `/users/${enc(id)}`, { fallback: 'Kullanıcı silinemedi.' });
}

/**
 * The role templates the screens work with, in the server's order. Templates of reserved built-in
 * roles are left out: they never reach a screen, and so never a write of the list, which a back
 * office refuses whole when it holds one.
 */
export async function fetchRoleTemplates(branch: Branch): Promise<RoleTemplate[]> {
  // The whole list is written back after this read: an answer that cannot be read is a failure,
  // never an empty list.
  const json = (await getJson(branch, '/role-templates', { fallback: 'Roller yüklenemedi.', requireObject: true })) as Json;
  const data = json.data;
  // The list may sit under data or at the top level. A readable document with no roles array gives
  // an empty list, unlike an unreadable answer, which throws.
  const container = typeof data === 'object' && data !== null ? (data as Json) : json;
  const rows = Array.isArray(container.roles) ? container.roles : [];
  return rows.map(parseRole).filter((r): r is RoleTemplate => r !== null && !isReservedRole(r.id, r.label));
}

/** Writes the whole list; the server replaces its templates with it. */
export async function saveRoleTemplates(branch: Branch, roles: readonly RoleTemplate[]): Promise<void> {
  // Only these three fields are sent per template, in the order given. A template missing from the
  // argument is therefore lost on the server, so pass the full list and not just the changed
  // entry.
  await putJson(
    branch,
    '/role-templates',
    { roles: roles.map((r) => ({ id: r.id, label: r.label, permissions: r.permissions })) },
    { fallback: 'İşlem tamamlanamadı.' },
  );
}

/**
 * A failed read gives an empty list, which callers cannot tell from a branch without tables. The
 * fallback text is empty because the error is swallowed here and never shown.
 */
export async function fetchQrTables(branch: Branch): Promise<QrTable[]> {
  try {
    const json = await getJson(branch, '/tables?page=1&limit=9999&type=table', { fallback: '' });
    const out: QrTable[] = [];
    for (const row of asList(json)) {
      const named = parseNamed(row);
      if (!named) continue;
      const dep = (row as Json).department;
      out.push({ ...named, department: refId(dep) });
    }
    return out;
  } catch {
    return [];
  }
}

/**
 * Builds the map in layers: defaults first, the template over them, then the preserved keys from
 * the current map. Without a template the defaults stand. The result is a new object, which
 * applyRole relies on when it writes into it.
 */
export function templatePermissions(template: RoleTemplate | null | undefined, current: PermissionMap = {}): PermissionMap {
  const out: PermissionMap = { ...PERMISSIONS_DEFAULT, ...(template?.permissions ?? {}) };
  for (const key of PRESERVED_ON_ROLE_CHANGE) {
    // Testing for presence, not truth, carries an explicit false across. A key missing from the
    // current map keeps the template's or default value instead of becoming undefined.
    if (Object.prototype.hasOwnProperty.call(current, key)) out[key] = current[key];
  }
  return out;
}

/**
 * Tells whether a role change would leave no manager among the given users. An id not in the list,
 * as for a new user, never blocks, nor does a change for someone who is not a manager. The answer
 * is only as complete as the list, so pass every loaded user and not a filtered view.
 */
export function isManagerChangeBlocked(users: User[], userId: string, newRole: string): boolean {
  const user = users.find((u) => u._id === userId);
  if (!user || user.role !== MANAGER_ROLE || newRole === MANAGER_ROLE) return false;
  // With managers a and b, moving a to waiter is allowed because b remains; with a alone it is
  // blocked.
  return !users.some((u) => u._id !== userId && u.role === MANAGER_ROLE);
}
