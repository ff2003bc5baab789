// The browser's loader for code chunks, in place of the bundler runtime's own, which keeps a fetch
// that never answers, and a page served in place of a chunk, as the chunk's answer for good.
import { ChunkLoadError, chunkFetcher, type ScriptLoad } from './chunkFetcher';

const loadScript: ScriptLoad = (url) => {
  const script = document.createElement('script');
  script.src = url;
  // A page served in place of the chunk loads, but fails as a script: the page's error names it.
  let notCode = false;
  const onPageError = (e: ErrorEvent) => {
    if (e.filename === script.src) notCode = true;
  };
  window.addEventListener('error', onPageError);
  const done = new Promise<void>((resolve, reject) => {
    script.onload = () => (notCode ? reject(new ChunkLoadError(`not code: ${url}`)) : resolve());
    script.onerror = () => reject(new ChunkLoadError(`chunk not loaded: ${url}`));
  });
  const drop = () => {
    window.removeEventListener('error', onPageError);
    script.remove();
  };
  document.head.appendChild(script);
  return { done: done.finally(drop), cancel: drop };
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
