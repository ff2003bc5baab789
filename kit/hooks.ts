// Data hooks shared by every screen that loads: late answers are dropped here, never in screens.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';

export type LoadState<T> = {
  data: T | undefined;
  error: Error | null;
  loading: boolean;
  /** Loads again with the current inputs. */
  reload: () => void;
  setData: (next: T | undefined | ((prev: T | undefined) => T | undefined)) => void;
};

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(typeof e === 'string' ? e : '');
}

/**
 * Runs `load` when the inputs change (and on reload). An answer that arrives after its inputs
 * changed, after a newer reload, or after the screen closed is dropped, and the signal given to
 * that load is aborted then, so a load of several steps can stop between them.
 */
export function useLoad<T>(load: (signal: AbortSignal) => Promise<T>, deps: DependencyList, opts: { enabled?: boolean } = {}): LoadState<T> {
  const enabled = opts.enabled ?? true;
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<Error | null>(null);
  const [loading, setLoading] = useState(enabled);
  const [tick, setTick] = useState(0);

  useEffect(() => {
    // Switched off mid-request: the answer is dropped, so nothing is loading any more.
    if (!enabled) {
      setLoading(false);
      return;
    }
    const dropped = new AbortController();
    setLoading(true);
    setError(null);
    load(dropped.signal).then(
      (value) => {
        if (dropped.signal.aborted) return;
        setData(value);
        setLoading(false);
      },
      (e: unknown) => {
        if (dropped.signal.aborted) return;
        setError(asError(e));
        setLoading(false);
      },
    );
    return () => dropped.abort();
    // `load` is read fresh on each run; the caller's deps say when to run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, tick, ...deps]);

  const reload = useCallback(() => setTick((t) => t + 1), []);
  return { data, error, loading, reload, setData };
}

/** Calls `reload` each time the screen regains focus (not on its first focus: the load hook ran then). */
export function useReloadOnFocus(reload: () => void): void {
  const seen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (seen.current) reload();
      seen.current = true;
    }, [reload]),
  );
}

/** One page of a list: its rows, whether another page follows, and whatever else the answer says. */
export type Page<T> = { items: T[]; hasMore: boolean };

export type PagedList<T, P extends Page<T>> = {
  items: T[];
  /** The last page answer (totals and the like), none before the first arrives. */
  last: P | undefined;
  /** The first page answer of the list on screen (what it says of the whole list stays while more pages come). */
  first: P | undefined;
  loading: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  error: Error | null;
  /** The error of a failed next page; the rows already shown stay. */
  moreError: Error | null;
  hasMore: boolean;
  /** The first page again, the list kept on screen meanwhile (pull to refresh). */
  refresh: () => void;
  /** The first page again, shown as loading. */
  reload: () => void;
  /** The first page again, the list kept on screen without a spinner (back on a screen). */
  revalidate: () => void;
  /** The next page, unless one is loading, the first page is outstanding, or none follows. */
  loadMore: () => void;
  setItems: (update: (items: T[]) => T[]) => void;
};

export type PagedListOptions<T> = {
  idOf: (item: T) => string;
  enabled?: boolean;
  /**
   * A new selection (the deps change) empties the list at once, so that a failed first page
   * shows no rows of the selection before it. Reloads, refreshes and revalidations keep the rows.
   */
  emptyOnChange?: boolean;
  /** The error of a first page stays until the next first page answers (an error view kept while asking again). */
  keepError?: boolean;
};

/**
 * A paged list: owns the request counter, first and next pages, de-duplication by id, refresh,
 * and moves to the next page only when it arrived. `fetchPage` is read fresh on each request.
 */
export function usePagedList<T, P extends Page<T> = Page<T>>(
  fetchPage: (page: number) => Promise<P>,
  deps: DependencyList,
  opts: PagedListOptions<T>,
): PagedList<T, P> {
  const enabled = opts.enabled ?? true;
  const [items, setItemsState] = useState<T[]>([]);
  const [last, setLast] = useState<P | undefined>(undefined);
  const [first, setFirst] = useState<P | undefined>(undefined);
  const [loading, setLoading] = useState(enabled);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  const [moreError, setMoreError] = useState<Error | null>(null);
  const [hasMore, setHasMore] = useState(false);

  // Plain mutable bookkeeping, never read during render.
  const state = useRef({ request: 0, page: 0, firstPending: false, morePending: false, alive: true });
  const fetchRef = useRef(fetchPage);
  const idRef = useRef(opts.idOf);
  const emptyRef = useRef(opts.emptyOnChange === true);
  const keepErrorRef = useRef(opts.keepError === true);
  useEffect(() => {
    fetchRef.current = fetchPage;
    idRef.current = opts.idOf;
    emptyRef.current = opts.emptyOnChange === true;
    keepErrorRef.current = opts.keepError === true;
  });

  const loadFirst = useCallback((mode: 'change' | 'load' | 'refresh' | 'quiet') => {
    const s = state.current;
    const request = ++s.request;
    s.firstPending = true;
    s.morePending = false;
    if (mode === 'refresh') setRefreshing(true);
    else if (mode !== 'quiet') setLoading(true);
    if (mode === 'change' && emptyRef.current) {
      // Nothing of the old selection stays to be shown or continued.
      s.page = 0;
      setItemsState([]);
      setHasMore(false);
    }
    setLoadingMore(false);
    if (!keepErrorRef.current) setError(null);
    setMoreError(null);
    fetchRef.current(1).then(
      (answer) => {
        if (!s.alive || request !== s.request) return;
        s.page = 1;
        s.firstPending = false;
        setError(null);
        setItemsState(dedupe([], answer.items, idRef.current));
        setLast(answer);
        setFirst(answer);
        setHasMore(answer.hasMore);
        setLoading(false);
        setRefreshing(false);
      },
      (e: unknown) => {
        if (!s.alive || request !== s.request) return;
        s.firstPending = false;
        setError(asError(e));
        setLoading(false);
        setRefreshing(false);
      },
    );
  }, []);

  useEffect(() => {
    const s = state.current;
    s.alive = true;
    return () => {
      s.alive = false;
    };
  }, []);

  useEffect(() => {
    if (enabled) loadFirst('change');
    // The caller's deps say when the first page is asked again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, loadFirst, ...deps]);

  const loadMore = useCallback(() => {
    const s = state.current;
    if (s.firstPending || s.morePending || s.page === 0) return;
    const request = s.request;
    const next = s.page + 1;
    s.morePending = true;
    setLoadingMore(true);
    setMoreError(null);
    fetchRef.current(next).then(
      (answer) => {
        if (!s.alive || request !== s.request) return;
        s.morePending = false;
        s.page = next;
        setItemsState((prev) => dedupe(prev, answer.items, idRef.current));
        setLast(answer);
        setHasMore(answer.hasMore);
        setLoadingMore(false);
      },
      (e: unknown) => {
        if (!s.alive || request !== s.request) return;
        // The page stays where it was, so the next try asks for the same page.
        s.morePending = false;
        setMoreError(asError(e));
        setLoadingMore(false);
      },
    );
  }, []);

  const guardedMore = useCallback(() => {
    if (hasMore) loadMore();
  }, [hasMore, loadMore]);

  const setItems = useCallback((update: (prev: T[]) => T[]) => setItemsState(update), []);

  return {
    items,
    last,
    first,
    loading,
    loadingMore,
    refreshing,
    error,
    moreError,
    hasMore,
    refresh: useCallback(() => loadFirst('refresh'), [loadFirst]),
    reload: useCallback(() => loadFirst('load'), [loadFirst]),
    revalidate: useCallback(() => loadFirst('quiet'), [loadFirst]),
    loadMore: guardedMore,
    setItems,
  };
}

function dedupe<T>(prev: T[], next: T[], idOf: (item: T) => string): T[] {
  const seen = new Set(prev.map(idOf));
  const out = prev.slice();
  for (const item of next) {
    const id = idOf(item);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(item);
  }
  return out;
}

/** The value once it has stood still for `ms`. */
export function useDebouncedValue<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

export type InFlight = {
  /** Whether a run is under way (for drawing the button as busy). */
  busy: boolean;
  /** Runs `fn` unless a run is already under way; a second press gets undefined and writes nothing. */
  run: <R>(fn: () => Promise<R>) => Promise<R | undefined>;
};

/** One press, one write: the guard is a ref, so two presses before a re-render still run once. */
export function useInFlight(): InFlight {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <R,>(fn: () => Promise<R>): Promise<R | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await fn();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

/**
 * A handler with one identity for the component's life that always runs the latest `fn`: memoised
 * rows and lists take it without redrawing when the screen around them does.
 */
export function useStableHandler<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
