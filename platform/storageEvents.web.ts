// Changes another tab of the app makes to localStorage reach this one as a `storage` event.
export function onStoredChange(key: string, listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const handle = (e: StorageEvent) => {
    // A null key: the whole store was cleared.
    if (e.key === key || e.key === null) listener();
  };
  window.addEventListener('storage', handle);
  return () => window.removeEventListener('storage', handle);
}
