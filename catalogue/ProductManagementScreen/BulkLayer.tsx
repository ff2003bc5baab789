// The bulk operation list and its input sheets, shown above the product management screen.
import type { Branch } from '../../core/settings';
import { ConfirmDialog } from '../../kit/ConfirmDialog';
import { OptionSheet } from '../../kit/OptionSheet';
import { ActionListSheet } from '../ActionListSheet';
import { NumberInputSheet, PriceChangeSheet } from '../BulkEntrySheets';
import {
  BULK_ACTIONS,
  BULK_CONFIRM_TEXTS,
  BULK_VERBS,
  bulkWorkers,
  type BulkConfirmAction,
  type BulkWorker,
} from '../bulkOperations';
import { categoryPath, type Category } from '../categories';
import { CategoryTreeSheet } from '../CategoryTreePicker';
import { BULK_VAT_OPTIONS, UNIT_OPTIONS, type Product } from '../product';

/**
 * Tells the sheets apart by kind. Two of them carry more: the target sheet serves both moving and
 * copying, and the confirm sheet serves several actions.
 */
export type BulkSheet =
  | { kind: 'bulk' }
  | { kind: 'bulkVat' }
  | { kind: 'bulkUnit' }
  | { kind: 'bulkTarget'; mode: 'move' | 'copy' }
  | { kind: 'bulkPrice' }
  | { kind: 'bulkAlert' }
  | { kind: 'bulkDiscount' }
  | { kind: 'bulkConfirm'; action: BulkConfirmAction };

/**
 * Lists the same kinds as the union above for checks at run time. The compiler does not compare
 * the two, so a new kind has to be added in both places.
 */
export const BULK_SHEET_KINDS = new Set(['bulk', 'bulkVat', 'bulkUnit', 'bulkTarget', 'bulkPrice', 'bulkAlert', 'bulkDiscount', 'bulkConfirm']);

/** The sheet a bulk list row opens. */
export function bulkSheetFor(key: string): BulkSheet {
  switch (key) {
    case 'vat':
      return { kind: 'bulkVat' };
    case 'unit':
      return { kind: 'bulkUnit' };
    case 'move':
    case 'copy':
      // Both cases leave key typed as move or copy, so it can serve as the mode without a cast.
      return { kind: 'bulkTarget', mode: key };
    case 'price':
      return { kind: 'bulkPrice' };
    case 'alert':
      return { kind: 'bulkAlert' };
    case 'discount':
      return { kind: 'bulkDiscount' };
    default:
      // Takes each key without a case of its own, and the cast is not checked. Such a key needs an
      // entry in BULK_CONFIRM_TEXTS, because BulkLayer reads the title from it directly; kiosk,
      // for example, opens the confirm sheet with the action kiosk.
      return { kind: 'bulkConfirm', action: key as BulkConfirmAction };
  }
}

export type BulkLayerProps = {
  sheet: BulkSheet;
  branch: Branch | null;
  selection: Product[];
  visibleGroups: Category[];
  onPick: (key: string) => void;
  /** Closes the sheet only while it is still the one open. */
  onCloseSheet: (kind: BulkSheet['kind']) => void;
  /**
   * Gets the wording for the operation and the worker built for it. This layer starts nothing
   * itself, so running over the selection is left to the caller.
   */
  onRun: (verb: string, worker: BulkWorker) => void;
};

/**
 * Draws the one sheet that is named by kind. An answer is turned into a verb and a worker bound to
 * the branch, and both go to onRun.
 */
export function BulkLayer({ sheet, branch, selection, visibleGroups, onPick, onCloseSheet, onRun }: BulkLayerProps) {
  const n = selection.length;
  // Names this sheet's own kind, so a late close cannot hit its successor: once a pick in the list
  // has opened the VAT sheet, a close from the list still says bulk and leaves the new sheet open.
  const close = () => onCloseSheet(sheet.kind);
  switch (sheet.kind) {
    case 'bulk':
      return (
        <ActionListSheet title="Hızlı Ürün İşlemleri" subtitle={`${n} ürün seçili`} actions={BULK_ACTIONS} onPick={onPick} onClose={close} />
      );
    case 'bulkVat':
      // The worker needs a branch, so without one nothing is drawn. The target, price and confirm
      // sheets are drawn anyway and check the branch when the user answers.
      return branch ? (
        <OptionSheet
          title="KDV Tanımla"
          subtitle={`${n} ürün`}
          options={BULK_VAT_OPTIONS.map((v) => ({ value: v, label: `%${v}` }))}
          value={-1}
          onSelect={(v) => {
            // The option sheet is not limited to numbers, so the check narrows the type first.
            // Choosing 10 passes 10 to both the verb and the worker.
            if (typeof v === 'number') onRun(BULK_VERBS.vat(v), bulkWorkers.vat(branch, v));
          }}
          onClose={close}
        />
      ) : null;
    case 'bulkUnit':
      return branch ? (
        <OptionSheet
          title="Birim Değiştir"
          subtitle={`${n} ürün`}
          options={UNIT_OPTIONS}
          value=""
          onSelect={(v) => {
            // The same narrowing as for VAT, this time to text, since units are strings.
            if (typeof v === 'string') onRun(BULK_VERBS.unit, bulkWorkers.unit(branch, v));
          }}
          onClose={close}
        />
      ) : null;
    case 'bulkTarget':
      return (
        <CategoryTreeSheet
          title={sheet.mode === 'move' ? 'Gruba Taşı' : 'Gruba Kopyala'}
          subtitle={`${n} ürün · hedef grubu seçin`}
          categories={visibleGroups}
          onSelect={(id) => {
            if (!branch) return;
            // The readable path goes into the wording, while the worker gets the id.
            const path = categoryPath(visibleGroups, id);
            if (sheet.mode === 'move') onRun(BULK_VERBS.move(path), bulkWorkers.move(branch, id));
            else onRun(BULK_VERBS.copy(path), bulkWorkers.copy(branch, id));
          }}
          onClose={close}
        />
      );
    case 'bulkPrice':
      return (
        <PriceChangeSheet
          products={selection}
          onApply={(purchase, sale) => {
            // Purchase and sale are handed on just as the sheet reports them; the sheet itself is
            // given the selected products.
            if (branch) onRun(BULK_VERBS.price, bulkWorkers.price(branch, purchase, sale));
          }}
          onClose={close}
        />
      );
    case 'bulkAlert':
      return branch ? (
        <NumberInputSheet
          title="Kritik Stok Tanımla"
          subtitle={`${n} ürün`}
          label="Kritik stok seviyesi"
          hint="Stok bu değere düşünce ürün kırmızı işaretlenir."
          confirmLabel="Uygula"
          min={0}
          onApply={(v) => onRun(BULK_VERBS.alert, bulkWorkers.alert(branch, v))}
          onClose={close}
        />
      ) : null;
    // Bounded on both sides because it is a percentage, unlike the stock level above, which has a
    // lower bound alone. Zero is allowed and means removing the discount.
    case 'bulkDiscount':
      return branch ? (
        <NumberInputSheet
          title="İndirim Oranı Tanımla"
          subtitle={`${n} ürün`}
          label="İndirim oranı"
          suffix="%"
          hint="0 girerseniz indirim oranı kaldırılır."
          confirmLabel="Uygula"
          min={0}
          max={100}
          onApply={(v) => onRun(BULK_VERBS.discount, bulkWorkers.discount(branch, v))}
          onClose={close}
        />
      ) : null;
    // The braces keep t inside this case; a bare const would be visible throughout the switch.
    case 'bulkConfirm': {
      const t = BULK_CONFIRM_TEXTS[sheet.action];
      return (
        <ConfirmDialog
          title={t.title}
          message={`${n} ürün. ${t.message}`}
          confirmLabel={t.confirmLabel}
          icon={t.icon}
          tone={t.tone}
          onConfirm={() => {
            if (!branch) return;
            const action = sheet.action;
            // The last branch deletes for whatever action is neither kiosk nor barcode, so a new
            // confirm action needs its own test before it.
            if (action === 'kiosk') onRun(BULK_VERBS.kiosk, bulkWorkers.kiosk(branch));
            else if (action === 'barcode') onRun(BULK_VERBS.barcode, bulkWorkers.barcode(branch));
            else onRun(BULK_VERBS.delete, bulkWorkers.delete(branch));
          }}
          onClose={close}
        />
      );
    }
  }
}
