import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from '@state/value-notifier.ts';

/** Follows one observable value, such as a queue counter. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.value,
  );
}
