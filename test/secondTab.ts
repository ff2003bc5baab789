// The same app in a second browser tab: fresh modules with their own memory over the one device
// storage, the one device lock (the browser's Web Locks are common to every tab of the app) and the
// one HTTP client (and so the one back office).
import * as api from '../core/api';
import * as localLock from '../platform/localLock';
import * as platformStorage from '../platform/storage';

export async function secondTab<T>(load: () => T): Promise<T> {
  let tab: T | undefined;
  await jest.isolateModulesAsync(async () => {
    jest.doMock('../platform/storage', () => platformStorage);
    jest.doMock('../platform/localLock', () => localLock);
    jest.doMock('../core/api', () => api);
    tab = load();
  });
  return tab as T;
}
