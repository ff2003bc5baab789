/*
 * Renders the detail modal for one fixed receipt and checks its lines, its totals and when it can
 * be printed. Session, settings and the saved printer go through their real modules, reset before
 * each case; only the actual print call is mocked. Each test starts with `setup`, which fills the
 * stores before rendering, because the print button depends on both the permission and the saved
 * printer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { emptyProfile, resetSessionMemory, saveSessionProfile } from '../core/session';
import { saveSettings } from '../core/settings';
import { printInfoReceipt, savePrinter } from '../printing/printService';
import { DEMO_COMPANY_NAME } from '../demo/router';
import { resetStores } from '../test/fakes';
import { parseClosedReceipt, type ClosedReceipt } from './closedReceipt';
import { ClosedReceiptDetailModal } from './ClosedReceiptDetailModal';

// The rest of the module stays real, so the modal finds the printer that `setup` stores with
// savePrinter.
jest.mock('../printing/printService', () => ({ ...jest.requireActual('../printing/printService'), printInfoReceipt: jest.fn() }));
const printMock = printInfoReceipt as jest.Mock;

/**
 * The counted line is 10 × 3 = 30, less 2 discount plus 1 service = 29, which the payment matches.
 * The wasted Kola must not add its 67.50. The date is built from local parts (month 4 is May), so
 * the expected text holds in any time zone.
 */
const RECEIPT = parseClosedReceipt({
  _id: 'r1',
  adisyonNo: 1406,
  tableName: 'Salon 6',
  saleType: 'masali',
  closedBy: 'ilker',
  date: new Date(2026, 4, 10, 18, 50).toISOString(),
  items: [
    { name: 'Cheesecake', price: 10, quantity: 3, discount: 2, serviceCharge: 1 },
    { name: 'Kola', price: 45, quantity: 1.5, status: 'waste' },
  ],
  pays: [{ paymentType: 'Havale/EFT', price: 29 }],
}) as ClosedReceipt;

async function setup(permissions: Record<string, boolean>, printer: boolean) {
  await resetStores();
  resetSessionMemory();
  printMock.mockReset();
  await saveSettings({ server: { id: 'server', name: '', ip: '', port: '' }, demoMode: true });
  await saveSessionProfile({ ...emptyProfile(), permissions });
  if (printer) await savePrinter({ id: 'p1', name: 'RPP02' });
  const onClose = jest.fn();
  render(<ClosedReceiptDetailModal receipt={RECEIPT} onClose={onClose} />);
  // Lets the pending loads settle, so that a missing button means it is withheld and not just
  // late.
  await act(async () => {});
  return onClose;
}

test('lines, excluded ones struck through and left out of the totals', async () => {
  await setup({}, false);
  expect(screen.getByText('Adisyon 1406 · Salon 6')).toBeTruthy();
  expect(screen.getByText('10.05.2026 18:50')).toBeTruthy();
  expect(screen.getByText('İLKER')).toBeTruthy();
  expect(screen.getByText('30,00₺')).toBeTruthy();
  expect(screen.getByText(' (Zayi)')).toBeTruthy();
  expect(screen.getByText(/^1,5x Kola/)).toBeTruthy();
  // No receipt discount or service charge: no "Ara Toplam"; the line's own discount and service count once.
  expect(screen.queryByText('Ara Toplam')).toBeNull();
  // Once for the payment and once for the total.
  expect(screen.getAllByText('29,00₺')).toHaveLength(2);
});

// Each case lacks one of the two conditions for printing and meets the other.
test.each([
  ['no print right', {}, true],
  ['the right but no saved printer', { canPrintReceipt: true }, false],
])('%s: no print button', async (_n, permissions, printer) => {
  await setup(permissions, printer);
  expect(screen.queryByText('Yazdır')).toBeNull();
});

test('"Yazdır" prints once however often it is pressed, headed by the business name', async () => {
  // Keeps the print pending until `finish` is called, so the second press falls while the first is
  // still running.
  let finish: () => void = () => undefined;
  const onClose = await setup({ canPrintReceipt: true }, true);
  printMock.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  await screen.findByText('Yazdır');
  await act(async () => {});
  fireEvent.press(screen.getByText('Yazdır'));
  fireEvent.press(screen.getByText('Yazdırılıyor…'));
  expect(printMock).toHaveBeenCalledTimes(1);
  const [receipt] = printMock.mock.calls[0];
  // The line amount is 30 before its own discount and service, while the subtotal is 29 after
  // them.
  expect(receipt.lines).toEqual([{ name: 'Cheesecake', quantity: 3, amount: 30 }]);
  expect(receipt.subtotal).toBe(29);
  expect(receipt.shopName).toBe(DEMO_COMPANY_NAME);
  await act(async () => finish());
  await screen.findByText('Yazdır');
  printMock.mockRejectedValueOnce(new Error('Yazıcıya bağlanılamadı.'));
  fireEvent.press(screen.getByText('Yazdır'));
  await screen.findByText('Yazıcıya bağlanılamadı.');
  fireEvent.press(screen.getAllByText('Kapat').at(-1)!);
  expect(onClose).toHaveBeenCalled();
  // The mocked onClose leaves the receipt in place, so the message can vanish only because closing
  // clears it.
  await waitFor(() => expect(screen.queryByText('Yazıcıya bağlanılamadı.')).toBeNull());
});
