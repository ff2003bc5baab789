// The kept values of the demo stores stand only while what they were made from stands.
import { FromKept, NameOrder, PerRecord, QueryMemo, orderOf } from './memo';

// Checks that kept values are reused while their inputs stand and made again once these change,
// and that the fast orderings agree with plain comparison sorts. The caching tests count calls of
// a mock or compare object identity, as an equal but rebuilt value would otherwise go unnoticed.
// The ordering tests compute the expected result with an ordinary comparator.
test('a record value is made again when one of its inputs changes, and only then', () => {
  const derive = jest.fn((r: { name: string }) => r.name.toUpperCase());
  const kept = new PerRecord<{ name: string }, string>((r, input) => input(r.name), derive);
  const r = { name: 'çay' };
  expect([kept.get(r), kept.get(r)]).toEqual(['ÇAY', 'ÇAY']);
  r.name = 'ayran';
  expect(kept.get(r)).toBe('AYRAN');
  expect(derive).toHaveBeenCalledTimes(2);
});

describe('a query kept by the marks of its records', () => {
  // Returns a new object on each call, so toBe tells a kept answer from a rebuilt one.
  const build = jest.fn(() => ({}));
  const memo = new QueryMemo<object>(2);
  const marks = (r: { stock: number }, mark: (v: unknown) => void) => mark(r.stock);

  // Each change upsets a different mark. The replaced record has the same stock, so only its
  // identity differs; the edited one keeps its identity, and its stock goes from 2 to 3.
  test.each([
    ['a record replaced', (rs: { stock: number }[]) => (rs[0] = { ...rs[0] })],
    ['a record edited in a marked field', (rs: { stock: number }[]) => (rs[1].stock += 1)],
    ['a record added', (rs: { stock: number }[]) => rs.push({ stock: 0 })],
    ['a record removed', (rs: { stock: number }[]) => rs.pop()],
  ])('%s builds the answer again', (_n, change) => {
    // The mock and the memo are shared by the cases, so the count must restart for each.
    build.mockClear();
    const records = [{ stock: 1 }, { stock: 2 }];
    const first = memo.get('q', records, marks, build);
    expect(memo.get('q', records, marks, build)).toBe(first);
    change(records);
    expect(memo.get('q', records, marks, build)).not.toBe(first);
    expect(build).toHaveBeenCalledTimes(2);
  });

  test('values made from a kept one go with it', () => {
    const records = [{ stock: 1 }];
    const fromKept = new FromKept<object, number[]>();
    const parent = memo.get('p', records, marks, build);
    const child = fromKept.get(parent, 'k', () => [1]);
    expect(fromKept.get(parent, 'k', () => [2])).toBe(child);
    // The edit makes the memo build a new parent object, under which nothing is kept yet, so the
    // second builder runs and gives [2].
    records[0].stock = 5;
    expect(fromKept.get(memo.get('p', records, marks, build), 'k', () => [2])).toEqual([2]);
  });
});

test('name ranks sort as the collator does, equal names sharing a rank, new names placed among them', () => {
  const collator = new Intl.Collator('tr-TR', { sensitivity: 'base' });
  const order = new NameOrder(collator.compare);
  const names = ['şeker', 'Su', 'ırmak', 'İncir', 'çay', 'Çay', 'ayran', 'Ayran', 'zeytin', 'ıhlamur'];
  // Six new names are few enough to be inserted one by one, so this does not reach the bulk sort.
  order.prepare(names.slice(0, 6));
  for (const n of names.slice(6)) order.of(n);
  // Ranks are read only after every name is placed, because each insertion renumbers them. Ties
  // fall back to list position, which makes both orders fully determined.
  const byRank = [...names].sort((a, b) => order.of(a) - order.of(b) || names.indexOf(a) - names.indexOf(b));
  const byCollator = [...names].sort((a, b) => collator.compare(a, b) || names.indexOf(a) - names.indexOf(b));
  expect(byRank).toEqual(byCollator);
  expect(order.of('çay')).toBe(order.of('Çay'));
});

describe('places in the order of their keys', () => {
  // A stable sort by key with the place as tie-break, a missing value (NaN) last either way.
  const byComparison = (keys: number[], ascending: boolean) =>
    keys
      .map((_k, i) => i)
      .sort((i, j) => {
        const [a, b] = [keys[i], keys[j]];
        // Decided before the direction is looked at, so [3, NaN, 1, NaN, 2, 1] gives places 2, 5,
        // 4, 0, 1, 3 ascending and 0, 4, 2, 5, 1, 3 descending.
        if (Number.isNaN(a) || Number.isNaN(b)) return Number.isNaN(a) === Number.isNaN(b) ? i - j : Number.isNaN(a) ? 1 : -1;
        // Subtracting 0 and -0 gives zero, so they tie and keep their places.
        return (ascending ? a - b : b - a) || i - j;
      });
  // A small pseudo-random list with many repeats.
  const spread = Array.from({ length: 300 }, (_v, i) => ((i * 7919) % 23) - 11 + (i % 5 === 0 ? 0.5 : 0));

  test.each([
    ['repeats, both signs', spread],
    ['zero and minus zero are one key', [0, -0, 1, -0, 0, -1]],
    ['no value comes last', [3, NaN, 1, NaN, 2, 1]],
    ['one place', [7]],
    ['no places', []],
  ])('%s', (_name, keys) => {
    for (const ascending of [true, false]) {
      expect(Array.from(orderOf(Float64Array.from(keys), ascending))).toEqual(byComparison(keys, ascending));
    }
  });
});
