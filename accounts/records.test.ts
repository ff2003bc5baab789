/*
 * Fixes the texts and the balance kind derived from an account. Plain partial accounts, type keys
 * and amounts go in, and exact Turkish labels or kinds come out. The tables concentrate on the
 * fallbacks: blank names, unknown types and balances within half a hundredth of zero.
 */
import { accountContactLine, accountDisplayName, accountPersonName, accountTypeLabel, balanceKind, balanceKindLabel, payTypeLabel } from './records';

describe('naming', () => {
  // Title beats company, and company beats person name. A blank title is skipped and not shown as
  // an empty heading.
  test.each([
    [{ title: '  Bulut Kafe ', companyName: 'X' }, 'Bulut Kafe'],
    [{ title: '   ', companyName: ' Anadolu A.Ş. ' }, 'Anadolu A.Ş.'],
    [{ title: '   ', name: 'Ayşe' }, 'Ayşe'],
    [{ name: 'Ayşe', surname: 'Yılmaz' }, 'Ayşe Yılmaz'],
    [{ surname: 'Yılmaz' }, 'Yılmaz'],
    [{}, 'İsimsiz cari'],
  ])('display name of %j is %s', (account, name) => {
    expect(accountDisplayName(account)).toBe(name);
  });

  test('person name may be empty; contact line joins what is there', () => {
    expect(accountPersonName({ title: 'X' })).toBe('');
    expect(accountContactLine({ city: 'İstanbul' })).toBe('İstanbul');
    expect(accountContactLine({ phoneNumber: '0532' })).toBe('0532');
    expect(accountContactLine({ phoneNumber: '0532', district: 'Kadıköy', city: 'İstanbul' })).toBe('0532 · Kadıköy / İstanbul');
  });

  // 'toString' is inherited by every plain object, so a bare lookup would return a function here;
  // the expected '' proves the own-key check.
  test.each([
    ['purchase', 'Müşteri'],
    ['sale', 'Satıcı'],
    ['purchaseSale', 'Alıcı ve Satıcı'],
    ['other', ''],
    ['toString', ''],
    [undefined, ''],
  ])('type label of %s is "%s"', (type, label) => {
    expect(accountTypeLabel(type)).toBe(label);
  });

  test.each([
    ['tahsilat', 'Tahsilat'],
    ['payment', 'Tediye'],
    ['debt', 'Borç'],
    ['discount', 'İskonto'],
    ['refund', 'İade'],
    ['virman', 'virman'],
    ['', 'Hareket'],
  ])('pay type label of "%s" is %s', (type, label) => {
    expect(payTypeLabel(type)).toBe(label);
  });
});

describe('balance kind', () => {
  // The limit itself still counts as closed: 0.005 is closed and 0.0051 is a debtor, with the same
  // on the negative side.
  test.each([
    [0, 'closed'],
    [0.005, 'closed'],
    [-0.005, 'closed'],
    [0.0051, 'debtor'],
    [-0.0051, 'creditor'],
    [1250, 'debtor'],
    [-80, 'creditor'],
  ])('%d is %s', (remaining, kind) => {
    expect(balanceKind(remaining)).toBe(kind);
  });

  test('labels', () => {
    expect([balanceKindLabel('debtor'), balanceKindLabel('creditor'), balanceKindLabel('closed'), balanceKindLabel('x')]).toEqual(['Borçlu', 'Alacaklı', 'Kapalı', 'Kapalı']);
  });
});
