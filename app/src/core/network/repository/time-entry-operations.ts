import type { SupabaseClient } from '@supabase/supabase-js';
import { TimeEntry } from '@models/time-entry.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import type { Outcome } from '@base/outcome.ts';
import { runOrgRead, runRead } from '../read-frame.ts';
import { unwrap } from '../repository-frame.ts';
import { mapFromRow, rowsOf } from '../row-readers.ts';
import { readAllPages } from './paged-read.ts';
import { signedInUserId } from './work-data-session.ts';

const WITH_PROJECT_AND_PERSON = '*, projects(title), profiles(full_name)';

export interface TimeEntryPeriod {
  fromUtc?: Date | null;
  /** Entries that start exactly at this time are left out. */
  toUtcExclusive?: Date | null;
}

function entriesFrom(rows: unknown): TimeEntry[] {
  return rowsOf(rows).map((row) => TimeEntry.fromJson(row));
}

/**
 * Every page of the organisation's entries of a period, newest first. Only this organisation's:
 * a member of two organisations must not see the other's hours in reports and exports.
 */
export async function orgTimeEntries(
  client: SupabaseClient,
  orgId: string,
  period: TimeEntryPeriod = {},
): Promise<TimeEntry[]> {
  const rows = await readAllPages((from, to) => {
    let query = client
      .from('project_time_entries')
      .select(WITH_PROJECT_AND_PERSON)
      .eq('org_id', stableUuid(orgId));
    if (period.fromUtc) query = query.gte('started_at', period.fromUtc.toISOString());
    if (period.toUtcExclusive) query = query.lt('started_at', period.toUtcExclusive.toISOString());
    return query
      .order('started_at', { ascending: false, nullsFirst: false })
      .order('id', { ascending: true })
      .range(from, to);
  });
  return rows.map((row) => TimeEntry.fromJson(row));
}

/**
 * The organisation's entries of a period, newest first: an empty week and a read that failed are
 * different answers, so a screen never passes hours it could not read for none.
 */
export function fetchOrgTimeEntries(
  orgId: string,
  period: TimeEntryPeriod = {},
): Promise<Outcome<TimeEntry[]>> {
  return runOrgRead('fetchOrgTimeEntries', orgId, (client) =>
    orgTimeEntries(client, orgId, period),
  );
}

/**
 * The signed-in user's open entry, null for none; a failed read is a failure, never "no open
 * shift". Two open entries count as a failure.
 */
export function fetchOpenTimeEntry(): Promise<Outcome<TimeEntry | null>> {
  return runRead('fetchOpenTimeEntry', async (client) => {
    const userId = await signedInUserId(client);
    if (!userId) return null;
    const row: unknown = unwrap(
      await client
        .from('project_time_entries')
        .select('*, projects(title)')
        .eq('user_id', userId)
        .is('ended_at', null)
        .maybeSingle(),
    );
    return row === null ? null : TimeEntry.fromJson(mapFromRow(row));
  });
}

/** A project's entries, newest first, every page; a failed read is a failure, never "no hours". */
export function fetchTimeEntries(projectId: string): Promise<Outcome<TimeEntry[]>> {
  return runRead('fetchTimeEntries', async (client) =>
    entriesFrom(
      await readAllPages((from, to) =>
        client
          .from('project_time_entries')
          .select(WITH_PROJECT_AND_PERSON)
          .eq('project_id', stableUuid(projectId))
          .order('started_at', { ascending: false, nullsFirst: false })
          .order('id', { ascending: true })
          .range(from, to),
      ),
    ),
  );
}
