// The "/closedReceipts" screen: the receipts closed in a business-day range, by type and number.
import { useEffect, useState } from 'react';
import { NO_SERVER_MESSAGE } from '../../core/api';
import { useSessionUser } from '../../core/session';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import type { DateHourRange } from '../../kit/format';
import { useDebouncedValue, usePagedList, useReloadOnFocus, type Page } from '../../kit/hooks';
import { GuardWait } from '../../kit/ScreenStates';
import { openingRange, stepRange } from '../businessRange';
import { fetchClosedReceipts, type ClosedReceipt } from '../closedReceipt';
import { fetchEndOfDaySettings } from '../endDaySettings';
import { ClosedReceiptsView } from './ClosedReceiptsView';
import { listHeadline, receiptTiles, typeChips, type ReceiptTypeKey } from './closedReceiptsView';

const PAGE_SIZE = 200;
const SEARCH_WAIT_MS = 350;

type ReceiptPage = Page<ClosedReceipt> & { total: number };

export default function ClosedReceiptsScreen() {
  const userName = useSessionUser();
  const { phase, branch } = useScreenPreamble('canViewClosedReceipts');
  const [range, setRange] = useState<DateHourRange>(() => openingRange());
  const [hoursPicked, setHoursPicked] = useState(false);
  const [type, setType] = useState<ReceiptTypeKey>('completed');
  const [searchText, setSearchText] = useState('');
  const searchQuery = useDebouncedValue(searchText, SEARCH_WAIT_MS).trim();
  const [trigger, setTrigger] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [selected, setSelected] = useState<ClosedReceipt | null>(null);

  const fetchPage = async (page: number): Promise<ReceiptPage> => {
    let hours = { startHour: range.startHour, endHour: range.endHour };
    if (page === 1 && !hoursPicked) {
      // The settings' hours until a range is picked; an unreadable answer keeps the hours held.
      try {
        const s = await fetchEndOfDaySettings(branch!);
        hours = { startHour: s.startTime || '06:00', endHour: s.endTime || '06:00' };
        setRange((r) => (r.startHour === hours.startHour && r.endHour === hours.endHour ? r : { ...r, ...hours }));
      } catch {
        // Nothing is shown for it.
      }
    }
    const answer = await fetchClosedReceipts(branch!, {
      page,
      limit: PAGE_SIZE,
      startDate: range.startDate,
      endDate: range.endDate,
      ...hours,
      type,
      search: searchQuery || undefined,
    });
    return { items: answer.data, total: answer.total, hasMore: page * PAGE_SIZE < answer.total && answer.data.length > 0 };
  };

  const pickedHours = hoursPicked ? `${range.startHour}-${range.endHour}` : '';
  const list = usePagedList<ClosedReceipt, ReceiptPage>(fetchPage, [branch, range.startDate, range.endDate, pickedHours, type, searchQuery, trigger], {
    idOf: (r) => r._id,
    enabled: phase === 'ready',
  });
  useReloadOnFocus(list.reload);

  // The range's sums need every receipt of it: the further pages follow on their own, one after
  // each arriving page. An answer that comes at once is drawn in the same pass as the request
  // that asked for it, so "loading more" may never be seen to change: the page itself is the cue.
  const { hasMore, loadingMore, moreError, loadMore, last } = list;
  useEffect(() => {
    if (hasMore && !loadingMore && !moreError) loadMore();
  }, [hasMore, loadingMore, moreError, loadMore, last]);

  if (phase === 'wait' || phase === 'denied') return <GuardWait />;

  const noServer = phase === 'noServer';
  const error = noServer ? NO_SERVER_MESSAGE : list.error ? list.error.message || 'Kapanan fişler yüklenemedi.' : null;
  const total = list.last?.total ?? 0;
  const changeRange = (next: DateHourRange) => {
    setRange(next);
    setTrigger((t) => t + 1);
  };

  return (
    <ClosedReceiptsView
        userName={userName}
        tiles={receiptTiles({ receipts: list.items, total, partial: list.hasMore, busy: !noServer && list.loading, failed: error !== null })}
        range={range}
        chips={typeChips(type)}
        searchText={searchText}
        onSearchText={setSearchText}
        loading={!noServer && list.loading}
        error={error}
        moreError={list.moreError ? list.moreError.message || 'Kapanan fişler yüklenemedi.' : null}
        loadingMore={list.loadingMore}
        receipts={list.items}
        headline={listHeadline(total, searchQuery)}
        pickerOpen={pickerOpen}
        onPrev={() => changeRange(stepRange(range, -1))}
        onNext={() => changeRange(stepRange(range, 1))}
        onOpenPicker={() => setPickerOpen(true)}
        onClosePicker={() => setPickerOpen(false)}
        onApplyRange={(picked) => {
          setHoursPicked(true);
          changeRange(picked);
        }}
        onChip={(key) => {
          if (key !== type) setType(key as ReceiptTypeKey);
        }}
        onRetry={noServer ? () => undefined : list.reload}
        onRetryMore={loadMore}
        onOpen={setSelected}
        selected={selected}
        onCloseDetail={() => setSelected(null)}
      />
  );
}
