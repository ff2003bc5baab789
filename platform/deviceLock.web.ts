// Locks on device records and on work in flight, kept apart from every other holder on the
// device. The tabs of the app share localStorage, so the browser's Web Locks hold them apart across
// tabs, and a lock ends with the tab that held it (closed or killed); where the browser has none (a
// page not served from a secure origin), only this tab's holders are.
import { BUSY, localLockHeld, tryLocalLock, withLocalLock, type Busy } from './localLock';

export { BUSY, type Busy };

type LockOptions = { ifAvailable?: boolean };
type WebLocks = {
  request<T>(name: string, options: LockOptions, task: (lock: unknown) => Promise<T>): Promise<T>;
  query(): Promise<{ held?: { name?: string }[]; pending?: { name?: string }[] }>;
};

const webLocks = () => (globalThis as { navigator?: { locks?: WebLocks } }).navigator?.locks;
const named = (name: string) => `kivora ${name}`;

export function withDeviceLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = webLocks();
  return locks ? locks.request(named(name), {}, () => task()) : withLocalLock(name, task);
}

export function tryDeviceLock<T>(name: string, task: () => Promise<T>): Promise<T | Busy> {
  const locks = webLocks();
  if (!locks) return tryLocalLock(name, task);
  // The lock is null when another holder has it: the task does not run.
  return locks.request<T | Busy>(named(name), { ifAvailable: true }, (lock) => (lock === null ? Promise.resolve(BUSY) : task()));
}

export async function deviceLockHeld(name: string): Promise<boolean> {
  const locks = webLocks();
  if (!locks) return localLockHeld(name);
  const state = await locks.query();
  return [...(state.held ?? []), ...(state.pending ?? [])].some((l) => l.name === named(name));
}
