import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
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
  act(() => fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 40 } } }));
  act(() => fireEvent(row, 'contentSizeChange', 300, 40));
  expect(more()).toBe(false);
  act(() => fireEvent(row, 'contentSizeChange', 520, 40));
  expect(more()).toBe(true);
  expect(screen.queryByTestId('side-scroll-more')).toBeNull();
  act(() => fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: 220, y: 0 } } }));
  expect(more()).toBe(false);
  act(() => fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: 100, y: 0 } } }));
  expect(more()).toBe(true);
});
