/*
 * Reads and replaces the set of users assigned to a project. The read answers an Outcome, so a
 * failure stays distinct from an empty set, while the write answers a plain boolean. The write
 * first asks a database procedure to do the work, and turns to a delete and an insert of its own
 * only when the backend does not have that procedure.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { errorText } from '../error-text.ts';
import type { Outcome } from '@base/outcome.ts';
import { runRead } from '../read-frame.ts';
import { runOperation, unwrap } from '../repository-frame.ts';
import { isJsonMap } from '@base/json-map.ts';
import { rowsOf, textOf } from '../row-readers.ts';

/** The user ids assigned to a project, in the backend's order, without empty ones. */
export function fetchProjectAssigneeIds(projectId: string): Promise<Outcome<string[]>> {
  return runRead('fetchProjectAssigneeIds', async (client) => {
    const rows: unknown = unwrap(
      await client
        .from('project_assignments')
        .select('user_id')
        .eq('project_id', stableUuid(projectId)),
    );
    // A row without a usable user_id becomes '' and is then dropped, so one such row does not fail
    // the whole read.
    return rowsOf(rows)
      .map((row) => textOf(row, 'user_id') ?? '')
      .filter((userId) => userId !== '');
  });
}

/** Makes the given users the project's whole set of assignees. */
export function setProjectAssignees(
  orgId: string,
  projectId: string,
  userIds: readonly string[],
): Promise<boolean> {
  return runOperation(
    {
      name: 'setProjectAssignees',
      failure: () => false,
      debugLine: (error) => `Supabase setProjectAssignees: ${errorText(error)}`,
    },
    async (client) => {
      // The ids are converted inside the body, so an error thrown here is also caught by
      // runOperation and answered as false.
      const project = stableUuid(projectId);
      const users = userIds.map((userId) => stableUuid(userId));
      const answer = await client.rpc('set_project_assignees', {
        p_project_id: project,
        p_user_ids: users,
      });
      if (!answer.error) return true;
      // Any other error, such as a refusal, is thrown and ends as false. The direct route must not
      // run then, or it would attempt what the procedure just turned down.
      if (!isMissingProcedure(answer.error)) throw answer.error;
      await replaceAssigneesDirectly(client, stableUuid(orgId), project, users);
      return true;
    },
  );
}

/** A backend without the procedure answers PGRST202; the same work is then done row by row. */
function isMissingProcedure(error: unknown): boolean {
  return isJsonMap(error) && error.code === 'PGRST202';
}

async function replaceAssigneesDirectly(
  client: SupabaseClient,
  orgId: string,
  projectId: string,
  userIds: readonly string[],
): Promise<void> {
  // The delete filters on the project alone, so it has to come before the insert or it would take
  // the new rows too. A failed delete throws in unwrap, and nothing is inserted.
  unwrap(await client.from('project_assignments').delete().eq('project_id', projectId));
  // For an empty set the delete was the whole job.
  if (userIds.length === 0) return;
  unwrap(
    await client
      .from('project_assignments')
      .insert(userIds.map((userId) => ({ org_id: orgId, project_id: projectId, user_id: userId }))),
  );
}
