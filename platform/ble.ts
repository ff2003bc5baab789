// The Bluetooth LE central on the phone: react-native-ble-plx behind our small interface.
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import { BleManager } from 'react-native-ble-plx';
import type { BleAdapterState, BleCentral, BleCharacteristic, BleDevice, BleScanListener, BleService } from './bleTypes';

export type * from './bleTypes';

function androidPermissions(): Permission[] {
  const P = PermissionsAndroid.PERMISSIONS;
  // Android 12 (API 31) split Bluetooth out of location.
  return Number(Platform.Version) >= 31 ? [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT] : [P.ACCESS_FINE_LOCATION];
}

function createPlxCentral(): BleCentral {
  // One manager for the whole process, made on first use.
  let manager: BleManager | null = null;
  const m = () => (manager ??= new BleManager());
  const device = (d: { id: string; mtu?: number | null }): BleDevice => ({
    id: d.id,
    mtu: typeof d.mtu === 'number' && d.mtu > 0 ? d.mtu : null,
  });

  return {
    async requestPermissions() {
      if (Platform.OS !== 'android') return {};
      const wanted = androidPermissions();
      const answers = await PermissionsAndroid.requestMultiple(wanted);
      const out: Record<string, boolean> = {};
      for (const p of wanted) out[p] = answers[p] === PermissionsAndroid.RESULTS.GRANTED;
      return out;
    },
    async adapterState() {
      return (await m().state()) as BleAdapterState;
    },
    startScan(listener: BleScanListener) {
      const report = (error: unknown) => listener((error instanceof Error && error.message) || String(error), null);
      // A scan that cannot start rejects here rather than through the listener.
      m()
        .startDeviceScan(null, null, (error, found) => {
          if (error) report(error);
          else if (found) listener(null, { id: found.id, name: found.name ?? null, localName: found.localName ?? null });
        })
        .catch(report);
    },
    stopScan() {
      m()
        .stopDeviceScan()
        .catch(() => undefined);
    },
    isConnected: (id) => m().isDeviceConnected(id),
    async knownDevice(id) {
      const [found] = await m().devices([id]);
      return found ? device(found) : null;
    },
    async connect(id, { timeout, mtu }) {
      const connected = await m().connectToDevice(id, { timeout, requestMTU: mtu });
      return connected ? device(connected) : null;
    },
    async discover(d) {
      return device(await m().discoverAllServicesAndCharacteristicsForDevice(d.id));
    },
    async services(d): Promise<BleService[]> {
      return (await m().servicesForDevice(d.id)).map((s) => ({ uuid: s.uuid }));
    },
    async characteristics(d, service): Promise<BleCharacteristic[]> {
      return (await m().characteristicsForDevice(d.id, service.uuid)).map((c) => ({
        serviceUUID: c.serviceUUID,
        uuid: c.uuid,
        isWritableWithResponse: c.isWritableWithResponse,
        isWritableWithoutResponse: c.isWritableWithoutResponse,
      }));
    },
    async write(d, c, base64, withResponse) {
      if (withResponse) await m().writeCharacteristicWithResponseForDevice(d.id, c.serviceUUID, c.uuid, base64);
      else await m().writeCharacteristicWithoutResponseForDevice(d.id, c.serviceUUID, c.uuid, base64);
    },
    async cancelConnection(id) {
      await m().cancelDeviceConnection(id);
    },
  };
}

let central: BleCentral | null = null;

export function getBleCentral(): BleCentral {
  return (central ??= createPlxCentral());
}

/** Puts another central in place (tests use the simulated one). */
export function setBleCentral(next: BleCentral | null): void {
  central = next;
}
