/*
 * Tests the pure half of a movement: the amount read from typed text, the pay built from an input,
 * and the icon chosen by a method's name. The clock and the client id are passed in, so a pay can
 * be compared whole. One case also goes through checkMovement, to see a null amount become the
 * message the user gets.
 */
import { buildMovementPay, parseMoney, paymentMethodIcon } from './movement';
import { checkMovement } from './movementFlow';

describe('parseMoney', () => {
  test.each([
    ['  2 345,50  ', 2345.5],
    ['2.345,67', 2345.67],
    ['12,5', 12.5],
    ['5.678', 5.68],
    ['1,005', 1],
    ['12,345', 12.35],
    ['0', 0],
    ['0,004', 0],
    ['.5', 0.5],
    ['abc', null],
    ['-5', null],
    ['', null],
    ['   ', null],
    ['2.345.678', null],
    // A slip that reads as another number is refused rather than booked as 2,35.
    ['2,345.67', null],
  ])('"%s" reads as %p', (text, amount) => {
    expect(parseMoney(text)).toBe(amount);
  });

  // 307 nines is about 1e307, still finite until it is multiplied by 100; 309 nines is already
  // past the largest double, about 1.8e308. Both must end as null.
  test.each([307, 309])('%i nines read as a number but overflow as cents: no amount, never Infinity', (digits) => {
    expect(parseMoney('9'.repeat(digits))).toBeNull();
    expect(checkMovement({ action: 'debt', amountText: '9'.repeat(digits), paymentType: '', description: '' })).toEqual({ message: 'Tutar girin.' });
  });
});

describe('the movement written', () => {
  const now = new Date(Date.UTC(2026, 11, 19, 10, 5, 3, 7));
  test('a debt carries type, amount, date and its client id only', () => {
    const pay = buildMovementPay({ action: 'debt', amount: 50, paymentType: 'Nakit', description: '   ' }, now, 'c-1');
    expect(pay).toEqual({ type: 'debt', amount: 50, date: '2026-12-19T10:05:03.007Z', clientId: 'c-1' });
    // toEqual ignores key order and undefined fields, so the exact keys are checked apart.
    expect(Object.keys(pay)).toEqual(['type', 'amount', 'date', 'clientId']);
  });

  test('a collection carries its method and the description trimmed and cut to 200', () => {
    // Trimming comes before the cut: the other way round, the two leading blanks would leave 198
    // letters.
    const pay = buildMovementPay({ action: 'tahsilat', amount: 5, paymentType: 'Nakit', description: `  ${'x'.repeat(250)}` }, now, 'c-2');
    expect(Object.keys(pay)).toEqual(['type', 'amount', 'date', 'paymentType', 'description', 'clientId']);
    expect(pay.description).toBe('x'.repeat(200));
  });

  test.each([
    ['Nakit', 'cash-outline'],
    ['KREDİ KARTI', 'card-outline'],
    ['Havale/EFT', 'swap-horizontal-outline'],
    ['Multinet', 'wallet-outline'],
  ])('%s gets %s', (name, icon) => {
    expect(paymentMethodIcon(name)).toBe(icon);
  });
});
