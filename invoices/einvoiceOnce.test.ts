import { toIsoDate } from '../kit/format';
import { serverKeyOf } from '../core/settings';
import { storage } from '../platform/storage';
import { createBackOffice, type BackOffice, type Fault } from '../test/backOffice';
import { resetStores } from '../test/fakes';
import {
  EINVOICE_ATTEMPTS_KEY,
  einvoiceLockOf,
  forgetEInvoice,
  invoiceDoc,
  issueOnce,
  resetEInvoiceAttemptMemory,
  settleEInvoice,
} from './einvoiceOnce';
import { createEInvoice as demoIssue } from '../demo/einvoiceStore';
import { eInvoiceLine, type CreateEInvoiceRequest } from './einvoiceService';

const BRANCH = { id: 'demo', name: '', ip: '', port: '' };
const CAFE_VKN = '1930572846';
const today = toIsoDate(new Date());
const request = (gross = 120, company = 'acc-bulut'): CreateEInvoiceRequest => ({
  company,
  invoiceDate: today,
  items: [eInvoiceLine({ name: 'Çay', quantity: 1, unit: 'adet', vat: 20, gross })],
  requestKey: 'k-1',
});
const DOC = invoiceDoc('inv-1');

let office: BackOffice;
beforeEach(async () => {
  await resetStores();
  resetEInvoiceAttemptMemory();
  office = createBackOffice();
  await office.install();
});

const issued = () => office.eInvoicesIssued().length;
/** The app is killed and started again: only storage is left. */
const restart = () => resetEInvoiceAttemptMemory();

describe('an answer that says nothing certain is settled through the list, never by sending again', () => {
  test.each<[string, Fault]>([
    ['a lost answer', 'lost'],
    ['a 5xx after issuing', '5xx'],
    ['an HTML page answered 200', { status: 200, body: '<html><body>Bad gateway</body></html>', applied: true }],
    ['a cut JSON answered 200', { status: 200, body: '{"success":true,"data":{"Result":{"RESP_INV', applied: true }],
    ['an accepted answer without number or uuid', { status: 200, body: { success: true }, applied: true }],
  ])('%s: found and linked, one e-invoice, across a restart and a second call', async (_name, fault) => {
    office.fail('POST /efatura/create', fault);
    const first = await issueOnce(BRANCH, DOC, request(), CAFE_VKN);
    const row = office.eInvoicesIssued()[0];
    expect(first).toEqual({ kind: 'issued', found: true, result: expect.objectContaining({ invoiceNumber: row.number, uuid: row.uuid }) });
    restart();
    const again = await issueOnce(BRANCH, DOC, request(), CAFE_VKN);
    expect(again).toMatchObject({ kind: 'issued', result: { invoiceNumber: row.number, uuid: row.uuid } });
    expect([issued(), office.callsTo('POST /efatura/create').length]).toEqual([1, 1]);
  });

  test('the answer lost and the app killed before the look: the next visit settles it without sending', async () => {
    office.fail('POST /efatura/create', 'lost');
    office.fail('POST /efatura/list', '5xx', 1, 1);
    const first = await issueOnce(BRANCH, DOC, request(), CAFE_VKN);
    expect(first).toMatchObject({ kind: 'doubt', unfound: false });
    restart();
    expect(await einvoiceLockOf(BRANCH, 'inv-1')).toMatch(/kesilmiş olabilir/);
    const settled = await settleEInvoice(BRANCH, DOC);
    expect(settled).toMatchObject({ kind: 'issued', found: true, result: { invoiceNumber: office.eInvoicesIssued()[0].number } });
    expect((await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).kind).toBe('issued');
    expect(issued()).toBe(1);
  });

  test('not found: the user is told, nothing is sent until they choose to issue anyway', async () => {
    office.fail('POST /efatura/create', 'unsent');
    const first = await issueOnce(BRANCH, DOC, request(), CAFE_VKN);
    expect(first).toMatchObject({ kind: 'doubt', unfound: true });
    expect((first as { message: string }).message).toContain('Yine de kes');
    restart();
    expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'doubt', unfound: true });
    expect(office.callsTo('POST /efatura/create')).toHaveLength(1);
    // A refused second try leaves the first in doubt: the invoice stays locked.
    office.fail('POST /efatura/create', { status: 400, body: { success: false, message: 'Eksik' } });
    expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN, { force: true })).toEqual({ kind: 'refused', message: 'Eksik' });
    expect(await einvoiceLockOf(BRANCH, 'inv-1')).toMatch(/kesilmiş olabilir/);
    const forced = await issueOnce(BRANCH, DOC, request(), CAFE_VKN, { force: true });
    expect(forced).toMatchObject({ kind: 'issued', found: false });
    expect(issued()).toBe(1);
  });

  test('an earlier e-invoice of the same buyer, day and amount is not taken for this one', async () => {
    expect((await issueOnce(BRANCH, invoiceDoc('inv-0'), request(), CAFE_VKN)).kind).toBe('issued');
    office.fail('POST /efatura/create', 'unsent');
    expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'doubt', unfound: true });
    // Another amount or another buyer is not this document either.
    office.fail('POST /efatura/create', 'unsent');
    expect(await issueOnce(BRANCH, invoiceDoc('inv-2'), request(240), CAFE_VKN)).toMatchObject({ kind: 'doubt', unfound: true });
    expect(issued()).toBe(1);
  });
});

test.each([
  ['other lines (2 × 50)', [{ quantity: 2, lineTotal: 50 }], 'doubt'],
  ['the same line', [{ quantity: 1, lineTotal: 100 }], 'issued'],
])("another device's e-invoice of the same buyer, day and amount, issued meanwhile, with %s: taken only when its lines are ours", async (_name, lines, kind) => {
  // It is issued after the look before sending, so only its lines tell it from ours.
  office.meanwhile('POST /efatura/list', () => demoIssue({ company: 'acc-bulut', invoiceDate: today, items: request().items }));
  office.fail('POST /efatura/create', 'unsent');
  office.fail('POST /efatura/get-xml', { status: 200, body: { success: true, data: { lines } } });
  expect((await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).kind).toBe(kind);
  expect(office.callsTo('POST /efatura/get-xml')).toHaveLength(1);
});

test('a refusal issued nothing: the document is free and the next press sends again', async () => {
  office.fail('POST /efatura/create', { status: 400, body: { success: false, message: 'Fatura satırı yok', code: 'NO_ITEMS' } });
  expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toEqual({ kind: 'refused', message: 'Fatura satırı yok\nFaturada kalem yok.' });
  expect(await einvoiceLockOf(BRANCH, 'inv-1')).toBeNull();
  expect((await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).kind).toBe('issued');
  expect(issued()).toBe(1);
});

test('the attempt cannot be written to the device: nothing is sent', async () => {
  const write = jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('dolu'));
  expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'refused' });
  write.mockRestore();
  expect(office.callsTo('POST /efatura/create')).toHaveLength(0);
});

test('the list unreadable before sending: nothing is sent', async () => {
  office.fail('POST /efatura/list', '5xx');
  expect((await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).kind).toBe('refused');
  expect(office.callsTo('POST /efatura/create')).toHaveLength(0);
});

test('the attempt is on the device before the create leaves, and the invoice locked until it is linked', async () => {
  const gate = office.hold('POST /efatura/create');
  const run = issueOnce(BRANCH, DOC, request(), CAFE_VKN);
  await gate.reached;
  const stored = JSON.parse((await storage.getItem(EINVOICE_ATTEMPTS_KEY)) ?? '{}');
  expect(stored).toEqual({ [serverKeyOf(BRANCH)]: { [DOC]: expect.objectContaining({ phase: 'sending', request: expect.objectContaining({ company: 'acc-bulut' }) }) } });
  expect(await einvoiceLockOf(BRANCH, 'inv-1')).toMatch(/kesiliyor/);
  expect(await issueOnce(BRANCH, DOC, request(), CAFE_VKN)).toMatchObject({ kind: 'doubt', unfound: false });
  gate.release();
  expect((await run).kind).toBe('issued');
  expect(await einvoiceLockOf(BRANCH, 'inv-1')).toMatch(/numarası faturaya yazılmadı/);
  await forgetEInvoice(BRANCH, DOC);
  expect(await einvoiceLockOf(BRANCH, 'inv-1')).toBeNull();
  expect(issued()).toBe(1);
});
