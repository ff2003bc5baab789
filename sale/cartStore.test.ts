/*
 * Drives the sale cart at three levels: the pure reading and changing of the record, a store built
 * outside React, and the hooks that draw it. Most store tests put text under `CART_STORAGE_KEY`,
 * open a store, change it through `ops`, and then compare its snapshot with what the device holds.
 * Changes show in memory at once while their writes wait in a queue, so the device side is checked
 * with `waitFor` or after awaiting the result of `setPending`. Two stores over the one mocked
 * storage stand for two browser windows, each with its own memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { onStoredChange } from '../platform/storageEvents.web';
import { resetStores } from '../test/fakes';
import type { CartItem } from './cart';
import { applyCartOp, CART_STORAGE_KEY, freshCart, readStoredCart, readStoredCartWhole } from './cartState';
import { DEVICE_READ_MESSAGE } from '../core/serverRecords';
import { CART_CHANGED_ELSEWHERE, CART_CHANGED_MESSAGE, createSaleCartStore, resetSaleCartMemory, useCartOf, useSaleCart, type CartWrite, type SaleCartStore } from './cartStore';
import type { QuickSaleRequest } from './submitSale';

/**
 * Has the fields `readableLine` insists on, so a test can break one field and know that this alone
 * drops the line. The cast covers whatever else `CartItem` asks for.
 */
const line = (id: string, quantity = 1) => ({ id, realID: id, name: id, price: 10, quantity, option: null }) as unknown as CartItem;
/**
 * Reading a cart takes `pending` over as it is, without running `readablePending`, so this request
 * without `closedBy` still locks the cart and survives a round trip.
 */
const pending = { paymentRequestId: 'k', payments: [], items: [] } as unknown as QuickSaleRequest;
/**
 * Parses the raw text instead of going through `readStoredCart`, which would hide a damaged record
 * by repairing it on the way in.
 */
const storedCart = async () => JSON.parse((await AsyncStorage.getItem(CART_STORAGE_KEY)) as string) as Record<string, unknown>;
/**
 * Counts reads of the cart's key alone. The count runs on from earlier calls, so callers compare
 * two readings instead of trusting one number.
 */
const cartReads = () => (AsyncStorage.getItem as jest.Mock).mock.calls.filter(([key]) => key === CART_STORAGE_KEY).length;

/** Opens a store outside React and waits for its record. */
async function opened(store: SaleCartStore) {
  // `open` only starts the read and returns; the state stays null until the read has landed.
  store.open();
  await waitFor(() => expect(store.snapshot().state).not.toBeNull());
  return store.snapshot().state!;
}

beforeEach(async () => {
  await resetStores();
  // `useSaleCart` uses one store for the whole module, so without this a test would begin with the
  // cart, lock and notices the previous one left in memory.
  resetSaleCartMemory();
});

describe('reading the stored cart', () => {
  test.each([
    ['nothing', null],
    ['the empty text', ''],
    ['broken JSON', '{'],
    ['a list', '[]'],
    ['an empty record', '{}'],
  ])('%s gives a fresh cart with a key', (_n, text) => {
    const c = readStoredCart(text);
    expect(c).toMatchObject({ lines: [], splitPays: [], discount: null, staff: null, note: '', pending: null });
    expect(c.paymentRequestId).not.toBe('');
  });

  test('each field on its own terms', () => {
    // The key 5 is a number, so it is replaced by a new key and not turned into the text '5'; the
    // damaged fields do not cost the cart its readable discount.
    const c = readStoredCart(JSON.stringify({ lines: 'x', paymentRequestId: 5, staff: 3, note: 7, discount: { mode: 'percent', value: 5 } }));
    expect([c.lines, c.staff, c.note, c.discount]).toEqual([[], null, '', { mode: 'percent', value: 5 }]);
    expect(c.paymentRequestId).not.toBe('5');
    // An empty staff name is still a text and is kept, while an empty key would be replaced.
    expect(readStoredCart(JSON.stringify({ staff: '', paymentRequestId: 'k1' }))).toMatchObject({ staff: '', paymentRequestId: 'k1' });
  });

  test('lines and part-payments are read whole: one that does not read is left out and counted', () => {
    const pay = { type: 'amount', item: 'Tutarsal Ödeme', price: 5, paymentType: 'Nakit' };
    // Of seven stored lines, null, 7, `b` without price and quantity, `c` with a text price and
    // `d` with a text discount fall out: five dropped, `a` and `e` kept. Two of the three payments
    // go the same way. The discount without a value becomes null but is not counted.
    const { cart, dropped } = readStoredCartWhole(
      JSON.stringify({
        lines: [null, 7, line('a'), { id: 'b', name: 'b' }, { ...line('c'), price: '10' }, { ...line('d'), discount: 'x' }, line('e')],
        splitPays: [pay, null, { ...pay, price: 'beş' }],
        discount: { mode: 'percent' },
      }),
    );
    expect(cart.lines.map((l) => l.id)).toEqual(['a', 'e']);
    expect(cart.splitPays).toEqual([pay]);
    expect(cart.discount).toBeNull();
    expect(dropped).toEqual({ lines: 5, pays: 2 });
    // Lists and after-sale steps that are simply absent are not damage: nothing is counted, and no
    // `after` flag is set.
    expect(readStoredCartWhole(JSON.stringify({ lines: [line('a')] })).dropped).toEqual({ lines: 0, pays: 0 });
  });

  // Each row spoils one field of an otherwise readable line. `name: undefined` disappears in
  // `JSON.stringify`, so that row stores a line with no name at all.
  test.each<[string, Record<string, unknown>]>([
    ['no name', { name: undefined }],
    ['a quantity that is a text', { quantity: '2' }],
    ['a note that is a number', { note: 5 }],
    ['a unit that is a record', { unit: {} }],
    ['a product id that is a number', { realID: 12 }],
    ['a service charge that is a text', { serviceCharge: 'x' }],
  ])('a line with %s is left out', (_name, damage) => {
    const { cart, dropped } = readStoredCartWhole(JSON.stringify({ lines: [line('a'), { ...line('b'), ...damage }] }));
    expect(cart.lines.map((l) => l.id)).toEqual(['a']);
    expect(dropped.lines).toBe(1);
  });

  test('a damaged stored cart is repaired on the device at once, and the count left out is told once', async () => {
    await AsyncStorage.setItem(CART_STORAGE_KEY, JSON.stringify({ lines: [line('a'), null, 3], paymentRequestId: 'key-1' }));
    const store = createSaleCartStore(() => () => undefined);
    expect((await opened(store)).lines).toEqual([line('a')]);
    expect(store.snapshot().dropped).toEqual({ lines: 2, pays: 0 });
    // The repair is queued after the cart has been published, so the device catches up a little
    // later than the snapshot.
    await waitFor(async () => expect((await storedCart()).lines).toEqual([line('a')]));
    store.ops.dismissDropped();
    expect(store.snapshot().dropped).toBeNull();
  });

  test('a pending payment survives the round trip with its key, owner and an earlier version\'s e-invoice', async () => {
    await AsyncStorage.setItem(CART_STORAGE_KEY, JSON.stringify({ ...freshCart(), invoice: { company: 'acc', invoiceNumber: 'KVR1', uuid: 'u', cartKey: 'k' } }));
    const store = createSaleCartStore();
    await opened(store);
    store.ops.addItem(line('a'));
    // `addItem` has changed the memory already, though its write may still be queued. `setPending`
    // builds on that state and its write follows in the same chain, so 'written' means that line
    // and payment are both on the device.
    expect(await store.ops.setPending(pending, { server: 'demo|x|80', user: 'Demo Kasiyer' })).toBe('written');
    const held = store.snapshot().state;
    expect(held).toMatchObject({ lines: [line('a')], pending, pendingOwner: { server: 'demo|x|80' }, invoice: { invoiceNumber: 'KVR1' } });
    expect(await storedCart()).toEqual(held);
    expect(await opened(createSaleCartStore())).toEqual(held);
  });
});

describe('the cart as it changes', () => {
  test('while a payment is pending only the staff member, the pending request and the key may change', () => {
    const locked = { ...freshCart(), lines: [line('a')], pending };
    for (const op of [
      { op: 'addItem', line: line('b') },
      { op: 'updateLine', id: 'a', changes: { price: 1 } },
      { op: 'changeQuantity', id: 'a', delta: 1 },
      { op: 'removeLine', id: 'a' },
      { op: 'clearCart' },
      { op: 'setDiscount', discount: { mode: 'amount', value: 1 } },
      { op: 'addSplitPay', pay: { type: 'amount', item: 'Tutarsal Ödeme', price: 1, paymentType: 'Nakit' } },
    ] as const) {
      // Identity matters here, not just equality: `apply` takes the same object as a refusal and
      // neither publishes nor writes. `addSplitPay` is refused because of `pending` alone, since a
      // cart locked by part-payments must still accept the next one.
      expect(applyCartOp(locked, op)).toBe(locked);
    }
    const staffed = applyCartOp(locked, { op: 'setStaff', name: 'Mert' });
    expect([staffed.staff, staffed.pending]).toEqual(['Mert', pending]);
    // Dropping the request opens the lock, and the new key makes the next payment a different one
    // for the same lines.
    const restarted = applyCartOp(locked, { op: 'restartWithNewKey' });
    expect([restarted.pending, restarted.lines]).toEqual([null, locked.lines]);
    expect(restarted.paymentRequestId).not.toBe(locked.paymentRequestId);
  });

  // A line that reaches 0 is removed. The last row needs `round3`: 0.1 + 0.2 is
  // 0.30000000000000004 in floating point and would not equal 0.3.
  test.each([
    [1, -1, []],
    [2.5, -1, [1.5]],
    [0.1, 0.2, [0.3]],
  ])('quantity %p and %p gives %j', (q, d, out) => {
    const c = applyCartOp({ ...freshCart(), lines: [line('a', q)] }, { op: 'changeQuantity', id: 'a', delta: d });
    expect(c.lines.map((l) => l.quantity)).toEqual(out);
  });

  // Clearing settles no sale, so the cart remains the same document under its key. Completing
  // starts from `freshCart` and moves the old key into `settled`.
  test('clearing keeps the key; a completed sale takes a new one', () => {
    const c = { ...freshCart(), lines: [line('a')], staff: 'M', note: 'n', discount: { mode: 'amount', value: 1 } };
    expect(applyCartOp(c, { op: 'clearCart' })).toMatchObject({ lines: [], staff: null, note: '', discount: null, paymentRequestId: c.paymentRequestId });
    expect(applyCartOp(c, { op: 'completeSale' }).paymentRequestId).not.toBe(c.paymentRequestId);
  });
});

describe('useSaleCart', () => {
  test('restores the stored cart, then writes every change back', async () => {
    await AsyncStorage.setItem(CART_STORAGE_KEY, JSON.stringify({ lines: [line('a')], paymentRequestId: 'key-1' }));
    const { result } = renderHook(() => useSaleCart());
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.state?.paymentRequestId).toBe('key-1');
    // Both calls come before a new render, yet the quantity goes 1, 2, 3, because each change
    // starts from the store's memory and not from the state the hook last returned.
    act(() => {
      result.current.changeQuantity('a', 1);
      result.current.changeQuantity('a', 1);
    });
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(CART_STORAGE_KEY)) as string).lines[0].quantity).toBe(3));
  });

  test('a payment written ahead is on the device once setPending resolves; every opening shares the cart', async () => {
    await AsyncStorage.setItem(CART_STORAGE_KEY, JSON.stringify({ lines: [line('a')], paymentRequestId: 'key-1' }));
    const first = renderHook(() => useSaleCart());
    await waitFor(() => expect(first.result.current.loaded).toBe(true));
    let stored: CartWrite = 'failed';
    await act(async () => {
      first.result.current.setSending('new');
      stored = await first.result.current.setPending(pending, { server: 's', user: 'u' });
    });
    expect(stored).toBe('written');
    expect(JSON.parse((await AsyncStorage.getItem(CART_STORAGE_KEY)) as string).pending).toEqual(pending);
    first.unmount();
    // A second visit while the payment is out sees it locked and on its way.
    const second = renderHook(() => useSaleCart());
    // No waiting is needed: the shared store still holds the record, so the first render of the
    // new visit is already locked. `sending` lives in memory only and is not part of the stored
    // text.
    expect(second.result.current).toMatchObject({ locked: true, sending: 'new' });
    act(() => second.result.current.addItem(line('b')));
    expect(second.result.current.state?.lines.map((l) => l.id)).toEqual(['a']);
    second.unmount();
    // A restart forgets what was in memory and finds the payment in doubt on the device.
    resetSaleCartMemory();
    const third = renderHook(() => useSaleCart());
    await waitFor(() => expect(third.result.current.loaded).toBe(true));
    // Locked with `sending` null is how a payment in doubt looks after a restart: the request is
    // on the device, but this process is not sending it.
    expect(third.result.current).toMatchObject({ locked: true, sending: null, state: { pending, paymentRequestId: 'key-1' } });
  });

  test('a failed read is an error, never an empty cart: nothing is written, and "Tekrar Dene" finds the payment in doubt', async () => {
    const stored = JSON.stringify({ lines: [line('a')], paymentRequestId: 'key-1', pending });
    await AsyncStorage.setItem(CART_STORAGE_KEY, stored);
    // Fails the next read only, so the retry below reaches the real stored text.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    const { result } = renderHook(() => useSaleCart());
    await waitFor(() => expect(result.current.readError).toBe(DEVICE_READ_MESSAGE));
    expect(result.current).toMatchObject({ state: null, loaded: false });
    // With no record in memory `apply` gives up before any write. Starting from an empty cart
    // instead would overwrite the pending payment and its key.
    act(() => result.current.addItem(line('b')));
    // Nor can a payment be written ahead on it.
    await act(async () => expect(await result.current.setPending(pending)).toBe('failed'));
    expect(await AsyncStorage.getItem(CART_STORAGE_KEY)).toBe(stored);
    act(() => result.current.retryRead());
    await waitFor(() => expect(result.current.state?.lines.map((l) => l.id)).toEqual(['a']));
    expect(result.current).toMatchObject({ readError: null, locked: true, state: { pending, paymentRequestId: 'key-1' } });
  });

  test('the device is read once per process: a later opening takes the record in memory', async () => {
    // The full record matters to the count: a partial one would be repaired at once, and that
    // write reads the key again before it stores, giving 2 instead of 1.
    await AsyncStorage.setItem(CART_STORAGE_KEY, JSON.stringify({ ...freshCart(), lines: [line('a')], paymentRequestId: 'key-1' }));
    const before = cartReads();
    const first = renderHook(() => useSaleCart());
    await waitFor(() => expect(first.result.current.loaded).toBe(true));
    const reads = cartReads();
    expect(reads - before).toBe(1);
    first.unmount();
    await AsyncStorage.setItem(CART_STORAGE_KEY, JSON.stringify({ ...freshCart(), paymentRequestId: 'behind-its-back' }));
    const second = renderHook(() => useSaleCart());
    expect(second.result.current.state?.paymentRequestId).toBe('key-1');
    // Gives a read wrongly started by the second opening the chance to show up in the count.
    await act(() => Promise.resolve());
    expect(cartReads()).toBe(reads);
  });
});

test('a read that lands after the record was forgotten changes nothing; the next opening reads again', async () => {
  // What earlier tests left on its way settles first, so the held read below is this store's.
  await act(() => new Promise((done) => setImmediate(done)));
  await AsyncStorage.setItem(CART_STORAGE_KEY, JSON.stringify({ ...freshCart(), paymentRequestId: 'old' }));
  const getItem = AsyncStorage.getItem as jest.Mock;
  let land = (): void => undefined;
  // Holds the store's first read open until `land` is called. The inner `getItem` is then an
  // ordinary read, as the one-time version has been used up.
  getItem.mockImplementationOnce((key: string) => new Promise((done) => (land = () => done(AsyncStorage.getItem(key)))));
  const store = createSaleCartStore(() => () => undefined);
  store.open();
  // Raises the epoch while the read is out, which is how the read knows, on landing, that it must
  // not publish.
  store.reset();
  await AsyncStorage.setItem(CART_STORAGE_KEY, JSON.stringify({ ...freshCart(), paymentRequestId: 'new' }));
  // The held read has to finish before the store is opened again, because the next read waits
  // behind it in the same queue.
  land();
  await act(() => new Promise((done) => setImmediate(done)));
  expect(store.snapshot().state).toBeNull();
  expect((await opened(store)).paymentRequestId).toBe('new');
});

describe('two windows on one stored cart', () => {
  // A watcher that reports nothing, so a store learns of the other window's change only by
  // comparing the stored text itself.
  const quiet = () => () => undefined;

  test('a window that writes over a record another window changed takes the stored one instead, and says so', async () => {
    const a = createSaleCartStore(quiet);
    const b = createSaleCartStore(quiet);
    const key = (await opened(a)).paymentRequestId;
    await opened(b);
    a.ops.addItem(line('a'));
    await waitFor(async () => expect((await storedCart()).lines).toEqual([line('a')]));
    // B still draws the empty cart it read; its changes are not written over A's.
    b.ops.addItem(line('b'));
    // Two changes on purpose: the first write finds foreign text and takes it over, which raises
    // the epoch; the second was made for the older epoch and is dropped without touching storage.
    b.ops.addItem(line('c'));
    await waitFor(() => expect(b.snapshot().notice).toBe(CART_CHANGED_MESSAGE));
    // Lets the second queued write run its course, so that the checks below would catch it if it
    // did overwrite A's line.
    await act(() => new Promise((done) => setImmediate(done)));
    expect(b.snapshot().state).toMatchObject({ lines: [line('a')], paymentRequestId: key });
    expect((await storedCart()).lines).toEqual([line('a')]);
    // From there on B writes again, on top of A's record.
    b.ops.dismissNotice();
    b.ops.addItem(line('b'));
    await waitFor(async () => expect((await storedCart()).lines).toEqual([line('a'), line('b')]));
    expect(b.snapshot().notice).toBeNull();
  });

  test('the other window’s change reaches this one when the browser reports it, and a re-read finds nothing new after that', async () => {
    let report = (): void => undefined;
    const b = createSaleCartStore((_key, listener) => {
      report = listener;
      return () => undefined;
    });
    const a = createSaleCartStore(quiet);
    await opened(a);
    await opened(b);
    // Awaited so the request is on the device before the report; an earlier re-read would find the
    // old text and change nothing.
    await a.ops.setPending(pending, { server: 's', user: 'u' });
    report();
    await waitFor(() => expect(b.snapshot().state?.pending).toEqual(pending));
    // The user of B did nothing: told what happened, not asked to try again.
    expect(b.snapshot().notice).toBe(CART_CHANGED_ELSEWHERE);
    // Taking the record over also made its text the one B last saw, so the comparison now matches.
    expect(await b.ops.recheck()).toBe('same');
  });

  // The browser's own reports: a change of the key, and the whole store cleared (no key at all).
  test.each([
    ['the cart removed', () => AsyncStorage.removeItem(CART_STORAGE_KEY), CART_STORAGE_KEY],
    ['the storage cleared', () => AsyncStorage.clear(), null],
  ])('%s in another tab reaches this one by the storage event: it shows the device’s cart, and writes again from there', async (_n, clear, key) => {
    const win = globalThis as { window?: EventTarget };
    const had = win.window;
    // The web watcher needs a window to listen on, so this one must be in place before B opens;
    // the `finally` block puts the former value back for the tests that follow.
    win.window = new EventTarget();
    try {
      const b = createSaleCartStore(onStoredChange);
      const a = createSaleCartStore(quiet);
      await opened(a);
      a.ops.addItem(line('a'));
      await waitFor(async () => expect((await storedCart()).lines).toEqual([line('a')]));
      await opened(b);
      expect(b.snapshot().state?.lines).toEqual([line('a')]);
      await clear();
      win.window.dispatchEvent(Object.assign(new Event('storage'), { key }));
      // Missing text reads as a fresh cart. It differs from the one shown, so the notice appears
      // too.
      await waitFor(() => expect(b.snapshot().state?.lines).toEqual([]));
      expect(b.snapshot().notice).toBe(CART_CHANGED_ELSEWHERE);
      // B last saw null and the device still holds null, so the write goes through instead of
      // counting as a change made elsewhere.
      b.ops.addItem(line('b'));
      await waitFor(async () => expect((await storedCart()).lines).toEqual([line('b')]));
    } finally {
      win.window = had;
    }
  });

  test('the hook of a store shows the record taken from the other window', async () => {
    const a = createSaleCartStore(quiet);
    const b = createSaleCartStore(quiet);
    await opened(a);
    const { result } = renderHook(() => useCartOf(b));
    await waitFor(() => expect(result.current.loaded).toBe(true));
    a.ops.addItem(line('a'));
    await waitFor(async () => expect((await storedCart()).lines).toHaveLength(1));
    // A recheck belongs to the user's own payment, hence the message that the last action was not
    // applied, unlike the one for a change merely reported by the browser.
    await act(async () => expect(await result.current.recheck()).toBe('changed'));
    expect(result.current).toMatchObject({ notice: CART_CHANGED_MESSAGE, state: { lines: [line('a')] } });
  });

});
