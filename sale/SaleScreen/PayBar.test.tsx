import { fireEvent, render, screen } from '@testing-library/react-native';
import { PayBar, payBarRows } from './PayBar';

const labels = ['Hesap', 'Nakit', 'Kart', 'Cari', 'Hızlı Cari', 'Diğer', 'Parçalı'];

test.each([
  [360, 7, [3, 4]],
  [412, 7, [3, 4]],
  [360, 5, [2, 3]],
  [412, 5, [5]],
  [360, 4, [4]],
  [600, 7, [7]],
])('at %i points %i buttons stand in rows of %j', (width, count, sizes) => {
  const rows = payBarRows(labels.slice(0, count), width);
  expect(rows.map((r) => r.length)).toEqual(sizes);
  expect(rows.flat()).toEqual(labels.slice(0, count));
});

test('every payment button is drawn and pays its target; "Hesap" prints', () => {
  const onPay = jest.fn();
  const onBill = jest.fn();
  const buttons = [
    { label: 'Nakit', target: 'cash' as const },
    { label: 'Kart', target: 'card' as const },
    { label: 'Cari', target: 'cari' as const },
    { label: 'Hızlı Cari', target: 'hizliCari' as const },
    { label: 'Diğer', target: 'other' as const },
    { label: 'Parçalı', target: 'split' as const },
  ];
  render(<PayBar bar={{ kind: 'buttons', printing: false, billDisabled: false, onBill, buttons, disabled: false, onPay }} />);
  for (const b of buttons) fireEvent.press(screen.getByRole('button', { name: `${b.label} ödeme` }));
  expect(onPay.mock.calls.map((c) => c[0])).toEqual(buttons.map((b) => b.target));
  fireEvent.press(screen.getByRole('button', { name: 'Hesap ödeme' }));
  expect(onBill).toHaveBeenCalledTimes(1);
});
