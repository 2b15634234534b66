import { Estimate } from '@models/estimate.ts';
import { now } from '@base/clock.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { cachedRead, runCacheBackedFetch, runWrite, unwrap } from '../repository-frame.ts';
import { runOrgRead } from '../read-frame.ts';
import { type Outcome } from '@base/outcome.ts';
import { OperationFailure } from '../outcome.ts';
import { mapFromRow } from '../row-readers.ts';
import { isJsonMap } from '@base/json-map.ts';
import { organisationOfSave } from './project-data-organisation.ts';
import { columnsOf, estimateColumns } from './record-columns.ts';

const TABLE = 'project_estimates';
const uniqueViolation = '23505';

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

/** A create of a quote that found the project already holding another one. */
export const quoteExistsMessage = 'quote_exists';

/**
 * Saves the project's one estimate row: the given fields' columns of the stored row, or, for the
 * whole record (null), a create. A create never replaces a stored quote: one the project already
 * holds under another id refuses it, and one under the same id is this create sent again (a
 * replay after a lost answer), so it stands without a write. The stages go as their plan only,
 * so a save never writes an invoice or a payment.
 */
export function saveEstimate(
  estimate: Estimate,
  fields: readonly string[] | null = null,
): Promise<Outcome<void>> {
  return runWrite(
    { name: 'saveEstimate', writes: { entityKey: `Estimate:${estimate.id}`, fields } },
    async (client) => {
      const change = {
        ...columnsOf(estimateColumns, estimate, fields),
        updated_at: now().toISOString(),
      };
      const projectId = stableUuid(estimate.projectId);
      if (fields !== null) {
        const updated: unknown = unwrap(
          await client.from(TABLE).update(change).eq('project_id', projectId).select('id'),
        );
        if (Array.isArray(updated) && updated.length > 0) return;
        throw new OperationFailure(
          'refused',
          `the quote of project ${projectId} may not be changed or is gone`,
        );
      }
      const organisation = await organisationOfSave(client, estimate.orgId, estimate.projectId);
      if (!organisation)
        throw new OperationFailure('retry', 'the organisation of the record is not known');
      const id = stableUuid(estimate.id);
      const { error } = await client
        .from(TABLE)
        .insert({ ...change, id, org_id: stableUuid(organisation), project_id: projectId });
      if (!error) return;
      if (error.code !== uniqueViolation) throw error;
      const stored: unknown = unwrap(
        await client.from(TABLE).select('id').eq('project_id', projectId).maybeSingle(),
      );
      if (isJsonMap(stored) && stored.id === id) return;
      throw new OperationFailure('refused', `${quoteExistsMessage}: project ${projectId}`);
    },
  );
}

/** The organisation's next estimate number in the backend's format, or the failure. */
export function nextEstimateNumber(orgId: string): Promise<Outcome<string>> {
  return runOrgRead('nextEstimateNumber', orgId, async (client) => {
    const answer: unknown = unwrap(
      await client.rpc('next_estimate_number', { p_org_id: stableUuid(orgId) }),
    );
    if (typeof answer !== 'string' || answer === '') throw new Error('no estimate number answered');
    return answer;
  });
}
