// The stock effect of one invoice brought to what its document should move, one stock update at a
// time: the previous version's effect taken back, an effect of an earlier attempt that no longer
// fits taken back, the new effect applied. What each update did is kept in the progress, so a retry
// after a lost answer reads the products instead of moving them twice. A server may apply an update
// item by item and stop half-way: the products it moved are told apart, and only the rest is sent again.
//
// The progress changes only through the named steps below, (progress, what happened) → next
// progress; the caller keeps each next one on the device (`keep`) before the next request leaves.
import type { InvoiceItem, InvoiceProduct } from './invoiceLines';
import { reverseDirection, type StockDirection } from './invoiceTypes';
import { asText, isObject, plain } from './readers';
import { mayHaveReached } from '../core/replyVerdict';
import { isStepState, standingOf, type StepState } from '../core/serverRecords';
import { runStockStep, settleProducts, stockMarks, UnclearStockError, type StockMark } from '../core/stockStep';

export type InvoiceStockStep = {
  items: InvoiceItem[];
  direction: StockDirection;
  /** Each product's stock when the update left, to tell later whether it went through. */
  marks: StockMark[];
  /** Positions of the items whose product the server was seen to move: a retry sends only the others. */
  moved: number[];
  state: StepState;
};

/** What a new invoice's post carried, to tell it from another device's invoice of the same number. */
export type SentInvoice = {
  company: string;
  /** The invoice's calendar day, and the day it was first sent (a server may stamp its own date). */
  days: string[];
  /** Per item: product id, stock code, quantity and net, in order. */
  items: [string, string, number, number][];
  total: number;
};

/**
 * The number and type a new invoice was posted under without an answer, and what it carried: it
 * may exist. `from`: the form's number, when another device had taken it and this one replaced it.
 */
export type PostedInvoice = { invoiceNo: string; type: string; sent?: SentInvoice; from?: string };

/** What an invoice's saves and deletion have done on the server; kept until the document is written. */
export type SaveProgress = {
  /** The previous version's stock effect taken back. */
  reverse: InvoiceStockStep | null;
  /** The stock these saves moved for the lines, and not taken back. */
  apply: InvoiceStockStep | null;
  /** An applied effect that no longer fits the lines or the type, being taken back. */
  takeBack: InvoiceStockStep | null;
  posted: PostedInvoice | null;
  /** The deletion of the invoice. */
  removed: StepState;
};

/**
 * The device record of one invoice's save or deletion: the progress as kept, and how its next
 * value is kept on the device (nothing leaves when that fails). Every save and delete takes one.
 */
export type KeptProgress = { progress: SaveProgress; keep: (next: SaveProgress) => Promise<void> };

export function newSaveProgress(): SaveProgress {
  return { reverse: null, apply: null, takeBack: null, posted: null, removed: 'todo' };
}

/** Something was sent that may stand on the server. */
export function progressPending(p: SaveProgress): boolean {
  const moved = (s: InvoiceStockStep | null) => s !== null && (s.state !== 'todo' || s.moved.length > 0);
  return moved(p.reverse) || moved(p.apply) || moved(p.takeBack) || p.posted !== null || p.removed !== 'todo';
}

// ---- the named steps ----

export type StockStepKind = 'reverse' | 'takeBack' | 'apply';

export type StockEffect = { items: InvoiceItem[]; direction: StockDirection };

const namesProduct = (item: InvoiceItem) => asText(item.id) !== '' || asText(item._id) !== '' || asText(item.stockCode) !== '';

/**
 * The items a step sends, as it keeps them: those that name a product (the server moves no other),
 * each quantity read as the server's number, so what is kept reads back whole.
 */
function stepItems(items: readonly InvoiceItem[]): InvoiceItem[] {
  return items.filter(namesProduct).map((item) => ({ ...item, quantity: plain(item.quantity) }));
}

/** A stock update still to send. */
export const stepOf = (effect: StockEffect): InvoiceStockStep => ({
  items: stepItems(effect.items),
  direction: effect.direction,
  marks: [],
  moved: [],
  state: 'todo',
});

/** The products' stock read before the update leaves. */
const marked = (step: InvoiceStockStep, marks: StockMark[]): InvoiceStockStep => ({ ...step, marks });

/** On its way: kept so before the request leaves, while its sender holds the work's device lock. */
export const sent = (step: InvoiceStockStep): InvoiceStockStep => ({ ...step, state: 'sent' });

/** What the answer showed: `done` taken, `todo` took nothing, `unsure` may have been taken. */
export const answered = (step: InvoiceStockStep, state: StepState): InvoiceStockStep => ({ ...step, state });

/** What a read of the products showed of an update whose answer was lost. */
export type StepReading = {
  /** Positions of the items whose product now stands moved. */
  moved: number[];
  /** The marks as they stand now: a product moved for its first items starts where they took it. */
  marks: StockMark[];
  /** Nothing is left to move. */
  complete: boolean;
};

export function settled(step: InvoiceStockStep, reading: StepReading): InvoiceStockStep {
  const moved = [...new Set([...step.moved, ...reading.moved])].sort((a, b) => a - b);
  return { ...step, moved, marks: reading.marks, state: reading.complete ? 'done' : 'todo' };
}

export const withStep = (p: SaveProgress, kind: StockStepKind, step: InvoiceStockStep | null): SaveProgress => ({ ...p, [kind]: step });

/** A new invoice's post about to leave (or, with null, known to have stored nothing or to be settled). */
export const posting = (p: SaveProgress, posted: PostedInvoice | null): SaveProgress => ({ ...p, posted });

export const removal = (p: SaveProgress, removed: StepState): SaveProgress => ({ ...p, removed });

/**
 * The progress as it stands for a reader: a step kept as sent whose sender no longer holds the
 * work's lock lost its answer. The holder of the lock reads every sent step so (`onItsWay` false).
 */
export function standingNow(p: SaveProgress, onItsWay: boolean): SaveProgress {
  const step = (s: InvoiceStockStep | null) => (s && s.state === 'sent' ? { ...s, state: standingOf(s.state, onItsWay) } : s);
  return { ...p, reverse: step(p.reverse), apply: step(p.apply), takeBack: step(p.takeBack), removed: standingOf(p.removed, onItsWay) };
}

/** Counts every step sent without a known outcome as gone through: the user's knowing word, after being told what may stand. */
export function acceptUnsure(p: SaveProgress): SaveProgress {
  const step = (s: InvoiceStockStep | null) => (s && s.state === 'unsure' ? answered(s, 'done') : s);
  return { ...p, reverse: step(p.reverse), apply: step(p.apply), takeBack: step(p.takeBack) };
}

// ---- reading a stored progress ----

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function isMark(v: unknown): v is StockMark {
  if (!isObject(v) || typeof v.product !== 'string' || !isFiniteNumber(v.before) || !isFiniteNumber(v.change)) return false;
  return v.steps === undefined || (Array.isArray(v.steps) && v.steps.every(isFiniteNumber));
}

/** A stored step item read whole: a finite quantity and the product it moves (an id or a stock code). */
function isStepItem(v: unknown): v is InvoiceItem {
  return isObject(v) && isFiniteNumber(v.quantity) && namesProduct(v);
}

function readStep(v: unknown): InvoiceStockStep | null | undefined {
  if (v === null) return null;
  if (!isObject(v) || !Array.isArray(v.items) || !v.items.every(isStepItem) || !Array.isArray(v.marks) || !v.marks.every(isMark)) return undefined;
  if (v.direction !== 'increase' && v.direction !== 'decrease') return undefined;
  if (!isStepState(v.state)) return undefined;
  // Records kept before items were told apart have no positions: nothing was seen moved then.
  const moved = v.moved === undefined ? [] : v.moved;
  if (!Array.isArray(moved) || !moved.every((i) => Number.isInteger(i) && i >= 0 && i < (v.items as unknown[]).length)) return undefined;
  return { items: v.items, direction: v.direction, marks: v.marks, moved: moved as number[], state: v.state };
}

function readPosted(v: unknown): SaveProgress['posted'] | undefined {
  if (v === null) return null;
  if (!isObject(v) || typeof v.invoiceNo !== 'string' || typeof v.type !== 'string') return undefined;
  if (v.from !== undefined && typeof v.from !== 'string') return undefined;
  const from = typeof v.from === 'string' ? { from: v.from } : {};
  if (v.sent === undefined) return { invoiceNo: v.invoiceNo, type: v.type, ...from };
  const s = v.sent;
  const isItem = (i: unknown) =>
    Array.isArray(i) && i.length === 4 && typeof i[0] === 'string' && typeof i[1] === 'string' && isFiniteNumber(i[2]) && isFiniteNumber(i[3]);
  if (!isObject(s) || typeof s.company !== 'string' || !isFiniteNumber(s.total)) return undefined;
  if (!Array.isArray(s.days) || !s.days.every((d) => typeof d === 'string') || !Array.isArray(s.items) || !s.items.every(isItem)) return undefined;
  return { invoiceNo: v.invoiceNo, type: v.type, sent: s as SentInvoice, ...from };
}

/** A stored progress read whole: every step with its items, marks and a known state; null when anything is off. */
export function readSaveProgress(v: unknown): SaveProgress | null {
  if (!isObject(v)) return null;
  const reverse = readStep(v.reverse);
  const apply = readStep(v.apply);
  const takeBack = readStep(v.takeBack);
  const posted = readPosted(v.posted);
  if (reverse === undefined || apply === undefined || takeBack === undefined || posted === undefined || !isStepState(v.removed)) return null;
  return { reverse, apply, takeBack, posted, removed: v.removed };
}

// ---- running the steps ----

export type StockContext = {
  send: (items: readonly InvoiceItem[], direction: StockDirection) => Promise<void>;
  /** The products of these items as the server has them now; only those, not the whole catalogue. */
  products: (items: readonly InvoiceItem[]) => Promise<readonly InvoiceProduct[]>;
};

/**
 * A step that stopped, with the failure that stopped it (`reason`); `unsure` when the stock says
 * neither that it went through nor that it did not.
 */
export class StockStepError extends Error {
  constructor(
    message: string,
    readonly kind: StockStepKind,
    readonly step: InvoiceStockStep,
    readonly unsure: boolean,
    readonly reason: unknown,
  ) {
    super(message);
    this.name = 'StockStepError';
  }
}

const sameEffect = (step: InvoiceStockStep, effect: StockEffect | null) =>
  effect !== null && step.direction === effect.direction && JSON.stringify(step.items) === JSON.stringify(stepItems(effect.items));

type Entry = { item: InvoiceItem; at: number };

/** The items still to move. */
const pendingOf = (step: InvoiceStockStep): Entry[] => step.items.flatMap((item, at) => (step.moved.includes(at) ? [] : [{ item, at }]));

/** The items a step has moved on the server so far. */
export function movedItems(step: InvoiceStockStep): InvoiceItem[] {
  return step.state === 'done' ? step.items : step.items.filter((_, at) => step.moved.includes(at));
}

/** The stock of the products one attempt needs, read as needed and moved along with its updates. */
function stockView(ctx: StockContext) {
  const known = new Map<string, InvoiceProduct>();
  const values = new Map<string, number>();

  // The server finds an item's product by its id, else by its stock code.
  const keyOf = (item: InvoiceItem): string | undefined => {
    const id = asText(item.id) || asText(item._id);
    if (id && known.has(id)) return id;
    const code = asText(item.stockCode);
    if (!code) return undefined;
    for (const p of known.values()) if (p.stockCode === code) return p._id;
    return undefined;
  };

  async function read(items: readonly InvoiceItem[], fresh: boolean): Promise<void> {
    const wanted = fresh ? items : items.filter((i) => keyOf(i) === undefined);
    if (wanted.length === 0) return;
    for (const p of await ctx.products(wanted)) {
      known.set(p._id, p);
      if (p.stock === null) values.delete(p._id);
      else values.set(p._id, p.stock);
    }
  }

  const changes = (step: InvoiceStockStep, entries: readonly Entry[]) => {
    const sign = step.direction === 'increase' ? 1 : -1;
    return entries.flatMap(({ item }) => {
      const product = keyOf(item);
      return product ? [{ product, change: sign * plain(item.quantity) }] : [];
    });
  };

  const productsOf = (entries: readonly Entry[]) => new Set(entries.flatMap((e) => keyOf(e.item) ?? []));

  return {
    async marks(step: InvoiceStockStep): Promise<StockMark[]> {
      const entries = pendingOf(step);
      await read(
        entries.map((e) => e.item),
        false,
      );
      return stockMarks(changes(step, entries), (p) => values.get(p));
    },
    /** Reads the products still to move and tells which the server moved. */
    async settle(step: InvoiceStockStep): Promise<StepReading> {
      const entries = pendingOf(step);
      if (entries.length === 0) return { moved: [], marks: step.marks, complete: true };
      await read(
        entries.map((e) => e.item),
        true,
      );
      const products = productsOf(entries);
      const { moved, untouched, partly } = settleProducts(
        step.marks.filter((m) => products.has(m.product)),
        (p) => values.get(p),
        { byItems: true },
      );
      const seen = entries.filter((e) => moved.includes(keyOf(e.item) ?? '')).map((e) => e.at);
      // A product on several items that the server moved for the first k of them: those k moved,
      // and what is left of its mark starts where they took it.
      const firsts = partly.flatMap(({ product, items }) =>
        entries
          .filter((e) => keyOf(e.item) === product)
          .slice(0, items)
          .map((e) => e.at),
      );
      const marks = step.marks.map((m) => {
        const part = partly.find((x) => x.product === m.product);
        if (!part || !m.steps) return m;
        const done = m.steps.slice(0, part.items).reduce((sum, c) => sum + c, 0);
        const rest = m.steps.slice(part.items);
        return { product: m.product, before: m.before + done, change: m.change - done, ...(rest.length > 1 ? { steps: rest } : {}) };
      });
      return { moved: [...seen, ...firsts], marks, complete: untouched.length === 0 && partly.length === 0 };
    },
    moved(step: InvoiceStockStep, sentNow: readonly Entry[]): void {
      const products = productsOf(sentNow);
      for (const mark of step.marks) {
        if (products.has(mark.product)) values.set(mark.product, (values.get(mark.product) ?? mark.before) + mark.change);
      }
    },
  };
}

type View = ReturnType<typeof stockView>;

/** A step whose answer said nothing certain, told by its products' stock now: done, or still to do (in part). */
export async function settleStep(ctx: StockContext, step: InvoiceStockStep): Promise<InvoiceStockStep> {
  return settled(step, await stockView(ctx).settle(step));
}

/**
 * How a step's next value is kept: `must` before a request leaves (nothing leaves when it cannot
 * be kept); after an answer as far as the device lets (a sent step kept without its answer reads as
 * unsure later, and the next write carries it).
 */
type KeepStep = (step: InvoiceStockStep, must: boolean) => Promise<void>;

/** One update run to its end: an unsure one settled by reading the products first, a sent one kept so before it leaves. */
async function runStep(ctx: StockContext, view: View, start: InvoiceStockStep, keep: KeepStep): Promise<void> {
  if (start.state === 'done') return;
  let step = start.state === 'todo' ? marked(start, await view.marks(start)) : start;
  const record = async (next: InvoiceStockStep, must: boolean) => {
    await keep(next, must);
    step = next;
  };
  const outcome = { state: step.state };
  let sentNow: Entry[] | null = null;
  try {
    await runStockStep(
      outcome,
      async () => {
        await record(sent(step), true);
        sentNow = pendingOf(step);
        if (sentNow.length > 0) {
          await ctx.send(
            sentNow.map((e) => e.item),
            step.direction,
          );
        }
      },
      async () => {
        await record(settled(step, await view.settle(step)), false);
        return step.state === 'done';
      },
      (e) => !mayHaveReached(e),
    );
  } catch (error) {
    if (step.state !== outcome.state) await record(answered(step, outcome.state), false);
    throw error;
  }
  if (step.state !== 'done') await record(answered(step, 'done'), false);
  if (sentNow) view.moved(step, sentNow);
}

/**
 * Brings the stock to `target` (none: the document moves no stock), `previous` being the stored
 * version's effect to take back; gives the progress reached. `fail` words the failure of the step
 * that stopped.
 */
export async function bringStock(
  ctx: StockContext,
  start: SaveProgress,
  previous: StockEffect | null,
  target: StockEffect | null,
  fail: (kind: StockStepKind, error: unknown, step: InvoiceStockStep) => Error,
  keep: (next: SaveProgress) => Promise<void>,
): Promise<SaveProgress> {
  const view = stockView(ctx);
  let p = start;
  const note = async (next: SaveProgress, must = false) => {
    if (must) await keep(next);
    else await keep(next).catch(() => undefined);
    p = next;
  };
  const stop = (kind: StockStepKind, s: InvoiceStockStep, error: unknown) =>
    new StockStepError(fail(kind, error, s).message, kind, s, error instanceof UnclearStockError, error);
  const run = async (kind: StockStepKind, s: InvoiceStockStep) => {
    try {
      await runStep(ctx, view, s, (next, must) => note(withStep(p, kind, next), must));
    } catch (error) {
      throw stop(kind, p[kind] ?? s, error);
    }
  };

  if (previous) await run('reverse', p.reverse ?? stepOf({ items: previous.items, direction: reverseDirection(previous.direction) }));

  // A take-back under way is finished first, whatever the lines have become since.
  if (p.takeBack) {
    await run('takeBack', p.takeBack);
    await note({ ...p, takeBack: null, apply: null });
  }
  const outdated = p.apply;
  if (outdated && !sameEffect(outdated, target)) {
    let known = outdated;
    if (outdated.state === 'unsure') {
      try {
        known = settled(outdated, await view.settle(outdated));
      } catch (error) {
        // Still the earlier apply's own outcome that is unknown.
        throw stop('apply', outdated, error);
      }
    }
    const applied = movedItems(known);
    if (applied.length > 0) {
      await note({ ...withStep(p, 'apply', known), takeBack: stepOf({ items: applied, direction: reverseDirection(known.direction) }) });
      await run('takeBack', p.takeBack!);
    }
    await note({ ...p, takeBack: null, apply: null });
  }

  if (target) await run('apply', p.apply ?? stepOf(target));
  return p;
}
