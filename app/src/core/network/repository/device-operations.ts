/*
 * Keeps the server informed about this phone and its user, and asks whether the session was
 * revoked or the account disabled. Writes go through runOperation with a fixed failure value, so
 * their callers are not told of an error, while the disabled check goes through runRead and
 * reports failure in its Outcome. The heartbeat ties the parts together: it stamps the profile,
 * takes the device id from the preferences, reads the session row and refreshes it unless it is
 * revoked.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { storedKeys } from '@core/storage/stored-keys.ts';
import { v4 as uuidV4 } from 'uuid';
import { debugLog } from '@platform/debug-log.ts';
import { preferences } from '@platform/preferences/preferences.ts';
import { now } from '@base/clock.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { appVersion } from '../backend-client.ts';
import { errorText } from '../error-text.ts';
import type { Outcome } from '@base/outcome.ts';
import { runRead } from '../read-frame.ts';
import { runOperation, unwrap } from '../repository-frame.ts';
import { isJsonMap } from '@base/json-map.ts';
import { isMetadataSwitchOn, signedInUser } from './device-session-user.ts';

const DEVICE_ID_KEY = storedKeys.deviceId.key;
/**
 * 24 * 60 - 1, since the minutes count from 0.
 */
const LAST_MINUTE_OF_DAY = 1439;

/** This phone's id for the signed-in account's device session: made on first use, gone at sign-out. */
export async function deviceId(): Promise<string> {
  // An empty stored id counts as none. No await stands between this read and the call to
  // setString, so another call cannot slip in between them and make a second id.
  const stored = preferences().getString(DEVICE_ID_KEY);
  if (stored) return stored;
  const made = uuidV4();
  // Awaited before the return, so a rejected write rejects this call too and no unstored id
  // reaches the server.
  await preferences().setString(DEVICE_ID_KEY, made);
  return made;
}

/**
 * Catches its own errors, so a failed profile update costs only the presence stamp and the
 * heartbeat still goes on to check the session.
 */
async function stampPresence(client: SupabaseClient, userKey: string): Promise<void> {
  try {
    unwrap(
      await client
        .from('profiles')
        .update({ app_version: appVersion, last_seen_at: now().toISOString(), is_online: true })
        .eq('id', userKey),
    );
  } catch (error) {
    debugLog(`Supabase heartbeat: ${errorText(error)}`);
  }
}

/**
 * Stamps the user's presence and this phone's device session, and answers whether the session
 * was revoked. A revoked row is left as it is; a phone that cannot reach the backend is never
 * treated as revoked.
 */
export function heartbeat(userId: string): Promise<boolean> {
  return runOperation(
    {
      name: 'heartbeat',
      // The same value as "not revoked": callers cannot tell a failed heartbeat from a normal one.
      failure: () => false,
      debugLine: (error) => `Supabase device session: ${errorText(error)}`,
    },
    async (client) => {
      const userKey = stableUuid(userId);
      // Runs before the revocation check, so presence is stamped for a revoked phone too.
      await stampPresence(client, userKey);
      const device = await deviceId();
      // No row gives null, not an error, so a phone's first heartbeat falls through to the upsert
      // that creates its session.
      const session: unknown = unwrap(
        await client
          .from('app_device_sessions')
          .select('id,revoked')
          .eq('user_id', userKey)
          .eq('device_id', device)
          .maybeSingle(),
      );
      // Returning here, ahead of the upsert, is what keeps last_seen_at of a revoked session
      // unchanged.
      if (isJsonMap(session) && session.revoked === true) return true;
      // The revoked column is left out on purpose of the conflict update: an existing row keeps
      // its flag, so a revocation that lands between the read and this write survives and is
      // reported by the next heartbeat.
      unwrap(
        await client.from('app_device_sessions').upsert(
          {
            user_id: userKey,
            device_id: device,
            platform: 'android',
            app_version: appVersion,
            last_seen_at: now().toISOString(),
          },
          { onConflict: 'user_id,device_id' },
        ),
      );
      return false;
    },
  );
}

/** Whether the signed-in user was disabled, by the account's metadata or the profile row. */
export function isCurrentUserDisabled(): Promise<Outcome<boolean>> {
  return runRead('isCurrentUserDisabled', async (client) => {
    const user = await signedInUser(client);
    if (user === null) return false;
    // Only a switched-on value settles the answer, and without a request; otherwise the profile
    // row decides.
    if (isMetadataSwitchOn(user.app_metadata.disabled)) return true;
    const row: unknown = unwrap(
      await client.from('profiles').select('disabled').eq('id', user.id).maybeSingle(),
    );
    // A missing profile row, or a value other than the boolean true, counts as not disabled.
    return isJsonMap(row) && row.disabled === true;
  });
}

export function saveFcmToken(platform: string, token: string, userId: string): Promise<void> {
  return runOperation({ name: 'saveFcmToken', failure: () => undefined }, async (client) => {
    // Saving the same token again for the same user refreshes platform and updated_at in the
    // existing row instead of adding one.
    unwrap(
      await client.from('device_tokens').upsert(
        {
          user_id: stableUuid(userId),
          token,
          platform,
          updated_at: now().toISOString(),
        },
        { onConflict: 'user_id,token' },
      ),
    );
  });
}

export function removeFcmToken(token: string, userId: string): Promise<void> {
  return runOperation({ name: 'removeFcmToken', failure: () => undefined }, async (client) => {
    // Both filters are needed: the same token stored for another user stays.
    unwrap(
      await client
        .from('device_tokens')
        .delete()
        .eq('user_id', stableUuid(userId))
        .eq('token', token),
    );
  });
}

export interface NotificationPrefsUpload {
  enabled: boolean;
  chat: boolean;
  tasks: boolean;
  quietHours: boolean;
  /** Minutes of the day, 0 (00:00) to 1439 (23:59); values outside are clamped. */
  quietStartMin: number;
  /**
   * May be smaller than the start: 1320 to 420 is sent as it is, since nothing here orders the
   * two.
   */
  quietEndMin: number;
}

/**
 * For example 1500 gives 1439, -5 gives 0 and 600 stays 600.
 */
const minuteOfDay = (minute: number): number => Math.min(LAST_MINUTE_OF_DAY, Math.max(0, minute));

/** Keeps the user's push preferences on the server, which decides what it pushes. */
export function saveNotificationPrefs(prefs: NotificationPrefsUpload): Promise<void> {
  return runOperation(
    { name: 'saveNotificationPrefs', failure: () => undefined },
    async (client) => {
      // The user comes from the held session, not from a parameter, so while signed out there is
      // no row to address and nothing is sent.
      const user = await signedInUser(client);
      if (user === null) return;
      unwrap(
        await client.from('notification_prefs').upsert(
          {
            user_id: user.id,
            enabled: prefs.enabled,
            chat: prefs.chat,
            tasks: prefs.tasks,
            quiet_hours: prefs.quietHours,
            quiet_start_min: minuteOfDay(prefs.quietStartMin),
            quiet_end_min: minuteOfDay(prefs.quietEndMin),
            updated_at: now().toISOString(),
          },
          { onConflict: 'user_id' },
        ),
      );
    },
  );
}
