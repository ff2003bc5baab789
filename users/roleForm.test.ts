/*
 * Checks the naming rules for role templates and the read, change and write cycle behind saving
 * and deleting them. Only apiFetch is replaced, so the real service code reads the canned answers
 * and builds the request bodies that are inspected. A successful save or delete makes two calls,
 * the read and then the write, and a refused one must stop after the first.
 */
import { apiFetch } from '../core/api';
import { deleteRole, roleNameError, saveRole, uniqueRoleId } from './roleForm';
import type { RoleTemplate } from './userService';

// The rest of the module stays real through requireActual, so code that imports anything else from
// it still works.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

/**
 * The few parts of a fetch response these tests supply. A string body goes out as it is, which
 * lets a case serve something that is not JSON.
 */
function respond(status: number, body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { ok: status >= 200 && status < 300, status, headers: { get: () => null }, text: async () => text };
}

const t = (id: string, label = id): RoleTemplate => ({ id, label, permissions: {} });

// For 'Şef' with sef and sef-2 taken, the base is refused, the counter starts at 2, finds that
// taken too and stops at 3. A label of signs alone normalises to nothing and falls back to rol.
test.each([
  ['Şef', [], 'sef'],
  ['Şef', [t('sef')], 'sef-2'],
  ['Şef', [t('sef'), t('sef-2')], 'sef-3'],
  ['!!!', [], 'rol'],
  ['***', [t('rol')], 'rol-2'],
  ['Baş Garson', [], 'bas-garson'],
  // a reserved built-in role holds its id though the list never shows it
  ['Cheff', [], 'cheff-2'],
])('uniqueRoleId(%j) over %j = %s', (label, list, id) => {
  expect(uniqueRoleId(label, list as RoleTemplate[])).toBe(id);
});

// The third argument is the id being edited. The empty string stands for a new role and matches no
// template, so every label is compared; with 'waiter' that template is passed over and may keep
// its own name.
describe('roleNameError', () => {
  const list = [t('waiter', 'Garson'), t('kasa', 'KASA ')];
  test.each([
    ['blank', '   ', '', 'Rol adı girin.'],
    ['a reserved role by its normalised name', ' Patron ', '', '"Patron" sistemde ayrılmış bir roldür; şablon olarak kullanılamaz.'],
    ['another id normalising to a reserved one', 'Card Sale', '', '"Card Sale" sistemde ayrılmış bir roldür; şablon olarak kullanılamaz.'],
    ['another template’s label in another case', 'garson', '', 'Bu adla bir rol zaten var.'],
    ['its own label', 'GARSON', 'waiter', null],
    ['the other label is compared untrimmed', 'kasa', '', null],
    ['a fresh name', 'Şef', '', null],
  ])('%s', (_name, name, id, message) => {
    expect(roleNameError(name, list, id)).toBe(message);
  });
});

describe('saving and deleting work on a fresh read', () => {
  beforeEach(() => fetchMock.mockReset());
  const doc = (roles: unknown[]) => respond(200, { success: true, data: { roles } });
  // Call 0 is the read and call 1 the write; the third argument of apiFetch carries the JSON body.
  const written = () => JSON.parse(fetchMock.mock.calls[1][2].body).roles;

  test('an edit replaces only its template; others changed elsewhere survive; reserved ones are not written', async () => {
    const boss = { id: 'boss', label: 'Patron', permissions: {} };
    // The answers are used up in order: the list for the read, then an empty object for the write.
    fetchMock.mockResolvedValueOnce(doc([boss, t('waiter', 'Garson'), t('new-elsewhere')])).mockResolvedValueOnce(respond(200, {}));
    const text = await saveRole(BRANCH, 'waiter', { name: ' Servis ', permissions: { canPrintReceipt: true } });
    expect(text).toMatch(/^Rol şablonu güncellendi\./);
    expect(written()).toEqual([{ id: 'waiter', label: 'Servis', permissions: { canPrintReceipt: true } }, t('new-elsewhere')]);
  });

  test('a new role is appended with a unique id', async () => {
    fetchMock.mockResolvedValueOnce(doc([t('sef')])).mockResolvedValueOnce(respond(200, {}));
    expect(await saveRole(BRANCH, '', { name: 'Şef', permissions: {} })).toBe('Şef rolü eklendi. Kullanıcı formunda bu rolü seçebilirsiniz.');
    // saveRole does not run roleNameError, so a name that normalises to a taken id still goes
    // through and only the id is moved on.
    expect(written().map((r: RoleTemplate) => r.id)).toEqual(['sef', 'sef-2']);
  });

  // Each action is wrapped in a function so that its request starts inside the test, after the
  // answer has been queued.
  test.each([
    ['an edit of a template deleted elsewhere', () => saveRole(BRANCH, 'gone', { name: 'X', permissions: {} }), 'Rol başka bir cihazdan silinmiş.', doc([t('a')])],
    ['a save after an unreadable read', () => saveRole(BRANCH, '', { name: 'X', permissions: {} }), 'Sunucunun yanıtı okunamadı.', respond(200, '<html>')],
    ['a delete after an unreadable read', () => deleteRole(BRANCH, 'a'), 'Sunucunun yanıtı okunamadı.', respond(200, [])],
    ['a delete that would leave no template', () => deleteRole(BRANCH, 'a'), 'En az bir rol kalmalıdır.', doc([t('a')])],
  ])('%s writes nothing', async (_name, run, message, first) => {
    fetchMock.mockResolvedValueOnce(first);
    await expect(run()).rejects.toThrow(message);
    // One call means the read happened and the error came before any write, so the list on the
    // server is untouched.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a delete of a template already gone writes the fresh list back and counts as done', async () => {
    fetchMock.mockResolvedValueOnce(doc([t('a'), t('b')])).mockResolvedValueOnce(respond(200, {}));
    await deleteRole(BRANCH, 'gone');
    expect(written().map((r: RoleTemplate) => r.id)).toEqual(['a', 'b']);
  });
});
