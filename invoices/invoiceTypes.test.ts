/*
 * Holds the invoice type helpers to written-out expectations: label, prefix, purchase side and
 * stock direction for a key, the reversal of a direction, and automatic numbers both written and
 * read back. Unknown and empty keys go through the same tables as the known ones, so the fallback
 * row is pinned too.
 */
import {
  formatInvoiceNo,
  invoiceNoSequence,
  invoiceTypeInfo,
  isPurchaseType,
  reverseDirection,
  stockDirection,
} from './invoiceTypes';

describe('invoice types', () => {
  // The last two keys are in no table row: "Irsaliye" keeps its own text as label, an empty key
  // becomes "Fatura", and both fall to the purchase side and move no stock.
  test.each([
    ['Alis Faturasi', 'Alış Faturası', 'ALF', true, 'increase'],
    ['Satis Faturasi', 'Satış Faturası', 'STF', false, 'decrease'],
    ['Alis Iade Faturasi', 'Alış İade Faturası', 'AIF', true, 'decrease'],
    ['Satis Iade Faturasi', 'Satış İade Faturası', 'SIF', false, 'increase'],
    ['Teklif', 'Teklif', 'T', false, null],
    ['Irsaliye', 'Irsaliye', 'INV', true, null],
    ['', 'Fatura', 'INV', true, null],
  ])('%j: %s, prefix %s, purchase %s, stock %s', (key, label, prefix, purchase, stock) => {
    const info = invoiceTypeInfo(key);
    expect([info.label, info.prefix, isPurchaseType(key), stockDirection(key)]).toEqual([label, prefix, purchase, stock]);
  });

  test('an unknown key is a grey "Fatura" row with the receipt icon', () => {
    expect(invoiceTypeInfo('x')).toMatchObject({ short: 'Fatura', color: '#6B7280', icon: 'receipt' });
  });

  test.each([
    ['increase', 'decrease'],
    ['decrease', 'increase'],
    [null, 'increase'],
  ])('reverse of %s is %s', (d, r) => expect(reverseDirection(d)).toBe(r));

  // The count is what exists already, so 41 gives 42. Padding only fills up: 12345679000 has
  // eleven digits and stays whole.
  test.each([
    ['Alis Faturasi', 0, 'ALF0000000001'],
    ['Satis Faturasi', 41, 'STF0000000042'],
    ['Teklif', 0, 'T0000000001'],
    ['?', 0, 'INV0000000001'],
    ['Alis Faturasi', 12345678999, 'ALF12345679000'],
  ])('formatInvoiceNo(%j, %d) = %s', (key, count, no) => expect(formatInvoiceNo(key, count)).toBe(no));

  // Spaces around the number are trimmed, but "ALF-12" leaves "-12" after the prefix, which is not
  // digits alone.
  test.each([
    ['Alis Faturasi', 'ALF0000000012', 12],
    ['Alis Faturasi', ' ALF0000000012 ', 12],
    ['Alis Faturasi', 'STF0000000012', null],
    ['Alis Faturasi', 'ALF-12', null],
    ['Teklif', 'T0000000003', 3],
    ['Satis Faturasi', 'KVR2026000000118', null],
  ])('the number part of %j %s is %s', (key, no, n) => expect(invoiceNoSequence(key, no)).toBe(n));
});
