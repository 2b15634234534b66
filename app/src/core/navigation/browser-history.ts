/** A history entry's location; `state` is what the navigation stored with it. */
export interface HistoryLocation {
  pathname: string;
  search: string;
  hash: string;
  state: unknown;
  key: string;
}

/** What the root navigator needs of a history: the browser's, or a memory one in tests. */
export interface RouterHistory {
  readonly location: HistoryLocation;
  /** Called when the user goes back or forward, not on the navigator's own push or replace. */
  listen(listener: () => void): () => void;
  push(to: string, state?: unknown): void;
  replace(to: string, state?: unknown): void;
  go(delta: number): void;
}

interface StoredEntry {
  usr?: unknown;
  key?: string;
}

const entryKey = () => Math.random().toString(36).slice(2, 10);

/**
 * The browser's history: each entry keeps its navigation state and a key in the history state
 * ({ usr, key }, as the routing library before it kept them, so a reload finds them again).
 */
export function createBrowserHistory(): RouterHistory {
  const history = window.history;
  const listeners = new Set<() => void>();
  window.addEventListener('popstate', () => {
    for (const listener of listeners) listener();
  });
  const entry = (state: unknown) => ({ usr: state, key: entryKey() });
  return {
    get location(): HistoryLocation {
      const { pathname, search, hash } = window.location;
      const stored = history.state as StoredEntry | null;
      return { pathname, search, hash, state: stored?.usr ?? null, key: stored?.key ?? 'default' };
    },
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    push: (to, state) => {
      try {
        history.pushState(entry(state), '', to);
      } catch {
        // A browser that caps its history entries: a full navigation keeps the app usable.
        window.location.assign(to);
      }
    },
    replace: (to, state) => history.replaceState(entry(state), '', to),
    go: (delta) => history.go(delta),
  };
}
