// The sale screens' small kit: accents, layout constants, typed amounts and their texts.
import { formatMoneyTry } from '../kit/format';
import { readTypedAmount } from '../kit/numbers';
import { roundPlain } from '../kit/money';
import { isWeighed } from './cart';

export const RED = '#E11D2E';
export const GREEN = '#16A34A';
export const CATALOG_PADDING = 8;
export const CATALOG_GAP = 5;
const DARK_TEXT = '#111111';

export const money = (amount: number): string => formatMoneyTry(amount);

/** A typed amount: blanks dropped, the first comma a point, digits with one point at most; else 0. */
export function parseAmount(text: string): number {
  const t = String(text ?? '').replace(/\s+/g, '');
  if (t === '' || /[+-]/.test(t)) return 0;
  const n = readTypedAmount(t);
  return Number.isFinite(n) ? n : 0;
}

/** A number for editing: empty unless above 0, rounded (halves up, no epsilon), comma, no grouping. */
export function amountText(n: number, decimals = 2): string {
  if (!Number.isFinite(n) || n <= 0) return '';
  return String(roundPlain(n, decimals)).replace('.', ',');
}

/** Only digits, points and commas stay. */
export const cleanAmount = (text: string): string => String(text ?? '').replace(/[^0-9.,]/g, '');

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** At most three decimals, Turkish grouping, " kg" behind a weighed unit. */
export function quantityLabel(quantity: number, unit: string): string {
  const q = roundPlain(quantity, 3);
  const [whole, frac] = Math.abs(q).toFixed(3).split('.');
  const decimals = frac.replace(/0+$/, '');
  const text = `${q < 0 ? '-' : ''}${groupThousands(whole)}${decimals ? `,${decimals}` : ''}`;
  return isWeighed(unit) ? `${text} kg` : text;
}

/** Dark text on a light tile (brightness above 170), white otherwise and on unreadable colours. */
export function textOn(color: string): string {
  const hex = String(color ?? '').replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return '#FFFFFF';
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return (299 * r + 587 * g + 114 * b) / 1000 > 170 ? DARK_TEXT : '#FFFFFF';
}
