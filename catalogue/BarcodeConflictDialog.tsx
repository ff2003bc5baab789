/*
 * Builds the confirmation shown when barcodes wanted for one product are already held by others,
 * and passes the user's answer to the owner's callbacks. It keeps no state: the conflicts, the
 * busy flag and the error are whatever the owner passes in.
 */
import { ConfirmDialog } from '../kit/ConfirmDialog';
import type { BarcodeConflict } from './productService';

/**
 * Shared by the button and the message, so the quoted label matches the button's text.
 */
const CONFIRM = 'Diğer ürünlerden sil';

export function conflictMessage(conflicts: BarcodeConflict[]): string {
  // With no product name or stock code, barcode 123 reads "• 123 → Ürün".
  const lines = conflicts.map(
    (c) => `• ${c.barcode} → ${c.productName || 'Ürün'}${c.stockCode ? ` (${c.stockCode})` : ''}`,
  );
  return `${lines.join('\n')}\n\n"${CONFIRM}" derseniz bu barkodlar yukarıdaki ürünlerden kaldırılır ve bu ürüne aktarılır.`;
}

export type BarcodeConflictDialogProps = {
  conflicts: BarcodeConflict[];
  busy: boolean;
  error: string | null;
  onTransfer: () => void;
  onClose: () => void;
};

/** Asks to move barcodes held by other products to this one; the owner closes it on success. */
export function BarcodeConflictDialog({ conflicts, busy, error, onTransfer, onClose }: BarcodeConflictDialogProps) {
  return (
    <ConfirmDialog
      title="Barkod başka üründe kayıtlı"
      message={conflictMessage(conflicts)}
      confirmLabel={CONFIRM}
      cancelLabel="İptal"
      icon="barcode"
      tone="danger"
      busy={busy}
      error={error ?? undefined}
      onConfirm={onTransfer}
      onClose={onClose}
    />
  );
}
