import type { RealtimeChannel } from '@supabase/supabase-js';
import {
  backendClient,
  backendClientOrNull,
  isBackendCreationPending,
} from '@core/network/backend-client.ts';
import { errorText } from '@core/network/error-text.ts';
import { HomeBundle } from '@core/network/home-bundle.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import type {
  PendingRecords,
  PendingState,
  RecordKind,
} from '@core/network/offline/pending-records.ts';
import {
  applyTableChange,
  closeRealtimeChannel,
  type TableChange,
} from '@core/network/realtime-subscription.ts';
import { onConnectionRestored } from '@platform/connectivity/connectivity.ts';
import { debugLog } from '@platform/debug-log.ts';
import { succeeded, type Outcome } from '@base/outcome.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import type { HomeBundleData } from '@core/network/repository/home-bundle-operations.ts';
import { Notifier } from '@state/notifier.ts';
import { ValueNotifier } from '@state/value-notifier.ts';
import { keepList, readKeptList } from './kept-list.ts';
import { originAfterFailure, type ListOrigin } from './list-origin.ts';
import { discardedIds, overlayPending, withWritesSince } from './pending-overlay.ts';

/** What a listed record must offer: a key and its cached form. */
export interface OrgListItem {
  readonly id: string;
  toJson(): JsonMap;
}

export interface OrgListCache<T> {
  key(orgId: string): string;
  read(json: JsonMap): T;
}

function encodeList(items: readonly OrgListItem[]): string {
  return JSON.stringify(items.map((item) => item.toJson()));
}

/**
 * One organisation's list of records: shown from the phone's cache, then replaced by the home
 * bundle's (or the backend's) list and kept current by the organisation's realtime rows, with
 * every change written back to the cache. A record whose change still waits in the queue (or
 * failed) keeps the phone's copy over fetched and realtime rows until the change is sent or
 * discarded. `origin` says where the rows come from; a list that could not be loaded loads
 * again when the connection returns, or on `retry`. Subclasses say where the rows come from and
 * which realtime rows belong to the list; their writes go through `setState` and `saveCache`.
 */
export abstract class OrgListNotifier<T extends OrgListItem> extends Notifier<readonly T[]> {
  readonly origin = new ValueNotifier<ListOrigin>('pending');
  private channel: RealtimeChannel | null = null;
  private currentOrgId: string | null;
  private readonly stopFollowingQueue: () => void;
  private readonly stopWatchingConnection: () => void;
  /** The phone holds a copy of the list, an empty one included: it can be shown at once. */
  private cached: boolean;
  /** A load filled the list, in this run or an earlier one whose copy the phone keeps. */
  private loadedBefore: boolean;

  protected constructor(
    orgId: string | null,
    private readonly onReady: () => void,
    private readonly cache: OrgListCache<T>,
    private readonly logName: string,
  ) {
    const id = orgId || null;
    const kept = id ? readKeptList(cache.key(id), cache.read) : null;
    super(kept?.rows ?? []);
    this.currentOrgId = id;
    this.cached = kept !== null;
    this.loadedBefore = kept?.loadedBefore ?? false;
    this.stopFollowingQueue = OfflineSyncService.pendingRecords.subscribe((next, previous) =>
      this.followQueue(next, previous),
    );
    this.stopWatchingConnection = onConnectionRestored(() => {
      if (this.origin.value === 'kept' || this.origin.value === 'unreachable') void this.retry();
    });
  }

  /** The kind of record listed, as the queue names it. */
  protected abstract readonly recordKind: RecordKind;

  /** Whether the record has a change waiting to be sent, or one that failed. */
  pendingStateOf(id: string): PendingState | null {
    return OfflineSyncService.pendingRecords.value.stateOf(this.recordKind, id);
  }

  /** A discarded change leaves the phone's copy wrong: the backend's list is read again. */
  private followQueue(next: PendingRecords, previous: PendingRecords): void {
    const orgId = this.currentOrgId;
    if (!orgId || this.isDisposed) return;
    const ids = this.state.map((item) => item.id);
    if (discardedIds(previous, next, this.recordKind, ids).length === 0) return;
    HomeBundle.invalidate();
    void this.fetch(orgId);
  }

  private laidOver(fetched: readonly T[]): readonly T[] {
    return overlayPending(
      fetched,
      this.state,
      OfflineSyncService.pendingRecords.value,
      this.recordKind,
      this.newItemsFirst,
    );
  }

  /** The organisation's list as the home bundle carries it. */
  protected abstract listFromBundle(bundle: HomeBundleData): readonly T[];

  /** The organisation's list read straight from the backend, when there is no bundle. */
  protected abstract fetchFromBackend(orgId: string): Promise<Outcome<readonly T[]>>;

  protected abstract openChannel(
    orgId: string,
    onChange: (change: TableChange) => void,
  ): RealtimeChannel | null;

  /** An inserted or updated row as a record, or null when the row is not this list's. */
  protected abstract itemFromRow(row: JsonMap): T | null;

  /** Where a record the list did not hold joins it. */
  protected abstract readonly newItemsFirst: boolean;

  /** Whether a deleted row (its key and what else the backend sent) may concern this list. */
  protected acceptsDeletedRow(_row: JsonMap): boolean {
    return true;
  }

  get orgId(): string | null {
    return this.currentOrgId;
  }

  /** The provider's start: ready at once with a kept list, then the fetch and the channel. */
  start(): void {
    // An empty list kept from an earlier load is known too: nothing waits for the network.
    if (this.state.length > 0 || (this.cached && this.loadedBefore)) this.onReady();
    const orgId = this.currentOrgId;
    if (!orgId) return;
    void this.fetch(orgId);
    this.subscribeRealtime();
  }

  /** Loads the list again (the screen's Retry); nothing without an organisation. */
  retry(): Promise<void> {
    const orgId = this.currentOrgId;
    return orgId ? this.fetch(orgId) : Promise.resolve();
  }

  async fetch(orgId: string): Promise<void> {
    if (orgId === '') {
      this.setState([]);
      return;
    }
    this.readCacheIfEmpty(orgId);
    if (this.isDisposed) return;
    // What the phone writes while the fetch runs is newer than its answer.
    const atStart = this.state;
    const answer = await this.load(orgId);
    if (this.isDisposed) return;
    if (answer.ok) {
      const fetched = withWritesSince(
        atStart,
        this.state,
        this.laidOver(answer.value),
        this.newItemsFirst,
      );
      const wasLoaded = this.loadedBefore;
      this.loadedBefore = true;
      if (!this.isSameList(fetched) || !this.cached || !wasLoaded) {
        this.setState(fetched);
        void this.saveCache();
      }
      this.origin.value = 'loaded';
    } else {
      debugLog(`${this.logName} fetch error for org ${orgId}: ${answer.error.message}`);
      this.origin.value = originAfterFailure(this.loadedBefore);
    }
    this.onReady();
  }

  /** The bundle's list, else the direct read; a lost connection asks only once. */
  private async load(orgId: string): Promise<Outcome<readonly T[]>> {
    const bundle = await HomeBundle.load(orgId);
    if (bundle.ok) return succeeded(this.listFromBundle(bundle.value));
    if (bundle.error.kind === 'offline') return bundle;
    return this.fetchFromBackend(orgId);
  }

  /** Whether the phone holds a copy of the list (an empty one included) to work from offline. */
  get holdsCopy(): boolean {
    return this.state.length > 0 || this.cached;
  }

  /**
   * Takes a list another reader just read from the backend for this organisation: laid over the
   * unsent changes, shown and kept, and answered as the list now stands.
   */
  adoptFetched(orgId: string, rows: readonly T[]): readonly T[] {
    if (this.isDisposed || orgId !== this.currentOrgId) return this.laidOver(rows);
    const fetched = this.laidOver(rows);
    if (!this.isSameList(fetched) || !this.cached) {
      this.setState(fetched);
      void this.saveCache();
    }
    return this.state;
  }

  private readCacheIfEmpty(orgId: string): void {
    if (this.state.length > 0) return;
    const kept = readKeptList(this.cache.key(orgId), this.cache.read);
    if (!kept || kept.rows.length === 0) return;
    this.loadedBefore ||= kept.loadedBefore;
    this.setState(kept.rows);
    this.onReady();
  }

  /** Whole records compared, so any changed field replaces the list. */
  isSameList(fetched: readonly T[]): boolean {
    if (fetched.length !== this.state.length) return false;
    try {
      return encodeList(fetched) === encodeList(this.state);
    } catch {
      return false;
    }
  }

  async saveCache(): Promise<void> {
    const orgId = this.currentOrgId;
    if (!orgId) return;
    await keepList(this.cache.key(orgId), this.state, this.loadedBefore);
    this.cached = true;
  }

  subscribeRealtime(): void {
    this.closeChannel();
    const orgId = this.currentOrgId;
    if (!orgId) return;
    if (isBackendCreationPending()) {
      // Drawn before the client exists: the channel opens once it does.
      void backendClient().then(() => {
        if (!this.isDisposed && this.currentOrgId === orgId && !this.channel)
          this.subscribeRealtime();
      });
      return;
    }
    try {
      this.channel = this.openChannel(orgId, (change) => this.applyChange(change));
    } catch (error) {
      debugLog(`${this.logName} realtime setup error: ${errorText(error)}`);
    }
  }

  /** A delete carries the key alone and is applied when the list holds it. */
  applyChange(change: TableChange): void {
    if (this.isDisposed) return;
    if (change.eventType === 'DELETE') {
      if (!this.acceptsDeletedRow(change.old)) return;
      const deletedId = change.old.id;
      if (typeof deletedId === 'string' && this.pendingStateOf(deletedId)) return;
      const kept = applyTableChange(
        this.state,
        change,
        (item) => item.id,
        () => null,
      );
      if (kept === this.state) return;
      this.setState(kept);
      void this.saveCache();
      return;
    }
    const row = change.new;
    if (!isJsonMap(row) || Object.keys(row).length === 0) return;
    const item = this.itemFromRow(row);
    if (item === null || this.pendingStateOf(item.id)) return;
    const index = this.state.findIndex((known) => known.id === item.id);
    if (index >= 0) {
      this.setState(this.state.map((known, position) => (position === index ? item : known)));
    } else {
      this.setState(this.newItemsFirst ? [item, ...this.state] : [...this.state, item]);
    }
    void this.saveCache();
  }

  /** The sign-out reset: no organisation, no list, no channel. */
  clear(): void {
    this.currentOrgId = null;
    this.loadedBefore = false;
    this.origin.value = 'pending';
    this.setState([]);
    this.closeChannel();
  }

  override dispose(): void {
    this.stopFollowingQueue();
    this.stopWatchingConnection();
    this.origin.dispose();
    this.closeChannel();
    super.dispose();
  }

  private closeChannel(): void {
    if (!this.channel) return;
    closeRealtimeChannel(backendClientOrNull(), this.channel);
    this.channel = null;
  }
}
