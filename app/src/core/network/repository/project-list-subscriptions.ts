import type { RealtimeChannel } from '@supabase/supabase-js';
import { debugLog } from '@platform/debug-log.ts';
import { now } from '@base/clock.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { backendClientOrNull } from '../backend-client.ts';
import { errorText } from '../error-text.ts';
import { subscribeToTables, type TableChange } from '../realtime-subscription.ts';

let lastChannelMillis = 0;

/**
 * "public:<table>:<ms>", every call a name of its own. Two calls within one millisecond would
 * otherwise get the same, already joined channel back from the client, which refuses new
 * listeners; the second one then takes the next millisecond.
 */
function channelName(table: string): string {
  lastChannelMillis = Math.max(now().getTime(), lastChannelMillis + 1);
  return `public:${table}:${lastChannelMillis}`;
}

/**
 * Opens a channel on one organisation's rows of a list table and returns it at once; the caller
 * owns it. The row filter keeps other organisations' changes out of the current lists.
 */
function subscribeToOrgTable(
  name: string,
  table: string,
  orgId: string,
  onChange: (change: TableChange) => void,
): RealtimeChannel | null {
  const client = backendClientOrNull();
  if (!client || orgId === '') return null;
  try {
    return subscribeToTables(
      client,
      channelName(table),
      [{ table, filter: `org_id=eq.${stableUuid(orgId)}` }],
      onChange,
    );
  } catch (error) {
    debugLog(`Supabase ${name} error: ${errorText(error)}`);
    return null;
  }
}

export function subscribeToProjects(
  orgId: string,
  onChange: (change: TableChange) => void,
): RealtimeChannel | null {
  return subscribeToOrgTable('subscribeToProjects', 'projects', orgId, onChange);
}

export function subscribeToClients(
  orgId: string,
  onChange: (change: TableChange) => void,
): RealtimeChannel | null {
  return subscribeToOrgTable('subscribeToClients', 'clients', orgId, onChange);
}

export function subscribeToEvents(
  orgId: string,
  onChange: (change: TableChange) => void,
): RealtimeChannel | null {
  return subscribeToOrgTable('subscribeToEvents', 'calendar_events', orgId, onChange);
}
