// The business-day range bar of the end-of-day and closed-receipt screens.
import {
  QUICK_RANGES,
  matchQuickRange,
  quickBusinessRange,
  resolveBusinessDayRange,
  shiftBusinessRange,
  type DateHourRange,
  type QuickRangeKey,
} from '../kit/format';
import type { HeroChip } from '../kit/hero';
import type { IconName } from '../kit/icons';

/** Screens open on the business day turning over at 06:00; the server's hours come with the first load. */
export function openingRange(now: Date = new Date()): DateHourRange {
  return { ...resolveBusinessDayRange(now, '06:00'), startHour: '06:00', endHour: '06:00' };
}

/** Both dates one day back or forward; the hours stay. */
export function stepRange(range: DateHourRange, days: number): DateHourRange {
  return { ...range, ...shiftBusinessRange(range.startDate, range.endDate, days) };
}

/** A quick chip's dates, the range's start hour being the turn-over; the hours stay. */
export function quickRange(range: DateHourRange, key: string, now: Date = new Date()): DateHourRange {
  return { ...range, ...quickBusinessRange(key, range.startHour, now) };
}

/** Only a range with equal hours can match a quick range; the earlier entry wins a tie. */
export function activeQuickKey(range: DateHourRange): QuickRangeKey | null {
  return range.startHour === range.endHour ? matchQuickRange(range.startDate, range.endDate, range.startHour) : null;
}

export function quickChips(range: DateHourRange, color: string): HeroChip[] {
  const active = activeQuickKey(range);
  return QUICK_RANGES.map((q) => ({ key: q.key, label: q.label, icon: q.icon as IconName, color, active: q.key === active }));
}
