import { judgeReply, refusedByServer, RequestError, type ReplyVerdict } from './replyVerdict';
import type { StepState } from './serverRecords';
import { findOnPages, runStockStep, settleProducts, stepAnswered, stepSettled, stockMarks, UNCLEAR_STOCK_MESSAGE, UnclearStockError } from './stockStep';

/**
 * Product a has two changes, so its mark keeps them as `steps` beside their sum: -2 and -1 give
 * -3. Product b has one, so its mark has no `steps`.
 */
const marks = stockMarks(
  [
    { product: 'a', change: -2 },
    { product: 'b', change: -1.25 },
    { product: 'a', change: -1 },
  ],
  (p) => ({ a: 10, b: 5 })[p],
);

test('one mark per product, its changes summed; an unknown product is left out', () => {
  expect(marks).toEqual([
    { product: 'a', before: 10, change: -3, steps: [-2, -1] },
    { product: 'b', before: 5, change: -1.25 },
  ]);
  expect(stockMarks([{ product: 'x', change: 1 }], () => undefined)).toEqual([]);
});

describe('the named steps of a stock step', () => {
  // Builds the verdict with the real `judgeReply`, so the table covers the judging and the state
  // that follows from it together.
  const reply = (status: number, body: unknown): ReplyVerdict => judgeReply({ status, ok: status < 300, body }, 'x');
  test.each([
    ['a readable 2xx', reply(200, { message: 'success' }), 'done'],
    ['an empty 2xx', reply(200, null), 'done'],
    ['a refusal', reply(400, { message: 'Geçersiz' }), 'todo'],
    ['success false', reply(200, { success: false }), 'todo'],
    ["a gateway's HTML page under 200", reply(200, '<html><body>Bakım</body></html>'), 'unsure'],
    ['JSON cut short', reply(200, '{"message":"succ'), 'unsure'],
    ['a 5xx', reply(502, null), 'unsure'],
    ['no answer', judgeReply(null, 'x'), 'unsure'],
  ] as const)('answered with %s, the step is %s', (_name, verdict, state) => {
    expect(stepAnswered(verdict)).toBe(state);
  });

  test('settled by the stock, a step with nothing left to move is done; one with products left is to do', () => {
    expect([stepSettled(false), stepSettled(true)]).toEqual(['done', 'todo']);
  });
});

describe('running a step', () => {
  // Gives the state left behind, the outcome or error message, and how often the stock was
  // checked. `applied` is what that check answers. The rejection is caught here so that the state
  // after a failure can be compared too.
  const run = async (state: StepState, send: () => Promise<void>, applied = false) => {
    const step = { state };
    const check = jest.fn(async () => applied);
    const result = await runStockStep(step, send, check, refusedByServer).then(
      () => 'ok',
      (e: unknown) => (e instanceof Error ? e.message : 'error'),
    );
    return { state: step.state, result, checked: check.mock.calls.length };
  };
  const ok = async () => undefined;
  // Of the three failures, only this 400 is one that `refusedByServer` accepts as having taken
  // nothing; the 500 and the network error leave the step unsure.
  const refused = async () => {
    throw new RequestError('Geçersiz', 400, {});
  };
  const failed = async () => {
    throw new RequestError('Sunucu hatası', 500, {});
  };
  const lost = async () => {
    throw new TypeError('Network request failed');
  };

  test.each([
    ['todo', ok, false, { state: 'done', result: 'ok', checked: 0 }],
    ['todo', refused, false, { state: 'todo', result: 'Geçersiz', checked: 0 }],
    ['todo', failed, false, { state: 'unsure', result: 'Sunucu hatası', checked: 0 }],
    ['todo', lost, false, { state: 'unsure', result: 'Network request failed', checked: 0 }],
    ['unsure', lost, true, { state: 'done', result: 'ok', checked: 1 }],
    ['unsure', ok, false, { state: 'done', result: 'ok', checked: 1 }],
    // Read from a record, a sent step's sender is gone with its answer.
    ['sent', lost, true, { state: 'done', result: 'ok', checked: 1 }],
    ['sent', lost, false, { state: 'unsure', result: 'Network request failed', checked: 1 }],
    ['done', lost, false, { state: 'done', result: 'ok', checked: 0 }],
  ] as const)('a %s step sent with %p', async (state, send, applied, outcome) => {
    expect(await run(state, send, applied)).toEqual(outcome);
  });

  test('an unsure step whose check fails stays unsure and sends nothing', async () => {
    const step = { state: 'unsure' as StepState };
    const send = jest.fn(ok);
    // The check rejects before its result is assigned, so the state is untouched and the send is
    // not reached.
    await expect(runStockStep(step, send, async () => Promise.reject(new Error(UNCLEAR_STOCK_MESSAGE)), refusedByServer)).rejects.toThrow(UNCLEAR_STOCK_MESSAGE);
    expect([step.state, send.mock.calls.length]).toEqual(['unsure', 0]);
  });
});

describe('settling product by product', () => {
  // Product c's change vanishes in rounding: 3 and 3.0001 are both 3 at three decimals, so its
  // stock fits moved and not moved alike.
  const marks = [
    { product: 'a', before: 10, change: 2 },
    { product: 'b', before: 5, change: -1 },
    { product: 'c', before: 3, change: 0.0001 },
  ];
  // Product c follows the others: it joins `moved` once a has moved, and `untouched` when none
  // has. In the last row 4.0049 is 4.005 at three decimals but 4 at two, and matching at either is
  // enough.
  test.each([
    ['all moved', { a: 12, b: 4, c: 3 }, { moved: ['a', 'b', 'c'], untouched: [] }],
    ['none moved', { a: 10, b: 5, c: 3 }, { moved: [], untouched: ['a', 'b', 'c'] }],
    ['the first moved, the rest not', { a: 12, b: 5, c: 3 }, { moved: ['a', 'c'], untouched: ['b'] }],
    ['an unreadable product left out', { a: 12, c: 3 }, { moved: ['a', 'c'], untouched: [] }],
    ['a server that keeps two decimals', { a: 12, b: 4 + 0.0049, c: 3 }, { moved: ['a', 'b', 'c'], untouched: [] }],
  ])('%s', (_name, now, expected) => {
    expect(settleProducts(marks, (p) => (now as Record<string, number>)[p])).toEqual({ ...expected, partly: [] });
  });

  // With a at 11, neither 10 nor 12 fits. In the other two rows only c can be read, and it has
  // nothing to follow.
  test.each([
    ['a product moved by something else', { a: 11, b: 5, c: 3 }],
    ['nothing that can be told', { c: 3 }],
    ['only a change too small to see', { a: undefined, c: 3 }],
  ])('%s cannot be settled', (_name, now) => {
    expect(() => settleProducts(marks, (p) => (now as Record<string, number>)[p])).toThrow(UNCLEAR_STOCK_MESSAGE);
  });
});

describe('one product on several items, applied in their order', () => {
  // Lines of 2 and 3 of one product, then a line of another: the server stops after some of them.
  const several = stockMarks(
    [
      { product: 'a', change: -2 },
      { product: 'a', change: -3 },
      { product: 'b', change: -1 },
    ],
    (p) => ({ a: 10, b: 5 })[p],
  );

  // Product a passes through 10, 8 and 5 as its items are applied. A stock of 8 fits one item of
  // two and so goes to `partly` with that count; 5 fits both items, 10 none.
  test.each([
    ['only the first item moved', { a: 8, b: 5 }, { moved: [], untouched: ['b'], partly: [{ product: 'a', items: 1 }] }],
    ['both of its items moved', { a: 5, b: 5 }, { moved: ['a'], untouched: ['b'], partly: [] }],
    ['every item moved', { a: 5, b: 4 }, { moved: ['a', 'b'], untouched: [], partly: [] }],
    ['none moved', { a: 10, b: 5 }, { moved: [], untouched: ['a', 'b'], partly: [] }],
  ])('%s', (_name, now, expected) => {
    expect(settleProducts(several, (p) => (now as Record<string, number>)[p], { byItems: true })).toEqual(expected);
  });

  test('a caller that does not ask by items is never handed a part for the whole', () => {
    // The stock of 8 is reachable after the first item, yet without `byItems` it throws. The whole
    // change, at 5, still settles.
    expect(() => settleProducts(several, (p) => ({ a: 8, b: 5 })[p])).toThrow(UnclearStockError);
    expect(settleProducts(several, (p) => ({ a: 5, b: 5 })[p])).toEqual({ moved: ['a'], untouched: ['b'], partly: [] });
  });

  test('a stock no count of items reaches cannot be settled', () => {
    // 9 lies between the stops 10 and 8 and matches none of them.
    expect(() => settleProducts(several, (p) => ({ a: 9, b: 5 })[p], { byItems: true })).toThrow(UnclearStockError);
  });

  // +2, −2, +2: after one item and after all three the stock reads the same.
  test('a stock that fits two counts of items, one of them partial, cannot be settled', () => {
    // The stock goes 10, 12, 10, 12, so 12 fits one item and three. Only a stock that fits both
    // none and all may follow the other products; here one fit is partial, so it throws.
    const there = [{ product: 'a', before: 10, change: 0, steps: [2, -2, 2] }];
    expect(() => settleProducts(there, () => 12, { byItems: true })).toThrow(UnclearStockError);
  });
});

describe('the read of the products that settles a step goes to the last page the server names', () => {
  const row = (n: number) => ({ _id: `p${n}` });
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));
  /** Pages of the answers given, by page number; what `pick` is after is `p{wanted}`. */
  async function find(pages: unknown[], wanted: number) {
    const asked: number[] = [];
    const found = await findOnPages(
      async (page) => {
        asked.push(page);
        // Page numbers start at 1. A page past those given is an empty list, so reading too far
        // shows up in `asked` instead of failing.
        return pages[page - 1] ?? { data: [] };
      },
      (list) => list.find((r) => (r as { _id: string })._id === `p${wanted}`),
      50,
    );
    return { found, asked };
  }

  // Each row ends with the row expected and the pages asked for. Row 99 on a second page is bait:
  // it would be found if the read went on, so undefined with only page 1 asked proves the stop. In
  // the row with 60 in all, pages of 20 bring 20, then 40 rows, short of the count, so page 3 is
  // read and holds row 55. With no total, the count is taken as 0 and a short page ends the read
  // at once.
  test.each([
    ['found on the first page', [{ data: rows(1, 50), total: 120, totalPages: 3 }], 7, row(7), [1]],
    [
      // Asked for 50 a page, it serves 20 and says 50: page × 50 ≥ total would end on page 2.
      'a server that serves fewer rows than asked, read on to its last page',
      [1, 21, 41, 61, 81].map((from) => ({ data: rows(from, 20), total: 100, totalPages: 5, limit: 50 })),
      95,
      row(95),
      [1, 2, 3, 4, 5],
    ],
    [
      'a short page before the count is in, read on',
      [{ data: rows(1, 20), total: 60 }, { data: rows(21, 20), total: 60 }, { data: rows(41, 20), total: 60 }],
      55,
      row(55),
      [1, 2, 3],
    ],
    ['a short page once the count is in ends it', [{ data: rows(1, 30), total: 30, totalPages: 3 }, { data: [row(99)] }], 99, undefined, [1]],
    ['a short page of a server that gives no count ends it', [{ data: rows(1, 30) }, { data: [row(99)] }], 99, undefined, [1]],
    ['without totalPages, its count read ends it', [{ data: rows(1, 50), total: 50 }, { data: [row(99)] }], 99, undefined, [1]],
    ['the page totalPages names ends it', [{ data: rows(1, 50), total: 200, totalPages: 1 }, { data: [row(99)] }], 99, undefined, [1]],
    ['an empty page ends it', [{ data: rows(1, 50) }, { data: [] }], 99, undefined, [1, 2]],
    ['a server that answers one page whatever is asked', [{ data: rows(1, 50) }, { data: rows(1, 50) }], 99, undefined, [1, 2]],
  ])('%s', async (_name, pages, wanted, found, asked) => {
    expect(await find(pages, wanted)).toEqual({ found, asked });
  });

  test.each([
    ["a gateway's HTML page", '<html>Bakım</html>'],
    ['JSON cut short', '{"data":[{"_id":'],
    ['a record without a list', { total: 3 }],
  ])('a page that is %s fails as unreadable, never as the end of the list', async (_name, body) => {
    // The first page promises three, so the bad body is reached as page 2. Returning undefined
    // there would tell the caller the product is not on the list.
    await expect(find([{ data: rows(1, 50), total: 120, totalPages: 3 }, body], 99)).rejects.toMatchObject({ why: 'unreadable', message: 'Sunucunun yanıtı okunamadı.' });
  });
});
