/*
 * Checks the end-of-day report from the sales table up to the route. Most tests call the
 * calculation directly with a fixed clock and compare it with figures worked out by hand, so a
 * change to the sales table, menu prices or seeded tables shows up here. One test removes a table
 * to prove that open tables are read live while sales stay fixed. The core state is rebuilt before
 * each test, so that removal does not reach the others.
 */
import { getState, removeTable, resetCoreState } from './coreState';
import { DEMO_REPORT_BANKS } from './endDaySales';
import { endDayCalculation } from './endDayStore';
import { DemoQuery, dispatchDemo, parseDemoRequest } from './router';
import { DEMO_STAFF_NAME, DEMO_WAITER_1, DEMO_WAITER_2 } from './seed';

/**
 * Noon on 10 May 2026 in local time (months count from 0), well past the 06:00 day start, so the
 * business day is the 10th.
 */
const NOW = new Date(2026, 4, 10, 12, 0);
beforeEach(() => resetCoreState(NOW));

type Rec = Record<string, any>;
const calc = (q = '') => endDayCalculation(new DemoQuery(q), NOW) as Rec;

describe('end-of-day calculation', () => {
  test('the fixed figures follow from the staff-sales table', () => {
    const r = calc();
    expect(r.sales.totalSalesAmount).toBe(13470);
    expect(r.sales.paymentTypes.Nakit).toBe(4360);
    expect(r.cash.netKasa).toBe(13800);
    expect(r.tax).toEqual({ taxFreeTotal: 12245.45, totalTax: 1224.55, taxIncluded: 13470 });
    // The first list keeps the order of first sale and the second is sorted by amount, which is
    // why the last two categories swap places.
    expect(r.categoryReport.map((c: Rec) => c.name)).toEqual(['Yemek', 'Kahve', 'Tatlı', 'İçecek']);
    expect(r.topCategories.map((c: Rec) => c.name)).toEqual(['Yemek', 'Kahve', 'İçecek', 'Tatlı']);
    expect(r.topProducts.map((p: Rec) => p.name)).toEqual(['Izgara Köfte', 'Burger', 'Türk Kahvesi', 'Pizza', 'Filtre Kahve']);
    const kofte = r.productReport.find((p: Rec) => p.name === 'Izgara Köfte');
    expect(kofte).toMatchObject({ quantity: 14, total: 4480, vatAmount: 407.27, orders: 5, productId: 'prd-YEMEK-01' });
    expect(r.productReport.find((p: Rec) => p.name === 'Cheesecake').orders).toBe(1);
  });

  test('staff figures, premiums and the bank report', () => {
    const r = calc();
    const byStaff = r.staffSalePremiums;
    expect([DEMO_WAITER_1.name, DEMO_WAITER_2.name, DEMO_STAFF_NAME].map((n) => [byStaff[n].itemCount, byStaff[n].receiptCount])).toEqual([
      [34, 12],
      [44, 10],
      [74, 8],
    ]);
    // Recomputes 2 percent rounded to two decimals from the reported sales, so no menu price is
    // repeated here.
    expect(byStaff[DEMO_WAITER_1.name].premium).toBe(Math.round(byStaff[DEMO_WAITER_1.name].sales * 2) / 100);
    expect(r.staffSalePremiumTotals).toMatchObject({ receiptCount: 30, staffCount: 3, sales: 13470 });
    expect(r.bankReport.rows.map((b: Rec) => [b.bankName, b.commission])).toEqual([
      [DEMO_REPORT_BANKS[0], 81.27],
      [DEMO_REPORT_BANKS[1], 50.4],
    ]);
    expect(r.bankReport.totals.commission).toBe(131.67);
  });

  test('open tables follow the live tables; the range is echoed', () => {
    // The hours arrive percent-encoded, so this also covers query decoding: 05%3A00 must come back
    // as 05:00.
    const r = calc('startDate=2026-01-01&endDate=2026-01-03&startHour=05%3A00&endHour=04%3A00');
    expect(r.openTables).toEqual([
      { name: 'Salon 1', amount: 285 },
      { name: 'Salon 3', amount: 710 },
      { name: 'Salon 5', amount: 1560 },
      { name: 'Bahçe 2', amount: 350 },
      { name: 'Bahçe 4', amount: 480 },
      { name: 'Salon 8', amount: 160 },
    ]);
    expect(r.dashboard).toMatchObject({ openTablesTotal: 3545, grandTotal: 13470 + 3545 });
    expect(r.meta).toMatchObject({ startDate: '2026-01-01', endDate: '2026-01-03', startHour: '05:00', endHour: '04:00', mode: 'full', deductExpensesAtEndOfDay: true });
    // Salon 8 owes 160, so the open total must drop from 3545 to 3385.
    removeTable(getState().tables.find((t) => t.name === 'Salon 8')!._id);
    const after = calc();
    expect(after.openTables).toHaveLength(5);
    expect(after.dashboard.openTablesTotal).toBe(3385);
    expect(after.sales.totalSalesAmount).toBe(r.sales.totalSalesAmount);
  });

  test('without a query: the current business day with 06:00 hours and mode full', () => {
    expect(calc().meta).toMatchObject({ startDate: '2026-05-10', endDate: '2026-05-11', startHour: '06:00', endHour: '06:00', mode: 'full' });
  });

  test('the route answers the report under data', () => {
    // The route takes the real current time, so only values that do not depend on the clock are
    // checked.
    const answer = dispatchDemo(parseDemoRequest('/end-day-calculate?startDate=2026-05-10&endDate=2026-05-11'));
    expect(answer.status).toBe(200);
    expect((answer.body as Rec).data.summary.totalPerson).toBe(46);
  });
});
