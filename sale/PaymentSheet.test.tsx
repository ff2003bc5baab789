/*
 * Drives PaymentSheet through its visible texts and labels, in cash mode and in split mode.
 * Payments reach the tests only through mocked callbacks, and the split tests pass the payments
 * made so far back in as props, as a parent would. The bare getBy calls are checks as well, since
 * they throw when nothing matches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaymentSheet } from './PaymentSheet';

/**
 * The empty commissionOptions let cash be recorded at once; the card type has one bank, and even
 * that single bank has to be chosen.
 */
const types = [
  { name: 'Nakit', commissionOptions: [] },
  { name: 'Kredi Kartı', commissionOptions: [{ bankName: 'Banka A', rate: 2 }] },
];
/**
 * Builds the payment the sheet is expected to report. The const assertions keep the literal types,
 * so the same object can also be passed as a pays entry.
 */
const pay = (price: number, paymentType = 'Nakit') => ({ type: 'amount' as const, item: 'Tutarsal Ödeme' as const, price, paymentType });

test('cash: a short amount cannot be taken; the change is what is over', () => {
  const onConfirm = jest.fn();
  render(<PaymentSheet mode="cash" total={37.5} busy={false} error={null} onConfirm={onConfirm} onClose={jest.fn()} />);
  // One hundredth below the total of 37.5, the closest short amount.
  fireEvent.changeText(screen.getByLabelText('Alınan tutar'), '37,49');
  screen.getByText('Alınan tutar toplamdan az olamaz.');
  fireEvent.press(screen.getByLabelText('Ödemeyi Al'));
  expect(onConfirm).not.toHaveBeenCalled();
  // The suggested amount replaces the typed one: 50 - 37.5 leaves 12.50 in change, and onConfirm
  // gets the 50 taken, not the total.
  fireEvent.press(screen.getByText('50,00₺'));
  screen.getByText('12,50₺');
  fireEvent.press(screen.getByLabelText('Ödemeyi Al'));
  expect(onConfirm).toHaveBeenCalledWith(50);
});

test('split: after a part payment the sheet cannot be closed; a bank choice records its commission', () => {
  const onAddPay = jest.fn();
  const onClose = jest.fn();
  const { rerender } = render(
    <PaymentSheet mode="split" total={100} pays={[]} types={types} cannotTakeCash={false} busy={false} error={null} onAddPay={onAddPay} onRetry={jest.fn()} onClose={onClose} />,
  );
  // No amount has been entered yet, so choosing a type only brings up the message.
  fireEvent.press(screen.getByText('Nakit'));
  screen.getByText('Önce alınan tutarı girin.');
  fireEvent.changeText(screen.getByLabelText('Alınan tutar'), '60');
  fireEvent.press(screen.getByText('Nakit'));
  expect(onAddPay).toHaveBeenLastCalledWith(pay(60));

  // The sheet does not add the payment to its own list; the new pays prop leaves 100 - 60 = 40,
  // which "Tümü" fills in below.
  rerender(
    <PaymentSheet mode="split" total={100} pays={[pay(60)]} types={types} cannotTakeCash={false} busy={false} error={null} onAddPay={onAddPay} onRetry={jest.fn()} onClose={onClose} />,
  );
  screen.getByText('Ara ödeme alındı; satış tamamlanmadan pencere kapatılamaz.');
  fireEvent.press(screen.getAllByLabelText('Kapat')[0]);
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Tümü'));
  fireEvent.press(screen.getByText('Kredi Kartı'));
  fireEvent.press(screen.getByLabelText('Banka A'));
  expect(onAddPay).toHaveBeenLastCalledWith({ ...pay(40, 'Kredi Kartı'), cardCommission: { bankName: 'Banka A', rate: 2 } });
});

// 60 + 40 covers the total of 100, so the amount field is gone and the button calls onRetry, with
// the error still on view.
test('split: nothing left offers "Satışı Tamamla" instead of the entry', () => {
  const onRetry = jest.fn();
  render(
    <PaymentSheet mode="split" total={100} pays={[pay(60), pay(40)]} types={types} cannotTakeCash={false} busy={false} error="Gün kapalı" onAddPay={jest.fn()} onRetry={onRetry} onClose={jest.fn()} />,
  );
  expect(screen.queryByLabelText('Alınan tutar')).toBeNull();
  screen.getByText('Gün kapalı');
  fireEvent.press(screen.getByLabelText('Satışı Tamamla'));
  expect(onRetry).toHaveBeenCalled();
});
