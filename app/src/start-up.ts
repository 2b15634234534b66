import { ensureEnvironmentLoaded } from './core/config/env-value.ts';
import {
  readDeploymentSettings,
  type DeploymentSettings,
} from './core/config/deployment-settings.ts';
import { watchBackendSession } from './core/network/backend-session.ts';
import { configureAddressServices } from './core/services/address/address-settings.ts';
import { setPreloadedPreferences } from './core/storage/preloaded-preferences.ts';
import { preferences } from './platform/preferences/preferences.ts';
import type { PreferencesStore } from './platform/preferences/preferences-store.ts';
import { restoreLastRoute, resetLastRoute } from './core/router/last-route.ts';
import { configureAuthServices } from './features/auth/data/auth-services.ts';
import { startAuth } from './features/auth/data/auth-provider.ts';
import { initBackend } from './start-up/init-backend.ts';
import { TimeLimitError, withTimeLimit } from './start-up/time-limit.ts';

const backendWaitMs = 15_000;

let deployment: Promise<DeploymentSettings> | null = null;
// Beside index.html, whatever deep path the page was opened at.
const deploymentSettings = () =>
  (deployment ??= readDeploymentSettings(
    new URL(import.meta.env.BASE_URL, window.location.origin).href,
  ));

async function openPreferences(): Promise<PreferencesStore> {
  const store = preferences();
  await store.load();
  return store;
}

/** Everything before the first frame; every step contains its own failure. */
export async function startUp(): Promise<void> {
  ensureEnvironmentLoaded();
  const opened = openPreferences();
  try {
    setPreloadedPreferences(await opened);
  } catch {
    setPreloadedPreferences(null);
  }
  void deploymentSettings().then((settings) =>
    configureAddressServices({
      pdokUrl: settings.ADDRESS_PDOK_URL,
      photonUrl: settings.ADDRESS_PHOTON_URL,
      tileUrl: settings.MAP_TILE_URL,
    }),
  );
  const backend = initBackend({
    // A store that failed to open is asked for once more.
    preferences: () => opened.catch(openPreferences),
    defaults: deploymentSettings,
  }).then(async (client) => {
    // The first redirect must already see a restored sign-in.
    if (client) await watchBackendSession(client);
  });
  await withTimeLimit(backend, backendWaitMs).catch((error: unknown) => {
    if (!(error instanceof TimeLimitError)) throw error;
  });
  restoreLastRoute();
  configureAuthServices({ resetLastRoute: async () => resetLastRoute() });
  await startAuth();
}
