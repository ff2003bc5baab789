import { apiFetch } from '../../core/api';
import { apiAnswer } from '../../test/apiAnswer';
import { resetStores } from '../../test/fakes';
import { withTimeZone } from '../../test/timeZone';
import { afterPayment } from '../afterPayment';
import type { CartItem } from '../cart';
import { applyCartOp, freshCart, invoiceCartKey, readStoredCart, type CartOp, type SaleCartState } from '../cartState';
import type { SaleConfig } from '../saleConfig';
import { submitQuickSale } from '../submitSale';
import {
  branchKey,
  createSubmitter,
  issueSaleInvoice,
  planPayment,
  resendRefusal,
  singleRequest,
  splitRequest,
  type PaymentStep,
  type PaymentTarget,
} from './paymentFlow';

jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), apiFetch: jest.fn() }));
const fetchMock = apiFetch as jest.Mock;
const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };

const line = (more: Partial<CartItem> = {}): CartItem =>
  ({ id: 'p::u', realID: 'p', name: 'Çay', price: 20, quantity: 2, discount: null, unit: 'piece', vat: 10, stockCode: '', barcodes: [], stock: { currentValue: 10 }, ...more }) as CartItem;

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

const cartWith = (more: Partial<SaleCartState> = {}): SaleCartState => ({ ...freshCart(), lines: [line()], ...more });
const CAN_PAY = { canTakePayment: true };

/** The kind of each step, walking the flow as the dialogs would re-enter it. */
function walk(target: PaymentTarget, env: Parameters<typeof planPayment>[3]): string[] {
  const seen: string[] = [];
  let stage = 0;
  let ctx = {};
  for (let i = 0; i < 8; i++) {
    const step: PaymentStep = planPayment(target, stage, ctx, env);
    const name = step.kind === 'open' ? step.sheet.kind : step.kind === 'notice' ? `notice:${step.notice.message}` : step.kind;
    seen.push(name);
    if (step.kind !== 'open') break;
    if (step.sheet.kind === 'staff') [stage, ctx] = [2, { ...ctx, staff: 'Mert' }];
    else if (step.sheet.kind === 'confirmPay') stage = 3;
    else if (step.sheet.kind === 'confirmInvoice') [stage, ctx] = [4, { ...step.sheet.context, invoiceDone: true }];
    else break;
  }
  return seen;
}

describe('stage order', () => {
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
    const cart = cartWith({ lines: [line({ quantity: 2, stock: { currentValue: 1 } })] });
    expect(walk('cash', { config: c, cart, permissions: CAN_PAY })).toEqual(['notice:Stoğu yetersiz ürünlerle ödeme alınamaz: Çay']);
  });

  test('an empty cart, a staff member already chosen, an e-invoice already issued for this very cart', () => {
    const c = config({ hizliSatistaPersonelSor: true, printInvoiceInQuickSale: true });
    expect(walk('cash', { config: c, cart: cartWith({ lines: [] }), permissions: CAN_PAY })).toEqual(['notice:Ödeme almak için birkaç ürün eklemelisiniz.']);
    const cart = cartWith({ staff: 'Mert' });
    const issued = { ...cart, invoice: { company: 'acc-1', invoiceNumber: 'KVR1', uuid: 'u', cartKey: invoiceCartKey(cart) } };
    // Issued for this cart: no second question, and an on-account sale goes to the e-invoice's account.
    expect(planPayment('cari', 0, {}, { config: c, cart: issued, permissions: CAN_PAY })).toMatchObject({
      kind: 'pay',
      payment: { paymentType: 'Cari', account: 'acc-1' },
    });
    // Once the cart changes, the question comes again.
    const changed = { ...issued, lines: [line({ quantity: 3 })] };
    expect(walk('cash', { config: c, cart: changed, permissions: CAN_PAY })[0]).toBe('confirmInvoice');
  });

  test('"Hızlı Cari" pays on the quick account, or on the e-invoice’s account once one was issued', () => {
    const c = config({ hizliSatistaHizliCariButonu: true, hizliCari: { _id: 'quick' } });
    const env = { config: c, cart: cartWith(), permissions: CAN_PAY };
    expect(planPayment('hizliCari', 0, {}, env)).toMatchObject({ kind: 'pay', payment: { account: 'quick' } });
    expect(planPayment('hizliCari', 4, { invoiceDone: true, invoiceCompanyId: 'inv' }, env)).toMatchObject({ kind: 'pay', payment: { account: 'inv' } });
  });
});

describe('requests', () => {
  test('a single payment carries the finalized total and the account only for "Cari"', () => {
    const cart = cartWith({ discount: { mode: 'amount', value: 5 }, staff: 'Mert' });
    const cash = singleRequest(cart, { paymentType: 'Nakit', account: 'acc-1' }, 'Demo Kasiyer');
    expect(cash).toMatchObject({ payments: [{ price: 35, paymentType: 'Nakit' }], discount: 5, saleStaff: 'Mert', account: null, crmCustomer: null });
    expect(cash.items[0].user).toBe('Mert');
    const cari = singleRequest(cart, { paymentType: 'Cari', account: 'acc-1' }, 'Demo Kasiyer');
    expect([cari.account, cari.crmCustomer]).toEqual(['acc-1', 'acc-1']);
    expect('paymentType' in splitRequest(cart, [], 'x')).toBe(false);
  });

  test('a pending payment goes only to its server, and only for a user who may take it', () => {
    const pending = singleRequest(cartWith(), { paymentType: 'Nakit' }, 'Demo Kasiyer');
    const cart = cartWith({ pending, pendingOwner: { server: branchKey(BRANCH), user: 'Demo Kasiyer' } });
    expect(resendRefusal(cart, BRANCH, CAN_PAY)).toBeNull();
    expect(resendRefusal(cart, { ...BRANCH, ip: '10.0.0.2' }, CAN_PAY)?.title).toBe('Başka sunucu');
    expect(resendRefusal(cart, BRANCH, {})?.message).toBe('Ödeme Alma Yetkiniz Bulunmamaktadır.');
    expect(resendRefusal(cart, BRANCH, { ...CAN_PAY, cannotTakeCashPayment: true })?.message).toBe('Nakit Ödeme Alma yetkiniz yok.');
  });
});

describe('exactly once under faults', () => {
  type Fault = 'ok' | 'drop' | 'timeout' | 'nonJson' | 'error500';

  /** A back office that records at most one sale per key and can lose what it answers. */
  function backOffice() {
    const sales = new Map<string, Record<string, unknown>>();
    const faults: Fault[] = [];
    let receipts = 0;
    let n = 1409;
    fetchMock.mockImplementation(async (_b, path: string, init: RequestInit) => {
      if (path === '/payment') {
        const body = JSON.parse(String(init.body));
        let sale = sales.get(body.paymentRequestId);
        if (!sale) {
          n += 1;
          sale = { _id: `cr-${n}`, adisyonNo: n, items: body.items, pays: body.payments };
          sales.set(body.paymentRequestId, sale);
        }
        const fault = faults.shift() ?? 'ok';
        if (fault === 'drop') throw new TypeError('Network request failed');
        if (fault === 'timeout') return new Promise(() => undefined);
        if (fault === 'nonJson') return apiAnswer(200, '<html>OK</html>');
        if (fault === 'error500') return apiAnswer(500, { message: 'Geçici hata' });
        return apiAnswer(200, { success: true, receipt: sale });
      }
      if (path === '/receipt?type=check') receipts += 1;
      return apiAnswer(200, { success: true });
    });
    return { sales, faults, receipts: () => receipts };
  }

  function harness() {
    let cart = cartWith();
    const apply = (op: CartOp) => {
      cart = applyCartOp(cart, op);
    };
    const submitter = createSubmitter();
    const deps = {
      submit: (r: Parameters<typeof submitQuickSale>[1]) => submitQuickSale(BRANCH, r),
      afterPayment: (sale: Parameters<typeof afterPayment>[1]) =>
        afterPayment(
          BRANCH,
          sale,
          { settings: config().settings, checkPrinter: 'prn-kasa', canPrintReceipt: true, staffName: 'x', accountId: null },
          { readAccount: async () => ({ remainingAmount: 0 }) },
        ),
      completeSale: () => apply({ op: 'completeSale' }),
      setPending: (request: Parameters<typeof submitQuickSale>[1], owner: { server: string; user: string }) =>
        apply({ op: 'setPending', request, owner }),
      owner: () => ({ server: branchKey(BRANCH), user: 'Demo Kasiyer' }),
    };
    return { cart: () => cart, submitter, deps };
  }

  beforeEach(async () => {
    fetchMock.mockReset();
    await resetStores();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  test.each<[string, Fault[]]>([
    ['the answer is dropped', ['drop']],
    ['the answer never comes (30 s)', ['timeout']],
    ['the answer is not JSON', ['nonJson']],
    ['a 5xx, then a dropped resend, then a non-JSON one', ['error500', 'drop', 'nonJson']],
  ])('%s: the resends under the same key record one sale and print one receipt', async (_name, faults) => {
    const office = backOffice();
    office.faults.push(...faults);
    const h = harness();
    const first = singleRequest(h.cart(), { paymentType: 'Nakit' }, 'Demo Kasiyer');
    const key = first.paymentRequestId;

    // "Ödemeyi Al" pressed twice in one instant: one request.
    const a = h.submitter.submit(first, 0, h.deps);
    const b = h.submitter.submit(first, 0, h.deps);
    await jest.advanceTimersByTimeAsync(30000);
    expect(await b).toBeNull();
    expect((await a)?.kind).toBe('uncertain');

    for (let i = 1; i <= faults.length; i++) {
      // The pending request is kept unchanged: the same body, the same key.
      expect(h.cart().pending).toEqual(first);
      expect(h.cart().paymentRequestId).toBe(key);
      await jest.advanceTimersByTimeAsync(800);
      const again = h.submitter.submit(h.cart().pending!, 0, h.deps);
      await jest.advanceTimersByTimeAsync(30000);
      expect((await again)?.kind).toBe(i < faults.length ? 'uncertain' : 'paid');
    }
    expect(office.sales.size).toBe(1);
    expect(office.receipts()).toBe(1);
    expect(h.cart().pending).toBeNull();
    expect(h.cart().lines).toEqual([]);
    expect(h.cart().paymentRequestId).not.toBe(key);
  });

  test('a refusal keeps the cart and its key; a second payment within 800 ms does nothing', async () => {
    const h = harness();
    fetchMock.mockResolvedValue(apiAnswer(400, { message: 'Gün kapalı' }));
    const request = singleRequest(h.cart(), { paymentType: 'Nakit' }, 'x');
    expect(await h.submitter.submit(request, 0, h.deps)).toEqual({ kind: 'refused', message: 'Gün kapalı' });
    expect(h.cart().pending).toBeNull();
    expect(h.cart().lines).toHaveLength(1);
    expect(await h.submitter.submit(request, 0, h.deps)).toBeNull();
    await jest.advanceTimersByTimeAsync(800);
    expect(h.submitter.locked()).toBe(false);
  });
});

describe('the e-invoice before payment', () => {
  const account = { isActive: true, taxNumber: '1234567890', title: 'Firma', city: 'İstanbul', district: 'Kadıköy', taxOffice: 'K', addresses: ['x'], emailAddress: 'a@b' };

  test('dated with the local calendar day, not the UTC one', async () => {
    const create = jest.fn(async (_b: unknown, _r: { invoiceDate: string }) => ({ invoiceNumber: 'KVR1', uuid: 'u1', message: '' }));
    // 01:30 on 2 March in Istanbul is still 1 March in UTC.
    const now = () => new Date('2026-03-01T22:30:00Z');
    const pending = withTimeZone('Europe/Istanbul', () =>
      issueSaleInvoice(BRANCH, 'acc-1', cartWith(), null, 'edm', { readAccount: async () => account, createEInvoice: create, now }),
    );
    expect(await pending).toEqual({ kind: 'issued', company: 'acc-1', invoiceNumber: 'KVR1', uuid: 'u1' });
    expect(create.mock.calls[0][1]).toMatchObject({ company: 'acc-1', invoiceDate: '2026-03-02' });
  });

  test.each([
    [{ ...account, isActive: false }, 'Pasif cari'],
    [{ ...account, city: '' }, 'Cari eksik'],
  ])('%j stops with "%s" and issues nothing', async (acc, title) => {
    const create = jest.fn();
    const out = await issueSaleInvoice(BRANCH, 'a', cartWith(), null, 'edm', { readAccount: async () => acc, createEInvoice: create });
    expect(out).toMatchObject({ kind: 'notice', notice: { title } });
    expect(create).not.toHaveBeenCalled();
  });

  test('the key is the same for the same document across presses and restarts, its own for another', async () => {
    const create = jest.fn(async (_b: unknown, _r: { requestKey?: string }) => ({ invoiceNumber: 'KVR1', uuid: 'u1', message: '' }));
    const issue = (cart: SaleCartState, company = 'acc-1') =>
      issueSaleInvoice(BRANCH, company, cart, null, 'edm', { readAccount: async () => account, createEInvoice: create });
    const cart = cartWith();
    await issue(cart);
    await issue(readStoredCart(JSON.stringify(cart)));
    await issue({ ...cart, lines: [line({ quantity: 3 })] });
    await issue(cart, 'acc-2');
    await issue({ ...cart, paymentRequestId: 'another-sale' });
    const keys = create.mock.calls.map((c) => c[1].requestKey);
    expect(keys[0]).toMatch(new RegExp(`^${cart.paymentRequestId}-`));
    expect(keys[1]).toBe(keys[0]);
    expect(new Set(keys).size).toBe(4);
  });

  test('a failed issue says so and starts no payment', async () => {
    const out = await issueSaleInvoice(BRANCH, 'a', cartWith(), null, 'edm', {
      readAccount: async () => account,
      createEInvoice: async () => {
        throw new Error('');
      },
    });
    expect(out).toEqual({ kind: 'notice', notice: { title: 'E-Fatura kesilemedi', message: 'Ödeme başlatılmadı.' } });
  });
});
