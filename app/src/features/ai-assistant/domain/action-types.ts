/** The action types the executor knows, in the order it tests them. */
export const actionTypes = [
  'update_client',
  'update_event',
  'update_project',
  'attach_client_to_project',
  'client_and_project',
  'client_and_event',
  'event',
  'project',
  'client',
  'material_calc',
  'estimate',
  'invoice',
  'add_task',
  'complete_task',
  'add_material',
  'add_expense',
  'complete_event',
  'archive_client',
] as const;

export type ActionType = (typeof actionTypes)[number];

/**
 * What only the office may do. The backend refuses workers renaming projects, moving events and
 * recording expenses, so those are office work here too; workers keep ticking tasks and events.
 */
export const officeOnlyActionTypes: ReadonlySet<string> = new Set<ActionType>([
  'update_client',
  'update_event',
  'update_project',
  'client',
  'client_and_project',
  'client_and_event',
  'event',
  'project',
  'material_calc',
  'estimate',
  'invoice',
  'add_task',
  'add_material',
  'add_expense',
  'archive_client',
  'attach_client_to_project',
]);
