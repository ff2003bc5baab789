import { closedNetTotal, linesGross, linesTotal, roundMoney, type PrintableLine } from './receiptSources';

describe('roundMoney', () => {
  // Where the machine epsilon is too small to lift the binary value over the half (amounts of
  // 2 and more), the decimal the amount stands for still decides.
  test.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [10.03 * 1.5, 15.05],
    [0.75 * 2.9, 2.18],
    [10.19 * 2.5, 25.48],
    [0.1 + 0.2, 0.3],
    [-1.005, -1],
    [1.0049, 1],
  ])('%p → %p', (value, out) => {
    expect(roundMoney(value)).toBe(out);
  });
});

describe('line sums', () => {
  const line = (price: number, quantity: number, more: Partial<PrintableLine> = {}): PrintableLine => ({ name: 'x', price, quantity, ...more });

  test.each([
    [[line(10.03, 1.5)], 15.05],
    [[line(0.97, 2.5), line(1, 1)], 3.43],
    [[line(12.5, 0), line(3, 2, { status: 'cancelled' })], 12.5],
  ])('linesGross of %j is %p', (lines, out) => {
    expect(linesGross(lines)).toBe(out);
  });

  test('linesTotal adds service and takes off discounts per unit', () => {
    expect(linesTotal([line(10, 1.5, { serviceCharge: 0.03, discount: 0 })])).toBe(15.05);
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
    expect(closedNetTotal(receipt)).toBe(6);
  });
});
