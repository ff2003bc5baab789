import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { applyTap, EndDayRangePicker, monthGrid, pickerResult, shiftMonth, type TapMarker } from './RangePicker';
import type { DateHourRange } from './format';
import { localZoneHasDst, withTimeZone } from '../test/timeZone';

// The system time dialog stands in as a button that picks 02:00.
jest.mock('../platform/datePicker', () => {
  // Jest lifts this mock above the imports, so the factory has to load what it needs by itself.
  const { Pressable: P, Text: T } = require('react-native');
  return {
    // The picked date, 1 January 2000, must not show up anywhere, since the picker takes just the
    // hour and minute from it.
    DateTimeDialog: ({ onPick }: { onPick: (d: Date) => void }) => (
      <P accessibilityRole="button" onPress={() => onPick(new Date(2000, 0, 1, 2, 0))}>
        <T>02:00 seç</T>
      </P>
    ),
  };
});

const range = (startDate: string, endDate: string, startHour = '06:00', endHour = '06:00'): DateHourRange => ({
  startDate,
  endDate,
  startHour,
  endHour,
});

describe('month grid', () => {
  // The third row is a leap February: 3 days of January, 29 of February and 10 of March make 42.
  test.each([
    [2026, 2, '2026-02-23', '2026-04-05'], // March 2026 starts on a Sunday: six days earlier
    [2026, 5, '2026-06-01', '2026-07-12'], // June 2026 starts on a Monday
    [2024, 1, '2024-01-29', '2024-03-10'],
  ])('%i-%i runs from %s to %s', (year, month0, first, last) => {
    const days = monthGrid(year, month0);
    expect(days).toHaveLength(42);
    expect([days[0], days[41]]).toEqual([first, last]);
  });

  test('months roll over the year both ways', () => {
    expect(shiftMonth({ year: 2026, month0: 11 }, 1)).toEqual({ year: 2027, month0: 0 });
    expect(shiftMonth({ year: 2026, month0: 0 }, -1)).toEqual({ year: 2025, month0: 11 });
  });
});

describe('tap rule', () => {
  const run = (taps: string[], mode: 'range' | 'single' = 'range') => {
    // Starts from a January range, so a date that a tap failed to replace would stand out among
    // the March ones.
    let state: { range: DateHourRange; marker: TapMarker } = { range: range('2026-01-01', '2026-01-31'), marker: 'start' };
    for (const t of taps) state = applyTap(state.range, state.marker, t, mode);
    return [state.range.startDate, state.range.endDate, state.marker];
  };
  // A tap before the start leaves the marker on end, so in the fifth row 8 March restarts the
  // range and 14 March closes it. In the last row the same day twice closes a one-day range,
  // because it is not before the start.
  test.each([
    [['2026-03-10'], ['2026-03-10', '2026-03-10', 'end']],
    [['2026-03-10', '2026-03-14'], ['2026-03-10', '2026-03-14', 'start']],
    [['2026-03-10', '2026-03-14', '2026-03-20'], ['2026-03-20', '2026-03-20', 'end']],
    [['2026-03-10', '2026-03-08'], ['2026-03-08', '2026-03-08', 'end']],
    [['2026-03-10', '2026-03-08', '2026-03-14'], ['2026-03-08', '2026-03-14', 'start']],
    [['2026-03-10', '2026-03-10'], ['2026-03-10', '2026-03-10', 'start']],
  ])('taps %j give %j', (taps, expected) => {
    expect(run(taps)).toEqual(expected);
  });

  test('single mode sets both dates on every tap', () => {
    expect(run(['2026-03-10', '2026-03-08'], 'single')).toEqual(['2026-03-08', '2026-03-08', 'start']);
  });
});

describe('"Uygula" result', () => {
  // Equal hours or an earlier end hour on one day move the end to the next day. An end of 23:59 is
  // already later than 06:00, and 10 to 12 March already ends after it starts, so those two stay.
  test.each([
    [range('2026-03-10', '2026-03-10', '06:00', '06:00'), '2026-03-11'],
    [range('2026-03-10', '2026-03-10', '22:00', '02:00'), '2026-03-11'],
    [range('2026-03-10', '2026-03-10', '06:00', '23:59'), '2026-03-10'],
    [range('2026-03-10', '2026-03-12', '22:00', '02:00'), '2026-03-12'],
    [range('2026-12-31', '2026-12-31', '06:00', '06:00'), '2027-01-01'],
  ])('%j ends on %s', (working, endDate) => {
    expect(pickerResult(working, working, true)).toEqual({ ...working, endDate });
  });

  // days of 23 and 25 hours: the next day comes from the calendar, not from adding 24 hours
  test.each([
    [range('2026-03-28', '2026-03-28', '23:30', '23:30'), '2026-03-29'],
    [range('2026-10-25', '2026-10-25', '00:30', '00:30'), '2026-10-26'],
  ])('in Europe/Berlin %j ends on %s', (working, endDate) => {
    // Adding 24 hours to 28 March 23:30 would land on 30 March 00:30, because the 29th has 23
    // hours; from 25 October 00:30 it would stay on the 25th at 23:30.
    withTimeZone('Europe/Berlin', () => {
      // Without clock changes adding 24 hours would give the same dates, and the two rows would
      // prove nothing.
      expect(localZoneHasDst()).toBe(true);
      expect(pickerResult(working, working, true)).toEqual({ ...working, endDate });
    });
  });

  test('without hours the owner hours pass through and nothing moves', () => {
    const working = range('2026-03-10', '2026-03-10', '06:00', '06:00');
    // The dates x and y show that nothing but the hours is read from the owner's value.
    expect(pickerResult(working, range('x', 'y', '00:00', '23:59'), false)).toEqual(range('2026-03-10', '2026-03-10', '00:00', '23:59'));
  });
});

describe('EndDayRangePicker', () => {
  // The props come last, so a case can even switch visible off.
  const mount = (props: Partial<Parameters<typeof EndDayRangePicker>[0]> = {}) => {
    const onApply = jest.fn();
    const onClose = jest.fn();
    render(<EndDayRangePicker visible value={range('2026-03-01', '2026-03-02')} onApply={onApply} onClose={onClose} {...props} />);
    return { onApply, onClose };
  };
  // Days are found by their full label, such as "10 Mar 2026", which keeps apart equal day numbers
  // of neighbouring months in one grid.
  const day = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

  test('opens on the start month; the first tap starts a new range and the hint follows the marker', () => {
    const { onApply, onClose } = mount();
    expect(screen.getByText('Tarih ve Saat Seç')).toBeTruthy();
    expect(screen.getByText('Mart 2026')).toBeTruthy();
    expect(screen.getByText('Başlangıç gününü seçin')).toBeTruthy();
    day('10 Mar 2026');
    expect(screen.getByText('Bitiş gününü seçin')).toBeTruthy();
    // Lies before the 10th, so it becomes the new start and the 14th then closes the range.
    day('8 Mar 2026');
    day('14 Mar 2026');
    expect(screen.getByText('Başlangıç gününü seçin')).toBeTruthy();
    fireEvent.press(screen.getByText('Uygula'));
    expect(onApply).toHaveBeenCalledWith(range('2026-03-08', '2026-03-14'));
    expect(onApply.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  test('an overnight pick on one day ends the next day', () => {
    const { onApply } = mount({ value: range('2026-03-10', '2026-03-10', '22:00', '23:00') });
    fireEvent.press(screen.getByRole('button', { name: 'Bitiş 23:00' }));
    fireEvent.press(screen.getByText('02:00 seç'));
    // The chip already shows the new hour while the dates are still 10 to 10 March; the move to
    // the 11th happens on apply.
    expect(screen.getByRole('button', { name: 'Bitiş 02:00' })).toBeTruthy();
    fireEvent.press(screen.getByText('Uygula'));
    expect(onApply).toHaveBeenCalledWith(range('2026-03-10', '2026-03-11', '22:00', '02:00'));
  });

  test('"Vazgeç" only closes; month arrows roll over the year', () => {
    const { onApply, onClose } = mount({ value: range('2026-12-05', '2026-12-06'), withHours: false });
    expect(screen.getByText('Tarih Aralığı Seç')).toBeTruthy();
    expect(screen.queryByText('06:00')).toBeNull();
    fireEvent.press(screen.getByTestId('range-next-month'));
    expect(screen.getByText('Ocak 2027')).toBeTruthy();
    fireEvent.press(screen.getByTestId('range-prev-month'));
    fireEvent.press(screen.getByTestId('range-prev-month'));
    expect(screen.getByText('Kasım 2026')).toBeTruthy();
    // Makes a pending change, so the check below shows that cancelling discards it.
    day('20 Kas 2026');
    fireEvent.press(screen.getByText('Vazgeç'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onApply).not.toHaveBeenCalled();
  });

  test('single mode shows one row and returns the owner hours', () => {
    // Hours are on by default, yet single mode hides them and returns 00:00 and 23:59 untouched.
    const { onApply } = mount({ mode: 'single', value: range('2026-03-01', '2026-03-01', '00:00', '23:59') });
    expect(screen.getByText('Tarih Seç')).toBeTruthy();
    expect(screen.getByText('Bir gün seçin')).toBeTruthy();
    expect(screen.getByText('Seçilen gün')).toBeTruthy();
    day('12 Mar 2026');
    fireEvent.press(screen.getByText('Uygula'));
    expect(onApply).toHaveBeenCalledWith(range('2026-03-12', '2026-03-12', '00:00', '23:59'));
  });

  test("today's ring is drawn only while today is neither the start nor the end", () => {
    jest.useFakeTimers();
    // The clock has to be set before mounting, because the picker reads today once at that point.
    jest.setSystemTime(new Date(2026, 2, 12, 12, 0));
    try {
      mount();
      // The style is an array, so it is flattened first; the lookup runs anew after each tap to
      // see the current render.
      const circle = () => StyleSheet.flatten(screen.getByTestId('day-2026-03-12').props.style);
      expect(circle()).toMatchObject({ borderWidth: 1, borderColor: '#E11D2E' });
      day('12 Mar 2026');
      expect(circle().borderWidth).toBeUndefined();
      expect(circle().backgroundColor).toBe('#E11D2E');
      day('14 Mar 2026');
      expect(circle().backgroundColor).toBe('#E11D2E');
      // The range 12 to 14 March is complete, so this tap starts a new one on the 13th and the
      // 12th gets its ring back.
      day('13 Mar 2026');
      expect(circle()).toMatchObject({ borderWidth: 1 });
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would inherit the frozen
      // clock.
      jest.useRealTimers();
    }
  });

  test('draws nothing while not visible', () => {
    mount({ visible: false });
    expect(screen.queryByText('Uygula')).toBeNull();
  });
});
