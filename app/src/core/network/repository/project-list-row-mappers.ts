import { CalendarEvent } from '@models/calendar-event.ts';
import { Client } from '@models/client.ts';
import { Project } from '@models/project.ts';
import { readLenientDate, readNumber, readStrictDate } from '@models/json-fields.ts';
import { now } from '@base/clock.ts';
import { mapFromRow, textOf } from '../row-readers.ts';
import { type JsonMap } from '@base/json-map.ts';
import {
  EventType,
  ProjectStatus,
  ProjectStatusGroup,
  StoredDefault,
} from '@models/stored-values.ts';

/** Project id → budget, from rows with project_id and budget; a later row replaces an earlier one. */
export type BudgetMap = ReadonlyMap<string, number>;

/**
 * Adds rows with a key column and a number column to a map. A null number adds nothing; a row
 * that is no map or a value that is no number fails, leaving in the map what was read before it.
 */
export function addNumberRows(
  target: Map<string, number>,
  rows: readonly unknown[],
  keyColumn: string,
  valueColumn: string,
): void {
  for (const element of rows) {
    const row = mapFromRow(element);
    const key = textOf(row, keyColumn);
    const value = readNumber(row, valueColumn);
    if (key !== null && value !== null) target.set(key, value);
  }
}

const ONE_HOUR_MS = 60 * 60 * 1000;

export function eventFromRow(row: JsonMap, askedOrgId: string): CalendarEvent {
  const startTime = readStrictDate(row, 'start_time') ?? now();
  const clientName = textOf(row, 'client_name');
  return new CalendarEvent({
    id: textOf(row, 'id') ?? '',
    orgId: textOf(row, 'org_id') ?? askedOrgId,
    projectId: textOf(row, 'project_id'),
    clientId: textOf(row, 'client_id'),
    title: textOf(row, 'title') ?? '',
    eventType: textOf(row, 'event_type') ?? EventType.work,
    startTime,
    endTime: readStrictDate(row, 'end_time') ?? new Date(startTime.getTime() + ONE_HOUR_MS),
    location: textOf(row, 'location'),
    isCompleted: row.is_completed === true,
    notes:
      textOf(row, 'notes') ??
      (clientName === null ? null : `${StoredDefault.clientNotePrefix}${clientName}`),
    clientPhone: textOf(row, 'client_phone'),
    clientWhatsApp: textOf(row, 'client_whatsapp'),
  });
}

export function clientFromRow(row: JsonMap, askedOrgId: string): Client {
  return new Client({
    id: textOf(row, 'id') ?? '',
    orgId: textOf(row, 'org_id') ?? askedOrgId,
    name: textOf(row, 'name') ?? '',
    // A missing value takes the record's own default, as the cache and the realtime rows do.
    category: textOf(row, 'category') ?? undefined,
    status: textOf(row, 'status') ?? undefined,
    statusGroup: textOf(row, 'status_group') ?? undefined,
    phone: textOf(row, 'phone'),
    whatsapp: textOf(row, 'whatsapp'),
    email: textOf(row, 'email'),
    address: textOf(row, 'address'),
    billingAddress: textOf(row, 'billing_address'),
    kvk: textOf(row, 'kvk'),
    btw: textOf(row, 'btw'),
    iban: textOf(row, 'iban'),
    paymentTerms: textOf(row, 'payment_terms'),
    latitude: readNumber(row, 'latitude'),
    longitude: readNumber(row, 'longitude'),
    notes: textOf(row, 'notes'),
    isArchived: row.is_archived === true,
    createdAt: readStrictDate(row, 'created_at') ?? now(),
  });
}

/** The budget comes only from the budget map: the list reads do not select the budget column. */
export function projectFromRow(row: JsonMap, budgets: BudgetMap, askedOrgId: string): Project {
  const id = textOf(row, 'id') ?? '';
  return new Project({
    id,
    orgId: textOf(row, 'org_id') ?? askedOrgId,
    clientId: textOf(row, 'client_id'),
    clientName: textOf(row, 'client_name'),
    name: textOf(row, 'title') ?? '',
    address: textOf(row, 'address'),
    budget: budgets.get(id) ?? null,
    status: textOf(row, 'status') ?? ProjectStatus.inProgress,
    statusGroup: textOf(row, 'status_group') ?? ProjectStatusGroup.active,
    notes: textOf(row, 'description'),
    isArchived: row.is_archived === true,
    createdAt: readStrictDate(row, 'created_at') ?? now(),
    deadline: readLenientDate(row, 'end_date'),
  });
}
