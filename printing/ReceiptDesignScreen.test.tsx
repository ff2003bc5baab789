/*
 * Mounts the receipt design screen with a faked router and window width, drives it through labels
 * and test ids, and reads the outcome from the preview text, the stored layout and the simulated
 * printer's jobs. Each test starts from reset stores and cleared mock calls. The router and window
 * objects are shared between tests, so a test that alters the width puts it back. The screen does
 * not wait for its saves, so storage checks poll while preview checks run directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { setBleCentral } from '../platform/ble';
import { SimulatedCentral, SIMULATED_PRINTER_ID, SIMULATED_PRINTER_NAME } from '../platform/bleSim';
import { storage } from '../platform/storage';
import { resetStores } from '../test/fakes';
import { decodeEscPos } from '../platform/escposDecode';
import { MSG_NO_PRINTER, savePrinter, setTransportWait } from './printService';
import { DEFAULT_RECEIPT_LAYOUT, RECEIPT_LAYOUT_STORAGE_KEY, getReceiptLayout } from './receiptLayout';
import ReceiptDesignScreen from './ReceiptDesignScreen';

/**
 * Jest lifts jest.mock above these constants. Its factories may use names starting with "mock",
 * and mockRouter is read only when the screen calls useRouter, by which time it is set.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => false) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
const mockWindow = { width: 412, height: 900, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({ __esModule: true, default: () => mockWindow }));

beforeEach(async () => {
  await resetStores();
  // Clears recorded calls but keeps implementations, so canGoBack goes on answering false.
  jest.clearAllMocks();
});

/**
 * The reset button appears only once the layout has loaded. No real layout pass happens here, so
 * the event supplies a width; at width 0 the preview draws no lines.
 */
async function open() {
  render(<ReceiptDesignScreen />);
  await screen.findByText('Varsayılana Dön');
  fireEvent(screen.getByTestId('receipt-preview'), 'layout', { nativeEvent: { layout: { width: 320, height: 600 } } });
}

/** The preview's text lines as printed, padding spaces included. */
function preview(): string[] {
  // The preview swaps spaces for no-break ones; turning them back lets the tests match plain
  // spaces.
  return within(screen.getByTestId('receipt-preview'))
    .queryAllByText(/./)
    .map((t) => String([t.props.children].flat().join('')).replace(/\u00A0/g, ' '));
}

const toggle = (label: string, value: boolean) => fireEvent(screen.getByLabelText(`${label} göster`), 'valueChange', value);

test('the default preview: subtotal and discount, no service line, account block, pays, note and barcode', async () => {
  await open();
  const lines = preview();
  expect(lines[0]).toBe('Isletme Adi');
  // Order and extra lines are ignored here. The sums agree: 310 - 10 = 300, 350 + 300 = 650, and
  // 200 + 100 = 300.
  expect(lines).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^Ara Toplam +310,00 TL$/),
      expect.stringMatching(/^Indirim +-10,00 TL$/),
      expect.stringMatching(/^Cari +Ornek Cari$/),
      expect.stringMatching(/^Onceki Bakiye +350,00 TL$/),
      expect.stringMatching(/^Bu Adisyon +300,00 TL$/),
      expect.stringMatching(/^Son Bakiye +650,00 TL$/),
      expect.stringMatching(/^Nakit +200,00 TL$/),
      expect.stringMatching(/^Kredi Karti +100,00 TL$/),
      'Not: Paket servis',
      '1280342001',
      'Mali degeri yoktur.',
    ]),
  );
  // arrayContaining cannot prove absence, so the service line needs its own check.
  expect(lines.some((l) => l.startsWith('Servis'))).toBe(false);
});

test('hiding a field removes its options; showing it brings them back as they were; every change is stored', async () => {
  await open();
  fireEvent.press(screen.getByLabelText('Cari bakiye kalın'));
  expect(screen.getByText('Sunucuda cari bakiye basma ayarı da açık olmalı.')).toBeTruthy();
  toggle('Cari bakiye', false);
  expect(screen.queryByLabelText('Cari bakiye kalın')).toBeNull();
  expect(screen.queryByText('Sunucuda cari bakiye basma ayarı da açık olmalı.')).toBeNull();
  expect(preview().some((l) => l.startsWith('Onceki Bakiye'))).toBe(false);
  toggle('Cari bakiye', true);
  expect(screen.getByLabelText('Cari bakiye kalın')).toBeSelected();
  await waitFor(async () => expect((await getReceiptLayout()).cariBalance).toEqual({ visible: true, size: 'normal', bold: true }));
});

test('two changes before the screen draws again both take effect and both are stored', async () => {
  await open();
  // Fetched first, so its handler belongs to the draw before the note is hidden. If the second
  // change built on that draw's layout, it would bring the note back.
  const totalBold = screen.getByLabelText('Toplam kalın');
  act(() => {
    toggle('Not', false);
    fireEvent.press(totalBold);
  });
  expect(preview()).not.toContain('Not: Paket servis');
  await waitFor(async () => {
    const stored = await getReceiptLayout();
    expect([stored.note.visible, stored.total.bold]).toEqual([false, false]);
  });
});

test('the barcode card has only its switch', async () => {
  await open();
  expect(screen.getByLabelText('Barkod göster')).toBeTruthy();
  expect(screen.queryByLabelText('Barkod kalın')).toBeNull();
});

test('hiding "Cari adı" keeps the balance lines; a size button resizes the preview', async () => {
  await open();
  toggle('Cari adı', false);
  expect(preview().some((l) => /^Cari +Ornek/.test(l))).toBe(false);
  expect(preview().some((l) => l.startsWith('Onceki Bakiye'))).toBe(true);
  // Every visible sizable card has a button with this text, so the search stays inside one card.
  fireEvent.press(within(screen.getByTestId('field-total')).getByText('Büyük'));
  // Large leaves 24 columns: 6 for the label, 9 spaces and 9 for the amount.
  expect(preview()).toContain('TOPLAM         300,00 TL');
});

test('"Varsayılana Dön" restores the defaults on screen and in storage', async () => {
  // Written before mounting, because the screen reads the stored layout as it opens.
  await AsyncStorage.setItem(RECEIPT_LAYOUT_STORAGE_KEY, JSON.stringify({ note: { visible: false } }));
  await open();
  expect(preview()).not.toContain('Not: Paket servis');
  fireEvent.press(screen.getByText('Varsayılana Dön'));
  expect(preview()).toContain('Not: Paket servis');
  await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(RECEIPT_LAYOUT_STORAGE_KEY))!)).toEqual(DEFAULT_RECEIPT_LAYOUT));
});

test('a change while storage fails still shows, with the failure below the cards', async () => {
  const spy = jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('full'));
  await open();
  toggle('Not', false);
  expect(await screen.findByText('Tasarım kaydedilemedi.')).toBeTruthy();
  expect(preview()).not.toContain('Not: Paket servis');
  // clearAllMocks would leave the failing write in place for later tests.
  spy.mockRestore();
});

// The two widths sit on either side of the threshold, which itself counts as wide.
test.each([
  [699, 'design-stacked'],
  [700, 'design-wide'],
])('a window %i points wide: %s', async (width, testID) => {
  mockWindow.width = width;
  await open();
  expect(screen.getByTestId(testID)).toBeTruthy();
  mockWindow.width = 412;
});

describe('"Örnek Yazdır"', () => {
  afterEach(() => {
    setBleCentral(null);
    setTransportWait(null);
  });

  test('without a saved printer shows the missing-printer message in red', async () => {
    await open();
    fireEvent.press(screen.getByText('Örnek Yazdır'));
    expect(await screen.findByText(MSG_NO_PRINTER)).toHaveStyle({ color: '#EF4444' });
  });

  test('prints the preview lines once', async () => {
    const sim = new SimulatedCentral({ scanDelayMs: null });
    setBleCentral(sim);
    // Transport waits resolve at once, so the test spends no real time on them.
    setTransportWait(async () => undefined);
    await savePrinter({ id: SIMULATED_PRINTER_ID, name: SIMULATED_PRINTER_NAME });
    await open();
    await act(async () => fireEvent.press(screen.getByText('Örnek Yazdır')));
    expect(await screen.findByText('Örnek fiş gönderildi.')).toBeTruthy();
    expect(sim.jobs).toHaveLength(1);
    expect(decodeEscPos(sim.jobs[0].bytes)).toEqual(expect.arrayContaining(['"BILGI FISI"', 'barcode {B1280342001']));
  });
});

test('the back button goes back, or to the settings when nothing is behind', async () => {
  await open();
  fireEvent.press(screen.getByLabelText('Geri'));
  expect(mockRouter.replace).toHaveBeenCalledWith('/settings');
  // Holds for one call, after which canGoBack answers false again.
  mockRouter.canGoBack.mockReturnValueOnce(true);
  fireEvent.press(screen.getByLabelText('Geri'));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});
