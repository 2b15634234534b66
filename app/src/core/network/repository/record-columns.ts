import type { CalendarEvent } from '@models/calendar-event.ts';
import type { Client } from '@models/client.ts';
import type { Estimate } from '@models/estimate.ts';
import type { MaterialItem } from '@models/material-item.ts';
import type { PaymentStage } from '@models/payment-stage.ts';
import type { Project } from '@models/project.ts';
import type { TaskItem } from '@models/task-item.ts';
import type { JsonMap } from '@base/json-map.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { EventStatus, StoredDefault } from '@models/stored-values.ts';

/**
 * Each field of a record, as its JSON names it, with the columns it is stored in. A save of some
 * fields writes only their columns, so a change queued hours ago never writes back the others.
 */
export type RecordColumns<T> = Readonly<Record<string, (record: T) => JsonMap>>;

/** The columns of the given fields (of every field for null); fields without columns add none. */
export function columnsOf<T>(
  table: RecordColumns<T>,
  record: T,
  fields: readonly string[] | null,
): JsonMap {
  const row: JsonMap = {};
  for (const [field, columns] of Object.entries(table)) {
    if (fields === null || fields.includes(field)) Object.assign(row, columns(record));
  }
  return row;
}

/** A link column: null when the record has no link, so that unlinking is saved too. */
function linkOrNull(id: string | null | undefined): string | null {
  return id ? stableUuid(id) : null;
}

export const projectColumns: RecordColumns<Project> = {
  name: (project) => ({ title: project.name }),
  client_name: (project) => ({ client_name: project.clientName }),
  address: (project) => ({ address: project.address }),
  status: (project) => ({ status: project.status }),
  status_group: (project) => ({ status_group: project.statusGroup }),
  notes: (project) => ({ description: project.notes }),
  is_archived: (project) => ({ is_archived: project.isArchived }),
  end_date: (project) => ({ end_date: project.deadline ? project.deadline.toISOString() : null }),
  client_id: (project) => ({ client_id: linkOrNull(project.clientId) }),
  // An empty budget is not a cleared one: budgets are set, never removed, from the phone.
  budget: (project) => (project.budget === null ? {} : { budget: project.budget }),
};

export const clientColumns: RecordColumns<Client> = {
  name: (record) => ({ name: record.name }),
  category: (record) => ({ category: record.category }),
  status: (record) => ({ status: record.status }),
  status_group: (record) => ({ status_group: record.statusGroup }),
  phone: (record) => ({ phone: record.phone }),
  whatsapp: (record) => ({ whatsapp: record.whatsapp }),
  email: (record) => ({ email: record.email }),
  address: (record) => ({ address: record.address }),
  billing_address: (record) => ({ billing_address: record.billingAddress }),
  kvk: (record) => ({ kvk: record.kvk }),
  btw: (record) => ({ btw: record.btw }),
  iban: (record) => ({ iban: record.iban }),
  payment_terms: (record) => ({ payment_terms: record.paymentTerms }),
  latitude: (record) => ({ latitude: record.latitude }),
  longitude: (record) => ({ longitude: record.longitude }),
  notes: (record) => ({ notes: record.notes }),
  is_archived: (record) => ({ is_archived: record.isArchived }),
};

export const eventColumns: RecordColumns<CalendarEvent> = {
  title: (event) => ({ title: event.title }),
  location: (event) => ({ location: event.location }),
  start_time: (event) => ({ start_time: event.startTime.toISOString() }),
  end_time: (event) => ({ end_time: event.endTime.toISOString() }),
  event_type: (event) => ({ event_type: event.eventType }),
  is_completed: (event) => ({
    status: event.isCompleted ? EventStatus.completed : EventStatus.scheduled,
    is_completed: event.isCompleted,
  }),
  notes: (event) => ({
    notes: event.notes,
    ...(event.notes?.startsWith(StoredDefault.clientNotePrefix)
      ? { client_name: event.notes.slice(StoredDefault.clientNotePrefix.length) }
      : {}),
  }),
  client_phone: (event) => ({ client_phone: event.clientPhone }),
  client_whatsapp: (event) => ({ client_whatsapp: event.clientWhatsApp }),
  project_id: (event) => ({ project_id: linkOrNull(event.projectId) }),
  client_id: (event) => ({ client_id: linkOrNull(event.clientId) }),
};

export const taskColumns: RecordColumns<TaskItem> = {
  project_id: (task) => ({ project_id: task.projectId ? stableUuid(task.projectId) : null }),
  title: (task) => ({ title: task.title }),
  description: (task) => ({ description: task.description }),
  assignee_name: (task) => ({ assignee_name: task.assigneeName }),
  assignee_id: (task) => ({ assignee_id: task.assigneeId }),
  due_date: (task) => ({ due_date: task.dueDate ? task.dueDate.toISOString() : null }),
  is_completed: (task) => ({ is_completed: task.isCompleted }),
  source_message_id: (task) => ({ source_message_id: task.sourceMessageId }),
  sort_order: (task) => ({ sort_order: task.sortOrder }),
};

/** The material's row columns; its supplier and price are written apart (see the operations). */
export const materialColumns: RecordColumns<MaterialItem> = {
  project_id: (material) => ({ project_id: stableUuid(material.projectId) }),
  name: (material) => ({ name: material.name }),
  quantity: (material) => ({ quantity: material.quantity }),
  unit: (material) => ({ unit: material.unit }),
  status: (material) => ({ status: material.status }),
};

/**
 * A stage as the phone writes it: its plan only. Its invoice state (number, dates, paid) is the
 * server's, written by its invoice and payment procedures; the stored one is kept.
 */
function stagePlan(stage: PaymentStage): JsonMap {
  return { id: stage.id, title: stage.title, percentage: stage.percentage, amount: stage.amount };
}

export const estimateColumns: RecordColumns<Estimate> = {
  number: (estimate) => ({ number: estimate.number }),
  status: (estimate) => ({ status: estimate.status }),
  items: (estimate) => ({ items: estimate.items.map((item) => item.toJson()) }),
  stages: (estimate) => ({ stages: estimate.stages.map(stagePlan) }),
  discount_percent: (estimate) => ({ discount_percent: estimate.discountPercent }),
  vat_rate: (estimate) => ({ vat_rate: estimate.vatRate }),
  notes: (estimate) => ({ notes: estimate.notes }),
  // A new version clears the stored acceptance in the same write; any other save keeps it.
  new_version: (estimate) =>
    estimate.startsNewVersion ? { accepted_at: null, accepted_by_name: null } : {},
};
