/*
 * Checks that only an Error with a non-empty message is shown in its own words, and that other
 * thrown values give the fallback.
 */
import { errorMessage } from './errors';

test.each([
  ['an error with a message', new Error('Sunucuya ulaşılamadı.'), 'Sunucuya ulaşılamadı.'],
  ['an error without one', new Error(''), 'Yüklenemedi.'],
  ['a thrown text', 'boom', 'Yüklenemedi.'],
  ['nothing', undefined, 'Yüklenemedi.'],
])('errorMessage: %s', (_case, error, expected) => {
  expect(errorMessage(error, 'Yüklenemedi.')).toBe(expected);
});
