/**
 * The device saying its connection is back: the window's online event, which browsers and the
 * Android WebView fire when a network comes up. Nothing where there is no window (Node).
 */
export function onConnectionRestored(listener: () => void): () => void {
  const target = globalThis as { addEventListener?: Window['addEventListener'] };
  if (typeof target.addEventListener !== 'function') return () => undefined;
  target.addEventListener('online', listener);
  return () => (globalThis as unknown as Window).removeEventListener('online', listener);
}

/** The device says it has no network at all (a browser's navigator.onLine); false in Node. */
export function deviceSaysOffline(): boolean {
  const device = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return device?.onLine === false;
}
