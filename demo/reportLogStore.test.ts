/*
 * Checks the demo's activity log and kitchen tickets against a fixed clock, so the dates computed
 * from it can be compared as plain text. The log cases pass a raw query string through DemoQuery
 * and compare the ids that remain. The lists are constants, so no reset is needed between tests.
 */
import { toIsoDate } from '../kit/format';
import { activityLogs, kitchenOrders } from './reportLogStore';
import { DemoQuery } from './router';
import { DEMO_STAFF_NAME, DEMO_WAITER_1, DEMO_WAITER_2 } from './seed';

const NOW = new Date(2026, 4, 10, 12, 0);
type Rec = Record<string, any>;
const logs = (q: string) => activityLogs(new DemoQuery(q), NOW) as Rec;

// The end date is exclusive: log-7 falls on 9 May and drops out, and an entry of 11 May would not
// count either.
test.each([
  ['one business day', 'startDate=2026-05-10&endDate=2026-05-11', ['log-1', 'log-2', 'log-3', 'log-4', 'log-5', 'log-6']],
  ['an operation without dates', 'operation=Fi%C5%9F+Kapat%C4%B1ld%C4%B1', ['log-5', 'log-7']],
  ['a user', `username=${encodeURIComponent(DEMO_WAITER_1.name)}`, ['log-4', 'log-7']],
  ['a search folded by Turkish rules', 'search=KOLA', ['log-6']],
  ['a page', 'page=2&limit=3', ['log-4', 'log-5', 'log-6']],
])('activity logs: %s', (_n, q, ids) => {
  const answer = logs(q);
  expect(answer.data.map((e: Rec) => e.id)).toEqual(ids);
  // The names come from the whole log in order of first appearance, so the same list is expected
  // whichever filter ran.
  expect(answer.users).toEqual([DEMO_STAFF_NAME, DEMO_WAITER_2.name, DEMO_WAITER_1.name]);
  expect(answer.data.every((e: Rec) => !('day' in e))).toBe(true);
});

test('a log entry carries its products and its local date', () => {
  const entry = logs('').data[1];
  expect(entry).toMatchObject({ id: 'log-2', products: 'Türk Kahvesi', date: '10.05.2026', time: '09:08', fisNo: '', amount: '' });
});

test('kitchen orders are dated on the current business day', () => {
  const answer = kitchenOrders(NOW) as Rec;
  expect(answer.summary).toEqual({ total: 4, printedCount: 2, unprintedCount: 2, hours: 2 });
  expect(answer.data.map((o: Rec) => [o.id, o.printed, toIsoDate(new Date(o.orderedAt))])).toEqual([
    ['k1', true, '2026-05-10'],
    ['k2', true, '2026-05-10'],
    ['k3', false, '2026-05-10'],
    ['k4', false, '2026-05-10'],
  ]);
});
