import { backendClient } from '@core/network/backend-client.ts';
import { errorText } from '@core/network/error-text.ts';
import { debugLog } from '@platform/debug-log.ts';
import { timeEntryFromRpcResult } from '@core/network/offline/offline-time-entries.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import type { TimeEntry } from '@models/time-entry.ts';

async function clockProcedure(name: string, args: Record<string, unknown>): Promise<TimeEntry> {
  const client = await backendClient();
  if (!client) throw new Error('not_authenticated');
  const { data, error } = await client.rpc(name, args);
  if (error) throw error;
  return timeEntryFromRpcResult(data);
}

/** Starts the caller's shift on the project; the backend refuses a second open one. */
export function clockInProject(projectId: string, workerName: string): Promise<TimeEntry> {
  return clockProcedure('clock_in_project', {
    p_project_id: stableUuid(projectId),
    p_worker_name: workerName,
  });
}

/** Ends the caller's open shift at the server's now. */
export function clockOutEntry(entryId: string): Promise<TimeEntry> {
  return clockProcedure('clock_out_entry', { p_entry_id: stableUuid(entryId) });
}

/**
 * A finished period the office records for a member: null when stored, else "offline",
 * "invalid_range" or "failed".
 */
export async function officeAddTimeEntry(period: {
  projectId: string;
  userId: string;
  start: Date;
  end: Date;
  note: string | null;
}): Promise<'offline' | 'invalid_range' | 'failed' | null> {
  const client = await backendClient();
  if (!client) return 'offline';
  const { error } = await client.rpc('office_add_time_entry', {
    p_project_id: stableUuid(period.projectId),
    p_user_id: stableUuid(period.userId),
    p_started_at: period.start.toISOString(),
    p_ended_at: period.end.toISOString(),
    p_note: period.note,
  });
  if (!error) return null;
  debugLog(`officeAddTimeEntry error: ${errorText(error)}`);
  const text = `${error.message} ${error.details ?? ''} ${error.code}`;
  return text.includes('invalid_range') ? 'invalid_range' : 'failed';
}
