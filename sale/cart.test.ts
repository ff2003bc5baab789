/*
 * Pins the cart's arithmetic with worked numbers: rounding, the spread of a receipt discount,
 * merging of additions, barcode reading and the stock check. Raw product data goes through
 * `parseProduct` and `createCartItem`, so the lines under test have the shape the sale itself
 * builds. The cases share no cart; each makes its own lines and compares what the pure functions
 * return.
 */
import type { Product } from '../catalogue/product';
import { parseProduct } from '../catalogue/product';
import {
  addLine,
  cartGross,
  cartTotal,
  createCartItem,
  distributeDiscount,
  finalizeCart,
  isReceiptBarcode,
  mergeKey,
  newPaymentRequestId,
  outOfStockLines,
  parseScaleBarcode,
  receiptDiscountAmount,
  round2,
  round3,
  type CartItem,
  type ResolvedSalePrice,
} from './cart';

const PRICE: ResolvedSalePrice = { price: 10, listPrice: null, purchasePrice: 4, secondPrice: 9, thirdPrice: 8, discount: null };

function product(raw: Record<string, unknown> = {}): Product {
  return parseProduct({ _id: 'p1', name: 'Çay', stockCode: 'C1', unit: 'piece', vat: 10, stock: { currentValue: 5 }, ...raw }) as Product;
}

/**
 * Gives each line an id from its price and quantity, because `createCartItem` would give them all
 * `p1::u`. `more` is spread last, so a case can override any field, such as status or stock.
 */
function line(price: number, quantity: number, more: Partial<CartItem> = {}): CartItem {
  const item = createCartItem(product(), { price: { ...PRICE, price }, categoryName: '', user: 'u', quantity, dontMerge: false });
  return { ...item, id: more.id ?? `${price}-${quantity}`, ...more };
}

describe('roundings', () => {
  // 10.075 goes down because doubles near 10 lie about 1.8e-15 apart, so adding 2^-52 (about
  // 2.2e-16) changes nothing there.
  test.each([
    [1.005, 1.01],
    [10.075, 10.07],
    [0.285, 0.29],
    [2.675, 2.68],
  ])('round2(%p) = %p (with the 2^-52 term)', (x, out) => expect(round2(x)).toBe(out));

  test.each([
    [0.1 + 0.2, 0.3],
    // no epsilon term here, unlike stock quantities (0.501 there)
    [0.5005, 0.5],
    [1.2345, 1.235],
  ])('round3(%p) = %p (no epsilon)', (x, out) => expect(round3(x)).toBe(out));

  // Both lines share id, price and discount, so `addLine` merges them and rounds the sum 0.5005
  // down to 0.5.
  test('merged weights round without the epsilon term: 0.25 + 0.2505 kg is 0.5', () => {
    const weighed = line(100, 0.25, { id: 'w', unit: 'scale' });
    expect(addLine([weighed], { ...weighed, quantity: 0.2505 })[0].quantity).toBe(0.5);
  });
});

describe('receipt discount spread in whole kuruş', () => {
  const lines = () => [line(10, 1, { id: 'a' }), line(5, 2, { id: 'b' }), line(3.33, 1, { id: 'c' })];

  // The expected discounts are per unit: line b gets 43 kuruş over a quantity of 2, hence 0.215.
  // The nets being shared over are 1000, 1000 and 333 kuruş.
  test.each([
    // amount 1.00: floor shares 42, 42, 14 and the 2 kuruş left go to the first two lines
    [{ mode: 'amount', value: 1 }, [0.43, 0.215, 0.14], 23.33, 1, 22.33],
    // 10 % of 23.33 lira in kuruş: 2.33, shares 100, 100 and 33
    [{ mode: 'percent', value: 10 }, [1, 0.5, 0.33], 23.33, 2.33, 21],
    // more than the cart: capped at the cart, every net becomes 0
    [{ mode: 'amount', value: 100 }, [10, 5, 3.33], 23.33, 23.33, 0],
    // a percentage above 100 counts as 100
    [{ mode: 'percent', value: 150 }, [10, 5, 3.33], 23.33, 23.33, 0],
  ])('%j', (discount, perUnit, gross, total, after) => {
    const f = finalizeCart(lines(), discount, null);
    // Rounded before comparing, since dividing a share by the quantity can leave binary noise.
    expect(f.items.map((l) => round3(l.discount ?? 0))).toEqual(perUnit);
    expect([f.gross, f.discount, f.total]).toEqual([gross, total, after]);
  });

  // In the last row 0.17 × 2.5 is 42.5 kuruş and counts as 43, so the lines add up to 377 against
  // a cart total of 376. The spread compares with the smaller of the two, so a discount of 376
  // still counts as covering everything and each line's discount becomes its full price.
  test.each([
    // nets that end in half a kuruş: spread by whole kuruş they kept 0,01, or went 0,01 below zero
    ['0,57 × 2,5 and 3,33 × 3', [line(0.57, 2.5, { id: 'a' }), line(3.33, 3, { id: 'b' })]],
    ['2,11 × 2,5 and 3,33 × 3', [line(2.11, 2.5, { id: 'a' }), line(3.33, 3, { id: 'b' })]],
    // the lines' whole kuruş add up to one more than the cart's total
    ['0,17 × 2,5 and 3,34 × 1', [line(0.17, 2.5, { id: 'a' }), line(3.34, 1, { id: 'b' })]],
  ])('a discount of the whole cart on %s leaves nothing to pay', (_n, ls) => {
    expect(finalizeCart(ls, { mode: 'percent', value: 100 }, null).total).toBe(0);
    expect(finalizeCart(ls, { mode: 'amount', value: cartTotal(ls) }, null).total).toBe(0);
  });

  // Anything not above zero means no discount, so a negative percentage cannot raise the total.
  test.each([null, { mode: 'amount', value: 0 }, { mode: 'percent', value: -5 }])('%j leaves the lines untouched', (discount) => {
    const ls = lines();
    expect(finalizeCart(ls, discount, null).items).toEqual(ls);
    expect(receiptDiscountAmount(ls, discount)).toBe(0);
  });

  test('free, cancelled, wasted and complimentary lines get no share and stay out of the sums', () => {
    const ls = [
      line(10, 1, { id: 'a' }),
      line(0, 1, { id: 'free' }),
      line(50, 1, { id: 'x', status: 'cancelled' }),
      line(50, 1, { id: 'w', status: 'waste' }),
      line(50, 1, { id: 'k', status: 'complimentary' }),
      line(10, 1, { id: 'cp', status: 'changedPrice' }),
    ];
    // 200 kuruş over two eligible nets of 1000 gives 100 each. A changed price still counts as a
    // sale, while the free line comes back as the very same object.
    const out = distributeDiscount(ls, 2);
    expect(out.map((l) => l.discount ?? 0)).toEqual([1, 0, 0, 0, 0, 1]);
    expect(out[1]).toBe(ls[1]);
    expect([cartGross(ls), cartTotal(ls)]).toEqual([20, 20]);
  });

  // The share is divided by the quantity factor, which is 1 here, so a quantity of 0 does not
  // divide by zero.
  test('a quantity of 0 counts as one unit in the sums and the spread', () => {
    const ls = [line(10, 0, { id: 'a' })];
    expect(cartTotal(ls)).toBe(10);
    expect(distributeDiscount(ls, 1)[0].discount).toBe(1);
  });
});

describe('merging additions', () => {
  // Keeps the id from `createCartItem`, unlike `line`, because merging depends on its product and
  // user parts.
  const add = (price: number, quantity: number, o: { user?: string; unitPrice?: number; dontMerge?: boolean } = {}) =>
    createCartItem(product(), {
      price: { ...PRICE, price },
      categoryName: 'Sıcak',
      user: o.user ?? 'ayse',
      quantity,
      dontMerge: o.dontMerge ?? false,
      unitPrice: o.unitPrice,
    });

  test('the same product by the same user at one price makes one line with the quantities summed', () => {
    const lines = addLine(addLine([], add(10, 0.5)), add(10, 0.75));
    expect(lines).toHaveLength(1);
    expect(lines[0].quantity).toBe(1.25);
    expect(lines[0].id).toBe('p1::ayse');
  });

  test('another unit price or discount appends a line of its own, which later additions at that price join', () => {
    let lines = addLine([], add(10, 1));
    // `p1::ayse` is already taken at price 10, so this line is stored as `p1::ayse~p12~d0`.
    // `mergeKey` strips that suffix, which lets the next addition at 12 find it and make 1 + 2 =
    // 3.
    lines = addLine(lines, add(10, 1, { unitPrice: 12 }));
    lines = addLine(lines, add(10, 2, { unitPrice: 12 }));
    expect(lines.map((l) => [l.price, l.quantity])).toEqual([
      [10, 1],
      [12, 3],
    ]);
    expect(new Set(lines.map((l) => l.id)).size).toBe(2);
    expect(mergeKey(lines[1])).toBe('p1::ayse|12|0');
  });

  // The user is part of the id, and the no-merge setting adds a time and random suffix to it, so
  // the merge keys differ in both cases.
  test('different users and the no-merge setting never merge', () => {
    expect(addLine(addLine([], add(10, 1)), add(10, 1, { user: 'mert' }))).toHaveLength(2);
    expect(addLine(addLine([], add(10, 1, { dontMerge: true })), add(10, 1, { dontMerge: true }))).toHaveLength(2);
  });

  // The discount is 10 % of the typed 80, which is 8; the resolved discount of 1 belongs to the
  // price that was replaced.
  test('a typed unit price drops the list price and takes the discount from the rate', () => {
    const item = createCartItem(product({ discountRate: 10 }), {
      price: { ...PRICE, listPrice: 12, discount: 1 },
      categoryName: '',
      user: 'u',
      quantity: 1,
      dontMerge: false,
      unitPrice: 80,
    });
    expect([item.price, item.listPrice, item.discount]).toEqual([80, null, 8]);
  });
});

describe('barcodes', () => {
  // The first seven characters are the stock code and the next five the grams: `01250` gives 1.25.
  // The thirteenth digit is not read, so `2712345000009` has zero weight and is rejected in spite
  // of its final 9.
  test.each([
    ['2712345012500', { stockCode: '2712345', quantity: 1.25 }],
    ['2812345000501', { stockCode: '2812345', quantity: 0.05 }],
    ['2712345000009', null],
    ['27123450125', null],
    ['2612345012500', null],
    ['27a2345012500', null],
  ])('scale label %s', (code, out) => expect(parseScaleBarcode(code)).toEqual(out));

  // A code starting with 29 needs exactly eleven more digits; with twelve it is not taken for a
  // receipt.
  test.each([
    ['kvr|123', true],
    ['adi|9', true],
    [`29${'1'.repeat(11)}`, true],
    [`29${'1'.repeat(12)}`, false],
    ['8690000000101', false],
  ])('receipt code %s: %p', (code, out) => expect(isReceiptBarcode(code)).toBe(out));
});

// Lines a and b together need 5 of 4, so only b, the later one, is reported. Needing 0 of 0 is not
// a shortage.
test('stock: the last line of a product short of stock, once', () => {
  const a = line(10, 2, { id: 'a', realID: 'p', stock: { currentValue: 4 } });
  const b = line(10, 3, { id: 'b', realID: 'p', stock: { currentValue: 4 } });
  const zero = line(10, 0, { id: 'z', realID: 'q', stock: { currentValue: 0 } });
  expect(outOfStockLines([a, b, zero])).toEqual([b]);
  // The stock on the product's last line decides: 5 − 5 is not below zero, although line a still
  // says 4.
  expect(outOfStockLines([a, { ...b, stock: { currentValue: 5 } }])).toEqual([]);
});

test('payment request keys differ', () => {
  expect(newPaymentRequestId()).not.toBe(newPaymentRequestId());
});
