// The demo's report endpoints: the end-of-day calculation (fixed figures, live open tables).
import { combineDateAndHour, resolveBusinessDayRange } from '../kit/format';
import { roundPlain } from '../kit/money';
import { coreSales, getState } from './coreState';
import { buildSales } from './endDaySales';
import { route, underData, type DemoQuery, type DemoRoute } from './http';
import { DAY_START, isExcludedStatus } from './seed';
import { wireList, wireNumber, wireObject, wireText, type Rec } from './wire';

const r2 = (x: number) => roundPlain(x, 2);

/**
 * Each table gives a row, even with nothing owed. Service charge and discount are per unit: price
 * 100, charge 10 and discount 5 at quantity 2 make 210, and a payment of 50 leaves 160. Lines with
 * an excluded status are not charged.
 */
function openTableRows(): { name: string; amount: number }[] {
  return getState().tables.map((t) => {
    const lines = t.items.filter((l) => !isExcludedStatus(l.status));
    const due = lines.reduce((s, l) => s + (wireNumber(l.price) + wireNumber(l.serviceCharge) - wireNumber(l.discount)) * wireNumber(l.quantity), 0);
    const paid = wireList(t.pays).reduce((s: number, p) => s + wireNumber(wireObject(p).price), 0);
    return { name: t.name, amount: r2(due - paid) };
  });
}

/**
 * toISOString throws on an invalid date, so an unreadable date or hour from the query gives
 * undefined instead of failing the whole report.
 */
const instantText = (date: string, hour: string) => {
  const at = combineDateAndHour(date, hour);
  return Number.isNaN(at.getTime()) ? undefined : at.toISOString();
};

/** The stored report for any range: only its range and its open tables change. */
export function endDayCalculation(q: DemoQuery, now: Date = new Date()): Rec {
  const stored = coreSales(buildSales);
  const day = resolveBusinessDayRange(now, DAY_START);
  // An empty parameter counts as absent, and each one falls back separately.
  const pick = (key: string, fallback: string) => wireText(q.get(key)) || fallback;
  const startDate = pick('startDate', day.startDate);
  const endDate = pick('endDate', day.endDate);
  const startHour = pick('startHour', '06:00');
  const endHour = pick('endHour', '06:00');
  const openTables = openTableRows();
  const openTablesTotal = r2(openTables.reduce((s, t) => s + t.amount, 0));
  const dashboard = wireObject(stored.dashboard);
  // A deep copy, so changes made to the answer's figures cannot reach the stored report.
  const copy = JSON.parse(JSON.stringify(stored)) as Rec;
  // The order counts: `meta` and `dashboard` come after the copy to replace its versions, keeping
  // stored fields such as `calculatedAt`. The grand total is stored net cash plus open tables,
  // 13470 + 3545 = 17015 with the seeded tables.
  return {
    ...copy,
    meta: {
      ...wireObject(stored.meta),
      startDate,
      endDate,
      startHour,
      endHour,
      mode: pick('mode', 'full'),
      rangeStart: instantText(startDate, startHour),
      rangeEnd: instantText(endDate, endHour),
    },
    openTables,
    dashboard: { ...dashboard, openTablesTotal, grandTotal: r2(wireNumber(dashboard.netCash) + openTablesTotal) },
  };
}

export const END_DAY_ROUTES: DemoRoute[] = [route(16, 'GET', '/end-day-calculate', underData((req) => endDayCalculation(req.query)))];
