import type { JsonMap } from '@base/json-map.ts';
import type { Outcome } from '@base/outcome.ts';
import { ActionData } from '../domain/action-data.ts';
import { findByIdThenContainment } from '../domain/name-matching.ts';
import { appActionWorld, type ActionWorld } from './action-world.ts';

const listOf = async <T>(read: Promise<Outcome<readonly T[]>>): Promise<readonly T[]> => {
  const outcome = await read;
  return outcome.ok ? outcome.value : [];
};

/**
 * The edit form of the record an update action would change, found as the executor finds it;
 * null when no record matches, so Edit never opens a creation form for a change.
 */
export async function updateEditPath(
  type: string,
  values: JsonMap,
  world: ActionWorld = appActionWorld,
): Promise<string | null> {
  const data = new ActionData(values);
  if (type === 'update_client') {
    const client = findByIdThenContainment(
      await listOf(world.clients().read()),
      data.textOr('', 'client_id'),
      data.textOr('', 'client_name', 'name'),
      (item) => item.name,
    );
    return client ? `/clients/edit/${client.id}` : null;
  }
  if (type === 'update_project') {
    const project = findByIdThenContainment(
      await listOf(world.projects().read()),
      data.textOr('', 'project_id'),
      data.textOr('', 'name'),
      (item) => item.name,
    );
    return project ? `/projects/edit/${project.id}` : null;
  }
  if (type === 'update_event') {
    const event = findByIdThenContainment(
      await listOf(world.events().read()),
      data.textOr('', 'event_id'),
      data.textOr('', 'title'),
      (item) => item.title,
    );
    return event ? `/calendar/edit/${event.id}` : null;
  }
  return null;
}
