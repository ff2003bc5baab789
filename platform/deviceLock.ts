// Locks on device records and on work in flight, kept apart from every other holder on the
// device. A phone runs one copy of the app, so a queue of this copy serves; a lock ends with the
// process that held it.
import { BUSY, localLockHeld, tryLocalLock, withLocalLock, type Busy } from './localLock';

export { BUSY, type Busy };

/** Runs the task once no other holder has the lock, holding it meanwhile. */
export function withDeviceLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  return withLocalLock(name, task);
}

/** Runs the task holding the lock only when it is free now; BUSY when someone holds it. */
export function tryDeviceLock<T>(name: string, task: () => Promise<T>): Promise<T | Busy> {
  return tryLocalLock(name, task);
}

/** Whether someone on the device holds the lock now (work of another visit or tab on its way). */
export async function deviceLockHeld(name: string): Promise<boolean> {
  return localLockHeld(name);
}
