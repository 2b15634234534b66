import type { Outcome } from '@base/outcome.ts';
import type { CalendarEvent } from '@models/calendar-event.ts';
import type { Client } from '@models/client.ts';
import type { Project } from '@models/project.ts';
import type { ReceiptExpense } from '@models/receipt-expense.ts';
import { Specialist } from '@models/specialist.ts';
import type { TimeEntry } from '@models/time-entry.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { cachedRead } from '../repository-frame.ts';
import { runOrgRead } from '../read-frame.ts';
import { readAllPages } from './paged-read.ts';
import { expenseFromRow } from './project-data-expense-operations.ts';
import { PROJECT_COLUMNS, orgRows, projectBudgets } from './project-list-operations.ts';
import { clientFromRow, eventFromRow, projectFromRow } from './project-list-row-mappers.ts';
import { orgTimeEntries } from './time-entry-operations.ts';

/*
 * The organisation's register, every page of each table, each read answering its outcome: a
 * caller that writes the register out (the data export) must tell an empty table from one it
 * could not read. Tasks and materials are read by org-wide-reads.ts.
 */

/** Newest first, with their budgets; a failed budget read fails the whole read. */
export function readProjects(orgId: string): Promise<Outcome<Project[]>> {
  return runOrgRead('readProjects', orgId, async (client) => {
    const [rows, budgets] = await Promise.all([
      orgRows(client, 'projects', PROJECT_COLUMNS, orgId, 'created_at', false),
      projectBudgets(client, orgId),
    ]);
    return rows.map((row) => projectFromRow(row, budgets, orgId));
  });
}

export function readClients(orgId: string): Promise<Outcome<Client[]>> {
  return runOrgRead('readClients', orgId, async (client) =>
    (await orgRows(client, 'clients', '*', orgId, 'created_at', false)).map((row) =>
      clientFromRow(row, orgId),
    ),
  );
}

/** The organisation's calendar, earliest first. */
export function readEvents(orgId: string): Promise<Outcome<CalendarEvent[]>> {
  return runOrgRead('readEvents', orgId, async (client) =>
    (await orgRows(client, 'calendar_events', '*', orgId, 'start_time', true)).map((row) =>
      eventFromRow(row, orgId),
    ),
  );
}

/**
 * The specialists by name, as every member reads them (rates and business fields are the
 * office's, in the specialists table): records with the id, name and archived mark only.
 */
export function readSpecialistNames(orgId: string): Promise<Outcome<Specialist[]>> {
  return runOrgRead('readSpecialistNames', orgId, async (client) =>
    (await orgRows(client, 'specialist_names', '*', orgId, 'created_at', false)).map((row) =>
      Specialist.fromJson(row),
    ),
  );
}

/** Every expense of the organisation in one paged read, newest first. */
export function readOrgExpenses(orgId: string): Promise<Outcome<ReceiptExpense[]>> {
  return runOrgRead('readOrgExpenses', orgId, async (client) => {
    const rows = await readAllPages((from, to) =>
      cachedRead(
        client
          .from('receipt_expenses')
          .select('*')
          .eq('org_id', stableUuid(orgId))
          .order('date', { ascending: false, nullsFirst: false })
          .order('id', { ascending: true })
          .range(from, to),
      ),
    );
    return rows.map((row) => expenseFromRow(row, '', orgId));
  });
}

/** Every time entry of the organisation, without time bounds, newest first. */
export function readOrgTimeEntries(orgId: string): Promise<Outcome<TimeEntry[]>> {
  return runOrgRead('readOrgTimeEntries', orgId, (client) => orgTimeEntries(client, orgId));
}
