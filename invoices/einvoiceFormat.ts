// Amounts in an e-invoice's own currency, profile labels and the colour tone of a status.
import { formatMoneyTry } from '../kit/format';
import { normalizeSearch } from './invoiceLines';

export const DIRECTION_COLORS = { in: '#2563EB', out: '#15803D' } as const;
export const DIRECTION_LABELS = { in: 'Gelen', out: 'Giden' } as const;

const SYMBOLS: Readonly<Record<string, string>> = { TRY: '₺', TL: '₺', USD: '$', EUR: '€', GBP: '£' };
const PROFILES: Readonly<Record<string, string>> = { TEMELFATURA: 'Temel', TICARIFATURA: 'Ticari', EARSIVFATURA: 'e-Arşiv' };

/**
 * Looks at the table's own keys alone and gives undefined for any other, which lets formatMoney
 * fall back to the currency code and profileLabel return the profile as it came.
 */
const own = (table: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** 1000.5 in TRY is "1.000,50₺"; a code without a symbol follows after a space ("99,00 CHF"). */
export function formatMoney(amount: number, currency = 'TRY'): string {
  const code = currency.toUpperCase();
  // The ₺ at the end is cut off because the currency's own symbol or code is added below: 99 in
  // CHF becomes "99,00" and then "99,00 CHF".
  const digits = formatMoneyTry(amount).replace(/₺$/, '');
  const symbol = own(SYMBOLS, code);
  return symbol ? `${digits}${symbol}` : `${digits} ${code}`;
}

export function profileLabel(profile: string): string {
  return own(PROFILES, profile.toUpperCase()) ?? profile;
}

export type Tone = { bg: string; fg: string };

export function statusTone(status: string): Tone {
  const s = normalizeSearch(status);
  // Tested before the plain "iptal", which this text also contains and which would otherwise give
  // it the grey tone.
  if (s.includes('arsiv iptal')) return { bg: '#FFEDD5', fg: '#C2410C' };
  if (s.includes('iptal')) return { bg: '#F3F4F6', fg: '#4B5563' };
  // "red" must be the whole status, so a longer one that merely contains these letters does not
  // take this tone.
  if (s.includes('hata') || s === 'red') return { bg: '#FEE2E2', fg: '#B91C1C' };
  if (s.includes('kabul') || s.includes('basarili')) return { bg: '#DCFCE7', fg: '#15803D' };
  if (s.includes('taslak') || s.includes('isleniyor')) return { bg: '#FEF3C7', fg: '#B45309' };
  return { bg: '#E0E7FF', fg: '#4338CA' };
}
