import { followSelection } from './follow-selection.ts';
import type { Observable } from './notifier.ts';
import { provider, type Provider } from './provider.ts';

/**
 * A provider whose notifier serves one key of a source provider's state (an organisation, or a
 * user with their role): built for the current key and rebuilt when the key changes, also across
 * a reset of the source, so a store never outlives the session it was made for.
 */
export function sessionScopedProvider<S, K, N extends Observable<unknown>>(
  name: string,
  source: Provider<Observable<S>>,
  keyOf: (state: S) => K,
  create: (key: K) => N,
  sameKey: (a: K, b: K) => boolean = Object.is,
): Provider<N> {
  let following = false;
  const held: Provider<N> = provider(name, () => {
    if (!following) {
      following = true;
      followSelection(
        source,
        keyOf,
        () => {
          if (held.isCreated) held.reset();
        },
        sameKey,
      );
    }
    return create(keyOf(source.read().state));
  });
  return held;
}
