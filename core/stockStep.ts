// One stock update that may have gone through without its answer. A refusal (4xx) took nothing,
// so it is sent again; a lost answer, a server error or a 2xx that cannot be read may hide an
// update the server applied, so before it is sent again the products are read, product by
// product: one that stands at its stock before plus the change moved, one still where it was did
// not. Anything else is not sent again. Stock entry and the invoice saves share it.
import { round2, round3 } from '../kit/money';
import { asNumber, isObject } from './readers';
import { RequestError, UNREADABLE_MESSAGE, type ReplyVerdict } from './replyVerdict';
import { standingOf, type StepState } from './serverRecords';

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

// ---- the named steps of a stock step: each gives the state that follows, nothing is changed in place ----

/** A step's state once its answer is judged: taken is done; a refusal took nothing, so it is to do again; anything else may have been taken. */
export function stepAnswered(verdict: ReplyVerdict): StepState {
  if (verdict.kind === 'taken') return 'done';
  return verdict.kind === 'refused' ? 'todo' : 'unsure';
}

/** An unsure step's state once the stock has been read: done when nothing of it is left to move, else to do (what is left is sent). */
export function stepSettled(leftToMove: boolean): StepState {
  return leftToMove ? 'todo' : 'done';
}

/**
 * Runs a step that is not done, for the invoice saves, whose progress is still changed in place: an
 * unsure one is settled by `tookEffect` first; otherwise `send`. While the update is in flight it
 * counts as unsure, so a copy kept from inside `send` is safe; a step read as sent has lost its answer.
 */
export async function runStockStep(
  step: { state: StepState },
  send: () => Promise<void>,
  tookEffect: () => Promise<boolean>,
  /** Which failures took nothing for certain. */
  tookNothing: (e: unknown) => boolean,
): Promise<void> {
  if (step.state === 'done') return;
  if (standingOf(step.state, false) === 'unsure') {
    step.state = stepSettled(!(await tookEffect()));
    if (step.state === 'done') return;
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

// ---- the read of the products that settles a step ----

/**
 * Reads a search's pages until `pick` finds the wanted row or the server's last page is in, by what
 * the server says: the page its `totalPages` names; without it, its count read; and a short page
 * only once its count is in (a back office may serve fewer rows than asked and still say the size
 * asked, and its pages run on). A page that brings no row not seen before ends it too (a server
 * that answers one page whatever is asked). A page that is no list cannot be read: it fails, and
 * is never taken for the end of the list.
 */
export async function findOnPages<T>(readPage: (page: number) => Promise<unknown>, pick: (rows: unknown[]) => T | undefined, asked: number): Promise<T | undefined> {
  const seen = new Set<string>();
  for (let page = 1; ; page += 1) {
    const body = await readPage(page);
    if (!isObject(body) || !Array.isArray(body.data)) throw new RequestError(UNREADABLE_MESSAGE, 200, body, 'unreadable');
    const rows = body.data;
    const hit = pick(rows);
    if (hit !== undefined) return hit;
    const before = seen.size;
    for (const row of rows) seen.add(JSON.stringify(row));
    const pages = asNumber(body.totalPages, 0);
    const total = asNumber(body.total, 0);
    const size = asNumber(body.limit, 0) > 0 ? asNumber(body.limit, 0) : asked;
    const countIn = seen.size >= total;
    const last = pages > 0 ? page >= pages : countIn && total > 0;
    if (seen.size === before || (rows.length < size && countIn) || last) return undefined;
  }
}
