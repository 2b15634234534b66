import type { SupabaseClient } from '@supabase/supabase-js';
import type { JsonMap } from '@base/json-map.ts';
import { OperationFailure } from '../outcome.ts';
import { unwrap } from '../repository-frame.ts';

/**
 * Updates the given columns of the row with this wire id. The row rules refuse an update
 * silently (no row changed), so when none changed, a row still visible was refused and an
 * invisible one is gone; either way the change did not land, and a replay would not land it.
 */
export async function verifiedUpdate(
  client: SupabaseClient,
  table: string,
  id: string,
  change: JsonMap,
): Promise<void> {
  const updated: unknown = unwrap(
    await client.from(table).update(change).eq('id', id).select('id'),
  );
  if (Array.isArray(updated) && updated.length > 0) return;
  const remaining: unknown = unwrap(
    await client.from(table).select('id').eq('id', id).maybeSingle(),
  );
  throw new OperationFailure(
    'refused',
    remaining === null
      ? `the ${table} row ${id} is no longer there`
      : `the ${table} row ${id} may not be changed`,
  );
}
