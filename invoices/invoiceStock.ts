// The stock effect of one invoice brought to what its document should move, one stock update at a
// time: the previous version's effect taken back, an effect of an earlier attempt that no longer
// fits taken back, the new effect applied. What each update did is kept in the progress, so a retry
// after a lost answer reads the products instead of moving them twice.
import type { InvoiceItem, InvoiceProduct } from './invoiceLines';
import { reverseDirection, type StockDirection } from './invoiceTypes';
import { asText, plain } from './readers';
import type { StepState } from '../core/serverRecords';
import { runStockStep, stepTookEffect, stockMarks, type StockMark } from '../core/stockStep';

export type InvoiceStockStep = {
  items: InvoiceItem[];
  direction: StockDirection;
  /** Each product's stock when the update left, to tell later whether it went through. */
  marks: StockMark[];
  state: StepState;
};

/** What an invoice's saves and deletion have done on the server; kept until the document is written. */
export type SaveProgress = {
  /** The previous version's stock effect taken back. */
  reverse: InvoiceStockStep | null;
  /** The stock these saves moved for the lines, and not taken back. */
  apply: InvoiceStockStep | null;
  /** An applied effect that no longer fits the lines or the type, being taken back. */
  takeBack: InvoiceStockStep | null;
  /** The number and type a new invoice was posted under without an answer: it may exist. */
  posted: { invoiceNo: string; type: string } | null;
  /** The deletion of the invoice. */
  removed: StepState;
};

export function newSaveProgress(): SaveProgress {
  return { reverse: null, apply: null, takeBack: null, posted: null, removed: 'todo' };
}

/** Something was sent that may stand on the server. */
export function progressPending(p: SaveProgress): boolean {
  const moved = (s: InvoiceStockStep | null) => s !== null && s.state !== 'todo';
  return moved(p.reverse) || moved(p.apply) || moved(p.takeBack) || p.posted !== null || p.removed !== 'todo';
}

export type StockEffect = { items: InvoiceItem[]; direction: StockDirection };

export type StockContext = {
  send: (items: readonly InvoiceItem[], direction: StockDirection) => Promise<void>;
  /** The products as the server has them now. */
  products: () => Promise<readonly InvoiceProduct[]>;
  /** Keeps the progress on the device; called before each update leaves. */
  keep: () => Promise<void>;
};

export type StockStepKind = 'reverse' | 'takeBack' | 'apply';

const sameEffect = (step: InvoiceStockStep, effect: StockEffect | null) =>
  effect !== null && step.direction === effect.direction && JSON.stringify(step.items) === JSON.stringify(effect.items);

const stepOf = (effect: StockEffect): InvoiceStockStep => ({ items: [...effect.items], direction: effect.direction, marks: [], state: 'todo' });

/** The stock of the products one attempt knows, read once and moved along with its updates. */
function stockView(ctx: StockContext) {
  let values: Map<string, number> | null = null;
  let keyOf: (item: InvoiceItem) => string | undefined = () => undefined;

  async function read(): Promise<Map<string, number>> {
    const list = await ctx.products();
    const byId = new Map(list.map((p) => [p._id, p]));
    const byCode = new Map(list.filter((p) => p.stockCode !== '').map((p) => [p.stockCode, p]));
    // The server finds an item's product by its id, else by its stock code.
    keyOf = (item) => (byId.get(asText(item.id) || asText(item._id)) ?? byCode.get(asText(item.stockCode)))?._id;
    values = new Map(list.flatMap((p) => (p.stock === null ? [] : [[p._id, p.stock] as const])));
    return values;
  }

  const changes = (step: InvoiceStockStep) => {
    const sign = step.direction === 'increase' ? 1 : -1;
    return step.items.flatMap((item) => {
      const product = keyOf(item);
      return product ? [{ product, change: sign * plain(item.quantity) }] : [];
    });
  };

  return {
    async marks(step: InvoiceStockStep): Promise<StockMark[]> {
      const now = values ?? (await read());
      return stockMarks(changes(step), (p) => now.get(p));
    },
    async tookEffect(step: InvoiceStockStep): Promise<boolean> {
      const now = await read();
      return stepTookEffect(step.marks, (p) => now.get(p));
    },
    moved(step: InvoiceStockStep): void {
      if (!values) return;
      for (const mark of step.marks) values.set(mark.product, (values.get(mark.product) ?? mark.before) + mark.change);
    },
  };
}

type View = ReturnType<typeof stockView>;

async function runStep(ctx: StockContext, view: View, step: InvoiceStockStep): Promise<void> {
  if (step.state === 'todo') step.marks = await view.marks(step);
  let sent = false;
  await runStockStep(
    step,
    async () => {
      await ctx.keep();
      sent = true;
      await ctx.send(step.items, step.direction);
    },
    () => view.tookEffect(step),
  );
  if (sent) view.moved(step);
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
  fail: (kind: StockStepKind, error: unknown) => Error,
): Promise<void> {
  const view = stockView(ctx);
  const step = async (kind: StockStepKind, s: InvoiceStockStep) => {
    try {
      await runStep(ctx, view, s);
    } catch (error) {
      throw fail(kind, error);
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
        outdated.state = (await view.tookEffect(outdated)) ? 'done' : 'todo';
      } catch (error) {
        throw fail('takeBack', error);
      }
    }
    if (outdated.state === 'done') {
      progress.takeBack = stepOf({ items: outdated.items, direction: reverseDirection(outdated.direction) });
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
