import type {
  RealtimeChannel,
  RealtimePostgresChangesPayload,
  SupabaseClient,
} from '@supabase/supabase-js';

export type TableChange = RealtimePostgresChangesPayload<Record<string, unknown>>;

export interface TableBinding {
  table: string;
  /** A PostgREST-style row filter such as "org_id=eq.<uuid>". */
  filter?: string;
}

/**
 * Opens one channel that listens to every change ("*") of the bound public tables and returns it
 * at once; the caller owns it and removes it in its dispose step.
 */
export function subscribeToTables(
  client: SupabaseClient,
  channelName: string,
  bindings: readonly TableBinding[],
  onChange: (change: TableChange) => void,
): RealtimeChannel {
  let channel = client.channel(channelName);
  for (const binding of bindings) {
    channel = channel.on<Record<string, unknown>>(
      'postgres_changes',
      {
        event: '*',
        schema: 'public',
        table: binding.table,
        ...(binding.filter ? { filter: binding.filter } : {}),
      },
      onChange,
    );
  }
  return channel.subscribe();
}

/** Leaves a channel the caller owns; a channel that fails to close is already gone for us. */
export function closeRealtimeChannel(
  client: SupabaseClient | null,
  channel: RealtimeChannel,
): void {
  const closing = client ? client.removeChannel(channel) : channel.unsubscribe();
  void closing.catch(() => undefined);
}
