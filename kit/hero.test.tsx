/*
 * Renders the hero components and checks them by what a user meets: roles, accessible names,
 * visible texts and the calls that reach the handlers. Optional props are tested both given and
 * left out, because a missing handler removes a button or turns it into plain content. The clock
 * is frozen around each test, so date texts are compared against a known current year.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { HeroChips, HeroDateBar, HeroHeader, HeroSearch, type HeroTile } from './hero';

/**
 * Both tiles are active but only the second has onPress, so finding one button shows that the role
 * follows the handler and not the active flag.
 */
const tiles: HeroTile[] = [
  { key: 'sum', icon: 'cash', label: 'Toplam', value: '1.250,00₺', active: true },
  { key: 'count', icon: 'receipt', label: 'Fiş', value: 12, onPress: jest.fn(), active: true },
];

beforeEach(() => {
  jest.useFakeTimers();
  // The month counts from zero: 5 is June, so the clock stands at noon on 15 June 2026. The date
  // labels expected below carry a year for 2025 and none for 2026.
  jest.setSystemTime(new Date(2026, 5, 15, 12, 0));
});
afterEach(() => jest.useRealTimers());

describe('HeroHeader', () => {
  test('has no tile row without tiles; the nested content follows the title', () => {
    render(
      <HeroHeader title="Raporlar" subtitle="">
        <Text>içerik</Text>
      </HeroHeader>,
    );
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('hero-tiles')).toBeNull();
    expect(screen.getByText('içerik')).toBeTruthy();
  });

  test.each([false, true])('a tile is a button only with onPress, even when active (fillTiles %p)', (fillTiles) => {
    render(<HeroHeader title="Gün Sonu" tiles={tiles} fillTiles={fillTiles} />);
    expect(screen.getByTestId('hero-tiles')).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    // The name is joined from label and value: "Fiş" and the number 12 give "Fiş: 12".
    expect(screen.getByRole('button', { name: 'Fiş: 12', selected: true })).toBeTruthy();
    fireEvent.press(buttons[0]);
    expect(tiles[1].onPress).toHaveBeenCalled();
    expect(screen.getByText('1.250,00₺')).toBeTruthy();
  });

  test.each([
    [true, 2],
    [false, 1],
  ])('a tile label wraps to a second line only in a shared row (fillTiles %p), so "Toplam miktar" stays whole', (fillTiles, lines) => {
    render(<HeroHeader title="Stok Gir" tiles={[{ key: 'qty', icon: 'layers', label: 'Toplam miktar', value: '0' }]} fillTiles={fillTiles} />);
    expect(screen.getByText('Toplam miktar').props.numberOfLines).toBe(lines);
  });
});

describe('HeroDateBar', () => {
  test('one hour shows under its date but leaves the range text without hours; no arrows or press by default', () => {
    // Only the start has an hour, so the range text falls back to day and month, while the start's
    // own line still shows it. 5 January 2026 is a Monday, hence "Pzt".
    render(<HeroDateBar startDate="2026-01-05" startHour="06:00" endDate="2026-01-06" />);
    expect(screen.getByText('Pzt · 06:00')).toBeTruthy();
    expect(screen.getByText('Sal')).toBeTruthy();
    expect(screen.getByLabelText('5 Oca – 6 Oca')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('with both hours and handlers: the arrows and the centre button', () => {
    const onPrev = jest.fn();
    const onNext = jest.fn();
    const onPress = jest.fn();
    render(
      <HeroDateBar startDate="2025-12-31" startHour="06:00" endDate="2026-01-01" endHour="06:00" onPrev={onPrev} onNext={onNext} onPress={onPress} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Tarih aralığı seç, 31 Ara 2025 06:00 → 1 Oca 06:00' }));
    fireEvent.press(screen.getByRole('button', { name: 'Önceki gün' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sonraki gün' }));
    // Counting the calls also shows that a press on one control does not reach the handler of
    // another.
    expect([onPress, onPrev, onNext].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('HeroSearch', () => {
  test('the clear button reports empty text once and does not submit', () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    const { rerender } = render(<HeroSearch value="" onChangeText={onChangeText} placeholder="Ürün ara" onSubmitEditing={onSubmitEditing} />);
    expect(screen.queryByRole('button', { name: 'Aramayı temizle' })).toBeNull();
    // The field is controlled, so this rerender plays the parent that stores the typed text. The
    // clear button exists only once the value is non-empty.
    rerender(<HeroSearch value="çay" onChangeText={onChangeText} placeholder="Ürün ara" onSubmitEditing={onSubmitEditing} />);
    fireEvent.press(screen.getByRole('button', { name: 'Aramayı temizle' }));
    // Comparing the whole call list checks both the argument and that there was one call.
    expect(onChangeText.mock.calls).toEqual([['']]);
    expect(onSubmitEditing).not.toHaveBeenCalled();
    // The event carries no payload; 'çay' arrives because the component passes on its value prop.
    fireEvent(screen.getByLabelText('Ürün ara'), 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledWith('çay');
  });

  // Zero hides the badge both as a number and as a text, since the component converts with Number
  // before it compares.
  test.each([
    [0, false],
    ['0', false],
    [3, true],
  ])('filter badge %p shown: %p; scan and filter buttons only with handlers', (badge, shown) => {
    const { rerender } = render(<HeroSearch value="" onChangeText={() => {}} placeholder="Ara" />);
    expect(screen.queryByRole('button', { name: 'Filtrele ve sırala' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Kamerayla barkod okut' })).toBeNull();
    rerender(<HeroSearch value="" onChangeText={() => {}} placeholder="Ara" filterBadge={badge} onFilterPress={() => {}} onScanPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Kamerayla barkod okut' })).toBeTruthy();
    expect(!!screen.queryByText(String(badge))).toBe(shown);
  });
});

test('HeroChips report the key of any chip, the active one included', () => {
  const onPress = jest.fn();
  render(
    <HeroChips
      chips={[
        { key: 'all', label: 'Tümü', color: '#E11D2E', active: true },
        { key: 'debt', label: 'Borçlu', icon: 'alert', color: '#2563EB', active: false },
      ]}
      onPress={onPress}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Tümü', selected: true }));
  fireEvent.press(screen.getByText('Borçlu'));
  // Pressing the active chip reports its key like any other; whether that switches it off is left
  // to the parent.
  expect(onPress.mock.calls).toEqual([['all'], ['debt']]);
});
