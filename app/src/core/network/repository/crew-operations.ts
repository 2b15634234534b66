import { Brigade } from '@models/brigade.ts';
import { now } from '@base/clock.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import type { Outcome } from '@base/outcome.ts';
import { runOrgRead } from '../read-frame.ts';
import { runOperation, unwrap } from '../repository-frame.ts';
import { rowsOf } from '../row-readers.ts';
import { verifiedDelete } from './verified-delete.ts';

const table = 'brigades';

/** The organisation's crews, newest first; a row without an id fails the whole read. */
export function fetchBrigades(orgId: string): Promise<Outcome<Brigade[]>> {
  return runOrgRead('fetchBrigades', orgId, async (client) => {
    const rows: unknown = unwrap(
      await client
        .from(table)
        .select('*')
        .eq('org_id', stableUuid(orgId))
        .order('created_at', { ascending: false }),
    );
    return rowsOf(rows).map((row) => Brigade.fromJson(row));
  });
}

/** Writes the crew whole, stamped with the time of the save. */
export function saveBrigade(crew: Brigade): Promise<boolean> {
  return runOperation({ name: 'saveBrigade', failure: () => false }, async (client) => {
    const row = {
      ...crew.toJson(),
      id: stableUuid(crew.id),
      org_id: stableUuid(crew.orgId),
      updated_at: now().toISOString(),
    };
    unwrap(await client.from(table).upsert(row));
    return true;
  });
}

/**
 * Deletes the crew. A delete the access rules refuse answers false instead of looking done, so
 * the crew does not vanish from the list only to come back at the next load.
 */
export function deleteBrigade(crewId: string): Promise<boolean> {
  return runOperation({ name: 'deleteBrigade', failure: () => false }, (client) =>
    verifiedDelete(client, table, stableUuid(crewId)),
  );
}
