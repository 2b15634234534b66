import type { RealtimeChannel } from '@supabase/supabase-js';
import { backendClientOrNull } from '../../../core/network/backend-client.ts';
import { errorText } from '../../../core/network/error-text.ts';
import { HomeBundle } from '../../../core/network/home-bundle.ts';
import { MutationType } from '../../../core/network/offline/mutation-type.ts';
import { OfflineSyncService } from '../../../core/network/offline/offline-sync-service.ts';
import {
  applyTableChange,
  closeRealtimeChannel,
  type TableChange,
} from '../../../core/network/realtime-subscription.ts';
import { clientFromRow } from '../../../core/network/repository/project-list-row-mappers.ts';
import { textOf } from '../../../core/network/row-readers.ts';
import { SupabaseRepository } from '../../../core/network/supabase-repository.ts';
import { readCachedList } from '../../../core/storage/cached-lists.ts';
import { stableUuid } from '../../../core/utils/stable-uuid.ts';
import { debugLog } from '../../../platform/debug-log.ts';
import { preferences } from '../../../platform/preferences/preferences.ts';
import { isJsonMap, type JsonMap } from '../../../shared/base/json-map.ts';
import { Client, ClientStatus, clientStatusGroup } from '../../../shared/models/client.ts';
import { Notifier } from '../../../state/notifier.ts';

export function clientsCacheKey(orgId: string): string {
  return `merlok_clients_cache_org_${orgId}`;
}

/** The status each archived client had before, so a restore gives it back. */
export function archivedStatusesKey(orgId: string): string {
  return `merlok_clients_archived_status_org_${orgId}`;
}

function encodeList(clients: readonly Client[]): string {
  return JSON.stringify(clients.map((client) => client.toJson()));
}

/** Realtime rows may carry coordinates as text: a number in text reads as that number. */
function withNumericCoordinates(row: JsonMap): JsonMap {
  const numeric = (value: unknown): unknown => {
    if (typeof value !== 'string') return value;
    const parsed = Number.parseFloat(value);
    return Number.isFinite(parsed) ? parsed : null;
  };
  return { ...row, latitude: numeric(row.latitude), longitude: numeric(row.longitude) };
}

/**
 * The active organisation's clients, newest first: shown from the phone's cache, then replaced by
 * the home bundle's (or the backend's) list and kept current by realtime changes. Adds and edits
 * go through the cache and the queue; deletes and archive toggles call the backend and queue the
 * change when that fails. The only writer of the list.
 */
export class ClientsNotifier extends Notifier<readonly Client[]> {
  private channel: RealtimeChannel | null = null;
  private currentOrgId: string | null;

  constructor(
    orgId: string | null,
    private readonly onReady: () => void,
  ) {
    const id = orgId ? orgId : null;
    super(id ? readCachedList(clientsCacheKey(id), Client.fromJson) : []);
    this.currentOrgId = id;
  }

  get orgId(): string | null {
    return this.currentOrgId;
  }

  /** The provider's start: ready at once with a cached list, then the fetch and the channel. */
  start(): void {
    if (this.state.length > 0) this.onReady();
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
    try {
      const bundle = await HomeBundle.load(orgId);
      const fetched = bundle ? [...bundle.clients] : await SupabaseRepository.fetchClients(orgId);
      if (this.isDisposed) return;
      // An empty direct fetch counts as a failed one; an empty bundle list is the truth.
      const keep = !bundle && fetched.length === 0 && this.state.length > 0;
      if (!keep && !this.isSameList(fetched)) {
        this.setState(fetched);
        void this.saveCache();
      }
    } catch (error) {
      debugLog(`ClientsNotifier fetch error for org ${orgId}: ${errorText(error)}`);
    }
    if (!this.isDisposed) this.onReady();
  }

  private readCacheIfEmpty(orgId: string): void {
    if (this.state.length > 0) return;
    try {
      const cached = readCachedList(clientsCacheKey(orgId), Client.fromJson);
      if (cached.length === 0) return;
      this.setState(cached);
      this.onReady();
    } catch {
      // An unreadable cache is an empty one; the fetch follows.
    }
  }

  isSameList(fetched: readonly Client[]): boolean {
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
      await preferences().setString(clientsCacheKey(orgId), encodeList(this.state));
    } catch {
      // The list on screen stays right; the next write tries again.
    }
  }

  subscribeRealtime(): void {
    this.closeChannel();
    const orgId = this.currentOrgId;
    if (!orgId) return;
    try {
      this.channel = SupabaseRepository.subscribeToClients(orgId, (change) =>
        this.applyChange(change),
      );
    } catch (error) {
      debugLog(`Clients realtime setup error: ${errorText(error)}`);
    }
  }

  /**
   * The channel is filtered by organisation; a row that names another organisation (or, for an
   * insert or update, none) is still ignored. A delete carries only the key and is applied when the list holds it.
   */
  applyChange(change: TableChange): void {
    if (this.isDisposed) return;
    const orgId = this.currentOrgId;
    const ours = (row: JsonMap): boolean => {
      const rowOrg = textOf(row, 'org_id');
      return rowOrg === null || orgId === null || rowOrg === stableUuid(orgId);
    };
    if (change.eventType === 'DELETE') {
      if (!ours(change.old)) return;
      const kept = applyTableChange(
        this.state,
        change,
        (client) => client.id,
        () => null,
      );
      if (kept === this.state) return;
      this.setState(kept);
      void this.saveCache();
      return;
    }
    const row = change.new;
    if (!isJsonMap(row) || Object.keys(row).length === 0) return;
    if (textOf(row, 'org_id') === null || !ours(row)) return;
    const client = clientFromRow(withNumericCoordinates(row), orgId ?? '');
    const index = this.state.findIndex((known) => known.id === client.id);
    this.setState(
      index < 0
        ? [client, ...this.state]
        : this.state.map((known, position) => (position === index ? client : known)),
    );
    void this.saveCache();
  }

  private normalised(client: Client, orgId: string): Client {
    return client.copyWith({ id: stableUuid(client.id), orgId: stableUuid(orgId) });
  }

  async addClient(client: Client): Promise<void> {
    const orgId = this.currentOrgId;
    if (!orgId) return;
    const stored = this.normalised(client, orgId);
    this.setState([stored, ...this.state.filter((known) => known.id !== stored.id)]);
    await this.saveCache();
    await OfflineSyncService.enqueue(MutationType.saveClient, stored.toJson());
  }

  async updateClient(client: Client): Promise<void> {
    const orgId = this.currentOrgId;
    if (!orgId) return;
    const stored = this.normalised(client, orgId);
    this.setState(
      this.state.map((known) =>
        known.id === stored.id || known.id === client.id ? stored : known,
      ),
    );
    await this.saveCache();
    await OfflineSyncService.enqueue(MutationType.saveClient, stored.toJson());
  }

  async deleteClient(id: string): Promise<void> {
    this.setState(this.state.filter((client) => client.id !== id));
    await this.saveCache();
    if (await SupabaseRepository.deleteClient(id)) return;
    await OfflineSyncService.enqueue(MutationType.deleteClient, { id });
  }

  /**
   * Archives or restores a listed client. Archiving remembers the status it had, so a restore
   * gives that status back ("Активный" when none was remembered); the group follows the status.
   */
  async toggleArchived(id: string): Promise<void> {
    const before = this.state.find((client) => client.id === id);
    if (!before) return;
    const remembered = this.archivedStatuses();
    let status: string;
    if (before.isArchived || before.status === ClientStatus.archived) {
      status = remembered[id] ?? ClientStatus.active;
      delete remembered[id];
    } else {
      remembered[id] = before.status;
      status = ClientStatus.archived;
    }
    const toggled = before.copyWith({
      status,
      statusGroup: clientStatusGroup(status),
      isArchived: !before.isArchived,
    });
    this.setState(this.state.map((client) => (client.id === id ? toggled : client)));
    await Promise.all([this.saveCache(), this.saveArchivedStatuses(remembered)]);
    if (await SupabaseRepository.saveClient(toggled)) return;
    await OfflineSyncService.enqueue(MutationType.saveClient, toggled.toJson());
  }

  private archivedStatuses(): Record<string, string> {
    const orgId = this.currentOrgId;
    if (!orgId) return {};
    try {
      const parsed: unknown = JSON.parse(
        preferences().getString(archivedStatusesKey(orgId)) ?? '{}',
      );
      if (!isJsonMap(parsed)) return {};
      return Object.fromEntries(
        Object.entries(parsed).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string',
        ),
      );
    } catch {
      return {};
    }
  }

  private async saveArchivedStatuses(statuses: Record<string, string>): Promise<void> {
    const orgId = this.currentOrgId;
    if (!orgId) return;
    try {
      await preferences().setString(archivedStatusesKey(orgId), JSON.stringify(statuses));
    } catch {
      // Without the note a restore falls back to "Активный".
    }
  }

  /** The sign-out reset: no organisation, no list, no channel. */
  clear(): void {
    this.currentOrgId = null;
    this.setState([]);
    this.closeChannel();
  }

  override dispose(): void {
    this.closeChannel();
    super.dispose();
  }

  private closeChannel(): void {
    if (!this.channel) return;
    closeRealtimeChannel(backendClientOrNull(), this.channel);
    this.channel = null;
  }
}
