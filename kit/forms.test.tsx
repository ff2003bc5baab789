/*
 * Renders the option sheet and the form fields and checks them through roles, labels and selected
 * state, so changing an accessibility label or role can break these tests even when the look stays
 * the same.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Field, Segmented, SelectField, SwitchRow } from './forms';
import { OptionSheet } from './OptionSheet';

/**
 * The number 1 and the text '1' are both present on purpose: a loose comparison would mark two
 * entries for either value.
 */
const OPTIONS = [
  { value: null, label: 'Tanımsız' },
  { value: 1, label: 'Adet' },
  { value: '1', label: 'Bir (metin)', hint: 'Metin değer' },
];

describe('OptionSheet', () => {
  test.each([
    [null, 'Tanımsız'],
    [1, 'Adet'],
    ['1', 'Bir (metin)'],
    [-1, null],
  ])('current value %p marks only %p (strict equality)', (value, marked) => {
    // -1 matches no entry, so nothing may be marked, not even the null entry.
    render(<OptionSheet title="Birim" options={OPTIONS} value={value} onSelect={() => {}} onClose={() => {}} />);
    const selected = screen.queryAllByRole('button', { selected: true });
    expect(selected).toHaveLength(marked ? 1 : 0);
    // A partial match is enough because a row may show its hint as well as its label.
    if (marked) expect(selected[0]).toHaveTextContent(marked, { exact: false });
  });

  test('a tap reports the value, then closes', () => {
    const onSelect = jest.fn();
    const onClose = jest.fn();
    render(<OptionSheet title="Birim" options={OPTIONS} value={1} onSelect={onSelect} onClose={onClose} />);
    fireEvent.press(screen.getByText('Bir (metin)'));
    expect(onSelect).toHaveBeenCalledWith('1');
    // Jest numbers calls across all mocks, so the two positions show that the value was reported
    // before closing.
    expect(onSelect.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });
});

describe('form fields', () => {
  test('Segmented reports the selected segment again when pressed', () => {
    const onChange = jest.fn();
    render(<Segmented options={OPTIONS.slice(0, 2)} value={1} onChange={onChange} />);
    // The query itself demands that the segment is already selected; pressing it must still report
    // its value.
    fireEvent.press(screen.getByRole('button', { name: 'Adet', selected: true }));
    expect(onChange).toHaveBeenCalledWith(1);
  });

  test('Field marks required, and owner settings override its defaults', () => {
    render(<Field label="Ürün Adı" required autoCorrect placeholder="Ad" placeholderTextColor="#000000" value="" onChangeText={() => {}} />);
    expect(screen.getByText(' *')).toBeTruthy();
    // The input is found by the field's label, which Field passes on as its accessibility label.
    const input = screen.getByLabelText('Ürün Adı');
    expect(input.props.autoCorrect).toBe(true);
    expect(input.props.placeholderTextColor).toBe('#000000');
  });

  test('SelectField is announced as label and value, also as a placeholder', () => {
    const onPress = jest.fn();
    render(<SelectField label="Yazıcılar" value="En az bir yazıcı seçin" placeholder icon="print" onPress={onPress} />);
    // The accessible name joins label and value, so the prompt is read out even though it is only
    // a placeholder.
    fireEvent.press(screen.getByRole('button', { name: 'Yazıcılar: En az bir yazıcı seçin' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled SwitchRow ignores presses', () => {
    render(<SwitchRow label="Aktif" value={false} disabled onValueChange={() => {}} />);
    // Reads the disabled prop that the switch received; no press is simulated.
    expect(screen.getByLabelText('Aktif').props.disabled).toBe(true);
  });
});
