import type { TimeEntry } from '@models/time-entry.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import type { Outcome } from '@base/outcome.ts';
import { timeEntryFromRpcResult } from '../offline/offline-time-entries.ts';
import { runRead } from '../read-frame.ts';
import { runWrite, unwrap } from '../repository-frame.ts';
import { rowsOf, textOf } from '../row-readers.ts';

function clockProcedure(name: string, args: Record<string, unknown>): Promise<Outcome<TimeEntry>> {
  return runWrite({ name }, async (client) =>
    timeEntryFromRpcResult(unwrap(await client.rpc(name, args))),
  );
}

/** Starts the caller's shift on the project; the backend refuses a second open one. */
export function clockInProject(projectId: string, workerName: string): Promise<Outcome<TimeEntry>> {
  return clockProcedure('clock_in_project', {
    p_project_id: stableUuid(projectId),
    p_worker_name: workerName,
  });
}

/** Ends the caller's open shift at the server's now. */
export function clockOutEntry(entryId: string): Promise<Outcome<TimeEntry>> {
  return clockProcedure('clock_out_entry', { p_entry_id: stableUuid(entryId) });
}

/** The projects the user is on the team of (a worker may clock in on these only). */
export function fetchAssignedProjectIds(userId: string): Promise<Outcome<ReadonlySet<string>>> {
  return runRead('fetchAssignedProjectIds', async (client) => {
    const rows = unwrap(
      await client
        .from('project_assignments')
        .select('project_id')
        .eq('user_id', stableUuid(userId)),
    );
    return new Set(rowsOf(rows).map((row) => textOf(row, 'project_id') ?? ''));
  });
}

/** Why the backend refused hours the office added, in its own terms. */
export type AddHoursRefusal = 'invalid_range' | 'overlap' | 'not_member';

function refusalOf(error: unknown): AddHoursRefusal | null {
  if (typeof error !== 'object' || error === null) return null;
  const { message, code } = error as { message?: unknown; code?: unknown };
  if (message === 'person_not_in_organisation') return 'not_member';
  if (message === 'invalid_range') return code === '23P01' ? 'overlap' : 'invalid_range';
  return null;
}

/**
 * A finished period the office records for a member: null once stored, or the backend's reason
 * for refusing it; a failure when it could not be sent or failed otherwise.
 */
export function officeAddTimeEntry(period: {
  projectId: string;
  userId: string;
  start: Date;
  end: Date;
  note: string | null;
}): Promise<Outcome<AddHoursRefusal | null>> {
  return runWrite({ name: 'officeAddTimeEntry' }, async (client) => {
    const { error } = await client.rpc('office_add_time_entry', {
      p_project_id: stableUuid(period.projectId),
      p_user_id: stableUuid(period.userId),
      p_started_at: period.start.toISOString(),
      p_ended_at: period.end.toISOString(),
      p_note: period.note,
    });
    if (!error) return null;
    const refusal = refusalOf(error);
    if (refusal) return refusal;
    throw error;
  });
}
