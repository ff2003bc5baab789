/*
 * Renders the scan button and reads back its resolved style and the size handed to its icon, first
 * with the defaults, then with three explicit sizes in the soft variant.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ScanButton, ScanIcon } from './ScanButton';

/**
 * The query throws unless exactly one ScanIcon is drawn, so this helper checks that too.
 */
const iconSize = () => screen.UNSAFE_getByType(ScanIcon).props.size;

describe('ScanButton', () => {
  test('by default a white 40-point square with a 22-point icon and its label', () => {
    const onPress = jest.fn();
    render(<ScanButton onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Kamerayla barkod okut' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 40, height: 40, backgroundColor: '#FFFFFF' });
    expect(iconSize()).toBe(22);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The icon is 0.55 of the square, rounded: 34 gives 18.7 and so 19, 44 gives 24.2 and so 24.
  test.each([
    [34, 19],
    [44, 24],
    [32, 18],
  ])('size %i draws the icon at %i', (size, icon) => {
    render(<ScanButton onPress={() => {}} size={size} variant="soft" label="Barkod" />);
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Barkod' }).props.style)).toMatchObject({ width: size, backgroundColor: '#FEF2F2' });
    expect(iconSize()).toBe(icon);
  });
});
