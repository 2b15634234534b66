import type { JsonMap } from '@base/json-map.ts';
import { onConnectionRestored } from '@platform/connectivity/connectivity.ts';
import { ValueNotifier } from '@state/value-notifier.ts';
import { keepList, readKeptList } from './kept-list.ts';
import { originAfterFailure, type ListOrigin } from './list-origin.ts';

/**
 * The phone's copy of one list and where the list's rows come from, for a notifier that loads
 * the list itself: the copy to show at start, each answer kept, and after a failed load the kept
 * copy or "unreachable". A list that could not be loaded loads again when the connection returns.
 */
export class ListKeeper<T extends { toJson(): JsonMap }> {
  readonly origin = new ValueNotifier<ListOrigin>('pending');
  /** The copy the phone held at start; empty when it held none. */
  readonly keptRows: readonly T[];
  private loadedBefore: boolean;
  private readonly stopWatching: () => void;

  constructor(
    private readonly key: string | null,
    read: (json: JsonMap) => T,
    reload: () => void,
  ) {
    const kept = key ? readKeptList(key, read) : null;
    this.keptRows = kept?.rows ?? [];
    this.loadedBefore = kept?.loadedBefore ?? false;
    this.stopWatching = onConnectionRestored(() => {
      if (this.origin.value === 'kept' || this.origin.value === 'unreachable') reload();
    });
  }

  /** Whether the phone holds a copy a load once filled: shown at once, without a skeleton. */
  get hasKeptCopy(): boolean {
    return this.loadedBefore;
  }

  /** A load answered with the rows: they are kept, and the list is loaded. */
  async loaded(rows: readonly T[]): Promise<void> {
    this.loadedBefore = true;
    this.origin.value = 'loaded';
    if (this.key) await keepList(this.key, rows, true);
  }

  /** A load failed: the copy is shown when a load ever filled it, else it is unreachable. */
  failed(): void {
    this.origin.value = originAfterFailure(this.loadedBefore);
  }

  /** The rows after a change on the phone, kept for a restart. */
  async keep(rows: readonly T[]): Promise<void> {
    if (this.key) await keepList(this.key, rows, this.loadedBefore);
  }

  dispose(): void {
    this.stopWatching();
    this.origin.dispose();
  }
}
