import { backendClient } from '@core/network/backend-client.ts';
import { errorText } from '@core/network/error-text.ts';
import { isNetworkError } from '@core/network/offline/failure-classification.ts';
import { rowsOf, textOf } from '@core/network/row-readers.ts';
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
 * The projects the user is on the team of (a worker may clock in on these only); none when the
 * backend could not be asked, so the caller does not guess.
 */
export async function fetchAssignedProjectIds(userId: string): Promise<ReadonlySet<string> | null> {
  const client = await backendClient();
  if (!client) return null;
  try {
    const { data, error } = await client
      .from('project_assignments')
      .select('project_id')
      .eq('user_id', stableUuid(userId));
    if (error) throw error;
    return new Set(rowsOf(data).map((row) => textOf(row, 'project_id') ?? ''));
  } catch (error) {
    debugLog(`fetchAssignedProjectIds error: ${errorText(error)}`);
    return null;
  }
}

/** Why the backend did not store hours the office added, in the backend's own terms. */
export type AddHoursFailure = 'offline' | 'invalid_range' | 'overlap' | 'not_member' | 'failed';

/** A finished period the office records for a member: null when stored, else why not. */
export async function officeAddTimeEntry(period: {
  projectId: string;
  userId: string;
  start: Date;
  end: Date;
  note: string | null;
}): Promise<AddHoursFailure | null> {
  const client = await backendClient();
  if (!client) return 'offline';
  try {
    const { error } = await client.rpc('office_add_time_entry', {
      p_project_id: stableUuid(period.projectId),
      p_user_id: stableUuid(period.userId),
      p_started_at: period.start.toISOString(),
      p_ended_at: period.end.toISOString(),
      p_note: period.note,
    });
    if (!error) return null;
    debugLog(`officeAddTimeEntry error: ${errorText(error)}`);
    if (isNetworkError(error)) return 'offline';
    if (error.message === 'person_not_in_organisation') return 'not_member';
    if (error.message === 'invalid_range')
      return error.code === '23P01' ? 'overlap' : 'invalid_range';
    return 'failed';
  } catch (error) {
    debugLog(`officeAddTimeEntry error: ${errorText(error)}`);
    return isNetworkError(error) ? 'offline' : 'failed';
  }
}
