// What the account detail derives from the account it shows.
import { upperTr } from '../../kit/text';
import { hasSmsPhone } from '../cariSms';
import { accountDisplayName, accountPersonName, accountTypeLabel, type AccountDetail } from '../records';

/**
 * Takes the first letters of the first and last words, so "ab cd ef" gives "AE", while a single
 * word gives its first two characters. A blank name gives ''.
 */
export function accountInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return '';
  // Array.from counts code points, so a surrogate pair is not split.
  if (words.length === 1) return upperTr(Array.from(words[0]).slice(0, 2).join(''));
  return upperTr(`${Array.from(words[0])[0]}${Array.from(words[words.length - 1])[0]}`);
}

/**
 * The person is left out when it already serves as the display name, which avoids showing it
 * twice.
 */
export function detailSubtitle(account: AccountDetail): string {
  const name = accountDisplayName(account);
  const person = accountPersonName(account);
  return [person !== name ? person : '', accountTypeLabel(account.accountType)].filter((p) => p !== '').join(' · ');
}

/** Why the SMS cell cannot be used, or none. */
export function smsBlockHint(account: AccountDetail): string | null {
  // Missing consent is reported before a missing phone when both apply.
  if (!account.smsAllowed) return 'İzin yok';
  if (!hasSmsPhone(account.phoneNumber)) return 'Telefon yok';
  return null;
}

export function infoRows(account: AccountDetail): { label: string; value: string }[] {
  const rows: [string, string | undefined][] = [
    ['Kategori', account.category],
    ['Telefon', account.phoneNumber],
    ['E-posta', account.emailAddress],
    ['Vergi no', account.taxNumber],
    ['Vergi dairesi', account.taxOffice],
    ['Adres', account.addresses.join(', ')],
    ['IBAN', account.iban],
    ['Kart no', account.cartNo],
  ];
  // Drops missing and empty values, including the '' that joining an empty address list yields.
  const out = rows.filter(([, v]) => !!v).map(([label, value]) => ({ label, value: value as string }));
  // Added after the filter, so consent is shown either way.
  out.push({ label: 'SMS izni', value: account.smsAllowed ? 'Var' : 'Yok' });
  return out;
}

export const RECENT_ROWS = 5;

export function moreMovementsText(rowCount: number): string | null {
  return rowCount > RECENT_ROWS ? `${rowCount - RECENT_ROWS} hareket daha · Ekstreyi aç` : null;
}

/** The account to show: only one whose id is the route's. */
export function shownAccount(loaded: AccountDetail | undefined, routeId: string): AccountDetail | null {
  // Keeps an answer for another account off the screen.
  return loaded && loaded._id === routeId ? loaded : null;
}
