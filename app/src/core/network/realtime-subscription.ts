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
 * A hosted backend sends a deleted row of a table under row-level security with its primary key
 * only, and past any filter. Every change handed on carries no more than that, whatever the server
 * sent, so no caller can come to rely on more.
 */
function keyOnlyDelete(change: TableChange): TableChange {
  if (change.eventType !== 'DELETE') return change;
  const id = change.old.id;
  return { ...change, old: id === undefined ? {} : { id } };
}

/**
 * Opens one channel that listens to every change ("*") of the bound public tables and returns it
 * at once; the caller owns it and removes it in its dispose step. A DELETE reaches the callback
 * with the row's id alone, and it may belong to rows the caller never held. `onJoined` runs each
 * time the channel joins (again): changes made before that were never sent, so a caller that
 * read before it reads again then.
 */
export function subscribeToTables(
  client: SupabaseClient,
  channelName: string,
  bindings: readonly TableBinding[],
  onChange: (change: TableChange) => void,
  onJoined?: () => void,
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
      (change) => onChange(keyOnlyDelete(change)),
    );
  }
  return channel.subscribe((status) => {
    if (status === 'SUBSCRIBED') onJoined?.();
  });
}

/** The id a DELETE names, or null for any other change. */
export function deletedId(change: TableChange): string | null {
  if (change.eventType !== 'DELETE') return null;
  const id = change.old.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/**
 * A list with one change applied by key: an insert or update replaces the item of the same id
 * (or joins the end), a delete takes out the id if the list holds it and is ignored otherwise.
 * A row the reader refuses leaves the list as it is. The same array comes back when nothing
 * changed.
 */
export function applyTableChange<T>(
  items: readonly T[],
  change: TableChange,
  idOf: (item: T) => string,
  readRow: (row: Record<string, unknown>) => T | null,
): readonly T[] {
  const gone = deletedId(change);
  if (change.eventType === 'DELETE') {
    if (gone === null || !items.some((item) => idOf(item) === gone)) return items;
    return items.filter((item) => idOf(item) !== gone);
  }
  const item = readRow(change.new);
  if (item === null) return items;
  const id = idOf(item);
  const index = items.findIndex((existing) => idOf(existing) === id);
  if (index < 0) return [...items, item];
  return items.map((existing, at) => (at === index ? item : existing));
}

/** Leaves a channel the caller owns; a channel that fails to close is already gone for us. */
export function closeRealtimeChannel(
  client: SupabaseClient | null,
  channel: RealtimeChannel,
): void {
  const closing = client ? client.removeChannel(channel) : channel.unsubscribe();
  void closing.catch(() => undefined);
}
