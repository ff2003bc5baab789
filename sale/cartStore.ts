// The cart on the device under @kivora/sale-cart: one record for the process, shared by every
// opening of the sale screen, read from storage at the first opening and written after every change.
//
// Another window of the web build shares the same record. So every write first checks that the
// stored text is still the one this process last read or wrote; when it is not, the stored record
// wins and the screen is told, and nothing is written over it. A payment checks the same right
// before it leaves, so a sale never goes out under a key the record no longer holds.
import { useEffect, useSyncExternalStore } from 'react';
import { DEVICE_READ_MESSAGE } from '../core/serverRecords';
import { createSerialQueue } from '../core/serialQueue';
import { storage } from '../platform/storage';
import { onStoredChange } from '../platform/storageEvents';
import type { CartItem, ReceiptDiscount, SalePayment } from './cart';
import {
  applyCartOp,
  CART_STORAGE_KEY,
  isLocked,
  readStoredCart,
  type CartOp,
  type IssuedInvoice,
  type PendingOwner,
  type SaleCartState,
  type Sending,
} from './cartState';
import type { QuickSaleRequest } from './submitSale';

export const CART_CHANGED_MESSAGE = 'Sepet başka bir sekmede değiştirildi; cihazdaki son hali gösteriliyor. Kontrol edip yeniden deneyin.';

/** A write of the record: on the device, refused by the device, or not made because the stored record had changed. */
export type CartWrite = 'written' | 'failed' | 'changed';

/** The sale's emptied cart: on the device; not written; or the sale was already settled in another tab. */
export type CartCompletion = 'emptied' | 'failed' | 'settledElsewhere';

/** The stored record against the one in memory: the same, taken over because it changed, or unreadable. */
export type CartCheck = 'same' | 'changed' | 'unreadable';

type Memory = {
  state: SaleCartState | null;
  sending: Sending;
  /** Why the stored cart could not be read; the screen offers to try again. */
  readError: string | null;
  /** The record was taken over from another window; the screen says so once. */
  notice: string | null;
};

type Snapshot = Memory;

/** Calls back when another window changes the stored text of the key; gives the way to stop. */
export type WatchStored = (key: string, listener: () => void) => () => void;

/** One cart store over the device's storage. The app has one; a test may build two, as two windows. */
export function createSaleCartStore(watch: WatchStored = onStoredChange) {
  let memory: Memory = { state: null, sending: null, readError: null, notice: null };
  // The stored text as this process last read or wrote it; undefined until the first read.
  let seen: string | null | undefined;
  // Raised whenever the record is taken from storage: a write made for an older record is dropped.
  let epoch = 0;
  let reading = false;
  let unwatch: (() => void) | null = null;
  const listeners = new Set<() => void>();
  // One chain for the process, so the stored record always ends as the latest one.
  const chain = createSerialQueue();

  function publish(next: Partial<Memory>): void {
    memory = { ...memory, ...next };
    for (const l of listeners) l();
  }

  /** The stored text becomes the record; the user is told when it differs from the one shown. */
  function takeStored(text: string | null): void {
    const state = readStoredCart(text);
    const before = memory.state;
    seen = text;
    epoch += 1;
    const differs = before !== null && JSON.stringify(state) !== JSON.stringify(before);
    publish({ state, readError: null, notice: differs ? CART_CHANGED_MESSAGE : memory.notice });
  }

  /** Writes the record unless the stored one changed meanwhile or the record was replaced since. */
  function write(state: SaleCartState, madeIn: number): Promise<CartWrite> {
    return chain(async () => {
      if (madeIn !== epoch) return 'changed';
      let now: string | null;
      try {
        now = await storage.getItem(CART_STORAGE_KEY);
      } catch {
        return 'failed';
      }
      if (now !== seen) {
        takeStored(now);
        return 'changed';
      }
      const text = JSON.stringify(state);
      try {
        await storage.setItem(CART_STORAGE_KEY, text);
      } catch {
        return 'failed';
      }
      seen = text;
      return 'written';
    });
  }

  /**
   * Reads the stored record again; a changed one is taken over. Also 'changed' when a write still
   * queued at the call took another window's record over: what the caller holds is gone then too.
   */
  function check(): Promise<CartCheck> {
    const madeIn = epoch;
    return chain(async () => {
      let now: string | null;
      try {
        now = await storage.getItem(CART_STORAGE_KEY);
      } catch {
        return 'unreadable';
      }
      if (madeIn !== epoch) {
        if (now !== seen) takeStored(now);
        return 'changed';
      }
      if (seen === undefined || now === seen) return 'same';
      takeStored(now);
      return 'changed';
    });
  }

  /** Reads the stored cart unless the process holds it already (a failed read waits for "Tekrar Dene"). */
  function read(): void {
    if (memory.state || reading) return;
    reading = true;
    const madeIn = epoch;
    void chain(async () => {
      let text: string | null;
      try {
        text = await storage.getItem(CART_STORAGE_KEY);
      } catch {
        if (madeIn !== epoch) return;
        reading = false;
        publish({ readError: DEVICE_READ_MESSAGE });
        return;
      }
      // Forgotten meanwhile (a restart): the next opening reads again.
      if (madeIn !== epoch) return;
      reading = false;
      seen = text;
      epoch += 1;
      const state = readStoredCart(text);
      publish({ state, readError: null });
      // A repaired record goes back at once.
      if (JSON.stringify(state) !== text) void write(state, epoch);
    });
  }

  function open(): void {
    if (!unwatch) unwatch = watch(CART_STORAGE_KEY, () => void check());
    if (!memory.readError) read();
  }

  /** Applies a change to the latest record; resolves once the changed record is written, or why not. */
  function apply(op: CartOp): Promise<CartWrite> {
    const before = memory.state;
    if (!before) return Promise.resolve('failed');
    const next = applyCartOp(before, op);
    if (next === before) return Promise.resolve('failed');
    publish({ state: next });
    return write(next, epoch);
  }

  /**
   * Empties the cart under a new key once that is on the device. Until then the record in memory
   * stays as it is, still holding the sale, so it can be settled again. Another tab may have moved
   * the record on already: then there is nothing to empty, and when that tab settled this very
   * sale its steps after payment are done.
   */
  function completeSale(): Promise<CartCompletion> {
    const held = memory.state;
    return chain(async () => {
      if (!held) return 'failed';
      let now: string | null;
      try {
        now = await storage.getItem(CART_STORAGE_KEY);
      } catch {
        return 'failed';
      }
      const stored = readStoredCart(now);
      if (stored.paymentRequestId !== held.paymentRequestId) {
        if (now !== seen) takeStored(now);
        return stored.settled.includes(held.paymentRequestId) ? 'settledElsewhere' : 'emptied';
      }
      const fresh = applyCartOp(stored, { op: 'completeSale' });
      const text = JSON.stringify(fresh);
      try {
        await storage.setItem(CART_STORAGE_KEY, text);
      } catch {
        return 'failed';
      }
      seen = text;
      epoch += 1;
      publish({ state: fresh });
      return 'emptied';
    });
  }

  const ops = {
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
    completeSale,
    restartWithNewKey: () => void apply({ op: 'restartWithNewKey' }),
    /** Reads the stored record again right before a payment leaves. */
    recheck: check,
    /** "Tekrar Dene" after a failed read. */
    retryRead: (): void => {
      publish({ readError: null });
      read();
    },
    dismissNotice: (): void => publish({ notice: null }),
  };

  return {
    ops,
    open,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    snapshot: (): Snapshot => memory,
    /** Forgets the record held in memory, as a restart of the app does; the next opening reads storage. */
    reset(): void {
      unwatch?.();
      unwatch = null;
      seen = undefined;
      epoch += 1;
      reading = false;
      publish({ state: null, sending: null, readError: null, notice: null });
    },
  };
}

export type SaleCartStore = ReturnType<typeof createSaleCartStore>;

export type SaleCartApi = SaleCartStore['ops'] & {
  state: SaleCartState | null;
  loaded: boolean;
  locked: boolean;
  /** A payment of this cart is on its way (from this visit or an earlier one). */
  sending: Sending;
  readError: string | null;
  notice: string | null;
};

// Shared by every opening: a second visit sees the payment the first one has in flight, and the
// outcome that arrives after the first visit has closed.
const appCart = createSaleCartStore();

export function resetSaleCartMemory(): void {
  appCart.reset();
}

export function useCartOf(store: SaleCartStore): SaleCartApi {
  const { state, sending, readError, notice } = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  useEffect(() => store.open(), [store]);
  return { ...store.ops, state, loaded: state !== null, locked: state ? isLocked(state) : false, sending, readError, notice };
}

export function useSaleCart(): SaleCartApi {
  return useCartOf(appCart);
}
