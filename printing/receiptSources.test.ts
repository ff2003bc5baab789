/*
 * Pins down the sums printed on receipts with small worked cases: which lines count, how per-unit
 * amounts scale and how the result is rounded.
 */
import { cartGross, cartTotal, closedNetTotal, type PrintableLine } from './receiptSources';

describe('line sums (the sale cart\'s rules)', () => {
  const line = (price: number, quantity: number, more: Partial<PrintableLine> = {}): PrintableLine => ({ name: 'x', price, quantity, ...more });

  // One rounding for the cart and its receipts: two decimals after adding 2^-52, so 10.03 × 1.5
  // (15.04499… in binary) prints as the cart total shows it.
  test.each([
    [[line(10.03, 1.5)], 15.04],
    [[line(0.97, 2.5), line(1, 1)], 3.43],
    [[line(12.5, 0), line(3, 2, { status: 'cancelled' })], 12.5],
  ])('cartGross of %j is %p', (lines, out) => {
    // In the last row a quantity of 0 counts as one, giving 12.5, and the cancelled line adds
    // nothing.
    expect(cartGross(lines)).toBe(out);
  });

  test('cartTotal adds service and takes off discounts per unit', () => {
    expect(cartTotal([line(10, 1.5, { serviceCharge: 0.03, discount: 0 })])).toBe(15.04);
    // 20 less 0.5 for each of two units is 19; the wasted line is left out.
    expect(cartTotal([line(10, 2, { discount: 0.5 }), line(5, 1, { status: 'waste' })])).toBe(19);
  });

  test('closed receipt total keeps its items, discount and service', () => {
    const receipt = {
      type: 'closed',
      date: '2026-01-05',
      items: [{ name: 'a', price: 10, quantity: 2, discount: 1, serviceCharge: 0.5, status: 'CANCELLED' }, { name: 'b', price: 5, quantity: 1, discount: 0, serviceCharge: 0 }],
      discount: 1,
      serviceCharge: 2,
      pays: [],
    };
    // The cancelled item is skipped although its status is in capitals: 5 less discount 1 plus
    // service 2 is 6.
    expect(closedNetTotal(receipt)).toBe(6);
  });
});
