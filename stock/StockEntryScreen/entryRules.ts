// The stock entry list's figures and texts.
import { salePrice } from '../../catalogue/product';
import { lowerTr } from '../../kit/text';
import { quantityText, round3, type StockLine } from '../quantities';
import { MODE_META, STOCK_MODES, type StockMode } from '../stockModes';

/** The price a line is valued at: what it costs for an entry, what it sells for otherwise. */
export function linePrice(mode: StockMode, line: StockLine): number {
  return mode === 'entry' ? line.purchasePrice : salePrice(line.product);
}

export function lineAmount(mode: StockMode, line: StockLine): number {
  return line.quantity * linePrice(mode, line);
}

export function totals(mode: StockMode, lines: StockLine[]): { quantity: number; amount: number; count: number } {
  let quantity = 0;
  let amount = 0;
  for (const line of lines) {
    quantity += line.quantity;
    amount += lineAmount(mode, line);
  }
  return { quantity: round3(quantity), amount, count: lines.length };
}

/** A line of the same product replaces the old one in place; a new product goes on top. */
export function upsertLine(lines: StockLine[], line: StockLine): StockLine[] {
  const at = lines.findIndex((l) => l.product._id === line.product._id);
  if (at < 0) return [line, ...lines];
  return lines.map((l, i) => (i === at ? line : l));
}

const INVOICE_WORDS: Record<StockMode, string> = { entry: 'Alış', exit: 'Satış', waste: 'Zayi' };

export function saveQuestion(mode: StockMode, lines: StockLine[]): { title: string; message: string } {
  const { label } = STOCK_MODES[mode];
  const t = totals(mode, lines);
  return {
    title: `${label} kaydedilsin mi?`,
    message:
      `${t.count} kalem, toplam ${quantityText(t.quantity)} miktar stoktan ${MODE_META[mode].verb}. ` +
      `${INVOICE_WORDS[mode]} faturası kaydı oluşturulacak.`,
  };
}

export function switchQuestion(target: StockMode, count: number): { title: string; message: string } {
  const { label } = STOCK_MODES[target];
  return { title: `${label} işlemine geçilsin mi?`, message: `Listedeki ${count} kalem ${label} olarak kaydedilecek.` };
}

export function savedMessage(mode: StockMode, count: number): string {
  return `${count} kalem ${lowerTr(STOCK_MODES[mode].label)} olarak işlendi.`;
}

/** The key of a route parameter: a code wins over an id; only single texts count. */
export function paramKey(code: unknown, id: unknown): string {
  if (typeof code === 'string' && code !== '') return `code:${code}`;
  if (typeof id === 'string' && id !== '') return `id:${id}`;
  return '';
}
