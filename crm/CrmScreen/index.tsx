/*
 * Holds the state of the customer list screen and hands it to CrmView as props. Segments, birthday
 * filter, sort and debounced search feed one paged list, and a change in them alters that list's
 * dependencies. Cards either open the detail sheet or, while something is selected, toggle the
 * selection that the bulk actions use. SMS, chat, blacklist and history share a single sheet slot,
 * drawn inside the detail sheet when that is open. A finished blacklist change is patched into the
 * local copies first and then reloaded from the server.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSessionUser } from '../../core/session';
import { useShopName } from '../../core/shopName';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import type { HeroChip } from '../../kit/hero';
import { useDebouncedValue, usePagedList, useReloadOnFocus } from '../../kit/hooks';
import { GuardWait } from '../../kit/ScreenStates';
import { Grey, RED } from '../../kit/theme';
import { BlacklistLogsModal, BlacklistModal, type BlacklistMode } from '../BlacklistSheets';
import { CrmFilterSheet } from '../CrmFilterSheet';
import { CrmSmsModal } from '../CrmSmsModal';
import { CrmWhatsAppModal } from '../CrmWhatsAppModal';
import { CustomerDetailSheet } from '../CustomerDetailSheet';
import { fetchCrmCustomers } from '../customerService';
import { CRM_SEGMENTS, SEGMENT_META, type CrmCustomer, type CrmSegment } from '../customers';
import {
  applyBlacklist,
  bulkCounts,
  DEFAULT_CRM_FILTER,
  filterBadgeCount,
  isSegmentKey,
  listHeaderText,
  selectOnlySegment,
  toggleBirthdayWeek,
  toggleSegment,
  toggleSelection,
  type CrmFilter,
  type Selection,
} from '../crmListRules';
import { CrmView, type CrmBody } from './CrmView';

const PAGE_SIZE = 25;

// The screen's open sheet above the list (or above the detail sheet while that is open).
type Sheet =
  | { kind: 'sms'; customers: CrmCustomer[] }
  | { kind: 'chat'; customer: CrmCustomer }
  | { kind: 'blacklist'; mode: BlacklistMode; customers: CrmCustomer[] }
  | { kind: 'history'; customer: CrmCustomer }
  | null;

export default function CrmScreen() {
  const userName = useSessionUser();
  // Phones and spend of every loyalty customer: the same right as the other back-office settings.
  const { phase, branch, recheck } = useScreenPreamble('settings');
  const shopName = useShopName(branch);

  const [segments, setSegments] = useState<CrmSegment[]>([]);
  const [filter, setFilter] = useState<CrmFilter>(DEFAULT_CRM_FILTER);
  const [typedSearch, setTypedSearch] = useState('');
  // Trimming happens before the debounce, so adding a space at the end of "ali" gives the same
  // search value and no new query.
  const search = useDebouncedValue(typedSearch.trim(), 350);
  // Holds whole customer objects rather than ids, because the bulk sheets need their data.
  // Changing a filter or the search does not touch it, so it can contain customers that are no
  // longer in the list.
  const [selection, setSelection] = useState<Selection>([]);
  // A separate copy of the tapped customer, not a link into list.items. Code that edits the list
  // must update this too, as onBlacklistDone does.
  const [detail, setDetail] = useState<CrmCustomer | null>(null);
  const [filterOpen, setFilterOpen] = useState(false);
  const [sheet, setSheet] = useState<Sheet>(null);

  // The segments are joined into a string so the dependency compares by content: a new but equal
  // array, such as [] after [], does not count as a change.
  const list = usePagedList(
    async (page: number) => {
      // The non-null assertion on branch relies on the enabled flag below, which is true only in
      // the 'ready' phase. Page and limit come after the filter spread, so no filter field can
      // override them.
      const answer = await fetchCrmCustomers(branch!, { segments, search, ...filter, page, limit: PAGE_SIZE });
      return { ...answer, items: answer.data, hasMore: answer.hasNextPage };
    },
    [branch, segments.join(','), search, filter.birthday, filter.sortBy, filter.sortOrder],
    { idOf: (c: CrmCustomer) => c._id, enabled: phase === 'ready' },
  );
  useReloadOnFocus(list.reload);

  // Derived from the selection instead of stored, so deselecting the last customer leaves
  // selection mode by itself.
  const selectionMode = selection.length > 0;
  const selectedIds = useMemo(() => new Set(selection.map((c) => c._id)), [selection]);
  // The functional update needs no outside value, so this callback keeps one identity for the life
  // of the screen. That matters to the memoized cards, which compare their handlers.
  const toggle = useCallback((c: CrmCustomer) => setSelection((s) => toggleSelection(s, c)), []);
  // Its identity changes when selection mode flips, not on every further pick: going from 2 to 3
  // selected customers leaves it as it was.
  const tap = useCallback((c: CrmCustomer) => (selectionMode ? toggle(c) : setDetail(c)), [selectionMode, toggle]);

  // "Toplam" and "Tümü" always load page 1 again, even with nothing to clear.
  const clearFilters = () => {
    // With no segment and no birthday filter, the setters below leave the list's dependencies
    // equal, so the reload has to be asked for here. Search text and sort order are kept.
    if (segments.length === 0 && filter.birthday === null) list.reload();
    setSegments([]);
    setFilter((f) => ({ ...f, birthday: null }));
  };
  // 'ALL' empties the segments but leaves the birthday filter alone, unlike clearFilters. Other
  // keys must pass isSegmentKey before they are toggled.
  const chooseChip = (key: string) => {
    if (key === 'ALL') {
      if (segments.length === 0) list.reload();
      setSegments([]);
    } else if (isSegmentKey(key)) setSegments((s) => toggleSegment(s, key));
  };

  // Patches the rows and the open detail at once, so both show the new state before the reload
  // answers. Closing the sheet and emptying the selection also drops the customer objects captured
  // before the change.
  const onBlacklistDone = (mode: BlacklistMode, ids: string[], reason: string, actor: string) => {
    // Taken once, so customers changed in one batch get the same time.
    const now = new Date();
    const change = (c: CrmCustomer) => (ids.includes(c._id) ? applyBlacklist(c, mode, reason, actor, now) : c);
    list.setItems((items) => items.map(change));
    setDetail((d) => (d ? change(d) : d));
    setSheet(null);
    setSelection([]);
    list.reload();
  };

  // This early return must stay below the hooks above, since React needs them to run in the same
  // order on every render.
  if (phase === 'wait' || phase === 'denied') {
    return phase === 'denied' ? (
      <GuardWait />
    ) : (
      <View style={styles.wait}>
        <ActivityIndicator color={RED} />
      </View>
    );
  }

  const chips: HeroChip[] = [
    { key: 'ALL', label: 'Tümü', color: '#111111', active: segments.length === 0 },
    ...CRM_SEGMENTS.map((s) => ({ key: s, label: SEGMENT_META[s].label, icon: SEGMENT_META[s].icon, color: SEGMENT_META[s].color, active: segments.includes(s) })),
  ];

  let body: CrmBody;
  // The order decides what wins. Without a server the list is not enabled, so that case comes
  // first and retries the preamble instead of the list. A pull to refresh does not count as
  // loading here, which keeps the rows visible meanwhile.
  if (phase === 'noServer') body = { kind: 'error', message: 'Sunucu adresi kayıtlı değil.', onRetry: recheck };
  else if (list.loading && !list.refreshing) body = { kind: 'loading' };
  else if (list.error) body = { kind: 'error', message: list.error.message || 'Müşteri listesi alınamadı.', onRetry: list.reload };
  else body = { kind: 'list' };

  const { toAdd, toRemove } = bulkCounts(selection);
  // No sheet is drawn without a branch, even if one is set. The last arm is the history sheet, so
  // a new Sheet kind needs its own test before it.
  const sheetNode =
    branch && sheet ? (
      sheet.kind === 'sms' ? (
        <CrmSmsModal
          branch={branch}
          customers={sheet.customers}
          shopName={shopName}
          onClose={() => setSheet(null)}
          onSent={() => setSelection([])}
        />
      ) : sheet.kind === 'chat' ? (
        <CrmWhatsAppModal branch={branch} customer={sheet.customer} shopName={shopName} onClose={() => setSheet(null)} />
      ) : sheet.kind === 'blacklist' ? (
        <BlacklistModal branch={branch} mode={sheet.mode} customers={sheet.customers} onClose={() => setSheet(null)} onDone={onBlacklistDone} />
      ) : (
        <BlacklistLogsModal branch={branch} customer={sheet.customer} onClose={() => setSheet(null)} />
      )
    ) : null;

  return (
    <CrmView
      userName={userName}
      stats={list.last?.stats ?? null}
      segments={segments}
      birthdayWeek={filter.birthday === 'THIS_WEEK'}
      onSegmentTile={(s) => setSegments((cur) => selectOnlySegment(cur, s))}
      onBirthdayTile={() => setFilter((f) => ({ ...f, birthday: toggleBirthdayWeek(f.birthday) }))}
      onTotalTile={clearFilters}
      typedSearch={typedSearch}
      onSearch={setTypedSearch}
      onFilter={() => setFilterOpen(true)}
      filterBadge={filterBadgeCount(filter)}
      chips={chips}
      onChip={chooseChip}
      body={body}
      customers={list.items}
      headerText={listHeaderText(list.last?.total ?? 0, search, filter.sortBy)}
      selectedIds={selectedIds}
      selectionMode={selectionMode}
      onCardPress={tap}
      onCardLongPress={toggle}
      refreshing={list.refreshing}
      onRefresh={list.refresh}
      onEndReached={list.loadMore}
      loadingMore={list.loadingMore}
      moreError={list.moreError ? list.moreError.message || 'Müşteri listesi alınamadı.' : null}
      onLoadMore={list.loadMore}
      bulk={
        selectionMode
          ? {
              count: selection.length,
              toAdd: toAdd.length,
              toRemove: toRemove.length,
              // The sheet gets its own list because onSent empties the selection while the modal
              // is still open on its result.
              onSms: () => setSheet({ kind: 'sms', customers: [...selection] }),
              onAdd: () => setSheet({ kind: 'blacklist', mode: 'add', customers: toAdd }),
              onRemove: () => setSheet({ kind: 'blacklist', mode: 'remove', customers: toRemove }),
              onClear: () => setSelection([]),
            }
          : null
      }
      sheets={
        <>
          {detail ? (
            <CustomerDetailSheet
              profile={detail}
              onClose={() => setDetail(null)}
              onSms={() => setSheet({ kind: 'sms', customers: [detail] })}
              onWhatsApp={() => setSheet({ kind: 'chat', customer: detail })}
              onBlacklist={() => setSheet({ kind: 'blacklist', mode: detail.isBlacklisted ? 'remove' : 'add', customers: [detail] })}
              onLogs={() => setSheet({ kind: 'history', customer: detail })}
              overlay={sheetNode}
            />
          ) : (
            sheetNode
          )}
          {filterOpen ? (
            <CrmFilterSheet
              value={filter}
              onApply={(f) => {
                // Replaces the whole filter, sort fields included, and closes the sheet in the
                // same step.
                setFilter(f);
                setFilterOpen(false);
              }}
              onClose={() => setFilterOpen(false)}
            />
          ) : null}
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Grey.g100 },
});
