// Saving the stock entry list: one movement, run again on retry with what the server already took.
import type { Branch } from '../../core/settings';
import type { PendingStockMovement } from '../movementStore';
import type { StockLine } from '../quantities';
import { commitStockMovement, newMovement, StockCommitError, type Movement, type MovementRecorder } from '../stockMovement';
import type { StockMode } from '../stockModes';

/** What the server holds of the movement when the save ends. */
export type SaveDone = { prices: number; stock: boolean; invoice: boolean };

export type SaveOutcome =
  | { kind: 'saved'; count: number; done: SaveDone }
  /** Nothing of the stock moved: the list stays and the same movement can be run again. */
  /** `gone`: the product of a line the server no longer has; that line can only be taken out. */
  | { kind: 'failed'; step: 'price' | 'stock'; message: string; done: SaveDone; gone: string | null }
  /** The stock moved but no invoice was filed: only the invoice is left to send. */
  | { kind: 'partial'; message: string; done: SaveDone };

/** A save in progress across attempts: the movement stays while the list and the mode stay. */
export type PendingSave = PendingStockMovement;

/**
 * A stock update sent without a certain answer may have been applied: until it is settled (the
 * products read again), the list is locked and only that movement may be sent.
 */
export function listLocked(pending: PendingSave | null): boolean {
  return pending?.movement.stock === 'unsure';
}

export const LOCK_REASON =
  'Son stok güncellemesine yanıt alınamadı; sunucuya ulaşmış olabilir. "Kaydet" stoğu yeniden okur ve yalnızca işlenmemişse gönderir. O zamana kadar liste değiştirilemez.';

export function pendingFor(
  previous: PendingSave | null,
  mode: StockMode,
  lines: StockLine[],
  user: string,
  canChangePrices: boolean,
): PendingSave {
  if (previous && (listLocked(previous) || (previous.request.mode === mode && previous.request.lines === lines))) return previous;
  return { request: { mode, lines, user, canChangePrices }, movement: newMovement() };
}

function doneOf(movement: Movement): SaveDone {
  return { prices: movement.priced.length, stock: movement.stock === 'done', invoice: movement.invoice === 'done' };
}

export async function runStockSave(branch: Branch, pending: PendingSave, record?: MovementRecorder): Promise<SaveOutcome> {
  const { request, movement } = pending;
  try {
    await commitStockMovement(branch, request, movement, record);
    return { kind: 'saved', count: request.lines.length, done: doneOf(movement) };
  } catch (e) {
    const step = e instanceof StockCommitError ? e.step : 'stock';
    const message = e instanceof Error && e.message ? e.message : 'Kayıt tamamlanamadı.';
    if (step === 'invoice') return { kind: 'partial', message, done: doneOf(movement) };
    const gone = e instanceof StockCommitError ? e.gone : null;
    return { kind: 'failed', step, message, done: doneOf(movement), gone };
  }
}
