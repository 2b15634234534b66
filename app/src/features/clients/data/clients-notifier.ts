import type { RealtimeChannel } from '@supabase/supabase-js';
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { recordSavePayload } from '@core/network/offline/record-write.ts';
import { writeStands, type Outcome, type WriteOutcome } from '@base/outcome.ts';
import type { TableChange } from '@core/network/realtime-subscription.ts';
import type { HomeBundleData } from '@core/network/repository/home-bundle-operations.ts';
import { clientFromRow } from '@core/network/repository/project-list-row-mappers.ts';
import { textOf } from '@core/network/row-readers.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { preferences } from '@platform/preferences/preferences.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { Client, clientStatusGroup } from '@models/client.ts';
import { ClientStatus } from '@models/stored-values.ts';
import { OrgListNotifier } from '@core/lists/org-list-notifier.ts';
import { withItemUndone } from '@core/lists/undo-item.ts';

export function clientsCacheKey(orgId: string): string {
  return storedKeyFamilies.clientsCache.keyFor(orgId);
}

/** The status each archived client had before, so a restore gives it back. */
export function archivedStatusesKey(orgId: string): string {
  return storedKeyFamilies.clientArchiveStatuses.keyFor(orgId);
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
export class ClientsNotifier extends OrgListNotifier<Client> {
  protected readonly newItemsFirst = true;
  protected readonly recordKind = 'Client';

  constructor(orgId: string | null, onReady: () => void) {
    super(orgId, onReady, { key: clientsCacheKey, read: Client.fromJson }, 'ClientsNotifier');
  }

  protected listFromBundle(bundle: HomeBundleData): readonly Client[] {
    return bundle.clients;
  }

  protected fetchFromBackend(orgId: string): Promise<Outcome<readonly Client[]>> {
    return SupabaseRepository.fetchClients(orgId);
  }

  protected openChannel(
    orgId: string,
    onChange: (change: TableChange) => void,
  ): RealtimeChannel | null {
    return SupabaseRepository.subscribeToClients(orgId, onChange);
  }

  /**
   * The channel is filtered by organisation; a row that names another organisation (or, for an
   * insert or update, none) is still ignored.
   */
  protected itemFromRow(row: JsonMap): Client | null {
    if (textOf(row, 'org_id') === null || !this.isOurs(row)) return null;
    return clientFromRow(withNumericCoordinates(row), this.orgId ?? '');
  }

  protected override acceptsDeletedRow(row: JsonMap): boolean {
    return this.isOurs(row);
  }

  private isOurs(row: JsonMap): boolean {
    const rowOrg = textOf(row, 'org_id');
    const orgId = this.orgId;
    return rowOrg === null || orgId === null || rowOrg === stableUuid(orgId);
  }

  private normalised(client: Client, orgId: string): Client {
    return client.copyWith({ id: stableUuid(client.id), orgId: stableUuid(orgId) });
  }

  /** Shown at once and sent through the queue; one that does not stand is taken off again. */
  async addClient(client: Client): Promise<WriteOutcome | null> {
    const orgId = this.orgId;
    if (!orgId) return null;
    const stored = this.normalised(client, orgId);
    const before = this.state;
    this.setState([stored, ...before.filter((known) => known.id !== stored.id)]);
    return this.send(before, MutationType.saveClient, { ...stored.toJson() }, true);
  }

  /**
   * Sends only the fields changed from `openedOn` (the client as the form showed it; else the
   * listed one), the whole record when neither is known.
   */
  async updateClient(client: Client, openedOn?: Client): Promise<WriteOutcome | null> {
    const orgId = this.orgId;
    if (!orgId) return null;
    const stored = this.normalised(client, orgId);
    const before = this.state;
    const known = before.find((item) => item.id === stored.id || item.id === client.id);
    this.setState(
      before.map((item) => (item.id === stored.id || item.id === client.id ? stored : item)),
    );
    const base = openedOn ? this.normalised(openedOn, orgId) : known;
    const payload = recordSavePayload(base, stored);
    if (!payload) return { kind: 'saved' };
    return this.send(before, MutationType.saveClient, payload, true);
  }

  async deleteClient(id: string): Promise<WriteOutcome> {
    const before = this.state;
    this.setState(before.filter((client) => client.id !== id));
    return this.send(before, MutationType.deleteClient, { id });
  }

  /**
   * Stores the list and sends the change; one that does not stand puts the list back. A form's
   * save refused by the backend stays among the failed changes, to be corrected and sent again.
   */
  private async send(
    before: readonly Client[],
    type: MutationType,
    payload: JsonMap,
    keepIfRefused = false,
  ): Promise<WriteOutcome> {
    await this.saveCache();
    const outcome = await OfflineSyncService.submit(type, payload, { keepIfRefused });
    if (!writeStands(outcome)) {
      this.setState(withItemUndone(before, this.state, String(payload.id)));
      await this.saveCache();
    }
    return outcome;
  }

  /**
   * Archives or restores a listed client. Archiving remembers the status it had, so a restore
   * gives that status back (the active status when none was remembered); the group follows it.
   */
  async toggleArchived(id: string): Promise<WriteOutcome | null> {
    const before = this.state.find((client) => client.id === id);
    if (!before) return null;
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
    const list = this.state;
    this.setState(list.map((client) => (client.id === id ? toggled : client)));
    await this.saveArchivedStatuses(remembered);
    const payload = recordSavePayload(before, toggled);
    return payload ? this.send(list, MutationType.saveClient, payload) : { kind: 'saved' };
  }

  private archivedStatuses(): Record<string, string> {
    const orgId = this.orgId;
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
    const orgId = this.orgId;
    if (!orgId) return;
    try {
      await preferences().setString(archivedStatusesKey(orgId), JSON.stringify(statuses));
    } catch {
      // Without the note a restore falls back to the active status.
    }
  }
}
