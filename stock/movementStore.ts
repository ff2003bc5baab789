// A stock movement the server may have taken without the app knowing, kept on the device under
// @kivora/stock-movement (per server and per movement, by its key) until it is settled, so that
// leaving the screen, a restart or a second tab never posts the same movement a second time, and a
// second tab's movement never takes the place of one in doubt.
import { parseProduct } from '../catalogue/product';
import { isObject, type Json } from '../core/readers';
import { DEVICE_READ_MESSAGE, DeviceStoreError, isStepState, serverRecords, type KeptItem, type RecordOwner } from '../core/serverRecords';
import { addressOfServerKey, serverKeyOf, type Branch } from '../core/settings';
import { movementOpen, type Movement, type KeptStockMovement } from './movementSteps';
import type { StockLine } from './quantities';
import { countedLines } from './stockMovement';
import { STOCK_MODE_ORDER, type StockMode } from './stockModes';

export const STOCK_MOVEMENT_STORAGE_KEY = '@kivora/stock-movement';

/** The device lock a movement's sender holds while its requests are out: another tab or visit sends nothing meanwhile. */
export const movementLock = (key: string) => `work ${STOCK_MOVEMENT_STORAGE_KEY} ${key}`;

/**
 * What the device keeps, as the stock entry meets it: a movement of this server; one kept under
 * another address (it goes to this server only on the user's word); or a record that cannot be read
 * or whose server cannot be told (never sent, only cleared knowingly). `owner` is the key it is
 * kept under; none when the whole store is unreadable.
 */
export type KeptMovement = (KeptItem<KeptStockMovement> & { id: string }) | { kind: 'unreadable'; owner: null; address: null; id: null };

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
  const texts = (list: unknown): list is string[] => Array.isArray(list) && list.every((id) => typeof id === 'string');
  // Records kept before products were settled one by one hold no `moved`: nothing was told moved then.
  const moved = v.moved === undefined ? [] : v.moved;
  if (!texts(v.priced) || !texts(moved) || !isObject(v.before)) return null;
  const before: Record<string, number> = {};
  for (const [id, n] of Object.entries(v.before)) {
    if (!finite(n)) return null;
    before[id] = n;
  }
  return { key: v.key, at: v.at, priced: v.priced, moved, before, stock: v.stock, invoice: v.invoice };
}

/** The whole record, or none when any part of it is missing or of another kind: it is not guessed at. */
function readEntry(v: unknown): KeptStockMovement | null {
  if (!isObject(v) || !isObject(v.request)) return null;
  const r = v.request;
  if (!STOCK_MODE_ORDER.includes(r.mode as StockMode) || !Array.isArray(r.lines)) return null;
  if (typeof r.user !== 'string' || typeof r.canChangePrices !== 'boolean') return null;
  const lines = r.lines.map(readLine);
  const movement = readMovement(v.movement);
  if (!movement || lines.length === 0 || lines.some((l) => l === null)) return null;
  const request = { mode: r.mode as StockMode, lines: lines as StockLine[], user: r.user, canChangePrices: r.canChangePrices };
  // A stock update in doubt is settled against the stock, when it left, of each product not told moved.
  const open = countedLines(request.lines).filter((l) => !movement.moved.includes(l.product._id));
  if ((movement.stock === 'unsure' || movement.stock === 'sent') && open.some((l) => movement.before[l.product._id] === undefined)) return null;
  return { request, movement };
}

// Where one movement was kept per server, before each had its own.
const OLD_ID = 'open';

function written(entry: KeptStockMovement): Json {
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

/** The movement key a stored item is for, as far as it can be read. */
function keyOf(id: string, v: unknown): string | null {
  if (id !== OLD_ID) return id;
  return isObject(v) && isObject(v.movement) && typeof v.movement.key === 'string' ? v.movement.key : null;
}

/** One device store; a second instance over the same storage is another tab. */
export function stockMovementStore() {
  const records = serverRecords(STOCK_MOVEMENT_STORAGE_KEY);

  /**
   * The first movement kept for this server, then any other the device keeps; none when nothing is
   * open. A store that cannot be read at all throws, unless what it holds is damaged (then it is shown).
   */
  async function loadKept(branch: Branch): Promise<KeptMovement | null> {
    let all: Record<string, Record<string, unknown>>;
    try {
      all = await records.all();
    } catch (e) {
      if (e instanceof DeviceStoreError && e.damaged) return { kind: 'unreadable', owner: null, address: null, id: null };
      throw e;
    }
    const here = serverKeyOf(branch);
    for (const owner of [here, ...Object.keys(all).filter((k) => k !== here)]) {
      for (const [id, v] of Object.entries(all[owner] ?? {})) {
        const entry = readEntry(v);
        const address = addressOfServerKey(owner);
        if (entry === null || address === null) return { kind: 'unreadable', owner, address, id };
        // A settled movement is never kept; one read back as settled is nothing to do.
        if (!movementOpen(entry.movement)) continue;
        return owner === here ? { kind: 'here', owner, entry, id } : { kind: 'elsewhere', owner, address, entry, id };
      }
    }
    return null;
  }

  /**
   * Drops what is kept under the owner as this item id or movement key, or the whole store (none):
   * only on the user's knowing word, or once the movement is settled.
   */
  async function drop(owner: RecordOwner | null, key: string | null): Promise<void> {
    if (owner === null || key === null) return records.clear();
    await records.change(owner, (items) => {
      const put: Record<string, null> = {};
      for (const id of Object.keys(items)) if (id === key || keyOf(id, items[id]) === key) put[id] = null;
      return { put, result: undefined };
    });
  }

  /**
   * Keeps the movement under its key while it is open; a settled one is dropped, and the same
   * movement kept in the older way goes with the write. One read, one write; throws unless written.
   */
  async function keep(owner: RecordOwner, entry: KeptStockMovement): Promise<void> {
    const { key } = entry.movement;
    await records.change(owner, (items) => {
      const put: Record<string, unknown> = { [key]: movementOpen(entry.movement) ? written(entry) : null };
      if (OLD_ID in items && keyOf(OLD_ID, items[OLD_ID]) === key) put[OLD_ID] = null;
      return { put, result: undefined };
    });
  }

  return {
    loadKept,
    keep,
    drop,
    /**
     * The movement of this key as the device keeps it under the owner now: none when it is gone or
     * settled (another tab finished it). A store, or a record of it, that cannot be read throws.
     */
    async readAt(owner: RecordOwner, key: string): Promise<KeptStockMovement | null> {
      const items = await records.items(owner);
      const id = Object.keys(items).find((i) => keyOf(i, items[i]) === key);
      if (id === undefined) return null;
      const entry = readEntry(items[id]);
      if (entry === null || entry.movement.key !== key) throw new DeviceStoreError(DEVICE_READ_MESSAGE, true);
      return movementOpen(entry.movement) ? entry : null;
    },
    /** A movement kept under another server key becomes this server's: written here first, then dropped there. */
    async adopt(branch: Branch, owner: string, entry: KeptStockMovement): Promise<void> {
      await keep(branch, entry);
      if (owner !== serverKeyOf(branch)) await drop(owner, entry.movement.key);
    },
  };
}

const device = stockMovementStore();

export const loadKeptMovement = device.loadKept;
export const keepMovement = device.keep;
export const dropKept = device.drop;
export const keptMovementAt = device.readAt;
export const adoptMovement = device.adopt;
