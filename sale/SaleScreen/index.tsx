// The quick-sale screen: gathers the setup, the cart and the catalogue, and runs the flows.
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { Product } from '../../catalogue/product';
import { useSessionProfile, useSessionUser } from '../../core/session';
import { useActiveBranch } from '../../core/settings';
import { BarcodeScannerModal } from '../../kit/BarcodeScannerModal';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { createSerialQueue } from '../../core/serialQueue';
import { useInFlight } from '../../kit/hooks';
import { GuardWait, LoadFailure } from '../../kit/ScreenStates';
import { printBill } from '../afterPayment';
import { finalizeCart } from '../cart';
import { droppedMessage, useSaleCart } from '../cartStore';
import { SaleDoneDialog } from '../SaleDoneDialog';
import { resolveSalePrice } from '../salePrice';
import { payButtons, type PaymentTarget } from './paymentFlow';
import { saleLockReason } from './saleEInvoice';
import { useCartEdits } from './useCartEdits';
import { useCartRecord } from './useCartRecord';
import { SaleSheets } from './SaleSheets';
import { SaleView } from './SaleView';
import type { SaleNotice, SaleSheet } from './sheets';
import { usePaymentFlow, type DoneState } from './usePaymentFlow';
import { useSaleCatalog } from './useSaleCatalog';

/**
 * Joins the catalogue, the stored cart, the cart's e-invoice lock and the payment flow, and hands
 * the result to `SaleView` and `SaleSheets`. Line changes go through `useCartEdits`; pay presses
 * go through `record.beforePay`, which is given `flow.startPayment` to go on with. Both share the
 * `inOrder` queue. The hooks stand above the early returns, so they also run while the cart, the
 * profile or the config is still null. Sheets, notices and the done dialog are local state and
 * vanish with the screen.
 */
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
  // The ref is written before the state, so a flow that resumes ahead of the next render already
  // sees the new sheet. Change the sheet only through this function: calling `setSheetState`
  // directly would leave `sheetNow` behind.
  const setSheet = useCallback((s: SaleSheet | null) => {
    sheetNow.current = s;
    setSheetState(s);
  }, []);
  const [notice, setNotice] = useState<SaleNotice | null>(null);
  const [done, setDone] = useState<DoneState | null>(null);
  const [scannerOpen, setScannerOpen] = useState(false);
  // Three separate trackers, so a bill being printed does not make the barcode search or the pay
  // buttons look busy.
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
    // Passed as a function so that the ref is read at the moment of asking; a plain value would be
    // fixed at this render.
    currentSheet: () => sheetNow.current,
    setSheet,
    showNotice: setNotice,
    onDone: setDone,
  });

  // Null until the cart has been read from the device. The code down to the early returns must
  // cope with that.
  const state = cart.state;
  const record = useCartRecord({ branch, cart, inOrder, setSheet, setNotice });
  // Totals follow the lines, the discount and the staff member only: a sheet or a notice opening
  // does not count the cart again.
  const lines = state?.lines;
  const discount = state?.discount ?? null;
  const staff = state?.staff ?? null;
  // Before the cart is read this counts an empty list. The fallback `[]` is made inside the memo:
  // as a dependency it would be a new array on each render and force a recount.
  const finalized = useMemo(() => finalizeCart(lines ?? [], discount, staff), [lines, discount, staff]);
  // Until the config arrives, prices are resolved with no rates and without proportional pricing.
  // The function is renewed when the config changes, which also renews `catalogue`, so tiles do
  // not keep old prices.
  const priceOf = useCallback(
    (p: Product) => resolveSalePrice(p, config?.rates ?? {}, config?.settings.proportionalPricing ?? false),
    [config],
  );

  // One e-invoice lock for drawing and for taps; a tap reads the device first, as another tab may have changed it.
  const einvoiceLock = record.lock;
  const { unlessLocked } = record;

  const edits = useCartEdits({ branch, config, cart, catalog, userName, priceOf, inOrder, record, setSheet, sheetNow, setNotice, barcode });
  const { onProduct, openLine, onStep, runBarcode } = edits;

  const { setupError, setup, groups, showFavorites, openGroup, products, loading, loadingMore, emptyText, loadMore } = catalog;
  // An error wins over data that is already there, and with neither the catalogue waits.
  // `SaleView` gets the same object until a dependency changes, so a new value used inside must be
  // added to the list below.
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

  // Tested before the wait: a cart that failed to read may have no state, and the user would then
  // see only a waiting screen instead of the retry.
  if (cart.readError) {
    // When the screen was opened with no history there is nothing to go back to, so the main page
    // replaces it.
    const back = () => (router.canGoBack() ? router.back() : router.replace('/mainPage'));
    return <LoadFailure message={cart.readError} onRetry={cart.retryRead} onBack={back} userName={userName} />;
  }
  // Below this line `state` and `profile` are not null, which the handlers and the drawing rely
  // on.
  if (isLoading || !state || !profile) return <GuardWait />;

  const pressBill = () => {
    // Only an explicit `true` allows printing. A permission that is missing, as in the empty
    // default, counts as refused.
    if (permissions.canPrintReceipt !== true) {
      return setNotice({ title: 'Yetki yok', message: 'Adisyon yazdırma yetkiniz bulunmuyor.', icon: 'lock-closed' });
    }
    if (!branch || !config) return;
    // The failure is caught inside the run, so it ends as a notice and not as an unhandled
    // rejection. An error without a message, or a thrown value that is no `Error`, shows the text
    // about the connection.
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

  // The press takes its place in the queue behind line changes made earlier, so a tile tapped just
  // before is in the cart when the payment starts.
  const pressPay = (target: PaymentTarget) =>
    void payPress.run(() =>
      inOrder(async () => {
        // `startPayment` is handed over, not called: `beforePay` decides whether it runs, so a
        // cart whose e-invoice is in doubt can be stopped first.
        if (!flow.issuing) await record.beforePay(target, flow.startPayment);
      }),
    );

  // One notice at a time: the screen's own first, then what the cart store has to tell.
  const shownNotice: (SaleNotice & { close: () => void }) | null = notice
    ? { ...notice, close: () => setNotice(null) }
    : cart.dropped
      ? { title: 'Sepet onarıldı', message: droppedMessage(cart.dropped), icon: 'construct-outline', close: cart.dismissDropped }
      : cart.notice
        ? { title: 'Sepet değişti', message: cart.notice, icon: 'swap-horizontal', close: cart.dismissNotice }
        : null;

  const busy = flow.paying || flow.issuing;
  // Every kind but `free` locks the cart, so a lock kind added later locks too unless it is
  // handled here. Issuing counts by itself, whatever the lock says at that moment.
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
              // Only opens the question. The doubtful payment stays until the user confirms in the
              // sheet.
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
        {...edits.sheetEdits}
        onRestart={() => {
          // The lines stay but get a new payment key, so the next payment is a new one and no
          // longer a resend of the one in doubt. The old error is cleared with it, since it
          // belongs to the payment given up.
          cart.restartWithNewKey();
          flow.clearPaymentError();
          setSheet(null);
        }}
        onRelease={() => void record.release()}
      />
      <BarcodeScannerModal
        visible={scannerOpen}
        hint="Ürün barkodunu çerçeveye hizalayın"
        onScanned={(code) => runBarcode(code, true)}
        onClose={() => setScannerOpen(false)}
      />
      {record.dialog}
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
            // Closing the dialog also takes the catalogue back to its start, so the next sale does
            // not open in the group last browsed.
            setDone(null);
            catalog.resetPath();
          }}
        />
      ) : null}
    </SaleView>
  );
}
