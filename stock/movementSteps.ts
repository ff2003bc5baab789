// A stock movement as the device keeps it, and the named steps that move it: each takes the
// movement and what happened and gives the next one. Nothing changes a movement in place, so a
// reader follows one record from the press to the device and the server by reading the calls.
import type { ReplyVerdict } from '../core/replyVerdict';
import { standingOf, type StepState } from '../core/serverRecords';
import { stepAnswered, stepSettled } from '../core/stockStep';
import type { StockLine } from './quantities';
import type { StockMode } from './stockModes';

/** What is known of one movement on the server, from its first attempt until it has gone through. */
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

export type StockMovementRequest = {
  mode: StockMode;
  lines: StockLine[];
  user: string;
  /** Whether the user may change product prices; without it an entry writes no price. */
  canChangePrices: boolean;
};

/** A movement with the list it was made of: what the device keeps. */
export type KeptStockMovement = { request: StockMovementRequest; movement: Movement };

function randomPart(): string {
  return Math.floor(Math.random() * 36 ** 4)
    .toString(36)
    .toUpperCase()
    .padStart(4, '0');
}

/** A movement not sent yet; each product's stock is read right before its stock update leaves. */
export function newMovement(now: number = Date.now()): Movement {
  return { key: `KVR-${now}-${randomPart()}`, at: now, priced: [], moved: [], before: {}, stock: 'todo', invoice: 'todo' };
}

/** The server took one product's price update. */
export const priced = (m: Movement, product: string): Movement => ({ ...m, priced: [...m.priced, product] });

/** The stock update leaves, with each product's stock read right before it. */
export const stockSent = (m: Movement, before: Record<string, number>): Movement => ({ ...m, before: { ...m.before, ...before }, stock: 'sent' });

export const stockAnswered = (m: Movement, verdict: ReplyVerdict): Movement => ({ ...m, stock: stepAnswered(verdict) });

/**
 * A stock update in doubt read against the products: those it moved are never sent again; it is
 * done once every counted product has moved, else what is left goes again.
 */
export function stockSettled(m: Movement, moved: readonly string[], counted: readonly string[]): Movement {
  const all = [...m.moved, ...moved];
  return { ...m, moved: all, stock: stepSettled(counted.some((p) => !all.includes(p))) };
}

export const invoiceSent = (m: Movement): Movement => ({ ...m, invoice: 'sent' });

export const invoiceAnswered = (m: Movement, verdict: ReplyVerdict): Movement => ({ ...m, invoice: stepAnswered(verdict) });

/** An invoice in doubt looked up by its number: found, it is done; not found, it goes again under that number. */
export const invoiceSettled = (m: Movement, filed: boolean): Movement => ({ ...m, invoice: stepSettled(!filed) });

/** The movement as a reader finds it: a step read as sent whose sender no longer holds the work lost its answer. */
export const asFound = (m: Movement, onItsWay: boolean): Movement => ({
  ...m,
  stock: standingOf(m.stock, onItsWay),
  invoice: standingOf(m.invoice, onItsWay),
});

/** The stock update may have been taken, or is on its way: the list must not change. */
export const stockUnsettled = (m: Movement): boolean => m.stock === 'sent' || m.stock === 'unsure';

/** Whether the device keeps the movement: its stock in doubt, or the stock moved and the invoice still owed. */
export const movementOpen = (m: Movement): boolean => stockUnsettled(m) || (m.stock === 'done' && m.invoice !== 'done');

/** Every step has gone through. */
export const movementDone = (m: Movement): boolean => m.stock === 'done' && m.invoice === 'done';

/** A line whose product the server no longer has leaves the movement; the rest settles without it. */
export function withoutLine(entry: KeptStockMovement, product: string): KeptStockMovement {
  return { ...entry, request: { ...entry.request, lines: entry.request.lines.filter((l) => l.product._id !== product) } };
}
