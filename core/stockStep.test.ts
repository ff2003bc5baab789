import { RequestError } from './replyVerdict';
import type { StepState } from './serverRecords';
import { runStockStep, settleProducts, stepTookEffect, stockMarks, UNCLEAR_STOCK_MESSAGE, UnclearStockError } from './stockStep';

const marks = stockMarks(
  [
    { product: 'a', change: -2 },
    { product: 'b', change: -1.25 },
    { product: 'a', change: -1 },
  ],
  (p) => ({ a: 10, b: 5 })[p],
);

describe('whether a step took effect', () => {
  test('one mark per product, its changes summed; an unknown product is left out', () => {
    expect(marks).toEqual([
      { product: 'a', before: 10, change: -3, steps: [-2, -1] },
      { product: 'b', before: 5, change: -1.25 },
    ]);
    expect(stockMarks([{ product: 'x', change: 1 }], () => undefined)).toEqual([]);
  });

  test.each([
    ['every product moved', { a: 7, b: 3.75 }, true],
    ['a server that keeps two decimals', { a: 7, b: 3.75 + 0.0049 }, true],
    ['no product moved', { a: 10, b: 5 }, false],
    ['a product that cannot be read tells nothing', { a: 7 }, true],
  ])('%s', (_name, now, applied) => {
    expect(stepTookEffect(marks, (p) => (now as Record<string, number>)[p])).toBe(applied);
  });

  test.each([
    ['one moved, one not', { a: 7, b: 5 }],
    ['a stock that is neither', { a: 8, b: 3.75 }],
    ['nothing readable', {}],
  ])('%s is not guessed', (_name, now) => {
    expect(() => stepTookEffect(marks, (p) => (now as Record<string, number>)[p])).toThrow(UNCLEAR_STOCK_MESSAGE);
  });

  test('a change too small to see settles nothing by itself', () => {
    const tiny = [{ product: 'a', before: 10, change: 0.001 }];
    expect(() => stepTookEffect(tiny, () => 10)).toThrow(UNCLEAR_STOCK_MESSAGE);
  });
});

describe('running a step', () => {
  const run = async (state: StepState, send: () => Promise<void>, applied = false) => {
    const step = { state };
    const check = jest.fn(async () => applied);
    const result = await runStockStep(step, send, check).then(
      () => 'ok',
      (e: unknown) => (e instanceof Error ? e.message : 'error'),
    );
    return { state: step.state, result, checked: check.mock.calls.length };
  };
  const ok = async () => undefined;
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
    ['done', lost, false, { state: 'done', result: 'ok', checked: 0 }],
  ] as const)('a %s step sent with %p', async (state, send, applied, outcome) => {
    expect(await run(state, send, applied)).toEqual(outcome);
  });

  test('an unsure step whose check fails stays unsure and sends nothing', async () => {
    const step = { state: 'unsure' as StepState };
    const send = jest.fn(ok);
    await expect(runStockStep(step, send, async () => Promise.reject(new Error(UNCLEAR_STOCK_MESSAGE)))).rejects.toThrow(UNCLEAR_STOCK_MESSAGE);
    expect([step.state, send.mock.calls.length]).toEqual(['unsure', 0]);
  });
});

describe('settling product by product', () => {
  const marks = [
    { product: 'a', before: 10, change: 2 },
    { product: 'b', before: 5, change: -1 },
    { product: 'c', before: 3, change: 0.0001 },
  ];
  test.each([
    ['all moved', { a: 12, b: 4, c: 3 }, { moved: ['a', 'b', 'c'], untouched: [] }],
    ['none moved', { a: 10, b: 5, c: 3 }, { moved: [], untouched: ['a', 'b', 'c'] }],
    ['the first moved, the rest not', { a: 12, b: 5, c: 3 }, { moved: ['a', 'c'], untouched: ['b'] }],
    ['an unreadable product left out', { a: 12, c: 3 }, { moved: ['a', 'c'], untouched: [] }],
  ])('%s', (_name, now, expected) => {
    expect(settleProducts(marks, (p) => (now as Record<string, number>)[p])).toEqual({ ...expected, partly: [] });
  });

  test.each([
    ['a product moved by something else', { a: 11, b: 5, c: 3 }],
    ['nothing that can be told', { c: 3 }],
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

  test.each([
    ['only the first item moved', { a: 8, b: 5 }, { moved: [], untouched: ['b'], partly: [{ product: 'a', items: 1 }] }],
    ['both of its items moved', { a: 5, b: 5 }, { moved: ['a'], untouched: ['b'], partly: [] }],
    ['every item moved', { a: 5, b: 4 }, { moved: ['a', 'b'], untouched: [], partly: [] }],
    ['none moved', { a: 10, b: 5 }, { moved: [], untouched: ['a', 'b'], partly: [] }],
  ])('%s', (_name, now, expected) => {
    expect(settleProducts(several, (p) => (now as Record<string, number>)[p], { byItems: true })).toEqual(expected);
  });

  test('a caller that does not ask by items is never handed a part for the whole', () => {
    expect(() => settleProducts(several, (p) => ({ a: 8, b: 5 })[p])).toThrow(UnclearStockError);
    expect(settleProducts(several, (p) => ({ a: 5, b: 5 })[p])).toEqual({ moved: ['a'], untouched: ['b'], partly: [] });
  });

  test('a stock no count of items reaches cannot be settled', () => {
    expect(() => settleProducts(several, (p) => ({ a: 9, b: 5 })[p], { byItems: true })).toThrow(UnclearStockError);
  });

  // +2, −2, +2: after one item and after all three the stock reads the same.
  test('a stock that fits two counts of items, one of them partial, cannot be settled', () => {
    const there = [{ product: 'a', before: 10, change: 0, steps: [2, -2, 2] }];
    expect(() => settleProducts(there, () => 12, { byItems: true })).toThrow(UnclearStockError);
  });
});
