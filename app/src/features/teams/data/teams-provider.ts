import { registerOrgScopedClear } from '@core/storage/org-scoped-reset.ts';
import { followSelection } from '@state/follow-selection.ts';
import { provider } from '@state/provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { TeamsNotifier } from './teams-notifier.ts';

let followingAuth = false;

function createTeamsNotifier(): TeamsNotifier {
  if (!followingAuth) {
    followingAuth = true;
    followSelection(
      authProvider,
      (state) => state.activeOrg?.id || null,
      () => {
        if (teamsProvider.isCreated) teamsProvider.reset();
      },
    );
  }
  const orgId = authProvider.read().state.activeOrg?.id || null;
  const notifier = new TeamsNotifier(orgId, () => authProvider.read().state.canManage);
  if (orgId) void notifier.load(orgId);
  return notifier;
}

/** The active organisation's crews; a new organisation makes a new notifier, which loads. */
export const teamsProvider = provider('teamsProvider', createTeamsNotifier);

registerOrgScopedClear('crews', () => {
  if (teamsProvider.isCreated) teamsProvider.read().clear();
});
