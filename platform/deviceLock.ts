// Read-then-write steps on one device record, kept apart from every other such step on it. A phone
// runs one copy of the app, so a queue of this copy serves.
import { withLocalLock } from './localLock';

export function withDeviceLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  return withLocalLock(name, task);
}
