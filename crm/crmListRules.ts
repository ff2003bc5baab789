// The customer list's rules: filter badge, tiles' states, chips, selection and the local view of a
// blacklist change until the server's list arrives.
import { formatMoneyTry } from '../kit/format';
import { lowerTr } from '../kit/text';
import {
  CRM_SEGMENTS,
  lastVisitLabel,
  SEGMENT_META,
  SORT_OPTIONS,
  type BirthdayFilter,
  type CrmCustomer,
  type CrmSegment,
  type CrmSortKey,
} from './customers';

export type CrmFilter = { birthday: BirthdayFilter | null; sortBy: CrmSortKey; sortOrder: 'desc' | 'asc' };

export const DEFAULT_CRM_FILTER: CrmFilter = { birthday: null, sortBy: 'last_order_date', sortOrder: 'desc' };

/** How many filter-sheet settings differ from the default. */
export function filterBadgeCount(filter: CrmFilter): number {
  const sortChanged = filter.sortBy !== DEFAULT_CRM_FILTER.sortBy || filter.sortOrder !== DEFAULT_CRM_FILTER.sortOrder;
  return (filter.birthday ? 1 : 0) + (sortChanged ? 1 : 0);
}

export const selectOnlySegment = (segments: CrmSegment[], segment: CrmSegment): CrmSegment[] =>
  segments.length === 1 && segments[0] === segment ? [] : [segment];

export const toggleSegment = (segments: CrmSegment[], segment: CrmSegment): CrmSegment[] =>
  segments.includes(segment) ? segments.filter((s) => s !== segment) : [...segments, segment];

export const toggleBirthdayWeek = (birthday: BirthdayFilter | null): BirthdayFilter | null =>
  birthday === 'THIS_WEEK' ? null : 'THIS_WEEK';

/** Which tile is lit: "total", a segment, "birthday"; several may be at once. */
export function tileActive(key: string, segments: CrmSegment[], birthday: BirthdayFilter | null): boolean {
  if (key === 'total') return segments.length === 0 && birthday !== 'THIS_WEEK';
  if (key === 'birthday') return birthday === 'THIS_WEEK';
  return segments.length === 1 && segments[0] === key;
}

export const isSegmentKey = (key: string): key is CrmSegment => (CRM_SEGMENTS as readonly string[]).includes(key);

const groupTr = (n: number) => new Intl.NumberFormat('tr-TR').format(n);

export const statText = (n: number | undefined): string => (n === undefined ? '—' : groupTr(n));

/** "12 müşteri · “ali” · son ziyaret". */
export function listHeaderText(total: number, search: string, sortBy: CrmSortKey): string {
  const sortLabel = SORT_OPTIONS.find((o) => o.key === sortBy)?.label ?? '';
  const parts = [`${groupTr(total)} müşteri`];
  if (search !== '') parts.push(`“${search}”`);
  parts.push(lowerTr(sortLabel));
  return parts.join(' · ');
}

/** The selection keeps the record as it was when selected, in the order of selection. */
export type Selection = readonly CrmCustomer[];

export function toggleSelection(selection: Selection, customer: CrmCustomer): Selection {
  return selection.some((c) => c._id === customer._id)
    ? selection.filter((c) => c._id !== customer._id)
    : [...selection, { ...customer }];
}

export function bulkCounts(selection: Selection): { toAdd: CrmCustomer[]; toRemove: CrmCustomer[] } {
  return { toAdd: selection.filter((c) => !c.isBlacklisted), toRemove: selection.filter((c) => c.isBlacklisted) };
}

/** A listed customer as it reads right after the server accepted a blacklist change. */
export function applyBlacklist(
  customer: CrmCustomer,
  mode: 'add' | 'remove',
  reason: string,
  userName: string,
  now: Date = new Date(),
): CrmCustomer {
  if (mode === 'add') {
    return {
      ...customer,
      isBlacklisted: true,
      blacklistReason: reason,
      blacklistedAt: now.toISOString(),
      blacklistedBy: userName,
      rfm_segment: 'BLACKLIST',
    };
  }
  return {
    ...customer,
    isBlacklisted: false,
    blacklistReason: undefined,
    blacklistedAt: undefined,
    blacklistedBy: undefined,
    rfm_segment: customer.rfm_segment === 'BLACKLIST' ? null : customer.rfm_segment,
  };
}

export const NO_SEGMENT_LABEL = 'Segmentsiz';

/** What a customer's card writes, each text once (the avatar's initials only repeat the name). */
export type CardTexts = { name: string; phone: string; segment: string; spent: string; visits: string; lastVisit: string };

export function customerCardTexts(c: CrmCustomer): CardTexts {
  return {
    name: c.display_name,
    phone: c.phoneNumber ?? 'Telefon yok',
    segment: c.rfm_segment ? SEGMENT_META[c.rfm_segment].label : NO_SEGMENT_LABEL,
    spent: formatMoneyTry(c.total_spent),
    visits: `${c.order_count} ziyaret`,
    lastVisit: lastVisitLabel(c),
  };
}

/** A card's name: every text it shows, in the order shown, so that what is read holds what is seen. */
export function customerCardLabel(t: CardTexts, birthdayToday: boolean): string {
  return [t.name, ...(birthdayToday ? ['Doğum günü'] : []), t.phone, t.segment, t.spent, t.visits, t.lastVisit].join(', ');
}
