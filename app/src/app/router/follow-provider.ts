import type { Observable } from '@state/notifier.ts';
import type { Provider } from '@state/provider.ts';

/** Calls back on every state of the provider's notifier, following it across resets. */
export function followProvider<S>(
  target: Provider<Observable<S>>,
  onState: (state: S) => void,
): () => void {
  let unsubscribe = target.read().subscribe((state) => onState(state));
  const unobserve = target.observe(() => {
    unsubscribe();
    const fresh = target.read();
    unsubscribe = fresh.subscribe((state) => onState(state));
    onState(fresh.state);
  });
  return () => {
    unsubscribe();
    unobserve();
  };
}
