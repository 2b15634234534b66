import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from './notifier.ts';
import type { Provider } from './provider.ts';

type StateOf<N> = N extends Observable<infer S> ? S : never;

const whole = <S>(state: S) => state;

/**
 * Observes a provider's notifier state, or the part of it that `select` picks; follows the
 * provider when it is reset or invalidated. With a selector the component re-renders only when
 * the picked value changes (`equals`, by default `Object.is`), not on every change of the state.
 */
export function useProvider<N extends Observable<unknown>, R = StateOf<N>>(
  target: Provider<N>,
  select: (state: StateOf<N>) => R = whole as (state: StateOf<N>) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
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
  const last = useRef<{ state: unknown; select: unknown; picked: R } | null>(null);
  const snapshot = () => {
    const state = target.read().state as StateOf<N>;
    const previous = last.current;
    if (previous && previous.state === state && previous.select === select) return previous.picked;
    const picked = select(state);
    const kept = previous && equals(previous.picked, picked) ? previous.picked : picked;
    last.current = { state, select, picked: kept };
    return kept;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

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
