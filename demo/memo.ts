// What the demo stores keep between answers so that a page of a large store costs about what a
// page of a small one does: values derived from one record (a balance, a folded search text), the
// collation order of names, and one query's filtered and sorted list, whose pages are slices of
// it. Nothing here is trusted blindly: each kept value stands only while what it was made from is
// unchanged, so a store that changes a record (or replaces it) is answered afresh.

/** Hands a record's marks (or inputs) over, one value at a time. */
export type Marker<R> = (record: R, mark: (value: unknown) => void) => void;

/** A value derived from one record, kept while the inputs it was made from stay the same. */
export class PerRecord<R extends object, V> {
  private readonly kept = new WeakMap<R, { inputs: unknown[]; value: V }>();
  // The comparison in progress (one at a time: everything runs on one thread).
  private against: unknown[] = [];
  private at = 0;
  private same = true;
  private readonly compare = (v: unknown) => {
    if (this.same && !Object.is(this.against[this.at++], v)) this.same = false;
  };

  /** `inputsOf` hands over, one by one, what the value is made from. */
  constructor(
    private readonly inputsOf: Marker<R>,
    private readonly derive: (record: R) => V,
  ) {}

  get(record: R): V {
    const hit = this.kept.get(record);
    if (hit) {
      this.against = hit.inputs;
      this.at = 0;
      this.same = true;
      this.inputsOf(record, this.compare);
      if (this.same && this.at === hit.inputs.length) return hit.value;
    }
    const inputs: unknown[] = [];
    this.inputsOf(record, (v) => void inputs.push(v));
    const value = this.derive(record);
    this.kept.set(record, { inputs, value });
    return value;
  }
}

/**
 * The answers to the last few queries of a store, each with the marks of the records it was
 * built from (each record itself, then whatever `markOf` adds: the fields the query reads that the
 * store edits in place). A query is built again when any mark differs: a record added, removed,
 * replaced or edited.
 */
export class QueryMemo<T> {
  private entries: { key: string; marks: unknown[]; value: T }[] = [];

  constructor(private readonly size = 6) {}

  get<R>(key: string, records: readonly R[], markOf: Marker<R> | null, build: () => T): T {
    const at = this.entries.findIndex((e) => e.key === key);
    if (at >= 0 && this.stands(this.entries[at].marks, records, markOf)) {
      const [hit] = this.entries.splice(at, 1);
      this.entries.unshift(hit);
      return hit.value;
    }
    if (at >= 0) this.entries.splice(at, 1);
    const marks: unknown[] = [];
    walk(records, markOf, (v) => void marks.push(v), () => false);
    const value = build();
    this.entries.unshift({ key, marks, value });
    this.entries.length = Math.min(this.entries.length, this.size);
    return value;
  }

  // Compared as they come, without making a second list.
  private stands<R>(marks: readonly unknown[], records: readonly R[], markOf: Marker<R> | null): boolean {
    let i = 0;
    let same = true;
    const check = (v: unknown) => {
      if (same && !Object.is(marks[i++], v)) same = false;
    };
    walk(records, markOf, check, () => !same);
    return same && i === marks.length;
  }
}

/** The marks of a list of records: its length, then each record and what `markOf` adds. */
function walk<R>(records: readonly R[], markOf: Marker<R> | null, mark: (v: unknown) => void, stop: () => boolean): void {
  mark(records.length);
  // Indexed: a for-of loop costs several times more until the engine has compiled it.
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    mark(r);
    if (markOf) markOf(r, mark);
    if (stop()) return;
  }
}

/**
 * Values made from a parent value (itself kept while its records stand), by key: a query's sort
 * of a kept list, its filters of that sort, a search of those. They go with their parent.
 */
export class FromKept<P extends object, V> {
  private readonly kept = new WeakMap<P, Map<string, V>>();

  constructor(private readonly size = 8) {}

  get(parent: P, key: string, build: () => V): V {
    let values = this.kept.get(parent);
    if (!values) {
      values = new Map();
      this.kept.set(parent, values);
    }
    const hit = values.get(key);
    if (hit !== undefined) return hit;
    const value = build();
    values.set(key, value);
    if (values.size > this.size) values.delete(values.keys().next().value as string);
    return value;
  }

  /** The values kept for a parent, oldest first. */
  entries(parent: P): [string, V][] {
    return [...(this.kept.get(parent) ?? [])];
  }
}

/** A query's key without its paging: the pages of one query share one answer. */
export function queryKey(q: { keys(): Iterable<string>; get(key: string): string | null | undefined }, skip: readonly string[] = ['page', 'limit']): string {
  const parts: string[] = [];
  for (const k of q.keys()) if (!skip.includes(k)) parts.push(`${k}=${q.get(k) ?? ''}`);
  return JSON.stringify(parts);
}

/**
 * Names in the order of a collator, as numbers: sorting by rank gives the collator's order (names
 * it counts equal share a rank), so a list is sorted without comparing texts. A name not seen
 * before is placed among the known ones with a binary search.
 */
export class NameOrder {
  // Distinct names in collator order; a rank per name (names the collator counts equal share one).
  private names: string[] = [];
  private rank = new Map<string, number>();

  constructor(private readonly compare: (a: string, b: string) => number) {}

  of(name: string): number {
    const known = this.rank.get(name);
    if (known !== undefined) return known;
    this.insert(name);
    return this.rank.get(name) as number;
  }

  /** Ranks for many names at once: the new ones are sorted in one go. */
  prepare(names: Iterable<string>): void {
    const fresh = new Set<string>();
    for (const n of names) if (!this.rank.has(n)) fresh.add(n);
    if (fresh.size === 0) return;
    // Each placing renumbers every name: for more than a few, sorting them all again is cheaper.
    if (fresh.size <= 8) {
      for (const n of fresh) this.insert(n);
      return;
    }
    const all = [...this.names, ...fresh].sort(this.compare);
    this.names = all;
    this.renumber();
  }

  private insert(name: string): void {
    let lo = 0;
    let hi = this.names.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.compare(this.names[mid], name) <= 0) lo = mid + 1;
      else hi = mid;
    }
    this.names.splice(lo, 0, name);
    this.renumber();
  }

  private renumber(): void {
    this.rank = new Map();
    let group = -1;
    for (let i = 0; i < this.names.length; i++) {
      if (i === 0 || this.compare(this.names[i - 1], this.names[i]) !== 0) group += 1;
      this.rank.set(this.names[i], group);
    }
  }
}

/**
 * The places 0…n−1 in the order of their keys, ascending or descending; equal keys keep their
 * places' order either way (as a stable sort does), and a NaN key (no value) comes last either way.
 * The keys go through the engine's own numeric sort and the places are dealt out by key, which is
 * several times quicker than a sort with a comparison function.
 */
export function orderOf(keys: Float64Array, ascending: boolean): Int32Array {
  const n = keys.length;
  const sorted = keys.slice().sort();
  // A group per distinct key, in ascending order (0 and -0 are one key, as a comparison has them).
  const group = new Map<number, number>();
  for (let i = 0; i < n; i++) if (!group.has(sorted[i])) group.set(sorted[i], group.size);
  const groups = group.size;
  const last = n > 0 && Number.isNaN(sorted[n - 1]) ? groups - 1 : -1;
  const count = new Int32Array(groups);
  const of = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    of[i] = group.get(keys[i]) as number;
    count[of[i]] += 1;
  }
  // Where each group starts in the answer.
  const start = new Int32Array(groups);
  let at = 0;
  const place = (g: number) => {
    start[g] = at;
    at += count[g];
  };
  const valued = last >= 0 ? groups - 1 : groups;
  if (ascending) for (let g = 0; g < valued; g++) place(g);
  else for (let g = valued - 1; g >= 0; g--) place(g);
  if (last >= 0) place(last);
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[start[of[i]]++] = i;
  return order;
}
