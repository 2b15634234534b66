import type { CalendarEvent } from '@models/calendar-event.ts';
import type { Client } from '@models/client.ts';
import type { Project } from '@models/project.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { runWrite, unwrap } from '../repository-frame.ts';
import { type Outcome } from '@base/outcome.ts';
import { OperationFailure } from '../outcome.ts';
import { clientColumns, columnsOf, eventColumns, projectColumns } from './record-columns.ts';
import { verifiedDelete } from './verified-delete.ts';
import { verifiedUpdate } from './verified-update.ts';

/** The organisation column is sent only when known, so that a save never moves a row to none. */
function orgColumn(orgId: string): { org_id?: string } {
  return orgId ? { org_id: stableUuid(orgId) } : {};
}

/**
 * Saves the project in one call (one transaction): the given fields, or the whole record when
 * fields is null (which also makes the project when the backend does not hold it yet), its budget
 * and the saving office member's assignment.
 */
export function saveProject(
  project: Project,
  fields: readonly string[] | null = null,
): Promise<Outcome<void>> {
  const id = stableUuid(project.id);
  return runWrite(
    { name: 'saveProject', writes: { entityKey: `Project:${project.id}`, fields } },
    async (client) => {
      const row = {
        id,
        ...(fields === null ? orgColumn(project.orgId) : {}),
        ...columnsOf(projectColumns, project, fields),
      };
      const answer: unknown = unwrap(
        await client.rpc('save_project', { p_row: row, p_create: fields === null }),
      );
      if (answer === 'missing') {
        throw new OperationFailure('refused', `the project ${id} is no longer there`);
      }
    },
  );
}

/** Saves the given fields of the client, or the whole record (made when missing) for null. */
export function saveClient(
  record: Client,
  fields: readonly string[] | null = null,
): Promise<Outcome<void>> {
  const id = stableUuid(record.id);
  return runWrite(
    { name: 'saveClient', writes: { entityKey: `Client:${record.id}`, fields } },
    async (client) => {
      const change = columnsOf(clientColumns, record, fields);
      if (fields !== null) return verifiedUpdate(client, 'clients', id, change);
      unwrap(await client.from('clients').upsert({ id, ...change, ...orgColumn(record.orgId) }));
    },
  );
}

/** Saves the given fields of the event, or the whole record (made when missing) for null. */
export function saveEvent(
  event: CalendarEvent,
  fields: readonly string[] | null = null,
): Promise<Outcome<void>> {
  const id = stableUuid(event.id);
  return runWrite(
    { name: 'saveEvent', writes: { entityKey: `Event:${event.id}`, fields } },
    async (client) => {
      const change = columnsOf(eventColumns, event, fields);
      if (fields !== null) return verifiedUpdate(client, 'calendar_events', id, change);
      unwrap(
        await client.from('calendar_events').upsert({ id, ...change, ...orgColumn(event.orgId) }),
      );
    },
  );
}

export function deleteProject(id: string): Promise<Outcome<void>> {
  return runWrite(
    { name: 'deleteProject', writes: { entityKey: `Project:${id}`, fields: null } },
    async (client) => {
      await verifiedDelete(client, 'projects', stableUuid(id));
    },
  );
}

export function deleteClient(id: string): Promise<Outcome<void>> {
  return runWrite(
    { name: 'deleteClient', writes: { entityKey: `Client:${id}`, fields: null } },
    async (client) => {
      await verifiedDelete(client, 'clients', stableUuid(id));
    },
  );
}

export function deleteEvent(id: string): Promise<Outcome<void>> {
  return runWrite(
    { name: 'deleteEvent', writes: { entityKey: `Event:${id}`, fields: null } },
    async (client) => {
      await verifiedDelete(client, 'calendar_events', stableUuid(id));
    },
  );
}
