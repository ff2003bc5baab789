// The browser's loader for code chunks, in place of the bundler runtime's own, which keeps a fetch
// that never answers, and a page served in place of a chunk, as the chunk's answer for good.
import { chunkFetcher, type ScriptLoad } from './chunkFetcher';

const loadScript: ScriptLoad = (url) => {
  const script = document.createElement('script');
  script.src = url;
  const done = new Promise<void>((resolve, reject) => {
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`chunk not loaded: ${url}`));
  }).finally(() => script.remove());
  document.head.appendChild(script);
  return { done, cancel: () => script.remove() };
};

type LoaderGlobal = { __METRO_GLOBAL_PREFIX__?: string } & Record<string, unknown>;

/** Called by the browser entry, after the runtime has set up its own loader (in production only). */
export function installChunkFetch(): void {
  if (process.env.NODE_ENV !== 'production') return;
  const fetchChunk = chunkFetcher(loadScript);
  const g = globalThis as unknown as LoaderGlobal;
  g[`${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`] = (bundlePath: string) =>
    fetchChunk(new URL(bundlePath, window.location.href).href);
}
