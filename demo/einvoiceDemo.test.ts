/*
 * Drives the demo's e-invoice, stock processing and product mapping endpoints through the router,
 * with JSON going in and a status and parsed JSON coming out. The stores behind them are reset
 * before each test, so issued invoices, processed lines and deleted mappings stay within one test.
 * Inside a test the calls build on each other and their order matters, as with a first stock run
 * and its refused repeat. Dates are counted from the real current day, because the seed rows are
 * dated that way too.
 */
import { addDaysIso, toIsoDate } from '../kit/format';
import { setCatalogState } from './catalogStore';
import { resetCoreState } from './coreState';
import { resetEInvoiceStore } from './einvoiceStore';
import { resetMappingStore } from './mappingStore';
import { demoResponse } from './router';
import { resetStockProcessStore } from './stockProcessStore';

/**
 * Leaves the request body out when none is given, and parses each answer as JSON, errors included,
 * so a test can check the status and the message together.
 */
async function call(path: string, method = 'GET', body?: unknown) {
  const r = await demoResponse(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: r.status, body: (await r.json()) as any };
}

/**
 * ROW1 is an incoming invoice with four lines not yet taken into stock; ROW2 is listed in
 * SEED_PROCESSED, so it starts out as processed.
 */
const ROW1 = '3c1e0b5a-77d2-4f0e-9e3b-2a1b4c5d6e7f';
const ROW2 = 'aa11c0de-5b6f-4a21-8d3e-7f90b1c2d3e4';
const today = toIsoDate(new Date());

beforeEach(() => {
  // Called without an instant, this only clears the state; it is rebuilt for the current time when
  // a request first needs it.
  resetCoreState();
  setCatalogState(null);
  resetEInvoiceStore();
  resetMappingStore();
  resetStockProcessStore();
});

describe('integrator list, documents and PDFs', () => {
  test('thirty days back list all ten seeds, newest first; a reversed range lists none', async () => {
    // The oldest seed is 24 days back, so a 30-day range takes in all ten.
    const { body } = await call('/efatura/list', 'POST', { startDate: addDaysIso(today, -30), endDate: today });
    const rows = body.data.result.INVOICES;
    expect(rows).toHaveLength(10);
    expect(rows[0].DOC_ISSUE_DATE).toBe(today);
    // ISO dates sort as text in calendar order, so the reversed sort is newest first. Rows of the
    // same day compare equal, which leaves their order among themselves open.
    expect(rows.map((r: { DOC_ISSUE_DATE: string }) => r.DOC_ISSUE_DATE)).toEqual([...rows.map((r: { DOC_ISSUE_DATE: string }) => r.DOC_ISSUE_DATE)].sort().reverse());
    // A start after the end is a successful, empty answer, while a missing end date is refused
    // with 400.
    expect((await call('/efatura/list', 'POST', { startDate: today, endDate: addDaysIso(today, -1) })).body.data.result).toEqual({ ISSUCCESS: true, INVOICES: [] });
    expect((await call('/efatura/list', 'POST', { startDate: today })).status).toBe(400);
  });

  test('parsed lines of incoming rows; outgoing rows have no document but a PDF', async () => {
    const row1 = (await call('/efatura/get-xml', 'POST', { uuid: ROW1 })).body.data;
    expect(row1.lines.map((l: { lineId: string }) => l.lineId)).toEqual(['1', '2', '3', '4']);
    // The second line is 5 boxes at 360, so 1800, and 10% of that is 180.
    expect(row1.lines[1]).toMatchObject({ vatRate: 10, currencyId: 'TRY', lineTotal: 1800, vatAmount: 180 });
    const row4 = (await call('/efatura/get-xml', 'POST', { uuid: 'cc33e2f0-7d8b-4c43-8f50-9b12d3e4f506' })).body.data;
    // The invoice is 850 USD plus 20% tax, 1020 USD in all, but the document total is the lira
    // figure from XML_TABLE. The lines keep their own currency.
    expect(row4).toMatchObject({ xmlTotal: 35547, xmlTotalCurrency: 'TRY' });
    expect(row4.lines[0].currencyId).toBe('USD');
    const outgoing = '9f1d2c7e-4b3a-4e1f-9a52-6c0d7e8f1a23';
    expect((await call('/efatura/get-xml', 'POST', { uuid: outgoing })).status).toBe(502);
    const pdf = await call('/efatura/get-pdf', 'POST', { uuid: 'ff660523-a0be-4f76-b283-ce45061728a9' });
    // The PDF holds plain, uncompressed ASCII, so the decoded string can be searched for its
    // drawing commands.
    const text = atob(pdf.body.data.pdf);
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    // The parentheses arrive escaped because they would otherwise end the PDF string; the first
    // line is set at 18 points.
    expect(text).toContain('BT /F1 18 Tf 56 780 Td (e-Arsiv Fatura \\(DEMO\\)) Tj ET');
    expect(text).toContain('(Alici: Nihai Tuketici \\(11111111111\\)) Tj');
    expect(text.endsWith('%%EOF')).toBe(true);
    expect((await call('/efatura/get-pdf', 'POST', { uuid: 'none' })).body).toEqual({ success: false, message: 'Fatura bulunamadı' });
  });
});

describe('issuing', () => {
  test('a request key is not read: the same body sent twice is two e-invoices with two serials', async () => {
    const body = { company: 'acc-bulut', invoiceDate: today, items: [{ tutar: 10, kdvTutar: 2, kdvDahil: 12 }], requestKey: 'k-1' };
    const first = await call('/efatura/create', 'POST', body);
    const again = await call('/efatura/create', 'POST', body);
    expect(again.body.data.edm.id).not.toBe(first.body.data.edm.id);
    const { body: list } = await call('/efatura/list', 'POST', { startDate: today, endDate: today });
    const numbers = list.data.result.INVOICES.map((r: { DOC_NUMBER: string }) => r.DOC_NUMBER);
    // Both numbers must be in today's list, which shows that the second request added a row and
    // did not replace the first.
    expect(numbers.filter((n: string) => n === first.body.data.edm.id || n === again.body.data.edm.id)).toHaveLength(2);
  });
});

describe('stock processing', () => {
  // Every line gets the same product and quantity; just the line ids differ, and these decide what
  // counts as already processed.
  const items = (ids: string[]) => ids.map((lineId) => ({ lineId, stockCode: 'SUT', quantity: 1 }));

  test('seeded entries answer the status and refuse a second processing', async () => {
    const status = await call('/stock-process/status', 'POST', { referenceType: 'efatura', referenceIds: [ROW1, ROW2] });
    // An unprocessed reference has no key in the answer at all.
    expect(Object.keys(status.body.processed)).toEqual([ROW2]);
    const again = await call('/stock-process', 'POST', { referenceType: 'efatura', referenceId: ROW2, direction: 'increase', items: items(['1', '2']) });
    expect(again).toMatchObject({ status: 409, body: { user: 'admin', alreadyProcessed: true } });
  });

  test('a first run, its repeat, and a supplement line', async () => {
    const req = { referenceType: 'efatura', referenceId: ROW1, direction: 'increase', user: 'Demo', items: items(['1', '2', '3', '4']) };
    expect((await call('/stock-process', 'POST', req)).body).toMatchObject({ supplement: false, processedCount: 4, skippedAlreadyProcessed: 0 });
    // The same four lines bring nothing new, so the repeat is refused as a whole.
    expect((await call('/stock-process', 'POST', req)).status).toBe(409);
    // The added line has no lineId and is known by its name. With one new line among five the
    // request is accepted: 1 processed, 4 skipped.
    const more = await call('/stock-process', 'POST', { ...req, items: [...req.items, { externalName: ' Yeni  Satır', stockCode: 'SUT', quantity: 2 }] });
    expect(more.body).toMatchObject({ supplement: true, processedCount: 1, skippedAlreadyProcessed: 4 });
  });
});

describe('product mappings', () => {
  test('listed by supplier, upserted by normalised name, deleted once', async () => {
    // A senderVkn that is present but blank still filters, leaving map-2; without the parameter
    // both mappings are returned.
    expect((await call('/product-mappings?type=efatura&senderVkn=')).body.data.map((m: { _id: string }) => m._id)).toEqual(['map-2']);
    expect((await call('/product-mappings?type=efatura')).body.total).toBe(2);
    const first = (await call('/product-mappings')).body.data.find((m: { _id: string }) => m._id === 'map-1');
    // The name is sent in lower case with a doubled space and must still match map-1, so the
    // result is one modified and none inserted. The creation time has to survive the update.
    const up = await call('/product-mappings/bulk-upsert', 'POST', {
      mappings: [{ type: 'efatura', provider: 'norvik1', senderVkn: first.senderVkn, externalName: "süt 1  lt 12'li koli", productId: 'prd-SUT', stockCode: 'SUT', multiplier: 6 }],
    });
    expect(up.body).toEqual({ message: 'success', upserted: 0, modified: 1 });
    expect((await call('/product-mappings')).body.data.find((m: { _id: string }) => m._id === 'map-1')).toMatchObject({ multiplier: 6, createdAt: first.createdAt });
    expect((await call('/product-mappings/map-1', 'DELETE')).status).toBe(200);
    expect(await call('/product-mappings/map-1', 'DELETE')).toEqual({ status: 404, body: { message: 'Eşleme bulunamadı' } });
  });
});
