// A stock movement the server may have taken without the app knowing, kept on the device under
// @kivora/stock-movement (per server) until it is settled, so that leaving the screen or a restart
// never posts the same movement a second time.
import { parseProduct } from '../catalogue/product';
import { isObject, type Json } from '../core/readers';
import { DeviceStoreError, isStepState, serverRecords, type KeptItem, type RecordOwner } from '../core/serverRecords';
import { addressOfServerKey, serverKeyOf, type Branch } from '../core/settings';
import type { StockLine } from './quantities';
import { countedLines, type Movement, type StockMovementRequest } from './stockMovement';
import { STOCK_MODE_ORDER, type StockMode } from './stockModes';

export const STOCK_MOVEMENT_STORAGE_KEY = '@kivora/stock-movement';

/** A stock movement not yet settled with its server: the list as sent and what the server took of it. */
export type PendingStockMovement = { request: StockMovementRequest; movement: Movement };

/**
 * What the device keeps, as the stock entry meets it: a movement of this server; one kept under
 * another address (it goes to this server only on the user's word); or a record that cannot be read
 * or whose server cannot be told (never sent, only cleared knowingly). `owner` is the key it is
 * kept under; none when the whole store is unreadable.
 */
export type KeptMovement = KeptItem<PendingStockMovement> | { kind: 'unreadable'; owner: null; address: null };

/**
 * Whether a step of the movement may have been taken without its answer (the stock), or the stock
 * moved and its invoice is still owed. Anything else can be sent afresh and is not kept.
 */
export function movementOpen(m: Movement): boolean {
  return m.stock === 'unsure' || (m.stock === 'done' && m.invoice !== 'done');
}

export function addressOf(branch: Branch): string {
  return addressOfServerKey(serverKeyOf(branch)) ?? '';
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readLine(v: unknown): StockLine | null {
  if (!isObject(v)) return null;
  const product = parseProduct(v.product);
  const { quantity, purchasePrice, salePrice } = v;
  if (!product || !finite(quantity) || !finite(purchasePrice) || !finite(salePrice)) return null;
  return { product, quantity, purchasePrice, salePrice };
}

function readMovement(v: unknown): Movement | null {
  if (!isObject(v) || typeof v.key !== 'string' || v.key === '' || !finite(v.at)) return null;
  if (!isStepState(v.stock) || !isStepState(v.invoice)) return null;
  if (!Array.isArray(v.priced) || !v.priced.every((id) => typeof id === 'string') || !isObject(v.before)) return null;
  const before: Record<string, number> = {};
  for (const [id, n] of Object.entries(v.before)) {
    if (!finite(n)) return null;
    before[id] = n;
  }
  return { key: v.key, at: v.at, priced: v.priced as string[], before, stock: v.stock, invoice: v.invoice };
}

/** The whole record, or none when any part of it is missing or of another kind: it is not guessed at. */
function readEntry(v: unknown): PendingStockMovement | null {
  if (!isObject(v) || !isObject(v.request)) return null;
  const r = v.request;
  if (!STOCK_MODE_ORDER.includes(r.mode as StockMode) || !Array.isArray(r.lines)) return null;
  if (typeof r.user !== 'string' || typeof r.canChangePrices !== 'boolean') return null;
  const lines = r.lines.map(readLine);
  const movement = readMovement(v.movement);
  if (!movement || lines.length === 0 || lines.some((l) => l === null)) return null;
  const request = { mode: r.mode as StockMode, lines: lines as StockLine[], user: r.user, canChangePrices: r.canChangePrices };
  // A stock update in doubt is settled against each product's stock when it left.
  if (movement.stock === 'unsure' && countedLines(request.lines).some((l) => movement.before[l.product._id] === undefined)) return null;
  return { request, movement };
}

const records = serverRecords(STOCK_MOVEMENT_STORAGE_KEY);
// One open movement per server.
const OPEN = 'open';

/**
 * The movement kept for this server first, then any other the device keeps; none when nothing is
 * open. A store that cannot be read at all throws, unless what it holds is damaged (then it is shown).
 */
export async function loadKeptMovement(branch: Branch): Promise<KeptMovement | null> {
  let kept: KeptMovement | null;
  try {
    kept = await records.find(branch, OPEN, readEntry);
  } catch (e) {
    if (e instanceof DeviceStoreError && e.damaged) return { kind: 'unreadable', owner: null, address: null };
    throw e;
  }
  // A settled movement is never kept; one read back as settled is nothing to do.
  return kept && kept.kind !== 'unreadable' && !movementOpen(kept.entry.movement) ? null : kept;
}

function written(entry: PendingStockMovement): Json {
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

/** Keeps the movement while it is open; a settled one is dropped. Throws unless written. */
export function storeMovement(owner: RecordOwner, entry: PendingStockMovement | null): Promise<void> {
  return records.put(owner, OPEN, entry && movementOpen(entry.movement) ? written(entry) : null);
}

/** Drops what is kept under the owner, or the whole store (none): only on the user's knowing word. */
export function dropKept(owner: string | null): Promise<void> {
  return owner === null ? records.clear() : records.put(owner, OPEN, null);
}

/** A movement kept under another key becomes this server's: written here first, then dropped there. */
export async function adoptMovement(branch: Branch, owner: string, entry: PendingStockMovement): Promise<void> {
  await storeMovement(branch, entry);
  await dropKept(owner);
}
