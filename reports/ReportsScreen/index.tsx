// The "/reports" screen: the report catalogue with a search and a range to open a report over.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useSessionUser } from '../../core/session';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import type { DateHourRange } from '../../kit/format';
import { GuardWait } from '../../kit/ScreenStates';
import { openingRange, quickChips, quickRange, stepRange } from '../businessRange';
import { filterReportMenu, type ReportMenuItem } from '../reportMenu';
import { REPORT_RED } from '../reportWidgets';
import { ReportsView } from './ReportsView';

export default function ReportsScreen() {
  const userName = useSessionUser();
  const router = useRouter();
  const { phase } = useScreenPreamble('viewEndOfDayReportAndReports');
  // Worked out once, on mount. A screen left open past 06:00 keeps the earlier business day until
  // a chip, a step or the picker changes it.
  const [range, setRange] = useState<DateHourRange>(() => openingRange());
  const [search, setSearch] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);

  // Kept after the hooks so that their order is the same in each render, whatever the phase.
  if (phase === 'wait' || phase === 'denied') return <GuardWait />;

  // The four range fields travel as separate text parameters beside the id, and the detail screen
  // reads them back under the same names. From there it holds its own copy, so stepping the range
  // in the detail does not change the one here.
  const open = (item: ReportMenuItem) => router.push({ pathname: '/reportDetail', params: { id: item.id, ...range } });

  return (
    <ReportsView
      userName={userName}
      range={range}
      chips={quickChips(range, REPORT_RED)}
      search={search}
      onSearch={setSearch}
      groups={filterReportMenu(search)}
      pickerOpen={pickerOpen}
      onPrev={() => setRange((r) => stepRange(r, -1))}
      onNext={() => setRange((r) => stepRange(r, 1))}
      onChip={(key) => setRange((r) => quickRange(r, key))}
      onOpenPicker={() => setPickerOpen(true)}
      onClosePicker={() => setPickerOpen(false)}
      onApplyRange={setRange}
      onOpen={open}
    />
  );
}
