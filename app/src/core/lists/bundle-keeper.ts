import { CalendarEvent } from '@models/calendar-event.ts';
import { Client } from '@models/client.ts';
import { Project } from '@models/project.ts';
import type { JsonMap } from '@base/json-map.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import type { RecordKind } from '@core/network/offline/pending-records.ts';
import type { HomeBundleData } from '@core/network/repository/home-bundle-operations.ts';
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import { keepList, readKeptList } from './kept-list.ts';
import { overlayPending } from './pending-overlay.ts';

interface KeptBundleList<T extends { id: string; toJson(): JsonMap }> {
  key: (orgId: string) => string;
  read: (json: JsonMap) => T;
  rows: (bundle: HomeBundleData) => readonly T[];
  kind: RecordKind;
  newFirst: boolean;
}

async function keepOne<T extends { id: string; toJson(): JsonMap }>(
  list: KeptBundleList<T>,
  orgId: string,
  bundle: HomeBundleData,
): Promise<void> {
  const key = list.key(orgId);
  const kept = readKeptList(key, list.read)?.rows ?? [];
  const rows = overlayPending(
    list.rows(bundle),
    kept,
    OfflineSyncService.pendingRecords.value,
    list.kind,
    list.newFirst,
  );
  await keepList(key, rows, true);
}

/**
 * Keeps the bundle's lists on the phone as the list screens keep them, with the phone's unsent
 * records laid over: a restart without a connection shows what the last load showed, whether or
 * not those screens were opened in the run that loaded it.
 */
export async function keepBundleLists(orgId: string, bundle: HomeBundleData): Promise<void> {
  await keepOne<Client>(
    {
      key: storedKeyFamilies.clientsCache.keyFor,
      read: Client.fromJson,
      rows: (data) => data.clients,
      kind: 'Client',
      newFirst: true,
    },
    orgId,
    bundle,
  );
  await keepOne<Project>(
    {
      key: storedKeyFamilies.projectsCache.keyFor,
      read: Project.fromJson,
      rows: (data) => data.projects,
      kind: 'Project',
      newFirst: true,
    },
    orgId,
    bundle,
  );
  await keepOne<CalendarEvent>(
    {
      key: storedKeyFamilies.calendarCache.keyFor,
      read: CalendarEvent.fromJson,
      rows: (data) => data.events,
      kind: 'Event',
      newFirst: false,
    },
    orgId,
    bundle,
  );
}
