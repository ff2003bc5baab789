// Current-account records as the account screens, the sale and the invoice screens share them,
// with the naming, type and balance-kind rules every account screen uses.
import type { Json } from '../core/readers';

/**
 * Required fields are always filled by the reader, with 0 for unreadable numbers. Optional ones
 * are missing when the answer had no usable text, so test them before use.
 */
export type AccountSummary = {
  _id: string;
  accountType?: string;
  title?: string;
  name?: string;
  surname?: string;
  companyName?: string;
  taxNumber?: string;
  phoneNumber?: string;
  city?: string;
  district?: string;
  isActive: boolean;
  createdAt?: string;
  totalDebt: number;
  totalCredit: number;
  totalDiscount: number;
  remainingAmount: number;
  transactionCount: number;
  paysCount: number;
};

export type AccountTotals = {
  totalAlacak: number;
  totalBorc: number;
  totalKalan: number;
  totalDiscount: number;
};

export type AccountListPage = {
  data: AccountSummary[];
  total: number;
  totalPages: number;
  page: number;
  limit: number;
  hasNextPage: boolean;
  hasPrevPage: boolean;
  /**
   * Missing when the answer carried no totals object, which is not the same as totals of zero.
   */
  totals?: AccountTotals;
};

/**
 * `type` and `date` may be '', meaning that the raw pay had no text there.
 */
export type AccountPay = {
  type: string;
  amount: number;
  date: string;
  paymentType?: string;
  description?: string;
};

/** The input of the ledger: an account's transaction records and its stored pays, as received. */
export type LedgerSource = {
  transactions: Json[];
  rawPays: Json[];
};

/**
 * Carries pays twice: `rawPays` as received for the ledger, and `pays` in typed form. Being a
 * `LedgerSource`, a whole detail can be handed to the ledger directly.
 */
export type AccountDetail = LedgerSource & {
  _id: string;
  accountType?: string;
  title?: string;
  name?: string;
  surname?: string;
  companyName?: string;
  taxNumber?: string;
  taxOffice?: string;
  phoneNumber?: string;
  emailAddress?: string;
  city?: string;
  district?: string;
  postalCode?: string;
  category?: string;
  birthDate?: string;
  addresses: string[];
  iban?: string;
  cartNo?: string;
  isActive: boolean;
  smsAllowed: boolean;
  notes: string[];
  pays: AccountPay[];
  totalDebt: number;
  totalCredit: number;
  totalDiscount: number;
  remainingAmount: number;
  transactionCount: number;
};

export type AccountListQuery = {
  page?: number;
  limit?: number;
  search?: string;
  isActive?: boolean;
  withBalance?: boolean;
  balanceFilter?: string;
  sortBy?: string;
  sortDir?: string;
};

export type BalanceKind = 'debtor' | 'creditor' | 'closed';

export type AccountTypeKey = 'purchase' | 'sale' | 'purchaseSale';

/**
 * An ordered list of keys with labels. Its label for 'sale' is longer than the one
 * `accountTypeLabel` gives, so changing one does not change the other.
 */
export const ACCOUNT_TYPES: readonly { key: AccountTypeKey; label: string }[] = [
  { key: 'purchase', label: 'Müşteri' },
  { key: 'sale', label: 'Satıcı / Firma' },
  { key: 'purchaseSale', label: 'Alıcı ve Satıcı' },
];

const TYPE_LABELS: Readonly<Record<string, string>> = {
  purchase: 'Müşteri',
  sale: 'Satıcı',
  purchaseSale: 'Alıcı ve Satıcı',
};

export const DEFAULT_PAYMENT_TYPE_NAMES: readonly string[] = ['Nakit', 'Kredi Kartı', 'Havale/Eft'];

type Named = { title?: string; companyName?: string; name?: string; surname?: string };

/**
 * Missing and empty parts are removed before joining, so a lone surname gets no leading space. The
 * result is '' when neither part is there.
 */
export function accountPersonName(account: Named): string {
  return [account.name, account.surname]
    .filter((p): p is string => typeof p === 'string' && p !== '')
    .join(' ')
    .trim();
}

/**
 * Takes the first non-blank of title, company and person name. It never returns an empty text,
 * because an account with none of them gets the fixed placeholder.
 */
export function accountDisplayName(account: Named): string {
  const title = (account.title ?? '').trim();
  if (title !== '') return title;
  const company = (account.companyName ?? '').trim();
  if (company !== '') return company;
  return accountPersonName(account) || 'İsimsiz cari';
}

/**
 * Joins in two steps so that separators appear only between parts that exist: a city alone gives
 * 'İstanbul', with no stray slash or dot.
 */
export function accountContactLine(account: { phoneNumber?: string; city?: string; district?: string }): string {
  const place = [account.district, account.city].filter((p) => !!p).join(' / ');
  return [account.phoneNumber, place].filter((p) => !!p).join(' · ');
}

/**
 * The own-key check keeps inherited names such as 'toString' from being looked up as labels;
 * unknown types give ''.
 */
export function accountTypeLabel(type: string | undefined): string {
  return type !== undefined && Object.prototype.hasOwnProperty.call(TYPE_LABELS, type) ? TYPE_LABELS[type] : '';
}

/**
 * The margin of 0.005 absorbs binary rounding residue: 0.1 + 0.2 - 0.3 is about 5.5e-17, not 0,
 * and still counts as closed. Positive means the account owes, negative that it is owed.
 */
export function balanceKind(remaining: number): BalanceKind {
  if (remaining > 0.005) return 'debtor';
  if (remaining < -0.005) return 'creditor';
  return 'closed';
}

/**
 * Any unknown text falls through to the closed label.
 */
export function balanceKindLabel(kind: BalanceKind | string): string {
  if (kind === 'debtor') return 'Borçlu';
  if (kind === 'creditor') return 'Alacaklı';
  return 'Kapalı';
}

export const BALANCE_COLORS: Readonly<Record<BalanceKind, string>> = {
  debtor: '#E11D2E',
  creditor: '#15803D',
  closed: '#6B7280',
};

const PAY_LABELS: Readonly<Record<string, string>> = {
  tahsilat: 'Tahsilat',
  payment: 'Tediye',
  debt: 'Borç',
  discount: 'İskonto',
  refund: 'İade',
};

/**
 * An unknown type is shown as its own text, so 'virman' stays readable; only an empty type gets
 * the general word.
 */
export function payTypeLabel(type: string): string {
  if (Object.prototype.hasOwnProperty.call(PAY_LABELS, type)) return PAY_LABELS[type];
  return type === '' ? 'Hareket' : type;
}
