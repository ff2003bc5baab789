// The "/reportDetail" screen: one report over a business date-and-hour range.
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { firstParam } from '../../core/routeParams';
import { useSessionUser } from '../../core/session';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import { resolveBusinessDayRange, type DateHourRange } from '../../kit/format';
import { useLoad } from '../../kit/hooks';
import { GuardWait } from '../../kit/ScreenStates';
import { quickChips, quickRange, stepRange } from '../businessRange';
import { END_DAY_REPORTS, fetchEndDayReport } from '../reportData';
import { findReport } from '../reportMenu';
import { REPORT_RED } from '../reportWidgets';
import { ReportDetailView } from './ReportDetailView';

/** The range the screen opens on: the parameters, else the current business day and "06:00". */
export function rangeFromParams(p: { startDate: string; endDate: string; startHour: string; endHour: string }, now = new Date()): DateHourRange {
  // Each field falls back on its own, and an empty string counts as missing because of ||. Opened
  // without dates at 05:30 on 10 May 2026 this gives 2026-05-09 to 2026-05-10, since the business
  // day of the 9th runs until 06:00.
  const day = resolveBusinessDayRange(now, '06:00');
  return {
    startDate: p.startDate || day.startDate,
    endDate: p.endDate || day.endDate,
    startHour: p.startHour || '06:00',
    endHour: p.endHour || '06:00',
  };
}

/**
 * Reports whose figures do not follow the range bar say so under the title. Other ids, and the
 * undefined id of a report that was not found, get no subtitle.
 */
export function reportSubtitle(id: string | undefined): string | undefined {
  if (id === 'siparis-fisleri') return 'Son 2 saat';
  if (id === 'stok-kalan' || id === 'cari-bakiye') return 'Tarih aralığından bağımsız';
  return undefined;
}

export default function ReportDetailScreen() {
  const userName = useSessionUser();
  const params = useLocalSearchParams<{ id?: string | string[]; startDate?: string | string[]; endDate?: string | string[]; startHour?: string | string[]; endHour?: string | string[] }>();
  const { phase, branch } = useScreenPreamble('viewEndOfDayReportAndReports');
  const report = findReport(firstParam(params.id));
  // Decides who loads: for these ids the screen fetches the figures itself; for the others useLoad
  // stays disabled and the body is drawn with null data.
  const endDayBased = report !== null && END_DAY_REPORTS.has(report.id);
  // The initializer runs once, on mount. After that the range belongs to this state, and a later
  // change of the route parameters does not move it.
  const [range, setRange] = useState<DateHourRange>(() =>
    rangeFromParams({
      startDate: firstParam(params.startDate),
      endDate: firstParam(params.endDate),
      startHour: firstParam(params.startHour),
      endHour: firstParam(params.endHour),
    }),
  );
  // Every range change counts, the range already shown included; a refresh keeps the figures on screen.
  const [rangeTick, setRangeTick] = useState(0);
  // Raised by pull-to-refresh and by retry. It is a load dependency and part of bodyKey, so the
  // same range is asked for again without the data being dropped first.
  const [refresh, setRefresh] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);

  const figures = useLoad(
    async () => {
      try {
        // The await matters: returning the bare promise would run the finally block at once and
        // end the spinner while the request is still under way.
        return await fetchEndDayReport(branch!, range);
      } finally {
        // The pull-to-refresh spinner ends with a load, whichever way it ends.
        setRefreshing(false);
      }
    },
    [branch, range.startDate, range.endDate, range.startHour, range.endHour, rangeTick, refresh],
    { enabled: phase === 'ready' && endDayBased },
  );

  // The error box stays through a retry until the next answer; a range change clears it.
  const [shownError, setShownError] = useState<string | null>(null);
  const failure = figures.error;
  const answer = figures.data;
  useEffect(() => {
    if (failure) setShownError(failure.message || 'Rapor hesaplanamadı.');
  }, [failure]);
  // Runs on a real answer alone. The undefined set by changeRange does not pass the test, which is
  // why changeRange clears the error itself.
  useEffect(() => {
    if (answer) setShownError(null);
  }, [answer]);

  // Must stay below the hooks: returning above them would change the number of hooks between
  // renders, which React rejects.
  if (phase === 'wait' || phase === 'denied') return <GuardWait />;

  const changeRange = (next: DateHourRange) => {
    setRange(next);
    setRangeTick((t) => t + 1);
    // Without this the old figures would stand under the new dates until the load ended. With no
    // data and no shown error, content becomes 'loading'.
    figures.setData(undefined);
    setShownError(null);
  };
  const onRefresh = () => {
    // Views that load their own data give no signal: their spinner is theirs, not the screen's.
    if (endDayBased && branch) setRefreshing(true);
    setRefresh((n) => n + 1);
  };
  const data = figures.data ?? null;
  // The order decides what wins. An unknown report comes before a missing server, and an error
  // shows only while no data is held, so a failed refresh does not replace figures already there.
  // A report that loads its own data skips both end-day cases and goes straight to 'body'.
  const content = !report
    ? ({ kind: 'message', text: 'Rapor açılamadı.' } as const)
    : !branch
      ? ({ kind: 'message', text: 'Sunucu adresi kayıtlı değil.' } as const)
      : endDayBased && !data && shownError
        ? ({ kind: 'failed', text: shownError } as const)
        : endDayBased && !data
          ? ({ kind: 'loading' } as const)
          : ({ kind: 'body', id: report.id, branch, data } as const);

  return (
    <ReportDetailView
      userName={userName}
      title={report?.title ?? 'Rapor'}
      subtitle={reportSubtitle(report?.id)}
      range={range}
      chips={quickChips(range, REPORT_RED)}
      content={content}
      bodyKey={`${refresh}|${rangeTick}`}
      refreshing={refreshing}
      pickerOpen={pickerOpen}
      onPrev={() => changeRange(stepRange(range, -1))}
      onNext={() => changeRange(stepRange(range, 1))}
      onChip={(key) => changeRange(quickRange(range, key))}
      onOpenPicker={() => setPickerOpen(true)}
      onClosePicker={() => setPickerOpen(false)}
      onApplyRange={changeRange}
      onRefresh={onRefresh}
      onRetry={() => setRefresh((n) => n + 1)}
    />
  );
}
