/*
 * Exercises the quick sale's payment flow from both ends: the planning functions as plain calls,
 * and the submitter against a simulated back office that can lose, delay or garble answers. The
 * planning tests feed a cart, settings and permissions to planPayment and compare the step it
 * returns, with walk playing the part of the dialogs. The request tests look at what is built from
 * a cart and when a pending payment may go again. The fault tests keep a cart and a sending mark
 * in a harness, send through one submitter, and then count the receipts and calls left behind.
 * They run on fake timers, because the 30 s timeout and the 800 ms hold after each submission must
 * pass before the next step.
 */
import { serverKeyOf } from '../../core/settings';
import { getState } from '../../demo/coreState';
import { createBackOffice, type BackOffice, type Fault } from '../../test/backOffice';
import { resetStores } from '../../test/fakes';
import { afterPayment } from '../afterPayment';
import type { CartItem } from '../cart';
import { applyCartOp, freshCart, invoiceCartKey, readStoredCart, type CartOp, type SaleCartState, type Sending } from '../cartState';
import type { CartCompletion } from '../cartStore';
import type { SaleConfig } from '../saleConfig';
import { submitQuickSale } from '../submitSale';
import type { EInvoiceAttempt } from '../../invoices/einvoiceRecord';
import type { EInvoiceItem } from '../../invoices/einvoiceLines';
import { begun } from '../../invoices/einvoiceSteps';
import { cartInvoiceItems, carriedInvoice } from './saleEInvoice';
import {
  createSubmitter,
  EMPTY_SALE,
  invoicedCartOf,
  NOT_STORED,
  NOTICES,
  pendingPlace,
  planPayment,
  resendRefusal,
  singleRequest,
  splitRequest,
  W_AFTER_PAYMENT,
  type PaymentStep,
  type PaymentTarget,
  type PendingPlace,
  type SubmitDeps,
} from './paymentFlow';

const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

/**
 * One default line is worth 20 × 2 = 40, the amount the totals and messages below rest on. Its
 * stock of 10 covers the quantity, so the stock check passes unless a test lowers it.
 */
const line = (more: Partial<CartItem> = {}): CartItem =>
  ({ id: 'prd-cay::u', realID: 'prd-cay', name: 'Çay', price: 20, quantity: 2, discount: null, unit: 'piece', vat: 10, stockCode: '', barcodes: [], stock: { currentValue: 10 }, ...more }) as CartItem;

/**
 * Each question and restriction is off by default, so a test sees only the stages it switches on.
 * The card type has no commission options, which is why a card payment ends in a direct "pay" step
 * and not in the bank sheet.
 */
function config(settings: Partial<SaleConfig['settings']> = {}): SaleConfig {
  return {
    settings: {
      hizliSatistaPersonelSor: false,
      disableStock: false,
      restrictOutOfStockProducts: false,
      askForPaymentConfirmation: false,
      hizliIskontoOrani: 0,
      dontMergeProduct: false,
      proportionalPricing: false,
      printInvoiceInQuickSale: false,
      hizliSatistaHizliCariButonu: false,
      hizliCari: null,
      printCariBalanceOnCheck: false,
      ...settings,
    },
    rates: {},
    paymentTypes: [
      { name: 'Nakit', commissionOptions: [] },
      { name: 'Kredi Kartı', commissionOptions: [] },
    ],
    checkPrinter: 'prn-kasa',
    eInvoice: { enabled: true, provider: 'edm', draftMode: false },
  };
}

/**
 * Lines passed in replace the default line instead of joining it, so a cart of two lines has to
 * list both.
 */
const cartWith = (more: Partial<SaleCartState> = {}): SaleCartState => ({ ...freshCart(), lines: [line()], ...more });
/**
 * Rights count only when they are exactly true, so an empty permissions object refuses payment.
 * The cash ban works the other way round: leaving it out allows cash.
 */
const CAN_PAY = { canTakePayment: true };
/** The device's record of an e-invoice issued for these lines, kept until the sale is stored. */
const issuedAttempt = (items: EInvoiceItem[]): EInvoiceAttempt => ({
  ...begun('t:1', { request: { company: 'acc-1', invoiceDate: '2026-03-05', items }, base: items.map((i) => i.quantity), vkn: '', buyer: '' }),
  phase: 'done',
  result: { invoiceNumber: 'KVR1', uuid: 'u', message: '' },
});

/** The kind of each step, walking the flow as the dialogs would re-enter it. */
function walk(target: PaymentTarget, env: Parameters<typeof planPayment>[3]): string[] {
  const seen: string[] = [];
  let stage = 0;
  let ctx = {};
  // The longest flow tested here has four steps. The bound of 8 makes a flow that keeps reopening
  // the same sheet fail on its list instead of looping forever.
  for (let i = 0; i < 8; i++) {
    const step: PaymentStep = planPayment(target, stage, ctx, env);
    // A sheet is named by its own kind and a notice by its message, so the expected lists show
    // which refusal was reached and not just that there was one.
    const name = step.kind === 'open' ? step.sheet.kind : step.kind === 'notice' ? `notice:${step.notice.message}` : step.kind;
    seen.push(name);
    if (step.kind !== 'open') break;
    // Each answer re-enters one stage past its question: staff at 2, confirmation at 3, e-invoice
    // at 4. The e-invoice branch takes the context from the sheet, since planPayment has already
    // put the staff member in it.
    if (step.sheet.kind === 'staff') [stage, ctx] = [2, { ...ctx, staff: 'Mert' }];
    else if (step.sheet.kind === 'confirmPay') stage = 3;
    else if (step.sheet.kind === 'confirmInvoice') [stage, ctx] = [4, { ...step.sheet.context, invoiceDone: true }];
    else break;
  }
  return seen;
}

describe('stage order', () => {
  // With all three questions on, a target's list shows every stage it passes. Split skips the
  // e-invoice question, and "cari" ends at the account picker because no account is in the context
  // yet.
  const all = config({ hizliSatistaPersonelSor: true, askForPaymentConfirmation: true, printInvoiceInQuickSale: true });

  test.each([
    ['cash', CAN_PAY, ['staff', 'confirmPay', 'confirmInvoice', 'cash']],
    ['split', CAN_PAY, ['staff', 'confirmPay', 'split']],
    ['card', CAN_PAY, ['staff', 'confirmPay', 'confirmInvoice', 'pay']],
    ['cari', CAN_PAY, ['staff', 'confirmPay', 'confirmInvoice', 'pickAccount']],
    // The cash right is checked before the e-invoice question, so no e-invoice for a refused payment.
    ['cash', { ...CAN_PAY, cannotTakeCashPayment: true }, ['staff', 'confirmPay', 'notice:Nakit Ödeme Alma yetkiniz yok.']],
    ['card', {}, ['notice:Ödeme Alma Yetkiniz Bulunmamaktadır.']],
  ] as const)('%s with %j', (target, permissions, order) => {
    expect(walk(target, { config: all, cart: cartWith(), permissions })).toEqual(order);
  });

  test('the stock check also comes before the e-invoice question', () => {
    const c = config({ printInvoiceInQuickSale: true, restrictOutOfStockProducts: true });
    // Quantity 2 against a stock of 1 makes the line short. Staff and confirmation are off, so
    // without the earlier stock check the first step would be the e-invoice question.
    const cart = cartWith({ lines: [line({ quantity: 2, stock: { currentValue: 1 } })] });
    expect(walk('cash', { config: c, cart, permissions: CAN_PAY })).toEqual(['notice:Stoğu yetersiz ürünlerle ödeme alınamaz: Çay']);
  });

  test('an empty cart, a staff member already chosen, an e-invoice already issued for this very cart', () => {
    const c = config({ hizliSatistaPersonelSor: true, printInvoiceInQuickSale: true });
    // The staff question is on here too, so getting the notice first shows that the empty cart is
    // checked before anyone is asked for a name.
    expect(walk('cash', { config: c, cart: cartWith({ lines: [] }), permissions: CAN_PAY })).toEqual(['notice:Ödeme almak için birkaç ürün eklemelisiniz.']);
    // A staff member on the cart counts as the answer, so the flow passes the staff stage with an
    // empty context.
    const cart = cartWith({ staff: 'Mert' });
    const invoice = { company: 'acc-1', invoiceNumber: 'KVR1', uuid: 'u', cartKey: invoiceCartKey(cart) };
    const carried = (c2: typeof cart) => carriedInvoice({ kind: 'legacy', invoice }, c2);
    // Issued for this cart: no second question, and an on-account sale goes to the e-invoice's account.
    expect(planPayment('cari', 0, {}, { config: c, cart, permissions: CAN_PAY, carried: carried(cart) })).toMatchObject({
      kind: 'pay',
      payment: { paymentType: 'Cari', account: 'acc-1' },
    });
    // A cart that is no longer the one it was issued for is not paid with it, nor asked about a second one.
    const changed = { ...cart, lines: [line({ quantity: 3 })] };
    // The e-invoice's key was taken at quantity 2 and the cart now holds 3, so the carried
    // e-invoice does not match. Its notice is returned before the branch that would ask for a new
    // e-invoice.
    expect(walk('cash', { config: c, cart: changed, permissions: CAN_PAY, carried: carried(changed) })).toEqual([expect.stringMatching(/^notice:Sepetin e-faturası \(KVR1\)/)]);
  });

  test('an e-invoice kept for the cart goes with its payment only while its lines are the cart\'s, counted as the e-invoice states them', () => {
    const c = config({ printInvoiceInQuickSale: true });
    const cart = cartWith();
    const items = cartInvoiceItems(cart);
    const attempt = issuedAttempt(items);
    const env = (x: typeof cart) => ({ config: c, cart: x, permissions: CAN_PAY, carried: carriedInvoice({ kind: 'issued', attempt }, x) });
    // The e-invoice question is on, yet stage 0 leads straight to payment: a matching carried
    // e-invoice marks that question as answered and adds the cart's key and lines to the payment.
    expect(planPayment('card', 0, {}, env(cart))).toMatchObject({ kind: 'pay', payment: { paymentType: 'Kredi Kartı', invoiced: invoicedCartOf(cart) } });
    // One line more (another tab), or one line fewer (a cart repaired at start-up): refused, both named.
    for (const other of [cartWith({ lines: [line(), line({ id: 'prd-su::u', realID: 'prd-su', name: 'Su', price: 7.5, quantity: 1 })] }), cartWith({ lines: [line({ quantity: 1 })] })]) {
      // The request key is copied over so that the two carts differ in their lines alone. They now
      // come to 47.50 and 20, while the message still names the 40.00 that was invoiced.
      const step = planPayment('cash', 0, {}, env({ ...other, paymentRequestId: cart.paymentRequestId }));
      expect(step).toMatchObject({ kind: 'notice', notice: { title: 'Ödeme alınmadı', message: expect.stringMatching(/40,00₺ tutarlı hali için kesildi; sepet şimdi/) } });
    }
  });

  // The cart may have been sold or emptied in another tab while a sheet or the e-invoice was open.
  test.each([1, 2, 3, 4])('at stage %p an empty cart goes no further', (stage) => {
    const env = { config: config({ hizliSatistaPersonelSor: true, askForPaymentConfirmation: true }), cart: cartWith({ lines: [] }), permissions: CAN_PAY };
    for (const target of ['cash', 'card', 'cari', 'split'] as const) {
      // Staff, e-invoice and account are all answered in the context, so the empty cart is the
      // only thing that can stop the flow. Past stage 0 a sheet may be open, hence handOver is
      // true.
      expect(planPayment(target, stage, { staff: 'Mert', invoiceDone: true, accountId: 'acc-1' }, env)).toEqual({ kind: 'notice', notice: NOTICES.empty, handOver: true });
    }
  });

  test('after an e-invoice the payment goes on only for the cart invoiced: its key and its lines', () => {
    const c = config({ printInvoiceInQuickSale: true });
    const cart = cartWith();
    const invoiced = invoicedCartOf(cart);
    const ctx = { invoiceDone: true, invoiceCompanyId: 'acc-1', invoiced };
    expect(planPayment('cash', 4, ctx, { config: c, cart, permissions: CAN_PAY })).toMatchObject({ kind: 'open', sheet: { kind: 'cash', invoiced } });
    // The account comes from the company the e-invoice was issued to, so no account picker opens.
    expect(planPayment('cari', 4, ctx, { config: c, cart, permissions: CAN_PAY })).toMatchObject({ kind: 'pay', payment: { account: 'acc-1', invoiced } });
    // The first cart differs by key and the second by quantity. Either difference alone is enough,
    // because isInvoicedCart needs the key and the lines to match.
    for (const other of [cartWith({ paymentRequestId: 'next-key' }), cartWith({ lines: [line({ quantity: 3 })] })]) {
      expect(planPayment('cash', 4, ctx, { config: c, cart: other, permissions: CAN_PAY })).toEqual({
        kind: 'notice',
        notice: NOTICES.invoicedCartChanged,
        handOver: true,
      });
    }
    // A cart carrying its e-invoice from earlier is the invoiced one from the press on.
    const carried = carriedInvoice({ kind: 'issued', attempt: issuedAttempt(cartInvoiceItems(cart)) }, cart);
    expect(planPayment('card', 0, {}, { config: c, cart, permissions: CAN_PAY, carried })).toMatchObject({ kind: 'pay', payment: { invoiced } });
  });

  test('"Hızlı Cari" pays on the quick account, or on the e-invoice’s account once one was issued', () => {
    const c = config({ hizliSatistaHizliCariButonu: true, hizliCari: { _id: 'quick' } });
    const env = { config: c, cart: cartWith(), permissions: CAN_PAY };
    expect(planPayment('hizliCari', 0, {}, env)).toMatchObject({ kind: 'pay', payment: { account: 'quick' } });
    // The e-invoice's company is looked at before the quick account, so "inv" wins over "quick"
    // and the debt lands on the account that was invoiced.
    expect(planPayment('hizliCari', 4, { invoiceDone: true, invoiceCompanyId: 'inv' }, env)).toMatchObject({ kind: 'pay', payment: { account: 'inv' } });
  });
});

describe('requests', () => {
  test('a single payment carries the finalized total and the account only for "Cari"', () => {
    const cart = cartWith({ discount: { mode: 'amount', value: 5 }, staff: 'Mert' });
    const cash = singleRequest(cart, { paymentType: 'Nakit', account: 'acc-1' }, 'Demo Kasiyer');
    // The line total of 40 less the discount of 5 gives the 35 paid. The account handed in is
    // dropped, as a cash sale must not be booked on anyone's account.
    expect(cash).toMatchObject({ payments: [{ price: 35, paymentType: 'Nakit' }], discount: 5, saleStaff: 'Mert', account: null, crmCustomer: null });
    expect(cash.items[0].user).toBe('Mert');
    const cari = singleRequest(cart, { paymentType: 'Cari', account: 'acc-1' }, 'Demo Kasiyer');
    expect([cari.account, cari.crmCustomer]).toEqual(['acc-1', 'acc-1']);
    // The test is for the key itself, since a split request leaves paymentType out altogether;
    // comparing with undefined would not tell the two apart.
    expect('paymentType' in splitRequest(cart, [], 'x')).toBe(false);
  });

  test('a pending payment goes only to its server, and only for a user who may take it', () => {
    const pending = singleRequest(cartWith(), { paymentType: 'Nakit' }, 'Demo Kasiyer');
    const cart = cartWith({ pending, pendingOwner: { server: serverKeyOf(BRANCH), user: 'Demo Kasiyer' } });
    expect(resendRefusal(cart, BRANCH, CAN_PAY)).toBeNull();
    expect(resendRefusal(cart, { ...BRANCH, ip: '10.0.0.2' }, CAN_PAY)?.title).toBe('Başka sunucu');
    expect(resendRefusal(cart, BRANCH, {})?.message).toBe('Ödeme Alma Yetkiniz Bulunmamaktadır.');
    // This refusal depends on what is pending: it applies because one of the stored payments is
    // cash. The cash ban does not hold back a pending payment made up of other types.
    expect(resendRefusal(cart, BRANCH, { ...CAN_PAY, cannotTakeCashPayment: true })?.message).toBe('Nakit Ödeme Alma yetkiniz yok.');
  });

  // The id matches the part before the first bar in the owner keys below, so the cases differ by
  // address alone.
  const at = (ip: string, port = '') => ({ id: 'server', name: '', ip, port });

  test.each([
    ['another spelling of the same address', { server: 'server|http://LOCALHOST' }, at('localhost', '80'), { kind: 'here' }],
    ['"127.0.0.1:8080" stored in the IP field with no port', { server: 'server|127.0.0.1:8080|' }, at('127.0.0.1', '8080'), { kind: 'here' }],
    ['a port kept in the IP field today', { server: 'server|http://127.0.0.1:8080' }, at('127.0.0.1:8080'), { kind: 'here' }],
    ['127.0.0.1 against localhost', { server: serverKeyOf(at('127.0.0.1')) }, at('localhost'), { kind: 'elsewhere', address: '127.0.0.1:80', current: 'localhost:80' }],
    ['another port', { server: 'server|127.0.0.1|8080' }, at('127.0.0.1'), { kind: 'elsewhere', address: '127.0.0.1:8080', current: '127.0.0.1:80' }],
    ['no owner', null, at('127.0.0.1'), { kind: 'unowned' }],
    ['an owner that names no server', { server: 'kasa' }, at('127.0.0.1'), { kind: 'unowned' }],
    ['an owner without a host', { server: 'server|http://:80' }, at('127.0.0.1'), { kind: 'unowned' }],
  ] as [string, { server: unknown } | null, ReturnType<typeof at>, PendingPlace][])('a pending payment kept for %s', (_n, owner, branch, place) => {
    const pending = singleRequest(cartWith(), { paymentType: 'Nakit' }, 'Demo Kasiyer');
    // The cart goes through JSON and readStoredCart, so the owner is judged as it would be after a
    // restart and not as a live object.
    const cart = readStoredCart(JSON.stringify({ ...cartWith(), pending, pendingOwner: owner ? { ...owner, user: 'Demo Kasiyer' } : owner }));
    expect(pendingPlace(cart, branch)).toEqual(place);
    const refusal = resendRefusal(cart, branch, CAN_PAY);
    const confirmed = resendRefusal(cart, branch, CAN_PAY, true);
    if (place.kind === 'here') expect([refusal, confirmed]).toEqual([null, null]);
    // The user's confirmation changes nothing here, since there is no recorded address for it to
    // vouch for.
    if (place.kind === 'unowned') expect([refusal, confirmed]).toEqual([NOTICES.unownedPending, NOTICES.unownedPending]);
    if (place.kind === 'elsewhere') {
      // Shown with its address; sent here only on the user's word that it is the same server.
      expect(refusal?.message).toContain(`${place.address} adresindeki sunucuya gönderildi; şu anki sunucu ${place.current}`);
      expect(confirmed).toBeNull();
    }
  });

  test('a damaged owner is no owner', () => {
    const pending = singleRequest(cartWith(), { paymentType: 'Nakit' }, 'Demo Kasiyer');
    // The damage covers an owner that is no object, a server that is no string and a missing user.
    // The last case has a readable server, yet without a user the whole owner is dropped.
    for (const pendingOwner of [5, 'x', { server: 3, user: 'u' }, { server: 'server|http://10.0.0.1' }]) {
      const cart = readStoredCart(JSON.stringify({ ...cartWith(), pending, pendingOwner }));
      expect(resendRefusal(cart, BRANCH, CAN_PAY)).toEqual(NOTICES.unownedPending);
    }
  });

  test.each([
    ['payments that are no list', { payments: 'x', items: [], closedBy: 'x', paymentRequestId: 'k' }],
    ['a payment that is no record', { payments: [5], items: [], closedBy: 'x', paymentRequestId: 'k' }],
    ['no items', { payments: [], closedBy: 'x', paymentRequestId: 'k' }],
    ['no key', { payments: [], items: [], closedBy: 'x', paymentRequestId: '' }],
    ['a number', 5],
    ['false', false],
  ])('a stored pending payment with %s is refused with a message, never thrown on', (_n, damaged) => {
    const cart = readStoredCart(JSON.stringify({ lines: [line()], paymentRequestId: 'k', pending: damaged }));
    // Damaged data, even a stored false, has to stay non-null. If it were read as "nothing
    // pending", the cart would be free for a new payment while the old one may already be
    // recorded.
    expect(cart.pending).not.toBeNull();
    // These carts have no owner either, so this also fixes the order: an unreadable payment is
    // reported before an unknown server.
    expect(resendRefusal(cart, BRANCH, CAN_PAY)).toEqual(NOTICES.unreadablePending);
  });
});

describe('exactly once under faults', () => {
  const KASIYER = { server: serverKeyOf(BRANCH), user: 'Demo Kasiyer' };
  // Counts receipts under one request key in the demo server's state; a result of 2 would mean
  // that a resend was booked as a second sale.
  const recorded = (key: string) => getState().receipts.filter((r) => r.paymentRequestId === key).length;

  /** The cart and the screen's in-flight mark as the store keeps them, around one submitter. */
  function harness(more: Partial<SubmitDeps> = {}) {
    // The cart and the mark are replaced, not changed in place, so the dependencies read them
    // through functions. That way the submitter sees the current value after each of its waits.
    let cart = cartWith();
    let sending: Sending = null;
    const apply = (op: CartOp) => {
      cart = applyCartOp(cart, op);
    };
    // The lock lives inside the submitter, so presses that should block each other must go through
    // this one instance.
    const submitter = createSubmitter();
    // By default each store write succeeds and the stored cart is unchanged. A test overrides just
    // the dependency it wants to fail, since the overrides are spread in last.
    const deps: SubmitDeps = {
      submit: (r) => submitQuickSale(BRANCH, r),
      carried: async () => undefined,
      afterPayment: (sale) =>
        afterPayment(
          BRANCH,
          sale,
          { settings: config().settings, checkPrinter: 'prn-kasa', canPrintReceipt: true, staffName: 'x', accountId: null },
          { readAccount: async () => ({ remainingAmount: 0 }) },
        ),
      pending: () => cart.pending,
      setPending: async (request, owner) => {
        apply({ op: 'setPending', request, owner });
        return 'written';
      },
      completeSale: async () => {
        apply({ op: 'completeSale' });
        return 'emptied';
      },
      recheck: async () => 'same',
      owner: () => KASIYER,
      sending: () => sending,
      setSending: (s) => {
        sending = s;
      },
      ...more,
    };
    // Built from the cart as it is at the time of the call, so after a paid sale it carries the
    // new key. Tests of resends therefore hold on to the first request.
    const request = () => singleRequest(cart, { paymentType: 'Nakit' }, 'Demo Kasiyer');
    return { cart: () => cart, apply, submitter, deps, request };
  }

  let office: BackOffice;
  beforeEach(async () => {
    await resetStores();
    office = createBackOffice();
    await office.install();
    // Switched on after the awaited set-up, which so runs on real time; from here on the timeout
    // and the hold pass only when a test advances the clock.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test.each<[string, Fault[]]>([
    ['the answer is lost', ['lost']],
    ['the answer never comes (30 s)', ['timeout']],
    ['the answer is an HTML page', [{ status: 200, body: '<html>OK</html>', applied: true }]],
    ['a 5xx, then a lost resend, then JSON cut short', ['5xx', 'lost', { status: 200, body: '{"success":tr', applied: true }]],
  ])('%s: the resends under the same key record one sale and print one receipt', async (_name, faults) => {
    // Each queued fault spoils one request. With three faults the first send and two resends end
    // unsure and the third resend is paid; with one fault the first resend is already paid.
    for (const f of faults) office.fail('PUT /payment', f);
    const h = harness();
    const first = h.request();
    const key = first.paymentRequestId;

    // "Ödemeyi Al" pressed twice in one instant: one request.
    const a = h.submitter.submit(first, 0, h.deps);
    // The first call takes the lock before its first wait, so this one finds it taken and returns
    // null without touching the network.
    const b = h.submitter.submit(first, 0, h.deps);
    await jest.advanceTimersByTimeAsync(30000);
    expect(await b).toBeNull();
    expect((await a)?.kind).toBe('unsure');

    for (let i = 1; i <= faults.length; i++) {
      // The pending request is kept unchanged: the same body, the same key, the same owner.
      expect([h.cart().pending, h.cart().pendingOwner, h.cart().paymentRequestId]).toEqual([first, KASIYER, key]);
      // The lock outlives the previous attempt by 800 ms; a resend before that would return null
      // and leave its fault unused.
      await jest.advanceTimersByTimeAsync(800);
      const again = h.submitter.submit(h.cart().pending!, 0, h.deps);
      await jest.advanceTimersByTimeAsync(30000);
      expect((await again)?.kind).toBe(i < faults.length ? 'unsure' : 'paid');
    }
    expect(recorded(key)).toBe(1);
    // The steps after payment run only once an attempt ends as paid, so the unsure attempts before
    // it add no receipt and no stock change.
    expect(office.callsTo('POST /receipt')).toHaveLength(1);
    expect(office.callsTo('POST /update-stocks')).toHaveLength(1);
    expect(h.cart()).toMatchObject({ pending: null, lines: [] });
    expect(h.cart().paymentRequestId).not.toBe(key);
  });

  test('the request is pending on the cart before it leaves, and a line cannot join it on the way', async () => {
    const h = harness();
    // Holding the call freezes the moment when the request has left but is unanswered, which is
    // when the cart must already show it as pending.
    const gate = office.hold('PUT /payment');
    const request = h.request();
    const paid = h.submitter.submit(request, 0, h.deps);
    await gate.reached;
    expect([h.cart().pending, h.cart().pendingOwner]).toEqual([request, KASIYER]);
    // Comparing by identity shows that the operation was turned down: applyCartOp hands back the
    // very same cart object while a payment is pending.
    expect(applyCartOp(h.cart(), { op: 'addItem', line: line({ id: 'x', name: 'Ayran' }) })).toBe(h.cart());
    gate.release();
    expect((await paid)?.kind).toBe('paid');
    expect(getState().receipts[0].items.map((i) => i.name)).toEqual(['Çay']);
  });

  test('a refusal clears what was written ahead and keeps the key; a resend refused stays pending', async () => {
    const h = harness();
    const request = h.request();
    office.fail('PUT /payment', { status: 400, body: { message: 'Gün kapalı' } });
    expect(await h.submitter.submit(request, 0, h.deps)).toEqual({ kind: 'refused', message: 'Gün kapalı' });
    // A 400 is a certain answer, so nothing was recorded under the key and the same key can be
    // used for the next try.
    expect(h.cart()).toMatchObject({ pending: null, pendingOwner: null, paymentRequestId: request.paymentRequestId, lines: [line()] });

    await jest.advanceTimersByTimeAsync(800);
    office.fail('PUT /payment', 'lost');
    expect((await h.submitter.submit(request, 0, h.deps))?.kind).toBe('unsure');
    await jest.advanceTimersByTimeAsync(800);
    office.fail('PUT /payment', { status: 400, body: { message: 'Gün kapalı' } });
    expect((await h.submitter.submit(request, 0, h.deps))?.kind).toBe('refused');
    // The refusal answers only the resend. The lost first send may still have been recorded, so
    // the payment stays in doubt until an attempt succeeds or the user settles it.
    expect(h.cart().pending).toEqual(request);
  });

  test('a sale of no lines never leaves, whatever built it', async () => {
    const h = harness();
    h.apply({ op: 'clearCart' });
    // The request is checked for lines before the lock and before anything is written, so the
    // refusal leaves no pending payment behind.
    expect(await h.submitter.submit(h.request(), 0, h.deps)).toEqual({ kind: 'refused', message: EMPTY_SALE });
    expect([office.callsTo('PUT /payment').length, h.cart().pending]).toEqual([0, null]);
  });

  test('a key in doubt never goes with another body', async () => {
    const h = harness();
    const first = h.request();
    office.fail('PUT /payment', 'lost');
    expect((await h.submitter.submit(first, 0, h.deps))?.kind).toBe('unsure');
    await jest.advanceTimersByTimeAsync(800);
    // Same key, different payment type. The submitter compares whole requests as JSON, so sharing
    // the key is not enough to pass as a resend.
    const other = { ...first, payments: [{ ...first.payments[0], paymentType: 'Kredi Kartı' }], paymentType: 'Kredi Kartı' };
    expect(await h.submitter.submit(other, 0, h.deps)).toBeNull();
    expect(office.callsTo('PUT /payment')).toHaveLength(1);
  });

  test('a payment in doubt sent elsewhere goes here on the user\'s word, owned by this server before it leaves, and is recorded once', async () => {
    const h = harness();
    const first = h.request();
    office.fail('PUT /payment', 'lost');
    expect((await h.submitter.submit(first, 0, h.deps))?.kind).toBe('unsure');
    // Rewrites the owner as if the payment had gone to another address, which is the state in
    // which the user is asked to confirm the server.
    h.apply({ op: 'setPending', request: first, owner: { server: 's|http://127.0.0.1:80', user: 'Demo Kasiyer' } });
    await jest.advanceTimersByTimeAsync(800);
    const gate = office.hold('PUT /payment');
    // The last argument makes the submitter write the pending payment again under the current
    // owner. A plain resend skips that write, and the cart would go on naming the old address.
    const again = h.submitter.submit(h.cart().pending!, 0, h.deps, true);
    await gate.reached;
    expect(h.cart().pendingOwner).toEqual(KASIYER);
    gate.release();
    expect((await again)?.kind).toBe('paid');
    expect(recorded(first.paymentRequestId)).toBe(1);
  });

  test('a payment on its way from another visit of the screen holds back a second one', async () => {
    // The submitter is new and its own lock is free, so the shared sending mark is all that stops
    // this payment.
    const h = harness({ sending: () => 'new' });
    expect(await h.submitter.submit(h.request(), 0, h.deps)).toBeNull();
    expect(office.callsTo('PUT /payment')).toHaveLength(0);
  });

  test('a request that cannot be written ahead is not sent', async () => {
    const h = harness({ setPending: async () => 'failed' });
    expect(await h.submitter.submit(h.request(), 0, h.deps)).toEqual({ kind: 'refused', message: NOT_STORED });
    expect(office.callsTo('PUT /payment')).toHaveLength(0);
  });

  test('another payment starts no earlier than 800 ms after one ended', async () => {
    const h = harness();
    expect((await h.submitter.submit(h.request(), 0, h.deps))?.kind).toBe('paid');
    // Paying emptied the cart, and without a new line the next attempts would be refused as an
    // empty sale instead of testing the hold.
    h.apply({ op: 'addItem', line: line() });
    await jest.advanceTimersByTimeAsync(799);
    // At 799 ms the lock is still held and the answer is null; one more millisecond completes the
    // 800 and the same call goes through.
    expect(await h.submitter.submit(h.request(), 0, h.deps)).toBeNull();
    expect(office.callsTo('PUT /payment')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect((await h.submitter.submit(h.request(), 0, h.deps))?.kind).toBe('paid');
    expect(office.callsTo('PUT /payment')).toHaveLength(2);
  });

  test('a paid sale empties the cart under a new key before any step after it, also when a step throws', async () => {
    let seen: SaleCartState | null = null;
    const h = harness({
      // Records the cart at the moment the later steps begin, then fails, so one test covers both
      // the order and the handling of the error.
      afterPayment: async () => {
        seen = h.cart();
        throw new Error('printer');
      },
    });
    const key = h.cart().paymentRequestId;
    const outcome = await h.submitter.submit(h.request(), 0, h.deps);
    // The sale is already recorded, so a failing later step becomes a warning; reporting it as
    // unsure would invite a resend of a paid sale.
    expect(outcome).toMatchObject({ kind: 'paid', warnings: [W_AFTER_PAYMENT] });
    expect(seen).toMatchObject({ lines: [], pending: null, splitPays: [] });
    expect(seen!.paymentRequestId).not.toBe(key);
    // The same object as seen inside the failing step: nothing restored or changed the cart after
    // the error.
    expect(h.cart()).toBe(seen);
  });
  test('no step after payment leaves before the emptied cart is on the device', async () => {
    // A placeholder until completeSale runs and swaps in the function that ends its wait.
    let stored = (): void => undefined;
    const h = harness({
      completeSale: () => {
        // The cart is emptied in memory at once while the promise stays open, which separates
        // "emptied on screen" from "written to the device".
        h.apply({ op: 'completeSale' });
        return new Promise<CartCompletion>((ok) => {
          stored = () => ok('emptied');
        });
      },
    });
    const outcome = h.submitter.submit(h.request(), 0, h.deps);
    await jest.advanceTimersByTimeAsync(0);
    expect(office.callsTo('PUT /payment')).toHaveLength(1);
    // The payment has gone out, but the submitter is still waiting for completeSale. If stock
    // moved now, a restart could find the sale pending and run that step a second time.
    expect(office.callsTo('POST /update-stocks')).toHaveLength(0);
    stored();
    expect((await outcome)?.kind).toBe('paid');
    expect(office.callsTo('POST /update-stocks')).toHaveLength(1);
  });
});

