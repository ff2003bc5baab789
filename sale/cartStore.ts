// The cart on the device under @kivora/sale-cart: read once per opening, written after every change.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createSerialQueue } from '../core/serialQueue';
import { storage } from '../platform/storage';
import type { CartItem, ReceiptDiscount, SalePayment } from './cart';
import {
  applyCartOp,
  CART_STORAGE_KEY,
  freshCart,
  isLocked,
  readStoredCart,
  type CartOp,
  type IssuedInvoice,
  type PendingOwner,
  type SaleCartState,
} from './cartState';
import type { QuickSaleRequest } from './submitSale';

export type StoredCart = { state: SaleCartState; readable: boolean };

/**
 * The stored cart. A read that fails is not "nothing stored": the cart on screen starts fresh,
 * but it must never be written over the stored one, which may hold a payment in doubt.
 */
export async function loadStoredCart(): Promise<StoredCart> {
  let text: string | null;
  try {
    text = await storage.getItem(CART_STORAGE_KEY);
  } catch {
    return { state: freshCart(), readable: false };
  }
  return { state: readStoredCart(text), readable: true };
}

// One chain for the process, so the stored record always ends as the latest one.
const writes = createSerialQueue();

export function saveCart(state: SaleCartState): Promise<void> {
  const text = JSON.stringify(state);
  return writes(() => storage.setItem(CART_STORAGE_KEY, text)).catch(() => undefined);
}

export type SaleCartApi = {
  state: SaleCartState | null;
  loaded: boolean;
  locked: boolean;
  /** The latest record, also between renders (flows read it after awaiting). */
  current(): SaleCartState | null;
  addItem(line: CartItem): void;
  updateLine(id: string, changes: Partial<CartItem>): void;
  changeQuantity(id: string, delta: number): void;
  removeLine(id: string): void;
  clearCart(): void;
  setDiscount(discount: ReceiptDiscount | null): void;
  setStaff(name: string | null): void;
  setNote(text: string): void;
  addSplitPay(pay: SalePayment): void;
  setPending(request: QuickSaleRequest | null, owner?: PendingOwner | null): void;
  setInvoice(invoice: IssuedInvoice | null): void;
  completeSale(): void;
  restartWithNewKey(): void;
};

export function useSaleCart(): SaleCartApi {
  const [state, setState] = useState<SaleCartState | null>(null);
  const latest = useRef<SaleCartState | null>(null);
  const writable = useRef(false);

  useEffect(() => {
    let open = true;
    void loadStoredCart().then(({ state: read, readable }) => {
      if (!open) return;
      latest.current = read;
      writable.current = readable;
      setState(read);
      // A repaired record goes back at once.
      if (readable) void saveCart(read);
    });
    return () => {
      open = false;
    };
  }, []);

  const apply = useCallback((op: CartOp) => {
    const before = latest.current;
    if (!before) return;
    const next = applyCartOp(before, op);
    if (next === before) return;
    latest.current = next;
    setState(next);
    if (writable.current) void saveCart(next);
  }, []);

  const ops = useMemo(
    () => ({
      current: () => latest.current,
      addItem: (line: CartItem) => apply({ op: 'addItem', line }),
      updateLine: (id: string, changes: Partial<CartItem>) => apply({ op: 'updateLine', id, changes }),
      changeQuantity: (id: string, delta: number) => apply({ op: 'changeQuantity', id, delta }),
      removeLine: (id: string) => apply({ op: 'removeLine', id }),
      clearCart: () => apply({ op: 'clearCart' }),
      setDiscount: (discount: ReceiptDiscount | null) => apply({ op: 'setDiscount', discount }),
      setStaff: (name: string | null) => apply({ op: 'setStaff', name }),
      setNote: (text: string) => apply({ op: 'setNote', text }),
      addSplitPay: (pay: SalePayment) => apply({ op: 'addSplitPay', pay }),
      setPending: (request: QuickSaleRequest | null, owner?: PendingOwner | null) => apply({ op: 'setPending', request, owner }),
      setInvoice: (invoice: IssuedInvoice | null) => apply({ op: 'setInvoice', invoice }),
      completeSale: () => apply({ op: 'completeSale' }),
      restartWithNewKey: () => apply({ op: 'restartWithNewKey' }),
    }),
    [apply],
  );

  return { state, loaded: state !== null, locked: state ? isLocked(state) : false, ...ops };
}
