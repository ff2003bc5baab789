// Whether this process has seen a successful PIN login. A session stored on the device never counts:
// after a restart (on the web, a page load) every screen but the login and settings waits for the PIN.
import { useSyncExternalStore } from 'react';

let loggedIn = false;

/** A screen a link asked for before the PIN login; the login opens it instead of the main page. */
export type ReturnRoute = { pathname: string; params: Record<string, string> };
let returnRoute: ReturnRoute | null = null;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (loggedIn === value) return;
  loggedIn = value;
  listeners.forEach((l) => l());
}

/** Only a successful PIN login calls this. */
export function markPinLogin(): void {
  set(true);
}

export function clearPinLogin(): void {
  returnRoute = null;
  set(false);
}

export function rememberReturnRoute(route: ReturnRoute): void {
  returnRoute = route;
}

/** The screen the last blocked link asked for, once; none when there was none. */
export function takeReturnRoute(): ReturnRoute | null {
  const route = returnRoute;
  returnRoute = null;
  return route;
}

export function isPinLoggedIn(): boolean {
  return loggedIn;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function usePinLoggedIn(): boolean {
  return useSyncExternalStore(subscribe, isPinLoggedIn, isPinLoggedIn);
}
