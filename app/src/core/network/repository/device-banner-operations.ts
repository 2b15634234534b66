import type { RealtimeChannel } from '@supabase/supabase-js';
import { debugLog } from '@platform/debug-log.ts';
import { now } from '@base/clock.ts';
import { backendClientOrNull } from '../backend-client.ts';
import { errorText } from '../error-text.ts';
import { subscribeToTables } from '../realtime-subscription.ts';
import type { Outcome } from '@base/outcome.ts';
import { runRead } from '../read-frame.ts';
import { unwrap } from '../repository-frame.ts';
import { rowsOf } from '../row-readers.ts';
import { type JsonMap } from '@base/json-map.ts';

const BANNER_COLUMNS =
  'id, title, body, tone, kind, discount_percent, feature_note, cta_label, cta_action, cta_url, ' +
  'dismissible, starts_at, ends_at';

/** Every banner row, newest first; which of them a user sees is decided when they are shown. */
export function fetchAppBanners(): Promise<Outcome<JsonMap[]>> {
  return runRead('fetchAppBanners', async (client) => {
    const rows: unknown = unwrap(
      await client
        .from('app_banners')
        .select(BANNER_COLUMNS)
        .order('created_at', { ascending: false }),
    );
    return rowsOf(rows);
  });
}

/**
 * A channel that calls back on any change of the banners or of the user's banner targets; the
 * caller fetches the banners again and removes the channel when the user changes.
 */
export function subscribeToAppBanners(
  userId: string,
  onChange: () => void,
): RealtimeChannel | null {
  const client = backendClientOrNull();
  if (client === null) return null;
  try {
    return subscribeToTables(
      client,
      `public:app_banners:${userId}:${now().getTime()}`,
      [{ table: 'app_banner_targets', filter: `user_id=eq.${userId}` }, { table: 'app_banners' }],
      () => onChange(),
    );
  } catch (error) {
    debugLog(`Supabase subscribeToAppBanners: ${errorText(error)}`);
    return null;
  }
}
