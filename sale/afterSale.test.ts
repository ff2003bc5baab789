/*
 * Runs the steps after a paid sale against a demo back office that can be told to fail, and checks
 * that the warnings, the stock left and the kept state agree. A run plans from the sale, keeps the
 * planned steps, and passes a `keep` callback that stores each next state by index. Reopening the
 * screen is played by handing a kept record to `runAfterSale`, so what one run stored decides what
 * the next one sends.
 */
import { demoResponse } from '../demo/router';
import { createBackOffice, type BackOffice, type Fault } from '../test/backOffice';
import { resetStores } from '../test/fakes';
import { planAfterPayment, runAfterPayment, keptSteps } from './afterPayment';
import { runAfterSale, sent, W_STOCK, W_STOCK_LATER, W_STOCK_UNSURE, type AfterSale, type AfterStep } from './afterSale';
import type { CartItem } from './cart';
import type { ClosedSale } from './submitSale';

const BRANCH = { id: 'demo', name: '', ip: '', port: '' };
/** A line whose product the back office finds by its stock code (the demo's "Filtre Kahve", 15 in stock). */
const coffee = { id: 'kahve::u', name: 'Filtre Kahve', stockCode: 'KAHVE-02', price: 40, quantity: 2 } as unknown as CartItem;
const sale: ClosedSale = { id: 'r1', adisyonNo: 1, fisNo: 1, adisyonBarkod: '', items: [coffee], pays: [], paymentLabel: 'Nakit', discount: 0, note: '', user: 'u', total: 80 };
/**
 * With these settings the plan holds the stock step alone, so the kept states below are compared
 * with a one-element list.
 */
const ctx = { settings: { disableStock: false, printCariBalanceOnCheck: false }, checkPrinter: null, canPrintReceipt: false, staffName: 'u', accountId: null };

async function stock(): Promise<number> {
  const r = await demoResponse('/products?page=1&limit=50&search=KAHVE-02', { method: 'GET' });
  const body = (await r.json()) as { data: { stockCode: string; stock: { currentValue: number } }[] };
  return body.data.find((p) => p.stockCode === 'KAHVE-02')!.stock.currentValue;
}

let office: BackOffice;
// The expected 13 and 15 are absolute numbers, so every case has to start from 15 in stock again.
beforeEach(async () => {
  await resetStores();
  office = createBackOffice();
  await office.install();
});

/** The steps run as the sale screen runs them, each next state kept as the cart record keeps it. */
async function runKept(): Promise<{ warnings: string[]; kept: AfterSale }> {
  const plan = await planAfterPayment(sale, ctx);
  const kept: AfterSale = { key: 'pay-1', steps: keptSteps(plan) };
  // Builds a new array instead of changing the old one, so a loop already walking the earlier
  // `steps` is not disturbed.
  const keep = async (i: number, step: AfterStep) => {
    kept.steps = kept.steps.map((s, j) => (j === i ? step : s));
  };
  const { warnings } = await runAfterPayment(BRANCH, sale, ctx, plan, { readAccount: async () => ({ remainingAmount: 0 }), keep });
  return { warnings, kept };
}

describe('the stock decrease after a paid sale is judged by its reply and settled by the stock', () => {
  // Columns: fault, warnings, stock afterwards, kept state. With `applied` the decrease of 2 takes
  // effect although the answer is unusable, so the step reads 13 where 15 stood and finishes
  // silently. A refusal is final: it warns and ends as done with 15 still in stock.
  test.each<[string, Fault, string[], number, string]>([
    ['a gateway page under 200, nothing applied', { status: 200, body: '<html><body>Bad gateway</body></html>' }, [W_STOCK_LATER], 15, 'todo'],
    ['a gateway page under 200 after applying', { status: 200, body: '<html>ok</html>', applied: true }, [], 13, 'done'],
    ['JSON cut short after applying', { status: 200, body: '{"message":"succ', applied: true }, [], 13, 'done'],
    ['a 5xx after applying', '5xx', [], 13, 'done'],
    ['a lost answer after applying', 'lost', [], 13, 'done'],
    ['a refusal', { status: 400, body: { message: 'Hayır' } }, [W_STOCK], 15, 'done'],
  ])('%s', async (_name, fault, warnings, after, state) => {
    office.fail('POST /update-stocks', fault);
    const out = await runKept();
    expect(out.warnings).toEqual(warnings);
    expect(await stock()).toBe(after);
    expect(out.kept.steps.map((s) => s.state)).toEqual([state]);
  });

  test('one that took nothing is sent again when the screen opens next, once', async () => {
    office.fail('POST /update-stocks', { status: 200, body: '<html>Bad gateway</html>' });
    const { kept } = await runKept();
    const keep = async (i: number, step: AfterStep) => {
      kept.steps = kept.steps.map((s, j) => (j === i ? step : s));
    };
    expect(await runAfterSale(BRANCH, kept, { keep }, true)).toEqual([]);
    // The second opening finds the step done and sends nothing; the two posts are the failed one
    // and its single repeat.
    expect(await runAfterSale(BRANCH, kept, { keep }, true)).toEqual([]);
    expect(await stock()).toBe(13);
    expect(office.callsTo('POST /update-stocks')).toHaveLength(2);
  });

  test.each([
    ['it was applied', true, 1],
    ['it never reached the server', false, 2],
  ])('the app stopped with the decrease on its way and %s: the next opening reads the stock, and the stock goes down once', async (_name, applied, posts) => {
    const [planned] = keptSteps(await planAfterPayment(sale, ctx));
    const r = await demoResponse('/products?page=1&limit=50&search=KAHVE-02', { method: 'GET' });
    // Marks are matched to products by `_id`, so the record must carry the demo's own id, not the
    // cart line's.
    const product = ((await r.json()) as { data: { _id: string; stockCode: string }[] }).data.find((p) => p.stockCode === 'KAHVE-02')!._id;
    // What the record held when the app stopped: sent, with the stock before it.
    const kept: AfterSale = { key: 'pay-1', steps: [sent(planned, [{ product, before: 15, change: -2 }])] };
    // Goes straight to the demo, so this decrease is missing from the calls the office counts.
    if (applied) await demoResponse('/update-stocks', { method: 'POST', body: JSON.stringify(planned.body) });
    const keep = async (i: number, step: AfterStep) => {
      kept.steps = kept.steps.map((s, j) => (j === i ? step : s));
    };
    expect(await runAfterSale(BRANCH, kept, { keep }, true)).toEqual([]);
    expect(await stock()).toBe(13);
    expect(kept.steps[0].state).toBe('done');
    // Applied: the stock reads 13, which is 15 − 2, and nothing is sent (1 − 1 = 0). Not applied:
    // it still reads 15, so one post goes out (2 − 1 = 1).
    expect(office.callsTo('POST /update-stocks')).toHaveLength(posts - 1);
  });

  test('a stock that cannot be read before the decrease leaves a doubt that is said, never sent again', async () => {
    // Without a reading beforehand the marks are null, so a lost answer cannot be settled: the
    // step finishes with a warning, since sending again could take the stock down twice.
    office.fail('GET /products', { status: 200, body: '<html>' }, 2);
    office.fail('POST /update-stocks', 'lost');
    const out = await runKept();
    expect(out.warnings).toEqual([W_STOCK_UNSURE]);
    expect(office.callsTo('POST /update-stocks')).toHaveLength(1);
  });
});
