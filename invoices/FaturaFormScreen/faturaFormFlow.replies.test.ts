// Writes answered with what says nothing certain: a gateway's page of HTML or JSON cut short under
// 200, after the back office applied the write or without it. Each is settled by a read that
// already exists (the products, the look-up by number), with the device's stores read again from
// storage after a restart, and never moves stock or stores an invoice twice.
import { addInvoice, findInvoice, stockAdjustOf } from '../../demo/coreState';
import type { BackOffice } from '../../test/backOffice';
import { fetchInvoice } from '../invoiceService';
import { startNewForm } from './faturaFormFlow';
import { BRANCH, coffee, draft, formOn, freshOffice, invoicesNumbered, restart, takeUp, tea } from '../../test/invoiceFlowKit';

let office: BackOffice;
beforeEach(async () => {
  office = await freshOffice();
});

const PAGES = [
  ["a gateway's HTML page", '<html><body>502 Bad Gateway</body></html>'],
  ['JSON cut short', '{"message":"succ'],
] as const;

const cases = (target: string) =>
  PAGES.flatMap(([page, body]) => [
    [page, target, 'without applying it', { status: 200, body }] as const,
    [page, target, 'after applying it', { status: 200, body, applied: true }] as const,
  ]);

describe('a new invoice whose write is answered under 200 with what cannot be read', () => {
  test.each([...cases('POST /update-stocks'), ...cases('POST /invoices')])('%s on %s, %s: the save says it is unknown; after a restart the stock moves once, one invoice', async (_page, target, _how, fault) => {
    office.fail(target, fault);
    const first = await formOn()(draft(), undefined);
    // Never "saved": the outcome is unknown, and the words say the app checks.
    expect(first.kind).toBe('failed');
    expect(first).toMatchObject({ message: expect.stringMatching(/bilinmiyor.*Sunucunun yanıtı okunamadı\.$/) });
    restart();
    const { fields, press } = await takeUp(await startNewForm(BRANCH));
    expect(await press(draft(), undefined, fields)).toMatchObject({ kind: 'saved', invoiceNo: 'ALF0000000009' });
    expect(stockAdjustOf('KAHVE-01')).toBe(2);
    expect(invoicesNumbered('ALF0000000009')).toHaveLength(1);
    const applied = 'applied' in fault;
    expect(office.callsTo(target)).toHaveLength(applied ? 1 : 2);
  });

  test.each(PAGES)('an update applied for its first item, then answered %s: the retry after a restart sends only the rest', async (_page, body) => {
    office.fail('POST /update-stocks', { status: 200, body, partly: 1 });
    const two = draft({ lines: [coffee(2), tea()] });
    expect((await formOn()(two, undefined)).kind).toBe('failed');
    expect([stockAdjustOf('KAHVE-01'), stockAdjustOf('ICECEK-01')]).toEqual([2, 0]);
    restart();
    const { fields, press } = await takeUp(await startNewForm(BRANCH));
    expect(await press(two, undefined, fields)).toMatchObject({ kind: 'saved' });
    expect([stockAdjustOf('KAHVE-01'), stockAdjustOf('ICECEK-01')]).toEqual([2, 1]);
    const sent = office.callsTo('POST /update-stocks').map((c) => (c.body as { items: { stockCode: string }[] }).items.map((i) => i.stockCode));
    expect(sent).toEqual([['KAHVE-01', 'ICECEK-01'], ['ICECEK-01']]);
  });

  test('an empty answer under 200 is the back office taking it', async () => {
    office.fail('POST /update-stocks', { status: 200, applied: true });
    office.fail('POST /invoices', { status: 201, applied: true });
    expect(await formOn()(draft(), undefined)).toMatchObject({ kind: 'saved', invoiceNo: 'ALF0000000009', id: invoicesNumbered('ALF0000000009')[0]?._id });
    expect(stockAdjustOf('KAHVE-01')).toBe(2);
  });
});

describe("an edit whose invoice write is answered under 200 with what cannot be read", () => {
  // A sale of 3 coffees edited into a sale of 5: the stock ends 2 lower, once.
  const stored = () =>
    addInvoice({ _id: 'inv-h1', type: 'Satis Faturasi', invoiceNo: 'STF0000000004', company: 'acc-1', date: new Date().toISOString(), items: [{ id: 'prd-KAHVE-01', stockCode: 'KAHVE-01', quantity: 3 }] });
  const edit = () => draft({ type: 'Satis Faturasi', invoiceNo: 'STF0000000004', lines: [coffee(5)] });

  test.each(cases('PUT /invoices'))('%s on %s, %s: unknown, and a second visit after a restart ends with the stock moved once', async (_page, target, _how, fault) => {
    stored();
    office.fail(target, fault);
    expect(await formOn()(edit(), await fetchInvoice(BRANCH, 'inv-h1'))).toMatchObject({
      kind: 'failed',
      message: expect.stringContaining('Faturanın sunucuya kaydedilip kaydedilmediği bilinmiyor.'),
    });
    restart();
    expect(await formOn()(edit(), await fetchInvoice(BRANCH, 'inv-h1'))).toMatchObject({ kind: 'saved' });
    expect(stockAdjustOf('KAHVE-01')).toBe(-2);
    expect(findInvoice('inv-h1')?.items).toEqual([expect.objectContaining({ quantity: 5 })]);
  });
});
