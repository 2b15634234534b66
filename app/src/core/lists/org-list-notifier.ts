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
import { hasCachedList, readCachedList } from '@core/storage/cached-lists.ts';
import { debugLog } from '@platform/debug-log.ts';
import { preferences } from '@platform/preferences/preferences.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import type { HomeBundleData } from '@core/network/repository/home-bundle-operations.ts';
import { Notifier } from '@state/notifier.ts';
import { discardedIds, overlayPending } from './pending-overlay.ts';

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
 * discarded. Subclasses say where the rows come from and which realtime rows belong to the list;
 * their writes go through `setState` and `saveCache`.
 */
export abstract class OrgListNotifier<T extends OrgListItem> extends Notifier<readonly T[]> {
  private channel: RealtimeChannel | null = null;
  private currentOrgId: string | null;
  private readonly stopFollowingQueue: () => void;
  /** The phone holds a copy of the list, an empty one included: it can be shown at once. */
  private cached: boolean;

  protected constructor(
    orgId: string | null,
    private readonly onReady: () => void,
    private readonly cache: OrgListCache<T>,
    private readonly logName: string,
  ) {
    const id = orgId || null;
    super(id ? readCachedList(cache.key(id), cache.read) : []);
    this.currentOrgId = id;
    this.cached = id ? hasCachedList(cache.key(id)) : false;
    this.stopFollowingQueue = OfflineSyncService.pendingRecords.subscribe((next, previous) =>
      this.followQueue(next, previous),
    );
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
  protected abstract fetchFromBackend(orgId: string): Promise<readonly T[]>;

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

  /** The provider's start: ready at once with a cached list, then the fetch and the channel. */
  start(): void {
    // An empty list kept from an earlier load is known too: nothing waits for the network.
    if (this.state.length > 0 || this.cached) this.onReady();
    const orgId = this.currentOrgId;
    if (!orgId) return;
    void this.fetch(orgId);
    this.subscribeRealtime();
  }

  async fetch(orgId: string): Promise<void> {
    if (orgId === '') {
      this.setState([]);
      return;
    }
    this.readCacheIfEmpty(orgId);
    if (this.isDisposed) return;
    try {
      const bundle = await HomeBundle.load(orgId);
      const rows = bundle ? [...this.listFromBundle(bundle)] : await this.fetchFromBackend(orgId);
      if (this.isDisposed) return;
      const fetched = this.laidOver(rows);
      // An empty direct fetch counts as a failed one; an empty bundle list is the truth.
      const keep = !bundle && fetched.length === 0 && this.state.length > 0;
      if (!keep && (!this.isSameList(fetched) || !this.cached)) {
        this.setState(fetched);
        void this.saveCache();
      }
    } catch (error) {
      debugLog(`${this.logName} fetch error for org ${orgId}: ${errorText(error)}`);
    }
    if (!this.isDisposed) this.onReady();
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
    try {
      const text = preferences().getString(this.cache.key(orgId));
      if (!text) return;
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) return;
      const cached = parsed.map((element: unknown) => {
        if (!isJsonMap(element)) throw new TypeError('cached element is not a map');
        return this.cache.read(element);
      });
      if (cached.length === 0) return;
      this.setState(cached);
      this.onReady();
    } catch {
      // An unreadable cache is an empty one; the fetch follows.
    }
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
    try {
      await preferences().setString(this.cache.key(orgId), encodeList(this.state));
      this.cached = true;
    } catch {
      // The list on screen stays right; the next write tries again.
    }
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
    this.setState([]);
    this.closeChannel();
  }

  override dispose(): void {
    this.stopFollowingQueue();
    this.closeChannel();
    super.dispose();
  }

  private closeChannel(): void {
    if (!this.channel) return;
    closeRealtimeChannel(backendClientOrNull(), this.channel);
    this.channel = null;
  }
}
