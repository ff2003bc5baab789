// Whether this process has seen a successful PIN login. A session stored on the device never counts:
// after a restart (on the web, a page load) every screen but the login and settings waits for the PIN.
import { useSyncExternalStore } from 'react';

let loggedIn = false;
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
  set(false);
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
