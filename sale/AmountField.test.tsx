/*
 * Checks the amount field through the two sheets that use it. The line sheet must show the price
 * as an input or as a locked value depending on the user's right, and the discount sheet must turn
 * typed text into a preview.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { CartItem } from './cart';
import { CartLineSheet } from './CartLine';
import { DiscountSheet } from './DiscountSheet';

/**
 * Holds just the fields these tests need, hence the cast; "more" overrides single ones.
 */
const line = (more: Partial<CartItem> = {}) =>
  ({ id: 'l', name: 'Çay', price: 20, quantity: 1, unit: 'piece', discount: null, secondPrice: 18, thirdPrice: 0, note: '', ...more }) as CartItem;

test.each([
  ['may change prices', true],
  ['may not change prices', false],
])('the line sheet of a user who %s draws the unit price to match', (_who, priceEditable) => {
  const onSubmit = jest.fn();
  render(<CartLineSheet line={line()} priceEditable={priceEditable} onSubmit={onSubmit} onRemove={jest.fn()} onClose={jest.fn()} />);
  const price = screen.getByLabelText('Birim fiyat');
  expect(price.props.value).toBe('20');
  expect(price.props.editable).toBe(priceEditable);
  // Read-only shows as a value with a lock, not as an input waiting for a tap.
  expect(screen.queryByTestId('amount-locked') !== null).toBe(!priceEditable);
  expect(screen.queryByText('2. fiyat 18,00₺') !== null).toBe(priceEditable);
  fireEvent.press(screen.getByText('Kaydet'));
  // No price is in the change, even for the user who may edit it, because the price was left at
  // 20.
  expect(onSubmit).toHaveBeenCalledWith({ quantity: 1, note: '' });
});

test('the discount preview writes its amount after a hyphen, "-0,00₺" while nothing is typed', () => {
  render(<DiscountSheet lines={[line({ price: 125 })]} current={null} quickRate={null} onApply={jest.fn()} onClose={jest.fn()} />);
  expect(screen.getByText('-0,00₺')).toBeTruthy();
  expect(screen.getByText('125,00₺')).toBeTruthy();
  // The comma is the decimal sign: 12,5 off 125 leaves 112,50.
  fireEvent.changeText(screen.getByLabelText('İskonto tutarı'), '12,5');
  expect(screen.getByText('-12,50₺')).toBeTruthy();
  expect(screen.getByText('112,50₺')).toBeTruthy();
});
