import { Specialist } from '@models/specialist.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import type { JsonMap } from '@base/json-map.ts';
import type { Outcome } from '@base/outcome.ts';
import { runOrgRead } from '../read-frame.ts';
import { runWrite, unwrap } from '../repository-frame.ts';
import { rowsOf } from '../row-readers.ts';
import { verifiedUpdate } from './verified-update.ts';

/**
 * The organisation's specialists, newest first: the whole records for the office, and for anyone
 * else, whom the table shows none, their names (specialist_names: a worker's screens show a
 * specialist by name only; rates and business fields stay the office's).
 */
export function fetchSpecialists(orgId: string): Promise<Outcome<Specialist[]>> {
  return runOrgRead('fetchSpecialists', orgId, async (client) => {
    const read = async (relation: 'specialists' | 'specialist_names') =>
      rowsOf(
        unwrap(
          await client
            .from(relation)
            .select('*')
            .eq('org_id', stableUuid(orgId))
            .order('created_at', { ascending: false, nullsFirst: false }),
        ),
      ).map((row) => Specialist.fromJson(row));
    const whole = await read('specialists');
    return whole.length > 0 ? whole : read('specialist_names');
  });
}

/** Stores the whole record under its own id (again, for a second save of the same addition). */
export function saveNewSpecialist(record: Specialist): Promise<Outcome<void>> {
  return runWrite({ name: 'saveNewSpecialist' }, async (client) => {
    unwrap(await client.from('specialists').upsert(record.toJson(), { onConflict: 'id' }));
  });
}

/** The columns whose stored form differs between the two copies of a record. */
function changedColumns(before: JsonMap, after: JsonMap): JsonMap {
  const same = (key: string) => JSON.stringify(before[key]) === JSON.stringify(after[key]);
  return Object.fromEntries(Object.entries(after).filter(([key]) => key !== 'id' && !same(key)));
}

/**
 * Sends only the columns changed from `before`, so an edit never writes back columns another
 * phone changed meanwhile; refused when the row rules let no row change.
 */
export function updateSpecialist(before: Specialist, after: Specialist): Promise<Outcome<void>> {
  return runWrite({ name: 'updateSpecialist' }, async (client) => {
    const change = changedColumns({ ...before.toJson() }, { ...after.toJson() });
    if (Object.keys(change).length === 0) return;
    await verifiedUpdate(client, 'specialists', stableUuid(after.id), change);
  });
}
