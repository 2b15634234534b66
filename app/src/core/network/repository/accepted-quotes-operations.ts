import type { JsonMap } from '@base/json-map.ts';
import type { Outcome } from '@base/outcome.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { runRead } from '../read-frame.ts';

/** One quote a client accepted: the row as the backend gives it, the project's title embedded. */
export type AcceptedQuoteRow = JsonMap;

const window = 30 * 24 * 60 * 60 * 1000;

/** The organisation's quotes accepted in the last 30 days, newest first, at most 20. */
export function fetchRecentlyAcceptedQuotes(
  orgId: string,
  now: Date,
): Promise<Outcome<AcceptedQuoteRow[]>> {
  return runRead('fetchRecentlyAcceptedQuotes', async (client) => {
    const { data, error } = await client
      .from('project_estimates')
      .select('project_id, number, accepted_at, accepted_by_name, projects(title)')
      .eq('org_id', stableUuid(orgId))
      .gte('accepted_at', new Date(now.getTime() - window).toISOString())
      .order('accepted_at', { ascending: false })
      .limit(20);
    if (error) throw error;
    return (data ?? []) as unknown as AcceptedQuoteRow[];
  });
}
