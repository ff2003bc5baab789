// The line sheet's working texts and the preview line derived from them on every keystroke.
import {
  calculateRowTotals,
  formatDecimal,
  parseDecimal,
  readDecimal,
  type InvoiceLine,
  type VatMode,
} from './invoiceLines';
import { VAT_OPTIONS } from './invoiceTypes';

export type LineSheetTexts = {
  quantity: string;
  price: string;
  vat: number;
  mode: VatMode;
  discounts: [string, string, string];
};

export function lineSheetStart(line: InvoiceLine): LineSheetTexts {
  const rate = (n: number) => (n !== 0 ? formatDecimal(n) : '');
  return {
    quantity: formatDecimal(line.quantity),
    price: formatDecimal(line.birimFiyat),
    vat: line.vat,
    mode: line.kdvDahilHaric,
    discounts: [rate(line.isk1), rate(line.isk2), rate(line.isk3)],
  };
}

/** The offered rates, plus the line's own when it is none of them, ascending. */
export function vatChips(rate: number): number[] {
  return (VAT_OPTIONS.includes(rate) ? [...VAT_OPTIONS] : [...VAT_OPTIONS, rate]).sort((a, b) => a - b);
}

export function stepQuantity(text: string, delta: 1 | -1): string {
  return formatDecimal(Math.max(0, parseDecimal(text) + delta));
}

const clampRate = (n: number) => Math.min(100, Math.max(0, n));

export type LineSheetPreview = {
  line: InvoiceLine;
  /** Labels of the fields whose text spells no number; the line cannot be applied while any is left. */
  unreadable: string[];
  canApply: boolean;
};

const unreadable = (text: string) => text.trim() !== '' && !Number.isFinite(readDecimal(text));

export function lineSheetPreview(line: InvoiceLine, t: LineSheetTexts): LineSheetPreview {
  const [d1, d2, d3] = t.discounts;
  const preview = calculateRowTotals({
    ...line,
    quantity: Math.max(0, parseDecimal(t.quantity)),
    birimFiyat: Math.max(0, parseDecimal(t.price)),
    vat: t.vat,
    kdvDahilHaric: t.mode,
    isk1: clampRate(parseDecimal(d1)),
    isk2: clampRate(parseDecimal(d2)),
    isk3: clampRate(parseDecimal(d3)),
  });
  const bad = [
    ['Miktar', t.quantity],
    ['Birim fiyat', t.price],
    ['İskonto 1', d1],
    ['İskonto 2', d2],
    ['İskonto 3', d3],
  ]
    .filter(([, text]) => unreadable(text))
    .map(([label]) => label);
  return { line: preview, unreadable: bad, canApply: preview.quantity > 0 && bad.length === 0 };
}

/** The sheet's refusal of texts it cannot read, instead of taking them as 0. */
export function unreadableMessage(labels: readonly string[]): string {
  return labels.length === 0 ? '' : `Okunamayan sayı: ${labels.join(', ')}. Örnek yazım: 1.250,50`;
}
