// Fetching a chunk of the app's code: in the browser, routes and the screens load on demand. A
// fetch that fails or has no answer within the deadline is forgotten, so the next open asks again;
// every fetch after a URL's first one goes past the HTTP cache, which may hold what failed (a page
// served in place of the chunk).

/** Long enough for the screens' chunk on a slow phone link, short of a wait nobody sits out. */
export const CHUNK_DEADLINE_MS = 15000;

/** Starts loading one script; `cancel` drops it (its answer, if any comes, is ignored). */
export type ScriptLoad = (url: string) => { done: Promise<void>; cancel: () => void };

/** A chunk of code that did not come: the fetch failed, or what came was no code. */
export class ChunkLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChunkLoadError';
  }
}

export class ChunkTimeout extends ChunkLoadError {
  constructor(url: string) {
    super(`no answer for ${url}`);
    this.name = 'ChunkTimeout';
  }
}

/**
 * Whether an error is a chunk that did not come, from this loader or from the bundler's own (which
 * serves the development build).
 */
export function isChunkLoadError(e: unknown): boolean {
  return e instanceof ChunkLoadError || (e instanceof Error && e.name === 'AsyncRequireError');
}

/**
 * The development bundler's loader with the fetches that failed named for what they are: the
 * bundler rejects with the platform's error of a fetch that got no answer (a TypeError, "Failed to
 * fetch"), or with its own when the server answered no code. A bundling error of the code itself
 * passes as it is.
 */
export function namingFailedFetches<T>(load: (path: string) => Promise<T>): (path: string) => Promise<T> {
  return (path) =>
    load(path).catch((e: unknown) => {
      const failedFetch = e instanceof TypeError || (e instanceof Error && e.message.startsWith('Failed to load split bundle'));
      throw failedFetch ? new ChunkLoadError(`chunk not loaded: ${path}`) : e;
    });
}

const withTry = (url: string, n: number) => (n === 0 ? url : `${url}${url.includes('?') ? '&' : '?'}try=${n}`);

export function chunkFetcher(loadScript: ScriptLoad, deadlineMs = CHUNK_DEADLINE_MS): (url: string) => Promise<void> {
  const pending = new Map<string, Promise<void>>();
  const tries = new Map<string, number>();
  return (url) => {
    const inFlight = pending.get(url);
    if (inFlight) return inFlight;
    const n = tries.get(url) ?? 0;
    tries.set(url, n + 1);
    const { done, cancel } = loadScript(withTry(url, n));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        cancel();
        reject(new ChunkTimeout(url));
      }, deadlineMs);
    });
    const request = Promise.race([done, deadline]).finally(() => {
      clearTimeout(timer);
      pending.delete(url);
    });
    pending.set(url, request);
    return request;
  };
}
