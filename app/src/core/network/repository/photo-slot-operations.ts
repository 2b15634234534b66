import type { SupabaseClient } from '@supabase/supabase-js';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import type { Outcome } from '@base/outcome.ts';
import { runRead } from '../read-frame.ts';
import { runOperation, unwrap } from '../repository-frame.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { textOf } from '../row-readers.ts';
import { StorageRef } from '../storage-ref.ts';

export const slotColumns = { before: 'before_photo_url', after: 'after_photo_url' } as const;

export type PhotoSlot = keyof typeof slotColumns;

export interface PhotoSlotUrls {
  afterUrl?: string | null;
  beforeUrl?: string | null;
  projectId: string;
}

/** Writes the given slot addresses of the project; one left out (or null) stays as it is. */
export function saveProjectPhotoUrls(urls: PhotoSlotUrls): Promise<boolean> {
  return runOperation({ name: 'saveProjectPhotoUrls', failure: () => false }, async (client) => {
    const change: JsonMap = {};
    if (urls.beforeUrl !== null && urls.beforeUrl !== undefined) {
      change[slotColumns.before] = urls.beforeUrl;
    }
    if (urls.afterUrl !== null && urls.afterUrl !== undefined) {
      change[slotColumns.after] = urls.afterUrl;
    }
    if (Object.keys(change).length === 0) return true;
    unwrap(await client.from('projects').update(change).eq('id', stableUuid(urls.projectId)));
    return true;
  });
}

async function readSlots(client: SupabaseClient, projectId: string): Promise<JsonMap | null> {
  const row: unknown = unwrap(
    await client
      .from('projects')
      .select(`${slotColumns.before}, ${slotColumns.after}`)
      .eq('id', stableUuid(projectId))
      .maybeSingle(),
  );
  return isJsonMap(row) ? row : null;
}

export type PhotoSlotAddresses = Partial<Record<PhotoSlot, string>>;

/** The project's filled slots as {"before", "after"}; null when none is filled or no row. */
export async function projectPhotoUrls(
  client: SupabaseClient,
  projectId: string,
): Promise<PhotoSlotAddresses | null> {
  const row = await readSlots(client, projectId);
  if (!row) return null;
  const urls: PhotoSlotAddresses = {};
  for (const slot of ['before', 'after'] as const) {
    const url = textOf(row, slotColumns[slot]) ?? '';
    if (url !== '') urls[slot] = url;
  }
  return Object.keys(urls).length > 0 ? urls : null;
}

export function fetchProjectPhotoUrls(
  projectId: string,
): Promise<Outcome<PhotoSlotAddresses | null>> {
  return runRead('fetchProjectPhotoUrls', (client) => projectPhotoUrls(client, projectId));
}

/**
 * Empties the slots that still hold one of these files (under any address of it). Each slot is
 * cleared only while it holds the value just read, so a newer upload into it is kept.
 */
export async function clearSlotsHolding(
  client: SupabaseClient,
  projectId: string,
  fileKeys: ReadonlySet<string>,
): Promise<void> {
  const row = await readSlots(client, projectId);
  if (!row) return;
  for (const column of Object.values(slotColumns)) {
    const value = textOf(row, column);
    if (value === null || !fileKeys.has(StorageRef.cacheKey(value))) continue;
    unwrap(
      await client
        .from('projects')
        .update({ [column]: null })
        .eq('id', stableUuid(projectId))
        .eq(column, value),
    );
  }
}
