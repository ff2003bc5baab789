/*
 * Runs the user and role-template calls against a fake apiFetch, while the request helpers,
 * readers and parsers above it stay real. Each test queues an answer built by respond, calls a
 * service function, then checks the parsed result, the error text or the path and body recorded by
 * the mock. Session stores and the mock are shared by the whole file, so both are cleared before
 * each test.
 */
import { apiFetch } from '../core/api';
import { saveSessionProfile, saveSessionUserId } from '../core/session';
import { resetStores } from '../test/fakes';
import { putJson } from '../core/request';
import {
  duplicatePinRefusal,
  fetchRoleTemplates,
  fetchUser,
  fetchUsers,
  isManagerChangeBlocked,
  parseUser,
  saveRoleTemplates,
  templatePermissions,
  type User,
} from './userService';
import { fetchPrinters, fetchSessionProductGroups } from '../core/lookups';

// Jest hoists this call above the imports, so the service modules load with the fake in place. The
// other exports stay real, because only the network call is to be replaced.
jest.mock('../core/api', () => ({
  ...jest.requireActual('../core/api'),
  apiFetch: jest.fn(),
}));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

/**
 * A string body is passed through raw, which lets a test answer with HTML or nothing at all; other
 * values are serialised first. Both text and json read the same string, so json rejects when it is
 * not valid JSON.
 */
function respond(status: number, body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { ok: status >= 200 && status < 300, status, headers: { get: () => null }, text: async () => text, json: async () => JSON.parse(text) };
}

// Several tests read mock.calls by index, and the session tests depend on which user id is stored,
// so calls, queued answers and stores must not carry over.
beforeEach(async () => {
  fetchMock.mockReset();
  await resetStores();
});

// The department given as { id: 'x' } is dropped, since list references are read from _id, and the
// number 5 becomes '5'. The permission 'yes' is not a boolean and disappears. The rate '12.5' is
// read, while '12,5' with a comma gives 0.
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

// Duplicate-key answers get the fixed PIN message in both object and plain text form. Other text
// from the server is shown up to 199 characters; at 200 the fallback takes over. A blank message
// is passed over in favour of error.
test.each([
  [{ code: 11000 }, 'Bu şifre başka bir kullanıcıda kullanılıyor. Farklı bir şifre girin.'],
  ['E11000 dup key', 'Bu şifre başka bir kullanıcıda kullanılıyor. Farklı bir şifre girin.'],
  [{ message: 'DUPLICATE pin' }, 'Bu şifre başka bir kullanıcıda kullanılıyor. Farklı bir şifre girin.'],
  ['x'.repeat(199), 'x'.repeat(199)],
  ['x'.repeat(200), 'Yedek'],
  [{ message: '', error: 'Hata' }, 'Hata'],
  [{ message: '   ', error: 'Hata' }, 'Hata'],
])('a user write refused with %j says %p', async (body, message) => {
  fetchMock.mockResolvedValue(respond(400, body));
  await expect(putJson(BRANCH, '/users/1', {}, { fallback: 'Yedek', mapError: duplicatePinRefusal })).rejects.toThrow(message);
});

// Plain code-point order would put Çiğdem after Zeki; the Turkish collator places it between Can
// and Zeki.
test('fetchUsers sorts by name in Turkish collation and drops rows without id', async () => {
  fetchMock.mockResolvedValue(respond(200, { data: [{ _id: '1', username: 'Zeki' }, { _id: '2', username: 'Çiğdem' }, { username: 'x' }, { _id: '3', username: 'Can' }] }));
  expect((await fetchUsers(BRANCH)).map((u) => u.username)).toEqual(['Can', 'Çiğdem', 'Zeki']);
  expect(fetchMock.mock.calls[0][1]).toBe('/users?page=1&limit=1000');
});

// Covers an error status and a rejected call separately, since they fail at different points. In
// the last answer the row without a name is dropped.
test('fetchPrinters never fails', async () => {
  fetchMock.mockResolvedValue(respond(500, {}));
  expect(await fetchPrinters(BRANCH)).toEqual([]);
  fetchMock.mockRejectedValue(new Error('Sunucu adresi kayıtlı değil.'));
  expect(await fetchPrinters(BRANCH)).toEqual([]);
  fetchMock.mockResolvedValue(respond(200, [{ id: 'p', printerName: 'Bar' }, { _id: 'q' }]));
  expect(await fetchPrinters(BRANCH)).toEqual([{ _id: 'p', name: 'Bar' }]);
});

// The first row is reserved by its id and the second by its label alone. The third has no label,
// so its id stands in.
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

  // The blank in the id shows that it is encoded into the path. The second answer is an error, so
  // the result returns to the stored groups.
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

// canApplyDiscount is set in the current map but is not a preserved key, so it must vanish.
// canSplitTable appears in neither argument and therefore comes from the defaults.
test('templatePermissions keeps only the preserved keys of the current map', () => {
  const out = templatePermissions(
    { id: 't', label: 't', permissions: { canTakePayment: true } },
    { canUseElTerminali: false, skipPos: true, canApplyDiscount: true },
  );
  expect(out).toMatchObject({ canTakePayment: true, canUseElTerminali: false, skipPos: true, canSplitTable: true });
  expect(out).not.toHaveProperty('canApplyDiscount');
});

// The rows are the only manager stepping down, the same with a second manager present, an id not
// in the list, and a manager who keeps the role.
test.each([
  [[{ _id: 'a', role: 'manager' }], 'a', 'waiter', true],
  [[{ _id: 'a', role: 'manager' }, { _id: 'b', role: 'manager' }], 'a', 'waiter', false],
  [[{ _id: 'a', role: 'manager' }], 'z', 'waiter', false],
  [[{ _id: 'a', role: 'manager' }], 'a', 'manager', false],
])('isManagerChangeBlocked %#', (list, id, role, blocked) => {
  expect(isManagerChangeBlocked(list as User[], id, role)).toBe(blocked);
});

describe('stored PINs never leave the reader', () => {
  test.each([
    ['a PIN', { _id: 'u', password: '4821' }, true],
    ['an empty PIN', { _id: 'u', password: '' }, false],
    ['no PIN', { _id: 'u' }, false],
  ])('%s reads only as whether one is set', (_name, row, hasPin) => {
    const user = parseUser(row)!;
    expect(user.hasPin).toBe(hasPin);
    // Searching the serialised user finds the PIN under any property name, which checking for a
    // password property alone would not.
    expect(JSON.stringify(user)).not.toContain('4821');
    expect(user).not.toHaveProperty('password');
  });

  test('neither the list nor one record keeps a PIN', async () => {
    fetchMock.mockResolvedValue(respond(200, { data: [{ _id: '1', username: 'Ali', password: '9931' }] }));
    expect(JSON.stringify(await fetchUsers(BRANCH))).not.toContain('9931');
    fetchMock.mockResolvedValue(respond(200, { data: { _id: '1', password: '9931' } }));
    expect(JSON.stringify(await fetchUser(BRANCH, '1'))).not.toContain('9931');
  });
});

describe('the role-template document', () => {
  // This one is reserved by its id, and the next by its label despite an ordinary id.
  const boss = { id: 'boss', label: 'Patron', permissions: { settings: true }, extra: 'kept' };
  const patron = { id: 'x', label: 'Patron' };

  // The first recorded call is the read and the second the write, hence index 1. The string 'junk'
  // is dropped by the parser, and the body holds just what the caller passed on.
  test('reserved templates are left out of the list, and so out of every write of it', async () => {
    fetchMock.mockResolvedValue(respond(200, { data: { roles: [boss, { id: 'kasa', label: 'Kasa' }, patron, 'junk'] } }));
    const roles = await fetchRoleTemplates(BRANCH);
    expect(roles.map((r) => r.id)).toEqual(['kasa']);
    fetchMock.mockResolvedValue(respond(200, { success: true }));
    await saveRoleTemplates(BRANCH, [...roles, { id: 'sef', label: 'Şef', permissions: {} }]);
    const [, path, init] = fetchMock.mock.calls[1];
    expect([path, init.method]).toEqual(['/role-templates', 'PUT']);
    expect(JSON.parse(init.body).roles).toEqual([
      { id: 'kasa', label: 'Kasa', permissions: {} },
      { id: 'sef', label: 'Şef', permissions: {} },
    ]);
  });

  // Reading these as an empty list would be dangerous, because the next save writes the whole list
  // back and would wipe the stored templates.
  test.each([
    ['an HTML page', '<html>proxy</html>'],
    ['a bare list', [{ id: 'kasa' }]],
    ['an empty body', ''],
  ])('%s answered with 200 is a failed load, not an empty list', async (_name, body) => {
    fetchMock.mockResolvedValue(respond(200, body));
    await expect(fetchRoleTemplates(BRANCH)).rejects.toThrow('Sunucunun yanıtı okunamadı.');
  });

  test('a readable document without a list holds no templates', async () => {
    fetchMock.mockResolvedValue(respond(200, { success: true, data: {} }));
    expect(await fetchRoleTemplates(BRANCH)).toEqual([]);
  });
});
