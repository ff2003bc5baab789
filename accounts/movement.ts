// A movement entered on an account: its actions, the amount rule and the pay written for it.
import type { Json } from '../core/readers';
import { roundPlain } from '../kit/money';
import { readGroupedAmount } from '../kit/numbers';
import { lowerTr } from '../kit/text';
import { randomUUID } from '../platform/uuid';

export type MovementAction = 'tahsilat' | 'payment' | 'debt';

/** The key a movement carries from the device, so a store that keeps it tells the movement by it. */
export const CLIENT_PAY_ID = 'clientId';

export const MOVEMENT_TITLES: Readonly<Record<MovementAction, string>> = {
  tahsilat: 'Cariden Ödeme Al',
  payment: 'Cariye Ödeme Yap',
  debt: 'Borç İşle',
};

export const DEBT_HINT = 'Borç, carinin kalan bakiyesine eklenir.';
export const DESCRIPTION_LIMIT = 200;

export const needsPaymentMethod = (action: MovementAction): boolean => action !== 'debt';

/**
 * A typed amount: blanks dropped, points group thousands when a comma is present, two decimals on
 * the plain value. None for blank, unreadable, negative or endless text; a slip like "2,345.67" is refused
 * rather than read as another amount.
 */
export function parseMoney(text: string): number | null {
  const t = text.replace(/\s+/g, '');
  if (t === '') return null;
  const n = readGroupedAmount(t);
  if (!Number.isFinite(n) || n < 0) return null;
  // Near the largest number, taking it to cents overflows: such an amount would go out as null.
  const amount = roundPlain(n, 2);
  return Number.isFinite(amount) ? amount : null;
}

export function cleanDescription(text: string): string {
  return text.trim().slice(0, DESCRIPTION_LIMIT);
}

export type MovementInput = { action: MovementAction; amount: number; paymentType: string; description: string };

/** The pay written for a movement; its client id stays with it until the server has it. */
export function buildMovementPay(input: MovementInput, now: Date = new Date(), clientId: string = randomUUID()): Json {
  const pay: Json = { type: input.action, amount: input.amount, date: now.toISOString() };
  if (needsPaymentMethod(input.action)) pay.paymentType = input.paymentType;
  const description = cleanDescription(input.description);
  if (description !== '') pay.description = description;
  pay[CLIENT_PAY_ID] = clientId;
  return pay;
}

export type PaymentMethodIcon = 'cash-outline' | 'card-outline' | 'swap-horizontal-outline' | 'wallet-outline';

export function paymentMethodIcon(name: string): PaymentMethodIcon {
  const n = lowerTr(name);
  if (n.includes('nakit')) return 'cash-outline';
  if (n.includes('kredi') && n.includes('kart')) return 'card-outline';
  if (n.includes('havale') || n.includes('eft')) return 'swap-horizontal-outline';
  return 'wallet-outline';
}
