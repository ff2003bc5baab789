// The steps after the last sale that the app left unfinished (killed in between, or a stock
// decrease that took nothing): taken up once as the sale screen opens, by one holder of the device.
import type { Branch } from '../../core/settings';
import { BUSY, tryDeviceLock, withDeviceLock } from '../../platform/deviceLock';
import { runAfterSale } from '../afterSale';
import type { SaleCartApi } from '../cartStore';

const lockOf = (key: string) => `sale-after ${key}`;

/** Holds the steps of the sale paid under the key while they run here, so no other opening takes them up. */
export const holdAfterSale = <T>(key: string, work: () => Promise<T>) => withDeviceLock(lockOf(key), work);

/** Runs what is left of the steps after the last sale; null when nothing was left or another holder runs them. */
export async function resumeAfterSale(branch: Branch, cart: Pick<SaleCartApi, 'current' | 'keepAfterStep'>): Promise<string[] | null> {
  const after = cart.current()?.after;
  if (!after) return null;
  const out = await tryDeviceLock(lockOf(after.key), () =>
    runAfterSale(branch, after, { keep: (index, step) => cart.keepAfterStep(after.key, index, step) }, true),
  );
  return out === BUSY ? null : out;
}

export const RESUMED_TITLE = 'Önceki satış';
