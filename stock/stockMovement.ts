// One stock movement: the price updates of an entry, the stock change and the automatic invoice,
// strictly in that order. Nothing is rolled back; a failure says what was already done.
import { pricingWith } from '../catalogue/batches';
import { salePrice } from '../catalogue/product';
import { fetchProductDetail, updateProductFields } from '../catalogue/productService';
import { errorMessage } from '../core/errors';
import { isObject } from '../core/readers';
import { formQuery, getJson, postJson } from '../core/request';
import { RequestError, UNREADABLE_MESSAGE } from '../core/replyVerdict';
import type { Branch } from '../core/settings';
import { updateStocks } from '../invoices/invoiceService';
import type { StepState } from '../core/serverRecords';
import { runStockStep, settleProducts, stockMarks } from '../core/stockStep';
import { pad2 } from '../kit/format';
import { roundPlain } from '../kit/money';
import { linePriceChanged, round3, stockDelta, type StockLine } from './quantities';
import { STOCK_MODES, WASTE_BRANCH, WASTE_COMPANY, type StockMode } from './stockModes';

export type StockStep = 'price' | 'stock' | 'invoice';

export class StockCommitError extends Error {
  readonly step: StockStep;
  /** The product of a line the server no longer has: the line can only be taken out. */
  readonly gone: string | null;
  constructor(step: StockStep, message: string, gone: string | null = null) {
    super(message);
    this.name = 'StockCommitError';
    this.step = step;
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

export type StockMovementRequest = {
  mode: StockMode;
  lines: StockLine[];
  user: string;
  /** Whether the user may change product prices; without it an entry writes no price. */
  canChangePrices: boolean;
};

/**
 * What is known of one movement on the server. The caller keeps it from the first attempt until
 * the movement has gone through, so a retry neither writes a price twice nor moves the stock twice,
 * and files its invoice under the same number.
 */
export type Movement = {
  /** The invoice number, also the movement's key: time plus a random part, unique per device. */
  key: string;
  /** The instant the invoice is dated. */
  at: number;
  /** Products whose price update the server confirmed. */
  priced: string[];
  /** Products whose stock an update in doubt was found to have moved: they are not sent again. */
  moved: string[];
  /** The stock of each counted product read right before the stock update left, by product id. */
  before: Record<string, number>;
  stock: StepState;
  invoice: StepState;
};

/**
 * Called with the movement before a step that must not run twice is sent, and again once its
 * answer is in, so what a retry needs is on the device before the request leaves.
 */
export type MovementRecorder = (movement: Movement) => Promise<void>;

function randomPart(): string {
  return Math.floor(Math.random() * 36 ** 4)
    .toString(36)
    .toUpperCase()
    .padStart(4, '0');
}

export function countedLines(lines: StockLine[]): StockLine[] {
  return lines.filter((line) => line.quantity > 0);
}

/** A movement not sent yet; each product's stock is read right before its stock update leaves. */
export function newMovement(now: number = Date.now()): Movement {
  return { key: `KVR-${now}-${randomPart()}`, at: now, priced: [], moved: [], before: {}, stock: 'todo', invoice: 'todo' };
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

async function sendPrices(branch: Branch, request: StockMovementRequest, lines: StockLine[], movement: Movement) {
  if (request.mode !== 'entry' || !request.canChangePrices) return;
  for (const line of lines) {
    const id = line.product._id;
    if (movement.priced.includes(id)) continue;
    const body = priceUpdate(line);
    if (!body) continue;
    try {
      await updateProductFields(branch, id, body);
    } catch (e) {
      const done = movement.priced.length;
      const already = done > 0 ? ` ${done} ürünün fiyatı güncellenmişti.` : '';
      throw new StockCommitError(
        'price',
        `${line.product.name} fiyatı güncellenemedi; stok ve fatura kaydedilmedi.${already} ${textOf(e)}`,
      );
    }
    movement.priced.push(id);
  }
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

/**
 * After a stock update whose answer never came, the products not yet told moved are read again,
 * product by product: those it moved are not sent again. True when none is left to send.
 */
async function settleMoved(branch: Branch, mode: StockMode, lines: StockLine[], movement: Movement): Promise<boolean> {
  const left = linesLeft(lines, movement);
  const now = await stockNow(branch, left);
  const changes = left.map((line) => ({ product: line.product._id, change: stockDelta(mode, line.quantity) }));
  const { moved } = settleProducts(stockMarks(changes, (id) => movement.before[id]), (id) => now[id]);
  movement.moved.push(...moved);
  return linesLeft(lines, movement).length === 0;
}

const linesLeft = (lines: StockLine[], movement: Movement) => lines.filter((l) => !movement.moved.includes(l.product._id));

/** The device record of a step could not be kept, so its request never left. */
class NotRecorded extends Error {
  constructor(cause: unknown) {
    super(textOf(cause));
    this.name = 'NotRecorded';
  }
}

/** What a retry needs goes on the device before the request leaves; unless it is written, nothing is sent. */
async function recordFirst(record: MovementRecorder, movement: Movement): Promise<void> {
  try {
    await record(movement);
  } catch (e) {
    throw new NotRecorded(e);
  }
}

async function sendStock(branch: Branch, request: StockMovementRequest, lines: StockLine[], movement: Movement, record: MovementRecorder) {
  if (movement.stock === 'done') return;
  // The step runs on the movement's own state: kept from inside the send, it reads unsure.
  const send = async () => {
    await recordFirst(record, movement);
    const items = linesLeft(lines, movement).map((line) => ({
      id: line.product._id,
      stockCode: line.product.stockCode,
      quantity: round3(line.quantity),
    }));
    await updateStocks(branch, items, STOCK_MODES[request.mode].direction);
  };
  try {
    // Read now, not when the products were listed: other devices may have moved them since.
    if (movement.stock === 'todo') movement.before = { ...movement.before, ...(await stockNow(branch, linesLeft(lines, movement))) };
    await runStockStep(stepOf(movement, 'stock'), send, () => settleMoved(branch, request.mode, lines, movement));
  } catch (e) {
    if (e instanceof NotRecorded) movement.stock = 'todo';
    const prices = movement.priced.length > 0 ? ' Fiyat güncellemeleri kaydedildi.' : '';
    const gone = e instanceof ProductGoneError ? e.product : null;
    // An update that may have reached the server may have moved the stock, wholly or in part.
    const head = movement.stock === 'unsure' ? 'Stok güncellemesinin sonucu belli değil; stok değişmiş olabilir, fatura kaydedilmedi.' : 'Stok güncellenemedi; fatura kaydedilmedi.';
    throw new StockCommitError('stock', `${head}${prices} ${textOf(e)}`, gone);
  } finally {
    await keepAfter(record, movement);
  }
}

/**
 * Keeps what the answer told. A write that fails here leaves the record from before the request,
 * which only says less: the step is settled again on the next try, so a sent step stays sent.
 */
async function keepAfter(record: MovementRecorder, movement: Movement): Promise<void> {
  await record(movement).catch(() => undefined);
}

/** One of the movement's steps, as the step runner moves it. */
function stepOf(movement: Movement, key: 'stock' | 'invoice'): { state: StepState } {
  return {
    get state() {
      return movement[key];
    },
    set state(s: StepState) {
      movement[key] = s;
    },
  };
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

async function sendInvoice(branch: Branch, request: StockMovementRequest, lines: StockLine[], movement: Movement, record: MovementRecorder) {
  if (movement.invoice === 'done') return;
  const type = STOCK_MODES[request.mode].invoiceType;
  const post = async () => {
    await recordFirst(record, movement);
    await postJson(branch, '/invoices', invoiceBody(request, lines, movement), { fallback: 'Fatura kaydı oluşturulamadı.' });
  };
  try {
    // A post without an answer is settled by looking for its number; a failed look leaves it unsure.
    await runStockStep(stepOf(movement, 'invoice'), post, () => invoiceFiled(branch, type, movement.key));
  } catch (e) {
    if (e instanceof NotRecorded) movement.invoice = 'todo';
    throw new StockCommitError(
      'invoice',
      `Stok güncellendi ancak hareket kaydı (fatura) oluşturulamadı; işlem raporlarda görünmeyecek. ${textOf(e)}`,
    );
  } finally {
    await keepAfter(record, movement);
  }
}

/**
 * Runs the steps of the movement that are not done yet. The movement record is updated as the
 * server confirms each step, so the caller can run it again after a failure.
 */
export async function commitStockMovement(
  branch: Branch,
  request: StockMovementRequest,
  movement: Movement = newMovement(),
  record: MovementRecorder = async () => undefined,
): Promise<void> {
  const lines = countedLines(request.lines);
  if (lines.length === 0) throw new StockCommitError('stock', 'Kaydedilecek kalem yok.');
  await sendPrices(branch, request, lines, movement);
  await sendStock(branch, request, lines, movement, record);
  await sendInvoice(branch, request, lines, movement, record);
}

