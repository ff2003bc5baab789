// The lines of an outgoing e-invoice, worked out on the device from the invoice's or the cart's
// lines before anything is sent.
import { round2, round4 } from '../kit/money';

export type EInvoiceItem = {
  name: string;
  quantity: number;
  unit: string;
  birimFiyat: number;
  price: number;
  vat: number;
  tutar: number;
  kdvTutar: number;
  kdvDahil: number;
  iskTutar: 0;
  iskonto: 0;
  productCode?: string;
  barcode?: string;
};

/** The invoice-line fields an e-invoice line is built from. */
export type EInvoiceSourceLine = {
  name: string;
  quantity: number;
  unit: string;
  vat: number;
  net: number;
  kdvDahil: number;
  iskTutar: number;
  stockCode?: string;
  barkod?: string;
};

/** The fields one e-invoice line is worked out from: its VAT-included amount after every discount. */
export type EInvoiceLineSource = { name: string; quantity: number; unit: string; vat: number; gross: number; productCode?: string; barcode?: string };

/** One e-invoice line: the VAT-excluded amount, its unit price and the VAT taken out of the gross. */
export function eInvoiceLine(l: EInvoiceLineSource): EInvoiceItem {
  const quantity = l.quantity > 0 ? l.quantity : 1;
  const tutar = round2(l.gross / (1 + l.vat / 100));
  const unitPrice = round4(tutar / quantity);
  const item: EInvoiceItem = {
    name: l.name,
    quantity,
    unit: l.unit || 'adet',
    birimFiyat: unitPrice,
    price: unitPrice,
    vat: l.vat,
    tutar,
    kdvTutar: round2(l.gross - tutar),
    kdvDahil: round2(l.gross),
    iskTutar: 0,
    iskonto: 0,
  };
  if (l.productCode) item.productCode = l.productCode;
  if (l.barcode) item.barcode = l.barcode;
  return item;
}

/** E-invoice lines from invoice lines (VAT-included amounts after their discounts). */
export function eInvoiceItems(lines: readonly EInvoiceSourceLine[]): EInvoiceItem[] {
  return lines.map((line) =>
    eInvoiceLine({
      name: line.name,
      quantity: line.quantity,
      unit: line.unit,
      vat: line.vat,
      gross: line.net > 0 ? line.net : line.kdvDahil - line.iskTutar,
      productCode: line.stockCode,
      barcode: line.barkod,
    }),
  );
}
