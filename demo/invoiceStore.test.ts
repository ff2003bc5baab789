/*
 * Runs the demo's invoice, stock, product and recipe endpoints through demoResponse, so a request
 * passes the route table and a JSON round trip before it is checked. The state is module-wide: it
 * is reset before each test, and writes made inside a test stay visible to its later calls. Many
 * checks therefore write through one endpoint and read the effect elsewhere, either in a list or
 * in the account's transactions taken straight from the core state.
 */
import { setCatalogState } from './catalogStore';
import { DEMO_ACCOUNT_IDS } from './coreSeed';
import { findAccount, resetCoreState } from './coreState';
import { demoResponse } from './router';

/**
 * An undefined body is sent as no body at all, while {} is sent as the text "{}". The empty PUT
 * case below depends on that difference.
 */
async function call(path: string, method = 'GET', body?: unknown) {
  const r = await demoResponse(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: r.status, body: (await r.json()) as any };
}

const ids = (rows: { _id: string }[]) => rows.map((r) => r._id);
/**
 * Reads the core state directly, because the invoice answers show the account but not its
 * transactions. An unknown account id throws here.
 */
const txIds = (accountId: string) => findAccount(accountId)!.transactions.map((t) => t._id);
/**
 * The large limit puts the whole product list on one page, so the name is found wherever it
 * stands.
 */
const stockOf = async (name: string) => {
  const { body } = await call(`/products?page=1&limit=99999`);
  return body.data.find((p: { name: string }) => p.name === name).stock.currentValue;
};

beforeEach(() => {
  // Months count from zero, so this is noon on 10 May 2026, the last day of the range in the date
  // test.
  resetCoreState(new Date(2026, 4, 10, 12, 0));
  setCatalogState(null);
});

describe('invoice list', () => {
  test('a type part keeps every invoice type, newest first, with the account summary', async () => {
    // The type filter looks for a part of the text, so the shared word "Faturasi" lets through all
    // four seeded invoices.
    const { body } = await call('/invoices?type=Faturasi');
    expect(ids(body.data)).toEqual(['inv-demo-1', 'acc-inv-3', 'acc-inv-2', 'acc-inv-1']);
    expect(body).toMatchObject({ total: 4, totalPages: 1, page: 1, limit: 10 });
    expect(body.data[0].company).toMatchObject({ _id: DEMO_ACCOUNT_IDS.supplier });
    // The list swaps the account id for a summary of a few chosen keys, so the account's other
    // data stays out.
    expect(body.data[0].company).not.toHaveProperty('pays');
  });

  test('search reads the account, items and numbers by Turkish case rules', async () => {
    const cafe = findAccount(DEMO_ACCOUNT_IDS.cafe)!.title;
    // Turkish upper-casing turns i into İ. The match holds only because the term and the searched
    // text go through the same Turkish folding.
    expect(ids((await call(`/invoices?search=${encodeURIComponent(cafe.toLocaleUpperCase('tr'))}`)).body.data)).toEqual(['acc-inv-2', 'acc-inv-1']);
    expect(ids((await call('/invoices?search=KIYMA')).body.data)).toEqual(['inv-demo-1', 'acc-inv-3']);
    expect(ids((await call('/invoices?search=ALF0000000001')).body.data)).toEqual(['inv-demo-1']);
  });

  test('a date range keeps whole local days; an unreadable bound keeps nothing', async () => {
    expect(ids((await call('/invoices?startDate=2026-05-03&endDate=2026-05-10')).body.data)).toEqual(['inv-demo-1', 'acc-inv-3', 'acc-inv-2']);
    // The unreadable bound becomes NaN, and a comparison with NaN is false, so no invoice passes.
    expect((await call('/invoices?startDate=x&endDate=2026-05-10')).body.total).toBe(0);
  });

  test('invoiceUUID and paging', async () => {
    expect(ids((await call('/invoices?invoiceUUID=9f1d2c7e')).body.data)).toEqual(['acc-inv-1']);
    // Four invoices at three a page make ceil(4 / 3) = 2 pages, and the second slice, from 3 to 6,
    // holds only the oldest.
    const page2 = (await call('/invoices?page=2&limit=3')).body;
    expect(page2).toMatchObject({ total: 4, totalPages: 2, page: 2 });
    expect(ids(page2.data)).toEqual(['acc-inv-1']);
  });
});

describe('invoice records', () => {
  test('a created invoice takes the current instant, goes first and joins its account', async () => {
    const weekAgo = new Date(Date.now() - 7 * 86400000).toISOString();
    // The two readings bracket the call, since the store stamps the real clock and not the instant
    // given to the reset.
    const before = Date.now();
    const created = await call('/invoices', 'POST', { type: 'Satis Faturasi', invoiceNo: 'STF0000000001', company: DEMO_ACCOUNT_IDS.person1, date: weekAgo, time: '10:00', items: [] });
    const after = Date.now();
    expect(created.status).toBe(201);
    expect(created.body._id).toMatch(/^inv-/);
    expect(created.body).not.toHaveProperty('time');
    expect(Date.parse(created.body.date)).toBeGreaterThanOrEqual(before);
    expect(Date.parse(created.body.date)).toBeLessThanOrEqual(after);
    expect(ids((await call('/invoices')).body.data)[0]).toBe(created.body._id);
    expect(txIds(DEMO_ACCOUNT_IDS.person1)).toContain(created.body._id);

    // Only creation overrides the date; an update takes the one that was sent.
    const updated = await call(`/invoices/${created.body._id}`, 'PUT', { date: weekAgo });
    expect(updated.body.date).toBe(weekAgo);
  });

  test('a changed account moves the invoice to the other account', async () => {
    await call('/invoices/acc-inv-1', 'PUT', { company: DEMO_ACCOUNT_IDS.person1 });
    expect(txIds(DEMO_ACCOUNT_IDS.cafe)).not.toContain('acc-inv-1');
    // The move appends, so the invoice is last in its new account.
    expect(txIds(DEMO_ACCOUNT_IDS.person1).at(-1)).toBe('acc-inv-1');
    // A single invoice keeps the bare account id, unlike the list.
    expect((await call('/invoice/acc-inv-1')).body.company).toBe(DEMO_ACCOUNT_IDS.person1);
  });

  // The first row shows that an empty body is refused before the id is looked up. The second sends
  // one field, so it gets as far as the lookup and answers 404.
  test.each([
    ['PUT', '/invoices/none', {}, 400, 'No data provided to update!'],
    ['PUT', '/invoices/none', { user: 'x' }, 404, 'Invoice not found'],
    ['GET', '/invoice/none', undefined, 404, 'Invoice not found'],
    ['DELETE', '/invoices/none', undefined, 404, 'Invoice not found'],
  ])('%s %s with %j answers %d', async (method, path, body, status, message) => {
    expect(await call(path, method, body)).toEqual({ status, body: { message } });
  });

  test('a deleted invoice leaves the list and its account', async () => {
    expect(await call('/invoices/inv-demo-1', 'DELETE')).toEqual({ status: 200, body: { message: 'Invoice deleted successfully' } });
    expect(txIds(DEMO_ACCOUNT_IDS.supplier)).not.toContain('inv-demo-1');
    expect((await call('/invoices')).body.total).toBe(3);
  });
});

describe('stock updates and the plain product list', () => {
  test('a decrease moves the core product shown by the plain list', async () => {
    expect(await call('/update-stocks', 'POST', { type: 'decrease', items: [{ stockCode: 'KAHVE-02', quantity: 2 }] })).toEqual({
      status: 200,
      body: { message: 'success', modifiedCount: 1 },
    });
    // KAHVE-02 starts at the default stock of 15, and 15 - 2 = 13.
    expect(await stockOf('Filtre Kahve')).toBe(13);
  });

  test('an item matching both stores counts twice; the core stock keeps two decimals', async () => {
    const catalogId = (await call('/products?type=product&search=Filtre')).body.data[0]._id;
    // The item carries a catalog id and a core stock code, so each store finds its own product and
    // adds one to the count.
    const { body } = await call('/update-stocks', 'POST', { type: 'increase', items: [{ id: catalogId, stockCode: 'KAHVE-02', quantity: 0.125 }] });
    expect(body.modifiedCount).toBe(2);
    // 15 + 0.125 = 15.125, which rounds to 15.13.
    expect(await stockOf('Filtre Kahve')).toBe(15.13);
  });

  // An update that matches nothing is still a 200. The last two rows fix the order of the checks:
  // a missing list is reported before a wrong type.
  test.each([
    [{ type: 'increase', items: [{ stockCode: 'NOPE', quantity: 1 }] }, 200, { message: 'Güncellenecek stok bulunamadı' }],
    [{ type: 'move', items: [] }, 400, { message: 'Geçersiz işlem tipi' }],
    [{ type: 'move' }, 400, { message: 'Geçersiz ürün listesi' }],
  ])('%j answers %d', async (body, status, answer) => {
    expect(await call('/update-stocks', 'POST', body)).toEqual({ status, body: answer });
  });

  test('the plain list searches name and stock code and pages without totalPages', async () => {
    const { body } = await call('/products?search=kahve&limit=20');
    expect(body.data.map((p: { name: string }) => p.name)).toEqual(['Türk Kahvesi', 'Filtre Kahve', 'Sütlü Kahve', 'Kahve çekirdeği']);
    expect(body).not.toHaveProperty('totalPages');
    const all = (await call('/products?page=1&limit=99999')).body;
    // Eleven menu products and six ingredients make 17, so index 11 is the first ingredient, whose
    // position 12 ends its barcode.
    expect(all.total).toBe(17);
    expect(all.data[11]).toMatchObject({ _id: 'prd-CEKIRDEK', barkod: '8690000000012', stock: { currentValue: 22 } });
  });

  test('recipes come under data', async () => {
    expect((await call('/recipes')).body.data.map((r: { stockCode: string }) => r.stockCode)).toEqual(['KAHVE-01', 'YEMEK-01']);
  });
});
