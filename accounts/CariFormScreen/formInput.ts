// What remains of typed text in the account form's fields, and the category sheet's names.

/** Digits only, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

export function phoneInput(text: string): string {
  return text.replace(/[^0-9\s()+-]/g, '');
}

export function carryForwardInput(text: string): string {
  return text.replace(/[^0-9,.-]/g, '');
}

/** IBAN in capitals by language-neutral rules (i becomes I). */
export function ibanInput(text: string): string {
  return text.replace(/i/g, 'I').toUpperCase();
}

export function postalWarning(postal: string): string | undefined {
  return postal.length >= 1 && postal.length <= 4 ? '5 haneli olmalı.' : undefined;
}

/** The category names offered: the form's own first when it is missing from the server's. */
export function offeredCategories(names: string[], current: string): string[] {
  return current !== '' && !names.includes(current) ? [current, ...names] : names;
}
