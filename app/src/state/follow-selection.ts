import type { Observable } from './notifier.ts';
import type { Provider } from './provider.ts';

/**
 * Calls `onChange` whenever the selected value of a provider's state changes, also when the
 * provider is reset and its fresh notifier selects another value. Values are compared with
 * `equals`. Returns the release.
 */
export function followSelection<S, V>(
  source: Provider<Observable<S>>,
  select: (state: S) => V,
  onChange: (value: V) => void,
  equals: (a: V, b: V) => boolean = Object.is,
): () => void {
  let current = select(source.read().state);
  const check = () => {
    const next = select(source.read().state);
    if (equals(next, current)) return;
    current = next;
    onChange(next);
  };
  let releaseState = source.read().subscribe(check);
  const releaseProvider = source.observe(() => {
    releaseState();
    releaseState = source.read().subscribe(check);
    check();
  });
  return () => {
    releaseState();
    releaseProvider();
  };
}
