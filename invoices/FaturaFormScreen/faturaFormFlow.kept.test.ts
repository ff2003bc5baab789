// A document that changed while a form or a device record held it: an edit whose invoice another
// device deleted or changed while the form was open, a finished save whose record could not be
// ended at once, and a kept new invoice whose number now holds an invoice that is not its own.
import { addInvoice, findInvoice, getState, stockAdjustOf } from '../../demo/coreState';
import { deleteInvoice, updateInvoice } from '../../demo/invoiceStore';
import { storage } from '../../platform/storage';
import type { BackOffice } from '../../test/backOffice';
import { secondTab } from '../../test/secondTab';
import { toPayloadItems } from '../invoiceLines';
import { fetchInvoice } from '../invoiceService';
import { PENDING_INVOICES_KEY } from '../pendingInvoices';
import { startNewForm } from './faturaFormFlow';
import { BRANCH, coffee, draft, formOn, freshOffice, invoicesNumbered, restart, takeUp, tea } from '../../test/invoiceFlowKit';

let office: BackOffice;
beforeEach(async () => {
  office = await freshOffice();
});
// Puts the real storage.getItem back; a spy left over from the failing-read tests would otherwise
// reach into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Counts stock updates and invoice writes alike; reads are left out, because a stopped save may
 * still look things up.
 */
const writes = () => office.calls.filter((c) => c.method !== 'GET').length;

describe('an edit whose invoice changed on the server while the form was open', () => {
  // A sale of 3 coffees, opened for editing into a sale of 5.
  const open = async () => {
    // Seeding the sale does not move the stock counter, so the adjustments checked below come from
    // the edit alone.
    addInvoice({ _id: 'inv-o1', type: 'Satis Faturasi', invoiceNo: 'STF0000000005', company: 'acc-1', date: new Date().toISOString(), items: [{ id: 'prd-KAHVE-01', stockCode: 'KAHVE-01', quantity: 3 }] });
    return fetchInvoice(BRANCH, 'inv-o1');
  };
  const edit = () => draft({ type: 'Satis Faturasi', invoiceNo: 'STF0000000005', lines: [coffee(5)] });

  // The change is given as a function so that it runs after the form has loaded the invoice, not
  // while the table is built. Both kinds of content change end as 'changed'; deletion and an
  // issued e-invoice have reasons of their own.
  test.each([
    ['deleted by another device', () => deleteInvoice('inv-o1'), 'gone', 'Bu fatura sunucuda artık yok'],
    ['its lines changed by another device', () => updateInvoice('inv-o1', { items: [{ id: 'prd-KAHVE-01', stockCode: 'KAHVE-01', quantity: 4 }] }), 'changed', 'başka bir cihazda değiştirildi'],
    ['its type changed by another device', () => updateInvoice('inv-o1', { type: 'Teklif' }), 'changed', 'başka bir cihazda değiştirildi'],
    ['its e-invoice issued meanwhile', () => updateInvoice('inv-o1', { invoiceNumber: 'KVR2026000000009', invoiceUUID: 'u-9' }), 'locked', 'e-faturası siz düzenlerken kesildi'],
  ] as const)('%s: the save stops, says why, and sends nothing', async (_name, meanwhile, why, words) => {
    const loaded = await open();
    meanwhile();
    // Taken after the other device's change, so the last check proves that this change survives.
    // For the deleted invoice it is undefined, and the check then says it was not created again.
    const stored = findInvoice('inv-o1');
    // Pressed twice, because the stop must hold: a first refusal must not leave anything behind
    // that lets the second press through.
    for (let press = 0; press < 2; press += 1) {
      expect(await formOn()(edit(), loaded)).toEqual({ kind: 'stale', why, message: expect.stringContaining(words) });
    }
    expect(writes()).toBe(0);
    expect(stockAdjustOf('KAHVE-01')).toBe(0);
    expect(findInvoice('inv-o1')).toEqual(stored);
  });

  test('whose read before the first step fails: nothing is sent, and the next press goes on', async () => {
    const loaded = await open();
    office.fail('GET /invoice', 'unsent');
    // One press function serves both attempts, so the second goes on in the same form. The fault
    // is used up by the first, and the later read succeeds.
    const press = formOn();
    expect(await press(edit(), loaded)).toEqual({ kind: 'failed', message: 'Fatura sunucudan yeniden okunamadı; hiçbir şey gönderilmedi. Sunucuya ulaşılamadı.' });
    expect(writes()).toBe(0);
    expect(await press(edit(), loaded)).toMatchObject({ kind: 'saved' });
    // Three sold becomes five sold, so the stock moves by 3 − 5 = −2, once, although save was
    // pressed twice.
    expect(stockAdjustOf('KAHVE-01')).toBe(-2);
  });

  test('taken up again after a step was sent, it goes on from the device without stopping at its own change', async () => {
    const loaded = await open();
    office.fail('PUT /invoices', 'lost');
    const press = formOn();
    expect((await press(edit(), loaded)).kind).toBe('failed');
    // The lost write went through: the server now holds this form's own lines.
    expect(await press(edit(), loaded)).toMatchObject({ kind: 'saved' });
    expect(stockAdjustOf('KAHVE-01')).toBe(-2);
  });
});

describe('a finished save whose device record could not be ended at once', () => {
  // Bound before any spy is set, so the mock can pass reads on to it; calling storage.getItem
  // inside the mock would call the mock again.
  const realGet = storage.getItem.bind(storage);
  /** The device's next `times` reads of the invoice records fail, from right after the post is stored. */
  const readsFailAfterPost = (times: number) =>
    office.meanwhile('POST /invoices', () => {
      let left = times;
      // The key is tested first, so only reads of the invoice records use up a failure. With times
      // = 2 the first two such reads reject and the third gets the real value.
      jest.spyOn(storage, 'getItem').mockImplementation((key) => (key === PENDING_INVOICES_KEY && left-- > 0 ? Promise.reject(new Error('io')) : realGet(key)));
    });

  test.each([
    ['one read fails: it is ended at once again', 1],
    ['both reads fail: it is ended again before the next form opens', 2],
  ])('%s, and no form, here or in another tab, offers it', async (_name, failures) => {
    // The lost stock answer makes the first press fail and leaves a record on the device, which
    // the second press then has to finish and end.
    office.fail('POST /update-stocks', 'lost');
    const press = formOn();
    expect((await press(draft(), undefined)).kind).toBe('failed');
    readsFailAfterPost(failures);
    expect(await press(draft(), undefined)).toMatchObject({ kind: 'saved', invoiceNo: 'ALF0000000009' });
    expect(await startNewForm(BRANCH)).toEqual({ kind: 'fresh' });
    const other = await secondTab(() => require('./faturaFormFlow') as typeof import('./faturaFormFlow'));
    expect(await other.startNewForm(BRANCH)).toEqual({ kind: 'fresh' });
    expect(invoicesNumbered('ALF0000000009')).toHaveLength(1);
    // The lost update had gone through, so the second press must settle it without sending it
    // again.
    expect(office.callsTo('POST /update-stocks')).toHaveLength(1);
  });
});

test('a finished save whose record cannot be ended even when the next form opens is not offered, and is ended on a later opening', async () => {
  office.fail('POST /update-stocks', 'lost');
  const press = formOn();
  expect((await press(draft(), undefined)).kind).toBe('failed');
  const realGet = storage.getItem.bind(storage);
  office.meanwhile('POST /invoices', () => {
    // Two failures are spent by the save's own tries to end the record and the third by the first
    // opening, so only the opening after that can end it.
    let left = 3;
    jest.spyOn(storage, 'getItem').mockImplementation((key) => (key === PENDING_INVOICES_KEY && left-- > 0 ? Promise.reject(new Error('io')) : realGet(key)));
  });
  expect(await press(draft(), undefined)).toMatchObject({ kind: 'saved' });
  // The third failing read is this opening's try to end it: still there, it is not offered.
  expect(await startNewForm(BRANCH)).toEqual({ kind: 'fresh' });
  expect(await startNewForm(BRANCH)).toEqual({ kind: 'fresh' });
  const other = await secondTab(() => require('./faturaFormFlow') as typeof import('./faturaFormFlow'));
  expect(await other.startNewForm(BRANCH)).toEqual({ kind: 'fresh' });
});

describe('a kept new invoice whose post was lost and whose number now holds another invoice', () => {
  // The lost post went through; the invoice it stored was then changed on the list (another line added).
  async function keptAndChanged() {
    office.fail('POST /invoices', 'lost');
    expect((await formOn()(draft(), undefined)).kind).toBe('failed');
    const [stored] = invoicesNumbered('ALF0000000009');
    // The added tea makes the stored invoice differ from the kept draft, so the number no longer
    // counts as holding the form's own invoice.
    updateInvoice(String(stored._id), { items: toPayloadItems([coffee(2), tea()]) });
    restart();
  }

  test('is offered with that said, and never posted again on a plain press', async () => {
    await keptAndChanged();
    const { fields, numberTaken, press } = await takeUp(await startNewForm(BRANCH));
    expect(numberTaken).toBe(true);
    // The setup has already written, so only what the press adds is compared.
    const before = writes();
    expect(await press(draft(), undefined, fields)).toEqual({ kind: 'numberTaken', key: expect.any(String), message: expect.stringContaining('ALF0000000009 numarasıyla sunucuda bir fatura var') });
    expect(writes()).toBe(before);
    // The prefix would also match ALF0000000010, so an invoice posted under the next number would
    // raise the count to three.
    expect(getState().invoices.filter((i) => String(i.invoiceNo).startsWith('ALF00000000'))).toHaveLength(2);
  });

  test("on the user's word it goes under the next free number, its stock not moved again", async () => {
    await keptAndChanged();
    const { fields, press } = await takeUp(await startNewForm(BRANCH));
    expect(await press(draft(), undefined, fields, 'renumber')).toMatchObject({ kind: 'saved', invoiceNo: 'ALF0000000010', renumbered: 'ALF0000000009' });
    // The stock was moved by 2 before the lost post; moving it again under the new number would
    // give 4.
    expect(stockAdjustOf('KAHVE-01')).toBe(2);
    expect(office.callsTo('POST /update-stocks')).toHaveLength(1);
    // The renumbered save must also end the device's record, or the same invoice would be offered
    // again.
    expect(await startNewForm(BRANCH)).toEqual({ kind: 'fresh' });
  });
});
