// The ten bulk product operations of product management: their list, workers and summary.
import type { Branch } from '../core/settings';
import type { ActionItem } from './ActionListSheet';
import { BATCH_SIZE, bulkPricePatch, copyPayload, runBatches, stockWith, type BatchResult, type PriceRule } from './batches';
import type { Product } from './product';
import {
  deleteProduct,
  fetchProductDetail,
  generateEAN13,
  saveProduct,
  updateProductFields,
} from './productService';

/**
 * bulkWorkers and BULK_VERBS use the same keys, so a new operation needs an entry in both as well
 * as in BULK_ACTIONS.
 */
export type BulkActionKey =
  | 'price'
  | 'vat'
  | 'move'
  | 'copy'
  | 'unit'
  | 'alert'
  | 'discount'
  | 'kiosk'
  | 'barcode'
  | 'delete';

export const BULK_ACTIONS: (ActionItem & { key: BulkActionKey })[] = [
  { key: 'price', label: 'Fiyat Değiştir', hint: 'Tutar veya yüzde ile, önizlemeli', icon: 'pricetags', color: '#15803D' },
  { key: 'vat', label: 'KDV Tanımla', hint: '%0, %1, %10, %20', icon: 'pricetag', color: '#D97706' },
  { key: 'move', label: 'Gruba Taşı', hint: 'Seçilenleri başka gruba taşır', icon: 'swap-horizontal', color: '#2563EB' },
  { key: 'copy', label: 'Gruba Kopyala', hint: 'Yeni stok koduyla, barkodsuz kopya', icon: 'copy', color: '#4F46E5' },
  { key: 'unit', label: 'Birim Değiştir', hint: 'Adet, terazi, manuel…', icon: 'scale', color: '#0D9488' },
  { key: 'alert', label: 'Kritik Stok Tanımla', hint: 'Stok uyarı eşiği', icon: 'alert-circle', color: '#EA580C' },
  { key: 'discount', label: 'İndirim Oranı Tanımla', hint: '0 = oranı kaldır', icon: 'trending-down', color: '#DB2777' },
  { key: 'kiosk', label: 'Seçilenleri Kioskta Göster', hint: 'Yalnızca açar', icon: 'tablet-portrait', color: '#0369A1' },
  { key: 'barcode', label: 'Otomatik Barkod Oluştur', hint: 'Mevcut barkodlara EAN-13 ekler', icon: 'barcode', color: '#57534E' },
  { key: 'delete', label: 'Seçilen Ürünleri Sil', hint: 'Geri alınamaz', icon: 'trash', color: '#E11D2E', danger: true },
];

/**
 * These operations need no value from the user: their workers take only the branch.
 */
export type BulkConfirmAction = 'kiosk' | 'barcode' | 'delete';

/**
 * The Record type makes the compiler demand a text for each confirmable action.
 */
export const BULK_CONFIRM_TEXTS: Record<
  BulkConfirmAction,
  { title: string; message: string; confirmLabel: string; icon: 'tablet-portrait' | 'barcode' | 'trash'; tone: 'neutral' | 'danger' }
> = {
  kiosk: {
    title: 'Kioskta gösterilsin mi?',
    message: 'Seçili ürünler kiosk ekranında görünür olacak.',
    confirmLabel: 'Kioskta Göster',
    icon: 'tablet-portrait',
    tone: 'neutral',
  },
  barcode: {
    title: 'Barkod oluşturulsun mu?',
    message: 'Seçili her ürüne yeni bir EAN-13 barkod eklenecek. Mevcut barkodlar korunur.',
    confirmLabel: 'Barkod Oluştur',
    icon: 'barcode',
    tone: 'neutral',
  },
  delete: {
    title: 'Ürünler silinsin mi?',
    message: 'Seçili ürünler kalıcı olarak silinecek. Bu işlem geri alınamaz.',
    confirmLabel: 'Sil',
    icon: 'trash',
    tone: 'danger',
  },
};

/**
 * Endings for the summary sentence, placed after "N ürün" by batchMessage. Entries that name a
 * rate or a group are functions: vat(10) gives "için KDV %10 yapıldı", so the notice reads "23
 * ürün için KDV %10 yapıldı".
 */
export const BULK_VERBS = {
  price: 'için fiyat güncellendi',
  vat: (rate: number) => `için KDV %${rate} yapıldı`,
  move: (path: string) => `${path} grubuna taşındı`,
  copy: (path: string) => `${path} grubuna kopyalandı`,
  unit: 'için birim değiştirildi',
  alert: 'için kritik stok tanımlandı',
  discount: 'için indirim oranı tanımlandı',
  kiosk: 'kioskta gösterildi',
  barcode: 'için barkod oluşturuldu',
  delete: 'silindi',
} as const;

/**
 * Handles a single product. runBatches counts a rejection as failed, a result of SKIPPED as
 * skipped and any other result as ok, so a worker must let its errors through to have them
 * counted.
 */
export type BulkWorker = (product: Product) => Promise<unknown>;

/**
 * The product as the server holds it now. The selection may be minutes old (or fetched by
 * "Tümünü seç"); a body built from it would write back stale stock, flags or barcodes.
 */
async function current(branch: Branch, product: Product): Promise<Product> {
  // Only the id of the selected product is used. A failed read rejects here, before the worker has
  // written anything.
  return (await fetchProductDetail(branch, product._id)).product;
}

/** One worker per operation; each sends one request for one product. */
export const bulkWorkers = {
  // A null rule leaves its prices as the server holds them. The sale rule is worked out from
  // basePrice and written to the fast and package prices too, so base 20 with +10 % makes all
  // three 22.
  price:
    (branch: Branch, purchase: PriceRule | null, sale: PriceRule | null): BulkWorker =>
    async (p) => {
      const now = await current(branch, p);
      // The whole pricing object goes out, including prices that no rule touched, which is why it
      // must come from the fresh read.
      await updateProductFields(branch, p._id, { pricing: bulkPricePatch(now, purchase, sale) });
    },
  // A single top-level field carries no neighbouring values that could be stale, so no read is
  // needed first.
  vat:
    (branch: Branch, rate: number): BulkWorker =>
    (p) =>
      updateProductFields(branch, p._id, { vat: rate }),
  move:
    (branch: Branch, categoryId: string): BulkWorker =>
    (p) =>
      updateProductFields(branch, p._id, { category: categoryId }),
  // The source product is only read; the copy is a new record in the target group.
  copy:
    (branch: Branch, categoryId: string): BulkWorker =>
    async (p) => {
      const now = await current(branch, p);
      // copyPayload removes _id, stock code and barcodes, so the body describes a new product and
      // not an update of the source.
      await saveProduct(branch, copyPayload(now, categoryId));
    },
  unit:
    (branch: Branch, unit: string): BulkWorker =>
    (p) =>
      updateProductFields(branch, p._id, { unit }),
  alert:
    (branch: Branch, threshold: number): BulkWorker =>
    async (p) => {
      const now = await current(branch, p);
      // The patch is spread last in stockWith, so the new threshold wins while quantity and unit
      // stay as just read.
      await updateProductFields(branch, p._id, { stock: stockWith(now, { alertThreshold: threshold }) });
    },
  discount:
    (branch: Branch, rate: number): BulkWorker =>
    (p) =>
      updateProductFields(branch, p._id, { discountRate: rate }),
  // This only switches visibility on; a product already shown is written again with the same flag.
  kiosk:
    (branch: Branch): BulkWorker =>
    async (p) => {
      const now = await current(branch, p);
      // variables is sent as one object, so the other flags have to be spread in or they would be
      // missing from the body.
      await updateProductFields(branch, p._id, { variables: { ...now.variables, isVisibleOnKiosk: true } });
    },
  barcode:
    (branch: Branch): BulkWorker =>
    async (p) => {
      const now = await current(branch, p);
      // The list is sent whole, so existing codes must be repeated beside the new one. Each is
      // reduced to its code and type. The new code is added even when the product already has
      // some, so a second run adds another.
      const barcodes = [
        ...now.barcodes.map((b) => ({ barcode: b.barcode, type: b.type })),
        { barcode: generateEAN13(), type: 'piece' },
      ];
      await updateProductFields(branch, p._id, { barcodes });
    },
  // A product the server no longer has counts as done, so repeating a deletion reports no failure
  // for it.
  delete:
    (branch: Branch): BulkWorker =>
    (p) =>
      deleteProduct(branch, p._id),
};

/**
 * The ok count is named even when it is 0, while skipped and failed appear only above 0. With ok
 * 1, skipped 2 and failed 1 the three parts are joined by commas into one sentence.
 */
export function batchMessage(verb: string, result: BatchResult): string {
  const parts = [`${result.ok} ürün ${verb}`];
  if (result.skipped > 0) parts.push(`${result.skipped} ürün atlandı`);
  if (result.failed > 0) parts.push(`${result.failed} ürün işlenemedi`);
  let text = `${parts.join(', ')}.`;
  // The error stands in its own paragraph. An empty message is left out, so the heading never
  // appears without text.
  if (result.failed > 0 && result.firstError) text += `\n\nİlk hata: ${result.firstError}`;
  return text;
}

export type BulkNotice = { title: string; message: string };

/**
 * Skipped products alone do not make the run partial; a single failure does.
 */
export function bulkNotice(verb: string, result: BatchResult): BulkNotice {
  return {
    title: result.failed > 0 ? 'İşlem kısmen tamamlandı' : 'İşlem tamamlandı',
    message: batchMessage(verb, result),
  };
}

/** Runs one operation over the products, ten at a time, and words the one summary notice. */
export async function runBulkOperation(products: Product[], verb: string, worker: BulkWorker): Promise<BulkNotice> {
  // Worker failures come back as counts, so this resolves with a notice even when every product
  // failed.
  const result = await runBatches(products, worker, BATCH_SIZE);
  return bulkNotice(verb, result);
}
