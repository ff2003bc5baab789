// Which info-receipt fields print, at which size and whether bold; stored on the device.
import { isObject } from '../core/readers';
import { createSerialQueue } from '../core/serialQueue';
import { storage } from '../platform/storage';
import { isPrintSize, type PrintSize } from './escpos';

export const RECEIPT_LAYOUT_STORAGE_KEY = '@kivora/receipt-layout';

export type ReceiptFieldStyle = { visible: boolean; size: PrintSize; bold: boolean };

export type ReceiptFieldKey =
  | 'shopName'
  | 'title'
  | 'date'
  | 'cari'
  | 'cariBalance'
  | 'fisNo'
  | 'adisyonNo'
  | 'staff'
  | 'lines'
  | 'subtotal'
  | 'discount'
  | 'service'
  | 'total'
  | 'pays'
  | 'note'
  | 'barcode'
  | 'thanks';

/**
 * A Record requires a style for each key, so a new key must also be given a default below.
 */
export type ReceiptLayout = Record<ReceiptFieldKey, ReceiptFieldStyle>;

export type ReceiptField = { key: ReceiptFieldKey; label: string; sizable: boolean; hint?: string };

/**
 * The loops that build and merge layouts walk this list, so its order becomes the key order of a
 * layout. A key missing here would be missing from each built layout, and the type checker would
 * not notice.
 */
export const RECEIPT_FIELDS: readonly ReceiptField[] = [
  { key: 'shopName', label: 'İşletme adı', sizable: true },
  { key: 'title', label: 'Başlık', sizable: true },
  { key: 'date', label: 'Tarih-saat', sizable: true },
  { key: 'cari', label: 'Cari adı', sizable: true },
  { key: 'cariBalance', label: 'Cari bakiye', sizable: true, hint: 'Sunucuda cari bakiye basma ayarı da açık olmalı.' },
  { key: 'fisNo', label: 'Fiş No', sizable: true },
  { key: 'adisyonNo', label: 'Adisyon No', sizable: true },
  { key: 'staff', label: 'Personel', sizable: true },
  { key: 'lines', label: 'Ürün satırları', sizable: true },
  { key: 'subtotal', label: 'Ara toplam', sizable: true, hint: 'Yalnızca indirim veya servis varsa basılır.' },
  { key: 'discount', label: 'İndirim', sizable: true },
  { key: 'service', label: 'Servis', sizable: true },
  { key: 'total', label: 'Toplam', sizable: true },
  { key: 'pays', label: 'Ödemeler', sizable: true },
  { key: 'note', label: 'Not', sizable: true },
  { key: 'barcode', label: 'Barkod', sizable: false },
  { key: 'thanks', label: 'Teşekkür ederiz', sizable: true },
];

/**
 * One object shared by many defaults, frozen so that a change to one field cannot leak into the
 * others.
 */
const plain: ReceiptFieldStyle = Object.freeze({ visible: true, size: 'normal', bold: false });
const strong = (size: PrintSize): ReceiptFieldStyle => Object.freeze({ visible: true, size, bold: true });

/**
 * Object.freeze covers only the outer object; the styles inside are frozen by `plain` and `strong`
 * themselves.
 */
export const DEFAULT_RECEIPT_LAYOUT: Readonly<ReceiptLayout> = Object.freeze({
  shopName: strong('normal'),
  title: strong('large'),
  date: plain,
  cari: strong('normal'),
  cariBalance: plain,
  fisNo: plain,
  adisyonNo: plain,
  staff: plain,
  lines: plain,
  subtotal: plain,
  discount: plain,
  service: plain,
  total: strong('tall'),
  pays: plain,
  note: plain,
  barcode: plain,
  thanks: plain,
});

export function defaultReceiptLayout(): ReceiptLayout {
  // The cast claims a full layout before the loop has filled it, which holds only while the field
  // list covers each key.
  const out = {} as ReceiptLayout;
  // The spread makes a new, unfrozen style per field, so callers can edit the result without
  // touching the defaults.
  for (const f of RECEIPT_FIELDS) out[f.key] = { ...DEFAULT_RECEIPT_LAYOUT[f.key] };
  return out;
}

/** Stored JSON merged over the defaults, field by field and value by value; anything unreadable gives the defaults. */
export function mergeReceiptLayout(stored: unknown): ReceiptLayout {
  const out = defaultReceiptLayout();
  if (!isObject(stored)) return out;
  for (const { key } of RECEIPT_FIELDS) {
    const entry = stored[key];
    // An entry that is not an object, or is empty, leaves the default style in place.
    if (!isObject(entry) || Object.keys(entry).length === 0) continue;
    const base = out[key];
    // Each value is checked alone, so one bad value does not cost the others: { visible: false,
    // size: 'huge' } stored for total gives hidden, 'tall' and bold.
    out[key] = {
      visible: typeof entry.visible === 'boolean' ? entry.visible : base.visible,
      size: isPrintSize(entry.size) ? entry.size : base.size,
      bold: typeof entry.bold === 'boolean' ? entry.bold : base.bold,
    };
  }
  return out;
}

/**
 * Does not reject: a failed read and text that does not parse both end in the catch, so a receipt
 * can still print with the defaults.
 */
export async function getReceiptLayout(): Promise<ReceiptLayout> {
  try {
    const text = await storage.getItem(RECEIPT_LAYOUT_STORAGE_KEY);
    if (!text) return defaultReceiptLayout();
    return mergeReceiptLayout(JSON.parse(text));
  } catch {
    return defaultReceiptLayout();
  }
}

// Writes run one after another so that the last change is the one left in storage.
const writes = createSerialQueue();

export function saveReceiptLayout(layout: ReceiptLayout): Promise<void> {
  // Turned into text at the call, not when the write's turn comes, so later edits to the object do
  // not change what this save stores.
  const text = JSON.stringify(layout);
  // The returned promise carries a storage failure back to the caller of this save.
  return writes(async () => {
    await storage.setItem(RECEIPT_LAYOUT_STORAGE_KEY, text);
  });
}
