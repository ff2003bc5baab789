import { refId, refIds } from './readers';

test.each([
  ['a bare id', 'g1', 'g1'],
  ['a populated record', { _id: 'g1', name: 'İçecek' }, 'g1'],
  ['a numeric id', 7, '7'],
  ['a record without _id', { id: 'g1' }, ''],
  ['nothing', null, ''],
])('refId: %s', (_case, value, expected) => {
  expect(refId(value)).toBe(expected);
});

test('refIds keeps the readable references in order and drops the rest', () => {
  expect(refIds(['a', { _id: 'b' }, '', { name: 'x' }, null, 3])).toEqual(['a', 'b', '3']);
  expect(refIds({ data: ['a'] })).toEqual([]);
});
