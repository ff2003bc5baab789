// Texts of a closed receipt shared by its card and its detail.
import { pad2 } from '../kit/format';
import type { ClosedReceipt, ReceiptParty } from './closedReceipt';

function instantOf(text: string): Date | null {
  if (text === '') return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "05.01.26 14:30" on the card, "05.01.2026 14:30" in the detail; an unreadable date as sent; none "—". */
export function receiptDateText(date: string, fullYear: boolean): string {
  if (date === '') return '—';
  const d = instantOf(date);
  if (!d) return date;
  const year = fullYear ? String(d.getFullYear()) : pad2(d.getFullYear() % 100);
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${year} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export function staffOf(receipt: ClosedReceipt): string {
  return receipt.closedBy || receipt.user || '—';
}

function partyName(party: ReceiptParty): string {
  if (party.title) return party.title;
  if (party.companyName) return party.companyName;
  return [party.name, party.surname].filter(Boolean).join(' ').trim();
}

/** The attached account's name, else the loyalty customer's; an account without a name hides both. */
export function receiptPartyName(receipt: ClosedReceipt): string {
  const party = receipt.account ?? receipt.crmCustomer;
  return party ? partyName(party) : '';
}

/** A whole quantity as plain digits, any other in Turkish number format with at most three decimals (1,5). */
export function receiptQuantityText(quantity: number): string {
  if (Number.isInteger(quantity)) return String(quantity);
  const [int, frac = ''] = Math.abs(quantity).toFixed(3).split('.');
  const decimals = frac.replace(/0+$/, '');
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${quantity < 0 ? '-' : ''}${grouped}${decimals ? `,${decimals}` : ''}`;
}
