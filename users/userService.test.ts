import { apiFetch } from '../core/api';
import { saveSessionProfile, saveSessionUserId } from '../core/session';
import { resetStores } from '../test/fakes';
import {
  errorFrom,
  fetchRoleTemplates,
  fetchUsers,
  isManagerChangeBlocked,
  parseUser,
  templatePermissions,
  type User,
} from './userService';
import { fetchPrinters, fetchSessionProductGroups } from '../core/lookups';

jest.mock('../core/api', () => ({
  ...jest.requireActual('../core/api'),
  apiFetch: jest.fn(),
}));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

function respond(status: number, body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { ok: status >= 200 && status < 300, status, headers: { get: () => null }, text: async () => text, json: async () => JSON.parse(text) };
}

beforeEach(async () => {
  fetchMock.mockReset();
  await resetStores();
});

test('parseUser reads ids, lists and rates leniently', () => {
  const u = parseUser({
    id: 7,
    username: '  Ali ',
    departments: ['d1', { _id: 'd2' }, { id: 'x' }, 5, null],
    permissions: { a: true, b: 'yes' },
    salePrimRate: '12.5',
    servicePrimRate: '12,5',
    qrOrderScope: { departments: ['d1'] },
  })!;
  expect(u).toMatchObject({ _id: '7', username: 'Ali', departments: ['d1', 'd2', '5'], permissions: { a: true } });
  expect([u.salePrimRate, u.servicePrimRate, u.productPrimRate]).toEqual([12.5, 0, 0]);
  expect([u.qrDepartments, u.qrTables]).toEqual([['d1'], []]);
  expect(parseUser({ _id: '' })).toBeNull();
});

test.each([
  [{ code: 11000 }, 'Bu şifre başka bir kullanıcıda kullanılıyor. Farklı bir şifre girin.'],
  ['E11000 dup key', 'Bu şifre başka bir kullanıcıda kullanılıyor. Farklı bir şifre girin.'],
  [{ message: 'DUPLICATE pin' }, 'Bu şifre başka bir kullanıcıda kullanılıyor. Farklı bir şifre girin.'],
  ['x'.repeat(199), 'x'.repeat(199)],
  ['x'.repeat(200), 'Yedek'],
  [{ message: '', error: 'Hata' }, 'Hata'],
  [{ message: '   ', error: 'Hata' }, 'Yedek'],
])('errorFrom(%j)', (body, message) => {
  expect(errorFrom(body, 'Yedek').message).toBe(message);
});

test('fetchUsers sorts by name in Turkish collation and drops rows without id', async () => {
  fetchMock.mockResolvedValue(respond(200, { data: [{ _id: '1', username: 'Zeki' }, { _id: '2', username: 'Çiğdem' }, { username: 'x' }, { _id: '3', username: 'Can' }] }));
  expect((await fetchUsers(BRANCH)).map((u) => u.username)).toEqual(['Can', 'Çiğdem', 'Zeki']);
  expect(fetchMock.mock.calls[0][1]).toBe('/users?page=1&limit=1000');
});

test('fetchPrinters never fails', async () => {
  fetchMock.mockResolvedValue(respond(500, {}));
  expect(await fetchPrinters(BRANCH)).toEqual([]);
  fetchMock.mockRejectedValue(new Error('Sunucu adresi kayıtlı değil.'));
  expect(await fetchPrinters(BRANCH)).toEqual([]);
  fetchMock.mockResolvedValue(respond(200, [{ id: 'p', printerName: 'Bar' }, { _id: 'q' }]));
  expect(await fetchPrinters(BRANCH)).toEqual([{ _id: 'p', name: 'Bar' }]);
});

test('fetchRoleTemplates drops reserved roles and labels by id', async () => {
  fetchMock.mockResolvedValue(respond(200, { data: { roles: [{ id: 'boss' }, { id: 'x', label: 'Patron' }, { id: 'kasa' }] } }));
  expect(await fetchRoleTemplates(BRANCH)).toEqual([{ id: 'kasa', label: 'kasa', permissions: {} }]);
});

describe('fetchSessionProductGroups', () => {
  const profile = { role: 'boss', permissions: {}, departments: [], printers: [], productGroups: ['stored'] };

  test('without a user id it makes no request', async () => {
    await saveSessionProfile(profile);
    expect(await fetchSessionProductGroups(BRANCH)).toEqual(['stored']);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('the server record wins; a failed read falls back to the profile', async () => {
    await saveSessionProfile(profile);
    await saveSessionUserId('u 1');
    fetchMock.mockResolvedValue(respond(200, { data: { _id: 'u 1', productGroups: ['g1', { _id: 'g2' }, 3] } }));
    expect(await fetchSessionProductGroups(BRANCH)).toEqual(['g1', 'g2', '3']);
    expect(fetchMock.mock.calls[0][1]).toBe('/user/u%201');
    fetchMock.mockResolvedValue(respond(500, {}));
    expect(await fetchSessionProductGroups(BRANCH)).toEqual(['stored']);
  });
});

test('templatePermissions keeps only the preserved keys of the current map', () => {
  const out = templatePermissions(
    { id: 't', label: 't', permissions: { canTakePayment: true } },
    { canUseElTerminali: false, skipPos: true, canApplyDiscount: true },
  );
  expect(out).toMatchObject({ canTakePayment: true, canUseElTerminali: false, skipPos: true, canSplitTable: true });
  expect(out).not.toHaveProperty('canApplyDiscount');
});

test.each([
  [[{ _id: 'a', role: 'manager' }], 'a', 'waiter', true],
  [[{ _id: 'a', role: 'manager' }, { _id: 'b', role: 'manager' }], 'a', 'waiter', false],
  [[{ _id: 'a', role: 'manager' }], 'z', 'waiter', false],
  [[{ _id: 'a', role: 'manager' }], 'a', 'manager', false],
])('isManagerChangeBlocked %#', (list, id, role, blocked) => {
  expect(isManagerChangeBlocked(list as User[], id, role)).toBe(blocked);
});
