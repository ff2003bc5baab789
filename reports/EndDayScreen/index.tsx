// The "/endDay" screen: the end-of-day report of a business-day range behind the server's optional PIN.
import { useEffect, useState } from 'react';
import { NO_SERVER_MESSAGE } from '../../core/api';
import { useSessionUser } from '../../core/session';
import { useScreenPreamble } from '../../core/useScreenPreamble';
import { formatMoneyTry, type DateHourRange } from '../../kit/format';
import type { HeroTile } from '../../kit/hero';
import { useLoad, useReloadOnFocus } from '../../kit/hooks';
import { GuardWait } from '../../kit/ScreenStates';
import { openingRange, quickChips, quickRange, stepRange } from '../businessRange';
import { countText } from '../EndDayReportView';
import { DEFAULT_END_DAY_VISIBILITY, type EndDaySectionKey, type EndDayVisibility } from '../endDaySettings';
import { loadEndDay, pinMatches, type EndDayOutcome } from './endDayFlow';
import { END_DAY_ACCENT, EndDayPinGate, EndDayView } from './EndDayView';

function tilesOf(outcome: EndDayOutcome | undefined, loading: boolean): HeroTile[] {
  const report = !loading && outcome?.kind === 'report' ? outcome.report : null;
  const value = (text: (r: NonNullable<typeof report>) => string) => (report ? text(report) : '—');
  return [
    { key: 'sales', label: 'Satış', icon: 'cash', value: value((r) => formatMoneyTry(r.sales.totalSalesAmount)) },
    { key: 'cash', label: 'Net Kasa', icon: 'wallet', value: value((r) => formatMoneyTry(r.cash.netKasa)) },
    { key: 'person', label: 'Kişi', icon: 'people', value: value((r) => countText(r.summary.totalPerson)) },
  ];
}

export default function EndDayScreen() {
  const userName = useSessionUser();
  const { phase, branch } = useScreenPreamble('viewEndOfDayReportAndReports');
  const [range, setRange] = useState<DateHourRange>(() => openingRange());
  const [hoursPicked, setHoursPicked] = useState(false);
  const [unlocked, setUnlocked] = useState(false);
  const [typedPin, setTypedPin] = useState('');
  const [pinError, setPinError] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Every day step, chip and apply loads, even when it lands on the range already shown.
  const [trigger, setTrigger] = useState(0);

  // Picked hours are part of the request; until then every load takes the settings' hours anew.
  const pickedHours = hoursPicked ? `${range.startHour}-${range.endHour}` : '';
  const load = useLoad(
    () => loadEndDay({ branch: branch!, range, hoursPicked, unlocked }),
    [branch, range.startDate, range.endDate, pickedHours, unlocked, trigger],
    { enabled: phase === 'ready' },
  );
  useReloadOnFocus(load.reload);
  const outcome = load.data;

  // The sections shown: every load that reads the settings resolves them anew; a failed read and
  // the menu's switches leave the last ones standing.
  const [visibility, setVisibility] = useState<EndDayVisibility>(DEFAULT_END_DAY_VISIBILITY);
  const [resolvedFrom, setResolvedFrom] = useState(outcome);
  if (resolvedFrom !== outcome) {
    setResolvedFrom(outcome);
    if (outcome?.visibility) setVisibility(outcome.visibility);
  }

  // The settings' hours become the range's hours, shown in the date bar and used by the chips.
  useEffect(() => {
    const hours = outcome?.hours;
    if (hoursPicked || !hours) return;
    setRange((r) => (r.startHour === hours.startHour && r.endHour === hours.endHour ? r : { ...r, ...hours }));
  }, [outcome, hoursPicked]);

  if (phase === 'wait' || phase === 'denied') return <GuardWait />;

  if (phase === 'ready' && outcome?.kind === 'pin' && !unlocked) {
    const unlockPin = () => {
      if (!pinMatches(typedPin, outcome.expectedPin)) {
        setPinError('PIN hatalı.');
        return;
      }
      // The typed PIN lives only in the field: it is dropped as soon as it has opened the gate.
      setTypedPin('');
      setPinError(null);
      setUnlocked(true);
    };
    return <EndDayPinGate userName={userName} pin={typedPin} onChangePin={setTypedPin} error={pinError} onSubmit={unlockPin} />;
  }

  const error =
    phase === 'noServer'
      ? NO_SERVER_MESSAGE
      : load.loading
        ? null
        : outcome?.kind === 'failed'
          ? outcome.message
          : load.error
            ? load.error.message || 'Günsonu yüklenemedi.'
            : null;
  const report = !load.loading && !error && outcome?.kind === 'report' ? outcome.report : null;

  const toggleSection = (key: EndDaySectionKey) => setVisibility((v) => ({ ...v, [key]: !v[key] }));
  const changeRange = (next: (r: DateHourRange) => DateHourRange) => {
    setRange(next);
    setTrigger((t) => t + 1);
  };
  const applyRange = (picked: DateHourRange) => {
    setHoursPicked(true);
    changeRange(() => picked);
  };

  return (
    <EndDayView
      userName={userName}
      tiles={phase === 'noServer' ? tilesOf(undefined, false) : tilesOf(outcome, load.loading)}
      range={range}
      chips={quickChips(range, END_DAY_ACCENT)}
      loading={phase === 'ready' && load.loading}
      error={error}
      report={report}
      visibility={visibility}
      menuOpen={menuOpen}
      pickerOpen={pickerOpen}
      onPrev={() => changeRange((r) => stepRange(r, -1))}
      onNext={() => changeRange((r) => stepRange(r, 1))}
      onChip={(key) => changeRange((r) => quickRange(r, key))}
      onOpenPicker={() => setPickerOpen(true)}
      onClosePicker={() => setPickerOpen(false)}
      onApplyRange={applyRange}
      onOpenMenu={() => setMenuOpen(true)}
      onCloseMenu={() => setMenuOpen(false)}
      onToggleSection={toggleSection}
      onRetry={load.reload}
    />
  );
}
