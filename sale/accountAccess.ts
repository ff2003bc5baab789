// What the sale reads of an account: the record behind an on-account sale and its e-invoice.
import { getJson } from '../core/request';
import { asObject, isObject } from '../core/readers';
import type { Branch } from '../core/settings';
import { readWireNumber } from '../kit/numbers';
import type { ReceiptAccount } from './afterPayment';
import type { InvoiceAccount } from './SaleScreen/paymentFlow';

/** The account handed back by the account picker. */
export type AccountPick = { _id: string; name: string; taxNumber?: string };

export type SaleAccount = InvoiceAccount & ReceiptAccount;

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

export async function readSaleAccount(branch: Branch, id: string): Promise<SaleAccount> {
  const body = await getJson(branch, `/account/${encodeURIComponent(id)}?withTransactions=true`, {
    fallback: 'Cari yüklenemedi.',
    requireObject: true,
  });
  const a = isObject(body) && isObject(body.data) ? body.data : asObject(body);
  return {
    ...a,
    name: text(a.name),
    surname: text(a.surname),
    title: text(a.title),
    companyName: text(a.companyName),
    remainingAmount: readWireNumber(a.remainingAmount, 0),
  };
}
