import { Estimate } from '@models/estimate.ts';
import { now } from '@base/clock.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import {
  cachedRead,
  runCacheBackedFetch,
  runOperation,
  runWrite,
  unwrap,
} from '../repository-frame.ts';
import { type Outcome } from '@base/outcome.ts';
import { OperationFailure } from '../outcome.ts';
import { mapFromRow } from '../row-readers.ts';
import { organisationOfSave } from './project-data-organisation.ts';

const TABLE = 'project_estimates';

/** The project's estimate, or null when it has none; two rows for one project are a failure. */
export function fetchEstimate(projectId: string): Promise<Estimate | null> {
  return runCacheBackedFetch('fetchEstimate', async (client) => {
    const row: unknown = unwrap(
      await cachedRead(
        client.from(TABLE).select('*').eq('project_id', stableUuid(projectId)),
      ).maybeSingle(),
    );
    return row === null ? null : Estimate.fromJson(mapFromRow(row));
  });
}

/**
 * Replaces the project's one estimate row. A new version clears the stored acceptance; any
 * other save keeps it, since the client accepts outside the app.
 */
export function saveEstimate(estimate: Estimate): Promise<Outcome<void>> {
  return runWrite(
    { name: 'saveEstimate', writes: { entityKey: `Estimate:${estimate.id}`, fields: null } },
    async (client) => {
      const organisation = await organisationOfSave(client, estimate.orgId, estimate.projectId);
      if (!organisation)
        throw new OperationFailure('retry', 'the organisation of the record is not known');
      unwrap(
        await client.from(TABLE).upsert(
          {
            id: stableUuid(estimate.id),
            org_id: stableUuid(organisation),
            project_id: stableUuid(estimate.projectId),
            number: estimate.number,
            status: estimate.status,
            items: estimate.items.map((item) => item.toJson()),
            stages: estimate.stages.map((stage) => stage.toJson()),
            discount_percent: estimate.discountPercent,
            vat_rate: estimate.vatRate,
            notes: estimate.notes,
            updated_at: now().toISOString(),
            ...(estimate.startsNewVersion ? { accepted_at: null, accepted_by_name: null } : {}),
          },
          { onConflict: 'project_id' },
        ),
      );
    },
  );
}

/** The organisation's next estimate number in the backend's format; an empty id asks nothing. */
export function nextEstimateNumber(orgId: string): Promise<string | null> {
  return runOperation(
    { name: 'nextEstimateNumber', failure: () => null, accepts: () => orgId !== '' },
    async (client) => {
      const answer: unknown = unwrap(
        await client.rpc('next_estimate_number', { p_org_id: stableUuid(orgId) }),
      );
      return typeof answer === 'string' && answer !== '' ? answer : null;
    },
  );
}
