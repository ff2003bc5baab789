// Saving the stock entry list: one movement, kept on the device while any of it is in doubt and
// sent by one holder at a time. Kept work is taken before it is sent: its device lock is held while
// its requests are out and the record is read again under it, so a second tab or visit sends
// nothing, and a tab that died leaves the work free.
import { errorMessage } from '../../core/errors';
import { DEVICE_READ_MESSAGE, DEVICE_WRITE_MESSAGE } from '../../core/serverRecords';
import { serverKeyOf, type Branch } from '../../core/settings';
import { BUSY, deviceLockHeld, tryDeviceLock } from '../../platform/deviceLock';
import { adoptMovement, dropKept, keepMovement, keptMovementAt, loadKeptMovement, movementLock, type KeptMovement } from '../movementStore';
import {
  asFound,
  movementDone,
  movementOpen,
  newMovement,
  stockUnsettled,
  withoutLine,
  type Movement,
  type KeptStockMovement,
} from '../movementSteps';
import type { StockLine } from '../quantities';
import { commitStockMovement, StockCommitError } from '../stockMovement';
import type { StockMode } from '../stockModes';

/** The movement a list is saved as, and where the device keeps it. */
export type StockWork = {
  entry: KeptStockMovement;
  /** The server key the device keeps it under (another address's until it is sent here); none while nothing of it is kept. */
  owner: string | null;
  /** Another tab, or an earlier visit, is sending it now. */
  onItsWay: boolean;
  /** The product of a line the server no longer has: that line may leave the locked list. */
  gone: string | null;
};

export type SaveOutcome =
  | { kind: 'saved'; count: number; mode: StockMode }
  /** Nothing of the stock moved for certain: the list stays, and the same movement goes again. */
  | { kind: 'failed'; step: 'price' | 'stock'; message: string; work: StockWork }
  /** The stock moved but the invoice is not filed for certain: only the invoice is left to send. */
  | { kind: 'partial'; message: string; work: StockWork }
  /** Another holder is sending it: nothing was sent. */
  | { kind: 'onItsWay' }
  /** The device no longer keeps it: another tab finished it, or gave it up. Nothing was sent. */
  | { kind: 'finishedElsewhere' };

/** The list cannot change while its stock update is in doubt or on its way. */
export function listLocked(work: StockWork | null): boolean {
  return work !== null && stockUnsettled(work.entry.movement);
}

/** The movement of the list: the one kept while the list and the mode stay (or while it is locked), else a new one. */
export function workFor(previous: StockWork | null, mode: StockMode, lines: StockLine[], user: string, canChangePrices: boolean): StockWork {
  const { request } = previous?.entry ?? {};
  if (previous && (listLocked(previous) || (request?.mode === mode && request.lines === lines))) return previous;
  return { entry: { request: { mode, lines, user, canChangePrices }, movement: newMovement() }, owner: null, onItsWay: false, gone: null };
}

export type LoadedWork = { kind: 'unreadable'; kept: Extract<KeptMovement, { kind: 'unreadable' }> } | { kind: 'kept'; work: StockWork };

/** The movement a former visit, restart or tab left unsettled, as it stands now; none when nothing is kept. */
export async function loadStockWork(branch: Branch): Promise<LoadedWork | null> {
  const kept = await loadKeptMovement(branch);
  if (kept === null) return null;
  if (kept.kind === 'unreadable') return { kind: 'unreadable', kept };
  const onItsWay = await deviceLockHeld(movementLock(kept.entry.movement.key));
  const entry = { ...kept.entry, movement: asFound(kept.entry.movement, onItsWay) };
  return { kind: 'kept', work: { entry, owner: kept.owner, onItsWay, gone: null } };
}

/** Nothing was sent: the movement stays as it was. */
function notSent(work: StockWork, message: string): SaveOutcome {
  return work.entry.movement.stock === 'done' ? { kind: 'partial', message, work } : { kind: 'failed', step: 'stock', message, work };
}

/** Runs the work under its lock: BUSY when another holder has it. */
const underLock = <T>(work: StockWork, task: () => Promise<T>) => tryDeviceLock(movementLock(work.entry.movement.key), task);

/** Kept work as the device keeps it now, read again under its lock; none when it is no longer kept. */
async function readAgain(work: StockWork): Promise<KeptStockMovement | null> {
  if (work.owner === null) return work.entry;
  const found = await keptMovementAt(work.owner, work.entry.movement.key);
  return found && { ...found, movement: asFound(found.movement, false) };
}

/**
 * Sends what is left of the movement. A movement kept for another address becomes this server's
 * first: that is the user's word, given by pressing to send it here.
 */
export async function saveWork(branch: Branch, work: StockWork): Promise<SaveOutcome> {
  const here = serverKeyOf(branch);
  const run = await underLock(work, async (): Promise<SaveOutcome> => {
    let entry: KeptStockMovement | null;
    try {
      entry = await readAgain(work);
    } catch (e) {
      return notSent(work, errorMessage(e, DEVICE_READ_MESSAGE));
    }
    if (entry === null) return { kind: 'finishedElsewhere' };
    const taken = { ...work, entry };
    if (work.owner !== null && work.owner !== here) {
      try {
        await adoptMovement(branch, work.owner, entry);
      } catch (e) {
        return notSent(taken, errorMessage(e, DEVICE_WRITE_MESSAGE));
      }
    }
    const { request } = entry;
    // Once kept, the movement counts as kept until it has gone through: the device may still hold it.
    const after = (movement: Movement, gone: string | null = null): StockWork => ({
      entry: { request, movement },
      owner: !movementDone(movement) && (work.owner !== null || movementOpen(movement)) ? here : null,
      onItsWay: false,
      gone,
    });
    try {
      await commitStockMovement(branch, request, entry.movement, (movement) => keepMovement(branch, { request, movement }));
      return { kind: 'saved', count: request.lines.length, mode: request.mode };
    } catch (e) {
      if (!(e instanceof StockCommitError)) return notSent(taken, errorMessage(e, 'Kayıt tamamlanamadı.'));
      if (e.step === 'invoice') return { kind: 'partial', message: e.message, work: after(e.movement) };
      return { kind: 'failed', step: e.step, message: e.message, work: after(e.movement, e.gone) };
    }
  });
  return run === BUSY ? { kind: 'onItsWay' } : run;
}

export type GiveUp = { kind: 'dropped' } | { kind: 'onItsWay' } | { kind: 'failed'; message: string };

/** Kept work dropped on the user's knowing word; never while another holder sends it. */
export async function giveUpWork(work: StockWork): Promise<GiveUp> {
  const { owner } = work;
  if (owner === null) return { kind: 'dropped' };
  const run = await underLock(work, async (): Promise<GiveUp> => {
    try {
      await dropKept(owner, work.entry.movement.key);
      return { kind: 'dropped' };
    } catch (e) {
      return { kind: 'failed', message: errorMessage(e, 'Kayıt silinemedi.') };
    }
  });
  return run === BUSY ? { kind: 'onItsWay' } : run;
}

/** A kept record that cannot be read, deleted on the user's knowing word: it is never sent. */
export async function forgetUnreadable(kept: Extract<LoadedWork, { kind: 'unreadable' }>['kept']): Promise<Exclude<GiveUp, { kind: 'onItsWay' }>> {
  try {
    await dropKept(kept.owner, kept.id);
    return { kind: 'dropped' };
  } catch (e) {
    return { kind: 'failed', message: errorMessage(e, 'Kayıt silinemedi.') };
  }
}

export type LineOut = { kind: 'out'; work: StockWork | null } | { kind: 'onItsWay' } | { kind: 'finishedElsewhere' } | { kind: 'failed'; message: string };

/** A line whose product the server no longer has leaves the kept movement; with none left, the movement goes. */
export async function takeOutLine(work: StockWork, product: string): Promise<LineOut> {
  const { owner } = work;
  if (owner === null) return { kind: 'out', work: { ...work, entry: withoutLine(work.entry, product), gone: null } };
  const run = await underLock(work, async (): Promise<LineOut> => {
    try {
      const found = await readAgain(work);
      if (found === null) return { kind: 'finishedElsewhere' };
      const entry = withoutLine(found, product);
      if (entry.request.lines.length === 0) {
        await dropKept(owner, entry.movement.key);
        return { kind: 'out', work: null };
      }
      await keepMovement(owner, entry);
      return { kind: 'out', work: { ...work, entry, gone: null } };
    } catch (e) {
      return { kind: 'failed', message: errorMessage(e, DEVICE_WRITE_MESSAGE) };
    }
  });
  return run === BUSY ? { kind: 'onItsWay' } : run;
}
