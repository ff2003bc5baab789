// What the closed-receipts header and list say about the loaded receipts.
import { formatMoneyTry } from '../../kit/format';
import type { HeroChip, HeroTile } from '../../kit/hero';
import { receiptNetTotal, type ClosedReceipt } from '../closedReceipt';
import { countText } from './readRange';

export const RECEIPT_TYPES = [
  { key: 'completed', label: 'Tamamlanan', color: '#111111', icon: 'checkmark-circle' },
  { key: 'complimentary', label: 'İkram', color: '#15803D', icon: 'gift' },
  { key: 'cancelled', label: 'İptal', color: '#E11D2E', icon: 'close-circle' },
  { key: 'card-load', label: 'Kart Yükleme', color: '#2563EB', icon: 'card' },
] as const;

export type ReceiptTypeKey = (typeof RECEIPT_TYPES)[number]['key'];

export function typeChips(selected: string): HeroChip[] {
  return RECEIPT_TYPES.map((t) => ({ key: t.key, label: t.label, icon: t.icon, color: t.color, active: t.key === selected }));
}

export type ReceiptListState = {
  receipts: readonly ClosedReceipt[];
  /** The server's count of matching receipts. */
  total: number;
  /** The loaded receipts are not all of the range (pages still to come, or the reading ended short), so their sums are not its. */
  partial: boolean;
  busy: boolean;
  failed: boolean;
};

/**
 * "Fiş" is the server's count; "Tutar" and "İskonto" are sums over the receipts, shown only
 * once every page of the range is in, never a page's sum passed off as the range's.
 */
export function receiptTiles(s: ReceiptListState): HeroTile[] {
  const blank = s.busy || s.failed;
  const sums = blank || s.partial ? null : s.receipts;
  const sum = (of: (r: ClosedReceipt) => number) => (sums ? formatMoneyTry(sums.reduce((acc, r) => acc + of(r), 0)) : '—');
  return [
    { key: 'count', label: 'Fiş', icon: 'receipt', value: blank ? '—' : countText(s.total) },
    { key: 'amount', label: 'Tutar', icon: 'cash', value: sum(receiptNetTotal) },
    { key: 'discount', label: 'İskonto', icon: 'pricetag', value: sum((r) => r.discount) },
  ];
}

export function listHeadline(total: number, query: string): string {
  const count = `${countText(total)} fiş`;
  return query ? `${count} · “${query}”` : count;
}
