import { appBannerProvider } from '@app/banners/app-banner-notifier.ts';
import { appRemoteConfigProvider } from '@core/config/app-remote-config-notifier.ts';
import { orgFeatureFlagsProvider } from '@core/config/org-feature-flags-notifier.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { routerProvider } from '@app/router/router-provider.ts';
import { recordScreenVisit } from '@app/router/screen-visits.ts';
import { resetOrgScopedData } from '@core/storage/org-scoped-reset.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { taskAssignmentListenerProvider } from '@features/home/data/task-assignment-listener-provider.ts';
import { settingsProvider } from '@features/settings/data/settings-provider.ts';

async function signOutEverywhere(): Promise<void> {
  await authProvider.read().signOut();
  resetOrgScopedData();
}

/**
 * The app's refresh: after the first frame, on every return to the foreground and when the
 * signed-in user or the organisation changes. A disabled user or a revoked phone is signed out;
 * otherwise the banners, the visit, role permissions, feature flags, remote configuration and push preferences
 * are brought up to date. Runs may overlap; each reads the sign-in state once, at its start.
 */
export async function runAppRefresh(): Promise<void> {
  const auth = authProvider.read().state;
  if (!auth.isSignedIn) {
    await appBannerProvider.read().stop();
    return;
  }
  // Created once; from then on it follows the signed-in user itself and closes at sign-out.
  taskAssignmentListenerProvider.read();
  const disabled = await SupabaseRepository.isCurrentUserDisabled();
  if (disabled.ok && disabled.value) {
    await signOutEverywhere();
    return;
  }
  if (auth.user) {
    if (await SupabaseRepository.heartbeat(auth.user.id)) {
      await signOutEverywhere();
      return;
    }
    await appBannerProvider.read().startForUser(auth.user.id);
    const top = routerProvider.isCreated ? routerProvider.read().top : undefined;
    if (top) recordScreenVisit(top.location.pathname);
  }
  const orgId = auth.activeOrg?.id;
  if (!orgId) {
    orgFeatureFlagsProvider.read().reset();
  } else {
    const permissions = await SupabaseRepository.fetchOrgRolePermissions(orgId);
    if (permissions.ok && permissions.value.size > 0) {
      authProvider.read().mergeRolePermissions(permissions.value);
    }
    const flags = await SupabaseRepository.fetchOrgFeatureFlags(orgId);
    if (flags.ok) orgFeatureFlagsProvider.read().set(flags.value);
  }
  void appRemoteConfigProvider.read().load();
  void settingsProvider.read().syncPushPrefs();
}
