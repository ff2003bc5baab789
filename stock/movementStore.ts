// A stock movement the server may have taken without the app knowing, kept on the device under
// @kivora/stock-movement (per server) until it is settled, so that leaving the screen or a restart
// never posts the same movement a second time.
import { parseProduct } from '../catalogue/product';
import { isObject, type Json } from '../core/readers';
import { isStepState, serverRecords } from '../core/serverRecords';
import type { Branch } from '../core/settings';
import type { StockLine } from './quantities';
import type { Movement, StockMovementRequest } from './stockMovement';
import { STOCK_MODE_ORDER, type StockMode } from './stockModes';

export const STOCK_MOVEMENT_STORAGE_KEY = '@kivora/stock-movement';

export type StoredMovement = { request: StockMovementRequest; movement: Movement };

/**
 * Whether a step of the movement may have been taken without its answer (the stock), or the stock
 * moved and its invoice is still owed. Anything else can be sent afresh and is not kept.
 */
export function movementOpen(m: Movement): boolean {
  return m.stock === 'unsure' || (m.stock === 'done' && m.invoice !== 'done');
}

function readLine(v: unknown): StockLine | null {
  if (!isObject(v)) return null;
  const product = parseProduct(v.product);
  const { quantity, purchasePrice, salePrice } = v;
  if (!product || typeof quantity !== 'number' || typeof purchasePrice !== 'number' || typeof salePrice !== 'number') return null;
  return { product, quantity, purchasePrice, salePrice };
}

function readMovement(v: unknown): Movement | null {
  if (!isObject(v) || typeof v.key !== 'string' || typeof v.at !== 'number') return null;
  if (!isStepState(v.stock) || !isStepState(v.invoice)) return null;
  if (!Array.isArray(v.priced) || !isObject(v.before)) return null;
  const before: Record<string, number> = {};
  for (const [id, n] of Object.entries(v.before)) if (typeof n === 'number') before[id] = n;
  return {
    key: v.key,
    at: v.at,
    priced: v.priced.filter((id): id is string => typeof id === 'string'),
    before,
    stock: v.stock,
    invoice: v.invoice,
  };
}

function readEntry(v: unknown): StoredMovement | null {
  if (!isObject(v) || !isObject(v.request)) return null;
  const r = v.request;
  if (!STOCK_MODE_ORDER.includes(r.mode as StockMode) || !Array.isArray(r.lines)) return null;
  const lines = r.lines.map(readLine);
  const movement = readMovement(v.movement);
  // A movement whose lines cannot all be read cannot be settled; it is not guessed at.
  if (!movement || lines.length === 0 || lines.some((l) => l === null)) return null;
  return {
    request: {
      mode: r.mode as StockMode,
      lines: lines as StockLine[],
      user: typeof r.user === 'string' ? r.user : '',
      canChangePrices: r.canChangePrices === true,
    },
    movement,
  };
}

const records = serverRecords(STOCK_MOVEMENT_STORAGE_KEY);
// One open movement per server.
const OPEN = 'open';

/** The open movement kept for this server, or none. */
export async function loadStoredMovement(branch: Branch): Promise<StoredMovement | null> {
  const entry = readEntry((await records.items(branch))[OPEN]);
  return entry && movementOpen(entry.movement) ? entry : null;
}

function written(entry: StoredMovement): Json {
  const { request, movement } = entry;
  return {
    request: {
      ...request,
      // The server's record is kept and read again, so the stored line is what was loaded.
      lines: request.lines.map((l) => ({ product: l.product.raw, quantity: l.quantity, purchasePrice: l.purchasePrice, salePrice: l.salePrice })),
    },
    movement,
  };
}

/** Keeps the movement while it is open; a settled one is dropped. */
export function storeMovement(branch: Branch, entry: StoredMovement | null): Promise<void> {
  return records.put(branch, OPEN, entry && movementOpen(entry.movement) ? written(entry) : null);
}
