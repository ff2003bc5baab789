import { base64ToBytes, bytesToBase64 } from './bleBase64';
import { getBleCentral } from './ble';
import { SimulatedCentral, SIMULATED_PRINTER_ID, defaultPrinterServices } from './bleSim';

test.each([
  [[], ''],
  [[0x1b], 'Gw=='],
  [[0x1b, 0x40], 'G0A='],
  [[0x1b, 0x40, 0x0a], 'G0AK'],
  [[0, 255, 128, 7], 'AP+ABw=='],
])('Base64 of %j is %j and reads back', (bytes, text) => {
  expect(bytesToBase64(Uint8Array.from(bytes))).toBe(text);
  expect(Array.from(base64ToBytes(text))).toEqual(bytes);
});

describe('the simulated printer', () => {
  const characteristic = defaultPrinterServices()[0].characteristics[0];

  async function connected(sim: SimulatedCentral) {
    const device = await sim.connect(SIMULATED_PRINTER_ID, { timeout: 10000, mtu: 185 });
    return sim.discover(device!);
  }

  test('keeps the bytes of each connection as one job', async () => {
    const sim = new SimulatedCentral();
    const device = await connected(sim);
    expect(device.mtu).toBe(185);
    await sim.write(device, characteristic, bytesToBase64(Uint8Array.from([0x41, 0x42])), false);
    await sim.write(device, characteristic, bytesToBase64(Uint8Array.from([0x0a])), true);
    await sim.cancelConnection(device.id);
    expect(sim.jobs).toEqual([{ deviceId: SIMULATED_PRINTER_ID, bytes: [0x41, 0x42, 0x0a], chunks: [2, 1], withResponse: [false, true] }]);
    expect(SimulatedCentral.readableText([0x1b, 0x40, 0x1b, 0x61, 0x01, 0x41, 0x42, 0x0a, 0x1b, 0x64, 0x04, 0x43, 0x0a])).toBe('AB\nC');
  });

  test('refuses a write longer than the MTU allows and writes after the link is closed', async () => {
    const sim = new SimulatedCentral({ mtu: 23 });
    const device = await connected(sim);
    await expect(sim.write(device, characteristic, bytesToBase64(new Uint8Array(21)), false)).rejects.toThrow();
    await sim.write(device, characteristic, bytesToBase64(new Uint8Array(20)), false);
    await sim.cancelConnection(device.id);
    await expect(sim.write(device, characteristic, bytesToBase64(new Uint8Array(1)), false)).rejects.toThrow();
  });

  test('faults: no byte at all, or a drop after the first chunk', async () => {
    const sim = new SimulatedCentral();
    sim.failNext('noByte');
    await expect(sim.connect(SIMULATED_PRINTER_ID, { timeout: 1, mtu: 185 })).rejects.toThrow();
    sim.failNext('dropMidJob');
    const device = await connected(sim);
    await sim.write(device, characteristic, bytesToBase64(new Uint8Array(5)), false);
    await expect(sim.write(device, characteristic, bytesToBase64(new Uint8Array(5)), false)).rejects.toThrow();
    expect(sim.lastJob()!.bytes).toHaveLength(5);
  });

  test('a scan reports the virtual printer and a nameless device after its delay, until stopped', () => {
    jest.useFakeTimers();
    const sim = new SimulatedCentral({ scanDelayMs: 100 });
    const seen: (string | null)[] = [];
    sim.startScan((_e, d) => seen.push(d?.name ?? null));
    jest.advanceTimersByTime(100);
    expect(seen).toEqual(['Sanal yazıcı', null]);
    sim.stopScan();
    sim.announce({ id: 'x', name: 'x', localName: null });
    expect(seen).toHaveLength(2);
    jest.useRealTimers();
  });
});

test('screens under test reach the virtual printer without any set-up', async () => {
  const central = getBleCentral();
  expect(central).toBeInstanceOf(SimulatedCentral);
  expect(await central.connect(SIMULATED_PRINTER_ID, { timeout: 10000, mtu: 185 })).toMatchObject({ id: SIMULATED_PRINTER_ID });
});
