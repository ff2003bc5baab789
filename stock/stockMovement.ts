// One stock movement: the price updates of an entry, the stock change and the automatic invoice,
// strictly in that order. Nothing is rolled back; a failure says what was already done. Every
// write is judged by the reply verdict, and the movement moves only by its named steps.
import { pricingWith } from '../catalogue/batches';
import { salePrice } from '../catalogue/product';
import { fetchProductDetail, updateProductFields } from '../catalogue/productService';
import { errorMessage } from '../core/errors';
import { isObject } from '../core/readers';
import { formQuery, getJson, requestRaw } from '../core/request';
import { judged, judgeFailure, RequestError, UNREADABLE_MESSAGE, type ReplyVerdict } from '../core/replyVerdict';
import type { Branch } from '../core/settings';
import { settleProducts, stockMarks } from '../core/stockStep';
import { REQUEST_FAILED, updateStocks } from '../invoices/invoiceService';
import { pad2 } from '../kit/format';
import { roundPlain } from '../kit/money';
import {
  invoiceAnswered,
  invoiceSent,
  invoiceSettled,
  newMovement,
  priced,
  stockAnswered,
  stockSent,
  stockSettled,
  stockUnsettled,
  type Movement,
  type StockMovementRequest,
} from './movementSteps';
import { linePriceChanged, round3, stockDelta, type StockLine } from './quantities';
import { STOCK_MODES, WASTE_BRANCH, WASTE_COMPANY, type StockMode } from './stockModes';

export type StockStep = 'price' | 'stock' | 'invoice';

export class StockCommitError extends Error {
  readonly step: StockStep;
  /** The movement as it stood when the step stopped: a retry goes on from it. */
  readonly movement: Movement;
  /** The product of a line the server no longer has: the line can only be taken out. */
  readonly gone: string | null;
  constructor(step: StockStep, message: string, movement: Movement, gone: string | null = null) {
    super(message);
    this.name = 'StockCommitError';
    this.step = step;
    this.movement = movement;
    this.gone = gone;
  }
}

/** A product the server answers it does not have (deleted meanwhile, say). */
export class ProductGoneError extends Error {
  constructor(readonly product: string, name: string) {
    super(`"${name}" ürünü sunucuda bulunamadı; silinmiş olabilir. Kalemini listeden çıkarıp yeniden kaydedin.`);
    this.name = 'ProductGoneError';
  }
}

/**
 * Keeps the movement on the device; throws unless it is written. Called before a step that must
 * not run twice is sent, and again once its answer is in, so what a retry needs is on the device
 * before the request leaves.
 */
export type MovementKeeper = (movement: Movement) => Promise<void>;

export function countedLines(lines: StockLine[]): StockLine[] {
  return lines.filter((line) => line.quantity > 0);
}

/** The body of one line's price update, or none when neither price changed; prices round as the catalogue's do. */
export function priceUpdate(line: StockLine, now: Date = new Date()): Record<string, unknown> | null {
  const changed = linePriceChanged(line);
  if (!changed.purchase && !changed.sale) return null;
  const prices: Record<string, number> = {};
  if (changed.purchase) prices.purchasePrice = roundPlain(line.purchasePrice);
  if (changed.sale) {
    // The quick-sale price follows the sale price; the other prices stay as stored.
    prices.basePrice = roundPlain(line.salePrice);
    prices.fastSalePrice = roundPlain(line.salePrice);
  }
  const body: Record<string, unknown> = { pricing: pricingWith(line.product, prices) };
  if (changed.sale) body.lastChangedProductPrice = now.toISOString();
  return body;
}

function localTime(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** The unit price of an invoice line: what the goods cost for an entry, what they sell for otherwise. */
function invoicePrice(mode: StockMode, line: StockLine): number {
  return roundPlain(mode === 'entry' ? line.purchasePrice : salePrice(line.product));
}

export function invoiceBody(request: Pick<StockMovementRequest, 'mode' | 'user'>, lines: StockLine[], movement: Movement) {
  const at = new Date(movement.at);
  const info = STOCK_MODES[request.mode];
  const body: Record<string, unknown> = {
    date: at.toISOString(),
    time: localTime(at),
    invoiceNo: movement.key,
    documentNo: movement.key,
    user: request.user,
    type: info.invoiceType,
    description: info.description,
    items: countedLines(lines).map((line) => ({
      id: line.product._id,
      quantity: round3(line.quantity),
      price: invoicePrice(request.mode, line),
      stock: { ...line.product.stock },
      unit: line.product.unit,
      stockCode: line.product.stockCode,
      name: line.product.name,
    })),
  };
  if (request.mode === 'waste') {
    body.company = WASTE_COMPANY;
    body.branch = WASTE_BRANCH;
  }
  return body;
}

function textOf(e: unknown): string {
  return errorMessage(e, 'Bilinmeyen hata');
}

/** A write through a service that throws, judged as the reply verdict reads what it threw. */
async function verdictOf(send: () => Promise<void>, fallback: string): Promise<ReplyVerdict> {
  try {
    await send();
    return { kind: 'taken', body: null };
  } catch (e) {
    return judgeFailure(e, fallback);
  }
}

async function sendPrices(branch: Branch, request: StockMovementRequest, lines: StockLine[], movement: Movement): Promise<Movement> {
  if (request.mode !== 'entry' || !request.canChangePrices) return movement;
  let m = movement;
  for (const line of lines) {
    const id = line.product._id;
    const body = m.priced.includes(id) ? null : priceUpdate(line);
    if (!body) continue;
    // A price written twice is the same price: one whose answer is in doubt is simply sent again.
    const verdict = await verdictOf(() => updateProductFields(branch, id, body), 'Ürün güncellenemedi.');
    if (verdict.kind !== 'taken') {
      const done = m.priced.length;
      const already = done > 0 ? ` ${done} ürünün fiyatı güncellenmişti.` : '';
      throw new StockCommitError('price', `${line.product.name} fiyatı güncellenemedi; stok ve fatura kaydedilmedi.${already} ${verdict.message}`, m);
    }
    m = priced(m, id);
  }
  return m;
}

/** Each product's stock on the server now; a product gone, or one that cannot be read, stops it. */
async function stockNow(branch: Branch, lines: StockLine[]): Promise<Record<string, number>> {
  const now: Record<string, number> = {};
  for (const line of lines) {
    try {
      const { product } = await fetchProductDetail(branch, line.product._id);
      now[line.product._id] = product.stock.currentValue;
    } catch (e) {
      if (e instanceof RequestError && e.status === 404) throw new ProductGoneError(line.product._id, line.product.name);
      throw new Error(`"${line.product.name}" ürününün stoğu okunamadı. ${textOf(e)}`, { cause: e });
    }
  }
  return now;
}

const linesLeft = (lines: StockLine[], m: Movement) => lines.filter((l) => !m.moved.includes(l.product._id));

/**
 * A stock update whose answer never came, or could not be read: the products not yet told moved
 * are read again, product by product, and those it moved are not sent again.
 */
async function settleStock(branch: Branch, mode: StockMode, lines: StockLine[], m: Movement): Promise<{ settled: Movement; now: Record<string, number> }> {
  const left = linesLeft(lines, m);
  const now = await stockNow(branch, left);
  const changes = left.map((line) => ({ product: line.product._id, change: stockDelta(mode, line.quantity) }));
  const { moved } = settleProducts(stockMarks(changes, (id) => m.before[id]), (id) => now[id]);
  const counted = lines.map((l) => l.product._id);
  return { settled: stockSettled(m, moved, counted), now };
}

/** Keeps what the answer told; a write that fails leaves the record from before, which says less and is settled again. */
async function keepAfter(keep: MovementKeeper, m: Movement): Promise<void> {
  await keep(m).catch(() => undefined);
}

function stockFailure(m: Movement, text: string, gone: string | null = null): StockCommitError {
  const prices = m.priced.length > 0 ? ' Fiyat güncellemeleri kaydedildi.' : '';
  // An update that may have reached the server may have moved the stock, wholly or in part.
  const head = stockUnsettled(m) ? 'Stok güncellemesinin sonucu belli değil; stok değişmiş olabilir, fatura kaydedilmedi.' : 'Stok güncellenemedi; fatura kaydedilmedi.';
  return new StockCommitError('stock', `${head}${prices} ${text}`, m, gone);
}

async function moveStock(branch: Branch, request: StockMovementRequest, lines: StockLine[], movement: Movement, keep: MovementKeeper): Promise<Movement> {
  let m = movement;
  if (m.stock === 'done') return m;
  const stop = (e: unknown) => stockFailure(m, textOf(e), e instanceof ProductGoneError ? e.product : null);
  // Each product's stock is read right before the update leaves, not when it was listed: other
  // devices may have moved it since. Settling an update in doubt has just read it.
  let now: Record<string, number> | null = null;
  if (m.stock !== 'todo') {
    try {
      ({ settled: m, now } = await settleStock(branch, request.mode, lines, m));
    } catch (e) {
      throw stop(e);
    }
    if (m.stock === 'done') {
      await keepAfter(keep, m);
      return m;
    }
  }
  let sent: Movement;
  try {
    const left = linesLeft(lines, m);
    const before = now ?? (await stockNow(branch, left));
    sent = stockSent(m, Object.fromEntries(left.map((l) => [l.product._id, before[l.product._id]])));
    await keep(sent);
  } catch (e) {
    throw stop(e);
  }
  const items = linesLeft(lines, sent).map((line) => ({ id: line.product._id, stockCode: line.product.stockCode, quantity: round3(line.quantity) }));
  const verdict = await verdictOf(() => updateStocks(branch, items, STOCK_MODES[request.mode].direction), REQUEST_FAILED);
  m = stockAnswered(sent, verdict);
  await keepAfter(keep, m);
  if (verdict.kind !== 'taken') throw stockFailure(m, verdict.message);
  return m;
}

/**
 * Whether an invoice of this number is already on the server (its answer may have been lost). Only a
 * list that reads tells: a proxy's page or cut JSON under 200 is a failure, never "no invoice".
 */
async function invoiceFiled(branch: Branch, type: string, invoiceNo: string): Promise<boolean> {
  const body = await getJson(branch, `/invoices${formQuery({ page: 1, limit: 5, search: invoiceNo, type })}`, {
    fallback: 'Fatura kaydı kontrol edilemedi.',
  });
  if (!isObject(body) || !Array.isArray(body.data)) throw new Error(`Fatura kaydı kontrol edilemedi. ${UNREADABLE_MESSAGE}`);
  return body.data.some((row) => isObject(row) && row.invoiceNo === invoiceNo);
}

const invoiceFailure = (m: Movement, text: string) =>
  new StockCommitError('invoice', `Stok güncellendi ancak hareket kaydı (fatura) oluşturulamadı; işlem raporlarda görünmeyecek. ${text}`, m);

async function fileInvoice(branch: Branch, request: StockMovementRequest, lines: StockLine[], movement: Movement, keep: MovementKeeper): Promise<Movement> {
  let m = movement;
  if (m.invoice === 'done') return m;
  const type = STOCK_MODES[request.mode].invoiceType;
  if (m.invoice !== 'todo') {
    // A post without a certain answer is settled by looking for its number; a failed look leaves it unsure.
    try {
      m = invoiceSettled(m, await invoiceFiled(branch, type, m.key));
    } catch (e) {
      throw invoiceFailure(m, textOf(e));
    }
    if (m.invoice === 'done') {
      await keepAfter(keep, m);
      return m;
    }
  }
  const sent = invoiceSent(m);
  try {
    await keep(sent);
  } catch (e) {
    throw invoiceFailure(m, textOf(e));
  }
  const body = invoiceBody(request, lines, sent);
  const verdict = await judged(() => requestRaw(branch, 'POST', '/invoices', body), 'Fatura kaydı oluşturulamadı.');
  m = invoiceAnswered(sent, verdict);
  await keepAfter(keep, m);
  if (verdict.kind !== 'taken') throw invoiceFailure(m, verdict.message);
  return m;
}

/**
 * Runs the steps of the movement that are not done yet and gives the movement that follows. A
 * failure is a StockCommitError holding the movement as it stood, so the caller can run it again.
 */
export async function commitStockMovement(
  branch: Branch,
  request: StockMovementRequest,
  movement: Movement = newMovement(),
  keep: MovementKeeper = async () => undefined,
): Promise<Movement> {
  const lines = countedLines(request.lines);
  if (lines.length === 0) throw new StockCommitError('stock', 'Kaydedilecek kalem yok.', movement);
  const prices = await sendPrices(branch, request, lines, movement);
  const stock = await moveStock(branch, request, lines, prices, keep);
  return fileInvoice(branch, request, lines, stock, keep);
}
