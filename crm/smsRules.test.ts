/*
 * Covers the text rules from template to finished message: length and parts, filling in customer
 * and shop values, merging server templates with the built-in ones, and the chat link. The
 * functions called here are pure, so each case passes its input directly and compares the result.
 */
import { fillCustomerMessage, fillShopName, formatCrmDate, mergeSmsTemplates, renderSmsPreview, smsPartsInfo, whatsappLink, type SmsCustomer } from './smsRules';

describe('SMS length', () => {
  // Covers both sides of each limit: 160 characters fit one part, 161 need two of 153. '€', 'ğ'
  // and 'ç' cost two, while 'Ç' costs one. One '₺' or emoji moves the whole text to the limits of
  // 70 and 67.
  test.each([
    ['', 0, 0, 160],
    ['a'.repeat(160), 160, 1, 160],
    ['a'.repeat(161), 161, 2, 153],
    ['a'.repeat(306), 306, 2, 153],
    ['a'.repeat(307), 307, 3, 153],
    ['a'.repeat(159) + '€', 161, 2, 153],
    ['ğ', 2, 1, 160],
    ['Ç', 1, 1, 160],
    ['ç', 2, 1, 160],
    ['Öü\n{}', 7, 1, 160],
    ['😀' + 'a'.repeat(69), 70, 1, 70],
    ['😀' + 'a'.repeat(70), 71, 2, 67],
    ['₺', 1, 1, 70],
  ])('%j: length %d, %d parts of %d', (text, length, parts, perPart) => {
    expect(smsPartsInfo(text)).toEqual({ length, parts, perPart });
  });
});

describe('fills', () => {
  const customer: SmsCustomer = { display_name: 'Ayşe Yılmaz', total_spent: 18450, order_count: 34, average_basket: 542.65, days_inactive: null };

  test('the shop name: every placeholder, trimmed, inserted literally; blank leaves the text', () => {
    // "$&" has a meaning of its own in the replacement text of `String.replace`; here it must come
    // out as typed.
    expect(fillShopName('{dukkanAdi} ve {dukkanAdi}', '  A $& B ')).toBe('A $& B ve A $& B');
    expect(fillShopName('x {dukkanAdi}', '  ')).toBe('x {dukkanAdi}');
    expect(fillShopName('x {dukkanAdi}', null)).toBe('x {dukkanAdi}');
  });

  test('for one customer: missing values vanish and doubled blanks collapse', () => {
    // "{Müşteri}" survives because its letters are not all ASCII, so it is no placeholder.
    // "{other}" is one, but unknown, and becomes empty.
    const text = fillCustomerMessage('Sayın {name}, {days_inactive} gündür {total_spent} {Müşteri} {other} {dukkanAdi}', customer, '');
    expect(text).toBe('Sayın Ayşe Yılmaz, gündür 18.450,00 {Müşteri}');
  });

  test('the preview keeps blanks and uses samples', () => {
    // Without a customer, samples fill the gaps. An empty shop name is not a missing one: it stays
    // empty, and the blank before it is kept.
    expect(renderSmsPreview('{name} {days_inactive} {dukkanAdi}', null, undefined)).toMatch(/^\S+ \S+ 12 İşletmemiz$/);
    expect(renderSmsPreview('{name} {dukkanAdi}', customer, '')).toBe('Ayşe Yılmaz ');
  });

  test('dates', () => {
    expect(formatCrmDate('')).toBe('—');
    expect(formatCrmDate('dün')).toBe('—');
    expect(formatCrmDate(new Date(2026, 0, 5, 12).toISOString())).toBe('05.01.2026');
  });
});

test('templates: the server crm ones first, built-ins of other keys after', () => {
  // The third entry fails on the case of its category, the fourth for lack of a text. The second
  // is accepted by its slug, which then also serves as its label.
  const list = mergeSmsTemplates({
    data: [
      { key: 'crm_birthday', label: 'Doğum', category: 'crm', body: 'x' },
      { slug: 'hafta', category: ' crm ', template: 'y' },
      { key: 'z', category: 'CRM', body: 'z' },
      { key: 'nobody', category: 'crm' },
    ],
  });
  expect(list.map((t) => t.key)).toEqual(['crm_birthday', 'hafta', 'crm_missed', 'crm_discount']);
  expect(list[1].label).toBe('hafta');
  expect(mergeSmsTemplates(null).map((t) => t.key)).toEqual(['crm_birthday', 'crm_missed', 'crm_discount']);
});

// All spellings of one full number lead to the same link. The last has nine digits after its
// leading zero, so it gets no country code.
test.each([
  ['05324182763', 'https://wa.me/905324182763'],
  ['+90 532 418 27 63', 'https://wa.me/905324182763'],
  ['0090 532 418 27 63', 'https://wa.me/905324182763'],
  ['5324182763', 'https://wa.me/905324182763'],
  ['0532418276', 'https://wa.me/532418276'],
])('chat link of %s', (phone, link) => {
  expect(whatsappLink(phone, '  ')).toBe(link);
  expect(whatsappLink(phone, ' Merhaba (Ayşe)! ')).toBe(`${link}?text=Merhaba%20(Ay%C5%9Fe)!`);
});
