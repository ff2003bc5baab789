/*
 * Closes and changes seeded tables through the store, then reads the newest receipt from the core
 * state to see what was written. The last test goes through the router, to pin status codes and
 * answer shapes. Each test starts from a fresh core state.
 */
import { findTable, getState, resetCoreState } from './coreState';
import { demoResponse } from './router';
import { amountLeft, resetTable, updateOrder } from './tableStore';

beforeEach(() => resetCoreState());

describe('closing a table', () => {
  test.each([
    // Burger 2 × 240, the complimentary and cancelled lines count nothing
    ['tbl-bahce-4', 480, [480]],
    // 550 of lines of which 200 were paid at the table: the pay kept and 350 added
    ['tbl-bahce-2', 350, [200, 350]],
  ])('%s writes what is really left (%p), earlier pays kept', (id, left, pays) => {
    expect(amountLeft(findTable(id)!)).toBe(left);
    expect(resetTable(id)).toBe(true);
    const receipt = getState().receipts[0];
    // Both cases expect bill number 1410 because the reset before each test restarts the
    // numbering.
    expect([receipt.type, receipt.adisyonNo, (receipt.pays as { price: number }[]).map((p) => p.price)]).toEqual(['completed', 1410, pays]);
    expect(findTable(id)).toBeUndefined();
  });

  test('line discounts and service charges are counted', () => {
    const t = findTable('tbl-salon-8')!;
    updateOrder('tbl-salon-8', { op: 'discount', items: t.items.map((l) => ({ ...l, discount: 5, serviceCharge: 1 })) });
    // Each unit gains 1 in service charge and loses 5 in discount, a change of -4; over two units
    // that is -8, so 160 becomes 152.
    expect(amountLeft(findTable('tbl-salon-8')!)).toBe(65 + 95 - 8);
  });

  test('every line cancelled closes as a cancelled bill without pays', () => {
    updateOrder('tbl-salon-1', { op: 'itemStatusBulk', status: 'cancelled' });
    resetTable('tbl-salon-1');
    const receipt = getState().receipts[0];
    expect([receipt.type, receipt.pays]).toEqual(['cancelled', []]);
    // The receipt's type already says cancelled, so its items carry no status of their own.
    expect((receipt.items as { status?: string }[]).every((i) => i.status === undefined)).toBe(true);
  });
});

test('an update naming no line still raises the revision; the routes answer the table or 404', async () => {
  const before = findTable('tbl-salon-1')!.revision;
  // The id matches no line, so the items stay as they are, yet the table is returned with its
  // revision one higher.
  expect(updateOrder('tbl-salon-1', { op: 'itemStatus', itemId: 'none' })?.revision).toBe(before + 1);
  const table = await demoResponse('/table/tbl-salon-1');
  expect(table.status).toBe(200);
  expect((await demoResponse('/table/nope')).status).toBe(404);
  const list = (await (await demoResponse('/tables?page=1&limit=9999&type=table&openTime=true')).json()) as { data: unknown[] };
  expect(list.data).toHaveLength(6);
  const reset = await demoResponse('/tables/tbl-salon-1/reset', { method: 'PUT', body: '{}' });
  expect([reset.status, await reset.json()]).toEqual([200, { ok: true }]);
});
