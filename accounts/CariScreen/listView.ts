// What the account list shows besides its rows: filter chips, tiles and the count line.
import { formatMoneyTry } from '../../kit/format';
import type { HeroChip, HeroTile } from '../../kit/hero';
import type { AccountSummary, AccountTotals } from '../records';

export type BalanceFilter = 'all' | 'debtor' | 'creditor';

export const BALANCE_FILTERS: readonly { key: BalanceFilter; label: string; color: string; icon: string }[] = [
  { key: 'all', label: 'Tüm Bakiyeler', color: '#111827', icon: 'albums' },
  { key: 'debtor', label: 'Borçlular', color: '#E11D2E', icon: 'arrow-up-circle' },
  { key: 'creditor', label: 'Alacaklılar', color: '#15803D', icon: 'arrow-down-circle' },
];

export function filterChips(active: BalanceFilter): HeroChip[] {
  return BALANCE_FILTERS.map((f) => ({ key: f.key, label: f.label, color: f.color, icon: f.icon, active: f.key === active }));
}

export function totalsTiles(totals: AccountTotals | null): HeroTile[] {
  const value = (n: number | undefined) => (totals && n !== undefined ? formatMoneyTry(n) : '—');
  return [
    { key: 'borc', icon: 'arrow-up-circle', label: 'Borç', value: value(totals?.totalBorc) },
    { key: 'alacak', icon: 'arrow-down-circle', label: 'Alacak', value: value(totals?.totalAlacak) },
    { key: 'kalan', icon: 'wallet', label: 'Kalan', value: value(totals?.totalKalan) },
  ];
}

export function countLine(count: number, search: string): string {
  return `${count} cari${search !== '' ? ` · “${search}”` : ''} · bakiyeye göre`;
}

/** One answer of the list as the paged-list hook takes it. */
export type AccountPage = {
  items: AccountSummary[];
  hasMore: boolean;
  total: number;
  totals?: AccountTotals;
  /** The page asked for: a first page without totals clears them, a later one keeps them. */
  requested: number;
};

/** The totals to show after an answer, given those shown before it. */
export function nextTotals(answer: AccountPage | undefined, before: AccountTotals | null): AccountTotals | null {
  if (!answer) return null;
  if (answer.totals) return answer.totals;
  return answer.requested === 1 ? null : before;
}
