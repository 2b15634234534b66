import { registerOrgScopedClear } from '@core/storage/org-scoped-reset.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { orgScopedProvider } from '@features/auth/data/session-scoped-provider.ts';
import { TeamsNotifier } from './teams-notifier.ts';

/** The active organisation's crews; a new organisation makes a new notifier, which loads. */
export const teamsProvider = orgScopedProvider('teamsProvider', (orgId) => {
  const notifier = new TeamsNotifier(orgId, () => authProvider.read().state.canManage);
  if (orgId) void notifier.load(orgId);
  return notifier;
});

registerOrgScopedClear('crews', () => {
  if (teamsProvider.isCreated) teamsProvider.read().clear();
});
