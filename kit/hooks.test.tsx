/*
 * Exercises the hooks for loading, paging, guarded writes and debouncing, chiefly with promises
 * that the test settles by hand. That gives control over the order of answers, so a late, failed
 * or repeated one can be placed exactly where it could do harm. Calls that change state run inside
 * act, so that the rendered result is up to date before it is read. The debounce test steps
 * through fake time instead.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useDebouncedValue, useInFlight, useLoad, usePagedList, type Page } from './hooks';

/**
 * A promise together with the functions that settle it, so a test can hold a request open and
 * answer it later.
 */
type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
/**
 * Creates an unsettled promise and hands out its controls. The Promise constructor runs its
 * callback at once, so both variables are set before the return; the exclamation marks tell
 * TypeScript so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
/**
 * Lets answers that are already settled reach the hook and its state updates be applied. It does
 * not wait for a promise that is still open.
 */
const flush = () => act(async () => {});

describe('useLoad', () => {
  test('an answer for inputs that have changed since is dropped', async () => {
    // One open answer per key, so the loader run for each input can be settled separately.
    const calls: Record<string, Deferred<string>> = { a: deferred(), b: deferred() };
    const { result, rerender } = renderHook(({ key }: { key: string }) => useLoad(() => calls[key].promise, [key]), {
      initialProps: { key: 'a' },
    });
    expect(result.current.loading).toBe(true);
    rerender({ key: 'b' });
    // The newer request answers first and the older one last. If the last arrival simply won, the
    // data would end as 'A'.
    await act(async () => calls.b.resolve('B'));
    await act(async () => calls.a.resolve('A'));
    expect(result.current.data).toBe('B');
    expect(result.current.loading).toBe(false);
  });

  // Two ways for a running load to lose its purpose. Each row holds the text for the test name and
  // the action to perform on the hook.
  test.each([
    ['the inputs change', (h: { rerender: (p: { key: string }) => void; unmount: () => void }) => h.rerender({ key: 'b' })],
    ['the screen closes', (h: { rerender: (p: { key: string }) => void; unmount: () => void }) => h.unmount()],
  ])('a load is told it was dropped when %s', async (_when, drop) => {
    const signals: AbortSignal[] = [];
    // The comma expression records the signal and then returns a promise that never settles, so
    // the load is certain to be running when it is dropped.
    const hook = renderHook(({ key }: { key: string }) => useLoad((signal) => (signals.push(signal), deferred<string>().promise), [key]), {
      initialProps: { key: 'a' },
    });
    expect(signals[0].aborted).toBe(false);
    act(() => drop(hook));
    expect(signals[0].aborted).toBe(true);
    // After a change of key, the load for 'b' has a signal of its own that must still be live.
    // After unmounting there is no further signal, and every is true for an empty list.
    expect(signals.slice(1).every((s) => !s.aborted)).toBe(true);
  });

  test('a failure is kept as the error; reload tries again and clears it', async () => {
    // The first call fails and the second gives 3, so the outcome depends on reload really calling
    // the loader again.
    const load = jest.fn().mockRejectedValueOnce(new Error('Yüklenemedi.')).mockResolvedValueOnce(3);
    const { result } = renderHook(() => useLoad(load, []));
    await flush();
    expect(result.current.error?.message).toBe('Yüklenemedi.');
    act(() => result.current.reload());
    // Checked before the second answer is processed: the old error has to go when the retry
    // starts, not when it succeeds.
    expect(result.current.error).toBeNull();
    await flush();
    expect(result.current.data).toBe(3);
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('nothing loads while disabled', async () => {
    const load = jest.fn().mockResolvedValue(1);
    // The dependency list stays empty, so only the change of enabled can start the load.
    const { rerender } = renderHook(({ on }: { on: boolean }) => useLoad(load, [], { enabled: on }), { initialProps: { on: false } });
    await flush();
    expect(load).not.toHaveBeenCalled();
    rerender({ on: true });
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('switched off while a request runs: not loading, and the late answer is dropped', async () => {
    const d = deferred<number>();
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useLoad(() => d.promise, [], { enabled: on }), {
      initialProps: { on: true },
    });
    expect(result.current.loading).toBe(true);
    rerender({ on: false });
    // The request is still open here; loading must follow the switch and not wait for an answer.
    expect(result.current.loading).toBe(false);
    await act(async () => d.resolve(5));
    expect(result.current.data).toBeUndefined();
  });

  test('an answer after unmount is dropped without a state update', async () => {
    const d = deferred<number>();
    const { result, unmount } = renderHook(() => useLoad(() => d.promise, []));
    unmount();
    await act(async () => d.resolve(1));
    // result keeps the value of the last render, so undefined here means that the late answer left
    // no trace in it.
    expect(result.current.data).toBeUndefined();
  });
});

type Row = { id: string };
/**
 * Builds rows from bare ids, which keeps the expected lists short.
 */
const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }));

describe('usePagedList', () => {
  // Renders the hook over prepared answers, grouped by filter and listed by page. Pages count from
  // 1, so page 1 reads index 0. Asking for a page with no prepared answer throws, so a test must
  // supply one for each request it expects.
  function setup(pages: Record<string, Deferred<Page<Row>>[]>) {
    const fetchPage = jest.fn((filter: string, page: number) => pages[filter][page - 1].promise);
    const hook = renderHook(({ filter }: { filter: string }) => usePagedList<Row>((page) => fetchPage(filter, page), [filter], { idOf: (r) => r.id }), {
      initialProps: { filter: 'x' },
    });
    return { fetchPage, ...hook };
  }

  test('appends next pages, drops duplicates, and stops when no page follows', async () => {
    // Row '2' comes back on both pages. The list must keep it once and in place, giving 1, 2, 3.
    const p = { x: [deferred<Page<Row>>(), deferred<Page<Row>>()] };
    const { result } = setup(p);
    await act(async () => p.x[0].resolve({ items: rows('1', '2'), hasMore: true }));
    act(() => result.current.loadMore());
    await act(async () => p.x[1].resolve({ items: rows('2', '3'), hasMore: false }));
    expect(result.current.items.map((r) => r.id)).toEqual(['1', '2', '3']);
    expect(result.current.hasMore).toBe(false);
  });

  test('a failed next page keeps the rows and asks for the same page again', async () => {
    const p = { x: [deferred<Page<Row>>(), deferred<Page<Row>>(), deferred<Page<Row>>()] };
    const fetchPage = jest.fn().mockImplementationOnce(() => p.x[0].promise).mockImplementationOnce(() => p.x[1].promise).mockImplementationOnce(() => p.x[2].promise);
    const { result } = renderHook(() => usePagedList<Row>(fetchPage, [], { idOf: (r) => r.id }));
    await act(async () => p.x[0].resolve({ items: rows('1'), hasMore: true }));
    act(() => result.current.loadMore());
    await act(async () => p.x[1].reject(new Error('Sayfa gelmedi.')));
    expect(result.current.moreError?.message).toBe('Sayfa gelmedi.');
    expect(result.current.items).toHaveLength(1);
    act(() => result.current.loadMore());
    // The page number moves on only after a success: page 1 worked, page 2 failed, so page 2 is
    // asked for again and not page 3.
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
  });

  test('no next page starts while the first page is outstanding, and one at a time after', async () => {
    const p = { x: [deferred<Page<Row>>(), deferred<Page<Row>>()] };
    const { result, fetchPage } = setup(p);
    // The first page has not answered yet, so this call must not send anything.
    act(() => result.current.loadMore());
    expect(fetchPage).toHaveBeenCalledTimes(1);
    await act(async () => p.x[0].resolve({ items: rows('1'), hasMore: true }));
    // Both calls use the same rendered result, with no render between them. A guard that looked
    // only at rendered state would let the second through and make three requests.
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  test('an answer to an older filter never replaces the newer list', async () => {
    const p = { x: [deferred<Page<Row>>()], y: [deferred<Page<Row>>()] };
    const { result, rerender } = setup(p);
    rerender({ filter: 'y' });
    await act(async () => p.y[0].resolve({ items: rows('y1'), hasMore: false }));
    // The late answer for 'x' differs in its rows and in hasMore, so a leak of either one would
    // show in the checks below.
    await act(async () => p.x[0].resolve({ items: rows('x1'), hasMore: true }));
    expect(result.current.items.map((r) => r.id)).toEqual(['y1']);
    expect(result.current.hasMore).toBe(false);
  });

  test('the first page answer stays while more pages come; revalidate asks again without a spinner', async () => {
    // A page with an extra field. The second type parameter of usePagedList carries it through to
    // first and last.
    type Counted = Page<Row> & { total?: number };
    const answers = [deferred<Counted>(), deferred<Counted>(), deferred<Counted>()];
    let n = 0;
    const { result } = renderHook(() => usePagedList<Row, Counted>(() => answers[n++].promise, [], { idOf: (r) => r.id }));
    await act(async () => answers[0].resolve({ items: rows('1'), hasMore: true, total: 9 }));
    act(() => result.current.loadMore());
    await act(async () => answers[1].resolve({ items: rows('2'), hasMore: true }));
    // Only the first page sent a total. It has to stay readable through first after page 2, while
    // last follows the newest page, which has none.
    expect(result.current.first?.total).toBe(9);
    expect(result.current.last?.total).toBeUndefined();
    act(() => result.current.revalidate());
    // The request is running, yet neither flag is set and both rows stay; this is what sets
    // revalidate apart from refresh.
    expect([result.current.loading, result.current.refreshing]).toEqual([false, false]);
    expect(result.current.items).toHaveLength(2);
    await act(async () => answers[2].resolve({ items: rows('3'), hasMore: false, total: 1 }));
    // The new first page replaces the whole list instead of being added to it, so rows '1' and '2'
    // are gone.
    expect(result.current.items.map((r) => r.id)).toEqual(['3']);
    expect(result.current.first?.total).toBe(1);
  });

  test('refresh keeps the rows on screen until the new first page arrives', async () => {
    const answers = [deferred<Page<Row>>(), deferred<Page<Row>>()];
    let n = 0;
    const { result } = renderHook(() => usePagedList<Row>(() => answers[n++].promise, [], { idOf: (r) => r.id }));
    await act(async () => answers[0].resolve({ items: rows('1'), hasMore: false }));
    act(() => result.current.refresh());
    // The row stays visible while refreshing is on. When the answer fails, the flag must still be
    // cleared and the error kept.
    expect(result.current.refreshing).toBe(true);
    expect(result.current.items).toHaveLength(1);
    await act(async () => answers[1].reject(new Error('x')));
    expect(result.current.refreshing).toBe(false);
    expect(result.current.error?.message).toBe('x');
  });
});

describe('usePagedList after a good answer, a failing one', () => {
  // The two options under test; setupFailing spreads them into the hook's options, and leaving one
  // out tests its default.
  type Opts = { emptyOnChange?: boolean; keepError?: boolean };
  function setupFailing(opts: Opts) {
    const answers: Deferred<Page<Row>>[] = [];
    // Makes a fresh open answer for each request and stores it in call order, so answers[1]
    // belongs to the second request whatever page or filter it was for.
    const fetchPage = jest.fn(() => {
      const d = deferred<Page<Row>>();
      answers.push(d);
      return d.promise;
    });
    const hook = renderHook(({ filter }: { filter: string }) => usePagedList<Row>(() => fetchPage(), [filter], { idOf: (r) => r.id, ...opts }), {
      initialProps: { filter: 'x' },
    });
    return { answers, fetchPage, ...hook };
  }

  // Columns: name, options, how the second first page is started, ids left after it fails, and
  // whether loadMore may then ask for another page. null skips that last check, as in the row that
  // keeps the old list after a new selection.
  test.each([
    ['a new selection, emptying', { emptyOnChange: true }, 'change', [], false],
    ['a new selection, keeping (the cari list)', {}, 'change', ['1', '2'], null],
    ['a reload, emptying on change only', { emptyOnChange: true }, 'reload', ['1', '2'], true],
  ] as const)('%s: rows left after the failed first page', async (_name, opts, how, left, more) => {
    const { result, rerender, answers, fetchPage } = setupFailing(opts);
    await act(async () => answers[0].resolve({ items: rows('1', '2'), hasMore: true }));
    if (how === 'change') rerender({ filter: 'y' });
    else act(() => result.current.reload());
    await act(async () => answers[1].reject(new Error('Bağlantı yok.')));
    expect(result.current.items.map((r) => r.id)).toEqual(left);
    expect(result.current.error?.message).toBe('Bağlantı yok.');
    if (more === null) return;
    // A next page of a list that is gone is never asked for.
    act(() => result.current.loadMore());
    // The first load and the failed one make 2 requests. A reload keeps its rows and may go on,
    // making 3; an emptied list stays at 2.
    expect(fetchPage).toHaveBeenCalledTimes(more ? 3 : 2);
  });

  // The last column is the message seen while the second request is still running; undefined means
  // the error has been cleared.
  test.each([
    ['kept while the next first page runs', { keepError: true }, 'Bağlantı yok.'],
    ['cleared when the next first page starts', {}, undefined],
  ] as const)('an error is %s', async (_name, opts, during) => {
    const { result, answers } = setupFailing(opts);
    await act(async () => answers[0].reject(new Error('Bağlantı yok.')));
    act(() => result.current.reload());
    expect(result.current.error?.message).toBe(during);
    await act(async () => answers[1].reject(new Error('Yine yok.')));
    // With or without keepError, a new failure replaces the old message.
    expect(result.current.error?.message).toBe('Yine yok.');
    act(() => result.current.revalidate());
    await act(async () => answers[2].resolve({ items: rows('1'), hasMore: false }));
    // keepError holds an error only until a first page succeeds, so here it is null for both rows.
    expect(result.current.error).toBeNull();
    expect(result.current.items).toHaveLength(1);
  });
});

describe('useInFlight', () => {
  test('two presses before a re-render write once', async () => {
    const d = deferred<string>();
    const write = jest.fn(() => d.promise);
    const { result } = renderHook(() => useInFlight());
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    // Both presses happen inside one act, so busy has not been rendered yet when the second one
    // runs. The guard has to work without waiting for a render.
    act(() => {
      first = result.current.run(write);
      second = result.current.run(write);
    });
    expect(write).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await act(async () => d.resolve('ok'));
    await expect(first).resolves.toBe('ok');
    // The refused call resolves to undefined; it neither rejects nor shares the result 'ok' of the
    // first, so a caller can tell that its write did not run.
    await expect(second).resolves.toBeUndefined();
    expect(result.current.busy).toBe(false);
  });

  test('a failed run lets the next press through and passes the error on', async () => {
    const { result } = renderHook(() => useInFlight());
    await act(async () => {
      // The rejection is awaited inside act, which lets the hook finish its cleanup before the
      // next run. The error must reach the caller, and a guard left locked would block the second
      // call below.
      await expect(result.current.run(() => Promise.reject(new Error('Kaydedilemedi.')))).rejects.toThrow('Kaydedilemedi.');
    });
    const again = jest.fn(async () => 1);
    await act(async () => {
      await result.current.run(again);
    });
    expect(again).toHaveBeenCalledTimes(1);
  });
});

// Follows the timer with a pause of 300. 'ab' waits 299 and is not yet shown; 'abc' then restarts
// the wait, so after another 299 the value is still 'a' although 598 have passed since the first
// change. One more step completes the 300 and gives 'abc', and 'ab' is skipped.
test('useDebouncedValue settles after the pause', () => {
  jest.useFakeTimers();
  const { result, rerender } = renderHook(({ v }: { v: string }) => useDebouncedValue(v, 300), { initialProps: { v: 'a' } });
  rerender({ v: 'ab' });
  act(() => jest.advanceTimersByTime(299));
  expect(result.current).toBe('a');
  rerender({ v: 'abc' });
  act(() => jest.advanceTimersByTime(299));
  expect(result.current).toBe('a');
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe('abc');
  jest.useRealTimers();
});
