// Demo users, role templates and printers. PINs are kept only to refuse a duplicate; never answered.
import { DEMO_PIN, DEMO_USER_NAME } from '../core/login';
import { isSoforRole, normalizeRoleKey, PERMISSION_KEYS, RESERVED_ROLE_IDS } from '../core/permissionCatalog';
import { DEMO_CASHIER, DEMO_MANAGER, DEMO_WAITER_1, DEMO_WAITER_2, fold } from './seed';
import { asIs, pageOf, paging, route, segment, statusAndBody, type DemoQuery, type DemoRoute, type DemoStatusBody } from './http';
import { isWireObject, ownFields, wireText, type Rec } from './wire';

type Perms = Record<string, boolean>;

export type DemoUserState = { nextId: number; roles: Rec[]; users: Rec[] };


const NOT_IN_FULL_SET = new Set(['cannotTakeCashPayment', 'holdInQuickSale', 'lockAfterOrder', 'lockAfterPayment', 'lockAfterPrint']);

export function fullPermissionSet(): Perms {
  const out: Perms = {};
  for (const key of PERMISSION_KEYS) if (!NOT_IN_FULL_SET.has(key)) out[key] = true;
  return out;
}

const flags = (trueKeys: string[], falseKeys: string[] = []): Perms => {
  const out: Perms = {};
  for (const k of falseKeys) out[k] = false;
  for (const k of trueKeys) out[k] = true;
  return out;
};

function seedRoles(): Rec[] {
  return [
    { id: 'manager', label: 'Müdür', permissions: fullPermissionSet() },
    {
      id: 'waiter',
      label: 'Garson',
      permissions: {
        canSplitTable: false,
        canMoveTable: false,
        canMergeTables: false,
        showOrderTotalOnTable: false,
        viewOpenTablePrices: false,
        canPrintReceipt: true,
        urunmarsbeklet: true,
        cannotTakeCashPayment: true,
      },
    },
    {
      id: 'kasa',
      label: 'Kasa',
      permissions: flags([
        'canSplitTable',
        'canMoveTable',
        'canMergeTables',
        'viewOpenTablePrices',
        'showOrderTotalOnTable',
        'canTakePayment',
        'canPrintReceipt',
        'canApplyDiscount',
        'canApplyService',
        'canOpenCashDrawerForCash',
        'canOpenCashDrawerForCard',
        'canReprintOrder',
        'enterLockedTables',
      ]),
    },
    sahaSatisTemplate(),
  ];
}

function sahaSatisTemplate(): Rec {
  return {
    id: 'saha-satis',
    label: 'Saha Satış',
    permissions: flags(
      [
        'showOrderTotalOnTable',
        'viewOpenTablePrices',
        'canTakePayment',
        'canPrintReceipt',
        'canApplyDiscount',
        'canViewClosedReceipts',
        'viewEndOfDayReportAndReports',
      ],
      ['canSplitTable', 'canMoveTable', 'canMergeTables'],
    ),
  };
}

const ascii = (name: string) => fold(name).replace(/[^a-z0-9]/g, '');

function seedUsers(roles: Rec[]): Rec[] {
  const permsOf = (role: string): Perms => {
    const t = roles.find((r) => r.id === role);
    return t && isWireObject(t.permissions) ? { ...(t.permissions as Perms) } : fullPermissionSet();
  };
  const base = (id: string, username: string, role: string, password: string, garsonCode: string): Rec => ({
    _id: id,
    username,
    role,
    password,
    contactno: '',
    address: '',
    openingScreen: '',
    departments: [],
    printers: [],
    permissions: permsOf(role),
    salePrimRate: 0,
    servicePrimRate: 0,
    productPrimRate: 0,
    qrOrderScope: { departments: [], tables: [] },
    garsonCode,
  });
  return [
    { ...base('demo-user', DEMO_USER_NAME, 'boss', DEMO_PIN, '1'), contactno: '0532 000 00 01' },
    {
      ...base(`usr-${ascii(DEMO_MANAGER.firstName)}`, DEMO_MANAGER.name, 'manager', '3185', '2'),
      contactno: '0533 000 00 02',
      address: 'Moda Cad. No: 12, Kadıköy / İstanbul',
      openingScreen: '/table-sale',
      departments: ['dep-salon', 'dep-bahce'],
      printers: ['prn-kasa'],
      salePrimRate: 2,
    },
    {
      ...base(`usr-${ascii(DEMO_WAITER_1.firstName)}`, DEMO_WAITER_1.name, 'waiter', '6741', '3'),
      contactno: '0534 000 00 03',
      openingScreen: '/table-sale',
      departments: ['dep-salon'],
      printers: ['prn-mutfak'],
    },
    {
      ...base(`usr-${ascii(DEMO_WAITER_2.firstName)}`, DEMO_WAITER_2.name, 'waiter', '2958', '4'),
      departments: ['dep-bahce'],
      permissions: { ...permsOf('waiter'), canUseElTerminali: true, canViewQrOrders: true },
      qrOrderScope: { departments: ['dep-bahce'], tables: [] },
    },
    {
      ...base(`usr-${ascii(DEMO_CASHIER.firstName)}`, DEMO_CASHIER.name, 'kasa', '8316', '5'),
      contactno: '0535 000 00 05',
      openingScreen: '/quick-sale',
      printers: ['prn-kasa', 'prn-bar'],
    },
  ];
}

export function createUserState(): DemoUserState {
  const roles = seedRoles();
  return { nextId: 1, roles, users: seedUsers(roles) };
}

let state: DemoUserState | null = null;

export function getUserState(): DemoUserState {
  if (!state) state = createUserState();
  return state;
}

export function setUserState(next: DemoUserState | null): void {
  state = next;
}

const PRINTERS = [
  { _id: 'prn-mutfak', name: 'Mutfak Yazıcısı', type: ['order'] },
  { _id: 'prn-bar', name: 'Bar Yazıcısı', type: ['order'] },
  { _id: 'prn-kasa', name: 'Kasa Yazıcısı', type: ['check'] },
];

function withoutPassword(user: Rec): Rec {
  const { password: _p, ...rest } = user;
  return rest;
}

const NOT_FOUND: DemoStatusBody = { status: 404, body: { message: 'Kullanıcı bulunamadı' } };

export function listUsers(q: Pick<DemoQuery, 'get'>) {
  const s = getUserState();
  const term = fold(q.get('search') ?? '');
  const role = q.get('role') ?? '';
  let list = s.users.filter((u) => (role ? u.role === role : u.role !== 'courier'));
  if (term) list = list.filter((u) => fold(wireText(u.username)).includes(term));
  const { page, limit } = paging(q, Math.max(1, list.length));
  const result = pageOf(list, page, limit);
  return { ...result, data: result.data.map(withoutPassword) };
}

export function getUser(id: string): DemoStatusBody {
  const u = getUserState().users.find((x) => x._id === id);
  return u ? { status: 200, body: withoutPassword(u) } : NOT_FOUND;
}

function isDriver(s: DemoUserState, role: string): boolean {
  if (!role) return false;
  const label = wireText(s.roles.find((r) => r.id === role)?.label);
  return isSoforRole(role, label);
}

function validate(s: DemoUserState, body: Rec, id: string | null): DemoStatusBody | null {
  const pin = body.password;
  if (typeof pin === 'string' && pin !== '' && s.users.some((u) => u._id !== id && u.password === pin)) {
    return {
      status: 500,
      body: { code: 11000, errmsg: 'E11000 duplicate key error collection: users index: password_1 dup key' },
    };
  }
  const code = wireText(body.garsonCode).trim();
  if (code && s.users.some((u) => u._id !== id && wireText(u.garsonCode) === code)) {
    return { status: 400, body: { message: 'Garson kodu kullanımda' } };
  }
  if (typeof body.role === 'string' && isDriver(s, body.role)) {
    if (wireText(body.firstName).trim() === '') return { status: 400, body: { message: 'Şoför için ad zorunludur' } };
    if (wireText(body.familyName).trim() === '') return { status: 400, body: { message: 'Şoför için soyad zorunludur' } };
  }
  return null;
}

export function registerUser(body: Rec): DemoStatusBody {
  const s = getUserState();
  const refused = validate(s, body, null);
  if (refused) return refused;
  const record: Rec = { ...ownFields(body), _id: `usr-new-${s.nextId}` };
  s.nextId += 1;
  if (!(typeof body.garsonCode === 'string' && body.garsonCode.trim() !== '')) {
    let highest = 0;
    let any = false;
    for (const u of s.users) {
      const t = wireText(u.garsonCode);
      const n = t === '' ? 0 : Number(t);
      if (Number.isFinite(n)) {
        any = true;
        highest = Math.max(highest, n);
      }
    }
    record.garsonCode = String(any ? highest + 1 : 1);
  }
  if (isDriver(s, wireText(body.role))) {
    record.username = `${wireText(body.firstName)} ${wireText(body.familyName)}`.trim();
  }
  s.users.push(record);
  return { status: 200, body: withoutPassword(record) };
}

export function updateUser(id: string, body: Rec): DemoStatusBody {
  const s = getUserState();
  const index = s.users.findIndex((u) => u._id === id);
  if (index < 0) return NOT_FOUND;
  const refused = validate(s, body, id);
  if (refused) return refused;
  const old = s.users[index];
  const next: Rec = { ...old, ...ownFields(body), _id: id };
  if (typeof body.password !== 'string' || body.password === '') next.password = old.password;
  s.users[index] = next;
  return { status: 200, body: 'Item updated successfully.' };
}

export function deleteUser(id: string): DemoStatusBody {
  const s = getUserState();
  const index = s.users.findIndex((u) => u._id === id);
  if (index < 0) return NOT_FOUND;
  s.users.splice(index, 1);
  return { status: 200, body: 'Item deleted successfully.' };
}

export function getRoleTemplates() {
  return { success: true, data: { roles: getUserState().roles } };
}

export function putRoleTemplates(body: Rec): DemoStatusBody {
  const s = getUserState();
  const container = typeof body.data === 'object' && body.data !== null ? (body.data as Rec) : body;
  const roles = Array.isArray(container.roles) ? container.roles : null;
  if (!roles || roles.length === 0) return { status: 400, body: { success: false, message: 'roles dizisi gerekli' } };
  for (const r of roles) {
    const id = isWireObject(r) ? wireText(r.id) : '';
    const label = isWireObject(r) ? wireText(r.label) : '';
    if (RESERVED_ROLE_IDS.has(id) || normalizeRoleKey(label) === 'patron') {
      return {
        status: 400,
        body: { success: false, message: `"${label || id}" sistem rolüdür; şablon olarak kaydedilemez.` },
      };
    }
  }
  const next: Rec[] = roles.map((r) => {
    const o = isWireObject(r) ? r : {};
    return { id: o.id, label: o.label, permissions: isWireObject(o.permissions) ? ownFields(o.permissions) : {} };
  });
  if (!next.some((r) => r.id === 'saha-satis')) next.push(sahaSatisTemplate());
  s.roles = next;
  return { status: 200, body: { success: true, data: { roles: next } } };
}

export function printers() {
  return { data: PRINTERS.map((p) => ({ ...p, type: [...p.type] })) };
}


// ---- rows of the route table ----

export const USER_ROUTES: DemoRoute[] = [
  route(45, 'GET', '/users', asIs((req) => listUsers(req.query))),
  route(46, 'GET', '/role-templates', asIs(() => getRoleTemplates())),
  route(47, 'GET', '/printers', asIs(() => printers())),
  route(
    48,
    ['POST', 'PUT'],
    (req) => (req.method === 'POST' ? req.path === '/register' : req.path === '/role-templates'),
    statusAndBody((req) => (req.method === 'POST' ? registerUser(req.body) : putRoleTemplates(req.body))),
  ),
  route(49, 'GET', segment('/user/'), statusAndBody((_req, id) => getUser(id))),
  route(
    50,
    ['PUT', 'DELETE'],
    segment('/users/'),
    statusAndBody((req, id) => (req.method === 'PUT' ? updateUser(id, req.body) : deleteUser(id))),
  ),
];
