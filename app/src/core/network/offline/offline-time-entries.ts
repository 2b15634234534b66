import { TimeEntry } from '@models/time-entry.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { backendClient } from '../backend-client.ts';
import { isJsonMap } from '@base/json-map.ts';

/** The answer of a time-entry procedure: one row, or a list whose first element is that row. */
export function timeEntryFromRpcResult(answer: unknown): TimeEntry {
  if (Array.isArray(answer) && answer.length > 0) {
    const first: unknown = answer[0];
    if (!isJsonMap(first)) throw new TypeError('The time entry is not a map');
    return TimeEntry.fromJson(first);
  }
  if (isJsonMap(answer)) return TimeEntry.fromJson(answer);
  throw new Error('clock_failed');
}

async function callTimeEntryProcedure(
  name: string,
  args: Record<string, unknown>,
): Promise<TimeEntry> {
  const client = await backendClient();
  if (!client) throw new Error('not_authenticated');
  const { data, error } = await client.rpc(name, args);
  if (error) throw error;
  return timeEntryFromRpcResult(data);
}

export interface OfflineShift {
  clientRef: string;
  endedAt: Date | null;
  projectId: string;
  startedAt: Date;
  workerName: string;
}

/** Stores a shift kept only on the phone; the client reference makes a replay idempotent. */
export function recordOfflineTimeEntry(shift: OfflineShift): Promise<TimeEntry> {
  return callTimeEntryProcedure('record_offline_time_entry', {
    p_project_id: stableUuid(shift.projectId),
    p_started_at: shift.startedAt.toISOString(),
    p_ended_at: shift.endedAt ? shift.endedAt.toISOString() : null,
    p_client_ref: shift.clientRef,
    p_worker_name: shift.workerName,
  });
}

/** Closes a server shift at the time the phone recorded while offline. */
export function closeTimeEntryOffline(endedAt: Date, entryId: string): Promise<TimeEntry> {
  return callTimeEntryProcedure('close_time_entry_offline', {
    p_entry_id: stableUuid(entryId),
    p_ended_at: endedAt.toISOString(),
  });
}
