// The business name, read once per server address for the life of the process.
import { useLoad } from '../kit/hooks';
import { getJson } from './request';
import { asObject } from './readers';
import { buildBaseUrl, type Branch } from './settings';

const cache = new Map<string, string>();

/** The same server id at another address is another entry. */
export function shopNameCacheKey(branch: Branch): string {
  return `${branch.id}|${buildBaseUrl(branch.ip, branch.port)}`;
}

export function cachedShopName(branch: Branch): string | null {
  const key = shopNameCacheKey(branch);
  return cache.has(key) ? (cache.get(key) as string) : null;
}

/** An empty name is cached like any other; a failed read is not cached. */
export async function fetchShopName(branch: Branch): Promise<string> {
  const key = shopNameCacheKey(branch);
  const known = cache.get(key);
  if (known !== undefined) return known;
  const body = asObject(await getJson(branch, '/get-license', { fallback: 'İşletme adı okunamadı.' }));
  const name = asObject(body.licenseData).companyName;
  const text = typeof name === 'string' ? name.trim() : '';
  cache.set(key, text);
  return text;
}

/** Empty without a branch or after a failed read; null while the name is still loading. */
export function useShopName(branch: Branch | null | undefined): string | null {
  const key = branch ? shopNameCacheKey(branch) : '';
  // Keyed on the cache key, so a caller that builds a new branch object each render asks once.
  const load = useLoad(
    async () => ({ key, name: branch ? await fetchShopName(branch).catch(() => '') : '' }),
    [key],
    { enabled: !!branch },
  );
  if (!branch) return '';
  if (load.data && load.data.key === key) return load.data.name;
  return cachedShopName(branch);
}
