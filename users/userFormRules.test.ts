/*
 * Checks the small decisions behind the user form's controls: the summary texts, the QR scope of
 * halls and tables, changing a role, whether a user may be deleted and what the typed fields let
 * through. Each function takes plain values and gives a result, so no server or rendering is
 * involved. Changing a role takes two steps, chooseRole to decide what may happen and applyRole to
 * build the changed form.
 */
import { PERMISSION_KEYS, PERMISSIONS_DEFAULT } from '../core/permissionCatalog';
import { userFormFromRecord } from './userForm';
import {
  applyRole,
  chooseRole,
  deleteBlock,
  openingScreenOptions,
  qrSummary,
  selectionSummary,
  toggleHall,
  toggleTable,
  typedPhone,
  typedRate,
  type QrScope,
} from './userFormRules';
import type { RoleTemplate, User } from './userService';

const user = (over: Partial<User>): User => ({
  _id: 'u',
  username: 'A',
  role: 'waiter',
  hasPin: true,
  contactno: '',
  address: '',
  openingScreen: '',
  departments: [],
  printers: [],
  productGroups: [],
  permissions: {},
  salePrimRate: 0,
  servicePrimRate: 0,
  productPrimRate: 0,
  garsonCode: '',
  qrDepartments: [],
  qrTables: [],
  ...over,
});

const PRINTERS = [
  { _id: 'a', name: 'A' },
  { _id: 'b', name: 'B' },
  { _id: 'c', name: 'C' },
];

// At most two known names are shown, and the number after the plus is the rest of the ids, unknown
// ones included: a and gone give 'A +1'. When no id is known, only the count is left to show.
test.each([
  [['a', 'b', 'c'], 'A, B +1'],
  [['a', 'gone'], 'A +1'],
  [['gone', 'lost'], '2 kayıt seçili'],
  [['b'], 'B'],
  [[], 'Seçilmedi'],
])('selectionSummary(%j) = %s', (ids, text) => {
  expect(selectionSummary(ids, PRINTERS, 'Seçilmedi')).toBe(text);
});

// Halls appear by name and tables only as a number; an empty part is left out together with the
// dot.
test.each([
  [['a'], ['t1', 't2'], 'A · 2 masa'],
  [[], ['t1', 't2'], '2 masa'],
  [[], [], 'Seçilmedi'],
])('qrSummary(%j, %j) = %s', (halls, tables, text) => {
  expect(qrSummary(halls, tables, PRINTERS)).toBe(text);
});

test('an opening screen outside the three shows as a fourth row', () => {
  // The path is one of the built-in choices, so no extra row is added for it.
  expect(openingScreenOptions('/quick-sale')).toHaveLength(3);
  expect(openingScreenOptions('/kitchen').map((o) => o.label)).toEqual(['Varsayılan (ana sayfa)', 'Masa Satış', 'Hızlı Satış', '/kitchen']);
});

test('QR scope: a whole hall, one table unticked, the hall again, then off', () => {
  const tables = ['t1', 't2', 't3'].map((id) => ({ _id: id, department: 'h' }));
  // A whole hall counts as one entry however many tables it has, which is why the total rises from
  // 1 to 2 when a table is unticked.
  const count = (s: QrScope) => s.halls.length + s.tables.length;
  let s: QrScope = { halls: [], tables: [] };
  s = toggleHall(s, 'h', tables);
  expect([s, count(s)]).toEqual([{ halls: ['h'], tables: [] }, 1]);
  // A whole hall is stored as the hall id alone. Taking t2 out replaces that id with the tables
  // that remain, t1 and t3.
  s = toggleTable(s, tables[1], tables);
  expect([s, count(s)]).toEqual([{ halls: [], tables: ['t1', 't3'] }, 2]);
  // A partly chosen hall goes to whole first and drops its single tables; only the next press
  // switches it off.
  s = toggleHall(s, 'h', tables);
  expect([s, count(s)]).toEqual([{ halls: ['h'], tables: [] }, 1]);
  s = toggleHall(s, 'h', tables);
  expect([s, count(s)]).toEqual([{ halls: [], tables: [] }, 0]);
  // ids that match no listed hall or table stay
  expect(toggleTable({ halls: ['gone'], tables: ['x'] }, { _id: 'lone', department: '' }, tables)).toEqual({ halls: ['gone'], tables: ['x', 'lone'] });
});

describe('role chips', () => {
  const roles: RoleTemplate[] = [
    { id: 'waiter', label: 'Garson', permissions: { canPrintReceipt: true } },
    { id: 'manager', label: 'Müdür', permissions: { settings: true, canViewQrOrders: true } },
  ];
  // These permissions equal the waiter template over the defaults, apart from the handheld right.
  // That one difference must not count as a hand edit, or the next test would be asked to confirm.
  const record = user({ permissions: { ...PERMISSIONS_DEFAULT, canPrintReceipt: true, canUseElTerminali: true } });

  test('without hand edits the template applies at once, keeping the handheld right; the QR right follows the template', () => {
    const form = userFormFromRecord(record);
    // This only decides; the form changes when applyRole is called below.
    const choice = chooseRole(form, 'manager', roles, [record], 'u');
    expect(choice.kind).toBe('apply');
    const next = applyRole(form, roles[1]);
    expect(next.role).toBe('manager');
    expect(next.permissions).toMatchObject({ settings: true, canViewQrOrders: true, canUseElTerminali: true });
    // A catalogue key the template lacks is written off, so the save cannot send the stored true back.
    expect(next.permissions.canPrintReceipt).toBe(false);
    // A key left undefined would be missing from the JSON body, so each catalogue key must hold a
    // real true or false.
    expect(PERMISSION_KEYS.every((k) => typeof next.permissions[k] === 'boolean')).toBe(true);
  });

  test('hand edits ask first; the same role does nothing; an unknown template does nothing', () => {
    const form = userFormFromRecord(record);
    // One right that the waiter template does not give is enough to make the form hand edited.
    form.permissions = { ...form.permissions, canApplyDiscount: true };
    expect(chooseRole(form, 'manager', roles, [record], 'u')).toEqual({ kind: 'confirm', template: roles[1] });
    expect(chooseRole(form, 'waiter', roles, [record], 'u').kind).toBe('none');
    expect(chooseRole(form, 'nope', roles, [record], 'u').kind).toBe('none');
  });

  test.each([
    ['the only manager', [user({ _id: 'm', role: 'manager' })], 'blocked'],
    ['with a second manager', [user({ _id: 'm', role: 'manager' }), user({ _id: 'n', role: 'manager' })], 'apply'],
  ])('changing %s', (_name, users, kind) => {
    const form = userFormFromRecord(users[0]);
    // Matches the form to the manager template, so that the second row ends in apply and not in a
    // question about hand edits.
    form.permissions = { ...PERMISSIONS_DEFAULT, ...roles[1].permissions };
    expect(chooseRole(form, 'waiter', roles, users, 'm').kind).toBe(kind);
  });
});

// The third argument of deleteBlock is the id of the logged-in user. Null means the delete may go
// ahead, and the waiter row gets it even with an empty user list.
test.each([
  ['the logged-in user', user({ _id: 'me' }), [user({ _id: 'me' })], 'Giriş yapmış olduğunuz kullanıcıyı silemezsiniz.'],
  ['the last manager', user({ _id: 'm', role: 'manager' }), [user({ _id: 'm', role: 'manager' })], 'En az bir yönetici olmalıdır. Son müdür silinemez.'],
  ['a manager with another', user({ _id: 'm', role: 'manager' }), [user({ _id: 'm', role: 'manager' }), user({ _id: 'n', role: 'manager' })], null],
  ['a waiter', user({ _id: 'w' }), [], null],
])('deleting %s', (_name, record, users, message) => {
  expect(deleteBlock(record, users, 'me')).toBe(message);
});

test('typing drops what a phone or a rate cannot hold', () => {
  expect(typedPhone('+90 (532) 12a-34')).toBe('+90 (532) 12-34');
  // The filter looks at single characters, not at the number they form: '12,5.' passes here, and
  // parseRate is what refuses it when the form is checked.
  expect(typedRate('%12,5a.')).toBe('12,5.');
});
