/*
 * Checks the login answer readers on the body shapes they accept, then the token reader on
 * set-cookie headers. One user fixture is placed at different depths and must give the same name,
 * id and profile each time.
 */
import type { ApiResponse } from './api';
import {
  extractLoginProfile,
  extractLoginRole,
  extractLoginUserId,
  extractLoginUserName,
  readLoginToken,
} from './loginAnswer';

/**
 * canTakePayment is dropped because 'yes' is no boolean, while diger stays as false. Of the
 * departments, { _id: 5, id: 'd6' } is lost: its _id key is present, so id is not consulted, and 5
 * is no text.
 */
const user = {
  username: ' saha1 ',
  _id: 17,
  role: ' boss ',
  permissions: { settings: true, canTakePayment: 'yes', diger: false },
  departments: ['d1', { _id: 'd2' }, { id: 'd3' }, { _id: 5, id: 'd6' }, 7, ''],
};
const expected = {
  name: 'saha1',
  id: '17',
  profile: {
    role: 'boss',
    permissions: { settings: true, diger: false },
    departments: ['d1', 'd2', 'd3'],
    printers: [],
    productGroups: [],
  },
};

test.each([
  ['under user', { user }],
  ['under data.user', { data: { user } }],
  ['flat body', user],
  ['empty data falls back to the body', { ...user, data: {} }],
  ['non-empty data is the record', { data: user }],
])('login readers: %s', (_name, body) => {
  expect(extractLoginUserName(body)).toBe(expected.name);
  expect(extractLoginUserId(body)).toBe(expected.id);
  expect(extractLoginProfile(body)).toEqual(expected.profile);
});

// Each field is searched on its own: the text under user can serve as a name but has no id or
// role, so those come from the body and from data.
test('a user given as text: the name is trimmed, id and role come from the next places', () => {
  const body = { user: ' saha1 ', id: 'u9', data: { role: 'saha-satis' } };
  expect(extractLoginUserName(body)).toBe('saha1');
  expect(extractLoginUserId(body)).toBe('u9');
  expect(extractLoginRole(body)).toBe('saha-satis');
});

test('a body that is not a user gives empty values', () => {
  expect(extractLoginProfile({})).toEqual({ role: '', permissions: {}, departments: [], printers: [], productGroups: [] });
  expect(extractLoginUserName({ user: { username: '  ' } })).toBe('');
});

const withCookie = (value: string | null) =>
  ({ headers: { get: (n: string) => (n.toLowerCase() === 'set-cookie' ? value : null) } }) as unknown as ApiResponse;

// In the comma-joined row no token= follows the start or a ';', so it is found by the looser
// second pattern. That pattern alone would pick 'no' from 'xtoken=no; token=yes'.
test.each([
  ['no header', null, ''],
  ['plain cookie', 'token=abc; Path=/', 'abc'],
  ['percent-encoded value, attributes dropped', 'token=a%20b; Path=/; HttpOnly', 'a b'],
  ['after another cookie and ";"', 'sid=1; token=xyz; Path=/', 'xyz'],
  ['after a comma-joined cookie', 'sid=1; Path=/, token=t2; Path=/', 't2'],
  ['a cookie named token wins over a longer name', 'xtoken=no; token=yes', 'yes'],
  ['no token at all', 'sid=1; Path=/', ''],
])('readLoginToken: %s', (_name, header, token) => {
  expect(readLoginToken(withCookie(header))).toBe(token);
});

test('readLoginToken: an invalid escape fails', () => {
  expect(() => readLoginToken(withCookie('token=%E0%A4%A; Path=/'))).toThrow();
});
