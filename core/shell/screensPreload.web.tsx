// In the browser the screens' code is one chunk, fetched on the first open of any screen. Once
// logged in, it is fetched while the main page is idle, so that a tile draws its screen at once;
// the keypad before the login stays free of that work.
import { preloadScreens } from './routeScreens';

// The main page draws and sends its first requests right after the login.
const IDLE_WAIT_MS = 2000;

/** Starts the fetch at the page's next idle moment; the returned function calls it off if not yet begun. */
export function preloadScreensWhenIdle(): () => void {
  const run = () => void preloadScreens().catch(() => {});
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, IDLE_WAIT_MS);
    return () => clearTimeout(timer);
  }
  const id = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
  return () => cancelIdleCallback(id);
}
