import { demoResponse } from './router';
import { setUserState } from './userStore';

async function call(path: string, method = 'GET', body?: unknown) {
  const r = await demoResponse(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: r.status, body: (await r.json()) as any };
}

beforeEach(() => setUserState(null));

test('the seed users, without PINs; couriers only on request', async () => {
  const { body } = await call('/users?page=1&limit=1000');
  expect(body.data.map((u: { _id: string }) => u._id)).toEqual(['demo-user', 'usr-selin', 'usr-mert', 'usr-zeynep', 'usr-burak']);
  expect(body.data.some((u: object) => 'password' in u)).toBe(false);
  expect((await call('/users?role=courier')).body.data).toEqual([]);
  expect((await call('/users?search=KAS%C4%B0YER')).body.total).toBe(1);
  expect((await call('/users?search=KAS%C4%B0YER%20')).body.total).toBe(0);
});

test('register: duplicate PINs and waiter codes are refused; a new user gets the next code', async () => {
  expect((await call('/register', 'POST', { username: 'a', password: '3185' })).body.code).toBe(11000);
  expect((await call('/register', 'POST', { username: 'a', password: '2580' })).status).toBe(500);
  expect((await call('/register', 'POST', { username: 'a', password: '1111', garsonCode: ' 3 ' })).body.message).toBe('Garson kodu kullanımda');
  const made = await call('/register', 'POST', { username: 'Yeni', password: '1111' });
  expect(made.body).toMatchObject({ _id: 'usr-new-1', garsonCode: '6' });
  expect(made.body).not.toHaveProperty('password');
});

test('drivers need both names and are named by them', async () => {
  expect((await call('/register', 'POST', { role: 'sofor', password: '9' })).body.message).toBe('Şoför için ad zorunludur');
  const r = await call('/register', 'POST', { role: 'sofor-2', password: '9', firstName: 'Ali', familyName: 'Kar', username: 'x' });
  expect(r.body.username).toBe('Ali Kar');
});

test('an update with an empty PIN keeps the stored one', async () => {
  expect((await call('/users/usr-mert', 'PUT', { password: '' })).body).toBe('Item updated successfully.');
  expect((await call('/register', 'POST', { password: '6741' })).status).toBe(500);
  expect((await call('/users/none', 'PUT', { username: 'x' })).status).toBe(404);
});

test('role templates: reserved roles refused; saha-satis always kept', async () => {
  const r = await call('/role-templates', 'PUT', { data: { roles: [{ id: 'manager', label: 'Müdür', permissions: {}, extra: 1 }] } });
  expect(r.body.data.roles.map((t: { id: string }) => t.id)).toEqual(['manager', 'saha-satis']);
  expect(r.body.data.roles[0]).not.toHaveProperty('extra');
  expect((await call('/role-templates', 'PUT', { roles: [{ id: 'x', label: 'Patron' }] })).status).toBe(400);
  expect((await call('/role-templates', 'PUT', { roles: [] })).body.message).toBe('roles dizisi gerekli');
  expect((await call('/role-templates')).body.data.roles).toHaveLength(2);
});

test('printers and user delete', async () => {
  expect((await call('/printers')).body.data.map((p: { _id: string }) => p._id)).toEqual(['prn-mutfak', 'prn-bar', 'prn-kasa']);
  expect((await call('/users/demo-user', 'DELETE')).body).toBe('Item deleted successfully.');
  expect((await call('/users/demo-user', 'DELETE')).status).toBe(404);
  expect((await call('/user/demo-user')).body.message).toBe('Kullanıcı bulunamadı');
});

test('halls answer under data', async () => {
  expect((await call('/departments?page=1&limit=9999')).body).toEqual({
    data: [
      { _id: 'dep-salon', name: 'Salon' },
      { _id: 'dep-bahce', name: 'Bahçe' },
    ],
  });
});

test('a "__proto__" field of a new user stays out of the record', async () => {
  const post = await demoResponse('/register', { method: 'POST', body: '{"username":"Yeni","password":"1212","__proto__":{"role":"courier"}}' });
  expect(post.status).toBe(200);
  const listed = (await call('/users')).body.data.map((u: { username: string }) => u.username);
  expect(listed).toContain('Yeni');
  expect((await call('/users?role=courier')).body.data).toEqual([]);
});
