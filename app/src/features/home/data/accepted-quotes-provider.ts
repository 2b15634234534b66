import { now } from '@base/clock.ts';
import type { JsonMap } from '@base/json-map.ts';
import { fetchRecentlyAcceptedQuotes } from '@core/network/repository/accepted-quotes-operations.ts';
import { Notifier } from '@state/notifier.ts';
import { authScopedProvider } from '@features/auth/data/session-scoped-provider.ts';

export interface AcceptedQuotesState {
  /** Rows as the backend gives them; empty while loading, after a failure and for workers. */
  readonly rows: readonly JsonMap[];
}

/** The quotes clients accepted lately, for the office; a worker causes no query. */
export class AcceptedQuotesNotifier extends Notifier<AcceptedQuotesState> {
  constructor(private readonly orgId: string | null) {
    super({ rows: [] });
  }

  async load(): Promise<void> {
    if (!this.orgId) return;
    const outcome = await fetchRecentlyAcceptedQuotes(this.orgId, now());
    if (outcome.ok) this.setState({ rows: outcome.value });
  }
}

/** Made again for every opening of the notifications sheet, which resets it. */
export const acceptedQuotesProvider = authScopedProvider(
  'acceptedQuotesProvider',
  (auth) => (auth.canManage ? (auth.activeOrg?.id ?? null) : null),
  (orgId) => {
    const notifier = new AcceptedQuotesNotifier(orgId);
    void notifier.load();
    return notifier;
  },
);
