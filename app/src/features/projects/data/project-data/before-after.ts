import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { isJsonMap } from '@base/json-map.ts';
import { projectCacheKeys, readCacheJson, writeCache } from './caches.ts';

/** The project's before and after photo addresses of the old layout, with the phone's copy. */
export async function loadLegacyBeforeAfter(
  projectId: string,
): Promise<Record<string, string> | null> {
  const key = projectCacheKeys.beforeAfter(projectId);
  const urls = await SupabaseRepository.fetchProjectPhotoUrls(projectId);
  if (urls && Object.keys(urls).length > 0) {
    await writeCache(key, urls);
    return { ...urls };
  }
  const cached = readCacheJson(key);
  if (!isJsonMap(cached)) return null;
  return Object.fromEntries(Object.entries(cached).map(([slot, url]) => [slot, String(url)]));
}
