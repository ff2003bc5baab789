// The bulk SMS composer's counts and its merge-field insertion.
import { phoneDigits, type CrmCustomer } from './customers';

export const SMS_MAX = 900;

export type SmsAudience = { total: number; noConsent: number; noPhone: number; blacklisted: number; sendable: number };

export function smsAudience(customers: readonly CrmCustomer[]): SmsAudience {
  const noConsent = customers.filter((c) => !c.smsAllowed).length;
  const noPhone = customers.filter((c) => c.smsAllowed && phoneDigits(c.phoneNumber).length < 10).length;
  const blacklisted = customers.filter((c) => c.isBlacklisted).length;
  // Blacklisted customers still count: the server decides whom it skips.
  return { total: customers.length, noConsent, noPhone, blacklisted, sendable: customers.length - noConsent - noPhone };
}

export type TextRange = { start: number; end: number };

/** Puts "{key}" over the remembered range (or at the end), cut to the limit; the caret goes behind it. */
export function insertMergeField(message: string, key: string, range: TextRange | null): { message: string; range: TextRange } {
  const token = `{${key}}`;
  const clamp = (n: number, max: number) => Math.max(0, Math.min(n, max));
  const start = range ? clamp(Math.min(range.start, range.end), message.length) : message.length;
  const end = range ? clamp(Math.max(range.start, range.end), message.length) : message.length;
  const next = (message.slice(0, start) + token + message.slice(end)).slice(0, SMS_MAX);
  const caret = Math.min(start + token.length, next.length);
  return { message: next, range: { start: caret, end: caret } };
}

/** Every composer's subtitle: the one customer's name, else the count. */
export function recipientsSubtitle(customers: readonly CrmCustomer[]): string {
  return customers.length === 1 ? customers[0].display_name : `${customers.length} müşteri seçildi`;
}
