/*
 * Exercises how a quick sale's e-invoice is issued and how the cart stays locked around it. Most
 * tests press `issueSaleInvoice` with an account reader and an issue function passed in through
 * its deps, so what it decides before and after sending is seen without a network. The group near
 * the end leaves the issue function out and runs the real one against the back office helper. The
 * attempt records live in one store shared by the whole module, so the tests that look at a lock
 * or a record reset storage and memory first.
 */
import type { CreateEInvoiceRequest } from '../../invoices/einvoiceService';
import { dropEInvoice, type OnceOutcome } from '../../invoices/einvoiceOnce';
import { loadEInvoiceAttempts, resetEInvoiceAttemptMemory, createAttemptStore, einvoiceAttemptOf, saleDoc } from '../../invoices/einvoiceRecord';
import { createBackOffice } from '../../test/backOffice';
import { resetStores } from '../../test/fakes';
import { withTimeZone } from '../../test/timeZone';
import type { CartItem } from '../cart';
import { freshCart, readStoredCart, type SaleCartState } from '../cartState';
import {
  issueSaleInvoice,
  saleEInvoiceLock,
  saleEInvoiceLockNow,
  saleLockNotice,
  saleLockReason,
  SETTLED_ELSEWHERE,
  settleSaleInvoice,
} from './saleEInvoice';

/**
 * Anything but `free` counts as locked, so a cart whose records are still being read is locked
 * too.
 */
const lockedNow = (branch: typeof BRANCH, cart: SaleCartState) => saleEInvoiceLock(branch, cart).kind !== 'free';

const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
const line = (more: Partial<CartItem> = {}): CartItem =>
  ({ id: 'prd-cay::u', realID: 'prd-cay', name: 'Çay', price: 20, quantity: 2, discount: null, unit: 'piece', vat: 10, stockCode: '', barcodes: [], stock: { currentValue: 10 }, ...more }) as CartItem;
const cartWith = (more: Partial<SaleCartState> = {}): SaleCartState => ({ ...freshCart(), lines: [line()], ...more });
/**
 * The spaces in the tax number matter: they are stripped before its length is checked, and the ten
 * digits left are what the issue function must receive.
 */
const account = { isActive: true, taxNumber: '123 456 7890', title: 'Firma', city: 'İstanbul', district: 'Kadıköy', taxOffice: 'K', addresses: ['x'], emailAddress: 'a@b' };

/**
 * Names only the first four arguments; a test that reads the options, the fifth one, has to type
 * its mock from `issueOnce` itself.
 */
type Issue = (b: unknown, doc: string, r: CreateEInvoiceRequest, vkn: string) => Promise<OnceOutcome>;
/**
 * The result carries no `adopted` flag, which is why the outcome of a plain issue is expected with
 * `linked: false`.
 */
const issued = () =>
  jest.fn<ReturnType<Issue>, Parameters<Issue>>(async () => ({ kind: 'issued', found: false, result: { invoiceNumber: 'KVR1', uuid: 'u1', message: '' } }));

test('dated with the local calendar day, not the UTC one, under the cart as its document', async () => {
  const issue = issued();
  // 01:30 on 2 March in Istanbul is still 1 March in UTC.
  const now = () => new Date('2026-03-01T22:30:00Z');
  const cart = cartWith();
  // The day is taken before the first await inside `issueSaleInvoice`, so it is settled within
  // this callback even though the promise is awaited outside it.
  const pending = withTimeZone('Europe/Istanbul', () => issueSaleInvoice(BRANCH, 'acc-1', cart, null, 'edm', { readAccount: async () => account, issue, now }));
  expect(await pending).toEqual({ kind: 'issued', company: 'acc-1', invoiceNumber: 'KVR1', uuid: 'u1', linked: false });
  const [, doc, request, vkn] = issue.mock.calls[0];
  expect([doc, vkn]).toEqual([`sale:${cart.paymentRequestId}`, '1234567890']);
  // Prices include VAT: 2 pieces at 20 give 40, with no 10% added on top.
  expect(request).toMatchObject({ company: 'acc-1', invoiceDate: '2026-03-02', items: [expect.objectContaining({ name: 'Çay', quantity: 2, kdvDahil: 40 })] });
});

test.each([
  [{ ...account, isActive: false }, 'Pasif cari'],
  [{ ...account, city: '' }, 'Cari eksik'],
])('%j stops with "%s" and issues nothing', async (acc, title) => {
  const issue = issued();
  const out = await issueSaleInvoice(BRANCH, 'a', cartWith(), null, 'edm', { readAccount: async () => acc, issue });
  expect(out).toMatchObject({ kind: 'notice', notice: { title } });
  expect(issue).not.toHaveBeenCalled();
});

test('the request key is the same for the same document across presses and restarts, its own for another', async () => {
  const issue = issued();
  const press = (cart: SaleCartState, company = 'acc-1') => issueSaleInvoice(BRANCH, company, cart, null, 'edm', { readAccount: async () => account, issue });
  const cart = cartWith();
  await press(cart);
  // A cart written out and read back has to keep its payment key and its lines, or a restart would
  // change the request key.
  await press(readStoredCart(JSON.stringify(cart)));
  await press({ ...cart, lines: [line({ quantity: 3 })] });
  await press(cart, 'acc-2');
  const keys = issue.mock.calls.map((c) => c[2].requestKey);
  expect(keys[0]).toMatch(new RegExp(`^${cart.paymentRequestId}-`));
  expect(keys[1]).toBe(keys[0]);
  // Four presses, three keys: the first two agree, while quantity 3 and the other account each
  // change the digest of account and lines.
  expect(new Set(keys).size).toBe(3);
});

// The refusal comes with an empty message, so the default text must step in; the one in doubt
// keeps its own.
test.each<[string, OnceOutcome, { title: string; message: string }]>([
  ['refused', { kind: 'refused', message: '' }, { title: 'E-Fatura kesilemedi', message: 'Ödeme başlatılmadı.' }],
  ['in doubt', { kind: 'unsure', reason: 'unfound', message: 'Kesilmiş olabilir.', candidates: [] }, { title: 'E-Fatura durumu belirsiz', message: 'Kesilmiş olabilir.' }],
])('an issue %s says so and starts no payment', async (_name, outcome, notice) => {
  const out = await issueSaleInvoice(BRANCH, 'a', cartWith(), null, 'edm', { readAccount: async () => account, issue: async () => outcome });
  expect(out).toMatchObject({ kind: 'notice', notice });
});

test('the cart is locked until the device record is read, from the press on, and free once refused', async () => {
  await resetStores();
  resetEInvoiceAttemptMemory();
  const cart = cartWith();
  expect(lockedNow(BRANCH, cart)).toBe(true);
  await loadEInvoiceAttempts();
  expect(lockedNow(BRANCH, cart)).toBe(false);
  // The promise executor runs at once, so `answer` is already the real resolver when it is called
  // below.
  let answer: (a: typeof account) => void = () => undefined;
  const answered = new Promise<typeof account>((ok) => (answer = ok));
  const readAccount = () => answered;
  const run = issueSaleInvoice(BRANCH, 'a', cart, null, 'edm', { readAccount, issue: async () => ({ kind: 'refused', message: 'Hayır' }) });
  // There is no await between the press and this check: the lock must be held synchronously, while
  // the account is still unanswered.
  expect(lockedNow(BRANCH, cart)).toBe(true);
  answer(account);
  expect((await run).kind).toBe('notice');
  // The issue function passed in wrote no attempt, so once the press ends nothing holds the cart.
  expect(lockedNow(BRANCH, cart)).toBe(false);
});

test('one lock for drawing and taps: drawn locked while the records are read, and a tap that reads them finds a cart without any free', async () => {
  await resetStores();
  resetEInvoiceAttemptMemory();
  const cart = cartWith();
  // These two checks must come before `saleEInvoiceLockNow`, which rereads the device and so ends
  // the `reading` state.
  expect(saleEInvoiceLock(BRANCH, cart)).toEqual({ kind: 'reading' });
  expect(saleLockReason(saleEInvoiceLock(BRANCH, cart))).toMatch(/okunuyor/);
  expect(await saleEInvoiceLockNow(BRANCH, cart)).toEqual({ kind: 'free' });
  expect(saleLockNotice(await saleEInvoiceLockNow(BRANCH, cart))).toBeNull();
});

test('the list down before the create: nothing is sent and the outcome says so by its kind; knowingly, it goes on', async () => {
  const issue = jest.fn(async (..._args: Parameters<typeof import('../../invoices/einvoiceOnce').issueOnce>): Promise<OnceOutcome> => ({ kind: 'ask', why: 'listDown', message: 'Okunamadı', candidates: [] }));
  const out = await issueSaleInvoice(BRANCH, 'a', cartWith(), null, 'edm', { readAccount: async () => account, issue });
  expect(out).toMatchObject({ kind: 'ask', why: 'listDown', work: { request: { company: 'a' } } });
  // The mock answers `ask` again; what counts here is that `knowing` reaches the options argument.
  await issueSaleInvoice(BRANCH, 'a', cartWith(), null, 'edm', { readAccount: async () => account, issue, knowing: true });
  expect(issue.mock.calls[1][4]).toMatchObject({ knowing: true });
});

describe('against the back office', () => {
  test('"Yine de Kes" after another tab settled the cart sends nothing and says where it went', async () => {
    await resetStores();
    resetEInvoiceAttemptMemory();
    const office = createBackOffice();
    await office.install();
    const demo = { id: 'demo', name: '', ip: '', port: '' };
    const cart = cartWith();
    const readAccount = async () => ({ ...account, taxNumber: '1930572846' });
    office.fail('POST /efatura/create', 'unsent');
    // The outcome is not looked at: this press is made for the attempt in doubt that the failed
    // create leaves behind.
    await issueSaleInvoice(demo, 'acc-bulut', cart, null, 'edm', { readAccount });
    await loadEInvoiceAttempts(true);
    const shown = einvoiceAttemptOf(demo, saleDoc(cart.paymentRequestId));
    // The check also narrows the type, since a record may be absent, unread or damaged and
    // `settleSaleInvoice` takes none of these.
    if (!shown || shown.phase !== 'unsure') throw new Error('no attempt in doubt');
    // The other tab drops it on its user's word; this tab's dialog still shows it.
    await dropEInvoice(demo, saleDoc(cart.paymentRequestId), createAttemptStore(() => () => undefined));
    // `shown` was read before the drop, and its id goes along as the attempt expected; with that
    // record gone, even a forced issue must stop.
    const out = await settleSaleInvoice(demo, shown, cart.paymentRequestId, true);
    expect(out).toEqual({ kind: 'notice', notice: { title: 'E-Fatura durumu belirsiz', message: SETTLED_ELSEWHERE } });
    // The one call is the failed first press, so the forced one added none.
    expect(office.callsTo('POST /efatura/create')).toHaveLength(1);
  });
});

test('a second press while the account of the first is still being read issues nothing: the cart’s one guard is taken from the press on', async () => {
  await resetStores();
  resetEInvoiceAttemptMemory();
  const issue = issued();
  let answer: (a: typeof account) => void = () => undefined;
  const slow = new Promise<typeof account>((resolve) => (answer = resolve));
  const cart = cartWith();
  const first = issueSaleInvoice(BRANCH, 'acc-1', cart, null, 'edm', { readAccount: () => slow, issue });
  // This account answers at once, so a guard taken only after the account read would let the
  // second press issue ahead of the first.
  const second = await issueSaleInvoice(BRANCH, 'acc-1', cart, null, 'edm', { readAccount: async () => account, issue });
  expect(second).toEqual({ kind: 'notice', notice: { title: 'E-Fatura kesiliyor', message: 'Bu sepetin e-faturası kesiliyor; sonucu bekleyin.' } });
  answer(account);
  expect((await first).kind).toBe('issued');
  expect(issue).toHaveBeenCalledTimes(1);
});
