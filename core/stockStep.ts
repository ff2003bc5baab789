// One stock update that may have gone through without its answer. A refusal (4xx) took nothing,
// so it is sent again; a lost answer or a server error may hide an update the server applied, so
// before it is sent again the products are read and it counts as applied when every product
// stands at its stock before plus the change, and as not applied when every product still stands
// where it was. Anything else is not sent again. Stock entry and the invoice saves share it.
import { round2, round3 } from '../kit/money';
import { refusedByServer } from './replyVerdict';
import type { StepState } from './serverRecords';

/**
 * One product's stock when the step left, and the change the step brings to it; `steps`, where the
 * product stands on several items, their changes in the items' order (they add up to `change`).
 */
export type StockMark = { product: string; before: number; change: number; steps?: number[] };

export const UNCLEAR_STOCK_MESSAGE = 'Stok güncellemesinin işlenip işlenmediği anlaşılamadı; stoğu kontrol edin.';

/** The stock says neither that a step went through nor that it did not. */
export class UnclearStockError extends Error {
  constructor() {
    super(UNCLEAR_STOCK_MESSAGE);
    this.name = 'UnclearStockError';
  }
}

/** One mark per product, its changes summed; a product whose stock before is unknown is left out. */
export function stockMarks(changes: readonly { product: string; change: number }[], before: (product: string) => number | undefined): StockMark[] {
  const steps = new Map<string, number[]>();
  for (const c of changes) steps.set(c.product, [...(steps.get(c.product) ?? []), c.change]);
  const marks: StockMark[] = [];
  for (const [product, list] of steps) {
    const at = before(product);
    const change = list.reduce((sum, c) => sum + c, 0);
    if (at !== undefined) marks.push({ product, before: at, change, ...(list.length > 1 ? { steps: list } : {}) });
  }
  return marks;
}

// Servers keep stock to three decimals or to two; either way the same reading counts.
const same = (a: number, b: number) => round3(a) === round3(b) || round2(a) === round2(b);

/**
 * Whether the step took effect, told by the products' stock now (`now` gives none for a product
 * that cannot be read). Throws when the stock says neither.
 */
export function stepTookEffect(marks: readonly StockMark[], now: (product: string) => number | undefined): boolean {
  let moved = 0;
  let untouched = 0;
  for (const mark of marks) {
    const value = now(mark.product);
    if (value === undefined) continue;
    const isMoved = same(value, mark.before + mark.change);
    const isUntouched = same(value, mark.before);
    // A change too small to see tells nothing.
    if (isMoved && isUntouched) continue;
    if (isMoved) moved += 1;
    else if (isUntouched) untouched += 1;
    else throw new UnclearStockError();
  }
  if (moved > 0 && untouched === 0) return true;
  if (untouched > 0 && moved === 0) return false;
  throw new UnclearStockError();
}

/**
 * Each product of a step told apart by its stock now: moved by the step, still where it was, or,
 * for a product on several items, moved by the first `items` of them only.
 */
export type ProductSettling = { moved: string[]; untouched: string[]; partly: { product: string; items: number }[] };

/** How many of a mark's items, counted from the first, the stock now shows moved; every count that fits. */
function fittingCounts(mark: StockMark, value: number): number[] {
  const steps = mark.steps ?? [mark.change];
  const fits: number[] = [];
  let at = mark.before;
  for (let k = 0; k <= steps.length; k += 1) {
    if (same(value, at)) fits.push(k);
    if (k < steps.length) at += steps[k];
  }
  return fits;
}

/**
 * Product by product, whether the step moved it (a server may apply an update item by item and stop
 * half-way). With `byItems`, a product on several items may stand after the first k of them: it is
 * told in `partly` (a caller that can send the rest alone asks for it; without it such a stock is
 * unclear, so no caller takes a part for the whole). A product whose change is too small to see goes
 * with the others; one that stands nowhere the items' order can take it, or where more than one
 * count of items could, throws, as does a step of which nothing can be told.
 */
export function settleProducts(
  marks: readonly StockMark[],
  now: (product: string) => number | undefined,
  opts: { byItems?: boolean } = {},
): ProductSettling {
  const moved: string[] = [];
  const untouched: string[] = [];
  const partly: ProductSettling['partly'] = [];
  const unseen: string[] = [];
  for (const mark of marks) {
    const value = now(mark.product);
    if (value === undefined) continue;
    const all = (mark.steps ?? [mark.change]).length;
    const fits = fittingCounts(mark, value);
    if (fits.length === 0) throw new UnclearStockError();
    if (fits.length > 1) {
      if (fits.includes(0) && fits.includes(all)) unseen.push(mark.product);
      else throw new UnclearStockError();
    } else if (fits[0] === all) moved.push(mark.product);
    else if (fits[0] === 0) untouched.push(mark.product);
    else if (opts.byItems) partly.push({ product: mark.product, items: fits[0] });
    else throw new UnclearStockError();
  }
  const told = moved.length > 0 || partly.length > 0;
  if (!told && untouched.length === 0) throw new UnclearStockError();
  if (told) moved.push(...unseen);
  else untouched.push(...unseen);
  return { moved, untouched, partly };
}

/**
 * Runs a step that is not done: an unsure one is settled by `tookEffect` first; otherwise `send`.
 * The state follows what the server confirmed, so the caller can run the step again after a failure;
 * while the update is in flight it counts as unsure, so a copy kept from inside `send` is safe.
 */
export async function runStockStep(
  step: { state: StepState },
  send: () => Promise<void>,
  tookEffect: () => Promise<boolean>,
  /** Which failures took nothing for certain; by default a refusal (4xx). */
  tookNothing: (e: unknown) => boolean = refusedByServer,
): Promise<void> {
  if (step.state === 'done') return;
  if (step.state === 'unsure') {
    if (await tookEffect()) {
      step.state = 'done';
      return;
    }
    step.state = 'todo';
  }
  step.state = 'unsure';
  try {
    await send();
  } catch (e) {
    step.state = tookNothing(e) ? 'todo' : 'unsure';
    throw e;
  }
  step.state = 'done';
}
