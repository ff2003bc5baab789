// Our small view of a Bluetooth LE central: what the receipt printer transport needs, nothing more.

export type BleAdapterState = 'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

export type BleScanDevice = { id: string; name: string | null; localName: string | null };

/** A connected device; `mtu` is what the device reports (none when it reports nothing). */
export type BleDevice = { id: string; mtu: number | null };

export type BleService = { uuid: string };

export type BleCharacteristic = {
  serviceUUID: string;
  uuid: string;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
};

export type BleScanListener = (error: string | null, device: BleScanDevice | null) => void;

export interface BleCentral {
  /** Asks for the runtime permissions the platform needs; one answer per permission. */
  requestPermissions(): Promise<Record<string, boolean>>;
  adapterState(): Promise<BleAdapterState>;
  startScan(listener: BleScanListener): void;
  stopScan(): void;
  isConnected(deviceId: string): Promise<boolean>;
  knownDevice(deviceId: string): Promise<BleDevice | null>;
  connect(deviceId: string, options: { timeout: number; mtu: number }): Promise<BleDevice | null>;
  /** Discovers every service and characteristic; the returned device reports its MTU. */
  discover(device: BleDevice): Promise<BleDevice>;
  services(device: BleDevice): Promise<BleService[]>;
  characteristics(device: BleDevice, service: BleService): Promise<BleCharacteristic[]>;
  /** `base64` is the standard Base64 text of the bytes to write. */
  write(device: BleDevice, characteristic: BleCharacteristic, base64: string, withResponse: boolean): Promise<void>;
  cancelConnection(deviceId: string): Promise<void>;
}
