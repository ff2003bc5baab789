// The fixed sample receipt of the design screen; its date is taken once per process.
import type { InfoReceipt } from './receipts';

/**
 * Filled on the first call and then shared, so callers must treat the returned object as
 * read-only.
 */
let sample: InfoReceipt | null = null;

export function sampleReceipt(): InfoReceipt {
  // The figures agree: 60 + 180 + 70 = 310, less 10 is 300, paid as 200 + 100.
  sample ??= {
    shopName: 'İşletme Adı',
    cari: { name: 'Örnek Cari', balance: { previous: 350, receipt: 300, current: 650 } },
    date: new Date(),
    adisyonNo: 128,
    fisNo: 342,
    staff: 'Personel',
    lines: [
      { name: 'Çay', quantity: 4, amount: 60 },
      { name: 'Kaşarlı Tost', quantity: 2, amount: 180 },
      { name: 'Ayran', quantity: 2, amount: 70 },
    ],
    subtotal: 310,
    discount: 10,
    serviceCharge: 0,
    total: 300,
    pays: [
      { label: 'Nakit', amount: 200 },
      { label: 'Kredi Kartı', amount: 100 },
    ],
    note: 'Paket servis',
    barcode: '1280342001',
  };
  return sample;
}
