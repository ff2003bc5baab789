// The steps after a paid sale as kept work: planned before the cart is emptied and written with the
// emptied cart, so a kill in between loses none of them; each step then moves by the named steps
// below, written into the cart record, and one left unfinished is taken up at the next opening.
// Each is judged by its reply: the stock decrease is settled by reading the products when its answer
// says nothing certain; a print that may have gone out is never sent twice.
import { isObject, type Json } from '../core/readers';
import { judged } from '../core/replyVerdict';
import { requestRaw } from '../core/request';
import { isStepState, type StepState } from '../core/serverRecords';
import type { Branch } from '../core/settings';
import { settleProducts, stockMarks, type StockMark } from '../core/stockStep';
import { readItemProducts } from '../invoices/invoiceProducts';
import type { InvoiceItem } from '../invoices/invoiceLines';
import { receiptPrintPath } from '../printing/serverPrint';

export type AfterKind = 'stock' | 'order' | 'check';

/** One step after a sale: what it sends, where it stands, and each product's stock before it (stock only). */
export type AfterStep = { kind: AfterKind; body: Json; state: StepState; marks: StockMark[] | null };

/** The steps after the sale paid under `key`. */
export type AfterSale = { key: string; steps: AfterStep[] };

export const W_STOCK = 'Fiş kaydedildi ancak stok güncellenemedi.';
export const W_STOCK_LATER = 'Fiş kaydedildi ancak stok güncellemesinin yanıtı alınamadı; stok, satış ekranı yeniden açıldığında bir kez daha denenir.';
export const W_STOCK_UNSURE = 'Fiş kaydedildi ancak stok güncellemesinin işlenip işlenmediği anlaşılamadı; stoğu kontrol edin.';
export const W_ORDER_FAILED = 'Fiş kaydedildi ancak sipariş fişi yazdırılamadı.';
export const W_RECEIPT_FAILED = 'Fiş kaydedildi ancak adisyon yazdırılamadı.';
const W_PRINT_UNKNOWN: Record<'order' | 'check', string> = {
  order: 'Önceki satışın sipariş fişinin yazdırılıp yazdırılmadığı bilinmiyor; yazıcıyı kontrol edin.',
  check: 'Önceki satışın adisyonunun yazdırılıp yazdırılmadığı bilinmiyor; yazıcıyı kontrol edin.',
};
const REQUEST_FAILED = 'İstek başarısız.';

const PATHS: Record<AfterKind, string> = { stock: '/update-stocks', order: receiptPrintPath('order'), check: receiptPrintPath('check') };

export const planned = (kind: AfterKind, body: Json): AfterStep => ({ kind, body, state: 'todo', marks: null });

// ---- the named steps of one step ----

/** Leaves now, with each product's stock before it when that could be read. */
export const sent = (s: AfterStep, marks: StockMark[] | null): AfterStep => ({ ...s, state: 'sent', marks: s.kind === 'stock' ? marks : null });
/** Finished: taken, refused, or told apart by the stock. */
export const finished = (s: AfterStep): AfterStep => ({ ...s, state: 'done' });
/** Its answer said nothing certain. */
export const answerLost = (s: AfterStep): AfterStep => ({ ...s, state: 'unsure' });
/** The stock says it took nothing: it goes again later. */
export const again = (s: AfterStep): AfterStep => ({ ...s, state: 'todo', marks: null });

// ---- reading a stored record ----

function readMark(v: unknown): StockMark | null {
  if (!isObject(v) || typeof v.product !== 'string' || typeof v.before !== 'number' || typeof v.change !== 'number') return null;
  if (v.steps !== undefined && !(Array.isArray(v.steps) && v.steps.every((n) => typeof n === 'number'))) return null;
  return v as StockMark;
}

function readStep(v: unknown): AfterStep | null {
  if (!isObject(v) || !['stock', 'order', 'check'].includes(v.kind as string) || !isObject(v.body) || !isStepState(v.state)) return null;
  const marks = v.marks === null || v.marks === undefined ? null : Array.isArray(v.marks) ? v.marks.map(readMark) : [null];
  if (marks && marks.some((m) => m === null)) return null;
  return { kind: v.kind as AfterKind, body: v.body, state: v.state, marks: marks as StockMark[] | null };
}

/** A stored record read whole; `undefined` when it is there but cannot be read. */
export function readAfterSale(v: unknown): AfterSale | null | undefined {
  if (v === undefined || v === null) return null;
  if (!isObject(v) || typeof v.key !== 'string' || !Array.isArray(v.steps)) return undefined;
  const steps = v.steps.map(readStep);
  return steps.some((s) => s === null) ? undefined : { key: v.key, steps: steps as AfterStep[] };
}

// ---- running ----

export type AfterDeps = {
  /** Writes the step's next state into the kept record; a failed write stops nothing. */
  keep: (index: number, step: AfterStep) => Promise<void>;
};

const itemsOf = (s: AfterStep): InvoiceItem[] => (Array.isArray(s.body.items) ? (s.body.items as InvoiceItem[]) : []);

/** Each item's product and the change the decrease brings to it. */
function changesOf(s: AfterStep, products: readonly { _id: string; stockCode: string }[]) {
  return itemsOf(s).flatMap((item) => {
    const id = typeof item.id === 'string' ? item.id : '';
    const p = products.find((x) => x._id === id) ?? products.find((x) => typeof item.stockCode === 'string' && item.stockCode !== '' && x.stockCode === item.stockCode);
    return p ? [{ product: p._id, change: -(Number(item.quantity) || 0) }] : [];
  });
}

async function marksOf(branch: Branch, s: AfterStep): Promise<StockMark[] | null> {
  try {
    const products = await readItemProducts(branch, itemsOf(s));
    return stockMarks(changesOf(s, products), (id) => products.find((p) => p._id === id)?.stock ?? undefined);
  } catch {
    return null;
  }
}

/** The stock step after an answer that said nothing: moved, untouched, or not to be told. */
async function settleStock(branch: Branch, s: AfterStep): Promise<'moved' | 'untouched' | 'unclear'> {
  if (!s.marks || s.marks.length === 0) return 'unclear';
  try {
    const products = await readItemProducts(branch, itemsOf(s));
    const { moved, untouched } = settleProducts(s.marks, (id) => products.find((p) => p._id === id)?.stock ?? undefined);
    if (untouched.length === 0) return 'moved';
    return moved.length === 0 ? 'untouched' : 'unclear';
  } catch {
    return 'unclear';
  }
}

const failedText = (kind: AfterKind) => (kind === 'stock' ? W_STOCK : kind === 'order' ? W_ORDER_FAILED : W_RECEIPT_FAILED);

/**
 * Runs one step from where it stands and gives its warning, or none. `resumed`: taken up at an
 * opening after the app stopped with it under way.
 */
export async function runAfterStep(branch: Branch, index: number, from: AfterStep, deps: AfterDeps, resumed = false): Promise<string | null> {
  let s = from;
  const keep = async (next: AfterStep) => {
    s = next;
    await deps.keep(index, next).catch(() => undefined);
  };
  if (s.state === 'done') return null;
  if (s.state === 'sent' || s.state === 'unsure') {
    // Under way when the app stopped, or its answer said nothing: a print may have gone out; the stock tells.
    if (s.kind !== 'stock') {
      await keep(finished(s));
      return resumed ? W_PRINT_UNKNOWN[s.kind] : failedText(s.kind);
    }
    const told = await settleStock(branch, s);
    if (told === 'moved') return keep(finished(s)).then(() => null);
    if (told === 'unclear') return keep(finished(s)).then(() => W_STOCK_UNSURE);
    await keep(again(s));
  }
  await keep(sent(s, s.kind === 'stock' ? await marksOf(branch, s) : null));
  const verdict = await judged(() => requestRaw(branch, 'POST', PATHS[s.kind], s.body), REQUEST_FAILED);
  if (verdict.kind === 'taken' || verdict.kind === 'refused') {
    await keep(finished(s));
    return verdict.kind === 'taken' ? null : failedText(s.kind);
  }
  if (s.kind !== 'stock') {
    await keep(finished(s));
    return failedText(s.kind);
  }
  await keep(answerLost(s));
  const told = await settleStock(branch, s);
  if (told === 'moved') return keep(finished(s)).then(() => null);
  if (told === 'unclear') return keep(finished(s)).then(() => W_STOCK_UNSURE);
  // The stock says it took nothing: kept for the next opening rather than sent into the same fault.
  await keep(again(s));
  return W_STOCK_LATER;
}

/** Every step not done, in order; the warnings in the order the steps ran. */
export async function runAfterSale(branch: Branch, after: AfterSale, deps: AfterDeps, resumed = false): Promise<string[]> {
  const warnings: string[] = [];
  for (const [i, s] of after.steps.entries()) {
    const w = await runAfterStep(branch, i, s, deps, resumed);
    if (w) warnings.push(w);
  }
  return warnings;
}
