// The browser's loader for code chunks, in place of the bundler runtime's own in the production
// build, which keeps a fetch that never answers, and a page served in place of a chunk, as the
// chunk's answer for good.
import { ChunkLoadError, chunkFetcher, namingFailedFetches, type ScriptLoad } from './chunkFetcher';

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

/**
 * Called by the browser entry, after the runtime has set up its own loader. The development server's
 * loader stays (it also registers each chunk for hot reloading), its failed fetches named as such.
 */
export function installChunkFetch(): void {
  const g = globalThis as unknown as LoaderGlobal;
  const key = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  if (process.env.NODE_ENV !== 'production') {
    const bundlerLoad = g[key];
    if (typeof bundlerLoad === 'function') g[key] = namingFailedFetches(bundlerLoad as (path: string) => Promise<void>);
    return;
  }
  const fetchChunk = chunkFetcher(loadScript);
  g[key] = (bundlePath: string) => fetchChunk(new URL(bundlePath, window.location.href).href);
}
