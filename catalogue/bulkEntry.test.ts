/*
 * Pins how typed text becomes a bulk value or a price rule. Number texts go through
 * checkNumberInput, which answers with a value or an error, and drafts go through readRuleDraft,
 * which tells "no rule" apart from "invalid". The character filters are tested separately, so
 * texts reach both readers unfiltered here.
 */
import { checkNumberInput, keepNumberChars, keepRuleChars, readRuleDraft } from './bulkEntry';

// In '1.234,50' the point groups thousands and the comma starts the decimals, giving 1234.5. Both
// bounds are inclusive: 0 and 100 pass, 101 does not.
describe('checkNumberInput', () => {
  test.each([
    ['12,5', 0, 100, { value: 12.5 }],
    ['1.234,50', 0, undefined, { value: 1234.5 }],
    ['100', 0, 100, { value: 100 }],
    ['0', 0, 100, { value: 0 }],
    ['150', 0, 100, { error: 'Değer 0 ile 100 arasında olmalı.' }],
    ['101', 0, 100, { error: 'Değer 0 ile 100 arasında olmalı.' }],
    ['  ', 0, undefined, { error: 'Bir değer girin.' }],
    [',', 0, 100, { error: 'Geçerli bir sayı girin.' }],
    ['1,5,5', 0, undefined, { error: 'Geçerli bir sayı girin.' }],
    ['1.2.3', 0, undefined, { error: 'Geçerli bir sayı girin.' }],
  ])('%j with bounds %p..%p', (text, min, max, expected) => {
    expect(checkNumberInput(text, min, max)).toEqual(expected);
  });

  test('without an upper bound the message names only the lower one', () => {
    expect(checkNumberInput('1', 2)).toEqual({ error: 'Değer 2 veya daha büyük olmalı.' });
  });
});

test('the number field keeps only digits, comma and point; a rule also keeps minus', () => {
  // The filter drops characters without judging the rest, so '12,3.' comes through with its
  // trailing point.
  expect(keepNumberChars('a1 2-,3.x%')).toBe('12,3.');
  expect(keepRuleChars('-1 0,5a')).toBe('-10,5');
});

describe('readRuleDraft', () => {
  const draft = (text: string, enabled = true, mode: 'amount' | 'percent' = 'percent') => ({ enabled, mode, text });
  test.each([
    [draft('10'), { mode: 'percent', value: 10 }],
    [draft('-10'), { mode: 'percent', value: -10 }],
    [draft('2,5', true, 'amount'), { mode: 'amount', value: 2.5 }],
    [draft('5-'), { mode: 'percent', value: 5 }],
    [draft('-150'), { mode: 'percent', value: -150 }],
  ])('%j gives a rule', (d, rule) => {
    // Only a leading minus makes the value negative: '5-' reads as 5. A cut beyond 100 % is still
    // a rule; applyPriceRule holds the resulting price at 0.
    expect(readRuleDraft(d)).toEqual({ rule, invalid: false });
  });

  test.each([[draft('')], [draft('-')], [draft('0')], [draft('10', false)]])('%j gives no rule', (d) => {
    // The rule is null here and for refused texts alike, so invalid is what tells the two apart.
    expect(readRuleDraft(d)).toEqual({ rule: null, invalid: false });
  });

  // A second minus would otherwise read "--10" as a rise of 10 %.
  test.each([[draft(',')], [draft('1,5,5')], [draft('-,')], [draft('--10')], [draft('- -5', true, 'amount')], [draft('-10-')]])('%j is refused, not read as 0', (d) => {
    expect(readRuleDraft(d)).toEqual({ rule: null, invalid: true });
  });
});
