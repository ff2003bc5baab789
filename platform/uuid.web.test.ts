/*
 * Checks the UUID built from raw random bytes by swapping the global crypto object for one without
 * randomUUID and putting it back afterwards, then checks that two ordinary ids differ.
 */
import { randomUUID } from './uuid.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('on a plain-HTTP page (no randomUUID) the id is a version-4 UUID from getRandomValues', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  let filled = 0;
  Object.defineProperty(globalThis, 'crypto', {
    configurable: true,
    value: {
      getRandomValues: (bytes: Uint8Array) => {
        filled += 1;
        // With all bits set, the forced ones show: byte 6 turns from ff into 4f and byte 8 into
        // bf.
        bytes.fill(0xff);
        return bytes;
      },
    },
  });
  try {
    const id = randomUUID();
    expect(id).toMatch(V4);
    expect(id).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(filled).toBe(1);
  } finally {
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    else delete (globalThis as { crypto?: unknown }).crypto;
  }
});

test('two ids differ', () => {
  expect(randomUUID()).not.toBe(randomUUID());
  expect(randomUUID()).toMatch(V4);
});
