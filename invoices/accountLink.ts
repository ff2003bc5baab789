// What invoices need of an account: the picked account, its display name and a read by id.
import { asText, isObject } from '../core/readers';
import { getJson } from '../core/request';
import type { Branch } from '../core/settings';

export type AccountPickLike = { _id: string; name: string; taxNumber?: string };

type NameParts = { title?: string; companyName?: string; name?: string; surname?: string };

/** Title, else company name, else name and surname, else "İsimsiz cari". */
export function accountDisplayName(a: NameParts): string {
  const title = (a.title ?? '').trim();
  if (title) return title;
  const company = (a.companyName ?? '').trim();
  if (company) return company;
  const person = [a.name, a.surname].map((p) => (p ?? '').trim()).filter(Boolean).join(' ');
  return person || 'İsimsiz cari';
}

/** The account of an invoice as the invoice screens show it. */
export async function readInvoiceAccount(branch: Branch, id: string): Promise<AccountPickLike> {
  const body = await getJson(branch, `/account/${encodeURIComponent(id)}?withTransactions=true`, { fallback: 'Cari yüklenemedi.' });
  if (!isObject(body) || asText(body._id) === '') throw new Error('Cari yüklenemedi.');
  const text = (k: string) => asText(body[k]) || undefined;
  const taxNumber = asText(body.taxNumber);
  return {
    _id: asText(body._id),
    name: accountDisplayName({ title: text('title'), companyName: text('companyName'), name: text('name'), surname: text('surname') }),
    ...(taxNumber ? { taxNumber } : {}),
  };
}
