/*
 * Presses save on invoice forms against a back office that can lose an answer, refuse a request,
 * apply it in part or leave it hanging, and checks that stock and invoices still come out once.
 * Most cases arm a fault, press, and then press again on the same form, on a new form or after a
 * restart. The first way relies on the work the form holds in memory, the others on the record
 * kept in device storage. The outcome is judged by the net stock adjustment, the stored invoices
 * and the requests sent. A fault has to be armed before the press it should hit, and after any
 * earlier press that must succeed.
 */
import { waitFor } from '@testing-library/react-native';
import { addInvoice, findInvoice, getState, stockAdjustOf } from '../../demo/coreState';
import { applyStockUpdate, createInvoice } from '../../demo/invoiceStore';
import { DEVICE_READ_MESSAGE, DEVICE_WRITE_MESSAGE } from '../../core/serverRecords';
import { storage } from '../../platform/storage';
import { DAMAGED_WORK_MESSAGE, newHeldWork, PENDING_INVOICES_KEY } from '../pendingInvoices';
import type { BackOffice } from '../../test/backOffice';
import { removeInvoice } from '../invoiceDelete';
import { toPayloadItems } from '../invoiceLines';
import { fetchInvoice } from '../invoiceService';
import { secondTab } from '../../test/secondTab';
import { abandonFlow, ELSEWHERE_MESSAGES, startNewForm } from './faturaFormFlow';
import { coffee, doomedCopy, draft, formOn, freshOffice, invoicesNumbered, restart, takeUp, tea, BRANCH } from '../../test/invoiceFlowKit';

let office: BackOffice;
// Stock expectations are net adjustments counted from zero and call counts start from none, so no
// case may inherit the office of the one before.
beforeEach(async () => {
  office = await freshOffice();
});

/**
 * Counts attempts, not effects: a request that fails as unsent is counted as well.
 */
const stockUpdates = () => office.callsTo('POST /update-stocks').length;

describe('a new invoice whose stock answer did not come', () => {
  // The last column is the number of update requests over both presses. Where the first was
  // applied, the retry sees that in the stock and sends none; where it never left, the retry has
  // to send it, which makes 2.
  test.each([
    ['lost after it was applied', 'lost', 1],
    ['answered 5xx after it was applied', '5xx', 1],
    ['never sent', 'unsent', 2],
  ] as const)('%s moves the stock once on the retry', async (_name, fault, updates) => {
    office.fail('POST /update-stocks', fault);
    const press = formOn();
    const first = await press(draft(), undefined);
    // The stock may well have moved: the user is told so, and that the app will check.
    expect(first).toMatchObject({ kind: 'failed', message: expect.stringContaining('Stok değişmiş olabilir; tekrar denediğinizde uygulama stoğu kontrol eder') });
    expect(first).not.toMatchObject({ message: expect.stringContaining('Stok güncellenemedi') });
    // The same press function is used again, so the form still holds what it knows of the first
    // attempt.
    expect(await press(draft(), undefined)).toMatchObject({ kind: 'saved' });
    // A purchase of 2 raises the stock by 2; an update applied twice would show 4.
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
    // The fault hits only the first press. Lost, the stock already stands at 2 when the lines
    // change; unsent, it stands at 0.
    office.fail('POST /update-stocks', fault);
    const press = formOn();
    expect((await press(draft(), undefined)).kind).toBe('failed');
    expect(await press(draft({ lines: [coffee(5)] }), undefined)).toMatchObject({ kind: 'saved' });
    // Both ways end at 5. Skipping the settling would give 7 in the applied case, the first 2 plus
    // the new 5.
    expect(stockAdjustOf('KAHVE-01')).toBe(5);
  });

  test('a take-back of an earlier move whose answer was lost is settled first, whatever the lines are then', async () => {
    // The stock update goes through before the post is refused, so the form is left with 2 coffees
    // applied and no invoice.
    office.fail('POST /invoices', { status: 400, body: { message: 'Eksik alan' } });
    const press = formOn();
    expect((await press(draft(), undefined)).kind).toBe('failed');
    // Armed only now, so that it hits the take-back of those 2 and not the update that applied
    // them.
    office.fail('POST /update-stocks', 'lost');
    const five = await press(draft({ lines: [coffee(5)] }), undefined);
    expect(five).toMatchObject({ kind: 'failed', message: expect.stringContaining('Önceki denemede stoğa işlenen kalemlerin geri alınıp alınmadığı bilinmiyor') });
    // Back to the first lines: the 2 taken back are applied again, once.
    expect(await press(draft(), undefined)).toMatchObject({ kind: 'saved' });
    // Traced: 2 applied, 2 taken back without an answer, then 2 applied again. Taking the lost
    // take-back for one that never happened would leave 0.
    expect(stockAdjustOf('KAHVE-01')).toBe(2);
    expect(invoicesNumbered('ALF0000000009')).toHaveLength(1);
    // A refused post stored nothing, so nothing was settled: the only looks are the number's, one right before each post.
    expect(office.callsTo('GET /invoices')).toHaveLength(office.callsTo('POST /invoices').length);
  });
});

describe('an edit whose stock answer did not come', () => {
  // A sale of 3 coffees on the server, edited into a sale of 5: the stock ends 2 lower, whatever is lost.
  const stored = () => {
    // Puts the document in place without moving stock, so the adjustment starts at 0 and not at
    // -3.
    addInvoice({ _id: 'inv-e1', type: 'Satis Faturasi', invoiceNo: 'STF0000000003', company: 'acc-1', date: new Date().toISOString(), items: [{ id: 'prd-KAHVE-01', stockCode: 'KAHVE-01', quantity: 3 }] });
  };
  const edit = () => draft({ type: 'Satis Faturasi', invoiceNo: 'STF0000000003', lines: [coffee(5)] });

  // The number is how many stock updates go through before the fault: an edit first reverses the
  // old lines (0), then applies the new ones (1). The last column says how the user comes back to
  // it.
  test.each([
    ['the reversal, retried on the form', 0, 'retry'],
    ['the reversal, saved again on a second visit', 0, 'visit'],
    ['the reversal, saved again after a restart', 0, 'restart'],
    ['the reversal, in flight when the app was killed, saved again after a restart', 0, 'killed'],
    ['the new items, retried on the form', 1, 'retry'],
    ['the new items, saved again on a second visit', 1, 'visit'],
  ] as const)('%s', async (_name, skip, how) => {
    stored();
    // Fails one call after letting skip calls pass. With skip 1 the reversal succeeds and the
    // update for the new items loses its answer.
    office.fail('POST /update-stocks', how === 'killed' ? 'killed' : 'lost', 1, skip);
    const press = formOn();
    // Killed, the app takes its memory and its locks with it; the press never ends.
    const copy = how === 'killed' ? await doomedCopy(() => require('./faturaFormFlow') as typeof import('./faturaFormFlow')) : null;
    // The doomed copy is called directly with held work of its own, since its promise is never
    // going to end; the other cases go through press and can be awaited.
    const first = copy ? copy.saveFormFlow(BRANCH, edit(), await fetchInvoice(BRANCH, 'inv-e1'), newHeldWork()) : press(edit(), await fetchInvoice(BRANCH, 'inv-e1'));
    if (how === 'killed') {
      // The answer never comes; the app is gone with the promise still waiting.
      await waitFor(() => expect(office.callsTo('POST /update-stocks')).toHaveLength(1));
    } else {
      expect((await first).kind).toBe('failed');
    }
    // Runs before the next form is made, so that form has only the device's record to go by.
    if (how === 'restart' || how === 'killed') restart();
    // A second visit loads the invoice again and starts with a form of its own.
    const again = how === 'retry' ? press : formOn();
    expect(await again(edit(), await fetchInvoice(BRANCH, 'inv-e1'))).toEqual({ kind: 'saved', id: 'inv-e1', invoiceNo: 'STF0000000003' });
    // The reversal gives +3 and the new lines -5, so -2. A reversal sent twice would end at 1, new
    // lines sent twice at -7.
    expect(stockAdjustOf('KAHVE-01')).toBe(-2);
    expect(office.callsTo('PUT /invoices')).toHaveLength(1);
    // Saved, nothing is left over for a later visit.
    expect(await formOn()(edit(), await fetchInvoice(BRANCH, 'inv-e1'))).toMatchObject({ kind: 'saved' });
    // Saving the same 5 again changes nothing on balance. Work left over from the first save would
    // show up here as a second shift.
    expect(stockAdjustOf('KAHVE-01')).toBe(-2);
  });

  test('whose document write went through without an answer goes on from the stored version on a second visit', async () => {
    // A quote moves no stock; made a sale of 5, the stock ends 5 lower.
    addInvoice({ _id: 'inv-q1', type: 'Teklif', invoiceNo: 'TKF0000000001', company: 'acc-1', date: new Date().toISOString(), items: [{ id: 'prd-KAHVE-01', stockCode: 'KAHVE-01', quantity: 3 }] });
    // The write is stored and only its answer lost, so the second visit loads a document that is
    // already the sale of 5, while the device still keeps work begun from the quote.
    office.fail('PUT /invoices', 'lost');
    const sale = draft({ type: 'Satis Faturasi', invoiceNo: 'TKF0000000001', lines: [coffee(5)] });
    expect((await formOn()(sale, await fetchInvoice(BRANCH, 'inv-q1'))).kind).toBe('failed');
    expect(await formOn()(sale, await fetchInvoice(BRANCH, 'inv-q1'))).toMatchObject({ kind: 'saved' });
    // At -10 the 5 coffees would have been taken out once for each visit.
    expect(stockAdjustOf('KAHVE-01')).toBe(-5);
  });
});

test('a lost first post followed by a type change settles the stored invoice instead of posting a second', async () => {
  office.fail('POST /invoices', 'lost');
  const press = formOn();
  expect((await press(draft(), undefined)).kind).toBe('failed');
  // The lost post stored a purchase under the ALF number; the user now turns the same form into a
  // sale with a number of the other series.
  const sale = draft({ type: 'Satis Faturasi', invoiceNo: 'STF0000000004' });
  const saved = await press(sale, undefined);
  expect(saved).toMatchObject({ kind: 'saved' });
  expect(office.callsTo('POST /invoices')).toHaveLength(1);
  // Both numbers are searched, so a purchase left behind under the old one would be found as a
  // second row.
  const mine = getState().invoices.filter((i) => i.invoiceNo === 'ALF0000000009' || i.invoiceNo === 'STF0000000004');
  expect(mine).toHaveLength(1);
  expect(mine[0]).toMatchObject({ type: 'Satis Faturasi', invoiceNo: 'STF0000000004' });
  // The purchase's increase was taken back and the sale's decrease applied, once.
  expect(stockAdjustOf('KAHVE-01')).toBe(-2);
  // So deleting the one invoice brings the stock back to where it was.
  await removeInvoice(BRANCH, await fetchInvoice(BRANCH, String(mine[0]._id)), { progress: newHeldWork().progress, keep: async () => undefined });
  // The sale of 2 had left the stock at -2 and deleting it gives 2 back. Any other result would
  // mean that stock and invoice had drifted apart during the type change.
  expect(stockAdjustOf('KAHVE-01')).toBe(0);
});

test('a lost first post followed by a type change whose new number another device took meanwhile moves the stored invoice to the next free one', async () => {
  office.fail('POST /invoices', 'lost');
  const press = formOn();
  expect((await press(draft(), undefined)).kind).toBe('failed');
  // Written straight into the store, so it does not count among the office's calls, and the one
  // post expected below is this form's lost one.
  createInvoice({ type: 'Satis Faturasi', invoiceNo: 'STF0000000004', company: 'acc-2', items: toPayloadItems([tea()]), user: 'Öteki' });
  // The stored purchase becomes a sale, but 0004 is gone by then, so it moves on to 0005 and the
  // outcome names the number it could not have.
  expect(await press(draft({ type: 'Satis Faturasi', invoiceNo: 'STF0000000004' }), undefined)).toMatchObject({ kind: 'saved', invoiceNo: 'STF0000000005', renumbered: 'STF0000000004' });
  expect(invoicesNumbered('STF0000000004').map((i) => i.company)).toEqual(['acc-2']);
  expect(invoicesNumbered('STF0000000005').map((i) => i.company)).toEqual(['acc-1']);
  expect(office.callsTo('POST /invoices')).toHaveLength(1);
});

test('a save refused before anything moved leaves no half-saved invoice behind', async () => {
  // A 400 is a definite refusal, unlike a lost answer or a 5xx: nothing moved, so the message can
  // say plainly that the stock was not updated.
  office.fail('POST /update-stocks', { status: 400, body: { message: 'Stok kilitli' } });
  expect(await formOn()(draft(), undefined)).toEqual({ kind: 'failed', message: 'Stok güncellenemedi, fatura kaydedilmedi. Stok kilitli' });
  restart();
  // With nothing in doubt there is nothing to take up later, so not even a restart brings up kept
  // work.
  expect(await startNewForm(BRANCH)).toEqual({ kind: 'fresh' });
});

test('a failed look-up of a post without an answer posts nothing', async () => {
  office.fail('POST /invoices', 'lost');
  const press = formOn();
  await press(draft(), undefined);
  // Armed after the first press, because that press needs its own look-up of the number to succeed
  // before it posts.
  office.fail('GET /invoices', 'unsent');
  // Only the look failed: the words say so, and that the app looks again itself.
  expect(await press(draft(), undefined)).toEqual({
    kind: 'failed',
    message:
      'Önceki denemede gönderilen faturanın kaydedilip kaydedilmediği kontrol edilemedi; fatura yeniden gönderilmedi. Stok güncellendi ve yeniden işlenmez; tekrar kaydettiğinizde uygulama önce yeniden kontrol eder. Sunucuya ulaşılamadı.',
  });
  // Posting without knowing whether the first one was stored could leave two invoices, so the
  // press stops at the failed look.
  expect(office.callsTo('POST /invoices')).toHaveLength(1);
  // This time the look works and finds the stored invoice; the save ends with that one, and the
  // stock stays at 2.
  expect(await press(draft(), undefined)).toMatchObject({ kind: 'saved' });
  expect(invoicesNumbered('ALF0000000009')).toHaveLength(1);
  expect(stockAdjustOf('KAHVE-01')).toBe(2);
});

describe('another device saving the same next number between a lost post and its retry', () => {
  // The other device's invoice: one tea, under the number this form had.
  const theirs = () =>
    createInvoice({ type: 'Alis Faturasi', invoiceNo: 'ALF0000000009', company: 'acc-2', items: toPayloadItems([tea()]), user: 'Öteki' });

  // A post that never arrived and one whose answer was lost look the same from here: where the
  // number then holds another invoice, the user is told, and only their word posts it again.
  test.each([
    ['the lost post was stored', 'lost', 'ALF0000000009', false],
    ['the post never arrived', 'unsent', 'ALF0000000010', true],
    ['the post was refused by a 5xx before it was stored', { status: 502 }, 'ALF0000000010', true],
  ] as const)('%s: two invoices, each with its own lines', async (_name, fault, ours, renumbered) => {
    // A bare 502 stores nothing here, yet the form cannot tell it from a lost answer, which is why
    // it takes the same path as the unsent post.
    office.fail('POST /invoices', fault);
    const press = formOn();
    expect((await press(draft(), undefined)).kind).toBe('failed');
    theirs();
    // The stored invoice under 0009 is not this form's, so the press asks and posts nothing. Where
    // our own post was stored it is recognised even beside a foreign one, and no question comes
    // up.
    if (renumbered) {
      expect(await press(draft(), undefined)).toMatchObject({ kind: 'numberTaken', message: expect.stringContaining('ALF0000000009 numarasıyla sunucuda bir fatura var') });
      expect(office.callsTo('POST /invoices')).toHaveLength(1);
    }
    // The user's decision goes in as the last argument; without renumber the form would go on
    // asking.
    const saved = await press(draft(), undefined, undefined, renumbered ? 'renumber' : 'retry');
    expect(saved).toEqual({ kind: 'saved', id: expect.any(String), invoiceNo: ours, ...(renumbered ? { renumbered: 'ALF0000000009' } : {}) });
    // In the first case both invoices stand under 0009, so the number cannot tell them apart and
    // the checks below go by company.
    const rows = getState().invoices.filter((i) => ['ALF0000000009', 'ALF0000000010'].includes(String(i.invoiceNo)));
    expect(rows).toHaveLength(2);
    const lines = (company: string) => (rows.find((r) => r.company === company)?.items as { stockCode: string; quantity: number }[]).map((i) => [i.stockCode, i.quantity]);
    expect(lines('acc-2')).toEqual([['ICECEK-01', 1]]);
    expect(lines('acc-1')).toEqual([['KAHVE-01', 2]]);
    expect(rows.find((r) => r.company === 'acc-1')?.invoiceNo).toBe(ours);
    // The stock moved on the first press, whatever became of the post, so neither the question nor
    // the new number may move it again.
    expect(stockAdjustOf('KAHVE-01')).toBe(2);
  });
});

describe('a new invoice whose stock answer was lost, taken up again', () => {
  test.each([
    ['left and opened again', 'lost', false],
    ['after a restart', 'lost', true],
    ['answered 5xx after applying, after a restart', '5xx', true],
  ] as const)('%s: the stock moves once, one invoice', async (_name, fault, restarts) => {
    office.fail('POST /update-stocks', fault);
    const first = await formOn()(draft(), undefined);
    expect(first.kind).toBe('failed');
    if (restarts) restart();
    // A new form: nothing of the first one is in memory.
    const { fields, press } = await takeUp(await startNewForm(BRANCH));
    // The record has to hold the whole form, not just the progress, since these fields are all the
    // new form can show the user.
    expect(fields).toMatchObject({ invoiceNo: 'ALF0000000009', type: 'Alis Faturasi', lines: [expect.objectContaining({ name: 'Türk Kahvesi', quantity: 2 })] });
    // Pressed with the restored number and lines, as a user would who changes nothing after taking
    // the work up.
    const again = draft({ invoiceNo: fields.invoiceNo, lines: fields.lines });
    expect(await press(again, undefined, fields)).toMatchObject({ kind: 'saved', invoiceNo: 'ALF0000000009' });
    expect(stockAdjustOf('KAHVE-01')).toBe(2);
    expect(invoicesNumbered('ALF0000000009')).toHaveLength(1);
    // Saved, the next new form starts empty.
    expect(await startNewForm(BRANCH)).toEqual({ kind: 'fresh' });
  });
});

test('a stock update applied in part completes, each product moved once', async () => {
  // Applies the first item only and then answers 500: the coffee has moved and the tea has not.
  office.fail('POST /update-stocks', { status: 500, body: { message: 'Sunucu hatası' }, partly: 1 });
  const two = draft({ lines: [coffee(2), tea()] });
  const press = formOn();
  expect((await press(two, undefined)).kind).toBe('failed');
  expect([stockAdjustOf('KAHVE-01'), stockAdjustOf('ICECEK-01')]).toEqual([2, 0]);
  expect(await press(two, undefined)).toMatchObject({ kind: 'saved' });
  expect([stockAdjustOf('KAHVE-01'), stockAdjustOf('ICECEK-01')]).toEqual([2, 1]);
  // The retry sent only the product that had not moved.
  const sent = office.callsTo('POST /update-stocks').map((c) => (c.body as { items: { stockCode: string }[] }).items.map((i) => i.stockCode));
  // Settling goes product by product. Sending both again would put the coffee at 4, and sending
  // neither would leave the tea at 0.
  expect(sent).toEqual([['KAHVE-01', 'ICECEK-01'], ['ICECEK-01']]);
  expect(invoicesNumbered('ALF0000000009')).toHaveLength(1);
});

test("the stock steps read only the lines' products, never the whole catalogue", async () => {
  office.fail('POST /update-stocks', 'lost');
  const press = formOn();
  await press(draft({ lines: [coffee(2), tea()] }), undefined);
  // This press settles the lost update. It can tell whether the update was applied because the
  // stock of each product was also read before it was sent, which gives the two readings to
  // compare.
  await press(draft({ lines: [coffee(2), tea()] }), undefined);
  const reads = office.callsTo('GET /products').map((c) => new URLSearchParams(c.query).get('search'));
  // Before the update and on the settling after it: one read per product each time.
  expect(reads).toEqual(['KAHVE-01', 'ICECEK-01', 'KAHVE-01', 'ICECEK-01']);
  expect(office.callsTo('GET /products').some((c) => c.query.includes('99999'))).toBe(false);
});

describe('an edit whose reversal cannot be settled', () => {
  // A sale of 3 coffees, the reversal's answer lost, then another device sells 1.
  const stuck = async () => {
    addInvoice({ _id: 'inv-u1', type: 'Satis Faturasi', invoiceNo: 'STF0000000007', company: 'acc-1', date: new Date().toISOString(), items: [{ id: 'prd-KAHVE-01', stockCode: 'KAHVE-01', quantity: 3, name: 'Türk Kahvesi' }] });
    // The reversal is applied and its answer lost; with the 1 sold elsewhere the stock has moved
    // by 2, which matches neither 3 nor 0, so reading it cannot settle the question.
    office.fail('POST /update-stocks', 'lost');
    const edit = draft({ type: 'Satis Faturasi', invoiceNo: 'STF0000000007', lines: [coffee(5)] });
    expect((await formOn()(edit, await fetchInvoice(BRANCH, 'inv-u1'))).kind).toBe('failed');
    applyStockUpdate({ type: 'decrease', items: [{ stockCode: 'KAHVE-01', quantity: 1 }], tableName: '' });
    return edit;
  };

  test('is told, with what may stand in the stock, on every later try', async () => {
    const edit = await stuck();
    // Each round uses a new form, so the doubt has to come from the device's record, and telling
    // the user once must not use it up.
    for (let i = 0; i < 3; i += 1) {
      const outcome = await formOn()(edit, await fetchInvoice(BRANCH, 'inv-u1'));
      expect(outcome).toMatchObject({ kind: 'unsure', key: 'inv-u1', message: expect.stringContaining('Türk Kahvesi +3') });
    }
    // The one update is the original reversal: while the question is open, no try sends it again.
    expect(office.callsTo('POST /update-stocks')).toHaveLength(1);
  });

  test('counted as done knowingly, the edit saves and the reversal is not sent again', async () => {
    const edit = await stuck();
    expect(await formOn()(edit, await fetchInvoice(BRANCH, 'inv-u1'), undefined, 'countAsDone')).toMatchObject({ kind: 'saved' });
    // +3 back, −1 elsewhere, −5 the new lines.
    expect(stockAdjustOf('KAHVE-01')).toBe(-3);
    // The document is written too, so invoice and stock agree on 5 once the doubt is settled by
    // the user's word.
    expect(findInvoice('inv-u1')?.items).toEqual([expect.objectContaining({ quantity: 5 })]);
    // An ordinary save and not unsure again, which shows that the decision cleared the kept work.
    expect(await formOn()(edit, await fetchInvoice(BRANCH, 'inv-u1'))).toMatchObject({ kind: 'saved' });
  });

  test('given up knowingly, the device forgets it and the invoice stays as stored', async () => {
    const edit = await stuck();
    // Null means that nothing stood in the way; while another tab is sending the work, a message
    // comes back instead.
    expect(await abandonFlow(BRANCH, 'inv-u1')).toBeNull();
    expect(findInvoice('inv-u1')?.items).toEqual([expect.objectContaining({ quantity: 3 })]);
    // With the record gone the same edit is a new one that starts from the stored 3 coffees, so it
    // is no longer held up by the old reversal.
    expect((await formOn()(edit, await fetchInvoice(BRANCH, 'inv-u1'))).kind).toBe('saved');
  });
});

describe('a device store that fails', () => {
  // Bound before any spy is set, since the mocks pass other keys on to these; fetched later, they
  // would call the mock itself without end.
  const realSet = storage.setItem.bind(storage);
  const realGet = storage.getItem.bind(storage);
  // Only the key of the kept invoices fails, so whatever else is stored on the device keeps
  // working and the failure can be traced to that record.
  const refuseWrites = () =>
    jest.spyOn(storage, 'setItem').mockImplementation((key, value) => (key === PENDING_INVOICES_KEY ? Promise.reject(new Error('full')) : realSet(key, value)));
  const refuseReads = () =>
    jest.spyOn(storage, 'getItem').mockImplementation((key) => (key === PENDING_INVOICES_KEY ? Promise.reject(new Error('io')) : realGet(key)));
  // The storage object is shared by all cases, so a refusal left in place after a failed
  // expectation would spread to the next one.
  afterEach(() => jest.restoreAllMocks());
  const sentWrites = () => office.calls.filter((c) => c.method !== 'GET').length;
  const stored = () =>
    addInvoice({ _id: 'inv-s1', type: 'Satis Faturasi', invoiceNo: 'STF0000000008', company: 'acc-1', date: new Date().toISOString(), items: [{ id: 'prd-KAHVE-01', stockCode: 'KAHVE-01', quantity: 3 }] });
  const edit = () => draft({ type: 'Satis Faturasi', invoiceNo: 'STF0000000008', lines: [coffee(5)] });

  // The last column is the sentence for the first step that would send something: the stock update
  // of a new invoice, or the reversal of an edit's old lines.
  test.each([
    ['a new invoice', undefined, 'Stok güncellenemedi, fatura kaydedilmedi.'],
    ['an edit', 'inv-s1', 'Eski kalemlerin stoğu geri alınamadı, fatura kaydedilmedi.'],
  ])('%s whose record cannot be written sends nothing, and saves once it can', async (_name, id, step) => {
    stored();
    // One form, retried: what it holds must not claim a step was sent.
    const press = formOn();
    // An edit is fetched again for each save, while a new invoice is passed as undefined, which is
    // how press tells the two apart.
    const save = async () => press(id ? edit() : draft(), id ? await fetchInvoice(BRANCH, id) : undefined);
    const spy = refuseWrites();
    expect(await save()).toEqual({ kind: 'failed', message: `${step} ${DEVICE_WRITE_MESSAGE}` });
    // The record has to be on the device before a request leaves. Otherwise a lost answer would
    // leave nothing to settle from after a restart.
    expect(sentWrites()).toBe(0);
    // Writes work again from here, while the form stays the same one that was refused.
    spy.mockRestore();
    expect(await save()).toMatchObject({ kind: 'saved' });
    // The count differs between the rows, one update for the new invoice and two for the edit, so
    // only its being above zero is checked.
    expect(office.callsTo('POST /update-stocks').length).toBeGreaterThan(0);
  });

  test('a record that cannot be read is an error to show, and nothing is sent over it', async () => {
    stored();
    refuseReads();
    expect(await formOn()(edit(), await fetchInvoice(BRANCH, 'inv-s1'))).toEqual({ kind: 'unreadable', message: DEVICE_READ_MESSAGE });
    // Answering fresh here would hide work that may still be kept, and the user would enter the
    // same invoice again.
    await expect(startNewForm(BRANCH)).rejects.toThrow(DEVICE_READ_MESSAGE);
    expect(sentWrites()).toBe(0);
  });
});

describe('one product on two lines, the update applied to the first line only, then a 5xx', () => {
  // The second coffee line gets a key of its own, so the form holds two separate lines that share
  // one stock code.
  const twoLines = () => draft({ lines: [coffee(2), { ...coffee(3), key: 'l3' }] });
  // Lists the quantities of each request, because the stock code is the same on both lines and
  // could not show which of them was sent.
  const sentQuantities = () =>
    office.callsTo('POST /update-stocks').map((c) => (c.body as { items: { quantity: number }[] }).items.map((i) => i.quantity));

  test.each([
    ['retried on the form', false],
    ['taken up again after a restart', true],
  ])('%s: settled by the lines\' order, only the second line sent again', async (_name, restarts) => {
    office.fail('POST /update-stocks', { status: 500, body: { message: 'Sunucu hatası' }, partly: 1 });
    const press = formOn();
    const first = await press(twoLines(), undefined);
    // A 5xx may hide stock that moved: the message says so, and blames no other operation.
    expect(first).toMatchObject({ kind: 'failed', message: expect.stringContaining('Stok değişmiş olabilir') });
    expect(stockAdjustOf('KAHVE-01')).toBe(2);
    let again = press;
    // Stays undefined for a retry on the same form, whose own memory is enough; only work that was
    // taken up brings fields along.
    let fields;
    if (restarts) {
      restart();
      ({ fields, press: again } = await takeUp(await startNewForm(BRANCH)));
    }
    expect(await again(twoLines(), undefined, fields)).toMatchObject({ kind: 'saved' });
    expect(stockAdjustOf('KAHVE-01')).toBe(5);
    // The stock rose by 2 out of 5, which fits the first line in order, so the 3 of the second
    // line are still owed. Sending both again would end at 7.
    expect(sentQuantities()).toEqual([[2, 3], [3]]);
    expect(invoicesNumbered('ALF0000000009')).toHaveLength(1);
  });
});

describe('a number another device took while this one had it', () => {
  // The other device's invoice: one tea, under the number this form shows.
  const theirs = () => createInvoice({ type: 'Alis Faturasi', invoiceNo: 'ALF0000000009', company: 'acc-2', items: toPayloadItems([tea()]), user: 'Öteki' });
  // All three cases expect the same result without being asked first: no post of this form had
  // gone out under 0009, so the invoice found there cannot be its own.
  const renumbered = { kind: 'saved', id: expect.any(String), invoiceNo: 'ALF0000000010', renumbered: 'ALF0000000009' };

  test('while the form was open: the post goes under the next free number', async () => {
    theirs();
    expect(await formOn()(draft(), undefined)).toEqual(renumbered);
    expect(invoicesNumbered('ALF0000000009').map((i) => i.company)).toEqual(['acc-2']);
    expect(invoicesNumbered('ALF0000000010').map((i) => i.company)).toEqual(['acc-1']);
  });

  test('after a first save that failed before its post', async () => {
    // Refused at the stock step, so the number was never used and can still change freely on the
    // next press.
    office.fail('POST /update-stocks', { status: 400, body: { message: 'Stok kilitli' } });
    const press = formOn();
    expect((await press(draft(), undefined)).kind).toBe('failed');
    theirs();
    expect(await press(draft(), undefined)).toEqual(renumbered);
    // Only the second press moved the stock; taking another number must not cost a second update.
    expect(stockAdjustOf('KAHVE-01')).toBe(2);
  });

  test('taken up again days later, after a restart', async () => {
    office.fail('POST /update-stocks', 'lost');
    expect((await formOn()(draft(), undefined)).kind).toBe('failed');
    restart();
    // Created between the restart and the take-up, so the kept form still shows 0009 although that
    // number is gone.
    theirs();
    const { fields, press } = await takeUp(await startNewForm(BRANCH));
    expect(await press(draft({ invoiceNo: fields.invoiceNo, lines: fields.lines }), undefined, fields)).toEqual(renumbered);
    expect(stockAdjustOf('KAHVE-01')).toBe(2);
    // The record kept the number it was posted under, and is gone once saved.
    expect(await startNewForm(BRANCH)).toEqual({ kind: 'fresh' });
  });
});

test('a stored invoice whose quantities are texts is reversed as numbers, and its record reads back whole', async () => {
  addInvoice({ _id: 'inv-t1', type: 'Satis Faturasi', invoiceNo: 'STF0000000009', company: 'acc-1', date: new Date().toISOString(), items: [{ id: 'prd-KAHVE-01', stockCode: 'KAHVE-01', quantity: '3' }] });
  // Both stock updates are through when the document write fails, so the next form has to learn
  // from the record that they are done.
  office.fail('PUT /invoices', 'unsent');
  const edit = draft({ type: 'Satis Faturasi', invoiceNo: 'STF0000000009', lines: [coffee(5)] });
  expect((await formOn()(edit, await fetchInvoice(BRANCH, 'inv-t1'))).kind).toBe('failed');
  expect(await formOn()(edit, await fetchInvoice(BRANCH, 'inv-t1'))).toMatchObject({ kind: 'saved' });
  // The text 3 has to count as a number: 3 put back and 5 taken gives -2, and the second form adds
  // nothing to it.
  expect(stockAdjustOf('KAHVE-01')).toBe(-2);
  // The first update is the reversal. toBe compares strictly, so a quantity still sent as text
  // would fail here.
  expect((office.callsTo('POST /update-stocks')[0].body as { items: { quantity: unknown }[] }).items[0].quantity).toBe(3);
});

describe('two tabs that took up the same unfinished invoice', () => {
  test.each([
    ['the first tab saved it', false],
    ['the first tab sent more of it and failed again', true],
  ])('%s: the second tab sends nothing and says what happened there', async (_name, failsAgain) => {
    office.fail('POST /update-stocks', 'lost');
    expect((await formOn()(draft(), undefined)).kind).toBe('failed');
    const other = await secondTab(() => require('./faturaFormFlow') as typeof import('./faturaFormFlow'));
    const here = await takeUp(await startNewForm(BRANCH));
    const start = await other.startNewForm(BRANCH);
    // Stops with a clear reason if nothing was offered, and also lets TypeScript see that
    // start.work exists below.
    if (start.kind !== 'resume') throw new Error(`not taken up: ${start.kind}`);
    // Armed after both tabs took the work up, so the first tab settles the stock, posts and is
    // left in doubt again, which moves the record on without finishing it.
    if (failsAgain) office.fail('POST /invoices', 'lost');
    expect((await here.press(draft(), undefined, here.fields)).kind).toBe(failsAgain ? 'failed' : 'saved');
    const before = office.calls.length;
    // The second tab presses with the progress, stamp and key it read before the first tab's
    // press, so it works from an outdated copy. The held part is split off because the exact
    // comparison below covers only kind, how and message.
    const { held: _held, ...there } = await other.saveFormFlow(BRANCH, draft(), undefined, { progress: start.work.progress, stamp: start.work.stamp, key: start.work.key }, start.work.form);
    const how = failsAgain ? 'movedOn' : 'saved';
    expect(there).toEqual({ kind: 'elsewhere', how, message: ELSEWHERE_MESSAGES[how] });
    expect(office.calls.slice(before).filter((c) => c.method !== 'GET')).toEqual([]);
    // The first tab found the 2 coffees already in place; had the second acted on its old
    // progress, they could have been applied again.
    expect(stockAdjustOf('KAHVE-01')).toBe(2);
    expect(invoicesNumbered('ALF0000000009')).toHaveLength(1);
  });
});

test('two tabs that began different invoices under the same number each keep their own: both saved, each once', async () => {
  office.fail('POST /update-stocks', 'lost');
  const here = formOn();
  expect((await here(draft(), undefined)).kind).toBe('failed');
  const other = await secondTab(() => require('./faturaFormFlow') as typeof import('./faturaFormFlow'));
  const theirs = draft({ companyId: 'acc-2', lines: [tea()] });
  // The other tab's work is its own although the number is the same, so it is neither held up by
  // the unfinished invoice nor mixed with it.
  expect(await other.saveFormFlow(BRANCH, theirs, undefined, newHeldWork())).toMatchObject({ kind: 'saved', invoiceNo: 'ALF0000000009' });
  // This form had moved its stock but never posted, so it takes 0010 without asking the user.
  expect(await here(draft(), undefined)).toMatchObject({ kind: 'saved', invoiceNo: 'ALF0000000010', renumbered: 'ALF0000000009' });
  expect([stockAdjustOf('KAHVE-01'), stockAdjustOf('ICECEK-01')]).toEqual([2, 1]);
  // Sorted, because the order in which the two were stored is not what matters here.
  expect(getState().invoices.filter((i) => ['ALF0000000009', 'ALF0000000010'].includes(String(i.invoiceNo))).map((i) => i.company).sort()).toEqual(['acc-1', 'acc-2']);
  // Neither of the two records is left over, so neither save removed the wrong one or forgot its
  // own.
  expect(await startNewForm(BRANCH)).toEqual({ kind: 'fresh' });
});

test('a kept new invoice whose record was damaged meanwhile: the form opens on it and a retry sends nothing', async () => {
  office.fail('POST /update-stocks', 'lost');
  const press = formOn();
  expect((await press(draft(), undefined)).kind).toBe('failed');
  // The entry is there but no longer reads as a new invoice's work.
  const all = JSON.parse((await storage.getItem(PENDING_INVOICES_KEY)) ?? '{}') as Record<string, Record<string, unknown>>;
  const [server] = Object.keys(all);
  // Records are grouped by server and then by key; a new invoice has no id yet, and its key starts
  // with new followed by a bar.
  const [key] = Object.keys(all[server]).filter((k) => k.startsWith('new|'));
  // Only this one entry is replaced, by valid JSON of the wrong shape, so the damage is found in
  // the entry and not in the storage as a whole.
  await storage.setItem(PENDING_INVOICES_KEY, JSON.stringify({ ...all, [server]: { ...all[server], [key]: { form: 7 } } }));
  restart();
  // The key is handed back with the message, so the form knows which entry is meant; calling the
  // form fresh would hide that an update may have reached the stock.
  expect(await startNewForm(BRANCH)).toEqual({ kind: 'damaged', key, message: DAMAGED_WORK_MESSAGE });
  const before = office.calls.length;
  // This form still has its own progress in memory, yet it must not write over an entry it cannot
  // read, so it stops without sending anything.
  expect(await press(draft(), undefined)).toEqual({ kind: 'damaged', key, message: DAMAGED_WORK_MESSAGE });
  expect(office.calls.slice(before).filter((c) => c.method !== 'GET')).toEqual([]);
});
