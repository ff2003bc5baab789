/*
 * Costs sold product rows against small hand-made lists of products, recipes and invoices, then
 * runs the same costing behind mocked server answers. The costing tests call costRowsFrom directly
 * or through `unit`, which reduces each row to its unit cost, recipe flag and missing names. The
 * fetching tests replace only apiFetch, so the request and error handling above it really runs.
 * That mock is shared and reset before each test, so a test that fetches has to set up its own
 * answers first.
 */
import { apiFetch } from '../core/api';
import { apiAnswer } from '../test/apiAnswer';
import { costRowsFrom, fetchCostRows, purchasePrice, recipeCode, recipeLines } from './productCost';
import { parseEndDayReport, type ProductSalesRow } from './reportData';

// Jest lifts this call above the imports, so productCost already receives the mocked apiFetch when
// it loads. Spreading the real module keeps its other exports working.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
beforeEach(() => fetchMock.mockReset());

/**
 * Parsing one empty product entry supplies the parser's own defaults for the fields a test does
 * not name. The quantity of 1 makes total and unit cost equal unless a test overrides it.
 */
const row = (over: Partial<ProductSalesRow>): ProductSalesRow => ({ ...parseEndDayReport({ productReport: [{}] }).productReport[0], quantity: 1, ...over });
/**
 * `price` goes in raw, so a test can pass an object, a text or a number. The id follows the code,
 * 'p-A' for 'A', which the lookup by product id relies on.
 */
const product = (stockCode: string, price: unknown, _id = `p-${stockCode}`) => ({ _id, stockCode, pricing: { purchasePrice: price } });
const recipe = (stockCode: string, items: unknown[]) => ({ stockCode, items });
/**
 * `more` is spread last and can therefore replace the name, which otherwise repeats the stock
 * code.
 */
const line = (stockCode: string, quantity: number, more: Record<string, unknown> = {}) => ({ stockCode, name: stockCode, quantity, ...more });
const invoice = (date: string, items: unknown[]) => ({ date, items });

const unit = (rows: ProductSalesRow[], products: unknown[], recipes: unknown[], invoices: unknown[]) =>
  costRowsFrom(rows, products, recipes, invoices).map((r) => [r.unitCost, r.hasRecipe, r.missing]);

describe('unit cost', () => {
  // The quantity of 3 must not show in the result, as 12 is the cost of one unit. 'Z' is in none
  // of the lists and gets 0 with nothing reported missing, because missing names only recipe
  // lines.
  test('without a recipe a product costs its purchase price; an unknown code costs 0', () => {
    expect(unit([row({ stockCode: 'A', quantity: 3 }), row({ stockCode: 'Z' })], [product('A', { price: 12 })], [], [])).toEqual([
      [12, false, []],
      [0, false, []],
    ]);
  });

  // 'p-A' leads to code 'A', whose price '7,5' reads as 7.5, and two units make 15.
  test('a row without a stock code takes it from its product id', () => {
    const rows = costRowsFrom([row({ productId: 'p-A', quantity: 2 })], [product('A', '7,5')], [], []);
    expect([rows[0].unitCost, rows[0].totalCost]).toEqual([7.5, 15]);
  });

  // First case: 280 / 28 is 10, plus 10% VAT is 11, times 2 is 22. Second: 280 plus 1% is 282.8,
  // divided by 1000 is 0.2828, times 0.18 is 0.050904.
  test.each([
    ['VAT added', line('S', 2, { purchaseVat: 10 }), 280 / 28 , 22],
    ['a unit multiplier divides the VAT-inclusive price', line('S', 0.18, { purchaseVat: 1, unitMultiplier: 1000 }), 280, 0.050904],
    ['a multiplier of 0 counts as 1', line('S', 1, { unitMultiplier: 0 }), 10, 10],
  ])('%s', (_n, recipeLine, price, cost) => {
    const [r] = costRowsFrom([row({ stockCode: 'P' })], [], [recipe('P', [recipeLine])], [invoice('2026-01-01', [{ stockCode: 'S', birimFiyat: price }])]);
    // Compared to nine decimals because the VAT and multiplier steps leave floating-point
    // remainders.
    expect(r.unitCost).toBeCloseTo(cost, 9);
    expect(r.hasRecipe).toBe(true);
  });

  // Both March invoices come before the January one, and the first of them wins the tie. Inside it
  // the line priced 9 precedes the line priced 1, so S costs 9 and the prices 5, 7 and 1 go
  // unused. Z is priced at 0 on an undated invoice, so it adds nothing yet is not missing.
  test('the newest invoice gives the price; equal dates keep the server order; a price of 0 is a price', () => {
    const invoices = [
      invoice('2026-01-01T10:00:00.000Z', [{ stockCode: 'S', birimFiyat: 5 }]),
      invoice('2026-03-01T10:00:00.000Z', [{ stockCode: 'S', unitPrice: 9 }, { stockCode: 'S', price: 1 }]),
      invoice('2026-03-01T10:00:00.000Z', [{ stockCode: 'S', birimFiyat: 7 }]),
      invoice('', [{ stockCode: 'Z', birimFiyat: 0 }]),
    ];
    expect(unit([row({ stockCode: 'P' })], [], [recipe('P', [line('S', 1), line('Z', 1)])], invoices)).toEqual([[9, true, []]]);
  });

  // Only S adds to the cost, 4. 'Tuz' has a code without an invoice and 'Su' has no code, so both
  // are named. SUB has a recipe and costs 0; its unpriced 'Biber' stays out of the parent's list.
  test('unpriced lines are named in missing and add nothing; a sub-recipe keeps its own missing', () => {
    const recipes = [recipe('P', [line('S', 1), line('X', 1, { name: 'Tuz' }), line('SUB', 1), line('', 1, { name: 'Su' })]), recipe('SUB', [line('Y', 1, { name: 'Biber' })])];
    expect(unit([row({ stockCode: 'P' })], [], recipes, [invoice('d', [{ stockCode: 'S', price: 4 }])])).toEqual([[4, true, ['Tuz', 'Su']]]);
  });

  // SUB costs 10, so the lines give 10 and 20. Treating a code as used up after its first line
  // would give 10 instead of 30.
  test('a sub-recipe on two lines is costed both times', () => {
    const recipes = [recipe('P', [line('SUB', 1), line('SUB', 2)]), recipe('SUB', [line('S', 1)])];
    expect(unit([row({ stockCode: 'P' })], [], recipes, [invoice('d', [{ stockCode: 'S', price: 10 }])])).toEqual([[30, true, []]]);
  });

  // SUB is no cycle here, since it has left the path by the time B2 is costed. The second row also
  // checks that B2 gives 10 on its own after being costed inside P.
  test('a sub-recipe reached through two branches is costed in both', () => {
    const recipes = [recipe('P', [line('B1', 1), line('B2', 1)]), recipe('B1', [line('SUB', 1)]), recipe('B2', [line('SUB', 1)]), recipe('SUB', [line('S', 1)])];
    expect(unit([row({ stockCode: 'P' }), row({ stockCode: 'B2' })], [], recipes, [invoice('d', [{ stockCode: 'S', price: 10 }])])).toEqual([
      [20, true, []],
      [10, true, []],
    ]);
  });

  // Costing A, the inner B meets A again at 0 and comes to 2, and A's own S makes 3. Costed by
  // itself, B is 1 for A plus 2 for S, also 3. Had the 2 found inside A been kept, the second row
  // would be wrong.
  test('a cycle costs 0 where it closes, and only there', () => {
    const recipes = [recipe('A', [line('B', 1), line('S', 1)]), recipe('B', [line('A', 1), line('S', 2)])];
    const invoices = [invoice('d', [{ stockCode: 'S', price: 1 }])];
    expect(unit([row({ stockCode: 'A' }), row({ stockCode: 'B' })], [], recipes, invoices)).toEqual([
      [3, true, []],
      [3, true, []],
    ]);
  });

  // The purchase price 8 plus 50% VAT is 12, divided by 4 is 3, times 2 is 6. No invoice is
  // needed, so nothing is missing.
  test('an ingredient whose recipe has no lines costs its purchase price with the line VAT and multiplier', () => {
    const recipes = [recipe('P', [line('E', 2, { vat: 50, unitMultiplier: 4 })]), recipe('E', [])];
    expect(unit([row({ stockCode: 'P' })], [product('E', 8)], recipes, [])).toEqual([[6, true, []]]);
  });
});

describe('readers', () => {
  // The empty items list gives way to ingredients. The text 'x' is no object and { name: '' } has
  // neither code nor name, so both are skipped, while the numeric name 5 becomes '5'.
  test('recipe lines: items, else ingredients; codes and names', () => {
    expect(recipeLines({ items: [], ingredients: [{ code: 'K', qty: '2', vat: 10 }, { name: '' }, 'x', { name: 5 }] })).toEqual([
      { stockCode: 'K', name: 'K', quantity: 2, purchaseVat: 10, unitMultiplier: 1 },
      { stockCode: '', name: '5', quantity: 0, purchaseVat: 0, unitMultiplier: 1 },
    ]);
  });

  // A code of 0 counts as not given, and a product that is a plain text is passed over for
  // productStockCode.
  test.each([
    [{ stockCode: 'A', product: { stockCode: 'B' } }, 'A'],
    [{ stockCode: 0, product: { stockCode: 'B' } }, 'B'],
    [{ product: 'x', productStockCode: 'C' }, 'C'],
    [{}, ''],
  ])('recipe code of %j is %p', (r, code) => {
    expect(recipeCode(r)).toBe(code);
  });

  // A price object without a price reads as 0, whatever else it holds.
  test.each([
    [{ pricing: { purchasePrice: { price: '12,5' } } }, 12.5],
    [{ pricing: { purchasePrice: { currency: 'TRY' } } }, 0],
    [{ pricing: { purchasePrice: 9 } }, 9],
    [{}, 0],
  ])('purchase price of %j is %p', (p, price) => {
    expect(purchasePrice(p)).toBe(price);
  });
});

describe('fetchCostRows', () => {
  // Paths not named in `statuses` answer 200. A failing path puts its own name in the message,
  // which lets a test tell which list caused the rejection.
  function serve(statuses: Record<string, number>) {
    fetchMock.mockImplementation(async (_b: unknown, path: string) => {
      const key = path.split('?')[0];
      const bodies: Record<string, unknown> = {
        '/products': { data: [product('P', 4)] },
        '/recipes': { data: [recipe('P', [line('S', 1)])] },
        '/invoices': { data: [invoice('d', [{ stockCode: 'S', price: 10 }])] },
      };
      const status = statuses[key] ?? 200;
      return apiAnswer(status, status === 200 ? bodies[key] : { message: `${key} yok` });
    });
  }

  test('asks for the three whole lists and costs the rows', async () => {
    serve({});
    const rows = await fetchCostRows(BRANCH, [row({ stockCode: 'P', quantity: 2 })]);
    // The recipe wins over the product's own purchase price of 4, so the unit cost is the invoice
    // price 10.
    expect(rows[0]).toMatchObject({ unitCost: 10, totalCost: 20, hasRecipe: true });
    // Sorted because the three requests start together and their order is not part of what is
    // tested.
    expect(fetchMock.mock.calls.map((c) => c[1]).sort()).toEqual(['/invoices?page=1&limit=99999&type=Alis%20Faturasi', '/products?page=1&limit=99999', '/recipes?page=1&limit=99999']);
  });

  test.each(['/products', '/recipes', '/invoices'])('a failed %s answer fails the call instead of a silently wrong cost', async (path) => {
    serve({ [path]: 500 });
    await expect(fetchCostRows(BRANCH, [row({ stockCode: 'P' })])).rejects.toThrow(`${path} yok`);
  });
});
