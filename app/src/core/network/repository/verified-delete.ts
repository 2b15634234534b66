import type { SupabaseClient } from '@supabase/supabase-js';
import { unwrap } from '../repository-frame.ts';

/**
 * The error of a delete that the row rules refused silently: the backend answers success with no
 * row deleted. It carries the access-refusal code so that the queue treats it as final instead of
 * dropping the change as done or retrying it for ever.
 */
export function refusedDeleteError(
  table: string,
  id: string,
): Error & { code: string; details: string; hint: string } {
  // Shaped like the REST client's own errors, whose class loads with the client after the start.
  return Object.assign(
    new Error(`delete refused by row-level security policy for table "${table}"`),
    {
      name: 'PostgrestError',
      code: '42501',
      details: `The row ${id} is still there after the delete.`,
      hint: '',
    },
  );
}

/**
 * Deletes the row with this wire id and tells a refused delete from one whose row is already
 * gone: the deleted rows are asked back, and when none came, a row that is still visible means
 * the delete was refused (thrown as refusedDeleteError) while an invisible one means it is gone.
 */
export async function verifiedDelete(
  client: SupabaseClient,
  table: string,
  id: string,
): Promise<boolean> {
  const deleted: unknown = unwrap(await client.from(table).delete().eq('id', id).select('id'));
  if (Array.isArray(deleted) && deleted.length > 0) return true;
  const remaining: unknown = unwrap(
    await client.from(table).select('id').eq('id', id).maybeSingle(),
  );
  if (remaining !== null) throw refusedDeleteError(table, id);
  return true;
}
