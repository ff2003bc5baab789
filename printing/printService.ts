// The phone's receipt printer: Bluetooth LE transport with one serial print queue, and the saved printer.
import { errorMessage } from '../core/errors';
import { isObject } from '../core/readers';
import { createSerialQueue } from '../core/serialQueue';
import { getBleCentral } from '../platform/ble';
import { bytesToBase64 } from '../platform/bleBase64';
import type { BleCentral, BleCharacteristic } from '../platform/bleTypes';
import { storage } from '../platform/storage';
import { getReceiptLayout } from './receiptLayout';
import { encodeInfoReceipt, INFO_RECEIPT_TITLE, type InfoReceipt } from './receipts';

export { errorMessage };

export const BLUETOOTH_PRINTER_STORAGE_KEY = '@kivora/bluetooth-printer';

/**
 * Compared with the device's UUIDs after those are lower-cased, so both constants must stay in
 * lower case.
 */
export const PREFERRED_SERVICE_UUID = '000018f0-0000-1000-8000-00805f9b34fb';
export const PREFERRED_CHARACTERISTIC_UUID = '00002af1-0000-1000-8000-00805f9b34fb';
export const CONNECT_TIMEOUT_MS = 10000;
/**
 * Only a request: chunk sizes follow the MTU the device reports after discovery.
 */
export const REQUESTED_MTU = 185;
export const DEFAULT_MTU = 23;
export const WRITE_GAP_MS = 20;
export const RETRY_DELAY_MS = 500;
/**
 * With 200 ms before each repeat, a settling adapter is given up to 2 seconds.
 */
const ADAPTER_RETRIES = 10;
const ADAPTER_WAIT_MS = 200;

export const MSG_PERMISSION = 'Bluetooth izni verilmedi. Ayarlardan izin verip tekrar deneyin.';
export const MSG_UNAUTHORIZED = 'Bluetooth izni verilmedi. Ayarlardan izin verin.';
export const MSG_UNSUPPORTED = 'Bu cihaz Bluetooth LE desteklemiyor.';
export const MSG_POWERED_OFF = 'Bluetooth kapalı. Açıp tekrar deneyin.';
export const MSG_NO_CHARACTERISTIC = 'Yazıcıda yazılabilir Bluetooth kanalı bulunamadı.';
export const MSG_CONNECT = 'Yazıcıya bağlanılamadı. Yazıcının açık ve yakında olduğunu kontrol edin.';
export const MSG_INTERRUPTED = 'Yazdırma yarıda kesildi. Yazıcı bağlantısını kontrol edin.';
export const MSG_NO_PRINTER = 'Bluetooth yazıcı seçilmedi. Ayarlar ekranından yazıcı seçin.';

export type SavedPrinter = { id: string; name: string };

export class PrintError extends Error {
  /**
   * Tells runJob that a second attempt cannot print anything twice; it is set only when no chunk
   * was written.
   */
  retryable: boolean;

  constructor(message: string, retryable = false) {
    super(message);
    this.name = 'PrintError';
    this.retryable = retryable;
  }
}

/** Bytes per write: the MTU less the 3-byte attribute header, between 20 and 180. */
export function chunkSize(mtu: number | null | undefined): number {
  // Null, zero, negative and NaN all take the default of 23, which gives 20.
  const m = typeof mtu === 'number' && mtu > 0 ? mtu : DEFAULT_MTU;
  return Math.max(20, Math.min(180, m - 3));
}

/** Time the printer is given to print what it buffered before the link is closed. */
export function drainTime(byteCount: number): number {
  return Math.max(500, byteCount);
}

type Wait = (ms: number) => Promise<void>;
const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Looked up at every pause, so a replacement also affects a job that is already running.
 */
let wait: Wait = realWait;

/** Replaces the transport's pauses (tests record them instead of sleeping); none restores real time. */
export function setTransportWait(next: Wait | null): void {
  wait = next ?? realWait;
}

async function ensureReady(central: BleCentral): Promise<void> {
  // A permission request that cannot even be asked counts as refused.
  const answers = await central.requestPermissions().catch(() => ({ bluetooth: false }));
  // One refused entry is enough to stop; the check does not depend on which permissions the
  // platform lists.
  if (Object.values(answers).some((granted) => !granted)) throw new PrintError(MSG_PERMISSION);
  let state = await central.adapterState();
  // Only the two passing states are polled; any other state is judged at once.
  for (let i = 0; i < ADAPTER_RETRIES && (state === 'Unknown' || state === 'Resetting'); i += 1) {
    await wait(ADAPTER_WAIT_MS);
    state = await central.adapterState();
  }
  if (state === 'Unauthorized') throw new PrintError(MSG_UNAUTHORIZED);
  if (state === 'Unsupported') throw new PrintError(MSG_UNSUPPORTED);
  // Also reached when the adapter is still Unknown or Resetting after the last repeat.
  if (state !== 'PoweredOn') throw new PrintError(MSG_POWERED_OFF);
}

export type FoundPrinter = { id: string; name: string };

/** Starts a scan for named devices; resolves to the operation that stops it. */
export async function scanPrinters(
  onFound: (printer: FoundPrinter) => void,
  onError: (message: string) => void,
): Promise<() => void> {
  const central = getBleCentral();
  await ensureReady(central);
  // Created per scan, so a new scan reports the same devices again.
  const seen = new Set<string>();
  central.startScan((error, device) => {
    if (error !== null) {
      onError(error);
      return;
    }
    if (!device) return;
    // `||` rather than `??`, so that an empty name also falls back to the local name.
    const name = device.name || device.localName || '';
    // A nameless device is not remembered, so it is still reported if a later announcement carries
    // a name.
    if (name === '' || seen.has(device.id)) return;
    seen.add(device.id);
    onFound({ id: device.id, name });
  });
  return () => central.stopScan();
}

/**
 * Without the preferred pair, the first writable characteristic in discovery order is taken; null
 * means that none can be written.
 */
function pickCharacteristic(all: BleCharacteristic[]): BleCharacteristic | null {
  const writable = all.filter((c) => c.isWritableWithResponse || c.isWritableWithoutResponse);
  const preferred = writable.find(
    (c) => c.serviceUUID.toLowerCase() === PREFERRED_SERVICE_UUID && c.uuid.toLowerCase() === PREFERRED_CHARACTERISTIC_UUID,
  );
  return preferred ?? writable[0] ?? null;
}

/**
 * Carries one job over one link: connect or reuse, discover, write in chunks, drain, disconnect.
 * Failures leave as a PrintError whose kind depends on `written`, which is declared outside the
 * try so that the catch can read it.
 */
async function attempt(central: BleCentral, deviceId: string, bytes: Uint8Array): Promise<void> {
  let written = 0;
  try {
    let connected = false;
    // A status query that fails counts as not connected and leads to a normal connect.
    try {
      connected = await central.isConnected(deviceId);
    } catch {
      connected = false;
    }
    const device = connected
      ? await central.knownDevice(deviceId)
      : await central.connect(deviceId, { timeout: CONNECT_TIMEOUT_MS, mtu: REQUESTED_MTU });
    // A plain Error, so the catch below turns it into the retryable connect error.
    if (!device) throw new Error('no device');
    const ready = await central.discover(device);
    const services = await central.services(ready);
    // Promise.all keeps the order of the services, so "first writable" does not depend on which
    // answer arrives first.
    const lists = await Promise.all(services.map((s) => central.characteristics(ready, s)));
    const characteristic = pickCharacteristic(lists.flat());
    if (!characteristic) throw new PrintError(MSG_NO_CHARACTERISTIC);
    const size = chunkSize(ready.mtu);
    // Writes without response are used whenever they are offered. Nothing confirms them, so the
    // loop spaces them by 20 ms; confirmed writes are paced by their own answer.
    const withResponse = !characteristic.isWritableWithoutResponse;
    for (let offset = 0; offset < bytes.length; offset += size) {
      const chunk = bytes.subarray(offset, offset + size);
      await central.write(ready, characteristic, bytesToBase64(chunk), withResponse);
      if (!withResponse) await wait(WRITE_GAP_MS);
      // Counted only after the write resolved: a failure on the first chunk leaves 0 and allows a
      // retry, while one on the second leaves 180 at full chunk size and does not.
      written += chunk.length;
    }
    await wait(drainTime(bytes.length));
  } catch (e) {
    // Keeps the specific message of a missing characteristic, which is not retryable.
    if (e instanceof PrintError) throw e;
    // A receipt that was partly sent is never sent again by itself.
    throw written === 0 ? new PrintError(MSG_CONNECT, true) : new PrintError(MSG_INTERRUPTED);
  } finally {
    // An error thrown from here would replace the result of the job, so it is swallowed.
    try {
      await central.cancelConnection(deviceId);
    } catch {
      // the link may already be gone
    }
  }
}

/**
 * Readiness is checked once and outside the try, so permission and adapter errors are never
 * retried. The second attempt is outside it too, and its error goes straight to the caller.
 */
async function runJob(deviceId: string, bytes: Uint8Array): Promise<void> {
  const central = getBleCentral();
  await ensureReady(central);
  try {
    await attempt(central, deviceId, bytes);
  } catch (e) {
    if (!(e instanceof PrintError) || !e.retryable) throw e;
    await wait(RETRY_DELAY_MS);
    await attempt(central, deviceId, bytes);
  }
}

// The one print queue of the process: a job starts when every earlier one has finished.
const queue = createSerialQueue();

/**
 * The array is not copied and may wait behind other jobs, so the caller must leave it unchanged
 * until the promise settles.
 */
export function printBytes(deviceId: string, bytes: Uint8Array): Promise<void> {
  return queue(() => runJob(deviceId, bytes));
}

export async function getSavedPrinter(): Promise<SavedPrinter | null> {
  try {
    const text = await storage.getItem(BLUETOOTH_PRINTER_STORAGE_KEY);
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    // Both members must be strings; a numeric id counts as no printer.
    if (!isObject(parsed) || typeof parsed.id !== 'string' || typeof parsed.name !== 'string') return null;
    return { id: parsed.id, name: parsed.name };
  } catch {
    return null;
  }
}

export async function savePrinter(printer: SavedPrinter | null): Promise<void> {
  if (printer) await storage.setItem(BLUETOOTH_PRINTER_STORAGE_KEY, JSON.stringify({ id: printer.id, name: printer.name }));
  else await storage.removeItem(BLUETOOTH_PRINTER_STORAGE_KEY);
}

/** "<n>/<copies> kopya basıldı." before a later copy's failure. */
export function partialCopiesMessage(printed: number, copies: number, message: string): string {
  return `${printed}/${copies} kopya basıldı. ${message}`;
}

/**
 * Each copy is its own queue job, added after the previous one finished, so a job from another
 * caller can print between two copies. Zero or fewer copies return before the printer is even
 * looked up.
 */
export async function printReceiptBytes(bytes: Uint8Array, copies = 1): Promise<void> {
  if (copies <= 0) return;
  const printer = await getSavedPrinter();
  if (!printer) throw new PrintError(MSG_NO_PRINTER);
  for (let i = 0; i < copies; i += 1) {
    try {
      await printBytes(printer.id, bytes);
    } catch (e) {
      // Nothing has been printed yet, so the original error passes without a count.
      if (i === 0) throw e;
      // `i` equals the number of finished copies: when the second of three fails it is 1, giving
      // "1/3".
      throw new PrintError(partialCopiesMessage(i, copies, errorMessage(e, MSG_CONNECT)));
    }
  }
}

export async function printInfoReceipt(receipt: InfoReceipt, title: string = INFO_RECEIPT_TITLE, copies = 1): Promise<void> {
  const layout = await getReceiptLayout();
  // The default parameter covers only undefined; `||` also replaces an empty title. The receipt is
  // encoded once and the same bytes serve every copy.
  await printReceiptBytes(encodeInfoReceipt(receipt, title || INFO_RECEIPT_TITLE, layout), copies);
}
