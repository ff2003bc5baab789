// Two tabs of the app over one device storage, device lock and back office: new invoices of one
// type numbered at once, one piece of kept work pressed in both, work given up in one while the
// other holds it, and a copy of the app killed with its request out.
import { waitFor } from '@testing-library/react-native';
import { addInvoice, findInvoice, getState, stockAdjustOf } from '../../demo/coreState';
import { applyStockUpdate } from '../../demo/invoiceStore';
import type { BackOffice } from '../../test/backOffice';
import { secondTab } from '../../test/secondTab';
import { fetchInvoice } from '../invoiceService';
import { newHeldWork } from '../pendingInvoices';
import { abandonFlow, ELSEWHERE_MESSAGES, ON_ITS_WAY_MESSAGE, startNewForm } from './faturaFormFlow';
import { BRANCH, coffee, doomedCopy, draft, formOn, freshOffice, invoicesNumbered, restart, takeUp, tea } from '../../test/invoiceFlowKit';

let office: BackOffice;
beforeEach(async () => {
  office = await freshOffice();
});

/**
 * The require sits inside the callback, so secondTab decides when the flow module is loaded; the
 * typeof import only gives the result its type and loads nothing at run time.
 */
const otherTab = () => secondTab(() => require('./faturaFormFlow') as typeof import('./faturaFormFlow'));

test('two tabs saving new invoices of one type at once take two numbers: the look-up and the post of one wait for the other', async () => {
  const other = await otherTab();
  // The hold has to be in place before the first press, or the post would be answered before the
  // second tab has started.
  const held = office.hold('POST /invoices');
  // Both forms were opened on the same next number.
  const mine = formOn()(draft(), undefined);
  // Until this resolves the first post may not have left, and the second tab could reach the
  // number first.
  await held.reached;
  const theirs = formOn(newHeldWork(), other)(draft({ companyId: 'acc-2', lines: [tea()] }), undefined);
  // Their stock moves meanwhile; their number is looked up only once this post is answered.
  await waitFor(() => expect(stockAdjustOf('ICECEK-01')).toBe(1));
  // Still one post although the second tab's stock has moved. Had it looked its number up by now,
  // it would have found 0009 free and both tabs would have posted under it.
  expect(office.callsTo('POST /invoices')).toHaveLength(1);
  held.release();
  expect(await mine).toMatchObject({ kind: 'saved', invoiceNo: 'ALF0000000009' });
  // The second form showed 0009 as well; it is saved under 0010, and renumbered carries the number
  // it had shown.
  expect(await theirs).toMatchObject({ kind: 'saved', invoiceNo: 'ALF0000000010', renumbered: 'ALF0000000009' });
  expect(invoicesNumbered('ALF0000000009').map((i) => i.company)).toEqual(['acc-1']);
  expect(invoicesNumbered('ALF0000000010').map((i) => i.company)).toEqual(['acc-2']);
});

test('one taken-up invoice pressed in two tabs at once is sent by one; the other says it is on its way, then that it was saved', async () => {
  // A lost answer means the update was applied but the form never heard of it: the stock already
  // stands at 2 when the work is kept.
  office.fail('POST /update-stocks', 'lost');
  expect((await formOn()(draft(), undefined)).kind).toBe('failed');
  restart();
  const other = await otherTab();
  // Both tabs take the work up before either presses, so they hold the same record in the same
  // state.
  const here = await takeUp(await startNewForm(BRANCH));
  const there = await takeUp(await other.startNewForm(BRANCH), other);
  // This tab's settling read is out when the other tab presses.
  const held = office.hold('GET /products');
  const mine = here.press(draft(), undefined, here.fields);
  await held.reached;
  const before = office.calls.length;
  expect(await there.press(draft(), undefined, there.fields)).toEqual({ kind: 'onItsWay', message: ON_ITS_WAY_MESSAGE });
  // Reads count here too: the refused press may not even look at the stock while the other tab is
  // busy.
  expect(office.calls.slice(before)).toEqual([]);
  held.release();
  expect(await mine).toMatchObject({ kind: 'saved' });
  // The second tab still holds the copy it took up before the save, so it has to notice that the
  // work was finished elsewhere and not post it again.
  expect(await there.press(draft(), undefined, there.fields)).toEqual({ kind: 'elsewhere', how: 'saved', message: ELSEWHERE_MESSAGES.saved });
  expect(stockAdjustOf('KAHVE-01')).toBe(2);
  // The settling read finds the 2 coffees of the lost update in the stock, so no second update
  // goes out; sent again, the stock would stand at 4.
  expect(office.callsTo('POST /update-stocks')).toHaveLength(1);
  expect(invoicesNumbered('ALF0000000009')).toHaveLength(1);
});

test('a taken-up invoice given up in one tab while the other sends it is not dropped under it', async () => {
  office.fail('POST /update-stocks', 'lost');
  expect((await formOn()(draft(), undefined)).kind).toBe('failed');
  const other = await otherTab();
  const here = await takeUp(await startNewForm(BRANCH));
  const held = office.hold('GET /products');
  const mine = here.press(draft(), undefined, here.fields);
  await held.reached;
  // abandonFlow answers with a message when it refuses and with null when the work was given up.
  // The key comes from the pressing form, so both tabs mean the same work.
  expect(await other.abandonFlow(BRANCH, here.press.held().key!)).toBe(ON_ITS_WAY_MESSAGE);
  held.release();
  expect(await mine).toMatchObject({ kind: 'saved' });
  expect(invoicesNumbered('ALF0000000009')).toHaveLength(1);
});

test('a kept invoice whose tab was killed with its request out is free for another: settled, the stock moves once, one invoice', async () => {
  const doomed = await doomedCopy(() => require('./faturaFormFlow') as typeof import('./faturaFormFlow'));
  office.fail('POST /update-stocks', 'killed');
  // Not awaited, because the killed copy's promise never settles and the test would hang.
  void formOn(newHeldWork(), doomed)(draft(), undefined);
  // The request must be out before the work is taken up, or the record might not yet tell of an
  // update on its way.
  await waitFor(() => expect(office.callsTo('POST /update-stocks')).toHaveLength(1));
  // What the killed tab kept says its update was on its way; no one holds its lock now.
  const { fields, press } = await takeUp(await startNewForm(BRANCH));
  expect(await press(draft(), undefined, fields)).toMatchObject({ kind: 'saved', invoiceNo: 'ALF0000000009' });
  expect(stockAdjustOf('KAHVE-01')).toBe(2);
  // The update had reached the stock before the kill, so settling leaves the count at one call and
  // the stock at 2.
  expect(office.callsTo('POST /update-stocks')).toHaveLength(1);
  expect(invoicesNumbered('ALF0000000009')).toHaveLength(1);
});

describe('an edit whose reversal cannot be settled, held in two tabs', () => {
  // A sale of 3 coffees whose reversal's answer was lost; then another device sells 1.
  const edit = () => draft({ type: 'Satis Faturasi', invoiceNo: 'STF0000000007', lines: [coffee(5)] });
  // The lost reversal puts 3 back and the sale elsewhere takes 1, so the stock has moved by 2.
  // That fits neither a reversal that was applied (3) nor one that was not (0), and both tabs end
  // up unsure about the same work.
  async function heldInBoth() {
    addInvoice({ _id: 'inv-u2', type: 'Satis Faturasi', invoiceNo: 'STF0000000007', company: 'acc-1', date: new Date().toISOString(), items: [{ id: 'prd-KAHVE-01', stockCode: 'KAHVE-01', quantity: 3, name: 'Türk Kahvesi' }] });
    office.fail('POST /update-stocks', 'lost');
    const here = formOn();
    expect((await here(edit(), await fetchInvoice(BRANCH, 'inv-u2'))).kind).toBe('failed');
    applyStockUpdate({ type: 'decrease', items: [{ stockCode: 'KAHVE-01', quantity: 1 }], tableName: '' });
    const there = formOn(newHeldWork(), await otherTab());
    // This form begins with empty held work, so its doubt can only come from the record kept on
    // the device.
    expect((await there(edit(), await fetchInvoice(BRANCH, 'inv-u2'))).kind).toBe('unsure');
    expect((await here(edit(), await fetchInvoice(BRANCH, 'inv-u2'))).kind).toBe('unsure');
    return { here, there };
  }

  test('given up in one, the other says it was given up there and sends nothing', async () => {
    const { here, there } = await heldInBoth();
    expect(await abandonFlow(BRANCH, here.held().key!)).toBeNull();
    // Reads are left out of the count, since a press may look things up before it answers; only
    // writes would do harm here.
    const before = office.calls.filter((c) => c.method !== 'GET').length;
    expect(await there(edit(), await fetchInvoice(BRANCH, 'inv-u2'))).toEqual({ kind: 'elsewhere', how: 'abandoned', message: ELSEWHERE_MESSAGES.abandoned });
    expect(office.calls.filter((c) => c.method !== 'GET')).toHaveLength(before);
    expect(findInvoice('inv-u2')?.items).toEqual([expect.objectContaining({ quantity: 3 })]);
  });

  test('counted as done in one, the other says it was saved there and sends nothing', async () => {
    const { here, there } = await heldInBoth();
    // The third argument is for the fields of a taken-up new invoice and stays empty for an edit;
    // the fourth is the user's decision about the unsettled reversal.
    expect(await here(edit(), await fetchInvoice(BRANCH, 'inv-u2'), undefined, 'countAsDone')).toMatchObject({ kind: 'saved' });
    expect(await there(edit(), await fetchInvoice(BRANCH, 'inv-u2'))).toEqual({ kind: 'elsewhere', how: 'saved', message: ELSEWHERE_MESSAGES.saved });
    expect(office.callsTo('PUT /invoices')).toHaveLength(1);
    expect(getState().invoices.filter((i) => i._id === 'inv-u2')).toHaveLength(1);
  });
});
