import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from './notifier.ts';
import type { Provider } from './provider.ts';

/**
 * Observes an observable the provider's notifier holds (a list's origin beside its rows);
 * follows the provider when it is reset or invalidated.
 */
export function useProviderPart<N extends Observable<unknown>, S>(
  target: Provider<N>,
  part: (notifier: N) => Observable<S>,
): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let unsubscribePart = part(target.read()).subscribe(onChange);
      const unsubscribeProvider = target.observe(() => {
        unsubscribePart();
        unsubscribePart = part(target.read()).subscribe(onChange);
        onChange();
      });
      return () => {
        unsubscribePart();
        unsubscribeProvider();
      };
    },
    [target, part],
  );
  const snapshot = () => part(target.read()).state;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
