/*
 * Runs byte jobs through the real queue and transport code against a simulated Bluetooth central,
 * then checks the chunks, connects and disconnects it recorded. Pauses do not sleep here: they are
 * appended to `waits`, so that list reads as the timeline of a job. Both the simulator and the
 * list are renewed before each test, and a test that needs another adapter state, MTU or service
 * list installs its own simulator before it prints. The later tests add the saved printer and the
 * stored receipt layout on top of the same path.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setBleCentral } from '../platform/ble';
import { SimulatedCentral, SIMULATED_PRINTER_ID, SIMULATED_PRINTER_NAME, type SimulatedCentralOptions } from '../platform/bleSim';
import { resetStores } from '../test/fakes';
import { decodeEscPos } from '../platform/escposDecode';
import {
  BLUETOOTH_PRINTER_STORAGE_KEY,
  MSG_CONNECT,
  MSG_INTERRUPTED,
  MSG_NO_CHARACTERISTIC,
  MSG_NO_PRINTER,
  MSG_PERMISSION,
  MSG_POWERED_OFF,
  MSG_UNAUTHORIZED,
  MSG_UNSUPPORTED,
  PREFERRED_CHARACTERISTIC_UUID,
  PREFERRED_SERVICE_UUID,
  PrintError,
  chunkSize,
  drainTime,
  getSavedPrinter,
  printBytes,
  printInfoReceipt,
  printReceiptBytes,
  savePrinter,
  scanPrinters,
  setTransportWait,
} from './printService';
import { RECEIPT_FIELDS, defaultReceiptLayout, saveReceiptLayout } from './receiptLayout';

let sim: SimulatedCentral;
let waits: number[];

/**
 * Installs the simulator as the central that printBytes and scanPrinters look up on each call, so
 * calling this again inside a test redirects the next job or scan. The caller's options are spread
 * last and win over the null scan delay.
 */
function useSim(options: SimulatedCentralOptions = {}) {
  sim = new SimulatedCentral({ scanDelayMs: null, ...options });
  setBleCentral(sim);
  return sim;
}

/**
 * The values run 0 to 255 and start over, so a chunk that is lost, repeated or out of place shows
 * up when the printed bytes are compared.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 256);

beforeEach(async () => {
  await resetStores();
  waits = [];
  // The recorder reads the variable `waits` at each pause, so a test can assign a new array
  // halfway and collect from there.
  setTransportWait(async (ms) => {
    waits.push(ms);
  });
  useSim();
});

afterAll(() => {
  setBleCentral(null);
  // The wait function is module state in the print service; null puts real timers back.
  setTransportWait(null);
});

// 185 leaves 182 and 517 leaves 514, both cut to 180; 100 leaves 97; 23 leaves exactly 20. Null
// and 0 are first replaced by 23, so they end at 20 too.
test.each([
  [185, 180],
  [517, 180],
  [100, 97],
  [23, 20],
  [null, 20],
  [0, 20],
])('chunk size for MTU %p is %i', (mtu, size) => {
  expect(chunkSize(mtu)).toBe(size);
});

// One millisecond per byte with a floor of 500, which both the 300-byte and the empty job hit.
test.each([
  [1000, 1000],
  [300, 500],
  [0, 500],
])('a job of %i bytes drains for %i ms', (n, ms) => {
  expect(drainTime(n)).toBe(ms);
});

describe('one print job', () => {
  // 1000 bytes make five chunks of 180 and a rest of 100, or ten of 97 and a rest of 30.
  test.each([
    [185, [180, 180, 180, 180, 180, 100]],
    [100, [97, 97, 97, 97, 97, 97, 97, 97, 97, 97, 30]],
  ])('MTU %i: chunks follow the MTU, 20 ms apart, then the drain wait and a disconnect', async (mtu, chunks) => {
    useSim({ mtu });
    const data = bytes(1000);
    await printBytes(SIMULATED_PRINTER_ID, data);
    const job = sim.lastJob()!;
    expect(job.chunks).toEqual(chunks);
    expect(job.bytes).toEqual(Array.from(data));
    // The simulator's default characteristic takes writes without response, and the transport
    // chooses those whenever they are offered; that is why each chunk is followed by a pause.
    expect(job.withResponse.every((w) => !w)).toBe(true);
    // The 20 ms pause also follows the last chunk, and the drain wait of 1000 ms comes after it.
    expect(waits).toEqual([...chunks.map(() => 20), 1000]);
    // The request asks for 185 in both rows; only the MTU the device reports changes the chunk
    // size.
    expect(sim.connectCalls).toEqual([{ deviceId: SIMULATED_PRINTER_ID, timeout: 10000, mtu: 185 }]);
    expect(sim.cancelCalls).toEqual([SIMULATED_PRINTER_ID]);
  });

  test('no MTU reported: 20-byte chunks', async () => {
    useSim({ mtu: null });
    await printBytes(SIMULATED_PRINTER_ID, bytes(50));
    expect(sim.lastJob()!.chunks).toEqual([20, 20, 10]);
  });

  // With zero bytes the write loop never runs, so no 20 ms pause is recorded and only the drain
  // floor remains.
  test('an empty job connects, writes nothing, waits 500 ms and disconnects', async () => {
    await printBytes(SIMULATED_PRINTER_ID, new Uint8Array());
    expect(sim.lastJob()!.chunks).toEqual([]);
    expect(waits).toEqual([500]);
    expect(sim.cancelCalls).toHaveLength(1);
  });

  test('the preferred characteristic wins over an earlier writable one; with-response writes need no pause', async () => {
    // Listed first and writable both ways, so it would be chosen if order alone decided.
    const other = { serviceUUID: 'aaaa', uuid: 'bbbb', isWritableWithResponse: true, isWritableWithoutResponse: true };
    // Upper-case UUIDs check that the match ignores letter case. This one accepts only writes with
    // response.
    const preferred = {
      serviceUUID: PREFERRED_SERVICE_UUID.toUpperCase(),
      uuid: PREFERRED_CHARACTERISTIC_UUID.toUpperCase(),
      isWritableWithResponse: true,
      isWritableWithoutResponse: false,
    };
    useSim({
      services: [
        { uuid: 'aaaa', characteristics: [other] },
        { uuid: PREFERRED_SERVICE_UUID.toUpperCase(), characteristics: [preferred] },
      ],
    });
    const write = jest.spyOn(sim, 'write');
    await printBytes(SIMULATED_PRINTER_ID, bytes(200));
    expect(write.mock.calls.map((c) => c[1].uuid)).toEqual([preferred.uuid, preferred.uuid]);
    expect(sim.lastJob()!.withResponse).toEqual([true, true]);
    // 200 bytes go out as 180 and 20 with no gap between them; the single entry is the drain wait.
    expect(waits).toEqual([500]);
  });

  test('without a preferred pair the first writable characteristic is used', async () => {
    const readOnly = { serviceUUID: 's1', uuid: 'r', isWritableWithResponse: false, isWritableWithoutResponse: false };
    const writable = { serviceUUID: 's2', uuid: 'w', isWritableWithResponse: true, isWritableWithoutResponse: true };
    useSim({ services: [{ uuid: 's1', characteristics: [readOnly] }, { uuid: 's2', characteristics: [writable] }] });
    const write = jest.spyOn(sim, 'write');
    await printBytes(SIMULATED_PRINTER_ID, bytes(5));
    expect(write.mock.calls[0][1].uuid).toBe('w');
  });

  // The missing characteristic raises a PrintError that is not retryable, so there is one connect,
  // and the link opened for it is still cancelled.
  test('no writable characteristic fails at once, without a retry', async () => {
    useSim({ services: [{ uuid: 's', characteristics: [] }] });
    await expect(printBytes(SIMULATED_PRINTER_ID, bytes(5))).rejects.toEqual(new PrintError(MSG_NO_CHARACTERISTIC));
    expect(sim.connectCalls).toHaveLength(1);
    expect(sim.cancelCalls).toHaveLength(1);
  });

  test('a connection that fails before any byte is retried once after 500 ms', async () => {
    sim.failNext('noByte');
    await printBytes(SIMULATED_PRINTER_ID, bytes(10));
    expect(sim.connectCalls).toHaveLength(2);
    // The retry delay, the gap after the single 10-byte chunk, then the drain floor. The failed
    // attempt adds no pause of its own.
    expect(waits).toEqual([500, 20, 500]);
    expect(sim.lastJob()!.bytes).toHaveLength(10);
  });

  test('a second failure reaches the caller as the retryable connect error', async () => {
    // Two failures are needed because the job already retries once by itself.
    sim.failNext('noByte', 2);
    const error = await printBytes(SIMULATED_PRINTER_ID, bytes(10)).catch((e) => e);
    expect(error).toBeInstanceOf(PrintError);
    expect(error.message).toBe(MSG_CONNECT);
    expect(sim.connectCalls).toHaveLength(2);
  });

  test('a write failing after data was sent is never sent again', async () => {
    sim.failNext('dropMidJob');
    await expect(printBytes(SIMULATED_PRINTER_ID, bytes(400))).rejects.toMatchObject({ message: MSG_INTERRUPTED, retryable: false });
    expect(sim.connectCalls).toHaveLength(1);
    // 400 bytes would be 180, 180 and 40. The first chunk went through before the drop, so a
    // second attempt would print the start of the receipt twice.
    expect(sim.lastJob()!.chunks).toEqual([180]);
    expect(sim.cancelCalls).toHaveLength(1);
  });
});

describe('readiness', () => {
  // Each case is stopped by the readiness check, which runs before a scan or a connection is
  // started. The adapter stuck in Resetting is polled until the retries run out and is then
  // reported as powered off.
  test.each<[string, SimulatedCentralOptions, string]>([
    ['a refused permission', { permissionsGranted: false }, MSG_PERMISSION],
    ['an unauthorized adapter', { adapterStates: ['Unauthorized'] }, MSG_UNAUTHORIZED],
    ['an unsupported adapter', { adapterStates: ['Unsupported'] }, MSG_UNSUPPORTED],
    ['a powered-off adapter', { adapterStates: ['PoweredOff'] }, MSG_POWERED_OFF],
    ['an adapter that never settles', { adapterStates: ['Resetting'] }, MSG_POWERED_OFF],
  ])('%s stops scans and jobs', async (_n, options, message) => {
    useSim(options);
    await expect(scanPrinters(jest.fn(), jest.fn())).rejects.toThrow(message);
    await expect(printBytes(SIMULATED_PRINTER_ID, bytes(3))).rejects.toThrow(message);
    expect(sim.connectCalls).toHaveLength(0);
  });

  test('an adapter still settling is read again 200 ms apart, at most ten more times', async () => {
    useSim({ adapterStates: ['Unknown', 'Resetting', 'PoweredOn'] });
    await printBytes(SIMULATED_PRINTER_ID, new Uint8Array());
    // Two waits pass before the third reading says PoweredOn; the 500 is the drain of the empty
    // job.
    expect(waits).toEqual([200, 200, 500]);
    waits = [];
    useSim({ adapterStates: ['Unknown'] });
    await expect(printBytes(SIMULATED_PRINTER_ID, new Uint8Array())).rejects.toThrow(MSG_POWERED_OFF);
    // One reading plus ten repeats, with a wait before each repeat.
    expect(waits).toEqual(Array(10).fill(200));
  });
});

describe('the print queue', () => {
  test('jobs run one at a time in call order; a failed job does not hold up the next', async () => {
    let release: () => void = () => undefined;
    const order: string[] = [];
    setTransportWait((ms) => {
      order.push(`wait ${ms}`);
      // Only the 1000-byte job drains for 1000 ms, so this holds the first job open until
      // `release` is called while other pauses pass at once.
      return ms === 1000 ? new Promise<void>((r) => (release = r)) : Promise.resolve();
    });
    // Bound before the spy replaces the method, so the mock can log the call and still run the
    // real connect.
    const connect = sim.connect.bind(sim);
    jest.spyOn(sim, 'connect').mockImplementation((id, o) => {
      order.push(`connect ${id}`);
      return connect(id, o);
    });
    const first = printBytes(SIMULATED_PRINTER_ID, bytes(1000));
    const second = printBytes('unknown-device', bytes(1));
    const third = printBytes(SIMULATED_PRINTER_ID, bytes(1));
    // Gives pending promise work time to run. The first job must have reached its drain by now,
    // otherwise `release` would still be the empty placeholder and the job would hang.
    await new Promise((r) => setTimeout(r, 0));
    expect(order.filter((o) => o.startsWith('connect'))).toEqual([`connect ${SIMULATED_PRINTER_ID}`]);
    release();
    await first;
    await expect(second).rejects.toThrow(MSG_CONNECT);
    await expect(third).resolves.toBeUndefined();
    // The unknown device appears twice because its failed connect is retried once; the third job
    // starts only after both attempts.
    expect(order.filter((o) => o.startsWith('connect'))).toEqual([
      `connect ${SIMULATED_PRINTER_ID}`,
      'connect unknown-device',
      'connect unknown-device',
      `connect ${SIMULATED_PRINTER_ID}`,
    ]);
  });
});

describe('scanPrinters', () => {
  test('reports each named device once per scan, by name or local name, and stops', async () => {
    const found = jest.fn();
    const errors = jest.fn();
    const stop = await scanPrinters(found, errors);
    // Devices are told apart by id: the repeat of 'a' is dropped, while 'b' is reported although
    // it has the same name. 'd' has no usable name and is skipped.
    sim.announce({ id: 'a', name: 'RPP02', localName: null });
    sim.announce({ id: 'a', name: 'RPP02', localName: null });
    sim.announce({ id: 'b', name: 'RPP02', localName: null });
    sim.announce({ id: 'c', name: null, localName: 'MTP-3' });
    sim.announce({ id: 'd', name: '', localName: '' });
    sim.reportScanError('Scan failed');
    expect(found.mock.calls.map((c) => c[0])).toEqual([
      { id: 'a', name: 'RPP02' },
      { id: 'b', name: 'RPP02' },
      { id: 'c', name: 'MTP-3' },
    ]);
    expect(errors).toHaveBeenCalledWith('Scan failed');
    // An error goes to the callback but does not end the scan; only the returned function does.
    expect(sim.scanning).toBe(true);
    stop();
    expect(sim.scanning).toBe(false);
    // The ids already seen belong to one scan, so 'a' is reported again in a new one.
    const again = jest.fn();
    await scanPrinters(again, jest.fn());
    sim.announce({ id: 'a', name: 'RPP02', localName: null });
    expect(again).toHaveBeenCalledTimes(1);
  });
});

describe('saved printer and copies', () => {
  test.each([
    ['nothing', null],
    ['a numeric id', JSON.stringify({ id: 5, name: 'x' })],
    ['broken JSON', '{'],
    ['a list', '[]'],
  ])('%s reads as no printer', async (_n, text) => {
    if (text !== null) await AsyncStorage.setItem(BLUETOOTH_PRINTER_STORAGE_KEY, text);
    expect(await getSavedPrinter()).toBeNull();
  });

  test('a printer is stored, read back without extra fields, and forgotten', async () => {
    await AsyncStorage.setItem(BLUETOOTH_PRINTER_STORAGE_KEY, JSON.stringify({ id: 'p', name: 'RPP02', extra: 1 }));
    expect(await getSavedPrinter()).toEqual({ id: 'p', name: 'RPP02' });
    await savePrinter({ id: SIMULATED_PRINTER_ID, name: SIMULATED_PRINTER_NAME });
    expect(await getSavedPrinter()).toEqual({ id: SIMULATED_PRINTER_ID, name: SIMULATED_PRINTER_NAME });
    // Null removes the key instead of storing a text for "no printer".
    await savePrinter(null);
    expect(await AsyncStorage.getItem(BLUETOOTH_PRINTER_STORAGE_KEY)).toBeNull();
  });

  test('printing without a saved printer', async () => {
    await expect(printReceiptBytes(bytes(3), 2)).rejects.toThrow(MSG_NO_PRINTER);
  });

  // A failed connect needs two failures to defeat the retry, a mid-job drop just one. The last
  // argument is the number of copies let through first. If the first copy fails, its message
  // arrives without a count in front.
  test.each<[string, number, () => void, string | null, number]>([
    ['three copies', 3, () => undefined, null, 3],
    ['the second of three failing', 3, () => sim.failNext('noByte', 2, 1), `1/3 kopya basıldı. ${MSG_CONNECT}`, 1],
    ['the third of three dropping', 3, () => sim.failNext('dropMidJob', 1, 2), `2/3 kopya basıldı. ${MSG_INTERRUPTED}`, 2],
    ['the first copy failing', 2, () => sim.failNext('dropMidJob'), MSG_INTERRUPTED, 0],
    ['no copies', 0, () => undefined, null, 0],
  ])('%s', async (_n, copies, arrange, message, printed) => {
    await savePrinter({ id: SIMULATED_PRINTER_ID, name: SIMULATED_PRINTER_NAME });
    arrange();
    const outcome = printReceiptBytes(bytes(400), copies);
    if (message) await expect(outcome).rejects.toMatchObject({ message });
    else await expect(outcome).resolves.toBeUndefined();
    // A dropped job is listed with fewer bytes, so only complete copies have a length of 400.
    expect(sim.jobs.filter((j) => j.bytes.length === 400)).toHaveLength(printed);
  });

  test('an info receipt prints with the stored layout', async () => {
    await savePrinter({ id: SIMULATED_PRINTER_ID, name: SIMULATED_PRINTER_NAME });
    // With each field hidden, only the printer commands and the one text outside the layout
    // remain, which shows that the stored layout was used.
    const hidden = defaultReceiptLayout();
    for (const f of RECEIPT_FIELDS) hidden[f.key].visible = false;
    await saveReceiptLayout(hidden);
    const receipt = {
      shopName: 'x',
      cari: null,
      date: new Date(),
      adisyonNo: 1,
      fisNo: 2,
      staff: 's',
      lines: [{ name: 'a', quantity: 1, amount: 1 }],
      subtotal: 1,
      discount: 0,
      serviceCharge: 0,
      total: 1,
      pays: [],
      note: '',
      barcode: '',
    };
    // Undefined selects the default title so that the copy count can be passed.
    await printInfoReceipt(receipt, undefined, 2);
    expect(sim.jobs).toHaveLength(2);
    expect(decodeEscPos(sim.jobs[1].bytes)).toEqual(['init', 'feed 1', 'align center', '"Mali degeri yoktur."', 'feed 4', 'cut']);
  });
});
