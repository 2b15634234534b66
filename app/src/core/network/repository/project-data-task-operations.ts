import type { SupabaseClient } from '@supabase/supabase-js';
import { TaskItem } from '@models/task-item.ts';
import { now } from '@base/clock.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { cachedRead, runCacheBackedFetch, runWrite, unwrap } from '../repository-frame.ts';
import { type Outcome } from '@base/outcome.ts';
import { OperationFailure } from '../outcome.ts';
import { isJsonMap } from '@base/json-map.ts';
import { rowsOf } from '../row-readers.ts';
import { organisationOfSave } from './project-data-organisation.ts';
import { readAllPages } from './paged-read.ts';
import { columnsOf, taskColumns } from './record-columns.ts';
import { verifiedDelete } from './verified-delete.ts';
import { verifiedUpdate } from './verified-update.ts';

const TABLE = 'project_tasks';

function tasksFrom(rows: unknown): TaskItem[] {
  return rowsOf(rows).map((row) => TaskItem.fromJson(row));
}

async function projectTasks(
  client: SupabaseClient,
  projectId: string,
  orderColumn: string,
): Promise<TaskItem[]> {
  // Every page: a project may hold more tasks than the backend answers at once.
  return tasksFrom(
    await readAllPages((from, to) =>
      cachedRead(
        client
          .from(TABLE)
          .select('*')
          .eq('project_id', projectId)
          .order(orderColumn, { ascending: true, nullsFirst: false })
          .order('id', { ascending: true })
          .range(from, to),
      ),
    ),
  );
}

/** PostgreSQL's "undefined column": a backend whose tasks have no sort order yet. */
function isMissingColumn(error: unknown): boolean {
  return isJsonMap(error) && error.code === '42703';
}

/**
 * A project's tasks in their sort order, oldest first on a backend without that column. Only
 * that refusal reads again: a lost connection fails at once, so the screen shows its copy.
 */
export function fetchTasks(projectId: string): Promise<TaskItem[]> {
  return runCacheBackedFetch('fetchTasks', async (client) => {
    const project = stableUuid(projectId);
    try {
      return await projectTasks(client, project, 'sort_order');
    } catch (error) {
      if (!isMissingColumn(error)) throw error;
      return projectTasks(client, project, 'created_at');
    }
  });
}

/** Every page of the organisation's tasks, newest first. */
export async function orgTasks(client: SupabaseClient, orgId: string): Promise<TaskItem[]> {
  const rows = await readAllPages((from, to) =>
    client
      .from(TABLE)
      .select('*')
      .eq('org_id', stableUuid(orgId))
      .order('created_at', { ascending: false, nullsFirst: false })
      .order('id', { ascending: true })
      .range(from, to),
  );
  return rows.map((row) => TaskItem.fromJson(row));
}

/**
 * Saves the given fields of the task; for null the whole record, inserted when the backend does
 * not hold it yet.
 */
export function saveTask(
  task: TaskItem,
  fields: readonly string[] | null = null,
): Promise<Outcome<void>> {
  return runWrite(
    { name: 'saveTask', writes: { entityKey: `Task:${task.id}`, fields } },
    async (client) => {
      const id = stableUuid(task.id);
      const change = { ...columnsOf(taskColumns, task, fields), updated_at: now().toISOString() };
      if (fields !== null) return verifiedUpdate(client, TABLE, id, change);
      const organisation = await organisationOfSave(client, task.orgId, task.projectId);
      if (!organisation) {
        throw new OperationFailure('retry', 'the organisation of the task is not known');
      }
      const whole = { ...change, org_id: stableUuid(organisation) };
      const updated: unknown = unwrap(
        await client.from(TABLE).update(whole).eq('id', id).select('id'),
      );
      if (!Array.isArray(updated) || updated.length === 0) {
        unwrap(await client.from(TABLE).insert({ id, ...whole }));
      }
    },
  );
}

export function deleteTask(id: string): Promise<Outcome<void>> {
  return runWrite(
    { name: 'deleteTask', writes: { entityKey: `Task:${id}`, fields: null } },
    async (client) => {
      await verifiedDelete(client, TABLE, stableUuid(id));
    },
  );
}
