import { debugLog } from '@platform/debug-log.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { errorText } from '../error-text.ts';
import type { Outcome } from '@base/outcome.ts';
import { runOrgRead, runRead } from '../read-frame.ts';
import { runOperation, unwrap } from '../repository-frame.ts';
import { isJsonMap, toStringMapper, type JsonMap } from '@base/json-map.ts';
import { heldSession, isMetadataSwitchOn, signedInUser } from './device-session-user.ts';
import { rowsOf } from '../row-readers.ts';

/** The navigation tabs hidden for the signed-in user on the server. */
export interface NavSettings {
  hidden: string[];
  hideAll: boolean;
}

/** The remote configuration: each key with its stored JSON value. */
export function fetchAppConfig(): Promise<Outcome<JsonMap>> {
  return runRead('fetchAppConfig', async (client) => {
    const rows = rowsOf(unwrap(await client.from('app_config').select('key,value')));
    // fromEntries keeps a later row of the same key, and a key such as "__proto__" stays a key.
    return Object.fromEntries(rows.map((row) => [toStringMapper(row.key), row.value]));
  });
}

/**
 * The organisation's flags object. No row, or a row
 * without a flags object, is an organisation that switched nothing off: an empty map.
 */
export function fetchOrgFeatureFlags(orgId: string): Promise<Outcome<JsonMap>> {
  return runOrgRead('fetchOrgFeatureFlags', orgId, async (client) => {
    const row: unknown = unwrap(
      await client
        .from('org_feature_flags')
        .select('flags')
        .eq('org_id', stableUuid(orgId))
        .maybeSingle(),
    );
    const flags = isJsonMap(row) ? row.flags : null;
    return isJsonMap(flags) ? { ...flags } : {};
  });
}

/** The user's hidden tabs from the account's metadata, refreshed first so a change shows. */
export function fetchNavSettings(): Promise<Outcome<NavSettings>> {
  return runRead('fetchNavSettings', async (client) => {
    if ((await heldSession(client)) === null) return { hidden: [], hideAll: false };
    const { error } = await client.auth.refreshSession();
    if (error) debugLog(`Supabase refreshSession for nav settings: ${errorText(error)}`);
    const metadata = (await signedInUser(client))?.app_metadata ?? {};
    const hidden: unknown = metadata.hidden_nav_tabs;
    return {
      hidden: Array.isArray(hidden) ? hidden.map(toStringMapper) : [],
      hideAll: isMetadataSwitchOn(metadata.hide_nav_tabs),
    };
  });
}

export function recordScreenVisit(screen: string): Promise<void> {
  return runOperation(
    {
      name: 'recordScreenVisit',
      failure: () => undefined,
      debugLine: (error) => `Supabase recordScreenVisit: ${errorText(error)}`,
    },
    async (client) => {
      if ((await heldSession(client)) === null) return;
      unwrap(await client.rpc('record_screen_visit', { p_screen: screen }));
    },
  );
}
