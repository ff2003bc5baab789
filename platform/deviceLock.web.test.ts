import { withDeviceLock } from './deviceLock.web';

type Task = () => Promise<unknown>;

/** The browser's Web Locks as a page sees them: one holder per name, the others wait in order. */
function fakeLocks() {
  const tails = new Map<string, Promise<unknown>>();
  const names: string[] = [];
  return {
    names,
    request(name: string, task: Task) {
      names.push(name);
      const run = (tails.get(name) ?? Promise.resolve()).then(task, task);
      tails.set(name, run.catch(() => undefined));
      return run;
    },
  };
}

function withNavigator(locks: unknown, run: () => Promise<void>) {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { locks } });
  return run().finally(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
}

test("with Web Locks the step runs under the browser's lock of that name, shared by every tab", () =>
  withNavigator(fakeLocks(), async () => {
    const locks = (globalThis as unknown as { navigator: { locks: ReturnType<typeof fakeLocks> } }).navigator.locks;
    const order: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Two tabs are two copies of the module; only the browser's lock is common to both.
    let otherTab!: typeof withDeviceLock;
    jest.isolateModules(() => {
      otherTab = (jest.requireActual('./deviceLock.web') as { withDeviceLock: typeof withDeviceLock }).withDeviceLock;
    });
    const first = withDeviceLock('cart', async () => {
      order.push('first in');
      await held;
      order.push('first out');
    });
    const second = otherTab('cart', async () => {
      order.push('second');
    });
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    expect(order).toEqual(['first in', 'first out', 'second']);
    expect(locks.names).toEqual(['kivora cart', 'kivora cart']);
  }));

test('without Web Locks (a page not from a secure origin) the steps of this tab still wait in turn', () =>
  withNavigator(undefined, async () => {
    const order: number[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const first = withDeviceLock('x', async () => {
      await held;
      order.push(1);
    });
    const second = withDeviceLock('x', async () => {
      order.push(2);
    });
    release();
    await Promise.all([first, second]);
    expect(order).toEqual([1, 2]);
  }));
