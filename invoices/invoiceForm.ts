// Rules of the invoice form that are not drawing: the banner, added counts, picking a product,
// choosing a type and the draft a save hands to the service.
import type { AccountPick } from '../accounts';
import { buildLineFromProduct, calculateRowTotals, type InvoiceLine, type InvoiceProduct } from './invoiceLines';
import type { InvoiceDraft } from './invoiceService';
import { invoiceTypeInfo, isInvoiceType, isPurchaseType } from './invoiceTypes';

/** The type and its stock effect; an e-invoice's purchase bill moves no stock (`neutral`). */
export function bannerText(type: string, neutral = false): string {
  const info = invoiceTypeInfo(type);
  const ending = neutral ? ' · stok etkilenmez' : info.stock === 'increase' ? ' · stok artar' : info.stock === 'decrease' ? ' · stoktan düşer' : ' · stok etkilenmez';
  return `${info.label}${ending}`;
}

/** Per product id, the quantities of its lines summed (saved lines included). */
export function addedCounts(lines: readonly InvoiceLine[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const l of lines) if (l.id) out[l.id] = (out[l.id] ?? 0) + l.quantity;
  return out;
}

/**
 * A picked product raises the quantity of the line added for it since the form opened, or adds a
 * line; a line read from the saved invoice is never merged into.
 */
export function addProductLine(
  lines: readonly InvoiceLine[],
  product: InvoiceProduct,
  type: string,
  savedKeys: ReadonlySet<string>,
): InvoiceLine[] {
  const index = lines.findIndex((l) => l.id === product._id && !savedKeys.has(l.key));
  if (index < 0) return [...lines, buildLineFromProduct(product, type)];
  return lines.map((l, i) => (i === index ? calculateRowTotals({ ...l, quantity: l.quantity + 1 }) : l));
}

export type TypeChoice = 'ignore' | 'ask' | 'switch';

/** What pressing a type chip does: nothing, the repricing question, or the change at once. */
export function typeChoice(current: string, next: string, lineCount: number): TypeChoice {
  if (!isInvoiceType(next) || next === current) return 'ignore';
  if (lineCount > 0 && isPurchaseType(next) !== isPurchaseType(current)) return 'ask';
  return 'switch';
}

export function repricingMessage(pendingType: string): string {
  const side = isPurchaseType(pendingType) ? 'alış' : 'satış';
  return `${invoiceTypeInfo(pendingType).label} ${side} fiyatlarını kullanır. Kalemlerin birim fiyatı ve KDV oranı yeni tipe göre yeniden hesaplanacak.`;
}

export type FormFields = {
  type: string;
  invoiceNo: string;
  account: AccountPick | null;
  date: string;
  dueDate: string | null;
  documentNo: string;
  description: string;
  lines: InvoiceLine[];
};

/** The draft of a save; an unknown number stays empty, and the service refuses it. */
export function buildDraft(f: FormFields, user: string, branchName: string): InvoiceDraft {
  return {
    type: f.type,
    invoiceNo: f.invoiceNo,
    date: f.date,
    dueDate: f.dueDate,
    documentNo: f.documentNo,
    description: f.description,
    companyId: f.account?._id ?? '',
    lines: f.lines,
    user,
    branchName,
  };
}
