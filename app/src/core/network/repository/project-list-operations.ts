import type { SupabaseClient } from '@supabase/supabase-js';
import type { CalendarEvent } from '@models/calendar-event.ts';
import type { Client } from '@models/client.ts';
import type { Project } from '@models/project.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import type { Outcome } from '@base/outcome.ts';
import { runOrgRead } from '../read-frame.ts';
import { cachedRead } from '../repository-frame.ts';
import { type JsonMap } from '@base/json-map.ts';
import { readAllPages } from './paged-read.ts';
import {
  addNumberRows,
  clientFromRow,
  eventFromRow,
  projectFromRow,
  type BudgetMap,
} from './project-list-row-mappers.ts';

export const PROJECT_COLUMNS =
  'id, org_id, client_id, title, client_name, address, status, progress, description, ' +
  'is_archived, start_date, end_date, created_at, status_group, before_photo_url, after_photo_url';

/**
 * Rows of one organisation's table, every page of them. The organisation filter is never left
 * out: without it a member of two organisations would get both organisations' rows in one list
 * and one cache.
 */
export function orgRows(
  client: SupabaseClient,
  table: string,
  columns: string,
  orgId: string,
  orderColumn: string,
  ascending: boolean,
): Promise<JsonMap[]> {
  return readAllPages((from, to) =>
    cachedRead(
      client
        .from(table)
        .select(columns)
        .eq('org_id', stableUuid(orgId))
        .order(orderColumn, { ascending, nullsFirst: false })
        .order('id', { ascending: true })
        .range(from, to),
    ),
  );
}

/** The budgets of the organisation's projects, every page of them; a failure throws. */
export async function projectBudgets(client: SupabaseClient, orgId: string): Promise<BudgetMap> {
  const rows = await readAllPages((from, to) =>
    cachedRead(
      client
        .rpc('get_project_budgets', { p_org_id: stableUuid(orgId) })
        .order('project_id', { ascending: true })
        .range(from, to),
    ),
  );
  const budgets = new Map<string, number>();
  addNumberRows(budgets, rows, 'project_id', 'budget');
  return budgets;
}

export function fetchProjects(orgId: string): Promise<Outcome<Project[]>> {
  return runOrgRead('fetchProjects', orgId, async (client) => {
    const rows = await orgRows(client, 'projects', PROJECT_COLUMNS, orgId, 'created_at', false);
    // A failed budget read fails the list: a kept copy with budgets beats one without.
    const budgets = await projectBudgets(client, orgId);
    return rows.map((row) => projectFromRow(row, budgets, orgId));
  });
}

export function fetchClients(orgId: string): Promise<Outcome<Client[]>> {
  return runOrgRead('fetchClients', orgId, async (client) =>
    (await orgRows(client, 'clients', '*', orgId, 'created_at', false)).map((row) =>
      clientFromRow(row, orgId),
    ),
  );
}

export function fetchEvents(orgId: string): Promise<Outcome<CalendarEvent[]>> {
  return runOrgRead('fetchEvents', orgId, async (client) =>
    (await orgRows(client, 'calendar_events', '*', orgId, 'start_time', true)).map((row) =>
      eventFromRow(row, orgId),
    ),
  );
}
