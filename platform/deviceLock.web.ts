// Read-then-write steps on one device record, kept apart from every other such step on it. The
// tabs of the app share localStorage, so the browser's Web Locks hold them apart across tabs; where
// the browser has none (a page not served from a secure origin), only this tab's steps are.
import { withLocalLock } from './localLock';

type WebLocks = { request<T>(name: string, task: () => Promise<T>): Promise<T> };

export function withDeviceLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: WebLocks } }).navigator?.locks;
  return locks ? locks.request(`kivora ${name}`, () => task()) : withLocalLock(name, task);
}
