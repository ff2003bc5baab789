// The stock effect of one invoice brought to what its document should move, one stock update at a
// time: the previous version's effect taken back, an effect of an earlier attempt that no longer
// fits taken back, the new effect applied. What each update did is kept in the progress, so a retry
// after a lost answer reads the products instead of moving them twice. A server may apply an update
// item by item and stop half-way: the products it moved are told apart, and only the rest is sent again.
import type { InvoiceItem, InvoiceProduct } from './invoiceLines';
import { reverseDirection, type StockDirection } from './invoiceTypes';
import { asText, isObject, plain } from './readers';
import { mayHaveReached } from '../core/replyVerdict';
import { isStepState, type StepState } from '../core/serverRecords';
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

/** What an invoice's saves and deletion have done on the server; kept until the document is written. */
export type SaveProgress = {
  /** The previous version's stock effect taken back. */
  reverse: InvoiceStockStep | null;
  /** The stock these saves moved for the lines, and not taken back. */
  apply: InvoiceStockStep | null;
  /** An applied effect that no longer fits the lines or the type, being taken back. */
  takeBack: InvoiceStockStep | null;
  /**
   * The number and type a new invoice was posted under without an answer, and what it carried: it
   * may exist. `from`: the form's number, when another device had taken it and this one replaced it.
   */
  posted: { invoiceNo: string; type: string; sent?: SentInvoice; from?: string } | null;
  /** The deletion of the invoice. */
  removed: StepState;
};

/**
 * The device record of one invoice's save or deletion: the progress, and how it is kept on the
 * device before each request leaves. Every save and delete takes one.
 */
export type KeptProgress = { progress: SaveProgress; keep: () => Promise<void> };

export function newSaveProgress(): SaveProgress {
  return { reverse: null, apply: null, takeBack: null, posted: null, removed: 'todo' };
}

/** Something was sent that may stand on the server. */
export function progressPending(p: SaveProgress): boolean {
  const moved = (s: InvoiceStockStep | null) => s !== null && (s.state !== 'todo' || s.moved.length > 0);
  return moved(p.reverse) || moved(p.apply) || moved(p.takeBack) || p.posted !== null || p.removed !== 'todo';
}

// ---- reading a stored progress ----

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function isMark(v: unknown): v is StockMark {
  if (!isObject(v) || typeof v.product !== 'string' || !isFiniteNumber(v.before) || !isFiniteNumber(v.change)) return false;
  return v.steps === undefined || (Array.isArray(v.steps) && v.steps.every(isFiniteNumber));
}

const namesProduct = (item: InvoiceItem) => asText(item.id) !== '' || asText(item._id) !== '' || asText(item.stockCode) !== '';

/** A stored step item read whole: a finite quantity and the product it moves (an id or a stock code). */
function isStepItem(v: unknown): v is InvoiceItem {
  return isObject(v) && isFiniteNumber(v.quantity) && namesProduct(v);
}

/**
 * The items a step sends, as it keeps them: those that name a product (the server moves no other),
 * each quantity read as the server's number, so what is kept reads back whole.
 */
function stepItems(items: readonly InvoiceItem[]): InvoiceItem[] {
  return items.filter(namesProduct).map((item) => ({ ...item, quantity: plain(item.quantity) }));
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

export type StockEffect = { items: InvoiceItem[]; direction: StockDirection };

export type StockContext = {
  send: (items: readonly InvoiceItem[], direction: StockDirection) => Promise<void>;
  /** The products of these items as the server has them now; only those, not the whole catalogue. */
  products: (items: readonly InvoiceItem[]) => Promise<readonly InvoiceProduct[]>;
  /** Keeps the progress on the device; called before each update leaves, and nothing leaves when it fails. */
  keep: () => Promise<void>;
};

export type StockStepKind = 'reverse' | 'takeBack' | 'apply';

/** A step that stopped; `unclear` when the stock says neither that it went through nor that it did not. */
export class StockStepError extends Error {
  constructor(
    message: string,
    readonly kind: StockStepKind,
    readonly step: InvoiceStockStep,
    readonly unclear: boolean,
  ) {
    super(message);
    this.name = 'StockStepError';
  }
}

const sameEffect = (step: InvoiceStockStep, effect: StockEffect | null) =>
  effect !== null && step.direction === effect.direction && JSON.stringify(step.items) === JSON.stringify(stepItems(effect.items));

const stepOf = (effect: StockEffect): InvoiceStockStep => ({
  items: stepItems(effect.items),
  direction: effect.direction,
  marks: [],
  moved: [],
  state: 'todo',
});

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
    /** Reads the products still to move; those the server moved are set aside. True when none is left. */
    async settle(step: InvoiceStockStep): Promise<boolean> {
      const entries = pendingOf(step);
      if (entries.length === 0) return true;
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
      for (const e of entries) {
        const p = keyOf(e.item);
        if (p !== undefined && moved.includes(p)) step.moved.push(e.at);
      }
      // A product on several items that the server moved for the first k of them: those k moved,
      // and what is left of its mark starts where they took it.
      for (const { product, items } of partly) {
        const own = entries.filter((e) => keyOf(e.item) === product);
        step.moved.push(...own.slice(0, items).map((e) => e.at));
        step.marks = step.marks.map((m) => {
          if (m.product !== product || !m.steps) return m;
          const done = m.steps.slice(0, items).reduce((sum, c) => sum + c, 0);
          const rest = m.steps.slice(items);
          return { product, before: m.before + done, change: m.change - done, ...(rest.length > 1 ? { steps: rest } : {}) };
        });
      }
      step.moved.sort((a, b) => a - b);
      return untouched.length === 0 && partly.length === 0;
    },
    moved(step: InvoiceStockStep, sent: readonly Entry[]): void {
      const products = productsOf(sent);
      for (const mark of step.marks) {
        if (products.has(mark.product)) values.set(mark.product, (values.get(mark.product) ?? mark.before) + mark.change);
      }
    },
  };
}

type View = ReturnType<typeof stockView>;

async function runStep(ctx: StockContext, view: View, step: InvoiceStockStep): Promise<void> {
  if (step.state === 'done') return;
  if (step.state === 'todo') step.marks = await view.marks(step);
  let sent: Entry[] | null = null;
  await runStockStep(
    step,
    async () => {
      const entries = pendingOf(step);
      // A record that could not be kept fails here, before anything leaves: the step stays to do.
      await ctx.keep();
      sent = entries;
      if (entries.length > 0) {
        await ctx.send(
          entries.map((e) => e.item),
          step.direction,
        );
      }
    },
    () => view.settle(step),
    (e) => !mayHaveReached(e),
  );
  if (sent) view.moved(step, sent);
}

/** Counts every step sent without a known outcome as gone through: the user's knowing word, after being told what may stand. */
export function acceptUnsure(progress: SaveProgress): void {
  for (const step of [progress.reverse, progress.takeBack, progress.apply]) if (step && step.state === 'unsure') step.state = 'done';
}

/**
 * Brings the stock to `target` (none: the document moves no stock), `previous` being the stored
 * version's effect to take back. `fail` words the failure of the step that stopped.
 */
export async function bringStock(
  ctx: StockContext,
  progress: SaveProgress,
  previous: StockEffect | null,
  target: StockEffect | null,
  fail: (kind: StockStepKind, error: unknown, step: InvoiceStockStep) => Error,
): Promise<void> {
  const view = stockView(ctx);
  const stop = (kind: StockStepKind, s: InvoiceStockStep, error: unknown) =>
    new StockStepError(fail(kind, error, s).message, kind, s, error instanceof UnclearStockError);
  const step = async (kind: StockStepKind, s: InvoiceStockStep) => {
    try {
      await runStep(ctx, view, s);
    } catch (error) {
      throw stop(kind, s, error);
    }
  };

  if (previous) {
    progress.reverse ??= stepOf({ items: previous.items, direction: reverseDirection(previous.direction) });
    await step('reverse', progress.reverse);
  }

  // A take-back under way is finished first, whatever the lines have become since.
  if (progress.takeBack) {
    await step('takeBack', progress.takeBack);
    progress.takeBack = null;
    progress.apply = null;
  }
  const outdated = progress.apply;
  if (outdated && !sameEffect(outdated, target)) {
    if (outdated.state === 'unsure') {
      try {
        outdated.state = (await view.settle(outdated)) ? 'done' : 'todo';
      } catch (error) {
        // Still the earlier apply's own outcome that is unknown.
        throw stop('apply', outdated, error);
      }
    }
    const applied = movedItems(outdated);
    if (applied.length > 0) {
      progress.takeBack = stepOf({ items: applied, direction: reverseDirection(outdated.direction) });
      await step('takeBack', progress.takeBack);
      progress.takeBack = null;
    }
    progress.apply = null;
  }

  if (target) {
    progress.apply ??= stepOf(target);
    await step('apply', progress.apply);
  }
}
