import type { SupabaseClient } from '@supabase/supabase-js';
import type { CalendarEvent } from '@models/calendar-event.ts';
import type { Client } from '@models/client.ts';
import type { Project } from '@models/project.ts';
import { debugLog } from '@platform/debug-log.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { errorText } from '../error-text.ts';
import { runOperation, unwrap } from '../repository-frame.ts';
import { verifiedDelete } from './verified-delete.ts';
import { signedInUserId } from './work-data-session.ts';

const CLIENT_NOTE_PREFIX = 'Клиент: ';

/** A link column: null when the record has no link, so that unlinking is saved too. */
function linkOrNull(id: string | null | undefined): string | null {
  return id ? stableUuid(id) : null;
}

/** The organisation column is sent only when known, so that a save never moves a row to none. */
function orgColumn(orgId: string): { org_id?: string } {
  return orgId ? { org_id: stableUuid(orgId) } : {};
}

/** Keeps the saving user assigned to the project; a failure here does not fail the save. */
async function assignSelf(client: SupabaseClient, orgId: string, projectId: string): Promise<void> {
  try {
    const userId = await signedInUserId(client);
    if (!userId) return;
    unwrap(
      await client
        .from('project_assignments')
        .upsert(
          { org_id: orgId, project_id: projectId, user_id: userId },
          { onConflict: 'project_id,user_id' },
        ),
    );
  } catch (error) {
    debugLog(`Supabase saveProject assign self: ${errorText(error)}`);
  }
}

/** Saves the project's own columns; budget and photo slots belong to other writes. */
export function saveProject(project: Project): Promise<boolean> {
  return runOperation(
    { name: 'saveProject', failure: () => false, records: true, writes: `Project:${project.id}` },
    async (client) => {
      const id = stableUuid(project.id);
      const org = orgColumn(project.orgId);
      unwrap(
        await client.from('projects').upsert({
          id,
          title: project.name,
          client_name: project.clientName,
          address: project.address,
          status: project.status,
          status_group: project.statusGroup,
          description: project.notes,
          is_archived: project.isArchived,
          end_date: project.deadline ? project.deadline.toISOString() : null,
          ...org,
          client_id: linkOrNull(project.clientId),
        }),
      );
      if (project.budget !== null) {
        unwrap(await client.from('projects').update({ budget: project.budget }).eq('id', id));
      }
      if (org.org_id) await assignSelf(client, org.org_id, id);
      return true;
    },
  );
}

export function saveClient(record: Client): Promise<boolean> {
  return runOperation(
    { name: 'saveClient', failure: () => false, records: true, writes: `Client:${record.id}` },
    async (client) => {
      unwrap(
        await client.from('clients').upsert({
          id: stableUuid(record.id),
          name: record.name,
          category: record.category,
          status: record.status,
          status_group: record.statusGroup,
          phone: record.phone,
          whatsapp: record.whatsapp,
          email: record.email,
          address: record.address,
          billing_address: record.billingAddress,
          kvk: record.kvk,
          btw: record.btw,
          iban: record.iban,
          payment_terms: record.paymentTerms,
          latitude: record.latitude,
          longitude: record.longitude,
          notes: record.notes,
          is_archived: record.isArchived,
          ...orgColumn(record.orgId),
        }),
      );
      return true;
    },
  );
}

export function saveEvent(event: CalendarEvent): Promise<boolean> {
  return runOperation(
    { name: 'saveEvent', failure: () => false, records: true, writes: `Event:${event.id}` },
    async (client) => {
      const notes = event.notes;
      unwrap(
        await client.from('calendar_events').upsert({
          id: stableUuid(event.id),
          title: event.title,
          location: event.location,
          start_time: event.startTime.toISOString(),
          end_time: event.endTime.toISOString(),
          event_type: event.eventType,
          status: event.isCompleted ? 'Завершено' : 'Запланировано',
          is_completed: event.isCompleted,
          notes,
          client_phone: event.clientPhone,
          client_whatsapp: event.clientWhatsApp,
          ...orgColumn(event.orgId),
          project_id: linkOrNull(event.projectId),
          client_id: linkOrNull(event.clientId),
          ...(notes?.startsWith(CLIENT_NOTE_PREFIX)
            ? { client_name: notes.slice(CLIENT_NOTE_PREFIX.length) }
            : {}),
        }),
      );
      return true;
    },
  );
}

export function deleteProject(id: string): Promise<boolean> {
  return runOperation(
    { name: 'deleteProject', failure: () => false, records: true, writes: `Project:${id}` },
    (client) => verifiedDelete(client, 'projects', stableUuid(id)),
  );
}

export function deleteClient(id: string): Promise<boolean> {
  return runOperation(
    { name: 'deleteClient', failure: () => false, records: true, writes: `Client:${id}` },
    (client) => verifiedDelete(client, 'clients', stableUuid(id)),
  );
}

export function deleteEvent(id: string): Promise<boolean> {
  return runOperation(
    { name: 'deleteEvent', failure: () => false, records: true, writes: `Event:${id}` },
    (client) => verifiedDelete(client, 'calendar_events', stableUuid(id)),
  );
}
