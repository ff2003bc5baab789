// The five invoice types: number prefix, price side and stock direction of each.
import type { IconName } from '../kit/icons';

export type StockDirection = 'increase' | 'decrease';

export type InvoiceType = {
  key: string;
  label: string;
  short: string;
  prefix: string;
  purchase: boolean;
  stock: StockDirection | null;
  color: string;
  icon: IconName;
};

export const INVOICE_TYPES: readonly InvoiceType[] = [
  { key: 'Alis Faturasi', label: 'Alış Faturası', short: 'Alış', prefix: 'ALF', purchase: true, stock: 'increase', color: '#2563EB', icon: 'download' },
  { key: 'Satis Faturasi', label: 'Satış Faturası', short: 'Satış', prefix: 'STF', purchase: false, stock: 'decrease', color: '#15803D', icon: 'push' },
  { key: 'Alis Iade Faturasi', label: 'Alış İade Faturası', short: 'Alış İade', prefix: 'AIF', purchase: true, stock: 'decrease', color: '#EA580C', icon: 'return-up-back' },
  { key: 'Satis Iade Faturasi', label: 'Satış İade Faturası', short: 'Satış İade', prefix: 'SIF', purchase: false, stock: 'increase', color: '#D97706', icon: 'return-down-forward' },
  { key: 'Teklif', label: 'Teklif', short: 'Teklif', prefix: 'T', purchase: false, stock: null, color: '#7C3AED', icon: 'document-text' },
];

export const PURCHASE_TYPE = 'Alis Faturasi';
export const SALE_TYPE = 'Satis Faturasi';

/** VAT rates offered for a line, in percent. */
export const VAT_OPTIONS: readonly number[] = [0, 1, 10, 20];

/** The rate a line takes when neither its product nor its stored item names one (not an offered rate). */
export const DEFAULT_VAT = 18;

export function invoiceTypeInfo(key: string): InvoiceType {
  const found = INVOICE_TYPES.find((t) => t.key === key);
  if (found) return found;
  return {
    key: PURCHASE_TYPE,
    label: key === '' ? 'Fatura' : key,
    short: 'Fatura',
    prefix: 'INV',
    purchase: true,
    stock: null,
    color: '#6B7280',
    icon: 'receipt',
  };
}

export function isInvoiceType(key: string): boolean {
  return INVOICE_TYPES.some((t) => t.key === key);
}

/** Purchase side for the two purchase types and for every unknown key. */
export function isPurchaseType(key: string): boolean {
  return invoiceTypeInfo(key).purchase;
}

export function stockDirection(key: string): StockDirection | null {
  return INVOICE_TYPES.find((t) => t.key === key)?.stock ?? null;
}

export function reverseDirection(direction: StockDirection | string | null | undefined): StockDirection {
  return direction === 'increase' ? 'decrease' : 'increase';
}

/** The type's prefix and count + 1, zero-padded to ten digits (never cut). */
export function formatInvoiceNo(key: string, count: number): string {
  return `${invoiceTypeInfo(key).prefix}${String(count + 1).padStart(10, '0')}`;
}

/**
 * The number part of an automatic invoice number of this type ("ALF0000000012" → 12), or null when
 * the text is not one (another prefix, a hand-typed number).
 */
export function invoiceNoSequence(key: string, invoiceNo: string): number | null {
  const { prefix } = invoiceTypeInfo(key);
  const text = invoiceNo.trim();
  if (!text.startsWith(prefix)) return null;
  const digits = text.slice(prefix.length);
  if (!/^\d{1,15}$/.test(digits)) return null;
  return Number(digits);
}
