// The quick-sale screen: gathers the setup, the cart and the catalogue, and runs the flows.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Product } from '../../catalogue/product';
import { useSessionProfile, useSessionUser } from '../../core/session';
import { useActiveBranch } from '../../core/settings';
import { BarcodeScannerModal } from '../../kit/BarcodeScannerModal';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { createSerialQueue } from '../../core/serialQueue';
import { useInFlight, useStableHandler } from '../../kit/hooks';
import { GuardWait, LoadFailure } from '../../kit/ScreenStates';
import { printBill } from '../afterPayment';
import { createCartItem, finalizeCart, isWeighed } from '../cart';
import { isLocked } from '../cartState';
import { droppedMessage, useSaleCart } from '../cartStore';
import type { QuantityPriceEntry } from '../QuantityPriceSheet';
import { SaleDoneDialog } from '../SaleDoneDialog';
import { resolveSalePrice } from '../salePrice';
import { lookupBarcode } from './barcodeFlow';
import { payButtons, type PaymentTarget } from './paymentFlow';
import { SaleEInvoiceDialog } from './SaleEInvoiceDialog';
import {
  carriedInvoice,
  releaseLegacyInvoice,
  RELEASED_TEXT,
  releaseSaleInvoice,
  saleEInvoiceLock,
  saleEInvoiceLockNow,
  saleLockNotice,
  saleLockReason,
  sweepSaleAttempts,
  useSaleEInvoice,
} from './saleEInvoice';
import { SaleSheets } from './SaleSheets';
import { SaleView } from './SaleView';
import type { SaleNotice, SaleSheet } from './sheets';
import { usePaymentFlow, type DoneState } from './usePaymentFlow';
import { useSaleCatalog } from './useSaleCatalog';
import { RESUMED_TITLE, resumeAfterSale } from './resumeAfterSale';

const LOCKED_NOTICE: SaleNotice = { title: 'Sepet kilitli', message: 'Bekleyen ödeme sonuçlanmadan sepet değiştirilemez.', icon: 'lock-closed' };

export default function SaleScreen() {
  const { branch, isLoading } = useActiveBranch();
  const userName = useSessionUser();
  const profile = useSessionProfile();
  const cart = useSaleCart();
  const catalog = useSaleCatalog(branch, profile, userName);
  const router = useRouter();
  const config = catalog.setup.data?.config ?? null;
  const permissions = profile?.permissions ?? {};

  const [sheet, setSheetState] = useState<SaleSheet | null>(null);
  // Flows that resume after awaiting ask which sheet is open now, not at their start.
  const sheetNow = useRef<SaleSheet | null>(null);
  const setSheet = useCallback((s: SaleSheet | null) => {
    sheetNow.current = s;
    setSheetState(s);
  }, []);
  const [notice, setNotice] = useState<SaleNotice | null>(null);
  const [done, setDone] = useState<DoneState | null>(null);
  const [scannerOpen, setScannerOpen] = useState(false);
  // The cart's e-invoice record open with its ways on; `mismatch`: why its payment was refused.
  const [record, setRecord] = useState<{ mismatch: SaleNotice | null } | null>(null);
  const bill = useInFlight();
  const barcode = useInFlight();
  const payPress = useInFlight();
  // The cart's changes and pay presses each wait for a read of the device: they still take effect
  // in the order they were made (a tile, then "Nakit" pays the tile's line).
  const [inOrder] = useState(createSerialQueue);

  const flow = usePaymentFlow({
    branch,
    config,
    cart,
    permissions,
    userName,
    currentSheet: () => sheetNow.current,
    setSheet,
    showNotice: setNotice,
    onDone: setDone,
  });

  const state = cart.state;
  const einvoice = useSaleEInvoice(branch, state?.paymentRequestId ?? null);
  // Sale documents whose cart is gone are named on the e-invoice list.
  const key = state?.paymentRequestId;
  const cartNow = cart.current;
  useEffect(() => {
    if (branch && key) void sweepSaleAttempts(branch, { paymentRequestId: key });
  }, [branch, key, einvoice]);
  // What the app left unfinished after the last sale is taken up once, as the screen opens.
  const [resumeChecked, setResumeChecked] = useState(false);
  const { keepAfterStep } = cart;
  const loaded = state !== null;
  useEffect(() => {
    if (resumeChecked || !branch || !loaded || cart.sending !== null) return;
    setResumeChecked(true);
    void resumeAfterSale(branch, { current: cartNow, keepAfterStep }).then((warnings) => {
      if (warnings && warnings.length > 0) setNotice({ title: RESUMED_TITLE, message: warnings.join('\n') });
    });
  }, [resumeChecked, branch, loaded, cart.sending, cartNow, keepAfterStep]);
  // Totals follow the lines, the discount and the staff member only: a sheet or a notice opening
  // does not count the cart again.
  const lines = state?.lines;
  const discount = state?.discount ?? null;
  const staff = state?.staff ?? null;
  const finalized = useMemo(() => finalizeCart(lines ?? [], discount, staff), [lines, discount, staff]);
  const priceOf = useCallback(
    (p: Product) => resolveSalePrice(p, config?.rates ?? {}, config?.settings.proportionalPricing ?? false),
    [config],
  );

  // One e-invoice lock for drawing and for taps; a tap reads the device first, as another tab may have changed it.
  const einvoiceLock = saleEInvoiceLock(branch, state);
  type Refusal = { notice: SaleNotice; dialog: boolean };
  // The record now, not the one drawn: a lookup may end after a payment or an e-invoice has locked the cart.
  const lockNow = async (): Promise<Refusal | null> => {
    const now = cart.current();
    if (!now) return null;
    if (isLocked(now)) return { notice: LOCKED_NOTICE, dialog: false };
    const lock = await saleEInvoiceLockNow(branch, now);
    const after = cart.current();
    if (!after) return null;
    if (isLocked(after)) return { notice: LOCKED_NOTICE, dialog: false };
    const notice = saleLockNotice(lock);
    // A record that cannot be read, or an issued e-invoice the cart carries, opens with its ways on.
    return notice ? { notice, dialog: lock.kind === 'unusable' || lock.kind === 'issued' || lock.kind === 'legacy' } : null;
  };
  /** Shows why the cart is locked; a record that cannot be read opens with its way out. */
  const refuse = (lock: Refusal) => (lock.dialog ? setRecord({ mismatch: lock.notice }) : setNotice(lock.notice));
  /** Runs a change of the cart unless it is locked now; the reason is shown instead. */
  const unlessLocked = (change: () => void) =>
    inOrder(async () => {
      const lock = await lockNow();
      if (lock) {
        setSheet(null);
        return refuse(lock);
      }
      change();
    });

  const addProduct = (product: Product, entry?: QuantityPriceEntry) => inOrder(() => addNow(product, entry));
  const addNow = async (product: Product, entry?: QuantityPriceEntry) => {
    if (!config || !catalog.setup.data) return;
    const lock = await lockNow();
    if (lock) return refuse(lock);
    const price = priceOf(product);
    if (!entry && (product.unit === 'manual' || isWeighed(product.unit) || price.price <= 0)) {
      return setSheet({ kind: 'qty', product, price });
    }
    const names = catalog.setup.data?.names ?? {};
    cart.addItem(
      createCartItem(product, {
        price,
        categoryName: names[product.category] ?? '',
        user: userName,
        quantity: entry?.quantity ?? 1,
        dontMerge: config.settings.dontMergeProduct,
        unitPrice: entry?.unitPrice,
      }),
    );
  };
  const onProduct = useStableHandler((p: Product) => void addProduct(p));
  const openLine = useStableHandler((id: string) => void unlessLocked(() => setSheet({ kind: 'line', id })));
  const onStep = useStableHandler((id: string, delta: number) => void unlessLocked(() => cart.changeQuantity(id, delta)));

  const { setupError, setup, groups, showFavorites, openGroup, products, loading, loadingMore, emptyText, loadMore } = catalog;
  const catalogue = useMemo(
    () =>
      setupError
        ? { kind: 'error' as const, message: setupError, onRetry: setup.reload }
        : setup.data
          ? {
              kind: 'ready' as const,
              groups,
              showFavorites,
              onGroup: openGroup,
              products,
              priceOf,
              loading,
              loadingMore,
              emptyText,
              onEndReached: loadMore,
              onProduct,
            }
          : { kind: 'wait' as const },
    [setupError, setup.reload, setup.data, groups, showFavorites, openGroup, products, priceOf, loading, loadingMore, emptyText, loadMore, onProduct],
  );

  if (cart.readError) {
    const back = () => (router.canGoBack() ? router.back() : router.replace('/mainPage'));
    return <LoadFailure message={cart.readError} onRetry={cart.retryRead} onBack={back} userName={userName} />;
  }
  if (isLoading || !state || !profile) return <GuardWait />;

  const runBarcode = (raw: string, fromCamera: boolean) => {
    const code = raw.trim();
    if (!code || !branch || !catalog.setup.data) return;
    const setup = catalog.setup.data;
    void barcode.run(async () => {
      const lock = await lockNow();
      if (lock) return refuse(lock);
      const outcome = await lookupBarcode(branch, code, {
        username: userName,
        allowedGroups: setup.allowedGroups,
        fromCamera,
        listingHasItems: catalog.products.length > 0,
      });
      if (outcome.kind === 'notice') setNotice(outcome.notice);
      else if (outcome.kind === 'found') {
        catalog.clearSearchText();
        await addProduct(outcome.product, outcome.quantity !== undefined ? { quantity: outcome.quantity } : undefined);
      }
    });
  };

  const pressBill = () => {
    if (permissions.canPrintReceipt !== true) {
      return setNotice({ title: 'Yetki yok', message: 'Adisyon yazdırma yetkiniz bulunmuyor.', icon: 'lock-closed' });
    }
    if (!branch || !config) return;
    void bill.run(async () => {
      try {
        await printBill(branch, finalized, {
          checkPrinter: config.checkPrinter,
          staffName: state.staff || userName,
          note: state.note,
        });
      } catch (e) {
        setNotice({ title: 'Hesap yazdırılamadı', message: (e instanceof Error && e.message) || 'Bağlantıyı kontrol edin.' });
      }
    });
  };

  /**
   * A pay press: a cart whose e-invoice is on its way or in doubt, on the device now, is settled
   * first; one that carries an issued e-invoice is paid with it, while it is the cart it was issued for.
   */
  const pressPay = (target: PaymentTarget) =>
    void payPress.run(() =>
      inOrder(async () => {
        const now = cart.current();
        if (flow.issuing || !now) return;
        const lock = await saleEInvoiceLockNow(branch, now);
        if (lock.kind === 'free') return flow.startPayment(target);
        const carried = carriedInvoice(lock, now);
        if (carried?.matches) return flow.startPayment(target);
        if (carried) return setRecord({ mismatch: carried.notice });
        // The attempt's own dialog has the ways on; a lock still being read says why.
        if (lock.kind === 'reading') setNotice(saleLockNotice(lock));
        else setRecord({ mismatch: null });
      }),
    );

  /** "E-Faturayı Bırak": the cart starts anew under a new key; its e-invoice waits on the e-invoice list. */
  const releaseInvoice = async () => {
    const now = cart.current();
    if (!branch || !now) return;
    if (now.invoice) await releaseLegacyInvoice(branch, now);
    await releaseSaleInvoice(branch, now.paymentRequestId);
    cart.restartWithNewKey();
    setRecord(null);
    setSheet(null);
    setNotice({ title: 'E-fatura bırakıldı', message: RELEASED_TEXT, icon: 'document-text' });
  };

  // One notice at a time: the screen's own first, then what the cart store has to tell.
  const shownNotice: (SaleNotice & { close: () => void }) | null = notice
    ? { ...notice, close: () => setNotice(null) }
    : cart.dropped
      ? { title: 'Sepet onarıldı', message: droppedMessage(cart.dropped), icon: 'construct-outline', close: cart.dismissDropped }
      : cart.notice
        ? { title: 'Sepet değişti', message: cart.notice, icon: 'swap-horizontal', close: cart.dismissNotice }
        : null;

  const busy = flow.paying || flow.issuing;
  const einvoiceLocked = flow.issuing || einvoiceLock.kind !== 'free';
  return (
    <SaleView
      userName={userName}
      subtitle={`Personel: ${state.staff || userName}`}
      showStaffButton={!!config?.settings.hizliSatistaPersonelSor}
      showClearButton={state.lines.length > 0 && !cart.locked && !einvoiceLocked}
      onStaff={() => setSheet({ kind: 'staff', waiting: null })}
      onClear={() => setSheet({ kind: 'clear' })}
      searchText={catalog.searchText}
      onSearch={catalog.changeSearch}
      onSearchSubmit={(t) => runBarcode(t, false)}
      onScan={() => void unlessLocked(() => setScannerOpen(true))}
      chips={catalog.chips}
      onChip={catalog.pressChip}
      catalogue={catalogue}
      lines={state.lines}
      locked={cart.locked || einvoiceLocked}
      lockReason={cart.locked ? null : saleLockReason(einvoiceLock)}
      onLine={openLine}
      onStep={onStep}
      finalized={finalized}
      discountEnabled={state.lines.length > 0 && !cart.locked && !einvoiceLocked && permissions.canApplyDiscount === true}
      onDiscount={() => void unlessLocked(() => setSheet({ kind: 'discount' }))}
      payBar={
        flow.inDoubt
          ? {
              kind: 'unsure',
              ...flow.pendingPanel(),
              paying: flow.paying,
              onRestart: () => setSheet({ kind: 'restart' }),
              onRetry: flow.resend,
            }
          : {
              kind: 'buttons',
              printing: bill.busy,
              billDisabled: !config || bill.busy || state.lines.length === 0,
              onBill: pressBill,
              buttons: config ? payButtons(config, permissions) : [],
              disabled: !config || busy || cart.locked,
              // A cart whose e-invoice is in doubt is settled first: no payment without its e-invoice.
              onPay: pressPay,
            }
      }
      overlayText={flow.issuing ? 'E-Fatura kesiliyor…' : flow.paying ? 'Ödeme alınıyor…' : null}
      barcodeBusy={barcode.busy}
    >
      <SaleSheets
        sheet={sheet}
        branch={branch}
        config={config}
        cart={state}
        total={finalized.total}
        permissions={permissions}
        flow={flow}
        close={() => setSheet(null)}
        onAddProduct={(entry) => {
          const open = sheetNow.current;
          setSheet(null);
          if (open?.kind === 'qty') void addProduct(open.product, entry);
        }}
        onLineChange={(id, change) =>
          void unlessLocked(() => {
            cart.updateLine(id, change);
            setSheet(null);
          })
        }
        onLineRemove={(id) =>
          void unlessLocked(() => {
            cart.removeLine(id);
            setSheet(null);
          })
        }
        onDiscount={(d) =>
          void unlessLocked(() => {
            cart.setDiscount(d);
            setSheet(null);
          })
        }
        onClear={() =>
          void unlessLocked(() => {
            cart.clearCart();
            setSheet(null);
          })
        }
        onRestart={() => {
          cart.restartWithNewKey();
          flow.clearPaymentError();
          setSheet(null);
        }}
        onRelease={() => void releaseInvoice().catch(() => setNotice({ title: 'E-fatura bırakılamadı', message: 'Kayıt cihaza yazılamadı; tekrar deneyin.' }))}
      />
      <BarcodeScannerModal
        visible={scannerOpen}
        hint="Ürün barkodunu çerçeveye hizalayın"
        onScanned={(code) => runBarcode(code, true)}
        onClose={() => setScannerOpen(false)}
      />
      {record && branch && einvoiceLock.kind !== 'free' ? (
        <SaleEInvoiceDialog
          branch={branch}
          paymentRequestId={state.paymentRequestId}
          lock={einvoiceLock}
          mismatch={record.mismatch}
          onIssued={(o) => {
            setRecord(null);
            const title = o.linked ? 'E-Fatura bağlandı' : 'E-Fatura kesildi';
            setNotice({ title, message: `Fatura no: ${o.invoiceNumber || o.uuid}. Ödemeyi alabilirsiniz.`, icon: 'checkmark-circle' });
          }}
          onRelease={releaseInvoice}
          onClose={() => setRecord(null)}
        />
      ) : null}
      {shownNotice ? (
        <ConfirmDialog
          title={shownNotice.title}
          message={shownNotice.message}
          confirmLabel="Tamam"
          icon={shownNotice.icon ?? 'alert-circle'}
          tone="neutral"
          onClose={shownNotice.close}
        />
      ) : null}
      {done ? (
        <SaleDoneDialog
          sale={done.sale}
          change={done.change}
          warnings={done.warnings}
          mobileReceipt={done.mobileReceipt}
          onNewSale={() => {
            setDone(null);
            catalog.resetPath();
          }}
        />
      ) : null}
    </SaleView>
  );
}
