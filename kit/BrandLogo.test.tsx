import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BrandLogo } from './BrandLogo';

test('BrandLogo at height 30 occupies a box 130.25 points wide', () => {
  render(<BrandLogo height={30} variant="white" />);
  const { width, height } = StyleSheet.flatten(screen.getByLabelText('Kivora').props.style);
  expect([Number(width.toFixed(2)), height]).toEqual([130.25, 30]);
});
