// One load of the end-of-day screen: both settings documents, the section switches, the hours,
// the PIN gate and the calculation.
import { errorMessage } from '../../core/errors';
import type { Branch } from '../../core/settings';
import type { DateHourRange } from '../../kit/format';
import type { EndDayReport } from '../endDayReport';
import {
  fetchAppEndDaySettings,
  fetchEndDayCalculation,
  fetchEndOfDaySettings,
  resolveReportVisibility,
  type AppEndDaySettings,
  type EndDayVisibility,
} from '../endDaySettings';

export const PIN_MISCONFIGURED_MESSAGE =
  'Günsonu raporu PIN ile korunuyor, ancak sunucudaki Günsonu PIN tanımı kullanılamıyor. Uygulama ayarlarından geçerli bir PIN tanımlayın.';

export type EndDayHours = { startHour: string; endHour: string };

export type EndDayLoadInput = {
  branch: Branch;
  range: DateHourRange;
  /** Hours picked in the range picker stay; otherwise the settings give them at every load. */
  hoursPicked: boolean;
  unlocked: boolean;
};

export type EndDayOutcome =
  | { kind: 'report'; report: EndDayReport; visibility: EndDayVisibility; hours: EndDayHours }
  | { kind: 'pin'; expectedPin: string; visibility: EndDayVisibility; hours: EndDayHours }
  | { kind: 'failed'; message: string; visibility?: EndDayVisibility; hours?: EndDayHours };

/** What the gate compares with: a PIN that is empty or has blanks at its ends can never be typed. */
export function pinGate(app: AppEndDaySettings): { kind: 'open' } | { kind: 'locked'; pin: string } | { kind: 'misconfigured' } {
  if (!app.requirePinAtEndOfDay) return { kind: 'open' };
  const pin = app.gunsonuPin;
  if (pin === '' || pin.trim() !== pin) return { kind: 'misconfigured' };
  return { kind: 'locked', pin };
}

/** The typed PIN matches when, trimmed, it equals the server's PIN exactly. */
export function pinMatches(typed: string, expected: string): boolean {
  return expected !== '' && typed.trim() === expected;
}

const LOAD_FAILED = 'Günsonu yüklenemedi.';

export async function loadEndDay(input: EndDayLoadInput): Promise<EndDayOutcome> {
  const { branch, range, hoursPicked, unlocked } = input;
  let settings;
  let app;
  try {
    [settings, app] = await Promise.all([fetchEndOfDaySettings(branch), fetchAppEndDaySettings(branch)]);
  } catch (e) {
    return { kind: 'failed', message: errorMessage(e, LOAD_FAILED) };
  }
  const visibility = resolveReportVisibility(settings.reportSettings);
  const hours: EndDayHours = hoursPicked
    ? { startHour: range.startHour, endHour: range.endHour }
    : { startHour: settings.startTime || '06:00', endHour: settings.endTime || '06:00' };

  // The back office sends the PIN, so the gate can only be kept here; it fails closed when the
  // server asks for a PIN it does not usably give.
  const gate = pinGate(app);
  if (gate.kind === 'misconfigured') return { kind: 'failed', message: PIN_MISCONFIGURED_MESSAGE, visibility, hours };
  if (gate.kind === 'locked' && !unlocked) return { kind: 'pin', expectedPin: gate.pin, visibility, hours };

  try {
    const report = await fetchEndDayCalculation(branch, { startDate: range.startDate, endDate: range.endDate, ...hours, mode: 'full' });
    return { kind: 'report', report, visibility, hours };
  } catch (e) {
    return { kind: 'failed', message: errorMessage(e, LOAD_FAILED), visibility, hours };
  }
}
