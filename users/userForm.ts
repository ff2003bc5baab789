// The editable model of one user, its checks before saving and the body sent to the server.
// A stored PIN never enters the form: an edit that leaves the PIN empty sends no PIN, so the
// server keeps the one it holds.
import {
  EL_TERMINALI_KEY,
  isSoforRole,
  MANAGER_ROLE,
  PERMISSIONS_DEFAULT,
  PRIM_ROLE_IDS,
} from '../core/permissionCatalog';
import { asText, isObject } from '../core/readers';
import { postJson, putJson } from '../core/request';
import type { PermissionMap } from '../core/session';
import type { Branch } from '../core/settings';
import { duplicatePinRefusal, isManagerChangeBlocked, templatePermissions, type QrOrderScope, type RoleTemplate, type User } from './userService';

/**
 * Rates stay text while they are edited, so what was typed is kept as it is until parseRate reads
 * it for the check and again for the payload.
 */
export type UserForm = {
  username: string;
  password: string;
  contactno: string;
  address: string;
  role: string;
  openingScreen: string;
  departments: string[];
  printers: string[];
  productGroups: string[];
  salePrimRate: string;
  servicePrimRate: string;
  productPrimRate: string;
  permissions: PermissionMap;
  qrDepartments: string[];
  qrTables: string[];
};

/**
 * One shape serves both new users and edits. Rates are numbers here, already read from the form or
 * taken over from the record.
 */
export type UserPayload = {
  username: string;
  /** Only when a PIN was typed; without it the server keeps the stored PIN. */
  password?: string;
  contactno: string;
  address: string;
  openingScreen: string;
  departments: string[];
  role: string;
  printers: string[];
  productGroups: string[];
  salePrimRate: number;
  servicePrimRate: number;
  productPrimRate: number;
  /**
   * Filled only for driver roles; for the others both names are sent as empty strings.
   */
  firstName: string;
  familyName: string;
  permissions: PermissionMap;
  qrOrderScope: QrOrderScope;
};

/**
 * With no templates at all the role stays empty, and userFormError then refuses the form until one
 * is chosen.
 */
export function emptyUserForm(roles: RoleTemplate[]): UserForm {
  const base = roles.find((r) => r.id === MANAGER_ROLE) ?? roles[0];
  return {
    username: '',
    password: '',
    contactno: '',
    address: '',
    role: base?.id ?? '',
    openingScreen: '',
    departments: [],
    printers: [],
    productGroups: [],
    salePrimRate: '',
    servicePrimRate: '',
    productPrimRate: '',
    // Present as false, so that later role changes carry it over.
    permissions: { ...templatePermissions(base), [EL_TERMINALI_KEY]: false },
    qrDepartments: [],
    qrTables: [],
  };
}

/**
 * The comma matches how rates are typed, and parseRate accepts it: 7.5 becomes '7,5' and reads
 * back as 7.5, while 0 becomes a blank that reads back as 0.
 */
const rateText = (n: number) => (n === 0 ? '' : String(n).replace('.', ','));

/**
 * The lists are copied because userPayload later needs the record unchanged for its stored values.
 * The defaults lie under the stored permissions, so they fill only the keys the record lacks.
 */
export function userFormFromRecord(user: User): UserForm {
  return {
    username: user.username,
    password: '',
    contactno: user.contactno,
    address: user.address,
    role: user.role,
    openingScreen: user.openingScreen,
    departments: [...user.departments],
    printers: [...user.printers],
    productGroups: [...user.productGroups],
    salePrimRate: rateText(user.salePrimRate),
    servicePrimRate: rateText(user.servicePrimRate),
    productPrimRate: rateText(user.productPrimRate),
    permissions: { ...PERMISSIONS_DEFAULT, ...user.permissions },
    qrDepartments: [...user.qrDepartments],
    qrTables: [...user.qrTables],
  };
}

/** A typed percent: blank is 0; a decimal comma or point; 0 to 100; null when it does not read. */
export function parseRate(text: string): number | null {
  const t = text.trim();
  if (t === '') return 0;
  // With a string pattern only the first comma is replaced, so a second one survives and fails the
  // test below.
  const dotted = t.replace(',', '.');
  // Number alone would also accept forms such as 1e1 or 0x10. This lets through 12, 12. and .5 but
  // no sign, exponent or lone point.
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(dotted)) return null;
  const n = Number(dotted);
  return Number.isFinite(n) && n >= 0 && n <= 100 ? n : null;
}

/**
 * The order is the order of the messages. The last entry marks rates that matter only for
 * commission roles, and as const keeps the first as a literal key of the form.
 */
const RATE_FIELDS = [
  ['salePrimRate', 'Satış prim', false],
  ['servicePrimRate', 'Hizmet prim', true],
  ['productPrimRate', 'Ürün prim', true],
] as const;

/**
 * Gives the first broken rule, or null when the form may be saved. An empty editId means a new
 * user, the one case where a PIN is required.
 */
export function userFormError(form: UserForm, users: User[], editId: string): string | null {
  if (form.username.trim() === '') return 'Ad soyad girin.';
  if (editId === '' && form.password === '') return 'Şifre girin.';
  if (form.role === '') return 'Bir rol seçin.';
  if (isManagerChangeBlocked(users, editId, form.role)) return 'Sistemde en az 1 müdür bulunmalıdır.';
  const primRole = PRIM_ROLE_IDS.has(form.role);
  for (const [key, label, primOnly] of RATE_FIELDS) {
    // For these roles userPayload sends the stored rate and ignores the field, so a stored 150
    // must not block saving a waiter.
    if (primOnly && !primRole) continue;
    if (parseRate(form[key]) === null) return `${label} oranı 0 ile 100 arasında olmalı.`;
  }
  return null;
}

/**
 * Expects a form that userFormError has passed; it reports nothing itself. The record is null for
 * a new user and otherwise supplies what the form does not decide.
 */
export function userPayload(form: UserForm, roles: RoleTemplate[], record: User | null): UserPayload {
  const username = form.username.trim().replace(/\s+/g, ' ');
  const primRole = PRIM_ROLE_IDS.has(form.role);
  // A text that cannot be read would silently become 0 here, which is why the check has to come
  // first.
  const rate = (text: string) => parseRate(text) ?? 0;
  const label = roles.find((r) => r.id === form.role)?.label ?? '';
  const driver = isSoforRole(form.role, label);
  // 'Ayşe Nur Kaya' gives first 'Ayşe' and rest 'Nur', 'Kaya'. Splitting an empty string would
  // yield one empty word, so that case starts from an empty list.
  const [first = '', ...rest] = username === '' ? [] : username.split(' ');
  // Taken from the form, not the record: switching the right off in this edit sends the stored
  // scope back instead of the lists on screen.
  const qrOn = form.permissions.canViewQrOrders === true;
  // Permissions are the stored map with the form's laid over it. A right is therefore removed only
  // by an explicit false; a key merely missing from the form would bring a stored true back.
  return {
    username,
    ...(form.password !== '' ? { password: form.password } : {}),
    contactno: form.contactno.trim(),
    address: form.address.trim(),
    openingScreen: form.openingScreen,
    departments: [...form.departments],
    role: form.role,
    printers: [...form.printers],
    productGroups: [...form.productGroups],
    salePrimRate: rate(form.salePrimRate),
    servicePrimRate: primRole ? rate(form.servicePrimRate) : (record?.servicePrimRate ?? 0),
    productPrimRate: primRole ? rate(form.productPrimRate) : (record?.productPrimRate ?? 0),
    firstName: driver ? first : '',
    familyName: driver ? rest.join(' ') : '',
    permissions: { ...(record?.permissions ?? {}), ...form.permissions },
    qrOrderScope: qrOn
      ? { departments: [...form.qrDepartments], tables: [...form.qrTables] }
      : { departments: [...(record?.qrDepartments ?? [])], tables: [...(record?.qrTables ?? [])] },
  };
}

/** A refusal of a save: a duplicate PIN in our words; a message of blanks says nothing, and the error is not tried then. */
function saveRefusal(fallback: string) {
  // Runs on the body of a failed answer. Returning undefined leaves the wording to the request
  // helper, which has its own fallback.
  return (body: unknown): string | undefined => {
    const pin = duplicatePinRefusal(body);
    if (pin) return pin;
    const message = isObject(body) ? asText(body.message) : '';
    return message !== '' && message.trim() === '' ? fallback : undefined;
  };
}

/**
 * A null, undefined or empty id means a new user. A failure reaches the caller as a rejected
 * promise that carries the text to show.
 */
export async function saveUser(branch: Branch, payload: UserPayload, id?: string | null): Promise<void> {
  if (id) {
    const fallback = 'Kullanıcı güncellenemedi.';
    // Encoding keeps an id with a blank or a slash within one path segment.
    await putJson(branch, `/users/${encodeURIComponent(id)}`, payload, { fallback, mapError: saveRefusal(fallback) });
  } else {
    const fallback = 'Kullanıcı eklenemedi.';
    await postJson(branch, '/register', payload, { fallback, mapError: saveRefusal(fallback) });
  }
}
