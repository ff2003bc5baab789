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
import { withDeviceLock } from '../platform/deviceLock';
import { storage } from '../platform/storage';
import { onStoredChange } from '../platform/storageEvents';
import type { CartItem, ReceiptDiscount, SalePayment } from './cart';
import {
  applyCartOp,
  CART_STORAGE_KEY,
  isLocked,
  readStoredCart,
  readStoredCartWhole,
  type CartOp,
  type DroppedEntries,
  type PendingOwner,
  type SaleCartState,
  type Sending,
} from './cartState';
import type { QuickSaleRequest } from './submitSale';
import type { AfterSale, AfterStep } from './afterSale';

/** The user's own change or payment met a cart another tab had changed: it was not applied. */
export const CART_CHANGED_MESSAGE =
  'Sepet başka bir sekmede değiştirildi; son işleminiz uygulanmadı. Cihazdaki son hali gösteriliyor: kontrol edip yeniden deneyin.';
/** Another tab changed the cart while this one was only showing it. */
export const CART_CHANGED_ELSEWHERE = 'Sepet başka bir sekmede değiştirildi; bu sekmede de artık onun son hali gösteriliyor.';

/** What the screen says of stored entries that could not be read and were left out. */
export function droppedMessage(d: DroppedEntries): string {
  const parts: string[] = [];
  if (d.lines > 0) parts.push(`${d.lines} satırı okunamadı ve sepetten çıkarıldı; kalan satırları kontrol edin.`);
  if (d.pays > 0) parts.push(`${d.lines > 0 ? 'Ayrıca ' : ''}${d.pays} ara ödemesi okunamadı ve çıkarıldı; alınan ödemeleri kontrol edin.`);
  if (d.after) parts.push('önceki satışın ödeme sonrası adımlarının kaydı okunamadı: stoğu ve fişi kontrol edin.');
  return `Cihazdaki sepetin ${parts.join(' ')}`;
}

/** A write of the record: on the device, refused by the device, or not made because the stored record had changed. */
export type CartWrite = 'written' | 'failed' | 'changed';

/**
 * The sale's emptied cart: on the device; not written; or the stored cart no longer holds the
 * sale's key: another tab settled it (`settledElsewhere`) or started the cart anew (`movedOn`).
 */
export type CartCompletion = 'emptied' | 'failed' | 'settledElsewhere' | 'movedOn';

/** The stored record against the one in memory: the same, taken over because it changed, or unreadable. */
export type CartCheck = 'same' | 'changed' | 'unreadable';

type Memory = {
  state: SaleCartState | null;
  sending: Sending;
  /** Why the stored cart could not be read; the screen offers to try again. */
  readError: string | null;
  /** The record was taken over from another window; the screen says so once. */
  notice: string | null;
  /** Stored entries that could not be read and were left out of the cart; the screen says so once. */
  dropped: DroppedEntries | null;
};

type Snapshot = Memory;

/** Calls back when another window changes the stored text of the key; gives the way to stop. */
export type WatchStored = (key: string, listener: () => void) => () => void;

/** One cart store over the device's storage. The app has one; a test may build two, as two windows. */
export function createSaleCartStore(watch: WatchStored = onStoredChange) {
  let memory: Memory = { state: null, sending: null, readError: null, notice: null, dropped: null };
  // The stored text as this process last read or wrote it; undefined until the first read.
  let seen: string | null | undefined;
  // Raised whenever the record is taken from storage: a write made for an older record is dropped.
  let epoch = 0;
  let reading = false;
  let unwatch: (() => void) | null = null;
  const listeners = new Set<() => void>();
  // One chain for the store, so the stored record always ends as the latest one; each step holds
  // the device's lock on the record, so another tab's read-then-write never falls in between.
  const queue = createSerialQueue();
  const chain = <T>(step: () => Promise<T>): Promise<T> => queue(() => withDeviceLock(CART_STORAGE_KEY, step));

  function publish(next: Partial<Memory>): void {
    memory = { ...memory, ...next };
    for (const l of listeners) l();
  }

  /** What was left out of a stored record, or null when it read whole. */
  const droppedOf = (d: DroppedEntries) => (d.lines > 0 || d.pays > 0 || d.after ? d : memory.dropped);

  /** The stored text becomes the record; when it differs from the one shown, the user is told with `notice`. */
  function takeStored(text: string | null, notice: string | null): void {
    const { cart: state, dropped } = readStoredCartWhole(text);
    const before = memory.state;
    seen = text;
    epoch += 1;
    const differs = before !== null && JSON.stringify(state) !== JSON.stringify(before);
    publish({ state, readError: null, notice: differs && notice ? notice : memory.notice, dropped: droppedOf(dropped) });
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
        takeStored(now, CART_CHANGED_MESSAGE);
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
   * Reads the stored record again; a changed one is taken over, told with `notice`. Also 'changed'
   * when a write still queued at the call took another window's record over: what the caller holds
   * is gone then too.
   */
  function check(notice: string): Promise<CartCheck> {
    const madeIn = epoch;
    return chain(async () => {
      let now: string | null;
      try {
        now = await storage.getItem(CART_STORAGE_KEY);
      } catch {
        return 'unreadable';
      }
      if (madeIn !== epoch) {
        if (now !== seen) takeStored(now, notice);
        return 'changed';
      }
      if (seen === undefined || now === seen) return 'same';
      takeStored(now, notice);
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
      const { cart: state, dropped } = readStoredCartWhole(text);
      publish({ state, readError: null, dropped: droppedOf(dropped) });
      // A repaired record goes back at once.
      if (JSON.stringify(state) !== text) void write(state, epoch);
    });
  }

  function open(): void {
    if (!unwatch) unwatch = watch(CART_STORAGE_KEY, () => void check(CART_CHANGED_ELSEWHERE));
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
   * Empties the cart of the sale paid under `paidKey`, under a new key, once that is on the device.
   * Until then the record in memory stays as it is, still holding the sale, so it can be settled
   * again. Only the stored cart tells whether the sale's cart is still there: this tab's record may
   * already be another tab's next cart (its storage event came before the answer). When the stored
   * cart holds another key, nothing is written: that tab settled the sale or started anew.
   */
  function completeSale(paidKey: string, after: AfterSale | null = null): Promise<CartCompletion> {
    return chain(async () => {
      if (!memory.state) return 'failed';
      let now: string | null;
      try {
        now = await storage.getItem(CART_STORAGE_KEY);
      } catch {
        return 'failed';
      }
      const stored = readStoredCart(now);
      if (stored.paymentRequestId !== paidKey) {
        // The sale's outcome tells the user; the cart shown simply follows the device.
        if (now !== seen) takeStored(now, null);
        return stored.settled.includes(paidKey) ? 'settledElsewhere' : 'movedOn';
      }
      // The steps after the sale are kept with the emptied cart, in the same write.
      const fresh = applyCartOp(stored, { op: 'completeSale', after });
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
    completeSale,
    /** One step after the last sale moved on: kept in the record until every step is done. */
    keepAfterStep: (key: string, index: number, step: AfterStep) => apply({ op: 'afterStep', key, index, step }).then(() => undefined),
    restartWithNewKey: () => void apply({ op: 'restartWithNewKey' }),
    /** Reads the stored record again right before a payment leaves. */
    recheck: () => check(CART_CHANGED_MESSAGE),
    /** "Tekrar Dene" after a failed read. */
    retryRead: (): void => {
      publish({ readError: null });
      read();
    },
    dismissNotice: (): void => publish({ notice: null }),
    dismissDropped: (): void => publish({ dropped: null }),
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
      publish({ state: null, sending: null, readError: null, notice: null, dropped: null });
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
  dropped: DroppedEntries | null;
};

// Shared by every opening: a second visit sees the payment the first one has in flight, and the
// outcome that arrives after the first visit has closed.
const appCart = createSaleCartStore();

export function resetSaleCartMemory(): void {
  appCart.reset();
}

export function useCartOf(store: SaleCartStore): SaleCartApi {
  const { state, sending, readError, notice, dropped } = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  useEffect(() => store.open(), [store]);
  return { ...store.ops, state, loaded: state !== null, locked: state ? isLocked(state) : false, sending, readError, notice, dropped };
}

export function useSaleCart(): SaleCartApi {
  return useCartOf(appCart);
}
