import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { resetStores } from '../test/fakes';
import type { CartItem } from './cart';
import { applyCartOp, CART_STORAGE_KEY, freshCart, readStoredCart } from './cartState';
import { loadStoredCart, resetSaleCartMemory, saveCart, useSaleCart } from './cartStore';
import type { QuickSaleRequest } from './submitSale';

const line = (id: string, quantity = 1) => ({ id, realID: id, name: id, price: 10, quantity, option: null }) as unknown as CartItem;
const pending = { paymentRequestId: 'k', payments: [], items: [] } as unknown as QuickSaleRequest;

beforeEach(async () => {
  await resetStores();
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
    const c = readStoredCart(JSON.stringify({ lines: 'x', paymentRequestId: 5, staff: 3, note: 7, discount: { mode: 'percent', value: 5 } }));
    expect([c.lines, c.staff, c.note, c.discount]).toEqual([[], null, '', { mode: 'percent', value: 5 }]);
    expect(c.paymentRequestId).not.toBe('5');
    expect(readStoredCart(JSON.stringify({ staff: '', paymentRequestId: 'k1' }))).toMatchObject({ staff: '', paymentRequestId: 'k1' });
  });

  test('a pending payment survives the round trip with its key, owner and issued e-invoice', async () => {
    const stored = {
      ...freshCart(),
      lines: [line('a')],
      pending,
      pendingOwner: { server: 'demo|x|80', user: 'Demo Kasiyer' },
      invoice: { company: 'acc', invoiceNumber: 'KVR1', uuid: 'u', cartKey: 'k' },
    };
    await saveCart(stored);
    expect(JSON.parse((await AsyncStorage.getItem(CART_STORAGE_KEY)) as string)).toEqual(stored);
    expect((await loadStoredCart()).state).toEqual(stored);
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
      expect(applyCartOp(locked, op)).toBe(locked);
    }
    const staffed = applyCartOp(locked, { op: 'setStaff', name: 'Mert' });
    expect([staffed.staff, staffed.pending]).toEqual(['Mert', pending]);
    const restarted = applyCartOp(locked, { op: 'restartWithNewKey' });
    expect([restarted.pending, restarted.lines]).toEqual([null, locked.lines]);
    expect(restarted.paymentRequestId).not.toBe(locked.paymentRequestId);
  });

  test.each([
    [1, -1, []],
    [2.5, -1, [1.5]],
    [0.1, 0.2, [0.3]],
  ])('quantity %p and %p gives %j', (q, d, out) => {
    const c = applyCartOp({ ...freshCart(), lines: [line('a', q)] }, { op: 'changeQuantity', id: 'a', delta: d });
    expect(c.lines.map((l) => l.quantity)).toEqual(out);
  });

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
    let stored = false;
    await act(async () => {
      first.result.current.setSending('new');
      stored = await first.result.current.setPending(pending, { server: 's', user: 'u' });
    });
    expect(stored).toBe(true);
    expect(JSON.parse((await AsyncStorage.getItem(CART_STORAGE_KEY)) as string).pending).toEqual(pending);
    first.unmount();
    // A second visit while the payment is out sees it locked and on its way.
    const second = renderHook(() => useSaleCart());
    expect(second.result.current).toMatchObject({ locked: true, sending: 'new' });
    act(() => second.result.current.addItem(line('b')));
    expect(second.result.current.state?.lines.map((l) => l.id)).toEqual(['a']);
    second.unmount();
    // A restart forgets what was in memory and finds the payment in doubt on the device.
    resetSaleCartMemory();
    const third = renderHook(() => useSaleCart());
    await waitFor(() => expect(third.result.current.loaded).toBe(true));
    expect(third.result.current).toMatchObject({ locked: true, sending: null, state: { pending, paymentRequestId: 'key-1' } });
  });

  test('a failed read never overwrites the stored cart and its pending payment', async () => {
    const stored = JSON.stringify({ lines: [line('a')], paymentRequestId: 'key-1', pending });
    await AsyncStorage.setItem(CART_STORAGE_KEY, stored);
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    const { result, unmount } = renderHook(() => useSaleCart());
    await waitFor(() => expect(result.current.loaded).toBe(true));
    act(() => result.current.addItem(line('b')));
    expect(result.current.state?.lines.map((l) => l.id)).toEqual(['b']);
    // Nor can a payment be written ahead on it.
    await act(async () => expect(await result.current.setPending(pending)).toBe(false));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(await AsyncStorage.getItem(CART_STORAGE_KEY)).toBe(stored);
    // The next opening tries the read again and finds the payment in doubt.
    unmount();
    const again = renderHook(() => useSaleCart());
    await waitFor(() => expect(again.result.current.state?.lines.map((l) => l.id)).toEqual(['a']));
    expect(again.result.current.state?.pending).toEqual(pending);
  });
});
