// A simulated Bluetooth LE central with one virtual receipt printer. It stands in for the hardware in
// the browser and in tests: it accepts writes within the MTU, keeps every byte per print job, and can
// be told to fail.
import { base64ToBytes } from './bleBase64';
import { decodeEscPos } from './escposDecode';
import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristic,
  BleDevice,
  BleScanDevice,
  BleScanListener,
  BleService,
} from './bleTypes';

export const SIMULATED_PRINTER_ID = 'sim-printer-1';
export const SIMULATED_PRINTER_NAME = 'Sanal yazıcı';

export const PRINTER_SERVICE_UUID = '000018f0-0000-1000-8000-00805f9b34fb';
export const PRINTER_CHARACTERISTIC_UUID = '00002af1-0000-1000-8000-00805f9b34fb';

/** noByte: the printer cannot be reached, nothing is written; dropMidJob: the link drops after the first chunk. */
export type SimulatedFault = 'noByte' | 'dropMidJob';

export type SimulatedJob = { deviceId: string; bytes: number[]; chunks: number[]; withResponse: boolean[] };

export type SimulatedServiceSpec = { uuid: string; characteristics: BleCharacteristic[] };

export type SimulatedCentralOptions = {
  /** The MTU the printer reports after discovery; null for none. */
  mtu?: number | null;
  permissionsGranted?: boolean;
  /** Adapter states read one after another; the last one repeats. */
  adapterStates?: BleAdapterState[];
  services?: SimulatedServiceSpec[];
  /** Devices a scan reports; by default the virtual printer and one nameless device. */
  devices?: BleScanDevice[];
  /** Delay before a scan reports its devices; null reports nothing by itself (tests call announce). */
  scanDelayMs?: number | null;
};

export function defaultPrinterServices(): SimulatedServiceSpec[] {
  return [
    {
      uuid: PRINTER_SERVICE_UUID,
      characteristics: [
        {
          serviceUUID: PRINTER_SERVICE_UUID,
          uuid: PRINTER_CHARACTERISTIC_UUID,
          isWritableWithResponse: true,
          isWritableWithoutResponse: true,
        },
      ],
    },
  ];
}

export class SimulatedCentral implements BleCentral {
  readonly jobs: SimulatedJob[] = [];
  readonly connectCalls: { deviceId: string; timeout: number; mtu: number }[] = [];
  readonly cancelCalls: string[] = [];
  private faults: (SimulatedFault | null)[] = [];
  private connected = new Set<string>();
  private listener: BleScanListener | null = null;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private adapterReads = 0;
  options: Required<SimulatedCentralOptions>;

  constructor(options: SimulatedCentralOptions = {}) {
    this.options = {
      mtu: options.mtu === undefined ? 185 : options.mtu,
      permissionsGranted: options.permissionsGranted ?? true,
      adapterStates: options.adapterStates ?? ['PoweredOn'],
      services: options.services ?? defaultPrinterServices(),
      devices: options.devices ?? [
        { id: SIMULATED_PRINTER_ID, name: SIMULATED_PRINTER_NAME, localName: null },
        { id: 'sim-unnamed', name: null, localName: null },
      ],
      scanDelayMs: options.scanDelayMs === undefined ? 400 : options.scanDelayMs,
    };
  }

  /** After `skip` good connections, the next `times` connections fail this way. */
  failNext(fault: SimulatedFault, times = 1, skip = 0): void {
    for (let i = 0; i < skip; i += 1) this.faults.push(null);
    for (let i = 0; i < times; i += 1) this.faults.push(fault);
  }

  get scanning(): boolean {
    return this.listener !== null;
  }

  lastJob(): SimulatedJob | null {
    return this.jobs.length ? this.jobs[this.jobs.length - 1] : null;
  }

  /** The text lines a job printed, commands left out. */
  static readableText(bytes: number[]): string {
    return decodeEscPos(bytes)
      .filter((step) => step.startsWith('"'))
      .map((step) => step.slice(1).replace(/"$/, ''))
      .join('\n');
  }

  /** Reports a device to the running scan, as an advertisement would. */
  announce(device: BleScanDevice): void {
    this.listener?.(null, device);
  }

  reportScanError(message: string): void {
    this.listener?.(message, null);
  }

  async requestPermissions(): Promise<Record<string, boolean>> {
    return { bluetooth: this.options.permissionsGranted };
  }

  async adapterState(): Promise<BleAdapterState> {
    const states = this.options.adapterStates;
    const state = states[Math.min(this.adapterReads, states.length - 1)];
    this.adapterReads += 1;
    return state;
  }

  startScan(listener: BleScanListener): void {
    this.listener = listener;
    const delay = this.options.scanDelayMs;
    if (delay === null) return;
    this.scanTimer = setTimeout(() => {
      this.scanTimer = null;
      for (const d of this.options.devices) this.announce(d);
    }, delay);
  }

  stopScan(): void {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    this.listener = null;
  }

  async isConnected(deviceId: string): Promise<boolean> {
    return this.connected.has(deviceId);
  }

  async knownDevice(deviceId: string): Promise<BleDevice | null> {
    return this.isKnown(deviceId) ? { id: deviceId, mtu: null } : null;
  }

  private isKnown(deviceId: string): boolean {
    return this.options.devices.some((d) => d.id === deviceId);
  }

  async connect(deviceId: string, options: { timeout: number; mtu: number }): Promise<BleDevice | null> {
    this.connectCalls.push({ deviceId, ...options });
    const fault = this.faults.shift();
    if (fault === 'noByte' || !this.isKnown(deviceId)) throw new Error('Connection timed out');
    this.connected.add(deviceId);
    this.jobs.push({ deviceId, bytes: [], chunks: [], withResponse: [] });
    if (fault === 'dropMidJob') this.dropAfterFirstChunk = true;
    return { id: deviceId, mtu: null };
  }

  private dropAfterFirstChunk = false;

  async discover(device: BleDevice): Promise<BleDevice> {
    if (!this.connected.has(device.id)) throw new Error('Device is not connected');
    return { id: device.id, mtu: this.options.mtu };
  }

  async services(device: BleDevice): Promise<BleService[]> {
    if (!this.connected.has(device.id)) throw new Error('Device is not connected');
    return this.options.services.map((s) => ({ uuid: s.uuid }));
  }

  async characteristics(device: BleDevice, service: BleService): Promise<BleCharacteristic[]> {
    if (!this.connected.has(device.id)) throw new Error('Device is not connected');
    return this.options.services.find((s) => s.uuid === service.uuid)?.characteristics.map((c) => ({ ...c })) ?? [];
  }

  async write(device: BleDevice, characteristic: BleCharacteristic, base64: string, withResponse: boolean): Promise<void> {
    const job = this.lastJob();
    if (!this.connected.has(device.id) || !job) throw new Error('Device is not connected');
    const allowed = withResponse ? characteristic.isWritableWithResponse : characteristic.isWritableWithoutResponse;
    if (!allowed) throw new Error('Characteristic is not writable in this mode');
    const bytes = base64ToBytes(base64);
    // An ATT write carries at most MTU - 3 bytes.
    if (bytes.length > (this.options.mtu ?? 23) - 3) throw new Error('Write longer than the MTU allows');
    if (this.dropAfterFirstChunk && job.chunks.length >= 1) {
      this.dropAfterFirstChunk = false;
      this.connected.delete(device.id);
      throw new Error('Device disconnected');
    }
    job.bytes.push(...bytes);
    job.chunks.push(bytes.length);
    job.withResponse.push(withResponse);
  }

  async cancelConnection(deviceId: string): Promise<void> {
    this.cancelCalls.push(deviceId);
    this.dropAfterFirstChunk = false;
    this.connected.delete(deviceId);
  }
}
