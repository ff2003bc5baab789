/*
 * Covers the product card, its two pure helpers and the action list sheet. Products come from
 * partial records passed through parseProduct, so the expectations also rest on the defaults it
 * fills in. Table tests call the helpers directly; the others render a component with recording
 * callbacks and look for text, labels, roles and colours.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActionListSheet } from './ActionListSheet';
import { parseProduct, type Product } from './product';
import { cardMargin, ProductCard, productInitials } from './ProductCard';

const product = (record: Record<string, unknown>): Product => parseProduct({ _id: 'p1', ...record }) as Product;
/**
 * The purchase currency follows the sale currency unless a case passes both, which is how the
 * mismatch row is made.
 */
const priced = (sale: unknown, purchase: unknown, currency = 'TRY', purchaseCurrency = currency) =>
  product({ pricing: { basePrice: { price: sale, currency }, purchasePrice: { price: purchase, currency: purchaseCurrency } } });

// The cases cover one letter from each of two words, two letters from a single word, and a blank
// name. Turkish casing maps i to İ and ı to I.
test.each([
  ['iskender kebap', 'İK'],
  ['ıhlamur', 'IH'],
  ['  ', '?'],
  ['Çay', 'ÇA'],
])('initials of %j', (name, text) => {
  expect(productInitials(name)).toBe(text);
});

// The margin is a share of the sale price: (100 - 150) / 100 is -50% and (100 - 60) / 100 is 40%.
// A zero sale price, a missing purchase price or two different currencies give null.
test.each([
  [priced(100, 150), -50],
  [priced(100, 60), 40],
  [priced(0, 10), null],
  [priced(100, null), null],
  [priced(40, 10, 'USD', 'TRY'), null],
])('margin %#', (p, margin) => {
  expect(cardMargin(p)).toBe(margin);
});

function card(p: Product, selecting = false, selected = false) {
  const handlers = { onPress: jest.fn(), onLongPress: jest.fn(), onToggleFavorite: jest.fn() };
  render(
    <ProductCard product={p} categoryName="Tatlılar" categoryColor="#DB2777" selecting={selecting} selected={selected} {...handlers} />,
  );
  return handlers;
}

test('a price in euros carries the euro sign; the star toggles the favourite', async () => {
  const p = product({ name: 'Tiramisu', pricing: { basePrice: { price: 12.5, currency: 'EUR' } }, variables: { isFavorite: true } });
  const h = card(p);
  expect(screen.getByLabelText('Tiramisu, 12,5 €')).toBeTruthy();
  // The star calls its handler inside an async function, so the awaited act lets pending promise
  // work finish before the assertion.
  await act(async () => fireEvent.press(screen.getByLabelText('Tiramisu favorilerden çıkar')));
  expect(h.onToggleFavorite).toHaveBeenCalledWith(p);
});

test('in selection mode the card is a checkbox and has no star', () => {
  const p = product({ name: 'Brownie' });
  card(p, true, true);
  const main = screen.getByRole('checkbox');
  expect(main.props.accessibilityState).toMatchObject({ checked: true });
  // This product is not a favourite, so the 'ekle' label is the one a star would carry here.
  expect(screen.queryByLabelText('Brownie favorilere ekle')).toBeNull();
});

test('an action row closes the list before reporting the pick', () => {
  // One array shared by both callbacks records their relative order, which separate call counts
  // could not show.
  const order: string[] = [];
  render(
    <ActionListSheet
      title="Araçlar"
      actions={[{ key: 'delete', label: 'Sil', icon: 'trash', color: '#E11D2E', danger: true }]}
      onPick={(k) => order.push(`pick:${k}`)}
      onClose={() => order.push('close')}
    />,
  );
  fireEvent.press(screen.getByLabelText('Sil'));
  expect(order).toEqual(['close', 'pick:delete']);
});

test.each([
  ['no barcodes, plain product', {}, { barcode: false, menu: false }],
  ['two barcodes', { barcodes: ['111', '222'] }, { barcode: true, menu: false }],
  ['a menu product', { productKind: 'menu' }, { barcode: false, menu: true }],
])('badges: %s', (_case, record, shown) => {
  card(product({ name: 'Ürün', ...record }));
  // The icons are searched for by name as text, so this relies on Ionicons rendering its icon name
  // in the test setup.
  expect(screen.queryByText('barcode-outline') !== null).toBe(shown.barcode);
  if (shown.barcode) expect(screen.getByText('2')).toBeTruthy();
  expect(screen.queryByText('fast-food') !== null).toBe(shown.menu);
});

test('the stock badge turns red only at or below a critical level above 0; an empty name shows its fallback', () => {
  // A stock of 5 against a level of 5 proves that the comparison includes equality. The second
  // card has 0 against 0, where a level of 0 must not raise the warning.
  card(product({ name: '', unit: 'barcodeScale', stock: { currentValue: 5, alertThreshold: 5 } }));
  expect(screen.getByText('İsimsiz ürün')).toBeTruthy();
  expect(screen.getByText('?')).toBeTruthy();
  expect(screen.getByText('5 barkodlu terazi')).toHaveStyle({ color: '#B91C1C' });
  screen.unmount();
  card(product({ name: 'Su', stock: { currentValue: 0, alertThreshold: 0 } }));
  expect(screen.getByText('0 adet')).not.toHaveStyle({ color: '#B91C1C' });
});
