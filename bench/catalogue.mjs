// Catalogue figures over a demo catalogue of 10 000 products: the whole-list read, the product
// search and the group tree. Run by hand: node bench/catalogue.mjs [products]
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

const require = createRequire(import.meta.url);
/**
 * Loaded before the requires of .ts files below; its memory also takes the settings those modules
 * run under.
 */
const { memory } = require('./loadTs.cjs');

/**
 * The first argument made only of digits sets the size, wherever it stands; otherwise 10000.
 */
const SIZE = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 10000);

memory.set('@zelmont/settings', JSON.stringify({ server: { id: 'server', name: '', ip: '', port: '' }, demoMode: true }));

const store = require('../demo/catalogStore.ts');
const { DEMO_BRANCH } = require('../core/settings.ts');
const { fetchAllProducts, fetchProducts } = require('../catalogue/productService.ts');
const { buildCategoryTree, filterCategoriesForUser, flattenTree, parseCategory } = require('../catalogue/categories.ts');

const { WORDS, grownCatalogue } = require('./lib/catalogue.cjs');
const GROUPS = ['cat-sicak', 'cat-soguk', 'cat-yemek', 'cat-tatli', 'cat-sarkuteri'];

const fmt = (n, digits = 1) => n.toLocaleString('en-US', { maximumFractionDigits: digits });

/**
 * One untimed call first keeps first-run costs out of the figure, which is the mean of the later
 * runs. Awaiting lets fn be sync or async.
 */
async function timeIt(label, runs, fn) {
  await fn();
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) await fn();
  const ms = (performance.now() - t0) / runs;
  console.log(`${label.padEnd(44)} ${fmt(ms, 2).padStart(9)} ms/run  (${runs} runs)`);
  return ms;
}

store.setCatalogState(grownCatalogue(SIZE, { groups: GROUPS }));
console.log(`demo catalogue: ${SIZE} products`);

// Count the pages the whole-list read asks for.
let pages = 0;
/**
 * The counter replaces the property on the exports object, so it sees only calls that look the
 * function up there when they run.
 */
const lists = require('../demo/catalogLists.ts');
const listProducts = lists.listProducts;
lists.listProducts = (q) => {
  pages += 1;
  return listProducts(q);
};
const t0 = performance.now();
const all = await fetchAllProducts(DEMO_BRANCH);
const ms = performance.now() - t0;
console.log(`fetchAllProducts: ${all.length} products, ${pages} pages, ${fmt(ms)} ms, ${fmt(all.length / (ms / 1000), 0)} products/s`);
// Put back so the timings below run without the counter.
lists.listProducts = listProducts;

await timeIt('product search "köfte" (list, 50 a page)', 20, () => fetchProducts(DEMO_BRANCH, { search: 'köfte', limit: 50 }));
await timeIt('product search by price "120"', 20, () => fetchProducts(DEMO_BRANCH, { search: '120', limit: 50 }));
await timeIt('first page, no filter', 20, () => fetchProducts(DEMO_BRANCH, { limit: 50 }));

// A group tree of the same size: each group under one of the groups made before it.
const groups = [];
for (let i = 0; i < SIZE; i++) {
  // The parent's index is always below i, so it already exists. The first 20 are roots; g9999
  // hangs under g1428, g204, g29 and the root g4, five levels in all.
  const parent = i < 20 ? null : `g${Math.floor(i / 7)}`;
  groups.push(parseCategory({ _id: `g${i}`, name: `${WORDS[i % WORDS.length]} ${i}`, parentCategory: parent, order: i % 5 }));
}
let rows = 0;
await timeIt(`group tree build + rows (${SIZE} groups)`, 20, () => {
  rows = flattenTree(buildCategoryTree(groups)).length;
});
console.log(`  rows in the tree: ${rows}`);
// The ids sit at different depths: g25 is one step below a root, g400 two, g9000 four. Sizes of
// 9000 or less have no g9000.
await timeIt('user filter (3 allowed groups)', 20, () => filterCategoriesForUser(groups, ['g25', 'g400', 'g9000']));
