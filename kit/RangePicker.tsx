/*
 * Shows a month calendar in a bottom sheet where the user taps a day or a range and, if wanted,
 * sets a start and an end hour. The date rules are pure functions outside the component; the
 * component holds a working copy of the range, a marker for the next tap and the month in view.
 * Taps and picked hours change that copy alone. On apply the copy goes through the overnight rule
 * to onApply and then the sheet closes; the other ways out call just onClose.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DateTimeDialog } from '../platform/datePicker';
import {
  addDaysIso,
  combineDateAndHour,
  formatDayMonth,
  formatHour,
  formatWeekdayShort,
  pad2,
  toIsoDate,
  type DateHourRange,
  type IsoDate,
} from './format';
import { RED } from './theme';

export type RangePickerMode = 'range' | 'single';
/**
 * Names the date the next tap sets, and also the hour the time dialog is editing.
 */
export type TapMarker = 'start' | 'end';

/**
 * Indexed by month0, so the order must stay January to December.
 */
export const MONTHS_LONG = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;
/**
 * Starts on Monday, like the rows of monthGrid; the two have to change together.
 */
const WEEK_HEADER = ['Pt', 'Sa', 'Ça', 'Pe', 'Cu', 'Ct', 'Pz'] as const;
const PALE_RED = '#FDE2E4';

/** 42 consecutive dates from the Monday on or before the first of the month (month0: 0 = January). */
export function monthGrid(year: number, month0: number): IsoDate[] {
  // The constructor reads years 0 to 99 as 1900 to 1999, so the year is set through setFullYear.
  // Noon keeps clear of midnight, which some zones skip when the clock changes.
  const first = new Date(2000, 0, 1, 12, 0, 0, 0);
  first.setFullYear(year, month0, 1);
  // getDay counts from Sunday = 0; the shift turns it into days since Monday. March 2026 starts on
  // a Sunday: (0 + 6) % 7 = 6, so the grid begins on 23 February.
  const back = (first.getDay() + 6) % 7;
  const start = addDaysIso(toIsoDate(first), -back);
  return Array.from({ length: 42 }, (_, i) => addDaysIso(start, i));
}

export function shiftMonth(view: { year: number; month0: number }, by: number): { year: number; month0: number } {
  // Counting in months carries the year by itself: December 2026 plus 1 is 2026 * 12 + 11 + 1 =
  // 24324, which is 2027 and month 0.
  const total = view.year * 12 + view.month0 + by;
  // The remainder of a negative number is negative in JavaScript; adding 12 and taking it again
  // keeps the month within 0 to 11.
  return { year: Math.floor(total / 12), month0: ((total % 12) + 12) % 12 };
}

/** The tap rule: the range never ends before it starts; a tap before the start begins again there. */
export function applyTap(
  range: DateHourRange,
  marker: TapMarker,
  tapped: IsoDate,
  mode: RangePickerMode,
): { range: DateHourRange; marker: TapMarker } {
  if (mode === 'single') return { range: { ...range, startDate: tapped, endDate: tapped }, marker };
  // ISO dates compare correctly as text, since year, month and day run from large to small with
  // fixed widths. With the marker on end and a start of 10 March, a tap on the 8th begins a new
  // one-day range there.
  if (marker === 'start' || tapped < range.startDate) {
    return { range: { ...range, startDate: tapped, endDate: tapped }, marker: 'end' };
  }
  // Also reached by a second tap on the start day, which closes a one-day range. The marker goes
  // back to start, so a third tap begins anew.
  return { range: { ...range, endDate: tapped }, marker: 'start' };
}

/** What "Uygula" hands back: an end not after the start runs overnight into the next day. */
export function pickerResult(working: DateHourRange, value: DateHourRange, showHours: boolean): DateHourRange {
  // Without hours the overnight rule must not run: equal hours on one day would otherwise push the
  // end date on by a day.
  if (!showHours) return { ...working, startHour: value.startHour, endHour: value.endHour };
  const start = combineDateAndHour(working.startDate, working.startHour).getTime();
  const end = combineDateAndHour(working.endDate, working.endHour).getTime();
  if (end > start) return working;
  // Counted from the start date: 10 March 22:00 to 10 March 02:00 becomes an end on 11 March. The
  // calendar step also carries over month and year ends.
  return { ...working, endDate: addDaysIso(working.startDate, 1) };
}

/**
 * Picks the month to open on: "2026-03-01" gives 2026 and month 2. An unreadable year falls back
 * to the current one, an unreadable month to January.
 */
function initialView(startDate: IsoDate): { year: number; month0: number } {
  const [y, m] = String(startDate ?? '').split('-').map(Number);
  const year = Number.isFinite(y) && y > 0 ? y : new Date().getFullYear();
  const month0 = Number.isFinite(m) && m >= 1 && m <= 12 ? m - 1 : 0;
  return { year, month0 };
}

export type EndDayRangePickerProps = {
  visible: boolean;
  /**
   * Seeds the working copy and supplies the hours handed back when hours are not shown.
   */
  value: DateHourRange;
  onClose: () => void;
  onApply: (value: DateHourRange) => void;
  /**
   * Has an effect in range mode; single mode hides the hours regardless.
   */
  withHours?: boolean;
  mode?: RangePickerMode;
  title?: string;
};

export function EndDayRangePicker({ visible, value, onClose, onApply, withHours = true, mode = 'range', title }: EndDayRangePickerProps) {
  const insets = useSafeAreaInsets();
  // Seeded on mount, so changes stay inside the picker until apply.
  const [working, setWorking] = useState<DateHourRange>(() => ({ ...value }));
  // Beginning at start means the first tap opens a new range instead of moving the end of the
  // given one.
  const [marker, setMarker] = useState<TapMarker>('start');
  // Kept apart from the range: paging through months changes no date, and tapping a day of a
  // neighbouring month does not turn the page.
  const [view, setView] = useState(() => initialView(value.startDate));
  const [today] = useState(() => toIsoDate(new Date()));
  const [timeSide, setTimeSide] = useState<TapMarker | null>(null);

  // Stands below the hooks because React needs them to run in the same order on every render.
  if (!visible) return null;

  const single = mode === 'single';
  const showHours = withHours && !single;
  const heading = title ?? (single ? 'Tarih Seç' : showHours ? 'Tarih ve Saat Seç' : 'Tarih Aralığı Seç');
  const hint = single ? 'Bir gün seçin' : marker === 'start' ? 'Başlangıç gününü seçin' : 'Bitiş gününü seçin';
  const days = monthGrid(view.year, view.month0);
  // The month is padded to match the ISO dates, as in "2026-03-", which is how days outside the
  // month are told apart.
  const monthPrefix = `${view.year}-${pad2(view.month0 + 1)}-`;

  const tap = (iso: IsoDate) => {
    const next = applyTap(working, marker, iso, mode);
    setWorking(next.range);
    setMarker(next.marker);
  };

  const apply = () => {
    // The result is worked out here and not on each tap, so the summary shows the tapped end date
    // until then.
    onApply(pickerResult(working, value, showHours));
    onClose();
  };

  const setHour = (side: TapMarker, picked: Date) => {
    // Just the clock time is taken; the date part of the picked value is ignored.
    const hour = formatHour(picked.getHours(), picked.getMinutes());
    setWorking((w) => (side === 'start' ? { ...w, startHour: hour } : { ...w, endHour: hour }));
    setTimeSide(null);
  };

  // The time dialog sits inside the same modal, after the sheet, and is mounted while timeSide is
  // set. It opens on the current date and hour of that side.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 12 }]}>
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header">
            {heading}
          </Text>
          <Text style={styles.hint}>{hint}</Text>

          <View style={styles.monthRow}>
            <Pressable onPress={() => setView((v) => shiftMonth(v, -1))} style={styles.monthBtn} testID="range-prev-month" hitSlop={6}>
              <Ionicons name="chevron-back" size={18} color="#374151" />
            </Pressable>
            <Text style={styles.monthTitle}>{`${MONTHS_LONG[view.month0]} ${view.year}`}</Text>
            <Pressable onPress={() => setView((v) => shiftMonth(v, 1))} style={styles.monthBtn} testID="range-next-month" hitSlop={6}>
              <Ionicons name="chevron-forward" size={18} color="#374151" />
            </Pressable>
          </View>

          <View style={styles.weekRow}>
            {WEEK_HEADER.map((w) => (
              <Text key={w} style={styles.weekText}>
                {w}
              </Text>
            ))}
          </View>
          <View style={styles.grid}>
            {days.map((iso) => {
              const isStart = iso === working.startDate;
              const isEnd = iso === working.endDate;
              const edge = isStart || isEnd;
              // Both comparisons are strict, so the two ends are left out; text order equals date
              // order here.
              const between = iso > working.startDate && iso < working.endDate;
              // A one-day range gets no band, just its circle.
              const split = working.startDate !== working.endDate;
              const outside = !iso.startsWith(monthPrefix);
              // The band comes before the circle and so lies beneath it. For 10 to 14 March the
              // 10th has the right half, the 11th to 13th the full width and the 14th the left
              // half, which joins into one strip. A start or end day takes the filled circle in
              // preference to today's ring.
              return (
                <Pressable
                  key={iso}
                  onPress={() => tap(iso)}
                  accessibilityRole="button"
                  accessibilityLabel={formatDayMonth(iso, true)}
                  accessibilityState={{ selected: edge }}
                  style={styles.cell}
                >
                  {between ? <View style={[styles.band, styles.bandFull]} /> : null}
                  {split && isStart && !isEnd ? <View style={[styles.band, styles.bandRight]} /> : null}
                  {split && isEnd && !isStart ? <View style={[styles.band, styles.bandLeft]} /> : null}
                  <View style={[styles.dayCircle, edge ? styles.dayEdge : iso === today ? styles.dayToday : null]} testID={`day-${iso}`}>
                    <Text style={[styles.dayText, outside && !edge && styles.dayOutside, edge && styles.dayTextEdge]}>
                      {String(Number(iso.slice(-2)))}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>

          <View style={styles.summary}>
            {single ? (
              <SummaryRow caption="Seçilen gün" date={working.startDate} />
            ) : (
              <>
                <SummaryRow
                  caption="Başlangıç"
                  date={working.startDate}
                  hour={showHours ? working.startHour : undefined}
                  onHourPress={() => setTimeSide('start')}
                />
                <View style={styles.divider} />
                <SummaryRow
                  caption="Bitiş"
                  date={working.endDate}
                  hour={showHours ? working.endHour : undefined}
                  onHourPress={() => setTimeSide('end')}
                />
              </>
            )}
          </View>

          <View style={styles.buttons}>
            <Pressable onPress={onClose} accessibilityRole="button" style={[styles.btn, styles.cancelBtn]}>
              <Text style={styles.cancelText}>Vazgeç</Text>
            </Pressable>
            <Pressable onPress={apply} accessibilityRole="button" style={[styles.btn, styles.applyBtn]}>
              <Text style={styles.applyText}>Uygula</Text>
            </Pressable>
          </View>
        </View>
      </View>
      {timeSide ? (
        <DateTimeDialog
          mode="time"
          value={
            timeSide === 'start'
              ? combineDateAndHour(working.startDate, working.startHour)
              : combineDateAndHour(working.endDate, working.endHour)
          }
          onPick={(d) => setHour(timeSide, d)}
          onDismiss={() => setTimeSide(null)}
        />
      ) : null}
    </Modal>
  );
}

/**
 * Leaving hour undefined removes the chip. The chip's accessibility label joins caption and hour,
 * as in "Bitiş 23:00", which tells the two chips apart.
 */
function SummaryRow({ caption, date, hour, onHourPress }: { caption: string; date: IsoDate; hour?: string; onHourPress?: () => void }) {
  return (
    <View style={styles.summaryRow}>
      <View style={styles.summaryText}>
        <Text style={styles.summaryCaption}>{caption}</Text>
        <Text style={styles.summaryDate} numberOfLines={1}>
          {formatDayMonth(date, true)}
          <Text style={styles.summaryWeekday}>{`  ${formatWeekdayShort(date)}`}</Text>
        </Text>
      </View>
      {hour !== undefined ? (
        <Pressable onPress={onHourPress} accessibilityRole="button" accessibilityLabel={`${caption} ${hour}`} style={styles.hourChip}>
          <Ionicons name="time-outline" size={16} color={RED} />
          <Text style={styles.hourText}>{hour}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Height of a day cell; the circle follows from it as 40 - 6 = 34, with half of that as its
 * radius.
 */
const CELL = 40;

/**
 * Header and day cells share the width 100 / 7 percent, so seven fit in a row and the columns line
 * up. The bands are 40 - 4 - 4 = 32 high, slightly less than the circle, which therefore covers
 * their ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 22, borderTopRightRadius: 22, paddingHorizontal: 16, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: '#D1D5DB', marginBottom: 10 },
  title: { fontSize: 17, fontWeight: '800', color: '#111827' },
  hint: { fontSize: 13, color: '#6B7280', marginTop: 2 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12, marginBottom: 6 },
  monthBtn: { width: 34, height: 34, borderRadius: 17, backgroundColor: '#F3F4F6', alignItems: 'center', justifyContent: 'center' },
  monthTitle: { fontSize: 15, fontWeight: '800', color: '#111827' },
  weekRow: { flexDirection: 'row' },
  weekText: { width: `${100 / 7}%`, textAlign: 'center', fontSize: 12, fontWeight: '700', color: '#9CA3AF', paddingVertical: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, height: CELL, alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', top: 4, bottom: 4, backgroundColor: PALE_RED },
  bandFull: { left: 0, right: 0 },
  bandRight: { left: '50%', right: 0 },
  bandLeft: { left: 0, right: '50%' },
  dayCircle: { width: CELL - 6, height: CELL - 6, borderRadius: (CELL - 6) / 2, alignItems: 'center', justifyContent: 'center' },
  dayEdge: { backgroundColor: RED },
  dayToday: { borderWidth: 1, borderColor: RED },
  dayText: { fontSize: 14, color: '#111827' },
  dayOutside: { color: '#C4C8CF' },
  dayTextEdge: { color: '#FFFFFF', fontWeight: '800' },
  summary: { marginTop: 10, backgroundColor: '#F9FAFB', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10 },
  summaryText: { flex: 1 },
  summaryCaption: { fontSize: 12, fontWeight: '700', color: '#6B7280' },
  summaryDate: { fontSize: 15, fontWeight: '700', color: '#111827', marginTop: 2 },
  summaryWeekday: { color: '#9CA3AF', fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E7EB' },
  hourChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  hourText: { fontSize: 15, fontWeight: '700', color: '#111827', fontVariant: ['tabular-nums'] },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  btn: { flex: 1, minHeight: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cancelBtn: { borderWidth: 1, borderColor: '#D1D5DB', backgroundColor: '#FFFFFF' },
  cancelText: { color: '#374151', fontWeight: '700', fontSize: 15 },
  applyBtn: { backgroundColor: RED },
  applyText: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
});
