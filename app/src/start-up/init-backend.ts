import type { SupabaseClient } from '@supabase/supabase-js';
import { loadEnvValue, type SettingValues } from '@core/config/env-value.ts';
import type { DeploymentSettings } from '@core/config/deployment-settings.ts';
import { answerWatchingFetch } from '@core/network/answer-watch.ts';
import { markBackendReady } from '@core/network/backend-client.ts';
import { debugLog } from '@platform/debug-log.ts';
import type { PreferencesStore } from '@platform/preferences/preferences-store.ts';
import { preferencesAuthStorage } from './auth-storage.ts';

export interface InitBackendInput {
  /** The preferences store, loaded; the client keeps its sign-in there. */
  preferences: () => Promise<PreferencesStore>;
  /** The deployment's defaults, consulted only for a setting that is otherwise empty. */
  defaults: () => Promise<DeploymentSettings>;
  compileTime?: SettingValues;
}

/** Creates the backend client from the settings and marks the backend ready; never throws. */
export async function initBackend(input: InitBackendInput): Promise<SupabaseClient | null> {
  try {
    const store = await input.preferences();
    let url = loadEnvValue('SUPABASE_URL', input.compileTime) ?? '';
    let key = loadEnvValue('SUPABASE_ANON_KEY', input.compileTime) ?? '';
    if (url === '' || key === '') {
      const defaults = await input.defaults();
      if (url === '') url = defaults.SUPABASE_URL?.trim() ?? '';
      if (key === '') key = defaults.SUPABASE_ANON_KEY?.trim() ?? '';
    }
    if (!url.startsWith('http') || key === '') {
      debugLog('Supabase credentials not set');
      return null;
    }
    // The client library is the largest piece of the start; it loads beside the first screen.
    const { createClient } = await import('@supabase/supabase-js');
    const client = createClient(url, key, {
      auth: {
        flowType: 'pkce',
        autoRefreshToken: true,
        persistSession: true,
        storage: preferencesAuthStorage(store),
      },
      // The first answer after a lost connection sends the waiting changes at once.
      global: { fetch: answerWatchingFetch() },
    });
    markBackendReady(client);
    return client;
  } catch (error) {
    debugLog(`Supabase init error: ${String(error)}`);
    return null;
  }
}
