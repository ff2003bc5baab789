// Changes another window makes to the device's key-value store. A phone runs one copy of the app,
// so nothing else writes there.
export function onStoredChange(_key: string, _listener: () => void): () => void {
  return () => undefined;
}
