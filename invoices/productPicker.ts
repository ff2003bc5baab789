// What the product picker shows: the filtered rows and each row's texts for the invoice's side.
import { formatMoneyTry } from '../kit/format';
import { normalizeSearch, type InvoiceProduct } from './invoiceLines';
import { DEFAULT_VAT } from './invoiceTypes';

export const MAX_ROWS = 80;

/**
 * The query is normalized before the substring test, so searchText has to be in the same
 * normalized form to match. A blank search keeps the products in their given order.
 */
export function filterProducts(products: readonly InvoiceProduct[], search: string): { rows: InvoiceProduct[]; more: number } {
  const q = normalizeSearch(search.trim());
  const matches = q === '' ? products : products.filter((p) => p.searchText.includes(q));
  // With 100 matches, rows holds the first 80 and more is 20; with 80 or fewer, more is 0.
  return { rows: matches.slice(0, MAX_ROWS), more: Math.max(0, matches.length - MAX_ROWS) };
}

const stockFormat = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 3 });

/** "STOK · Stok 4,5 kg", amber when the stock is 0 or below; none without parts. */
export function stockLine(p: InvoiceProduct): { text: string; warn: boolean } | null {
  const parts = [p.stockCode];
  // A null stock adds no part, but 0 is still shown. The unit is that of the first entry in units,
  // or adet without one.
  if (p.stock !== null) parts.push(`Stok ${stockFormat.format(p.stock)} ${p.units[0]?.unit ?? 'adet'}`);
  const text = parts.filter(Boolean).join(' · ');
  if (!text) return null;
  return { text, warn: p.stock !== null && p.stock <= 0 };
}

export function sideFigures(p: InvoiceProduct, purchase: boolean): { price: string; vat: string } {
  const price = purchase ? p.purchasePrice : p.basePrice;
  // Only a missing rate takes the default; a rate of 0 stays 0.
  const vat = (purchase ? p.purchaseVat : p.saleVat) ?? DEFAULT_VAT;
  return { price: formatMoneyTry(price || 0), vat: `KDV %${vat}` };
}

export function pickerSubtitle(purchase: boolean): string {
  return purchase ? 'Alış fiyatı ve alış KDV\u2019si ile eklenir' : 'Satış fiyatı ve satış KDV\u2019si ile eklenir';
}
