// The device's locks as one running copy of the app holds them, for tests that kill it: a test
// mocks '../platform/localLock' with this module, and `endProcess()` is the copy killed while a
// request of it still waits for an answer that never comes. Every lock it held ends with it, as a
// phone's process or a browser's tab ends its own; the next copy finds only the device's storage.
type LocalLock = typeof import('../platform/localLock');

function freshCopy(): LocalLock {
  let copy!: LocalLock;
  jest.isolateModules(() => {
    copy = jest.requireActual<LocalLock>('../platform/localLock');
  });
  return copy;
}

let running = freshCopy();

export const BUSY: LocalLock['BUSY'] = running.BUSY;

export const withLocalLock: LocalLock['withLocalLock'] = (name, task) => running.withLocalLock(name, task);

export const tryLocalLock: LocalLock['tryLocalLock'] = async (name, task) => {
  const copy = running;
  const result = await copy.tryLocalLock(name, task);
  // Each copy has a BUSY of its own; callers know the first one's.
  return result === (copy.BUSY as unknown) ? BUSY : result;
};

export const localLockHeld: LocalLock['localLockHeld'] = (name) => running.localLockHeld(name);

/** The running copy is killed: the next one starts with no lock held. */
export function endProcess(): void {
  running = freshCopy();
}

/** As the real module's: what a restart leaves, no lock held. */
export const forgetLocalLocks: LocalLock['forgetLocalLocks'] = endProcess;
