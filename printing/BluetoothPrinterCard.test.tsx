/*
 * Drives the printer card through scanning, choosing, test printing and removal against a
 * simulated Bluetooth central. Before each test the stores are reset and a fresh simulator and an
 * instant transport wait are installed. The tests then push announcements or errors through sim
 * and read the outcome from the screen, the saved printer and sim.jobs. Both overrides are set
 * back to null after the last test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { setBleCentral } from '../platform/ble';
import { SimulatedCentral, SIMULATED_PRINTER_ID, SIMULATED_PRINTER_NAME, type SimulatedCentralOptions } from '../platform/bleSim';
import { resetStores } from '../test/fakes';
import { BluetoothPrinterCard, SCAN_DURATION_MS } from './BluetoothPrinterCard';
import { decodeEscPos } from '../platform/escposDecode';
import { BLUETOOTH_PRINTER_STORAGE_KEY, MSG_INTERRUPTED, MSG_PERMISSION, getSavedPrinter, savePrinter, setTransportWait } from './printService';

let sim: SimulatedCentral;

/**
 * With scanDelayMs null the tests announce devices by hand. The options are spread last, so a test
 * can override that, and a second call replaces the simulator installed by beforeEach.
 */
function useSim(options: SimulatedCentralOptions = {}) {
  sim = new SimulatedCentral({ scanDelayMs: null, ...options });
  setBleCentral(sim);
}

beforeEach(async () => {
  await resetStores();
  useSim();
  setTransportWait(async () => undefined);
});

afterEach(() => {
  // Restoring here rather than inside the test that fakes the clock also covers a failure halfway
  // through it.
  jest.useRealTimers();
});

afterAll(() => {
  setBleCentral(null);
  setTransportWait(null);
});

/**
 * getByRole throws unless exactly one button matches, so a plain lookup is already a check.
 */
const button = (name: string) => screen.getByRole('button', { name });

test('without a saved printer: "Yazıcı Ara" and no test or remove buttons', async () => {
  render(<BluetoothPrinterCard />);
  expect(await screen.findByText('Seçilirse bilgi fişi bu telefondan basılır.')).toBeTruthy();
  expect(button('Yazıcı Ara')).toBeTruthy();
  expect(screen.queryByText('Test Yazdır')).toBeNull();
  expect(screen.queryByText('Kaldır')).toBeNull();
});

test('scan, choose mid-scan, print the test page and forget the printer', async () => {
  render(<BluetoothPrinterCard />);
  fireEvent.press(await screen.findByText('Yazıcı Ara'));
  await waitFor(() => expect(sim.scanning).toBe(true));
  expect(screen.getByText('Taramayı Durdur')).toBeTruthy();
  // Announcements reach the card outside a React event, so act is needed to apply the state
  // updates before the next lookup.
  act(() => {
    sim.announce({ id: SIMULATED_PRINTER_ID, name: SIMULATED_PRINTER_NAME, localName: null });
    sim.announce({ id: 'nameless', name: null, localName: null });
  });
  fireEvent.press(button(SIMULATED_PRINTER_NAME));
  expect(await screen.findByText(`${SIMULATED_PRINTER_NAME} seçildi.`)).toBeTruthy();
  expect(sim.scanning).toBe(false);
  expect(screen.getByText(`Seçili: ${SIMULATED_PRINTER_NAME}`)).toBeTruthy();
  expect(screen.getByText('Başka Yazıcı Seç')).toBeTruthy();
  // Choosing empties the found list, so the name remains as text but no longer as a button.
  expect(screen.queryByRole('button', { name: SIMULATED_PRINTER_NAME })).toBeNull();
  expect(await getSavedPrinter()).toEqual({ id: SIMULATED_PRINTER_ID, name: SIMULATED_PRINTER_NAME });

  fireEvent.press(screen.getByText('Test Yazdır'));
  expect(await screen.findByText('Test sayfası gönderildi.')).toBeTruthy();
  // Decoding the bytes the simulator received checks the page that was sent, not just the success
  // message.
  expect(decodeEscPos(sim.jobs[0].bytes)).toContain('"TEST SAYFASI"');

  fireEvent.press(screen.getByText('Kaldır'));
  await waitFor(() => expect(screen.getByText('Yazıcı Ara')).toBeTruthy());
  expect(screen.queryByText('Test sayfası gönderildi.')).toBeNull();
  expect(await AsyncStorage.getItem(BLUETOOTH_PRINTER_STORAGE_KEY)).toBeNull();
});

test('a scan that finds nothing stops after 8 seconds with an empty list and no message', async () => {
  // The fake clock must be in place before the tap, or the card's timeout would be set on the real
  // one.
  jest.useFakeTimers();
  render(<BluetoothPrinterCard />);
  fireEvent.press(await screen.findByText('Yazıcı Ara'));
  await waitFor(() => expect(sim.scanning).toBe(true));
  // At 7999 ms the scan must still run; the next single millisecond reaches 8000 and ends it.
  act(() => jest.advanceTimersByTime(SCAN_DURATION_MS - 1));
  expect(sim.scanning).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(sim.scanning).toBe(false);
  expect(screen.getByText('Yazıcı Ara')).toBeTruthy();
  // The pattern also matches the "Taramayı Durdur" label, so this confirms that the button has
  // switched back.
  expect(screen.queryByText(/seçildi|Tarama/)).toBeNull();
});

test('a refused permission shows its message in red and leaves the scan stopped', async () => {
  useSim({ permissionsGranted: false });
  render(<BluetoothPrinterCard />);
  fireEvent.press(await screen.findByText('Yazıcı Ara'));
  const message = await screen.findByText(MSG_PERMISSION);
  expect(message).toHaveStyle({ color: '#EF4444' });
  expect(screen.getByText('Yazıcı Ara')).toBeTruthy();
  expect(sim.scanning).toBe(false);
});

test('a scan error shows as an error and stops the scan; found printers stay listed', async () => {
  render(<BluetoothPrinterCard />);
  fireEvent.press(await screen.findByText('Yazıcı Ara'));
  await waitFor(() => expect(sim.scanning).toBe(true));
  // The printer arrives before the error, so the list has an entry that must survive the stop.
  act(() => {
    sim.announce({ id: 'a', name: 'RPP02', localName: null });
    sim.reportScanError('Tarama hatası');
  });
  expect(await screen.findByText('Tarama hatası')).toBeTruthy();
  expect(sim.scanning).toBe(false);
  expect(button('RPP02')).toBeTruthy();
});

test('a second tap on "Test Yazdır" while printing does nothing; a failure shows its message', async () => {
  // Saved before rendering, because the card reads the stored printer when it mounts.
  await savePrinter({ id: SIMULATED_PRINTER_ID, name: SIMULATED_PRINTER_NAME });
  let release: () => void = () => undefined;
  // Waits of 500 ms or more hang until release is called, which holds the first job open for the
  // second tap; shorter ones end at once.
  setTransportWait((ms) => (ms >= 500 ? new Promise<void>((r) => (release = r)) : Promise.resolve()));
  render(<BluetoothPrinterCard />);
  fireEvent.press(await screen.findByText('Test Yazdır'));
  expect(await screen.findByText('Yazdırılıyor…')).toBeTruthy();
  fireEvent.press(screen.getByText('Yazdırılıyor…'));
  await act(async () => release());
  expect(await screen.findByText('Test sayfası gönderildi.')).toBeTruthy();
  expect(sim.jobs).toHaveLength(1);

  // Instant waits come back so that the second print runs on to its failure without a release.
  setTransportWait(async () => undefined);
  sim.failNext('dropMidJob');
  fireEvent.press(screen.getByText('Test Yazdır'));
  expect(await screen.findByText(MSG_INTERRUPTED)).toBeTruthy();
});
