/*
 * Checks the hall and user name lookups against a faked apiFetch: which rows survive, which
 * failure text is thrown and which path is asked for. The real request and reader code runs in
 * between, so the answers are shaped like HTTP responses.
 */
import { apiFetch } from './api';
import { fetchDepartments, fetchUserNames } from './lookups';

jest.mock('./api', () => ({ ...jest.requireActual('./api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
const respond = (status: number, body: unknown) => ({ ok: status < 300, status, headers: { get: () => null }, text: async () => JSON.stringify(body) });

test('keeps entries with text id and name, in server order', async () => {
  // The numeric id, the empty name and the bare string are dropped, and extra fields are not
  // copied.
  fetchMock.mockResolvedValue(respond(200, { data: [{ _id: 'b', name: 'Bahçe' }, { _id: 1, name: 'x' }, { _id: 'a', name: '' }, 'x', { _id: 's', name: 'Salon', extra: 1 }] }));
  expect(await fetchDepartments(BRANCH)).toEqual([{ _id: 'b', name: 'Bahçe' }, { _id: 's', name: 'Salon' }]);
  expect(fetchMock.mock.calls[0][1]).toBe('/departments?page=1&limit=9999');
});

test.each([
  [{ message: 'Yetki yok', error: 'e' }, 'Yetki yok'],
  [{ message: ' ', error: 'Hata' }, 'Hata'],
  [{}, 'Salonlar yüklenemedi.'],
])('failure %j reads %p', async (body, message) => {
  fetchMock.mockResolvedValue(respond(500, body));
  await expect(fetchDepartments(BRANCH)).rejects.toThrow(message);
});

test('user names for naming screens: names only, never a PIN', async () => {
  // ' Zeki ' and 'Zeki' merge after trimming, and the row without an id goes. Plain code unit
  // order would put Ç after Z, so the result also shows the Turkish collation.
  fetchMock.mockResolvedValue(
    respond(200, { data: [{ _id: '1', username: ' Zeki ', password: '1234' }, { _id: '2', username: 'Çiğdem', password: '5678' }, { username: 'No id' }, { _id: '3', username: 'Zeki' }] }),
  );
  const names = await fetchUserNames(BRANCH);
  expect(names).toEqual(['Çiğdem', 'Zeki']);
  expect(JSON.stringify(names)).not.toMatch(/1234|5678/);
  expect(fetchMock.mock.calls.at(-1)?.[1]).toBe('/users?page=1&limit=1000');
});
