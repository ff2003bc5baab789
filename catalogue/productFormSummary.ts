// What the product form shows beside its fields: the margin pill, summaries, lookups and the open sheet.
import type { Department, NamedRef } from '../core/lookups';
import type { Category } from './categories';
import { currencySymbol, parsePrice, priceMargin } from './product';
import type { ProductForm } from './productForm';

export type ProductFormLookups = {
  categories: Category[];
  pickableCategories: Category[];
  printers: NamedRef[];
  departments: Department[];
  usernames: string[];
};

/**
 * A single value holds the open sheet, so two sheets can't be open at once, and null means none
 * is. The menu sheet is an object because it also has to carry its slot, 0 or 1.
 */
export type OpenSheet =
  | null
  | 'category'
  | { menuSlot: 0 | 1 }
  | 'unit'
  | 'currency'
  | 'vatSection'
  | 'course'
  | 'printers'
  | 'users'
  | 'history';

/**
 * Takes either the changed fields or a function from the current form to the next one. The
 * function suits a change that depends on values already in the form.
 */
export type FormEdit = (change: Partial<ProductForm> | ((form: ProductForm) => ProductForm)) => void;

/**
 * Without the high maximum, Intl would round to three decimals by default and a small margin could
 * lose digits.
 */
const numberFormat = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 20 });

/** The margin pill's numbers, or none when there is nothing to compare. Every price of the form is in its one currency. */
export function marginOf(form: ProductForm): { margin: number; percent: number } | null {
  const money = (text: string) => ({ price: parsePrice(text), currency: form.currency });
  const m = priceMargin(money(form.prices.basePrice), money(form.prices.purchasePrice));
  // An amount without a percent counts as no margin at all, so marginText can print both numbers
  // without checking them again.
  return m && m.percent !== null ? { margin: m.amount, percent: m.percent } : null;
}

export function marginText(form: ProductForm): string | null {
  const m = marginOf(form);
  if (!m) return null;
  return `${currencySymbol(form.currency)}${numberFormat.format(m.margin)} · %${m.percent}`;
}

/**
 * Ids missing from the printer list have no name to show but still count in the "+n" part. With
 * four ids of which three are known, the text is two names and "+2". When no id is known, the bare
 * count is shown instead.
 */
export function printersSummary(ids: string[], printers: NamedRef[]): { text: string; placeholder: boolean } {
  if (ids.length === 0) return { text: 'Yazıcı seçilmedi', placeholder: true };
  const names = ids.map((id) => printers.find((p) => p._id === id)?.name).filter((n): n is string => !!n);
  if (names.length === 0) return { text: `${ids.length} kayıt seçili`, placeholder: false };
  const shown = names.slice(0, 2);
  const rest = ids.length - shown.length;
  return { text: `${shown.join(', ')}${rest > 0 ? ` +${rest}` : ''}`, placeholder: false };
}

/**
 * An empty list reads as everyone, not as nobody. Three names give the first two and "+1".
 */
export function usersSummary(names: string[]): string {
  if (names.length === 0) return 'Herkes';
  const rest = names.length - 2;
  return `${names.slice(0, 2).join(', ')}${rest > 0 ? ` +${rest}` : ''}`;
}

/**
 * The result keeps the order of the departments passed in. The form's rows hold the department's
 * _id under the name id, hence the two spellings.
 */
export function missingHalls(form: ProductForm, departments: Department[]): Department[] {
  const have = new Set(form.departments.map((d) => d.id));
  return departments.filter((d) => !have.has(d._id));
}

