/*
 * Checks the helpers behind bulk work: running a worker over items in slices and summing up the
 * results, the arithmetic of price rules, and the bodies built for price, stock and copy requests.
 * The runner tests use small timers to shuffle the finishing order. The body tests share one
 * parsed product whose extra keys show what is kept.
 */
import { parseProduct } from './product';
import { applyPriceRule, bulkPricePatch, copyPayload, firstError, pricingWith, runBatches, stockWith } from './batches';
import { SKIPPED } from './categories';

describe('runBatches', () => {
  test('counts failures and skips; the first failure in item order gives the message', async () => {
    // The numbers run from 1 to 25, so `n` is also the item's position in the list.
    const items = Array.from({ length: 25 }, (_, i) => i + 1);
    const result = await runBatches(items, async (n) => {
      // the 7th fails first in time, the 3rd first in item order
      await new Promise((r) => setTimeout(r, n === 3 ? 5 : 0));
      if (n === 3) throw new Error('üç bozuk');
      if (n === 7) throw new Error('yedi bozuk');
      if (n === 12) throw new Error('on iki bozuk');
      // A thrown string counts as a failure like any error.
      if (n === 20) throw 'not an error';
      if (n === 5) return SKIPPED;
      return 'ok';
    });
    // Of 25 items, 3, 7, 12 and 20 fail and 5 is skipped, which leaves 20. The message is that of
    // item 3, although 7 fails earlier.
    expect(result).toEqual({ ok: 20, skipped: 1, failed: 4, firstError: 'üç bozuk' });
  });

  test('slices never overlap', async () => {
    let running = 0;
    let peak = 0;
    const order: number[] = [];
    await runBatches(Array.from({ length: 23 }, (_, i) => i), async (n) => {
      running += 1;
      peak = Math.max(peak, running);
      order.push(n);
      // Waits of 0 to 2 ms make the items of a slice finish out of order.
      await new Promise((r) => setTimeout(r, (23 - n) % 3));
      running -= 1;
    });
    // Exactly 10 proves two things: a slice runs side by side, and the next one waits until it is
    // done.
    expect(peak).toBe(10);
    // Sorted because only membership of the slice is checked, not the starting order within it.
    expect(order.slice(0, 10).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(order.slice(20).sort((a, b) => a - b)).toEqual([20, 21, 22]);
  });

  test('an empty list gives zeros; a non-error failure gets the fixed text', async () => {
    // No failure, so no message is expected either.
    expect(await runBatches([], async () => 'ok')).toEqual({ ok: 0, skipped: 0, failed: 0 });
    expect(firstError('x')).toBe('İşlem tamamlanamadı.');
    expect((await runBatches([1], async () => Promise.reject(42))).firstError).toBe('İşlem tamamlanamadı.');
  });
});

// Results are rounded to two decimals and never fall below zero: 10 less 150 percent would be -5
// and gives 0, while 10 plus 2.345 is 12.345 and gives 12.35. A null rule returns the amount
// untouched, so 10.005 keeps its third decimal.
test.each([
  [10, { mode: 'percent', value: -150 }, 0],
  [10, { mode: 'amount', value: 2.345 }, 12.35],
  [100, { mode: 'percent', value: 10 }, 110],
  [10, { mode: 'amount', value: -20 }, 0],
  [10.005, null, 10.005],
  // exact halves of the decimal result go up, also where floating point lands just below them
  [0.29, { mode: 'percent', value: 50 }, 0.44],
  [2.5, { mode: 'percent', value: 1 }, 2.53],
  [0.1, { mode: 'percent', value: 45 }, 0.15],
  [1, { mode: 'amount', value: 0.005 }, 1.01],
  [10.03, { mode: 'percent', value: 50 }, 15.05],
  [19.99, { mode: 'percent', value: 15 }, 22.99],
] as const)('applyPriceRule(%p, %j) is %p', (amount, rule, out) => {
  expect(applyPriceRule(amount, rule)).toBe(out);
});

/**
 * The sale prices differ on purpose (20, 18, 15), so a result shows which price a rule started
 * from. Keys such as `note` and `extra` are there to prove that they survive.
 */
const product = parseProduct({
  _id: 'p',
  name: 'Kola',
  stockCode: 'STK1',
  barcodes: [{ barcode: '1' }],
  category: 'old',
  unit: 'piece',
  vat: 10,
  printers: ['prn'],
  history: [{}],
  pricing: {
    purchasePrice: { price: 10, currency: 'USD', note: 'keep' },
    basePrice: { price: 20 },
    fastSalePrice: { price: 18 },
    secondFastSalePrice: { price: 15 },
    listPrice: { price: 1 },
  },
  stock: { currentValue: 4, extra: true },
  variables: { isFavorite: true },
})!;

test('bulkPricePatch with a sale rule sets base, fast and package from the base price only', () => {
  // All three become 20 + 5 = 25. A fast price worked out from its own 18 would give 23, and the
  // package price is filled in though the product has none.
  const pricing = bulkPricePatch(product, null, { mode: 'amount', value: 5 }) as Record<string, { price: number }>;
  expect(pricing.basePrice.price).toBe(25);
  expect(pricing.fastSalePrice.price).toBe(25);
  expect(pricing.packageSalePrice.price).toBe(25);
  expect(pricing.secondFastSalePrice.price).toBe(15);
  // The null purchase rule leaves the purchase price as stored.
  expect(pricing.purchasePrice).toEqual({ price: 10, currency: 'USD', note: 'keep' });
  expect(pricing.listPrice).toEqual({ price: 1 });
});

test('pricingWith keeps stored keys and each price currency', () => {
  // Only the number changes from 10 to 11; the currency and the note next to it stay.
  const pricing = pricingWith(product, { purchasePrice: 11 }) as Record<string, unknown>;
  expect(pricing.purchasePrice).toEqual({ price: 11, currency: 'USD', note: 'keep' });
});

test('stockWith fills the defaults and keeps unknown keys', () => {
  // The stored stock has no `unit`, yet the result does, next to the value already there and the
  // new threshold.
  expect(stockWith(product, { alertThreshold: 3 })).toEqual({ currentValue: 4, unit: 'piece', alertThreshold: 3, extra: true });
});

test('copyPayload drops identity, codes and history but keeps the rest', () => {
  const body = copyPayload(product, 'new');
  // The barcodes are sent as an empty list, whereas the keys checked below must be absent
  // altogether.
  expect(body).toMatchObject({ category: 'new', barcodes: [], unit: 'piece', vat: 10, printers: ['prn'], variables: { isFavorite: true } });
  for (const key of ['_id', 'stockCode', 'history']) expect(body).not.toHaveProperty(key);
});
