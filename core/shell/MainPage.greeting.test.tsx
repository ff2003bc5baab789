/*
 * Drives the greeting's shrinking by feeding it made-up layout events, since no real text is
 * measured here. Each event's height is worked out from the size drawn at that moment, so a test
 * only says how many lines the text takes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Greeting } from './MainPage';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn() }) }));

const TEXT = 'Hoş geldin, Demo Kasiyer';
const greeting = () => screen.getByText(TEXT);
const sizeOf = () => StyleSheet.flatten(greeting().props.style).fontSize as number;
// A layout as tall as one or two lines at the current size (line height = 1.25 × size, rounded).
const layout = (lines: number) =>
  fireEvent(greeting(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: Math.round(sizeOf() * 1.25) * lines } } });

test('a greeting that fits keeps its size and settles on one line', () => {
  render(<Greeting text={TEXT} />);
  layout(1);
  expect(sizeOf()).toBe(24);
  expect(greeting().props.numberOfLines).toBe(1);
});

test('a wrapping greeting shrinks step by step, never below three quarters, then keeps to one line', () => {
  render(<Greeting text={TEXT} />);
  layout(2);
  expect(sizeOf()).toBe(23);
  expect(greeting().props.numberOfLines).toBeUndefined();
  // Five of these go from 23 to 18, the sixth settles the size there, and the last four are
  // ignored.
  for (let i = 0; i < 10; i++) layout(2);
  expect(sizeOf()).toBe(18);
  expect(greeting().props.numberOfLines).toBe(1);
});

test('a wrapping greeting stops shrinking at the first size that fits', () => {
  render(<Greeting text={TEXT} />);
  layout(2);
  layout(2);
  layout(1);
  // Two wraps take 24 to 22; the single line then settles it.
  expect(sizeOf()).toBe(22);
  expect(greeting().props.numberOfLines).toBe(1);
});
