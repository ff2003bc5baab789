/*
 * Follows one user from the stored record through the form and its checks to the request that
 * saves it. The first group covers the mapping and what is taken from the record instead of the
 * form, the second the order of the checks, and the third the route chosen and the wording of
 * failures. Only apiFetch is replaced, so the real request code turns each canned answer into the
 * error a user would read.
 */
import { apiFetch } from '../core/api';
import { PERMISSIONS_DEFAULT } from '../core/permissionCatalog';
import {
  emptyUserForm,
  parseRate,
  saveUser,
  userFormError,
  userFormFromRecord,
  userPayload,
  type UserForm,
} from './userForm';
import type { RoleTemplate, User } from './userService';

jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

function respond(status: number, body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { ok: status >= 200 && status < 300, status, headers: { get: () => null }, text: async () => text };
}

/**
 * userPayload looks up the label of the chosen role here, and the driver check gets both id and
 * label. The waiter and driver entries give the name tests one role on each side of that check.
 */
const ROLES: RoleTemplate[] = [
  { id: 'waiter', label: 'Garson', permissions: { canPrintReceipt: true } },
  { id: 'manager', label: 'Müdür', permissions: { settings: true, canViewQrOrders: true } },
  { id: 'sofor', label: 'Şoför', permissions: {} },
];

/**
 * Defaults that make a fallback visible: a service rate of 150 is beyond what parseRate accepts,
 * so finding it in a payload proves it came from the record and not from the form.
 */
function user(over: Partial<User> = {}): User {
  return {
    _id: 'u1',
    username: 'Ali Veli',
    role: 'waiter',
    hasPin: true,
    contactno: '0532',
    address: '',
    openingScreen: '/table-sale',
    departments: ['dep-salon'],
    printers: [],
    productGroups: [],
    permissions: { canPrintReceipt: true, legacyKey: true },
    salePrimRate: 7.5,
    servicePrimRate: 150,
    productPrimRate: 0,
    garsonCode: '3',
    qrDepartments: ['dep-bahce'],
    qrTables: ['t1'],
    ...over,
  };
}

/**
 * Each call builds a new record and a new form, so a test may change its form without affecting
 * another.
 */
const form = (over: Partial<UserForm> = {}): UserForm => ({ ...userFormFromRecord(user()), ...over });

describe('record → form → payload', () => {
  test('a stored user fills the form without a PIN; rates as comma texts', () => {
    const f = userFormFromRecord(user());
    expect(f.password).toBe('');
    // A stored 0 becomes an empty field, not '0', and parseRate reads an empty field back as 0.
    expect([f.salePrimRate, f.servicePrimRate, f.productPrimRate]).toEqual(['7,5', '150', '']);
    expect(f.permissions).toEqual({ ...PERMISSIONS_DEFAULT, canPrintReceipt: true, legacyKey: true });
  });

  test.each([
    ['left empty, no PIN is sent', '', undefined],
    ['typed, the new PIN is sent', '4455', '4455'],
  ])('an edit with the PIN %s', (_name, typed, sent) => {
    const payload = userPayload(form({ password: typed }), ROLES, user());
    expect(payload.password).toBe(sent);
    // Tells a missing key from one that is present but undefined.
    expect('password' in payload).toBe(sent !== undefined);
  });

  test('a role outside the commission roles sends the stored rates back; the form rate is read', () => {
    // The waiter role earns no service commission, so the typed 20 is ignored and the stored 150
    // goes back. The sale rate is read for every role, hence 12.5.
    const p = userPayload(form({ servicePrimRate: '20', salePrimRate: '12,5' }), ROLES, user());
    expect([p.salePrimRate, p.servicePrimRate, p.productPrimRate]).toEqual([12.5, 150, 0]);
    // dry-wash is a commission role: here the typed 20 counts and a blank product rate is sent as
    // 0.
    const wash = userPayload(form({ role: 'dry-wash', servicePrimRate: '20', productPrimRate: '' }), ROLES, user());
    expect([wash.servicePrimRate, wash.productPrimRate]).toEqual([20, 0]);
  });

  // Outer blanks go and inner runs shrink to one for every role. Only a driver's name is split,
  // the first word on one side and all the others on the other.
  test.each([
    ['sofor', '  Ayşe   Nur  Kaya ', 'Ayşe Nur Kaya', 'Ayşe', 'Nur Kaya'],
    ['sofor', 'Ayşe', 'Ayşe', 'Ayşe', ''],
    ['waiter', ' Ayşe  Kaya', 'Ayşe Kaya', '', ''],
  ])('role %s, name %j: sent as %j, first %j, family %j', (role, typed, name, first, family) => {
    const p = userPayload(form({ role, username: typed }), ROLES, user());
    expect([p.username, p.firstName, p.familyName]).toEqual([name, first, family]);
  });

  test('the QR scope is the form’s only while the QR right is on; stored keys the form lacks are kept', () => {
    // The QR right is not on in this form, so its empty halls and table x are ignored and the
    // stored scope is sent.
    const off = userPayload(form({ qrDepartments: [], qrTables: ['x'] }), ROLES, user());
    expect(off.qrOrderScope).toEqual({ departments: ['dep-bahce'], tables: ['t1'] });
    // With the right on, empty lists are a real choice and must not fall back to the stored ones.
    const on = form({ qrDepartments: [], qrTables: [] });
    on.permissions = { canViewQrOrders: true };
    const p = userPayload(on, ROLES, user());
    expect(p.qrOrderScope).toEqual({ departments: [], tables: [] });
    // The form map held a single key; the other two come from the record, over which the form is
    // laid.
    expect(p.permissions).toEqual({ canPrintReceipt: true, legacyKey: true, canViewQrOrders: true });
  });

  test('a new user starts from the manager template, handheld terminal off; else the first; else no role', () => {
    const f = emptyUserForm(ROLES);
    // The manager stands second in the list, so it is found by its id and not by its place.
    expect(f.role).toBe('manager');
    expect(f.permissions).toMatchObject({ ...PERMISSIONS_DEFAULT, settings: true, canViewQrOrders: true, canUseElTerminali: false });
    expect(emptyUserForm([ROLES[0]]).role).toBe('waiter');
    const none = emptyUserForm([]);
    expect(none.role).toBe('');
    expect(userFormError({ ...none, username: 'A', password: '1' }, [], '')).toBe('Bir rol seçin.');
    // There is no record to fall back on here. The manager template switches the QR right on, so
    // the empty scope comes from the form's own lists.
    const p = userPayload({ ...f, username: 'Yeni', password: '1234' }, ROLES, null);
    expect(p).toMatchObject({ password: '1234', servicePrimRate: 0, qrOrderScope: { departments: [], tables: [] } });
  });
});

describe('validation order', () => {
  // The list has one manager, m1. The id u1 used by most edits below is not in it, so those cases
  // never meet the last manager rule.
  const managers = [user({ _id: 'm1', role: 'manager' }), user({ _id: 'u2', role: 'waiter' })];
  // Several rows break two rules at once to show which message wins. The form inherits a service
  // rate of 150, so the product row has to blank it, or the service message would come first; the
  // sale row can leave it, as that rate is checked earlier.
  test.each([
    ['a blank name comes first, even for a new user without PIN', { username: '  ', password: '' }, '', 'Ad soyad girin.'],
    ['a new user needs a PIN', { password: '' }, '', 'Şifre girin.'],
    ['an edit may leave the PIN empty', { password: '' }, 'u1', null],
    ['no role', { role: '' }, 'u1', 'Bir rol seçin.'],
    ['the only manager keeps the role', { role: 'waiter' }, 'm1', 'Sistemde en az 1 müdür bulunmalıdır.'],
    ['the sale rate is checked first', { role: 'dry-wash', salePrimRate: '101', productPrimRate: '101' }, 'u1', 'Satış prim oranı 0 ile 100 arasında olmalı.'],
    ['then the product rate of a commission role', { role: 'dry-wash', servicePrimRate: '', productPrimRate: '101' }, 'u1', 'Ürün prim oranı 0 ile 100 arasında olmalı.'],
    ['other roles skip the service and product rates', { servicePrimRate: '150' }, 'u1', null],
  ])('%s', (_name, over, id, message) => {
    expect(userFormError(form(over as Partial<UserForm>), managers, id)).toBe(message);
  });

  test('with a second manager the change passes', () => {
    const two = [user({ _id: 'm1', role: 'manager' }), user({ _id: 'm2', role: 'manager' })];
    expect(userFormError(form({ role: 'waiter' }), two, 'm1')).toBeNull();
  });

  // 100,01 is well formed but above the limit. In 1,2,3 only the first comma becomes a point,
  // leaving 1.2,3, which the pattern refuses; the minus sign fails there too.
  test.each([
    ['', 0],
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' 100 ', 100],
    ['0', 0],
    ['100,01', null],
    ['1,2,3', null],
    ['1.2.3', null],
    ['-1', null],
    ['abc', null],
  ])('parseRate(%j) = %j', (text, value) => {
    expect(parseRate(text)).toBe(value);
  });
});

describe('saveUser', () => {
  // Clears calls and answers, so that index 0 below is the first request of the running test.
  beforeEach(() => fetchMock.mockReset());

  // A message of blanks gives the general text, and the error field beside it is not shown. An
  // empty message counts as absent, so the error field is used. The duplicate rows carry the PIN
  // in the server's text, and the expected wording leaves it out.
  test.each([
    ['an edit with an empty 500', 'u 1', respond(500, ''), 'Kullanıcı güncellenemedi.'],
    ['a new user with an empty 500', null, respond(500, ''), 'Kullanıcı eklenemedi.'],
    ['a server message', 'u 1', respond(400, { message: 'Garson kodu kullanımda' }), 'Garson kodu kullanımda'],
    ['an edit whose message is blanks', 'u 1', respond(400, { message: '   ', error: 'ValidationError' }), 'Kullanıcı güncellenemedi.'],
    ['a new user whose message is blanks', null, respond(400, { message: ' ', error: 'ValidationError' }), 'Kullanıcı eklenemedi.'],
    ['no message, an error', 'u 1', respond(400, { error: 'Rol bulunamadı' }), 'Rol bulunamadı'],
    ['an empty message, an error', null, respond(400, { message: '', error: 'Rol bulunamadı' }), 'Rol bulunamadı'],
    [
      'a duplicate key, without the database text',
      null,
      respond(500, { code: 11000, errmsg: 'E11000 duplicate key error collection: users index: password_1 dup key: { password: "4455" }' }),
      'Bu şifre başka bir kullanıcıda kullanılıyor. Farklı bir şifre girin.',
    ],
    [
      'a duplicate told in the message',
      'u 1',
      respond(400, { message: 'E11000 duplicate key { password: "4455" }' }),
      'Bu şifre başka bir kullanıcıda kullanılıyor. Farklı bir şifre girin.',
    ],
  ])('%s', async (_name, id, answer, message) => {
    fetchMock.mockResolvedValue(answer);
    await expect(saveUser(BRANCH, userPayload(form(), ROLES, user()), id)).rejects.toThrow(message);
  });

  test('edits go to PUT /users/{id}, new users to POST /register', async () => {
    // The success answer is plain text, not JSON, and a save must still resolve on it. One lasting
    // answer serves both saves.
    fetchMock.mockResolvedValue(respond(200, 'Item updated successfully.'));
    // The blank in the id shows that it is encoded before it enters the path.
    await saveUser(BRANCH, userPayload(form(), ROLES, user()), 'u 1');
    await saveUser(BRANCH, userPayload(form({ password: '1' }), ROLES, null), null);
    expect(fetchMock.mock.calls.map((c) => [c[1], c[2].method])).toEqual([
      ['/users/u%201', 'PUT'],
      ['/register', 'POST'],
    ]);
    expect(JSON.parse(fetchMock.mock.calls[0][2].body)).not.toHaveProperty('password');
  });
});
