/*
 * Pays quick sales through the cart store, the submitter and the steps after payment, against a
 * test back office and a mocked device storage. Each window has its own store and submitter but
 * shares that storage, so its memory can fall behind until it is told of a change or reads the
 * cart again. The tests then let another window or a storage error cut in at a chosen moment.
 * Counts of payment calls, receipts and stock moves show whether a sale was sent, recorded and
 * followed up once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DEVICE_READ_MESSAGE } from '../../core/serverRecords';
import { serverKeyOf } from '../../core/settings';
import { getState } from '../../demo/coreState';
import { createBackOffice, type BackOffice } from '../../test/backOffice';
import { resetStores } from '../../test/fakes';
import { afterPayment } from '../afterPayment';
import type { CartItem } from '../cart';
import { CART_STORAGE_KEY, type SaleCartState } from '../cartState';
import { CART_CHANGED_MESSAGE, createSaleCartStore } from '../cartStore';
import { RECEIPT_DIFFERS, submitQuickSale } from '../submitSale';
import { createSubmitter, NOT_CLEARED, NOT_STORED, singleRequest, W_MOVED_ON, W_SETTLED_ELSEWHERE, type SubmitDeps } from './paymentFlow';
import { cartDeps } from './saleSubmitDeps';

const BRANCH = { id: 's', name: '', ip: '10.0.0.1', port: '' };
const OWNER = { server: serverKeyOf(BRANCH), user: 'Demo Kasiyer' };
// Captured before the fake timers: a task boundary lets every storage promise settle.
const realSetImmediate = global.setImmediate;
/**
 * Each turn lets the queued promise callbacks run out. Three turns cover storage work whose
 * callbacks start further storage work.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((done) => realSetImmediate(done));
};

/**
 * Both ids come from the name, so 'Çay' becomes `prd-Çay::u` and two lines of one name share an
 * id.
 */
const line = (name: string, price: number, quantity = 1): CartItem =>
  ({ id: `prd-${name}::u`, realID: `prd-${name}`, name, price, quantity, discount: null, unit: 'piece', vat: 10, stockCode: '', barcodes: [] }) as unknown as CartItem;

/** One window of the app: its own cart store over the one storage, its own submitter. */
function openWindow() {
  // The browser's storage event for this window, delivered when the test says.
  let storageEvent = (): void => undefined;
  // Stands in for the subscription to storage events: it keeps the listener, so a write by the
  // other window goes unnoticed until `told()` calls it.
  const store = createSaleCartStore((_key, listener) => {
    storageEvent = listener;
    return () => undefined;
  });
  const submitter = createSubmitter();
  // `more` goes last and can replace any dependency. `owner` follows the `cartDeps` spread, so the
  // fixed owner wins; both windows act for the same user on the same server.
  const deps = (more: Partial<SubmitDeps> = {}): SubmitDeps => ({
    submit: (r) => submitQuickSale(BRANCH, r),
    carried: async () => undefined,
    // Stock handling is left on and receipt printing off, so one run of these steps shows up as
    // one stock update call. That is what `stockMoves()` counts.
    afterPayment: (sale) =>
      afterPayment(
        BRANCH,
        sale,
        {
          settings: { disableStock: false, printCariBalanceOnCheck: false },
          checkPrinter: 'prn-kasa',
          canPrintReceipt: false,
          staffName: 'x',
          accountId: null,
        },
        { readAccount: async () => ({ remainingAmount: 0 }) },
      ),
    ...cartDeps(store.ops),
    owner: () => OWNER,
    ...more,
  });
  // The state has to be loaded first, so call this only after `open()`.
  const cart = (): SaleCartState => store.snapshot().state!;
  return {
    store,
    cart,
    async open() {
      store.open();
      await settle();
      return store.snapshot();
    },
    // Waits until the write has had time to reach storage. Tests that need the change in memory
    // only call `store.ops.addItem` directly.
    async add(item: CartItem) {
      store.ops.addItem(item);
      await settle();
    },
    // Builds a new request from the cart as this window sees it right now, stale or not.
    pay: () => submitter.submit(singleRequest(cart(), { paymentType: 'Nakit' }, 'Demo Kasiyer'), 0, deps()),
    // Sends the stored pending request as it stands, under its old key, so the back office can
    // recognise the sale. A payment must be pending.
    resend: () => submitter.submit(cart().pending!, 0, deps()),
    /** The other window wrote the cart: the browser tells this one. */
    async told() {
      storageEvent();
      await settle();
    },
  };
}

let office: BackOffice;
/**
 * Only quick sales with a payment key count. The newest comes first, so `slice(0, sales().length -
 * before)` gives the receipts added since `before` was taken.
 */
const sales = () => getState().receipts.filter((r) => r.saleType === 'hizli' && typeof r.paymentRequestId === 'string');
const payments = () => office.callsTo('PUT /payment').length;
const stockMoves = () => office.callsTo('POST /update-stocks').length;
const getItem = AsyncStorage.getItem as jest.Mock;
const setItem = AsyncStorage.setItem as jest.Mock;
/**
 * The plain mock behaviour is kept for two uses: the fault helpers pass other calls on to it, and
 * tests read or write storage through it without moving the helpers' counters.
 */
const realGet = getItem.getMockImplementation()!;
const realSet = setItem.getMockImplementation()!;

// Resetting and installing are awaited while the timers are still real, so a timer inside them
// cannot hang on a stopped clock.
beforeEach(async () => {
  await resetStores();
  office = createBackOffice();
  await office.install();
  jest.useFakeTimers();
});

// The helpers below replace the storage mocks; without this a fault would carry over into the next
// test.
afterEach(() => {
  getItem.mockImplementation(realGet);
  setItem.mockImplementation(realSet);
  jest.useRealTimers();
});

/**
 * Goes before a further press in a window that has already submitted. The async form also lets
 * promises settle while the clock moves 800 ms.
 */
const nextPress = () => jest.advanceTimersByTimeAsync(800);

describe('two windows on one stored cart', () => {
  // A sells tea for 20 while B still shows the cart under the same key. If B's coffee for 45 went
  // out under that key, it could be taken for the tea sale already recorded.
  test('a window still drawing the cart the other one sold never sends its own sale under that key', async () => {
    const a = openWindow();
    const b = openWindow();
    await a.open();
    await b.open();
    const before = sales().length;
    await a.add(line('Çay', 20));
    const sold = a.cart().paymentRequestId;
    expect((await a.pay())?.kind).toBe('paid');

    // B read the cart before A sold it and was never told: its next change meets A's emptied cart.
    expect(b.cart().paymentRequestId).toBe(sold);
    // This first coffee is lost: the write meets A's emptied cart, B takes that over and shows the
    // notice. That is why the same line is added again below.
    await b.add(line('Kahve', 45));
    expect(b.store.snapshot()).toMatchObject({ notice: CART_CHANGED_MESSAGE, state: { lines: [] } });
    expect(b.cart().paymentRequestId).not.toBe(sold);
    await b.add(line('Kahve', 45));
    expect((await b.pay())?.kind).toBe('paid');

    // Two receipts with their own items and amounts, newest first, and one stock move for each.
    const recorded = sales().slice(0, sales().length - before);
    expect(recorded.map((r) => [r.items.map((i) => i.name), r.pays.map((p) => p.price)])).toEqual([
      [['Kahve'], [45]],
      [['Çay'], [20]],
    ]);
    expect(stockMoves()).toBe(2);
  });

  // B ends up with A's tea, not its own coffee, since the stored cart wins over the one in memory.
  test('a window that changed its cart after the other one wrote is refused before its payment leaves', async () => {
    const a = openWindow();
    const b = openWindow();
    await a.open();
    await b.open();
    await a.add(line('Çay', 20));
    // B's line was taken in memory while its write waited behind the check that A's line won.
    b.store.ops.addItem(line('Kahve', 45));
    // Not awaited yet: the request is built at once from the cart with the coffee in it, while the
    // write of that line is still waiting.
    const outcome = b.pay();
    await settle();
    expect(await outcome).toEqual({ kind: 'changed', message: CART_CHANGED_MESSAGE });
    expect(payments()).toBe(0);
    expect(b.cart().lines.map((l) => l.name)).toEqual(['Çay']);
  });

  test('"Tekrar Dene" in a window still showing a payment in doubt sends nothing once the other window started anew', async () => {
    const a = openWindow();
    const b = openWindow();
    await a.open();
    await a.add(line('Çay', 20));
    // The payment goes out but its answer does not come back, so A cannot tell whether it was
    // recorded and keeps it as pending.
    office.fail('PUT /payment', 'lost');
    expect((await a.pay())?.kind).toBe('unsure');
    const key = a.cart().paymentRequestId;
    await b.open();
    expect(b.cart().pending?.paymentRequestId).toBe(key);
    // B's user checks the closed receipts and starts again under a new key.
    b.store.ops.restartWithNewKey();
    await settle();

    await nextPress();
    // A's pending request is out of date once the stored cart has a new key, so the press only
    // brings A up to date.
    expect(await a.resend()).toEqual({ kind: 'changed', message: CART_CHANGED_MESSAGE });
    // The one call is the first attempt, whose answer was lost.
    expect(payments()).toBe(1);
    expect(a.cart()).toMatchObject({ pending: null, paymentRequestId: b.cart().paymentRequestId });
  });
});

/** A sells a tea whose answer is lost; B opens on the cart with that sale in doubt. */
async function inDoubtInTwoWindows() {
  const a = openWindow();
  const b = openWindow();
  await a.open();
  await a.add(line('Çay', 20));
  office.fail('PUT /payment', 'lost');
  expect((await a.pay())?.kind).toBe('unsure');
  await b.open();
  // Moves the clock on so that A can press again at once in the tests that use this.
  await nextPress();
  return { a, b, key: a.cart().paymentRequestId };
}

// Three payment calls are expected: the lost one and a resend from each window. The lost one had
// already been recorded, so the resends add 0 receipts, and the stock moves once for whichever
// window settles the sale.
test('both windows resend the same payment in doubt: one sale, and its steps after payment run once', async () => {
  const { a, b } = await inDoubtInTwoWindows();
  const before = sales().length;
  // `gate.reached` resolves when the payment arrives at the back office and `release()` lets it go
  // on, which fixes the order of the two presses.
  const gate = office.hold('PUT /payment');
  const fromA = a.resend();
  await gate.reached;
  // B's user presses "Tekrar Dene" too while A's resend is still out.
  const fromB = b.resend();
  gate.release();
  expect((await fromA)?.kind).toBe('paid');
  expect(await fromB).toMatchObject({ kind: 'paid', warnings: [W_SETTLED_ELSEWHERE] });
  expect([sales().length - before, stockMoves(), payments()]).toEqual([0, 1, 3]);
  expect(b.cart()).toEqual(a.cart());
});

describe('both windows press "Tekrar Dene" on one sale in doubt, the first one already ringing its next customer', () => {
  // The flag decides whether B hears of A's new cart while its own answer is still held or only
  // afterwards. Both orders must end the same.
  test.each([
    ['before', true],
    ['after', false],
  ])('the storage event of the first one’s emptied cart reaches the second %s its answer: one sale, its steps once, the next lines kept', async (_when, early) => {
    const { a, b, key: sold } = await inDoubtInTwoWindows();
    const before = sales().length;

    // B's resend reaches the back office first and its answer is held; A's goes through.
    const gate = office.hold('PUT /payment');
    const fromB = b.resend();
    await gate.reached;
    expect((await a.resend())?.kind).toBe('paid');
    await a.add(line('Kek', 25));
    // The raw stored text of A's next cart. Comparing it after B's answer shows that B wrote
    // nothing over the cake for 25.
    const next = await realGet(CART_STORAGE_KEY);
    if (early) await b.told();
    gate.release();
    expect(await fromB).toMatchObject({ kind: 'paid', warnings: [W_SETTLED_ELSEWHERE], mobileReceipt: null });
    if (!early) await b.told();

    // No new receipt, because the lost first attempt was already recorded; the single stock move
    // comes from A's resend.
    expect([sales().length - before, stockMoves()]).toEqual([0, 1]);
    expect(getState().receipts.filter((r) => r.paymentRequestId === sold)).toHaveLength(1);
    expect(await realGet(CART_STORAGE_KEY)).toBe(next);
    expect(b.cart()).toMatchObject({ lines: [{ name: 'Kek' }], paymentRequestId: a.cart().paymentRequestId });
  });
});

test('both windows press a payment of the same cart at once, with no fault at all: one sale, its steps once, the other sends nothing', async () => {
  const a = openWindow();
  const b = openWindow();
  await a.open();
  await a.add(line('Çay', 20));
  await b.open();
  // Brings B level with storage, so both windows start from the same cart and key and neither is
  // refused for being stale.
  await b.told();
  const before = sales().length;
  // Which window wins is not fixed, so the outcomes are sorted before they are compared.
  const outcomes = await Promise.all([a.pay(), b.pay()]);
  // The payment written ahead by one is what the other finds: it sends nothing.
  expect(outcomes.map((o) => o?.kind).sort()).toEqual(['changed', 'paid']);
  await a.told();
  await b.told();
  expect([sales().length - before, payments(), stockMoves()]).toEqual([1, 1, 1]);
  expect(b.cart()).toEqual(a.cart());
  expect(a.cart()).toMatchObject({ lines: [], pending: null });
});

describe('two windows: writes landing in between', () => {
  // Counts reads of the cart from the moment it is called. Just before the nth one is answered,
  // the given record is written, so that read is the first to see it. Reads of other keys are not
  // counted.
  const otherWindowWrites = (nth: number, record: SaleCartState) => {
    let seen = 0;
    getItem.mockImplementation(async (key: string) => {
      if (key === CART_STORAGE_KEY && ++seen === nth) await realSet(key, JSON.stringify(record));
      return realGet(key);
    });
  };

  test('a write of the other window between the re-read and the payment written ahead stops the payment', async () => {
    const w = openWindow();
    await w.open();
    await w.add(line('Çay', 20));
    // The first read is the re-read at the start of the payment, the second comes before the
    // pending payment is written. The other window's coffee lands between them, so the sale stops
    // with no payment call.
    otherWindowWrites(2, { ...w.cart(), lines: [line('Kahve', 45)] });
    expect(await w.pay()).toEqual({ kind: 'changed', message: CART_CHANGED_MESSAGE });
    expect(payments()).toBe(0);
    expect(w.cart()).toMatchObject({ lines: [{ name: 'Kahve' }], pending: null });
  });

  test('a cart the other window started anew under a key of its own while the sale was out is left as it is, and no step runs here', async () => {
    const w = openWindow();
    await w.open();
    await w.add(line('Çay', 20));
    const gate = office.hold('PUT /payment');
    const paid = w.pay();
    await gate.reached;
    const theirs = { ...w.cart(), pending: null, pendingOwner: null, paymentRequestId: 'their-key', lines: [line('Kek', 25)] };
    // Written past the store and without a storage event, so this window can notice the new cart
    // only by reading storage when its answer arrives.
    await realSet(CART_STORAGE_KEY, JSON.stringify(theirs));
    gate.release();
    // The sale counts as paid, but the stored cart no longer belongs to it. The window therefore
    // warns, leaves the stock alone and takes over the other cart unchanged.
    expect(await paid).toMatchObject({ kind: 'paid', warnings: [W_MOVED_ON], mobileReceipt: null });
    expect(stockMoves()).toBe(0);
    expect(JSON.parse((await realGet(CART_STORAGE_KEY)) as string)).toEqual(theirs);
    expect(w.cart()).toEqual(theirs);
  });
});

describe('a receipt of another sale under the same key', () => {
  // The key stays the same after the refusal, while the cart grows from tea for 20 to tea and cake
  // for 45. The receipt found under that key covers only the tea, so taking it as proof of payment
  // would lose the cake.
  test('a sale changed after a refusal that the back office had recorded anyway is in doubt, never paid', async () => {
    const w = openWindow();
    await w.open();
    await w.add(line('Çay', 20));
    const before = sales().length;
    // A proxy's 408 after the back office applied it: a refusal to the app, which keeps the key.
    office.fail('PUT /payment', { status: 408, body: 'Request Timeout', applied: true });
    expect((await w.pay())?.kind).toBe('refused');
    expect(w.cart().pending).toBeNull();
    await w.add(line('Kek', 25));
    await nextPress();
    // The sale stays pending with both items, and the stock is not touched while the receipt does
    // not match.
    expect(await w.pay()).toEqual({ kind: 'unsure', message: RECEIPT_DIFFERS });
    expect(w.cart().pending?.items.map((i) => i.name)).toEqual(['Çay', 'Kek']);
    expect(stockMoves()).toBe(0);

    // Once the user has seen that only the first version was recorded, the sale goes under a new key.
    w.store.ops.restartWithNewKey();
    await settle();
    await nextPress();
    expect((await w.pay())?.kind).toBe('paid');
    // Both receipts exist in the end: the full sale under the new key comes first, then the early
    // one with the tea alone.
    expect(sales().slice(0, sales().length - before).map((r) => r.items.map((i) => i.name))).toEqual([['Çay', 'Kek'], ['Çay']]);
  });
});

describe('the device store fails under a sale', () => {
  // Fails the first cart write that matches and then disarms itself, so a later attempt at the
  // same write goes through.
  const refuseWrite = (when: (record: SaleCartState) => boolean) => {
    let armed = true;
    setItem.mockImplementation(async (key: string, value: string) => {
      if (armed && key === CART_STORAGE_KEY && when(JSON.parse(value) as SaleCartState)) {
        armed = false;
        throw new Error('disk full');
      }
      return realSet(key, value);
    });
  };
  /** The cart's nth read from now fails. */
  const failRead = (nth: number) => {
    let seen = 0;
    getItem.mockImplementation(async (key: string) => {
      if (key === CART_STORAGE_KEY && ++seen === nth) throw new Error('disk');
      return realGet(key);
    });
  };

  // The faults are wrapped in functions so that they are armed only once the cart holds its tea;
  // otherwise the reads and writes of opening and adding would set them off. The first two rows
  // fail before the payment leaves and are plain refusals. The last two fail after it was
  // recorded, so the sale is in doubt.
  test.each([
    ['the payment written ahead is refused', () => refuseWrite((r) => r.pending !== null), { kind: 'refused', message: NOT_STORED }],
    ['the re-read before it leaves fails', () => failRead(1), { kind: 'refused', message: DEVICE_READ_MESSAGE }],
    ['the emptied cart is refused', () => refuseWrite((r) => r.lines.length === 0), { kind: 'unsure', message: NOT_CLEARED }],
    ['the read before the emptied cart is written fails', () => failRead(3), { kind: 'unsure', message: NOT_CLEARED }],
  ])('%s: after a restart the sale is recorded once and the stock goes down once', async (_name, fault, first) => {
    const w = openWindow();
    await w.open();
    await w.add(line('Çay', 20));
    const before = sales().length;
    fault();
    const outcome = await w.pay();
    expect(outcome).toMatchObject(first);
    // No step after payment ran while the device may still hold the sale as pending.
    expect(stockMoves()).toBe(0);

    // The app is killed and started again: only storage is left.
    const again = openWindow();
    await again.open();
    // A sale refused before leaving has nothing pending in storage and is paid afresh. One in
    // doubt is still pending and is resent under its key, so the receipt already recorded is
    // matched and not doubled.
    const settled = again.cart().pending ? await again.resend() : await again.pay();
    expect(settled?.kind).toBe('paid');
    expect([sales().length - before, stockMoves()]).toEqual([1, 1]);
    expect(again.cart()).toMatchObject({ lines: [], pending: null });
  });

  // The same window goes on here, so its memory must still hold the tea and the old key after the
  // refused write.
  test('the emptied cart refused: "Tekrar Dene" without a restart settles the sale once as well', async () => {
    const w = openWindow();
    await w.open();
    await w.add(line('Çay', 20));
    const key = w.cart().paymentRequestId;
    // Matches only the cart without lines, so the payment written ahead gets through and the
    // failure comes after the sale was recorded.
    refuseWrite((r) => r.lines.length === 0);
    expect((await w.pay())?.kind).toBe('unsure');
    expect(w.cart()).toMatchObject({ lines: [{ name: 'Çay' }], paymentRequestId: key });
    await nextPress();
    expect((await w.resend())?.kind).toBe('paid');
    // Two payment calls, yet one receipt under the key and one stock move: the second call only
    // confirms the sale, and this time the emptied cart can be stored.
    expect([payments(), getState().receipts.filter((r) => r.paymentRequestId === key).length, stockMoves()]).toEqual([2, 1, 1]);
    // The emptied cart gets a new key, so the next sale cannot be mistaken for this one.
    expect(w.cart().paymentRequestId).not.toBe(key);
  });
});
