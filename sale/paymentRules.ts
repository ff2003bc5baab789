// What the cash and split sheets work out: received, change, quick chips, and the kuruş left to pay.
import { kurus, round2, type CommissionOption, type SalePayment } from './cart';
import { CASH, type PaymentType } from './saleConfig';
import { money, parseAmount } from './saleKit';

export const TOLERANCE = 0.01;
const CHIP_STEPS = [10, 50, 100, 200, 500];

/** The smallest round amounts above the total a customer is likely to hand over (three at most). */
export function roundedUpChips(total: number): number[] {
  if (!(total > 0)) return [];
  const out: number[] = [];
  for (const step of CHIP_STEPS) {
    const value = Math.ceil(total / step) * step;
    if (value > total + TOLERANCE && !out.includes(value)) out.push(value);
  }
  return out.slice(0, 3);
}

export function cashState(total: number, text: string) {
  const received = text === '' ? total : round2(parseAmount(text));
  const short = received < total - 0.001;
  return { received, short, change: Math.max(0, round2(received - total)) };
}

/** Split payments count in whole kuruş: the sale is complete only when not one kuruş is left. */
export function splitState(total: number, pays: readonly SalePayment[]) {
  const paidKurus = pays.reduce((s, p) => s + kurus(p.price), 0);
  const leftKurus = Math.max(0, kurus(total) - paidKurus);
  return { paid: paidKurus / 100, remaining: leftKurus / 100, leftKurus, done: leftKurus === 0 };
}

export const splitComplete = (total: number, pays: readonly SalePayment[]): boolean => splitState(total, pays).done;

export type SplitPress = { kind: 'invalid'; message: string } | { kind: 'bank'; type: PaymentType; amount: number } | { kind: 'pay'; pay: SalePayment };

export function splitPayment(type: PaymentType, amount: number, remaining: number, option?: CommissionOption): SalePayment {
  // Up to a kuruş over what is left is taken as exactly what is left.
  const price = Math.min(kurus(amount), kurus(remaining)) / 100;
  const pay: SalePayment = { type: 'amount', item: 'Tutarsal Ödeme', price, paymentType: type.name };
  if (option) pay.cardCommission = { bankName: option.bankName, rate: option.rate };
  return pay;
}

/** The checks of a payment-type button of the split sheet, in order. */
export function splitPress(type: PaymentType, text: string, remaining: number, cannotTakeCash: boolean): SplitPress {
  const amount = round2(parseAmount(text));
  if (!(amount > 0)) return { kind: 'invalid', message: 'Önce alınan tutarı girin.' };
  if (kurus(amount) > kurus(remaining) + 1) return { kind: 'invalid', message: `Tutar kalan ${money(remaining)} tutarını aşamaz.` };
  if (type.name === CASH && cannotTakeCash) return { kind: 'invalid', message: 'Nakit Ödeme Alma yetkiniz yok.' };
  if (type.commissionOptions.length > 0) return { kind: 'bank', type, amount };
  return { kind: 'pay', pay: splitPayment(type, amount, remaining) };
}
