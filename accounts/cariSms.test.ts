/*
 * Pins the exact Turkish wording and the arithmetic of the balance-reminder SMS helpers. One
 * default account, built by the real reader and altered per case, goes through the block reasons
 * and the filling of merge fields, while balance, phone, insertion and result texts are checked on
 * plain values. Cases that print today's date pass a fixed `now`, so the expected texts do not
 * drift with the clock.
 */
import { balanceText, cariSmsBlockReason, cariSmsResultText, cariSmsTexts, hasSmsPhone, insertMergeField, lastCollection } from './cariSms';
import { readAccountDetail } from './readers';

/**
 * `over` is spread last, so a case can replace any default field before the reader sees it.
 */
const account = (over: object = {}) =>
  readAccountDetail({ _id: 'acc', title: 'Örnek Gıda Ltd.', phoneNumber: '0532 418 27 63', smsAllowed: true, remainingAmount: 1250.5, ...over })!;

// The 0.003 row holds that a remainder showing as 0,00 carries neither word, though it is above
// zero.
test.each([
  [1250.5, '1.250,50₺ borç'],
  [-80, '80,00₺ alacak'],
  [0.003, '0,00₺'],
])('balance %d reads %s', (remaining, text) => {
  expect(balanceText(remaining)).toBe(text);
});

test.each([
  ['(0532) 418-27-63', true],
  ['532 418 27 6', false],
  ['123456', false],
  [undefined, false],
])('phone %p can receive SMS: %p', (phone, ok) => {
  expect(hasSmsPhone(phone)).toBe(ok);
});

test('block reasons: consent first, then the phone', () => {
  expect(cariSmsBlockReason(account({ smsAllowed: false }))).toBe('Bu carinin ticari SMS izni kapalı. İzin verilmeden SMS gönderilemez.');
  expect(cariSmsBlockReason(account({ phoneNumber: '0532 418 27' }))).toBe('Carinin kayıtlı geçerli bir telefon numarası yok.');
  expect(cariSmsBlockReason(account())).toBeNull();
});

test('the last collection: the latest date, the earlier of equal dates, none without one', () => {
  const d1 = '2026-12-01T10:00:00.000Z';
  const d2 = '2026-12-05T10:00:00.000Z';
  const pays = [
    { type: 'tahsilat', amount: 1, date: d1 },
    { type: 'tahsilat', amount: 2, date: d2 },
    { type: 'tahsilat', amount: 3, date: d2 },
    { type: 'debt', amount: 9, date: '2027-01-01T10:00:00.000Z' },
  ];
  // The debt dated 2027 is the newest pay, so a result of 2 also proves that other types are
  // passed over.
  expect(lastCollection(pays)?.amount).toBe(2);
  expect(lastCollection([{ type: 'debt', amount: 1, date: d1 }])).toBeNull();
  const local = cariSmsTexts(account({ pays: [{ type: 'debt', amount: 5, date: d1 }] }), '{son_odeme_tutari} {son_odeme_tarihi}', '').local;
  expect([local.son_odeme_tutari, local.son_odeme_tarihi]).toEqual(['—', '—']);
});

test('the balance template fills its local fields and counts the preview: 154 code points, 3 parts', () => {
  const now = new Date(2026, 11, 19, 9, 0);
  const body = 'Sayın {name}, {tarih} itibarıyla cari hesap bakiyeniz {bakiye} olarak görünmektedir. Ödemeniz için şimdiden teşekkür ederiz. {dukkanAdi}';
  const texts = cariSmsTexts(account(), body, 'Deneme Kafe', now);
  expect(texts.toSend).toBe('Sayın {name}, 19.12.2026 itibarıyla cari hesap bakiyeniz 1.250,50₺ borç olarak görünmektedir. Ödemeniz için şimdiden teşekkür ederiz. {dukkanAdi}');
  expect(texts.preview.startsWith('Sayın Örnek Gıda Ltd., 19.12.2026')).toBe(true);
  expect(texts.preview.endsWith('Deneme Kafe')).toBe(true);
  // The count is taken from the preview; 154 at 67 a part needs 3 parts, as two hold 134.
  expect(texts.info).toEqual({ length: 154, parts: 3, perPart: 67 });
  // Without a shop name the field becomes empty text, and the space before it remains because
  // trimming comes before filling.
  const waiting = cariSmsTexts(account(), body, null, now);
  expect(waiting.preview.endsWith('ederiz. ')).toBe(true);
});

test('other words in braces stay as typed', () => {
  expect(cariSmsTexts(account(), '  {kampanya} {bakiye} {İsim} ', '').toSend).toBe('{kampanya} 1.250,50₺ borç {İsim}');
});

describe('inserting a merge field', () => {
  test('over the selection, or at the end; the caret follows the insert', () => {
    // "dünya" covers 8 to 13; the insert is 6 long, so the caret lands at 8 + 6 = 14.
    expect(insertMergeField('Merhaba dünya', 'name', { start: 8, end: 13 })).toEqual({ text: 'Merhaba {name}', selection: { start: 14, end: 14 } });
    expect(insertMergeField('Merhaba', 'tarih', null)).toEqual({ text: 'Merhaba{tarih}', selection: { start: 14, end: 14 } });
    // Both ends lie past the text and are pulled back to 2, its length.
    expect(insertMergeField('ab', 'x', { start: 10, end: 20 }).text).toBe('ab{x}');
  });

  test('cut to 900 units', () => {
    // 896 + 7 = 903 units; the cut drops "ih}" and the caret stops at 900 instead of 903.
    const next = insertMergeField('a'.repeat(896), 'tarih', null);
    expect(next.text).toHaveLength(900);
    expect(next.text.endsWith('{tar')).toBe(true);
    expect(next.selection).toEqual({ start: 900, end: 900 });
  });
});

// In the second row both skip counts are set, which fixes consent as the reason told first.
test.each([
  [{ sent: 1, skippedNoConsent: 0, skippedNoPhone: 0 }, 'Örnek adlı cariye 2 parça SMS gönderildi.'],
  [{ sent: 0, skippedNoConsent: 1, skippedNoPhone: 1 }, 'Carinin SMS izni olmadığı için mesaj gönderilmedi.'],
  [{ sent: 0, skippedNoConsent: 0, skippedNoPhone: 1 }, 'Telefon numarası geçersiz olduğu için mesaj gönderilmedi.'],
  [{ sent: 0, skippedNoConsent: 0, skippedNoPhone: 0 }, 'SMS sağlayıcısı mesajı iletemedi. Daha sonra tekrar deneyin.'],
])('result %j reads %s', (result, text) => {
  expect(cariSmsResultText(result, 'Örnek', 2)).toBe(text);
});
