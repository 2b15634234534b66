import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from './notifier.ts';
import type { Provider } from './provider.ts';

type StateOf<N> = N extends Observable<infer S> ? S : never;

/** Observes a provider's notifier state; follows the provider when it is reset or invalidated. */
export function useProvider<N extends Observable<unknown>>(target: Provider<N>): StateOf<N> {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let unsubscribeState = target.read().subscribe(onChange);
      const unsubscribeProvider = target.observe(() => {
        unsubscribeState();
        unsubscribeState = target.read().subscribe(onChange);
        onChange();
      });
      return () => {
        unsubscribeState();
        unsubscribeProvider();
      };
    },
    [target],
  );
  const snapshot = () => target.read().state as StateOf<N>;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
