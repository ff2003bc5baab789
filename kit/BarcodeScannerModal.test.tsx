import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import * as Linking from 'expo-linking';
import { Modal } from 'react-native';
import { BarcodeScannerModal, scannerFrame } from './BarcodeScannerModal';

const getPermission = Camera.getCameraPermissionsAsync as jest.Mock;
const requestPermission = Camera.requestCameraPermissionsAsync as jest.Mock;
const perm = (status: string, canAskAgain: boolean) => ({ status, granted: status === 'granted', canAskAgain, expires: 'never' });

function mount(visible = true) {
  const calls: string[] = [];
  const onClose = jest.fn(() => calls.push('close'));
  const onScanned = jest.fn((code: string) => calls.push(`scanned:${code}`));
  const utils = render(<BarcodeScannerModal visible={visible} onScanned={onScanned} onClose={onClose} />);
  const reopen = (v: boolean) => utils.rerender(<BarcodeScannerModal visible={v} onScanned={onScanned} onClose={onClose} />);
  return { calls, onClose, onScanned, reopen };
}

const read = (data: string, type = 'ean13') => fireEvent(screen.getByTestId('camera-view'), 'barcodeScanned', { data, type });

afterEach(() => jest.clearAllMocks());

describe('BarcodeScannerModal', () => {
  test('delivers the first trimmed, non-empty code once: close first, then the code', async () => {
    const { calls } = mount();
    await screen.findByTestId('camera-view');
    read('   ');
    read('http://kivora', 'qr');
    expect(calls).toEqual([]);
    read('  8690000000017 ');
    read('4006381333931');
    // the caller keeps it open: still nothing more this opening
    read('12345670');
    expect(calls).toEqual(['close', 'scanned:8690000000017']);
  });

  test('a new opening starts with a fresh latch and the torch off', async () => {
    const { calls, reopen } = mount();
    await screen.findByTestId('camera-view');
    fireEvent.press(screen.getByRole('button', { name: 'Feneri aç' }));
    expect(screen.getByTestId('camera-view').props.enableTorch).toBe(true);
    read('111');
    reopen(false);
    reopen(true);
    await screen.findByTestId('camera-view');
    expect(screen.getByRole('button', { name: 'Feneri aç' })).toBeTruthy();
    expect(screen.getByTestId('camera-view').props.enableTorch).toBe(false);
    read('222');
    expect(calls).toEqual(['close', 'scanned:111', 'close', 'scanned:222']);
  });

  test('the close button and the system back only close', async () => {
    const { onClose, onScanned } = mount();
    await screen.findByTestId('camera-view');
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent(screen.UNSAFE_getByType(Modal), 'dismiss');
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onScanned).not.toHaveBeenCalled();
  });

  test('reads the linear symbologies only', async () => {
    mount();
    const view = await screen.findByTestId('camera-view');
    expect(view.props.facing).toBe('back');
    expect(view.props.barcodeScannerSettings.barcodeTypes).toEqual(['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'itf14']);
  });

  test('asks by itself once when undetermined, then explains a refusal; no torch without permission', async () => {
    getPermission.mockResolvedValueOnce(perm('undetermined', true));
    requestPermission.mockResolvedValueOnce(perm('denied', true));
    mount();
    expect(await screen.findByText('Barkod okutabilmek için kameraya erişim izni vermeniz gerekir.')).toBeTruthy();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Kamera izni gerekli')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Feneri aç' })).toBeNull();
    requestPermission.mockResolvedValueOnce(perm('granted', true));
    await act(async () => fireEvent.press(screen.getByText('İzin Ver')));
    expect(await screen.findByTestId('camera-view')).toBeTruthy();
  });

  test('a permission the system no longer asks for points to the settings', async () => {
    getPermission.mockResolvedValueOnce(perm('denied', false));
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const { onClose } = mount();
    expect(
      await screen.findByText('Kamera izni kapalı. Barkod okutmak için cihaz ayarlarından Kivora için kamera iznini açın.'),
    ).toBeTruthy();
    expect(requestPermission).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('Ayarları Aç')));
    expect(openSettings).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a camera that cannot be reached reads as a refusal, and the scanner still closes', async () => {
    getPermission.mockRejectedValueOnce(new Error('no camera'));
    const { onClose } = mount();
    expect(await screen.findByText('Kamera izni gerekli')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('"İzin Ver" where the browser lists no camera says there is none instead of asking again', async () => {
    getPermission.mockResolvedValueOnce(perm('denied', true));
    requestPermission.mockRejectedValueOnce(new Error('NotFoundError'));
    // A browser that lists a microphone but no camera.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { mediaDevices: { enumerateDevices: async () => [{ kind: 'audioinput' }] } },
    });
    try {
      mount();
      await act(async () => {});
      await act(async () => fireEvent.press(await screen.findByText('İzin Ver')));
      expect(await screen.findByText('Bu cihazda kamera bulunamadı.')).toBeTruthy();
      expect(screen.getByText('Kamera yok')).toBeTruthy();
      expect(screen.queryByText('Kamera izni gerekli')).toBeNull();
      expect(screen.queryByText('İzin Ver')).toBeNull();
    } finally {
      delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  test.each([
    [300, 236, 146],
    [420, 320, 198],
    [384, 320, 198],
  ])('a window %i wide gives a frame of %i × %i', (w, fw, fh) => {
    expect(scannerFrame(w)).toEqual({ width: fw, height: fh });
  });
});
