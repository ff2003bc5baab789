/*
 * Sends requests through the demo router and checks the movements that come back. The seed tests
 * pin totals, search, paging and inventory values. The last test posts invoices first and then
 * reads them back as movements, so it covers the path from the invoice routes through the core
 * state to the movement list.
 */
import { setCatalogState } from './catalogStore';
import { resetCoreState } from './coreState';
import { demoResponse } from './router';

async function call(path: string, method = 'GET', body?: unknown) {
  const r = await demoResponse(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: r.status, body: (await r.json()) as any };
}

const codes = (items: { stockCode: string }[]) => items.map((m) => m.stockCode);

// Posted invoices stay in the shared core state, so without this reset they would add to the
// totals of later tests.
beforeEach(() => {
  resetCoreState(new Date(2026, 4, 10, 12, 0));
  setCatalogState(null);
});

describe('seed movements', () => {
  test.each([
    ['giris', 4, { totalGiris: 54, totalCikis: 0, uniqueProducts: 4 }],
    ['cikis', 3, { totalGiris: 0, totalCikis: 60, uniqueProducts: 3 }],
  ])('type %s answers %p movements with their totals', async (type, count, metadata) => {
    // The giris seeds add up to 8 + 12 + 24 + 10 = 54, the cikis seeds to 40 + 14 + 6 = 60.
    const { body } = await call(`/stock-transactions?type=${type}`);
    expect(body.items).toHaveLength(count);
    expect(body.metadata).toMatchObject(metadata);
    expect(body).toMatchObject({ currentPage: 1, totalPages: 1 });
  });

  test('a search by document number and a page of two', async () => {
    expect(codes((await call('/stock-transactions?search=AF-2401')).body.items)).toEqual(['CEKIRDEK', 'KIYMA']);
    // Seven seed movements at two a page make four pages; page two holds the third and fourth, and
    // SUT is worth 24 × 32 = 768.
    const { body } = await call('/stock-transactions?limit=2&page=2');
    expect(codes(body.items)).toEqual(['SUT', 'UN']);
    expect(body.totalPages).toBe(4);
    expect(body.items[0].totalValue).toBe(768);
  });

  test('the inventory rows value the counted stock at the unit cost, 20 without one', async () => {
    const { body } = await call('/stock-transactions?type=envanter');
    // CEKIRDEK is 22 × 420 = 9240, KIYMA has negative stock and counts as 0, and LIMON has no unit
    // cost, so 24 × 20 = 480.
    expect(body.items.map((r: { totalValue: number }) => r.totalValue)).toEqual([9240, 0, 0, 192, 480, 60]);
    expect(body).not.toHaveProperty('metadata');
  });
});

test('an entry and a waste filed by stock entry show as movements; other invoices do not', async () => {
  const item = { id: 'p1', stockCode: 'TATLI-02', name: 'Brownie', quantity: 5, price: 28 };
  await call('/invoices', 'POST', { invoiceNo: 'KVR-1-AAAA', documentNo: 'KVR-1-AAAA', type: 'Alis Faturasi', description: 'Otomatik oluşturulmuş alış faturası', items: [item] });
  await call('/invoices', 'POST', { invoiceNo: 'KVR-2-BBBB', documentNo: 'KVR-2-BBBB', type: 'Satis Faturasi', description: 'Otomatik oluşturulmuş zayi faturası', items: [{ ...item, quantity: 1, price: 95 }] });
  // This description is typed by hand and matches no automatic text, so the invoice makes no
  // movement.
  await call('/invoices', 'POST', { invoiceNo: 'ALF1', type: 'Alis Faturasi', description: 'El ile', items: [item] });

  const entries = (await call('/stock-transactions?type=giris&search=kvr')).body;
  expect(entries.items).toEqual([expect.objectContaining({ documentNo: 'KVR-1-AAAA', type: 'Alış', quantity: 5, price: 28, totalValue: 140 })]);
  const exits = (await call('/stock-transactions?type=cikis')).body;
  // Recorded movements come before the seeds, so the waste is the first item; its one piece lifts
  // the seed total of 60 to 61.
  expect(exits.items[0]).toMatchObject({ documentNo: 'KVR-2-BBBB', type: 'Zayi', stockCode: 'TATLI-02', totalValue: 95 });
  expect(exits.metadata.totalCikis).toBe(61);
});
