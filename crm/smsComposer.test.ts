/*
 * Checks who counts as reachable for a bulk SMS, where a merge field lands in the message with its
 * caret, and how the recipients are named. Customers are built through `parseProfile`, so the
 * counts run on records shaped like those of the real list.
 */
import { parseProfile, type CrmCustomer } from './customers';
import { insertMergeField, recipientsSubtitle, SMS_MAX, smsAudience } from './smsComposer';

/**
 * `parseProfile` gives null without a text id, so a random one is supplied; the `!` rests on that.
 */
const c = (fields: Record<string, unknown>): CrmCustomer => parseProfile({ _id: String(Math.random()), ...fields })!;

describe('smsAudience', () => {
  // Missing consent is counted before a missing phone, so a row lacking both adds to `noConsent`
  // alone. The second number has nine digits, one short of the ten needed.
  test.each([
    [[{ smsAllowed: false, phoneNumber: '0532 111 22 33' }], { noConsent: 1, noPhone: 0, sendable: 0 }],
    [[{ smsAllowed: true, phoneNumber: '532 111 22 3' }], { noConsent: 0, noPhone: 1, sendable: 0 }],
    [[{ smsAllowed: false, phoneNumber: '123' }], { noConsent: 1, noPhone: 0, sendable: 0 }],
    [
      [
        { smsAllowed: true, phoneNumber: '+90 (532) 111 22 33', isBlacklisted: true },
        { smsAllowed: true, phoneNumber: '05321112234', isBlacklisted: true },
      ],
      { noConsent: 0, noPhone: 0, blacklisted: 2, sendable: 2 },
    ],
  ])('%j counts %j', (rows, counts) => {
    expect(smsAudience(rows.map(c))).toMatchObject(counts);
  });
});

describe('insertMergeField', () => {
  // The caret ends behind the token: start 8 plus the six characters of "{name}" gives 14. A range
  // beyond the text is pulled back to its end, so 99 becomes 3.
  test.each([
    ['Merhaba', null, 'Merhaba{name}', 13],
    ['Merhaba  dünya', { start: 8, end: 8 }, 'Merhaba {name} dünya', 14],
    ['Merhaba XX dünya', { start: 8, end: 10 }, 'Merhaba {name} dünya', 14],
    ['abc', { start: 99, end: 120 }, 'abc{name}', 9],
  ])('%j at %j gives %j', (message, range, expected, caret) => {
    const out = insertMergeField(message, 'name', range);
    expect(out.message).toBe(expected);
    expect(out.range).toEqual({ start: caret, end: caret });
  });

  test('the result is cut to the limit and the caret stays inside it', () => {
    // 898 characters and the six of "{name}" make 904; the cut to 900 leaves just "{n" of the
    // token.
    const out = insertMergeField('x'.repeat(898), 'name', null);
    expect(out.message).toHaveLength(SMS_MAX);
    expect(out.message.endsWith('{n')).toBe(true);
    expect(out.range.start).toBe(SMS_MAX);
  });
});

test('subtitle names one customer, counts several', () => {
  expect(recipientsSubtitle([c({ display_name: 'Ayşe Yılmaz' })])).toBe('Ayşe Yılmaz');
  expect(recipientsSubtitle([c({}), c({}), c({})])).toBe('3 müşteri seçildi');
});
