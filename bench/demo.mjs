// The demo back office at shop scale: each paged store's seeds grown in memory (not in the shipped
// seed) to 10 000 records before the store builds its state from them; then the one-time build of
// each store, and the time of one answer (route, store, JSON) at page 1 of a query (its filtering
// and its sort), page 2 and the last page, and per keystroke of a search typed letter by letter, as
// the app asks for them.
// Run: node bench/demo.mjs [--records N] [--runs N]
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { numberArg } from './lib/web.mjs';

const require = createRequire(import.meta.url);
const { memory } = require('./loadTs.cjs');

const SIZE = numberArg('--records', 10000);
const RUNS = numberArg('--runs', 5);
const GOAL_MS = 10;

memory.set('@zelmont/settings', JSON.stringify({ server: { id: 'server', name: '', ip: '', port: '' }, demoMode: true }));

const { demoResponse } = require('../demo/router.ts');
const catalog = require('../demo/catalogStore.ts');
const core = require('../demo/coreState.ts');
const coreSeed = require('../demo/coreSeed.ts');
const loyalty = require('../demo/loyaltyStore.ts');
const loyaltySeed = require('../demo/loyaltySeed.ts');

const { WORDS, grownCatalogue } = require('./lib/catalogue.cjs');
const clone = (v) => structuredClone(v);

// ---- growing the seeds (before each store builds its state from them) ----

const catalogueState = grownCatalogue(SIZE, {
  newGroups: 200,
  nameOf: (i) => `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length].toLowerCase()} ${i}`,
});

// The core store's seeds are made for an instant; the store is built for the same one.
const builtAt = new Date();

const grownAccounts = coreSeed.seedAccounts(builtAt);
for (let i = grownAccounts.length, n = grownAccounts.length; i < SIZE; i++) {
  const a = clone(grownAccounts[i % n]);
  a._id = `acc-gen-${i}`;
  a.title = `${WORDS[i % WORDS.length]} Ltd ${i}`;
  a.name = WORDS[(i * 3) % WORDS.length];
  a.surname = `Soyad${i}`;
  a.phoneNumber = `0532${String(i).padStart(7, '0')}`;
  a.taxNumber = String(1000000000 + i);
  // An invoice stands in one account only: the copies keep their receipts and pays.
  a.transactions = a.transactions.filter((t) => !String(t.type ?? '').includes('Faturasi'));
  grownAccounts.push(a);
}
coreSeed.seedAccounts = () => grownAccounts;

const grownReceipts = coreSeed.seedReceipts(builtAt);
for (let i = grownReceipts.length, n = grownReceipts.length; i < SIZE; i++) {
  const r = clone(grownReceipts[i % n]);
  r._id = `cr-gen-${i}`;
  r.adisyonNo = 50000 + i;
  r.date = new Date(builtAt.getTime() - (i % 600) * 60000).toISOString();
  grownReceipts.push(r);
}
coreSeed.seedReceipts = () => grownReceipts;

const customerSeeds = loyaltySeed.loyaltySeeds();
const customers = [];
for (let i = 0; i < SIZE; i++) {
  const c = clone(customerSeeds[i % customerSeeds.length]);
  if (i >= customerSeeds.length) {
    c._id = `cust-gen-${i}`;
    c.name = WORDS[i % WORDS.length];
    c.surname = `Müşteri${i}`;
    c.phoneNumber = `0533${String(i).padStart(7, '0')}`;
    c.blacklisted = undefined;
    // Birthdays over the whole year, as a real list has them.
    c.birthOffset = (i * 37) % 366;
    c.birthYear = 1950 + (i % 55);
  }
  customers.push(c);
}
loyaltySeed.loyaltySeeds = () => customers;

// ---- timing ----

const fmt = (n) => n.toFixed(2).padStart(8);
async function answerOf(path) {
  const r = await demoResponse(path);
  return JSON.parse(await r.text());
}
async function timeOf(path) {
  const t0 = performance.now();
  const r = await demoResponse(path);
  await r.text();
  return performance.now() - t0;
}
async function median(path) {
  const times = [];
  for (let i = 0; i < RUNS; i++) times.push(await timeOf(path));
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

let over = false;
const report = (label, ms) => {
  if (ms > GOAL_MS) over = true;
  console.log(`${label.padEnd(58)}${fmt(ms)} ms`);
};

/** Page 1 as first asked (the query's filtering and sorting), then page 2 and the last page. */
async function pages(label, pathOf) {
  const cold = await timeOf(pathOf(1));
  const first = await answerOf(pathOf(1));
  const last = Math.max(1, Number(first.totalPages ?? 1));
  report(`${label}: page 1, first asked (${first.total} rows)`, cold);
  report(`${label}: page 2`, await median(pathOf(Math.min(2, last))));
  report(`${label}: last page (${last})`, await median(pathOf(last)));
}

/** One answer per keystroke of `word`, as a search box sends them. */
async function typing(label, word, pathOf) {
  let worst = 0;
  const each = [];
  for (let n = 1; n <= word.length; n++) {
    const ms = await timeOf(pathOf(encodeURIComponent(word.slice(0, n))));
    each.push(ms);
    worst = Math.max(worst, ms);
  }
  report(`${label}: per keystroke of "${word}" (worst; ${each.map((t) => t.toFixed(1)).join(' ')})`, worst);
}

console.log(`demo stores grown to ${SIZE} records each (median of ${RUNS} where repeated)\n`);

const today = new Date();
const day = (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const from = new Date(today.getTime() - 2 * 86400000);
const to = new Date(today.getTime() + 86400000);

// Each store builds its state from the grown seeds once, with what it derives per record
// (balances, folded search texts, the names' order, closing instants); timed on its own.
const timed = (fn) => {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
};
const build = (label, ms) => console.log(`${label.padEnd(58)}${fmt(ms)} ms`);
build(`build: core store (${SIZE} accounts, ${SIZE} closed receipts)`, timed(() => core.resetCoreState(builtAt)));
build(`build: catalogue (${SIZE} products)`, timed(() => catalog.setCatalogState(catalogueState)));
build(`build: loyalty customers (${SIZE})`, timed(() => loyalty.resetLoyaltyStore(new Date())));
console.log('\nanswers (the goal: each within 10 ms)');

await pages('cari list', (p) => `/accounts?page=${p}&limit=20&withBalance=true&balanceFilter=all&sortBy=remainingAmount&sortDir=desc`);
await pages('cari list, a new sort (oldest first)', (p) => `/accounts?page=${p}&limit=20&withBalance=true&balanceFilter=all&sortBy=createdAt&sortDir=asc`);
await pages('cari list, debtors by debt', (p) => `/accounts?page=${p}&limit=20&withBalance=true&balanceFilter=debtor&sortBy=totalDebt&sortDir=desc`);
await typing('cari search', 'ayran', (t) => `/accounts?page=1&limit=20&search=${t}&withBalance=true&balanceFilter=all&sortBy=remainingAmount&sortDir=desc`);

await pages('product management', (p) => `/products?page=${p}&limit=50&type=product&view=list`);
await pages('product management, a group', (p) => `/products?page=${p}&limit=50&type=product&view=list&category=cat-gen-7`);
report('product management: the grand-total request', await median('/products?page=1&limit=1&type=product&view=list'));
await typing('product management search', 'kahve', (t) => `/products?page=1&limit=50&type=product&view=list&search=${t}`);
await pages('whole product list, 200 by _id', (p) => `/products?page=${p}&limit=200&type=product&view=list&sort=_id%3Aasc`);

const sale = (extra) => `/products?limit=50&department=dep-salon&variables.isVisibleOnQuickSale=true&sort=order%3Aasc&view=list&counts=favorites${extra}`;
await pages('sale catalogue, a group', (p) => sale(`&page=${p}&category=cat-gen-3`));
await typing('sale search', 'sütlaç', (t) => sale(`&page=1&search=${t}`));
await typing('product picker search', 'köfte', (t) => `/products?page=1&limit=10&search=${t}`);

await pages('current stock', (p) => `/products/current-stock?page=${p}&limit=30`);
await typing('current stock search', 'peynir', (t) => `/products/current-stock?page=1&limit=30&search=${t}`);

await pages('CRM customers', (p) => `/loyalty/customers?segment=ALL&search=&sortBy=last_order_date&sortOrder=desc&page=${p}&limit=25`);
await pages('CRM customers, a new sort (by spend)', (p) => `/loyalty/customers?segment=ALL&search=&sortBy=total_spent&sortOrder=desc&page=${p}&limit=25`);
await pages('CRM customers, by birth date', (p) => `/loyalty/customers?segment=ALL&search=&sortBy=birth_date&sortOrder=asc&page=${p}&limit=25`);
await pages('CRM customers, one segment', (p) => `/loyalty/customers?segment=LOYAL&search=&sortBy=last_order_date&sortOrder=desc&page=${p}&limit=25`);
await typing('CRM search', 'ışık', (t) => `/loyalty/customers?segment=ALL&search=${t}&sortBy=last_order_date&sortOrder=desc&page=1&limit=25`);

await pages('closed receipts', (p) => `/closed-receipts?page=${p}&limit=200&startDate=${day(from)}&endDate=${day(to)}&startHour=06%3A00&endHour=06%3A00&type=completed`);

console.log(over ? `\nsome answer is over the ${GOAL_MS} ms goal` : `\nevery answer within the ${GOAL_MS} ms goal`);
