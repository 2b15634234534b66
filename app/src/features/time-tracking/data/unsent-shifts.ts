import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import type { PendingMutation } from '@core/network/offline/pending-mutation.ts';
import { textOf } from '@core/network/row-readers.ts';
import { parseIsoDateTime } from '@models/iso-date.ts';
import { TimeEntry } from '@models/time-entry.ts';
import { localShiftPrefix } from './local-open-shift.ts';

/** The pending record id of a shift worked on the phone: its client reference. */
export function shiftRecordId(entryId: string): string | null {
  return entryId.startsWith(localShiftPrefix) ? entryId.slice(localShiftPrefix.length) : null;
}

function entryOf(item: PendingMutation): TimeEntry | null {
  const clientRef = textOf(item.payload, 'client_ref');
  const startedText = textOf(item.payload, 'started_at');
  const startedAt = startedText ? parseIsoDateTime(startedText) : null;
  if (!clientRef || !startedAt) return null;
  const endedText = textOf(item.payload, 'ended_at');
  return new TimeEntry({
    id: `${localShiftPrefix}${clientRef}`,
    orgId: '',
    projectId: textOf(item.payload, 'project_id') ?? '',
    userId: null,
    workerName: textOf(item.payload, 'worker_name') ?? '',
    projectName: textOf(item.payload, 'title') ?? '',
    startedAt,
    endedAt: endedText ? parseIsoDateTime(endedText) : null,
    minutes: null,
    note: null,
    recordedOffline: true,
  });
}

/**
 * Shifts worked on the phone whose change still waits or failed: they are the user's hours
 * until the backend holds them, so the week shows them beside the fetched entries.
 */
export function unsentShifts(): TimeEntry[] {
  const { waiting, failed } = OfflineSyncService.unsentOf(MutationType.offlineShift);
  return [...failed, ...waiting].map(entryOf).filter((entry) => entry !== null);
}

/**
 * Sends a refused shift again on another project; false when it is no longer in the failed
 * list or could not be stored.
 */
export async function sendShiftAgain(
  entryId: string,
  projectId: string,
  projectName: string,
): Promise<boolean> {
  const clientRef = shiftRecordId(entryId);
  if (!clientRef) return false;
  const failed = (await OfflineSyncService.loadDeadLetter()).find(
    (item) =>
      item.typeName === MutationType.offlineShift &&
      textOf(item.payload, 'client_ref') === clientRef,
  );
  if (!failed) return false;
  return OfflineSyncService.resendFailed(failed.id, {
    ...failed.payload,
    project_id: projectId,
    title: projectName,
  });
}
