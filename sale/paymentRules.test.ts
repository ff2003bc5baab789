/*
 * Pins the arithmetic of the cash and split sheets: suggested round amounts, change, and what is
 * left after part payments. Typed text uses a decimal comma. Split amounts are compared in whole
 * kuruş, so sums such as 0.1 + 0.2 + 99.7 complete a total of 100 exactly.
 */
import { cashState, roundedUpChips, splitPress, splitState } from './paymentRules';
import type { PaymentType } from './saleConfig';

const cash: PaymentType = { name: 'Nakit', commissionOptions: [] };
const card: PaymentType = { name: 'Kredi Kartı', commissionOptions: [{ bankName: 'Banka', rate: 2 }] };
const pay = (price: number, paymentType = 'Nakit') => ({ type: 'amount' as const, item: 'Tutarsal Ödeme' as const, price, paymentType });

// For 410 the steps 10, 50, 100, 200 and 500 give 410, 450, 500, 600 and 500; the total itself and
// the repeated 500 are skipped. For 40 the fourth candidate, 500, is cut off.
test.each([
  [37.5, [40, 50, 100]],
  [40, [50, 100, 200]],
  [100, [200, 500]],
  [410, [450, 500, 600]],
  [450, [500, 600]],
  [0, []],
])('rounded-up chips for %p', (total, chips) => expect(roundedUpChips(total)).toEqual(chips));

// Empty text means the exact total was received. 37,4995 is rounded to 37.5 before the comparison,
// so it is not short.
test.each([
  ['', 37.5, { received: 37.5, short: false, change: 0 }],
  ['37,49', 37.5, { received: 37.49, short: true, change: 0 }],
  ['37,4995', 37.5, { received: 37.5, short: false, change: 0 }],
  ['200', 37.5, { received: 200, short: false, change: 162.5 }],
])('cash %j against %p', (text, total, out) => expect(cashState(total, text)).toEqual(out));

describe('split in whole kuruş', () => {
  test('a third of 100 is recorded as 33,33 and 66,67 remain', () => {
    const r = splitPress(cash, '33,33', 100, false);
    expect(r).toEqual({ kind: 'pay', pay: pay(33.33) });
    expect(splitState(100, [pay(33.33)]).remaining).toBe(66.67);
  });

  test('three thirds leave one kuruş: the sale is not complete until it is paid', () => {
    const thirds = [pay(33.33), pay(33.33), pay(33.33)];
    expect(splitState(100, thirds)).toMatchObject({ remaining: 0.01, done: false });
    expect(splitState(100, [...thirds, pay(0.01)])).toMatchObject({ remaining: 0, done: true });
  });

  test.each([
    [[pay(60), pay(40)], true],
    [[pay(60), pay(39)], false],
    [[pay(0.1), pay(0.2), pay(99.7)], true],
  ])('%j complete: %p', (pays, done) => expect(splitState(100, pays).done).toBe(done));

  // With 6667 kuruş left, 6668 is within the one kuruş allowance and is recorded as 6667, while
  // 6669 is refused. The card passes despite barred cash and asks for a bank because it has
  // commission options.
  test.each([
    ['', 66.67, false, cash, { kind: 'invalid', message: 'Önce alınan tutarı girin.' }],
    ['66,68', 66.67, false, cash, { kind: 'pay', pay: pay(66.67) }],
    ['66,69', 66.67, false, cash, { kind: 'invalid', message: 'Tutar kalan 66,67₺ tutarını aşamaz.' }],
    ['10', 66.67, true, cash, { kind: 'invalid', message: 'Nakit Ödeme Alma yetkiniz yok.' }],
    ['10', 66.67, true, card, { kind: 'bank', type: card, amount: 10 }],
  ])('pressing with %j, %p left, cash barred %p', (text, remaining, barred, type, out) => {
    expect(splitPress(type, text, remaining, barred)).toEqual(out);
  });
});
