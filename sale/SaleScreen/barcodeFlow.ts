// A typed or scanned code: refused receipt codes, scale labels with their weight, plain barcodes.
import type { Product } from '../../catalogue/product';
import type { Branch } from '../../core/settings';
import { isReceiptBarcode, parseScaleBarcode } from '../cart';
import { findProductByBarcode, passesSaleFilters } from '../catalogService';
import type { Notice } from './paymentFlow';

/**
 * `quantity` is set only for a scale label; a plain barcode leaves it out and the caller decides
 * the amount. 'quiet' means no match and nothing to tell the user.
 */
export type BarcodeOutcome =
  | { kind: 'found'; product: Product; quantity?: number }
  | { kind: 'notice'; notice: Notice }
  | { kind: 'quiet' };

export type BarcodeEnv = {
  username: string;
  allowedGroups: ReadonlySet<string> | null;
  /** A camera scan always says when nothing matched; typed text stays quiet while the listing shows matches. */
  fromCamera: boolean;
  listingHasItems: boolean;
  find?: typeof findProductByBarcode;
};

export const RECEIPT_CODE_NOTICE: Notice = {
  title: 'Desteklenmiyor',
  message: 'Fiş barkodları (bekletilen satış, adisyon değişim/iade) bu sürümde desteklenmiyor.',
  icon: 'information-circle',
};

/**
 * The receipt check comes first so that such a code makes no request. A scale label may take two
 * searches: if its stock code gives nothing sellable, the full code is tried as well.
 */
export async function lookupBarcode(branch: Branch, code: string, env: BarcodeEnv): Promise<BarcodeOutcome> {
  if (isReceiptBarcode(code)) return { kind: 'notice', notice: RECEIPT_CODE_NOTICE };
  const find = env.find ?? findProductByBarcode;
  // Written as a type guard, so a null result and a filtered product both count as no match.
  const sellable = (p: Product | null): p is Product => p !== null && passesSaleFilters(p, env.username, env.allowedGroups);
  // One failed search ends the lookup: if the stock code search throws, the full code is not
  // tried.
  try {
    const scale = parseScaleBarcode(code);
    if (scale) {
      const product = await find(branch, scale.stockCode);
      if (sellable(product)) return { kind: 'found', product, quantity: scale.quantity };
    }
    const product = await find(branch, code);
    if (sellable(product)) return { kind: 'found', product };
  } catch (e) {
    // A thrown value that is not an Error, or one with an empty message, gets the general
    // connection text.
    return { kind: 'notice', notice: { title: 'Ürün aranamadı', message: (e instanceof Error && e.message) || 'Bağlantıyı kontrol edin.' } };
  }
  if (env.listingHasItems && !env.fromCamera) return { kind: 'quiet' };
  return { kind: 'notice', notice: { title: 'Ürün bulunamadı', message: `"${code}" ile eşleşen ürün yok.` } };
}
