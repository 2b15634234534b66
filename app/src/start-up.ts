import { configureAiServiceName } from '@core/config/ai-service-name.ts';
import { ensureEnvironmentLoaded } from '@core/config/env-value.ts';
import {
  keptDeploymentSettingsKey,
  readDeploymentSettings,
  withEarlySettingsRequest,
  type DeploymentSettings,
  type KeptDeploymentSettings,
} from '@core/config/deployment-settings.ts';
import { setBackendCreation } from '@core/network/backend-client.ts';
import {
  backendSessionUser,
  seedBackendSession,
  watchBackendSession,
} from '@core/network/backend-session.ts';
import { bindQueueUser, startQueue } from '@core/network/offline/queue-binding.ts';
import { resetLastRoute, restoreLastRoute } from '@core/navigation/last-route.ts';
import { configureAddressServices } from '@core/services/address/address-settings.ts';
import { setPreloadedPreferences } from '@core/storage/preloaded-preferences.ts';
import { startAuth } from '@features/auth/data/auth-provider.ts';
import { followEntryLinks } from '@features/auth/data/entry-links.ts';
import { installEventReminders } from '@features/calendar/data/event-reminders.ts';
import { installFeatureHooks } from '@app/feature-hooks.ts';
import { configureAuthServices, type PushTokenSource } from '@features/auth/data/auth-services.ts';
import { loadStoredLanguageTexts } from '@features/settings/data/stored-language-texts.ts';
import { debugLog } from '@platform/debug-log.ts';
import { now } from '@base/clock.ts';
import { loadOnce } from '@base/load-once.ts';
import { preferences } from '@platform/preferences/preferences.ts';
import type { PreferencesStore } from '@platform/preferences/preferences-store.ts';
import { installUncaughtErrorHooks } from './start-up/error-hooks.ts';
import { initBackend } from './start-up/init-backend.ts';
import { signInBeforeClient } from './start-up/stored-sign-in.ts';
import { TimeLimitError, withTimeLimit } from './start-up/time-limit.ts';

export const backendWaitMs = 15_000;
export const notificationWaitMs = 30_000;

/** The steps of the start, in the order `main` runs them; tests record or replace them. */
export interface StartUpSteps {
  installErrorHooks(): void;
  loadEnvironment(): void;
  openPreferences(): Promise<PreferencesStore>;
  /**
   * Creates the backend client and waits until its stored session is known; with `drawn`, only
   * after the first screen has been drawn.
   */
  initBackend(
    preferences: () => Promise<PreferencesStore>,
    drawn: Promise<void> | null,
  ): Promise<void>;
  /**
   * Whether the first screen waits for the client: not when there is nothing to restore or the
   * stored session is fresh (it is then shown until the client answers).
   */
  firstScreenWaitsForBackend(store: PreferencesStore | null): boolean;
  /** The remembered route and the saved sign-in; the queue is bound to a restored user. */
  restoreSavedSession(): Promise<void>;
  startQueue(): void;
  render(): void;
  initNotifications(): Promise<void>;
}

// The settings' kept copy lives in the preferences store, once start-up has opened it.
let storeOpened: (store: PreferencesStore | null) => void = () => undefined;
const openedStore = new Promise<PreferencesStore | null>((resolve) => {
  storeOpened = resolve;
});
const keptSettings: KeptDeploymentSettings = {
  read: async () => (await openedStore)?.getString(keptDeploymentSettingsKey) ?? null,
  write: async (json) => {
    await (await openedStore)?.setString(keptDeploymentSettingsKey, json);
  },
};

let deployment: Promise<DeploymentSettings> | null = null;
// Beside index.html, whatever deep path the page was opened at.
const deploymentSettings = () =>
  (deployment ??= readDeploymentSettings(
    new URL(import.meta.env.BASE_URL, window.location.origin).href,
    withEarlySettingsRequest(fetch),
    keptSettings,
  ));

/** The environment store, and the outside services' addresses from the deployment settings. */
function loadEnvironment(): void {
  ensureEnvironmentLoaded();
  void deploymentSettings().then((settings) => {
    configureAddressServices({
      pdokUrl: settings.ADDRESS_PDOK_URL,
      photonUrl: settings.ADDRESS_PHOTON_URL,
      tileUrl: settings.MAP_TILE_URL,
    });
    configureAiServiceName({ service: settings.AI_SERVICE_NAME, maker: settings.AI_SERVICE_MAKER });
  });
}

async function openPreferences(): Promise<PreferencesStore> {
  const store = preferences();
  try {
    await store.load();
  } catch (error) {
    storeOpened(null);
    throw error;
  }
  storeOpened(store);
  await loadStoredLanguageTexts(store);
  return store;
}

// The notification service's code loads after the first frame or at its first use (a sign-in,
// a reminder): the sign-in screen never needs it.
const notifications = loadOnce(async () => {
  const { NotificationService } =
    await import('@core/services/notifications/notification-service.ts');
  return NotificationService;
});

/** The service's token slot; before its code is in there is no token yet. */
const pushTokens: PushTokenSource = {
  setTokenHandler: (handler) =>
    void notifications.load().then(
      (service) => service.setTokenHandler(handler),
      (error: unknown) => debugLog(`notification service not loaded: ${String(error)}`),
    ),
  get lastToken() {
    return notifications.loaded()?.lastToken ?? null;
  },
};

async function restoreSavedSession(): Promise<void> {
  restoreLastRoute();
  installFeatureHooks();
  configureAuthServices({
    resetLastRoute: async () => resetLastRoute(),
    pushTokens,
  });
  installEventReminders({
    schedule: async (event) => (await notifications.load()).scheduleEventReminders(event),
    cancel: async (eventId) => (await notifications.load()).cancelEventReminders(eventId),
  });
  await startAuth();
  // A join link or a browser sign-in needs the restored sign-in to know what to do.
  followEntryLinks();
  const user = backendSessionUser();
  if (user) await bindQueueUser(user.id);
}

/** Resolves once the browser has drawn a frame and then has nothing left to do, or after 2 s. */
const afterFirstScreen = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 0);
    }),
  );

/** The real steps around the given render. */
export function startUpSteps(render: () => void): StartUpSteps {
  return {
    installErrorHooks: () => installUncaughtErrorHooks(),
    loadEnvironment,
    openPreferences,
    initBackend: async (store, drawn) => {
      if (drawn) await drawn.then(afterFirstScreen);
      const client = await initBackend({ preferences: store, defaults: deploymentSettings });
      // The first redirect must already see a restored sign-in.
      if (client) await watchBackendSession(client);
    },
    firstScreenWaitsForBackend: (store) => {
      const plan = signInBeforeClient(store, new URL(window.location.href), now().getTime());
      if (!plan.waits) seedBackendSession(plan.session);
      return plan.waits;
    },
    restoreSavedSession,
    // The queue's timers and first run wait until the first screen is drawn; a restored user's
    // queue is bound (and its changes shown as waiting) before that.
    startQueue: () =>
      void afterFirstScreen()
        .then(startQueue)
        .catch((error: unknown) => debugLog(`queue start: ${String(error)}`)),
    render,
    initNotifications: async () => {
      await afterFirstScreen();
      await (await notifications.load()).init();
    },
  };
}

/**
 * The start of the process, in a fixed order. Every step contains its own failure, so the app
 * always reaches its first screen; a slow backend or notification start is not waited for.
 */
export async function main(steps: StartUpSteps): Promise<void> {
  steps.installErrorHooks();
  steps.loadEnvironment();
  const opened = steps.openPreferences();
  const store = await opened.catch(() => null);
  setPreloadedPreferences(store);
  // With no sign-in to restore, the first screen is drawn before the client is made, and work
  // started meanwhile waits for the client.
  const waits = steps.firstScreenWaitsForBackend(store);
  let markDrawn: () => void = () => undefined;
  const drawn = new Promise<void>((resolve) => {
    markDrawn = resolve;
  });
  // A store that failed to open is asked for once more.
  const backend = withTimeLimit(
    steps.initBackend(() => opened.catch(() => steps.openPreferences()), waits ? null : drawn),
    backendWaitMs,
  ).catch((error: unknown) => {
    if (!(error instanceof TimeLimitError)) debugLog(`Supabase init error: ${String(error)}`);
  });
  setBackendCreation(backend);
  if (waits) await backend;
  await steps.restoreSavedSession().catch((error: unknown) => {
    debugLog(`restoreSavedSession: ${String(error)}`);
  });
  steps.startQueue();
  steps.render();
  markDrawn();
  void withTimeLimit(steps.initNotifications(), notificationWaitMs).catch((error: unknown) =>
    debugLog(`Notification init: ${String(error)}`),
  );
}
