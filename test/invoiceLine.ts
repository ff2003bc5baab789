// A plain invoice line for tests: one "adet" at no price and VAT 20, amounts computed.
import { calculateRowTotals, type InvoiceLine } from '../invoices/invoiceLines';

export function invoiceLine(over: Partial<InvoiceLine> = {}): InvoiceLine {
  return calculateRowTotals({
    key: 'k1',
    name: 'Ürün',
    quantity: 1,
    unit: 'adet',
    birimFiyat: 0,
    vat: 20,
    kdvDahilHaric: 'haric',
    isk1: 0,
    isk2: 0,
    isk3: 0,
    tutar: 0,
    kdvTutar: 0,
    kdvDahil: 0,
    iskTutar: 0,
    net: 0,
    ...over,
  });
}
