/*
 * Checks how a cart row reacts to touch: three separate buttons when it is open, none that works
 * when it is locked.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { CartItem } from './cart';
import { CartLineRow } from './CartLine';

/**
 * Two at 20 give the 40,00₺ in the row's accessible name, which the tests search by.
 */
const line = { id: 'l1', name: 'Çay', price: 20, quantity: 2, unit: 'piece', discount: null, note: '' } as unknown as CartItem;

/**
 * Hands back the fresh mocks so each test can inspect its own calls.
 */
function renderRow(locked: boolean) {
  const handlers = { onPress: jest.fn(), onIncrement: jest.fn(), onDecrement: jest.fn() };
  render(<CartLineRow line={line} locked={locked} {...handlers} />);
  return handlers;
}

test('the row and its stepper are sibling buttons, each reporting the line id', () => {
  const h = renderRow(false);
  const row = screen.getByRole('button', { name: 'Çay, 2, 40,00₺' });
  // A button holding buttons is refused by the browser and read as one control by screen readers.
  expect(within(row).queryAllByLabelText(/^Çay (artır|azalt)$/)).toHaveLength(0);
  fireEvent.press(screen.getByLabelText('Çay artır'));
  fireEvent.press(screen.getByLabelText('Çay azalt'));
  fireEvent.press(row);
  // One call each, with nothing but the id: a press must trigger neither a neighbour's handler nor
  // pass on the touch event.
  expect([h.onIncrement.mock.calls, h.onDecrement.mock.calls, h.onPress.mock.calls]).toEqual([[['l1']], [['l1']], [['l1']]]);
});

test('a locked row has no stepper and cannot be opened', () => {
  const h = renderRow(true);
  expect(screen.queryByLabelText('Çay artır')).toBeNull();
  // The row can still be found and read out while locked; only the press has no effect.
  fireEvent.press(screen.getByRole('button', { name: 'Çay, 2, 40,00₺' }));
  expect(h.onPress).not.toHaveBeenCalled();
});
