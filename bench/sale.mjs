// Cart operations at 500 lines: adding a new line, merging into one, a quantity change, a receipt
// discount and finalizing, each timed per operation. Run by hand: node bench/sale.mjs [lines]
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

const require = createRequire(import.meta.url);
require('./loadTs.cjs');

const { parseProduct } = require('../catalogue/product.ts');
const { addLine, createCartItem, finalizeCart } = require('../sale/cart.ts');
const { applyCartOp, freshCart } = require('../sale/cartState.ts');

/**
 * The first all-digit argument sets the cart size, so the --reuse flag that run.mjs passes is
 * skipped and 500 stands.
 */
const LINES = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 500);
const GOAL_MS = 1;

const price = (p) => ({ price: p, listPrice: null, purchasePrice: p / 2, secondPrice: 0, thirdPrice: 0, discount: null });
const product = (i) =>
  parseProduct({ _id: `prd-${i}`, name: `Ürün ${i}`, stockCode: `S${i}`, unit: i % 7 === 0 ? 'scale' : 'piece', vat: 10, stock: { currentValue: 50 } });
/**
 * Prices repeat every 90 products, from 5.25 at i = 0 to 94.25 at i = 89.
 */
const item = (i, quantity = 1) =>
  createCartItem(product(i), { price: price(5 + (i % 90) + 0.25), categoryName: 'Grup', user: 'Demo Kasiyer', quantity, dontMerge: false });

let cart = freshCart();
for (let i = 0; i < LINES; i++) cart = applyCartOp(cart, { op: 'addItem', line: item(i, 1 + (i % 3)) });
const withDiscount = { ...cart, discount: { mode: 'percent', value: 7.5 } };
/**
 * The build loop stops at LINES - 1, so this product id is not in the cart, while the next one
 * repeats the last product added, at the same price, to give the merge a match.
 */
const fresh = item(LINES + 1);
const repeat = item(LINES - 1);
const mid = cart.lines[Math.floor(LINES / 2)].id;

const fmt = (n) => n.toLocaleString('en-US', { maximumFractionDigits: 4 });
let over = false;
/**
 * Calls fn once untimed, then reports the mean over the runs: 2000 runs in 500 ms print 0.25
 * ms/op. One mean above the goal sets over, and nothing resets it.
 */
function timeIt(label, runs, fn) {
  fn();
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) fn();
  const ms = (performance.now() - t0) / runs;
  if (ms > GOAL_MS) over = true;
  console.log(`${label.padEnd(46)} ${fmt(ms).padStart(9)} ms/op  (${runs} runs)`);
}

console.log(`cart: ${cart.lines.length} lines`);
// The result is dropped and cart is not reassigned, so the runs measure the same cart size only as
// long as addLine returns new lines instead of changing the ones passed in.
timeIt('add a new line (merge search, append)', 2000, () => addLine(cart.lines, fresh));
timeIt('add the same product again (merge)', 2000, () => addLine(cart.lines, repeat));
timeIt('quantity +1 on a middle line (store step)', 2000, () => applyCartOp(cart, { op: 'changeQuantity', id: mid, delta: 1 }));
timeIt('set a 7.5 % receipt discount (store step)', 2000, () => applyCartOp(cart, { op: 'setDiscount', discount: { mode: 'percent', value: 7.5 } }));
timeIt('finalizeCart with the discount spread', 1000, () => finalizeCart(withDiscount.lines, withDiscount.discount, 'Mert'));
timeIt('one change as the screen pays it (step + totals)', 1000, () => {
  const next = applyCartOp(withDiscount, { op: 'changeQuantity', id: mid, delta: 1 });
  finalizeCart(next.lines, next.discount, next.staff);
});
// The verdict is only printed; a missed goal leaves the exit code alone, so run.mjs does not count
// it as a failure.
console.log(over ? `some operation is over the ${GOAL_MS} ms goal` : `every operation within the ${GOAL_MS} ms goal`);
