import type { CalendarEvent } from '@models/calendar-event.ts';
import type { Client } from '@models/client.ts';
import type { Project } from '@models/project.ts';
import { readList } from '@models/json-fields.ts';
import { TaskItem } from '@models/task-item.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import type { Outcome } from '@base/outcome.ts';
import { OperationFailure } from '../outcome.ts';
import { runOrgRead } from '../read-frame.ts';
import { unwrap } from '../repository-frame.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { mapFromRow } from '../row-readers.ts';
import {
  addNumberRows,
  clientFromRow,
  eventFromRow,
  projectFromRow,
} from './project-list-row-mappers.ts';

/** An organisation's four lists as one remote call gives them. */
export interface HomeBundleData {
  readonly clients: readonly Client[];
  readonly events: readonly CalendarEvent[];
  readonly projects: readonly Project[];
  readonly tasks: readonly TaskItem[];
}

/** A missing or null list counts as empty; any element that is no map fails the whole read. */
function rowsUnder(answer: JsonMap, key: string): JsonMap[] {
  return (readList(answer, key) ?? []).map(mapFromRow);
}

/**
 * Reads the procedure's answer: null when it is no object; throws when any part cannot be read,
 * so that nothing partial is given.
 */
export function readHomeBundle(answer: unknown, orgId: string): HomeBundleData | null {
  if (!isJsonMap(answer)) return null;
  const budgets = new Map<string, number>();
  addNumberRows(budgets, readList(answer, 'budgets') ?? [], 'project_id', 'budget');
  const projectRows = rowsUnder(answer, 'projects');
  const clientRows = rowsUnder(answer, 'clients');
  const eventRows = rowsUnder(answer, 'events');
  const taskRows = rowsUnder(answer, 'tasks');
  return {
    projects: projectRows.map((row) => projectFromRow(row, budgets, orgId)),
    clients: clientRows.map((row) => clientFromRow(row, orgId)),
    events: eventRows.map((row) => eventFromRow(row, orgId)),
    tasks: taskRows.map((row) => TaskItem.fromJson(row)),
  };
}

/** The organisation's four lists in one call; an answer that is no object fails the read. */
export function fetchHomeBundle(orgId: string): Promise<Outcome<HomeBundleData>> {
  return runOrgRead('fetchHomeBundle', orgId, async (client) => {
    const bundle = readHomeBundle(
      unwrap(await client.rpc('get_home_bundle', { p_org: stableUuid(orgId) })),
      orgId,
    );
    if (!bundle) throw new OperationFailure('retry', 'the home bundle is no object');
    return bundle;
  });
}
