// Receipt printing figures: encode time and size of a 40-line receipt (ours against
// @point-of-sale/receipt-printer-encoder building the same text), and the BLE writes and paced
// transfer time per receipt at MTU 23, 185 and 517. Run: node bench/printing.mjs
import { createRequire } from 'node:module';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

// Our modules, transpiled on the fly; the device store gets its in-memory stand-in and the
// Bluetooth central the simulated printer (the same one the browser build uses).
const require = createRequire(import.meta.url);
require('./loadTs.cjs');
const { buildInfoReceipt, encodeReceiptLines, encodeInfoReceipt } = require('../printing/receipts.ts');
const { SIZE_SPECS } = require('../printing/escpos.ts');
const { printBytes, setTransportWait } = require('../printing/printService.ts');
const { setBleCentral } = require('../platform/ble.ts');
const { SimulatedCentral, SIMULATED_PRINTER_ID } = require('../platform/bleSim.ts');

// A 40-line receipt with the default layout.
const receipt = {
  shopName: 'Kivora Kafe & Restoran',
  cari: { name: 'Örnek Cari Ltd. Şti.', balance: { previous: 1250.5, receipt: 842.75, current: 2093.25 } },
  date: new Date(2026, 0, 5, 9, 7),
  adisyonNo: 128,
  fisNo: 342,
  staff: 'Ayşe Yılmaz',
  lines: Array.from({ length: 40 }, (_, i) => ({ name: `Ürün ${i + 1} — Kaşarlı tost`, quantity: (i % 3) + 1, amount: 17.5 * ((i % 3) + 1) })),
  subtotal: 1400,
  discount: 25,
  serviceCharge: 0,
  total: 1375,
  pays: [
    { label: 'Nakit', amount: 532.25 },
    { label: 'Cari', amount: 842.75 },
  ],
  note: 'Paket servis, kapıda ödeme',
  barcode: '1280342001',
};
const lines = buildInfoReceipt(receipt);

function encodeWithLibrary() {
  const enc = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: 48 });
  enc.initialize();
  for (const line of lines) {
    if (line.kind === 'feed') enc.newline(line.lines);
    else if (line.kind === 'barcode') enc.align('center').bold(false).size(1, 1).barcode(line.data, 'code128', 80);
    else {
      const dims = SIZE_SPECS[line.size];
      enc.align(line.align).bold(line.bold).font(dims.font).size(dims.width, dims.height).line(line.text);
    }
  }
  return enc.newline(4).cut('partial').encode();
}

function timePerCall(fn, budgetMs = 1500) {
  for (let i = 0; i < 200; i += 1) fn();
  let n = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0;
  while (elapsed < budgetMs) {
    for (let i = 0; i < 100; i += 1) fn();
    n += 100;
    elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  }
  return (elapsed * 1000) / n; // µs per call
}

const rows = [
  ['ours: encodeReceiptLines (laid-out lines → bytes)', () => encodeReceiptLines(lines)],
  ['ours: encodeInfoReceipt (layout + bytes)', () => encodeInfoReceipt(receipt)],
  ['@point-of-sale/receipt-printer-encoder, same lines', encodeWithLibrary],
];
console.log(`40-line receipt: ${lines.length} laid-out lines`);
console.log('encoder                                            µs/receipt   bytes');
for (const [name, fn] of rows) {
  const bytes = fn().length;
  console.log(`${name.padEnd(50)} ${timePerCall(fn).toFixed(1).padStart(10)} ${String(bytes).padStart(7)}`);
}

// BLE: the transport's own pauses are recorded instead of slept, so the figures are the paced
// time the chunking rules impose (20 ms after each write without response, then the drain wait).
const bytes = encodeInfoReceipt(receipt);
console.log(`\nBLE transfer of one receipt (${bytes.length} bytes), simulated printer`);
console.log('MTU   chunk   writes   paced gaps ms   drain ms   total ms');
for (const mtu of [23, 185, 517]) {
  const sim = new SimulatedCentral({ mtu, scanDelayMs: null });
  setBleCentral(sim);
  const waits = [];
  setTransportWait(async (ms) => {
    waits.push(ms);
  });
  await printBytes(SIMULATED_PRINTER_ID, bytes);
  const job = sim.lastJob();
  const gaps = waits.slice(0, -1).reduce((s, w) => s + w, 0);
  const drain = waits[waits.length - 1];
  console.log(
    `${String(mtu).padEnd(5)} ${String(Math.max(...job.chunks)).padStart(5)} ${String(job.chunks.length).padStart(8)} ${String(gaps).padStart(15)} ${String(drain).padStart(10)} ${String(gaps + drain).padStart(10)}`,
  );
}
