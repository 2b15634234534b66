import { Notifier } from '@state/notifier.ts';
import { provider, type Provider } from '@state/provider.ts';

export type DataReadyKind = 'projects' | 'clients' | 'events' | 'home';

/** Which first loads have finished: markers "<kind>:<organisation id>", never removed. */
export class DataReadyNotifier extends Notifier<ReadonlySet<string>> {
  constructor() {
    super(new Set());
  }

  markReady(marker: string): void {
    if (this.state.has(marker)) return;
    this.setState(new Set([...this.state, marker]));
  }

  isReady(kind: DataReadyKind, orgId: string): boolean {
    return this.state.has(`${kind}:${orgId}`);
  }
}

export const dataReadyProvider = provider('dataReady', () => new DataReadyNotifier());

/**
 * The callback a list notifier calls once it has something to show. The marker is set in a
 * microtask, so it never lands inside the notifier's own state change.
 */
export function dataReadyCallback(
  kind: Exclude<DataReadyKind, 'home'>,
  orgId: string | null,
  target: Provider<DataReadyNotifier> = dataReadyProvider,
): () => void {
  return () => {
    if (!orgId) return;
    queueMicrotask(() => {
      try {
        target.read().markReady(`${kind}:${orgId}`);
      } catch {
        // A provider torn down meanwhile has nobody left to tell.
      }
    });
  };
}
