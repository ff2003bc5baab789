/*
 * Checks the browser locks against a fake of navigator.locks, and the fallback for a browser that
 * has none. Each test puts its locks object on globalThis while it runs; the module looks it up at
 * every call, so no reload is needed. A second tab is a fresh copy of the module that shares only
 * that object with the first. Tasks are held open by a promise that the test releases by hand, so
 * the order of steps does not depend on timing.
 */
import { BUSY, deviceLockHeld, tryDeviceLock, withDeviceLock } from './deviceLock.web';

type Task = (lock: unknown) => Promise<unknown>;

/** The browser's Web Locks as every tab of a page sees them: one holder per name, the others wait in order. */
function fakeLocks() {
  const tails = new Map<string, Promise<unknown>>();
  // Counts running and waiting requests together, so query lists a name until its last request has
  // left.
  const held = new Map<string, number>();
  const names: string[] = [];
  const leave = (name: string) => {
    const n = (held.get(name) ?? 1) - 1;
    if (n > 0) held.set(name, n);
    else held.delete(name);
  };
  return {
    names,
    request(name: string, options: { ifAvailable?: boolean }, task: Task) {
      names.push(name);
      // An ifAvailable request does not queue when the name is taken: its task is called at once
      // with null in place of a lock.
      if (options.ifAvailable && held.has(name)) return task(null);
      // Counted before the task starts, so an ifAvailable request made right after this one
      // already finds the name taken.
      held.set(name, (held.get(name) ?? 0) + 1);
      const lock = { name };
      const run = (tails.get(name) ?? Promise.resolve()).then(() => task(lock)).finally(() => leave(name));
      // The tail swallows a rejection so that a failed task does not stop the next one; the caller
      // still gets the failure through run.
      tails.set(name, run.catch(() => undefined));
      return run;
    },
    async query() {
      return { held: [...held.keys()].map((name) => ({ name })), pending: [] };
    },
  };
}

function withNavigator(locks: unknown, run: () => Promise<void>) {
  // Keeps the whole property descriptor, not just the value, so that a navigator defined by a
  // getter is put back as it was, even after a failed test.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { locks } });
  return run().finally(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
}

/** The module as a second tab loads it: its own memory; only the browser's locks are common. */
function otherTab(): typeof import('./deviceLock.web') {
  let mod!: typeof import('./deviceLock.web');
  jest.isolateModules(() => {
    mod = jest.requireActual('./deviceLock.web');
  });
  return mod;
}

test("with Web Locks a step runs under the browser's lock of that name, and another tab's waits for it", () =>
  withNavigator(fakeLocks(), async () => {
    const order: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const first = withDeviceLock('cart', async () => {
      order.push('first in');
      await held;
      order.push('first out');
    });
    const second = otherTab().withDeviceLock('cart', async () => {
      order.push('second');
    });
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first in', 'first out', 'second']);
  }));

test('work on its way in one tab: another tab is told it is held and its try does not run', () =>
  withNavigator(fakeLocks(), async () => {
    const tab = otherTab();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const sending = tryDeviceLock('send x', async () => {
      await held;
      return 'sent';
    });
    await Promise.resolve();
    expect(await tab.deviceLockHeld('send x')).toBe(true);
    const ran = jest.fn(async () => 'twice');
    // Each copy of the module makes its own BUSY symbol when it loads, so the result has to be
    // compared with that tab's BUSY, not the imported one.
    expect(await tab.tryDeviceLock('send x', ran)).toBe(tab.BUSY);
    expect(ran).not.toHaveBeenCalled();
    release();
    expect(await sending).toBe('sent');
    // Once the first tab let go (or closed), the work is free again.
    expect(await tab.deviceLockHeld('send x')).toBe(false);
    expect(await tab.tryDeviceLock('send x', ran)).toBe('twice');
  }));

test('without Web Locks (a page not from a secure origin) the holders of this tab still wait in turn', () =>
  withNavigator(undefined, async () => {
    const order: number[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const first = withDeviceLock('x', async () => {
      await held;
      order.push(1);
    });
    // Had this task run, its 9 would show up in the order checked at the end.
    expect(await tryDeviceLock('x', async () => order.push(9))).toBe(BUSY);
    expect(await deviceLockHeld('x')).toBe(true);
    const second = withDeviceLock('x', async () => {
      order.push(2);
    });
    release();
    await Promise.all([first, second]);
    expect(order).toEqual([1, 2]);
    expect(await deviceLockHeld('x')).toBe(false);
  }));
