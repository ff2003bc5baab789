// The changes a cashier makes to the cart from the screen (a tile, a barcode, a line, the
// discount, clearing it): each waits for the device's word that the cart is not locked, in the
// order they were made, and is refused with the reason otherwise.
import type { RefObject } from 'react';
import type { Product } from '../../catalogue/product';
import type { SerialQueue } from '../../core/serialQueue';
import type { Branch } from '../../core/settings';
import { useStableHandler, type InFlight } from '../../kit/hooks';
import { createCartItem, isWeighed, type ReceiptDiscount, type ResolvedSalePrice } from '../cart';
import type { SaleCartApi } from '../cartStore';
import type { LineChange } from '../lineRules';
import type { QuantityPriceEntry } from '../QuantityPriceSheet';
import type { SaleConfig } from '../saleConfig';
import { lookupBarcode } from './barcodeFlow';
import type { SaleNotice, SaleSheet } from './sheets';
import type { useCartRecord } from './useCartRecord';
import type { useSaleCatalog } from './useSaleCatalog';

type Args = {
  branch: Branch | null;
  config: SaleConfig | null;
  cart: SaleCartApi;
  catalog: ReturnType<typeof useSaleCatalog>;
  userName: string;
  priceOf: (p: Product) => ResolvedSalePrice;
  inOrder: SerialQueue;
  record: Pick<ReturnType<typeof useCartRecord>, 'lockNow' | 'refuse' | 'unlessLocked'>;
  setSheet: (s: SaleSheet | null) => void;
  /**
   * Read when an entry is confirmed, so the handler sees the sheet open at that moment and not the
   * one of an earlier render.
   */
  sheetNow: RefObject<SaleSheet | null>;
  setNotice: (n: SaleNotice) => void;
  barcode: InFlight;
};

export function useCartEdits(a: Args) {
  const { cart, record, setSheet } = a;

  // Adds one product, or opens the quantity sheet when the amount or price is still missing. It
  // does nothing until both the config and the catalogue setup are there.
  const addNow = async (product: Product, entry?: QuantityPriceEntry) => {
    const setup = a.catalog.setup.data;
    if (!a.config || !setup) return;
    // Asked once the queued add has its turn, so a payment or e-invoice that locked the cart in
    // the meantime still stops it.
    const lock = await record.lockNow();
    if (lock) return record.refuse(lock);
    const price = a.priceOf(product);
    // An entry skips this question entirely. Without one, a weighed or manual unit, or a price of
    // 0, opens the sheet, whose confirmation comes back through addProduct with an entry.
    if (!entry && (product.unit === 'manual' || isWeighed(product.unit) || price.price <= 0)) {
      return setSheet({ kind: 'qty', product, price });
    }
    cart.addItem(
      createCartItem(product, {
        price,
        categoryName: setup.names[product.category] ?? '',
        user: a.userName,
        quantity: entry?.quantity ?? 1,
        dontMerge: a.config.settings.dontMergeProduct,
        unitPrice: entry?.unitPrice,
      }),
    );
  };
  const addProduct = (product: Product, entry?: QuantityPriceEntry) => a.inOrder(() => addNow(product, entry));
  /** A change from a sheet: applied unless the cart is locked now, and the sheet closes. */
  const fromSheet = (change: () => void) =>
    void record.unlessLocked(() => {
      // Runs only when the cart is free. On a lock, unlessLocked closes the sheet itself and shows
      // the reason, so the change is lost and not kept for later.
      change();
      setSheet(null);
    });

  return {
    onProduct: useStableHandler((p: Product) => void addProduct(p)),
    openLine: useStableHandler((id: string) => void record.unlessLocked(() => setSheet({ kind: 'line', id }))),
    onStep: useStableHandler((id: string, delta: number) => void record.unlessLocked(() => cart.changeQuantity(id, delta))),
    runBarcode: (raw: string, fromCamera: boolean) => {
      const code = raw.trim();
      const setup = a.catalog.setup.data;
      const branch = a.branch;
      if (!code || !branch || !setup) return;
      // The lookup runs outside the inOrder queue, and only the resulting add joins it, so a slow
      // answer does not hold up other cart changes.
      void a.barcode.run(async () => {
        // Checked before the lookup, so a locked cart causes no request; addNow checks again
        // because the lock may come while the lookup is out.
        const lock = await record.lockNow();
        if (lock) return record.refuse(lock);
        const outcome = await lookupBarcode(branch, code, {
          username: a.userName,
          allowedGroups: setup.allowedGroups,
          fromCamera,
          listingHasItems: a.catalog.products.length > 0,
        });
        if (outcome.kind === 'notice') a.setNotice(outcome.notice);
        else if (outcome.kind === 'found') {
          a.catalog.clearSearchText();
          // A quantity from the lookup, say 0.75, becomes an entry and goes straight into the cart
          // at the resolved price. With undefined there is no entry, so a weighed product still
          // opens the quantity sheet.
          await addProduct(outcome.product, outcome.quantity !== undefined ? { quantity: outcome.quantity } : undefined);
        }
      });
    },
    sheetEdits: {
      onAddProduct: (entry: QuantityPriceEntry) => {
        // The product is known only from the open sheet, so it is taken before the sheet closes.
        // If another kind of sheet is open by then, the entry is dropped.
        const open = a.sheetNow.current;
        setSheet(null);
        if (open?.kind === 'qty') void addProduct(open.product, entry);
      },
      onLineChange: (id: string, change: LineChange) => fromSheet(() => cart.updateLine(id, change)),
      onLineRemove: (id: string) => fromSheet(() => cart.removeLine(id)),
      onDiscount: (d: ReceiptDiscount | null) => fromSheet(() => cart.setDiscount(d)),
      onClear: () => fromSheet(() => cart.clearCart()),
    },
  };
}
