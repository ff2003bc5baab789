// The same app in a second browser tab: fresh modules with their own memory over the one device
// storage and the one HTTP client (and so the one back office).
import * as api from '../core/api';
import * as platformStorage from '../platform/storage';

export async function secondTab<T>(load: () => T): Promise<T> {
  let tab: T | undefined;
  await jest.isolateModulesAsync(async () => {
    jest.doMock('../platform/storage', () => platformStorage);
    jest.doMock('../core/api', () => api);
    tab = load();
  });
  return tab as T;
}
