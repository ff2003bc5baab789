import { PermissionsAndroid, Platform } from 'react-native';
import { BleManager } from 'react-native-ble-plx';
import { getBleCentral, setBleCentral } from './ble';

// This file tests the phone's own central, not the simulated one every other test gets.
jest.unmock('./ble');

const manager = {
  state: jest.fn(async () => 'PoweredOn'),
  connectToDevice: jest.fn(async (id: string) => ({ id, mtu: 23 })),
  discoverAllServicesAndCharacteristicsForDevice: jest.fn(async (id: string) => ({ id, mtu: 185 })),
  writeCharacteristicWithResponseForDevice: jest.fn(async () => ({})),
  writeCharacteristicWithoutResponseForDevice: jest.fn(async () => ({})),
  startDeviceScan: jest.fn(async (_uuids: unknown, _options: unknown, _listener: unknown) => undefined),
  stopDeviceScan: jest.fn(async () => undefined),
};

const setPlatform = (os: string, version: number) => {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
};

beforeEach(() => {
  setBleCentral(null);
  (BleManager as unknown as jest.Mock).mockClear().mockImplementation(() => manager);
});

test.each([
  [31, ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT']],
  [34, ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT']],
  [30, ['android.permission.ACCESS_FINE_LOCATION']],
])('Android API %i asks for %j', async (version, wanted) => {
  setPlatform('android', version);
  const request = jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockResolvedValue(Object.fromEntries(wanted.map((p, i) => [p, i === 0 ? 'granted' : 'denied'])) as never);
  const answers = await getBleCentral().requestPermissions();
  expect(request).toHaveBeenCalledWith(wanted);
  expect(answers).toEqual(Object.fromEntries(wanted.map((p, i) => [p, i === 0])));
});

test('one manager for the app; connect asks for the MTU, writes go by mode', async () => {
  const central = getBleCentral();
  expect(await central.adapterState()).toBe('PoweredOn');
  const device = await central.connect('d1', { timeout: 10000, mtu: 185 });
  expect(manager.connectToDevice).toHaveBeenCalledWith('d1', { timeout: 10000, requestMTU: 185 });
  expect(await central.discover(device!)).toEqual({ id: 'd1', mtu: 185 });
  const c = { serviceUUID: 's', uuid: 'c', isWritableWithResponse: true, isWritableWithoutResponse: true };
  await central.write(device!, c, 'AA==', true);
  await central.write(device!, c, 'AQ==', false);
  expect(manager.writeCharacteristicWithResponseForDevice).toHaveBeenCalledWith('d1', 's', 'c', 'AA==');
  expect(manager.writeCharacteristicWithoutResponseForDevice).toHaveBeenCalledWith('d1', 's', 'c', 'AQ==');
  expect(getBleCentral()).toBe(central);
  expect(BleManager).toHaveBeenCalledTimes(1);
});

test('the scan listens to all devices; a scan that cannot start reports through the listener, not as a stray rejection', async () => {
  const central = getBleCentral();
  const listener = jest.fn();
  central.startScan(listener);
  const [uuids, options, native] = manager.startDeviceScan.mock.calls[0] as [unknown, unknown, (e: unknown, d: unknown) => void];
  expect([uuids, options]).toEqual([null, null]);
  native(null, { id: 'd1', name: null, localName: 'RPP02' });
  native(new Error('Scan failed'), null);
  expect(listener.mock.calls).toEqual([
    [null, { id: 'd1', name: null, localName: 'RPP02' }],
    ['Scan failed', null],
  ]);

  manager.startDeviceScan.mockRejectedValueOnce(new Error('BluetoothUnauthorized'));
  manager.stopDeviceScan.mockRejectedValueOnce(new Error('not scanning'));
  const second = jest.fn();
  central.startScan(second);
  central.stopScan();
  await new Promise((r) => setTimeout(r, 0));
  expect(second).toHaveBeenCalledWith('BluetoothUnauthorized', null);
});
