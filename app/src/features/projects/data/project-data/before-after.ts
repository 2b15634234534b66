import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { isJsonMap } from '@base/json-map.ts';
import { readCacheJson, removeCache, writeCache } from '@core/storage/json-cache.ts';
import { projectCacheKeys } from './caches.ts';

/**
 * The project's before and after photo addresses of the old layout, kept on the phone; the
 * phone's copy when the backend cannot be read.
 */
export async function loadLegacyBeforeAfter(
  projectId: string,
): Promise<Record<string, string> | null> {
  const key = projectCacheKeys.beforeAfter(projectId);
  const answer = await SupabaseRepository.fetchProjectPhotoUrls(projectId);
  if (answer.ok) {
    if (answer.value === null) {
      await removeCache(key);
      return null;
    }
    await writeCache(key, answer.value);
    return { ...answer.value };
  }
  const cached = readCacheJson(key);
  if (!isJsonMap(cached)) return null;
  return Object.fromEntries(Object.entries(cached).map(([slot, url]) => [slot, String(url)]));
}
