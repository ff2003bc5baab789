import { waitFor } from '@testing-library/react-native';
import { addInvoice, getState, stockAdjustOf } from '../../demo/coreState';
import { createBackOffice, type BackOffice } from '../../test/backOffice';
import { resetStores } from '../../test/fakes';
import { invoiceLine } from '../../test/invoiceLine';
import { removeInvoice } from '../invoiceDelete';
import { clearInvoiceProducts, fetchInvoice, newSaveProgress, type InvoiceDraft } from '../invoiceService';
import { saveFormFlow } from './faturaFormFlow';

const BRANCH = { id: 'demo', name: '', ip: '', port: '' };
const coffee = (quantity: number) =>
  invoiceLine({ key: 'l1', id: 'prd-KAHVE-01', stockCode: 'KAHVE-01', name: 'Türk Kahvesi', quantity, birimFiyat: 10, vat: 10 });

const draft = (over: Partial<InvoiceDraft> = {}): InvoiceDraft => ({
  type: 'Alis Faturasi',
  invoiceNo: 'ALF0000000009',
  date: '2026-03-05',
  dueDate: null,
  documentNo: '',
  description: '',
  companyId: 'acc-1',
  lines: [coffee(2)],
  user: 'Demo',
  branchName: '',
  ...over,
});

let office: BackOffice;
beforeEach(async () => {
  await resetStores();
  clearInvoiceProducts();
  office = createBackOffice();
  await office.install();
});

const stockUpdates = () => office.callsTo('POST /update-stocks').length;
const invoicesNumbered = (no: string) => getState().invoices.filter((i) => i.invoiceNo === no);
/** What a restart leaves: the device's stored records, nothing held in memory. */
const restart = () => clearInvoiceProducts();

describe('a new invoice whose stock answer did not come', () => {
  test.each([
    ['lost after it was applied', 'lost', 1],
    ['answered 5xx after it was applied', '5xx', 1],
    ['never sent', 'unsent', 2],
  ] as const)('%s moves the stock once on the retry', async (_name, fault, updates) => {
    office.fail('POST /update-stocks', fault);
    const progress = newSaveProgress();
    const first = await saveFormFlow(BRANCH, draft(), undefined, progress);
    // The stock may well have moved: the user is told so, and that the app will check.
    expect(first).toMatchObject({ kind: 'failed', message: expect.stringContaining('Stok değişmiş olabilir; tekrar denediğinizde uygulama stoğu kontrol eder') });
    expect(first).not.toMatchObject({ message: expect.stringContaining('Stok güncellenemedi') });
    expect(await saveFormFlow(BRANCH, draft(), undefined, progress)).toMatchObject({ kind: 'saved' });
    expect(stockAdjustOf('KAHVE-01')).toBe(2);
    expect(stockUpdates()).toBe(updates);
    expect(invoicesNumbered('ALF0000000009')).toHaveLength(1);
  });
});

describe('lines changed after a stock answer did not come', () => {
  test.each([
    ['applied', 'lost'],
    ['not applied', 'unsent'],
  ] as const)('an update that was %s is settled before the new lines move the stock', async (_name, fault) => {
    office.fail('POST /update-stocks', fault);
    const progress = newSaveProgress();
    expect((await saveFormFlow(BRANCH, draft(), undefined, progress)).kind).toBe('failed');
    expect(await saveFormFlow(BRANCH, draft({ lines: [coffee(5)] }), undefined, progress)).toMatchObject({ kind: 'saved' });
    expect(stockAdjustOf('KAHVE-01')).toBe(5);
  });

  test('a take-back of an earlier move whose answer was lost is settled first, whatever the lines are then', async () => {
    office.fail('POST /invoices', { status: 400, body: { message: 'Eksik alan' } });
    const progress = newSaveProgress();
    expect((await saveFormFlow(BRANCH, draft(), undefined, progress)).kind).toBe('failed');
    office.fail('POST /update-stocks', 'lost');
    const five = await saveFormFlow(BRANCH, draft({ lines: [coffee(5)] }), undefined, progress);
    expect(five).toMatchObject({ kind: 'failed', message: expect.stringContaining('Önceki denemede stoğa işlenen kalemlerin geri alınıp alınmadığı bilinmiyor') });
    // Back to the first lines: the 2 taken back are applied again, once.
    expect(await saveFormFlow(BRANCH, draft(), undefined, progress)).toMatchObject({ kind: 'saved' });
    expect(stockAdjustOf('KAHVE-01')).toBe(2);
    expect(invoicesNumbered('ALF0000000009')).toHaveLength(1);
    // A refused post stored nothing, so nothing was looked for.
    expect(office.callsTo('GET /invoices')).toHaveLength(0);
  });
});

describe('an edit whose stock answer did not come', () => {
  // A sale of 3 coffees on the server, edited into a sale of 5: the stock ends 2 lower, whatever is lost.
  const stored = () => {
    addInvoice({ _id: 'inv-e1', type: 'Satis Faturasi', invoiceNo: 'STF0000000003', company: 'acc-1', date: new Date().toISOString(), items: [{ id: 'prd-KAHVE-01', stockCode: 'KAHVE-01', quantity: 3 }] });
  };
  const edit = () => draft({ type: 'Satis Faturasi', invoiceNo: 'STF0000000003', lines: [coffee(5)] });

  test.each([
    ['the reversal, retried on the form', 0, 'retry'],
    ['the reversal, saved again on a second visit', 0, 'visit'],
    ['the reversal, saved again after a restart', 0, 'restart'],
    ['the reversal, in flight when the app was killed, saved again after a restart', 0, 'killed'],
    ['the new items, retried on the form', 1, 'retry'],
    ['the new items, saved again on a second visit', 1, 'visit'],
  ] as const)('%s', async (_name, skip, how) => {
    stored();
    office.fail('POST /update-stocks', how === 'killed' ? 'killed' : 'lost', 1, skip);
    const progress = newSaveProgress();
    const first = saveFormFlow(BRANCH, edit(), await fetchInvoice(BRANCH, 'inv-e1'), progress);
    if (how === 'killed') {
      // The answer never comes; the app is gone with the promise still waiting.
      await waitFor(() => expect(office.callsTo('POST /update-stocks')).toHaveLength(1));
    } else {
      expect((await first).kind).toBe('failed');
    }
    if (how === 'restart' || how === 'killed') restart();
    // A second visit loads the invoice again and starts with a form of its own.
    const again = how === 'retry' ? progress : newSaveProgress();
    expect(await saveFormFlow(BRANCH, edit(), await fetchInvoice(BRANCH, 'inv-e1'), again)).toEqual({ kind: 'saved', id: 'inv-e1', invoiceNo: 'STF0000000003' });
    expect(stockAdjustOf('KAHVE-01')).toBe(-2);
    expect(office.callsTo('PUT /invoices')).toHaveLength(1);
    // Saved, nothing is left over for a later visit.
    expect(await saveFormFlow(BRANCH, edit(), await fetchInvoice(BRANCH, 'inv-e1'), newSaveProgress())).toMatchObject({ kind: 'saved' });
    expect(stockAdjustOf('KAHVE-01')).toBe(-2);
  });

  test('whose document write went through without an answer goes on from the stored version on a second visit', async () => {
    // A quote moves no stock; made a sale of 5, the stock ends 5 lower.
    addInvoice({ _id: 'inv-q1', type: 'Teklif', invoiceNo: 'TKF0000000001', company: 'acc-1', date: new Date().toISOString(), items: [{ id: 'prd-KAHVE-01', stockCode: 'KAHVE-01', quantity: 3 }] });
    office.fail('PUT /invoices', 'lost');
    const sale = draft({ type: 'Satis Faturasi', invoiceNo: 'TKF0000000001', lines: [coffee(5)] });
    expect((await saveFormFlow(BRANCH, sale, await fetchInvoice(BRANCH, 'inv-q1'), newSaveProgress())).kind).toBe('failed');
    expect(await saveFormFlow(BRANCH, sale, await fetchInvoice(BRANCH, 'inv-q1'), newSaveProgress())).toMatchObject({ kind: 'saved' });
    expect(stockAdjustOf('KAHVE-01')).toBe(-5);
  });
});

test('a lost first post followed by a type change settles the stored invoice instead of posting a second', async () => {
  office.fail('POST /invoices', 'lost');
  const progress = newSaveProgress();
  expect((await saveFormFlow(BRANCH, draft(), undefined, progress)).kind).toBe('failed');
  const sale = draft({ type: 'Satis Faturasi', invoiceNo: 'STF0000000004' });
  const saved = await saveFormFlow(BRANCH, sale, undefined, progress);
  expect(saved).toMatchObject({ kind: 'saved' });
  expect(office.callsTo('POST /invoices')).toHaveLength(1);
  const mine = getState().invoices.filter((i) => i.invoiceNo === 'ALF0000000009' || i.invoiceNo === 'STF0000000004');
  expect(mine).toHaveLength(1);
  expect(mine[0]).toMatchObject({ type: 'Satis Faturasi', invoiceNo: 'STF0000000004' });
  // The purchase's increase was taken back and the sale's decrease applied, once.
  expect(stockAdjustOf('KAHVE-01')).toBe(-2);
  // So deleting the one invoice brings the stock back to where it was.
  await removeInvoice(BRANCH, await fetchInvoice(BRANCH, String(mine[0]._id)));
  expect(stockAdjustOf('KAHVE-01')).toBe(0);
});

test('a failed look-up of a post without an answer posts nothing', async () => {
  office.fail('POST /invoices', 'lost');
  const progress = newSaveProgress();
  await saveFormFlow(BRANCH, draft(), undefined, progress);
  office.fail('GET /invoices', 'unsent');
  expect(await saveFormFlow(BRANCH, draft(), undefined, progress)).toMatchObject({ kind: 'failed', message: expect.stringContaining('Fatura kaydedilemedi.') });
  expect(office.callsTo('POST /invoices')).toHaveLength(1);
  expect(await saveFormFlow(BRANCH, draft(), undefined, progress)).toMatchObject({ kind: 'saved' });
  expect(invoicesNumbered('ALF0000000009')).toHaveLength(1);
  expect(stockAdjustOf('KAHVE-01')).toBe(2);
});
