// The paged report views on the shared list hook: a failed page is asked for again, never skipped.
import { useEffect, useState, type DependencyList } from 'react';
import { usePagedList, type Page } from '../../kit/hooks';

/** A row as the list keeps it: pages may repeat rows, so each is known by its page and position. */
export type Placed<T> = { page: number; index: number; row: T };

export function placed<T>(page: number, rows: readonly T[]): Placed<T>[] {
  return rows.map((row, index) => ({ page, index, row }));
}

/** `keepRows`: a new search or filter leaves the rows shown until its answer (the cari list); else they go at once. */
export function usePagedReport<T, P extends Page<Placed<T>>>(fetchPage: (page: number) => Promise<P>, deps: DependencyList, fallback: string, keepRows = false) {
  const list = usePagedList<Placed<T>, P>(fetchPage, deps, { idOf: (p) => `${p.page}:${p.index}`, emptyOnChange: !keepRows });
  // Once shown, an error stays until the view is rebuilt, also when later pages load.
  const [error, setError] = useState<string | null>(null);
  const failure = list.error ?? list.moreError;
  useEffect(() => {
    if (failure) setError(failure.message || fallback);
  }, [failure, fallback]);
  return { ...list, rows: list.items.map((p) => p.row), error, busy: list.loading || list.loadingMore };
}
