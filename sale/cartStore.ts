// The cart on the device under @kivora/sale-cart: one record for the process, shared by every
// opening of the sale screen, read from storage at the first opening and written after every change.
import { useEffect, useSyncExternalStore } from 'react';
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
  type Sending,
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

/** Writes the whole record; true once it is on the device. */
export function saveCart(state: SaleCartState): Promise<boolean> {
  const text = JSON.stringify(state);
  return writes(() => storage.setItem(CART_STORAGE_KEY, text)).then(
    () => true,
    () => false,
  );
}

type Memory = { state: SaleCartState | null; writable: boolean; sending: Sending; reading: boolean };
const EMPTY: Memory = { state: null, writable: false, sending: null, reading: false };

// Shared by every opening: a second visit sees the payment the first one has in flight, and the
// outcome that arrives after the first visit has closed.
let memory: Memory = EMPTY;
let snapshot: Pick<Memory, 'state' | 'sending'> = { state: null, sending: null };
const listeners = new Set<() => void>();

function publish(next: Partial<Memory>): void {
  memory = { ...memory, ...next };
  if (memory.state !== snapshot.state || memory.sending !== snapshot.sending) {
    snapshot = { state: memory.state, sending: memory.sending };
    for (const l of listeners) l();
  }
}

/** Reads the stored cart unless the process holds it already (a failed read is tried again). */
function open(): void {
  if ((memory.state && memory.writable) || memory.reading) return;
  memory = { ...memory, reading: true };
  void loadStoredCart().then(({ state, readable }) => {
    publish({ state, writable: readable, reading: false });
    // A repaired record goes back at once.
    if (readable) void saveCart(state);
  });
}

/** Forgets the record held in memory, as a restart of the app does; the next opening reads storage. */
export function resetSaleCartMemory(): void {
  memory = EMPTY;
  snapshot = { state: null, sending: null };
  for (const l of listeners) l();
}

/** Applies a change to the latest record; resolves true once the changed record is on the device. */
function apply(op: CartOp): Promise<boolean> {
  const before = memory.state;
  if (!before) return Promise.resolve(false);
  const next = applyCartOp(before, op);
  if (next === before) return Promise.resolve(false);
  publish({ state: next });
  return memory.writable ? saveCart(next) : Promise.resolve(false);
}

const OPS = {
  current: (): SaleCartState | null => memory.state,
  sendingNow: (): Sending => memory.sending,
  setSending: (sending: Sending): void => publish({ sending }),
  addItem: (line: CartItem) => void apply({ op: 'addItem', line }),
  updateLine: (id: string, changes: Partial<CartItem>) => void apply({ op: 'updateLine', id, changes }),
  changeQuantity: (id: string, delta: number) => void apply({ op: 'changeQuantity', id, delta }),
  removeLine: (id: string) => void apply({ op: 'removeLine', id }),
  clearCart: () => void apply({ op: 'clearCart' }),
  setDiscount: (discount: ReceiptDiscount | null) => void apply({ op: 'setDiscount', discount }),
  setStaff: (name: string | null) => void apply({ op: 'setStaff', name }),
  setNote: (text: string) => void apply({ op: 'setNote', text }),
  addSplitPay: (pay: SalePayment) => void apply({ op: 'addSplitPay', pay }),
  setPending: (request: QuickSaleRequest | null, owner?: PendingOwner | null) => apply({ op: 'setPending', request, owner }),
  setInvoice: (invoice: IssuedInvoice | null) => void apply({ op: 'setInvoice', invoice }),
  completeSale: () => apply({ op: 'completeSale' }),
  restartWithNewKey: () => void apply({ op: 'restartWithNewKey' }),
};

export type SaleCartApi = typeof OPS & {
  state: SaleCartState | null;
  loaded: boolean;
  locked: boolean;
  /** A payment of this cart is on its way (from this visit or an earlier one). */
  sending: Sending;
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getSnapshot = () => snapshot;

export function useSaleCart(): SaleCartApi {
  const { state, sending } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  useEffect(open, []);
  return { ...OPS, state, loaded: state !== null, locked: state ? isLocked(state) : false, sending };
}
