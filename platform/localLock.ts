// One queue per name within this copy of the app: each task starts after the earlier ones settled.
const tails = new Map<string, Promise<unknown>>();
/** How many tasks hold or wait for each name now. */
const holders = new Map<string, number>();

/** Given back by a try on a lock someone holds: the task did not run. */
export const BUSY = Symbol('busy');
export type Busy = typeof BUSY;

function enter(name: string): void {
  holders.set(name, (holders.get(name) ?? 0) + 1);
}

function leave(name: string): void {
  const n = (holders.get(name) ?? 1) - 1;
  if (n > 0) holders.set(name, n);
  else holders.delete(name);
}

export function withLocalLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  enter(name);
  const run = (tails.get(name) ?? Promise.resolve()).then(task, task).finally(() => leave(name));
  tails.set(name, run.catch(() => undefined));
  return run;
}

/** Runs the task under the lock only when no one holds or waits for it now; BUSY otherwise. */
export function tryLocalLock<T>(name: string, task: () => Promise<T>): Promise<T | Busy> {
  return holders.has(name) ? Promise.resolve(BUSY) : withLocalLock(name, task);
}

export const localLockHeld = (name: string): boolean => holders.has(name);

/** What a restart of the app leaves: no holder and no queue. Tests only (the process's own end does it). */
export function forgetLocalLocks(): void {
  tails.clear();
  holders.clear();
}
