// Reading what is typed into the bulk entry sheets: one bounded number, or a signed price rule.
import type { PriceRule } from './batches';
import { numberText, readTypedNumber } from './product';

export const NOT_A_NUMBER_MESSAGE = 'Geçerli bir sayı girin.';

export type PriceRuleMode = PriceRule['mode'];

export type PriceRuleDraft = { enabled: boolean; mode: PriceRuleMode; text: string };

/** Only digits, comma and point reach the number sheet's field, as in the product form. */
export const keepNumberChars = numberText;

/** A rule's amount may also carry a minus sign. */
export function keepRuleChars(text: string): string {
  return text.replace(/[^0-9.,-]/g, '');
}

function boundText(n: number): string {
  return String(n);
}

export type NumberCheck = { value: number; error?: undefined } | { value?: undefined; error: string };

/**
 * The apply check of the number sheet. A text that spells no number is refused instead of
 * being read as 0, which would silently clear the value on every selected product.
 */
export function checkNumberInput(text: string, min = 0, max?: number): NumberCheck {
  if (text.trim() === '') return { error: 'Bir değer girin.' };
  const value = readTypedNumber(text);
  if (!Number.isFinite(value)) return { error: NOT_A_NUMBER_MESSAGE };
  if (value < min || (max !== undefined && value > max)) {
    return {
      error:
        max !== undefined
          ? `Değer ${boundText(min)} ile ${boundText(max)} arasında olmalı.`
          : `Değer ${boundText(min)} veya daha büyük olmalı.`,
    };
  }
  return { value };
}

export type DraftReading = { rule: PriceRule | null; invalid: boolean };

/**
 * The rule a draft stands for. Blank, "-" and 0 give no rule; a text that spells no number gives
 * no rule and is marked invalid, so the sheet can say so rather than apply nothing in silence.
 */
export function readRuleDraft(draft: PriceRuleDraft): DraftReading {
  if (!draft.enabled) return { rule: null, invalid: false };
  const trimmed = draft.text.trim();
  if (trimmed === '' || trimmed === '-') return { rule: null, invalid: false };
  const rest = trimmed.replace('-', '');
  // A second minus ("--10") is a typing slip: read as a number it would turn a cut into a rise.
  const magnitude = rest.includes('-') ? NaN : readTypedNumber(rest);
  if (!Number.isFinite(magnitude)) return { rule: null, invalid: true };
  if (magnitude === 0) return { rule: null, invalid: false };
  return { rule: { mode: draft.mode, value: trimmed.startsWith('-') ? -magnitude : magnitude }, invalid: false };
}
