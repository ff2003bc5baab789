// The "/closedReceipts" screen: the receipts closed in a business-day range, by type and number.
import { useState } from 'react';
import { NO_SERVER_MESSAGE } from '../../core/api';
import { useSessionUser } from '../../core/session';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import type { DateHourRange } from '../../kit/format';
import { useDebouncedValue, useLoad, useReloadOnFocus } from '../../kit/hooks';
import { GuardWait } from '../../kit/ScreenStates';
import { openingRange, stepRange } from '../businessRange';
import { fetchClosedReceipts, type ClosedReceipt } from '../closedReceipt';
import { fetchEndOfDaySettings } from '../endDaySettings';
import { ClosedReceiptsView } from './ClosedReceiptsView';
import { listHeadline, receiptTiles, typeChips, type ReceiptTypeKey } from './closedReceiptsView';
import { capNotice, PAGE_SIZE, progressNote, readRange, shortNotice, type RangePage, type RangeProgress } from './readRange';

/**
 * How long typing must pause before the text becomes a query, so that a number typed digit by
 * digit does not start a load for each digit.
 */
const SEARCH_WAIT_MS = 350;

/**
 * The inputs held here (range, type, debounced search) feed one load that reads the range page by
 * page. Its progress arrives through state while it runs and its result through list.data at the
 * end; the lines before the return turn both into the view's props.
 */
export default function ClosedReceiptsScreen() {
  const userName = useSessionUser();
  const { phase, branch } = useScreenPreamble('canViewClosedReceipts');
  const [range, setRange] = useState<DateHourRange>(() => openingRange());
  // Becomes true once a range is applied in the picker and is not set back. From then on the
  // settings are not asked for and the picked hours are sent.
  const [hoursPicked, setHoursPicked] = useState(false);
  const [type, setType] = useState<ReceiptTypeKey>('completed');
  const [searchText, setSearchText] = useState('');
  const searchQuery = useDebouncedValue(searchText, SEARCH_WAIT_MS).trim();
  // Raised with every range change, so applying the same range again still starts a load.
  const [trigger, setTrigger] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [selected, setSelected] = useState<ClosedReceipt | null>(null);
  const [progress, setProgress] = useState<RangeProgress | null>(null);

  const fetchPage = async (page: number): Promise<RangePage> => {
    let hours = { startHour: range.startHour, endHour: range.endHour };
    if (page === 1 && !hoursPicked) {
      // The settings' hours until a range is picked; an unreadable answer keeps the hours held.
      try {
        const s = await fetchEndOfDaySettings(branch!);
        hours = { startHour: s.startTime || '06:00', endHour: s.endTime || '06:00' };
        // Returning the same object when the hours already match lets React skip a needless
        // update. When they differ, the new hours show in the range bar without starting another
        // load, because the load's inputs leave unpicked hours out.
        setRange((r) => (r.startHour === hours.startHour && r.endHour === hours.endHour ? r : { ...r, ...hours }));
      } catch {
        // Nothing is shown for it.
      }
    }
    return fetchClosedReceipts(branch!, {
      page,
      limit: PAGE_SIZE,
      startDate: range.startDate,
      endDate: range.endDate,
      ...hours,
      type,
      search: searchQuery || undefined,
    });
  };

  // The range's sums need every receipt of it, so one load reads it to its end.
  const pickedHours = hoursPicked ? `${range.startHour}-${range.endHour}` : '';
  // The load depends on pickedHours and not on the range's hours, since page 1 may itself write
  // the settings' hours into the range; listing those would make the load restart itself.
  const list = useLoad(
    (signal) => {
      // Clears the last reading's progress, so old receipts are not shown under a new range, type
      // or search.
      setProgress(null);
      return readRange(fetchPage, {
        signal,
        onProgress: setProgress,
      });
    },
    [branch, range.startDate, range.endDate, pickedHours, type, searchQuery, trigger],
    { enabled: phase === 'ready' },
  );
  useReloadOnFocus(list.reload);

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // every render.
  if (phase === 'wait' || phase === 'denied') return <GuardWait />;

  // In this phase the load is not enabled, so the message is fixed, loading is forced to false and
  // the retry does nothing.
  const noServer = phase === 'noServer';
  const error = noServer ? NO_SERVER_MESSAGE : list.error ? list.error.message || 'Kapanan fişler yüklenemedi.' : null;
  const loading = !noServer && list.loading;
  // While further pages come, the list shows what is in and says how far the reading is.
  const reading = loading && progress ? progress : null;
  // Ignored during a load or after an error, so the result of an earlier range does not appear
  // beside the new inputs.
  const read = loading || error ? null : (list.data ?? null);
  const shown = reading ?? read;
  const receipts = shown?.receipts ?? [];
  const total = shown?.total ?? 0;
  // Used by the arrows and the picker alike. The arrows leave hoursPicked as it is, so stepping by
  // a day does not count as picking hours.
  const changeRange = (next: DateHourRange) => {
    setRange(next);
    setTrigger((t) => t + 1);
  };

  return (
    <ClosedReceiptsView
        userName={userName}
        tiles={receiptTiles({ receipts, total, partial: reading !== null || (read !== null && read.kind !== 'whole'), busy: loading && !reading, failed: error !== null })}
        range={range}
        chips={typeChips(type)}
        searchText={searchText}
        onSearchText={setSearchText}
        loading={loading && !reading}
        error={error}
        progress={reading ? progressNote(reading) : null}
        notice={read?.kind === 'capped' ? capNotice(total, receipts.length) : null}
        shortNote={read?.kind === 'short' ? shortNotice(read) : null}
        receipts={receipts}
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
          // Pressing the selected chip changes nothing, so no load starts.
          if (key !== type) setType(key as ReceiptTypeKey);
        }}
        onRetry={noServer ? () => undefined : list.reload}
        onOpen={setSelected}
        selected={selected}
        onCloseDetail={() => setSelected(null)}
      />
  );
}
