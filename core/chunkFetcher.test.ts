// The browser's code-chunk loader: a fetch that fails or never answers is not kept as the chunk's
// answer; the next open fetches again, past the HTTP cache.
import { CHUNK_DEADLINE_MS, ChunkLoadError, ChunkTimeout, chunkFetcher, isChunkLoadError, namingFailedFetches } from './chunkFetcher';

/**
 * One script request under the test's control: the test settles it by hand and reads cancelled to
 * see whether the fetcher dropped it.
 */
type Load = { url: string; resolve: () => void; reject: (e: Error) => void; cancelled: boolean };

/**
 * Builds a fetcher on a loader that records each request instead of touching a page. The order of
 * loads is the order of requests, so its length shows whether calls were shared.
 */
function fakeScripts() {
  const loads: Load[] = [];
  const loadScript = (url: string) => {
    const load = { url, cancelled: false } as Load;
    // A promise runs its executor at once, so resolve and reject are already on the load when it
    // is recorded.
    const done = new Promise<void>((resolve, reject) => Object.assign(load, { resolve, reject }));
    loads.push(load);
    return { done, cancel: () => void (load.cancelled = true) };
  };
  return { loads, fetchChunk: chunkFetcher(loadScript) };
}

const URL_ = 'http://app/_expo/static/js/web/webScreens-1.js';

// Fake timers let the tests pass the deadline without waiting for it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['fails (404, aborted)', (l: Load) => l.reject(new Error('chunk not loaded'))],
  ['never answers', () => jest.advanceTimersByTime(CHUNK_DEADLINE_MS)],
])('a fetch that %s is given up, and the next one asks again past the cache', async (_name, fail) => {
  const { loads, fetchChunk } = fakeScripts();
  const first = fetchChunk(URL_);
  fail(loads[0]);
  await expect(first).rejects.toThrow();
  const second = fetchChunk(URL_);
  // The retry has to differ in its URL, or the HTTP cache could answer it again: the first request
  // is plain, the second ends in ?try=1.
  expect(loads.map((l) => l.url)).toEqual([URL_, `${URL_}?try=1`]);
  loads[1].resolve();
  await expect(second).resolves.toBeUndefined();
});

test('no answer within the deadline drops the script and rejects with a timeout', async () => {
  const { loads, fetchChunk } = fakeScripts();
  const first = fetchChunk(URL_);
  // One millisecond before the deadline the script must still be alive; the next millisecond ends
  // it, which fixes the limit exactly.
  jest.advanceTimersByTime(CHUNK_DEADLINE_MS - 1);
  expect(loads[0].cancelled).toBe(false);
  jest.advanceTimersByTime(1);
  await expect(first).rejects.toBeInstanceOf(ChunkTimeout);
  expect(loads[0].cancelled).toBe(true);
});

test('two opens while a fetch is under way share it', async () => {
  const { loads, fetchChunk } = fakeScripts();
  const a = fetchChunk(URL_);
  const b = fetchChunk(URL_);
  expect(loads).toHaveLength(1);
  // Settling the single load must complete both promises.
  loads[0].resolve();
  await Promise.all([a, b]);
});

// The fetcher saw this load succeed, so no failure tells it to retry; being asked again for the
// same chunk is the only sign that the answer was unusable.
test('a chunk asked for again after it loaded (a page served in its place) is fetched past the cache', async () => {
  const { loads, fetchChunk } = fakeScripts();
  const first = fetchChunk(URL_);
  loads[0].resolve();
  await first;
  // Not awaited, since this second load is never settled; only its URL matters.
  void fetchChunk(URL_);
  expect(loads.map((l) => l.url)).toEqual([URL_, `${URL_}?try=1`]);
});

// Decides whether code is missing, which a new fetch may cure, or whether the code arrived and
// failed by itself. The bundler's error is recognised here by its name, as it is a plain Error
// otherwise.
test.each([
  ['the loader’s own failure', new ChunkLoadError('chunk not loaded'), true],
  ['the bundler’s failed script fetch', Object.assign(new Error('Loading module failed'), { name: 'AsyncRequireError' }), true],
  ['a failure of the code itself', new TypeError('x is not a function'), false],
])('%s is told apart as code that did or did not come', (_name, error, missing) => {
  expect(isChunkLoadError(error)).toBe(missing);
});

describe('the development server\'s loader', () => {
  // Defined locally with the same name property, because a bundling failure must not be taken for
  // a chunk that didn't arrive.
  class MetroServerError extends Error {
    constructor(message: string) {
      super(message);
      this.name = 'MetroServerError';
    }
  }

  test.each([
    ['its fetch got no answer', new TypeError('Failed to fetch'), true],
    ['the server answered no code', new Error('Failed to load split bundle from URL: http://localhost:8081/webScreens.bundle\n<html>'), true],
    ['the code did not bundle', new MetroServerError('Unable to resolve module ./gone'), false],
    ['anything else', new Error('boom'), false],
  ])('a chunk whose load fails as %s is named for what it was', async (_name, error, missing) => {
    const load = namingFailedFetches(() => Promise.reject(error));
    // Turns the rejection into a value, so the error can be examined directly.
    const failure = await load('/webScreens.bundle').catch((e: unknown) => e);
    expect(isChunkLoadError(failure)).toBe(missing);
    // A failure of another kind must come through as the same object, with its message and stack
    // intact.
    if (!missing) expect(failure).toBe(error);
  });

  test('a chunk that loads passes as it is', async () => {
    const load = jest.fn().mockResolvedValue(undefined);
    await expect(namingFailedFetches(load)('/webScreens.bundle')).resolves.toBeUndefined();
    // The wrapper must hand the path on unchanged.
    expect(load).toHaveBeenCalledWith('/webScreens.bundle');
  });
});
