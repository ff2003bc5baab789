/*
 * Holds the first task open by hand to show that the second waits for it, then starts in spite of
 * its failure.
 */
import { createSerialQueue } from './serialQueue';

test('tasks run one at a time in call order, and a failure neither blocks nor leaks into the next', async () => {
  const queue = createSerialQueue();
  const log: string[] = [];
  let release!: () => void;
  const first = queue(async () => {
    log.push('first start');
    await new Promise<void>((r) => (release = r));
    log.push('first end');
    throw new Error('kırık');
  });
  const second = queue(async () => {
    log.push('second');
    return 2;
  });
  // Two microtask turns are enough for the first task to start; a second entry now would mean the
  // tasks overlap.
  await Promise.resolve();
  await Promise.resolve();
  expect(log).toEqual(['first start']);
  release();
  await expect(first).rejects.toThrow('kırık');
  await expect(second).resolves.toBe(2);
  expect(log).toEqual(['first start', 'first end', 'second']);
});
