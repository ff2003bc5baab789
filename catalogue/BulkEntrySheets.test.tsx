/*
 * Renders the two bulk entry sheets on their own and drives them through their labels, as a user
 * would. The cases check which typed text is accepted, which message appears otherwise, and what
 * exactly reaches onApply. The parsing and price helpers are not mocked, so a change in them can
 * fail these tests as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NumberInputSheet, PriceChangeSheet } from './BulkEntrySheets';
import { parseProduct, type Product } from './product';

/**
 * Returns the onApply mock for the test to inspect. Leaving max out renders the sheet with no
 * upper bound.
 */
function numberSheet(max?: number) {
  const onApply = jest.fn();
  render(
    <NumberInputSheet
      title="İndirim Oranı Tanımla"
      label="İndirim oranı"
      suffix="%"
      confirmLabel="Uygula"
      max={max}
      onApply={onApply}
      onClose={jest.fn()}
    />,
  );
  return onApply;
}

describe('NumberInputSheet', () => {
  // A lone comma has no digits and "1,5,5" has two decimal commas. Both consist of permitted
  // characters, so they reach the field and are stopped only when apply is pressed.
  test.each([[','], ['1,5,5']])('%j is refused with a message and nothing is applied', (typed) => {
    const onApply = numberSheet(100);
    fireEvent.changeText(screen.getByLabelText('İndirim oranı'), typed);
    fireEvent.press(screen.getByLabelText('Uygula'));
    expect(screen.getByText('Geçerli bir sayı girin.')).toBeTruthy();
    expect(onApply).not.toHaveBeenCalled();
  });

  test('letters never reach the field; a thousands point with a comma reads right', () => {
    const onApply = numberSheet();
    // The filter drops "x", the space and "₺". In the remaining "1.234,50" the point groups
    // thousands and the comma marks decimals, giving 1234.5.
    fireEvent.changeText(screen.getByLabelText('İndirim oranı'), 'x1.234,50 ₺');
    expect(screen.getByLabelText('İndirim oranı').props.value).toBe('1.234,50');
    fireEvent.press(screen.getByLabelText('Uygula'));
    expect(onApply).toHaveBeenCalledWith(1234.5);
  });

  test('an out-of-range value shows the bounds; typing clears the message', () => {
    const onApply = numberSheet(100);
    fireEvent.changeText(screen.getByLabelText('İndirim oranı'), '150');
    fireEvent.press(screen.getByLabelText('Uygula'));
    expect(screen.getByText('Değer 0 ile 100 arasında olmalı.')).toBeTruthy();
    // The new text clears the message at once, without another press of the apply button.
    fireEvent.changeText(screen.getByLabelText('İndirim oranı'), '15');
    expect(screen.queryByText('Değer 0 ile 100 arasında olmalı.')).toBeNull();
    expect(onApply).not.toHaveBeenCalled();
  });
});

describe('PriceChangeSheet', () => {
  // One product more than the preview limit of 30, so the overflow line has something to count.
  const products = Array.from({ length: 31 }, (_, i) =>
    parseProduct({ _id: `p${i}`, name: `Ürün ${i}`, pricing: { basePrice: { price: 12.5 } } }),
  ) as Product[];

  test('a sale rule previews the new price and applies with no purchase rule', () => {
    const onApply = jest.fn();
    render(<PriceChangeSheet products={products} onApply={onApply} onClose={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('Değişim yüzdesi (düşürmek için - yazın)'), '10');
    // 12.5 raised by 10% is 13.75. It appears on 30 rows, and the 31st product is reported as
    // "+1".
    expect(screen.getAllByText('13,75 ₺')).toHaveLength(30);
    expect(screen.getByText('+1 ürün daha')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Fiyatları Uygula'));
    // The purchase switch is off by default, so its rule arrives as null.
    expect(onApply).toHaveBeenCalledWith(null, { mode: 'percent', value: 10 });
  });

  test('a dollar price previews with the dollar sign', () => {
    // The product carries its own currency, which must replace the default ₺ in the preview.
    const usd = parseProduct({ _id: 'u', name: 'Viski', pricing: { basePrice: { price: 10, currency: 'USD' } } }) as Product;
    render(<PriceChangeSheet products={[usd]} onApply={jest.fn()} onClose={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('Değişim yüzdesi (düşürmek için - yazın)'), '10');
    expect(screen.getByText('11 $')).toBeTruthy();
  });

  test('a rule that spells no number is named and blocks the apply', () => {
    const onApply = jest.fn();
    render(<PriceChangeSheet products={products.slice(0, 1)} onApply={onApply} onClose={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('Değişim yüzdesi (düşürmek için - yazın)'), '1,5,5');
    // Unlike the number sheet, the rule editor shows this message while typing, before any press.
    expect(screen.getByText('Geçerli bir sayı girin.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Fiyatları Uygula'));
    expect(onApply).not.toHaveBeenCalled();
  });
});
