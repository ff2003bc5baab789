/*
 * Checks the small texts a receipt is shown with: date, party, quantity and staff. Receipts are
 * built through the real parser, so the fallbacks are tested against the defaults it leaves, such
 * as the empty date.
 */
import { parseClosedReceipt, type ClosedReceipt } from './closedReceipt';
import { receiptDateText, receiptPartyName, receiptQuantityText, staffOf } from './closedReceiptText';

const parse = (o: Record<string, unknown>) => parseClosedReceipt({ _id: 'r', ...o }) as ClosedReceipt;

describe('receipt texts', () => {
  test.each([
    ['a receipt without a date shows a dash, not the moment of reading', parse({}).date, false, '—'],
    ['an unreadable date as sent', 'dün akşam', false, 'dün akşam'],
    ['the card: two-digit year', new Date(2026, 0, 5, 9, 7).toISOString(), false, '05.01.26 09:07'],
    ['the detail: four-digit year', new Date(2026, 10, 25, 18, 50).toISOString(), true, '25.11.2026 18:50'],
  ])('%s', (_n, date, full, out) => {
    // The dates are made from local time and turned into ISO text, so reading them back in local
    // time gives the same hour in any time zone.
    expect(receiptDateText(date, full)).toBe(out);
  });

  test.each([
    [{ account: { title: 'Kafe A.Ş.', name: 'Ali' } }, 'Kafe A.Ş.'],
    [{ account: { name: 'Ali', surname: 'Veli' } }, 'Ali Veli'],
    [{ crmCustomer: { companyName: 'X Ltd' } }, 'X Ltd'],
    [{ account: { phoneNumber: '0555' }, crmCustomer: { title: 'Müşteri' } }, ''],
  ])('party of %j is %p', (o, name) => {
    // A title wins over a personal name. In the last row the account is present with only a phone,
    // and the customer's title is not used in its place.
    expect(receiptPartyName(parse(o))).toBe(name);
  });

  test.each([
    [2, '2'],
    [1.5, '1,5'],
    [0.125, '0,125'],
    [1234.25, '1.234,25'],
  ])('quantity %p reads %p', (q, out) => {
    // Turkish notation: a point between thousands, a comma before decimals, and no trailing zeros.
    expect(receiptQuantityText(q)).toBe(out);
  });

  test('the staff is the closer, else the user, else a dash', () => {
    expect([staffOf(parse({ closedBy: 'A', user: 'B' })), staffOf(parse({ user: 'B' })), staffOf(parse({}))]).toEqual(['A', 'B', '—']);
  });
});
