/*
 * Drives the sideways row with hand-made layout, content size and scroll events, then checks when
 * the arrow shows and whether the row gives up space for it. Jest runs no layout, so the
 * component's measurements stay 0 until a test fires them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SideScroll } from './SideScroll';

test('the arrow stands at the right edge only while part of the row lies past it', () => {
  render(
    <SideScroll testID="row">
      <Text>Tümü</Text>
    </SideScroll>,
  );
  const row = screen.getByTestId('row');
  // Drawn for the eye only: screen readers read the row itself.
  const more = () => screen.queryByTestId('side-scroll-more', { includeHiddenElements: true }) !== null;
  act(() => fireEvent(screen.getByTestId('side-scroll-box'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } } }));
  act(() => fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } } }));
  act(() => fireEvent(row, 'contentSizeChange', 300, 40));
  expect(more()).toBe(false);
  // 520 points of content in 300 leave 220 hidden at offset 0.
  act(() => fireEvent(row, 'contentSizeChange', 520, 40));
  expect(more()).toBe(true);
  // The default query skips elements hidden from accessibility, so null here means hidden, not
  // gone.
  expect(screen.queryByTestId('side-scroll-more')).toBeNull();
  // 520 − 220 − 300 = 0, so the end is reached; at offset 100 there are 120 points left and the
  // arrow returns.
  act(() => fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: 220, y: 0 } } }));
  expect(more()).toBe(false);
  act(() => fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: 100, y: 0 } } }));
  expect(more()).toBe(true);
});

test('while the row runs past its box the arrow has a lane of its own, beside the row and not over it', () => {
  render(
    <SideScroll testID="row">
      <Text>Alacaklılar</Text>
    </SideScroll>,
  );
  const row = screen.getByTestId('row');
  const lane = () => StyleSheet.flatten(row.props.style)?.marginRight ?? 0;
  act(() => fireEvent(screen.getByTestId('side-scroll-box'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } } }));
  act(() => fireEvent(row, 'contentSizeChange', 300, 40));
  expect(lane()).toBe(0);
  expect(row.props.focusable).toBe(false);
  // 20 points too many are enough: the lane is decided on the box's 300, not on the narrower row.
  act(() => fireEvent(row, 'contentSizeChange', 320, 40));
  expect(lane()).toBeGreaterThanOrEqual(24);
  // A keyboard can reach the row to scroll it, even where nothing in it takes focus.
  expect(row.props.focusable).toBe(true);
  // Scrolled to its end the arrow goes, and the lane stays: the row does not jump.
  act(() => fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300 - lane(), height: 40 } } }));
  // With the 28-point lane the row is 272 wide: 320 − 48 − 272 = 0, the very end.
  act(() => fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: 48, y: 0 } } }));
  expect(screen.queryByTestId('side-scroll-more', { includeHiddenElements: true })).toBeNull();
  expect(lane()).toBeGreaterThanOrEqual(24);
});
