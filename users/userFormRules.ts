// The user form's rules apart from drawing: selection summaries, the opening-screen rows, the QR
// scope's ticks, role changes and the delete rules.
import { MANAGER_ROLE, OPENING_SCREENS, PERMISSION_KEYS, type OpeningScreenOption } from '../core/permissionCatalog';
import type { PermissionMap } from '../core/session';
import { isManagerChangeBlocked, templatePermissions, type RoleTemplate, type User } from './userService';
import type { UserForm } from './userForm';

type Named = { _id: string; name: string };

/** Chosen ids as the select rows show them: two names and "+n", or "{n} kayıt seçili" without names. */
export function selectionSummary(ids: string[], known: Named[], emptyText: string): string {
  if (ids.length === 0) return emptyText;
  const names = ids.map((id) => known.find((k) => k._id === id)?.name).filter((n): n is string => n !== undefined);
  if (names.length === 0) return `${ids.length} kayıt seçili`;
  const rest = ids.length - Math.min(names.length, 2);
  return names.slice(0, 2).join(', ') + (rest > 0 ? ` +${rest}` : '');
}

export function qrSummary(halls: string[], tables: string[], departments: Named[]): string {
  const parts = [selectionSummary(halls, departments, ''), tables.length > 0 ? `${tables.length} masa` : ''].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' · ') : 'Seçilmedi';
}

/** The three opening screens, and the stored value as a fourth row when it is none of them. */
export function openingScreenOptions(current: string): OpeningScreenOption[] {
  if (current === '' || OPENING_SCREENS.some((o) => o.value === current)) return OPENING_SCREENS;
  return [...OPENING_SCREENS, { value: current, label: current }];
}

// ---- the QR scope sheet ------------------------------------------------------------------

/** Halls taken whole and single tables, each in the order its ids entered. */
export type QrScope = { halls: string[]; tables: string[] };
type TableRef = { _id: string; department: string };

const without = (list: string[], drop: ReadonlySet<string>) => list.filter((id) => !drop.has(id));

export function toggleHall(scope: QrScope, hallId: string, tables: TableRef[]): QrScope {
  const ofHall = new Set(tables.filter((t) => t.department === hallId).map((t) => t._id));
  const halls = scope.halls.includes(hallId) ? scope.halls.filter((h) => h !== hallId) : [...scope.halls, hallId];
  return { halls, tables: without(scope.tables, ofHall) };
}

export function toggleTable(scope: QrScope, table: TableRef, tables: TableRef[]): QrScope {
  if (table.department !== '' && scope.halls.includes(table.department)) {
    // Unticking one table of a whole hall keeps the hall's other tables as single ones.
    const others = tables.filter((t) => t.department === table.department && t._id !== table._id).map((t) => t._id);
    const have = new Set(scope.tables);
    return { halls: scope.halls.filter((h) => h !== table.department), tables: [...scope.tables, ...others.filter((id) => !have.has(id))] };
  }
  return scope.tables.includes(table._id)
    ? { ...scope, tables: scope.tables.filter((id) => id !== table._id) }
    : { ...scope, tables: [...scope.tables, table._id] };
}

// ---- role changes ------------------------------------------------------------------------

export type RoleChoice =
  | { kind: 'none' }
  | { kind: 'blocked'; message: string }
  | { kind: 'confirm'; template: RoleTemplate }
  | { kind: 'apply'; template: RoleTemplate };

/** What pressing a role chip does: nothing, a warning, a question first, or the template at once. */
export function chooseRole(form: UserForm, roleId: string, roles: RoleTemplate[], users: User[], editId: string): RoleChoice {
  if (form.role === roleId) return { kind: 'none' };
  if (isManagerChangeBlocked(users, editId, roleId)) {
    return { kind: 'blocked', message: 'Sistemde en az 1 müdür bulunmalıdır. Önce başka bir kullanıcıyı müdür yapın.' };
  }
  const template = roles.find((r) => r.id === roleId);
  if (!template) return { kind: 'none' };
  const expected = templatePermissions(roles.find((r) => r.id === form.role), form.permissions);
  const handEdited = PERMISSION_KEYS.some((k) => (form.permissions[k] === true) !== (expected[k] === true));
  return handEdited ? { kind: 'confirm', template } : { kind: 'apply', template };
}

/**
 * The template replaces every catalogue permission, each written as true or false: the save lays
 * the form over the stored map, where a key the form lacks would keep its stored value.
 */
export function applyRole(form: UserForm, template: RoleTemplate): UserForm {
  const permissions: PermissionMap = templatePermissions(template, form.permissions);
  for (const key of PERMISSION_KEYS) permissions[key] = permissions[key] === true;
  return { ...form, role: template.id, permissions };
}

// ---- deleting ----------------------------------------------------------------------------

/** Why the record may not be deleted here, or null. */
export function deleteBlock(record: User, users: User[], selfId: string): string | null {
  if (record._id === selfId) return 'Giriş yapmış olduğunuz kullanıcıyı silemezsiniz.';
  if (record.role === MANAGER_ROLE && !users.some((u) => u._id !== record._id && u.role === MANAGER_ROLE)) {
    return 'En az bir yönetici olmalıdır. Son müdür silinemez.';
  }
  return null;
}

// ---- typing ------------------------------------------------------------------------------

export const typedPin = (text: string) => text.trim();
export const typedPhone = (text: string) => text.replace(/[^0-9\s()+-]/g, '');
export const typedRate = (text: string) => text.replace(/[^0-9,.]/g, '');
/** A PIN the keypad cannot type: anything but digits. */
export const pinHasNonDigits = (pin: string) => pin !== '' && /[^0-9]/.test(pin);
